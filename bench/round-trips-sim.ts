/**
 * The round trips' two processes: the simulator, bundled for plain Node and
 * started with a latency, and the client bundled by `buildRoundTripClient`.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';

import { build } from 'esbuild';

import { buildBundles, buildRoundTripClient, HERMES, ROOT } from './build';
import type { RoundTripResult } from './round-trips';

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
export async function simulatorBundle(): Promise<string> {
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

export async function startSimulator(bundle: string, latency: number): Promise<{ url: string; child: ChildProcess }> {
  const port = await freePort();
  const child = spawn(process.execPath, [bundle, '--port', String(port), '--latency', String(latency)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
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

function runJson<T>(command: string, args: string[]): T {
  const output = execFileSync(command, args, { maxBuffer: 64 * 1024 * 1024, encoding: 'utf8' });
  return JSON.parse(output.trim().split('\n').pop()!) as T;
}

/** One of the shell's pages on the VM: its size and the median time of its parse and the shell's extractions. */
export interface ShellPageTime {
  readonly bytes: number;
  readonly parseMs: number;
  readonly wholeMs: number;
}

/** The pages one shell open reads from the simulator at `url`, each parsed and read on the VM. */
export async function shellPagesOnVm(url: string): Promise<Record<string, ShellPageTime>> {
  const pages = runJson<Record<string, string>>(process.execPath, [await buildRoundTripClient({ capture: url })]);
  const bundle = await buildBundles({ pages, rounds: 7, minSampleMs: 200 }, false, 'shell-pages-entry');
  const times = runJson<Record<string, { parseMs: number; wholeMs: number }>>(HERMES, [bundle.hermes]);
  return Object.fromEntries(
    Object.entries(times).map(([path, t]) => [path, { bytes: Buffer.byteLength(pages[path]), ...t }]),
  );
}

export interface RoundTripOptions {
  /** Keep each measurement's last shell open's events. */
  readonly timeline?: boolean;
  /** Rates of the VM's parse to slow the client to, in ms per KB of page. */
  readonly msPerKb?: readonly number[];
  /** Also with each of the shell's pages at its own time on the VM, timed in this run. */
  readonly shellPagesOnVm?: boolean;
  /**
   * Other copies of the app's HTML helpers (paths beside it) to measure against it: the client is built once per
   * version and the versions run in turn, `rounds` times, each round `runs` shell opens of each.
   */
  readonly compare?: readonly string[];
  readonly rounds?: number;
}

export interface RoundTrips {
  readonly trips: RoundTripResult[];
  /** With `compare`, each version's results by round: the app's own under `app`, the others by file name. */
  readonly rounds?: Record<string, RoundTripResult[][]>;
  /** The shell's pages on the VM, when timed. */
  readonly shellPages: Record<string, ShellPageTime> | null;
}

/**
 * Each latency against a simulator of its own, once per stretch of the client's parse, per VM rate, and with each
 * page at its own VM time.
 */
export async function roundTrips(
  latencies: number[],
  runs: number,
  stretches: number[],
  options: RoundTripOptions = {},
): Promise<RoundTrips> {
  const bundle = await simulatorBundle();
  const simulators = await Promise.all(latencies.map((latency) => startSimulator(bundle, latency)));
  try {
    const url = Object.fromEntries(latencies.map((l, i) => [String(l), simulators[i].url]));
    const shellPages = options.shellPagesOnVm ? await shellPagesOnVm(simulators[0].url) : null;
    const msPerKb = [...(options.msPerKb ?? [])];
    const clientOptions = {
      url,
      latencies,
      runs,
      stretches,
      msPerKb,
      pageCosts: shellPages,
      timeline: options.timeline,
    };
    const client = await buildRoundTripClient(clientOptions);
    if (options.compare === undefined || options.compare.length === 0)
      return { trips: runJson<RoundTripResult[]>(process.execPath, [client]), shellPages };
    const versions: Array<[string, string]> = [['app', client]];
    for (const html of options.compare)
      versions.push([path.basename(html, '.ts'), await buildRoundTripClient(clientOptions, path.resolve(html))]);
    const rounds: Record<string, RoundTripResult[][]> = Object.fromEntries(versions.map(([name]) => [name, []]));
    for (let round = 0; round < (options.rounds ?? 3); round++)
      for (const [name, bundle] of versions) rounds[name].push(runJson<RoundTripResult[]>(process.execPath, [bundle]));
    return { trips: rounds.app.at(-1)!, shellPages, rounds };
  } finally {
    for (const { child } of simulators) child.kill('SIGTERM');
  }
}
