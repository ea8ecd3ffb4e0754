/**
 * One page read many times in a script of its own, for an instruction count
 * of the VM under valgrind (instructions.ts): bundled once with placeholders
 * and compiled per run. First a whole read (parse and extraction) that every
 * variant makes alike, so that the first read's own costs (the engine's
 * caches, the selectors' first use) cancel out; then one read per fill of
 * the young generation, each begun from a full collection and `stepKb`
 * kilobytes more garbage than the one before, so that the reads together
 * stand for a read that may find the young generation at any fill. The
 * `none` variant makes only the collections and the garbage, to be taken off.
 */
import { benchCases } from './cases';
import { parseHtml } from '../src/services/student-api/html';

declare const __BENCH_OPTIONS__: string;
declare const print: ((line: string) => void) | undefined;
declare const gc: () => void;

const { name, variant, phases, stepKb } = JSON.parse(__BENCH_OPTIONS__) as {
  name: string;
  variant: string;
  phases: string;
  stepKb: string;
};
const benchCase = benchCases().find((c) => c.name === name);
if (benchCase === undefined) throw new Error(`no bench case ${name}`);
const { html } = benchCase;
let sink: unknown;

/** About a kilobyte each, in the young generation. */
function garbage(kilobytes: number): void {
  for (let kb = 0; kb < kilobytes; kb++) sink = new Array<number>(256).fill(kb);
}

function read(whole: boolean): void {
  const document = parseHtml(html);
  // Nothing of one read outlives it but a small result.
  sink = whole ? benchCase!.extract(document, html) : document.children.length;
}

gc();
read(true);
for (let phase = 0, count = Number(phases), step = Number(stepKb); phase < count; phase++) {
  gc();
  garbage(phase * step);
  if (variant !== 'none') read(variant === 'parse+extract');
}
const line = JSON.stringify({ name, variant, phases: Number(phases), kept: sink !== undefined });
if (typeof print === 'function') print(line);
else process.stdout.write(`${line}\n`);
