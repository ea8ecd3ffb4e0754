/**
 * `npm run bench`: the parsing suite on Node and on Hermes, the shell's round
 * trips against a delayed simulator, and the Android bundle's size; writes
 * bench/RESULTS.md.
 *
 *   npm run bench -- [--rounds 7] [--hermes-rounds 7] [--min-sample-ms 300]
 *                    [--only dashboard] [--latency 100 --latency 300]
 *                    [--skip-export] [--skip-hermes] [--skip-round-trips] [--skip-legacy]
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { build } from 'esbuild';

import { buildBundles, buildRoundTripClient, HERMES, HERMES_PROFILE, ROOT } from './build';
import { renderResults, type Measurements } from './report';
import type { CaseResult } from './suite';
import type { RoundTripResult } from './round-trips';

const { values } = parseArgs({
  options: {
    rounds: { type: 'string', default: '7' },
    'hermes-rounds': { type: 'string', default: '7' },
    'min-sample-ms': { type: 'string', default: '300' },
    only: { type: 'string', multiple: true },
    latency: { type: 'string', multiple: true },
    'round-trip-runs': { type: 'string', default: '15' },
    'skip-export': { type: 'boolean', default: false },
    'skip-hermes': { type: 'boolean', default: false },
    'skip-round-trips': { type: 'boolean', default: false },
    'skip-legacy': { type: 'boolean', default: false },
    out: { type: 'string', default: path.join(ROOT, 'bench', 'RESULTS.md') },
  },
});

const BLANK_APP_BYTES = 1.5 * 1024 * 1024;
const EXPORT_DIR = path.join(os.tmpdir(), 'bench-export');

function log(line: string): void {
  process.stderr.write(`${line}\n`);
}

function runJson<T>(command: string, args: string[]): T {
  const output = execFileSync(command, args, { maxBuffer: 64 * 1024 * 1024, encoding: 'utf8' });
  return JSON.parse(output.trim().split('\n').pop()!) as T;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** The simulator bundled for plain Node, so that its own rendering costs what a server's would, not a loader's. */
async function simulatorBundle(): Promise<string> {
  const outfile = path.join(ROOT, 'bench', 'out', 'portal-sim.mjs');
  await build({
    entryPoints: [path.join(ROOT, 'portal-sim', 'src', 'main.ts')],
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    logLevel: 'error',
    outfile,
  });
  return outfile;
}

async function startSimulator(latency: number): Promise<{ url: string; child: ChildProcess }> {
  const port = await freePort();
  const child = spawn(
    process.execPath,
    [await simulatorBundle(), '--port', String(port), '--latency', String(latency)],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  await new Promise<void>((resolve, reject) => {
    let seen = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      if (seen.includes('Portal simulator at')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`the simulator exited with ${code}`)));
  });
  return { url: `http://127.0.0.1:${port}`, child };
}

async function roundTrips(latencies: number[], runs: number): Promise<RoundTripResult[]> {
  const simulators = await Promise.all(latencies.map(startSimulator));
  try {
    const url = Object.fromEntries(latencies.map((l, i) => [String(l), simulators[i].url]));
    const client = await buildRoundTripClient({ url, latencies, runs });
    return runJson<RoundTripResult[]>(process.execPath, [client]);
  } finally {
    for (const { child } of simulators) child.kill('SIGTERM');
  }
}

function directoryBytes(dir: string, match: (file: string) => boolean): { bytes: number; files: string[] } {
  let bytes = 0;
  const files: string[] = [];
  const walk = (current: string) => {
    for (const entry of readdirSync(current, { withFileTypes: true })) {
      const full = path.join(current, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (match(entry.name)) {
        bytes += statSync(full).size;
        files.push(path.relative(dir, full));
      }
    }
  };
  if (existsSync(dir)) walk(dir);
  return { bytes, files };
}

function androidBundle(): Measurements['bundle'] {
  log(`exporting the Android bundle into ${EXPORT_DIR} ...`);
  execFileSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', EXPORT_DIR], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const { bytes, files } = directoryBytes(EXPORT_DIR, (f) => f.endsWith('.hbc') || f.endsWith('.js'));
  return { bytes, files, blankBytes: BLANK_APP_BYTES };
}

async function main(): Promise<void> {
  const minSampleMs = Number(values['min-sample-ms']);
  const only = values.only;
  log('bundling the suite for Node and Hermes ...');
  const nodeOptions = { rounds: Number(values.rounds), minSampleMs, only };
  const hermesOptions = { rounds: Number(values['hermes-rounds']), minSampleMs, only };
  const node = await buildBundles(nodeOptions);
  log('running on Node ...');
  const nodeResults = runJson<CaseResult[]>(process.execPath, [node.node]);
  let hermesResults: CaseResult[] | null = null;
  if (!values['skip-hermes']) {
    const hermes = await buildBundles(hermesOptions);
    log('running on Hermes (interpreter; this takes a few minutes) ...');
    hermesResults = runJson<CaseResult[]>(HERMES, [hermes.hermes]);
  }
  let legacy: Measurements['legacy'] = null;
  if (!values['skip-legacy']) {
    const variants = ['parse', 'parse+extract'];
    log('the same on the HTML helpers from before the speed-up, on Node ...');
    const before = await buildBundles({ ...nodeOptions, variants }, true);
    const nodeBefore = runJson<CaseResult[]>(process.execPath, [before.node]);
    let hermesBefore: CaseResult[] | null = null;
    if (!values['skip-hermes']) {
      log('... and on Hermes ...');
      hermesBefore = runJson<CaseResult[]>(HERMES, [(await buildBundles({ ...hermesOptions, variants }, true)).hermes]);
    }
    legacy = { node: nodeBefore, hermes: hermesBefore };
  }
  log('measuring round trips ...');
  const latencies = (values.latency ?? ['100', '300']).map(Number);
  const trips = values['skip-round-trips'] ? [] : await roundTrips(latencies, Number(values['round-trip-runs']));
  const bundle = values['skip-export'] ? null : androidBundle();
  const measurements: Measurements = {
    date: new Date().toISOString(),
    machine: `${os.cpus()[0]?.model ?? 'unknown CPU'}, ${os.cpus().length} threads, load average ${os.loadavg()[0].toFixed(1)}`,
    node: process.version,
    hermes:
      execFileSync(HERMES, ['-version'], { encoding: 'utf8' }).match(/Hermes release version: (\S+)/)?.[1] ?? 'unknown',
    hermesProfile: HERMES_PROFILE,
    command: process.argv.length > 2 ? `npm run bench -- ${process.argv.slice(2).join(' ')}` : 'npm run bench',
    nodeResults,
    hermesResults,
    legacy,
    roundTrips: trips,
    bundle,
  };
  writeFileSync(values.out, renderResults(measurements, values.out));
  writeFileSync(path.join(ROOT, 'bench', 'out', 'results.json'), JSON.stringify(measurements, null, 1));
  log(`wrote ${path.relative(ROOT, values.out)}`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exitCode = 1;
});
