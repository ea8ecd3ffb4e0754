/** The page reads' longest tasks (tasks.ts), bundled like entry.ts for Hermes; prints one JSON line. */
import { benchCases } from './cases';
import { measureTasks } from './tasks';

declare const __BENCH_OPTIONS__: string;
declare const print: ((line: string) => void) | undefined;

const { reads, only } = JSON.parse(__BENCH_OPTIONS__) as { reads: number; only?: string[] };
const now = typeof performance !== 'undefined' ? () => performance.now() : () => Date.now();
const cases = benchCases().filter((c) => only === undefined || only.some((o) => c.name.includes(o)));

void measureTasks(cases, now, reads).then((results) => {
  const line = JSON.stringify(results);
  if (typeof print === 'function') print(line);
  else process.stdout.write(`${line}\n`);
});
