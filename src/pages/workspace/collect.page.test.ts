/*
 * Mounts the workspace's collection, settings and notice pages and follows a tap through to the
 * request sent, the button shown and the member's stored collection. `open` signs in and applies a
 * test's own data before the mount. The helpers after it read the current page, request log and
 * database anew on each call, so they can be polled or compared before and after a tap.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { mountPage, type MountedPage } from '../../../test/mountPage';

let mounted: MountedPage | null = null;

afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  clearStorageSync();
  document.body.innerHTML = '';
});

async function open(url: string, before?: (backend: MountedPage['backend']) => void): Promise<MountedPage> {
  mounted = await mountPage(url, {
    before: (backend) => {
      setStorageSync('QV_ORG_ORGTOKEN', backend.server.sessions.create(20001, 10001));
      // A test's own changes come after the sign-in but still before the mount, so the page's
      // first load already sees them.
      before?.(backend);
    },
  });
  return mounted;
}

/**
 * Narrowing to one route's element keeps the buttons of any other mounted page out of the result.
 */
const route = (name: string) => mounted?.root.querySelector<HTMLElement>(`[data-route="pages/workspace/${name}"]`);
const rowButtons = (name: string) => [...(route(name)?.querySelectorAll<HTMLButtonElement>('.app-row__button') ?? [])];
const sent = (method: string, path: string) =>
  (mounted?.backend.requests ?? []).filter((r) => r.method === method && r.url.startsWith(path));
/**
 * Looked up on each call, so an assertion sees the stored collection as it is after the tap. Both
 * ids are needed, as membership is per organisation.
 */
const member = () => mounted!.backend.server.db.members.find((m) => m.uid === 20001 && m.org_id === 10001)!;
/**
 * The label joins the action and the application's name, so the same row is found under 添加 before
 * an add and under 移除 after it.
 */
const button = (label: string) => rowButtons('appCollect').find((b) => b.getAttribute('aria-label') === label);

describe('adding and removing collected applications', () => {
  it('from the tab bar an add marks the application for the popup and reloads the profile', async () => {
    await open('/pages/workspace/appCollect?from=tabbar');
    await expect.poll(() => button('添加资产管理')).toBeDefined();
    // The mount may load the profile itself, so the reload is measured against this count instead
    // of an absolute number.
    const profiles = sent('POST', '/org/user/profile').length;
    button('添加资产管理')!.click();
    await expect.poll(() => button('移除资产管理')).toBeDefined();
    expect(sent('POST', '/org/app/collect')[0].body).toMatchObject({ app_id: 3, is_menu: true });
    // The reload may come after the button has turned, hence the poll.
    await expect.poll(() => sent('POST', '/org/user/profile').length).toBe(profiles + 1);
    // The new id 3 goes to the end; the four already collected keep their order.
    expect(member().app_collect).toEqual([1, 8, 5, 2, 3]);
  });

  it('from the workspace an add sends neither the mark nor a profile reload; a removal turns the button back', async () => {
    await open('/pages/workspace/appCollect?from=workspace');
    await expect.poll(() => button('添加资产管理')).toBeDefined();
    const profiles = sent('POST', '/org/user/profile').length;
    button('添加资产管理')!.click();
    await expect.poll(() => button('移除资产管理')).toBeDefined();
    // The key must be missing altogether; a false value would fail here as well.
    expect(sent('POST', '/org/app/collect')[0].body).not.toHaveProperty('is_menu');
    button('移除工单管理')!.click();
    await expect.poll(() => button('添加工单管理')).toBeDefined();
    expect(sent('DELETE', '/org/app/collect')[0].body).toMatchObject({ app_id: 1 });
    // After the add the collection was [1, 8, 5, 2, 3]; removing 1 leaves the others in place.
    expect(member().app_collect).toEqual([8, 5, 2, 3]);
    expect(sent('POST', '/org/user/profile')).toHaveLength(profiles);
  });

  it('lists a category with its descriptions and switches categories from the strip', async () => {
    await open('/pages/workspace/appCollect?from=workspace');
    await expect.poll(() => route('appCollect')?.textContent).toContain('全部应用');
    expect(route('appCollect')?.textContent).toContain('报修、派单与处理进度');
    const tab = [...route('appCollect')!.querySelectorAll('button')].find((b) => b.textContent?.trim() === '办公协同');
    tab!.click();
    // Rows of both states appear under a category, so the labels check the filter and the
    // collected marks at once.
    await expect
      .poll(() => rowButtons('appCollect').map((b) => b.getAttribute('aria-label')))
      .toEqual(['移除审批', '添加邮箱', '添加知识库', '添加考勤打卡']);
  });
});

describe('the workspace settings page', () => {
  it('removes exactly the row tapped, also beside one of the same name', async () => {
    await open('/pages/workspace/setting', ({ server }) => {
      // The copy shares its name with the first application and differs only in id and
      // description, so a removal matched by name could hit the wrong row.
      server.db.apps.push({ ...server.db.apps[0], id: 99, app_info: '第二个同名应用' });
      const entry = server.db.members.find((m) => m.uid === 20001 && m.org_id === 10001)!;
      entry.app_collect = [1, 8, 99];
    });
    // Reads the descriptions, since the names cannot tell the two rows apart.
    const names = () =>
      [...(route('setting')?.querySelectorAll('.app-row__info') ?? [])].map((el) => el.textContent?.trim());
    await expect.poll(names).toEqual(['报修、派单与处理进度', '发起与处理审批', '第二个同名应用']);
    // Index 2 is the copy with id 99; the first application, id 1, has to remain.
    rowButtons('setting')[2].click();
    await expect.poll(names).toEqual(['报修、派单与处理进度', '发起与处理审批']);
    expect(member().app_collect).toEqual([1, 8]);
  });
});

describe('the notice page', () => {
  it('shows a title given alone with the default notice', async () => {
    // The Chinese title is encoded to travel in the query; no content is given, so the default
    // notice applies.
    await open(`/pages/workspace/noAdapterPage?title=${encodeURIComponent('场地预约管理')}`);
    await expect.poll(() => route('noAdapterPage')?.textContent).toContain('移动端暂不支持，请前往电脑端管理');
    expect(route('noAdapterPage')?.querySelector('.platform-title-text')?.textContent).toBe('场地预约管理');
  });
});
