/*
 * Drives the task detail through the mounted app: which footer buttons the user's rights allow,
 * and what happens to a comment when its sheet is closed or sent. The session is stored before
 * mounting, and the page is reached by navigating from the task list. Sheets are looked up in the
 * whole document, whereas the footer and the comments are read from the page itself. Changes that
 * show in the DOM are polled; a short fixed wait serves where there is no such sign.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { mountPage, type MountedPage } from '../../../test/mountPage';

let mounted: MountedPage | null = null;

afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  clearStorageSync();
});

/**
 * Returns once the heading has text, which means the task's data has been drawn. Footer and
 * comments may still follow, so callers poll for those.
 */
async function openTask(id: number): Promise<HTMLElement> {
  mounted = await mountPage('/pages/main/task', {
    before: ({ server }) => {
      setStorageSync('QV_ORG_ORGTOKEN', server.sessions.create(20001, 10001));
    },
  });
  mounted.app.config.globalProperties.common.navigateTo(`/pages/task/taskDetail?id=${id}`);
  await expect
    .poll(() => mounted?.root.querySelector('[data-route="pages/task/taskDetail"] h1')?.textContent)
    .toBeTruthy();
  return mounted.root.querySelector<HTMLElement>('[data-route="pages/task/taskDetail"]') as HTMLElement;
}

/**
 * A button is read by its aria-label, else by its text, so icon and text buttons end up in one
 * list. Comparing the whole list checks the order and also that no further button is there.
 */
const footer = (page: HTMLElement) =>
  [...page.querySelectorAll<HTMLElement>('.task-detail__footer button')].map(
    (b) => b.getAttribute('aria-label') ?? b.textContent?.trim(),
  );
/**
 * Gives pending updates a moment to run before a state is read once.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

/**
 * Looks for the exact label in every popup of the document and waits for it, as the sheet may
 * still be opening.
 */
async function sheetButton(label: string): Promise<HTMLElement> {
  const find = () =>
    [...document.querySelectorAll<HTMLElement>('.van-popup button')].find((b) => b.textContent?.trim() === label);
  await expect.poll(find).toBeTruthy();
  return find() as HTMLElement;
}

/**
 * Waits until one overlay alone is visible, since clicking while two are shown could hit the one
 * that is leaving.
 */
async function closeByBackdrop(): Promise<void> {
  const shown = () =>
    [...document.querySelectorAll<HTMLElement>('.van-overlay')].filter((o) => o.style.display !== 'none');
  // the sheet that made way for this one is still leaving
  await expect.poll(() => shown().length).toBe(1);
  shown()[0].click();
}

describe('task detail', () => {
  // The expected lists tie the footer to finish_time: while it is set there is no edit button, and
  // once the task is reopened the completion time disappears as well.
  it('a finished task the user may edit offers "恢复任务" without edit; reopening brings both back', async () => {
    const page = await openTask(60005);
    await expect.poll(() => footer(page)).toEqual(['评论', '删除', '恢复任务']);
    expect(page.textContent).toContain('完成时间：');
    [...page.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === '恢复任务')?.click();
    await expect.poll(() => footer(page)).toEqual(['评论', '编辑', '删除', '完成任务']);
    expect(page.textContent).not.toContain('完成时间：');
  });

  it('a follower who may not edit sees only the comment and stop-following buttons', async () => {
    const page = await openTask(60012);
    await expect.poll(() => footer(page)).toEqual(['评论', '取消关注']);
  });

  it('a task without followers shows "--"', async () => {
    const page = await openTask(60002);
    await expect.poll(() => page.textContent ?? '').toContain('关注者：--');
  });

  it('keeps a closed new comment (the dot) but drops a closed edit; sending posts and reloads', async () => {
    const page = await openTask(60001);
    await expect.poll(() => page.querySelectorAll('.task-comment').length).toBe(2);
    // Looked up anew on each use, so it does not hold on to a field the page may have replaced.
    const field = () => document.querySelector<HTMLTextAreaElement>('.comment-sheet__field') as HTMLTextAreaElement;

    (page.querySelector('[aria-label="评论"]') as HTMLElement).click();
    await expect.poll(() => document.querySelector('.comment-sheet__field')).not.toBeNull();
    field().value = '明早复核 16 层';
    // Setting the value from a script fires no event, so the page learns of the text only through
    // this one.
    field().dispatchEvent(new Event('input'));
    await closeByBackdrop();
    await expect.poll(() => page.querySelector('.task-detail__dot')).not.toBeNull();

    // editing the user's own comment, then closing without sending
    const own = [...page.querySelectorAll<HTMLElement>('.task-comment')].find((c) => c.textContent?.includes('林晓澜'));
    (own?.querySelector('[aria-label="评论操作"]') as HTMLElement).click();
    (await sheetButton('编辑')).click();
    // The field filling with the stored comment shows that the sheet is in edit mode and has
    // dropped the earlier draft.
    await expect.poll(() => field().value).toBe('好的，下午我去工程部取钥匙。');
    await closeByBackdrop();
    // Closing an edit empties the pending comment, so the first draft does not come back and the
    // dot goes out.
    await expect.poll(() => page.querySelector('.task-detail__dot')).toBeNull();

    (page.querySelector('[aria-label="评论"]') as HTMLElement).click();
    await settle();
    expect(field().value).toBe('');
    field().value = '明早复核 16 层';
    field().dispatchEvent(new Event('input'));
    // Lets the page take in the text before "发送" is tapped, as an empty comment cannot be sent.
    await settle();
    (await sheetButton('发送')).click();
    await expect.poll(() => page.querySelectorAll('.task-comment').length).toBe(3);
    expect(page.textContent).toContain('明早复核 16 层');
    expect(page.querySelector('.task-detail__dot')).toBeNull();
  });
});
