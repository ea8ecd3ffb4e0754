/** The start-up model's client (start-up.ts), bundled for Node; the simulators run in processes of their own. */
import { measureStartUp } from './start-up';
import type { PageCost } from './stretched-html';

declare const __BENCH_OPTIONS__: string;

const { url, latencies, runs, pages } = JSON.parse(__BENCH_OPTIONS__) as {
  url: Record<string, string>;
  latencies: number[];
  runs: number;
  /** Each of the shell's pages at its own time on the VM, by path. */
  pages: Record<string, PageCost>;
};

(async () => {
  const results = [];
  for (const latency of latencies) results.push(...(await measureStartUp(url[String(latency)], latency, runs, pages)));
  process.stdout.write(`${JSON.stringify(results)}\n`);
})().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exitCode = 1;
});
