/**
 * A quick look at the extraction overhead alone, for working on the area
 * files: only the paired parse / parse + extraction samples, on Node and on
 * Hermes, printed as one line per page. Not a substitute for `npm run bench`.
 *
 *   npx tsx bench/overhead.ts [--rounds 5] [--min-sample-ms 200] [--only medical] [--skip-hermes] [--skip-node] [--sections]
 *
 * With --sections it times the full profile page once per area instead, each
 * with that area's extraction alone, as the app's profile operations run them.
 */
import { execFileSync } from 'node:child_process';
import { parseArgs } from 'node:util';

import { buildBundles, HERMES } from './build';
import { median } from './suite';

const { values } = parseArgs({
  options: {
    rounds: { type: 'string', default: '5' },
    'min-sample-ms': { type: 'string', default: '200' },
    only: { type: 'string', multiple: true },
    'skip-hermes': { type: 'boolean', default: false },
    'skip-node': { type: 'boolean', default: false },
    sections: { type: 'boolean', default: false },
  },
});

/** What both entries report of a page: the parse + extraction time, and the overhead of each round. */
interface Paired {
  readonly name: string;
  readonly perPage: number;
  readonly pairedOverhead: readonly number[];
}

function run(command: string, args: string[]): Paired[] {
  const output = execFileSync(command, args, { maxBuffer: 64 * 1024 * 1024, encoding: 'utf8' });
  // The suite's entry gives the time among its variants' times; the sections' entry gives it alone.
  // The suite's entry times parse + extraction and parse alone as separate samples (wholeOverhead); the
  // sections' entry still splits each sample (pairedOverhead), which books the extraction's collections to the parse.
  const results = JSON.parse(output.trim().split('\n').pop()!) as Array<
    Paired & { ms?: Record<string, number>; wholeOverhead?: number[] }
  >;
  return results.map((result) => ({
    ...result,
    perPage: result.ms?.['parse+extract'] ?? result.perPage,
    pairedOverhead: result.wholeOverhead ?? result.pairedOverhead,
  }));
}

function show(engine: string, results: readonly Paired[]): void {
  for (const result of results) {
    const overhead = median(result.pairedOverhead);
    const perPage = result.perPage;
    const extraction = perPage - perPage / overhead;
    process.stdout.write(
      `${engine.padEnd(7)}${result.name.padEnd(28)}${overhead.toFixed(3)}×  page ${perPage.toPrecision(3)} ms  extraction ${extraction.toPrecision(3)} ms\n`,
    );
  }
}

async function main(): Promise<void> {
  const options = {
    rounds: Number(values.rounds),
    minSampleMs: Number(values['min-sample-ms']),
    only: values.only,
    variants: ['parse', 'parse+extract'],
  };
  const bundles = values.sections ? await buildBundles(options, false, 'sections-entry') : await buildBundles(options);
  if (!values['skip-node']) show('node', run(process.execPath, [bundles.node]));
  if (!values['skip-hermes']) show('hermes', run(HERMES, [bundles.hermes]));
}

void main();
