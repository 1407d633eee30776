/*
 * Drives the energy tab inside the real room page, against a mock backend created with each mount.
 * openTab signs in, mounts the page and switches tab; the tests then click through meter cards and
 * bill cards and read the outcome from dialogs, toasts, recorded requests, the store and the page
 * stack. The mounted page is shared module state, which the cleanup hook resets after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { getCurrentPages } from '@/platform/router';
import { clearCalls } from '@/platform/testing';
import { mountPage, type MountedPage } from '../../../../test/mountPage';
import { answer, button, dialogText, flush, toasts } from '../../../../test/pageDom';

// the room page opens on its information tab, whose chart needs a real canvas
vi.mock('@/common/components/chartEngine', () => ({
  createChart: () => ({ update() {}, dispose() {} }),
}));

/**
 * Held outside the tests so that cleanup can unmount the page even when an assertion throws
 * midway.
 */
let mounted: MountedPage | null = null;

// The page is unmounted while its DOM still exists; afterwards the recorded calls, the storage and
// leftover markup go, so that one test's toasts or session cannot satisfy the next.
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  clearCalls();
  clearStorageSync();
  document.body.innerHTML = '';
});

/** The room page of `roomId` on its energy tab. */
async function openTab(roomId: number, buildId: number): Promise<MountedPage> {
  mounted = await mountPage(`/pages/village/roomInfo?id=${roomId}&buildId=${buildId}&villageId=40001`, {
    before: ({ server }) => {
      // The token is created by the server of this very mount, so it cannot be prepared before the
      // call.
      setStorageSync('QV_ORG_ORGTOKEN', server.sessions.create(20001, 10001));
    },
  });
  // The tabs appear asynchronously, so the label is awaited before the click that needs its
  // button.
  await expect
    .poll(() => [...document.querySelectorAll('.room-page__tab')].map((t) => t.textContent?.trim()), { timeout: 10000 })
    .toContain('水电信息');
  button('水电信息').click();
  await expect.poll(() => document.querySelector('.room-energy'), { timeout: 10000 }).not.toBeNull();
  return mounted;
}

/**
 * The cast hides the undefined of a failed search, so callers first poll until the card is
 * defined.
 */
const cardOf = (name: string) =>
  [...document.querySelectorAll<HTMLElement>('.meter-card')].find(
    (c) => c.querySelector('.meter-card__name')?.textContent === name,
  ) as HTMLElement;
/**
 * The query string is cut off before comparing, so a path matches whatever its parameters are.
 */
const requests = (path: string) => (mounted?.backend.requests ?? []).filter((r) => r.url.split('?')[0] === path);

describe('room energy tab', () => {
  it('sends a meter waiting in an open task to the task, with the reply’s words', async () => {
    await openTab(43403, 41002);
    await expect.poll(() => cardOf('B栋103电表')).toBeDefined();
    button('立即抄表', cardOf('B栋103电表')).click();
    // These words differ from OPEN_TASK_TEXT, so matching them shows that the reply's own text
    // reaches the dialog.
    await expect.poll(dialogText).toContain('尚未抄录，请前往本期未抄录列表进行抄表');
    expect(dialogText()).toContain('提醒');
    await answer('confirm');
    // Confirming opens no further page: the room page is still alone on the stack.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/village/roomInfo']);
  });

  it('asks about open apportionment before the sheet; "取消" stops, confirming goes on to the preview', async () => {
    await openTab(43042, 41001);
    await expect.poll(() => cardOf('A栋302电表')).toBeDefined();
    button('生成账单', cardOf('A栋302电表')).click();
    await expect.poll(dialogText).toContain('当前分表含有未分摊的分摊记录，是否继续？?');
    await answer('cancel');
    expect(requests('/work_energy/energy/bill/create')).toEqual([]);
    button('生成账单', cardOf('A栋302电表')).click();
    await expect.poll(dialogText).toContain('未分摊');
    await answer('confirm');
    // The count covers both attempts, so exactly one request also proves that the cancelled one
    // sent nothing.
    await expect.poll(() => requests('/work_energy/energy/bill/create')).toHaveLength(1);
    await expect.poll(() => document.querySelector('.bill-sheet')?.textContent).toContain('杭州一苇生物科技有限公司');
    // no date chosen yet
    button('确定', document.querySelector('.bill-sheet') as HTMLElement).click();
    await flush();
    // The tenant's name has already loaded, so the missing date is the only thing left for
    // commitError to refuse.
    expect(toasts().at(-1)?.title).toBe('请选择账单应付时间！');
  });

  it('says "没有租客" for a room without tenant, and sends nothing without a chosen bill', async () => {
    await openTab(43041, 41001);
    await expect.poll(() => cardOf('A栋301电表')).toBeDefined();
    button('生成账单', cardOf('A栋301电表')).click();
    await flush();
    button('一键发送通知单').click();
    await flush();
    // Toasts accumulate in order, so one comparison covers both refusals.
    expect(toasts().map((t) => t.title)).toEqual(['没有租客', '请选择账单！']);
    expect(toasts()[1]).toMatchObject({ icon: 'none', position: 'bottom' });
    // the shared water meter of the floor offers no bill
    expect(cardOf('A栋3层公摊水表').textContent).not.toContain('生成账单');
  });

  it('hands one bill to the collection page through the store before opening it', async () => {
    const m = await openTab(43022, 41001);
    const months = () => [...document.querySelectorAll<HTMLButtonElement>('.room-energy__month')];
    await expect.poll(() => months().length).toBe(6);
    months()[1].click();
    await expect.poll(() => document.querySelectorAll('.bill-card').length).toBe(10);
    expect(document.querySelector('.room-energy__total')?.textContent).toMatch(/^总计：\d+\.\d{2}$/);
    const open = [...document.querySelectorAll<HTMLElement>('.bill-card')].find((c) =>
      c.textContent?.includes('扫码收款'),
    ) as HTMLElement;
    // Removing the label leaves the bare bill number, which finds the record in the mock database
    // and so the expected bill id and tenant.
    const number = open.querySelector('.bill-card__row')?.textContent?.replace('账单编号', '');
    const bill = m.backend.server.db.energy.bills.find((b) => b.bill_number === number);
    button('扫码收款', open).click();
    await expect.poll(() => getCurrentPages().at(-1)?.route).toBe('pages/village/makeCollections');
    // The bill id travels in the store, as a list even for a single bill, while the address
    // carries the tenant, room and project.
    expect(m.app.config.globalProperties.$store.getters.makeCollectionsProps).toEqual({ checkedIds: [bill?.id] });
    expect(getCurrentPages().at(-1)?.options).toMatchObject({
      ownerId: String(bill?.owner_id),
      roomId: '43022',
      villageId: '40001',
    });
    expect(dialogText()).toBe('');
  });
});
