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
  // They are indexed by hand: on the phone's interpreter each push or pop is a native call.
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
 * answers, without building the whole text: each piece is searched with the
 * end of the text before it, so a needle spanning pieces is found too.
 */
export function textIncludes(node: HtmlNode | null | undefined, needle: string): boolean {
  if (needle === '') return true;
  if (node == null) return false;
  if (node.type === 'text') return node.data.includes(needle);
  if (node.type !== 'tag' && node.type !== 'root') return false;
  const overlap = needle.length - 1;
  let tail = '';
  let nodes: readonly HtmlChild[] = node.children;
  let index = 0;
  const pendingNodes: Array<readonly HtmlChild[]> = [];
  const pendingIndexes: number[] = [];
  let pending = 0;
  for (;;) {
    if (index >= nodes.length) {
      if (pending === 0) return false;
      pending--;
      nodes = pendingNodes[pending];
      index = pendingIndexes[pending];
      continue;
    }
    const current = nodes[index++];
    if (current.type === 'text') {
      const data = current.data;
      if (data.includes(needle)) return true;
      if (overlap === 0) continue;
      if (tail !== '' && (tail + data.slice(0, overlap)).includes(needle)) return true;
      tail = data.length >= overlap ? data.slice(data.length - overlap) : (tail + data).slice(-overlap);
    } else if ((current.type === 'tag' || current.type === 'root') && current.children.length > 0) {
      pendingNodes[pending] = nodes;
      pendingIndexes[pending] = index;
      pending++;
      nodes = current.children;
      index = 0;
    }
  }
}
