/**
 * What the extractions look for on the portal's pages, declared beside their
 * selectors and labels so that a markup check can ask a live page for each of
 * them. The extractions return the empty result on markup they do not know;
 * these declarations are how a maintainer learns which reading stopped
 * matching before a student meets an empty list.
 */
import {
  _labelValueElement,
  attr,
  collapse,
  css,
  queryAll,
  textContent,
  type HtmlDocument,
  type HtmlElement,
  type Selector,
} from './html';

/** Whether the area's records depend on the reading, or the page may rightly lack it (no favourite yet, say). */
export type ReadingNeed = 'required' | 'optional';

interface ReadingBase {
  readonly name: string;
  readonly need: ReadingNeed;
  /** What the report prints: the selector, class, label or word. */
  readonly looksFor: string;
}

export type Reading =
  | (ReadingBase & { readonly kind: 'selector'; readonly selector: Selector })
  | (ReadingBase & { readonly kind: 'class'; readonly selector: Selector })
  | (ReadingBase & { readonly kind: 'icon'; readonly iconClass: string })
  | (ReadingBase & { readonly kind: 'label'; readonly label: string })
  | (ReadingBase & { readonly kind: 'text'; readonly text: string | RegExp })
  | (ReadingBase & {
      readonly kind: 'attribute';
      readonly selector: Selector;
      readonly attribute: string;
      readonly pattern: RegExp;
    });

export type ReadingKind = Reading['kind'];

export const reading = {
  selector: (name: string, selector: Selector, need: ReadingNeed = 'required'): Reading => ({
    kind: 'selector',
    name,
    need,
    looksFor: selector.source,
    selector,
  }),
  /** A class the extraction tests elements for (an ancestor's, a card's). */
  cls: (name: string, className: string, need: ReadingNeed = 'required'): Reading => ({
    kind: 'class',
    name,
    need,
    looksFor: `.${className}`,
    selector: css(`.${className}`),
  }),
  /** An icon class whose line of text the extraction reads. */
  icon: (name: string, iconClass: string, need: ReadingNeed = 'required'): Reading => ({
    kind: 'icon',
    name,
    need,
    looksFor: `i.${iconClass}`,
    iconClass,
  }),
  /** A label row ("Fakultet:" beside its value). */
  label: (name: string, label: string, need: ReadingNeed = 'required'): Reading => ({
    kind: 'label',
    name,
    need,
    looksFor: `label "${label}"`,
    label,
  }),
  /** A word or mark searched for in the page's text. */
  text: (name: string, text: string | RegExp, need: ReadingNeed = 'required'): Reading => ({
    kind: 'text',
    name,
    need,
    looksFor: typeof text === 'string' ? `text "${text}"` : `text ${String(text)}`,
    text,
  }),
  /** An attribute the extraction takes a value from with a pattern (a script call's id, say). */
  attribute: (
    name: string,
    selector: Selector,
    attribute: string,
    pattern: RegExp,
    need: ReadingNeed = 'required',
  ): Reading => ({
    kind: 'attribute',
    name,
    need,
    looksFor: `${selector.source} ${attribute}=${String(pattern)}`,
    selector,
    attribute,
    pattern,
  }),
} as const;

/** What a page had of one reading: how many matches, and how many of them carry something to read. */
export interface ReadingMatch {
  readonly count: number;
  readonly filled: number;
}

export type ReadingStatus = 'found' | 'empty' | 'missing';

export function readingStatus({ count, filled }: ReadingMatch): ReadingStatus {
  if (count === 0) return 'missing';
  return filled === 0 ? 'empty' : 'found';
}

const ICONS = css('i');
// Attributes an extraction reads values from; class and style only dress an element.
const DRESSING = new Set(['class', 'style']);

function carriesSomething(element: HtmlElement): boolean {
  if (collapse(textContent(element)) !== '') return true;
  return Object.entries(element.attribs).some(([name, value]) => !DRESSING.has(name) && value.trim() !== '');
}

function countOf(elements: readonly HtmlElement[], filled: (element: HtmlElement) => boolean): ReadingMatch {
  let carrying = 0;
  for (const element of elements) if (filled(element)) carrying++;
  return { count: elements.length, filled: carrying };
}

function occurrences(text: string, sought: string | RegExp): number {
  if (typeof sought !== 'string') {
    const global = new RegExp(sought.source, sought.flags.includes('g') ? sought.flags : `${sought.flags}g`);
    return [...text.matchAll(global)].length;
  }
  const haystack = text.toLowerCase();
  const needle = sought.toLowerCase();
  let count = 0;
  for (let at = haystack.indexOf(needle); at !== -1; at = haystack.indexOf(needle, at + needle.length)) count++;
  return count;
}

/** Asks a parsed page for one reading, with the same helpers the extractions use. */
export function measureReading(document: HtmlDocument, sought: Reading): ReadingMatch {
  switch (sought.kind) {
    case 'selector':
    case 'class':
      return countOf(queryAll(document, sought.selector), carriesSomething);
    case 'icon': {
      const icons = queryAll(document, ICONS).filter((icon) => attr(icon, 'class').includes(sought.iconClass));
      // An icon line is the text beside the icon, in its parent.
      return countOf(icons, (icon) => icon.parent !== null && collapse(textContent(icon.parent)) !== '');
    }
    case 'label': {
      const value = _labelValueElement(document, sought.label);
      return value === null ? { count: 0, filled: 0 } : { count: 1, filled: carriesSomething(value) ? 1 : 0 };
    }
    case 'attribute': {
      const matches = queryAll(document, sought.selector).filter((element) =>
        sought.pattern.test(attr(element, sought.attribute)),
      );
      return { count: matches.length, filled: matches.length };
    }
    case 'text': {
      const count = occurrences(textContent(document), sought.text);
      return { count, filled: count };
    }
  }
}
