// The dashboard detail cards without a screen: bar rows from their replies, the device kinds
// with their pages, the census lists and the notice texts.
import { toNumber } from './charts';

export interface BarRow {
  name: string;
  num: number;
  /** hundredths of the bar filled */
  percent: number;
}

function isRecord(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

const recordOf = (x: unknown): Record<string, unknown> => (isRecord(x) ? x : {});

const share = (num: number, whole: number): number => (whole !== 0 ? (num / whole) * 100 : 0);

export const BILL_BANDS = ['今日到期', '逾期1-3天', '逾期4-10天', '逾期超10天'] as const;

export type BillType = 'bill' | 'arrears';

export function emptyBillRows(): BarRow[] {
  return BILL_BANDS.map((name) => ({ name, num: 0, percent: 0 }));
}

/** What `ProgressBill` asks for a toggle. */
export function billRequest(billType: string, toggle: string): { url: string; params: Record<string, string> } {
  return billType === 'arrears'
    ? { url: '/workbench/overdueOwnerBill', params: { tab: toggle } }
    : { url: '/workbench/overduePayment', params: { bill_type: toggle } };
}

/** The toggle's labels. */
export function billToggleLabels(billType: string): [string, string] {
  return billType === 'arrears' ? ['租客', '房东'] : ['应收', '应付'];
}

/** The total and the four bands of a reply: each band's share of the total, none of a total of 0. */
export function billRows(billType: string, reply: unknown): { total: number; rows: BarRow[] } {
  const data = recordOf(reply);
  const total = toNumber(billType === 'arrears' ? data.amountTotal : data.needAmountTotal);
  const rows = BILL_BANDS.map((name, i) => {
    const num = toNumber(data[`needAmount${i + 1}`]);
    return { name, num, percent: share(num, total) };
  });
  return { total, rows };
}

export const PERIODS = [
  ['今日', 'thisDay'],
  ['本周', 'thisWeek'],
  ['本月', 'thisMonth'],
] as const;

export function emptyPeriodRows(): BarRow[] {
  return PERIODS.map(([name]) => ({ name, num: 0, percent: 0 }));
}

/** Today, this week and this month: the count and its share of `totals` (none of a zero or missing one). */
export function periodRows(reply: unknown): BarRow[] {
  const data = recordOf(reply);
  return PERIODS.map(([name, field]) => {
    const period = recordOf(data[field]);
    const num = toNumber(period.num);
    return { name, num, percent: share(num, toNumber(period.totals)) };
  });
}

export interface RateRow extends BarRow {
  lines: readonly string[];
}

const NOT_LEASED = '*不招商房源不参与计算';

export const RATES = [
  ['出租率', 'rent_in_precent', ['当前出租的房间数在总房源数中的占比。', NOT_LEASED]],
  ['空置率', 'empty_precent', ['当前空置的房间数在总房源数中的占比。', NOT_LEASED]],
  ['计租率', 'rental_rate', ['计租率：今年截至当前的计租率。', '预计全年计租率：今年全年的计租率预测。']],
] as const;

/** The rate rows: the figure is both the value and the filled share. */
export function rateRows(countData: unknown): RateRow[] {
  const data = recordOf(countData);
  return RATES.map(([name, field, lines]) => {
    const num = toNumber(data[field]);
    return { name, num, percent: num, lines };
  });
}

/** A notice's text: its lines joined by line breaks. */
export function noticeText(lines: readonly string[]): string {
  return lines.join('\n');
}

export const DEVICE_KINDS = [
  { tab: 1, name: '电表', page: '/pages/energy/intelligent?type=electric' },
  { tab: 2, name: '水表', page: '/pages/energy/intelligent?type=water' },
  { tab: 3, name: '摄像头', page: '/pages/equipment/index' },
  { tab: 4, name: '门锁', page: '/pages/iot/smartLock' },
  { tab: 5, name: '门禁', page: '/pages/facialRecognition/list' },
] as const;

export interface DeviceCounts {
  totals: number;
  onlineTotal: number;
  offlineTotal: number;
}

export function deviceCounts(reply: unknown): DeviceCounts {
  const data = recordOf(recordOf(reply).intData);
  return {
    totals: toNumber(data.totals),
    onlineTotal: toNumber(data.onlineTotal),
    offlineTotal: toNumber(data.offlineTotal),
  };
}

export interface CensusItem {
  total: string;
  name: string;
  /** shown in blue, else red */
  good: boolean;
}

/** The census items of a patrol reply; an absent list counts as empty. */
export function censusItems(reply: unknown): CensusItem[] {
  const list = recordOf(reply).list;
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map((item) => ({
    total: typeof item.total === 'number' || typeof item.total === 'string' ? String(item.total) : '0',
    name: typeof item.name === 'string' ? item.name : '',
    good: Number(item.status) === 1,
  }));
}
