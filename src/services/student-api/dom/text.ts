import type { HtmlChild, HtmlNode } from './nodes';

/**
 * All text below a node in document order. Iterative, so a page nested tens
 * of thousands deep cannot exhaust a phone's small stack.
 */
export function textContent(node: HtmlNode | null | undefined): string {
  if (node == null) return '';
  if (node.type === 'text') return node.data;
  if (node.type !== 'tag' && node.type !== 'root') return '';
  let nodes: readonly HtmlChild[] = node.children;
  // Most nodes asked are a line of text: one text child, whose text is the answer as it stands.
  if (nodes.length === 1 && nodes[0].type === 'text') return nodes[0].data;
  let out = '';
  let index = 0;
  // The stacks wait for the first nested element.
  // They are indexed by hand and reused as the walk climbs back, so a node costs no pop, and a store one past the
  // end (on the phone's interpreter dearer than a push) happens only at a depth not reached before.
  let pendingNodes: Array<readonly HtmlChild[]> | null = null;
  let pendingIndexes: number[] | null = null;
  let pending = 0;
  for (;;) {
    if (index >= nodes.length) {
      if (pending === 0) return out;
      pending--;
      nodes = pendingNodes![pending];
      index = pendingIndexes![pending];
      continue;
    }
    const current = nodes[index++];
    if (current.type === 'text') out += current.data;
    else if ((current.type === 'tag' || current.type === 'root') && current.children.length > 0) {
      if (pendingNodes === null || pendingIndexes === null) {
        pendingNodes = [];
        pendingIndexes = [];
      }
      pendingNodes[pending] = nodes;
      pendingIndexes[pending] = index;
      pending++;
      nodes = current.children;
      index = 0;
    }
  }
}

/**
 * Whether the node's text holds `needle`, as `textContent(node).includes(needle)`
 * answers. Building the text and searching it once measured faster on both
 * engines than searching piece by piece with the seams carried over; the
 * pieces are joined once, which on the phone's interpreter costs less than
 * adding each to a growing text.
 */
export function textIncludes(node: HtmlNode | null | undefined, needle: string): boolean {
  if (node == null) return needle === '';
  if (node.type === 'text') return node.data.includes(needle);
  if (node.type !== 'tag' && node.type !== 'root') return needle === '';
  const pieces: string[] = [];
  let nodes: readonly HtmlChild[] = node.children;
  let index = 0;
  const pendingNodes: Array<readonly HtmlChild[]> = [];
  const pendingIndexes: number[] = [];
  let pending = 0;
  for (;;) {
    if (index >= nodes.length) {
      if (pending === 0) return pieces.join('').includes(needle);
      pending--;
      nodes = pendingNodes[pending];
      index = pendingIndexes[pending];
      continue;
    }
    const current = nodes[index++];
    if (current.type === 'text') pieces.push(current.data);
    else if ((current.type === 'tag' || current.type === 'root') && current.children.length > 0) {
      pendingNodes[pending] = nodes;
      pendingIndexes[pending] = index;
      pending++;
      nodes = current.children;
      index = 0;
    }
  }
}
