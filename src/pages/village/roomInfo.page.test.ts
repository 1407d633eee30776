import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { getCurrentPages, navigateBack, navigateTo, navigationsSettled } from '@/platform/router';
import { calls, clearCalls } from '@/platform/testing';
import type { ChartSpec } from '@/common/components/canvasChart';
import { mountPage, type MountedPage } from '../../../test/mountPage';
import { button, dialogText, flush, toasts } from '../../../test/pageDom';
import { SUB_ROOM_REFUSAL } from './components/contractEntryGate';

// the chart library needs a real canvas; the tests see what would be drawn
const drawn = vi.hoisted(() => [] as ChartSpec[]);
// `vi.mock` is hoisted above the imports, so its factory can use `drawn` only because `vi.hoisted`
// creates the array just as early.
vi.mock('@/common/components/chartEngine', () => ({
  createChart(_el: HTMLElement, spec: ChartSpec) {
    drawn.push(spec);
    // Updates are pushed to the same array as first drawings, so `drawn.at(-1)` is the latest
    // state of whichever chart drew last.
    return { spec, update: (next: ChartSpec) => drawn.push(next), dispose() {} };
  },
}));

let mounted: MountedPage | null = null;

// Unmounting comes first, while storage and the document are still in place for the page's own
// teardown.
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  // Emptied in place, because the mocked engine keeps pushing into this very array.
  drawn.length = 0;
  clearStorageSync();
  clearCalls();
  document.body.innerHTML = '';
});

const ROOM = (id: number) => `/pages/village/roomInfo?id=${id}&buildId=41001&villageId=40001`;

/**
 * `before` runs once the session is stored but ahead of the page's first reads, so changed records
 * or held answers apply from the start. `orgId` picks the organisation the session is signed in
 * to.
 */
async function openRoom(url: string, before?: (backend: MountedPage['backend']) => void, orgId = 10001) {
  mounted = await mountPage(url, {
    before: (backend) => {
      setStorageSync('QV_ORG_ORGTOKEN', backend.server.sessions.create(20001, orgId));
      before?.(backend);
    },
  });
  return mounted;
}

const page = () => mounted?.root.querySelector<HTMLElement>('[data-route="pages/village/roomInfo"]') as HTMLElement;
/**
 * Matches by prefix and ignores the method, so '/village/' covers every request below it and a
 * query string does no harm.
 */
const requests = (path: string) => (mounted?.backend.requests ?? []).filter((r) => r.url.startsWith(path));
const tabNames = () => [...page().querySelectorAll('.room-page__tab')].map((el) => el.textContent?.trim());
/** Whether the gate's dialog shows. */
const tipsOpen = () => {
  // Finding the dialog's content is not enough: a closed popup can stay in the document with
  // `display: none`, so its style decides.
  const popup = document.querySelector('.contract-tips')?.closest<HTMLElement>('.van-popup');
  return popup !== null && popup !== undefined && popup.style.display !== 'none';
};
/**
 * Usable only after `openRoom`; before that `mounted` is null and this throws.
 */
const store = () => mounted!.app.config.globalProperties.$store;

describe('room page', () => {
  it('reads nothing without a room id and shows the placeholder under an empty header', async () => {
    await openRoom('/pages/village/roomInfo');
    await flush();
    // The prefix covers the menu and the room record alike, so neither may be requested.
    expect(requests('/village/')).toEqual([]);
    expect(page().textContent).toContain('敬请期待');
    expect(page().querySelector('.room-page__band')).toBeNull();
    expect(calls('showLoading')).toEqual([]);
  });

  it('creates the first tab only once the room record has arrived', async () => {
    let release = () => {};
    await openRoom(ROOM(43015), (backend) => {
      // Only the room record is held back. The menu still answers, which is why the tab names can
      // appear while the tab's content must not.
      release = backend.hold((url) => url.startsWith('/village/project/room/get'));
    });
    await expect.poll(tabNames).toContain('房源信息');
    await flush();
    // The flush before this gives a tab created too early the chance to show itself; without it
    // the absence would prove little.
    expect(page().querySelector('.room-info')).toBeNull();
    expect(requests('/village/project/room_price/list')).toEqual([]);
    release();
    await expect.poll(() => page().querySelector('.room-info')).not.toBeNull();
    await expect.poll(() => requests('/village/project/room_price/list')).toHaveLength(1);
    expect(page().querySelector('.room-page__path')?.textContent).toBe('A栋/1层/115');
    expect(calls('hideLoading').length).toBeGreaterThanOrEqual(1);
  });

  it('empties both hand-offs and raises refreshKey on every show, so the tab reloads once on return', async () => {
    await openRoom(ROOM(43015));
    await expect.poll(tabNames).toContain('备忘提醒');
    button('备忘提醒', page()).click();
    // Opening the tab makes the first list read, the baseline for the single extra read expected
    // after the return.
    await expect.poll(() => requests('/village/roomRemarks/list')).toHaveLength(1);
    // Both hand-offs are filled first, so finding them empty after the return shows that the page
    // cleared them.
    await store().dispatch('SetMakeCollectionsProps', { checkedIds: [7] });
    await store().dispatch('SetAddWordOrderPositionProps', { currentRoom: { id: 43015 } });
    await navigateTo({ url: '/pages/village/addRemark?room_id=43015&village_id=40001' });
    await navigationsSettled();
    await navigateBack({ delta: 1 });
    await navigationsSettled();
    await expect.poll(() => requests('/village/roomRemarks/list')).toHaveLength(2);
    await flush();
    // Repeated after a flush, since the poll above stops at the second read and would not notice a
    // third.
    expect(requests('/village/roomRemarks/list')).toHaveLength(2);
    expect(store().state.village.makeCollectionsProps).toEqual({});
    expect(store().state.village.addWordOrderPositionProps).toEqual({});
    // the room record and the menu are not read again
    expect(requests('/village/project/room/get')).toHaveLength(1);
    expect(requests('/village/rentControl/menuList')).toHaveLength(1);
  });

  it('shows no message for a refused menu, hides its mask, leaves the room unread and says the menu failed', async () => {
    // signed in to an organisation the account is not a member of: every read is refused
    await openRoom(ROOM(43015), undefined, 10002);
    // Waiting for the mask to be hidden marks the end of the failed read, so the absence checks
    // below do not run too early.
    await expect.poll(() => calls('hideLoading').length).toBe(1);
    expect(dialogText()).toBe('');
    expect(requests('/village/project/room/get')).toEqual([]);
    expect(page().textContent).toContain('加载失败，点击重试');
    // A failed menu must offer a retry and not look like a room without content, which shows this
    // other text.
    expect(page().textContent).not.toContain('敬请期待');
  });

  it('refuses contract entry for a room with sub-rooms without asking the backend', async () => {
    await openRoom('/pages/village/roomInfo?id=43904&buildId=41004&villageId=40002');
    await expect.poll(() => page().textContent).toContain('录入合同');
    button('录入合同', page()).click();
    await expect.poll(dialogText).toContain(SUB_ROOM_REFUSAL);
    // The prefix covers both contract checks that the approval test sees, so the refusal must be
    // decided from data the page already holds.
    expect(requests('/org/contract/')).toEqual([]);
  });

  it('points out a contract awaiting approval; "查看审批" leaves the dialog open, "继续录入" closes it', async () => {
    await openRoom(ROOM(43028));
    await expect.poll(() => page().textContent).toContain('录入合同');
    button('录入合同', page()).click();
    await expect
      .poll(() => document.querySelector('.contract-tips')?.textContent ?? '')
      .toContain('当前房间有合同正在审批中，请谨慎操作。');
    const tips = document.querySelector('.contract-tips') as HTMLElement;
    // `toEqual` fixes number and order: the approval check goes first, then the lookup of the
    // room's contract, and nothing else is asked while the dialog waits for an answer.
    expect(requests('/org/contract/').map((r) => r.url.split('?')[0])).toEqual([
      '/org/contract/checkBuildProcess',
      '/org/contract/getEasyContractByRoom',
    ]);
    button('查看审批', tips).click();
    await flush();
    // the approval pages come with their own subsystem: the page stays, the dialog too
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/village/roomInfo']);
    expect(tipsOpen()).toBe(true);
    // The same dialog is used again, which works only because "查看审批" left it open. Continuing
    // closes it and puts the contract page on top of the room page.
    button('继续录入', tips).click();
    await expect.poll(tipsOpen).toBe(false);
    await expect
      .poll(() => getCurrentPages().map((p) => p.route))
      .toEqual(['pages/village/roomInfo', 'pages/village/fastContract']);
  });

  it('shows the placeholder for an alias of the menu with no tab of its own', async () => {
    await openRoom(ROOM(43015), (backend) => {
      // The alias without a tab is put first, so it is the one selected on opening; the names also
      // show that the menu keeps the backend's order. Choosing the second entry afterwards shows
      // that the placeholder gives way to a real tab.
      backend.server.db.roomMenu = [
        { id: 13, name: '房东信息', alias: 'roomOwner' },
        { id: 1, name: '房源信息', alias: 'roomInfo' },
      ];
    });
    await expect.poll(tabNames).toEqual(['房东信息', '房源信息']);
    await flush();
    expect(page().textContent).toContain('敬请期待');
    button('房源信息', page()).click();
    await expect.poll(() => page().querySelector('.room-info')).not.toBeNull();
  });
});

describe('room information tab', () => {
  it('switches a price record off and reads the history again a second later', async () => {
    await openRoom(ROOM(43001));
    await expect.poll(() => page().textContent).toContain('[房价历史]');
    await expect.poll(() => drawn.length).toBeGreaterThan(0);
    button('[房价历史]', page()).click();
    await flush();
    const switches = () => [...document.querySelectorAll<HTMLElement>('.price-switch')];
    // At least three records are needed for the history to say anything about a single switch.
    await expect.poll(() => switches().length).toBeGreaterThan(2);
    const first = switches()[0];
    expect(first.getAttribute('aria-checked')).toBe('true');
    first.click();
    await expect.poll(() => toasts().map((t) => t.title)).toContain('操作成功');
    expect(first.getAttribute('aria-checked')).toBe('false');
    // Still one read right after the success message: the switch has already flipped on the page,
    // before the history is fetched again.
    expect(requests('/village/project/room_price/list')).toHaveLength(1);
    // The second read follows about a second later, so the poll needs more than its default
    // timeout of one second.
    await expect.poll(() => requests('/village/project/room_price/list'), { timeout: 3000 }).toHaveLength(2);
    // the switched-off record is drawn as 0
    await expect.poll(() => drawn.at(-1)?.series[2].data[0]).toBe(0);
  });

  it('offers no contract entry for a let room and says when the project has no position', async () => {
    // The project record is changed before the page reads it, so the page meets the missing
    // position in a normal answer.
    await openRoom(ROOM(43015), (backend) => {
      const project = backend.server.db.projects.find((p) => p.id === 40001);
      if (project) project.lng = '';
    });
    await expect.poll(() => page().textContent).toContain('房源位置');
    // The poll above waits for the position section first; on a page not yet drawn this absence
    // would hold for any room.
    expect(page().textContent).not.toContain('录入合同');
    button('查看位置', page()).click();
    await flush();
    expect(toasts().at(-1)).toMatchObject({ title: '当前暂无地址', duration: 2000 });
    // The message replaces the map: no call to open a location may be made.
    expect(calls('openLocation')).toEqual([]);
  });
});

describe('room assets tab', () => {
  const cards = () => [...page().querySelectorAll('.asset-card__name')].map((el) => el.textContent?.trim());
  const openFilter = async () => {
    page().querySelector<HTMLElement>('.assets__filter')?.click();
    await flush();
  };
  const badge = () => page().querySelector('.assets__badge')?.textContent?.trim() ?? '';
  const filterSheet = () => document.querySelector('.assets-filter') as HTMLElement;
  // Finds the field by its label plus the "请选择" prompt, so it works only while no category is
  // chosen in the sheet. Confirming the tree changes the filter sheet's draft; the list waits for
  // the sheet's own "确定".
  const chooseCategory = async (name: string) => {
    button('资产分类请选择', filterSheet()).click();
    await flush();
    [...document.querySelectorAll<HTMLElement>('.tree-select__choice')]
      .find((el) => el.textContent?.trim() === name)
      ?.click();
    await flush();
    // The tree opens over the filter sheet, so the confirm button is looked up inside the tree's
    // own sheet and not in the whole document.
    const tree = document.querySelector('.tree-select__list')?.closest('.bottom-sheet__body') as HTMLElement;
    (tree.querySelector('.bottom-sheet__confirm') as HTMLElement).click();
    await flush();
  };

  it('pages the room’s assets and narrows them by keyword and category, counted in the badge', async () => {
    await openRoom(ROOM(43016));
    await expect.poll(tabNames).toContain('资产信息');
    button('资产信息', page()).click();
    await expect.poll(() => cards().length).toBe(10);
    expect(page().textContent).toContain('上拉加载更多');
    // The scroll event alone asks for the next page: 10 cards become 11, and a page shorter than
    // the limit of 10 ends the list.
    page().querySelector('.assets__list')?.dispatchEvent(new Event('scroll'));
    await expect.poll(() => cards().length).toBe(11);
    expect(page().textContent).toContain('没有更多了');

    // a category chosen and the sheet closed without "确定" changes nothing
    await openFilter();
    await chooseCategory('消防器材');
    expect(filterSheet().textContent).toContain('消防器材');
    button('关闭', filterSheet().closest('.bottom-sheet__body') as HTMLElement).click();
    await flush();
    expect(badge()).toBe('');
    // Both the badge and the cards are checked, since a draft that leaked could show in either.
    expect(cards()).toHaveLength(11);

    await openFilter();
    // The prompt is back, so closing threw the draft away; `chooseCategory` needs this to find its
    // field again.
    expect(filterSheet().textContent).toContain('请选择');
    await chooseCategory('消防器材');
    const keyword = filterSheet().querySelector<HTMLInputElement>(
      'input[placeholder="输入关键字搜索"]',
    ) as HTMLInputElement;
    keyword.value = '烟感';
    // Setting `value` from script fires no event, so the input event is sent by hand for the page
    // to take the keyword over.
    keyword.dispatchEvent(new Event('input'));
    button('确定', filterSheet()).click();
    // The badge counts the filters in use, not the assets found: keyword and category make 2,
    // while a single card remains.
    await expect.poll(badge).toBe('2');
    await expect.poll(cards).toEqual(['独立式烟感']);
    const sent = (mounted?.backend.requests ?? [])
      .filter((r) => r.url.startsWith('/work_property/property/list'))
      .at(-1);
    // Filtering starts again at page 1 although two pages had been loaded, and the category
    // travels as an array of ids.
    expect(sent?.body).toMatchObject({ page: 1, limit: 10, room_id: 43016, keywords: '烟感', type: [61030] });

    // reopened: the applied category's name, and the tree opens with it marked
    await openFilter();
    expect(filterSheet().textContent).toContain('消防器材');
    // The field's label now carries the category's name, so `chooseCategory`, which looks for the
    // prompt, cannot open the tree here.
    button('资产分类消防器材', filterSheet()).click();
    await flush();
    const marked = [...document.querySelectorAll('.tree-select__choice[aria-checked="true"]')].map((el) =>
      el.textContent?.trim(),
    );
    // Exactly one mark is expected, so leftovers of the discarded draft would show as well.
    expect(marked).toEqual(['消防器材']);
    // Cancelling closes the tree without touching the filter, and again the button is taken from
    // the tree's own sheet.
    (
      document
        .querySelector('.tree-select__list')
        ?.closest('.bottom-sheet__body')
        ?.querySelector('.bottom-sheet__cancel') as HTMLElement
    ).click();
    await flush();
    // Resetting takes effect at once, without "确定": the badge empties and the list is back at its
    // first page, 10 cards and not the 11 loaded earlier.
    button('重置', filterSheet()).click();
    await expect.poll(badge).toBe('');
    await expect.poll(() => cards().length).toBe(10);
  });
});
