/**
 * Blink's limit on the depth of a parsed tree: an element that would sit
 * deeper is attached beside the deepest allowed one instead. Without it a page
 * nested tens of thousands deep makes a descendant selector walk the whole
 * depth for every element it tests (minutes per query on a phone); real
 * portal pages stay far below the limit, so they parse exactly as before.
 */
export const MAX_TREE_DEPTH = 512;

interface TreeNode {
  readonly parent: TreeNode | null;
}

interface Appending<P, C> {
  appendChild(parent: P, child: C): void;
}

export function capTreeDepth<P extends TreeNode, C extends TreeNode, A extends Appending<P, C>>(
  adapter: A,
  maxDepth = MAX_TREE_DEPTH,
): A {
  // Depths of the nodes this adapter attached, so each attachment costs one lookup.
  const depths = new WeakMap<TreeNode, number>();
  const depthOf = (node: TreeNode): number => {
    const known = depths.get(node);
    if (known !== undefined) return known;
    let depth = 0;
    for (let current = node; current.parent !== null && depth < maxDepth; current = current.parent) depth++;
    return depth;
  };
  return {
    ...adapter,
    appendChild(parent: P, child: C): void {
      let target: TreeNode = parent;
      let depth = depthOf(parent);
      for (; depth >= maxDepth && target.parent !== null; depth--) target = target.parent;
      adapter.appendChild(target as P, child);
      depths.set(child, depth + 1);
    },
  };
}
