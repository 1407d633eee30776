// The room staff editor's rules: what the query hands over, the new form and the form made from a
// stored record, and the checks of a save in their order.
import { checkReg } from '@/common/utils/text';
import { IDCARD, type IdcardImages } from '@/common/utils/identity';

export interface RoomStaffOwner {
  id: number | string;
  name: string;
  [field: string]: unknown;
}

export interface RoomStaffQuery {
  owner?: RoomStaffOwner;
  id?: number | string;
}

/** The handed-over record of `val`; null when it does not decode or parse to a record. */
export function decodeVal(raw: unknown): RoomStaffQuery | null {
  if (typeof raw !== 'string' || raw === '') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(decodeURIComponent(raw));
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const record = parsed as Record<string, unknown>;
  const query: RoomStaffQuery = {};
  const owner = record.owner;
  if (typeof owner === 'object' && owner !== null && !Array.isArray(owner)) {
    const o = owner as Record<string, unknown>;
    if (typeof o.id === 'number' || (typeof o.id === 'string' && o.id !== '')) {
      query.owner = { ...o, id: o.id, name: typeof o.name === 'string' ? o.name : '' };
    }
  }
  if (typeof record.id === 'number' || (typeof record.id === 'string' && record.id !== '')) query.id = record.id;
  return query;
}

export interface RoomStaffForm {
  name: string;
  phone: string;
  type: number | string | undefined;
  owner_id: number | string | undefined;
  photo: string;
  birth_year: string;
  birth_month: string;
  birth_day: string;
  sex: number | string;
  status: number | string;
  idcard: string;
  idcard_type: string | undefined;
  email: string;
  edu_type: number | string;
  work_year: string;
  grad_school: string;
  sk_cert: unknown[];
  idcard_img: IdcardImages;
  [field: string]: unknown;
}

export function newRoomStaffForm(ownerId?: number | string): RoomStaffForm {
  return {
    name: '',
    phone: '',
    type: undefined,
    owner_id: ownerId,
    photo: '',
    birth_year: '',
    birth_month: '',
    birth_day: '',
    sex: '1',
    status: '1',
    idcard: '',
    idcard_type: IDCARD,
    email: '',
    edu_type: 3,
    work_year: '',
    grad_school: '',
    sk_cert: [],
    idcard_img: { front_url: '', back_url: '', hand_url: '' },
  };
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The form made from a stored record: the fields this page edits, as stored. */
export function roomStaffFormOf(user: Record<string, unknown>, base: RoomStaffForm): RoomStaffForm {
  const images = typeof user.idcard_img === 'object' && user.idcard_img !== null ? user.idcard_img : {};
  return {
    ...base,
    name: text(user.name),
    phone: text(user.phone),
    type: user.type as RoomStaffForm['type'],
    owner_id: user.owner_id as RoomStaffForm['owner_id'],
    photo: text(user.photo),
    birth_year: text(user.birth_year),
    birth_month: text(user.birth_month),
    birth_day: text(user.birth_day),
    sex: user.sex as RoomStaffForm['sex'],
    status: user.status as RoomStaffForm['status'],
    idcard: text(user.idcard),
    // an empty type leaves the picker unset
    idcard_type: text(user.idcard_type) || undefined,
    email: text(user.email),
    edu_type: user.edu_type as RoomStaffForm['edu_type'],
    work_year: text(user.work_year),
    grad_school: text(user.grad_school),
    sk_cert: Array.isArray(user.sk_cert) ? [...(user.sk_cert as unknown[])] : [],
    idcard_img: { front_url: '', back_url: '', hand_url: '', ...(images as Partial<IdcardImages>) },
  };
}

/** The first failing check of a save, in order; "" when the form may be sent. */
export function roomStaffError(form: Pick<RoomStaffForm, 'name' | 'phone'>): string {
  if (!form.name) return '请填写姓名';
  if (!form.phone) return '请填写手机号';
  if (!checkReg(form.phone, 'phone')) return '请输入正确的手机号码';
  return '';
}

export function roomStaffTitle(editing: boolean, staffWord: string): string {
  return `${editing ? '编辑' : '添加'}${staffWord}`;
}
