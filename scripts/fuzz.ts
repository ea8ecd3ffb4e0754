/**
 * The long fuzz run of the portal client's extractions: generated damage to
 * the simulator's pages (and hostile fragments from nothing, and pages
 * stripped of their markup), each checked against every extraction that
 * reads that page. Prints the number of pages, the failures and the time.
 *
 *   npm run fuzz -- [--cases 100000] [--seed 20261219] [--workers N]
 */
import { availableParallelism } from 'node:os';
import { fork } from 'node:child_process';

import fc from 'fast-check';

import { insertedText, mutatePage, mutations, withoutMarkup, type Mutation } from '../test/reliability/page-mutations';
import { emptyProblem, pageProblem, scrapersOf } from '../test/reliability/properties';
import { collectSeedPages, SEED_PATHS, type SeedName, type SeedPages } from '../test/reliability/seed-pages';

const PAGES = Object.keys(SEED_PATHS) as SeedName[];
const BATCH = 250;
const WORKER_FLAG = '--fuzz-worker';

type Kind = SeedName | 'soup' | 'markup-free';
/** Damaged pages of each kind, one soup of hostile fragments and one markup-free page in every ten cases. */
const KINDS: readonly Kind[] = [...PAGES, PAGES[0], 'soup', 'markup-free'];

interface Job {
  readonly seeds: SeedPages;
  readonly first: number;
  readonly count: number;
  readonly seed: number;
}

interface Failure {
  readonly kind: Kind;
  readonly problem: string;
  /** Reproduces the page: the run's seed and the case's number. */
  readonly caseNumber: number;
}

interface Tally {
  readonly cases: number;
  readonly failures: Failure[];
  readonly byKind: Record<string, number>;
}

const everyScraper = PAGES.flatMap(scrapersOf);

function checkCase(
  seeds: SeedPages,
  caseNumber: number,
  changes: Mutation[],
  soup: string[],
): { kind: Kind; problem: string | null } {
  const kind = KINDS[caseNumber % KINDS.length];
  if (kind === 'soup') return { kind, problem: pageProblem(everyScraper, soup.join('')) };
  if (kind === 'markup-free') {
    const page = PAGES[Math.floor(caseNumber / KINDS.length) % PAGES.length];
    return { kind, problem: emptyProblem(scrapersOf(page), withoutMarkup(mutatePage(seeds.pages[page], changes))) };
  }
  return { kind, problem: pageProblem(scrapersOf(kind), mutatePage(seeds.pages[kind], changes)) };
}

function runJob(job: Job): Tally {
  const failures: Failure[] = [];
  const byKind: Record<string, number> = {};
  for (let start = job.first; start < job.first + job.count; start += BATCH) {
    const size = Math.min(BATCH, job.first + job.count - start);
    // Each batch has a seed of its own, so any case can be generated again from the run's seed and its number.
    const inputs = fc.sample(fc.tuple(mutations, fc.array(insertedText, { maxLength: 60 })), {
      numRuns: size,
      seed: job.seed + start,
    });
    inputs.forEach(([changes, soup], offset) => {
      const caseNumber = start + offset;
      let outcome: { kind: Kind; problem: string | null };
      try {
        outcome = checkCase(job.seeds, caseNumber, changes, soup);
      } catch (error) {
        outcome = { kind: KINDS[caseNumber % KINDS.length], problem: `the check itself threw ${String(error)}` };
      }
      byKind[outcome.kind] = (byKind[outcome.kind] ?? 0) + 1;
      if (outcome.problem !== null)
        failures.push({ kind: outcome.kind, problem: outcome.problem.split('\n')[0], caseNumber });
    });
  }
  return { cases: job.count, failures, byKind };
}

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at < 0 ? Number.NaN : Number(process.argv[at + 1]);
  return Number.isFinite(value) ? value : fallback;
}

async function main(): Promise<void> {
  const cases = option('cases', 100_000);
  const seed = option('seed', 20261219);
  const workers = Math.max(1, Math.min(option('workers', availableParallelism() - 1), Math.ceil(cases / BATCH)));
  const started = performance.now();
  const seeds = await collectSeedPages();
  // Whole batches per worker keep every case's generation independent of the worker count.
  const batches = Math.ceil(cases / BATCH);
  const tallies = await Promise.all(
    Array.from({ length: workers }, (_, index) => {
      const firstBatch = Math.floor((batches * index) / workers);
      const endBatch = Math.floor((batches * (index + 1)) / workers);
      const first = firstBatch * BATCH;
      const count = Math.min(cases, endBatch * BATCH) - first;
      return new Promise<Tally>((done, fail) => {
        // A process of its own per worker: the TypeScript loader applies there as it does here.
        const worker = fork(__filename, [WORKER_FLAG], { execArgv: ['--import', 'tsx'] });
        worker.once('message', (tally) => {
          done(tally as Tally);
          worker.disconnect();
        });
        worker.once('error', fail);
        worker.once('exit', (code) => (code === 0 ? undefined : fail(new Error(`a fuzz worker exited with ${code}`))));
        worker.send({ seeds, first, count, seed } satisfies Job);
      });
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  const failures = tallies.flatMap((tally) => tally.failures);
  const byKind: Record<string, number> = {};
  for (const tally of tallies)
    for (const [kind, n] of Object.entries(tally.byKind)) byKind[kind] = (byKind[kind] ?? 0) + n;
  const total = tallies.reduce((sum, tally) => sum + tally.cases, 0);
  process.stdout.write(
    `pages by kind: ${Object.entries(byKind)
      .map(([kind, n]) => `${kind} ${n}`)
      .join(', ')}\n`,
  );
  for (const failure of failures.slice(0, 20)) {
    process.stdout.write(`FAIL case ${failure.caseNumber} (${failure.kind}): ${failure.problem}\n`);
  }
  process.stdout.write(
    `fuzz: ${total} pages, ${failures.length} failures, ${seconds.toFixed(1)} s ` +
      `(seed ${seed}, ${workers} workers, ${everyScraper.length} extractions)\n`,
  );
  process.exitCode = failures.length === 0 ? 0 : 1;
}

if (process.argv.includes(WORKER_FLAG)) {
  process.once('message', (job) => process.send!(runJob(job as Job)));
} else {
  void main().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
    process.exitCode = 2;
  });
}
