/*
 * Drives the task editor as a user would, on a mounted page with a test backend behind it. `open`
 * mounts a page with a fixed clock and a session and keeps it in `mounted`, which the lookup
 * helpers read, so it has to run first. The tests save a new task, have one refused and edit a
 * stored one, polling wherever screen or route change asynchronously, then compare the result with
 * the backend's records.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { getCurrentPages } from '@/platform/router';
import { mountPage, type MountedPage } from '../../../test/mountPage';

/**
 * Set by `open` and null between tests; with nothing mounted `view` throws, while `sent` yields an
 * empty list.
 */
let mounted: MountedPage | null = null;

afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  clearStorageSync();
});

// New Year's morning: the deadline of the task edited below, two days back, lies in the last year
const NOW = new Date(2027, 0, 1, 9, 30).getTime();

/**
 * User 20001 of this session is the `create_uid` the first test expects on the saved task.
 */
async function open(url: string): Promise<MountedPage> {
  mounted = await mountPage(url, {
    now: NOW,
    before: ({ server }) => {
      setStorageSync('QV_ORG_ORGTOKEN', server.sessions.create(20001, 10001));
    },
  });
  return mounted;
}

const route = () => getCurrentPages().at(-1)?.route;

function view(name: string): HTMLElement {
  const el = mounted?.root.querySelector<HTMLElement>(`[data-route="${name}"]`);
  if (!el) throw new Error(`${name} not shown`);
  return el;
}

/**
 * Matches the whole trimmed text, so "任务" does not find "创建任务"; the first match wins.
 */
function button(root: HTMLElement, label: string): HTMLButtonElement {
  const found = [...root.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === label);
  if (!found) throw new Error(`no button ${label}`);
  return found;
}

/**
 * Setting `value` from script fires no event, so one is dispatched by hand for the listeners to
 * notice the text.
 */
function type(field: HTMLInputElement, text: string): void {
  field.value = text;
  field.dispatchEvent(new Event('input'));
}

const sent = (method: string) =>
  (mounted?.backend.requests ?? []).filter((r) => r.method === method && r.url.split('?')[0] === '/work_task/task');

async function openEditor(): Promise<HTMLElement> {
  await open('/pages/main/task');
  const tab = view('pages/main/task');
  (tab.querySelector('.task-add__main') as HTMLElement).click();
  await expect.poll(() => tab.querySelector('.task-add__option')).not.toBeNull();
  button(tab.querySelector('.task-add') as HTMLElement, '任务').click();
  await expect.poll(route).toBe('pages/task/addTask');
  return view('pages/task/addTask');
}

describe('task editor', () => {
  it('saves a new task, goes back after the backend confirms and says "保存成功！"', async () => {
    const editor = await openEditor();
    // Looked up afresh on each call, so the checks hold even if a render replaces the button.
    const save = () => button(editor, '创建任务');
    expect(save().disabled).toBe(true);
    type(editor.querySelector('input') as HTMLInputElement, '整理 2 月招商周报');
    await expect.poll(() => save().disabled).toBe(false);
    button(editor, '明天').click();
    await expect.poll(() => editor.textContent ?? '').toContain('截止时间：');
    save().click();
    await expect.poll(route).toBe('pages/main/task');
    await expect.poll(() => document.body.textContent ?? '').toContain('保存成功！');
    const created = mounted?.backend.server.db.tasks.find((t) => t.title === '整理 2 月招商周报');
    // "明天" moves the date and leaves the time alone, hence the default 18:00.
    expect(created).toMatchObject({ end_time: '18:00', notice_time_rule: '30m', create_uid: 20001 });
    expect(sent('POST')).toHaveLength(1);
  });

  it('a refused save shows the message and keeps the editor with its entries', async () => {
    const editor = await openEditor();
    // 101 characters, one more than the 100 the message allows.
    const title = '长'.repeat(101);
    type(editor.querySelector('input') as HTMLInputElement, title);
    await expect.poll(() => button(editor, '创建任务').disabled).toBe(false);
    button(editor, '创建任务').click();
    await expect.poll(() => document.body.textContent ?? '').toContain('任务标题不能超过100个字');
    // Leaves time for a late navigation; checked at once, the route could still look right just
    // before a wrong return.
    await new Promise((r) => setTimeout(r, 300));
    expect(route()).toBe('pages/task/addTask');
    expect((editor.querySelector('input') as HTMLInputElement).value).toBe(title);
    expect(button(editor, '创建任务').disabled).toBe(false);
  });

  it('edits a loaded task; the clear mark returns the deadline to a new task’s and saves none', async () => {
    await open('/pages/main/task');
    // open the detail of an existing task, then its editor
    mounted?.app.config.globalProperties.common.navigateTo('/pages/task/taskDetail?id=60001');
    await expect.poll(route).toBe('pages/task/taskDetail');
    const detail = view('pages/task/taskDetail');
    await expect.poll(() => detail.querySelector('[aria-label="编辑"]')).not.toBeNull();
    (detail.querySelector('[aria-label="编辑"]') as HTMLElement).click();
    await expect.poll(route).toBe('pages/task/addTask');
    const editor = view('pages/task/addTask');
    await expect.poll(() => editor.textContent ?? '').toContain('林晓澜、黄俊杰 2名执行者');
    expect(editor.textContent).toContain('李美玲 1名关注者');
    expect(editor.textContent).toMatch(/截止时间：2026年12月30日\s*17:00/);
    expect(editor.querySelector('[aria-label="有提醒"]')).not.toBeNull();

    (editor.querySelector('[aria-label="清除截止时间"]') as HTMLElement).click();
    await expect.poll(() => editor.textContent ?? '').toContain('其他时间');
    button(editor, '保存').click();
    await expect.poll(route).toBe('pages/task/taskDetail');
    const task = mounted?.backend.server.db.tasks.find((t) => t.id === 60001);
    // `saveParams` leaves `notice_time_rule` out when there is no date, yet the stored rule must
    // end up empty too; the executors stay as they were.
    expect(task).toMatchObject({ end_day: '', end_time: '', notice_time_rule: '', do_uids: [20001, 21015] });
  });
});
