/**
 * The "before and after" figures run today's area files on the HTML helpers
 * from before the speed-up (build.ts swaps them in at bundle time). Here the
 * same swap under Jest: every area must still find what it imports from the
 * helpers and read the benchmark's pages into the records the app reads, or
 * the figures would compare two different jobs.
 */
import type * as Cases from '../cases';
import { benchCases, parseHtml } from '../cases';

const plain = (value: unknown) => JSON.parse(JSON.stringify(value));

function casesOnLegacyHelpers(): typeof Cases {
  let cases: typeof Cases | undefined;
  jest.isolateModules(() => {
    jest.doMock('../../src/services/student-api/html', () => jest.requireActual('./html'));
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    cases = require('../cases') as typeof Cases;
  });
  return cases!;
}

describe('the helpers from before the speed-up', () => {
  const legacy = casesOnLegacyHelpers();
  // The large pages add nothing the smaller ones of the same area do not, but time.
  const names = benchCases()
    .map((c) => c.name)
    .filter((name) => !name.includes('200'));

  it('are what the swapped-in area files parse with', () => {
    const document = legacy.parseHtml('<p>x</p>') as unknown as { constructor: { name: string } };
    expect(document.constructor.name).toBe('Document');
  });

  it.each(names)('%s: the area files read the same records on them', (name) => {
    const app = benchCases().find((c) => c.name === name)!;
    const before = legacy.benchCases().find((c) => c.name === name)!;
    const records = plain(app.extract(parseHtml(app.html), app.html));
    expect(plain(before.extract(legacy.parseHtml(before.html), before.html))).toEqual(records);
  });
});
