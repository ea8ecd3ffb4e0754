/**
 * The round trips alone, for working on the shell's loads without the whole
 * suite: each latency at Node's speed and at each stretch given, with the
 * last shell open's timeline (requests, answers, parses, finished loads).
 *
 *   npx tsx bench/round-trips-run.ts [--stretch 11.5] [--ms-per-kb 0.9] [--vm] [--latency 100] [--runs 15]
 *                                    [--no-timeline]
 *
 * `--vm` times the pages one shell open reads on the Hermes V1 VM first and
 * slows the client's parse to their rate per KB.
 */
import os from 'node:os';
import { parseArgs } from 'node:util';

import { roundTrips } from './round-trips-sim';

const { values } = parseArgs({
  options: {
    stretch: { type: 'string', multiple: true },
    'ms-per-kb': { type: 'string', multiple: true },
    vm: { type: 'boolean', default: false },
    latency: { type: 'string', multiple: true },
    runs: { type: 'string', default: '15' },
    'no-timeline': { type: 'boolean', default: false },
  },
});

(async () => {
  const latencies = (values.latency ?? ['100', '300']).map(Number);
  const stretches = [1, ...(values.stretch ?? []).map(Number)];
  const before = os.loadavg()[0];
  const { trips: results, shellPages } = await roundTrips(latencies, Number(values.runs), stretches, {
    timeline: !values['no-timeline'],
    msPerKb: (values['ms-per-kb'] ?? []).map(Number),
    shellPagesOnVm: values.vm,
  });
  for (const [path, page] of Object.entries(shellPages ?? {}))
    process.stdout.write(
      `${path}: ${(page.bytes / 1024).toFixed(1)} KB, on the VM parse ${page.parseMs.toFixed(1)} ms, with the shell's extractions ${page.wholeMs.toFixed(1)} ms\n`,
    );
  for (const trip of results) {
    const requests = Object.values(trip.requests).reduce((a, b) => a + b, 0);
    const runs = trip.runs.map((ms) => ms.toFixed(0)).join(' ');
    process.stdout.write(
      `\n${trip.latencyMs} ms, parse ${trip.parseMsPerKb > 0 ? `${trip.parseMsPerKb} ms/KB` : `×${trip.parseStretch}`}, turns ${trip.turns === 'frame' ? "at the phone's frames" : "at Node's timers"}: shell ${trip.shellMs.toFixed(0)} ms, bound ${trip.boundMs.toFixed(0)} ms, ` +
        `${(trip.shellMs / trip.boundMs).toFixed(2)}×; ${requests} requests ${JSON.stringify(trip.requests)}\n  runs: ${runs}\n`,
    );
    for (const [at, what] of trip.timeline ?? []) process.stdout.write(`  ${at.toFixed(1).padStart(7)}  ${what}\n`);
  }
  process.stdout.write(`\nload average ${before.toFixed(1)} → ${os.loadavg()[0].toFixed(1)}\n`);
})().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exitCode = 1;
});
