// The tenant editor: the form of a new tenant, the pick lists, the single-choice and tag sheets,
// the binding built from the chosen rooms (one project only) and the edit fill from a detail.
import { bindRoomsText } from '@/common/utils/buildBind';

export const MANY_PROJECTS = '系统暂不支持同时绑定多个项目。';
export const NAME_MISSING = '请填写租客名称';
export const TENANT_TYPES = ['企业租客', '个人租客'] as const;

type Fields = Record<string, unknown>;

export interface Option {
  value: unknown;
  label: string;
}

export interface OwnerForm extends Fields {
  name: string;
  is_personal: number;
  contact_id: unknown;
  contact_notice_id: unknown;
  contact_sign_id: unknown;
  certificate_number: string;
  industry: unknown;
  tel: string;
  email: string;
  tenant_no: string;
  tag_info: unknown[];
  invoice_info: Fields;
  build_bind: Fields;
}

const isRecord = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const same = (a: unknown, b: unknown): boolean =>
  a !== undefined && a !== null && a !== '' && b !== undefined && b !== null && b !== '' && String(a) === String(b);

export function newOwnerForm(): OwnerForm {
  return {
    name: '',
    is_personal: 0,
    contact_id: 0,
    contact_notice_id: 0,
    contact_sign_id: 0,
    certificate_number: '',
    industry: '',
    tel: '',
    email: '',
    tenant_no: '',
    tag_info: [],
    invoice_info: { bank: '', account: '', taxpayerIdNumber: '', address: '' },
    build_bind: { room: [] },
  };
}

/** A pick list from a reply's entries: value and label by their keys, enabled entries only when asked. */
export function pickOptions(list: unknown, valueKey: string, labelKey: string, enabledOnly = false): Option[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter(isRecord)
    .filter((e) => !enabledOnly || Number(e.status) === 1)
    .map((e) => ({ value: e[valueKey], label: String(e[labelKey] ?? '') }));
}

/** The label of a value in its list; '' when the list lacks it. */
export function labelOf(options: readonly Option[], value: unknown): string {
  return options.find((o) => same(o.value, value))?.label ?? '';
}

export function indexOfValue(options: readonly Option[], value: unknown): number {
  return options.findIndex((o) => same(o.value, value));
}

/** A tap in a single-choice sheet: the working choice, or none when it was tapped again. */
export function toggleWorking(working: unknown, value: unknown): unknown {
  return same(working, value) ? null : value;
}

/** "确定" of a single-choice sheet: the value for the form field, 0 without a working choice. */
export function confirmedValue(working: unknown): unknown {
  return working === null || working === undefined || working === '' ? 0 : working;
}

/** A tap on a tag in the tag sheet: removed when present, else appended. */
export function toggleTag(selection: readonly unknown[], id: unknown): unknown[] {
  return selection.some((v) => same(v, id)) ? selection.filter((v) => !same(v, id)) : [...selection, id];
}

/** The chips of the tag ids, in their order; an id without an enabled tag gives none. */
export function chipsOf(ids: readonly unknown[], tags: readonly Option[]): Option[] {
  return ids.map((id) => tags.find((t) => same(t.value, id))).filter((t): t is Option => t !== undefined);
}

type Checked = { ok: true; build_bind: Fields; village_id?: unknown } | { ok: false; msg: string };

/**
 * The binding of the rooms the picker confirmed: rooms as they came, each building once in the
 * order its first room comes, the project of the first room. Rooms of several projects are refused:
 * a tenant is bound within one project.
 */
export function bindingOfRooms(rooms: readonly Fields[]): Checked {
  if (rooms.length === 0) return { ok: true, build_bind: { room: [] } };
  const extra = (room: Fields): Fields => (isRecord(room.extra) ? room.extra : {});
  const villageOf = (room: Fields): unknown => extra(room).village_id ?? room.village_id;
  const first = rooms[0];
  if (rooms.some((room) => String(villageOf(room)) !== String(villageOf(first))))
    return { ok: false, msg: MANY_PROJECTS };
  const build: Fields[] = [];
  for (const room of rooms) {
    const e = extra(room);
    if (build.some((b) => String(b.id) === String(e.build_id))) continue;
    build.push({ id: e.build_id, build_name: e.build_name, build_number: e.build_number });
  }
  const e = extra(first);
  return {
    ok: true,
    build_bind: {
      room: [...rooms],
      build,
      village: { id: e.village_id, name: e.village_name, short_name: e.village_short_name },
    },
    village_id: villageOf(first),
  };
}

/** Puts a checked binding into the form; no room drops `village_id`. */
export function applyBinding(form: OwnerForm, checked: Extract<Checked, { ok: true }>): void {
  form.build_bind = checked.build_bind;
  if (checked.village_id === undefined) delete form.village_id;
  else form.village_id = checked.village_id;
}

/** The line of bound rooms under "房源"; '' hides it. */
export function roomLine(bind: unknown): string {
  const rooms = isRecord(bind) && Array.isArray(bind.room) ? bind.room : [];
  return rooms.length ? bindRoomsText(bind) : '';
}

/** The rooms the picker starts from when editing: the binding's own, when it holds fields. */
export function presetRooms(bind: unknown): Fields[] {
  return isRecord(bind) && Object.keys(bind).length > 0 && Array.isArray(bind.room) ? bind.room.filter(isRecord) : [];
}

/** What "提交" sends: the form through JSON, so a field without a value is not sent. */
export function ownerBody(form: OwnerForm): Fields {
  return JSON.parse(JSON.stringify(form)) as Fields;
}

export interface PickLists {
  staff: Option[];
  industries: Option[];
  tags: Option[];
  invoiceTypes: Option[];
  templates: Option[];
}

export interface EditFill {
  form: OwnerForm;
  typeIndex: number;
  chips: Option[];
  industryName: string;
  contactNames: { contact_id: string; contact_notice_id: string; contact_sign_id: string };
  invoiceTypeIndex: number;
  templateIndex: number;
}

/** The form and the rows' names from a tenant read for editing, in the lists loaded by then. */
export function fillFromDetail(detail: Fields, lists: PickLists): EditFill {
  const form = { ...newOwnerForm(), ...detail } as OwnerForm;
  if (!isRecord(form.invoice_info)) form.invoice_info = {};
  form.build_bind = isRecord(detail.build_bind) ? detail.build_bind : {};
  const tagIds = Array.isArray(form.tag_info) ? form.tag_info : [];
  form.tag_info = [...tagIds];
  const contact = (field: 'contact_id' | 'contact_notice_id' | 'contact_sign_id') =>
    form[field] ? labelOf(lists.staff, form[field]) : '';
  return {
    form,
    typeIndex: Number(form.is_personal) === 1 ? 1 : 0,
    chips: chipsOf(tagIds, lists.tags),
    industryName: detail.industry_id ? labelOf(lists.industries, detail.industry_id) : '',
    contactNames: {
      contact_id: contact('contact_id'),
      contact_notice_id: contact('contact_notice_id'),
      contact_sign_id: contact('contact_sign_id'),
    },
    invoiceTypeIndex: indexOfValue(lists.invoiceTypes, form.invoice_info.invoice_type),
    templateIndex: indexOfValue(lists.templates, form.invoice_info.template_id),
  };
}
