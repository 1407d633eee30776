// The item picker without the screen: where each form type asks for its rows, the body it sends,
// how a reply's rows are shaped, and the selection across searches and pages.
import type { BackendRecord } from '@/store/types';
import { isStuffForm, quantityField } from './stuffQuantity';

export const PAGE_SIZE = 10;
export const ASSET_HINT = '请输入搜索关键词';
export const STUFF_HINT = '请搜索物料名称、物料分类';

export type PickerRow = BackendRecord & {
  id?: unknown;
  checked?: boolean;
  apply_num?: unknown;
  return_num?: unknown;
  stuff_data?: BackendRecord | null;
  extra?: BackendRecord | null;
};

const STUFF_PATHS: Record<string, string> = {
  stock_receive: '/stuff/stockReceive/filterList',
  stuff_receive: '/stuffReceive/filterList',
  stock_return: '/stuff/stockReturn/filterList',
};

/** The path of a form type; the consumable forms carry the depository in its query. */
export function listPath(type: string, depositoryId: unknown): string {
  const path = STUFF_PATHS[type];
  return path ? `${path}?depository_id=${String(depositoryId ?? '')}` : '/property/list';
}

export function listBody(opts: {
  page: number;
  status: readonly number[];
  keywords: string;
  uid?: unknown;
  ownItems: boolean;
}): BackendRecord {
  const body: BackendRecord = { page: opts.page, limit: PAGE_SIZE, status: [...opts.status] };
  if (opts.keywords) body.keywords = opts.keywords;
  if (opts.ownItems) body.user_id = [opts.uid];
  return body;
}

/** A reply's row as the picker keeps it: quantities 1 unless given, the material from `extra` when it has one. */
export function shapeRow(row: PickerRow): PickerRow {
  const hasExtra = row.extra !== undefined && row.extra !== null && typeof row.extra === 'object';
  return {
    apply_num: 1,
    return_num: 1,
    ...row,
    stuff_data: hasExtra ? row.extra : (row.stuff_data ?? null),
    checked: false,
  };
}

const key = (id: unknown): string => String(id);

/**
 * After a page arrived: every form row is in the selection (added at the end when missing), and
 * the loaded rows of the selection are ticked, with the form's quantity.
 */
export function markSelected(
  list: PickerRow[],
  selected: readonly string[],
  formRows: readonly PickerRow[],
  type: string,
): { list: PickerRow[]; selected: string[] } {
  const next = [...selected];
  for (const row of formRows) if (!next.includes(key(row.id))) next.push(key(row.id));
  const byId = new Map(formRows.map((row) => [key(row.id), row]));
  const field = isStuffForm(type) ? quantityField(type) : null;
  const marked = list.map((row) => {
    const form = byId.get(key(row.id));
    if (!form) return { ...row, checked: next.includes(key(row.id)) };
    return field ? { ...row, checked: true, [field]: form[field] } : { ...row, checked: true };
  });
  return { list: marked, selected: next };
}

/**
 * A tick box changed: the ticked rows of the list, in list order, after the chosen ids that are not
 * in the list (ticked in an earlier search or preset by the form), which a new search must not lose.
 */
export function ticked(
  list: readonly PickerRow[],
  selected: readonly string[],
  id: unknown,
  on: boolean,
): { list: PickerRow[]; selected: string[] } {
  const marked = list.map((row) => (key(row.id) === key(id) ? { ...row, checked: on } : row));
  const shown = new Set(marked.map((row) => key(row.id)));
  const elsewhere = selected.filter((entry) => !shown.has(entry));
  return { list: marked, selected: [...elsewhere, ...marked.filter((row) => row.checked).map((row) => key(row.id))] };
}

/**
 * The rows "确认添加" hands back, in the order of the selection: the loaded row of each id, else
 * the row as it was when ticked in an earlier search, else the form's own row (a scanned asset on a
 * page not reached).
 */
export function confirmedRows(
  list: readonly PickerRow[],
  selected: readonly string[],
  remembered: readonly PickerRow[],
): PickerRow[] {
  return selected.flatMap((id) => {
    const loaded = list.filter((row) => key(row.id) === id);
    const found = loaded.length ? loaded : remembered.filter((row) => key(row.id) === id).slice(-1);
    return found.map(({ checked: _checked, ...row }) => row);
  });
}
