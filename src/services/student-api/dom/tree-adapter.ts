/**
 * Builds the plain node tree of ./nodes.ts from the browser-conformant
 * parser. It follows the parser's tree adapter contract, written out here
 * structurally so that only html.ts names the parser; html.ts checks the
 * contract at compile time.
 *
 * A template's content is a document node kept as the template's only child,
 * as before, so queries and text read a page with templates unchanged.
 */
import { MAX_TREE_DEPTH } from '../depth-cap';
import type { ListedPage, Remembered } from './nodes';
import type {
  HtmlAttribute,
  HtmlChild,
  HtmlComment,
  HtmlDoctype,
  HtmlDocument,
  HtmlElement,
  HtmlNode,
  HtmlParent,
  HtmlText,
} from './nodes';

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

const NO_QUIRKS = 'no-quirks';

function siblingsOf(parent: HtmlParent): HtmlChild[] {
  return parent.children as HtmlChild[];
}

function setParent(node: HtmlNode, parent: HtmlParent | null): void {
  (node as { parent: HtmlParent | null }).parent = parent;
}

function createTextNode(data: string): HtmlText {
  return { type: 'text', parent: null, data };
}

function appendChild(parent: HtmlParent, child: HtmlChild): void {
  siblingsOf(parent).push(child);
  setParent(child, parent);
}

function insertBefore(parent: HtmlParent, child: HtmlChild, reference: HtmlChild): void {
  const children = siblingsOf(parent);
  children.splice(children.indexOf(reference), 0, child);
  setParent(child, parent);
  if (child.type === 'tag' || child.type === 'root') (child as HtmlChild & Remembered).depth = depthOf(parent) + 1;
  if (child.type === 'tag') leftDocumentOrder(parent);
}

function depthOf(node: HtmlParent): number {
  // A template's content is made before the template is placed, so it takes its depth from the template when asked.
  if (node.type === 'root' && node.parent !== null) return depthOf(node.parent) + 1;
  return (node as HtmlParent & Remembered).depth;
}

/**
 * The parser's appends, with Blink's cap on the tree's depth: an element that
 * would sit deeper than MAX_TREE_DEPTH is attached beside the deepest allowed
 * one instead. Real portal pages stay far below it and parse exactly as the
 * stock parser parses them; a page nested tens of thousands deep would
 * otherwise make every descendant selector walk the whole depth.
 */
function appendCapped(parent: HtmlParent, child: HtmlChild): void {
  let target = parent;
  let depth = depthOf(parent);
  for (; depth >= MAX_TREE_DEPTH && target.parent !== null; depth--) target = target.parent;
  appendChild(target, child);
  if (child.type === 'tag') {
    (child as HtmlElement & Remembered).depth = depth + 1;
    listAppended(target, depth, child as HtmlElement & Remembered);
  } else if (child.type === 'root') (child as HtmlChild & Remembered).depth = depth + 1;
}

/**
 * The page's elements in document order, listed while the parser builds it.
 * Nearly every element is appended as the last child of an element on the
 * page's rightmost path, which is exactly where document order puts it, and
 * while it is warm; the queries then read the list instead of walking the
 * whole tree once more. The first element placed anywhere else (a table's
 * misplaced content, misnested formatting tags) gives the list up, and the
 * first query lists the page by walking it, as before.
 */
export interface Listing {
  readonly document: HtmlDocument & ListedPage;
  readonly elements: HtmlElement[];
  /** The rightmost path by depth: the document, then down to the last listed element. */
  readonly path: HtmlParent[];
  pathLength: number;
  inOrder: boolean;
}

/** The page being parsed: the parser is synchronous and makes one document per parse. */
let listing: Listing | null = null;

function listAppended(parent: HtmlParent, parentDepth: number, element: HtmlElement & Remembered): void {
  const state = listing;
  if (state === null || !state.inOrder) return;
  const path = state.path;
  if (parentDepth < state.pathLength && path[parentDepth] === parent) {
    // Nothing below a template is listed; here a foreign one that holds its children itself.
    if (parent.type === 'tag' && parent.name === 'template') return;
    const order = state.elements.length;
    // The elements below the parent on the path are complete: their descendants end here.
    closePathBelow(state, parentDepth, order);
    path[parentDepth + 1] = element;
    state.pathLength = parentDepth + 2;
    element.order = order;
    state.elements[order] = element;
  } else leftDocumentOrder(parent);
}

/** Ends, at `order`, the descendants of every element on the path deeper than `depth`. */
function closePathBelow(state: Listing, depth: number, order: number): void {
  for (let at = state.pathLength - 1; at > depth; at--) (state.path[at] as HtmlElement & Remembered).end = order;
}

/** A change of the tree away from the end of document order; what a template holds is not listed and does not count. */
function leftDocumentOrder(parent: HtmlParent): void {
  if (listing === null || insideTemplate(parent)) return;
  listing.inOrder = false;
}

function insideTemplate(node: HtmlNode): boolean {
  for (let current: HtmlNode | null = node; current !== null; current = current.parent) {
    if (current.type === 'root') return current.parent !== null;
    if (current.type === 'tag' && current.name === 'template') return true;
  }
  return false;
}

/**
 * Takes the list being made off the adapter while a parse waits between
 * slices, so that another page parsed meanwhile keeps a list of its own.
 */
export function suspendListing(): Listing | null {
  const state = listing;
  listing = null;
  return state;
}

/** Puts a list taken with `suspendListing` back before its parse goes on. */
export function resumeListing(state: Listing | null): void {
  listing = state;
}

/**
 * Hands the list made while parsing to `document` once the parser is done
 * with it; without this call (or when the list was given up) the first
 * query lists the page itself.
 */
export function finishListing(document: HtmlDocument): void {
  const state = listing;
  listing = null;
  if (state === null || state.document !== document || !state.inOrder) return;
  closePathBelow(state, 0, state.elements.length);
  state.document.listed = state.elements;
}

function documentNode(): HtmlDocument & Remembered & ListedPage {
  return {
    type: 'root',
    parent: null,
    children: [],
    mode: NO_QUIRKS,
    depth: 0,
    listed: null,
    byTag: null,
    order: -1,
    end: -1,
    iconLines: null,
    labelValues: null,
    panelValues: null,
    page: null,
  };
}

export const lightTreeAdapter = {
  createDocument(): HtmlDocument {
    const document = documentNode();
    listing = {
      document,
      elements: [],
      path: [document],
      pathLength: 1,
      inOrder: true,
    };
    return document;
  },

  /** A template's content: a document node of its own, never listed with the page. */
  createDocumentFragment: documentNode,

  createElement(tagName: string, namespaceURI: string, attrs: HtmlAttribute[]): HtmlElement {
    const attribs: Record<string, string> = Object.create(null);
    let className = '';
    for (let i = 0; i < attrs.length; i++) {
      const { name, value } = attrs[i];
      attribs[name] = value;
      if (name === 'class') className = value;
    }
    const element: HtmlElement & Remembered = {
      type: 'tag',
      parent: null,
      children: [],
      name: tagName,
      namespace: namespaceURI,
      attribs,
      attrs,
      className,
      depth: 0,
      order: -1,
      end: -1,
      iconLines: null,
      labelValues: null,
      panelValues: null,
      page: null,
    };
    return element;
  },

  createCommentNode(data: string): HtmlComment {
    return { type: 'comment', parent: null, data };
  },

  createTextNode,

  appendChild: appendCapped,

  insertBefore,

  setTemplateContent(template: HtmlElement, content: HtmlDocument): void {
    appendChild(template, content);
  },

  getTemplateContent(template: HtmlElement): HtmlDocument {
    return template.children[0] as HtmlDocument;
  },

  setDocumentType(document: HtmlDocument, name: string, publicId: string, systemId: string): void {
    const children = siblingsOf(document);
    for (let i = 0; i < children.length; i++) {
      const child = children[i];
      if (child.type === 'directive') {
        const doctype = child as Mutable<HtmlDoctype>;
        doctype.name = name;
        doctype.publicId = publicId;
        doctype.systemId = systemId;
        return;
      }
    }
    appendChild(document, { type: 'directive', parent: null, name, publicId, systemId });
  },

  setDocumentMode(document: HtmlDocument, mode: string): void {
    (document as Mutable<HtmlDocument>).mode = mode;
  },

  getDocumentMode(document: HtmlDocument): string {
    return document.mode;
  },

  detachNode(node: HtmlChild): void {
    const parent = node.parent;
    if (parent === null) return;
    const children = siblingsOf(parent);
    // The parser detaches from the end when it moves children, so look there first.
    const last = children.length - 1;
    children.splice(children[last] === node ? last : children.indexOf(node), 1);
    setParent(node, null);
    if (node.type === 'tag') leftDocumentOrder(parent);
  },

  insertText(parent: HtmlParent, text: string): void {
    const children = siblingsOf(parent);
    const last = children[children.length - 1];
    if (last !== undefined && last.type === 'text') (last as Mutable<HtmlText>).data += text;
    else appendChild(parent, createTextNode(text));
  },

  insertTextBefore(parent: HtmlParent, text: string, reference: HtmlChild): void {
    const children = siblingsOf(parent);
    const before = children[children.indexOf(reference) - 1];
    if (before !== undefined && before.type === 'text') (before as Mutable<HtmlText>).data += text;
    else insertBefore(parent, createTextNode(text), reference);
  },

  adoptAttributes(recipient: HtmlElement, attrs: HtmlAttribute[]): void {
    const target = recipient as Mutable<HtmlElement>;
    const attribs = target.attribs as Record<string, string>;
    for (let i = 0; i < attrs.length; i++) {
      if (attribs[attrs[i].name] !== undefined) continue;
      attribs[attrs[i].name] = attrs[i].value;
      if (attrs[i].name === 'class') target.className = attrs[i].value;
      (target.attrs as HtmlAttribute[]).push(attrs[i]);
    }
  },

  getFirstChild(node: HtmlParent): HtmlChild | null {
    return node.children[0] ?? null;
  },

  getChildNodes(node: HtmlParent): HtmlChild[] {
    return siblingsOf(node);
  },

  getParentNode(node: HtmlNode): HtmlParent | null {
    return node.parent;
  },

  getAttrList(element: HtmlElement): HtmlAttribute[] {
    return element.attrs as HtmlAttribute[];
  },

  getTagName(element: HtmlElement): string {
    return element.name;
  },

  getNamespaceURI(element: HtmlElement): string {
    return element.namespace;
  },

  getTextNodeContent(node: HtmlText): string {
    return node.data;
  },

  getCommentNodeContent(node: HtmlComment): string {
    return node.data;
  },

  getDocumentTypeNodeName(node: HtmlDoctype): string {
    return node.name;
  },

  getDocumentTypeNodePublicId(node: HtmlDoctype): string {
    return node.publicId;
  },

  getDocumentTypeNodeSystemId(node: HtmlDoctype): string {
    return node.systemId;
  },

  isTextNode(node: HtmlNode): node is HtmlText {
    return node.type === 'text';
  },

  isCommentNode(node: HtmlNode): node is HtmlComment {
    return node.type === 'comment';
  },

  isDocumentTypeNode(node: HtmlNode): node is HtmlDoctype {
    return node.type === 'directive';
  },

  isElementNode(node: HtmlNode): node is HtmlElement {
    return node.type === 'tag';
  },

  // Pages are parsed without source locations.
  setNodeSourceCodeLocation(): void {},

  getNodeSourceCodeLocation(): undefined {
    return undefined;
  },

  updateNodeSourceCodeLocation(): void {},
};
