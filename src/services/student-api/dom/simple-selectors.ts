/**
 * Most of the scrapers' selectors are tag names and classes joined by the
 * descendant combinator ("tbody tr", "div.flex.justify-between", ".card-hover").
 * Those get a matcher written straight against the node fields, with the
 * selector engine's own rules (tag names lower case, classes case-sensitive
 * and separated by any white space, ancestors anywhere up the document);
 * everything else returns null and goes to the engine.
 */
import type { HtmlElement } from './nodes';

type Matcher = (element: HtmlElement) => boolean;

interface Compound {
  readonly tag: string | null;
  readonly classes: readonly string[];
}

const COMPOUND = /^([a-zA-Z][a-zA-Z0-9]*)?((?:\.-?[_a-zA-Z][_a-zA-Z0-9-]*)*)$/;

function parseCompound(text: string): Compound | null {
  const match = COMPOUND.exec(text);
  if (match === null || text === '') return null;
  const classes = match[2] === '' ? [] : match[2].slice(1).split('.');
  return { tag: match[1] === undefined ? null : match[1].toLowerCase(), classes };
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
    if ((at === 0 || isSpace(list.charCodeAt(at - 1))) && (end === list.length || isSpace(list.charCodeAt(end)))) return true;
  }
  return false;
}

function compoundMatcher({ tag, classes }: Compound): Matcher {
  if (classes.length === 0) return (element) => element.name === tag;
  const first = classes[0];
  if (classes.length === 1) {
    return (element) => {
      if (tag !== null && element.name !== tag) return false;
      const list = element.attribs.class;
      return list !== undefined && hasWord(list, first);
    };
  }
  return (element) => {
    if (tag !== null && element.name !== tag) return false;
    const list = element.attribs.class;
    if (list === undefined) return false;
    for (let i = 0; i < classes.length; i++) if (!hasWord(list, classes[i])) return false;
    return true;
  };
}

export function simpleSelectorMatcher(source: string): Matcher | null {
  const parts = source.trim().split(/[ \t\n\r\f]+/);
  const compounds: Compound[] = [];
  for (const part of parts) {
    const compound = parseCompound(part);
    if (compound === null) return null;
    compounds.push(compound);
  }
  const matchers = compounds.map(compoundMatcher);
  const subject = matchers[matchers.length - 1];
  if (matchers.length === 1) return subject;
  const ancestors = matchers.slice(0, -1).reverse();
  // With descendant combinators only, the nearest matching ancestor is always a safe choice.
  return (element) => {
    if (!subject(element)) return false;
    let current = element.parent;
    for (const matches of ancestors) {
      while (current !== null && current.type === 'tag' && !matches(current)) current = current.parent;
      if (current === null || current.type !== 'tag') return false;
      current = current.parent;
    }
    return true;
  };
}
