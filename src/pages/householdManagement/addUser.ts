// The staff editor's rules: its own option lists, the new form, the checks of a save in their
// order and the record it sends.
import { isIdcardNumber, IDCARD } from '@/common/utils/identity';

export const EDITOR_CARD_OPTIONS = [
  { label: '身份证', value: 'idcard' },
  { label: ' 港澳台', value: 'gangaotai' },
  { label: '护照', value: 'passport' },
] as const;

export const EDITOR_SEX_OPTIONS = [
  { label: '男', value: 1 },
  { label: '女', value: 2 },
  { label: '未知', value: 0 },
] as const;

export interface StaffEditorForm {
  name?: unknown;
  phone?: unknown;
  owner_id?: unknown;
  type?: unknown;
  /** the switch; 1 or 0 once sent */
  is_default: boolean | number;
  email?: unknown;
  idcard_type?: unknown;
  idcard?: unknown;
  birth_year?: unknown;
  birth_month?: unknown;
  birth_day?: unknown;
  sex?: unknown;
  status?: unknown;
  photo?: unknown;
  [field: string]: unknown;
}

export function newStaffEditorForm(): StaffEditorForm {
  return {
    name: '',
    phone: '',
    owner_id: undefined,
    type: undefined,
    is_default: false,
    email: '',
    idcard_type: IDCARD,
    idcard: '',
    birth_year: '',
    birth_month: '',
    birth_day: '',
    sex: 1,
    status: 1,
    photo: '',
  };
}

/** The loaded record as the form: every field kept, the switch on for `is_default` 1. */
export function staffEditorFormOf(user: Record<string, unknown>): StaffEditorForm {
  return { ...JSON.parse(JSON.stringify(user)), is_default: Number(user.is_default) === 1 };
}

const blank = (value: unknown): boolean => value === undefined || value === null || String(value) === '';

/** What stops a save, in order: a message, "idcard" for the number's own toast, or "" to send. */
export function staffEditorError(form: StaffEditorForm): string {
  if (blank(form.name)) return '请填写姓名';
  if (blank(form.phone)) return '请填写手机号';
  if (blank(form.owner_id)) return '请选择所属租客';
  if (form.idcard_type === IDCARD && !blank(form.idcard) && !isIdcardNumber(form.idcard)) return IDCARD;
  return '';
}

/** The record a save sends: the whole form with `is_default` 1 or 0. */
export function staffEditorBody(form: StaffEditorForm): Record<string, unknown> {
  return { ...JSON.parse(JSON.stringify(form)), is_default: form.is_default === true || form.is_default === 1 ? 1 : 0 };
}
