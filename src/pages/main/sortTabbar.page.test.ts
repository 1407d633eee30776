/*
 * Tests the page where applications and tabs are put in order, from the 完成 button to what reaches
 * the backend and the shared store. openSort prepares the session, the tab bar and the
 * applications, then returns the page instance and the server's member record. A drag is replaced
 * by calling onApps or onTabs with the new order, and the tests then compare requests, the record,
 * the store and the current route.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { $off, $on } from '@/platform/events';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { calls } from '@/platform/testing';
import { store } from '@/store';
import { tabbarFromFooterMenu } from '@/common/components/tabbar';
import { mountPage, type MountedPage } from '../../../test/mountPage';

let mounted: MountedPage | null = null;

afterEach(async () => {
  // The listener added by the saving test would otherwise stay registered beyond its page.
  $off('updateTabbar');
  await mounted?.unmount();
  mounted = null;
  clearStorageSync();
});

interface SortPage {
  onApps(list: Record<string, unknown>[]): void;
  onTabs(list: Record<string, unknown>[]): void;
}

const APPS = [1, 8, 5, 2].map((id) => ({ id, app_name: `应用${id}`, app_logo: '' }));

async function openSort(): Promise<{ vm: SortPage; member: { footer_menu: string[]; app_collect: number[] } }> {
  let member: { footer_menu: string[]; app_collect: number[] } | undefined;
  mounted = await mountPage('/pages/main/sortTabbar', {
    before: ({ server }) => {
      // This is the server's own record, not a copy, so changes made by a save can be read from it
      // directly.
      member = server.db.members.find((m) => m.uid === 20001 && m.org_id === 10001);
      setStorageSync('QV_ORG_ORGTOKEN', server.sessions.create(20001, 10001));
      // The page sorts what the store already holds, so the tabs and applications are committed
      // before it is mounted.
      store.commit('SET_TABBAR_LIST', tabbarFromFooterMenu(['message', 'contacts', 'workspace', 'task']));
      store.commit('SET_PROFILE', { appMenuList: APPS });
    },
  });
  const vm = mounted.page()?.$vm as unknown as SortPage | undefined;
  if (!vm || !member) throw new Error('sorting page not open');
  return { vm, member };
}

function tapDone(): void {
  const button = [...(mounted?.root.querySelectorAll('button') ?? [])].find((b) => b.textContent?.trim() === '完成');
  button?.click();
}

const sent = (path: string) => (mounted?.backend.requests ?? []).filter((r) => r.url.startsWith(path));

describe('sorting page', () => {
  it('without a drag goes straight back, sending nothing', async () => {
    await openSort();
    tapDone();
    // the message tab's chunk loads first: slow while the whole suite runs
    await expect.poll(() => mounted?.page()?.route, { timeout: 5000 }).toBe('pages/main/message');
    expect(sent('/org/app/collect/sort')).toHaveLength(0);
    // Only PUT counts as saving; a request to the same path with another method is no failure
    // here.
    expect(sent('/org/user/footer_menu').filter((r) => r.method === 'PUT')).toHaveLength(0);
  });

  it('refuses the data entry first with a toast and stays', async () => {
    const { vm } = await openSort();
    // `digmap` is the key of the 数据 entry; placing it first is the one thing the page must refuse.
    vm.onTabs(tabbarFromFooterMenu(['digmap', 'message']));
    tapDone();
    // Leaving the page would take a moment, so the route is checked after a short wait, not
    // straight after the tap.
    await new Promise((r) => setTimeout(r, 50));
    expect(calls('showToast').at(-1)?.[0]).toMatchObject({ title: "'数据'菜单不能被放置在第一个", icon: 'none' });
    expect(mounted?.page()?.route).toBe('pages/main/sortTabbar');
  });

  it('saves the applications, then the tabs, tells the shell and goes back', async () => {
    const { vm, member } = await openSort();
    const events: unknown[] = [];
    $on('updateTabbar', (payload) => events.push(payload));
    // Moves the last application to the front: the ids 1, 8, 5, 2 become 2, 1, 8, 5, the order
    // expected in `app_collect` below.
    vm.onApps([APPS[3], APPS[0], APPS[1], APPS[2]]);
    vm.onTabs(tabbarFromFooterMenu(['task', 'message', 'contacts', 'workspace']));
    tapDone();
    await expect.poll(() => member.footer_menu).toEqual(['task', 'message', 'contacts', 'workspace']);
    // Needs no poll: the applications are saved before the tabs, so once the new footer menu is
    // there this order must be too.
    expect(member.app_collect).toEqual([2, 1, 8, 5]);
    expect(store.getters.tabbarList.map((item: { key: string }) => item.key)).toEqual([
      'task',
      'message',
      'contacts',
      'workspace',
    ]);
    // Expects exactly one event, with an empty string as its payload.
    await expect.poll(() => events).toEqual(['']);
    await expect.poll(() => mounted?.page()?.route).not.toBe('pages/main/sortTabbar');
  });
});
