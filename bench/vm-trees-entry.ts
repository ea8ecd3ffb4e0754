/** The VM's half of vm-trees.ts: the same pages parsed with the bulk paths and without, trees compared. */
import { Parser, Tokenizer } from 'parse5';

import type { HtmlParent } from '../src/services/student-api/html';
import {
  installTokenizerFastPaths,
  removeTokenizerFastPaths,
} from '../src/services/student-api/dom/tokenizer-fast-paths';
import { lightTreeAdapter } from '../src/services/student-api/dom/tree-adapter';
import { benchCases } from './cases';

declare const __BENCH_OPTIONS__: string;
declare const print: (line: string) => void;

const { documents } = JSON.parse(__BENCH_OPTIONS__) as { documents: string[] };

function dump(parent: HtmlParent, out: string[] = [], depth = 0): string[] {
  for (const node of parent.children) {
    if (node.type === 'tag') {
      const attributes = node.attrs.map((a) => `${a.prefix ?? ''}:${a.name}=${a.value}@${a.namespace ?? ''}`);
      out.push(`${depth} <${node.namespace} ${node.name} ${attributes.join(' ')}>`);
      dump(node, out, depth + 1);
    } else if (node.type === 'root') dump(node, out, depth + 1);
    else if (node.type === 'text') out.push(`${depth} "${node.data}"`);
    else if (node.type === 'comment') out.push(`${depth} <!--${node.data}-->`);
    else out.push(`${depth} <!${node.name}|${node.publicId}|${node.systemId}>`);
  }
  return out;
}

/** The page handed to the parser's tokenizer `size` characters at a time, as the sliced parse does. */
function tree(html: string, size: number): string {
  const parser = new Parser({ treeAdapter: lightTreeAdapter as never });
  for (let at = 0; ; at += size) {
    const end = Math.min(at + size, html.length);
    parser.tokenizer.write(html.slice(at, end), end === html.length);
    if (end === html.length) break;
  }
  return dump(parser.document as unknown as HtmlParent).join('\n');
}

const pages = benchCases().map((c) => c.html);
const inputs = [...pages, ...documents];
const SIZES = [1, 7, 64, 4096, Infinity];
// Cutting the large pages into single characters would take minutes on the VM.
const sizesFor = (html: string) => SIZES.filter((size) => size >= 64 || html.length < 20_000);

removeTokenizerFastPaths(Tokenizer.prototype);
const stock = inputs.map((html) => tree(html, Infinity));
installTokenizerFastPaths(Tokenizer.prototype);
let compared = 0;
let differ = 0;
inputs.forEach((html, i) => {
  for (const size of sizesFor(html)) {
    compared++;
    if (tree(html, size) !== stock[i]) differ++;
  }
});
print(`${pages.length} pages and ${documents.length} html5lib documents, ${compared} parses: ${differ} differ`);
