/**
 * The round trips alone, for working on the shell's loads without the whole
 * suite: each latency at Node's speed and at each stretch given, with the
 * last shell open's timeline (requests, answers, parses, finished loads).
 *
 *   npx tsx bench/round-trips-run.ts [--stretch 11.5] [--latency 100] [--runs 15] [--no-timeline]
 */
import os from 'node:os';
import { parseArgs } from 'node:util';

import { roundTrips } from './round-trips-sim';

const { values } = parseArgs({
  options: {
    stretch: { type: 'string', multiple: true },
    latency: { type: 'string', multiple: true },
    runs: { type: 'string', default: '15' },
    'no-timeline': { type: 'boolean', default: false },
  },
});

(async () => {
  const latencies = (values.latency ?? ['100', '300']).map(Number);
  const stretches = [1, ...(values.stretch ?? []).map(Number)];
  const before = os.loadavg()[0];
  const results = await roundTrips(latencies, Number(values.runs), stretches, { timeline: !values['no-timeline'] });
  for (const trip of results) {
    const requests = Object.values(trip.requests).reduce((a, b) => a + b, 0);
    const runs = trip.runs.map((ms) => ms.toFixed(0)).join(' ');
    process.stdout.write(
      `\n${trip.latencyMs} ms, parse ×${trip.parseStretch}: shell ${trip.shellMs.toFixed(0)} ms, bound ${trip.boundMs.toFixed(0)} ms, ` +
        `${(trip.shellMs / trip.boundMs).toFixed(2)}×; ${requests} requests ${JSON.stringify(trip.requests)}\n  runs: ${runs}\n`,
    );
    for (const [at, what] of trip.timeline ?? []) process.stdout.write(`  ${at.toFixed(1).padStart(7)}  ${what}\n`);
  }
  process.stdout.write(`\nload average ${before.toFixed(1)} → ${os.loadavg()[0].toFixed(1)}\n`);
})().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exitCode = 1;
});
