/**
 * `npm run bench -- --quick`: every part of the benchmark with a few
 * iterations, for CI, so that a benchmark that no longer builds or runs
 * fails there rather than at the next full run. Its timings are too short to
 * be figures; the bundle's bytes are the same as a full run's, so its goal
 * still holds. Options given on the command line win over these.
 */
export const QUICK_ARGS = [
  '--rounds=2',
  '--hermes-rounds=2',
  '--min-sample-ms=20',
  '--memory-sample-ms=50',
  '--memory-reads=1',
  '--task-reads=1',
  '--round-trip-runs=2',
  // Under callgrind a long page's read takes a quarter of a minute: two fills each is enough to see it run.
  '--instruction-phases=2',
];

export const QUICK_LATENCIES = ['100'];

/** Beside the other outputs, so that a quick run never overwrites the figures in bench/RESULTS.md. */
export const QUICK_OUT = 'out/QUICK-RESULTS.md';
