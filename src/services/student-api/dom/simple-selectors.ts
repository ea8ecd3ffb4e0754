/**
 * Most of the scrapers' selectors are tag names, classes and plain attribute
 * tests joined by the descendant combinator ("tbody tr", ".card-hover",
 * "div.flex.justify-between", 'a[href^="/student/jobs/"]').
 * Those get a matcher written straight against the node fields, with the
 * selector engine's own rules (tag names lower case, classes case-sensitive
 * and separated by any white space, ancestors anywhere up the document);
 * everything else returns null and goes to the engine.
 */
import type { HtmlElement } from './nodes';

type Matcher = (element: HtmlElement) => boolean;

/** `[name]`, `[name="value"]` or `[name^="value"]`. */
interface AttributeTest {
  readonly name: string;
  readonly operator: '' | '=' | '^=';
  readonly value: string;
}

interface Compound {
  readonly tag: string | null;
  readonly classes: readonly string[];
  readonly attributes: readonly AttributeTest[];
}

const COMPOUND =
  /^([a-zA-Z][a-zA-Z0-9]*)?((?:\.-?[_a-zA-Z][_a-zA-Z0-9-]*)*)((?:\[[a-z][a-z0-9_-]*(?:\^?="[^"\\]*")?\])*)$/;
const ATTRIBUTE_TEST = /\[([a-z][a-z0-9_-]*)(?:(\^?=)"([^"\\]*)")?\]/g;

/**
 * The attributes whose values the engine compares without case in HTML;
 * a value test on one of them is left to the engine.
 */
const CASE_INSENSITIVE_VALUES = new Set([
  'accept',
  'accept-charset',
  'align',
  'alink',
  'axis',
  'bgcolor',
  'charset',
  'checked',
  'clear',
  'codetype',
  'color',
  'compact',
  'declare',
  'defer',
  'dir',
  'direction',
  'disabled',
  'enctype',
  'face',
  'frame',
  'hreflang',
  'http-equiv',
  'lang',
  'language',
  'link',
  'media',
  'method',
  'multiple',
  'nohref',
  'noresize',
  'noshade',
  'nowrap',
  'readonly',
  'rel',
  'rev',
  'rules',
  'scope',
  'scrolling',
  'selected',
  'shape',
  'target',
  'text',
  'type',
  'valign',
  'valuetype',
  'vlink',
]);

function parseCompound(text: string): Compound | null {
  const match = COMPOUND.exec(text);
  if (match === null || text === '') return null;
  const classes = match[2] === '' ? [] : match[2].slice(1).split('.');
  const attributes: AttributeTest[] = [];
  for (const test of match[3].matchAll(ATTRIBUTE_TEST)) {
    const operator = (test[2] ?? '') as AttributeTest['operator'];
    if (operator !== '' && CASE_INSENSITIVE_VALUES.has(test[1])) return null;
    attributes.push({ name: test[1], operator, value: test[3] ?? '' });
  }
  return { tag: match[1] === undefined ? null : match[1].toLowerCase(), classes, attributes };
}

function attributeMatches(element: HtmlElement, { name, operator, value }: AttributeTest): boolean {
  const actual = element.attribs[name];
  if (actual === undefined) return false;
  if (operator === '') return true;
  if (operator === '=') return actual === value;
  // The engine's prefix test never matches an empty prefix.
  return value !== '' && actual.startsWith(value);
}

/** The white space of the engine's class test, which is the language's `\s`. */
function isSpace(code: number): boolean {
  if (code <= 0x20) return code === 0x20 || (code >= 0x09 && code <= 0x0d);
  if (code < 0xa0) return false;
  return (
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

/** Whether `word` is one of the white-space-separated words of `list`. */
export function hasWord(list: string, word: string): boolean {
  for (let at = list.indexOf(word); at >= 0; at = list.indexOf(word, at + 1)) {
    const end = at + word.length;
    if ((at === 0 || isSpace(list.charCodeAt(at - 1))) && (end === list.length || isSpace(list.charCodeAt(end))))
      return true;
  }
  return false;
}

function compoundMatcher(compound: Compound): Matcher {
  const { attributes } = compound;
  const plain = classMatcher(compound);
  if (attributes.length === 0) return plain;
  return (element) => {
    if (!plain(element)) return false;
    for (let i = 0; i < attributes.length; i++) if (!attributeMatches(element, attributes[i])) return false;
    return true;
  };
}

function classMatcher({ tag, classes }: Compound): Matcher {
  if (classes.length === 0) return tag === null ? () => true : (element) => element.name === tag;
  const first = classes[0];
  if (classes.length === 1) {
    return (element) => {
      if (tag !== null && element.name !== tag) return false;
      const list = element.className;
      return list !== '' && hasWord(list, first);
    };
  }
  // The longest class first: it is the likeliest to rule an element out ("flex" is in many class texts).
  const ordered = [...classes].sort((a, b) => b.length - a.length);
  return (element) => {
    if (tag !== null && element.name !== tag) return false;
    const list = element.className;
    if (list === '') return false;
    for (let i = 0; i < ordered.length; i++) if (!hasWord(list, ordered[i])) return false;
    return true;
  };
}

export interface SimpleSelector {
  readonly match: Matcher;
  /** The tag the matched element must have, when the selector names one; lets a query test only such elements. */
  readonly tag: string | null;
  /** Whether the tag is all the selector asks for, so that every element of that tag matches. */
  readonly tagOnly: boolean;
  /** A class every matched element has, when the selector names one; an element whose class text lacks it is no match. */
  readonly classWord: string | null;
}

export function simpleSelector(source: string): SimpleSelector | null {
  const parts = source.trim().split(/[ \t\n\r\f]+/);
  const compounds: Compound[] = [];
  for (const part of parts) {
    const compound = parseCompound(part);
    if (compound === null) return null;
    compounds.push(compound);
  }
  const matchers = compounds.map(compoundMatcher);
  const subject = matchers[matchers.length - 1];
  const last = compounds[compounds.length - 1];
  const tag = last.tag;
  // The longest class is the likeliest to rule an element out ("flex" is in many class texts, "justify-between" in few).
  let classWord: string | null = null;
  for (const word of last.classes) if (classWord === null || word.length > classWord.length) classWord = word;
  if (matchers.length === 1) {
    const tagOnly = tag !== null && last.classes.length === 0 && last.attributes.length === 0;
    return { match: subject, tag, tagOnly, classWord };
  }
  const ancestors = matchers.slice(0, -1).reverse();
  // With descendant combinators only, the nearest matching ancestor is always a safe choice.
  const match: Matcher = (element) => {
    if (!subject(element)) return false;
    let current = element.parent;
    for (const matches of ancestors) {
      while (current !== null && current.type === 'tag' && !matches(current)) current = current.parent;
      if (current === null || current.type !== 'tag') return false;
      current = current.parent;
    }
    return true;
  };
  return { match, tag, tagOnly: false, classWord };
}

/** A selector compiled once, at module load, and reused for every page. */
export interface Selector extends SimpleSelector {
  readonly source: string;
  /**
   * Whether a query tests the elements below its root as they stand rather
   * than the page's list of the selector's tag. Sorting a page by tag costs
   * the phone's interpreter about six element tests per element; a page
   * asked few queries over the whole of it, the rest over small roots (a
   * row, a card, a panel), is read faster by testing.
   */
  readonly scan: boolean;
}

export interface SelectorOptions {
  /** See `Selector.scan`: for the selectors of an extraction whose page is better tested than sorted by tag. */
  readonly scan?: boolean;
}

/**
 * A selector as the queries and the area files' readers take it: the direct
 * matcher where the selector is a simple one, else the engine's matcher,
 * which says nothing of the tag or the classes.
 */
export function declareSelector(
  source: string,
  engine: (source: string) => Matcher,
  { scan = false }: SelectorOptions = {},
): Selector {
  const simple = simpleSelector(source);
  if (simple !== null) return { source, ...simple, tagOnly: simple.tagOnly && !scan, scan };
  return { source, match: engine(source), tag: null, tagOnly: false, classWord: null, scan };
}
