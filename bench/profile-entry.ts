/**
 * The extraction alone, in a loop, for a profiler: every page is parsed
 * first (fresh trees, so the query memory starts empty as in the app), then
 * only the extraction runs; or, with `parse`, the parse alone. Bundled like
 * entry.ts; see profile.ts.
 */
import { benchCases, parseHtml } from './cases';

declare const __BENCH_OPTIONS__: string;
declare const print: ((line: string) => void) | undefined;

const { only, pages, parse } = JSON.parse(__BENCH_OPTIONS__) as { only: string[]; pages: number; parse: boolean };
const now = typeof performance !== 'undefined' ? () => performance.now() : () => Date.now();
const lines: string[] = [];
let sink: unknown;
for (const benchCase of benchCases().filter((c) => only.length === 0 || only.some((o) => c.name.includes(o)))) {
  if (parse) {
    const start = now();
    for (let i = 0; i < pages; i++) sink = parseHtml(benchCase.html);
    lines.push(`${benchCase.name}: ${((now() - start) / pages).toFixed(3)} ms per parse`);
    continue;
  }
  const documents = Array.from({ length: pages }, () => parseHtml(benchCase.html));
  const start = now();
  for (const document of documents) sink = benchCase.extract(document, benchCase.html);
  lines.push(`${benchCase.name}: ${((now() - start) / pages).toFixed(3)} ms per extraction`);
}
void sink;
const out = lines.join('\n');
if (typeof print === 'function') print(out);
else process.stdout.write(`${out}\n`);
