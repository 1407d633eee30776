/*
 * Mounts the assignee picker page against a test backend and checks what its DOM shows for a post
 * without people and for a category with two posts. Each test goes through `open`, which signs in
 * a session, waits for the staff request and hands back the page's own element. The mounted page
 * is kept in a module variable so that the teardown can unmount it even when a test fails halfway.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { mountPage, type MountedPage } from '../../../../test/mountPage';

let mounted: MountedPage | null = null;

afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  clearStorageSync();
});

async function open(subcat: number): Promise<HTMLElement> {
  mounted = await mountPage(`/pages/orderRepair/module/checkUser?id=${subcat}`, {
    before: ({ server }) => {
      setStorageSync('QV_ORG_ORGTOKEN', server.sessions.create(20001, 10001));
    },
  });
  // The request is logged before its reply is drawn, hence the short pause after this poll.
  // Without both waits the checks for zero buttons could pass on a page that is still empty.
  await expect
    .poll(() => mounted?.backend.requests.some((r) => r.url.startsWith('/work_workorder/user/owner/getPostUserList')))
    .toBe(true);
  await new Promise((r) => setTimeout(r, 30));
  return mounted.root.querySelector('[data-route="pages/orderRepair/module/checkUser"]') as HTMLElement;
}

describe('assignee picker page', () => {
  it('shows a post without anybody by its name alone, with nothing to choose', async () => {
    const page = await open(1034);
    expect(page.textContent).toContain('外墙清洗岗');
    expect(page.querySelectorAll('button')).toHaveLength(0);
  });

  it('lists the people of each post under its name, one under two posts twice', async () => {
    const page = await open(1012);
    const headings = [...page.querySelectorAll('h2')].map((h) => h.textContent);
    expect(headings).toEqual(['强电维修岗', '暖通空调岗']);
    const names = [...page.querySelectorAll('.check-user__name')].map((n) => n.textContent);
    expect(names.filter((n) => n === '杨帆')).toHaveLength(2);
    expect(page.querySelectorAll('[aria-pressed="true"]')).toHaveLength(0);
  });
});
