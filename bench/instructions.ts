/**
 * The extraction overhead counted in the VM's instructions, which the
 * machine's load does not move: each page read many times with and without
 * its extraction in scripts of their own (instructions-entry.ts), each run
 * under valgrind's callgrind with each thread counted apart, and a script
 * that makes only the same collections and garbage taken off, which also
 * leaves out the script's start (the VM, the bundle's load, the page's
 * generation). Per page: the JS thread's instructions for the parse and for
 * the parse + extraction, their ratio, and the same ratio with the
 * collector's thread counted in.
 *
 *   npx tsx bench/instructions.ts [--only medical] [--jobs 4] [--phases 16]
 *
 * prints the table alone, for working on the area files.
 */
import { execFile, execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { buildHermesTemplate, HERMES } from './build';

export interface InstructionResult {
  readonly name: string;
  /** At how many fills of the young generation, in even steps, the page was read. */
  readonly phases: number;
  /** The JS thread's instructions of one parse, and of one parse followed by its extraction. */
  readonly parse: number;
  readonly whole: number;
  /** whole ÷ parse. */
  readonly overhead: number;
  /** The same with the collector's thread counted in. */
  readonly allThreads: { readonly parse: number; readonly whole: number; readonly overhead: number };
  /** Each script's counts, by variant: the raw figures the others come from. */
  readonly totals: Record<string, { readonly js: number; readonly others: number }>;
}

/**
 * Where the young generation's collections fall in a page's read moves its
 * count by up to a collection (with a tree alive, a quarter of a small
 * page's extraction), and it moves with anything that changes what the read
 * allocates, the code under test included. So each read begins from a full
 * collection and a set fill of the young generation, and a script reads the
 * page once at each fill of its 4 MB in even steps (64 of them; 16 for a long
 * page, whose read spreads over several collections of its own): the mean of
 * the reads is a read that may find the young generation at any fill.
 */
const YOUNG_GENERATION_KB = 4096;
const PHASES = 64;
const LONG_PAGE_PHASES = 16;
/** Pages this long are read at fewer fills: each read takes valgrind a quarter of a minute. */
const LONG_PAGE_CHARS = 100 * 1024;
const VARIANTS = ['none', 'parse', 'parse+extract'];

function valgrindVersion(): string | null {
  try {
    return execFileSync('valgrind', ['--version'], { encoding: 'utf8' }).trim();
  } catch {
    return null;
  }
}

/** Debian's valgrind, installed when the machine has none. */
export function ensureValgrind(log: (line: string) => void): string {
  const present = valgrindVersion();
  if (present !== null) return present;
  log('valgrind is missing: installing Debian’s package ...');
  const install = () =>
    execFileSync('apt-get', ['install', '-y', '--no-install-recommends', 'valgrind'], { stdio: 'inherit' });
  try {
    install();
  } catch {
    execFileSync('apt-get', ['update'], { stdio: 'inherit' });
    install();
  }
  const installed = valgrindVersion();
  if (installed === null) throw new Error('valgrind could not be installed (apt-get install valgrind)');
  return installed;
}

/**
 * The instructions one script ran on the VM, on its JS thread and on the
 * others (the collector's concurrent marking): each thread counted apart.
 * The JS thread's count is what the student waits for and moves by a few
 * hundredths of a percent from run to run; the collector's thread runs
 * beside it (on the phone, on another core) and moves with how the two
 * interleave.
 */
function countInstructions(script: string): Promise<{ js: number; others: number }> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'callgrind-'));
  const out = path.join(dir, 'callgrind.out');
  return new Promise<{ js: number; others: number }>((resolve, reject) => {
    execFile(
      'valgrind',
      ['--tool=callgrind', '--separate-threads=yes', `--callgrind-out-file=${out}`, HERMES, script],
      { maxBuffer: 64 * 1024 * 1024, encoding: 'utf8' },
      (error, _stdout, stderr) => {
        try {
          const threads = readdirSync(dir)
            .filter((file) => /^callgrind\.out-\d+$/.test(file))
            .sort()
            .map((file) => Number(/^summary:\s*(\d+)/m.exec(readFileSync(path.join(dir, file), 'utf8'))?.[1] ?? NaN));
          if (error !== null || threads.length === 0 || threads.some((count) => !Number.isFinite(count)))
            throw new Error(`callgrind gave no count for ${script}: ${error?.message ?? ''}\n${stderr.slice(-2000)}`);
          resolve({ js: threads[0], others: threads.slice(1).reduce((a, b) => a + b, 0) });
        } catch (failure) {
          reject(failure as Error);
        } finally {
          rmSync(dir, { recursive: true, force: true });
        }
      },
    );
  });
}

async function inTurn<T>(jobs: Array<() => Promise<T>>, parallel: number): Promise<T[]> {
  const results: T[] = new Array<T>(jobs.length);
  let next = 0;
  const worker = async () => {
    while (next < jobs.length) {
      const index = next++;
      results[index] = await jobs[index]();
    }
  };
  await Promise.all(Array.from({ length: Math.min(parallel, jobs.length) }, worker));
  return results;
}

export async function measureInstructions(
  pages: ReadonlyArray<{ readonly name: string; readonly chars: number }>,
  {
    parallel = 4,
    phases: wanted,
    log = () => undefined,
  }: { parallel?: number; phases?: number; log?: (line: string) => void } = {},
): Promise<InstructionResult[]> {
  ensureValgrind(log);
  const make = await buildHermesTemplate('instructions-entry', {
    name: '@@NAME@@',
    variant: '@@VARIANT@@',
    phases: '@@PHASES@@',
    stepKb: '@@STEP@@',
  });
  const plans = pages.map((page) => {
    const phases = wanted ?? (page.chars >= LONG_PAGE_CHARS ? LONG_PAGE_PHASES : PHASES);
    const scripts = Object.fromEntries(
      VARIANTS.map((variant) => [
        variant,
        make({
          '@@NAME@@': page.name,
          '@@VARIANT@@': variant,
          '@@PHASES@@': String(phases),
          '@@STEP@@': String(YOUNG_GENERATION_KB / phases),
        }),
      ]),
    );
    return { name: page.name, chars: page.chars, phases, scripts };
  });
  // The long pages' reads first: they take longest.
  const jobs = plans
    .flatMap((plan) =>
      Object.entries(plan.scripts).map(([variant, script]) => ({
        weight: plan.chars * plan.phases * (variant === 'none' ? 0 : 1),
        run: async () => {
          const count = await countInstructions(script);
          log(`  ${plan.name}, ${variant}: ${count.js.toLocaleString('en')} + ${count.others.toLocaleString('en')}`);
          return { name: plan.name, variant, count };
        },
      })),
    )
    .sort((a, b) => b.weight - a.weight)
    .map((job) => job.run);
  const counts = await inTurn(jobs, parallel);
  return plans.map(({ name, phases }) => {
    const totals = Object.fromEntries(counts.filter((c) => c.name === name).map((c) => [c.variant, c.count]));
    // One read's instructions, the mean over the fills, the collections and the garbage taken off.
    const perRead = (variant: string, all: boolean) => {
      const count = (v: string) => (all ? totals[v].js + totals[v].others : totals[v].js);
      return (count(variant) - count('none')) / phases;
    };
    const parse = perRead('parse', false);
    const whole = perRead('parse+extract', false);
    const allParse = perRead('parse', true);
    const allWhole = perRead('parse+extract', true);
    return {
      name,
      phases,
      parse,
      whole,
      overhead: whole / parse,
      allThreads: { parse: allParse, whole: allWhole, overhead: allWhole / allParse },
      totals,
    };
  });
}

if (require.main === module) {
  const { values } = parseArgs({
    options: {
      only: { type: 'string', multiple: true },
      jobs: { type: 'string', default: '4' },
      phases: { type: 'string' },
    },
  });
  void (async () => {
    const { benchCases } = await import('./cases');
    const pages = benchCases()
      .filter((c) => values.only === undefined || values.only.some((o) => c.name.includes(o)))
      .map((c) => ({ name: c.name, chars: c.html.length }));
    const results = await measureInstructions(pages, {
      parallel: Number(values.jobs),
      phases: values.phases === undefined ? undefined : Number(values.phases),
      log: (line) => process.stderr.write(`${line}\n`),
    });
    for (const r of results)
      process.stdout.write(
        `${r.name.padEnd(24)} parse ${(r.parse / 1e6).toFixed(3)} M  parse + extraction ${(r.whole / 1e6).toFixed(3)} M  extraction ${((r.whole - r.parse) / 1e6).toFixed(3)} M  overhead ${r.overhead.toFixed(4)}  (all threads ${r.allThreads.overhead.toFixed(4)})\n`,
      );
  })().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
    process.exitCode = 1;
  });
}
