/**
 * One page parsed a number of times, with or without its extraction, for an
 * instruction count of the VM under valgrind (instructions.ts): bundled once
 * with placeholders and compiled per run.
 */
import { benchCases } from './cases';
import { parseHtml } from '../src/services/student-api/html';

declare const __BENCH_OPTIONS__: string;
declare const print: ((line: string) => void) | undefined;

const { name, variant, copies } = JSON.parse(__BENCH_OPTIONS__) as { name: string; variant: string; copies: string };
const benchCase = benchCases().find((c) => c.name === name);
if (benchCase === undefined) throw new Error(`no bench case ${name}`);
const { html } = benchCase;
const whole = variant === 'parse+extract';
let sink: unknown;
for (let copy = 0, count = Number(copies); copy < count; copy++) {
  const document = parseHtml(html);
  sink = whole ? benchCase.extract(document, html) : document;
}
const line = JSON.stringify({ name, variant, copies: Number(copies), kept: sink !== undefined });
if (typeof print === 'function') print(line);
else process.stdout.write(`${line}\n`);
