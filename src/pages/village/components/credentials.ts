// The lock credential managers without the screen: the three kinds (passwords, IC cards,
// fingerprints) as one table of paths, texts and fields, a credential's tags and links, the add
// form's checks in order and the add request.
import type { CredentialKindKey, LockActions } from '@/common/utils/lock';

export type CredentialEvent = 'refreshPwdList' | 'refreshIcList' | 'refreshFingerList';

export interface CredentialKind {
  key: CredentialKindKey;
  /** POST adds, DELETE deletes; `/extend` and `/operation` below it */
  path: string;
  event: CredentialEvent;
  addButton: string;
  sheetTitle: string;
  /** the field the add request carries the end date in */
  endField: 'end_time' | 'endTime';
  /** "删除" in red when on */
  redDelete: boolean;
  /** the card row the kind adds after "用户姓名" */
  row: { label: string; field: 'ic_card' | 'finger_num_txt' } | null;
  freezeQuestion: string;
  unfreezeQuestion: string;
  deleteQuestion: string;
  addTip: string;
}

export const EXTEND_TIP = '结束时间不填，则默认为用户最后一笔已付重要类型账单的账单结束日期。';
export const NOT_OFFERED = '该门锁不支持此功能';
const UNPAID_TIP = '结束时间不填则默认为用户最后一笔未付账单的应付时间';

export const CREDENTIAL_KINDS: Readonly<Record<CredentialKindKey, CredentialKind>> = {
  pwd: {
    key: 'pwd',
    path: '/smartLock/password',
    event: 'refreshPwdList',
    addButton: '添加密码',
    sheetTitle: '添加密码',
    endField: 'end_time',
    redDelete: false,
    row: null,
    freezeQuestion: '确定冻结该密码用户？',
    unfreezeQuestion: '确定解冻密码用户？',
    deleteQuestion: '确定删除该密码账户？',
    addTip: UNPAID_TIP,
  },
  icCard: {
    key: 'icCard',
    path: '/smartLock/icCard',
    event: 'refreshIcList',
    addButton: '添加IC卡',
    sheetTitle: '关联IC卡',
    endField: 'endTime',
    redDelete: true,
    row: { label: 'IC卡号', field: 'ic_card' },
    freezeQuestion: '确定冻结该用户？',
    unfreezeQuestion: '确定解冻结该用户？',
    deleteQuestion: '确定删除该IC账户？',
    addTip: '有效期结束时间不填则默认为IC卡所属用户的合同完成时间',
  },
  finger: {
    key: 'finger',
    path: '/smartLock/finger',
    event: 'refreshFingerList',
    addButton: '添加指纹',
    sheetTitle: '添加指纹',
    endField: 'endTime',
    redDelete: true,
    row: { label: '指纹名称', field: 'finger_num_txt' },
    freezeQuestion: '确定冻结该指纹？',
    unfreezeQuestion: '确定解冻结该用指纹？',
    deleteQuestion: '确定删除该指纹？',
    addTip: UNPAID_TIP,
  },
};

/** A credential as the lists give it. */
export interface LockCredential {
  id?: number | string;
  status?: number | string;
  user_name?: string;
  start_time?: string;
  end_time?: string;
  is_send?: number | string;
  send_type?: string;
  ic_card?: string;
  finger_num_txt?: string;
  [field: string]: unknown;
}

/** A tenant staff member of the lock's room. */
export interface Person {
  name?: string;
  user_id?: number | string;
}

export interface PersonCard {
  id: number | string;
  user_name?: string;
  ic_card?: string;
}

export interface PersonFinger {
  id: number | string;
  finger_num_txt?: string;
  checked: boolean;
}

const is = (value: unknown, code: number) =>
  (typeof value === 'number' || typeof value === 'string') && String(value).trim() === String(code);

/** "正常" in blue for status 1, "已冻结" in red for anything else. */
export function statusTag(status: unknown): { text: string; tone: 'blue' | 'red' } {
  return is(status, 1) ? { text: '正常', tone: 'blue' } : { text: '已冻结', tone: 'red' };
}

/** Status 0 is frozen and offers "解冻"; any other value offers "冻结". */
export function isFrozen(status: unknown): boolean {
  return is(status, 0);
}

/** The status a freeze or unfreeze sends: 1 for a frozen credential, else 0. */
export function nextStatus(status: unknown): 0 | 1 {
  return isFrozen(status) ? 1 : 0;
}

const SEND_TAGS: Record<string, { text: string; tone: 'orange' | 'blue' | 'red' }> = {
  '1': { text: '待下发', tone: 'orange' },
  '2': { text: '下发成功', tone: 'blue' },
  '4': { text: '下发失败', tone: 'red' },
};

/** The issue state's tag; none for any other value. */
export function sendTag(isSend: unknown): { text: string; tone: 'orange' | 'blue' | 'red' } | null {
  if (typeof isSend !== 'number' && typeof isSend !== 'string') return null;
  return SEND_TAGS[String(isSend).trim()] ?? null;
}

export type ActionName = 'extend' | 'operation' | 'delete';

/** Whether a link is coloured (and so carried out). */
export function actionOn(actions: LockActions, action: ActionName): boolean {
  return action === 'extend' ? actions.hasExtend : action === 'operation' ? actions.hasOperation : actions.hasDelete;
}

export interface AddForm {
  start: string;
  end: string;
  /** passwords */
  sms: boolean;
  password: string;
  /** passwords: shown in clear */
  shown: boolean;
  /** IC cards: the person's cards still in the table */
  cards: PersonCard[];
  /** fingerprints: the person's fingerprints with their ticks */
  fingers: PersonFinger[];
}

export function newAddForm(today: string): AddForm {
  return { start: today, end: '', sms: true, password: '', shown: false, cards: [], fingers: [] };
}

/** The password leaves the form, masked again: after an add and whenever the sheet closes. */
export function forgetPassword(form: AddForm): void {
  form.password = '';
  form.shown = false;
}

export const NO_FINGERS = '所选用户未录入指纹';

/** The first failing check of "确定", "" when the add may be sent. */
export function addError(kind: CredentialKindKey, uid: number | string, form: AddForm): string {
  if (!uid || uid === '0') return '请选择用户';
  if (kind === 'pwd' && form.password === '') return '请输入密码！';
  if (kind === 'icCard' && form.cards.length === 0) return '请请至少选择一张IC卡';
  if (kind === 'finger') {
    if (form.fingers.length === 0) return NO_FINGERS;
    if (!form.fingers.some((f) => f.checked)) return '请选择指纹！';
  }
  return '';
}

/** The add request's fields; the request flags are the caller's. */
export function addBody(
  kind: CredentialKindKey,
  lockId: string,
  uid: number | string,
  form: AddForm,
): Record<string, unknown> {
  const window = { start_time: form.start, [CREDENTIAL_KINDS[kind].endField]: form.end };
  if (kind === 'pwd') {
    return {
      lock_id: lockId,
      password_arr: [{ uid, password: form.password }],
      ...window,
      sms_notice: form.sms ? 1 : 0,
    };
  }
  if (kind === 'icCard') return { lock_id: lockId, card_ids: form.cards.map((c) => c.id), ...window };
  return { uid, lock_id: lockId, finger_ids: form.fingers.filter((f) => f.checked).map((f) => f.id), ...window };
}

/** A reply's list of records, [] when it has none. */
export function recordsOf<T>(data: unknown): T[] {
  const list = typeof data === 'object' && data !== null ? (data as { list?: unknown }).list : undefined;
  return Array.isArray(list) ? (list.filter((row) => typeof row === 'object' && row !== null) as T[]) : [];
}
