// The records and codes of investment promotion, shared by the hub, the pool pages, the entry
// forms and the follow-ups: leads and customers as the backend serves them, the status and source
// lists, the codes the app fixes, roles and assignment modes, the hub's four ownership lists, the
// channel rules, the lead field aliases, the custom field values (`diy_field`), the projects in
// which records may be entered and one entry of a follow-up timeline.

/** A lead (`clue`) as list rows and `detail` give it. */
export interface Clue {
  id: number;
  contact_name?: string;
  contact_phone?: string;
  company?: string;
  village_id?: number;
  village_name?: string;
  build_id?: number;
  expect_area_min?: string | number;
  expect_area_max?: string | number;
  channel_id?: number;
  channel_name?: string;
  remark?: string;
  source?: number | string;
  clue_form_txt?: string;
  status?: number;
  status_txt?: string;
  operate_type?: number;
  is_receive?: boolean | number;
  receive_clue?: boolean | number;
  clue_from_txt?: string;
  operation_uid?: number;
  created_at?: string;
  updated_at?: string;
}

export interface CustomerTag {
  id: number;
  name: string;
}

/** A customer as list rows and `detail` give it. */
export interface Customer {
  id: number;
  name?: string;
  tel?: string;
  company?: string;
  industry?: number | string;
  village_id?: number;
  village_name?: string;
  build_id?: number;
  expect_area_min?: string | number;
  expect_area_max?: string | number;
  budget_amount?: string | number;
  expect_contract?: string;
  deal_precent?: string | number;
  channel_id?: number | string;
  channel_name?: string;
  remark?: string;
  tag_arr?: CustomerTag[];
  tag_id?: number[];
  status?: number;
  status_txt?: string;
  is_receive?: boolean | number;
  receive_customer?: boolean | number;
  customer_form_txt?: string;
  followup_uid?: number;
  updated_at?: string;
}

// ---- status and source lists ----------------------------------------------------------------

export interface StatusOption {
  name: string;
  status: number;
}

export interface SourceOption {
  key: number | string;
  value: string;
}

/** `data` of GET /user/clue/getSourceList. */
export interface SourceLists {
  clueStatusData?: StatusOption[];
  customerStatusData?: StatusOption[];
  clueSourceData?: SourceOption[];
}

/** Status -1 in a list request stands for every status. */
export const ALL_STATUSES = -1;

/** A status filter: "全部" (-1) first, then the served statuses in their order. */
export function statusFilterList(served: readonly StatusOption[] | undefined): StatusOption[] {
  return [{ name: '全部', status: ALL_STATUSES }, ...(served ?? [])];
}

/** The lead status that turns a lead into a customer. */
export const CLUE_TO_CUSTOMER = 33;
/** The customer status of a signed customer: its follow-up binds contracts. */
export const CUSTOMER_SIGNED = 30;
/** The customer status whose follow-up asks for the next follow-up time. */
export const CUSTOMER_NEXT_FOLLOW = 4;

// ---- roles and assignment ---------------------------------------------------------------------

/** The member list's badge of a team role; none for roles other than 0, 1, 2. */
export function roleLabel(role: unknown): string {
  return role === 0 ? '专员' : role === 1 ? '管理员' : role === 2 ? '超级管理员' : '';
}

/** Role 0 gets no assignment choice. */
export const STAFF_ROLE = 0;

export interface AssignMode {
  value: number;
  label: string;
}

/** The assignment modes a form offers, in this order. */
export const ASSIGN_MODES: readonly AssignMode[] = [
  { value: 1, label: '指定人员' },
  { value: 2, label: '加入公海' },
  { value: 3, label: '平均分配' },
  { value: 4, label: '分配给创建人' },
];

/** The mode sent when the user's role gives no choice. */
export const NO_ASSIGN_MODE = 0;
/** The mode that hands the record to a chosen member. */
export const ASSIGN_TO_MEMBER = 1;

/** The mode a form takes after the role of the chosen project is read. */
export function modeForRole(role: number): number {
  return role === STAFF_ROLE ? NO_ASSIGN_MODE : ASSIGN_TO_MEMBER;
}

/** A member to whom a record may be assigned. */
export interface TeamUser {
  name: string;
  uid: number | string;
}

// ---- ownership lists ----------------------------------------------------------------------------

/** The hub's lists: 1 "我的线索", 2 "我的客户", 3 "线索公海", 4 "客户公海". */
export type ListType = 1 | 2 | 3 | 4;

export interface Ownership {
  label: string;
  record: 'clue' | 'customer';
  method: 'GET' | 'POST';
  url: string;
  type: 'my' | 'pool';
}

export const OWNERSHIP: Record<ListType, Ownership> = {
  1: { label: '我的线索', record: 'clue', method: 'GET', url: '/business/clue', type: 'my' },
  2: { label: '我的客户', record: 'customer', method: 'POST', url: '/business/customer/list', type: 'my' },
  3: { label: '线索公海', record: 'clue', method: 'GET', url: '/business/clue', type: 'pool' },
  4: { label: '客户公海', record: 'customer', method: 'POST', url: '/business/customer/list', type: 'pool' },
};

/** The list a query names; 1 when it names none. */
export function listTypeOf(value: unknown): ListType {
  const n = Number(value);
  return n === 2 || n === 3 || n === 4 ? n : 1;
}

export const isPool = (type: ListType): boolean => OWNERSHIP[type].type === 'pool';
export const isClueList = (type: ListType): boolean => OWNERSHIP[type].record === 'clue';

/** Where the follow-up history of a record is read. */
export function followListUrl(record: 'clue' | 'customer'): string {
  return record === 'clue' ? '/business/clue/clueFollowRecord' : '/business/customer/followupList';
}

// ---- sources and channels -----------------------------------------------------------------------

/** The channel source: only its leads carry a channel type and, for a company type, a company. */
export const CHANNEL_SOURCE = 7;

export interface ChannelType {
  id: number;
  source: string;
  is_company: number | string;
}

export interface ChannelCompany {
  id: number;
  name: string;
  is_expire_txt?: string;
}

export interface LinkedChannel {
  id: number;
  name: string;
}

export const isChannelSource = (key: unknown): boolean => key !== undefined && key !== null && String(key) === '7';
export const isCompanyType = (type: ChannelType | undefined): boolean => Number(type?.is_company) === 1;

/** A company with a non-empty `is_expire_txt` has an expired agreement and cannot be chosen. */
export const isExpiredCompany = (company: ChannelCompany | undefined): boolean => Boolean(company?.is_expire_txt);

/** A company as its picker lists it. */
export function companyLabel(company: ChannelCompany): string {
  return isExpiredCompany(company) ? `${company.name}(协议到期)` : company.name;
}

// ---- lead fields -----------------------------------------------------------------------------

/** The aliases of the default lead fields that the form knows, each one row of the form. */
export const CLUE_FIELD_ALIASES = [
  'contact_name',
  'contact_phone',
  'company',
  'expect_area',
  'village_id',
  'remark',
] as const;
export type ClueFieldAlias = (typeof CLUE_FIELD_ALIASES)[number];

export interface ClueFieldDef {
  alias?: string;
}

/** The known aliases of the served default fields, in served order; others show nothing. */
export function shownAliases(fields: readonly ClueFieldDef[] | undefined): ClueFieldAlias[] {
  return (fields ?? [])
    .map((f) => f.alias)
    .filter((alias): alias is ClueFieldAlias => CLUE_FIELD_ALIASES.includes(alias as ClueFieldAlias));
}

export type DiyFieldType = 'input' | 'textarea' | 'singleSelect' | 'mutiSelect' | 'image' | 'file';

/** A custom field of a project as GET /business/clueField/getClueField (`is_root` 0) serves it. */
export interface DiyFieldDef {
  field_name: string;
  field_type: DiyFieldType | string;
  is_required?: number | string;
  option?: { value: string }[];
}

export interface UploadedFile {
  url: string;
  name: string;
}

/** A custom field with what the user entered: text (input, textarea, singleSelect), options or files. */
export interface DiyFieldEntry extends DiyFieldDef {
  text: string;
  chosen: string[];
  files: UploadedFile[];
}

export const MAX_FIELD_PHOTOS = 6;
export const MAX_FIELD_FILES = 9;

/** A document keeps the picked file's name; else the part of the stored name after its last "/". */
export function uploadedFileName(picked: string | undefined, stored: string | undefined): string {
  if (picked) return picked;
  const name = stored ?? '';
  return name.slice(name.lastIndexOf('/') + 1);
}

/** The served fields with empty entries. */
export function diyEntries(defs: readonly DiyFieldDef[] | undefined): DiyFieldEntry[] {
  return (defs ?? []).map((def) => ({ ...def, option: def.option ?? [], text: '', chosen: [], files: [] }));
}

export const isRequired = (field: DiyFieldDef): boolean => Number(field.is_required) === 1;

/** One `diy_field` entry. */
export interface DiyValue {
  type: string;
  name: string;
  content: string | string[] | UploadedFile[];
}

function contentOf(field: DiyFieldEntry): DiyValue['content'] {
  switch (field.field_type) {
    case 'mutiSelect':
      return [...field.chosen];
    case 'image':
      return field.files.map((f) => ({ url: f.url, name: f.name }));
    case 'file':
      return field.files.map((f) => ({ name: f.name, url: f.url }));
    default:
      return field.text;
  }
}

/** One entry per field in field order, empty ones included; undefined for a project without fields. */
export function diyFieldBody(fields: readonly DiyFieldEntry[]): DiyValue[] | undefined {
  if (fields.length === 0) return undefined;
  return fields.map((field) => ({ type: field.field_type, name: field.field_name, content: contentOf(field) }));
}

/** The message of the first required field left empty, in field order; "" when none. Blanks count. */
export function diyFieldError(fields: readonly DiyFieldEntry[]): string {
  for (const field of fields) {
    if (!isRequired(field)) continue;
    switch (field.field_type) {
      case 'input':
      case 'textarea':
        if (field.text === '') return `请输入${field.field_name}`;
        break;
      case 'singleSelect':
        if (field.text === '') return `请选择${field.field_name}`;
        break;
      case 'mutiSelect':
        if (field.chosen.length === 0) return `请选择${field.field_name}`;
        break;
      case 'image':
      case 'file':
        if (field.files.length === 0) return `请上传${field.field_name}`;
        break;
    }
  }
  return '';
}

/** Toggles an option of a multiple-choice field; the chosen ones keep the order of the option list. */
export function toggleOption(field: DiyFieldEntry, value: string): string[] {
  const on = field.chosen.includes(value) ? field.chosen.filter((v) => v !== value) : [...field.chosen, value];
  return (field.option ?? []).map((o) => o.value).filter((v) => on.includes(v));
}

// ---- projects --------------------------------------------------------------------------------

export interface EntryBuilding {
  id: number;
  build_name: string;
}

export interface EntryProject {
  id: number;
  name: string;
  buildList: EntryBuilding[];
}

/** The projects of the tree whose id the user may enter records in, in tree order. */
export function selectableProjects(
  tree: readonly { id: number; name: string; buildList?: EntryBuilding[] }[] | undefined,
  ids: readonly (number | string)[] | undefined,
): EntryProject[] {
  const allowed = new Set((ids ?? []).map(String));
  return (tree ?? [])
    .filter((p) => allowed.has(String(p.id)))
    .map((p) => ({ id: p.id, name: p.name, buildList: p.buildList ?? [] }));
}

// ---- follow-up timeline ------------------------------------------------------------------------

/** One follow-up record as the history calls give it. */
export interface FollowRecord {
  id: number;
  created_at?: string;
  updated_at?: string;
  status_txt?: string;
  remark?: string;
  next_time?: string;
  followup_img?: UploadedFile[];
  cuser_uname?: string;
  operate_content?: { user_name?: string; status_txt?: string; remark?: string; next_time?: string } | null;
}

export interface TimelineEntry {
  id: number;
  writer: string;
  time: string;
  /** "" when the record names no status */
  status: string;
  /** "" when the record has no remark */
  content: string;
}

/** A timeline entry; the writer is `operate_content.user_name`, or `cuser_uname` on customer pages that name it so. */
export function timelineEntry(record: FollowRecord, writer: 'operate' | 'cuser' = 'operate'): TimelineEntry {
  const content = record.operate_content ?? {};
  return {
    id: record.id,
    writer: (writer === 'cuser' ? record.cuser_uname : content.user_name) ?? '',
    time: record.created_at ?? '',
    status: content.status_txt ?? '',
    content: content.remark ?? '',
  };
}

// ---- shown values ----------------------------------------------------------------------------

const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** A card value: "--" when the record lacks it. */
export function orDash(value: unknown): string {
  return present(value) ? String(value) : '--';
}

/** A wanted area range as a card shows it: the lower bound "0" and the upper "--" when missing. */
export function areaRange(min: unknown, max: unknown): string {
  return `${present(min) ? String(min) : '0'} ~ ${orDash(max)} ㎡`;
}
