// A submitted approval read back: the stored form turned into the rows its detail page shows, the
// text each row shows, the actions the person's flags grant, and the bodies of those actions.
// The approval detail and the tenant approval detail both show a form this way.
import type { FieldDefinition, FileEntry, Id, ProcessNode } from './approvalRecords';
import { fileEntries, nodeControlsEdit } from './approvalRecords';

/** One shown row: the field, its label, and for images and files their entries, for a sub-table its rows. */
export interface DisplayField extends Omit<FieldDefinition, 'name'> {
  key: string;
  name: string;
  entries?: FileEntry[];
  rows?: DisplayField[][];
  columns?: DisplayField[];
}

const text = (x: unknown): string => (typeof x === 'string' ? x : '');

function names(field: FieldDefinition): string[] {
  if (Array.isArray(field.name)) return field.name.map(text);
  return [text(field.name) || text(field.setting?.name)];
}

function rangePart(value: unknown, part: 'start' | 'end' | 'duration'): FieldDefinition['value'] {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const v = (value as Record<string, unknown>)[part];
  return typeof v === 'string' || typeof v === 'number' ? v : undefined;
}

/** The rows of a stored form, in order: a range in three rows, choices joined, files as entries, sub-tables row by row. */
export function getFormData(form: readonly FieldDefinition[] | undefined): DisplayField[] {
  const shown: DisplayField[] = [];
  (Array.isArray(form) ? form : []).forEach((field, i) => {
    const key = text(field.key) || `field_${i}`;
    const [first, second = '', third = ''] = names(field);
    const base = { ...field, key, name: first };
    switch (field.type) {
      case 'daterange':
        shown.push(
          { ...base, key: `${key}_start`, name: first, value: rangePart(field.value, 'start') },
          { ...base, key: `${key}_end`, name: second, value: rangePart(field.value, 'end') },
          { ...base, key: `${key}_duration`, name: `${third}（天）`, value: rangePart(field.value, 'duration') },
        );
        return;
      case 'check':
        shown.push({ ...base, value: Array.isArray(field.value) ? field.value.map(String).join('/') : field.value });
        return;
      case 'image':
      case 'file':
        shown.push({ ...base, entries: fileEntries(field.value) });
        return;
      case 'detail': {
        const stored: unknown[] = Array.isArray(field.value) ? field.value : [];
        const arrays = stored.filter((row): row is FieldDefinition[] => Array.isArray(row));
        const rows = arrays.map((row) => getFormData(row));
        const columns = Array.isArray(field.formList)
          ? getFormData(field.formList)
          : rows.length
            ? getFormData(arrays[0].map((col, c) => ({ ...col, key: `col_${c}`, value: '' })))
            : [];
        shown.push({ ...base, rows, columns });
        return;
      }
      default:
        shown.push(base);
    }
  });
  return shown;
}

const isEmpty = (v: unknown) => v === undefined || v === null || v === '' || (Array.isArray(v) && v.length === 0);

/**
 * The text of a row that is not a picture, a file, a link, a tip or a sub-table. In a sub-table's
 * card a 0 shows "--" as an empty value does; outside it shows "0".
 */
export function shownText(field: DisplayField, inRow = false): string {
  const or = (t: unknown) => (isEmpty(t) ? '--' : String(t));
  switch (field.type) {
    case 'project':
      return or(field.village_name);
    case 'company':
      return or(field.company_name);
    case 'member':
      return or(field.member_name);
    case 'contact_user':
      return isEmpty(field.show_value)
        ? Array.isArray(field.value)
          ? or(field.value.join(','))
          : or(field.value)
        : String(field.show_value);
    case 'roomSelect':
      // the chosen rooms are stored beside a null value
      return or(field.valueTxt);
  }
  const v = field.value;
  if (inRow && (v === 0 || v === '0')) return '--';
  if (v === 0) return '0';
  if (typeof v === 'string' || typeof v === 'number') return or(v);
  return '--';
}

/** The flags a detail reply gives the signed-in person. */
export interface ActionFlags {
  approverHandle?: unknown;
  dealerHandle?: unknown;
  revoke?: unknown;
  process_now?: number;
  process?: ProcessNode[];
}

export interface BarControls {
  bar: boolean;
  more: boolean;
  edit: boolean;
  reject: boolean;
  agree: boolean;
  deal: boolean;
  back: boolean;
  urge: boolean;
  revoke: boolean;
}

/** What the bottom bar and the "更多" sheet offer. */
export function barControls(detail: ActionFlags | null | undefined): BarControls {
  const approver = Boolean(detail?.approverHandle);
  const dealer = Boolean(detail?.dealerHandle);
  const revocable = Number(detail?.revoke) === 1;
  const now = Number(detail?.process_now ?? 0);
  return {
    bar: approver || revocable || dealer,
    more: (approver && now > 1) || revocable,
    edit: approver && nodeControlsEdit(detail?.process, now).length > 0,
    reject: approver,
    agree: approver,
    deal: dealer,
    back: approver && now > 1,
    urge: revocable,
    revoke: revocable,
  };
}

/** The boxes of a stocktaking approval: the first two ticked for good, the third free. */
export const INVENTORY_CHOICES: readonly { value: string; text: string; locked: boolean }[] = [
  { value: '1', text: '已盘资产更新的内容，自动更新资产', locked: true },
  { value: '2', text: '盘盈资产自动入库', locked: true },
  { value: '3', text: '未盘资产自动盘亏处置', locked: false },
];

export function endInventoryAfter(third: boolean): string[] {
  return third ? ['1', '2', '3'] : ['1', '2'];
}

export type Decision = 'agree' | 'reject';

export interface DecisionBody {
  id: Id;
  handle: Decision;
  suggest_word: string;
  suggest_file: string[];
  end_inventory_after?: string[];
}

/** PUT /staff/approval/form: the choices after stocktaking go only with an agreement of a stocktaking approval. */
export function decisionBody(
  detail: { id: Id; alias?: unknown },
  handle: Decision,
  word: string,
  files: readonly string[],
  inventory: readonly string[],
): DecisionBody {
  const body: DecisionBody = { id: detail.id, handle, suggest_word: word, suggest_file: [...files] };
  if (detail.alias === 'property_inventory' && handle === 'agree') body.end_inventory_after = [...inventory];
  return body;
}
