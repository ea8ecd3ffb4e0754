/**
 * The start-up model (start-up.ts) against simulators of its own, one per
 * latency, with the shell's pages at their own times on the VM.
 *
 *   npx tsx bench/start-up-sim.ts [--latency 100 --latency 300] [--runs 15]
 *
 * alone times the shell's pages on the VM first and prints each start's figures.
 */
import { execFileSync } from 'node:child_process';
import os from 'node:os';
import { parseArgs } from 'node:util';

import { buildRoundTripClient } from './build';
import { shellPagesOnVm, simulatorBundle, startSimulator, type ShellPageTime } from './round-trips-sim';
import type { StartUpResult } from './start-up';

/**
 * Starts the simulators side by side, then runs one bundled client that measures the latencies in
 * turn. The options are built into the client's bundle, and its results come back as JSON on
 * stdout.
 */
export async function startUpModel(
  latencies: readonly number[],
  runs: number,
  pages: Record<string, ShellPageTime>,
): Promise<StartUpResult[]> {
  const bundle = await simulatorBundle();
  const simulators = await Promise.all(latencies.map((latency) => startSimulator(bundle, latency)));
  try {
    // Promise.all keeps the order of `latencies`, so index i pairs each latency with its
    // simulator. The client looks up `url[String(latency)]`: 100 and 300 give the keys "100" and
    // "300".
    const url = Object.fromEntries(latencies.map((l, i) => [String(l), simulators[i].url]));
    const client = await buildRoundTripClient({ url, latencies, runs, pages }, undefined, 'start-up-entry');
    // This blocks the process until the client exits, and throws if it exits with an error.
    const output = execFileSync(process.execPath, [client], { maxBuffer: 64 * 1024 * 1024, encoding: 'utf8' });
    // Only the last line is parsed; without the trim, the client's closing newline would leave an
    // empty string there.
    return JSON.parse(output.trim().split('\n').pop()!) as StartUpResult[];
  } finally {
    // Runs after a failed client too, so the simulators don't outlive the call.
    for (const { child } of simulators) child.kill('SIGTERM');
  }
}

// The bench run imports `startUpModel` from here, and importing must not start a measurement.
if (require.main === module) {
  const { values } = parseArgs({
    options: { latency: { type: 'string', multiple: true }, runs: { type: 'string', default: '15' } },
  });
  void (async () => {
    const before = os.loadavg()[0];
    const latencies = (values.latency ?? ['100', '300']).map(Number);
    const bundle = await simulatorBundle();
    const sim = await startSimulator(bundle, 0);
    let pages: Record<string, ShellPageTime>;
    try {
      pages = await shellPagesOnVm(sim.url);
    } finally {
      // This simulator serves only the page timing and is stopped before the model starts its own.
      sim.child.kill('SIGTERM');
    }
    for (const [path, page] of Object.entries(pages))
      process.stdout.write(
        `${path}: ${(page.bytes / 1024).toFixed(1)} KB, parse ${page.parseMs.toFixed(1)} ms, with its extractions ${page.wholeMs.toFixed(1)} ms\n`,
      );
    for (const r of await startUpModel(latencies, Number(values.runs), pages))
      process.stdout.write(
        `${r.latencyMs} ms, ${r.kind}: one round trip ${r.roundTripMs.toFixed(0)} ms; the dashboard's data ${r.dashboardMs.toFixed(0)} ms (${r.dashboardTrips} round trips), all tabs ${r.allTabsMs.toFixed(0)} ms (${r.allTabsTrips}); ${JSON.stringify(r.requests)}\n  runs: ${r.runs.dashboard.map((ms) => ms.toFixed(0)).join(' ')}\n`,
      );
    process.stdout.write(`load average ${before.toFixed(1)} → ${os.loadavg()[0].toFixed(1)}\n`);
  })().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
    process.exitCode = 1;
  });
}
