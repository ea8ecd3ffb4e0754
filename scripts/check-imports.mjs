// The import direction check of `npm run lint`: dependency-cruiser with the
// rules of .dependency-cruiser.cjs over the app, the simulator and the tests.
// It goes through the library's API because its command line refuses Node 20,
// on which the rest of the project runs (the API itself works there).
import { createRequire } from 'node:module';

import { cruise } from 'dependency-cruiser';
import extractDepcruiseConfig from 'dependency-cruiser/config-utl/extract-depcruise-config';
import extractTSConfig from 'dependency-cruiser/config-utl/extract-ts-config';

const require = createRequire(import.meta.url);
const config = await extractDepcruiseConfig(require.resolve('../.dependency-cruiser.cjs'));
const tsConfig = extractTSConfig(require.resolve('../tsconfig.json'));

const result = await cruise(
  ['src', 'portal-sim', 'test'],
  { ...config.options, validate: true, ruleSet: { forbidden: config.forbidden }, outputType: 'json' },
  undefined,
  { tsConfig },
);
const { summary } = JSON.parse(result.output);
if (summary.error > 0) {
  for (const violation of summary.violations) {
    const where =
      violation.cycle?.map((step) => step.name ?? step).join(' -> ') ?? `${violation.from} -> ${violation.to}`;
    process.stderr.write(`${violation.rule.name}: ${where}\n`);
  }
  process.stderr.write(`\n${summary.error} import rule violation(s) in ${summary.totalCruised} modules\n`);
  process.exit(1);
}
process.stdout.write(
  `imports: ${summary.totalCruised} modules, ${summary.totalDependenciesCruised} dependencies, no rule broken\n`,
);
