// The form control without the screen: what each field type lets the user change, what counts
// as no value, the phone check, the cut of an upload batch and the rooms a room sheet hands back.
import type { FieldDefinition, FieldSetting, FileEntry, Id, RoomChoice } from '@/common/utils/approvalRecords';
import { checkReg } from '@/common/utils/text';
import type { HouseTreeNode } from '@/common/components/houseTree';

/** A field as the start form works on it: with its key, and for a part of a range its range. */
export interface ControlField extends FieldDefinition {
  key: string;
  /** A part of a range: the range's key, and which part it is. */
  originKey?: string;
  originType?: 'daterange';
  typeKey?: 'start' | 'end' | 'duration';
}

export type ChangeKind = 'dateRange' | 'multiSelect' | 'dateTimeSelect' | 'roomSelect';

export interface ChangeOther {
  type?: ChangeKind;
  originKey?: string;
  /** The parts of the range in the list the field belongs to. */
  dateRange?: ControlField[];
  /** `check`: the options to choose from. */
  list?: string[];
  valueTxt?: string;
}

/** The one event of a control. */
export interface ChangePayload {
  key: string;
  value: unknown;
  other: ChangeOther;
}

export const MAX_ENTRIES = 9;
export const TOO_MANY_PICTURES = '最多可上传9张图片!';
export const BAD_PHONE = '请输入正确的电话号码';

function setting(field: ControlField): FieldSetting {
  return field.setting ?? {};
}

/** The kind of control a field is drawn as; range parts are dates or a number. */
export function controlKind(field: ControlField): string {
  if (field.type === 'date') {
    const kind = setting(field).dateType;
    return kind === 'date' ? 'date' : kind === 'datetime' ? 'datetime' : 'none';
  }
  const drawn = [
    'input',
    'textarea',
    'phone',
    'number',
    'amount',
    'radio',
    'check',
    'time',
    'image',
    'file',
    'roomSelect',
  ];
  return drawn.includes(field.type) ? field.type : 'none';
}

/**
 * Whether the user may change the value. `fromEdit` is edit mode and `listed` that the field's
 * key is among the approver's editable keys.
 */
export function canChange(field: ControlField, fromEdit: boolean, controlsEdit: readonly string[]): boolean {
  const listed = controlsEdit.includes(field.key);
  const open = !fromEdit || listed;
  const s = setting(field);
  switch (controlKind(field)) {
    case 'input':
      return !s.disabled && open;
    case 'textarea':
    case 'radio':
    case 'check':
      return open;
    case 'phone':
    case 'number':
    case 'amount':
      // a range's duration is a number field that `disabled` keeps closed unless it may be typed over
      return !s.disabled && !fromEdit;
    case 'date':
    case 'datetime':
    case 'time':
      return !fromEdit;
    case 'image':
    case 'file':
      return true;
    case 'roomSelect':
      return !fromEdit && Boolean(s.showRoomAll);
    default:
      return false;
  }
}

/** Missing, null, an empty text or the number 0; a list, even an empty one, is a value. */
export function isWithoutValue(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0;
}

/** The red placeholder after a failed submission. */
export function showsRequiredHint(field: ControlField, value: unknown, trigger: boolean): boolean {
  return trigger && Boolean(setting(field).required) && isWithoutValue(value);
}

/** An empty optional number passes; otherwise the mobile rule. */
export function phonePasses(text: string, required: boolean): boolean {
  if (text === '' && !required) return true;
  return checkReg(text, 'phone');
}

/** How many of the picked pictures are uploaded, and whether the cap cut some off. */
export function batchCut(existing: number, picked: number): { keep: number; cut: boolean } {
  const room = Math.max(0, MAX_ENTRIES - existing);
  return picked > room ? { keep: room, cut: true } : { keep: picked, cut: false };
}

/** The entry an upload adds: the picture's own name, else the reply's name after its last "/". */
export function uploadedEntry(pickedName: string, reply: { fileUrl?: unknown; fileName?: unknown }): FileEntry {
  const fileName = typeof reply.fileName === 'string' ? reply.fileName : '';
  const name = pickedName || fileName.slice(fileName.lastIndexOf('/') + 1);
  return { name, url: typeof reply.fileUrl === 'string' ? reply.fileUrl : '' };
}

/** The parts of a range in a list: the fields that share its key. */
export function rangePartsIn(list: readonly ControlField[], originKey: string): ControlField[] {
  return list.filter((field) => field.originKey === originKey);
}

const text = (x: unknown): string => (typeof x === 'string' ? x : typeof x === 'number' ? String(x) : '');

/** A chosen room as its path: project, building and floor names, then its own name. */
export function roomPath(node: HouseTreeNode): string {
  const extra = node.extra ?? {};
  return [text(extra.village_name), text(extra.build_name), text(extra.layer_name), text(node.room_name)].join('/');
}

/** The rooms a confirmed sheet writes into the field record, in the order of the selection. */
export function roomChoice(selection: readonly HouseTreeNode[]): { valueTxt: string; select: RoomChoice[] } {
  return {
    valueTxt: selection.map(roomPath).join(','),
    select: selection.map((node) => {
      const extra = node.extra ?? {};
      return {
        village_id: extra.village_id as Id,
        build_id: extra.build_id as Id,
        layer_id: extra.layer_id as Id,
        room_id: node.id,
        type: 'room',
      };
    }),
  };
}

/** The chosen option's position: where the value stands among the options, -1 for none. */
export function optionIndex(options: readonly string[] | undefined, value: unknown): number {
  if (!options || typeof value !== 'string') return -1;
  return options.indexOf(value);
}

/** The control works on the field record it was given: the rooms are written into it. */
export function writeRooms(field: ControlField, choice: { valueTxt: string; select: RoomChoice[] }): void {
  field.valueTxt = choice.valueTxt;
  field.select = choice.select.map((entry) => ({ ...entry }));
}
