/**
 * The profile page's areas one at a time: for each, the page is parsed and
 * only that area's extraction runs, as its own portal operation does in the
 * app, timed pairwise like the suite's parse + extraction. Bundled like
 * entry.ts (see overhead.ts --sections); prints one JSON line.
 */
import { parseHtml, profileSectionCases } from './cases';
import { median, sampleSplit } from './suite';

declare const __BENCH_OPTIONS__: string;
declare const print: ((line: string) => void) | undefined;

const { rounds, minSampleMs } = JSON.parse(__BENCH_OPTIONS__) as { rounds: number; minSampleMs: number };
const now = typeof performance !== 'undefined' ? () => performance.now() : () => Date.now();
const options = { now, rounds, minSampleMs };
const cases = profileSectionCases();
let sink: unknown;
for (const benchCase of cases) sink = benchCase.extract(parseHtml(benchCase.html), benchCase.html);
const samples = cases.map(() => ({ perPage: [] as number[], pairedOverhead: [] as number[] }));
for (let round = 0; round < rounds; round++) {
  cases.forEach((benchCase, i) => {
    const split = sampleSplit(benchCase, options);
    samples[i].perPage.push(split.perPage);
    samples[i].pairedOverhead.push(split.overhead);
  });
}
void sink;
const line = JSON.stringify(
  cases.map((benchCase, i) => ({
    name: benchCase.name,
    perPage: median(samples[i].perPage),
    pairedOverhead: samples[i].pairedOverhead,
  })),
);
if (typeof print === 'function') print(line);
else process.stdout.write(`${line}\n`);
