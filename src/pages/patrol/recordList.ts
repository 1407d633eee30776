// The record list's rules: its period tabs, when more records may exist, and what a tap on a record does.
import { DETAIL_PAGE, isPending, queryString, type PatrolRecordEntry } from './patrol';
import { OFFLINE_DETAIL, TOAST_MS, type Outcome } from './positionList';

export const PAGE_SIZE = 10;

export const RECORD_TABS = [
  { name: '近一周', key: 1 },
  { name: '近一个月', key: 2 },
  { name: '近半年', key: 3 },
  { name: '所有', key: 4 },
] as const;

/** The reply gives one page and no total: a full page means there may be more. */
export function mayHaveMore(rows: unknown[]): boolean {
  return rows.length >= PAGE_SIZE;
}

/** The footer in place of or under the rows. */
export function recordFooter(state: { loading: boolean; hasMore: boolean | null }): string {
  if (state.loading) return '加载中';
  if (state.hasMore === null) return '';
  return state.hasMore ? '上拉加载更多' : '没有更多了';
}

/** The time a record shows: the planned time, else when it was made. */
export function recordTime(record: PatrolRecordEntry): string {
  return record.task_info?.should_time || record.created_at || '';
}

function isSet(v: unknown): boolean {
  return v !== undefined && v !== null && v !== false && v !== 0 && v !== '' && v !== '0';
}

export interface RecordTapState {
  online: boolean;
  secret: string;
  offlineKey: string;
}

/**
 * A tap on a record. Offline, a record that is finished, or whose task has a report waiting in the
 * queue, opens by no road: the stored list holds no result, and the form would be reported twice.
 */
export function recordOutcome(state: RecordTapState, record: PatrolRecordEntry): Outcome {
  const pending = isPending(record);
  if (!state.online && (!pending || record.isOffline)) {
    return { kind: 'modal', title: '温馨提示', content: OFFLINE_DETAIL, notice: false };
  }
  if (pending && !isSet(record.is_task_user)) return { kind: 'toast', title: '该任务未执行', duration: TOAST_MS };
  const query = queryString({
    rid: record.rId,
    application: record.application ?? '',
    rTaskId: record.rTaskId,
    propertyHide: 'false',
    from: 'record',
    secret: state.secret,
    offlineKey: state.offlineKey,
    id: record.id,
  });
  return { kind: 'open', url: `${DETAIL_PAGE}?${query}` };
}
