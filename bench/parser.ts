/**
 * Parser against parser alone, for working on the parse: our conformant
 * parse and htmlparser2's `parseDocument`, interleaved in each round, one
 * line per page with both medians and the median of the rounds' ratios.
 * Not a substitute for `npm run bench`.
 *
 *   npx tsx bench/parser.ts [--rounds 7] [--min-sample-ms 200] [--only medical] [--node]
 */
import { execFileSync } from 'node:child_process';
import { parseArgs } from 'node:util';

import { buildBundles, checkHermes, HERMES } from './build';
import type { CaseResult } from './suite';
import { median } from './suite';

const { values } = parseArgs({
  options: {
    rounds: { type: 'string', default: '7' },
    'min-sample-ms': { type: 'string', default: '200' },
    only: { type: 'string', multiple: true },
    node: { type: 'boolean', default: false },
  },
});

async function main(): Promise<void> {
  const options = {
    rounds: Number(values.rounds),
    minSampleMs: Number(values['min-sample-ms']),
    only: values.only,
    variants: ['parse', 'htmlparser2-parse'],
  };
  const bundles = await buildBundles(options);
  if (!values.node) checkHermes();
  const [command, script] = values.node ? [process.execPath, bundles.node] : [HERMES, bundles.hermes];
  const output = execFileSync(command, [script], { maxBuffer: 64 * 1024 * 1024, encoding: 'utf8' });
  const results = JSON.parse(output.trim().split('\n').pop()!) as CaseResult[];
  for (const result of results) {
    const ratios = result.rounds.parse.map((ms, i) => ms / result.rounds['htmlparser2-parse'][i]);
    process.stdout.write(
      `${result.name.padEnd(28)}ours ${result.ms.parse.toPrecision(3).padStart(6)} ms  htmlparser2 ${result.ms['htmlparser2-parse'].toPrecision(3).padStart(6)} ms  ${median(ratios).toFixed(3)}×\n`,
    );
  }
}

void main();
