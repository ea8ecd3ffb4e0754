/**
 * `npm run bench`: the parsing suite on the Hermes V1 VM (and on Node for
 * context), each page's heap, longest task and extraction overhead in VM
 * instructions, the shell's round trips and a model of the app's start
 * against a delayed simulator, and the Android bundle against a blank Expo
 * app and the blank app with the UI libraries, both built in the same run;
 * writes bench/RESULTS.md and exits with an error naming every goal marked
 * loud (the bundle's over 1.3 times the second among them) that is not met.
 *
 *   npm run bench -- [--rounds 7] [--hermes-rounds 7] [--min-sample-ms 300]
 *                    [--memory-sample-ms 1500] [--memory-reads 3] [--task-reads 5]
 *                    [--only dashboard] [--latency 100 --latency 300] [--instruction-jobs 4] [--instruction-phases 64]
 *                    [--skip-export] [--skip-hermes] [--skip-round-trips] [--skip-legacy] [--skip-instructions]
 *
 *   npm run bench -- --quick: every figure with a few iterations (CI runs it so that a broken benchmark
 *   fails there), written to bench/out/QUICK-RESULTS.md; its timings are not figures.
 *
 *   npm run bench -- --only-memory [--only ...]: the memory part alone,
 *   printed as its table (and bench/out/memory.json); RESULTS.md is left alone.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { bundleFailure, measureAndroidBundle } from './android-bundle';
import {
  buildBundles,
  buildHermesTemplate,
  checkHermes,
  sampledHtml,
  HERMES,
  HERMES_PROFILE,
  HERMESC,
  ROOT,
} from './build';
import { ensureValgrind, measureInstructions, type InstructionResult } from './instructions';
import { startUpModel } from './start-up-sim';
import type { StartUpResult } from './start-up';
import { checkTreesOnVm } from './vm-trees';
import {
  goals,
  MEMORY_CAPTION,
  memoryTable,
  renderResults,
  type CollectorShare,
  type LiveMemory,
  type Measurements,
  type MemoryResult,
} from './report';
import { QUICK_ARGS, QUICK_LATENCIES, QUICK_OUT } from './quick';
import { median, type CaseResult } from './suite';
import { roundTrips } from './round-trips-sim';
import type { TaskResult } from './tasks';

const given = process.argv.slice(2);
const quick = given.includes('--quick');
const { values } = parseArgs({
  // The quick run's own settings come first, so that any given on the command line win.
  args: quick ? [...QUICK_ARGS, ...given] : given,
  options: {
    quick: { type: 'boolean', default: false },
    rounds: { type: 'string', default: '7' },
    'hermes-rounds': { type: 'string', default: '7' },
    'min-sample-ms': { type: 'string', default: '300' },
    only: { type: 'string', multiple: true },
    latency: { type: 'string', multiple: true },
    'round-trip-runs': { type: 'string', default: '15' },
    'memory-sample-ms': { type: 'string', default: '1500' },
    'memory-reads': { type: 'string', default: '3' },
    'only-memory': { type: 'boolean', default: false },
    'task-reads': { type: 'string', default: '5' },
    'skip-export': { type: 'boolean', default: false },
    'skip-hermes': { type: 'boolean', default: false },
    'skip-round-trips': { type: 'boolean', default: false },
    'skip-legacy': { type: 'boolean', default: false },
    'skip-instructions': { type: 'boolean', default: false },
    'instruction-jobs': { type: 'string', default: String(Math.max(4, Math.floor(os.cpus().length / 2))) },
    // Unset, each page is read at its own number of fills of the young generation (instructions.ts).
    'instruction-phases': { type: 'string' },
    out: { type: 'string', default: path.join(ROOT, 'bench', quick ? QUICK_OUT : 'RESULTS.md') },
  },
});

/**
 * Progress goes to stderr, so that stdout carries nothing but the table `--only-memory` prints and
 * can be redirected to a file.
 */
function log(line: string): void {
  process.stderr.write(`${line}\n`);
}

/**
 * Runs the command to its end and parses only the last line of its stdout, so a script may print
 * other lines first but must put its JSON on one final line: "warming\n[1,2]\n" gives [1,2]. A
 * non-zero exit, output past 64 MB or a last line that is not JSON throws, which ends the whole
 * run.
 */
function runJson<T>(command: string, args: string[]): T {
  const output = execFileSync(command, args, { maxBuffer: 64 * 1024 * 1024, encoding: 'utf8' });
  return JSON.parse(output.trim().split('\n').pop()!) as T;
}

/** Each page's single reads in a VM of its own, then each page and variant for a sample of repeated reads. */
async function memory(names: string[], sampleMs: number, reads: number): Promise<MemoryResult> {
  // The template is built once and each run only swaps the two placeholders for a page and a
  // variant, so more pages do not mean more bundling. The sample length and the number of reads
  // are the same for each of them.
  const make = await buildHermesTemplate(
    'memory-entry',
    { name: '@@NAME@@', variant: '@@VARIANT@@', sampleMs, reads },
    [await sampledHtml()],
  );
  const vm = (name: string, variant: string) => make({ '@@NAME@@': name, '@@VARIANT@@': variant });
  const live: LiveMemory[] = [];
  const collector: CollectorShare[] = [];
  for (const name of names) {
    log(`  ${name}`);
    // Each `runJson` call starts a new VM process, so nothing an earlier page left on the heap
    // counts towards this one. A page gives one `live` entry and two `collector` entries: three
    // pages end as 3 and 6.
    live.push(runJson<LiveMemory>(HERMES, [vm(name, 'live')]));
    for (const variant of ['parse', 'parse+extract'])
      collector.push(runJson<CollectorShare>(HERMES, [vm(name, variant)]));
  }
  return { live, collector };
}

/** `--only-memory`: the memory part alone, for checking it and its repeatability without a full run. */
async function onlyMemory(): Promise<void> {
  checkHermes();
  const { benchCases } = await import('./cases');
  // `--only` matches any part of a name, and one match among several is enough: `--only dash
  // --only job` keeps a page whose name contains either. The full run has no such filter here,
  // since it takes its names from the Hermes results.
  const names = benchCases()
    .map((c) => c.name)
    .filter((name) => values.only === undefined || values.only.some((o) => name.includes(o)));
  log('the live heap of each page read, in a VM of its own ...');
  const result = await memory(names, Number(values['memory-sample-ms']), Number(values['memory-reads']));
  writeFileSync(path.join(ROOT, 'bench', 'out', 'memory.json'), JSON.stringify(result, null, 1));
  process.stdout.write(
    `${[`Measured ${new Date().toISOString()}, load average ${os.loadavg()[0].toFixed(1)}.`, '', MEMORY_CAPTION, '', ...memoryTable(result)].join('\n')}\n`,
  );
}

async function main(): Promise<void> {
  const minSampleMs = Number(values['min-sample-ms']);
  const only = values.only;
  if (!values['skip-hermes']) {
    checkHermes();
    // Timings of a parser that builds other trees on the phone's engine would be worthless.
    log('checking the trees on the Hermes V1 VM, with and without the bulk paths ...');
    const trees = await checkTreesOnVm();
    log(trees.summary);
    if (!trees.same) throw new Error(`The parse on the VM builds other trees than stock parse5: ${trees.summary}`);
  }
  log('bundling the suite for Node and Hermes ...');
  const nodeOptions = { rounds: Number(values.rounds), minSampleMs, only };
  const hermesOptions = { rounds: Number(values['hermes-rounds']), minSampleMs, only };
  const node = await buildBundles(nodeOptions);
  log('running on Node ...');
  const nodeResults = runJson<CaseResult[]>(process.execPath, [node.node]);
  let hermesResults: CaseResult[] | null = null;
  let memoryResults: MemoryResult | null = null;
  let tasks: TaskResult[] | null = null;
  let instructions: InstructionResult[] | null = null;
  let valgrind: string | undefined;
  if (!values['skip-hermes']) {
    const hermes = await buildBundles(hermesOptions);
    log('running on the Hermes V1 VM (interpreter; this takes a few minutes) ...');
    hermesResults = runJson<CaseResult[]>(HERMES, [hermes.hermes]);
    log('the live heap of each page read, in a VM of its own ...');
    memoryResults = await memory(
      hermesResults.map((r) => r.name),
      Number(values['memory-sample-ms']),
      Number(values['memory-reads']),
    );
    log('the longest task of each page read ...');
    const taskBundle = await buildBundles({ reads: Number(values['task-reads']), only }, false, 'tasks-entry');
    tasks = runJson<TaskResult[]>(HERMES, [taskBundle.hermes]);
    if (!values['skip-instructions']) {
      log("the extraction's overhead in the VM's instructions, under callgrind ...");
      valgrind = ensureValgrind(log);
      const { benchCases } = await import('./cases');
      instructions = await measureInstructions(
        benchCases()
          .filter((c) => hermesResults!.some((r) => r.name === c.name))
          .map((c) => ({ name: c.name, chars: c.html.length })),
        {
          parallel: Number(values['instruction-jobs']),
          phases: values['instruction-phases'] === undefined ? undefined : Number(values['instruction-phases']),
        },
      );
    }
  }
  let legacy: Measurements['legacy'] = null;
  if (!values['skip-legacy']) {
    const variants = ['parse', 'parse+extract'];
    log('the same on the HTML helpers from before the speed-up, on Node ...');
    const before = await buildBundles({ ...nodeOptions, variants }, true);
    const nodeBefore = runJson<CaseResult[]>(process.execPath, [before.node]);
    let hermesBefore: CaseResult[] | null = null;
    if (!values['skip-hermes']) {
      log('... and on the VM ...');
      hermesBefore = runJson<CaseResult[]>(HERMES, [(await buildBundles({ ...hermesOptions, variants }, true)).hermes]);
    }
    legacy = { node: nodeBefore, hermes: hermesBefore };
  }
  log('measuring round trips ...');
  const latencies = (values.latency ?? (quick ? QUICK_LATENCIES : ['100', '300'])).map(Number);
  // The VM's parse + extraction over Node's parse, per page of this run: a context model of the phone's parse, which
  // multiplies whatever Node's compiler makes of the client's own parses.
  const stretch =
    hermesResults === null
      ? null
      : median(hermesResults.map((h) => h.ms['parse+extract'] / nodeResults.find((n) => n.name === h.name)!.ms.parse));
  const stretches = stretch === null ? [1] : [1, Math.round(stretch * 10) / 10];
  // And the goal's model: each of the shell's pages at its own time on the VM, timed in this run.
  const trips = values['skip-round-trips']
    ? { trips: [], shellPages: null }
    : await roundTrips(latencies, Number(values['round-trip-runs']), stretches, {
        shellPagesOnVm: !values['skip-hermes'],
      });
  // The start-up model needs the shell's pages' VM times the round trips measured.
  let startUp: StartUpResult[] | null = null;
  if (trips.shellPages !== null) {
    log('the start-up model ...');
    startUp = await startUpModel(latencies, Number(values['round-trip-runs']), trips.shellPages);
  }
  const bundle = values['skip-export'] ? null : measureAndroidBundle(ROOT, log);
  const measurements: Measurements = {
    date: new Date().toISOString(),
    machine: `${os.cpus()[0]?.model ?? 'unknown CPU'}, ${os.cpus().length} threads, load average ${os.loadavg()[0].toFixed(1)}`,
    node: process.version,
    hermes: values['skip-hermes']
      ? 'not run'
      : (execFileSync(HERMES, ['-version'], { encoding: 'utf8' }).match(/Hermes release version: (\S+)/)?.[1] ??
        'unknown'),
    hermesVm: path.relative(ROOT, HERMES),
    hermesc: `hermes-compiler ${(JSON.parse(readFileSync(path.join(ROOT, 'node_modules', 'hermes-compiler', 'package.json'), 'utf8')) as { version: string }).version}, ${path.relative(ROOT, HERMESC)}`,
    hermesProfile: HERMES_PROFILE,
    command: process.argv.length > 2 ? `npm run bench -- ${process.argv.slice(2).join(' ')}` : 'npm run bench',
    nodeResults,
    hermesResults,
    memory: memoryResults,
    tasks,
    legacy,
    roundTrips: trips.trips,
    shellPages: trips.shellPages,
    bundle,
    instructions,
    valgrind,
    startUp,
  };
  writeFileSync(values.out, renderResults(measurements, values.out));
  writeFileSync(path.join(ROOT, 'bench', 'out', 'results.json'), JSON.stringify(measurements, null, 1));
  log(`wrote ${path.relative(ROOT, values.out)}`);
  // A quick run's timings are not figures: only the bundle's bytes, the same as a full run's, can fail it.
  const missed = quick ? [] : goals(measurements).filter((goal) => goal.loud === true && goal.met === false);
  const failure = bundle === null ? null : bundleFailure(bundle);
  if (missed.length > 0 || failure !== null) {
    throw new Error(
      [
        `Goals not met (see ${path.relative(ROOT, values.out)}):`,
        ...missed.map((goal) => `  - ${goal.what}: ${goal.measured}, the goal ${goal.goal}`),
        ...(failure === null ? [] : [failure]),
      ].join('\n'),
    );
  }
}

(values['only-memory'] ? onlyMemory() : main()).catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  // Setting the exit code instead of calling `process.exit` lets Node finish writing stderr before
  // it ends.
  process.exitCode = 1;
});
