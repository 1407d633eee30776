// One smart meter without the screen: the tabs its payment type shows, its balance line, its
// status words, the room text, and where a recharge goes.
import { deviceStatusOf, PREPAID, type MeterRecord } from '@/common/utils/meter';

export type MeterTabKey = 'basic' | 'fee' | 'bill' | 'recharge' | 'record' | 'handleLog';

export interface MeterTab {
  key: MeterTabKey;
  name: string;
}

const BASIC: MeterTab = { key: 'basic', name: '基本信息' };
const RECORD: MeterTab = { key: 'record', name: '每日记录' };
const HANDLE_LOG: MeterTab = { key: 'handleLog', name: '操作记录' };

/** The strip before the meter has arrived. */
export const INITIAL_TABS: readonly MeterTab[] = [BASIC, RECORD, HANDLE_LOG];

const isPrepaid = (paymentType: unknown): boolean => Number(paymentType) === PREPAID && paymentType !== '';

/** The strip for a loaded meter: a prepaid one has recharges, every other one payments and deductions. */
export function tabsFor(paymentType: unknown): MeterTab[] {
  return isPrepaid(paymentType)
    ? [BASIC, { key: 'recharge', name: '充值记录' }, RECORD, HANDLE_LOG]
    : [BASIC, { key: 'fee', name: '缴费记录' }, { key: 'bill', name: '扣费账单' }, RECORD, HANDLE_LOG];
}

export interface BalanceLine {
  label: string;
  value: string;
  unit: string;
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** Prepaid: the remaining quantity; postpaid: no figure, only the cost's balance label. */
export function balanceLine(meter: MeterRecord, kindWord: string): BalanceLine {
  if (isPrepaid(meter.payment_type)) {
    return {
      label: `当前剩余${kindWord}量`,
      value: text(meter.current_remaining),
      unit: text(meter.energy_type?.unit),
    };
  }
  return { label: `${text(meter.energy_type?.cost_type_txt)}余额`, value: '--', unit: '元' };
}

/** The meter's rooms as "floor-room", joined with "、". */
export function roomText(meter: MeterRecord): string {
  const rooms = meter.builds?.room ?? [];
  return rooms.map((room) => `${text(room.layer_name)}-${text(room.room_name)}`).join('、');
}

export interface StatusLook {
  link: string;
  linkColor: 'red' | 'green';
  word: string;
  wordColor: string;
}

/** The link state and the run state's word of the status row. */
export function statusLook(meter: MeterRecord): StatusLook {
  const off = Boolean(meter.device_off) && meter.device_off !== '0';
  const status = deviceStatusOf(meter.device_status);
  return {
    link: off ? '离线-' : '在线-',
    linkColor: off ? 'red' : 'green',
    word: status?.text ?? '',
    wordColor: status?.color ?? '',
  };
}

/** Whether the supply is on: only run state 0. */
export function isOpen(meter: MeterRecord): boolean {
  return meter.device_status !== undefined && meter.device_status !== '' && Number(meter.device_status) === 0;
}

/** A reading above 10000 is drawn smaller. */
export function isLongReading(reading: unknown): boolean {
  return Number(reading) > 10000;
}

export interface RoomTenant {
  id?: number | string;
  name?: string;
  history?: unknown;
}

/** The tenant a recharge is booked to: the first current tenant, never a former one; else 0. */
export function rechargeOwner(list: unknown): number | string {
  if (!Array.isArray(list)) return 0;
  const current = (list as RoomTenant[]).find((t) => typeof t === 'object' && t !== null && !t.history);
  return current?.id ?? 0;
}

/** The meter as the cash-flow page binds it. */
export function bindExtraInfo(meter: MeterRecord): string {
  return JSON.stringify({
    cost_type: meter.energy_type?.cost_type ?? '',
    id: meter.id,
    payment_type: meter.payment_type,
  });
}

/** The cash-flow page for a recharge, with the tenant when the room is known. */
export function rechargeUrl(meter: MeterRecord, ownerId: number | string | null): string {
  const extra = `bindExtraInfo=${bindExtraInfo(meter)}`;
  return `/pages/village/addStream?${ownerId === null ? extra : `ownerId=${ownerId}&${extra}`}`;
}

/** Whether the page knows the room a recharge is booked in. */
export function knowsRoom(roomId: unknown, buildId: unknown): boolean {
  return Boolean(roomId) && roomId !== '0' && Boolean(buildId) && buildId !== '0';
}

/** The toast of a command: the reply's message, else the generic one. */
export function commandMessage(msg: unknown): string {
  return typeof msg === 'string' && msg ? msg : '指令下发成功';
}

export const NO_DEVICE_NUMBER = '该表未绑定设备序列号，无法下发指令';
