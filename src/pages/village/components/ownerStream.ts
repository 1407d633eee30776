// The room stream tab's rules: the figures and their size, the table's columns and cells, the
// stream filter with its option lists, and the query that opens stream entry.
import { cellText } from '@/common/utils/bill';
import { getBuildBindByDetail } from '@/common/utils/buildBind';
import type { TableColumn } from '@/common/components/DataTable.vue';
import type { BackendRecord, BillOption, Id } from '@/store/types';
import { figureFontSize } from './roomFigures';

export const STREAM_COLUMNS: TableColumn[] = [
  { key: 'room_number_txt', title: '房号', width: '160rpx' },
  { key: 'other_account', title: '对方账号', width: '220rpx' },
  { key: 'income_date', title: '入账日期', width: '180rpx' },
  { key: 'company_name', title: '对方名称', width: '260rpx' },
  { key: 'loan_type_txt', title: '借贷标', width: '120rpx' },
  { key: 'amount', title: '发生额', width: '150rpx' },
  { key: 'currency_txt', title: '币种（单位）', width: '180rpx' },
  { key: 'remit_type_txt', title: '汇款方式', width: '150rpx' },
  { key: 'match_price', title: '已匹配金额', width: '160rpx' },
  { key: 'nomatch_price', title: '未匹配金额', width: '160rpx' },
  { key: 'cuser_uname', title: '创建人', width: '130rpx' },
  { key: 'created_at', title: '创建日期', width: '220rpx' },
];

/** The stream rows with every cell as it shows ("--" for absent, empty or zero). */
export function streamCells(rows: readonly BackendRecord[]): BackendRecord[] {
  return rows.map((row) => ({
    ...Object.fromEntries(STREAM_COLUMNS.map((c) => [c.key, cellText(row[c.key])])),
    id: row.id,
  }));
}

/** The four figures: amount and count of all, fully, partly and not matched streams. */
export const STREAM_FIGURES = [
  { name: '总发生额', amount: 'sum_amount', count: 'sum_total' },
  { name: '完全匹配', amount: 'all_match_amount', count: 'all_match_total' },
  { name: '部分匹配', amount: 'part_match_amount', count: 'part_match_total' },
  { name: '未匹配', amount: 'no_match_amount', count: 'no_match_total' },
] as const;

/** A figure: "0" for an absent, empty or zero value, else the value as given. */
export function figureText(value: unknown): string {
  if (value === undefined || value === null || value === '' || value === 0) return '0';
  return String(value);
}

export function streamFigureFont(data: BackendRecord): 22 | 28 | 36 {
  return figureFontSize(STREAM_FIGURES.map((f) => data[f.amount]));
}

/** The query text of stream entry for the room and the chosen tenant. */
export function addStreamQuery(room: BackendRecord, ownerId: Id | undefined, objectId: string): string {
  const bind = encodeURIComponent(JSON.stringify(getBuildBindByDetail(room)));
  return `object_id=${objectId}&buildBind=${bind}&ownerId=${ownerId === undefined ? '' : String(ownerId)}`;
}

// ---- the filter sheet ----

export interface StreamFilter {
  loan_type: unknown;
  remit_type: unknown;
  account_id: unknown;
  match_status: string;
  keywords: string;
  cuser_uid: unknown;
  incomeDate: string[];
  income_start: string;
  income_end: string;
  createDate: string[];
  create_start: string;
  create_end: string;
  min_amount: string;
  max_amount: string;
}

export function emptyStreamFilter(): StreamFilter {
  return {
    loan_type: '',
    remit_type: '',
    account_id: '',
    match_status: '',
    keywords: '',
    cuser_uid: '',
    incomeDate: [],
    income_start: '',
    income_end: '',
    createDate: [],
    create_start: '',
    create_end: '',
    min_amount: '',
    max_amount: '',
  };
}

export const MATCH_STATUS_OPTIONS: BillOption[] = [
  { label: '全部', value: '' },
  { label: '完全匹配', value: '1' },
  { label: '未匹配', value: '2' },
  { label: '部分匹配', value: '3' },
];

/** Our own copy of an option list with "全部" first. */
export function withAllOption(list: readonly BillOption[] | undefined): BillOption[] {
  return [{ label: '全部', value: '' }, ...(list ?? []).map((o) => ({ ...o }))];
}

export interface AccountOption {
  id: unknown;
  name: string;
}

export function withAllAccount(list: unknown): AccountOption[] {
  const accounts = Array.isArray(list)
    ? list
        .filter((a): a is BackendRecord => typeof a === 'object' && a !== null)
        .map((a) => ({ id: a.id, name: typeof a.name === 'string' ? a.name : '' }))
    : [];
  return [{ id: '', name: '全部' }, ...accounts];
}

/** "确定": a range holding dates sets its two ends; an emptied range keeps the earlier ones. */
export function confirmedFilter(form: StreamFilter): StreamFilter {
  const next = { ...form, incomeDate: [...form.incomeDate], createDate: [...form.createDate] };
  if (next.incomeDate.length === 2) [next.income_start, next.income_end] = next.incomeDate;
  if (next.createDate.length === 2) [next.create_start, next.create_end] = next.createDate;
  return next;
}

/** The request parameters of a filter: its fields without the two range values. */
export function filterParams(filter: StreamFilter | Record<string, never>): BackendRecord {
  const { incomeDate: _income, createDate: _create, ...params } = { ...emptyStreamFilter(), ...filter };
  return params;
}

export type LoanDirection = 'INCOME' | 'PAY';
