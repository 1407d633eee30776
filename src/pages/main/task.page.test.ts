/*
 * Drives the mounted task tab through its DOM and compares the screen with the test server's tasks
 * and request log. openTab must run first: it fills the shared `mounted`, which the finder helpers
 * and the store accessor read. Replies arrive asynchronously, so a test polls for content before
 * it clicks on it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { getCurrentPages } from '@/platform/router';
import { mountPage, type MountedPage } from '../../../test/mountPage';

let mounted: MountedPage | null = null;

afterEach(async () => {
  // Unmounting and clearing the storage keep one test's page and session token out of the next.
  // With `mounted` null again, a helper called before openTab throws instead of searching an old
  // page.
  await mounted?.unmount();
  mounted = null;
  clearStorageSync();
});

// the last day of a month, ten minutes before it turns: the calendar's day and month are about to change
const NOW = new Date(2027, 2, 31, 23, 50).getTime();

async function openTab(orgId = 10001): Promise<MountedPage> {
  mounted = await mountPage('/pages/main/task', {
    now: NOW,
    // The token must belong to a session of this mount's own server, so it is created in the hook
    // that hands that server over.
    before: ({ server }) => {
      setStorageSync('QV_ORG_ORGTOKEN', server.sessions.create(20001, orgId));
    },
  });
  return mounted;
}

function tab(): HTMLElement {
  // Searching under the tab's own route keeps elements of other pages on the stack out of the
  // results.
  const el = mounted?.root.querySelector<HTMLElement>('[data-route="pages/main/task"]');
  if (!el) throw new Error('task tab not shown');
  return el;
}

const route = () => getCurrentPages().at(-1)?.route;
const store = () => {
  if (!mounted) throw new Error('not mounted');
  return mounted.app.config.globalProperties.$store;
};

/**
 * Compares the whole trimmed text, so an empty label finds the first button without text, as the
 * add button test needs. It looks once and throws, hence the polls before the calls.
 */
function button(label: string, root: HTMLElement = tab()): HTMLElement {
  const found = [...root.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === label);
  if (!found) throw new Error(`no button ${label}`);
  return found;
}

function topTab(label: string): HTMLElement {
  // Matches the start of the text because a count may follow the label: "由我处理" is found in
  // "由我处理8".
  const found = [...tab().querySelectorAll<HTMLElement>('[role="tab"]')].find((b) =>
    b.textContent?.trim().startsWith(label),
  );
  if (!found) throw new Error(`no tab ${label}`);
  return found;
}

const titles = (): string[] =>
  [...tab().querySelectorAll('.task-row__title')].map((el) => el.textContent?.trim() ?? '');
const tickOf = (title: string): HTMLElement => {
  const row = [...tab().querySelectorAll<HTMLElement>('.task-row')].find((r) => r.textContent?.includes(title));
  const box = row?.querySelector<HTMLElement>('[role="checkbox"]');
  if (!box) throw new Error(`no row ${title}`);
  return box;
};

describe('task tab, calendar', () => {
  it('offers "点击创建" on an empty selected day and hands the date over before the editor opens', async () => {
    // the community organisation has nothing on the day the server starts
    await openTab(10005);
    // Month index 2 in NOW is March, hence 03. This is also the day the calendar starts on, so the
    // test selects nothing first.
    const today = '2027-03-31';
    await expect.poll(() => tab().querySelector(`[id="date_${today}"]`)?.textContent ?? '').toContain('暂无日程安排，');
    button('点击创建', tab().querySelector<HTMLElement>(`[id="date_${today}"]`) as HTMLElement).click();
    await expect.poll(route).toBe('pages/task/addPlan');
    expect(store().getters.planDate).toBe(today);
  });

  it('"日程" of the add button hands no date over', async () => {
    await openTab();
    await expect.poll(() => tab().querySelectorAll('.task-day').length).toBeGreaterThan(0);
    button('', tab().querySelector('.task-add') as HTMLElement).click();
    await expect.poll(() => tab().textContent ?? '').toContain('日程');
    button('日程', tab().querySelector('.task-add') as HTMLElement).click();
    await expect.poll(route).toBe('pages/task/addPlan');
    // An empty planDate is what tells this path from the "点击创建" one, which leaves the day in the
    // store before the same editor opens.
    expect(store().getters.planDate).toBe('');
  });
});

describe('task tab, tasks', () => {
  it('ticking completes the task and reloads the filter; a refused tick leaves the box as it was', async () => {
    const page = await openTab();
    topTab('任务').click();
    await expect.poll(titles).toContain('回访 1203 室报修客户');
    tickOf('回访 1203 室报修客户').click();
    // The row leaves because the reloaded "doing" list no longer holds it; the next line confirms
    // that the server stored status 1.
    await expect.poll(titles).not.toContain('回访 1203 室报修客户');
    expect(page.backend.server.db.tasks.find((t) => t.id === 60002)?.status).toBe(1);

    // someone else takes the user off the task meanwhile: the backend refuses the tick
    const task = page.backend.server.db.tasks.find((t) => t.id === 60003);
    if (!task) throw new Error('seed lacks the task');
    // The change is made in the server's data while the screen keeps the old row. The box
    // therefore still reacts, and the refusal has to come from the backend.
    task.do_uids = task.do_uids.filter((uid) => uid !== 20001);
    task.follow_uids = [20001];
    tickOf('整理国际中心空置房源清单').click();
    await expect.poll(() => document.body.textContent ?? '').toContain('无权操作该任务');
    // In this filter a box is unticked, so the refused click must not leave a local tick behind.
    expect(tickOf('整理国际中心空置房源清单').getAttribute('aria-checked')).toBe('false');
    expect(task.status).toBe(0);
  });

  it('in "已完成" every box is ticked and a tick reopens; a row that may not be edited does not react', async () => {
    const page = await openTab();
    topTab('任务').click();
    await expect.poll(titles).toContain('回访 1203 室报修客户');
    topTab('我关注的').click();
    await expect.poll(titles).toContain('A栋 大堂灯具更换验收');
    const locked = tickOf('A栋 大堂灯具更换验收');
    expect(locked.getAttribute('aria-disabled')).toBe('true');
    // Remembering the log's length lets the check below look at requests from the click onward and
    // ignore those that loaded the lists.
    const before = page.backend.requests.length;
    locked.click();
    expect(page.backend.requests.slice(before).some((r) => r.url.startsWith('/work_task/task/status'))).toBe(false);

    topTab('已完成').click();
    await expect.poll(titles).toContain('更新 B栋 租客联系人');
    expect(tickOf('更新 B栋 租客联系人').getAttribute('aria-checked')).toBe('true');
    // Under this filter a tick sends 0 instead of 1, so the task is open again and drops out of
    // the finished list.
    tickOf('更新 B栋 租客联系人').click();
    await expect.poll(titles).not.toContain('更新 B栋 租客联系人');
    expect(page.backend.server.db.tasks.find((t) => t.id === 60005)?.status).toBe(0);
  });

  it('a reply for a filter that is no longer chosen is dropped when it comes last', async () => {
    const page = await openTab();
    // The hold must be in place before "任务" is clicked, since that click asks for the "doing"
    // list. Its reply then waits until release(), after the "follow" list is on screen.
    const release = page.backend.hold((url) => url.startsWith('/work_task/task?') && url.includes('status=doing'));
    topTab('任务').click();
    await expect.poll(() => tab().querySelector('.task-filters')).not.toBeNull();
    topTab('我关注的').click();
    await expect.poll(titles).toEqual(['A栋 大堂灯具更换验收', '月度客户满意度回访汇总']);
    release();
    await expect
      .poll(() => page.backend.requests.filter((r) => r.url.includes('status=doing')).length)
      .toBeGreaterThan(0);
    // A dropped reply changes nothing that could be polled for. The pause gives it time to arrive;
    // without it the last check could run before the reply had a chance to overwrite the list.
    await new Promise((r) => setTimeout(r, 50));
    expect(titles()).toEqual(['A栋 大堂灯具更换验收', '月度客户满意度回访汇总']);
  });

  it('shows the filter counts and the expired count on the "任务" tab', async () => {
    await openTab();
    await store().dispatch('SetSocketMessage', { flag: 'taskExpiredCount', data: { taskExpiredCount: 3 } });
    topTab('任务').click();
    // Whitespace is stripped so that markup between label and count does not matter.
    await expect.poll(() => topTab('由我处理').textContent?.replace(/\s/g, '')).toBe('由我处理8');
    expect(topTab('任务').querySelector('.task-tabs__badge')?.textContent).toBe('3');
    await store().dispatch('SetSocketMessage', { flag: 'taskExpiredCount', data: { taskExpiredCount: 0 } });
    // At zero the badge element itself has to go, not merely show "0".
    await expect.poll(() => topTab('任务').querySelector('.task-tabs__badge')).toBeNull();
  });
});
