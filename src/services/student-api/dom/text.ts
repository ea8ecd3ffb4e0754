import type { HtmlChild, HtmlNode } from './nodes';

/**
 * All text below a node in document order. Iterative, so a page nested tens
 * of thousands deep cannot exhaust a phone's small stack.
 */
export function textContent(node: HtmlNode | null | undefined): string {
  if (node == null) return '';
  if (node.type === 'text') return node.data;
  if (node.type !== 'tag' && node.type !== 'root') return '';
  let out = '';
  let nodes: readonly HtmlChild[] = node.children;
  let index = 0;
  // Most nodes asked are a line of text; the stacks wait for the first nested element.
  let pendingNodes: Array<readonly HtmlChild[]> | null = null;
  let pendingIndexes: number[] | null = null;
  for (;;) {
    if (index >= nodes.length) {
      const resumed = pendingNodes?.pop();
      if (resumed === undefined) return out;
      nodes = resumed;
      index = pendingIndexes!.pop()!;
      continue;
    }
    const current = nodes[index++];
    if (current.type === 'text') out += current.data;
    else if ((current.type === 'tag' || current.type === 'root') && current.children.length > 0) {
      if (pendingNodes === null || pendingIndexes === null) {
        pendingNodes = [];
        pendingIndexes = [];
      }
      pendingNodes.push(nodes);
      pendingIndexes.push(index);
      nodes = current.children;
      index = 0;
    }
  }
}
