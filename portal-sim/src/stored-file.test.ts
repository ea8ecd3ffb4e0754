/*
 * Checks two things about stored files: that their type is decided from their bytes and the
 * accepted kinds, and that byte ranges are served correctly over HTTP. The first part calls
 * storedFileType directly. The second starts a small Express app, because status, headers and the
 * partial body only show in a real answer.
 */
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';

import express from 'express';

import { AUDIO_KINDS, sendStoredFile, storedFileType } from './stored-file';

const ascii = (text: string) => Buffer.from(text, 'latin1');
/**
 * 36 bytes in all: RIFF at 0, four size bytes left zero, WAVE at 8, then filler. Only the two
 * markers matter to the type check.
 */
const WAV = Buffer.concat([ascii('RIFF'), Buffer.alloc(4), ascii('WAVEfmt '), Buffer.alloc(20, 7)]);

// An undefined accept list falls back to the document kinds, which is why the same WAV bytes are
// opaque in one row and audio in the next.
describe('storedFileType', () => {
  it.each([
    ['a PDF', ascii('%PDF-1.7\n'), undefined, 'application/pdf'],
    ['a PNG', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), undefined, 'image/png'],
    ['a JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xdb]), undefined, 'image/jpeg'],
    ['markup', ascii('<svg onload=alert(1)>'), undefined, 'application/octet-stream'],
    [
      'a PNG cut before its signature ends',
      Buffer.from([0x89, 0x50, 0x4e, 0x47]),
      undefined,
      'application/octet-stream',
    ],
    ['nothing', Buffer.alloc(0), undefined, 'application/octet-stream'],
    ['a WAV among documents', WAV, undefined, 'application/octet-stream'],
    ['a WAV where audio is accepted', WAV, AUDIO_KINDS, 'audio/wav'],
    ['a PDF where only audio is accepted', ascii('%PDF-1.7\n'), AUDIO_KINDS, 'application/octet-stream'],
  ])('%s', (_case, bytes, accept, type) => {
    expect(storedFileType(bytes, accept)).toBe(type);
  });
});

describe('sendStoredFile with ranges', () => {
  let server: Server;
  let url: string;

  beforeAll(async () => {
    const app = express();
    app.get('/voice.wav', (req, res) =>
      sendStoredFile(res, { name: 'javob.wav', bytes: WAV }, { accept: AUDIO_KINDS, range: req.headers.range }),
    );
    // Port 0 lets the system pick a free port, so the address can only be read after listening has
    // begun.
    await new Promise<void>((done) => {
      server = app.listen(0, '127.0.0.1', () => done());
    });
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/voice.wav`;
  });
  afterAll(() => new Promise<void>((done) => server.close(() => done())));

  // The last column is a half-open slice, whereas Range ends are inclusive: bytes=4-11 is eight
  // bytes, slice 4 to 12. With 36 bytes, both 30- and -6 give the last six, and 36- starts past
  // the end. A malformed range is ignored and the whole file sent.
  it.each([
    ['no range', undefined, 200, [0, WAV.length]],
    ['a closed range', 'bytes=4-11', 206, [4, 12]],
    ['an open range', 'bytes=30-', 206, [30, WAV.length]],
    ['a suffix', 'bytes=-6', 206, [WAV.length - 6, WAV.length]],
    ['a range past the end', `bytes=${WAV.length}-`, 416, [0, 0]],
    ['a malformed range', 'bytes=a-b', 200, [0, WAV.length]],
  ] as const)('%s', async (_case, range, status, [from, to]) => {
    const answer = await fetch(url, { headers: range === undefined ? {} : { range } });
    expect(answer.status).toBe(status);
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await answer.arrayBuffer())).toEqual(status === 416 ? Buffer.alloc(0) : WAV.subarray(from, to));
    if (status !== 416) expect(answer.headers.get('content-type')).toBe('audio/wav');
  });
});
