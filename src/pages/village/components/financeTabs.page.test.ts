/*
 * Mounts the real room page against a test backend and drives its finance and contract tabs
 * through the DOM. Each test opens a room, chooses a tab by its label, then polls until the
 * expected text, toast or request appears. Room 43001 serves as the empty room and 43002 as the
 * leased one. Besides what the page shows, the tests check which requests went out and with what
 * bodies or queries, read from the backend's record.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { clearCalls } from '@/platform/testing';
import { mountPage, type MountedPage } from '../../../../test/mountPage';
import { answer, button, dialogText, flush, hasButton, toasts } from '../../../../test/pageDom';

// the room information tab draws charts, which need a real canvas
vi.mock('@/common/components/chartEngine', () => ({
  createChart: () => ({ update() {}, dispose() {} }),
}));

// the first mount loads the page chunks, slow while other suites run
const WAIT = { timeout: 5000 };

/**
 * Shared by the helpers below and set by `openRoom`; null means no page is up, which `page` and
 * `requests` both tolerate.
 */
let mounted: MountedPage | null = null;

afterEach(async () => {
  // The page is unmounted before storage, recorded calls and the body are emptied, so it does not
  // run on over cleared state into the next test.
  await mounted?.unmount();
  mounted = null;
  clearStorageSync();
  clearCalls();
  document.body.innerHTML = '';
});

/**
 * `before` runs after the session token is stored, and is the place to change the backend's data
 * ahead of the page's first requests. The helper returns only once more than five tabs are
 * rendered, so a test can click a tab straight away.
 */
async function openRoom(id: number, before?: (backend: MountedPage['backend']) => void) {
  mounted = await mountPage(`/pages/village/roomInfo?id=${id}&buildId=41001&villageId=40001`, {
    before: (backend) => {
      setStorageSync('QV_ORG_ORGTOKEN', backend.server.sessions.create(20001, 10001));
      before?.(backend);
    },
  });
  await expect.poll(() => page()?.querySelectorAll('.room-page__tab').length ?? 0, WAIT).toBeGreaterThan(5);
}

/**
 * The cast hides a possible null: before the page has rendered there is no such element, which is
 * why `openRoom` reads it with `?.`.
 */
const page = () => mounted?.root.querySelector<HTMLElement>('[data-route="pages/village/roomInfo"]') as HTMLElement;
/**
 * Matches by prefix, so a url with its query string counts under its bare path.
 */
const requests = (path: string) => (mounted?.backend.requests ?? []).filter((r) => r.url.startsWith(path));

async function chooseTab(name: string) {
  button(name, page()).click();
  await flush();
}

describe('finance tabs of a room without tenants', () => {
  // The third column is a button that must be absent from the empty tab; null skips that check.
  it.each<[string, string, string | null]>([
    ['账单', '当前房源暂无账单信息', '收款'],
    ['财务信息', '当前房源暂无账单记录', null],
    ['收支流水', '当前房源暂无流水记录', '+ 添加收支流水'],
    ['合同信息', '当前房源未绑定租客', null],
  ])('the %s tab shows %s', async (tab, empty, hiddenButton) => {
    await openRoom(43001);
    await chooseTab(tab);
    await expect.poll(() => page().textContent, WAIT).toContain(empty);
    // Checked after the empty text has appeared, so the button is not missing merely because the
    // tab has yet to render.
    if (hiddenButton) expect(hasButton(hiddenButton, page())).toBe(false);
  });

  it('the statistics tab still answers "一键发送通知单" with its toast', async () => {
    await openRoom(43001);
    await chooseTab('财务信息');
    await expect.poll(() => page().textContent).toContain('当前房源暂无账单记录');
    button('一键发送通知单', page()).click();
    expect(toasts().at(-1)).toEqual({ title: '请选择账单！', icon: 'none', position: 'bottom' });
  });

  it('the contract tab of a locked room offers entry and binding; entry answers with the lock notice', async () => {
    await openRoom(43001, (backend) => {
      // The lock is set in the backend's own record before the mount, so the page loads the room
      // already locked.
      const room = backend.server.db.rooms.find((r) => r.id === 43001);
      if (room) room.is_lock = 1;
    });
    await chooseTab('合同信息');
    await expect.poll(() => hasButton('绑定租客', page())).toBe(true);
    button('录入合同', page()).click();
    await expect.poll(dialogText).toContain('该房间已锁定，无法录入合同！');
    // The notice comes in place of the process check: no such request may have left the page.
    expect(requests('/org/contract/checkBuildProcess')).toEqual([]);
  });
});

/**
 * Chooses an entry of the open picker by its exact trimmed label. The columns may render late, so
 * it waits for an item first; clicking the item only moves the selection, and the confirm button
 * hands it over.
 */
async function pick(name: string) {
  await expect.poll(() => document.querySelectorAll('.van-picker-column__item').length).toBeGreaterThan(0);
  const item = [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')].find(
    (el) => el.textContent?.trim() === name,
  );
  item?.click();
  await flush();
  document.querySelector<HTMLButtonElement>('.van-picker__confirm')?.click();
  await flush();
}

describe('binding a tenant to an empty room', () => {
  it('adds the room to a copy of the tenant’s binding, its building once; a refused try sends it once again', async () => {
    await openRoom(43001);
    const stored = mounted!.backend.server.db.leasing.owners.find((o) => o.name === '杭州木棉花餐饮管理有限公司');
    // Kept so that the refusal staged below can be undone before the second try.
    const village = stored!.build_bind!.village;
    await chooseTab('合同信息');
    await expect.poll(() => hasButton('绑定租客', page())).toBe(true);
    button('绑定租客', page()).click();
    await expect.poll(() => document.querySelector('.bind-dialog')).not.toBeNull();
    (document.querySelector('.bind-dialog .column-picker') as HTMLElement).click();
    await pick('杭州木棉花餐饮管理有限公司');
    // the backend refuses the first try: it has meanwhile seen the tenant bound elsewhere
    stored!.build_bind!.village = { id: 40002, name: '澜桉国际中心' };
    button('确定', document.querySelector('.bind-dialog') as HTMLElement).click();
    await expect.poll(dialogText).toContain('租客已经绑定【澜桉国际中心】项目');
    await answer();
    stored!.build_bind!.village = village;
    button('确定', document.querySelector('.bind-dialog') as HTMLElement).click();
    await expect.poll(() => requests('/org/room/roomBindOwner').length).toBe(2);
    const [first, second] = requests('/org/room/roomBindOwner').map(
      (r) => r.body as { build_bind: { build: { id: number }[]; room: { id: number }[]; village: { id: number } } },
    );
    // Equal bodies show that the refused try left nothing behind: had it added the room to the
    // tenant's binding in place, the second body would list 43001 twice.
    expect(second).toEqual(first);
    expect(first.build_bind.village.id).toBe(40001);
    expect(first.build_bind.build.map((b) => b.id)).toEqual([41001]);
    // The opened room, 43001, is appended after 43004, so the tenant's other room stays bound.
    expect(first.build_bind.room.map((r) => r.id)).toEqual([43004, 43001]);
    await expect.poll(() => page().querySelector('.owner-picker')?.textContent).toContain('杭州木棉花餐饮管理有限公司');
  });
});

describe('the bind sheet\'s "确定"', () => {
  async function openSheet(): Promise<HTMLElement> {
    await openRoom(43001);
    await chooseTab('合同信息');
    await expect.poll(() => hasButton('绑定租客', page()), WAIT).toBe(true);
    button('绑定租客', page()).click();
    await expect.poll(() => document.querySelector('.bind-dialog')).not.toBeNull();
    return document.querySelector('.bind-dialog') as HTMLElement;
  }
  // Counts the toasts instead of looking at the last one, so a prompt followed by another toast is
  // still noticed.
  const asked = () => toasts().filter((t) => t.title === '请选择租客！').length;

  it('asks for a tenant first, then binds the one chosen', async () => {
    const sheet = await openSheet();
    button('确定', sheet).click();
    await flush();
    expect(asked()).toBe(1);
    // The prompt must stop the bind before anything is sent.
    expect(requests('/org/room/roomBindOwner')).toEqual([]);
    (sheet.querySelector('.column-picker') as HTMLElement).click();
    await pick('杭州木棉花餐饮管理有限公司');
    button('确定', sheet).click();
    await expect.poll(() => toasts().map((t) => t.title)).toContain('绑定成功');
    expect(requests('/org/room/roomBindOwner')).toHaveLength(1);
  });

  it('tapped twice, binds once and never asks for a tenant after the bind went through', async () => {
    const sheet = await openSheet();
    (sheet.querySelector('.column-picker') as HTMLElement).click();
    await pick('杭州木棉花餐饮管理有限公司');
    const confirm = button('确定', sheet);
    // Holds the reply back until `held` is called, so the request can be seen to be under way
    // before the bind succeeds.
    const held = mounted!.backend.hold((url) => url.startsWith('/org/room/roomBindOwner'));
    confirm.click();
    await expect.poll(() => requests('/org/room/roomBindOwner').length).toBe(1);
    held();
    await expect.poll(() => toasts().map((t) => t.title)).toContain('绑定成功');
    // the second tap lands while the sheet closes
    confirm.click();
    // Lets the second tap take effect before the two counts; without it they could pass too early.
    await flush();
    expect(asked()).toBe(0);
    expect(requests('/org/room/roomBindOwner')).toHaveLength(1);
  });
});

describe('finance tabs of a leased room', () => {
  it('the stream tab asks for the tenant’s figures and first page; the breakdown for the room and direction', async () => {
    await openRoom(43002);
    await chooseTab('收支流水');
    await expect.poll(() => requests('/org/owner/ownerStreamList').length).toBe(1);
    expect(requests('/org/owner/streamStatistics')[0].url).toContain('owner_id=51001');
    // The two alternatives accept the page and limit parameters in either order.
    expect(requests('/org/owner/ownerStreamList')[0].url).toMatch(/page=1&limit=10|limit=10.*page=1/);
    await expect.poll(() => page().textContent).toContain('总发生额');
    button('收支明细', page()).click();
    await expect.poll(() => requests('/org/bill/remittanceMethod/list').length).toBe(1);
    expect(requests('/org/bill/remittanceMethod/list')[0].url).toContain('loan_type=INCOME');
    expect(requests('/org/bill/remittanceMethod/list')[0].url).toContain('room_id=43002');
    // Searched in the whole body, not just within the page element.
    button('支出', document.body).click();
    await expect.poll(() => requests('/org/bill/remittanceMethod/list').length).toBe(2);
    // Index 1 is the request made by switching direction; the first one, for INCOME, stays in the
    // record.
    expect(requests('/org/bill/remittanceMethod/list')[1].url).toContain('loan_type=PAY');
  });

  it('a leased room’s contract tab has no bar and lists the tenant’s contracts with their tags', async () => {
    await openRoom(43002);
    await chooseTab('合同信息');
    // The contract numbers are awaited first, so the missing entry button is checked on a filled
    // tab.
    await expect.poll(() => page().querySelectorAll('.room-contract__number').length).toBeGreaterThan(0);
    expect(hasButton('录入合同', page().querySelector('.room-contract') as HTMLElement)).toBe(false);
    expect(page().querySelector('.owner-picker')?.textContent).toContain('租客：杭州澄明医疗器械有限公司');
  });
});
