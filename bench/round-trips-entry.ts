/** The round-trip client, bundled for Node; the simulator runs in a process of its own. */
import { measureRoundTrips, shellPages } from './round-trips';
import type { PageCost } from './stretched-html';

declare const __BENCH_OPTIONS__: string;

const {
  url,
  latencies,
  runs,
  stretches,
  msPerKb = [],
  pageCosts = null,
  timeline,
  capture,
} = JSON.parse(__BENCH_OPTIONS__) as {
  url: Record<string, string>;
  latencies: number[];
  runs: number;
  /** Each latency is measured once per stretch of the parse (1: Node's own speed). */
  stretches: number[];
  /** And once per rate of the VM's parse, in ms per KB of page. */
  msPerKb?: number[];
  /** And once with each page at its own cost on the VM, by path. */
  pageCosts?: Record<string, PageCost> | null;
  /** Keep the last shell open's events. */
  timeline?: boolean;
  /** Instead of measuring: print the pages one shell open reads from the simulator at this address. */
  capture?: string;
};

(async () => {
  if (capture !== undefined) {
    process.stdout.write(`${JSON.stringify(await shellPages(capture))}\n`);
    return;
  }
  const results = [];
  for (const latency of latencies) {
    for (const factor of stretches)
      results.push(...(await measureRoundTrips(url[String(latency)], latency, runs, factor, { timeline })));
    for (const rate of msPerKb)
      results.push(...(await measureRoundTrips(url[String(latency)], latency, runs, 1, { timeline, msPerKb: rate })));
    if (pageCosts !== null)
      results.push(
        ...(await measureRoundTrips(url[String(latency)], latency, runs, 1, { timeline, pages: pageCosts })),
      );
  }
  process.stdout.write(`${JSON.stringify(results)}\n`);
})().catch((error: unknown) => {
  process.stderr.write(`${String(error)} ${String((error as { cause?: unknown }).cause ?? '')}\n`);
  process.exitCode = 1;
});
