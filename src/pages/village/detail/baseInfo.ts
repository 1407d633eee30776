// The basic information tab: the summary figures with the direction word, the bill's terms with
// its late-fee rule, its rooms and line items, the action bar and the hand-off to collection.
import { cellText, directionWord, isBillOpen } from '@/common/utils/bill';
import { getBuildNameByBuildBind } from '@/common/utils/files';
import type { BuildContext } from '@/common/utils/files';
import type { BackendRecord, Id } from '@/store/types';
import { collectionQuery } from '../components/roomBill';

export const CLOSE_REASON_EMPTY = '请输入关闭原因';

const isRecord = (value: unknown): value is BackendRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isBlank = (value: unknown): boolean => cellText(value) === '--';

const text = (value: unknown): string =>
  value === undefined || value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value);

const buttonsOf = (bill: BackendRecord): string[] =>
  Array.isArray(bill.operateButton) ? bill.operateButton.filter((b): b is string => typeof b === 'string') : [];

export type BarButton = '生成通知单' | '扫码支付' | '关闭账单';

/** The action bar's buttons, in order; none at all without a non-empty `operateButton`. */
export function actionButtons(bill: BackendRecord): BarButton[] {
  const allowed = buttonsOf(bill);
  if (allowed.length === 0) return [];
  const open = isBillOpen(bill);
  const buttons: BarButton[] = [];
  if (Number(bill.bill_type) === 1 && Number(bill.notice_status) === 0 && open) buttons.push('生成通知单');
  if (bill.qrcodeUrl !== undefined && bill.qrcodeUrl !== null && bill.qrcodeUrl !== '' && open) {
    buttons.push('扫码支付');
  }
  if (allowed.includes('close')) buttons.push('关闭账单');
  return buttons;
}

/** The payer line: a receivable bill names the tenant "付款方", a payable one "收款方". */
export function payerTitle(bill: BackendRecord): string {
  return `${Number(bill.bill_type) === 1 ? '付' : '收'}款方:`;
}

export interface Figure {
  title: string;
  value: string;
}

const figure = (title: string, value: unknown): Figure => ({ title, value: isBlank(value) ? '0' : text(value) });

/** The summary; the late-fee figures only on a receivable bill the late fees apply to. */
export function summaryFigures(bill: BackendRecord): Figure[] {
  const w = directionWord(bill);
  const figures: Figure[] = [
    { title: '账单状态', value: text(bill.settle_status_txt) },
    figure(`应${w}金额（元）`, bill.receivable_payment),
    figure(`需${w}金额（元）`, bill.actual_retreat),
  ];
  if (buttonsOf(bill).includes('chargeFees') && Number(bill.bill_type) === 1) {
    figures.push(
      figure('产生滞纳金', bill.latefee_amount),
      figure(`应${w}滞纳金（元）`, bill.receivable_latefee),
      figure(`需${w}滞纳金（元）`, bill.need_latefee),
    );
  }
  figures.push({ title: `应${w}日期`, value: text(bill.receivable_payment_date) });
  return figures;
}

/** The late-fee rule rows, when the bill has a rule. */
export function lateFeeRows(bill: BackendRecord): { label: string; value: string }[] {
  const rule = bill.late_fee;
  if (!isRecord(rule)) return [];
  return [
    { label: '起算天数:', value: `${cellText(rule.startDay)}天` },
    { label: '滞纳金比例:', value: `${cellText(rule.ratio)}%/天` },
    { label: '滞纳金上限:', value: `${cellText(rule.toplimit)}%` },
  ];
}

export type RoomRow = {
  build: string;
  room: string;
  area: string;
};

/** The rooms of the bill's binding; none when it has no room list. */
export function roomRows(bill: BackendRecord): RoomRow[] {
  const bind = isRecord(bill.build_bind) ? bill.build_bind : {};
  const rooms = Array.isArray(bind.room) ? bind.room.filter(isRecord) : [];
  return rooms.map((room) => {
    const area = [room.lease_area, room.rental_area].find((a) => !isBlank(a));
    const unit = isBlank(room.lease_square_text) ? ' ㎡' : text(room.lease_square_text);
    return {
      build: getBuildNameByBuildBind(room, bind as BuildContext),
      room: `${text(room.layer_name)}/${text(room.room_name)}`,
      area: `${area === undefined ? '--' : text(area)}${unit}`,
    };
  });
}

export function hasRoomList(bill: BackendRecord): boolean {
  return isRecord(bill.build_bind) && Array.isArray(bill.build_bind.room);
}

const LINE_FIELDS = [
  'cost_type_txt',
  'receivable_payment',
  'tax_rate',
  'tax_amount',
  'start_date',
  'end_date',
  'remark',
];
const TAX_FIELDS = new Set(['tax_rate', 'tax_amount']);

/** The line items as cells: "--" for a blank value, "0" for a blank tax. */
export function lineItemRows(bill: BackendRecord): Record<string, string>[] {
  const items = Array.isArray(bill.subbillList) ? bill.subbillList.filter(isRecord) : [];
  return items.map((item) =>
    Object.fromEntries(LINE_FIELDS.map((f) => [f, TAX_FIELDS.has(f) && isBlank(item[f]) ? '0' : cellText(item[f])])),
  );
}

/** Rows of a table whose every cell shows "--" when blank. */
export function cellRows(list: unknown, fields: readonly string[]): Record<string, string>[] {
  const rows = Array.isArray(list) ? list.filter(isRecord) : [];
  return rows.map((row) => ({
    ...Object.fromEntries(fields.map((f) => [f, cellText(row[f])])),
    id: text(row.id),
  }));
}

/** The collection page for this one bill, in the room the detail was opened from. */
export function collectionUrl(bill: BackendRecord, roomId: Id): string {
  const owner = { id: bill.owner_id as Id, name: text(bill.owner_name) };
  return `/pages/village/makeCollections?${collectionQuery(owner, { id: roomId, build_id: bill.build_id, village_id: bill.village_id })}`;
}
