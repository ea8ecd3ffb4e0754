/**
 * Dumps a parsed tree in the html5lib tree-construction format through any
 * parse5 tree adapter, so the app's tree and the stock parser's can be
 * compared line for line with each other and with the suite's expectations.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import {
  defaultTreeAdapter,
  html,
  InsertionMode,
  parse,
  parseFragment,
  Tokenizer,
  TokenizerMode,
  type DefaultTreeAdapterMap,
  type TreeAdapter,
  type TreeAdapterTypeMap,
} from 'parse5';

import { expectedPlaces, listedWhileParsing, placesOf } from '../../../../test/document-order';
import { parseHtml, parsePage, TOKENIZER_FAST_PATHS, type HtmlDocument } from '../html';
import {
  DATA_STATE,
  FAST_PATH_PARSE5_VERSION,
  installTokenizerFastPaths,
  TEXT_AS_ONE_MODES,
  removeTokenizerFastPaths,
} from './tokenizer-fast-paths';
import { finishListing, lightTreeAdapter } from './tree-adapter';

/**
 * A namespace missing from this map, HTML's included, gets no prefix: the lookup in dumpTree falls
 * back to an empty string.
 */
const PREFIXES: Readonly<Record<string, string>> = { [html.NS.SVG]: 'svg ', [html.NS.MATHML]: 'math ' };

/**
 * Walks depth first and pushes one entry per node, then joins without a final newline, which is
 * why the expected text is stripped of its trailing newlines too. Depth 0 indents by a bar and one
 * space, and each level adds two spaces, so a node at depth 2 starts after a bar and five spaces.
 */
function dumpTree<T extends TreeAdapterTypeMap>(adapter: TreeAdapter<T>, root: T['parentNode']): string {
  const lines: string[] = [];
  const walk = (parent: T['parentNode'], depth: number) => {
    const indent = `| ${'  '.repeat(depth)}`;
    for (const node of adapter.getChildNodes(parent)) {
      if (adapter.isElementNode(node)) {
        const element = node as T['element'];
        const tag = adapter.getTagName(element);
        lines.push(`${indent}<${PREFIXES[adapter.getNamespaceURI(element)] ?? ''}${tag}>`);
        // Attributes are ordered by the name as printed, prefix included, so their order in the
        // source cannot cause a difference. The sort works on the array `map` made; the element's
        // own list, which the light adapter hands out uncopied, keeps its order.
        const attributes = adapter
          .getAttrList(element)
          .map((a) => [a.prefix ? `${a.prefix} ${a.name}` : a.name, a.value] as const)
          .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
        for (const [name, value] of attributes) lines.push(`${indent}  ${name}="${value}"`);
        // Only an HTML template keeps its content in a node of its own. In the light tree that
        // node is a root-typed child, which none of the type tests here match, so a plain walk of
        // the children would print nothing. The content sits two levels down because the "content"
        // line takes the level between. A foreign element named template holds its children itself
        // and takes the ordinary walk.
        if (tag === 'template' && adapter.getNamespaceURI(element) === html.NS.HTML) {
          lines.push(`${indent}  content`);
          walk(adapter.getTemplateContent(element as T['template']) as T['parentNode'], depth + 2);
        } else walk(element as T['parentNode'], depth + 1);
      } else if (adapter.isTextNode(node)) {
        lines.push(`${indent}"${adapter.getTextNodeContent(node as T['textNode'])}"`);
      } else if (adapter.isCommentNode(node)) {
        lines.push(`${indent}<!-- ${adapter.getCommentNodeContent(node as T['commentNode'])} -->`);
      } else if (adapter.isDocumentTypeNode(node)) {
        const doctype = node as T['documentType'];
        const publicId = adapter.getDocumentTypeNodePublicId(doctype);
        const systemId = adapter.getDocumentTypeNodeSystemId(doctype);
        // Both identifiers are printed as soon as one is set, the other as an empty pair of
        // quotes; a doctype with neither shows its name alone.
        const ids = publicId !== '' || systemId !== '' ? ` "${publicId}" "${systemId}"` : '';
        lines.push(`${indent}<!DOCTYPE ${adapter.getDocumentTypeNodeName(doctype)}${ids}>`);
      }
    }
  };
  walk(root, 0);
  return lines.join('\n');
}

interface TreeConstructionCase {
  readonly file: string;
  /**
   * Zero-based place within its file; with the file name it identifies a case in the failure
   * lists.
   */
  readonly index: number;
  readonly data: string;
  /** "td", "svg path" and the like for a fragment case. */
  readonly fragmentContext: string | null;
  readonly scripting: boolean;
  readonly expected: string;
}

/** The cases of one tree-construction .dat file. */
function readTreeConstructionCases(file: string, text: string): TreeConstructionCase[] {
  const cases: TreeConstructionCase[] = [];
  // The added newline lets a header on the file's very first line split like the later ones; the
  // slice drops whatever stands before the first case.
  const chunks = `\n${text}`.split('\n#data\n').slice(1);
  chunks.forEach((chunk, index) => {
    const lines = chunk.split('\n');
    const sections = new Map<string, string[]>();
    let current = '#data';
    sections.set(current, []);
    for (const line of lines) {
      // Only a line that is a header in full opens a section. Any other line starting with a hash
      // stays content of the current section.
      if (/^#(errors|new-errors|document-fragment|script-off|script-on|document)$/.test(line)) {
        current = line;
        sections.set(current, []);
      } else sections.get(current)!.push(line);
    }
    // The blank line between two cases ends up in this section as an empty last line; left in, it
    // would make the comparison with the dump fail.
    const expected = (sections.get('#document') ?? []).join('\n').replace(/\n+$/, '');
    cases.push({
      file,
      index,
      data: sections.get('#data')!.join('\n'),
      fragmentContext: sections.get('#document-fragment')?.[0]?.trim() ?? null,
      scripting: !sections.has('#script-off'),
      expected,
    });
  });
  return cases;
}

// ---------------------------------------------------------------------------

// A pinned copy of the suite's tree-construction files lives in the project (see its README).
const SUITE_DIR = path.resolve(__dirname, '../../../../test/data/html5lib-tests/tree-construction');
const stockAdapter = defaultTreeAdapter as unknown as TreeAdapter<DefaultTreeAdapterMap>;
const lightAdapter = lightTreeAdapter as unknown as TreeAdapter<TreeAdapterTypeMap>;

/**
 * One word names an HTML element, so "td" becomes an HTML td. With two words the first picks the
 * namespace: "svg path" gives a path in SVG, and any first word other than svg means MathML.
 */
function contextElement<T extends TreeAdapterTypeMap>(adapter: TreeAdapter<T>, context: string): T['element'] {
  const [first, second] = context.split(' ');
  if (second === undefined) return adapter.createElement(first, html.NS.HTML, []);
  return adapter.createElement(second, first === 'svg' ? html.NS.SVG : html.NS.MATHML, []);
}

/**
 * The context element comes from the same adapter as the parse, since the parser reads it through
 * that adapter.
 */
function parseAndDump<T extends TreeAdapterTypeMap>(adapter: TreeAdapter<T>, testCase: TreeConstructionCase): string {
  const options = { treeAdapter: adapter, scriptingEnabled: testCase.scripting };
  const root =
    testCase.fragmentContext === null
      ? parse(testCase.data, options)
      : parseFragment(contextElement(adapter, testCase.fragmentContext), testCase.data, options);
  return dumpTree(adapter, root as T['parentNode']);
}

/** Runs `work` on the parser exactly as published, without the app's tokenizer paths. */
function withStockTokenizer<T>(work: () => T): T {
  // The prototype is shared by every tokenizer in the process, so `work` has to be synchronous: a
  // promise would still be pending when `finally` puts the paths back. The `finally` also restores
  // them when a parse throws.
  removeTokenizerFastPaths(Tokenizer.prototype);
  try {
    return work();
  } finally {
    installTokenizerFastPaths(Tokenizer.prototype);
  }
}

const cases = readdirSync(SUITE_DIR)
  .filter((file) => file.endsWith('.dat'))
  .flatMap((file) => readTreeConstructionCases(file, readFileSync(path.join(SUITE_DIR, file), 'utf8')));

describe('the page parser against the html5lib tree-construction suite', () => {
  it('runs the whole suite, with the tokenizer paths pinned to the installed parse5', () => {
    // Guards against an empty or cut-down suite, with which the loops in the later tests would
    // pass without comparing anything.
    expect(cases.length).toBeGreaterThan(1500);
    // The paths patch parse5's private internals: a new parse5 must be proved again before the pin moves.
    const installed = JSON.parse(
      readFileSync(path.resolve(__dirname, '../../../../node_modules/parse5/package.json'), 'utf8'),
    ) as { version: string };
    expect(installed.version).toBe(FAST_PATH_PARSE5_VERSION);
    const manifest = JSON.parse(readFileSync(path.resolve(__dirname, '../../../../package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    // The manifest must name the exact version; a range such as one with a caret fails even if it
    // resolves to the same release.
    expect(manifest.dependencies.parse5).toBe(FAST_PATH_PARSE5_VERSION);
    expect(TOKENIZER_FAST_PATHS).toBe(true);
    expect(DATA_STATE).toBe(TokenizerMode.DATA);
    // The name is compared along with the number so that a failure says which mode moved.
    for (const [name, mode] of Object.entries(TEXT_AS_ONE_MODES))
      expect([name, mode]).toEqual([name, InsertionMode[name as keyof typeof InsertionMode]]);
  });

  it('fails no case that stock parse5 passes, and builds the same tree as stock parse5 for every case', () => {
    const failures = { stock: [] as string[], light: [] as string[] };
    const differences: string[] = [];
    for (const testCase of cases) {
      const name = `${testCase.file}#${testCase.index}`;
      // The stock side runs without the fast paths and the light side with them, so one comparison
      // covers both the adapter and the tokenizer paths.
      const stock = withStockTokenizer(() => parseAndDump(stockAdapter, testCase));
      const light = parseAndDump(lightAdapter, testCase);
      if (stock !== testCase.expected) failures.stock.push(name);
      if (light !== testCase.expected) failures.light.push(name);
      if (light !== stock) differences.push(name);
    }
    expect(differences).toEqual([]);
    expect(failures.light).toEqual(failures.stock);
    // parse5 8.1.1 predates the 2025 change to how <select> content is parsed: 28 cases.
    expect(failures.light.length).toBeLessThanOrEqual(28);
  });

  it('lists every page in document order while parsing it, or leaves the listing to the first query', () => {
    let kept = 0;
    const wrong: string[] = [];
    for (const testCase of cases) {
      // The adapter starts a list in `createDocument` and `finishListing` accepts it only for that
      // same document, so fragments are left out.
      if (testCase.fragmentContext !== null) continue;
      const document = parse(testCase.data, {
        treeAdapter: lightAdapter,
        scriptingEnabled: testCase.scripting,
      }) as unknown as HtmlDocument;
      finishListing(document);
      const listed = listedWhileParsing(document);
      // Null means the list was given up, which is allowed; such pages just don't count as kept.
      if (listed === null) continue;
      kept++;
      const expected = expectedPlaces(document);
      const got = placesOf(listed);
      // The length is checked first so that `expected[i]` exists for each index. For html holding
      // an empty head and body, the adapter writes orders 0, 1, 2 and ends 3, 2, 3: an end is the
      // order just past the element's last descendant.
      if (
        got.length !== expected.length ||
        got.some((g, i) => g.element !== expected[i].element || g.order !== i || g.end !== expected[i].end)
      )
        wrong.push(`${testCase.file}#${testCase.index}`);
    }
    expect(wrong).toEqual([]);
    // Misnested markup is what the suite is about; most of it still keeps the list.
    expect(kept).toBeGreaterThan(cases.length / 2);
  });

  it.each([
    ['one character', 1],
    ['seven characters', 7],
    ['64 characters', 64],
  ])(
    'builds the same tree and list in slices of %s, with another page parsed whole between slices',
    async (_size, chunkChars) => {
      const documents = cases.filter((testCase) => testCase.fragmentContext === null && testCase.scripting);
      const differences: string[] = [];
      const wrongLists: string[] = [];
      let yields = 0;
      // Every chunk ends a slice, and in the loop's turn another page is parsed in one go, as other code may. The app
      // parses with scripting on, as the suite's cases do unless marked.
      const options = {
        chunkChars,
        sliceMs: 0,
        // A whole parse starts its own list in the adapter's single module variable, so a sliced
        // parse that didn't take its list off before waiting would lose it here.
        yieldToLoop: () => {
          yields++;
          parseHtml(documents[yields % documents.length].data);
          return Promise.resolve();
        },
      };
      // The eight parses of a batch wait on one another's turns, so sliced pages interleave among
      // themselves as well. `Promise.all` keeps the order, which lets `sliced[i]` be matched with
      // `batch[i]`.
      for (let first = 0; first < documents.length; first += 8) {
        const batch = documents.slice(first, first + 8);
        const sliced = await Promise.all(batch.map((testCase) => parsePage(testCase.data, options)));
        batch.forEach((testCase, i) => {
          const name = `${testCase.file}#${testCase.index}`;
          const whole = parse(testCase.data, { treeAdapter: lightAdapter }) as unknown as HtmlDocument;
          finishListing(whole);
          if (dumpTree(lightAdapter, sliced[i]) !== dumpTree(lightAdapter, whole)) differences.push(name);
          const listed = listedWhileParsing(sliced[i]);
          const listedWhole = listedWhileParsing(whole);
          // Slicing must not change whether the list survives. A lost list would otherwise go
          // unnoticed, because queries can still list the page by walking it.
          if ((listed === null) !== (listedWhole === null)) wrongLists.push(name);
          else if (listed !== null) {
            const expected = expectedPlaces(sliced[i]);
            const got = placesOf(listed);
            if (got.some((g, at) => g.element !== expected[at].element || g.order !== at || g.end !== expected[at].end))
              wrongLists.push(name);
          }
        });
      }
      expect(documents.length).toBeGreaterThan(1000);
      // Shows that parses really were interrupted; without yields the test would compare whole
      // parses with whole parses. Larger chunks give fewer stops, hence the lower fixed floor for
      // 64.
      expect(yields).toBeGreaterThan(chunkChars === 64 ? 100 : documents.length / 2);
      expect(differences).toEqual([]);
      expect(wrongLists).toEqual([]);
    },
    60_000,
  );
});
