// The location and category pickers without the screen: a tree of nodes of any depth, entered
// through a crumb row whose root is "位置", any node chosen by its radio.
import type { Crumb } from '@/common/utils/crumbPicker';

export interface TreeNode {
  id: number | string;
  subcat?: TreeNode[];
  [key: string]: unknown;
}

export const ROOT_LOCATION: Crumb = { id: 0, name: '位置' };

export const sameId = (a: unknown, b: unknown): boolean =>
  a !== undefined && a !== null && a !== '' && String(a) === String(b);

/** Depth-first search of the whole tree for the first node with that id. */
export function findNode(tree: readonly TreeNode[], id: unknown): TreeNode | null {
  for (const node of tree) {
    if (sameId(node.id, id)) return node;
    const found = findNode(node.subcat ?? [], id);
    if (found) return found;
  }
  return null;
}

export function hasChildren(node: TreeNode): boolean {
  return Array.isArray(node.subcat) && node.subcat.length > 0;
}

/** The level shown after a tap on crumb `index`: the top for the root, else that crumb's children. */
export function levelAtCrumb(tree: readonly TreeNode[], crumbs: readonly Crumb[], index: number): TreeNode[] {
  if (index === 0) return [...tree];
  return [...(findNode(tree, crumbs[index]?.id)?.subcat ?? [])];
}
