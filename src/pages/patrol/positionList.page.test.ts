/*
 * Mounts the patrol point list over a test backend and checks what the page shows, stores, sends
 * and announces. A test starts with `openList`, which signs a user in, opens the route and waits
 * for cards. The helpers then read the shared `mounted`: `view` finds the page's element, `sent`
 * the backend's requests, and `toastTitles` the recorded platform calls. The clean-up after a test
 * empties storage and the recorded state, so the next one starts from nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigateTo } from '@/platform/router';
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage';
import { calls, clearCalls, queueNfcTag, resetTesting } from '@/platform/testing';
import common from '@/common/utils';
import { mountPage, type MountedPage } from '../../../test/mountPage';

let mounted: MountedPage | null = null;

afterEach(async () => {
  // Real timers come back first: a test that leaves `setTimeout` faked could otherwise stall the
  // unmount awaited next, as nothing would advance the clock.
  vi.useRealTimers();
  await mounted?.unmount();
  mounted = null;
  resetTesting();
  clearStorageSync();
});

async function openList(taskId: number, application = 'SECURITY_INSPECTION'): Promise<MountedPage> {
  mounted = await mountPage('/pages/main/webview', {
    before: ({ server }) => {
      setStorageSync('QV_ORG_ORGTOKEN', server.sessions.create(20001, 10001));
      setStorageSync('PROFILE', { user_info: { uid: 20001 } });
    },
  });
  await navigateTo({ url: `/pages/patrol/positionList?task_id=${taskId}&application=${application}` });
  // Until the route is on screen `view()` is null and counts as 0 cards, so the tests go on only
  // with a loaded list.
  await expect.poll(() => view()?.querySelectorAll('.point-card').length ?? 0, { timeout: 5000 }).toBeGreaterThan(0);
  return mounted;
}

function view(): HTMLElement | null {
  return mounted?.root.querySelector<HTMLElement>('[data-route="pages/patrol/positionList"]') ?? null;
}

const toastTitles = () => calls('showToast').map(([t]) => (t as { title: string }).title);
const sent = (path: string) => (mounted?.backend.requests ?? []).filter((r) => r.url.startsWith(path));
const nfcButton = () => view()?.querySelector<HTMLElement>('[aria-label="NFC打卡"]');

describe('the point list', () => {
  it('shows the task, remembers it, and stores one form per application and form of the pending points', async () => {
    await openList(62002);
    expect(view()?.querySelector('.task-head__name')?.textContent).toBe('B栋 消防安全巡查');
    expect(view()?.querySelector('.task-head__order')?.textContent).toBe('无序巡检');
    expect(getStorageSync('TASK_ID')).toBe('62002');
    // The pending points of this task share form 302, so one request and one stored key are
    // expected, not one per point.
    await expect.poll(() => sent('/work_patrol/patrol/formDetail').length).toBe(1);
    await expect.poll(() => Object.keys(getStorageSync('offlineForm') as object)).toEqual(['SECURITY_INSPECTION-302']);
    const queries = sent('/work_patrol/').map((r) => new URL(r.url, 'http://x').searchParams.get('application'));
    expect(new Set(queries)).toEqual(new Set(['SECURITY_INSPECTION']));
  });

  it('shows the queued reports in a banner and starts the replay 300 ms after the show', async () => {
    await openList(62002);
    // `list[4]` is later looked up as the card at index 4, so this relies on the page keeping the
    // backend's record order.
    const list = mounted?.backend.server.db.patrol.records.filter((r) => r.task_id === 62002) ?? [];
    // a report queued for the point reported this morning: the backend will refuse it
    const done = list[4];
    const content = [{ type: 'radio', value: { name: '正常', value: 1 } }];
    const url = `${common.requestDomain}/work_patrol/user/reportPatrol`;
    // The queue is written after the list has opened, so only the next show can pick it up.
    setStorageSync('offlineTaskList', [
      {
        offlineKey: 'k1',
        type: 'patrol',
        data: { url, data: { id: done.id, rId: done.rId, content }, header: {}, method: 'POST', checkForm: [] },
        saveTime: '',
        formKey: '',
        uid: '20001',
        org_id: '10001',
      },
    ]);
    // another page over it and back: the list shows again
    await navigateTo({ url: '/pages/main/webview' });
    const { navigateBack } = await import('@/platform/router');
    await navigateBack({ delta: 1 });
    await expect
      .poll(() => view()?.querySelector('.offline-banner__text')?.textContent, { timeout: 3000 })
      .toBe('当前已离线缓存1条任务，网络恢复后会自动上传');
    // sent and refused: it stays queued, with the backend's message on its card
    await expect.poll(() => sent('/work_patrol/user/reportPatrol').length).toBe(1);
    const card = () => view()?.querySelectorAll('.point-card')[4];
    await expect.poll(() => card()?.querySelector('.point-card__tag')?.textContent).toBe('离线缓存');
    await expect
      .poll(() => card()?.querySelector('.point-card__refused')?.textContent)
      .toBe('该巡检点已巡检，请勿重复提交');
    expect(toastTitles()).toContain('离线巡检任务（ 成功：0条 失败：1条）');
  });

  it('gives up on a tag after 10 seconds, and names a tag of no point', async () => {
    await openList(62002);
    clearCalls();
    // The fake clock must be in place before the tap, or the page's time-out would run on the real
    // one. Only the two time-out functions are faked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    nfcButton()?.click();
    await vi.advanceTimersByTimeAsync(100);
    // no reader here: its own message, then the list's time-out
    expect(toastTitles()).toEqual(['设备不支持NFC功能!']);
    expect(calls('showLoading').map(([o]) => (o as { title: string }).title)).toEqual(['读取中...', '请移入nfc标签']);
    // With the 100 ms above, 10,100 ms have passed since the tap, just beyond the limit.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(toastTitles()).toEqual(['设备不支持NFC功能!', '未读取到nfc标签']);

    // The id is queued in lower case, and the message shows it as 04BEEF.
    queueNfcTag({ id: '04beef', records: [] });
    nfcButton()?.click();
    await vi.advanceTimersByTimeAsync(100);
    expect(toastTitles().at(-1)).toBe('未查询到NFC:04BEEF对应的巡检！');
    // Another 10 seconds bring no new toast: a tag that was read must cancel the time-out, even
    // when it belongs to no point.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(toastTitles().at(-1)).toBe('未查询到NFC:04BEEF对应的巡检！');
  });
});
