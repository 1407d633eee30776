// The tree picker's rules without the screen: which nodes show, which are chosen at first and
// which are given back on confirm.

export interface TreeNode {
  children?: TreeNode[];
  checked?: boolean;
  [key: string]: unknown;
}

export interface TreeRow {
  node: TreeNode;
  key: string;
  label: string;
  depth: number;
  hasChildren: boolean;
  expanded: boolean;
}

function keyOf(node: TreeNode, valueKey: string): string {
  const value = node[valueKey];
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

function labelOf(node: TreeNode, labelKey: string): string {
  const value = node[labelKey];
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

function childrenOf(node: TreeNode): TreeNode[] {
  return Array.isArray(node.children) ? node.children : [];
}

/** The rows shown: every top-level node, and the children of expanded nodes, depth first. */
export function visibleRows(
  nodes: readonly TreeNode[],
  expanded: ReadonlySet<string>,
  valueKey: string,
  labelKey: string,
  depth = 0,
): TreeRow[] {
  const rows: TreeRow[] = [];
  for (const node of nodes) {
    const key = keyOf(node, valueKey);
    const children = childrenOf(node);
    const open = children.length > 0 && expanded.has(key);
    rows.push({ node, key, label: labelOf(node, labelKey), depth, hasChildren: children.length > 0, expanded: open });
    if (open) rows.push(...visibleRows(children, expanded, valueKey, labelKey, depth + 1));
  }
  return rows;
}

/** Keys of the nodes marked `checked`, at every level, in tree order. */
export function checkedKeys(nodes: readonly TreeNode[], valueKey: string): string[] {
  const out: string[] = [];
  for (const node of nodes) {
    if (node.checked === true) out.push(keyOf(node, valueKey));
    out.push(...checkedKeys(childrenOf(node), valueKey));
  }
  return out;
}

/** Keys of the nodes above any of `keys`, so that a chosen node deep in the tree shows when it opens. */
export function ancestorKeys(nodes: readonly TreeNode[], keys: ReadonlySet<string>, valueKey: string): string[] {
  const out: string[] = [];
  const walk = (level: readonly TreeNode[], path: string[]): void => {
    for (const node of level) {
      const key = keyOf(node, valueKey);
      if (keys.has(key)) out.push(...path);
      walk(childrenOf(node), [...path, key]);
    }
  };
  walk(nodes, []);
  return [...new Set(out)];
}

/** The nodes of `keys`, in tree order. */
export function nodesOf(nodes: readonly TreeNode[], keys: ReadonlySet<string>, valueKey: string): TreeNode[] {
  const out: TreeNode[] = [];
  for (const node of nodes) {
    if (keys.has(keyOf(node, valueKey))) out.push(node);
    out.push(...nodesOf(childrenOf(node), keys, valueKey));
  }
  return out;
}
