/** Renders the measurements as bench/RESULTS.md; a hand-written notes block between the markers survives a rerun. */
import { existsSync, readFileSync } from 'node:fs';

import { bundleGoals, bundleSection, type BundleMeasurement } from './android-bundle';
import type { InstructionResult } from './instructions';
import { GOAL_KINDS, type StartUpResult } from './start-up';
import type { RoundTripResult } from './round-trips';
import type { ShellPageTime } from './round-trips-sim';
import { median, type CaseResult } from './suite';
import type { TaskResult } from './tasks';

/** One page read's live heap (memory-entry.ts, live-heap.ts), in bytes above what was live before it. */
export interface LiveRead {
  /** The highest live heap of any sample. */
  readonly peakBytes: number;
  /** Live at the end of the parse: the tree. */
  readonly treeBytes: number;
  /** Live after the read with the tree dropped and the records kept. */
  readonly leftBytes: number;
  /** Whether the tree was collected once the caller dropped it. */
  readonly treeFreed: boolean;
  /**
   * How many readings fed `peakBytes`: one per chunk the parser took, one at the end of the parse
   * and, with extraction, those around the sampled helper calls and one at the end. The separate
   * readings behind `treeBytes` and `leftBytes` are not counted.
   */
  readonly samples: number;
  /**
   * Counts helper calls whether or not they were sampled. The count of a first, discarded read
   * sets the page's stride: 1,000 calls over a target of 250 samples gives 4, and 1,001 gives 5.
   */
  readonly calls: number;
}

/** One page's single reads in a VM of its own, parse alone and parse + extraction in turn. */
export interface LiveMemory {
  /**
   * The key that `memoryTable` joins to `CollectorShare.name`, so both must spell the page alike.
   */
  readonly name: string;
  /** Every how many of the extraction's helper calls was sampled. */
  readonly stride: number;
  /**
   * Entry i here and entry i of `whole` come from the same pass of the measuring loop.
   * `peakRatios` divides them by index, so the two lists must keep the same length and order.
   */
  readonly parse: LiveRead[];
  /**
   * These reads also supply the table's tree, left-after and freed columns, because they are the
   * ones where records are kept after the tree is dropped.
   */
  readonly whole: LiveRead[];
  /** Per read: every byte the extraction allocated, garbage included. */
  readonly extractionAllocatedBytes: number[];
}

/** One page and variant repeated for a sample in a VM of its own, for the time spent collecting. */
export interface CollectorShare {
  /**
   * Together with `variant` this identifies the sample; `memoryTable` takes the first entry that
   * matches both.
   */
  readonly name: string;
  /**
   * Live reads run under a third variant name, which does not belong here because they report heap
   * sizes and no time share.
   */
  readonly variant: 'parse' | 'parse+extract';
  /**
   * Timed reads in the sample. The warm-up read made before the clock starts is not among them,
   * and there is at least one, since the elapsed time is checked after each read.
   */
  readonly iterations: number;
  /**
   * The whole sample's time, not the time per page. It ends with the read that crosses the
   * requested length, so it can run past it.
   */
  readonly ms: number;
  /**
   * A fraction, not a percentage: the VM's collector time in seconds is scaled to milliseconds and
   * divided by `ms`. 0.3 s of collecting in a 1,500 ms sample gives 0.2, which `pct` prints as
   * 20.0 %.
   */
  readonly gcShare: number;
  /**
   * The difference between the VM's collection counter after and before the timed loop, so
   * collections during warm-up are left out.
   */
  readonly collections: number;
}

/**
 * The two halves come from separate runs and are matched by page name when rendered. `live`
 * decides which rows appear; a page found only in `collector` gets none.
 */
export interface MemoryResult {
  readonly live: LiveMemory[];
  readonly collector: CollectorShare[];
}

/**
 * Everything one run hands to `renderResults`. A null or absent part means it was not measured:
 * its goal rows are left out, and its section is either dropped or replaced by a "Not run" or "Not
 * measured" line. Arrays that cannot be null may still be empty.
 */
export interface Measurements {
  readonly date: string;
  readonly machine: string;
  readonly node: string;
  readonly hermes: string;
  readonly hermesVm: string;
  readonly hermesc: string;
  readonly hermesProfile: string;
  readonly command: string;
  /**
   * Besides the Node table, these results supply the page sizes quoted in the longest-task goal,
   * looked up by page name.
   */
  readonly nodeResults: CaseResult[];
  /**
   * When null, the timed overhead, cheerio and parser goals disappear, the instruction table shows
   * dashes for the timed overhead, and the VM half of the before-and-after section is skipped.
   */
  readonly hermesResults: CaseResult[] | null;
  readonly memory: MemoryResult | null;
  readonly tasks: TaskResult[] | null;
  /** The same pages on the HTML helpers from before the speed-up (bench/legacy/html.ts), in a process of its own. */
  readonly legacy: { node: CaseResult[]; hermes: CaseResult[] | null } | null;
  /**
   * An empty list leaves the round-trip table with its header alone and adds no shell row to the
   * goals.
   */
  readonly roundTrips: RoundTripResult[];
  /** The shell's own pages timed on the VM, whose rate the last round trips slow the client to. */
  readonly shellPages?: Record<string, ShellPageTime> | null;
  readonly bundle: BundleMeasurement | null;
  /** The extraction overhead in the VM's instructions (valgrind's callgrind), and the valgrind that counted them. */
  readonly instructions?: InstructionResult[] | null;
  /**
   * The label put into the instruction section's text; the bare word "valgrind" stands in when it
   * is absent.
   */
  readonly valgrind?: string;
  /** The start-up model, at each latency. */
  readonly startUp?: StartUpResult[] | null;
}

/**
 * `keptNotes` searches the previous results for this exact text. Changing either marker means
 * notes saved under the old one are no longer found, and an empty block takes their place.
 */
export const NOTES_START = '<!-- notes: kept by npm run bench -->';
export const NOTES_END = '<!-- /notes -->';

/**
 * Limits that `goals` compares with. All are upper bounds except `cheerio`, which is the least
 * speed-up wanted. `task` and `startSlackMs` are milliseconds, the two trip counts are whole round
 * trips, and the others are ratios.
 */
export const GOALS = {
  overhead: 1.1,
  peakHeap: 1.5,
  task: 50,
  shell: 1.15,
  cheerio: 1.7,
  parser: 1.2,
  /** Start-up to the dashboard's data: within this many round trips and this much more. */
  storedStartTrips: 1,
  loginTrips: 2,
  startSlackMs: 40,
};

/**
 * Fewer decimals as the value grows, for about three significant digits: 123.4 prints as 123,
 * 12.34 as 12.3 and 1.234 as 1.23. A negative value falls through to two decimals, which matters
 * for the start-up column that subtracts round trips.
 */
const ms = (value: number) => (value >= 100 ? value.toFixed(0) : value >= 10 ? value.toFixed(1) : value.toFixed(2));
const x = (value: number) => `${value.toFixed(2)}×`;
/**
 * Counts 1,024 bytes to the KB and rounds to a whole number, so anything under half a KB shows as
 * 0 KB.
 */
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
/**
 * Takes a fraction: 0.1234 prints as 12.3 %.
 */
const pct = (share: number) => `${(share * 100).toFixed(1)} %`;
/**
 * Handles judged goals only. Context rows have a null `met`, which `renderResults` turns into
 * "context" before it gets here.
 */
const mark = (ok: boolean) => (ok ? 'met' : '**NOT met**');

/**
 * One page's comparisons. The direction differs between fields: `vsCheerio` has our time
 * underneath, so higher is better, while the others have ours on top, so lower is better. `goals`
 * must therefore pick the worst page by maximum or minimum accordingly.
 */
export interface Ratios {
  /** parse + extraction over parse alone, each timed as a whole sample. */
  readonly overhead: number;
  /**
   * cheerio's time over our parse + extraction: 1.70 means cheerio takes 1.7 times as long.
   */
  readonly vsCheerio: number;
  /** The whole workload: ours against htmlparser2 + css-select running the same rules naively. */
  readonly vsHtmlparser2: number;
  /** Parser against parser: our parse alone over htmlparser2's parse alone. */
  readonly parserVsParser: number;
  /**
   * Our parse + extraction over one `charCodeAt` pass, a measure of cost relative to the engine's
   * basic speed rather than to another parser.
   */
  readonly vsYardstick: number;
}

/** Each ratio is taken within every round, from samples timed back to back, and the median of the rounds kept. */
export function ratios(result: CaseResult): Ratios {
  // The per-round samples, keyed by variant. Index i must mean the same round in each list, since
  // that is how the samples are paired below.
  const { rounds: r } = result;
  // Divides first and takes the median afterwards, so a slow spell that hits both samples of a
  // round largely cancels out. Tops of 10, 12, 9 over bottoms of 5, 4, 3 give 2, 3, 3 and a median
  // of 3, where dividing the two medians would give 2.5. A round missing from `bottom` would yield
  // NaN.
  const perRound = (top: readonly number[], bottom: readonly number[]) =>
    median(top.map((value, i) => value / bottom[i]));
  // The same samples serve as the bottom for cheerio and as the top for htmlparser2 and the
  // yardstick.
  const ours = r['parse+extract'];
  // `wholeOverhead` already holds one ratio per round, so it needs just the median and does not go
  // through `perRound`.
  return {
    overhead: median(result.wholeOverhead),
    vsCheerio: perRound(r.cheerio, ours),
    vsHtmlparser2: perRound(ours, r.htmlparser2),
    parserVsParser: perRound(r.parse, r['htmlparser2-parse']),
    vsYardstick: perRound(ours, r.charCodeAt),
  };
}

/**
 * Renders one row per page, for the VM's results and for Node's alike. The cells are positional,
 * so a column added to the header needs its alignment mark and its cell in the same place.
 */
function speedTable(results: readonly CaseResult[]): string[] {
  const lines = [
    '| page | KB | parse | parse + extraction | extraction overhead | htmlparser2 parse alone | parser ÷ parser | htmlparser2 + css-select, naive rules | workload ÷ workload | cheerio | cheerio ÷ ours | ours ÷ charCodeAt |',
    '|---|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|',
  ];
  for (const result of results) {
    // Ratios come from the rounds while the times come from `result.ms`, so a printed ratio need
    // not equal the quotient of the two times printed beside it.
    const r = ratios(result);
    const m = result.ms;
    lines.push(
      `| ${result.name} | ${(result.bytes / 1024).toFixed(0)} | ${ms(m.parse)} | ${ms(m['parse+extract'])} | ${x(r.overhead)} | ${ms(m['htmlparser2-parse'])} | ${x(r.parserVsParser)} | ${ms(m.htmlparser2)} | ${x(r.vsHtmlparser2)} | ${ms(m.cheerio)} | ${x(r.vsCheerio)} | ${r.vsYardstick.toFixed(0)} |`,
    );
  }
  return lines;
}

/** Per read: the live peak of parse + extraction over that of parse alone. */
export function peakRatios(live: LiveMemory): number[] {
  // A parse peak of 4 MB and a whole peak of 5 MB in the same pass give 1.25. The ratio stays per
  // read because `memoryTable` wants its median and spread, while `goals` wants its maximum.
  return live.whole.map((whole, i) => whole.peakBytes / live.parse[i].peakBytes);
}

/** Whether every read's tree was collected once its caller dropped it. */
export function treesFreed(live: LiveMemory): boolean {
  // One surviving tree in either variant makes the answer false. With no reads at all the answer
  // is true, as `every` gives on an empty list.
  return [...live.parse, ...live.whole].every((read) => read.treeFreed);
}

/**
 * Switches to MB at exactly 1,048,576 bytes: 1,572,864 prints as 1.50 MB, while one byte under the
 * limit still prints as 1024 KB.
 */
const size = (bytes: number) => (bytes >= 1024 * 1024 ? `${(bytes / 1024 / 1024).toFixed(2)} MB` : kb(bytes));

/**
 * The full range relative to the median: 90, 100 and 110 give 0.2, shown as 20.0 %. A single read
 * gives 0, so a run with one read per page says nothing about noise.
 */
const spread = (values: readonly number[]) => (Math.max(...values) - Math.min(...values)) / median(values);

/**
 * Walks the live results and looks up the matching collector samples for the last two columns.
 * Cells show medians over the reads, so a row can look better than the goal, which is judged on
 * the worst read.
 */
export function memoryTable(memory: MemoryResult): string[] {
  const lines = [
    '| page | reads | live peak, parse | live peak, parse + extraction | peak ÷ peak | spread over the reads | the tree | left after the read | tree freed after the read | the extraction allocates in all | GC share, parse | GC share, parse + extraction |',
    '|---|---:|---:|---:|---:|---:|---:|---:|---|---:|---:|---:|',
  ];
  for (const live of memory.live) {
    // Bound to the current page, so that the two GC cells differ by variant alone.
    const share = (variant: CollectorShare['variant']) => {
      const found = memory.collector.find((c) => c.name === live.name && c.variant === variant);
      // A dash marks a sample that was not taken, to keep it apart from a measured share of 0.0 %.
      return found === undefined ? '—' : pct(found.gcShare);
    };
    const ratiosOfReads = peakRatios(live);
    // Both variants' peaks in one list, parse first. The row cuts it again at `live.parse.length`,
    // so the order of the two parts must stay as it is.
    const peaks = [...live.parse.map((r) => r.peakBytes), ...live.whole.map((r) => r.peakBytes)];
    // The spread is the largest of three, each worked out within its own series. Taking it over
    // all the peaks together would count the normal gap between parse and parse + extraction as
    // noise.
    lines.push(
      `| ${live.name} | ${live.parse.length} | ${size(median(live.parse.map((r) => r.peakBytes)))} | ${size(median(live.whole.map((r) => r.peakBytes)))} | ${x(median(ratiosOfReads))} | ${pct(Math.max(spread(ratiosOfReads), spread(peaks.slice(0, live.parse.length)), spread(peaks.slice(live.parse.length))))} | ${size(median(live.whole.map((r) => r.treeBytes)))} | ${kb(median(live.whole.map((r) => r.leftBytes)))} | ${treesFreed(live) ? 'every read' : '**not every read**'} | ${size(median(live.extractionAllocatedBytes))} | ${share('parse')} | ${share('parse+extract')} |`,
    );
  }
  return lines;
}

/** How the memory table was measured, for its caption. */
export const MEMORY_CAPTION =
  "Single page reads on the VM, each in a VM of its own per page, parse alone and parse + extraction in turn, each read from a full collection. **live peak** = the most memory the read holds reachable at once, above what was live before it (the page's text and the code): the live heap is read with a full collection (`gc()`, after which the heap's allocated bytes are exactly what is reachable) after every 4 KB chunk the parser takes (`parsePage`, as a page read parses), at the end of the parse, on entry to and return from the extraction's calls into the HTML helpers (every call, or on a large page every few, about 250 a read), and at its end. **spread** = the largest difference between the reads of a page, of either peak or of their ratio, over its median. **the tree** = live at the end of the parse; **left after the read** = still live once the caller drops the tree and keeps the records; **tree freed** = a weak reference to the tree finds it collected once the caller has dropped it (nothing else holds it); **the extraction allocates in all** = every byte it allocates, garbage included, from an unsampled read: the live peak of parse + extraction can be no more than the parse's plus this. The VM's own peak counters (`js_peakAllocatedBytes`, `js_peakLiveAfterGC`) are not used: they are read only at collections and take the larger of how full the young generation was (its 4 MB segment, whatever survives) and what the old one held, garbage included, when a concurrent collection of it began, so they measure when the collector ran. **GC share** = the part of a sample of repeated reads (`--memory-sample-ms`, 1.5 s by default) (a VM per page and variant, no tree kept from one read to the next) spent in collections.";

/**
 * Task times are printed as whole milliseconds because the clock behind them has no finer step.
 * The two wall times are one read under the two kinds of turn: the phone's frames first, then the
 * VM's own timers.
 */
function taskTable(tasks: readonly TaskResult[]): string[] {
  const lines = [
    "| page | reads | longest task | tasks per read | extraction (one piece) | the same read unsliced | read's wall time, turns at the phone's frames | … at the VM's timers |",
    '|---|---:|---:|---:|---:|---:|---:|---:|',
  ];
  const wall = (value: number) => `${value.toFixed(0)} ms`;
  for (const t of tasks)
    lines.push(
      `| ${t.name} | ${t.reads} | ${t.longestMs.toFixed(0)} ms | ${t.tasks} | ${t.extractionMs.toFixed(0)} ms | ${t.unslicedMs.toFixed(0)} ms | ${wall(t.wallMs.frame)} | ${wall(t.wallMs.node)} |`,
    );
  return lines;
}

/**
 * Compares two result sets by page name. Speed-ups are old time over new, so 30 ms before and 10
 * ms after gives 3.00×, and a value under 1 means the page got slower.
 */
function beforeAfter(before: readonly CaseResult[], after: readonly CaseResult[]): string[] {
  const lines = [
    '| page | parse before | parse after | parse speed-up | parse + extraction before | after | speed-up | extraction overhead before | after |',
    '|---|---:|---:|---:|---:|---:|---:|---:|---:|',
  ];
  // The old results set the rows and their order; a page present only in the new ones is not
  // shown.
  for (const old of before) {
    const now = after.find((r) => r.name === old.name);
    // A page without a counterpart has nothing to be divided by, so it is left out rather than
    // shown half empty.
    if (now === undefined) continue;
    const b = old.ms;
    const a = now.ms;
    lines.push(
      `| ${old.name} | ${ms(b.parse)} | ${ms(a.parse)} | ${x(b.parse / a.parse)} | ${ms(b['parse+extract'])} | ${ms(a['parse+extract'])} | ${x(b['parse+extract'] / a['parse+extract'])} | ${x(median(old.wholeOverhead))} | ${x(median(now.wholeOverhead))} |`,
    );
  }
  return lines;
}

/**
 * Returns lines for the caller to spread in place. With no measurements it returns an empty list,
 * so neither the caption nor an empty table appears.
 */
function shellPagesTable(pages: Record<string, ShellPageTime> | null): string[] {
  if (pages === null) return [];
  const lines = [
    "The shell's pages on the VM (median of 7 rounds), as the simulator serves them to the demo student:",
    '',
    "| page | KB | parse | parse + the shell's extractions | the extractions (the difference) | ms per KB, parse + extractions |",
    '|---|---:|---:|---:|---:|---:|',
  ];
  // Extraction is the difference of two separately timed medians, which noise can push below zero
  // on a page with little to extract; it is held at 0. The last column divides the whole time, not
  // the parse alone, by the page's KB.
  for (const [path, page] of Object.entries(pages))
    lines.push(
      `| ${path} | ${(page.bytes / 1024).toFixed(1)} | ${ms(page.parseMs)} | ${ms(page.wholeMs)} | ${ms(Math.max(0, page.wholeMs - page.parseMs))} | ${(page.wholeMs / (page.bytes / 1024)).toFixed(2)} |`,
    );
  // The trailing blank line ends this table; without it Markdown would read the round-trip table's
  // header as another row.
  return [...lines, ''];
}

/**
 * Names the parse model by checking the most specific setting first. A trip with page costs is
 * labelled by them whatever its other two fields say, so the order of the tests matters.
 */
function speedLabel(trip: RoundTripResult): string {
  if (trip.pageCosts !== null) return "each page's own VM time";
  if (trip.parseMsPerKb > 0) return `the VM's time per KB (${trip.parseMsPerKb.toFixed(2)} ms/KB)`;
  // A stretch of exactly 1 means no slowing at all; 6.25 would print as a multiple with one
  // decimal.
  return trip.parseStretch === 1 ? "Node's speed" : `Node's time ×${trip.parseStretch.toFixed(1)}`;
}

const turnsLabel = (trip: RoundTripResult) =>
  trip.turns === 'frame' ? "turns at the phone's frames" : "turns at Node's timers";

/**
 * The joined form is for the goals table, where model and turns share a cell; the round-trip table
 * prints the two labels in columns of their own.
 */
const tripLabel = (trip: RoundTripResult) => `${speedLabel(trip)}, ${turnsLabel(trip)}`;

/** The goal's model: each page at its own VM time, the turns at the phone's frames. The rest is context. */
const isGoal = (trip: RoundTripResult) => trip.pageCosts !== null && trip.turns === 'frame';

/**
 * One row of the goals table. `measured` and `goal` are finished text, so the verdict has to be
 * worked out from the raw numbers before they are rounded into it.
 */
export interface Goal {
  readonly what: string;
  readonly measured: string;
  readonly goal: string;
  /**
   * Null marks a row shown for context, with no verdict; false is a goal that was judged and
   * missed.
   */
  readonly met: boolean | null;
  /** The run ends with an error when a goal so marked is not met. */
  readonly loud?: boolean;
}

/**
 * Builds the goals table's rows in the order they are printed. Each block adds its rows only when
 * its part was measured, so a skipped part shows up as a missing row and not as a failure.
 */
export function goals(m: Measurements): Goal[] {
  const list: Goal[] = [];
  // Reduces a ratio over the pages to the one that decides the goal: the maximum where lower is
  // better, the minimum where higher is better. The reduction has no starting value, so `results`
  // must hold at least one page.
  const worst = (results: readonly CaseResult[], pick: (r: Ratios) => number, highest: boolean) =>
    results.map((r) => pick(ratios(r))).reduce((a, b) => (highest ? Math.max(a, b) : Math.min(a, b)));
  // The loose comparison covers both null and undefined, as the field is optional. The length test
  // is needed because the reduction below cannot run on an empty list.
  if (m.instructions != null && m.instructions.length > 0) {
    // Keeps the whole page rather than just its number, since the row names it. On a tie the
    // earlier page stays.
    const worstPage = m.instructions.reduce((a, b) => (b.overhead > a.overhead ? b : a));
    // Three decimals here, because with two an overhead of 1.104 would print as 1.10 and look as
    // if it met a limit of 1.10 that it misses.
    list.push({
      what: 'extraction overhead in VM instructions (callgrind), parse + extraction ÷ parse, every page',
      measured: `at most ${worstPage.overhead.toFixed(3)} (${worstPage.name})`,
      goal: `≤ ${GOALS.overhead.toFixed(2)}`,
      met: worstPage.overhead <= GOALS.overhead,
      loud: true,
    });
  }
  if (m.hermesResults !== null) {
    const overhead = worst(m.hermesResults, (r) => r.overhead, true);
    // The limit is quoted for comparison, but `met` stays null: timings move with the machine's
    // load, and the instruction count above carries the verdict.
    list.push({
      what: 'extraction overhead timed, whole samples with GC, every page (VM; the goal is judged in instructions)',
      measured: `at most ${x(overhead)}`,
      goal: `(context) ≤ ${x(GOALS.overhead)}`,
      met: null,
    });
  }
  if (m.memory !== null) {
    // The highest ratio of any single read on any page, not a median: ratios of 1.2, 1.3 and 1.6
    // on one page miss a limit of 1.5 although their median is well inside it.
    const peak = Math.max(...m.memory.live.flatMap(peakRatios));
    // Names of the pages where at least one read's tree survived, so the row can say where to
    // look.
    const kept = m.memory.live.filter((live) => !treesFreed(live)).map((live) => live.name);
    // Two conditions under one verdict: a good ratio does not make up for a kept tree, and the
    // measured cell shows both.
    list.push({
      what: 'live peak heap of parse + extraction ÷ parse alone, every page and read (VM); no tree outlives its read',
      measured: `at most ${x(peak)}; ${kept.length === 0 ? 'every tree freed' : `a tree kept past its read: ${kept.join(', ')}`}`,
      goal: `≤ ${x(GOALS.peakHeap)}; none kept`,
      met: peak <= GOALS.peakHeap && kept.length === 0,
      loud: true,
    });
  }
  if (m.tasks !== null) {
    const longest = Math.max(...m.tasks.map((t) => t.longestMs));
    // Only for the row's wording: the sizes come from the Node results of the pages that have a
    // task measurement. The verdict does not depend on it.
    const largest = Math.max(
      ...m.nodeResults.filter((r) => m.tasks!.some((t) => t.name === r.name)).map((r) => r.bytes),
    );
    list.push({
      what: `longest synchronous task of a page read, pages up to ${kb(largest)} (VM)`,
      measured: `${longest.toFixed(0)} ms`,
      goal: `≤ ${GOALS.task} ms`,
      met: longest <= GOALS.task,
      loud: true,
    });
  }
  // `GOAL_KINDS` picks the kinds of start that are judged; the remaining kinds appear in the
  // start-up table without a goal. An absent list counts as empty.
  for (const start of (m.startUp ?? []).filter((r) => GOAL_KINDS.includes(r.kind))) {
    const trips = start.kind === 'login' ? GOALS.loginTrips : GOALS.storedStartTrips;
    // Built on the measured round trip, not the nominal latency. With a round trip of 110 ms, a
    // stored session may take 1 × 110 + 40 = 150 ms and a login 2 × 110 + 40 = 260 ms.
    const limit = trips * start.roundTripMs + GOALS.startSlackMs;
    // The time alone decides. The number of round trips is printed to explain a miss: a start one
    // trip deeper usually shows there first.
    list.push({
      what: `${start.kind === 'login' ? 'login' : 'start-up with a stored session'} to the dashboard's data at ${start.latencyMs} ms, each page at its own VM time, turns at the phone's frames`,
      measured: `${start.dashboardMs.toFixed(0)} ms (${start.dashboardTrips} round trip${start.dashboardTrips === 1 ? '' : 's'}; one is ${start.roundTripMs.toFixed(0)} ms)`,
      goal: `≤ ${trips} round trip${trips === 1 ? '' : 's'} + ${GOALS.startSlackMs} ms (${limit.toFixed(0)} ms)`,
      met: start.dashboardMs <= limit,
      loud: true,
    });
  }
  // One goal row per latency; the other parse models with the phone's turns stand beside it as context.
  const phoneTurns = m.roundTrips.filter((trip) => trip.turns === 'frame');
  // A set keeps first-seen order, so latencies are listed in the order they were measured.
  const latencies = [...new Set(phoneTurns.map((trip) => trip.latencyMs))];
  // Groups the trips by latency and puts the judged model first in each group. The sort works on
  // the fresh array made by `filter`, so the order of `m.roundTrips`, which the later table
  // follows, is untouched.
  for (const trip of latencies.flatMap((latency) =>
    phoneTurns.filter((t) => t.latencyMs === latency).sort((a, b) => Number(isGoal(b)) - Number(isGoal(a))),
  )) {
    // Shell time over two requests in a row: 460 ms against a bound of 400 ms gives 1.15, which
    // just meets the goal.
    const ratio = trip.shellMs / trip.boundMs;
    const goal = isGoal(trip);
    // Not marked loud, so a miss shows in the table without being one of the goals that end the
    // run with an error.
    list.push({
      what: `shell open at ${trip.latencyMs} ms, client parsing at ${tripLabel(trip)}`,
      measured: `${x(ratio)} the bound`,
      goal: goal ? `≤ ${x(GOALS.shell)}` : `(context) ≤ ${x(GOALS.shell)}`,
      met: goal ? ratio <= GOALS.shell : null,
    });
  }
  // Kept apart from the earlier test of the same field so that these two rows come after the shell
  // rows in the printed table.
  if (m.hermesResults !== null) {
    // The lowest value, because this is the one ratio where higher is better; the parser's ratio
    // below takes the highest.
    const cheerio = worst(m.hermesResults, (r) => r.vsCheerio, false);
    const parser = worst(m.hermesResults, (r) => r.parserVsParser, true);
    list.push(
      {
        what: 'faster than the cheerio baseline, every page (VM)',
        measured: `at least ${x(cheerio)}`,
        goal: `≥ ${x(GOALS.cheerio)}`,
        met: cheerio >= GOALS.cheerio,
      },
      {
        what: "conformant parse alone ÷ htmlparser2's parse alone, every page (VM)",
        measured: `at most ${x(parser)}`,
        goal: `≤ ${x(GOALS.parser)}`,
        met: parser <= GOALS.parser,
      },
    );
  }
  if (m.bundle !== null) list.push(...bundleGoals(m.bundle));
  const node = m.nodeResults;
  // Guards `worst`, which needs at least one page.
  if (node.length > 0) {
    const overhead = worst(node, (r) => r.overhead, true);
    list.push({
      what: 'extraction overhead on Node (context; the goals are the VM’s)',
      measured: `at most ${x(overhead)}`,
      goal: `(context) ≤ ${x(GOALS.overhead)}`,
      met: null,
    });
  }
  return list;
}

/**
 * Joins the instruction counts to the timed results by page name, so both measures of the same
 * overhead can be read side by side.
 */
function instructionSection(
  results: readonly InstructionResult[],
  timed: readonly CaseResult[] | null,
  valgrind: string,
): string[] {
  const millions = (count: number) => (count / 1e6).toFixed(2);
  // Distinct fill counts, largest first. If some pages used 8 and longer ones 4, the text reads "8
  // or 4 fills a page in this run".
  const counts = [...new Set(results.map((r) => r.phases))].sort((a, b) => b - a);
  const fills = `${counts.join(' or ')} fills a page in this run`;
  const lines = [
    '## Extraction overhead in VM instructions',
    '',
    `The instructions the VM runs, counted by ${valgrind} (\`--tool=callgrind --separate-threads=yes\`), which the machine's load does not move. Each page is read in a script of its own: once whole, alike in every variant, then once per fill of the young generation in even steps (${fills}), each read begun from a full collection; a third script makes only the same collections and garbage, and its count is taken off, which leaves the script's start (the VM, the bundle, the page's generation) out too. **parse** and **parse + extraction** are the JS thread's instructions per read (the collector's thread runs beside it, on the phone on another core; with it counted in, the ratios move by a few thousandths: results.json has both); **overhead** = parse + extraction ÷ parse, the goal's measure; the timed one from the table above stands beside it.`,
    '',
    '| page | parse, M instructions | parse + extraction, M | extraction, M | overhead in instructions | overhead timed |',
    '|---|---:|---:|---:|---:|---:|',
  ];
  for (const r of results) {
    // Gives undefined both when nothing was timed and when this page was not among the timed ones;
    // either way the cell becomes a dash.
    const time = timed?.find((t) => t.name === r.name);
    lines.push(
      `| ${r.name} | ${millions(r.parse)} | ${millions(r.whole)} | ${millions(r.whole - r.parse)} | ${r.overhead.toFixed(3)} | ${time === undefined ? '—' : x(ratios(time).overhead)} |`,
    );
  }
  return lines;
}

function startUpSection(results: readonly StartUpResult[]): string[] {
  const lines = [
    '## Start-up',
    '',
    "A model of the app's start against the simulator, which holds every answer back for the latency: the root's start-up (`startUp`: the session restored from the secure store and the version checked at once, and with a student's session the shell's first reads, of its tabs' pages and the greeting's profile, sent beside the check), then, once both are done, the shell's loads in the order its screens start them, which take those reads' answers; and a student who signs in on the login screen that follows a start without a session, from the tap on \"Kirish\" (the login, then the same loads). Each page is parsed at its own time on the VM (the shell pages' table below), the parse's turns of the loop ending at the phone's frames. **the dashboard's data**: the dashboard's vacancies and the greeting's profile read both answered, parsed and extracted; **all tabs**: every tab's first load done (the achievements tab reads its types after its items). **round trips**: a request is one deeper than the deepest answer in when it was sent; a milestone counts the deepest answer in by then. **one round trip**: the version endpoint's small answer alone, median. Left out: React's rendering of the shell and of the data, which comes on top on the phone in every row alike. The last kind is the start as it was before (the shell's loads sent once the check is done), for comparison.",
    '',
    "| latency | start | one round trip | the dashboard's data | round trips | − round trips × one | all tabs | round trips | requests |",
    '|---:|---|---:|---:|---:|---:|---:|---:|---|',
  ];
  // The column after the round trips is the time they do not explain: 260 ms with two trips of 110
  // ms leaves 40 ms, the figure to hold against the goal's slack. It can go negative when the
  // trips ran faster than the median one.
  for (const r of results)
    lines.push(
      `| ${r.latencyMs} ms | ${r.kind} | ${ms(r.roundTripMs)} | ${ms(r.dashboardMs)} | ${r.dashboardTrips} | ${ms(r.dashboardMs - r.dashboardTrips * r.roundTripMs)} | ${ms(r.allTabsMs)} | ${r.allTabsTrips} | ${Object.entries(
        r.requests,
      )
        .map(([path, n]) => `${path} ${n}`)
        .join(', ')} |`,
    );
  return lines;
}

/**
 * Returns the old file's notes block with its markers, so the next run can find it again. With no
 * such file, or without both markers in the right order, it returns an empty block for someone to
 * fill in.
 */
function keptNotes(path: string): string {
  if (!existsSync(path)) return `${NOTES_START}\n${NOTES_END}`;
  const text = readFileSync(path, 'utf8');
  const start = text.indexOf(NOTES_START);
  const end = text.indexOf(NOTES_END);
  // The end marker's own length is added because `indexOf` points at its first character; without
  // it the marker would be cut off and the notes lost at the following rerun.
  return start >= 0 && end > start ? text.slice(start, end + NOTES_END.length) : `${NOTES_START}\n${NOTES_END}`;
}

/**
 * Assembles the whole report as one string and writes nothing itself. Its one file access is
 * reading the notes from `previousPath`, so a caller that overwrites that same file must do so
 * after this returns.
 */
export function renderResults(m: Measurements, previousPath?: string): string {
  // Each entry is a line or a ready block of text, and the empty strings are the blank lines
  // Markdown needs around headings and tables. `goals` runs while this list is built, so its rows
  // come before the sections they summarise.
  const lines: string[] = [
    '# Benchmark results',
    '',
    `Reproduce with \`${m.command}\` (\`--skip-export\`, \`--skip-legacy\` and \`--skip-round-trips\` shorten it).`,
    '',
    `Measured ${m.date} on ${m.machine}; Node ${m.node}; Hermes ${m.hermes} (${m.hermesVm}, interpreter, JIT off), bytecode from the project's own \`hermesc\` (${m.hermesc}) with \`-O\`, the bundle transformed by babel-preset-expo with the \`${m.hermesProfile}\` profile as Metro runs it for the phone.`,
    '',
    '## Goals',
    '',
    '| goal | measured | target | |',
    '|---|---|---|---|',
    ...goals(m).map((g) => `| ${g.what} | ${g.measured} | ${g.goal} | ${g.met === null ? 'context' : mark(g.met)} |`),
    '',
    '## Speed on the Hermes V1 VM',
    '',
    'Milliseconds per page, median of the rounds; every ratio is taken within each round (samples timed back to back) and the median of the rounds shown. "parse" is the app\'s `parseHtml` alone; "parse + extraction" is the parse followed by the extraction its portal operation runs, timed as one sample, so the garbage the extraction leaves and the collections it sets off are in it. **extraction overhead** = parse + extraction ÷ parse, the two timed as separate samples. **parser ÷ parser** = our conformant parse alone ÷ htmlparser2\'s parse alone (`parseDocument`, not browser-conformant): the parsers compared, and nothing else. **workload ÷ workload** = our parse + extraction ÷ htmlparser2 + css-select running the same rules as plain selector queries (bench/baseline-scrapers.ts, the same records): the whole jobs against each other, strategies included. cheerio runs the same rules; "charCodeAt" is one pass of character reads, a yardstick of the engine.',
    '',
  ];
  if (m.hermesResults === null) lines.push('Not run (`--skip-hermes`).', '');
  else lines.push(...speedTable(m.hermesResults), '');
  // Uses the same test as `goals`, so the section and its goal row appear or vanish together.
  if (m.instructions != null && m.instructions.length > 0)
    lines.push(...instructionSection(m.instructions, m.hermesResults, m.valgrind ?? 'valgrind'), '');
  if (m.memory !== null) lines.push('## Memory on the VM', '', MEMORY_CAPTION, '', ...memoryTable(m.memory), '');
  if (m.tasks !== null) {
    lines.push(
      '## Longest task of a page read on the VM',
      '',
      "A page read as `_readPage` runs it: the answer's bytes decoded (UTF-8), the page parsed by `parsePage` in slices with a real turn of the event loop (`setTimeout` 0) between them, and the operation's extraction, which runs in one piece. A task is the time between two turns; the table gives the longest of any read (`Date.now`, whole milliseconds). \"The same read unsliced\" is the read with the parse in one piece, as before the slicing. Each read is made twice, with two turns of the loop: the VM's own timer, which fires at once, and the phone's: React Native on Android fires JS timers from the display's frame callback, so a 0 ms timer waits for the next 16.7 ms frame (modelled by waiting, between the tasks, for the next multiple of 16.7 ms of the clock). The tasks are the same either way; the wall time from the answer's bytes to the records is what the turns cost, and the phone's is the one that counts.",
      '',
      ...taskTable(m.tasks),
      '',
    );
  }
  lines.push('## Speed on Node (context)', '', ...speedTable(m.nodeResults), '');
  if (m.legacy !== null) {
    lines.push(
      '## Before and after the parsing speed-up',
      '',
      'The same pages and the same area extraction on the HTML helpers from before the speed-up (bench/legacy/html.ts: stock parse5 into the domhandler adapter, css-select over domutils), bundled and run the same way right after the figures above, in a process of its own (so these ratios span two runs).',
      '',
    );
    // Needs the VM's figures from both runs, since each row is a quotient of the two; the Node
    // comparison below has no such condition.
    if (m.legacy.hermes !== null && m.hermesResults !== null)
      lines.push('Hermes V1 VM:', '', ...beforeAfter(m.legacy.hermes, m.hermesResults), '');
    lines.push('Node:', '', ...beforeAfter(m.legacy.node, m.nodeResults), '');
  }
  if (m.startUp != null && m.startUp.length > 0) lines.push(...startUpSection(m.startUp), '');
  lines.push('## Round trips', '');
  lines.push(
    "The simulator runs in a process of its own and holds every answer back for the latency once it is made; a fresh signed-in client then issues the shell's loads in the screens' order and structure: the five tabs and then the greeting's profile read side by side, the jobs tab asking for the city list and the vacancies together, the achievements tab the items then the types. Reads of the same page on their way at once share one request (the request layer's in-flight sharing). The bound is two requests in a row, each timed alone at that latency. The client runs on Node; at the phone's speed each chunk of every parse is made to last longer with a busy wait. **each page's own VM time** (the goal's model): every page the shell reads was parsed and read on the VM in this run (the table below, with the extractions the shell's operations run on it); a parse of that page lasts its own parse time there, spread over its chunks by their size, and then, before its readers get the document, the rest of its time there, what its extractions took (both of the achievements page's on each of its two reads, a fraction of a millisecond more than the phone runs). The extraction then also runs at Node's speed, a small part of that on top. **Node's time ×N** (context): Node's own time for each chunk times N, the median over the suite's pages of the VM's parse + extraction time ÷ Node's parse time. It overstates the phone: it multiplies what Node's compiler makes of the client's few parses, which in a fresh client process are still unwarmed and run at several times the warmed-up time the suite divides by, and it stretches the extraction that follows the last chunk in the same task too. **Node's speed** (context): the client as it runs on Node. **Turns of the loop**: the parse gives the loop a turn with a 0 ms timer; on Node that fires within about a millisecond, but React Native on Android fires JS timers from the display's frame callback, so on the phone every turn lasts until the next frame (16.7 ms at 60 Hz). **turns at the phone's frames** ends each of the parse's turns at the next multiple of 16.7 ms of the clock, as the phone does; **turns at Node's timers** (context) leaves Node's own. Both are measured in the same runs, one shell open of each in turn. The goal is judged on each page's own VM time with the phone's frames, one row per latency; the rest is context.",
    '',
    ...shellPagesTable(m.shellPages ?? null),
    '| latency | client parse | turns of the loop | one request | bound (two in a row) | shell loaded | shell ÷ bound | requests per shell open | what loaded |',
    '|---:|---|---|---:|---:|---:|---:|---|---|',
  );
  for (const trip of m.roundTrips) {
    // Requests of all paths in one shell open. Counts of 3 and 2 give 5, printed ahead of the list
    // of paths they came from.
    const total = Object.values(trip.requests).reduce((a, b) => a + b, 0);
    // Unlike the goals, this lists trips with either kind of turn, in measured order, and divides
    // the same two fields for the ratio so the figures agree.
    lines.push(
      `| ${trip.latencyMs} ms | ${speedLabel(trip)} | ${turnsLabel(trip)} | ${ms(trip.singleMs)} | ${ms(trip.boundMs)} | ${ms(trip.shellMs)} | ${x(trip.shellMs / trip.boundMs)} | ${total}: ${Object.entries(
        trip.requests,
      )
        .map(([k, v]) => `${k} ${v}`)
        .join(', ')} | ${Object.entries(trip.loaded)
        .map(([k, v]) => `${k} ${v}`)
        .join(', ')} |`,
    );
  }
  lines.push('');
  lines.push('## Android bundle', '');
  if (m.bundle === null) lines.push('Not measured (`--skip-export`).', '');
  else lines.push(...bundleSection(m.bundle));
  // Notes go last and are copied unchanged. The empty string after them makes the joined text end
  // in a line break.
  lines.push('## Notes', '', keptNotes(previousPath ?? ''), '');
  return lines.join('\n');
}
