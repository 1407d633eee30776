// The room assets tab without the screen: what a page of assets asks for, the filter being edited
// and the one applied, and the category tree with its marks.
import type { TreeNode } from '@/common/components/treeSelect';
import type { BackendRecord } from '@/store/types';

export const PAGE_SIZE = 10;
export const PC_ONLY_HINT = '*如想对资产进行其他操作，请进入PC端操作';

/** The applied filter; empty when none. */
export interface AppliedFilter {
  keywords?: string;
  typeId?: number | string;
  typeName?: string;
}

/** The filter being edited in the sheet. */
export interface SearchParams {
  keywords: string;
  typeId: number | string;
  typeName: string;
}

export interface CategoryNode extends TreeNode {
  id?: number | string;
  category_name?: string;
  children?: CategoryNode[];
}

function idNumber(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** The list request: the room's ids as numbers, the applied keyword and category when set. */
export function listBody(room: BackendRecord, applied: AppliedFilter): Record<string, unknown> {
  const body: Record<string, unknown> = {
    village_id: idNumber(room.village_id),
    build_id: idNumber(room.build_id),
    room_id: idNumber(room.id),
  };
  if (isSet(applied.keywords)) body.keywords = applied.keywords;
  if (isSet(applied.typeId)) body.type = [applied.typeId];
  return body;
}

/** Applied values that count for the badge: the keyword and the category, not its name. */
export function searchLengthOf(applied: AppliedFilter): number {
  return [applied.keywords, applied.typeId].filter(isSet).length;
}

/** What the sheet opens with: the applied filter, missing values as "". */
export function editCopy(applied: AppliedFilter): SearchParams {
  return { keywords: applied.keywords ?? '', typeId: applied.typeId ?? '', typeName: applied.typeName ?? '' };
}

/** The category reply as the tree picker takes it: `subcat` moved to `children` at every level. */
export function shapeCategories(list: unknown): CategoryNode[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter((item): item is BackendRecord => typeof item === 'object' && item !== null)
    .map(({ subcat, ...rest }) => ({ ...rest, children: shapeCategories(subcat) }) as CategoryNode);
}

/** A copy of the tree with only the applied category marked. */
export function markTree(nodes: readonly CategoryNode[], typeId: number | string): CategoryNode[] {
  return nodes.map((node) => ({
    ...node,
    // ids may come as numbers or as their text
    checked: String(node.id) === String(typeId),
    children: markTree(node.children ?? [], typeId),
  }));
}

/** A fresh, unmarked copy. */
export function copyTree(nodes: readonly CategoryNode[]): CategoryNode[] {
  return nodes.map((node) => ({ ...node, children: copyTree(node.children ?? []) }));
}
