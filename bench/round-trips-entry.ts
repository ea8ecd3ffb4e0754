/** The round-trip client, bundled for Node; the simulator runs in a process of its own. */
import { measureRoundTrips } from './round-trips';

declare const __BENCH_OPTIONS__: string;

const { url, latencies, runs, stretches, timeline } = JSON.parse(__BENCH_OPTIONS__) as {
  url: Record<string, string>;
  latencies: number[];
  runs: number;
  /** Each latency is measured once per stretch of the parse (1: Node's own speed). */
  stretches: number[];
  /** Keep the last shell open's events. */
  timeline?: boolean;
};

(async () => {
  const results = [];
  for (const latency of latencies)
    for (const factor of stretches)
      results.push(await measureRoundTrips(url[String(latency)], latency, runs, factor, { timeline }));
  process.stdout.write(`${JSON.stringify(results)}\n`);
})().catch((error: unknown) => {
  process.stderr.write(`${String(error)} ${String((error as { cause?: unknown }).cause ?? '')}\n`);
  process.exitCode = 1;
});
