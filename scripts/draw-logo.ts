/**
 * Draws the app's logo, assets/images/unora_logo.png: a rounded green tile
 * with a white "U" whose right stem ends in a small leaf. Drawn from shapes
 * here so the project owns its mark outright. Run: npx tsx scripts/draw-logo.ts
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { encodePng } from '../portal-sim/src/png';

const SIZE = 512;
const SAMPLES = 4; // per axis, for smooth edges

type Rgba = [number, number, number, number];

const TOP: Rgba = [0x2d, 0x6a, 0x4f, 255];
const BOTTOM: Rgba = [0x1b, 0x43, 0x32, 255];
const MARK: Rgba = [255, 255, 255, 255];
const LEAF: Rgba = [0x95, 0xd5, 0xb2, 255];

function roundedSquare(x: number, y: number, half: number, radius: number): boolean {
  const dx = Math.max(Math.abs(x) - (half - radius), 0);
  const dy = Math.max(Math.abs(y) - (half - radius), 0);
  return dx * dx + dy * dy <= radius * radius;
}

/** The "U": two stems joined by a half ring, in tile units centred on 0. */
function letterU(x: number, y: number): boolean {
  const outer = 0.3;
  const inner = 0.16;
  const bowlY = 0.1;
  const top = -0.2;
  if (y <= bowlY) {
    const stem = Math.abs(x) <= outer && Math.abs(x) >= inner;
    return stem && y >= top;
  }
  const r = Math.hypot(x, y - bowlY);
  return r <= outer && r >= inner;
}

/** A leaf leaning right above the right stem: the overlap of two circles. */
function leaf(x: number, y: number): boolean {
  const cx = 0.29;
  const cy = -0.29;
  const u = (x - cx) * Math.cos(0.7) + (y - cy) * Math.sin(0.7);
  const v = -(x - cx) * Math.sin(0.7) + (y - cy) * Math.cos(0.7);
  return Math.hypot(u, v - 0.06) <= 0.1 && Math.hypot(u, v + 0.06) <= 0.1;
}

function colourAt(x: number, y: number): Rgba | null {
  if (!roundedSquare(x, y, 0.5, 0.22)) return null;
  if (leaf(x, y)) return LEAF;
  if (letterU(x, y)) return MARK;
  const t = y + 0.5;
  return TOP.map((c, i) => Math.round(c + (BOTTOM[i] - c) * t)) as Rgba;
}

function pixels(): Buffer {
  const rows = Buffer.alloc(SIZE * (SIZE * 4 + 1));
  for (let py = 0; py < SIZE; py++) {
    const row = py * (SIZE * 4 + 1);
    rows[row] = 0; // no filter
    for (let px = 0; px < SIZE; px++) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = (px + (sx + 0.5) / SAMPLES) / SIZE - 0.5;
          const y = (py + (sy + 0.5) / SAMPLES) / SIZE - 0.5;
          const c = colourAt(x, y);
          if (c === null) continue;
          for (let i = 0; i < 3; i++) sum[i] += c[i] * c[3];
          sum[3] += c[3];
        }
      }
      const n = SAMPLES * SAMPLES;
      const alpha = sum[3] / n;
      const at = row + 1 + px * 4;
      for (let i = 0; i < 3; i++) rows[at + i] = alpha === 0 ? 0 : Math.round(sum[i] / sum[3]);
      rows[at + 3] = Math.round(alpha);
    }
  }
  return rows;
}

export function drawLogo(): Buffer {
  return encodePng(SIZE, SIZE, pixels(), { alpha: true, level: 9 });
}

if (require.main === module) {
  const out = join(__dirname, '..', 'assets', 'images', 'unora_logo.png');
  writeFileSync(out, drawLogo());
  process.stdout.write(`Wrote ${out}\n`);
}
