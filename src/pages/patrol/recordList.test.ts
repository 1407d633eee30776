/*
 * Checks the record list's rules without a page: what a tap on a record gives, when more rows are
 * expected, and the footer and time texts. `record` supplies a pending record of the user, a case
 * overrides single fields, and `what` turns the outcome into a comparable string.
 */
import { describe, expect, it } from 'vitest';
import type { PatrolRecordEntry } from './patrol';
import { mayHaveMore, recordFooter, recordOutcome, recordTime } from './recordList';

const record = (extra: Partial<PatrolRecordEntry> = {}): PatrolRecordEntry => ({
  id: 5,
  rId: 50,
  rTaskId: 500,
  task_id: 62002,
  status: 1,
  is_task_user: 1,
  application: 'SECURITY_INSPECTION',
  ...extra,
});

const what = (o: ReturnType<typeof recordOutcome>) =>
  o.kind === 'open' ? 'open' : o.kind === 'toast' ? o.title : o.content;

describe('a tap on a record', () => {
  // Ownership matters only while a record is pending, so another patroller's record opens once its
  // status is 2. Offline it is the reverse: the finished or queued record is closed, and the
  // user's pending one opens.
  it.each<[string, boolean, Partial<PatrolRecordEntry>, string]>([
    ['a pending record of the user', true, {}, 'open'],
    ["another patroller's pending record", true, { is_task_user: 0 }, '该任务未执行'],
    ["another patroller's record once reported", true, { is_task_user: 0, status: 2 }, 'open'],
    ['offline, a reported record', false, { status: 2 }, '离线状态不支持查看详情,请稍后重试!'],
    ['offline, a pending record of the user', false, {}, 'open'],
    [
      'offline, a record whose report waits in the queue',
      false,
      { isOffline: true },
      '离线状态不支持查看详情,请稍后重试!',
    ],
  ])('%s', (_name, online, extra, expected) => {
    expect(what(recordOutcome({ online, secret: 'b7', offlineKey: 'k' }, record(extra)))).toBe(expected);
  });

  it('opens the report page as the record list does, its secret and reply with it', () => {
    const outcome = recordOutcome({ online: true, secret: 'b 7', offlineKey: 'k' }, record());
    // An outcome that does not open gives empty strings, so the path check fails instead of the
    // split.
    const [path, query] = outcome.kind === 'open' ? outcome.url.split('?') : ['', ''];
    expect(path).toBe('/pages/patrol/positionDetail');
    expect(Object.fromEntries(new URLSearchParams(query))).toEqual({
      rid: '50',
      application: 'SECURITY_INSPECTION',
      rTaskId: '500',
      propertyHide: 'false',
      from: 'record',
      secret: 'b 7',
      offlineKey: 'k',
      id: '5',
    });
  });
});

describe('the list', () => {
  it('expects more after a full page of ten', () => {
    // Exactly ten rows count as more even if they are the last, since the rule sees only the
    // page's length.
    expect([mayHaveMore(new Array(10).fill(0)), mayHaveMore(new Array(9).fill(0)), mayHaveMore([])]).toEqual([
      true,
      false,
      false,
    ]);
  });

  // `loading` is tested first, so it wins over an unknown `hasMore`; null without loading leaves
  // the footer empty.
  it.each<[{ loading: boolean; hasMore: boolean | null }, string]>([
    [{ loading: false, hasMore: null }, ''],
    [{ loading: true, hasMore: null }, '加载中'],
    [{ loading: false, hasMore: true }, '上拉加载更多'],
    [{ loading: false, hasMore: false }, '没有更多了'],
  ])('footer of %j', (state, text) => {
    expect(recordFooter(state)).toBe(text);
  });

  it('shows the planned time, else the time the record was made', () => {
    // Both times are set here, so the result shows that the planned one wins.
    expect(recordTime(record({ task_info: { should_time: '2027-01-01 07:30' }, created_at: 'x' }))).toBe(
      '2027-01-01 07:30',
    );
    expect(recordTime(record({ task_info: null, created_at: '2027-01-01 06:30:00' }))).toBe('2027-01-01 06:30:00');
  });
});
