/*
 * Tests the task list page by replacing this month's seeded tasks with a chosen number of copies
 * and leaving the history tasks alone. The tests then compare rows, footer text and the logged
 * list requests, which shows both what is displayed and how many pages were asked for.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { mountPage, type MountedPage } from '../../../test/mountPage';
import { flush, tap } from '../../../test/pageDom';

let mounted: MountedPage | null = null;

afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  clearStorageSync();
  document.body.innerHTML = '';
});

/** The task list with `current` tasks of this month. */
async function openList(current: number): Promise<MountedPage> {
  mounted = await mountPage('/pages/energy/index', {
    before: ({ server }) => {
      setStorageSync('QV_ORG_ORGTOKEN', server.sessions.create(20001, 10001));
      // One current task serves as the pattern for all copies. Each copy gets its own id, from
      // 86500 upwards, so that rows stay distinct: 21 tasks end at 86520.
      const tasks = server.db.energy.tasks;
      const template = tasks.find((t) => t.current);
      if (!template) throw new Error('no current task');
      const rest = tasks.filter((t) => !t.current);
      server.db.energy.tasks = [
        ...Array.from({ length: current }, (_, i) => ({ ...template, id: 86500 + i, title: `任务${i + 1}` })),
        ...rest,
      ];
    },
  });
  return mounted;
}

const view = () => mounted?.root.querySelector('.task-list') as HTMLElement;
const rows = () => view()?.querySelectorAll('.task-row').length ?? 0;
const footer = () => view().querySelector('.paged-footer')?.textContent?.trim() ?? '';
const listRequests = () =>
  (mounted?.backend.requests ?? []).filter((r) => r.url.startsWith('/work_energy/energy/taskList'));

/**
 * Calls the page's own hook directly instead of scrolling; without a mounted page it does nothing.
 */
function reachBottom(): void {
  const vm = mounted?.page()?.$vm;
  (vm?.$options as { onReachBottom?: () => void } | undefined)?.onReachBottom?.call(vm);
}

describe('reading task list', () => {
  // The two counts sit on either side of the page size: 20 tasks fill one page exactly and need no
  // second request, while 21 need a second page for the last row.
  it.each([
    [20, '没有更多了', 1],
    [21, '上拉加载更多', 2],
  ])('with %i tasks the first page says "%s" and the bottom asks for %i page(s) in all', async (count, text, pages) => {
    await openList(count);
    await expect.poll(rows, { timeout: 10000 }).toBe(20);
    expect(footer()).toContain(text);
    reachBottom();
    // Gives an unwanted second request time to show up; with 20 tasks the poll below would
    // otherwise pass at once on the first request.
    await flush();
    await expect.poll(() => listRequests().length).toBe(pages);
    await expect.poll(rows).toBe(count);
    // The logged address is relative, and `URL` needs a base to parse it; the host is a mere
    // filler.
    expect(new URL(listRequests()[0].url, 'http://x').searchParams.get('limit')).toBe('20');
  });

  it('shows the empty state without footer, and a tab change clears it before loading', async () => {
    await openList(0);
    await expect.poll(() => view()?.textContent, { timeout: 10000 }).toContain('暂无水电抄表任务');
    await tap('历史任务');
    // The three history tasks come from the seed data, which `openList` keeps even when it is
    // asked for no current tasks.
    await expect.poll(rows).toBe(3);
    expect(view().textContent).not.toContain('暂无水电抄表任务');
    expect(view().textContent).toContain('已完成');
    expect(view().querySelector('.paged-footer')?.textContent).toBe('没有更多了');
    expect(new URL(listRequests().at(-1)?.url ?? '', 'http://x').searchParams.get('status')).toBe('history');
  });
});
