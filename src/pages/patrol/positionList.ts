// The point list's rules: the order list, the gates of a tap, a scan and a tag, and the report page's address.
import { DETAIL_PAGE, isPending, queryString, sameId, type Id, type PatrolPointEntry, type PatrolTask } from './patrol';

export const ORDER_TOAST = '必须依次完成巡检点的检查';
export const NOT_ON_DUTY = '您当前不是该任务的执勤人';
export const WRONG_CODE = '请检查二维码是否有误!';
export const OFFLINE_DETAIL = '离线状态不支持查看详情,请稍后重试!';
export const NFC_ONLY = '当前巡检点需NFC打开，请使用NFC打开';
export const QR_ONLY = '当前巡检点需扫码签到，请检查';
export const TOAST_MS = 2000;

export type Outcome =
  | { kind: 'open'; url: string }
  | { kind: 'toast'; title: string; duration?: number }
  | { kind: 'modal'; title: string; content: string; notice: boolean };

const offlineModal: Outcome = { kind: 'modal', title: '温馨提示', content: OFFLINE_DETAIL, notice: false };
const orderToast: Outcome = { kind: 'toast', title: ORDER_TOAST, duration: TOAST_MS };
const dutyToast: Outcome = { kind: 'toast', title: NOT_ON_DUTY, duration: TOAST_MS };

function isSet(v: unknown): boolean {
  return v !== undefined && v !== null && v !== false && v !== 0 && v !== '' && v !== '0';
}

/** The pending entries by `sort`, ascending; equal sorts keep the list's order. */
export function orderList(entries: PatrolPointEntry[]): PatrolPointEntry[] {
  return entries.filter(isPending).sort((a, b) => Number(a.sort ?? 0) - Number(b.sort ?? 0));
}

/** The run and point the page works in: the first of the order list, else the first finished entry. */
export function currentIds(entries: PatrolPointEntry[]): { rTaskId: Id; rId: Id } {
  const first = orderList(entries)[0] ?? entries.find((e) => !isPending(e));
  return first ? { rTaskId: first.rTaskId, rId: first.rId } : { rTaskId: 0, rId: 0 };
}

export function isOrdered(task: PatrolTask): boolean {
  return Number(task.patrol_order) === 1;
}

/** A missing profile or user id counts as not on duty; null post_uids as nobody. */
export function onDuty(task: PatrolTask, uid: string): boolean {
  return uid !== '' && (task.post_uids ?? []).some((id) => String(id) === uid);
}

export interface DetailQuery {
  rid: Id;
  application: string;
  rTaskId: Id;
  offlineKey: string;
  id: Id;
  secret?: string;
}

/** The report page's address; the secret only after a QR sign-in. */
export function detailUrl(q: DetailQuery): string {
  const { secret, ...rest } = q;
  return `${DETAIL_PAGE}?${queryString(secret === undefined ? rest : { ...rest, secret })}`;
}

export interface ListState {
  task: PatrolTask;
  entries: PatrolPointEntry[];
  online: boolean;
  uid: string;
  offlineKey: string;
}

function openEntry(state: ListState, entry: PatrolPointEntry, extra: { secret?: string; application?: string } = {}) {
  return detailUrl({
    rid: entry.rId,
    application: extra.application ?? entry.application ?? '',
    rTaskId: entry.rTaskId,
    offlineKey: state.offlineKey,
    id: entry.id,
    ...(extra.secret !== undefined ? { secret: extra.secret } : {}),
  });
}

/** A tap on a card: the gates in order, the first that fails ends the tap. */
export function tapOutcome(state: ListState, index: number): Outcome | null {
  const entry = state.entries[index];
  if (!entry) return null;
  const pending = isPending(entry);
  if (closedOffline(state, entry)) return offlineModal;
  if (isSet(entry.is_nfc)) return { kind: 'modal', title: '提示', content: NFC_ONLY, notice: true };
  if (!onDuty(state.task, state.uid)) return dutyToast;
  if (Number(entry.is_signed) === 1) return { kind: 'modal', title: '提示', content: QR_ONLY, notice: true };
  const open: Outcome = { kind: 'open', url: openEntry(state, entry) };
  if (state.online) {
    if (!isOrdered(state.task)) return open;
    const first = orderList(state.entries)[0];
    return !pending || (first !== undefined && Number(first.sort) === Number(entry.sort)) ? open : orderToast;
  }
  // offline: every point above it is finished or already queued
  const blocked = state.entries.slice(0, index).some((e) => isPending(e) && !e.isOffline);
  return blocked ? orderToast : open;
}

/**
 * The secret in a scanned text: with "secret" anywhere, what follows the first "?" up to the next
 * "?" less its first seven characters ("secret="), the parameters after it included; otherwise
 * the last path segment. Null for a text with "secret" but no "?": a wrong code.
 */
export function cutSecret(text: string): string | null {
  if (text.includes('secret')) {
    const q = text.indexOf('?');
    if (q < 0) return null;
    const rest = text.slice(q + 1);
    const end = rest.indexOf('?');
    return (end < 0 ? rest : rest.slice(0, end)).slice('secret='.length);
  }
  return text.slice(text.lastIndexOf('/') + 1);
}

export interface SignedReply {
  rId?: Id;
  record_id?: Id;
  patrol_position_id?: Id;
}

/** After the backend verified a scanned secret: the duty and order gates, then the report page. */
export function signedOutcome(state: ListState, reply: SignedReply, secret: string, current: { rId: Id; rTaskId: Id }) {
  const url = detailUrl({
    application: state.task.application ?? '',
    rid: reply.rId ?? current.rId,
    rTaskId: current.rTaskId,
    secret,
    offlineKey: state.offlineKey,
    id: reply.record_id ?? 0,
  });
  if (!onDuty(state.task, state.uid)) return dutyToast;
  const order = orderList(state.entries);
  if (isOrdered(state.task) && order.length > 0) {
    const position = reply.patrol_position_id;
    const allowed =
      sameId(position, order[0].patrol_position_id) ||
      state.entries.some((e) => !isPending(e) && sameId(position, e.patrol_position_id));
    if (!allowed) return orderToast;
  }
  return { kind: 'open', url } as Outcome;
}

/**
 * Offline, a point that is finished or whose report already waits in the queue opens by no road:
 * the stored list holds no result to show, so its form would be filled and reported again.
 */
function closedOffline(state: ListState, entry: PatrolPointEntry): boolean {
  return !state.online && (!isPending(entry) || entry.isOffline === true);
}

/** A scan while offline: the entry with that secret opens without the duty and order gates. */
export function offlineScanOutcome(state: ListState, secret: string): Outcome {
  const entry = secret ? state.entries.find((e) => e.secret === secret) : undefined;
  if (!entry) return { kind: 'toast', title: WRONG_CODE };
  if (closedOffline(state, entry)) return offlineModal;
  return { kind: 'open', url: openEntry(state, entry, { secret, application: state.task.application ?? '' }) };
}

/** A tag read: the entry with that card number opens when it is an NFC point, with no duty or order gate. Null: no such entry. */
export function nfcOutcome(state: ListState, cardNo: string): Outcome | null {
  const card = cardNo.toUpperCase();
  const entry = card ? state.entries.find((e) => (e.nfc_card_id ?? '').toUpperCase() === card) : undefined;
  if (!entry) return null;
  if (!isSet(entry.is_nfc)) return { kind: 'toast', title: '当前巡检点不能NFC打卡' };
  if (closedOffline(state, entry)) return offlineModal;
  return { kind: 'open', url: openEntry(state, entry) };
}

export function unknownCardText(cardNo: string): string {
  return `未查询到NFC:${cardNo}对应的巡检！`;
}
