/*
 * Runs one scenario against two list pages whose requests differ in path, tab parameter and
 * page-size parameter. The test mounts a page, drives its DOM, and judges the outcome mainly by
 * the query strings the mounted backend recorded. The helpers read the shared `mounted`, which the
 * test must assign first and which the cleanup resets after each case.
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

const view = () => mounted!.page()!.$vm!.$el as HTMLElement;
const listed = (path: string) =>
  (mounted?.backend.requests ?? [])
    .filter((r) => r.url.startsWith(path))
    .map((r) => new URL(r.url, 'http://x').searchParams);

/**
 * Takes the hook from the component's options and calls it with the instance as `this`; without a
 * mounted page or such a hook it silently does nothing.
 */
function reachBottom(): void {
  const vm = mounted?.page()?.$vm;
  (vm?.$options as { onReachBottom?: () => void } | undefined)?.onReachBottom?.call(vm);
}

describe.each([
  {
    name: 'activity',
    url: '/pages/activity/orderList',
    path: '/work_notice/activity/order/verifyList',
    tabKey: 'tab',
    tabs: ['1', '2', '3'],
    sizeKey: 'limit',
  },
  {
    name: 'reservation',
    url: '/pages/reservation/orderList?application=venue_booking',
    path: '/work_notice/reservation/booking/verificationList',
    tabKey: 'type',
    tabs: ['0', '1', '2'],
    sizeKey: 'pageSize',
  },
])('the $name verified-order list', ({ url, path, tabKey, tabs, sizeKey }) => {
  it('loads today first, restarts at page 1 on a tab and on a search, and asks for no page past the end', async () => {
    mounted = await mountPage(url, {
      before: (backend) => {
        setStorageSync('QV_ORG_ORGTOKEN', backend.server.sessions.create(20001, 10001));
        setStorageSync('PROFILE', { user_info: { uid: 20001, org_id: 10001 } });
      },
    });
    await expect.poll(() => listed(path).length).toBe(1);
    const [first] = listed(path);
    expect([first.get(tabKey), first.get('page'), first.get(sizeKey)]).toEqual([tabs[0], '1', '10']);

    view().querySelectorAll<HTMLElement>('[role="tab"]')[2].click();
    await expect.poll(() => listed(path).length).toBe(2);
    // The tab at index 2 must send the third value of the table, '3' for activity and '2' for
    // reservation.
    expect([listed(path)[1].get(tabKey), listed(path)[1].get('page')]).toEqual([tabs[2], '1']);
    await expect.poll(() => view().querySelectorAll('.order-list__item').length).toBeGreaterThan(0);

    const input = view().querySelector<HTMLInputElement>('.verify-top__input')!;
    input.value = 'NO-SUCH-ORDER';
    input.dispatchEvent(new Event('input'));
    input.form!.dispatchEvent(new Event('submit', { cancelable: true }));
    await expect.poll(() => listed(path).length).toBe(3);
    expect([listed(path)[2].get(tabKey), listed(path)[2].get('keywords')]).toEqual([tabs[2], 'NO-SUCH-ORDER']);
    await expect.poll(() => view().textContent).toContain('暂无订单');
    expect(view().querySelectorAll('.order-list__item')).toHaveLength(0);

    reachBottom();
    // An absent request cannot be polled for, so a short wait comes first; the count must stay at
    // 3: first load, tab, search.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(listed(path)).toHaveLength(3);
  });
});
