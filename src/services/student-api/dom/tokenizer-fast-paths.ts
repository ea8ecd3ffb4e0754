/**
 * Bulk paths through the parser's tokenizer for the characters that make up
 * most of a portal page: plain text, the blanks of indentation, whole tags
 * of lower-case names with quoted values (the long class lists). The stock
 * tokenizer takes every character through its state machine one call at a
 * time, which Hermes, interpreting, pays for dearly; these paths take a
 * whole run of characters that the state machine would treat alike in one
 * step, leaving the tokenizer in exactly the state it would have reached,
 * and in the data state go on from one run or tag to the next while the
 * input is of that kind. Anything else (references, line breaks, comments,
 * control characters, surrogates, NUL, a tag of another form) still goes
 * through the stock states.
 *
 * Runs are measured with sticky regular expressions rather than a loop of
 * character reads: the engine's matcher is native code, and on an
 * interpreter one match costs what a few characters read one by one cost.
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
  /** The last character taken was a line break: the next one starts a line. */
  isEol: boolean;
  line: number;
  lineStartPos: number;
  skipNextNewLine: boolean;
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
  /** The tree builder: its insertion mode says how it takes character tokens. */
  handler: { insertionMode?: number };
  state: number;
  active: boolean;
  paused: boolean;
  inForeignNode: boolean;
  preprocessor: Preprocessor;
  runEnd: number;
  consumedAfterSnapshot: number;
  currentToken: TagToken | null;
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

/**
 * The tree builder's insertion modes (parse5's `InsertionMode`, which the
 * tests hold these to) in which a character token and a whitespace one are
 * taken alike: the current formatting elements reopened, the text inserted,
 * and for characters the frameset flag cleared, so that a run of words and
 * the blanks between them, starting with a word, may come as one character
 * token instead of one token per word and per blank.
 */
export const TEXT_AS_ONE_MODES = {
  IN_BODY: 6,
  TEXT: 7,
  IN_CAPTION: 10,
  IN_CELL: 14,
  IN_SELECT: 15,
  IN_SELECT_IN_TABLE: 16,
  IN_TEMPLATE: 17,
} as const;
const textAsOne: boolean[] = [];
for (const mode of Object.values(TEXT_AS_ONE_MODES)) textAsOne[mode] = true;

const TAB = 0x09;
const LINE_FEED = 0x0a;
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
 * surrogates and the noncharacters. The character classes below spell the
 * same ranges.
 */
function isInert(c: number): boolean {
  return (c > SPACE && c < 0x7f) || (c > 0x9f && c < 0xd800) || (c >= 0xe000 && c < 0xfdd0);
}

function isBlank(c: number): boolean {
  return c === SPACE || c === TAB || c === FORM_FEED;
}

function isLowerLetter(c: number): boolean {
  return c >= 0x61 && c <= 0x7a;
}

function isLowerNameChar(c: number): boolean {
  return isLowerLetter(c) || (c >= 0x30 && c <= 0x39) || c === 0x2d;
}

function isLowerAttributeNameChar(c: number): boolean {
  return isLowerNameChar(c) || c === 0x5f || c === 0x3a || c === 0x2e;
}

const BLANKS = /[\t\f ]*/y;
/** Inert characters but `<` and `&`: text in the data and RCDATA states. */
const TEXT = /[\x21-\x25\x27-\x3b\x3d-\x7e\xa0-\ud7ff\ue000-\ufdcf]*/y;
/** The same, and blanks: words with the blanks between them. */
const TEXT_AND_BLANKS = /[\t\f\x20-\x25\x27-\x3b\x3d-\x7e\xa0-\ud7ff\ue000-\ufdcf]*/y;
/** Inert characters but `<`: raw text and script data. */
const RAW = /[\x21-\x3b\x3d-\x7e\xa0-\ud7ff\ue000-\ufdcf]*/y;
const RAW_AND_BLANKS = /[\t\f\x20-\x3b\x3d-\x7e\xa0-\ud7ff\ue000-\ufdcf]*/y;
/** What a quoted attribute value takes as it stands: inert characters, spaces and tabs, but the quote and `&`. */
const IN_DOUBLE_QUOTES = /[\t\x20\x21\x23-\x25\x27-\x7e\xa0-\ud7ff\ue000-\ufdcf]*/y;
const IN_SINGLE_QUOTES = /[\t\x20-\x25\x28-\x7e\xa0-\ud7ff\ue000-\ufdcf]*/y;

/** Where the run `pattern` matches from `from` ends (`from` itself when it takes nothing there). */
function runEnd(pattern: RegExp, html: string, from: number): number {
  pattern.lastIndex = from;
  return pattern.test(html) ? pattern.lastIndex : from;
}

/** Where the run of tag name characters from `from` ends (a loop of its own: the test is not a call per character). */
function nameEnd(html: string, from: number): number {
  let next = from;
  for (; next < html.length; next++) {
    const c = html.charCodeAt(next);
    if (!((c >= 0x61 && c <= 0x7a) || (c >= 0x30 && c <= 0x39) || c === 0x2d)) break;
  }
  return next;
}

function attributeNameEnd(html: string, from: number): number {
  let next = from;
  for (; next < html.length; next++) {
    const c = html.charCodeAt(next);
    if (!((c >= 0x61 && c <= 0x7a) || (c >= 0x2d && c <= 0x3a && c !== 0x2f) || c === 0x5f)) break;
  }
  return next;
}

/** Moves the input to just before `next`, the first character not taken, as that many advances would. */
function consumeUpTo(tokenizer: TokenizerInternals, next: number): number {
  const preprocessor = tokenizer.preprocessor;
  const count = next - 1 - preprocessor.pos;
  preprocessor.pos += count;
  tokenizer.consumedAfterSnapshot += count;
  return count;
}

interface TextRuns {
  /** Whether a run of text starts with `c` (always a character the state emits as it stands). */
  readonly starts: (c: number) => boolean;
  readonly text: RegExp;
  readonly textAndBlanks: RegExp;
}

const DATA_TEXT: TextRuns = {
  starts: (c) => isInert(c) && c !== LESS_THAN && c !== AMPERSAND,
  text: TEXT,
  textAndBlanks: TEXT_AND_BLANKS,
};
const RAW_TEXT: TextRuns = {
  starts: (c) => isInert(c) && c !== LESS_THAN,
  text: RAW,
  textAndBlanks: RAW_AND_BLANKS,
};

/**
 * A run of one kind of character token (ordinary or blank), from `cp`, the
 * current input character, emitted as the stock state would and then taken
 * whole; false, and nothing done, for a character the run does not take.
 * Where the tree builder takes words and blanks alike, a run of words takes
 * the blanks between them too.
 */
function textRun(tokenizer: TokenizerInternals, cp: number, runs: TextRuns): boolean {
  let pattern: RegExp;
  if (runs.starts(cp)) {
    const mode = tokenizer.handler.insertionMode;
    pattern =
      mode !== undefined && textAsOne[mode] === true && !tokenizer.inForeignNode ? runs.textAndBlanks : runs.text;
  } else if (isBlank(cp)) pattern = BLANKS;
  else return false;
  tokenizer._emitCodePoint(cp);
  // Emitting may have dropped the parsed part of the input: read it afresh.
  const preprocessor = tokenizer.preprocessor;
  if (consumeUpTo(tokenizer, runEnd(pattern, preprocessor.html, preprocessor.pos + 1)) > 0)
    tokenizer.runEnd = preprocessor.pos + 1;
  return true;
}

function textState(stock: State, runs: TextRuns): State {
  return function (cp) {
    if (!textRun(this, cp, runs)) stock.call(this, cp);
  };
}

/**
 * A whole tag in one step, from its `<` at `lt` in the data state (the
 * current character, or the next one): a start
 * tag of lower-case names with quoted or no values, blanks between them, or
 * an end tag of a lower-case name alone. The stock states would read such a
 * tag without a parse error and hand the tree builder the same token; the
 * tag is read to its `>` first and taken only when all of it is of that
 * form and in the input already, so anything else (upper case, unquoted
 * values, references, line breaks, a repeated name, a tag cut by the
 * chunk's end) is left to them untouched. Pages parsed with source
 * locations, and so any parse that reports parse errors, are left to them
 * too.
 */
function wholeTag(tokenizer: TokenizerInternals, lt: number): boolean {
  if (tokenizer.options.sourceCodeLocationInfo === true) return false;
  const html = tokenizer.preprocessor.html;
  const length = html.length;
  let at = lt + 1;
  if (at >= length) return false;
  let c = html.charCodeAt(at);
  const endTag = c === SOLIDUS;
  if (endTag) {
    if (++at >= length) return false;
    c = html.charCodeAt(at);
  }
  if (!isLowerLetter(c)) return false;
  const nameStart = at;
  at = nameEnd(html, at + 1);
  if (at >= length) return false;
  const tagName = html.slice(nameStart, at);
  if (endTag) {
    if (html.charCodeAt(at) !== GREATER_THAN) return false;
    stepOntoTag(tokenizer, lt);
    tokenizer._createEndTagToken();
    emitTag(tokenizer, tagName, [], false, at);
    return true;
  }
  const attrs: Attribute[] = [];
  let selfClosing = false;
  for (;;) {
    c = html.charCodeAt(at);
    if (c !== GREATER_THAN && c !== SOLIDUS) {
      // After the name, or after a value: a blank before anything more.
      if (!isBlank(c)) return false;
      at = runEnd(BLANKS, html, at + 1);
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
    at = attributeNameEnd(html, at + 1);
    if (at >= length) return false;
    const name = html.slice(attrStart, at);
    for (let i = 0; i < attrs.length; i++) if (attrs[i].name === name) return false;
    let value = '';
    if (html.charCodeAt(at) === EQUALS) {
      const quote = ++at < length ? html.charCodeAt(at) : 0;
      if (quote !== QUOTATION_MARK && quote !== APOSTROPHE) return false;
      const valueStart = at + 1;
      at = runEnd(quote === QUOTATION_MARK ? IN_DOUBLE_QUOTES : IN_SINGLE_QUOTES, html, valueStart);
      if (at >= length || html.charCodeAt(at) !== quote) return false;
      value = html.slice(valueStart, at);
      if (++at >= length) return false;
    }
    attrs.push({ name, value });
  }
  stepOntoTag(tokenizer, lt);
  tokenizer._createStartTagToken();
  emitTag(tokenizer, tagName, attrs, selfClosing, at);
  return true;
}

/** Takes the tag's `<` when the input stands before it (the tag read from the data state's next step on). */
function stepOntoTag(tokenizer: TokenizerInternals, lt: number): void {
  const preprocessor = tokenizer.preprocessor;
  if (preprocessor.pos === lt) return;
  stepTo(preprocessor, lt, LESS_THAN);
  tokenizer.consumedAfterSnapshot++;
}

/** Hands over the tag token made at `<` with what was read, the input moved to its `>`, as the stock states end a tag. */
function emitTag(
  tokenizer: TokenizerInternals,
  tagName: string,
  attrs: Attribute[],
  selfClosing: boolean,
  closingAt: number,
): void {
  const token = tokenizer.currentToken as TagToken;
  token.tagName = tagName;
  token.attrs = attrs;
  token.selfClosing = selfClosing;
  consumeUpTo(tokenizer, closingAt + 1);
  tokenizer.state = DATA_STATE;
  tokenizer.emitCurrentTagToken();
}

/**
 * One step of the input onto `next`, an inert character or a line feed not
 * after a carriage return, as the preprocessor's advance takes it: a line
 * break ends its line at the step after it.
 */
function stepTo(preprocessor: Preprocessor, next: number, c: number): void {
  preprocessor.pos = next;
  if (preprocessor.isEol) {
    preprocessor.isEol = false;
    preprocessor.line++;
    preprocessor.lineStartPos = next;
  }
  if (c === LINE_FEED) preprocessor.isEol = true;
}

/**
 * The data state: a whole tag, a run of text, or a line feed, then, while
 * the tokenizer stays in the data state and the input goes on with another
 * of them, the next, in the same step. Each next character is taken as the
 * input stream would hand it over, and whatever is of no such form (a
 * carriage return, a reference, a comment, another form of tag, the end of
 * the input so far) is left where it is for the stock states.
 */
function dataState(stock: State): State {
  return function (cp) {
    const preprocessor = this.preprocessor;
    if (cp === LINE_FEED) {
      stock.call(this, cp);
      // A carriage return read as a line feed is followed by a line feed the input stream skips: leave both to it.
      if (preprocessor.skipNextNewLine) return;
    } else if (cp === LESS_THAN ? !wholeTag(this, preprocessor.pos) : !textRun(this, cp, DATA_TEXT)) {
      stock.call(this, cp);
      return;
    }
    while (this.state === DATA_STATE && this.active && !this.paused) {
      const next = preprocessor.pos + 1;
      const html = preprocessor.html;
      if (next >= html.length) return;
      const c = html.charCodeAt(next);
      if (c === LESS_THAN) {
        if (!wholeTag(this, next)) return;
      } else if (c === LINE_FEED) {
        stepTo(preprocessor, next, c);
        this.consumedAfterSnapshot++;
        this._emitCodePoint(c);
      } else {
        if (!(isBlank(c) || DATA_TEXT.starts(c))) return;
        stepTo(preprocessor, next, c);
        this.consumedAfterSnapshot++;
        textRun(this, c, DATA_TEXT);
      }
    }
  };
}

function attributeValueState(stock: State, quote: number, pattern: RegExp): State {
  const take = (c: number) => (isInert(c) || c === SPACE || c === TAB) && c !== quote && c !== AMPERSAND;
  return function (cp) {
    if (!take(cp)) {
      stock.call(this, cp);
      return;
    }
    this._extendRun(cp);
    const preprocessor = this.preprocessor;
    if (consumeUpTo(this, runEnd(pattern, preprocessor.html, preprocessor.pos + 1)) > 0)
      this.runEnd = preprocessor.pos + 1;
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
    const next = nameEnd(html, pos + 1);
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
    const next = attributeNameEnd(html, pos + 1);
    (this as unknown as { currentAttr: Attribute }).currentAttr.name += html.slice(pos, next);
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
  methods._stateData = dataState(stock._stateData);
  methods._stateRcdata = textState(stock._stateRcdata, DATA_TEXT);
  methods._stateRawtext = textState(stock._stateRawtext, RAW_TEXT);
  methods._stateScriptData = textState(stock._stateScriptData, RAW_TEXT);
  methods._stateTagName = tagNameState(stock._stateTagName);
  methods._stateAttributeName = attributeNameState(stock._stateAttributeName);
  methods._stateAttributeValueDoubleQuoted = attributeValueState(
    stock._stateAttributeValueDoubleQuoted,
    QUOTATION_MARK,
    IN_DOUBLE_QUOTES,
  );
  methods._stateAttributeValueSingleQuoted = attributeValueState(
    stock._stateAttributeValueSingleQuoted,
    APOSTROPHE,
    IN_SINGLE_QUOTES,
  );
  return true;
}

/** Puts the stock states back (the tests compare against them). */
export function removeTokenizerFastPaths(prototype: object): void {
  const stock = stockStates.get(prototype);
  if (stock === undefined) return;
  Object.assign(prototype, stock);
  stockStates.delete(prototype);
}
