/**
 * The two baseline stacks behind one small DOM interface: cheerio (parse5
 * into domhandler, wrapped in cheerio's jQuery-like API), and htmlparser2
 * with css-select (not browser-conformant, the practical speed limit).
 */
import { load } from 'cheerio';
import { compile, selectAll, selectOne } from 'css-select';
import type { AnyNode, Element } from 'domhandler';
import { textContent } from 'domutils';
import { parseDocument } from 'htmlparser2';

import type { Dom } from './baseline-scrapers';

/**
 * Parses the page once; the returned closures share that one loaded document.
 */
export function cheerioDom(html: string): Dom<AnyNode> {
  const $ = load(html);
  return {
    root: $.root()[0],
    all: (scope, selector) => $(scope).find(selector).toArray(),
    // Indexing an empty selection gives undefined, which becomes null here; text and attr accept
    // that null, so a failed lookup can be passed straight to them.
    one: (scope, selector) => $(scope).find(selector).first()[0] ?? null,
    text: (node) => (node === null ? '' : $(node).text()),
    attr: (node, name) => (node === null ? undefined : $(node).attr(name)),
    parent: (node) => $(node).parent()[0] ?? null,
  };
}

/**
 * Keyed by selector text and kept for the life of the module, so a selector used on many pages is
 * compiled once; entries are never dropped.
 */
const compiled = new Map<string, ReturnType<typeof compile<AnyNode, Element>>>();

function query(selector: string) {
  let q = compiled.get(selector);
  if (q === undefined) {
    q = compile<AnyNode, Element>(selector);
    compiled.set(selector, q);
  }
  return q;
}

/**
 * The tree gives script and style elements node types of their own, so testing for 'tag' alone
 * would lose their attributes and parents.
 */
const isTag = (node: AnyNode | null): node is Element =>
  node !== null && (node.type === 'tag' || node.type === 'script' || node.type === 'style');

export function htmlparser2Parse(html: string): unknown {
  return parseDocument(html);
}

export function htmlparser2Dom(html: string): Dom<AnyNode> {
  return {
    root: parseDocument(html),
    all: (scope, selector) => selectAll(query(selector), scope),
    one: (scope, selector) => selectOne(query(selector), scope),
    text: (node) => (node === null ? '' : textContent(node)),
    attr: (node, name) => (isTag(node) ? node.attribs[name] : undefined),
    // A top-level element's parent is the document node, which is no tag, so climbing ends in
    // null.
    parent: (node) => (isTag(node.parent) ? node.parent : null),
  };
}
