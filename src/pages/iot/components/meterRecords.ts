// The record tabs of a smart meter: one paged list frame and the table of its members (payments,
// deductions, recharges, operation log), with the rows each record shows.
import { ENERGY_SERVICE } from '@/common/utils/devicePaths';

export type RecordMember = 'PayRecord' | 'BillList' | 'ReChargeList' | 'HandleLogList';

export interface MemberSpec {
  server: string;
  url: string;
  /** the parameter that names the meter */
  meterKey: 'id' | 'energy_id';
  pageSize: number;
  emptyText: string;
}

export const RECORD_MEMBERS: Readonly<Record<RecordMember, MemberSpec>> = {
  PayRecord: { server: '/org', url: '/bill/paymentRecord', meterKey: 'id', pageSize: 20, emptyText: '暂无缴费记录' },
  BillList: {
    server: ENERGY_SERVICE,
    url: '/detail/energyBill',
    meterKey: 'id',
    pageSize: 20,
    emptyText: '暂无帐单列表',
  },
  ReChargeList: {
    server: ENERGY_SERVICE,
    url: '/energy/detail/rechargeRecords',
    meterKey: 'id',
    pageSize: 10,
    emptyText: '暂无帐单列表',
  },
  HandleLogList: {
    server: ENERGY_SERVICE,
    url: '/energy/getOperateRecord',
    meterKey: 'energy_id',
    pageSize: 10,
    emptyText: '暂无操作记录',
  },
};

/** Which member fills a tab of the detail page. */
export const TAB_MEMBERS: Readonly<Record<string, RecordMember>> = {
  fee: 'PayRecord',
  bill: 'BillList',
  recharge: 'ReChargeList',
  handleLog: 'HandleLogList',
};

export type MeterRecordRow = Record<string, unknown> & { id?: number | string };

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
const orDash = (value: unknown): string => text(value) || '--';

/** The usage label of a deduction: electricity for type 1, water otherwise. */
export function usageLabel(type: unknown): string {
  const electric = Number(type) === 1;
  return `使用${electric ? '电' : '水'}量（${electric ? 'kw·h' : 'm³'}）`;
}

export type Delivery = { state: 'sending' } | { state: 'done' } | { state: 'failed'; msg: string } | { state: 'none' };

/** A recharge's delivery to the meter: a list while under way, code 200 delivered, else failed. */
export function deliveryOf(result: unknown): Delivery {
  if (Array.isArray(result)) return { state: 'sending' };
  if (typeof result !== 'object' || result === null) return { state: 'none' };
  const { code, msg } = result as { code?: unknown; msg?: unknown };
  return Number(code) === 200 ? { state: 'done' } : { state: 'failed', msg: text(msg) };
}

/** The label and value rows of a recharge and of an operation. */
export function recordRows(member: 'ReChargeList' | 'HandleLogList', row: MeterRecordRow): [string, string][] {
  if (member === 'ReChargeList') {
    return [
      ['充值金额:', text(row.recharge_price)],
      ['充值度数:', `${text(row.recharge_degree)}(度)`],
      ['充值时间:', orDash(row.created_at)],
    ];
  }
  return [
    ['操作类型:', text(row.status_txt)],
    ['操作原因:', text(row.reason)],
    ['操作人:', text(row.operate_name)],
    ['操作时间:', orDash(row.created_at)],
  ];
}

/** The rows of a recharge under its delivery status. */
export function rechargeTail(row: MeterRecordRow): [string, string][] {
  return [
    ['流水号:', orDash(row.stream_number)],
    ['账单号:', text(row.bill_number)],
  ];
}

/** The deduction bill page's rows, "-" for an empty value. */
export function deductionRows(bill: MeterRecordRow): [string, string][] {
  const dash = (value: unknown) => text(value) || '-';
  return [
    ['扣费时间', dash(bill.created_at)],
    ['分表用量', dash(bill.part_use)],
    ['分表金额', dash(bill.part_amount)],
    ['分摊用量', dash(bill.public_use)],
    ['分摊金额', dash(bill.public_amount)],
  ];
}

/** The bill page's unit price line: "电价：1.12元/kw·h". */
export function unitPriceText(bill: MeterRecordRow): string {
  return `${Number(bill.type) === 1 ? '电' : '水'}价：${text(bill.price) || 0}元/${text(bill.unit) || '-'}`;
}
