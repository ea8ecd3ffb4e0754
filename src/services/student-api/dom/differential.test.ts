/*
 * Holds the app's parser, tree and selectors to the behaviour of stock parse5, the domhandler
 * adapter and css-select by running both sides on the same markup. Random pages are glued together
 * from lists of awkward tags, attributes and texts, parsed both ways, and flattened by a dump that
 * reads each tree through its own adapter, so trees of different shape can be compared line by
 * line. Further tests drive the sliced parser with fake clocks and fake turns of the loop, and
 * read the recorded order of steps. Two pieces of state are shared by the whole module, the
 * tokenizer's prototype and the learned parse cost, and whoever changes either must put it back
 * before another test relies on it.
 */
import { compile, selectAll } from 'css-select';
import type { AnyNode, Element } from 'domhandler';
import { textContent as stockText } from 'domutils';
import fc from 'fast-check';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import {
  defaultTreeAdapter,
  html,
  parse,
  Tokenizer,
  type DefaultTreeAdapterMap,
  type ParserError,
  type TreeAdapter,
  type TreeAdapterTypeMap,
} from 'parse5';
import { adapter as domhandlerAdapter } from 'parse5-htmlparser2-tree-adapter';

import {
  _text,
  css,
  hasClass,
  pageOnItsWay,
  parseCost,
  parseHtml,
  parsePage,
  queryAll,
  queryOne,
  textContent,
  type HtmlElement,
  type HtmlNode,
} from '../html';
import { expectedPlaces, listedWhileParsing, placesOf } from '../../../../test/document-order';
import { capTreeDepth, MAX_TREE_DEPTH } from '../depth-cap';
import { hasWord } from './simple-selectors';
import { installTokenizerFastPaths, removeTokenizerFastPaths } from './tokenizer-fast-paths';
import { lightTreeAdapter } from './tree-adapter';

/** Runs `work` on the parser exactly as published, without the app's tokenizer paths. */
function withStockTokenizer<T>(work: () => T): T {
  // The paths sit on the prototype, so removing them affects each parser in the process and not
  // just the one in `work`. That is why `work` must be synchronous: a promise returned from it
  // would still be pending when the paths go back in, and the rest of its parsing would run on
  // them.
  removeTokenizerFastPaths(Tokenizer.prototype);
  try {
    return work();
  } finally {
    // Runs even when `work` throws. Otherwise one failing example would leave the stock tokenizer
    // in place, and the later comparisons would set stock against stock and prove nothing.
    installTokenizerFastPaths(Tokenizer.prototype);
  }
}

/**
 * Most of these names have rules of their own in the HTML tree builder: table parts, select,
 * template, formatting elements that get reopened, raw text elements, foreign svg and math
 * content. The upper and mixed case entries test that names are folded as stock does.
 */
const TAGS = [
  'html',
  'head',
  'body',
  'div',
  'p',
  'span',
  'a',
  'b',
  'i',
  'table',
  'tbody',
  'thead',
  'tr',
  'td',
  'th',
  'caption',
  'colgroup',
  'col',
  'select',
  'option',
  'optgroup',
  'template',
  'svg',
  'math',
  'mi',
  'foreignObject',
  'desc',
  'title',
  'textarea',
  'script',
  'style',
  'noscript',
  'form',
  'input',
  'li',
  'ul',
  'h5',
  'button',
  'frameset',
  'br',
  'img',
  'xmp',
  'pre',
  'nobr',
  'ruby',
  'rt',
  'font',
  'annotation-xml',
  'DIV',
  'Span',
  'audio',
  'source',
  'small',
];
/**
 * Each entry but the empty one brings its own leading blank, as it is pasted straight after the
 * tag name. What follows it matters too: ` id=a` in a self-closing tag gives `<div id=a/>`, where
 * the slash belongs to the unquoted value `a/` and closes nothing.
 */
const ATTRIBUTES = [
  '',
  ' class="x y"',
  ' class="card-hover flex"',
  " class='flex justify-between'",
  ' class="x\ty"',
  ' class=" x  y "',
  ' href="/student/jobs/12"',
  ' href=/student/jobs/x',
  ' id=a',
  ' name="city_id"',
  ' checked',
  ' value="1"',
  ' colspan=2',
  ' xlink:href="#u"',
  ' encoding="text/html"',
  ' type=hidden',
  ' CLASS="X"',
  ' class=a class=b',
  ' definitionURL="d"',
  ' name="profile_visible" checked',
  ' class="p-6"',
  ' class="whitespace-pre-line"',
  ' onclick="toggleChat(3)"',
  ' data-x="<b>" hidden',
  ' a="x"b=\'y\'',
  ' class="a" /',
];
/**
 * Several of these are deliberately incomplete and take their meaning from the piece that comes
 * next: `<` before `x` opens a tag, `</` before `x` makes an end tag, and `&notin` without its
 * semicolon is read as the reference `&not` followed by `in`.
 */
const TEXTS = [
  'x',
  ' ',
  '\n  ',
  '\n',
  '&amp;',
  '&nbsp',
  '&notin',
  '&#x41;',
  '&#0;',
  '\u0000',
  '<',
  '&',
  'Tajriba: 1 yil',
  '<!-- c -->',
  '<!DOCTYPE html>',
  '<![CDATA[x]]>',
  '</',
  '<?pi?>',
  '\r\n',
  "Ko'rik",
  '–',
];

/**
 * Start and end tags are drawn independently, so they seldom pair up. Misnesting, stray end tags
 * and unclosed elements are thus the ordinary case, and these are what make the tree builder move
 * nodes about.
 */
const fragment = fc.oneof(
  fc
    .tuple(fc.constantFrom(...TAGS), fc.constantFrom(...ATTRIBUTES), fc.boolean())
    .map(([t, a, self]) => `<${t}${a}${self ? '/' : ''}>`),
  fc.constantFrom(...TAGS).map((t) => `</${t}>`),
  fc.constantFrom(...TEXTS),
);
/**
 * The pieces are joined with nothing between them, so they can merge into markup that none of them
 * holds. `<`, `x`, a blank, `Tajriba: 1 yil` and `<html>` become one tag `x` with the attributes
 * `tajriba:`, `1` and `yil<html`. An empty array gives the empty page, which must parse as well.
 */
const documents = fc.array(fragment, { maxLength: 40 }).map((parts) => parts.join(''));

/**
 * Lists the tree in document order, one string per node, indented by one blank per level. The node
 * passed in gets no line itself, so the children of a document stand at indent 0. Nodes are read
 * only through `adapter`, which therefore has to be the one the tree was built with.
 */
function dump<T extends TreeAdapterTypeMap>(
  adapter: TreeAdapter<T>,
  parent: T['parentNode'],
  depth = 0,
  out: string[] = [],
): string[] {
  for (const node of adapter.getChildNodes(parent)) {
    // The depth cap tests read this indent back as the node's depth, so it must stay one blank per
    // level.
    const pad = ' '.repeat(depth);
    if (adapter.isElementNode(node)) {
      const attributes = adapter
        .getAttrList(node)
        .map((a) => `${a.prefix ?? ''}:${a.name}=${a.value}@${a.namespace ?? ''}`);
      out.push(`${pad}<${adapter.getNamespaceURI(node)} ${adapter.getTagName(node)} ${attributes.join(' ')}>`);
      // Only an HTML template has a content fragment; a foreign one (in svg or math) holds its children itself.
      const content =
        adapter.getTagName(node) === 'template' && adapter.getNamespaceURI(node) === html.NS.HTML
          ? adapter.getTemplateContent(node as T['template'])
          : null;
      // A template's content goes in one level below the template, exactly like ordinary children.
      // The fragment between them leaves no line of its own.
      dump(adapter, (content ?? node) as T['parentNode'], depth + 1, out);
    } else if (adapter.isTextNode(node)) out.push(`${pad}"${adapter.getTextNodeContent(node)}"`);
    else if (adapter.isCommentNode(node)) out.push(`${pad}<!--${adapter.getCommentNodeContent(node)}-->`);
    else if (adapter.isDocumentTypeNode(node))
      out.push(
        `${pad}<!${adapter.getDocumentTypeNodeName(node)}|${adapter.getDocumentTypeNodePublicId(node)}|${adapter.getDocumentTypeNodeSystemId(node)}>`,
      );
  }
  return out;
}

/**
 * The casts bring adapters with unlike node types under one signature for `dump`. They give up
 * type checking, so nothing but care keeps an adapter together with its own trees.
 */
const stock = defaultTreeAdapter as unknown as TreeAdapter<DefaultTreeAdapterMap>;
const light = lightTreeAdapter as unknown as TreeAdapter<TreeAdapterTypeMap>;
const domhandler = domhandlerAdapter as unknown as TreeAdapter<TreeAdapterTypeMap>;

/**
 * The adapter, reading each element's attributes sorted by name. domhandler
 * keeps them in an object, whose keys that read as array indices ("1") come
 * first whatever their place in the tag: its order cannot be compared.
 */
function attributesByName<T extends TreeAdapterTypeMap>(adapter: TreeAdapter<T>): TreeAdapter<T> {
  const key = (a: { name: string; prefix?: string; namespace?: string }) =>
    `${a.namespace ?? ''} ${a.prefix ?? ''}:${a.name}`;
  // Everything but the attribute list is inherited from the wrapped adapter through the prototype
  // chain, and the adapter itself, which other tests use as it is, stays unchanged.
  return Object.assign(Object.create(adapter) as TreeAdapter<T>, {
    getAttrList: (element: T['element']) =>
      [...adapter.getAttrList(element)].sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0)),
  });
}

describe('the page tree against stock parse5 over generated documents', () => {
  it('builds the tree stock parse5 builds, and the one the domhandler adapter built', () => {
    fc.assert(
      fc.property(documents, (page) => {
        // Parsed outside `withStockTokenizer`, so this side runs the app's tokenizer paths and the
        // app's tree together. The stock side is built from the same string inside it.
        const ours = dump(light, parse(page, { treeAdapter: light }) as never);
        expect(ours).toEqual(withStockTokenizer(() => dump(stock, parse(page) as never)));
        // The second reference needs attributes sorted on both sides, or pages with a numeric
        // attribute name would differ only by domhandler's key order. The comparison above has
        // already settled that the order itself is right.
        expect(dump(attributesByName(light), parse(page, { treeAdapter: light }) as never)).toEqual(
          withStockTokenizer(() =>
            dump(attributesByName(domhandler), parse(page, { treeAdapter: domhandler }) as never),
          ),
        );
        // `dump` prints no document mode, so a wrong one would go unnoticed without this line. A
        // page that opens with `<!DOCTYPE html>` is in no-quirks mode, while one without a doctype
        // is in quirks mode.
        expect(parseHtml(page).mode).toBe(withStockTokenizer(() => parse(page).mode));
      }),
      // An attribute named like an array index, which domhandler lists first.
      { numRuns: 400, examples: [['<x Tajriba: 1 yil<html>']] },
    );
  });
});

describe('the element list made while parsing', () => {
  it("is the page in document order with every element's end, whenever the parser keeps it", () => {
    // Counts the pages that really were compared. The property returns early, and so passes, when
    // there is no list, which means that a parser that never kept one would pass all 600 runs
    // without the check at the end.
    let kept = 0;
    fc.assert(
      fc.property(documents, (page) => {
        const document = parseHtml(page);
        const listed = listedWhileParsing(document);
        if (listed === null) return;
        kept++;
        expect(placesOf(listed)).toEqual(expectedPlaces(document));
      }),
      { numRuns: 600 },
    );
    expect(kept).toBeGreaterThan(100);
  });

  it.each([
    [
      'a plain page',
      '<div class="card-hover"><h5><a href="/student/jobs/1">A</a></h5><p><i></i> x</p></div><p>y</p>',
      true,
    ],
    [
      'a template beside the cards',
      '<template><div class="card-hover"><p>t</p></div></template><div class="card-hover"><p>z</p></div>',
      true,
    ],
    [
      'a foreign template holding its own children',
      '<svg><template><g><p>x</p></g></template><rect/></svg><p>y</p>',
      true,
    ],
    [
      'content misplaced in a table',
      '<table><tr><td>a</td></tr><div class="card-hover">moved</div></table><p>z</p>',
      false,
    ],
    ['misnested formatting', '<div><b><p>x</b>y</p></div><p>z</p>', false],
  ])('%s: list kept while parsing %j, and the queries answer as over the walked page', (_case, page, keeps) => {
    // The last column says whether the list should survive the parse. In the two `false` cases the
    // tree builder places nodes out of source order: text and elements in a table are moved before
    // it, and misnested `<b>` is split and reopened.
    const document = parseHtml(page);
    const listed = listedWhileParsing(document);
    expect(listed !== null).toBe(keeps);
    const everything = css('*');
    expect(queryAll(document, everything)).toEqual(expectedPlaces(document).map((p) => p.element));
    // Each selector is paired with a plain predicate that says the same thing, so the expected
    // answer comes from filtering the walked page and not from the selector code under test.
    for (const [selector, keep] of [
      [everything, () => true],
      [css('p'), (e: HtmlElement) => e.name === 'p'],
      [css('div p'), (e: HtmlElement) => e.name === 'p' && queryAll(document, css('div')).some((d) => contains(d, e))],
    ] as const) {
      for (const element of queryAll(document, everything)) {
        // The scope is left out of its own results, and what remains keeps document order because
        // it is filtered from the list of places.
        const below = expectedPlaces(document).filter(
          (p) => p.element !== element && contains(element, p.element) && keep(p.element),
        );
        expect(queryAll(element, selector)).toEqual(below.map((p) => p.element));
      }
    }
  });
});

/**
 * Starts at the parent, so a node does not contain itself. Nodes are compared by identity, which
 * means both must come from the same parsed document.
 */
function contains(ancestor: HtmlNode, node: HtmlNode): boolean {
  for (let current = node.parent; current !== null; current = current.parent) if (current === ancestor) return true;
  return false;
}

describe("the tokenizer's bulk paths", () => {
  /** Everything the tokenizer tells the tree builder, with positions: errors and every node's source location. */
  function trace(page: string): string {
    const errors: ParserError[] = [];
    const document = parse(page, { sourceCodeLocationInfo: true, onParseError: (error) => errors.push(error) });
    // `parentNode` points back up the tree and would make `JSON.stringify` throw on a cycle.
    // Leaving it out loses nothing, since the nesting of the children already says who the parent
    // is.
    return JSON.stringify({ document, errors }, (key, value: unknown) => (key === 'parentNode' ? undefined : value));
  }

  it('leave the tokenizer where the stock states would: same tree, same source locations, same parse errors', () => {
    fc.assert(
      fc.property(documents, (page) => {
        // Both sides use parse5's default tree and the same options. The tokenizer paths are the
        // one thing that differs, so any mismatch comes from them.
        expect(trace(page)).toBe(withStockTokenizer(() => trace(page)));
      }),
      { numRuns: 300 },
    );
  });

  it.each([
    ['text and blanks', '<p>Ish  grafigi:\t5/2 \f x</p>'],
    ['line breaks of every kind', '<p>a\r\nb\rc\n\n  d</p><div class="a\r\nb\nc">x</div>'],
    ['references in text and values', '<p>a &amp; b &notin c &#x41;</p><a title="x &amp; y &lt" href=\'a&b\'>z</a>'],
    [
      'NUL and control characters',
      '<p>a\u0000b\u0001c\u007fd\u0085</p><i class="x\u0000y">z</i><textarea>\u0000</textarea>',
    ],
    ['surrogate pairs and noncharacters', '<p>😀 a\ud800 b\udc00 \ufdd0 \uffff</p><b t="😀x">y</b>'],
    [
      'upper and mixed case names',
      '<DIV CLASS="A" Data-X=1><sPaN>x</SpAn></DIV><svg viewBox="0 0 1 1"><foreignObject/></svg>',
    ],
    [
      'raw text, script and RCDATA',
      '<style>a < b { x: "&amp;" }</style><script>if (a < b && c) { d("</p>") }</script><title>a &amp; b</title><textarea>x &lt; y</textarea>',
    ],
    ['unquoted and empty values', '<input value=a&amp;b disabled name= x><a href="">y</a>'],
    [
      'a foreign template holding elements itself',
      '<math><template><html><mi>x</mi></template></math><svg><template><g/>',
    ],
    [
      'whole tags and the forms they leave to the stock states',
      '<div class="a" id=\'b\' hidden data-x="<p>" aria-label="x > y">t</div ><br/><input disabled /><img src="a"alt="b">' +
        '<a href = "x">y</a x><p class="a" class="b">z</P><b c="d"/e>f</b><i\nclass="g">h</i><em\tclass="k">l</em\t>' +
        '<td data-1="a" _x:y.z="b"><span class="">m</span></td><x-y a-b="c">n</x-y><area /><q/ >',
    ],
    [
      'words and blanks in every insertion mode, taken as one token only where the tree builder takes them alike',
      '<title>a b</title><p> c d <b>e\tf</b> </p><table> g h <caption> i j </caption><tr><td> k l </td></tr> m </table>' +
        '<select> n o <option>p q</select><svg><desc> r s </desc> t u</svg><template> v w </template>' +
        '<textarea>\nx y</textarea><pre>\n z</pre><style>a { b: c }</style><script>d = e < f</script></body> g h',
    ],
    [
      'tags and text right after line breaks, with errors to place on their lines',
      '<div>\n<b>a</b>\n<i>&notin</i>\n<x>\u0000</x>\n</div>\n\n<p>b\n</p\n>\n<q\n>c &</q>',
    ],
    ['words and blanks in a frameset', '<frameset> a b <frame> c </frameset> d e'],
    [
      "a page past the parser's 64 KB buffer",
      `<div>${'<p class="card-hover flex">Najot Ta\'lim &amp; co, 6 000 000 so\'m</p>\n    '.repeat(2000)}</div>`,
    ],
  ])('with %s', async (_name, page) => {
    // Each case is checked three ways: with locations and errors on the default tree, then as the
    // app's tree parsed in one go, then as the same tree parsed in slices. A failure in the last
    // alone points at the cutting into chunks.
    expect(trace(page)).toBe(withStockTokenizer(() => trace(page)));
    const expected = withStockTokenizer(() => dump(stock, parse(page) as never));
    expect(dump(light, parseHtml(page) as never)).toEqual(expected);
    // Cut anywhere, even inside a line break, a reference or a surrogate pair, the slices make the same tree.
    for (const chunkChars of [1, 2, 5, 4096])
      expect(dump(light, (await parsePage(page, { chunkChars, sliceMs: 0, yieldToLoop: noWait })) as never)).toEqual(
        expected,
      );
  });
});

/**
 * Resolves at once, so slices follow each other as promise callbacks without a real turn of the
 * event loop. The tests above may name it before this line because their callbacks run only after
 * the whole module has been evaluated.
 */
const noWait = () => Promise.resolve();

describe('the page parsed in slices', () => {
  it('builds the tree stock parse5 builds in one go, cut into chunks of any size', async () => {
    // The `await` matters: an async property returns a promise, and without it the test would end
    // before any run could fail.
    await fc.assert(
      fc.asyncProperty(documents, fc.integer({ min: 1, max: 48 }), async (page, chunkChars) => {
        const sliced = await parsePage(page, { chunkChars, sliceMs: 0, yieldToLoop: noWait });
        // The stock tokenizer is swapped in only after the sliced parse has resolved. Swapped in
        // while a parse was waiting between two slices, it would also change the tokenizer under
        // that parse.
        expect(dump(light, sliced as never)).toEqual(withStockTokenizer(() => dump(stock, parse(page) as never)));
        expect(sliced.mode).toBe(withStockTokenizer(() => parse(page).mode));
        const listed = listedWhileParsing(sliced);
        if (listed !== null) expect(placesOf(listed)).toEqual(expectedPlaces(sliced));
      }),
      // A foreign template, which holds an element itself rather than in a content fragment.
      { numRuns: 400, examples: [['<math><template><html>', 1]] },
    );
  });

  describe('the slicing plan', () => {
    // A copy of the figures, as the parses below write into `parseCost` itself. They are put back
    // with `Object.assign` because the parser holds on to that same object.
    const learned = { ...parseCost };
    afterEach(() => Object.assign(parseCost, learned));

    /** A page of exactly `chars` characters. */
    const pageOf = (chars: number) => {
      // The opening takes 18 characters and the closing 10, so `pageOf(2000)` gets 1,972 of
      // filler. `chars` must be at least 28: below that the end passed to `slice` turns negative
      // and counts from the back, and the page comes out too long.
      const open = '<div><p class="x">';
      const close = '</p></div>';
      return `${open}${'abc '.repeat(chars).slice(0, chars - open.length - close.length)}${close}`;
    };

    /**
     * Parses `page` in chunks of 100 characters with a clock that moves `msPerChunk` at every read (one as a slice
     * begins, one after each chunk), and notes each turn of the loop and when the reader got the page.
     */
    async function slicesOf(page: string, msPerChunk: number, options: { sliceMs?: number } = {}) {
      let clock = 0;
      const steps: string[] = [];
      // The clock reading at which the current slice starts. Since every read moves the clock
      // before returning it, that is one step ahead of the present value. At 1 ms a step, `since`
      // is 1, the slice's first read returns 1, and 13 chunks take the clock to 14, which is noted
      // as `task 13`.
      let since = 0;
      const now = () => (clock += msPerChunk);
      const yieldToLoop = () => {
        steps.push(`task ${clock - since}`);
        since = clock + msPerChunk;
        return Promise.resolve();
      };
      // A timer callback runs only after the promise callbacks already queued, so what an earlier
      // page left behind is finished before this one is timed.
      await new Promise((resolve) => setTimeout(resolve, 0));
      since = clock + msPerChunk;
      const document = await parsePage(page, { chunkChars: 100, now, yieldToLoop, ...options });
      steps.push('read');
      // Whatever plan a test provokes, the tree must be the one a parse in one go gives. This
      // stands here so that each timing case checks it too.
      expect(dump(light, document as never)).toEqual(dump(light, parseHtml(page) as never));
      return steps;
    }

    it('parses a page whose predicted parse fits a frame in one task, even when its chunks run slower', async () => {
      // 2,000 characters at a predicted 0.004 ms each: 8 ms. The clock says 20 chunks of 1 ms, 21 ms in all:
      // past the 12 ms slice of old, and still one task, the reader's in it.
      Object.assign(parseCost, { msPerChar: 0.004, readerShare: 0.1 });
      expect(await slicesOf(pageOf(2000), 1)).toEqual(['read']);
    });

    it.each([
      // 4,800 characters at 0.01 ms: 48 ms of parse and 4.8 of readers, four slices of 13.2 ms, planned as 13
      // chunks each; the readers run in the last slice's task.
      ['in the last slice with the readers', 0.1, ['task 13', 'task 13', 'task 13', 'read']],
      // Readers of 48 ms are over any slice: three slices of 16 ms, then the readers in a task of their own.
      ['in slices of their own, and the readers after them in one more', 1, ['task 16', 'task 16', 'task 16', 'read']],
    ])('parses a longer page in slices of equal predicted time, %s', async (_name, readerShare, steps) => {
      // With a share of 0.1, three slices of 13 chunks use 39 of the 48, and the last 9 run in the
      // task that ends with `read`. With a share of 1, three slices of 16 use all 48, and the
      // third turn leads to the readers. The last task shows no figure, because times are noted
      // only at a turn.
      Object.assign(parseCost, { msPerChar: 0.01, readerShare });
      // Each chunk of 100 characters takes the predicted 1 ms; a slice's first read is its start.
      expect(await slicesOf(pageOf(4800), 1)).toEqual(steps);
    });

    it('ends a slice at twice its budget when the prediction is far off, and plans the rest on what it measured', async () => {
      // Predicted at 2 ms in all; each chunk takes 10 ms.
      Object.assign(parseCost, { msPerChar: 0.001, readerShare: 0.1 });
      const steps = await slicesOf(pageOf(2000), 10);
      // `slice(5)` cuts off `task ` and leaves the milliseconds. The final task, the one that ends
      // in `read`, is not among them.
      const tasks = steps.filter((step) => step.startsWith('task')).map((step) => Number(step.slice(5)));
      expect(tasks.length).toBeGreaterThan(1);
      // Twice the budget of 16 ms, plus one chunk of 10: the clock is read only after a chunk, so
      // the chunk that passes the limit still counts in full. That makes 42 ms at the most.
      expect(Math.max(...tasks)).toBeLessThanOrEqual(2 * 16 + 10);
      // Once its own rate is known, the slices hold a chunk or two (10–20 ms) rather than running to the limit.
      expect(tasks.slice(1).every((ms) => ms <= 20)).toBe(true);
      expect(steps.at(-1)).toBe('read');
    });

    it("learns the rate and the readers' share from the pages it parses", async () => {
      Object.assign(parseCost, { msPerChar: 0.001, readerShare: 0.5 });
      // 10,000 characters in 100 chunks of 1 ms (0.01 ms a character), the reader on at once.
      await slicesOf(pageOf(10_000), 1, { sliceMs: 10_000 });
      // The readers' time is known once they have gone on.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // The new rate lies halfway between the old and the measured one: (0.001 + 0.01) / 2 =
      // 0.0055. In the same way a reader that takes almost no time brings the share from 0.5 down
      // to about 0.25, hence the bound just above it.
      expect(parseCost.msPerChar).toBeCloseTo(0.0055, 4);
      expect(parseCost.readerShare).toBeLessThan(0.26);
    });
  });

  it.each([
    ['back to back in one task while it is within its slice', 10_000, false],
    ['with a turn between them once the task has had its slice', 5, true],
  ])('parses the pages %s, the reader of each gone on before the next begins', async (_name, sliceMs, turns) => {
    const order: string[] = [];
    let clock = 0;
    const page = async (name: string, html: string) => {
      const document = await parsePage(html, {
        chunkChars: 1000,
        sliceMs,
        // The clock moves 5 ms at every read: a page of one chunk has spent 5 ms at its end, 10 once read on.
        now: () => {
          // The first clock read stands for the beginning of a page. Later reads of the same page
          // find the entry and add nothing.
          if (!order.includes(`${name} begins`)) order.push(`${name} begins`);
          return (clock += 5);
        },
        yieldToLoop: () => {
          order.push('turn');
          return Promise.resolve();
        },
      });
      // A reader that goes on through a few promises, as a load does before it starts the read that follows.
      await Promise.resolve();
      // Awaiting an async function that does nothing puts further promise steps between the parsed
      // page and `read on`. The next page must hold back for all of them, not just for the first.
      await (async () => undefined)();
      order.push(`${name} read on`);
      return document;
    };
    // The pages are handed over with the longest first, at 411, 12 and 91 characters, so the
    // expected order cannot come from the order of the calls. Each fits in one chunk of 1,000.
    await Promise.all([
      page('long', `<div>${'<p>x</p>'.repeat(50)}</div>`),
      page('short', '<p>short</p>'),
      page('middle', `<div>${'<p>x</p>'.repeat(10)}</div>`),
    ]);
    const steps = (name: string) => [`${name} begins`, `${name} read on`];
    const between = turns ? ['turn'] : [];
    expect(order).toEqual([...steps('short'), ...between, ...steps('middle'), ...between, ...steps('long')]);
  });

  it.each([
    ['waits a turn while another page is on its way, so that a shorter one arriving meanwhile goes first', true, false],
    ['is parsed at once when nothing else is on its way: the turn would be for nothing', false, false],
    ['is parsed at once when it is on the screen, whatever else is on its way', true, true],
  ])('a long page that finds the queue idle %s', async (_name, another, onScreen) => {
    const order: string[] = [];
    const came = another ? pageOnItsWay() : () => undefined;
    let short: Promise<unknown> | undefined;
    const yieldToLoop = () => {
      order.push('turn');
      // `??=` starts the short page at the first turn only, however many turns follow. It is
      // queued before `came()` runs, so it is already waiting by the time nothing else is on its
      // way.
      short ??= parsePage('<p>short</p>', { sliceMs: 10_000, yieldToLoop: noWait }).then(() => order.push('short'));
      came();
      return Promise.resolve();
    };
    const long = `<div>${'<p>x</p>'.repeat(4000)}</div>`;
    await parsePage(long, { sliceMs: 10_000, yieldToLoop, shown: () => onScreen }).then(() => order.push('long'));
    await short;
    // A page shown on the screen takes no turn, so `came` has not been called in that case.
    // Without this call the mark would remain and could make a long page in a later test wait.
    came();
    expect(order).toEqual(another && !onScreen ? ['turn', 'short', 'long'] : ['long']);
  });

  describe('a page on the screen', () => {
    /** Pages in chunks of 50 characters, each chunk a slice of its own, noting each chunk and each page done. */
    function queue(onScreen: () => string, atTurn: (turns: number) => void = () => undefined) {
      const order: string[] = [];
      let turns = 0;
      const page = (name: string, html: string) =>
        parsePage(html, {
          chunkChars: 50,
          sliceMs: 0,
          shown: () => onScreen() === name,
          now: () => {
            // Noted only when the page changes, so a run of chunks of one page is a single entry
            // and `order` reads as the switches between pages. The clock stands still at 0, which
            // keeps elapsed time out of the outcome.
            if (order.at(-1) !== name) order.push(name);
            return 0;
          },
          yieldToLoop: () => {
            // Turns are counted across all pages of one queue, and the first is number 1.
            atTurn(++turns);
            return Promise.resolve();
          },
        }).then((document) => {
          order.push(`${name} done`);
          expect(dump(light, document as never)).toEqual(dump(light, parseHtml(html) as never));
          return document;
        });
      return { order, page };
    }
    // A page has 8 characters per paragraph and 11 for the `div`. In chunks of 50, 20 paragraphs
    // (171 characters) make four chunks and 10 paragraphs (91) make two, so both can be
    // interrupted part way.
    const pageOf = (paragraphs: number) => `<div>${'<p>x</p>'.repeat(paragraphs)}</div>`;

    it('is parsed before the hidden ones, shorter as they are, and a switch takes the newly shown one next', async () => {
      let shown = 'b';
      const { order, page } = queue(
        () => shown,
        // Once b has had two slices, the student switches to c's screen.
        (turns) => {
          if (turns === 3) shown = 'c';
        },
      );
      await Promise.all([page('a', '<p>a</p>'), page('b', pageOf(20)), page('c', pageOf(10))]);
      // b goes first; at its turn after the switch c is chosen; b, begun, then goes on before a.
      expect(order.filter((step) => step.endsWith('done'))).toEqual(['c done', 'b done', 'a done']);
      expect(order.slice(0, 2)).toEqual(['b', 'c']);
    });

    it("that arrives while a hidden page is being parsed goes first at that page's next turn", async () => {
      let arrived: Promise<unknown> | undefined;
      const { order, page } = queue(
        () => 'shown',
        (turns) => {
          if (turns === 2) arrived = page('shown', pageOf(10));
        },
      );
      await page('hidden', pageOf(20));
      await arrived;
      expect(order.filter((step) => step.endsWith('done'))).toEqual(['shown done', 'hidden done']);
      // The hidden page had begun; the shown one then ran to its end before the hidden page went on.
      expect(order.slice(0, 3)).toEqual(['hidden', 'shown', 'shown done']);
      // `lastIndexOf('hidden')` matches the chunk entries and not `hidden done`. Finding one after
      // `shown done` proves that the hidden page was interrupted and taken up again, not finished
      // beforehand.
      expect(order.lastIndexOf('hidden')).toBeGreaterThan(order.indexOf('shown done'));
    });
  });

  it('parses pages one at a time, the shortest of those waiting first, each after a turn of the loop', async () => {
    const order: string[] = [];
    const page = (name: string, html: string) =>
      parsePage(html, {
        chunkChars: 10,
        sliceMs: 0,
        now: () => {
          order.push(`${name} chunk`);
          return 0;
        },
        yieldToLoop: () => {
          order.push('turn');
          return Promise.resolve();
        },
      }).then((document) => {
        order.push(name);
        return document;
      });
    const long = `<div>${'<p>x</p>'.repeat(50)}</div>`;
    // `Promise.all` answers in the order of the calls, not of completion: `first` is the long page
    // and `last` the middle one, though the short page is done before either.
    const [first, , last] = await Promise.all([
      page('long', long),
      page('short', '<p>short</p>'),
      page('middle', `<div>${'<p>x</p>'.repeat(10)}</div>`),
    ]);
    const names = ['short', 'middle', 'long'];
    expect(order.filter((step) => names.includes(step))).toEqual(names);
    // With no slice to spend, nothing of a page is parsed before a turn, and the reader of the page before it has
    // gone on by then.
    expect(order.slice(0, 2)).toEqual(['turn', 'short chunk']);
    for (const [done, next] of [
      ['short', 'middle'],
      ['middle', 'long'],
    ]) {
      const start = order.indexOf(`${next} chunk`);
      expect(order.indexOf(done)).toBeLessThan(start);
      // Looks only at the stretch between the last chunk of one page and the first chunk of the
      // next, so a turn taken inside either page cannot satisfy it.
      expect(order.slice(order.lastIndexOf(`${done} chunk`), start)).toContain('turn');
    }
    expect(dump(light, first as never)).toEqual(dump(light, parseHtml(long) as never));
    expect(queryAll(last, css('p'))).toHaveLength(10);
  });

  it('gives a failed page its error and goes on with the next', async () => {
    const options = { chunkChars: 10, sliceMs: 0, yieldToLoop: noWait };
    // Stands in for a page that fails while it is being read. Its length of 1 makes it the shorter
    // of the two, so it goes first and the good page has to get through after a failure.
    const broken = {
      length: 1,
      slice: () => {
        throw new Error('unreadable');
      },
    } as unknown as string;
    // `Promise.all` would reject on the first error and hide what became of the second page;
    // `allSettled` reports both.
    const [failed, next] = await Promise.allSettled([parsePage(broken, options), parsePage('<p>x</p>', options)]);
    expect(failed.status === 'rejected' && String(failed.reason)).toBe('Error: unreadable');
    expect(next.status).toBe('fulfilled');
  });

  it('keeps no page once its reader has it: the queue behind the parses holds nothing of theirs', async () => {
    setFlagsFromString('--expose-gc');
    // The flag adds `gc` only to contexts created after it is set, so the function is fetched from
    // a new context and not from the global object of the test.
    const collect = runInNewContext('gc') as () => void;
    const parsed = await Promise.all(
      ['<p>one</p>', '<p>two</p>'].map((page) => parsePage(page, { yieldToLoop: noWait })),
    );
    const refs = parsed.map((document) => new WeakRef(document));
    // Empties the array that held the documents, so that this test has no strong reference left.
    // Any that survive the collection are held by the parser's queue.
    parsed.length = 0;
    // A weak reference holds its target until the current job is over.
    await new Promise((resolve) => setTimeout(resolve, 0));
    collect();
    expect(refs.map((ref) => ref.deref() === undefined)).toEqual([true, true]);
  });
});

describe('the depth cap', () => {
  // Only `appendChild` is replaced. A child meant for a parent at depth 512 goes to that parent's
  // own parent, at 511, and so sits at 512 itself.
  const capped = capTreeDepth(domhandlerAdapter) as unknown as TreeAdapter<TreeAdapterTypeMap>;

  it.each([
    ['plain nesting', '<div>'.repeat(MAX_TREE_DEPTH + 100) + 'x'],
    ['formatting elements and tables', '<b><i><table><tr><td>'.repeat(150) + '<p>x</b>y'],
  ])('with %s, places every node where the capping adapter placed it', (_name, page) => {
    const ours = dump(light, parseHtml(page) as never);
    expect(ours).toEqual(withStockTokenizer(() => dump(capped, parse(page, { treeAdapter: capped }) as never)));
    // Each line starts with `<` or a quote after its indent, so blanks at the start of a text are
    // not mistaken for depth. The document has depth 0 but no line, so a node at depth 512 is
    // printed with 511 blanks.
    expect(Math.max(...ours.map((line) => line.length - line.trimStart().length))).toBeLessThanOrEqual(MAX_TREE_DEPTH);
  });

  it('keeps what a template holds at the limit in the page rather than hiding it inside the template element', () => {
    // `html` and `body` take depths 1 and 2, which puts the last of these 510 `div` elements at
    // 512. The template is therefore the first element to meet the limit.
    const page = parseHtml('<div>'.repeat(MAX_TREE_DEPTH - 2) + '<template><p><span>a</span></p></template><em>b</em>');
    const lines = dump(light, page as never);
    expect(Math.max(...lines.map((line) => line.length - line.trimStart().length))).toBeLessThanOrEqual(MAX_TREE_DEPTH);
    expect(textContent(page)).toBe('ab');
    expect(queryAll(page, css('span')).map((span) => textContent(span))).toEqual(['a']);
  });
});

/**
 * Chosen to fit the generated markup, so that random pages do yield matches: `.x.y` goes with
 * `class="x y"`, and `td[colspan="2"]` with `colspan=2`. Add a matching tag or attribute above
 * when adding a selector, or its comparison may only ever see two empty lists.
 */
const SELECTORS = [
  'i',
  'span',
  'td',
  'tbody tr',
  'div.flex.justify-between',
  '.card-hover',
  '.x.y',
  'DIV.X',
  '.X',
  'div span',
  'table td',
  'b i',
  'template div',
  'svg title',
  'div.p-6 p.whitespace-pre-line',
  'select[name="city_id"] option',
  'a[href^="/student/jobs/"]',
  'input[name="profile_visible"][checked]',
  'button[onclick]',
  'td:first-child',
  'p + p',
  'foreignobject',
  'foreignObject',
  'html body div',
  'body > div',
  '#a',
  'span.flex',
  'a[href]',
  '[href]',
  'a[href^=""]',
  'a[href="/student/jobs/12"]',
  'div a[href^="/student/"]',
  '.p-6[class] i',
  'input[type="hidden"]',
  '[xlink:href]',
  'td[colspan="2"]',
];

/** Where a node sits: the child indexes from the root down. */
function pathOf(node: { parent: unknown }, childrenOf: (parent: never) => readonly unknown[]): string {
  const steps: number[] = [];
  for (
    let current = node as { parent: { parent: unknown } | null };
    current.parent !== null;
    current = current.parent as never
  ) {
    // The walk goes upwards, so each index is put in front. The second child of the root's first
    // child gives `0.1`, and the root itself gives an empty string. Such paths are equal for nodes
    // of two separate trees, which share no objects to compare.
    steps.unshift(childrenOf(current.parent as never).indexOf(current));
  }
  return steps.join('.');
}

describe('the selectors against css-select over the domhandler tree', () => {
  it.each(SELECTORS)('%s finds the same elements, with the same text, from the page and from each match', (source) => {
    const selector = css(source);
    // As the domhandler version of the helpers did: compiled once, ancestors anywhere up the page.
    const reference = compile<AnyNode, Element>(source);
    fc.assert(
      fc.property(documents, (page) => {
        const old = withStockTokenizer(() => parse(page, { treeAdapter: domhandlerAdapter })) as unknown as AnyNode;
        const ours = parseHtml(page);
        const expected = selectAll<AnyNode, Element>(reference, old);
        const found = queryAll(ours, selector);
        const oldPath = (n: AnyNode) => pathOf(n as never, (p: { children: unknown[] }) => p.children);
        const ourPath = (n: HtmlNode) => pathOf(n as never, (p: { children: unknown[] }) => p.children);
        // Settles the number, the place and the order of the matches at once, as the paths are
        // compared as lists.
        expect(found.map(ourPath)).toEqual(expected.map(oldPath));
        expect(found.map((n) => textContent(n))).toEqual(expected.map((n) => stockText(n)));
        // Must be the very element `queryAll` lists first, not merely an equal one, and null when
        // there is no match.
        expect(queryOne(ours, selector)).toBe(found[0] ?? null);
        // Asked again from each match, the answer is the same, in an array of its own each time.
        for (let at = 0; at < found.length && at < 4; at++) {
          const scope = found[at];
          const again = queryAll(scope, selector);
          // Paths run from the root of the page even when the query starts at a match, so both
          // sides remain comparable. Neither side returns the starting element itself.
          expect(again.map(ourPath)).toEqual(selectAll<AnyNode, Element>(reference, expected[at]).map(oldPath));
          expect(queryAll(scope, selector)).toEqual(again);
          // A caller may sort or empty the array it gets, so a repeated query must not hand out
          // the same one, even if its answer was remembered.
          expect(queryAll(scope, selector)).not.toBe(again);
        }
      }),
      { numRuns: 150 },
    );
  });
});

describe('class tests', () => {
  // The odd rows follow from splitting at each single blank. `a  b` gives `a`, an empty piece and
  // `b`, so the empty name is found; `a b` has no empty piece. A tab does not split, and a name
  // with a blank in it can equal no piece.
  it.each([
    ['card-hover', 'card-hover', true],
    ['a card-hover b', 'card-hover', true],
    ['card-hover-x', 'card-hover', false],
    ['x-card-hover', 'card-hover', false],
    ['a\tcard-hover', 'card-hover', false],
    ['a  b', '', true],
    ['a b', '', false],
    ['', '', true],
    ['a b', 'a b', false],
    ['card card-hover', 'card-hover', true],
  ])('hasClass(class=%j, %j) is %j: pieces split at single blanks', (classes, name, expected) => {
    const element = queryOne(parseHtml(`<p class="${classes}">x</p>`), css('p'));
    expect(hasClass(element, name)).toBe(expected);
    expect(_text(element)).toBe('x');
  });

  // Differs from `hasClass` above, where a tab does not part two words. In the third row the first
  // hit of `card-hover` runs on into an `x`, so the search must go on to the second.
  it.each([
    ['a\tcard-hover', 'card-hover', true],
    ['a\u00a0card-hover', 'card-hover', true],
    ['card-hoverx card-hover', 'card-hover', true],
    ['card-hoverx', 'card-hover', false],
  ])('a class selector takes any white space between words: %j has %j is %j', (list, word, expected) => {
    expect(hasWord(list, word)).toBe(expected);
    // Holds the table itself to a regular expression in which `\s` also covers the no-break space.
    // The word goes in unescaped, which works for letters and hyphens; a word with a character
    // special to regular expressions would need escaping.
    expect(new RegExp(`(?:^|\\s)${word}(?:$|\\s)`).test(list)).toBe(expected);
  });
});
