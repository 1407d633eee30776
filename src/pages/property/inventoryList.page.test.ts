/*
 * Drives the record list of one plan in the mounted app: scanning a code, switching tabs, undoing
 * a result, counting in the sheet and reloading on the refresh event. openList must come first,
 * since it fills `mounted`, from which the helpers read the page, the requests and the server's
 * data. Tests act through taps, queued scan results or a component's own state, then poll the DOM,
 * the toasts and the request log, because replies arrive later. countingSheet prepares a form that
 * passes the checks, and the late-count test uses it to have two records' counts overlap.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { navigateBack, navigateTo } from '@/platform/router';
import { $emit, $off } from '@/platform/events';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { calls, clearCalls, queueScanResult, resetTesting } from '@/platform/testing';
import { mountPage, type MountedPage } from '../../../test/mountPage';
import { answer, dialogText, flush, tap, toasts } from '../../../test/pageDom';
import { componentNamed, topVm } from '../../../test/writeButtons';

let mounted: MountedPage | null = null;

afterEach(async () => {
  // unmounting the app unloads no page, so the list's listener is dropped here
  $off('refreshInventoryList');
  await mounted?.unmount();
  mounted = null;
  resetTesting();
  clearStorageSync();
});

const ROUTE = 'pages/property/inventoryList';

async function openList(plan = 67001): Promise<void> {
  mounted = await mountPage('/pages/main/webview', {
    before: ({ server }) => {
      setStorageSync('QV_ORG_ORGTOKEN', server.sessions.create(20001, 10001));
    },
  });
  await navigateTo({ url: `/${ROUTE}?id=${plan}` });
  // statusTabs gives no tabs before the first reply, so five tabs mean that the list has been
  // answered.
  await expect.poll(() => view()?.querySelectorAll('.inventory-tabs__tab').length).toBe(5);
}

function view(): HTMLElement | null {
  return mounted?.root.querySelector<HTMLElement>(`[data-route="${ROUTE}"]`) ?? null;
}

const sent = (path: string) => (mounted?.backend.requests ?? []).filter((r) => r.url.startsWith(path));
/**
 * Compares call counts, so clearCalls must run while no loading is open, or the later hide would
 * outnumber its show.
 */
const loadingOpen = () => calls('showLoading').length > calls('hideLoading').length;
const codeOf = (id: number) => {
  // Reads the token from the mounted server's own data, so it needs openList first; an id that
  // isn't there gives an empty token.
  const asset = mounted?.backend.server.db.assets.find((entry) => entry.id === id);
  return `http://backend.test/h5/pages/property/index?token=${asset?.hash_token ?? ''}&org_id=10001`;
};
const tabNames = () =>
  [...(view()?.querySelectorAll('.inventory-tabs__tab') ?? [])].map((el) => el.textContent?.trim());
const top = () => mounted?.page()?.route;
const COUNT = '/work_property/user/inventory/perform_inventory';

/** Opens the counting sheet of the `index`th row offering "执行盘点" and fills in what it needs. */
async function countingSheet(index: number): Promise<void> {
  // A function rather than a stored list, so each poll and the click see the rows as they are
  // rendered at that moment.
  const buttons = () =>
    [...(view()?.querySelectorAll<HTMLElement>('.inventory-row__action') ?? [])].filter(
      (b) => b.textContent?.trim() === '执行盘点',
    );
  await expect.poll(() => buttons().length).toBeGreaterThan(index);
  buttons()[index].click();
  await flush();
  const sheet = componentNamed<{ form: Record<string, unknown>; record: { id: unknown } }>('AddInventory');
  // Waits until the sheet's record id is no longer 0, so the form isn't set before the record is
  // in.
  await expect.poll(() => sheet.record.id).not.toBe(0);
  // the location and a photo as their pickers hand them over
  sheet.form = {
    ...sheet.form,
    location: { id: 66012, location_name: '2层 工程部' },
    photos: [{ url: '/public_h5/static/images/stuff/paper.svg' }],
  };
  await flush();
}

const countButton = () => document.querySelector<HTMLElement>('.add-inventory__count');

describe('scanning on the record list', () => {
  // The text is a function because codeOf reads the mounted server, which doesn't exist yet when
  // this table is built.
  it.each<[string, () => string, { toast?: string; notice?: string; opens?: string; callback: boolean }]>([
    ['a text without token', () => 'ZC-BG-2023-0101', { toast: '扫码失败', callback: false }],
    [
      'an unknown code',
      () => 'http://backend.test/h5/pages/property/index?token=ffff',
      { toast: '扫码失败', callback: true },
    ],
    ['an asset outside the plan', () => codeOf(62001), { callback: true }],
    ['a scrapped asset (10013)', () => codeOf(63016), { notice: '该资产已报废，无需盘点', callback: true }],
    ['an asset of the plan', () => codeOf(63001), { opens: 'pages/property/inventoryDetail', callback: true }],
  ])('%s', async (_name, text, outcome) => {
    await openList();
    // Drops the calls made while opening, so the first showLoading below belongs to the scan.
    clearCalls();
    queueScanResult(text());
    await tap('扫码', view() ?? document);
    await flush();
    await expect.poll(loadingOpen).toBe(false);
    // Holds for the text without a token too: the loading shows although no callback is sent.
    expect(calls('showLoading')[0]?.[0]).toMatchObject({ title: '扫码添加中...', mask: true });
    expect(sent('/work_property/user/scanCode/callback')).toHaveLength(outcome.callback ? 1 : 0);
    if (outcome.callback) {
      expect(sent('/work_property/user/scanCode/callback')[0].body).toMatchObject({ type: 'property_inventory' });
    }
    // The scrapped asset and the one outside the plan must raise no toast at all.
    expect(toasts().map((t) => t.title)).toEqual(outcome.toast ? [outcome.toast] : []);
    if (outcome.notice) expect(dialogText()).toContain(outcome.notice);
    await expect.poll(top).toBe(outcome.opens ?? ROUTE);
    // The plan's record for asset 63001 is 68001, which the opened page's options hold as text.
    if (outcome.opens) expect(mounted?.page()?.options).toMatchObject({ id: '68001' });
  });
});

describe('the record list', () => {
  it('sends the empty tab until one is tapped, and follows every reply’s counts', async () => {
    await openList();
    // The & right after the equals sign proves that the status is empty rather than 0, though the
    // 未盘 tab is the one highlighted.
    expect(sent('/work_property/user/inventory/recordIndex')[0].url).toContain('status=&');
    expect(tabNames()).toEqual(['未盘（11）', '已盘（2）', '异常（1）', '盘盈（1）', '盘亏（1）']);
    expect(view()?.querySelector('.inventory-tabs__tab.is-current')?.textContent?.trim()).toBe('未盘（11）');

    await tap('异常（1）', view() ?? document);
    await expect.poll(() => view()?.querySelectorAll('.inventory-row').length).toBe(1);
    expect(sent('/work_property/user/inventory/recordIndex').at(-1)?.url).toContain('status=2');
    // undo: cancelling asks again later, confirming sends and reloads the same tab
    await tap('取消异常', view() ?? document);
    expect(dialogText()).toContain('确定取消异常吗');
    await answer('cancel');
    expect(sent('/work_property/user/inventory/cancel_exception')).toHaveLength(0);
    await tap('取消异常', view() ?? document);
    await answer('confirm');
    await expect.poll(() => toasts().map((t) => t.title)).toContain('取消异常成功');
    // The undone record goes back to 未盘: 11 becomes 12 and 异常 falls from 1 to 0, while the list
    // stays on its now empty tab.
    await expect.poll(tabNames).toEqual(['未盘（12）', '已盘（2）', '异常（0）', '盘盈（1）', '盘亏（1）']);
    expect(sent('/work_property/user/inventory/recordIndex').at(-1)?.url).toContain('status=2');
    expect(view()?.textContent).toContain('暂无盘点清单');

    // a change announced by a page above reloads from page 1
    const before = sent('/work_property/user/inventory/recordIndex').length;
    $emit('refreshInventoryList');
    await expect.poll(() => sent('/work_property/user/inventory/recordIndex').length).toBe(before + 1);
  });

  it('offers no count on a scan-only row, and a tap on its label opens nothing', async () => {
    await openList();
    const label = [...(view()?.querySelectorAll<HTMLElement>('.inventory-row__scan-only') ?? [])][0];
    expect(label?.textContent).toBe('仅支持扫码盘点');
    label.click();
    await flush();
    // The label lies inside a row that opens the record when tapped, as checked below, so its own
    // tap must not have that effect.
    expect(top()).toBe(ROUTE);
    const rowOf = label.closest('.inventory-row') as HTMLElement;
    expect(rowOf.textContent).not.toContain('执行盘点');
    rowOf.click();
    await expect.poll(top).toBe('pages/property/inventoryDetail');
  });

  it('a late count holds its own record only: the record reopened sends nothing, another counts and keeps its sheet', async () => {
    const sheet = () => componentNamed<{ record: { id: number | string } }>('AddInventory');
    const countedIds = () => sent(COUNT).map((r) => (r.body as { id?: unknown }).id);
    const busy = () => [
      countButton()?.getAttribute('aria-busy'),
      Boolean(countButton()?.querySelector('.van-loading')),
    ];
    const reloads = () => sent('/work_property/user/inventory/recordIndex').length;
    await openList();
    await countingSheet(0);
    const first = sheet().record.id;
    // a count that fails frees its button
    mounted!.backend.setNetworkDown(true);
    countButton()?.click();
    await expect.poll(() => toasts().length).toBe(1);
    mounted!.backend.setNetworkDown(false);
    await flush();
    expect(busy()).toEqual(['false', false]);
    // Clears the failure toast, since the toast lists below are compared whole.
    clearCalls();
    let holding = true;
    // The predicate reads `holding` when it is called: turning it off once the first count is
    // caught lets the second record's count through, while the first stays pending until release.
    const release = mounted!.backend.hold((url) => holding && url.startsWith(COUNT));
    countButton()?.click();
    await expect.poll(() => sent(COUNT).length).toBe(1);
    holding = false;
    expect(busy()).toEqual(['true', true]);

    // closed and opened again on the same record, the sheet still waits for that count
    topVm<{ closeSheet(): void }>().closeSheet();
    await flush();
    await countingSheet(0);
    expect(sheet().record.id).toEqual(first);
    expect(busy()).toEqual(['true', true]);
    countButton()?.click();
    await flush();
    // Still 1: the tap on the busy button sent nothing.
    expect(sent(COUNT)).toHaveLength(1);

    // another record's sheet is free, and the first count's reply leaves it open
    topVm<{ closeSheet(): void }>().closeSheet();
    await flush();
    // The first record still takes row 0, as asserted above, so row 1 belongs to another record.
    await countingSheet(1);
    const second = sheet().record.id;
    expect(second).not.toEqual(first);
    expect(busy()).toEqual(['false', false]);
    const before = reloads();
    release();
    await expect.poll(() => toasts().map((t) => t.title)).toEqual(['盘点成功']);
    // The late reply reloads the list once, though the sheet now open belongs to another record.
    await expect.poll(reloads).toBe(before + 1);
    expect(countButton()).not.toBeNull();
    expect(sheet().record.id).toEqual(second);

    // its own count closes it
    countButton()?.click();
    await expect.poll(() => toasts().map((t) => t.title)).toEqual(['盘点成功', '盘点成功']);
    await expect.poll(countButton).toBeNull();
    // Just two sends are logged, in this order: neither the attempt with the network down nor the
    // tap on the busy button appears.
    expect(countedIds()).toEqual([first, second]);
    const statuses = mounted!.backend.server.db.inventoryRecords
      .filter((r) => r.id === first || r.id === second)
      .map((r) => r.status);
    expect(statuses).toEqual([1, 1]);
  });

  it('stops listening once unloaded', async () => {
    await openList();
    await navigateBack({ delta: 1 });
    await expect.poll(top).toBe('pages/main/webview');
    // Taken after the list has been left, so one further request would show that its listener
    // survived.
    const before = sent('/work_property/user/inventory/recordIndex').length;
    $emit('refreshInventoryList');
    await flush();
    expect(sent('/work_property/user/inventory/recordIndex')).toHaveLength(before);
  });
});
