/*
 * Checks map tiles at three levels: the drawn PNG bytes, the parsing of tile addresses, and the
 * HTTP route. A small PNG reader turns tile bytes into a size and raw pixel rows for both the
 * drawing and HTTP tests.
 */
import { inflateSync } from 'node:zlib';

import { createPortalSimulator, type PortalSimulator } from '../server';
import { TILE_SIZE, renderTile, tileAddress } from './tiles';

/** The IHDR fields and the inflated pixel rows of a PNG. */
function readPng(png: Buffer) {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  let at = 8;
  const chunks: Array<{ type: string; data: Buffer }> = [];
  // Each chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, hence the step
  // of 12 plus the length. The checksum is not verified.
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    chunks.push({ type: png.toString('ascii', at + 4, at + 8), data: png.subarray(at + 8, at + 8 + length) });
    at += 12 + length;
  }
  const header = chunks[0].data;
  // Image data may be split over several IDAT chunks that form one compressed stream, so they are
  // joined before inflating.
  const idat = Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data));
  return {
    types: chunks.map((c) => c.type),
    width: header.readUInt32BE(0),
    height: header.readUInt32BE(4),
    rows: inflateSync(idat),
  };
}

describe('generated map tiles', () => {
  let simulator: PortalSimulator;
  beforeAll(async () => {
    simulator = createPortalSimulator();
    await simulator.start();
  });
  afterAll(() => simulator.close());

  it('draws a 256-pixel RGB tile whose pixel rows all decode', () => {
    const png = readPng(renderTile(14, 11069, 6120));
    expect(png.types).toEqual(['IHDR', 'IDAT', 'IEND']);
    expect([png.width, png.height]).toEqual([TILE_SIZE, TILE_SIZE]);
    // 256 rows of one filter byte plus 768 colour bytes: 196,864 in all.
    expect(png.rows.length).toBe(TILE_SIZE * (1 + TILE_SIZE * 3));
    // Streets and ground both show, so the map reads as a map.
    const colours = new Set<string>();
    for (let i = 1; i < png.rows.length; i += 3 * 17) colours.add(png.rows.subarray(i, i + 3).toString('hex'));
    expect(colours.size).toBeGreaterThan(1);
  });

  // Zoom z has 2^z tiles per axis, so x=4 is just past the end at zoom 2. "0x1" is refused
  // although `Number` would read it as 1.
  it.each([
    ['14', '11069', '6120', [14, 11069, 6120]],
    ['0', '0', '0', [0, 0, 0]],
    ['2', '4', '0', null],
    ['20', '0', '0', null],
    ['1', '-1', '0', null],
    ['1', '0x1', '0', null],
  ])('reads z=%s x=%s y=%s as %j', (z, x, y, expected) => {
    expect(tileAddress(z, x, y)).toEqual(expected);
  });

  it('serves tiles over HTTP without a session, and nothing else under /tiles', async () => {
    const tile = await fetch(`${simulator.url}/tiles/14/11069/6120.png`);
    expect(tile.status).toBe(200);
    expect(tile.headers.get('content-type')).toBe('image/png');
    expect(readPng(Buffer.from(await tile.arrayBuffer())).width).toBe(TILE_SIZE);

    // Zoom 1 has columns 0 and 1, so 5 is outside the map.
    const outside = await fetch(`${simulator.url}/tiles/1/5/0.png`);
    expect(outside.status).toBe(404);
    const named = await fetch(`${simulator.url}/tiles/1/0/0.jpg`);
    expect(named.status).toBe(404);
  });
});
