/*
 * Checks the helpers behind the patrol lists on plain entries and queued reports: which forms to
 * fetch ahead, which entries are marked offline, and how tags are coloured.
 */
import { describe, expect, it } from 'vitest';
import type { OfflineTask } from '@/common/utils/types';
import { formsToPrefetch, offlineBanner, statusColor, tagTextColor, withOfflineMarks } from './patrol';

/**
 * The id goes into the report's data unchanged, so a case can queue it as a number or as text.
 */
function task(params: Record<string, unknown>, refusedMsg?: string): OfflineTask {
  return {
    offlineKey: `k${String(params.id)}`,
    type: 'patrol',
    data: { url: 'https://x/work_patrol/user/reportPatrol', data: params, header: {}, method: 'POST', checkForm: [] },
    saveTime: '',
    formKey: '',
    uid: '1',
    org_id: '2',
    ...(refusedMsg ? { refusedMsg } : {}),
  };
}

describe('the patrol lists', () => {
  it('prefetch one form per pair of application and form among the pending entries', () => {
    const entries = [
      { id: 1, status: 1, application: 'A', form_id: 301 },
      { id: 2, status: 1, application: 'A', form_id: 301 },
      { id: 3, status: 2, application: 'A', form_id: 302 },
      { id: 4, status: 1, application: 'B', form_id: 301 },
      { id: 5, status: '1', application: 'A', form_id: 303 },
    ];
    // 2 repeats the key 'A-301' of 1, and 3 is not pending. 5 counts because its status '1' is
    // compared as a number.
    expect(formsToPrefetch(entries).map((e) => e.id)).toEqual([1, 4, 5]);
  });

  it('mark the entries whose report waits in the queue, with the message of a refusal', () => {
    // The queued id '2' still matches the entry's 2, since ids are compared as text.
    const marked = withOfflineMarks(
      [{ id: 1 }, { id: 2 }, { id: 3 }],
      [task({ id: 1 }), task({ id: '2' }, '该巡检点已巡检')],
      'id',
      (e) => e.id,
    );
    expect(marked.map((e) => [e.isOffline, e.refusedMsg])).toEqual([
      [true, ''],
      [true, '该巡检点已巡检'],
      [false, ''],
    ]);
  });

  it('colour the tags by status, with text that reads on them', () => {
    expect([1, 2, 3, 4, 5, 6].map(statusColor)).toEqual(['#1890ff', '#40ffbc', '#f5222d', '#FF8F1F', '#1C1B1B', '']);
    // The contrast with black is about 16 here against 1.3 with white, so the dark text wins.
    expect(tagTextColor('#40ffbc')).toBe('#1f2329');
    expect(tagTextColor('#1C1B1B')).toBe('#ffffff');
    expect(offlineBanner(3)).toBe('当前已离线缓存3条任务，网络恢复后会自动上传');
  });
});
