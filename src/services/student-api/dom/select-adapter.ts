/**
 * What the selector engine needs to know about the nodes of ./nodes.ts,
 * written straight against their fields. The engine's contract is written
 * out structurally (html.ts checks it), so only html.ts names the engine.
 */
import { isElementNode, type HtmlChild, type HtmlElement, type HtmlNode } from './nodes';
import { textContent } from './text';

const NONE: readonly HtmlChild[] = [];

function childrenOf(node: HtmlNode): readonly HtmlChild[] {
  return node.type === 'tag' || node.type === 'root' ? node.children : NONE;
}

export const lightSelectAdapter = {
  isTag: isElementNode as (node: HtmlNode) => node is HtmlElement,

  getAttributeValue(element: HtmlElement, name: string): string | undefined {
    return element.attribs[name];
  },

  hasAttrib(element: HtmlElement, name: string): boolean {
    return element.attribs[name] !== undefined;
  },

  getName(element: HtmlElement): string {
    return element.name;
  },

  getChildren(node: HtmlNode): HtmlNode[] {
    return childrenOf(node) as HtmlNode[];
  },

  getParent(element: HtmlElement): HtmlNode | null {
    return element.parent;
  },

  getSiblings(node: HtmlNode): HtmlNode[] {
    const parent = node.parent;
    return parent === null ? [node] : (parent.children as HtmlNode[]);
  },

  prevElementSibling(node: HtmlNode): HtmlElement | null {
    const parent = node.parent;
    if (parent === null) return null;
    const siblings = parent.children;
    for (let i = siblings.indexOf(node as HtmlChild) - 1; i >= 0; i--) {
      const sibling = siblings[i];
      if (sibling.type === 'tag') return sibling;
    }
    return null;
  },

  getText(node: HtmlNode): string {
    return textContent(node);
  },

  /** Drops every node that lies inside another one of the list. */
  removeSubsets(nodes: HtmlNode[]): HtmlNode[] {
    const kept = new Set(nodes);
    return nodes.filter((node, index) => {
      if (nodes.indexOf(node) !== index) return false;
      for (let up = node.parent; up !== null; up = up.parent) if (kept.has(up)) return false;
      return true;
    });
  },
};
