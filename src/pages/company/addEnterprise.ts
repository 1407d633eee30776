// The organisation creation page's rules: the place picker's texts, the form check and the request.
import { required, type FormRule } from '@/common/utils/formCheck';

export const CREATE_DONE = '创建成功,请耐心等待平台审核';
/** The page gives way to the add-organisation page this long after the toast. */
export const REPLACE_DELAY_MS = 700;

/** A province or city of the place picker. */
export interface District {
  name: string;
  area_code: string;
}

/** A main business kind: `name` is the code sent as `type`, `value` the label shown. */
export interface OrgKind {
  name: string;
  value: string;
}

export interface CreateForm {
  company: string;
  realname: string;
  province_name: string;
  province_id: string;
  city_name: string;
  city_id: string;
  district_name: string;
  org_name: string;
  type: string;
}

export function emptyCreateForm(): CreateForm {
  return {
    company: '',
    realname: '',
    province_name: '',
    province_id: '',
    city_name: '',
    city_id: '',
    district_name: '',
    org_name: '',
    type: '',
  };
}

export const CREATE_RULES: readonly FormRule<CreateForm>[] = [
  required('company', '请输入企业名称'),
  required('realname', '请输入您的真实姓名'),
  required('province_id', '请选择所在省市'),
  required('type', '请选择主营业态'),
];

/** What the place row shows: "省 / 市" once chosen. */
export function placeText(form: Pick<CreateForm, 'province_name' | 'city_name' | 'province_id'>): string {
  return form.province_id ? `${form.province_name} / ${form.city_name}` : '请选择所在省市';
}

/** The chosen place written into the form; the place text has no separator. */
export function choosePlace(form: CreateForm, province: District | undefined, city: District | undefined): void {
  if (!province) return;
  form.province_name = province.name;
  form.province_id = province.area_code;
  form.city_name = city?.name ?? '';
  form.city_id = city?.area_code ?? '';
  form.district_name = `${form.province_name}${form.city_name}`;
}

export function chooseKind(form: CreateForm, kind: OrgKind | undefined): void {
  if (!kind) return;
  form.org_name = kind.value;
  form.type = kind.name;
}

export function createParams(form: CreateForm, pageFrom: string): Record<string, string> {
  return {
    company: form.company,
    province_id: form.province_id,
    city_id: form.city_id,
    district_name: form.district_name,
    type: form.type,
    realname: form.realname,
    pageFrom,
  };
}

/** The records of a reply's `list` that carry the text fields asked for. */
export function listOfRecords<T>(data: unknown, fields: (keyof T & string)[]): T[] {
  const list = typeof data === 'object' && data !== null ? (data as Record<string, unknown>).list : undefined;
  if (!Array.isArray(list)) return [];
  return list.filter(
    (item): item is T =>
      typeof item === 'object' &&
      item !== null &&
      fields.every((f) => typeof (item as Record<string, unknown>)[f] === 'string'),
  );
}
