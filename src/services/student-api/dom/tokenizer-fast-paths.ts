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

interface Attribute {
  name: string;
  value: string;
}

interface TagToken {
  tagName: string;
  selfClosing: boolean;
  attrs: Attribute[];
}

interface TokenizerInternals {
  options: { sourceCodeLocationInfo?: boolean };
  state: number;
  preprocessor: Preprocessor;
  runEnd: number;
  consumedAfterSnapshot: number;
  currentToken: TagToken | null;
  currentAttr: Attribute;
  _emitCodePoint(cp: number): void;
  _extendRun(cp: number): void;
  _createStartTagToken(): void;
  _createEndTagToken(): void;
  emitCurrentTagToken(): void;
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
const USED_METHODS = [
  '_emitCodePoint',
  '_extendRun',
  '_callState',
  '_createStartTagToken',
  '_createEndTagToken',
  'emitCurrentTagToken',
] as const;

/** The tokenizer's data state: parse5's `TokenizerMode.DATA` (the tests hold it to that). */
export const DATA_STATE = 0;

const TAB = 0x09;
const FORM_FEED = 0x0c;
const SPACE = 0x20;
const QUOTATION_MARK = 0x22;
const AMPERSAND = 0x26;
const APOSTROPHE = 0x27;
const SOLIDUS = 0x2f;
const LESS_THAN = 0x3c;
const EQUALS = 0x3d;
const GREATER_THAN = 0x3e;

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

function isLowerLetter(c: number): boolean {
  return c >= 0x61 && c <= 0x7a;
}

const inDoubleQuotes = (c: number) =>
  (isInert(c) || c === SPACE || c === TAB) && c !== QUOTATION_MARK && c !== AMPERSAND;
const inSingleQuotes = (c: number) => (isInert(c) || c === SPACE || c === TAB) && c !== APOSTROPHE && c !== AMPERSAND;

/**
 * A whole tag in one step, from its `<` in the data state: a start tag of
 * lower-case names with quoted or no values, blanks between them, or an end
 * tag of a lower-case name alone. The stock states would read such a tag
 * without a parse error and hand the tree builder the same token; the tag
 * is read to its `>` first and taken only when all of it is of that form
 * and in the input already, so anything else (upper case, unquoted values,
 * references, line breaks, a repeated name, a tag cut by the chunk's end)
 * is left to them untouched. Pages parsed with source locations are left
 * to them too.
 */
function wholeTag(tokenizer: TokenizerInternals): boolean {
  if (tokenizer.options.sourceCodeLocationInfo === true) return false;
  const { html, pos } = tokenizer.preprocessor;
  const length = html.length;
  let at = pos + 1;
  if (at >= length) return false;
  let c = html.charCodeAt(at);
  const endTag = c === SOLIDUS;
  if (endTag) {
    if (++at >= length) return false;
    c = html.charCodeAt(at);
  }
  if (!isLowerLetter(c)) return false;
  const nameStart = at;
  at = scan(html, at + 1, isLowerNameChar);
  if (at >= length) return false;
  const tagName = html.slice(nameStart, at);
  if (endTag) {
    if (html.charCodeAt(at) !== GREATER_THAN) return false;
    tokenizer._createEndTagToken();
    return emitTag(tokenizer, tagName, [], false, at);
  }
  const attrs: Attribute[] = [];
  let selfClosing = false;
  for (;;) {
    c = html.charCodeAt(at);
    if (c !== GREATER_THAN && c !== SOLIDUS) {
      // After the name, or after a value: a blank before anything more.
      if (!isBlank(c)) return false;
      at = scan(html, at + 1, isBlank);
      if (at >= length) return false;
      c = html.charCodeAt(at);
    }
    if (c === GREATER_THAN) break;
    if (c === SOLIDUS) {
      if (at + 1 >= length || html.charCodeAt(at + 1) !== GREATER_THAN) return false;
      selfClosing = true;
      at++;
      break;
    }
    if (!isLowerAttributeNameChar(c)) return false;
    const attrStart = at;
    at = scan(html, at + 1, isLowerAttributeNameChar);
    if (at >= length) return false;
    const name = html.slice(attrStart, at);
    for (let i = 0; i < attrs.length; i++) if (attrs[i].name === name) return false;
    let value = '';
    if (html.charCodeAt(at) === EQUALS) {
      const quote = ++at < length ? html.charCodeAt(at) : 0;
      if (quote !== QUOTATION_MARK && quote !== APOSTROPHE) return false;
      const valueStart = at + 1;
      at = scan(html, valueStart, quote === QUOTATION_MARK ? inDoubleQuotes : inSingleQuotes);
      if (at >= length || html.charCodeAt(at) !== quote) return false;
      value = html.slice(valueStart, at);
      if (++at >= length) return false;
    }
    attrs.push({ name, value });
  }
  tokenizer._createStartTagToken();
  return emitTag(tokenizer, tagName, attrs, selfClosing, at);
}

/** Hands over the tag token made at `<` with what was read, the input moved to its `>`, as the stock states end a tag. */
function emitTag(
  tokenizer: TokenizerInternals,
  tagName: string,
  attrs: Attribute[],
  selfClosing: boolean,
  closingAt: number,
): true {
  const token = tokenizer.currentToken as TagToken;
  token.tagName = tagName;
  token.attrs = attrs;
  token.selfClosing = selfClosing;
  consumeUpTo(tokenizer, closingAt + 1);
  tokenizer.state = DATA_STATE;
  tokenizer.emitCurrentTagToken();
  return true;
}

function dataState(stock: State): State {
  const text = textState(stock, true);
  return function (cp) {
    if (cp === LESS_THAN && wholeTag(this)) return;
    text.call(this, cp);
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
  methods._stateData = dataState(stock._stateData);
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
