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
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { buildBundles, checkHermes, HERMES, ROOT } from './build';

/** The suite sits beside the checkout (or where HTML5LIB_TESTS names); a worktree is one level deeper. */
function suiteDocuments(): string[] {
  const dir = [process.env.HTML5LIB_TESTS, path.resolve(ROOT, '..', 'shared'), path.resolve(ROOT, '..', '..', 'shared')]
    .filter((candidate): candidate is string => candidate !== undefined)
    .map((candidate) =>
      candidate.endsWith('html5lib-tests')
        ? path.join(candidate, 'tree-construction')
        : path.join(candidate, 'data', 'html5lib-tests', 'tree-construction'),
    )
    .find((candidate) => existsSync(candidate));
  if (dir === undefined) throw new Error('The html5lib tests are missing (set HTML5LIB_TESTS to their folder)');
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

