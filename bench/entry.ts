/**
 * The benchmark script itself, bundled once for Node and once for Hermes.
 * Its options are baked in at bundle time (the Hermes command line passes
 * none to a script); it prints one JSON line of results.
 */
import { runHere } from './node-suite';
import type { SuiteOptions } from './suite';

declare const __BENCH_OPTIONS__: string;
declare const print: ((line: string) => void) | undefined;

const options = JSON.parse(__BENCH_OPTIONS__) as Omit<SuiteOptions, 'now'>;
const results = runHere(options);
const line = JSON.stringify(results);
if (typeof print === 'function') print(line);
else process.stdout.write(`${line}\n`);
