/** The round-trip client, bundled for Node; the simulator runs in a process of its own. */
import { measureRoundTrips } from './round-trips';

declare const __BENCH_OPTIONS__: string;

const { url, latencies, runs } = JSON.parse(__BENCH_OPTIONS__) as {
  url: Record<string, string>;
  latencies: number[];
  runs: number;
};

(async () => {
  const results = [];
  for (const latency of latencies) results.push(await measureRoundTrips(url[String(latency)], latency, runs));
  process.stdout.write(`${JSON.stringify(results)}\n`);
})().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exitCode = 1;
});
