/**
 * The round trips alone, for working on the shell's loads without the whole
 * suite: each latency at Node's speed and at each stretch given, with the
 * last shell open's timeline (requests, answers, parses, finished loads).
 *
 *   npx tsx bench/round-trips-run.ts [--stretch 11.5] [--ms-per-kb 0.9] [--vm] [--latency 100] [--runs 15]
 *                                    [--no-timeline] [--compare path/to/html-copy.ts --rounds 5]
 *
 * `--vm` times the pages one shell open reads on the Hermes V1 VM first and
 * slows the client's parse of each to that page's own time there. `--compare` measures another
 * copy of the app's HTML helpers, put beside them, against them: the versions
 * run in turn, round after round, and each one's median over the rounds shows.
 */
import os from 'node:os';
import { parseArgs } from 'node:util';

import { roundTrips } from './round-trips-sim';
import { median } from './suite';

const { values } = parseArgs({
  options: {
    stretch: { type: 'string', multiple: true },
    'ms-per-kb': { type: 'string', multiple: true },
    vm: { type: 'boolean', default: false },
    latency: { type: 'string', multiple: true },
    runs: { type: 'string', default: '15' },
    'no-timeline': { type: 'boolean', default: false },
    compare: { type: 'string', multiple: true },
    rounds: { type: 'string', default: '3' },
  },
});

(async () => {
  const latencies = (values.latency ?? ['100', '300']).map(Number);
  const stretches = [1, ...(values.stretch ?? []).map(Number)];
  const before = os.loadavg()[0];
  const {
    trips: results,
    shellPages,
    rounds,
  } = await roundTrips(latencies, Number(values.runs), stretches, {
    timeline: !values['no-timeline'],
    msPerKb: (values['ms-per-kb'] ?? []).map(Number),
    shellPagesOnVm: values.vm,
    compare: values.compare,
    rounds: Number(values.rounds),
  });
  for (const [path, page] of Object.entries(shellPages ?? {}))
    process.stdout.write(
      `${path}: ${(page.bytes / 1024).toFixed(1)} KB, on the VM parse ${page.parseMs.toFixed(1)} ms, with the shell's extractions ${page.wholeMs.toFixed(1)} ms\n`,
    );
  const parseLabel = (trip: (typeof results)[number]) =>
    trip.pageCosts !== null
      ? 'each page at its VM time'
      : trip.parseMsPerKb > 0
        ? `${trip.parseMsPerKb} ms/KB`
        : `×${trip.parseStretch}`;
  for (const trip of results) {
    const requests = Object.values(trip.requests).reduce((a, b) => a + b, 0);
    const runs = trip.runs.map((ms) => ms.toFixed(0)).join(' ');
    process.stdout.write(
      `\n${trip.latencyMs} ms, parse ${parseLabel(trip)}, turns ${trip.turns === 'frame' ? "at the phone's frames" : "at Node's timers"}: shell ${trip.shellMs.toFixed(0)} ms, bound ${trip.boundMs.toFixed(0)} ms, ` +
        `${(trip.shellMs / trip.boundMs).toFixed(2)}×; ${requests} requests ${JSON.stringify(trip.requests)}\n  runs: ${runs}\n`,
    );
    for (const [at, what] of trip.timeline ?? []) process.stdout.write(`  ${at.toFixed(1).padStart(7)}  ${what}\n`);
  }
  if (rounds !== undefined) {
    process.stdout.write('\nshell ÷ bound by version, each round, and the median of the rounds:\n');
    for (const [i, trip] of results.entries()) {
      process.stdout.write(`${trip.latencyMs} ms, parse ${parseLabel(trip)}, turns at ${trip.turns}:\n`);
      for (const [name, byRound] of Object.entries(rounds)) {
        const ratios = byRound.map((round) => round[i].shellMs / round[i].boundMs);
        const shells = byRound.map((round) => round[i].shellMs);
        process.stdout.write(
          `  ${name.padEnd(12)} ${median(ratios).toFixed(3)}×  shell ${median(shells).toFixed(0)} ms  (${ratios.map((r) => r.toFixed(2)).join(' ')})\n`,
        );
      }
    }
  }
  process.stdout.write(`\nload average ${before.toFixed(1)} → ${os.loadavg()[0].toFixed(1)}\n`);
})().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exitCode = 1;
});
