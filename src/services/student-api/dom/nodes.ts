/**
 * The parsed page: plain objects, one shape per kind of node, built by the
 * tree adapter below and read by the selector adapter and the extraction
 * helpers. The field names are the ones scrapers already read (`attribs`,
 * `children`, `parent`, `name`, `data`, `type`), so a page reads the same as
 * it did on the general-purpose DOM this replaced; what it drops is the
 * bookkeeping nothing here uses (sibling links, source offsets, class
 * instances with accessors), which is most of what a parse spent on the phone.
 */

/** An attribute as the parser hands it over; foreign attributes keep their namespace and prefix. */
export interface HtmlAttribute {
  readonly name: string;
  readonly value: string;
  readonly namespace?: string;
  readonly prefix?: string;
}

/** The document, and a template's content; `mode` is the document's quirks mode. */
export interface HtmlDocument {
  readonly type: 'root';
  readonly parent: HtmlElement | null;
  readonly children: readonly HtmlChild[];
  readonly mode: string;
}

export interface HtmlElement {
  readonly type: 'tag';
  readonly parent: HtmlParent | null;
  readonly children: readonly HtmlChild[];
  /** The tag name, lower case for HTML elements. */
  readonly name: string;
  readonly namespace: string;
  /** Attribute values by name; a name without a value reads as ''. No prototype: any name is safe to look up. */
  readonly attribs: Readonly<Record<string, string>>;
  /** The same attributes in source order, as the parser needs them back. */
  readonly attrs: readonly HtmlAttribute[];
  /**
   * The class attribute, '' without one: read for nearly every element a
   * query tests, so it sits on the element rather than behind the name table.
   */
  readonly className: string;
}

export interface HtmlText {
  readonly type: 'text';
  readonly parent: HtmlParent | null;
  readonly data: string;
}

export interface HtmlComment {
  readonly type: 'comment';
  readonly parent: HtmlParent | null;
  readonly data: string;
}

export interface HtmlDoctype {
  readonly type: 'directive';
  readonly parent: HtmlParent | null;
  readonly name: string;
  readonly publicId: string;
  readonly systemId: string;
}

/**
 * What the tree adapter and the query helpers keep on every element and
 * document; created with the node so that all nodes of a kind keep one shape.
 */
export interface Remembered {
  /** How deep the parser placed the node (the document is 0), for the depth cap. */
  depth: number;
  /**
   * An element's place in its page's `listed`; its descendants follow it up
   * to `end`. Read only through a page whose `listed` is set.
   */
  order: number;
  end: number;
  /**
   * What an extraction reads once from a node and asks again and again (a
   * card's icon lines, a page's label rows, a panel's facts), kept on the node
   * itself so that it goes when the tree goes: a table held anywhere else
   * would keep the whole tree alive past the operation that read it.
   */
  iconLines: object | null;
  labelValues: Map<string, HtmlElement> | null;
  panelValues: Map<string, string> | null;
  /**
   * The page the node is on, once a query from it has climbed there: a card
   * is asked a dozen queries, and each would climb again.
   */
  page: (HtmlDocument & ListedPage) | null;
}

/** A document also keeps its elements in document order (outside template contents), once listed. */
export interface ListedPage {
  listed: HtmlElement[] | null;
  /** The listed elements of each tag a query has named, in document order. */
  byTag: Map<string, HtmlElement[]> | null;
}

export type HtmlParent = HtmlDocument | HtmlElement;
export type HtmlChild = HtmlElement | HtmlText | HtmlComment | HtmlDoctype | HtmlDocument;
export type HtmlNode = HtmlParent | HtmlChild;

export function isElementNode(node: HtmlNode | null | undefined): node is HtmlElement {
  return node != null && node.type === 'tag';
}
