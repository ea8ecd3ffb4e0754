/**
 * One page parsed a number of times, with or without its extraction, for an
 * instruction count of the VM under valgrind (instructions.ts): bundled once
 * with placeholders and compiled per run.
 */
import { benchCases } from './cases';
import { parseHtml } from '../src/services/student-api/html';

declare const __BENCH_OPTIONS__: string;
declare const print: ((line: string) => void) | undefined;

const { name, variant, copies, phase } = JSON.parse(__BENCH_OPTIONS__) as {
  name: string;
  variant: string;
  copies: string;
  /** Kilobytes of garbage made first: where the young generation's collections fall among the copies. */
  phase: string;
};
const benchCase = benchCases().find((c) => c.name === name);
if (benchCase === undefined) throw new Error(`no bench case ${name}`);
const { html } = benchCase;
const whole = variant === 'parse+extract';
let sink: unknown;
for (let kilobytes = 0, count = Number(phase); kilobytes < count; kilobytes++)
  sink = new Array<number>(128).fill(kilobytes);
for (let copy = 0, count = Number(copies); copy < count; copy++) {
  const document = parseHtml(html);
  sink = whole ? benchCase.extract(document, html) : document;
}
const line = JSON.stringify({ name, variant, copies: Number(copies), kept: sink !== undefined });
if (typeof print === 'function') print(line);
else process.stdout.write(`${line}\n`);
