/*
 * Drives the mounted collection page against a test backend and checks what it sends and shows
 * when bills are collected. Each test signs in, opens the page over the room page, types receipts
 * or picks options through the DOM, then reads the backend's request log, the dialogs and the
 * toasts. The suites cover the online order, the timing of coupon lookups, and saves that stop
 * before or after something was written. The mounted page is shared through `mounted`, so a helper
 * that reads the log works only after an opening helper has run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/router';
import { clearCalls } from '@/platform/testing';
import { formatMoney, toCents, yuanText } from '@/common/utils/money';
import { mountPage, type MountedPage } from '../../../test/mountPage';
import { answerWith } from '../../../test/faults';
import { answer, button, dialogText, flush, pickColumn, toasts } from '../../../test/pageDom';

/**
 * The opening helpers set it and the cleanup resets it; the log and fault helpers read the backend
 * through it.
 */
let mounted: MountedPage | null = null;

// Storage, recorded calls and leftover popups are cleared after each test, since a session or an
// open dialog would otherwise carry into the next one. The optional call lets the cleanup finish
// even when a test failed before mounting.
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  clearStorageSync();
  clearCalls();
  document.body.innerHTML = '';
});

/**
 * Encoded because it is placed straight into the page's query string.
 */
const TENANT = encodeURIComponent('杭州澄明医疗器械有限公司');

/**
 * Mounts the room page first and navigates from it, so the collection page has a page beneath it.
 * The session token is stored in `before`, ahead of the mount. An empty `billIds` leaves the
 * parameter out of the address altogether.
 */
async function open(billIds: string) {
  mounted = await mountPage('/pages/village/roomInfo', {
    before: (backend) => {
      setStorageSync('QV_ORG_ORGTOKEN', backend.server.sessions.create(20001, 10001));
    },
  });
  const query = `ownerId=51001&ownerName=${TENANT}&roomId=43002&buildId=41001&villageId=40001`;
  await navigateTo({ url: `/pages/village/makeCollections?${query}${billIds ? `&billIds=${billIds}` : ''}` });
  await flush();
  return mounted;
}

/**
 * Looked up anew on each call, so a poll sees the current document. The cast hides a missing page:
 * a lookup on it then throws.
 */
const page = () => document.querySelector<HTMLElement>('[data-route="pages/village/makeCollections"]') as HTMLElement;
/**
 * Matches by prefix, so a query string after the path does not matter. The log runs from the mount
 * on, and refused requests are in it too.
 */
const posted = (path: string) =>
  (mounted?.backend.requests ?? []).filter((r) => r.method === 'POST' && r.url.startsWith(path));

describe('collection page', () => {
  it('saves what the fields hold right after typing, before the receipt timer fires', async () => {
    await open('53011,53012');
    await expect.poll(() => page().querySelectorAll('.card').length).toBe(2);
    // online payment is preselected: the order carries the totals
    await expect.poll(() => page().textContent).toContain('线上支付');
    const input = page().querySelector<HTMLInputElement>('input[aria-label="租金本次收款"]') as HTMLInputElement;
    input.value = '100';
    input.dispatchEvent(new Event('input'));
    // Clicked with no wait after the input event, so the total must come from the field itself.
    // The second bill keeps its full 4736.7, and 100 + 4736.7 gives the 4836.7 expected below.
    button('保存', page()).click();
    await expect.poll(() => posted('/org/owner/unifiedOrder').length).toBe(1);
    const body = posted('/org/owner/unifiedOrder')[0].body as Record<string, unknown>;
    expect(body.bill_total).toBe(4836.7);
    expect(body.bill_idArr).toEqual([53011, 53012]);
    // the order replaces the page; leaving stops its polls
    await expect.poll(() => getCurrentPages().at(-1)?.route).toBe('pages/village/payOnline');
    await navigateBack();
    await flush();
  });

  it('without bills says the selection is outdated', async () => {
    await open('');
    await expect.poll(() => dialogText()).toContain('选择账单已处理或更新，请重新选择后再进行收款');
  });
});

/**
 * Assigning `value` fires no event, so the input event is dispatched by hand for the page to
 * notice the change.
 */
function setReceipt(name: string, value: string) {
  const input = page().querySelector<HTMLInputElement>(`input[aria-label="${name}本次收款"]`) as HTMLInputElement;
  input.value = value;
  input.dispatchEvent(new Event('input'));
}

/**
 * Finds the row by the text it shows now, so the caller must know the current choice. If no row
 * matches, nothing is clicked and the failure appears at the caller's next step.
 */
async function openPicker(current: string) {
  const pick = [...page().querySelectorAll<HTMLElement>('.row__pick')].find((el) => el.textContent?.trim() === current);
  pick?.click();
  await flush();
}

/** Chooses `name` in the one picker shown: each picker of the page keeps its own closed popup. */
async function choose(name: string) {
  // A function and not a stored element, because the popup opens some time after the click and the
  // poll has to look again.
  const shown = () =>
    [...document.querySelectorAll<HTMLElement>('.van-popup')].find((el) => el.style.display !== 'none');
  await expect.poll(shown).toBeTruthy();
  const popup = shown() as HTMLElement;
  [...popup.querySelectorAll<HTMLElement>('.van-picker-column__item')]
    .find((el) => el.textContent?.trim() === name)
    ?.click();
  // Lets the column take in the clicked item before the confirm button reads the selection.
  await flush();
  popup.querySelector<HTMLButtonElement>('.van-picker__confirm')?.click();
  await flush();
}

describe('coupon options', () => {
  // The totals of the coupon lookups in the order sent. A request whose body is not there yet
  // gives undefined, which the test with a held request relies on.
  const couponAsks = () =>
    posted('/org/owner/billMatchCouponList').map((r) => (r.body as { bill_total?: number } | undefined)?.bill_total);

  async function openWithCoupons() {
    await open('53011,53012');
    await expect.poll(() => page().querySelectorAll('.card').length).toBe(2);
    // the first total after loading asks once
    await expect.poll(couponAsks).toEqual([49756.4]);
    button('优惠', page()).click();
    await flush();
  }

  it('a new receipt total clears the chosen coupon and asks 600 ms after the last change', async () => {
    await openWithCoupons();
    await openPicker('请选择');
    await pickColumn('续约感谢券');
    await expect.poll(() => page().querySelector('.collect__sum')?.textContent).toContain('优惠：￥50');
    // Only the two timeout functions are replaced, and only once the page has loaded and the
    // coupon is chosen, so the steps above run in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      setReceipt('租金', '100');
      // Two waits follow one another: 600 ms until the typed receipt reaches the total, then 600
      // ms more until coupons are asked for. This step ends the first and starts the second.
      await vi.advanceTimersByTimeAsync(600);
      // the receipt timer has moved the total: the choice is gone, no request yet
      expect(page().querySelector('.collect__sum')?.textContent).not.toContain('优惠');
      await vi.advanceTimersByTimeAsync(599);
      expect(couponAsks()).toHaveLength(1);
      // another change restarts the wait
      button('收完', page().querySelector('.card') as HTMLElement).click();
      // The click filled the first receipt up again, so the total is back at 49756.4. By the end
      // of this step 1198 ms have passed since the total first moved, so a wait that had not been
      // restarted would have sent its request.
      await vi.advanceTimersByTimeAsync(599);
      expect(couponAsks()).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      // the total of 4836.7 in between was never asked for
      expect(couponAsks()).toEqual([49756.4, 49756.4]);
    } finally {
      // In `finally`, so that a failed expectation does not leave the later tests on fake timers.
      vi.useRealTimers();
    }
  });

  it('drops a reply that arrives after the one for a newer total', async () => {
    await openWithCoupons();
    let asked = 0;
    // The URL test comes first in the condition, so other requests do not raise the counter. The
    // lookup made on loading was sent before this point, so the first match is the one for the
    // 2000 receipt.
    const release = (mounted as MountedPage).backend.hold(
      (url) => url.startsWith('/org/owner/billMatchCouponList') && ++asked === 1,
    );
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // the held request is for a total both coupons fit, the newer one for a total only one fits
      setReceipt('租金', '2000');
      // 1200 ms covers both waits, the receipt's 600 and the lookup's 600.
      await vi.advanceTimersByTimeAsync(1200);
      // Both fields change before time moves on, so they lead to a single lookup, for 0 + 500.
      setReceipt('租金', '0');
      setReceipt('物业费', '500');
      await vi.advanceTimersByTimeAsync(1200);
      // The undefined entry is the held request, already logged but without its body. After the
      // release it reads 6736.7, which is 2000 plus the second bill's 4736.7.
      expect(couponAsks()).toEqual([49756.4, undefined, 500]);
    } finally {
      vi.useRealTimers();
    }
    // The older reply now arrives last. If it were taken, the picker would offer the coupons for
    // 6736.7 while the page collects 500.
    release();
    await flush();
    expect(couponAsks()).toEqual([49756.4, 6736.7, 500]);
    await openPicker('请选择');
    await expect
      .poll(() => [...document.querySelectorAll('.van-picker-column__item')].map((el) => el.textContent?.trim()))
      .toEqual(['续约感谢券']);
  });
});

describe('a save stopped after the adjustment', () => {
  it('reloads the bills, and a retry records them without discounting again', async () => {
    await open('53011,53012');
    await expect.poll(() => page().querySelectorAll('.card').length).toBe(2);
    await expect.poll(() => page().textContent).toContain('线上支付');
    // The adjustment and stream requests belong to the transfer route; the preselected online
    // payment would send an order instead.
    await openPicker('线上支付');
    await choose('银行转账');
    button('优惠', page()).click();
    await flush();
    await openPicker('优惠券');
    await choose('按金额优惠');
    const amount = page().querySelector<HTMLInputElement>('input[aria-label="优惠金额"]') as HTMLInputElement;
    amount.value = '100';
    amount.dispatchEvent(new Event('input'));
    // The amount is typed and then left, as a user would do, so the handlers of both events have
    // run before the save.
    amount.dispatchEvent(new Event('blur'));
    await flush();
    const backend = (mounted as MountedPage).backend;
    // The stream is created after the spread and the adjustment, so refusing it here stops the
    // save when the bills have already been changed.
    backend.server.faults.refuseLeasingStep = { path: '/bill/createStream', msg: '流水账户已停用' };
    button('保存', page()).click();
    // the adjustment was written: the notice says so
    await expect.poll(() => dialogText()).toContain('收款未完成，已按优惠￥100调整账单，未记录任何收款');
    await answer();
    // the refusal's own notice lies under it
    await expect.poll(() => dialogText()).toContain('流水账户已停用');
    await answer();
    // the bills now owe the adjusted amount; the discount field is emptied
    const reloads = () => backend.requests.filter((r) => r.url.startsWith('/org/owner/ownerFinanceList')).length;
    // One load on opening and one after the stopped save.
    await expect.poll(reloads).toBe(2);
    // The first bill owed 45019.70 of the 49756.40. Its proportional part of the 100 is 90.48,
    // which leaves 44929.22.
    await expect.poll(() => page().querySelector('.card')?.textContent).toContain('￥44929.22');
    expect(amount.value).toBe('');
    expect(posted('/org/owner/batchAdjustBill').map((r) => r.body)).toEqual([
      expect.objectContaining({ adjust_price: 100 }),
    ]);

    // The backend accepts the step again, so the same button now runs the save through to the
    // match.
    backend.server.faults.refuseLeasingStep = null;
    button('保存', page()).click();
    await expect.poll(() => posted('/org/stream/matchBill').length).toBe(1);
    // The log still holds the first attempt, so a length of 1 here and on the next line means the
    // retry sent neither request.
    expect(posted('/org/owner/billAvgDiscountList')).toHaveLength(1);
    expect(posted('/org/owner/batchAdjustBill')).toHaveLength(1);
    // 49756.4 less the 100 already taken off the bills. The last entry is read because the refused
    // attempt is logged under the same path.
    expect(posted('/org/bill/createStream').at(-1)?.body).toMatchObject({ amount: 49656.4 });
  });
});

describe('a save stopped by a gateway fault', () => {
  // a fixed day, so that the second income date picked differs from the bills' own
  const NOW = new Date(2027, 2, 15, 10, 0).getTime();

  /** Answers the `nth` request to `path` (1 the first) with the gateway's page. */
  function gatewayOn(path: string, nth = 1) {
    // Counting starts when this is called, so `nth` is relative to the requests still to come;
    // call it just before the save.
    let seen = 0;
    answerWith((mounted as MountedPage).backend, (url) => url.startsWith(path) && ++seen === nth);
  }

  // Opens the same two bills as `open`, but on the fixed day and with bank transfer chosen, so
  // that a save goes through the stream requests.
  async function openForTransfer() {
    mounted = await mountPage('/pages/village/roomInfo', {
      now: NOW,
      before: (backend) => {
        setStorageSync('QV_ORG_ORGTOKEN', backend.server.sessions.create(20001, 10001));
      },
    });
    const query = `ownerId=51001&ownerName=${TENANT}&roomId=43002&buildId=41001&villageId=40001`;
    await navigateTo({ url: `/pages/village/makeCollections?${query}&billIds=53011,53012` });
    await flush();
    await expect.poll(() => page().querySelectorAll('.card').length).toBe(2);
    await expect.poll(() => page().textContent).toContain('线上支付');
    await openPicker('线上支付');
    await choose('银行转账');
  }

  async function typeDiscount(value: string) {
    button('优惠', page()).click();
    await flush();
    await openPicker('优惠券');
    await choose('按金额优惠');
    const amount = receiptField('优惠金额');
    amount.value = value;
    amount.dispatchEvent(new Event('input'));
    amount.dispatchEvent(new Event('blur'));
    await flush();
  }

  // Takes the full label, so it also reaches the discount field, unlike `setReceipt`, which
  // appends "本次收款" itself.
  const receiptField = (label: string) =>
    page().querySelector<HTMLInputElement>(`input[aria-label="${label}"]`) as HTMLInputElement;
  const receipts = () => [receiptField('租金本次收款').value, receiptField('物业费本次收款').value];
  const reloads = () =>
    (mounted as MountedPage).backend.requests.filter((r) => r.url.startsWith('/org/owner/ownerFinanceList')).length;
  // The save's requests in order, without query strings. Coupon lookups are left out because a
  // changed total triggers them on a timer, independently of the save.
  const steps = () =>
    (mounted?.backend.requests ?? [])
      .filter((r) => r.method === 'POST' && !r.url.startsWith('/org/owner/billMatchCouponList'))
      .map((r) => r.url.replace(/\?.*$/, ''));

  // The last column lists the POSTs expected up to and including the failing one. The stream case
  // types no discount, so the stream is the save's first request and nothing has been written
  // before it fails.
  it.each([
    ['the discount spread', '/org/owner/billAvgDiscountList', '10', ['/org/owner/billAvgDiscountList']],
    [
      'the adjustment',
      '/org/owner/batchAdjustBill',
      '10',
      ['/org/owner/billAvgDiscountList', '/org/owner/batchAdjustBill'],
    ],
    ['the first stream', '/org/bill/createStream', '', ['/org/bill/createStream']],
  ])(
    'on %s, with nothing written, keeps the receipts, the discount and the choices and reloads nothing',
    async (_, path, discount, sent) => {
      await openForTransfer();
      setReceipt('租金', '100');
      setReceipt('物业费', '50');
      if (discount) await typeDiscount(discount);
      gatewayOn(path);
      button('保存', page()).click();
      await expect.poll(() => toasts().map((t) => t.title)).toContain('服务异常，请稍后重试');
      // An enabled button shows that the run has ended; only then does it mean something that no
      // further request, reload or dialog is found.
      await expect.poll(() => button('保存', page()).disabled).toBe(false);
      await flush();
      expect(steps()).toEqual(sent);
      expect(reloads()).toBe(1);
      expect(dialogText()).toBe('');
      expect(receipts()).toEqual(['100', '50']);
      // 100 + 50 makes 150, and the 10 off leaves 140.
      expect(page().querySelector('.collect__sum')?.textContent).toContain(discount ? '总计：￥140' : '总计：￥150');
      if (discount) expect(receiptField('优惠金额').value).toBe('10.00');
      expect(page().textContent).toContain('银行转账');
    },
  );

  it('on the second income date names the first in its notice and gives the second its typed receipt', async () => {
    await openForTransfer();
    setReceipt('租金', '100');
    setReceipt('物业费', '50');
    // the second bill is entered on another day: two streams, 租金's first
    page().querySelectorAll<HTMLElement>('.card .date-time-field__value')[1].click();
    await flush();
    const sheet = () =>
      [...document.querySelectorAll<HTMLElement>('.van-popup')].find((el) => el.style.display !== 'none');
    await expect.poll(sheet).toBeTruthy();
    // The third column holds the days. The page opens on 2027-03-15, so picking 10 gives
    // 2027-03-10 and splits the save into two streams.
    const days = (sheet() as HTMLElement).querySelectorAll('.van-picker-column')[2];
    [...days.querySelectorAll<HTMLElement>('.van-picker-column__item')]
      .find((el) => el.textContent?.trim() === '10')
      ?.click();
    await flush();
    button('确定', sheet()).click();
    await flush();
    await expect.poll(() => page().querySelectorAll('.card')[1].textContent).toContain('2027-03-10');
    // Read before the save, because the reload replaces the amount on the card.
    const owed = page()
      .querySelectorAll('.card')[0]
      .textContent?.match(/当前待收：￥([\d.]+)/)?.[1] as string;

    // The first stream and its match go through; the fault hits the stream of the second date,
    // which leaves the collection half recorded.
    gatewayOn('/org/bill/createStream', 2);
    button('保存', page()).click();
    await expect.poll(() => dialogText()).toContain('已记录入账日期 2027-03-15 的收款');
    expect(dialogText()).not.toContain('2027-03-10');
    expect(steps()).toEqual(['/org/bill/createStream', '/org/stream/matchBill', '/org/bill/createStream']);
    await answer();
    await expect.poll(reloads).toBe(2);
    // 租金 owes 100 less and its receipt is what it owes now; 物业费 gets its 50 back
    const rent = toCents(owed) - 10000;
    await expect
      .poll(() => page().querySelectorAll('.card')[0].textContent)
      .toContain(`当前待收：${yuanText(rent / 100)}`);
    // The first receipt was set anew from the reloaded bill and is formatted with decimals, while
    // "50" is the typed text put back as it was.
    expect(receipts()).toEqual([formatMoney(rent / 100), '50']);
    // `rent` is in cents, so the second receipt of 50 is added as 5000 before the division by 100.
    expect(page().querySelector('.collect__sum')?.textContent).toContain(`总计：${yuanText((rent + 5000) / 100)}`);
  });
});
