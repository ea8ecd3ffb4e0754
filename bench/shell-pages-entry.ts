/**
 * The shell's own pages, as the simulator serves them to the demo student,
 * parsed and read on the engine this script runs on: each page with the
 * extractions of the operations that read it when the shell opens. The
 * round trips slow the client's parse to these times.
 */
import { extractAchievements, extractAchievementTypes } from '../src/services/student-api/achievements';
import { extractApplications } from '../src/services/student-api/applications';
import { parseHtml, type HtmlDocument } from '../src/services/student-api/html';
import { extractJobCities, extractJobs } from '../src/services/student-api/jobs';
import { extractProfile } from '../src/services/student-api/profile';

declare const __BENCH_OPTIONS__: string;
declare const print: ((line: string) => void) | undefined;

const { pages, rounds, minSampleMs } = JSON.parse(__BENCH_OPTIONS__) as {
  /** Path → the page's text. */
  pages: Record<string, string>;
  rounds: number;
  minSampleMs: number;
};

/** What the shell's operations read from each page (the achievements page is read twice, once for each). */
const EXTRACTIONS: Record<string, Array<(document: HtmlDocument) => unknown>> = {
  '/student/dashboard': [extractJobs, extractJobCities],
  '/student/applications': [extractApplications],
  '/student/yutuqlarim': [extractAchievements, extractAchievementTypes],
  '/student/profile': [extractProfile],
};

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const now = typeof performance !== 'undefined' ? () => performance.now() : () => Date.now();
let sink: unknown;

/** Milliseconds per run of `work`, repeated for at least `minSampleMs`. */
function sample(work: () => void): number {
  let runs = 0;
  const start = now();
  let elapsed: number;
  do {
    work();
    runs++;
    elapsed = now() - start;
  } while (elapsed < minSampleMs);
  return elapsed / runs;
}

const results: Record<string, { parse: number[]; whole: number[] }> = {};
for (let round = -1; round < rounds; round++)
  for (const [path, html] of Object.entries(pages)) {
    const extractions = EXTRACTIONS[path] ?? [];
    const parse = sample(() => {
      sink = parseHtml(html);
    });
    // Each operation parses the page for itself unless it shares a read; time one parse and every extraction.
    const whole = sample(() => {
      const document = parseHtml(html);
      for (const extract of extractions) sink = extract(document);
    });
    if (round < 0) continue;
    const entry = (results[path] ??= { parse: [], whole: [] });
    entry.parse.push(parse);
    entry.whole.push(whole);
  }
void sink;

const out = Object.fromEntries(
  Object.entries(results).map(([path, r]) => [path, { parseMs: median(r.parse), wholeMs: median(r.whole) }]),
);
const line = JSON.stringify(out);
if (typeof print === 'function') print(line);
else process.stdout.write(`${line}\n`);
