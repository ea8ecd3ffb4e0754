/**
 * Profiles the extraction alone: `npx tsx bench/profile.ts [--only medical] [--pages 200] [--hermes]`.
 * On Node it writes a .cpuprofile (node --cpu-prof) into bench/out/profiles;
 * with --hermes it runs the Hermes bundle under the VM's sampling profiler
 * and writes its trace (which the VM prints on its error stream) there as
 * hermes.trace.json, for chrome://tracing or a script.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { buildBundles, HERMES, OUT } from './build';

const { values } = parseArgs({
  options: {
    only: { type: 'string', multiple: true },
    pages: { type: 'string', default: '100' },
    hermes: { type: 'boolean', default: false },
  },
});

async function main(): Promise<void> {
  const bundles = await buildBundles({ only: values.only ?? [], pages: Number(values.pages) }, false, 'profile-entry');
  const profiles = path.join(OUT, 'profiles');
  mkdirSync(profiles, { recursive: true });
  if (values.hermes) {
    // The VM prints the trace on its error stream when the script ends.
    const run = spawnSync(HERMES, ['-sample-profiling', bundles.hermes], { cwd: profiles, encoding: 'utf8', maxBuffer: 512 * 1024 * 1024 });
    process.stdout.write(run.stdout);
    writeFileSync(path.join(profiles, 'hermes.trace.json'), run.stderr.slice(run.stderr.indexOf('{')));
  } else {
    execFileSync(process.execPath, ['--cpu-prof', `--cpu-prof-dir=${profiles}`, bundles.node], { stdio: 'inherit' });
  }
}

void main();
