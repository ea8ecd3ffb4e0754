/**
 * The tokenizer's bulk paths proved on the phone's engine: the tests prove
 * the trees identical to stock parse5's on Node, but the paths measure runs
 * with regular expressions, and the VM has its own matcher. This parses the
 * benchmark's pages and every document of the html5lib tree-construction
 * suite on the VM with the paths and without, in one piece and in chunks,
 * and fails on any tree that differs.
 *
 *   npx tsx bench/vm-trees-cli.ts   (`npm run bench` runs it first)
 */
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { buildBundles, checkHermes, HERMES, ROOT } from './build';

/** The pinned copy of the suite's tree-construction files in test/data (see its README). */
function suiteDocuments(): string[] {
  const dir = path.join(ROOT, 'test', 'data', 'html5lib-tests', 'tree-construction');
  const documents: string[] = [];
  for (const file of readdirSync(dir).filter((name) => name.endsWith('.dat')))
    for (const chunk of `\n${readFileSync(path.join(dir, file), 'utf8')}`.split('\n#data\n').slice(1)) {
      // Fragments need a context element the page parser never has.
      if (/\n#document-fragment\n/.test(chunk)) continue;
      const end = chunk.search(/\n#(errors|new-errors|script-off|script-on|document)\n/);
      documents.push(end < 0 ? chunk : chunk.slice(0, end));
    }
  return documents;
}

/** The VM's summary line, and whether every tree was the same. */
export async function checkTreesOnVm(): Promise<{ summary: string; same: boolean }> {
  checkHermes();
  const bundles = await buildBundles({ documents: suiteDocuments() }, false, 'vm-trees-entry');
  const summary = execFileSync(HERMES, [bundles.hermes], { encoding: 'utf8' }).trim();
  return { summary, same: summary.endsWith(' 0 differ') };
}

