// The bill tab of the tenant detail: its filter lists with "全部" in front, the filters in force
// and the parameters of a bill page, which leave out every filter standing at "all".

export interface KeyName {
  key: unknown;
  name: string;
}

export interface BillFilters {
  /** 1 receivable, 2 payable */
  filterKey: 1 | 2;
  timeoutStatusList: KeyName[];
  settleStatusList: KeyName[];
  costTypeList: KeyName[];
  timeoutStatusValue: number;
  settleStatusValue: number;
  costTypeValue: number;
  /** in force, set by a search */
  timeout_status: unknown;
  settle_status: unknown;
  cost_type: unknown;
  timeData: { start_time?: string; end_time?: string };
  time: string[];
  modalName: '' | 'bottomModal';
}

export const ALL_TIMEOUT = 2;
export const ALL_SETTLE = 0;

export function defaultFilters(
  lists?: Pick<BillFilters, 'timeoutStatusList' | 'settleStatusList' | 'costTypeList'>,
): BillFilters {
  return {
    filterKey: 1,
    timeoutStatusList: lists?.timeoutStatusList ?? [],
    settleStatusList: lists?.settleStatusList ?? [],
    costTypeList: lists?.costTypeList ?? [],
    timeoutStatusValue: 0,
    settleStatusValue: 0,
    costTypeValue: 0,
    timeout_status: ALL_TIMEOUT,
    settle_status: ALL_SETTLE,
    cost_type: '',
    timeData: {},
    time: [],
    modalName: '',
  };
}

function keyNames(list: unknown): KeyName[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null)
    .map((e) => ({ key: e.key, name: String(e.name ?? '') }));
}

/** The three lists of the sheet from `/bill/listSearchInit`, each with its "全部" first. */
export function filterLists(
  data: unknown,
): Pick<BillFilters, 'timeoutStatusList' | 'settleStatusList' | 'costTypeList'> {
  const d = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  return {
    timeoutStatusList: [{ key: ALL_TIMEOUT, name: '全部' }, ...keyNames(d.timeoutStatus)],
    settleStatusList: [{ key: ALL_SETTLE, name: '全部' }, ...keyNames(d.settleStatus)],
    costTypeList: [{ key: 0, name: '全部' }, ...keyNames(d.costType)],
  };
}

/** "按筛选项搜索": the keys at the pickers' positions come into force. */
export function applySearch(f: BillFilters): void {
  f.timeout_status = f.timeoutStatusList[f.timeoutStatusValue]?.key ?? ALL_TIMEOUT;
  f.settle_status = f.settleStatusList[f.settleStatusValue]?.key ?? ALL_SETTLE;
  const cost = f.costTypeList[f.costTypeValue];
  f.cost_type = cost && cost.name !== '全部' ? cost.key : '';
}

/** The sheet closes without a search: only the chosen date range goes. */
export function closeSheet(f: BillFilters): void {
  f.modalName = '';
  f.timeData = {};
  f.time = [];
}

/** The filters of one bill page, besides the tenant and the paging. */
export function billParams(f: BillFilters): Record<string, unknown> {
  const params: Record<string, unknown> = { bill_type: f.filterKey };
  if (Number(f.timeout_status) !== ALL_TIMEOUT) params.timeout_status = [f.timeout_status];
  if (Number(f.settle_status) !== ALL_SETTLE) params.settle_status = [f.settle_status];
  if (f.timeData.start_time && f.timeData.end_time) {
    params.start_time = f.timeData.start_time;
    params.end_time = f.timeData.end_time;
  }
  if (f.cost_type !== '' && f.cost_type !== 0 && f.cost_type !== undefined && f.cost_type !== null) {
    params.cost_type = f.cost_type;
  }
  return params;
}

/** "正常" for 0, as a number or a text; "逾期" for anything else, an absent value included. */
export function timeoutText(status: unknown): string {
  return status === 0 || status === '0' ? '正常' : '逾期';
}
