/*
 * Drives the rectification list and its detail page over a test backend and judges them by cards,
 * dialogs and logged requests. `open` mounts the app, signs in and goes to a route; `view` then
 * finds a page by its route, while `sent` and `listBodies` read the requests in the order they
 * were made. Several checks count requests, because asking too often or too early is what they
 * guard against.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { navigateBack, navigateTo } from '@/platform/router';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { resetTesting } from '@/platform/testing';
import { mountPage, type MountedPage } from '../../../test/mountPage';
import { flush, tap, type } from '../../../test/pageDom';

let mounted: MountedPage | null = null;

afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  resetTesting();
  clearStorageSync();
});

async function open(route: string): Promise<HTMLElement> {
  mounted = await mountPage('/pages/main/webview', {
    before: ({ server }) => {
      setStorageSync('QV_ORG_ORGTOKEN', server.sessions.create(20001, 10001));
    },
  });
  await navigateTo({ url: route });
  await flush();
  // `data-route` has neither the leading slash nor the query, so `/pages/patrol/rectification` is
  // looked up as `pages/patrol/rectification`.
  return view(route.split('?')[0].slice(1)) as HTMLElement;
}

function view(route: string): HTMLElement | null {
  return mounted?.root.querySelector<HTMLElement>(`[data-route="${route}"]`) ?? null;
}

const sent = (path: string) => (mounted?.backend.requests ?? []).filter((r) => r.url.includes(path));
const listBodies = () => sent('/user/patrol/taskRecordList').map((r) => r.body as Record<string, unknown>);

describe('the rectification list', () => {
  it('applies the filter dialog only when its backdrop is tapped', async () => {
    const page = await open('/pages/patrol/rectification');
    await expect.poll(() => page.querySelectorAll('.rectify-card').length).toBeGreaterThan(0);
    (page.querySelector('button[aria-label="筛选"]') as HTMLButtonElement).click();
    await flush();
    const dialog = page.querySelector('.rectify-filter__dialog') as HTMLElement;
    await tap('按巡检时间升序', dialog);
    await type('请输入巡检点名称', '配电柜', dialog);
    dialog.click();
    await flush();
    // The only request so far is the one of the opening: neither the choices nor a tap on the
    // dialog itself may send one.
    expect(listBodies()).toHaveLength(1);
    (page.querySelector('.rectify-filter') as HTMLElement).click();
    await expect.poll(() => listBodies().length).toBe(2);
    expect(listBodies()[1]).toMatchObject({ page: 1, tab: '1', sort: 'asc', address: '配电柜' });
    // Only the filled field is sent; the unused `position` is left out, not sent empty.
    expect(listBodies()[1]).not.toHaveProperty('position');
    expect(page.querySelector('.rectify-filter')).toBeNull();
  });

  it('drops a reply of a tab already left, and keeps the list on return from a detail', async () => {
    const page = await open('/pages/patrol/rectification');
    await expect.poll(() => page.querySelectorAll('.rectify-card').length).toBeGreaterThan(0);
    // only the reply for "已完成" is held back, so that it arrives after the one for "全部"
    let held = 0;
    // `held++` runs only for list requests, because `&&` stops at other addresses. The first one
    // sees 0 and is held, the second sees 1 and passes.
    const release = mounted?.backend.hold((url) => url.includes('taskRecordList') && held++ === 0) as () => void;
    await tap('已完成', page);
    await tap('全部', page);
    // The reply for 全部 must be on screen before the held one is released, or the two would not
    // arrive in the wrong order.
    await expect.poll(() => page.querySelector('.paged-footer')?.textContent).not.toBe('加载中');
    release();
    await flush();
    const tags = [...page.querySelectorAll('.rectify-card__tag')].map((t) => t.textContent?.trim());
    // "全部" holds some not yet handled; "已完成" only handled ones
    expect(tags).toContain('待处理');
    // Ten cards rule out a late reply that was appended, and the 待处理 tag above rules out one that
    // replaced the list.
    expect(page.querySelectorAll('.rectify-card')).toHaveLength(10);

    // The count is taken after the tab changes, so the return from the detail is measured alone.
    const asked = listBodies().length;
    (page.querySelector('.rectify-card') as HTMLButtonElement).click();
    await expect.poll(() => view('pages/patrol/rectifyDetail') !== null).toBe(true);
    await navigateBack({ delta: 1 });
    await flush();
    expect(listBodies()).toHaveLength(asked);
  });
});

describe('the rectification detail', () => {
  it('asks for no handling log without a work order, and shows "历史处理记录" with one', async () => {
    // Any page will do to start with: the records are read from the backend's database, which
    // exists only once the app is mounted.
    await open('/pages/main/webview');
    const rectifications = mounted?.backend.server.db.patrol.rectifications ?? [];
    const withOrder = rectifications.find((r) => r.workorder_id > 0);
    const without = rectifications.find((r) => r.workorder_id === 0 && r.handle_status === 1);
    await navigateTo({ url: `/pages/patrol/rectifyDetail?id=${without?.record_id}` });
    const detail = () => view('pages/patrol/rectifyDetail');
    // Waiting for the button shows that the detail has loaded; before that, a count of zero
    // requests would prove nothing.
    await expect.poll(() => detail()?.querySelector('.rectify-bar__button')?.textContent).toContain('在线报修');
    expect(sent('/user/owner/orderRecordList')).toHaveLength(0);
    expect(detail()?.querySelector('.rectify-history')).toBeNull();

    await navigateTo({ url: `/pages/patrol/rectifyDetail?id=${withOrder?.record_id}` });
    // The whole root is searched because `view` returns the first match, which could be the
    // earlier detail page if it is still mounted.
    await expect.poll(() => mounted?.root.querySelectorAll('.rectify-history').length).toBe(1);
    // The count covers both detail pages, so the one request belongs to the record with a work
    // order.
    expect(sent('/user/owner/orderRecordList')).toHaveLength(1);
  });
});
