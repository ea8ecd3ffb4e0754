/**
 * One page in a VM of its own; prints one JSON line. Bundled through
 * build.ts's buildHermesTemplate, with the area files' HTML helpers sampled
 * (build.ts's sampledHtml).
 *
 * "live": single page reads, parse alone and parse + extraction in turn,
 * each from a full collection, with the live heap read (a full collection
 * each time, live-heap.ts) after every chunk the parser takes, at the end of
 * the parse, on entry to and return from the calls the extraction makes into
 * the HTML helpers (every one, or on a large page every few, for about
 * `EXTRACTION_SAMPLES` in all), and at its end. The same reads once more unsampled
 * give what the extraction allocates in all, the ceiling of what it could
 * hold at once.
 *
 * "parse" or "parse+extract": that variant repeated for a sample, for the
 * share of the time spent in the collector.
 */
import { benchCases, parseHtml, type BenchCase } from './cases';
import { allocatedSoFar, liveBytes, probe, sampleLive } from './live-heap';
import { parsePage, type HtmlDocument } from '../src/services/student-api/html';

declare const __BENCH_OPTIONS__: string;
declare const print: (line: string) => void;
declare const gc: () => void;
declare const HermesInternal: {
  getInstrumentedStats(): { js_gcTime: number; js_numGCs: number };
};

const { name, variant, sampleMs, reads } = JSON.parse(__BENCH_OPTIONS__) as {
  name: string;
  variant: string;
  sampleMs: number;
  reads: number;
};
const found = benchCases().find((c) => c.name === name);
if (found === undefined) throw new Error(`no case named ${name}`);
const benchCase: BenchCase = found;
const html = benchCase.html;

/**
 * What a read holds lives here and nowhere else: the VM keeps a value alive
 * while any register of a running frame still holds it, so each step runs in
 * a function of its own and leaves its result in this object.
 */
const held: { document: HtmlDocument | null; records: unknown } = { document: null, records: null };

/** Each chunk the parser takes ends a slice, and the live heap is read in the turn it gives back. */
const SAMPLED_SLICES = { sliceMs: 0, yieldToLoop: async () => sampleLive() };

async function parseStep(sampled: boolean): Promise<void> {
  held.document = await parsePage(html, sampled ? SAMPLED_SLICES : {});
}

function extractStep(): void {
  held.records = benchCase.extract(held.document!, html);
}

/** About how many of the extraction's helper calls are sampled per read. */
const EXTRACTION_SAMPLES = 250;

interface LiveRead {
  /** The highest live heap seen during the read, above what was live before it (the page's text, the code). */
  peakBytes: number;
  /** The tree, live at the end of the parse. */
  treeBytes: number;
  /** What is still live after the read once the caller drops the tree and keeps the records. */
  leftBytes: number;
  /** Whether the tree was collected once the caller dropped it, nothing else holding it. */
  treeFreed: boolean;
  samples: number;
  /** The extraction's calls into the HTML helpers. */
  calls: number;
}

async function sampledRead(extract: boolean): Promise<LiveRead> {
  held.document = null;
  held.records = null;
  // The parse queue lets the last reader go on for a few promise jobs and turns
  // before it lets go of its page; what it still holds then is not this read's.
  for (let turn = 0; turn < 3; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
  probe.base = liveBytes();
  probe.peak = 0;
  probe.samples = 0;
  probe.calls = 0;
  probe.on = true;
  await parseStep(true);
  sampleLive();
  const treeBytes = liveBytes() - probe.base;
  if (extract) {
    extractStep();
    sampleLive();
  }
  probe.on = false;
  const tree = new WeakRef(held.document!);
  held.document = null;
  // A weak reference holds its target until the current job is over.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const leftBytes = liveBytes() - probe.base;
  const treeFreed = tree.deref() === undefined;
  held.records = null;
  return { peakBytes: probe.peak, treeBytes, leftBytes, treeFreed, samples: probe.samples, calls: probe.calls };
}

/** Every byte the extraction allocates, garbage included, from a tree parsed unsampled. */
async function extractionAllocates(): Promise<number> {
  held.document = null;
  held.records = null;
  await parseStep(false);
  gc();
  const before = allocatedSoFar();
  extractStep();
  const allocated = allocatedSoFar() - before;
  held.document = null;
  held.records = null;
  return allocated;
}

async function live(): Promise<void> {
  // Selectors compiled, lookup tables filled, hidden classes made: what the app pays once, not per read.
  // This read only counts the extraction's helper calls, to spread the samples over them.
  probe.stride = Number.MAX_SAFE_INTEGER;
  const first = await sampledRead(true);
  probe.stride = Math.max(1, Math.ceil(first.calls / EXTRACTION_SAMPLES));
  const parse: LiveRead[] = [];
  const whole: LiveRead[] = [];
  const allocated: number[] = [];
  for (let read = 0; read < reads; read++) {
    parse.push(await sampledRead(false));
    whole.push(await sampledRead(true));
    allocated.push(await extractionAllocates());
  }
  print(JSON.stringify({ name, variant, stride: probe.stride, parse, whole, extractionAllocatedBytes: allocated }));
}

const run = variant === 'parse' ? () => parseHtml(html) : () => benchCase.extract(parseHtml(html), html);
const kept: unknown[] = [];

/** Each result is kept until the next read is over, as a screen keeps its records; a tree is never kept past its read. */
function step(): void {
  const result = run();
  kept[0] = variant === 'parse' ? null : result;
}

function collectorShare(): void {
  step();
  gc();
  const before = HermesInternal.getInstrumentedStats();
  const start = Date.now();
  let iterations = 0;
  let elapsed: number;
  do {
    step();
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
    }),
  );
}

if (variant === 'live') void live();
else collectorShare();
