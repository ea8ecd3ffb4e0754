/**
 * One page parsed a number of times, with or without its extraction, for an
 * instruction count of the VM under valgrind (instructions.ts): bundled once
 * with placeholders and compiled per run. Each copy begins from a full
 * collection and then makes `phase` kilobytes of garbage, so that the young
 * generation is as full as that when the page's work begins: the copies of
 * a script are alike, and the phases together stand for a read that finds
 * the young generation at any fill. The `none` variant does only that, to
 * be taken off.
 */
import { benchCases } from './cases';
import { parseHtml } from '../src/services/student-api/html';

declare const __BENCH_OPTIONS__: string;
declare const print: ((line: string) => void) | undefined;
declare const gc: () => void;

const { name, variant, copies, phase } = JSON.parse(__BENCH_OPTIONS__) as {
  name: string;
  variant: string;
  copies: string;
  phase: string;
};
const benchCase = benchCases().find((c) => c.name === name);
if (benchCase === undefined) throw new Error(`no bench case ${name}`);
const { html } = benchCase;
let sink: unknown;

/** About a kilobyte each, in the young generation. */
function garbage(kilobytes: number): void {
  for (let kb = 0; kb < kilobytes; kb++) sink = new Array<number>(256).fill(kb);
}

for (let copy = 0, count = Number(copies), kilobytes = Number(phase); copy < count; copy++) {
  gc();
  garbage(kilobytes);
  if (variant === 'none') continue;
  const document = parseHtml(html);
  // Nothing of one copy outlives it but a small result.
  sink = variant === 'parse+extract' ? benchCase.extract(document, html) : document.children.length;
}
const line = JSON.stringify({ name, variant, copies: Number(copies), kept: sink !== undefined });
if (typeof print === 'function') print(line);
else process.stdout.write(`${line}\n`);
