/**
 * Profiles the extraction alone, or with --parse the parse alone:
 * `npx tsx bench/profile.ts [--only medical] [--pages 200] [--hermes] [--parse]`.
 * On Node it writes a .cpuprofile (node --cpu-prof) into bench/out/profiles;
 * with --hermes it runs the Hermes bundle under the VM's sampling profiler
 * (2 kHz) and writes its profile there as hermes.cpuprofile, in the Chrome
 * DevTools format.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { buildBundles, HERMES, OUT } from './build';

const { values } = parseArgs({
  options: {
    only: { type: 'string', multiple: true },
    pages: { type: 'string', default: '100' },
    hermes: { type: 'boolean', default: false },
    parse: { type: 'boolean', default: false },
  },
});

async function main(): Promise<void> {
  const bundles = await buildBundles(
    { only: values.only ?? [], pages: Number(values.pages), parse: values.parse },
    false,
    'profile-entry',
  );
  const profiles = path.join(OUT, 'profiles');
  mkdirSync(profiles, { recursive: true });
  if (values.hermes) {
    // The V1 VM writes the profile only to a file it is named.
    const out = path.join(profiles, 'hermes.cpuprofile');
    execFileSync(
      HERMES,
      ['-sample-profiling=chrome', '-sample-profiling-freq=2000', `-profiling-out=${out}`, bundles.hermes],
      { stdio: 'inherit' },
    );
  } else {
    execFileSync(process.execPath, ['--cpu-prof', `--cpu-prof-dir=${profiles}`, bundles.node], { stdio: 'inherit' });
  }
}

void main();
