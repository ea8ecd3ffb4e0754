/* The HTML helpers as they stood before the parsing speed-up (stock parse5 into domhandler, css-select over domutils), kept so that npm run bench can measure the change. Not used by the app. */
/**
 * The HTML side of the portal client: a browser-conformant parse (parse5 into
 * a domhandler tree) queried with precompiled CSS selectors, plus the small
 * extraction rules every area shares. Only this file touches the parser and
 * the selector engine; area files work with `HtmlDocument` and `HtmlElement`.
 */
import { compile, selectAll, selectOne } from 'css-select';
import { Element as DomElement, type AnyNode, type Document, type Element } from 'domhandler';
import { parse } from 'parse5';
import { adapter } from 'parse5-htmlparser2-tree-adapter';

import {
  declareSelector,
  type Selector as DeclaredSelector,
} from '../../src/services/student-api/dom/simple-selectors';

export type HtmlDocument = Document;
export type HtmlElement = Element;
export type HtmlNode = AnyNode;
type Root = Document | Element;

/**
 * A selector as the area files declare it, with the app's own reading of it
 * (its tag, its class word and whatever else the area files' readers ask of
 * a selector), matched by css-select over domutils as before the speed-up.
 */
export interface Selector extends Omit<DeclaredSelector, 'match'> {
  readonly query: ReturnType<typeof compile<AnyNode, Element>>;
  readonly match: (element: Element) => boolean;
}

// The area files read an element's class text from the field the app's own nodes carry.
Object.defineProperty(DomElement.prototype, 'className', {
  get(this: Element) {
    return this.attribs.class ?? '';
  },
});

export function css(source: string): Selector {
  const query = compile<AnyNode, Element>(source);
  // The declaration's own matcher is written against the app's nodes; the old engine's takes its place.
  return { ...declareSelector(source, () => () => false), query, match: (element) => query(element) };
}

export function parseHtml(html: string): HtmlDocument {
  return parse(html, { treeAdapter: adapter }) as unknown as HtmlDocument;
}

export function queryAll(root: Root | null | undefined, selector: Selector): HtmlElement[] {
  return root == null ? [] : selectAll<AnyNode, Element>(selector.query, root);
}

export function queryOne(root: Root | null | undefined, selector: Selector): HtmlElement | null {
  return root == null ? null : selectOne<AnyNode, Element>(selector.query, root);
}

/** What the app remembers of roots written alike; the old helpers remembered nothing. */
export type AlikeRoots = Map<number, unknown>;

export function queryOneAlike(
  root: Element | null | undefined,
  selector: Selector,
  _memo: AlikeRoots,
): HtmlElement | null {
  return queryOne(root, selector);
}

/** The old helpers kept no list of a page's elements: the areas walk. */
export function listedBelow(_root: Root): HtmlElement[] | null {
  return null;
}

/** An absent attribute reads as the empty text. */
export function attr(element: HtmlElement | null | undefined, name: string): string {
  return element?.attribs[name] ?? '';
}

export function isElement(node: AnyNode | null | undefined): node is HtmlElement {
  return node != null && (node.type === 'tag' || node.type === 'script' || node.type === 'style');
}

export function parentElement(node: AnyNode | null | undefined): HtmlElement | null {
  const parent = node?.parent ?? null;
  return isElement(parent) ? parent : null;
}

export function tagName(element: HtmlElement): string {
  return element.name;
}

/** Direct element children, in order. */
export function childElements(element: HtmlElement): HtmlElement[] {
  return element.children.filter(isElement);
}

/**
 * All text below a node in document order. Iterative, so a page nested tens
 * of thousands deep cannot exhaust a phone's small stack.
 */
export function textContent(node: AnyNode | null | undefined): string {
  if (node == null) return '';
  if (node.type === 'text') return node.data;
  if (!('children' in node)) return '';
  let out = '';
  const stack: AnyNode[] = [];
  for (let i = node.children.length - 1; i >= 0; i--) stack.push(node.children[i]);
  while (stack.length > 0) {
    const current = stack.pop()!;
    if (current.type === 'text') out += current.data;
    else if ('children' in current) {
      for (let i = current.children.length - 1; i >= 0; i--) stack.push(current.children[i]);
    }
  }
  return out;
}

/** Every run of white space as one blank, trimmed; the empty text when absent. */
export function collapse(text: string | null | undefined): string {
  return text == null ? '' : text.replace(/\s+/g, ' ').trim();
}

/** "Has class X": one whole piece of the class attribute split at single blanks. */
export function hasClass(element: HtmlElement | null | undefined, className: string): boolean {
  return attr(element, 'class').split(' ').includes(className);
}

/** "Class mentions X": a plain substring of the class attribute. */
export function classMentions(element: HtmlElement | null | undefined, fragment: string): boolean {
  return attr(element, 'class').includes(fragment);
}

export function _text(node: AnyNode | null | undefined): string {
  return collapse(textContent(node));
}

export function _extractId(text: string, prefix: string): number | null {
  const match = idPattern(prefix).exec(text);
  return match === null ? null : Number.parseInt(match[1], 10);
}

const idPatterns = new Map<string, RegExp>();

function idPattern(prefix: string): RegExp {
  let pattern = idPatterns.get(prefix);
  if (pattern === undefined) {
    pattern = new RegExp(`${prefix.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}(\\d+)`);
    idPatterns.set(prefix, pattern);
  }
  return pattern;
}

const ICONS = css('i');

export function _iconLineText(card: Root | null | undefined, iconClass: string): string {
  for (const icon of queryAll(card, ICONS)) {
    if (classMentions(icon, iconClass)) return _text(parentElement(icon));
  }
  return '';
}

// The two below came with the extraction work after the speed-up; here in the form the old helpers would have had.
export function _iconLineTexts(card: Root | null | undefined, iconClass: string): string[] {
  const lines: string[] = [];
  for (const icon of queryAll(card, ICONS)) {
    if (classMentions(icon, iconClass)) lines.push(_text(parentElement(icon)));
  }
  return lines;
}

export function textIncludes(node: AnyNode | null | undefined, needle: string): boolean {
  return textContent(node).includes(needle);
}

const LABEL_ROWS = css('div.flex.justify-between');
const SPANS = css('span');

export function _valueByLabel(document: Root | null | undefined, label: string): string {
  for (const row of queryAll(document, LABEL_ROWS)) {
    const spans = queryAll(row, SPANS);
    if (spans.length < 2) continue;
    if (_text(spans[0]) === label) return _text(spans[spans.length - 1]);
  }
  return '';
}

const inputSelectors = new Map<string, Selector>();

export function _inputValue(form: Root | null | undefined, name: string): string {
  if (form == null) return '';
  let selector = inputSelectors.get(name);
  if (selector === undefined) {
    selector = css(`input[name="${name.replace(/["\\]/g, '\\$&')}"]`);
    inputSelectors.set(name, selector);
  }
  return attr(queryOne(form, selector), 'value').trim();
}

const ABOUT_ME = css('textarea[name="about_me"]');

export function _textareaValue(form: Root | null | undefined): string {
  return _text(queryOne(form, ABOUT_ME));
}

export function _findAncestorWithClass(
  element: HtmlElement | null | undefined,
  classNames: readonly string[],
): HtmlElement | null {
  const parent = parentElement(element);
  for (let current = parent; current !== null; current = parentElement(current)) {
    if (classNames.some((name) => hasClass(current, name))) return current;
  }
  return parent;
}

// Added later so that today's area files still bundle against these helpers.

const panelTables = new WeakMap<Element, Map<string, Element>>();

export function panelValues(panel: Element, read: () => Map<string, Element>): Map<string, Element> {
  let values = panelTables.get(panel);
  if (values === undefined) {
    values = read();
    panelTables.set(panel, values);
  }
  return values;
}

export function _labelValueElement(document: Root | null | undefined, label: string): HtmlElement | null {
  for (const row of queryAll(document, LABEL_ROWS)) {
    const spans = queryAll(row, SPANS);
    if (spans.length >= 2 && _text(spans[0]) === label) return spans[spans.length - 1];
  }
  return null;
}

export async function parsePage(html: string): Promise<HtmlDocument> {
  return parseHtml(html);
}
