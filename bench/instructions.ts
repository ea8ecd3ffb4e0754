/**
 * The extraction overhead counted in the VM's instructions, which the
 * machine's load does not move: each page parsed a few times with and
 * without its extraction (instructions-entry.ts), each script run under
 * valgrind's callgrind, and the difference between two copy counts taken,
 * which leaves out the script's start (the VM, the bundle's load, the page's
 * generation). Per page: the parse's instructions, the parse + extraction's,
 * and their ratio.
 *
 *   npx tsx bench/instructions.ts [--only medical] [--jobs 4]
 *
 * prints the table alone, for working on the area files.
 */
import { execFile, execFileSync } from 'node:child_process';
import { parseArgs } from 'node:util';

import { buildHermesTemplate, HERMES } from './build';

export interface InstructionResult {
  readonly name: string;
  /** The two copy counts whose difference is taken. */
  readonly copies: readonly [number, number];
  /** Instructions of one parse, and of one parse followed by its extraction. */
  readonly parse: number;
  readonly whole: number;
  /** whole ÷ parse. */
  readonly overhead: number;
  /** Each script's total, by variant and copy count: the raw counts the figures come from. */
  readonly totals: Record<string, number>;
}

/** Pages this long are parsed once and three times; shorter ones twice and six times. */
const LONG_PAGE_CHARS = 100 * 1024;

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

/** The instructions one script ran on the VM, all its threads (the collector's among them) included. */
function countInstructions(script: string): Promise<number> {
  return new Promise((resolve, reject) => {
    execFile(
      'valgrind',
      ['--tool=callgrind', '--callgrind-out-file=/dev/null', HERMES, script],
      { maxBuffer: 64 * 1024 * 1024, encoding: 'utf8' },
      (error, _stdout, stderr) => {
        const collected = /Collected\s*:\s*(\d+)/.exec(stderr);
        if (error !== null || collected === null)
          reject(new Error(`callgrind gave no count for ${script}: ${error?.message ?? ''}\n${stderr.slice(-2000)}`));
        else resolve(Number(collected[1]));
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
  { parallel = 4, log = () => undefined }: { parallel?: number; log?: (line: string) => void } = {},
): Promise<InstructionResult[]> {
  ensureValgrind(log);
  const make = await buildHermesTemplate('instructions-entry', {
    name: '@@NAME@@',
    variant: '@@VARIANT@@',
    copies: '@@COPIES@@',
  });
  const plans = pages.map((page) => {
    const copies: [number, number] = page.chars >= LONG_PAGE_CHARS ? [1, 3] : [2, 6];
    const scripts: Record<string, string> = {};
    for (const variant of ['parse', 'parse+extract'])
      for (const count of copies)
        scripts[`${variant} ${count}`] = make({
          '@@NAME@@': page.name,
          '@@VARIANT@@': variant,
          '@@COPIES@@': String(count),
        });
    return { name: page.name, copies, scripts };
  });
  const jobs = plans.flatMap((plan) =>
    Object.entries(plan.scripts).map(([key, script]) => async () => {
      const count = await countInstructions(script);
      log(`  ${plan.name}, ${key}: ${count.toLocaleString('en')}`);
      return { name: plan.name, key, count };
    }),
  );
  const counts = await inTurn(jobs, parallel);
  return plans.map(({ name, copies: [few, many] }) => {
    const totals = Object.fromEntries(counts.filter((c) => c.name === name).map((c) => [c.key, c.count]));
    const perCopy = (variant: string) => (totals[`${variant} ${many}`] - totals[`${variant} ${few}`]) / (many - few);
    const parse = perCopy('parse');
    const whole = perCopy('parse+extract');
    return { name, copies: [few, many], parse, whole, overhead: whole / parse, totals };
  });
}

if (require.main === module) {
  const { values } = parseArgs({
    options: { only: { type: 'string', multiple: true }, jobs: { type: 'string', default: '4' } },
  });
  void (async () => {
    const { benchCases } = await import('./cases');
    const pages = benchCases()
      .filter((c) => values.only === undefined || values.only.some((o) => c.name.includes(o)))
      .map((c) => ({ name: c.name, chars: c.html.length }));
    const results = await measureInstructions(pages, {
      parallel: Number(values.jobs),
      log: (line) => process.stderr.write(`${line}\n`),
    });
    for (const r of results)
      process.stdout.write(
        `${r.name.padEnd(24)} parse ${(r.parse / 1e6).toFixed(3)} M  parse + extraction ${(r.whole / 1e6).toFixed(3)} M  overhead ${r.overhead.toFixed(4)}\n`,
      );
  })().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
    process.exitCode = 1;
  });
}
