import { encodePng } from '../png';

import type { AreaContext } from '../context';

/**
 * Map tiles drawn on the spot, so the app's map shows something without the
 * internet: a pale ground, a street grid that lines up across tiles, a few
 * blocks of park and a river. Nothing here resembles a real place.
 */

export const TILE_SIZE = 256;
const MAX_ZOOM = 19;
const CACHE_LIMIT = 512;

type Rgb = readonly [number, number, number];

const GROUND: Rgb = [242, 239, 233];
const STREET: Rgb = [255, 255, 255];
const STREET_EDGE: Rgb = [214, 208, 198];
const AVENUE: Rgb = [252, 214, 164];
const PARK: Rgb = [200, 230, 190];
const WATER: Rgb = [170, 211, 223];

/** A stable pseudo-random number in [0, 1) for a block of the world grid. */
function hash(a: number, b: number, salt: number): number {
  let h = (a * 374761393 + b * 668265263 + salt * 2147483647) | 0;
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  h ^= h >>> 16;
  return (h >>> 0) / 4294967296;
}

/** The colour of one pixel, from its position in the whole world at this zoom. */
function pixelColour(worldX: number, worldY: number, zoom: number): Rgb {
  // Streets every 64 world pixels at zoom 14 and above; fewer at lower zooms.
  const spacing = zoom >= 14 ? 64 : zoom >= 11 ? 128 : 256;
  const gx = ((worldX % spacing) + spacing) % spacing;
  const gy = ((worldY % spacing) + spacing) % spacing;
  const blockX = Math.floor(worldX / spacing);
  const blockY = Math.floor(worldY / spacing);

  const riverCentre = 90 * Math.sin(worldX / 700) + ((worldX * 0.15) % 4096);
  if (Math.abs(((((worldY - riverCentre) % 4096) + 4096) % 4096) - 2048) < 22) return WATER;

  const avenueX = blockX % 6 === 0;
  const avenueY = blockY % 6 === 0;
  const half = zoom >= 14 ? 5 : 3;
  if ((avenueX && gx < half + 2) || (avenueY && gy < half + 2)) return AVENUE;
  if (gx < half || gy < half) return STREET;
  if (gx === half || gy === half) return STREET_EDGE;
  return hash(blockX, blockY, zoom) < 0.12 ? PARK : GROUND;
}

export function renderTile(zoom: number, x: number, y: number): Buffer {
  const rowBytes = 1 + TILE_SIZE * 3;
  const raw = Buffer.alloc(rowBytes * TILE_SIZE);
  for (let py = 0; py < TILE_SIZE; py++) {
    const row = py * rowBytes;
    raw[row] = 0; // no filter
    for (let px = 0; px < TILE_SIZE; px++) {
      const [r, g, b] = pixelColour(x * TILE_SIZE + px, y * TILE_SIZE + py, zoom);
      const at = row + 1 + px * 3;
      raw[at] = r;
      raw[at + 1] = g;
      raw[at + 2] = b;
    }
  }
  return encodePng(TILE_SIZE, TILE_SIZE, raw);
}

/** z, x and y as a tile of the world grid, or null. */
export function tileAddress(z: string, x: string, y: string): readonly [number, number, number] | null {
  if (![z, x, y].every((part) => /^\d{1,7}$/.test(part))) return null;
  const [zoom, column, row] = [Number(z), Number(x), Number(y)];
  const count = 2 ** zoom;
  if (zoom > MAX_ZOOM || column >= count || row >= count) return null;
  return [zoom, column, row];
}

export function registerTiles(ctx: AreaContext): void {
  const cache = new Map<string, Buffer>();
  ctx.publicRoutes.get('/tiles/:z/:x/:file', (req, res) => {
    const file = /^(\d+)\.png$/.exec(req.params.file);
    const address = file === null ? null : tileAddress(req.params.z, req.params.x, file[1]);
    if (address === null) {
      res.status(404).type('text').send('Not a tile');
      return;
    }
    const key = address.join('/');
    let png = cache.get(key);
    if (png === undefined) {
      png = renderTile(...address);
      if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
      cache.set(key, png);
    }
    res.setHeader('Cache-Control', 'public, max-age=86400');
    // The web preview loads tiles from another origin.
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.type('png').send(png);
  });
}
