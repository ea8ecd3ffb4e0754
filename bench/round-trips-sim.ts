/**
 * The round trips' two processes: the simulator, bundled for plain Node and
 * started with a latency, and the client bundled by `buildRoundTripClient`.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';

import { build } from 'esbuild';

import { buildRoundTripClient, ROOT } from './build';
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

async function startSimulator(bundle: string, latency: number): Promise<{ url: string; child: ChildProcess }> {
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

/** Each latency against a simulator of its own, once per stretch of the client's parse. */
export async function roundTrips(
  latencies: number[],
  runs: number,
  stretches: number[],
  { timeline = false }: { timeline?: boolean } = {},
): Promise<RoundTripResult[]> {
  const bundle = await simulatorBundle();
  const simulators = await Promise.all(latencies.map((latency) => startSimulator(bundle, latency)));
  try {
    const url = Object.fromEntries(latencies.map((l, i) => [String(l), simulators[i].url]));
    const client = await buildRoundTripClient({ url, latencies, runs, stretches, timeline });
    const output = execFileSync(process.execPath, [client], { maxBuffer: 64 * 1024 * 1024, encoding: 'utf8' });
    return JSON.parse(output.trim().split('\n').pop()!) as RoundTripResult[];
  } finally {
    for (const { child } of simulators) child.kill('SIGTERM');
  }
}
