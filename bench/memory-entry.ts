/**
 * One page and one variant (parse alone, or parse + extraction) repeated in
 * a VM of its own, for the VM's garbage collection counters and its peak
 * heap, which are counted for the whole process. Bundled through
 * build.ts's buildHermesTemplate; prints one JSON line.
 */
import { benchCases, parseHtml } from './cases';

declare const __BENCH_OPTIONS__: string;
declare const print: (line: string) => void;
declare const gc: () => void;
declare const HermesInternal: {
  getInstrumentedStats(): {
    js_gcTime: number;
    js_numGCs: number;
    js_allocatedBytes: number;
    js_peakAllocatedBytes: number;
    js_peakLiveAfterGC: number;
  };
};

const { name, variant, sampleMs } = JSON.parse(__BENCH_OPTIONS__) as {
  name: string;
  variant: string;
  sampleMs: number;
};
const benchCase = benchCases().find((c) => c.name === name);
if (benchCase === undefined) throw new Error(`no case named ${name}`);
const html = benchCase.html;
const run = variant === 'parse' ? () => parseHtml(html) : () => benchCase.extract(parseHtml(html), html);
// Each result is kept until the next replaces it, as a screen keeps its records.
const kept: unknown[] = [run()];
gc();
const before = HermesInternal.getInstrumentedStats();
const start = Date.now();
let iterations = 0;
let elapsed: number;
do {
  kept[0] = run();
  iterations++;
  elapsed = Date.now() - start;
} while (elapsed < sampleMs);
const after = HermesInternal.getInstrumentedStats();
print(
  JSON.stringify({
    name,
    variant,
    iterations,
    ms: elapsed,
    gcShare: ((after.js_gcTime - before.js_gcTime) * 1000) / elapsed,
    collections: after.js_numGCs - before.js_numGCs,
    baselineBytes: before.js_allocatedBytes,
    peakBytes: after.js_peakAllocatedBytes,
    peakLiveBytes: after.js_peakLiveAfterGC,
  }),
);
