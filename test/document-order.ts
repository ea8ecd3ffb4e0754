import type { HtmlDocument, HtmlElement, HtmlNode } from '../src/services/student-api/html';

interface Placed {
  readonly order: number;
  readonly end: number;
}

/**
 * The page's elements in document order, outside template contents, each
 * with where its descendants end: walked here independently of the helpers.
 */
export function walkedOrder(document: HtmlDocument): Array<{ element: HtmlElement; end: number }> {
  const out: Array<{ element: HtmlElement; end: number }> = [];
  const visit = (node: HtmlNode) => {
    if (node.type !== 'tag') return;
    const entry = { element: node, end: -1 };
    out.push(entry);
    if (node.name !== 'template') for (const child of node.children) visit(child);
    entry.end = out.length;
  };
  for (const child of document.children) visit(child);
  return out;
}

/**
 * The list the parser left on the document, or null when it gave the list
 * up; when present it must be the walked order exactly, with every
 * element's place and end.
 */
export function listedWhileParsing(document: HtmlDocument): HtmlElement[] | null {
  return (document as HtmlDocument & { listed: HtmlElement[] | null }).listed;
}

export function placesOf(listed: readonly HtmlElement[]): Array<{ element: HtmlElement; order: number; end: number }> {
  return listed.map((element) => {
    const placed = element as HtmlElement & Placed;
    return { element, order: placed.order, end: placed.end };
  });
}

export function expectedPlaces(document: HtmlDocument): Array<{ element: HtmlElement; order: number; end: number }> {
  return walkedOrder(document).map(({ element, end }, order) => ({ element, order, end }));
}
