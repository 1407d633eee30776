/*
 * Runs the message tab as a mounted page against the mock backend: its category list, tab bar,
 * live notices, offline replay and behaviour when reads fail. Tests open the page with
 * openMessages or their own mount, then act through taps, store actions or direct calls on the
 * page instance, and poll the DOM or the recorded requests. afterEach also resets the simulated
 * network, which outlives a single page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { navigationsSettled } from '@/platform/router';
import { setNetwork } from '@/platform/testing';
import common from '@/common/utils';
import { addNotice } from '../../../server/services/message';
import { mountPage, type MountedPage } from '../../../test/mountPage';
import { answerWith } from '../../../test/faults';
import { answer, dialogText } from '../../../test/pageDom';

let mounted: MountedPage | null = null;

afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  setNetwork(null);
  clearStorageSync();
});

async function openMessages(footerMenu?: string[]): Promise<MountedPage> {
  mounted = await mountPage('/pages/main/message', {
    before: ({ server }) => {
      const member = server.db.members.find((m) => m.uid === 20001 && m.org_id === 10001);
      // The menu is changed on the server's member record before mounting, so the page receives it
      // the way it receives a stored profile; without an argument the record keeps its own menu.
      if (member && footerMenu) member.footer_menu = footerMenu;
      setStorageSync('QV_ORG_ORGTOKEN', server.sessions.create(20001, 10001));
    },
  });
  return mounted;
}

function tab(): HTMLElement {
  const el = mounted?.root.querySelector<HTMLElement>('[data-route="pages/main/message"]');
  if (!el) throw new Error('message tab not shown');
  return el;
}

const names = (): string[] => [...tab().querySelectorAll('.message-row__name')].map((el) => el.textContent ?? '');
/**
 * Goes row by row and gives '' for a row without a badge, so each position matches the same
 * position in names().
 */
const badges = (): string[] =>
  [...tab().querySelectorAll('.message-row')].map((el) => el.querySelector('.message-row__badge')?.textContent ?? '');
const tabTexts = (): string[] =>
  [...tab().querySelectorAll('.custom-tabbar__text')].map((el) => el.textContent?.trim() ?? '');
const store = () => {
  if (!mounted) throw new Error('not mounted');
  return mounted.app.config.globalProperties.$store;
};

describe('message tab', () => {
  it('lists the categories with their counts and builds the tab bar from the footer menu', async () => {
    await openMessages();
    await expect.poll(names).toEqual(['工单消息', '审批消息', '账单消息', '巡检消息', '系统通知']);
    // The last category has no badge, hence the empty string in fifth place.
    expect(badges()).toEqual(['5', '3', '4', '2', '']);
    await expect.poll(tabTexts).toEqual(['消息', '通讯录', '工作台', '任务', '更多']);
    const list = mounted?.backend.requests.find((r) => r.url.startsWith('/message/org/notice/category/list'));
    const params = new URL(list?.url ?? '', 'http://x').searchParams;
    // The first tab, 全部, must leave `type` out altogether rather than send 0.
    expect([params.get('page'), params.get('pageSize'), params.has('type')]).toEqual(['1', '50', false]);
  });

  it('asks for the chosen tab, and shows "暂无消息" when it has nothing, until a new notice arrives', async () => {
    await openMessages();
    await expect.poll(names).toHaveLength(5);
    // Index 2 is 已完成, and the request carries that index as its `type`.
    [...tab().querySelectorAll<HTMLElement>('[role="tab"]')][2].click();
    await expect.poll(names).toEqual(['系统通知']);
    const sent = mounted?.backend.requests.filter((r) => r.url.startsWith('/message/org/notice/category/list')) ?? [];
    expect(new URL(sent[sent.length - 1].url, 'http://x').searchParams.get('type')).toBe('2');

    // 已完成 lists only the finished system category; mark it open so the tab is empty
    const server = mounted?.backend.server;
    if (!server) throw new Error('no backend');
    const system = server.db.noticeCategories.find((r) => r.cat_label === 'system' && r.org_id === 10001);
    if (system) system.un_complete = 1;
    // The tab is already chosen; tapping it again makes the page read the list anew, now without
    // the system row.
    [...tab().querySelectorAll<HTMLElement>('[role="tab"]')][2].click();
    await expect.poll(() => tab().querySelector('.paged-empty')?.textContent).toContain('暂无消息');

    const notice = addNotice(server, { uid: 20001, orgId: 10001, catLabel: 'patrol', title: '新的巡检任务' });
    // The frame is dispatched into the store by hand, in place of a socket. Its data is the
    // server's category row, looked up after addNotice so that it includes the new notice.
    void store().dispatch('SetSocketMessage', {
      flag: 'newNotice',
      org_id: 10001,
      data: server.db.noticeCategories.find((r) => r.id === notice?.cat_id),
    });
    await expect.poll(names).toEqual(['巡检消息']);
    // The page counts for itself instead of taking the frame's number: patrol stood at 2 in the
    // full list, but it is not shown on this tab, so it starts at 1.
    expect(badges()).toEqual(['1']);
  });

  it('switches to the first entry when the footer menu does not start with the message tab', async () => {
    await openMessages(['contacts', 'message']);
    await expect.poll(() => mounted?.page()?.route).toBe('pages/main/contacts');
    await navigationsSettled();
    // Switching away must not reorder or shorten the tab bar; both entries stay in the menu's
    // order.
    expect(store().getters.tabbarList.map((item: { key: string }) => item.key)).toEqual(['contacts', 'message']);
  });

  it('replays the offline queue 300 ms after a show, only while the network is up', async () => {
    // The replay is replaced by a stub that resolves at once, so only the number of calls matters.
    const replay = vi.spyOn(common, 'commitOfflineTask').mockResolvedValue(undefined);
    await openMessages();
    // the arriving profile starts one too
    await expect.poll(() => replay.mock.calls.length, { timeout: 2000 }).toBeGreaterThanOrEqual(1);
    // Waits longer than the 300 ms delay, so that a replay already scheduled is counted in
    // `online` and not mistaken for one started offline.
    await new Promise((r) => setTimeout(r, 400));
    const online = replay.mock.calls.length;
    setNetwork('none');
    // The platform's network state and the store's flag are set separately, so both say offline
    // before the page is shown again.
    await store().dispatch('SetNetworkStatus', false);
    const vm = mounted?.page()?.$vm as unknown as { $options: { onShow?: () => void } } | null;
    // No real return to the page takes place: the onShow hook is taken from the component's
    // options and called with the instance as `this`.
    vm?.$options.onShow?.call(vm);
    await new Promise((r) => setTimeout(r, 400));
    expect(replay).toHaveBeenCalledTimes(online);
  });

  it('tells a failed opening read, and reads again on a return without a word', async () => {
    await openMessages();
    // From here on every matching read fails until gateway.stop(), which the last part of this
    // test relies on.
    const gateway = answerWith(mounted!.backend, (url) => url.startsWith('/message/org/notice/category/list'));
    // the opening's read may already be out: the fault answers the next one
    await expect.poll(dialogText, { timeout: 2000 }).toContain('服务异常，请稍后重试');
    await answer();
    const reads = () => mounted!.backend.requests.filter((r) => r.url.startsWith('/message/org/notice/category/list'));
    const before = reads().length;

    const vm = mounted?.page()?.$vm as unknown as { $options: { onShow?: () => void } } | null;
    vm?.$options.onShow?.call(vm);
    await expect.poll(() => reads().length).toBe(before + 1);
    // A dialog would come only after the failed answer, so the check for silence waits a moment
    // after the request was seen.
    await new Promise((r) => setTimeout(r, 50));
    expect(dialogText()).toBe('');

    gateway.stop();
    vm?.$options.onShow?.call(vm);
    await expect.poll(names).toHaveLength(5);
  });

  // The columns are whether the opening read fails, how many rows remain after the pull-down, and
  // the message told. With five rows kept the failure stays silent; with none it is told.
  it.each([
    ['with the list kept from the opening', false, 5, ''],
    ['with no list kept', true, 0, '服务异常，请稍后重试'],
  ])('a pull-down answered by a gateway page ends its spinner, %s', async (_, openingFails, rows, toldText) => {
    let failing = openingFails;
    mounted = await mountPage('/pages/main/message', {
      before: (backend) => {
        setStorageSync('QV_ORG_ORGTOKEN', backend.server.sessions.create(20001, 10001));
        // Installed before mounting so that it can catch the opening read. The condition reads
        // `failing` at each request, so the test can turn the fault on later by changing the
        // variable.
        answerWith(backend, (url) => failing && url.startsWith('/message/org/notice/category/list'));
      },
    });
    const reads = () => mounted!.backend.requests.filter((r) => r.url.startsWith('/message/org/notice/category/list'));
    if (openingFails) {
      await expect.poll(dialogText, { timeout: 2000 }).toContain('服务异常，请稍后重试');
      // The opening's dialog is answered first, so the text found at the end belongs to the
      // pull-down.
      await answer();
    } else await expect.poll(names).toHaveLength(5);
    failing = true;
    const before = reads().length;

    const vm = mounted.page()?.$vm as unknown as { refreshing: boolean; pullDownToRefresh(): void };
    vm.pullDownToRefresh();
    await expect.poll(() => reads().length).toBe(before + 1);
    // the kept list comes back after the spinner's short pause; a failure ends it at once
    await expect.poll(() => vm.refreshing, { timeout: 1000 }).toBe(false);
    expect(names()).toHaveLength(rows);
    if (toldText) expect(dialogText()).toContain(toldText);
    else expect(dialogText()).toBe('');
  });
});
