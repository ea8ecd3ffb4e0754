/*
 * Checks how a Content-Type header that holds several comma-joined values is reduced to one type
 * and charset, and how that choice then drives body decoding.
 */
import { contentTypeOf, decodeBody } from '../../src/services/student-api/charset';

describe('a Content-Type that arrived more than once', () => {
  it.each([
    ['text/html; charset=utf-8', 'text/html', 'utf-8'],
    ['text/html; charset=utf-8,text/html; charset=utf-8', 'text/html', 'utf-8'],
    ['text/html; charset=iso-8859-1,text/html; charset=utf-8', 'text/html', 'utf-8'],
    ['text/html; charset=utf-8,text/html', 'text/html', 'utf-8'],
    ['text/html; charset=utf-8,application/json', 'application/json', undefined],
    ['application/json,*/*', 'application/json', undefined],
    ['garbage,text/html; charset="UTF-8"', 'text/html', 'utf-8'],
    ['', '', undefined],
  ])('%j reads as %s with charset %s', (header, essence, charset) => {
    expect(contentTypeOf(header)).toEqual({ essence, charset });
  });

  it('decodes a repeated JSON type as UTF-8 rather than Latin-1', () => {
    // The quote ‘ takes three bytes in UTF-8, so a Latin-1 reading would turn it into three wrong
    // characters and fail the comparison.
    const bytes = new TextEncoder().encode('{"m":"o‘z"}');
    expect(decodeBody(bytes, 'application/json,application/json')).toBe('{"m":"o‘z"}');
  });
});
