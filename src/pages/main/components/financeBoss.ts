// The key-figure grid without a screen: the cards of each view, the titles of the configurable
// cards from the saved view settings, and the totals each reply gives the cards.
import type { WorkbenchView } from './dashboard';

type OptionTable = Readonly<Record<1 | 2 | 3, string>>;

export const RECEIVABLE: OptionTable = { 1: '未来7天应收', 2: '未来30天应收', 3: '下个月应收' };
export const PAYABLE: OptionTable = { 1: '未来7天应支', 2: '未来30天应支', 3: '下个月应支' };
export const EXPIRE_OWNER: OptionTable = { 1: '未来30天到期租客', 2: '未来90天到期租客', 3: '下个月到期租客' };
export const EXPIRE_LANDLORD: OptionTable = { 1: '未来30天到期房东', 2: '未来90天到期房东', 3: '下个月到期房东' };

export interface CardSetting {
  /** the backend's id of the card's setting */
  chart_type: number;
  /** "chart_1" to "chart_4" */
  type: string;
  options: OptionTable;
  default: number;
}

export interface KeyFigureDef {
  title: string;
  unit: string;
  sign: string;
  setting?: CardSetting;
}

export interface KeyFigureCard {
  title: string;
  unit: string;
  sign: string;
  total?: unknown;
}

const YUAN = '（元）';
const PIECES = '（个）';
const ITEMS = '（条）';
const SUITES = '（套）';

const fixedCard = (title: string, unit: string, sign = ''): KeyFigureDef => ({ title, unit, sign });
const setCard = (
  options: OptionTable,
  chart_type: number,
  type: string,
  defaultValue: number,
  unit: string,
  sign = '',
): KeyFigureDef => ({ title: '', unit, sign, setting: { chart_type, type, options, default: defaultValue } });

export const BOSS_CARDS: readonly KeyFigureDef[] = [
  fixedCard('目前已到期应收', YUAN, '￥'),
  fixedCard('目前已到期应支', YUAN, '￥'),
  setCard(RECEIVABLE, 4, 'chart_1', 2, YUAN, '￥'),
  setCard(PAYABLE, 5, 'chart_2', 2, YUAN, '￥'),
  fixedCard('已逾期租客欠款', YUAN, '￥'),
  fixedCard('目前租客已到期', PIECES),
];

export const FINANCE_CARDS: readonly KeyFigureDef[] = [
  fixedCard('今日租客到期', PIECES),
  fixedCard('今日房东到期', PIECES),
  fixedCard('已逾期未退租', PIECES),
  fixedCard('已逾期未续房东', PIECES),
  setCard(RECEIVABLE, 6, 'chart_1', 2, YUAN, '￥'),
  setCard(PAYABLE, 7, 'chart_2', 2, YUAN, '￥'),
  setCard(EXPIRE_OWNER, 8, 'chart_3', 1, PIECES),
  setCard(EXPIRE_LANDLORD, 9, 'chart_4', 2, PIECES),
];

export const STAFF_CARDS: readonly KeyFigureDef[] = [
  fixedCard('线索待处理', ITEMS),
  fixedCard('招商计划任务', PIECES),
  fixedCard('今日待办任务', PIECES),
  fixedCard('当前出租房源', SUITES),
  fixedCard('当前收房', SUITES),
  fixedCard('过去30天出租房源', SUITES),
];

/** The residential grid: the units stand in the titles. */
export const RESIDENTIAL_CARDS: readonly KeyFigureDef[] = [
  fixedCard('今日已处理工单数', ''),
  fixedCard('今日访客数', ''),
  fixedCard('未来7天应收（元）', '', '￥'),
  fixedCard('目前已到期应收（元）', '', '￥'),
];

function isRecord(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

const isEmptyValue = (value: unknown): boolean =>
  value === undefined || value === null || value === '' || value === 0 || value === '0';

/**
 * The value of a configurable card: the saved value under its key in the entry of its
 * `chart_type`; when there is none, or it is empty or 0, `chart_init` at its key when the reply
 * has `chart_init`, else the card's default.
 */
export function settingValue(setting: CardSetting, viewSet: unknown): unknown {
  const set = isRecord(viewSet) ? viewSet : {};
  const saved = Array.isArray(set.userChartList)
    ? set.userChartList.find((entry) => isRecord(entry) && Number(entry.chart_type) === setting.chart_type)
    : undefined;
  const value = isRecord(saved) ? saved[setting.type] : undefined;
  if (!isEmptyValue(value)) return value;
  const config = isRecord(set.chart_config) ? set.chart_config : undefined;
  if (config && isRecord(config.chart_init)) return config.chart_init[setting.type];
  return setting.default;
}

/** The label of the option equal to `value`, a number and its text alike; "" without one. */
export function optionLabel(options: OptionTable, value: unknown): string {
  if (typeof value !== 'number' && typeof value !== 'string') return '';
  const key = String(value).trim();
  if (key === '') return '';
  for (const [optionValue, label] of Object.entries(options)) {
    if (Number(optionValue) === Number(key)) return label;
  }
  return '';
}

/** The cards of a view, configurable ones titled from the view settings (boss and finance). */
export function viewCards(view: WorkbenchView, viewSet?: unknown): KeyFigureCard[] {
  const defs = view === 'boss' ? BOSS_CARDS : view === 'finance' ? FINANCE_CARDS : STAFF_CARDS;
  return defs.map((def) => ({
    title: def.setting ? optionLabel(def.setting.options, settingValue(def.setting, viewSet)) : def.title,
    unit: def.unit,
    sign: def.sign,
  }));
}

export function residentialCards(): KeyFigureCard[] {
  return RESIDENTIAL_CARDS.map((def) => ({ title: def.title, unit: def.unit, sign: def.sign }));
}

/** Card n (from 1) takes the reply's field "total" + n (boss, staff) or "total_" + n inside `returnData` (finance). */
export function withTotals(cards: readonly KeyFigureCard[], view: WorkbenchView, reply: unknown): KeyFigureCard[] {
  const record = isRecord(reply) ? reply : {};
  const source = view === 'finance' ? (isRecord(record.returnData) ? record.returnData : {}) : record;
  const prefix = view === 'finance' ? 'total_' : 'total';
  return cards.map((entry, i) => ({ ...entry, total: source[`${prefix}${i + 1}`] }));
}

/** What a view asks for its totals. */
export function totalsRequest(view: WorkbenchView, uid: unknown): { url: string; params: Record<string, unknown> } {
  if (view === 'boss') return { url: '/workbench/billStatistics', params: { role: 1 } };
  if (view === 'finance') return { url: '/workbench/contractExpire/count', params: { role: 2 } };
  return { url: '/workbench/userTopData', params: { uid } };
}
