// The approval record list without the screen: its tabs, the status filter, the bounds of the two
// date pickers, and what a load sends. The approval centre, one template's list and the tenant
// approvals share it.
import { APPROVAL_STATUSES } from '@/common/utils/approvalRecords';
import type { Params } from '@/common/utils/types';

export const RECORD_TABS = [
  { key: 'todo', text: '待审批' },
  { key: 'complete', text: '已审批' },
  { key: 'cc', text: '抄送我' },
  { key: 'start', text: '已发起' },
] as const;

export type RecordTab = (typeof RECORD_TABS)[number]['key'];

export function recordTabOf(key: unknown): RecordTab {
  return RECORD_TABS.find((tab) => tab.key === key)?.key ?? 'todo';
}

/** The status filter's entries, "所有" (-1) first. */
export const STATUS_FILTER = APPROVAL_STATUSES.map(({ status, text }) => ({ status, text }));

const pad = (n: number) => String(n).padStart(2, '0');

/** The same calendar day ten years back and ahead, as "YYYY-MM-DD". */
export function dateBounds(today: Date): { earliest: string; latest: string } {
  const day = (years: number) => `${today.getFullYear() + years}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`;
  return { earliest: day(-10), latest: day(10) };
}

export interface DateRangeFilter {
  start: string;
  end: string;
}

/** The start picker runs up to the picked end, the end picker from the picked start. */
export function pickerBounds(
  bounds: { earliest: string; latest: string },
  picked: DateRangeFilter,
): { start: { min: string; max: string }; end: { min: string; max: string } } {
  return {
    start: { min: bounds.earliest, max: picked.end || bounds.latest },
    end: { min: picked.start || bounds.earliest, max: bounds.latest },
  };
}

/** The filters of a load: the status always (-1 for all), the dates only as a pair. */
export function filterParams(status: number, applied: DateRangeFilter): Params {
  const params: Params = { status };
  if (applied.start && applied.end) {
    params.start_day = applied.start;
    params.end_day = applied.end;
    params.createDay = 'diy';
  }
  return params;
}
