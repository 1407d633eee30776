// The work-order filter sheet without the screen: the filter record of a tab, the statuses a tab
// offers, ticking and the order of the checks on "确定".
import dayjs from 'dayjs';
import { FILTER_STATUSES } from '@/common/utils/workOrder';

export interface FilterRecord {
  reserve_start: string;
  reserve_end: string;
  status_ids: number[];
  name: string;
  phone: string;
}

export function emptyFilter(): FilterRecord {
  return { reserve_start: '', reserve_end: '', status_ids: [], name: '', phone: '' };
}

/** Only the tabs keyed by the numbers 1, 4 and 5 filter by status; a key given as text never does. */
export function statusesOfTab(key: unknown): { key: number; name: string }[] {
  if (key !== 1 && key !== 4 && key !== 5) return [];
  return FILTER_STATUSES.map((s) => ({ key: s.status, name: s.label }));
}

/** Ticks or unticks a status; ticked ones stay in the order they were ticked. */
export function toggleStatus(ids: readonly number[], key: number): number[] {
  return ids.includes(key) ? ids.filter((id) => id !== key) : [...ids, key];
}

/** The first failed check of "确定", or null. Days are compared by the calendar. */
export function filterError(record: Pick<FilterRecord, 'reserve_start' | 'reserve_end'>): string | null {
  const start = record.reserve_start;
  const end = record.reserve_end;
  if (start && !end) return '请选择结束时间或删除开始时间';
  if (end && !start) return '请选择开始时间或删除结束时间';
  if (start && end && dayjs(end).startOf('day').isBefore(dayjs(start).startOf('day'))) return '开始时间需小于结束时间';
  return null;
}

/** A deep copy, so that edits in the sheet never reach the tab's record before "确定". */
export function copyFilter(record: Partial<FilterRecord> | undefined): FilterRecord {
  const base = emptyFilter();
  return {
    reserve_start: record?.reserve_start ?? base.reserve_start,
    reserve_end: record?.reserve_end ?? base.reserve_end,
    status_ids: [...(record?.status_ids ?? [])],
    name: record?.name ?? '',
    phone: record?.phone ?? '',
  };
}
