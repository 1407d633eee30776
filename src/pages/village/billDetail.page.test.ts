/*
 * Drives the bill detail page against an in-process backend: opening, closing a bill, the
 * adjustment, stream and log lists, and what a return to the page reads again. Most tests start
 * with open, which mounts the page for a bill chosen from the backend's data; the last suite
 * mounts it itself because its fault must be in place beforehand. Tests act through taps on the
 * newest page or a visible sheet, then poll the recorded requests or the page text. The mounted
 * page is shared by the helpers and cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { navigateBack, navigateTo, navigationsSettled } from '@/platform/router';
import { clearCalls } from '@/platform/testing';
import type { BillRecord } from '../../../server/fixtures/leasing';
import type { InProcessBackend } from '../../../test/backend';
import { mountPage, type MountedPage } from '../../../test/mountPage';
import { answerWith } from '../../../test/faults';
import { button, dialogText, flush, hasButton, tap, toasts } from '../../../test/pageDom';

let mounted: MountedPage | null = null;

afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  clearStorageSync();
  clearCalls();
  document.body.innerHTML = '';
});

const ROOM = 43002;

/**
 * The cast hides a failed search: if no bill passes the test, the result is undefined and reading
 * its id throws.
 */
const billOf = (backend: InProcessBackend, test: (b: BillRecord) => boolean): BillRecord =>
  backend.server.db.leasing.bills.find(test) as BillRecord;
/**
 * Returns a predicate, so the same choice serves both open and billOf.
 */
const fullRoom = (period: number, costType: string) => (b: BillRecord) =>
  b.room_id === ROOM && b.period === period && b.cost_type === costType;

const detailUrl = (id: number) => `/pages/village/billDetail?bill_id=${id}&roomId=${ROOM}`;

/** Mounts the detail of the bill `pick` chooses. */
async function open(pick: (b: BillRecord) => boolean): Promise<BillRecord> {
  // The bill can be chosen only once the backend exists, inside the mount callback, so it is
  // carried out through this variable.
  let bill: BillRecord | undefined;
  mounted = await mountPage(
    (backend) => {
      bill = billOf(backend, pick);
      return detailUrl(bill.id);
    },
    {
      before: (backend) => {
        setStorageSync('QV_ORG_ORGTOKEN', backend.server.sessions.create(20001, 10001));
      },
    },
  );
  await flush();
  return bill as BillRecord;
}

/**
 * Several detail pages can be in the document at once; the last one is the page opened most
 * recently.
 */
const top = () =>
  [...document.querySelectorAll<HTMLElement>('[data-route="pages/village/billDetail"]')].at(-1) as HTMLElement;
/**
 * Matching by the start of the address accepts any query string after the path and keeps the /org
 * and /work_energy close calls apart.
 */
const sent = (method: string, path: string) =>
  (mounted?.backend.requests ?? []).filter((r) => r.method === method && r.url.startsWith(path));
/**
 * A closed popup can stay in the document with display none, so hidden ones are skipped. Despite
 * the cast, the result is undefined when no such sheet is visible, and the matching test relies on
 * that to see it closed.
 */
const sheet = (title: string) =>
  [...document.querySelectorAll<HTMLElement>('.van-popup')].find(
    (p) => p.style.display !== 'none' && p.querySelector('.bottom-sheet__title')?.textContent === title,
  ) as HTMLElement;

/**
 * The reason is typed into the sheet that the page's button opens, so this needs the sheet closed
 * at the start. Button searches are limited to the page or the sheet, as both carry the same
 * words.
 */
async function closeWith(reason: string): Promise<void> {
  await tap('关闭账单', top());
  const area = sheet('关闭账单').querySelector('textarea') as HTMLTextAreaElement;
  area.value = reason;
  // Setting the value from code fires no event, so the page learns of the text only through this
  // one.
  area.dispatchEvent(new Event('input'));
  await flush();
  await tap('确定', sheet('关闭账单'));
}

describe('bill detail page', () => {
  it('opened after another bill, never shows the earlier one while its own is on the way', async () => {
    const first = await open(fullRoom(4, 'cost_15'));
    await expect.poll(() => top().textContent).toContain(first.bill_amount);
    const backend = (mounted as MountedPage).backend;
    const second = billOf(backend, fullRoom(4, 'cost_9'));
    // A rejected step back is ignored; the test only needs the second detail to be opened after
    // the first was shown.
    await navigateBack().catch(() => undefined);
    // The hold is set before the navigation, so the second bill's detail cannot arrive before the
    // checks on the waiting page.
    const release = backend.hold((url) => url.includes(`bill_id=${second.id}`) && url.includes('/bill/detail'));
    await navigateTo({ url: detailUrl(second.id) });
    await flush();
    expect(top().textContent).not.toContain(first.bill_amount);
    // Without its own bill loaded, the page must not offer to close anything, or the action could
    // hit the earlier bill.
    expect(hasButton('关闭账单', top())).toBe(false);
    release();
    await expect.poll(() => top().textContent).toContain(second.bill_amount);
  });

  // Both rows pick a cost_18 bill yet expect different services, so the cost type alone does not
  // decide the route; the second row differs by its expense type 3.
  it.each([
    [
      'an energy bill through the energy service by number',
      fullRoom(5, 'cost_18'),
      'PUT',
      '/work_energy/energy/bill/close',
    ],
    [
      'a water bill of another expense type through /org by id',
      (b: BillRecord) => b.cost_type === 'cost_18' && b.expense_type === 3,
      'POST',
      '/org/bill/close',
    ],
  ])('closes %s with the reason as typed; the bar follows', async (_, pick, method, path) => {
    const bill = await open(pick);
    await expect.poll(() => hasButton('关闭账单', top())).toBe(true);
    await closeWith(' 抄表有误 ');
    await expect.poll(() => sent(method, path).length).toBe(1);
    // The energy service gets the bill number, /org the id as text. The spaces around the reason
    // must survive in both.
    expect(sent(method, path)[0].body).toMatchObject(
      method === 'PUT'
        ? { bill_number: bill.bill_number, remark: ' 抄表有误 ' }
        : { bill_id: String(bill.id), remark: ' 抄表有误 ' },
    );
    await expect.poll(() => toasts().map((t) => t.title)).toContain('操作成功');
    await expect.poll(() => hasButton('关闭账单', top())).toBe(false);
    expect(top().textContent).toContain('关闭');
  });

  it('refuses an empty reason and keeps the reason for the next opening; a refused close keeps the bill', async () => {
    await open(fullRoom(4, 'cost_9'));
    await expect.poll(() => hasButton('关闭账单', top())).toBe(true);
    await tap('关闭账单', top());
    // Confirming with nothing typed must be stopped on the page, with the toast as the only
    // answer.
    await tap('确定', sheet('关闭账单'));
    expect(toasts().at(-1)?.title).toBe('请输入关闭原因');
    const backend = (mounted as MountedPage).backend;
    backend.server.faults.refuseLeasingStep = { path: '/bill/close', msg: '账单存在未完成的收款' };
    // The sheet is still open after the refused empty reason; it is cancelled because closeWith
    // opens it again from the page.
    await tap('取消', sheet('关闭账单'));
    await closeWith('重复账单');
    await expect.poll(() => dialogText()).toContain('账单存在未完成的收款');
    expect(hasButton('关闭账单', top())).toBe(true);
    await tap('关闭账单', top());
    // The reason survives a close that the backend refused, so the user need not type it again.
    expect((sheet('关闭账单').querySelector('textarea') as HTMLTextAreaElement).value).toBe('重复账单');
  });

  it('a switch away and back resets the adjustment tab’s filter and page', async () => {
    const bill = await open(fullRoom(4, 'cost_9'));
    // enough adjustments for a second page, with and without the voided ones
    const adjustments = (mounted as MountedPage).backend.server.db.leasing.adjustments;
    // Thirteen rows are added before the tab is first opened, so its first request already sees
    // them. Those with i from 0 to 10 get status 1; i = 11 and 12 get status 4 and a cancel date.
    for (let i = 0; i < 13; i++) {
      adjustments.push({
        id: 59101 + i,
        org_id: bill.org_id,
        bill_id: bill.id,
        adjust_date: '2026-12-20',
        adjust_type: 1,
        adjust_mode: 1,
        adjust_price: '10.00',
        remark: '空调维修期间减免',
        adjust_status: i < 11 ? 1 : 4,
        cancel_adjust_date: i < 11 ? '' : '2026-12-22',
      });
    }
    const asked = () => sent('GET', '/org/bill/getAdjustList').map((r) => new URL(r.url, 'http://x').searchParams);
    // Pairs the filter with the page of each request, so the whole sequence can be compared at the
    // end.
    const askedWith = () => asked().map((q) => [q.get('adjust_status'), q.get('page')]);
    const activePage = () => top().querySelector('.van-pagination__item--active')?.textContent?.trim();
    await tap('调整记录', top());
    await expect.poll(() => asked().length).toBe(1);
    (top().querySelector('input[type="checkbox"]') as HTMLInputElement).click();
    await flush();
    await expect.poll(() => asked().length).toBe(2);
    // The list must be settled on page 1 of the new filter before page 2 is chosen, or the
    // requests could come in another order.
    await expect.poll(activePage).toBe('1');
    button('2', top()).click();
    await expect.poll(activePage).toBe('2');
    await tap('基本信息', top());
    await tap('调整记录', top());
    // The fourth request comes from the return to the tab. It asks for no status and page 1,
    // although the tab was left on status 4 and page 2.
    await expect.poll(() => asked().length).toBe(4);
    expect(askedWith()).toEqual([
      ['', '1'],
      ['4', '1'],
      ['4', '2'],
      ['', '1'],
    ]);
    await expect.poll(activePage).toBe('1');
    expect((top().querySelector('input[type="checkbox"]') as HTMLInputElement).checked).toBe(false);
  });

  it('unticking every stream disables "匹配" and keeps the last sum; cancelled matches are asked with "4"', async () => {
    await open(fullRoom(4, 'cost_3'));
    await tap('流水信息', top());
    await expect.poll(() => sent('GET', '/org/bill/getBillStreamList').length).toBe(1);
    // The trailing ampersand proves the value empty; without it the text would also match
    // "match_status=4".
    expect(sent('GET', '/org/bill/getBillStreamList')[0].url).toContain('match_status=&');
    (top().querySelector('input[type="checkbox"]') as HTMLInputElement).click();
    await expect.poll(() => sent('GET', '/org/bill/getBillStreamList').length).toBe(2);
    expect(sent('GET', '/org/bill/getBillStreamList')[1].url).toContain('match_status=4');
    await tap('匹配', top());
    const list = () => document.querySelector('.stream-list') as HTMLElement;
    await expect.poll(() => list().querySelectorAll('tbody tr').length).toBe(2);
    const ticks = [...list().querySelectorAll<HTMLInputElement>('tbody input[type="checkbox"]')];
    const match = () => button('匹配', list());
    expect(match().disabled).toBe(true);
    ticks[0].click();
    ticks[1].click();
    await flush();
    expect(match().disabled).toBe(false);
    await tap('匹配', list());
    // Cancelling the sheet sends nothing and leaves both ticks set, so the next two clicks clear
    // them.
    await tap('取消', sheet('流水匹配'));
    ticks[0].click();
    ticks[1].click();
    await flush();
    expect(match().disabled).toBe(true);
    // With no stream ticked the field still holds the sum from when both were, instead of dropping
    // to zero.
    expect((document.querySelector('#match-amount') as HTMLInputElement).value).toBe('2660.00');
  });

  it('matches twice from one stream tab: the second match is sent once the first is answered', async () => {
    const bill = await open(fullRoom(4, 'cost_3'));
    await tap('流水信息', top());
    await expect.poll(() => hasButton('匹配', top())).toBe(true);
    const list = () => document.querySelector('.stream-list') as HTMLElement;
    const amount = () => document.querySelector('#match-amount') as HTMLInputElement;
    const matches = () => sent('POST', '/org/bill/streamMatchBatch');
    // Goes through one whole match: open the stream list, tick a row, open the amount sheet,
    // overwrite the amount and confirm. It needs the list closed at the start, which is why the
    // caller waits for that between two matches.
    const matchOf = async (typed: string) => {
      await tap('匹配', top());
      await expect.poll(() => list().querySelectorAll('tbody tr').length).toBeGreaterThan(0);
      const tick = list().querySelector('tbody input[type="checkbox"]') as HTMLInputElement;
      // the ticks stay while the tab lives: tick the first row only when it is not ticked yet
      if (!tick.checked) tick.click();
      await flush();
      // The page and the list each have a "匹配" button; this one belongs to the list and opens the
      // amount sheet.
      await tap('匹配', list());
      amount().value = typed;
      amount().dispatchEvent(new Event('input'));
      await flush();
      await tap('确定', sheet('流水匹配'));
    };
    await matchOf('1');
    await expect.poll(() => matches().length).toBe(1);
    // An undefined sheet means the list has closed after the first answer; only then is the second
    // match begun.
    await expect.poll(() => sheet('收支流水列表')).toBeUndefined();
    await matchOf('2');
    await expect.poll(() => matches().length).toBe(2);
    // The amounts go out as typed, "1" and "2", while the backend records them with two decimals,
    // as the last check shows.
    expect(matches().map((r) => r.body)).toMatchObject([
      { bill_id: bill.id, amount: '1' },
      { bill_id: bill.id, amount: '2' },
    ]);
    await expect.poll(() => sheet('收支流水列表')).toBeUndefined();
    const recorded = (mounted as MountedPage).backend.server.db.leasing.matches.filter((m) => m.bill_id === bill.id);
    // Only containment is checked, so other matches recorded for the same bill do not disturb the
    // result.
    expect(recorded.map((m) => m.match_price)).toEqual(expect.arrayContaining(['1.00', '2.00']));
  });

  it('shows the long log with a pager and opens a page of it', async () => {
    await open(fullRoom(4, 'cost_15'));
    await expect.poll(() => top().querySelector('.van-pagination') !== null).toBe(true);
    button('2', top()).click();
    // The request for the first page is in the list as well, so one request for page 2 among them
    // is enough.
    await expect.poll(() => sent('GET', '/org/bill/logerList').some((r) => r.url.includes('page=2'))).toBe(true);
  });
});

describe('a tab made anew by a return to the page', () => {
  const SERVICE = '服务异常，请稍后重试';

  // Each tab is paired with the reads it makes. The first has two, so it must also show two failed
  // tables.
  it.each<[string, string[]]>([
    ['基本信息', ['/org/bill/annexList', '/org/bill/logerList']],
    ['流水信息', ['/org/bill/getBillStreamList']],
    ['调整记录', ['/org/bill/getAdjustList']],
    ['备注信息', ['/org/bill/remark']],
  ])('%s reads without a word and says what failed; a switch to it reads as the user’s', async (tab, paths) => {
    // The fault's condition reads this flag at each request, so the reads succeed until it is set
    // and fail from then on.
    let failing = false;
    let bill: BillRecord | undefined;
    mounted = await mountPage(
      (backend) => {
        bill = billOf(backend, fullRoom(4, 'cost_9'));
        return detailUrl(bill.id);
      },
      {
        before: (backend) => {
          setStorageSync('QV_ORG_ORGTOKEN', backend.server.sessions.create(20001, 10001));
          answerWith(backend, (url) => failing && paths.some((path) => url.startsWith(path)));
        },
      },
    );
    await expect.poll(() => top().textContent).toContain((bill as BillRecord).bill_amount);
    await tap(tab, top());
    const asked = () => paths.map((path) => sent('GET', path).length);
    // Every read of the tab must have gone out once before the counts are taken, or a late first
    // read would pass for one made by the return.
    await expect.poll(() => asked().every((n) => n > 0)).toBe(true);
    const told = () => toasts().filter((t) => t.title === SERVICE).length;

    // away to a page that reads nothing, and back
    void navigateTo({ url: '/pages/common/pageTip' });
    await navigationsSettled();
    // Set only after the page has been left, so the first failing reads are those caused by the
    // return.
    failing = true;
    const before = asked();
    void navigateBack();
    await navigationsSettled();
    // Exactly one more request per path: the return reads each list again, and none of them twice.
    await expect.poll(asked).toEqual(before.map((n) => n + 1));
    // each table that failed says "加载失败，点击重试", none "暂无数据"
    await expect.poll(() => top().querySelectorAll('.load-failed').length).toBe(paths.length);
    await flush();
    // The failure shows in the tables alone; a toast is kept for reads the user asked for.
    expect(told()).toBe(0);
    expect(top().textContent).not.toContain('暂无数据');

    // the user's own switch away and back is told
    await tap(tab === '基本信息' ? '开票记录' : '基本信息', top());
    // Coming back by a tap repeats the failing reads, this time as the user's own action, so the
    // service message must appear.
    await tap(tab, top());
    await expect.poll(told).toBeGreaterThan(0);
  });
});
