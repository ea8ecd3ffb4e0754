/**
 * The engine-neutral part of the benchmark: it runs on Node and, bundled, on
 * Hermes. Each round times every variant of every case once, interleaved, so
 * that a ratio compares figures taken side by side in one run; the report
 * keeps the median of the rounds.
 */
import { benchCases, parseHtml, type BenchCase } from './cases';
import type { Dom } from './baseline-scrapers';

export const VARIANTS = ['parse', 'parse+extract', 'cheerio', 'htmlparser2', 'htmlparser2-parse', 'charCodeAt'] as const;
export type Variant = (typeof VARIANTS)[number];

export interface CaseResult {
  readonly name: string;
  readonly bytes: number;
  /** Median milliseconds per page, by variant. */
  readonly ms: Record<Variant, number>;
  /** Every round's milliseconds, by variant. */
  readonly rounds: Record<Variant, number[]>;
  /**
   * The extraction overhead as the student pays it: the parse + extraction
   * sample timed as a whole, garbage collection included, over the parse
   * alone sample of the same round. One value per round.
   */
  readonly wholeOverhead: number[];
}

export interface SuiteOptions {
  readonly now: () => number;
  readonly rounds: number;
  /** Each sample repeats its work until at least this much time has passed. */
  readonly minSampleMs: number;
  readonly only?: readonly string[];
  /** All of them unless given; the other variants then read 0. */
  readonly variants?: readonly Variant[];
}

export interface Stacks {
  readonly cheerio: (html: string) => Dom<unknown>;
  readonly htmlparser2: (html: string) => Dom<unknown>;
  /** htmlparser2's parse alone, into its own tree: the parser set against ours. */
  readonly htmlparser2Parse: (html: string) => unknown;
}

/** The yardstick: one pass of plain character reads over the page's text. */
export function charCodeLoop(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (hash * 31 + text.charCodeAt(i)) | 0;
  return hash;
}

let sink: unknown;

function work(benchCase: BenchCase, variant: Variant, stacks: Stacks): () => unknown {
  const { html } = benchCase;
  switch (variant) {
    case 'parse':
      return () => parseHtml(html);
    case 'parse+extract':
      return () => benchCase.extract(parseHtml(html), html);
    case 'cheerio':
      return () => benchCase.scrape(stacks.cheerio(html), html);
    case 'htmlparser2':
      return () => benchCase.scrape(stacks.htmlparser2(html), html);
    case 'htmlparser2-parse':
      return () => stacks.htmlparser2Parse(html);
    case 'charCodeAt':
      return () => charCodeLoop(html);
  }
}

export interface Split {
  readonly perPage: number;
  readonly overhead: number;
}

export function sampleSplit(benchCase: Pick<BenchCase, 'html' | 'extract'>, options: SuiteOptions): Split {
  const { now } = options;
  const { html } = benchCase;
  let parsing = 0;
  let extracting = 0;
  let iterations = 0;
  do {
    const start = now();
    const document = parseHtml(html);
    const parsed = now();
    sink = benchCase.extract(document, html);
    const done = now();
    parsing += parsed - start;
    extracting += done - parsed;
    iterations++;
  } while (parsing + extracting < options.minSampleMs);
  return { perPage: (parsing + extracting) / iterations, overhead: (parsing + extracting) / parsing };
}

function sample(run: () => unknown, options: SuiteOptions): number {
  let iterations = 0;
  const start = options.now();
  let elapsed: number;
  do {
    sink = run();
    iterations++;
    elapsed = options.now() - start;
  } while (elapsed < options.minSampleMs);
  return elapsed / iterations;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function runSuite(stacks: Stacks, options: SuiteOptions): CaseResult[] {
  const cases = benchCases().filter((c) => options.only === undefined || options.only.some((o) => c.name.includes(o)));
  const results: CaseResult[] = [];
  for (const benchCase of cases) {
    const runs = VARIANTS.map((variant) => work(benchCase, variant, stacks));
    // Warm-up: one untimed pass of each, so lazy initialisation is not timed.
    for (const run of runs) sink = run();
    const rounds = Object.fromEntries(VARIANTS.map((v) => [v, [] as number[]])) as Record<Variant, number[]>;
    const wholeOverhead: number[] = [];
    for (let round = 0; round < options.rounds; round++) {
      VARIANTS.forEach((variant, i) => {
        const wanted = options.variants === undefined || options.variants.includes(variant);
        rounds[variant].push(wanted ? sample(runs[i], options) : 0);
      });
      wholeOverhead.push(rounds['parse+extract'][round] / rounds.parse[round]);
    }
    const ms = Object.fromEntries(VARIANTS.map((v) => [v, median(rounds[v])])) as Record<Variant, number>;
    results.push({ name: benchCase.name, bytes: utf8Length(benchCase.html), ms, rounds, wholeOverhead });
  }
  return results;
}

function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code < 0xdc00) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

/** Keeps the engine from proving the measured work dead. */
export function consumed(): unknown {
  return sink;
}
