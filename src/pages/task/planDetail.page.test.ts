/*
 * Mounts the app against the test backend, opens the schedule detail by its id and checks what a
 * user would see and tap. The session token goes into storage before mounting, and the detail page
 * is then stacked on the task list, so going back has somewhere to land. Results arrive after
 * requests and rendering, which is why most expectations are polled. Platform calls, storage and
 * the mounted app are shared between tests and reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { getCurrentPages } from '@/platform/router';
import { calls, clearCalls } from '@/platform/testing';
import { mountPage, type MountedPage } from '../../../test/mountPage';

let mounted: MountedPage | null = null;

afterEach(async () => {
  // The app is unmounted first, while its storage is still there. The optional call covers a test
  // that failed before anything was mounted.
  await mounted?.unmount();
  mounted = null;
  clearStorageSync();
  clearCalls();
});

const route = () => getCurrentPages().at(-1)?.route;

/**
 * Waits until the heading has text, not merely until the page element exists. The returned element
 * belongs to the detail page alone, so queries on it do not pick up the list page mounted beneath.
 */
async function openPlan(id: number): Promise<HTMLElement> {
  mounted = await mountPage('/pages/main/task', {
    before: ({ server }) => {
      setStorageSync('QV_ORG_ORGTOKEN', server.sessions.create(20001, 10001));
    },
  });
  mounted.app.config.globalProperties.common.navigateTo(`/pages/task/planDetail?id=${id}`);
  await expect
    .poll(() => mounted?.root.querySelector('[data-route="pages/task/planDetail"] h1')?.textContent)
    .toBeTruthy();
  return mounted.root.querySelector<HTMLElement>('[data-route="pages/task/planDetail"]') as HTMLElement;
}

/**
 * Runs of white space become one space, so expected texts do not depend on line breaks in the
 * markup.
 */
const text = (el: HTMLElement) => el.textContent?.replace(/\s+/g, ' ') ?? '';

describe('schedule detail', () => {
  it('a repetition that never ends shows without "截止到 "; without manage_rule there is no edit or more mark', async () => {
    const page = await openPlan(70001);
    // The repetition text is awaited first. Checking straight away for the absence of the end date
    // could pass merely because nothing had been drawn yet.
    await expect.poll(() => text(page)).toContain('每周');
    expect(text(page)).not.toContain('截止到');
    expect(page.querySelector('.plan-detail__organiser')?.parentElement?.textContent).toMatch(/顾晓峰\s*组织者/);
    expect(text(page)).toContain('林晓澜、顾晓峰、钱思远 等4名参与者');
    expect(page.querySelector('[aria-label="编辑"]')).toBeNull();
    expect(page.querySelector('[aria-label="更多"]')).toBeNull();
  });

  it('a repetition with an end shows "截止到 " and the date', async () => {
    const page = await openPlan(70006);
    await expect.poll(() => text(page)).toMatch(/每个工作日 截止到 \d{4}年\d{2}月\d{2}日/);
  });

  it('the place opens the platform’s map at its coordinates with its name', async () => {
    const page = await openPlan(70002);
    await expect.poll(() => page.querySelector('.platform-map')).not.toBeNull();
    [...page.querySelectorAll<HTMLElement>('button')]
      .find((b) => b.textContent?.includes('澜桉国际中心 B栋 大堂'))
      ?.click();
    // Exactly one call is expected, so a tap handled twice would fail here.
    await expect.poll(() => calls('openLocation')).toHaveLength(1);
    expect(calls('openLocation')[0][0]).toEqual({
      latitude: 31.228119,
      longitude: 121.447468,
      name: '澜桉国际中心 B栋 大堂',
      address: '',
    });
    // the participant sheet hides the small map
    [...page.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.includes('名参与者'))?.click();
    await expect.poll(() => page.querySelector('.plan-detail__map')).toBeNull();
  });

  it('its manager deletes it after confirming, and the page goes back', async () => {
    const page = await openPlan(70002);
    await expect.poll(() => page.querySelector('[aria-label="更多"]')).not.toBeNull();
    (page.querySelector('[aria-label="更多"]') as HTMLElement).click();
    const remove = () =>
      [...document.querySelectorAll<HTMLElement>('.plan-actions__item')].find((b) => b.textContent === '删除');
    await expect.poll(remove).toBeTruthy();
    remove()?.click();
    await expect.poll(() => document.body.textContent ?? '').toContain('确认要删除本日程（包含所有重复日程）吗？');
    // Other buttons in the document may carry the same label, so the last one in document order is
    // taken.
    const confirm = [...document.querySelectorAll<HTMLElement>('button')]
      .filter((b) => b.textContent?.trim() === '确定')
      .at(-1);
    confirm?.click();
    await expect.poll(route).toBe('pages/main/task');
    // Going back alone would not prove the deletion, so the backend's own records are checked too.
    expect(mounted?.backend.server.db.plans.some((p) => p.id === 70002)).toBe(false);
  });
});
