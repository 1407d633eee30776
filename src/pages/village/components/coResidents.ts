// A contract's co-residents: the list dialog numbers its copies while open and hands back deep
// copies without numbers; the form fills from the entry it edits and checks name and phone.
import { checkReg } from '@/common/utils/text';
import { CARD_OPTIONS, IDCARD, SEX_OPTIONS, type IdcardImages } from '@/common/utils/identity';
import { looseIndex, strictIndex } from '@/common/utils/tenantStaff';

export interface CoResident {
  name: string;
  phone: string;
  idcard_type: string;
  idcard: string;
  sex: number | string;
  photo: string;
  idcard_img: IdcardImages;
  [field: string]: unknown;
}

/** An entry while the list dialog is open, with its number. */
export type NumberedCoResident = CoResident & { index: number };

const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/** Copies of the entries, numbered from 0 in list order. */
export function numbered(list: readonly CoResident[]): NumberedCoResident[] {
  return list.map((entry, index) => ({ ...copy(entry), index }));
}

/** Deep copies without their numbers, for handing back. */
export function unnumbered(list: readonly NumberedCoResident[]): CoResident[] {
  return list.map((entry) => {
    const { index: _index, ...rest } = copy(entry);
    return rest as CoResident;
  });
}

/** Appends a new entry under the next number. */
export function withAdded(list: NumberedCoResident[], entry: CoResident, next: number): NumberedCoResident[] {
  return [...list, { ...copy(entry), index: next }];
}

/** Replaces the entry of the same number, in its place. */
export function withEdited(list: NumberedCoResident[], entry: NumberedCoResident): NumberedCoResident[] {
  return list.map((old) => (old.index === entry.index ? copy(entry) : old));
}

export function withoutEntry(list: NumberedCoResident[], index: number): NumberedCoResident[] {
  return list.filter((entry) => entry.index !== index);
}

export function isEmptyInfo(info: unknown): boolean {
  return typeof info !== 'object' || info === null || Object.keys(info).length === 0;
}

/** The form for an entry, or a new one for an empty `info`. */
export function inmateForm(info: unknown): CoResident & { index?: number } {
  if (isEmptyInfo(info)) {
    return {
      name: '',
      phone: '',
      idcard_type: IDCARD,
      idcard: '',
      sex: 1,
      photo: '',
      idcard_img: { front_url: '', back_url: '', hand_url: '' },
    };
  }
  const entry = copy(info) as Partial<CoResident> & { index?: number };
  return {
    ...entry,
    name: entry.name ?? '',
    phone: entry.phone ?? '',
    idcard_type: entry.idcard_type ?? IDCARD,
    idcard: entry.idcard ?? '',
    sex: entry.sex ?? 1,
    photo: entry.photo ?? '',
    idcard_img: { front_url: '', back_url: '', hand_url: '', ...(entry.idcard_img ?? {}) },
  };
}

/** The first failing check of the form in order; "" when it passes. */
export function inmateError(form: Pick<CoResident, 'name' | 'phone'>): string {
  if (!form.name) return '同住人姓名必填';
  if (!form.phone) return '手机号码必填';
  if (!checkReg(form.phone, 'phone')) return '请输入正确的手机号码';
  return '';
}

/** The picker index of a form value: the strictly equal entry, else the first. */
export function pickerIndex<V>(options: readonly { value: V }[], value: unknown): number {
  return Math.max(
    0,
    strictIndex(options, (o) => o.value, value),
  );
}

export const cardIndex = (value: unknown): number => pickerIndex(CARD_OPTIONS, value);
export const sexIndex = (value: unknown): number => pickerIndex(SEX_OPTIONS, value);

/** The card's sex text: the label of the loosely equal entry, or nothing. */
export function sexText(sex: unknown): string {
  const index = looseIndex(SEX_OPTIONS, (o) => o.value, sex);
  return index >= 0 ? SEX_OPTIONS[index].label : '';
}
