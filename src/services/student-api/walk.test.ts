/*
 * Checks that the element walk agrees with the query engine: whatever a `*` query finds below a
 * root, `elementsBelow` must list in the same order. The same markup samples feed two suites, one
 * comparing the walk with the query and one comparing lists taken before and after a query. The
 * rest covers a template's content used as the root, and the tags `tagOf` accepts or refuses.
 */
import { css, parseHtml, queryAll, type HtmlDocument, type HtmlElement } from './html';
import { elementsBelow, tagOf } from './walk';

const EVERY_ELEMENT = css('*');

describe('elementsBelow', () => {
  // Each sample strains one part of the walk: returning to siblings, skipping template content,
  // markup the parser rearranges, and 300 unclosed sections that fill the pending stacks.
  const pages = {
    'cards with nested lists':
      '<div class="c"><ul><li><a href="/x">x</a></li><li><b>y</b></li></ul><p>z</p></div><div class="c"></div>',
    'a template, whose content is not walked': '<div><template><span>in</span></template><span>out</span></div>',
    'a table mended by the parser':
      '<table><tr><td>1<td>2</table><form action="/f"><button onclick="f(1)">x</button></form>',
    'deep nesting': `${'<section>'.repeat(300)}<i class="fa"></i>`,
  };

  it.each(Object.entries(pages))('lists what a query of every element finds, for every root: %s', (_name, markup) => {
    const document = parseHtml(markup);
    expect(elementsBelow(document)).toEqual(queryAll(document, EVERY_ELEMENT));
    for (const root of queryAll(document, EVERY_ELEMENT)) {
      expect(elementsBelow(root)).toEqual(queryAll(root, EVERY_ELEMENT));
    }
  });

  it.each(Object.entries(pages))('lists the same before and after a query has listed the page: %s', (_name, markup) => {
    const document = parseHtml(markup);
    // Found without a query, so that the first lists come from walks.
    const roots: HtmlElement[] = [];
    const collect = (node: HtmlDocument | HtmlElement) => {
      for (const child of node.children) {
        if (child.type !== 'tag') continue;
        roots.push(child);
        // Templates are listed but not entered, as in the walk itself; collecting their content
        // would add roots the walk does not reach from the document.
        if (child.name !== 'template') collect(child);
      }
    };
    collect(document);
    // This must run before the query below, or there would be no earlier lists to compare.
    const walked = [document, ...roots].map((root) => elementsBelow(root));
    queryAll(document, EVERY_ELEMENT);
    expect([document, ...roots].map((root) => elementsBelow(root))).toEqual(walked);
  });

  it('walks a root off any page as the queries do', () => {
    const template = queryAll(parseHtml('<template><p><b>1</b></p><p>2</p></template>'), css('template'))[0];
    const content = template.children.find((child): child is HtmlDocument => child.type === 'root')!;
    // Document order is depth first, so `b` comes between the two paragraphs.
    expect(elementsBelow(content).map((element) => element.name)).toEqual(['p', 'b', 'p']);
    expect(elementsBelow(content)).toEqual(queryAll(content, EVERY_ELEMENT));
  });
});

describe('tagOf', () => {
  it.each([
    ['td', 'td'],
    ['tbody tr', 'tr'],
    ['a[href^="/student/jobs/"]', 'a'],
    ['span.inline-flex', 'span'],
  ])('names the tag of %s', (source, tag) => {
    expect(tagOf(css(source))).toBe(tag);
  });

  // `div > span` is refused although it ends in a tag; the error must contain the selector's
  // source.
  it.each(['.card-hover', 'div > span', '[href]'])('refuses %s, which names no tag it can vouch for', (source) => {
    expect(() => tagOf(css(source))).toThrow(source);
  });
});
