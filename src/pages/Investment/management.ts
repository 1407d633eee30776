// The investment hub's rules: the tab strip by the pool rights, the list request of a type, the
// card lines, the figures and their lists, where a card's actions lead, and the search timer.
import type { StripTab } from '@/common/components/TabStrip.vue';
import type { Params } from '@/common/utils/types';
import {
  OWNERSHIP,
  areaRange,
  isClueList,
  isPool,
  orDash,
  type Clue,
  type Customer,
  type ListType,
  type StatusOption,
} from './investment';

/** The census of the user's team (`centerData`). */
export interface TeamCensus {
  team?: { name?: string } | null;
  nowCommissionAmount?: number | string;
  hasSettleAmount?: number | string;
  waitSettleAmount?: number | string;
  dealTotal?: number | string;
  clueTotal?: number | string;
  customerTotal?: number | string;
  receive_clue?: boolean | number;
  receive_customer?: boolean | number;
}

/** The tabs shown: the user's two lists, then each pool whose right the census grants. */
export function hubTabs(census: Pick<TeamCensus, 'receive_clue' | 'receive_customer'>): StripTab[] {
  const types: ListType[] = [1, 2];
  if (census.receive_clue) types.push(3);
  if (census.receive_customer) types.push(4);
  return types.map((key) => ({ key, text: OWNERSHIP[key].label }));
}

export interface ListQuery {
  method: 'GET' | 'POST';
  url: string;
  params: Params;
}

/** The list call of a type, without its paging. */
export function listQuery(type: ListType, status: number, keyword: string): ListQuery {
  const own = OWNERSHIP[type];
  return { method: own.method, url: own.url, params: { type: own.type, status, keyword } };
}

/** The statuses a type filters by: leads for 1 and 3, customers for 2 and 4. */
export function filterListOf(type: ListType, clue: StatusOption[], customer: StatusOption[]): StatusOption[] {
  return isClueList(type) ? clue : customer;
}

export interface CardLine {
  label: string;
  value: string;
}

/** The lines of a card, in order. */
export function cardLines(type: ListType, row: Clue & Customer): CardLine[] {
  const area = areaRange(row.expect_area_min, row.expect_area_max);
  if (isClueList(type)) {
    return [
      { label: '联系人员：', value: orDash(row.contact_name) },
      { label: '联系电话：', value: orDash(row.contact_phone) },
      { label: '公司名称：', value: orDash(row.company) },
      { label: '线索来源：', value: orDash(row.clue_form_txt) },
      { label: '意向项目：', value: orDash(row.village_name) },
      { label: '需求面积：', value: area },
      { label: '备注信息：', value: orDash(row.remark) },
    ];
  }
  return [
    { label: '联系人员：', value: orDash(row.name) },
    { label: '联系电话：', value: orDash(row.tel) },
    { label: '公司名称：', value: orDash(row.company) },
    { label: '关联渠道：', value: orDash(row.channel_name) },
    { label: '客户预算：', value: orDash(row.budget_amount) },
    { label: '意向项目：', value: orDash(row.village_name) },
    { label: '需求面积：', value: area },
    { label: '备注信息：', value: orDash(row.remark) },
    { label: '预计签约时间：', value: orDash(row.expect_contract) },
  ];
}

/** The deal probability badge of a customer card: 0 when missing. */
export function dealPercent(row: Customer): string {
  const value = row.deal_precent;
  return `${value === undefined || value === null || value === '' ? 0 : value}%`;
}

export const canClaim = (row: Clue | Customer): boolean => Boolean(row.is_receive);

const MESSAGE_LIST = '/pages/Investment/messagelist';

export interface Figure {
  label: string;
  value: string;
  /** the list it opens; "" for a figure that opens nothing */
  url: string;
}

/** The figures card: two rows of three, those with a list carrying its address. */
export function figureRows(census: TeamCensus): Figure[][] {
  const v = (value: unknown) => (value === undefined || value === null || value === '' ? '0' : String(value));
  return [
    [
      { label: '当前佣金', value: v(census.nowCommissionAmount), url: '' },
      { label: '已结算', value: v(census.hasSettleAmount), url: `${MESSAGE_LIST}?types=3&commissiontype=1` },
      { label: '待结算', value: v(census.waitSettleAmount), url: `${MESSAGE_LIST}?types=3&commissiontype=2` },
    ],
    [
      { label: '成交数', value: v(census.dealTotal), url: `${MESSAGE_LIST}?types=2` },
      { label: '线索', value: v(census.clueTotal), url: '' },
      { label: '客户', value: v(census.customerTotal), url: '' },
    ],
  ];
}

export const TEAM_LIST_URL = `${MESSAGE_LIST}?types=1`;

/** Where "跟进" (types 1, 2) or "领取" (types 3, 4) of a card leads; the hub is replaced. */
export function cardActionUrl(type: ListType, id: number): string {
  const page = {
    1: 'followUpOnLeads',
    2: 'followUpWithCustomers',
    3: 'highSeasClues',
    4: 'highSeasCustomers',
  }[type];
  return `/pages/Investment/${page}?type=${type}&id=${id}`;
}

/** The entry form the bottom button opens; none for the pools. */
export function entryButton(type: ListType): { text: string; url: string } | null {
  if (isPool(type)) return null;
  return type === 1
    ? { text: '提交线索', url: '/pages/Investment/submitClues' }
    : { text: '提交客户', url: '/pages/Investment/submitCustomer' };
}

/** The hub on one of its lists, as the pages it replaced itself with bring it back. */
export function hubUrl(type: ListType): string {
  return `/pages/Investment/management?type=${type}`;
}

export const SEARCH_DELAY = 1200;

/** A timer restarted by every change; only the last one fires. */
export interface Debounce {
  restart(): void;
  cancel(): void;
}

export function createDebounce(delay: number, fire: () => void): Debounce {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const cancel = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  return {
    restart() {
      cancel();
      timer = setTimeout(() => {
        timer = null;
        fire();
      }, delay);
    },
    cancel,
  };
}
