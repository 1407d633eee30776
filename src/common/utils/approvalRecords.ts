// The approval records exchanged with /work_approval: templates and their fields, the value each
// field type carries, process nodes and their people, instances, list rows and status codes.
// The start form, the approval detail, the approval centre and the tenant approvals read them.

export type FieldType =
  | 'input'
  | 'textarea'
  | 'phone'
  | 'number'
  | 'amount'
  | 'radio'
  | 'check'
  | 'date'
  | 'time'
  | 'daterange'
  | 'image'
  | 'file'
  | 'roomSelect'
  | 'tips'
  | 'detail'
  | 'project'
  | 'company'
  | 'member'
  | 'contact_user'
  | 'url';

export type Id = number | string;

export interface FieldSetting {
  name?: string;
  /** Hint of an empty control; the whole text of a `tips` field. */
  placeholder?: string;
  required?: boolean;
  setDefault?: boolean;
  defaultValue?: FieldValue;
  /** Choices of `radio` and `check`. */
  options?: string[];
  /** Kind of a `date` field and of a `daterange`. */
  dateType?: 'date' | 'datetime' | string;
  /** `daterange`: the duration may be typed over. */
  durationChange?: boolean;
  unit?: string;
  /** `input`, `phone`, `number`, `amount`: not editable. */
  disabled?: boolean;
  /** `member`, `contact_user`: 1 allows one person only. */
  checkType?: number;
  /** `roomSelect`: the room tree may be opened. */
  showRoomAll?: boolean;
}

/** An entry of an image or file field. */
export interface FileEntry {
  name: string;
  url: string;
}

/** One room of a `roomSelect` field. */
export interface RoomChoice {
  village_id: Id;
  build_id: Id;
  layer_id: Id;
  room_id: Id;
  type: 'room';
}

/** The stored value of a `daterange`: all three members, the duration in days as text or the number 0. */
export interface DateRangeValue {
  start: string;
  end: string;
  duration: string | number;
}

/**
 * What a field's `value` holds, by type: text (input, textarea, phone, number, amount, radio, date,
 * time, tips, url), a list of texts (check), ids (project, company: one; member, contact_user: a
 * list), {name, url} entries or plain addresses (image, file), a range, rows of sub-fields (detail),
 * null (roomSelect).
 */
export type FieldValue =
  string | number | null | undefined | DateRangeValue | string[] | Id[] | (FileEntry | string)[] | FieldDefinition[][];

/** One field of a template's form, of a detail row, or of a stored form. */
export interface FieldDefinition {
  key?: string;
  type: FieldType | string;
  /** Label; for a `daterange` the labels of start, end and duration. */
  name?: string | string[];
  /** Last fallback of the label; also the name the flow preview receives. */
  title?: string;
  setting?: FieldSetting;
  /** `detail`: the sub-fields of one row. */
  formList?: FieldDefinition[];
  value?: FieldValue;
  village_name?: string;
  company_name?: string;
  member_name?: string;
  show_value?: string;
  /** `roomSelect`: the chosen rooms as path texts joined by ",". */
  valueTxt?: string;
  select?: RoomChoice[];
  /** `date` fields of a make-up clock-in: the attendance day. */
  day_id?: string;
}

/** The template's locks: 0 means the administrator fixed that kind of list. */
export interface EditPoint {
  can_edit_approval: number;
  can_edit_copy: number;
  can_edit_deal: number;
}

/** A node's own locks (truthy = locked). */
export interface ProcessEditPoint {
  disable_edit_approval?: number | boolean;
  disable_edit_copy?: number | boolean;
  disable_edit_deal?: number | boolean;
}

export type OpType = 'agree' | 'reject' | 'back';

/** One person of a node's lists. */
export interface ProcessUser {
  uid: Id;
  realname: string;
  avatar?: string;
  op_type?: OpType | string | null;
  op_time?: string | null;
  suggest_word?: string | null;
  suggest_file?: string[] | null;
  [field: string]: unknown;
}

/** The choice a node sends back: the people's uids and their records. */
export interface NodeChoice {
  memberList: Id[];
  membersShow: ProcessUser[];
  [field: string]: unknown;
}

export interface ProcessNodeData {
  name?: string;
  /** Approval nodes: 1 all must agree ("会签"), else one suffices ("或签"). */
  approvalWay?: number;
  /** Absent or null while undecided, 0 when rejected. */
  agree?: number | null;
  approver_userArr?: ProcessUser[];
  dealer_userArr?: ProcessUser[];
  ccList_userArr?: ProcessUser[];
  approver?: NodeChoice[];
  dealer?: NodeChoice[];
  ccList?: NodeChoice[];
  process_edit_point?: ProcessEditPoint | null;
  /** First node of a template: the fields shown when starting. */
  controlsRead?: string[];
  /** The fields the approver at this node may change. */
  controlsEdit?: string[];
  [field: string]: unknown;
}

export type NodeType = 'approval' | 'deal' | 'copy';

/** One node of a process: "start" and "end" are told by their key. */
export interface ProcessNode {
  key: string;
  type: NodeType | string;
  dealerTxt?: string[];
  data: ProcessNodeData;
}

/** The template record of GET /staff/approval/detail. */
export interface ApprovalTemplate {
  id: Id;
  name?: string;
  banner_img?: string;
  /** "ask_leave", "fill_card", "property_inventory" or another mark. */
  alias?: string;
  form: FieldDefinition[];
  process: ProcessNode[];
  edit_point?: EditPoint;
}

/** One category of the template catalogue. */
export interface CatalogueEntry {
  cat_name: string;
  approval_list: { id: Id; name: string; icon: string }[];
}

/** Instance status codes; the record brings its own text in `status_txt`. */
export type ApprovalStatus = 0 | 1 | 2 | 4;

/** The instance record of GET /staff/approval/form/detail (the detail page reads further fields). */
export interface ApprovalFormDetail {
  id: Id;
  approval_id: Id;
  form: FieldDefinition[];
  process: ProcessNode[];
  /** Index of the current node. */
  process_now: number;
  status?: ApprovalStatus | number;
  status_txt?: string;
  user_name?: string;
  user_avatar?: string;
  created_at?: string;
  [field: string]: unknown;
}

/** A row of the instance lists. */
export interface ApprovalListRow {
  id: Id;
  approval_name: string;
  status: ApprovalStatus | number;
  status_txt: string;
  form: { title: string; content: string }[];
  avatar: string;
  user_name: string;
  created_at: string;
}

/** Status filter of the lists (-1 only there), with the tag colour of each code. */
export const APPROVAL_STATUSES: readonly { status: number; text: string; colour: StatusColour | '' }[] = [
  { status: -1, text: '所有', colour: '' },
  { status: 0, text: '审批中', colour: 'blue' },
  { status: 1, text: '已通过', colour: 'green' },
  { status: 2, text: '已拒绝', colour: 'red' },
  { status: 4, text: '已撤销', colour: 'grey' },
];

export type StatusColour = 'blue' | 'green' | 'red' | 'grey';

/** Tag colour of an instance status; none for an unknown code. */
export function statusColour(status: unknown): StatusColour | '' {
  const row = APPROVAL_STATUSES.find((entry) => entry.status !== -1 && entry.status === Number(status));
  return row ? row.colour : '';
}

const isText = (x: unknown): x is string => typeof x === 'string' && x !== '';

/** A field's label: `name`, else `name` of `setting`, else `title` ("" for none; a range's list is not one). */
export function fieldLabel(field: Pick<FieldDefinition, 'name' | 'setting' | 'title'>): string {
  if (isText(field.name)) return field.name;
  if (isText(field.setting?.name)) return field.setting.name;
  return isText(field.title) ? field.title : '';
}

/** An image or file entry; a plain address text stands for both name and address. */
export function fileEntryOf(item: unknown): FileEntry | null {
  if (typeof item === 'string') return item ? { name: item, url: item } : null;
  if (typeof item !== 'object' || item === null) return null;
  const { name, url } = item as Record<string, unknown>;
  if (typeof url !== 'string' || !url) return null;
  return { name: typeof name === 'string' && name ? name : url, url };
}

/** The entries of a stored image or file value; anything that is not one is left out. */
export function fileEntries(value: unknown): FileEntry[] {
  if (!Array.isArray(value)) return [];
  return value.map(fileEntryOf).filter((entry): entry is FileEntry => entry !== null);
}

/** The node's fields the approver at it may change; empty when it lists none. */
export function nodeControlsEdit(process: readonly ProcessNode[] | undefined, index: number): string[] {
  const list = process?.[index]?.data?.controlsEdit;
  return Array.isArray(list) ? list.filter((key): key is string => typeof key === 'string') : [];
}
