/**
 * The HTML side of the portal client: a browser-conformant parse (parse5)
 * into the plain node tree of ./dom, queried with precompiled CSS selectors
 * (css-select over an adapter written for those nodes), plus the small
 * extraction rules every area shares. Only this file touches the parser and
 * the selector engine; area files work with `HtmlDocument` and `HtmlElement`.
 */
import { compile, type Options } from 'css-select';
import {
  parse,
  Parser,
  Tokenizer,
  type DefaultTreeAdapterMap,
  type TreeAdapter,
  type TreeAdapterTypeMap,
} from 'parse5';

import type {
  HtmlChild,
  HtmlComment,
  HtmlDoctype,
  HtmlDocument,
  HtmlElement,
  HtmlNode,
  HtmlParent,
  HtmlText,
  ListedPage,
  Remembered,
} from './dom/nodes';
import { isElementNode } from './dom/nodes';
import { lightSelectAdapter } from './dom/select-adapter';
import { declareSelector, type Selector, type SelectorOptions } from './dom/simple-selectors';
import { textContent, textIncludes } from './dom/text';
import { installTokenizerFastPaths } from './dom/tokenizer-fast-paths';
import { finishListing, lightTreeAdapter, resumeListing, suspendListing, type Listing } from './dom/tree-adapter';

export type {
  HtmlAttribute,
  HtmlChild,
  HtmlComment,
  HtmlDoctype,
  HtmlDocument,
  HtmlElement,
  HtmlNode,
  HtmlParent,
  HtmlText,
} from './dom/nodes';
export { textContent, textIncludes };
type Root = HtmlDocument | HtmlElement;

type LightTreeMap = TreeAdapterTypeMap<
  HtmlNode,
  HtmlParent,
  HtmlChild,
  HtmlDocument,
  HtmlDocument,
  HtmlElement,
  HtmlComment,
  HtmlText,
  HtmlElement,
  HtmlDoctype
>;

// The parser's and the engine's contracts, checked here where both are named.
// The adapter also caps the tree's depth (MAX_TREE_DEPTH), keeping the depth on each node.
const treeAdapter: TreeAdapter<LightTreeMap> = lightTreeAdapter as unknown as TreeAdapter<LightTreeMap>;
type RequiredKeys<T> = { [K in keyof T]-?: undefined extends T[K] ? never : K }[keyof T];
const everyOperation: Record<RequiredKeys<TreeAdapter<DefaultTreeAdapterMap>>, unknown> = lightTreeAdapter;
void everyOperation;
const selectAdapter: NonNullable<Options<HtmlNode, HtmlElement>['adapter']> = lightSelectAdapter;
const SELECT_OPTIONS = { adapter: selectAdapter, xmlMode: false } as const;

/** Whether the tokenizer's bulk paths are in use (they stay out if parse5's internals are not the pinned ones). */
export const TOKENIZER_FAST_PATHS = installTokenizerFastPaths(Tokenizer.prototype);

export type { Selector, SelectorOptions };

export function css(source: string, options: SelectorOptions = {}): Selector {
  return declareSelector(
    source,
    (text) => compile<HtmlNode, HtmlElement>(text, SELECT_OPTIONS) as (element: HtmlElement) => boolean,
    options,
  );
}

export function parseHtml(html: string): HtmlDocument {
  const document = parse<LightTreeMap>(html, { treeAdapter });
  finishListing(document);
  return document;
}

/** How a sliced parse gives the event loop back between slices. */
export type YieldToLoop = () => Promise<void>;

export interface SliceOptions {
  /** What one task may hold the thread for, in milliseconds: a frame's budget unless given. */
  readonly sliceMs?: number;
  /** Characters handed to the parser at a time; the clock is read between them. */
  readonly chunkChars?: number;
  readonly yieldToLoop?: YieldToLoop;
  readonly now?: () => number;
  /** Whether the page is on the screen now: it is then parsed before the pages that are not. Asked at every choice. */
  readonly shown?: () => boolean;
}

/**
 * What one task may hold the thread for: a frame at 60 Hz, less a little for
 * the frame's own work. A task within it costs the screen no frame; on the
 * phone's engine a 465 KB page takes over a hundred milliseconds to parse,
 * and in slices of this size the UI thread answers touches and renders
 * between them.
 */
export const FRAME_BUDGET_MS = 16;
const CHUNK_CHARS = 4096;

/**
 * What a page read costs on this device, learned from the pages parsed so
 * far: the parse's milliseconds per character, and what the page's readers
 * (the extractions that run on it once it is handed over) take as a share of
 * its parse. A page is planned on these before its first chunk, so whether it
 * is sliced depends on its size and not on how one chunk happened to run.
 * The first page is planned on the phone's interpreter's rate for the
 * portal's pages, about 0.4 ms per KB (the Hermes VM's 0.2–0.5).
 */
export const parseCost = { msPerChar: 0.4 / 1024, readerShare: 0.15 };

/** Pages shorter than this teach the rate nothing: their fixed costs would read as a slow parse. */
const LEARN_MIN_CHARS = 8 * 1024;
/** How much each page moves the learned figures: half, so one odd page does not decide the next plan alone. */
const LEARN_WEIGHT = 0.5;

/** A macrotask, not a microtask: only that lets touches, timers and rendering in. */
const nextTurn: YieldToLoop = () => new Promise((resolve) => setTimeout(resolve, 0));

const clock: () => number =
  typeof performance !== 'undefined' && typeof performance.now === 'function' ? () => performance.now() : Date.now;

/** A page's parse once begun: a page set aside for one on the screen goes on where it stopped. */
interface Progress {
  readonly parser: Parser<LightTreeMap>;
  listed: Listing | null;
  /** Characters handed to the parser so far. */
  at: number;
  /** The page's own parse time so far, waits between its slices left out. */
  ownMs: number;
}

interface WaitingPage {
  readonly html: string;
  readonly options: SliceOptions;
  readonly resolve: (document: HtmlDocument) => void;
  readonly reject: (error: unknown) => void;
  progress: Progress | null;
}

/** Answers waiting for the parser, and whether it is at work. */
const waiting: WaitingPage[] = [];
let parsing = false;
/** Pages asked for whose answers have not come yet (see `pageOnItsWay`). */
let pagesOnTheirWay = 0;

/**
 * Promise jobs the queue lets run before it picks its next page: enough for
 * the pages asked for in the same task to be waiting, and for the reader of
 * the page just done to go on (its extraction, a read it starts) before the
 * next page's first chunk. A job costs microseconds; a turn of the loop costs
 * the phone up to a frame, since it fires timers only at the display's next.
 */
const READER_JOBS = 32;

async function letJobsRun(): Promise<void> {
  for (let job = 0; job < READER_JOBS; job++) await undefined;
}

/**
 * Says that a page has been asked for and will come to `parsePage`: a long
 * page waits for others only while some are on their way. The function it
 * gives back says the answer has come, or will not; call it once the read
 * has handed its page over or failed (more calls do nothing).
 */
export function pageOnItsWay(): () => void {
  pagesOnTheirWay++;
  let came = false;
  return () => {
    if (came) return;
    came = true;
    pagesOnTheirWay--;
  };
}

/**
 * The same tree as `parseHtml`, built in slices: the parser's tokenizer takes
 * its input a chunk at a time and keeps its place between chunks, and after a
 * slice the event loop gets a turn. Pages are parsed one at a time: sharing
 * the thread slice by slice would finish every page of the shell's first
 * wave late, and with them the loads that wait on one of them. Of the pages
 * waiting, one on the screen goes first, and a page begun goes on before one
 * that is not; then the shortest (the soonest done, so the least waiting in
 * all). A page on the screen that comes while a hidden one is being parsed
 * takes its place at the hidden one's next turn.
 *
 * A turn costs the phone a frame (its timers fire only at the display's
 * next), so a page is sliced only where that saves one: a page whose
 * predicted parse fits a frame's budget is parsed in one task with its
 * readers, and a longer one in slices of equal predicted time, its readers in
 * the last slice's task when they fit there and in a task of their own when
 * they do not. A slice that runs twice its budget (a prediction far off)
 * ends early all the same. A page that fits what is left of the current
 * task's budget starts in it; one that does not waits for a turn.
 */
/** How many pages are on their way now (a read's answer not yet handed over). */
export function pagesOnTheirWayCount(): number {
  return pagesOnTheirWay;
}

export function parsePage(html: string, options: SliceOptions = {}): Promise<HtmlDocument> {
  return new Promise((resolve, reject) => {
    waiting.push({ html, options, resolve, reject, progress: null });
    if (parsing) return;
    parsing = true;
    void parseWaiting();
  });
}

/**
 * A page this short is parsed at once when the queue is idle: on the phone's
 * engine that is half a frame, what a turn costs on average. A longer one not
 * on the screen waits for a turn while other answers are on their way, so
 * that those arriving with it are in the choice; with nothing else coming it
 * is parsed at once, since the turn would cost the phone up to a frame for
 * nothing.
 */
const SHORT_PAGE_CHARS = 24 * 1024;

async function parseWaiting(): Promise<void> {
  // What the current task has spent, by the clock of the page that measured it, and whether a turn has just begun it.
  let spent = 0;
  let fresh = false;
  for (let idle = true; ; idle = false) {
    await letJobsRun();
    if (waiting.length === 0) break;
    const index = nextWaiting();
    const page = waiting[index];
    const budget = page.options.sliceMs ?? FRAME_BUDGET_MS;
    const lone = idle && waiting.length === 1 && page.html.length > SHORT_PAGE_CHARS && pagesOnTheirWay > 0;
    if ((lone && !isShown(page)) || (!fresh && spent + planSlice(page, budget).ms > budget)) {
      await (page.options.yieldToLoop ?? nextTurn)().catch(() => undefined);
      spent = 0;
      fresh = true;
      continue;
    }
    waiting.splice(index, 1);
    const step = await parseSlice(page, spent, budget);
    if (step.done) {
      spent = step.spent;
      fresh = false;
    } else {
      // Its slice is over: the loop gets a turn, and the page waits with the others for the next choice.
      waiting.push(page);
      await (page.options.yieldToLoop ?? nextTurn)().catch(() => undefined);
      spent = 0;
      fresh = true;
    }
  }
  parsing = false;
}

function isShown(page: WaitingPage): boolean {
  return page.options.shown?.() ?? false;
}

/** The page to parse next: on the screen first, then one begun, then the shortest. */
function nextWaiting(): number {
  let next = 0;
  let nextRank = rank(waiting[0]);
  for (let i = 1; i < waiting.length; i++) {
    const pageRank = rank(waiting[i]);
    if (pageRank < nextRank || (pageRank === nextRank && waiting[i].html.length < waiting[next].html.length)) {
      next = i;
      nextRank = pageRank;
    }
  }
  return next;
}

function rank(page: WaitingPage): number {
  return (isShown(page) ? 0 : 2) + (page.progress === null ? 1 : 0);
}

/** The page's next slice as planned: where it ends, its predicted time, and whether the readers get a task apart. */
interface SlicePlan {
  readonly end: number;
  readonly ms: number;
  /** Whether the readers get a task of their own after the parse. */
  readonly readersApart: boolean;
}

function planSlice(page: WaitingPage, budget: number): SlicePlan {
  const { html, progress } = page;
  const at = progress?.at ?? 0;
  // The page's own rate so far, the learned one counted as one chunk measured.
  const chunk = page.options.chunkChars ?? CHUNK_CHARS;
  const rate =
    progress === null ? parseCost.msPerChar : (progress.ownMs + parseCost.msPerChar * chunk) / (progress.at + chunk);
  const parseMs = rate * (html.length - at);
  if (progress === null && parseMs <= budget) return { end: html.length, ms: parseMs, readersApart: false };
  const readersMs = parseCost.readerShare * rate * html.length;
  // Slices of equal time, the readers' share in the last one; where they alone are over a slice, a task of their own.
  let sliceMs = (parseMs + readersMs) / Math.ceil((parseMs + readersMs) / budget);
  const readersApart = !(readersMs <= sliceMs);
  if (readersApart) sliceMs = parseMs / Math.ceil(parseMs / budget);
  // Whole chunks, at least one, so that a budget of nothing still makes progress.
  const chunks = Math.max(1, Math.round(sliceMs / rate / chunk) || 0);
  const end = Math.min(html.length, at + chunks * chunk);
  return { end, ms: rate * (end - at) + (end === html.length && !readersApart ? readersMs : 0), readersApart };
}

type SliceStep = { readonly done: false } | { readonly done: true; readonly spent: number };

/**
 * Parses the page's next slice and, at its end, settles its read and lets its
 * readers go on; the queue keeps nothing of the tree afterwards. Gives back
 * what the task has spent once the readers have gone on.
 */
async function parseSlice(page: WaitingPage, spentBefore: number, budget: number): Promise<SliceStep> {
  const { html, options } = page;
  const now = options.now ?? clock;
  try {
    const plan = planSlice(page, budget);
    const chunkChars = options.chunkChars ?? CHUNK_CHARS;
    // The clock is read once as the slice begins and once after each chunk: the bench's model of the phone's
    // speed makes each read after a chunk last as long as that chunk would there.
    const start = now();
    const sliceStart = start - spentBefore;
    // The parser is made inside the slice: its set-up is the page's own time.
    const progress = (page.progress ??= {
      parser: new Parser<LightTreeMap>({ treeAdapter }),
      listed: suspendListing(),
      at: 0,
      ownMs: 0,
    });
    const { parser } = progress;
    let read = start;
    // At least one chunk: an empty page is parsed too, by its one last chunk of nothing.
    do {
      const end = Math.min(progress.at + chunkChars, plan.end);
      resumeListing(progress.listed);
      try {
        parser.tokenizer.write(html.slice(progress.at, end), end === html.length);
      } finally {
        progress.listed = suspendListing();
      }
      progress.at = end;
      read = now();
      // A prediction far off: the slice ends at twice its budget all the same.
      if (read - sliceStart >= 2 * budget) break;
    } while (progress.at < plan.end);
    progress.ownMs += read - start;
    if (progress.at < html.length) return { done: false };
    resumeListing(progress.listed);
    finishListing(parser.document);
    const { document } = parser;
    const { ownMs } = progress;
    page.progress = null;
    learnRate(html.length, ownMs);
    let readersStart = read;
    if (plan.readersApart) {
      await (options.yieldToLoop ?? nextTurn)();
      readersStart = now();
    }
    page.resolve(document);
    await letJobsRun();
    const done = now();
    learnReaders(done - readersStart, ownMs);
    return { done: true, spent: done - (plan.readersApart ? readersStart : sliceStart) };
  } catch (error) {
    page.progress = null;
    page.reject(error);
    return { done: true, spent: spentBefore };
  }
}

function learnRate(chars: number, ms: number): void {
  if (chars < LEARN_MIN_CHARS || !(ms > 0)) return;
  parseCost.msPerChar += LEARN_WEIGHT * (ms / chars - parseCost.msPerChar);
}

function learnReaders(readersMs: number, parseMs: number): void {
  // A parse under a millisecond measures its readers' share too coarsely to learn from.
  if (!(parseMs >= 1) || !(readersMs >= 0)) return;
  parseCost.readerShare += LEARN_WEIGHT * (Math.min(1, readersMs / parseMs) - parseCost.readerShare);
}

/**
 * The elements below `root` that match, in document order. Like the engine's
 * own search it does not look inside a template's content.
 */
export function queryAll(root: Root | null | undefined, selector: Selector): HtmlElement[] {
  const found: HtmlElement[] = [];
  if (root != null) search(root, selector, found);
  return found;
}

export function queryOne(root: Root | null | undefined, selector: Selector): HtmlElement | null {
  // Asked for one, the search hands back the element itself: no list is made for it.
  return root == null ? null : search(root, selector, null);
}

/**
 * The class tests of a selector of one class word asked of many roots
 * written alike (a table's rows, a list's cards), by the place of an
 * element below the root: a class text equal to the one at the same place
 * below the root before holds what that one held, and the comparison costs
 * the phone's interpreter a fraction of the search. Roots of different
 * sizes are remembered apart.
 */
export type AlikeRoots = Map<number, { readonly classes: string[]; readonly holds: boolean[] }>;

/** `queryOne` for a class selector asked of roots written alike, with what `memo` remembers of them. */
export function queryOneAlike(
  root: HtmlElement | null | undefined,
  selector: Selector,
  memo: AlikeRoots,
): HtmlElement | null {
  if (root == null) return null;
  const word = selector.classWord;
  const placed = root as HtmlElement & Remembered;
  let page = placed.page;
  if (page === null && (page = pageOf(root)) !== null) placed.page = page;
  if (word === null || selector.tag !== null || page === null) return queryOne(root, selector);
  const listed = page.listed ?? (page.listed = listElements(page));
  const size = placed.end - placed.order - 1;
  let known = memo.get(size);
  if (known === undefined) memo.set(size, (known = { classes: [], holds: [] }));
  const { classes, holds } = known;
  for (let k = placed.order + 1, at = 0; k < placed.end; k++, at++) {
    const element = listed[k];
    const className = element.className;
    let held: boolean;
    if (at < classes.length && classes[at] === className) held = holds[at];
    else {
      held = className.indexOf(word) >= 0;
      // The places are met in order from the first: a place not met before is the next one.
      if (at < classes.length) {
        classes[at] = className;
        holds[at] = held;
      } else {
        classes.push(className);
        holds.push(held);
      }
    }
    if (held && selector.match(element)) return element;
  }
  return null;
}

/**
 * The matches below `root`, from the page's element list when `root` is on
 * it: the page's elements are listed once in document order (while parsing,
 * or by the first query), and each query reads the slice below its root
 * instead of walking the tree. A selector that names a tag reads only the
 * page's elements of that tag, found by their place in the page. What a
 * template holds is not on the list and is walked as it stands. Without a
 * list to fill (`found` null) it gives the first match, or null.
 */
function search(root: Root, selector: Selector, found: HtmlElement[] | null): HtmlElement | null {
  const { match } = selector;
  const placed = root as Root & Remembered;
  let page = placed.page;
  if (page === null && (page = pageOf(root)) !== null) placed.page = page;
  if (page === null) {
    const walked = found ?? [];
    walk(root, match, walked, found === null);
    return found === null && walked.length > 0 ? walked[0] : null;
  }
  const listed = page.listed ?? (page.listed = listElements(page));
  const candidates = selector.tag === null || selector.scan ? listed : elementsNamed(page, listed, selector.tag);
  let i = 0;
  let end = listed.length;
  if (root.type !== 'root') {
    i = candidates === listed ? placed.order + 1 : firstAfter(candidates, placed.order);
    end = placed.end;
  }
  if (selector.tagOnly) {
    // Every element of the tag matches: the ones below the root are a run of the tag's list. Most roots
    // hold a few of them, read one by one; past a handful, the run's end is found by halving.
    if (found === null)
      return i < candidates.length && (candidates[i] as HtmlElement & Remembered).order < end ? candidates[i] : null;
    let stop = i;
    const handful = i + HANDFUL;
    while (stop < candidates.length && stop < handful && (candidates[stop] as HtmlElement & Remembered).order < end)
      stop++;
    if (stop === handful) stop = firstAfter(candidates, end - 1);
    for (; i < stop; i++) found.push(candidates[i]);
    return null;
  }
  const word = selector.classWord;
  // Scanned, a tag is tested here, before the matcher's call.
  const tag = candidates === listed ? selector.tag : null;
  if (tag !== null && root.type === 'root') {
    // Over the whole page, nothing ends the run before the list does.
    for (; i < listed.length; i++) {
      const element = listed[i];
      if (element.name !== tag || (word !== null && element.className.indexOf(word) < 0) || !match(element)) continue;
      if (found === null) return element;
      found.push(element);
    }
    return null;
  }
  if (word !== null && found !== null && root.type === 'root') return searchPage(candidates, tag, word, match, found);
  for (; i < candidates.length; i++) {
    const element = candidates[i];
    if ((element as HtmlElement & Remembered).order >= end) return null;
    if (tag !== null && element.name !== tag) continue;
    // Most elements fail on the class; a plain search rules them out without the matcher's calls.
    if (word !== null && element.className.indexOf(word) < 0) continue;
    if (match(element)) {
      if (found === null) return element;
      found.push(element);
    }
  }
  return null;
}

/**
 * Every match on the page of a selector with a class word. A page repeats
 * its class texts, and over the whole of it a lookup of a class text already
 * searched costs the phone's interpreter a third of searching it again.
 */
function searchPage(
  candidates: readonly HtmlElement[],
  tag: string | null,
  word: string,
  match: (element: HtmlElement) => boolean,
  found: HtmlElement[],
): null {
  const searched = new Map<string, boolean>();
  for (let i = 0; i < candidates.length; i++) {
    const element = candidates[i];
    if (tag !== null && element.name !== tag) continue;
    const className = element.className;
    let holds = searched.get(className);
    if (holds === undefined) searched.set(className, (holds = className.indexOf(word) >= 0));
    if (holds && match(element)) found.push(element);
  }
  return null;
}

const HANDFUL = 16;

/**
 * The page's elements of one tag, in document order. The first query that
 * names a tag sorts the whole page by tag in one pass: an extraction names
 * several tags, and one pass that files each element costs about what three
 * passes that each pick out one tag do.
 */
function elementsNamed(page: HtmlDocument & ListedPage, listed: readonly HtmlElement[], tag: string): HtmlElement[] {
  let byTag = page.byTag;
  if (byTag === null) {
    byTag = page.byTag = new Map();
    // Elements of one tag often follow each other (cells, options, list items): the list of the one before is
    // taken without a lookup.
    let lastName = '';
    let last: HtmlElement[] | undefined;
    for (let i = 0; i < listed.length; i++) {
      const element = listed[i];
      const name = element.name;
      if (name !== lastName || last === undefined) {
        lastName = name;
        last = byTag.get(name);
        if (last === undefined) {
          byTag.set(name, (last = [element]));
          continue;
        }
      }
      last.push(element);
    }
  }
  return byTag.get(tag) ?? NONE_NAMED;
}

const NONE_NAMED: HtmlElement[] = [];

/** Where the elements placed after `order` begin in a document-order list. */
function firstAfter(elements: readonly HtmlElement[], order: number): number {
  let low = 0;
  let high = elements.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if ((elements[middle] as HtmlElement & Remembered).order > order) high = middle;
    else low = middle + 1;
  }
  return low;
}

/**
 * The elements below `root` in document order, outside template contents, as
 * a walk of it finds them, when a query has listed its page already: they
 * are a run of the page's list, and copying the run costs the phone's
 * interpreter a fraction of the walk. Null when the page is not listed.
 */
export function listedBelow(root: Root): HtmlElement[] | null {
  const placed = root as Root & Remembered;
  let page = placed.page;
  if (page === null && (page = pageOf(root)) !== null) placed.page = page;
  const listed = page?.listed ?? null;
  if (listed === null) return null;
  return root.type === 'root' ? listed.slice() : listed.slice(placed.order + 1, placed.end);
}

/** The page `root` belongs to, or null when `root` is inside a template's content or off any page. */
function pageOf(root: Root): (HtmlDocument & ListedPage) | null {
  let top: HtmlNode = root;
  while (top.parent !== null) {
    if (top.type === 'root') return null;
    top = top.parent;
  }
  return top.type === 'root' ? (top as HtmlDocument & ListedPage) : null;
}

function listElements(page: HtmlDocument): HtmlElement[] {
  // The stacks are indexed by hand and reused as the walk goes back up; the list grows by push, which the
  // phone's interpreter runs about twice as fast as a store one past the end.
  const listed: HtmlElement[] = [];
  let count = 0;
  let nodes: readonly HtmlChild[] = page.children;
  let index = 0;
  let owner: (HtmlElement & Remembered) | null = null;
  const pendingNodes: Array<readonly HtmlChild[]> = [];
  const pendingIndexes: number[] = [];
  const pendingOwners: Array<(HtmlElement & Remembered) | null> = [];
  let pending = 0;
  for (;;) {
    if (index >= nodes.length) {
      if (owner !== null) owner.end = count;
      if (pending === 0) return listed;
      pending--;
      nodes = pendingNodes[pending];
      index = pendingIndexes[pending];
      owner = pendingOwners[pending];
      continue;
    }
    const node = nodes[index++];
    if (node.type !== 'tag') continue;
    const element = node as HtmlElement & Remembered;
    element.order = count;
    listed.push(element);
    count++;
    if (element.children.length > 0 && element.name !== 'template') {
      pendingNodes[pending] = nodes;
      pendingIndexes[pending] = index;
      pendingOwners[pending] = owner;
      pending++;
      nodes = element.children;
      index = 0;
      owner = element;
    } else {
      element.end = count;
    }
  }
}

function walk(root: Root, match: (element: HtmlElement) => boolean, found: HtmlElement[], firstOnly: boolean): void {
  let nodes: readonly HtmlChild[] = root.children;
  let index = 0;
  const pendingNodes: Array<readonly HtmlChild[]> = [];
  const pendingIndexes: number[] = [];
  for (;;) {
    if (index >= nodes.length) {
      const resumed = pendingNodes.pop();
      if (resumed === undefined) return;
      nodes = resumed;
      index = pendingIndexes.pop()!;
      continue;
    }
    const node = nodes[index++];
    if (node.type !== 'tag') continue;
    if (match(node)) {
      found.push(node);
      if (firstOnly) return;
    }
    if (node.children.length > 0 && node.name !== 'template') {
      pendingNodes.push(nodes);
      pendingIndexes.push(index);
      nodes = node.children;
      index = 0;
    }
  }
}

/** An absent attribute reads as the empty text. */
export function attr(element: HtmlElement | null | undefined, name: string): string {
  if (element == null) return '';
  return name === 'class' ? element.className : (element.attribs[name] ?? '');
}

export function isElement(node: HtmlNode | null | undefined): node is HtmlElement {
  return isElementNode(node);
}

export function parentElement(node: HtmlNode | null | undefined): HtmlElement | null {
  const parent = node?.parent ?? null;
  return isElementNode(parent) ? parent : null;
}

export function tagName(element: HtmlElement): string {
  return element.name;
}

/** Direct element children, in order. */
export function childElements(element: HtmlElement): HtmlElement[] {
  return element.children.filter(isElementNode);
}

/** Every run of white space as one blank, trimmed; the empty text when absent. */
export function collapse(text: string | null | undefined): string {
  if (text == null) return '';
  const trimmed = text.trim();
  // Most texts are already clean once trimmed; the tests spare them the rewrite. On the phone's
  // interpreter a pattern costs by the character: a search for one class about 95 instructions a
  // character, a run of one class held from the start about 35 but more to set up, so a short text is
  // searched and a longer one run through. Either goes first: in a text of several lines it stops at
  // the first line feed, where a search for two blanks would have read the whole text.
  const clean = trimmed.length < LONG_TEXT ? !OTHER_WHITE.test(trimmed) : ONLY_BLANKS.test(trimmed);
  if (clean) return singleBlanks(trimmed, trimmed.indexOf('  '));
  // The white space pages hold is line feeds (the parser has made every return one) and tabs: each becomes
  // a blank in a plain split, which keeps the runs where they were; a pattern is needed only when rarer white
  // space is left. With the line feeds blanked, the test for other white space goes before the search for
  // tabs, which it answers too.
  let blanked = trimmed;
  if (blanked.indexOf('\n') >= 0) blanked = blanked.split('\n').join(' ');
  if (blanked.length < LONG_TEXT ? !OTHER_WHITE.test(blanked) : ONLY_BLANKS.test(blanked))
    return singleBlanks(blanked, blanked.indexOf('  '));
  if (blanked.indexOf('\t') >= 0) blanked = blanked.split('\t').join(' ');
  if (blanked.length < LONG_TEXT ? OTHER_WHITE.test(blanked) : !ONLY_BLANKS.test(blanked))
    return blanked.split(WHITE_RUNS).join(' ');
  return singleBlanks(blanked, blanked.indexOf('  '));
}

/** Each run of blanks as one, `first` being where the first two blanks in a row are (-1: none). */
function singleBlanks(text: string, first: number): string {
  let single = text;
  // Halving a run leaves the text before it as it was: the next search starts at the run.
  for (let at = first; at >= 0; at = single.indexOf('  ', at)) single = single.split('  ').join(' ');
  return single;
}

/** White space other than the blank, as the language's `\s` has it. */
const OTHER_WHITE = /[^\S ]/;
/**
 * A text whose only white space is the blank: every character outside `\s`
 * but the blank, as ranges from the start to the end (a test checks it
 * against `OTHER_WHITE` for every code unit).
 */
export const ONLY_BLANKS =
  // eslint-disable-next-line no-control-regex -- the control characters that are no white space are in the class
  /^[\0-\x08\x0e-\x9f\xa1-\u167f\u1681-\u1fff\u200b-\u2027\u202a-\u202e\u2030-\u205e\u2060-\u2fff\u3001-\ufefe\uff00-\uffff]*$/;
/** From this length on a text is run through `ONLY_BLANKS` rather than searched with `OTHER_WHITE`. */
const LONG_TEXT = 20;
const WHITE_RUNS = /\s+/;

/** "Has class X": one whole piece of the class attribute split at single blanks. */
export function hasClass(element: HtmlElement | null | undefined, className: string): boolean {
  const classes = attr(element, 'class');
  // Pieces hold no blank; the empty piece needs the split itself.
  if (className === '') return classes.split(' ').includes('');
  if (className.includes(' ')) return false;
  for (let at = classes.indexOf(className); at >= 0; at = classes.indexOf(className, at + 1)) {
    const end = at + className.length;
    if (
      (at === 0 || classes.charCodeAt(at - 1) === BLANK) &&
      (end === classes.length || classes.charCodeAt(end) === BLANK)
    )
      return true;
  }
  return false;
}

const BLANK = 0x20;

/** "Class mentions X": a plain substring of the class attribute. */
export function classMentions(element: HtmlElement | null | undefined, fragment: string): boolean {
  return attr(element, 'class').includes(fragment);
}

export function _text(node: HtmlNode | null | undefined): string {
  return collapse(textContent(node));
}

export function _extractId(text: string, prefix: string): number | null {
  const match = idPattern(prefix).exec(text);
  if (match === null) return null;
  // Digits past 2^53 would round to another record's id; such a number is no id at all.
  const id = Number.parseInt(match[1], 10);
  return Number.isSafeInteger(id) ? id : null;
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

/**
 * A card's icons, read once: cards are asked for one icon line after
 * another, and a class fragment such as "fa-map" also mentions the icon of
 * another line ("fa-map-marker-alt"), so each line's text is kept as read.
 */
interface IconLines {
  readonly classes: readonly string[];
  readonly icons: readonly HtmlElement[];
  readonly lines: Array<string | undefined>;
  /**
   * The classes joined by line feeds, and where each begins: a fragment
   * without a line feed is found in one search instead of one per icon, and
   * its place tells the icon.
   */
  readonly joined: string;
  readonly starts: readonly number[];
}

function iconLinesOf(card: Root): IconLines {
  const kept = card as Root & Remembered;
  let lines = kept.iconLines as IconLines | null | undefined;
  if (lines == null) {
    const icons = queryAll(card, ICONS);
    const classes: string[] = [];
    const starts: number[] = [];
    for (let i = 0, at = 0; i < icons.length; i++) {
      const className = icons[i].className;
      classes.push(className);
      starts.push(at);
      at += className.length + 1;
    }
    lines = { icons, classes, lines: new Array<string | undefined>(icons.length), joined: classes.join('\n'), starts };
    kept.iconLines = lines;
  }
  return lines;
}

function iconLine(lines: IconLines, index: number): string {
  let line = lines.lines[index];
  if (line === undefined) line = lines.lines[index] = _text(parentElement(lines.icons[index]));
  return line;
}

/** Whether `fragment` can be looked for in the joined classes: it must not reach across two of them. */
function searchable(fragment: string): boolean {
  return fragment !== '' && !fragment.includes('\n');
}

/** The icon whose class holds the given place of the joined classes, looking from icon `from` on. */
function iconAt(lines: IconLines, at: number, from: number): number {
  const { starts } = lines;
  let index = from;
  while (index + 1 < starts.length && starts[index + 1] <= at) index++;
  return index;
}

export function _iconLineText(card: Root | null | undefined, iconClass: string): string {
  if (card == null) return '';
  const lines = iconLinesOf(card);
  if (searchable(iconClass)) {
    const at = lines.joined.indexOf(iconClass);
    return at < 0 ? '' : iconLine(lines, iconAt(lines, at, 0));
  }
  for (let i = 0; i < lines.classes.length; i++) if (lines.classes[i].includes(iconClass)) return iconLine(lines, i);
  return '';
}

/** The text of every icon's line whose class mentions `iconClass`, in order. */
export function _iconLineTexts(card: Root | null | undefined, iconClass: string): string[] {
  if (card == null) return [];
  const lines = iconLinesOf(card);
  const found: string[] = [];
  if (searchable(iconClass)) {
    const { joined, starts } = lines;
    for (let at = joined.indexOf(iconClass), index = 0; at >= 0;) {
      index = iconAt(lines, at, index);
      found.push(iconLine(lines, index));
      if (++index >= starts.length) break;
      at = joined.indexOf(iconClass, starts[index]);
    }
    return found;
  }
  for (let i = 0; i < lines.classes.length; i++)
    if (lines.classes[i].includes(iconClass)) found.push(iconLine(lines, i));
  return found;
}

const LABEL_ROWS = css('div.flex.justify-between');
const SPANS = css('span');

export function _valueByLabel(document: Root | null | undefined, label: string): string {
  const value = _labelValueElement(document, label);
  return value === null ? '' : _text(value);
}

/** The value element of the first row holding `label`, or null when no row holds it. */
export function _labelValueElement(document: Root | null | undefined, label: string): HtmlElement | null {
  if (document == null) return null;
  return labelValuesOf(document).get(label) ?? null;
}

/** Each label's value, the first row holding that label winning; read once per document. */
function labelValuesOf(document: Root): Map<string, HtmlElement> {
  const kept = document as Root & Remembered;
  let values = kept.labelValues;
  if (values == null) {
    values = new Map();
    for (const row of queryAll(document, LABEL_ROWS)) {
      const spans = queryAll(row, SPANS);
      if (spans.length < 2) continue;
      const rowLabel = _text(spans[0]);
      if (!values.has(rowLabel)) values.set(rowLabel, spans[spans.length - 1]);
    }
    kept.labelValues = values;
  }
  return values;
}

/**
 * A panel's table of facts, made by `read` the first time it is asked for
 * and kept on the panel itself, so that it goes with the page.
 */
export function panelValues(panel: HtmlElement, read: () => Map<string, string>): Map<string, string> {
  const kept = panel as HtmlElement & Remembered;
  return (kept.panelValues ??= read());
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
    for (let i = 0; i < classNames.length; i++) if (hasClass(current, classNames[i])) return current;
  }
  return parent;
}
