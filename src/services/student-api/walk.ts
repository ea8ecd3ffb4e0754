import { listedBelow, type HtmlChild, type HtmlDocument, type HtmlElement, type Selector } from './html';

/**
 * Every element below `root`, in document order, as a query's search visits
 * them: a template's content is not walked. An area that reads many fields
 * from one card or row walks it once with this and sorts the elements by
 * tag, instead of running one query per field over the same elements.
 * Iterative, with stacks indexed by hand: on the phone's interpreter a pop
 * is a native call. The list grows by push, which there costs half a store
 * one past the end.
 */
export function elementsBelow(root: HtmlDocument | HtmlElement): HtmlElement[] {
  const listed = listedBelow(root);
  if (listed !== null) return listed;
  const found: HtmlElement[] = [];
  let nodes: readonly HtmlChild[] = root.children;
  let index = 0;
  const pendingNodes: Array<readonly HtmlChild[]> = [];
  const pendingIndexes: number[] = [];
  let pending = 0;
  for (;;) {
    if (index >= nodes.length) {
      if (pending === 0) return found;
      pending--;
      nodes = pendingNodes[pending];
      index = pendingIndexes[pending];
      continue;
    }
    const node = nodes[index++];
    if (node.type !== 'tag') continue;
    found.push(node);
    if (node.children.length > 0 && node.name !== 'template') {
      pendingNodes[pending] = nodes;
      pendingIndexes[pending] = index;
      pending++;
      nodes = node.children;
      index = 0;
    }
  }
}

/**
 * The tag a selector's every match has, for a walk that hands each element
 * only to the selectors of its tag; a selector that names none fails here,
 * as the module loads, rather than matching nothing.
 */
export function tagOf(selector: Selector): string {
  if (selector.tag === null) throw new Error(`No tag in the selector ${selector.source}`);
  return selector.tag;
}
