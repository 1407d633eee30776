/*
 * Drives the payment notice page through its DOM against the backend that `mountPage` supplies. A
 * test calls `open`, which mounts the room page with a stored session, builds the query and
 * navigates to the notice page; the helpers then read the document and the backend's recorded
 * requests. Everything goes through the shared `mounted`, so the helpers mean something only after
 * `open` and see just the current test's requests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { getCurrentPages, navigateTo } from '@/platform/router';
import { calls, clearCalls } from '@/platform/testing';
import { store } from '@/store';
import { mountPage, type MountedPage } from '../../../test/mountPage';
import { button, dialogText, flush } from '../../../test/pageDom';

let mounted: MountedPage | null = null;

afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  clearStorageSync();
  clearCalls();
  document.body.innerHTML = '';
});

type Db = MountedPage['backend']['server']['db'];

/**
 * `query` may be a function because some ids are looked up in the backend's database, which is
 * reachable only after the mount. `before` runs between the mount and the navigation, so what it
 * puts into the store is there when the notice page opens.
 */
async function open(query: string | ((db: Db) => string), before?: () => Promise<void>) {
  mounted = await mountPage('/pages/village/roomInfo', {
    before: (backend) => {
      setStorageSync('QV_ORG_ORGTOKEN', backend.server.sessions.create(20001, 10001));
    },
  });
  await before?.();
  const text = typeof query === 'string' ? query : query(mounted.backend.server.db);
  await navigateTo({ url: `/pages/village/paymentNotice?${text}` });
  await flush();
  return mounted;
}

const page = () => document.querySelector<HTMLElement>('[data-route="pages/village/paymentNotice"]') as HTMLElement;
/**
 * The path is compared whole, without its query: a prefix match for `/org/notice/build` would
 * count `/org/notice/buildInit` too.
 */
const posted = (path: string) =>
  (mounted?.backend.requests ?? []).filter((r) => r.method === 'POST' && r.url.split('?')[0] === path);
const bodies = (path: string) => posted(path).map((r) => r.body as Record<string, unknown>);
const tableRows = () => [...page().querySelectorAll('.notice__section .data-table tbody tr')];
const toasts = () => calls('showToast').map((args) => (args[0] as { title: string; icon?: string }).title);

/**
 * Matches the label's whole trimmed text and throws when no box fits, so a renamed label fails
 * here and not in a later assertion. The click toggles: a second call with the same label unticks
 * it.
 */
function tick(label: string, within: ParentNode = page()) {
  const box = [...within.querySelectorAll('label')]
    .find((l) => l.textContent?.trim() === label)
    ?.querySelector('input');
  if (!box) throw new Error(`no box "${label}"`);
  box.click();
}

/** Bills of two buildings: A栋 102 (53011, 53012) and a room of 1号楼. */
function twoBuildings(db: Db): string {
  // If no bill belongs to building 41004, `other?.id` is undefined and becomes `null` in the JSON,
  // a list that `parseBillIds` refuses as a whole.
  const other = db.leasing.bills.find((b) => db.rooms.find((r) => r.id === b.room_id)?.build_id === 41004);
  return `billIds=${JSON.stringify([53011, 53012, other?.id])}`;
}

describe('payment notice page', () => {
  it('shows a row per building whose channel columns follow the ticks; a mode change clears them', async () => {
    await open(twoBuildings);
    await expect.poll(() => tableRows().length).toBe(2);
    expect(page().textContent).toContain('生成方式');
    expect(tableRows().map((r) => r.textContent?.replace(/\s+/g, ''))).toEqual([
      'A栋科创园租金缴费通知单招商银行杭州分行营业部（基本户）',
      '1号楼国际中心缴费通知单招商银行杭州分行营业部（基本户）',
    ]);
    tick('短信');
    await flush();
    // Cell 2 is the SMS column. One tick fills it in both rows, but with different words, since
    // `channelCell` combines the shared tick with each building's own flag.
    expect(tableRows().map((r) => r.querySelectorAll('td')[2].textContent?.trim())).toEqual(['已启用', '未启用']);
    tick('邮箱');
    tick('公众号');
    await flush();
    expect((page().querySelector('label input[type="checkbox"]') as HTMLInputElement).checked).toBe(true);
    tick('按账单逐条生成');
    // Three bills let the chosen mode through `requestBuildType`, so it arrives as the option's
    // text key '2', not as a number.
    await expect.poll(() => bodies('/org/notice/buildInit').at(-1)?.build_type).toBe('2');
    // one notice per bill now
    await expect.poll(() => page().querySelector('.notice__figure-value')?.textContent?.trim()).toBe('3');
    expect([...page().querySelectorAll<HTMLInputElement>('input[type="checkbox"]')].some((b) => b.checked)).toBe(false);
    expect(tableRows().map((r) => r.querySelectorAll('td')[2].textContent?.trim())).toEqual(['', '']);
    button('下一步', page()).click();
    await flush();
    // `nextStepError` tests the channels before templates and accounts, and its message stops the
    // step before any recipient is requested.
    expect(toasts()).toEqual(['请选择通知方式']);
    expect(posted('/org/notice/getNoticeOwner')).toHaveLength(0);
  });

  it('from the bill detail: ten recipients of eleven, "操作提示", the held bill reloaded, back after a second', async () => {
    // The bill is loaded into the store first, so there is a held bill for the page to reload
    // after generating.
    await open('billIds=[53011]&from=detail', async () => {
      await store.dispatch('REQUEST_BILL_DETAIL', 53011);
    });
    await expect.poll(() => tableRows().length).toBe(1);
    // one bill: no mode to choose, and every request sends mode 1
    expect(page().textContent).not.toContain('生成方式');
    tick('短信');
    await flush();
    button('下一步', page()).click();
    const sheet = () => document.querySelector<HTMLElement>('.recipients') as HTMLElement;
    await expect.poll(() => sheet()?.querySelectorAll('tbody tr').length).toBe(10);
    button('生成缴费单').click();
    await flush();
    expect(toasts().at(-1)).toBe('请选择通知单接收人');
    // The third box is ticked before the first, so the owner order asserted below can only come
    // from tick order, not list order.
    (sheet().querySelectorAll<HTMLInputElement>('tbody input')[2] as HTMLInputElement).click();
    await flush();
    (sheet().querySelectorAll<HTMLInputElement>('tbody input')[0] as HTMLInputElement).click();
    await flush();
    // Counted just before generating because the dispatch in `before` has already read the detail;
    // only the difference of one proves the reload.
    const detailsBefore = (mounted?.backend.requests ?? []).filter((r) => r.url.startsWith('/org/bill/detail')).length;
    button('生成缴费单').click();
    await expect.poll(() => dialogText()).toContain('已生成1份缴费通知单，将通过短信发送给2位接收人');
    expect(dialogText()).toContain('操作提示');
    const sent = bodies('/org/notice/build')[0];
    expect(sent.billIds).toEqual([53011]);
    // Only SMS is ticked, so `noticeType` is ['2'], yet `applyEmail` is 1: the apply flags come
    // from the building's sending template.
    expect(sent.buildData).toMatchObject({
      buildType: 1,
      noticeType: ['2'],
      hasQrcode: 0,
      buildDate: '',
      noticeData: [{ buildName: 'A栋', applySms: 1, applyEmail: 1, applyWechatSms: 0, sendTemplateId: 59601 }],
    });
    const owners = (sent.buildData as { noticeOwnerList: { contact_name: string }[] }).noticeOwnerList;
    expect(owners.map((o) => o.contact_name)).toEqual(['孙浩然', '陈志远']);
    expect(bodies('/org/notice/getNoticeOwner')[0]).toMatchObject({ build_type: 1, page: 1, limit: 10 });
    await expect
      .poll(() => (mounted?.backend.requests ?? []).filter((r) => r.url.startsWith('/org/bill/detail')).length)
      .toBe(detailsBefore + 1);
    // The page goes back after about a second, which `expect.poll`'s default timeout of one second
    // could miss.
    await expect.poll(() => getCurrentPages().at(-1)?.route, { timeout: 3000 }).toBe('pages/village/roomInfo');
  });

  it('an unreadable bill list says so and asks for nothing', async () => {
    // Without brackets `JSON.parse` throws at the comma, and `parseBillIds` turns that into null.
    await open('billIds=53011,53012');
    await expect.poll(() => dialogText()).toContain('未获取到账单，请返回重新选择');
    expect((mounted?.backend.requests ?? []).filter((r) => r.url.startsWith('/org/notice/'))).toHaveLength(0);
  });
});
