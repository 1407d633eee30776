// The room energy tab without the screen: what the binding page is handed, the gates before a
// bill is generated, the bill selection and the addresses of the pages the tab hands over to.
import { rpxToPx } from '@/common/utils/layout';
import { isRoomSubMeter, type MeterRecord } from '@/common/utils/meter';
import type { BackendRecord } from '@/store/types';

/** A bill of the month list. */
export interface EnergyBill {
  id: number | string;
  bill_number?: string;
  receivable_payment?: string | number;
  receivable_payment_date?: string;
  cost_type_txt?: string;
  owner_id?: number | string;
  owner_name?: string;
  settle_status?: number | string;
  settle_status_txt?: string;
  [field: string]: unknown;
}

/** The bill sheet's preview. */
export interface BillPreview {
  id: number | string;
  owner_name: string;
  part_amount: string;
  public_amount: string;
  total_amount: string;
  cost_type_txt: string;
}

export const BILLS_PER_MONTH = 10;
export const CAROUSEL_INTERVAL = 3000;
export const CAROUSEL_DURATION = 500;

/** Reply codes of the checks before a reading. */
export const NO_PRICE_STANDARD = 3000;
export const OPEN_TASK_READING = 4000;
export const NO_PRICE_TEXT = '当前未绑定水电价格标准，请前往PC端添加对应位置的价格标准后再进行抄表';
export const OPEN_TASK_TEXT = '当前表存在未抄表记录，请前往本期未抄录列表进行抄表';
export const PUBLIC_QUESTION = '当前分表含有未分摊的分摊记录，是否继续？?';
export const NO_DUE_DATE = '请选择账单应付时间！';
export const PREVIEW_NOT_READY = '账单信息尚未加载完成，请稍后再试';
export const NO_BILL_CHOSEN = '请选择账单！';

export function emptyPreview(id: number | string = 0): BillPreview {
  return { id, owner_name: '', part_amount: '', public_amount: '', total_amount: '', cost_type_txt: '' };
}

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** The preview reply as the sheet shows it; its id is the meter's. */
export function previewOf(data: unknown, meterId: number | string): BillPreview {
  const d = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  const info = typeof d.energy_type_info === 'object' && d.energy_type_info !== null ? d.energy_type_info : {};
  return {
    id: meterId,
    owner_name: text(d.owner_name),
    part_amount: text(d.part_amount),
    public_amount: text(d.public_amount),
    total_amount: text(d.total_amount),
    cost_type_txt: text((info as Record<string, unknown>).cost_type_txt),
  };
}

/** The binding page's `buildInfo`: the room's building record with its project and building set. */
export function buildInfoFor(detail: BackendRecord): Record<string, unknown> {
  const own = detail.build_info;
  const base =
    typeof own === 'object' && own !== null && !Array.isArray(own) ? { ...(own as Record<string, unknown>) } : {};
  return {
    ...base,
    village: { id: detail.village_id, name: detail.village_name, short_name: detail.short_name || '' },
    build: { id: detail.build_id, build_name: detail.build_name, build_number: detail.build_number || '' },
  };
}

export function bindUrl(detail: BackendRecord): string {
  return `/pages/village/bindEnergyInfo?buildInfo=${encodeURIComponent(JSON.stringify(buildInfoFor(detail)))}`;
}

export function readingUrl(meter: MeterRecord): string {
  return `/pages/village/meterReading?selectEnergy=${encodeURIComponent(JSON.stringify(meter))}`;
}

/** The notice page takes the ids as plain JSON, not URI-encoded. */
export function noticeUrl(ids: readonly (number | string)[]): string {
  return `/pages/village/paymentNotice?billIds=${JSON.stringify(ids)}`;
}

export function collectionUrl(bill: EnergyBill, detail: BackendRecord): string {
  return (
    `/pages/village/makeCollections?ownerId=${text(bill.owner_id)}&ownerName=${text(bill.owner_name)}` +
    `&roomId=${text(detail.id)}&buildId=${text(detail.build_id)}&villageId=${text(detail.village_id)}`
  );
}

export function billDetailUrl(bill: EnergyBill, detail: BackendRecord): string {
  return `/pages/village/billDetail?bill_id=${text(bill.id)}&roomId=${text(detail.id)}`;
}

/** Only a room's own sub-meter offers bill generation. */
export const offersBill = (meter: MeterRecord): boolean => isRoomSubMeter(meter.purpose);

/**
 * The next gate before the bill sheet opens, in order: nothing to bill, billed already, the
 * apportionment question (unless answered), no tenant; "open" when all pass.
 */
export type BillGate = { toast: string } | { ask: string } | 'open';

export function billGate(meter: MeterRecord, publicAnswered = false): BillGate {
  if (Number(meter.bill_id) === 0 || meter.bill_id === undefined) return { toast: '没有账单' };
  if (Number(meter.bill_status) === 1) return { toast: '账单已生成' };
  if (Number(meter.is_public) === 1 && !publicAnswered) return { ask: PUBLIC_QUESTION };
  if (Number(meter.owner_id) === 0 || meter.owner_id === undefined) return { toast: '没有租客' };
  return 'open';
}

/** Why "确定" cannot create the bill yet; "" when it can. */
export function commitError(dueDate: string, preview: BillPreview): string {
  if (!dueDate) return NO_DUE_DATE;
  if (!preview.owner_name) return PREVIEW_NOT_READY;
  return '';
}

/** Ticking a bill: added at the end of the choice, or taken out. */
export function toggleBill(selection: readonly (number | string)[], id: number | string): (number | string)[] {
  return selection.includes(id) ? selection.filter((x) => x !== id) : [...selection, id];
}

/** After a reload the choice keeps only bills still listed, in the order they were chosen. */
export function keepListed(selection: readonly (number | string)[], bills: readonly EnergyBill[]): (number | string)[] {
  return selection.filter((id) => bills.some((bill) => bill.id === id));
}

/** Where the month strip scrolls: a tap moves it by 60 px a month, the picker by 150 layout units. */
export function tapScroll(position: number): number {
  return (position - 1) * 60;
}

export function pickerScroll(position: number, windowWidth: number): number {
  return (position - 1) * rpxToPx(150, windowWidth);
}

/** The settle tag: green once settled. */
export function isSettled(bill: EnergyBill): boolean {
  return Number(bill.settle_status) === 2;
}
