// The lead pool entry form: the edit id of the query, the two pickers with their "请选择..."
// entry kept in step with the form's ids, and what a save sends.
import type { Params } from '@/common/utils/types';

export interface PickOption {
  id?: number | string;
  name: string;
}

export const NOTHING_PICKED: PickOption = { name: '请选择...' };

/** The lead to edit; undefined (a new lead) when the id is absent, 0 or not a whole number above 0. */
export function editIdOf(raw: unknown): number | undefined {
  if (typeof raw !== 'string' && typeof raw !== 'number') return undefined;
  const text = String(raw).trim();
  if (!/^\d+$/.test(text)) return undefined;
  const id = Number(text);
  return id > 0 ? id : undefined;
}

export interface PoolLeadForm {
  contact_name: string;
  contact_phone: string;
  company: string;
  build_id: number | string;
  expect_area_min: string;
  expect_area_max: string;
  channel_id: number | string;
  remark: string;
}

export const FORM_KEYS: readonly (keyof PoolLeadForm)[] = [
  'contact_name',
  'contact_phone',
  'company',
  'build_id',
  'expect_area_min',
  'expect_area_max',
  'channel_id',
  'remark',
];

export function emptyPoolLead(): PoolLeadForm {
  return {
    contact_name: '',
    contact_phone: '',
    company: '',
    build_id: '',
    expect_area_min: '',
    expect_area_max: '',
    channel_id: '',
    remark: '',
  };
}

/** The form after a read: the detail's values of the form's keys, nothing else. */
export function formFromDetail(form: PoolLeadForm, detail: Record<string, unknown> | undefined): PoolLeadForm {
  const next = { ...form };
  for (const key of FORM_KEYS) {
    const value = detail?.[key];
    if (value !== undefined && value !== null) (next as Record<string, unknown>)[key] = value;
  }
  return next;
}

interface Tree {
  villageList?: { buildList?: { id: number; build_name: string }[] }[];
}

/** "请选择..." then every building of every project, in tree order. */
export function buildingOptions(tree: Tree | undefined): PickOption[] {
  const builds = (tree?.villageList ?? []).flatMap((v) => v.buildList ?? []);
  return [NOTHING_PICKED, ...builds.map((b) => ({ id: b.id, name: b.build_name }))];
}

/** "请选择..." then the served entries. */
export function withNothingPicked(list: readonly { id: number | string; name: string }[] | undefined): PickOption[] {
  return [NOTHING_PICKED, ...(list ?? []).map((e) => ({ id: e.id, name: e.name }))];
}

/** The picker position of a form id: 0 for an empty one or one the list lacks. */
export function pickIndexOf(options: readonly PickOption[], id: unknown): number {
  if (id === undefined || id === null || id === '') return 0;
  const at = options.findIndex((o, i) => i > 0 && String(o.id) === String(id));
  return at < 0 ? 0 : at;
}

/** The form id of a picker position: "" for "请选择...". */
export function idOfPick(options: readonly PickOption[], index: number): number | string {
  return index <= 0 ? '' : (options[index]?.id ?? '');
}

/** The first check that fails, "" when the form may be sent. */
export function poolLeadError(form: PoolLeadForm): string {
  if (form.contact_name === '') return '请输入联系人名称';
  if (form.contact_phone === '') return '请输入手机号';
  return '';
}

/** Exactly the form's keys, plus the id when editing. */
export function poolLeadBody(form: PoolLeadForm, id: number | undefined): Params {
  const body: Params = {};
  for (const key of FORM_KEYS) body[key] = form[key];
  return id === undefined ? body : { id, ...body };
}
