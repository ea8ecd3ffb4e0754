/**
 * Bulk paths through the parser's tokenizer for the characters that make up
 * most of a portal page: plain text, the blanks of indentation, attribute
 * values (the long class lists) and lower-case tag and attribute names. The
 * stock tokenizer takes every character through its state machine one call
 * at a time, which Hermes, interpreting, pays for dearly; these paths take a
 * whole run of characters that the state machine would treat alike in one
 * step, leaving the tokenizer in exactly the state it would have reached.
 * Anything else (markup, references, line breaks, control characters,
 * surrogates, NUL) still goes through the stock states.
 *
 * They rely on private internals of parse5 8.1.1 and on nothing else; the
 * dependency is pinned to that version and tests prove the trees identical
 * to the stock tokenizer's. Installing checks the internals are there and
 * leaves the stock tokenizer alone when they are not.
 */

export const FAST_PATH_PARSE5_VERSION = '8.1.1';

interface Preprocessor {
  html: string;
  pos: number;
}

interface TokenizerInternals {
  preprocessor: Preprocessor;
  runEnd: number;
  consumedAfterSnapshot: number;
  currentToken: { tagName: string } | null;
  currentAttr: { name: string; value: string };
  _emitCodePoint(cp: number): void;
  _extendRun(cp: number): void;
}

type State = (this: TokenizerInternals, cp: number) => void;

const PATCHED_STATES = [
  '_stateData',
  '_stateRcdata',
  '_stateRawtext',
  '_stateScriptData',
  '_stateTagName',
  '_stateAttributeName',
  '_stateAttributeValueDoubleQuoted',
  '_stateAttributeValueSingleQuoted',
] as const;
const USED_METHODS = ['_emitCodePoint', '_extendRun', '_callState'] as const;

const TAB = 0x09;
const FORM_FEED = 0x0c;
const SPACE = 0x20;
const QUOTATION_MARK = 0x22;
const AMPERSAND = 0x26;
const APOSTROPHE = 0x27;
const LESS_THAN = 0x3c;

/**
 * A character the input stream hands over unchanged and without a parse
 * error: printable ASCII, and the common part of the BMP below the
 * surrogates and the noncharacters.
 */
function isInert(c: number): boolean {
  return (c > SPACE && c < 0x7f) || (c > 0x9f && c < 0xd800) || (c >= 0xe000 && c < 0xfdd0);
}

function isBlank(c: number): boolean {
  return c === SPACE || c === TAB || c === FORM_FEED;
}

function isLowerNameChar(c: number): boolean {
  return (c >= 0x61 && c <= 0x7a) || (c >= 0x30 && c <= 0x39) || c === 0x2d;
}

function isLowerAttributeNameChar(c: number): boolean {
  return isLowerNameChar(c) || c === 0x5f || c === 0x3a || c === 0x2e;
}

/** Moves the input to just before `next`, the first character not taken, as that many advances would. */
function consumeUpTo(tokenizer: TokenizerInternals, next: number): number {
  const preprocessor = tokenizer.preprocessor;
  const count = next - 1 - preprocessor.pos;
  preprocessor.pos += count;
  tokenizer.consumedAfterSnapshot += count;
  return count;
}

function scan(html: string, from: number, take: (c: number) => boolean): number {
  let next = from;
  while (next < html.length && take(html.charCodeAt(next))) next++;
  return next;
}

/** Text states: a run of one kind of character token (ordinary or blank) is emitted as the stock state would, then taken whole. */
function textState(stock: State, stopsAtAmpersand: boolean): State {
  const ordinary = stopsAtAmpersand
    ? (c: number) => isInert(c) && c !== LESS_THAN && c !== AMPERSAND
    : (c: number) => isInert(c) && c !== LESS_THAN;
  return function (cp) {
    const take = ordinary(cp) ? ordinary : isBlank(cp) ? isBlank : null;
    if (take === null) {
      stock.call(this, cp);
      return;
    }
    this._emitCodePoint(cp);
    const preprocessor = this.preprocessor;
    if (consumeUpTo(this, scan(preprocessor.html, preprocessor.pos + 1, take)) > 0) this.runEnd = preprocessor.pos + 1;
  };
}

function attributeValueState(stock: State, quote: number): State {
  const take = (c: number) => (isInert(c) || c === SPACE || c === TAB) && c !== quote && c !== AMPERSAND;
  return function (cp) {
    if (!take(cp)) {
      stock.call(this, cp);
      return;
    }
    this._extendRun(cp);
    const preprocessor = this.preprocessor;
    if (consumeUpTo(this, scan(preprocessor.html, preprocessor.pos + 1, take)) > 0) this.runEnd = preprocessor.pos + 1;
  };
}

function tagNameState(stock: State): State {
  return function (cp) {
    const token = this.currentToken;
    if (token === null || !isLowerNameChar(cp)) {
      stock.call(this, cp);
      return;
    }
    const { html, pos } = this.preprocessor;
    const next = scan(html, pos + 1, isLowerNameChar);
    token.tagName += html.slice(pos, next);
    consumeUpTo(this, next);
  };
}

function attributeNameState(stock: State): State {
  return function (cp) {
    if (!isLowerAttributeNameChar(cp)) {
      stock.call(this, cp);
      return;
    }
    const { html, pos } = this.preprocessor;
    const next = scan(html, pos + 1, isLowerAttributeNameChar);
    this.currentAttr.name += html.slice(pos, next);
    consumeUpTo(this, next);
  };
}

const stockStates = new WeakMap<object, Record<string, State>>();

/** Installs the bulk paths on the tokenizer's prototype; false (and nothing changed) when its internals are not the expected ones. */
export function installTokenizerFastPaths(prototype: object): boolean {
  if (stockStates.has(prototype)) return true;
  const methods = prototype as Record<string, unknown>;
  if (![...PATCHED_STATES, ...USED_METHODS].every((name) => typeof methods[name] === 'function')) return false;
  const stock = Object.fromEntries(PATCHED_STATES.map((name) => [name, methods[name] as State])) as Record<
    (typeof PATCHED_STATES)[number],
    State
  >;
  stockStates.set(prototype, stock);
  methods._stateData = textState(stock._stateData, true);
  methods._stateRcdata = textState(stock._stateRcdata, true);
  methods._stateRawtext = textState(stock._stateRawtext, false);
  methods._stateScriptData = textState(stock._stateScriptData, false);
  methods._stateTagName = tagNameState(stock._stateTagName);
  methods._stateAttributeName = attributeNameState(stock._stateAttributeName);
  methods._stateAttributeValueDoubleQuoted = attributeValueState(
    stock._stateAttributeValueDoubleQuoted,
    QUOTATION_MARK,
  );
  methods._stateAttributeValueSingleQuoted = attributeValueState(stock._stateAttributeValueSingleQuoted, APOSTROPHE);
  return true;
}

/** Puts the stock states back (the tests compare against them). */
export function removeTokenizerFastPaths(prototype: object): void {
  const stock = stockStates.get(prototype);
  if (stock === undefined) return;
  Object.assign(prototype, stock);
  stockStates.delete(prototype);
}
