/*
 * Drives the reading task page against an in-process backend, from the session token to the meters
 * on screen. `openTask` mounts the page and waits for its first meters, after which `view`,
 * `meters` and `searches` read the live DOM and the backend's request log through the shared
 * `mounted`. Both tests therefore start with `openTask`, and `afterEach` unmounts and clears the
 * storage so that no session or page reaches the next test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { mountPage, type MountedPage } from '../../../test/mountPage';
import { button, flush, tap, type } from '../../../test/pageDom';

let mounted: MountedPage | null = null;

afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  clearStorageSync();
  document.body.innerHTML = '';
});

async function openTask(): Promise<MountedPage> {
  mounted = await mountPage((backend) => `/pages/energy/taskDetail?id=${backend.server.db.energy.tasks[0].id}`, {
    before: ({ server }) => {
      setStorageSync('QV_ORG_ORGTOKEN', server.sessions.create(20001, 10001));
    },
  });
  await expect.poll(() => meters().length, { timeout: 10000 }).toBeGreaterThan(0);
  return mounted;
}

const view = () => mounted?.root.querySelector('.reading-task') as HTMLElement;
/**
 * Before the page has rendered this gives an empty list, so `openTask` can poll it from the start.
 */
const meters = () => [...(view()?.querySelectorAll('.task-meter') ?? [])].map((m) => m.textContent?.trim());
const searches = () =>
  (mounted?.backend.requests ?? []).filter(
    (r) => r.url.startsWith('/work_energy/energy/task/list') && r.url.includes('keyword='),
  );

describe('reading task page', () => {
  it('names a room’s own meter with its room, marks the floor shown and counts the read meters', async () => {
    await openTask();
    expect(view().querySelector('.reading-task__count')?.textContent).toMatch(/^2\/\d+$/);
    expect(meters()[0]).toBe('【电表】B栋101电表（101）');
    expect(view().querySelector('.reading-task__floor.is-active')?.textContent?.trim()).toBe('1层');
    await tap('2层');
    await expect.poll(() => view().querySelector('.reading-task__floor.is-active')?.textContent?.trim()).toBe('2层');
    expect(meters()[0]).toBe('【电表】B栋201电表（201）');
  });

  it('searches once the typing pauses for 1000 ms, and the clear icon brings the floor back', async () => {
    await openTask();
    await type('搜索表名称或房源名称', '20');
    await type('搜索表名称或房源名称', '202');
    await flush();
    expect(searches()).toHaveLength(0);
    // The search leaves only after the 1000 ms pause, which is also the default limit of a poll,
    // hence 2000.
    await expect.poll(() => searches().length, { timeout: 2000 }).toBe(1);
    // The logged url is a bare path, and `URL` needs some base to parse it.
    expect(new URL(searches()[0].url, 'http://x').searchParams.get('keyword')).toBe('202');
    await expect.poll(meters).toEqual(['【电表】B栋202电表（202）']);
    await type('搜索表名称或房源名称', '不存在的表');
    await expect.poll(() => view().textContent, { timeout: 2000 }).toContain('未搜索到相关任务');
    await tap('清除搜索');
    await expect.poll(() => meters()[0]).toBe('【电表】B栋101电表（101）');
    expect(button('1层', view()).classList.contains('is-active')).toBe(true);
  });
});
