// The dashboards without a screen: which cards a view shows, the summary strips and their
// figures, and the guard that lets only the latest reply of a card fill it.

export type WorkbenchView = 'boss' | 'finance' | 'staff';

export type CardName =
  | 'smartDevice'
  | 'elecContract'
  | 'VacancyWarn'
  | 'MonthIncome'
  | 'ProgressBill'
  | 'HalfYearAnalyze'
  | 'ProgressHouse'
  | 'HouseOverview'
  | 'HouseAverPrice'
  | 'LettingRate';

export interface DashboardCard {
  /** unique within the dashboard */
  key: string;
  component: CardName;
  props: Record<string, string>;
  views: readonly WorkbenchView[];
  /** created anew on every show of the workspace */
  rebuilt: boolean;
}

const card = (
  key: string,
  component: CardName,
  views: readonly WorkbenchView[],
  rebuilt: boolean,
  props: Record<string, string> = {},
): DashboardCard => ({ key, component, props, views, rebuilt });

/** The cards below the collected applications, in their order. */
export const BUSINESS_CARDS: readonly DashboardCard[] = [
  card('smartDevice', 'smartDevice', ['boss', 'finance'], false),
  card('elecContract', 'elecContract', ['boss', 'finance'], false),
  card('VacancyWarn', 'VacancyWarn', ['boss', 'staff'], true),
  card('MonthIncome', 'MonthIncome', ['finance'], true),
  card('ProgressBill-bill', 'ProgressBill', ['finance'], false, {
    billType: 'bill',
    title: '已到期应收应付',
    tips: '已到期应收总额(元)',
  }),
  card('ProgressBill-arrears', 'ProgressBill', ['finance'], false, {
    billType: 'arrears',
    title: '已逾期欠款',
    tips: '已逾期应收欠款总额(元)',
  }),
  card('HalfYearAnalyze-tenant', 'HalfYearAnalyze', ['finance'], true, {
    analyzeType: 'tenant',
    title: '未来6个月租客/房东到期分析',
    chartId: 'halfYearAnalyzeTenant-chart',
    requestUrl: '/workbench/rentRoomExpireTrend',
  }),
  card('HalfYearAnalyze-bill', 'HalfYearAnalyze', ['finance'], true, {
    analyzeType: 'bill',
    title: '未来6个月应收应支分析',
    chartId: 'halfYearAnalyzeBill-chart',
    requestUrl: '/workbench/receivePaymentTrend',
  }),
  card('ProgressHouse-rent', 'ProgressHouse', ['staff'], false, {
    title: '房源出租',
    tip: '出',
    requestUrl: '/workbench/roomRentCount',
  }),
  card('ProgressHouse-collect', 'ProgressHouse', ['staff'], false, {
    title: '收房',
    tip: '收',
    requestUrl: '/workbench/roomCollectCount',
  }),
  card('ProgressHouse-continue', 'ProgressHouse', ['staff'], false, {
    title: '租客续约',
    tip: '续',
    requestUrl: '/workbench/continueRentRoom',
  }),
  card('HouseOverview', 'HouseOverview', ['boss', 'staff'], true),
  card('HouseAverPrice', 'HouseAverPrice', ['boss'], false),
  card('LettingRate', 'LettingRate', ['boss'], true),
];

export function isWorkbenchView(value: unknown): value is WorkbenchView {
  return value === 'boss' || value === 'finance' || value === 'staff';
}

/** The cards of a view in order; none for an empty or unknown view. */
export function cardsOfView(view: string): DashboardCard[] {
  return isWorkbenchView(view) ? BUSINESS_CARDS.filter((entry) => entry.views.includes(view)) : [];
}

/** The key a card is created under: a rebuilt card changes it on every show. */
export function cardKey(entry: Pick<DashboardCard, 'key' | 'rebuilt'>, activeKey: number): string {
  return entry.rebuilt ? `${entry.key}-${activeKey}` : entry.key;
}

// ---- summary strips ---------------------------------------------------------------------------

const ROOM_LIST = '/pages/village/houseResources';

export interface SummaryFigure {
  /** the field of the reply record */
  field: string;
  label: string;
  /** after the figure */
  unit?: string;
  url: string;
}

export const BUSINESS_SUMMARY: readonly SummaryFigure[] = [
  { field: 'management_area', label: '管理面积', unit: '㎡', url: ROOM_LIST },
  { field: 'management_room', label: '总房源数', url: ROOM_LIST },
  { field: 'rent_in_room', label: '在租房源', url: `${ROOM_LIST}?rent_status=1` },
  { field: 'empty_room', label: '空置房源', url: `${ROOM_LIST}?rent_status=0` },
];

export const RESIDENTIAL_SUMMARY: readonly SummaryFigure[] = [
  { field: 'rooms', label: '房间总数', url: ROOM_LIST },
  { field: 'residents', label: '住户总数', url: '/pages/village/sectionalDrawing' },
  { field: 'cars', label: '车辆总数', url: '/pages/park/index' },
  { field: 'parkingSpaces', label: '车位总数', url: '/pages/park/index' },
];

/** A summary figure as shown: "--" when absent, empty or 0. */
export function summaryText(value: unknown): string {
  if (value === undefined || value === null || value === '') return '--';
  if (typeof value === 'number') return value === 0 || !Number.isFinite(value) ? '--' : String(value);
  if (typeof value === 'string') return Number(value) === 0 ? '--' : value;
  return '--';
}

export interface ShownFigure {
  label: string;
  text: string;
  url: string;
}

/** The strip's figures of a reply record: "--" for what is absent or 0, the unit after it. */
export function shownFigures(defs: readonly SummaryFigure[], record: unknown): ShownFigure[] {
  const values = typeof record === 'object' && record !== null ? (record as Record<string, unknown>) : {};
  return defs.map((def) => ({
    label: def.label,
    url: def.url,
    text: summaryText(values[def.field]) + (def.unit ?? ''),
  }));
}

/** A key figure or card value as shown: 0 when absent or empty. */
export function figureText(value: unknown): string {
  if (value === undefined || value === null || value === '') return '0';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '0';
  return typeof value === 'string' ? value : '0';
}

// ---- latest reply -----------------------------------------------------------------------------

/**
 * Numbers the requests of one card: a reply is used only while its request is the latest, so a
 * reply that arrives after the user switched views, toggles or kinds never fills the card.
 */
export interface LatestGuard {
  next(): number;
  isLatest(turn: number): boolean;
}

export function latestGuard(): LatestGuard {
  let latest = 0;
  return {
    next: () => ++latest,
    isLatest: (turn) => turn === latest,
  };
}
