/*
 * Opens the record list of one point by its secret, over a test backend, and follows its paging,
 * its search and the way to the asset page. `openRecords` has to run first, as the helpers read
 * the shared `mounted` page and its request log. Row counts show what the page did with a reply,
 * and the request bodies show what it asked for. Clean-up unmounts the page and clears storage
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { navigateTo } from '@/platform/router';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { resetTesting } from '@/platform/testing';
import { mountPage, type MountedPage } from '../../../test/mountPage';

let mounted: MountedPage | null = null;

afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  resetTesting();
  clearStorageSync();
});

async function openRecords(secret: string): Promise<void> {
  mounted = await mountPage('/pages/main/webview', {
    before: ({ server }) => {
      setStorageSync('QV_ORG_ORGTOKEN', server.sessions.create(20001, 10001));
    },
  });
  // as the message tab's scan opens it
  await navigateTo({ url: `/pages/patrol/recordList?secret=${secret}&org_id=10001&visit_from=scan` });
  // A const keeps its non-null type inside the callback, where the narrowing of the shared
  // `mounted` is lost.
  const root = mounted.root;
  await expect.poll(() => root.querySelector('.record-row'), { timeout: 5000 }).not.toBeNull();
}

function view(): HTMLElement {
  const el = mounted?.root.querySelector<HTMLElement>('[data-route="pages/patrol/recordList"]');
  if (!el) throw new Error('record list not shown');
  return el;
}

const rows = () => view().querySelectorAll('.record-row').length;
const footer = () => view().querySelector('.record-footer')?.textContent;
const listRequests = () =>
  (mounted?.backend.requests ?? []).filter((r) => r.url.startsWith('/work_patrol/user/patrolRecordList'));

const sentBodies = () => listRequests().map((r) => r.body as Record<string, unknown>);

/**
 * Calls the page's own hook with the component as `this`; nothing is scrolled. A page without the
 * hook would be passed over silently, so the row count that follows is the real check.
 */
function reachBottom(): void {
  const vm = mounted?.page()?.$vm;
  (vm?.$options as { onReachBottom?: () => void } | undefined)?.onReachBottom?.call(vm);
}

describe('the records of a point', () => {
  it('pages on at the bottom; a tab change starts the new period at page 1', async () => {
    await openRecords('a3e91c07d5b2');
    await expect.poll(() => view().querySelector('.record-point__name')?.textContent).toBe('1号低压配电柜');
    // a week of daily tasks: less than a page
    await expect.poll(rows).toBeGreaterThan(5);
    // Six to nine rows are less than a page of ten, so the footer must report the end.
    expect(rows()).toBeLessThan(10);
    expect(footer()).toBe('没有更多了');

    // Index 3 is the tab 所有, where enough records exist for three full pages.
    [...view().querySelectorAll<HTMLElement>('[role="tab"]')][3].click();
    await expect.poll(rows).toBe(10);
    expect(footer()).toBe('上拉加载更多');
    reachBottom();
    // Waiting for the rows before reaching the bottom again lets one page arrive before the next
    // is asked for.
    await expect.poll(rows).toBe(20);
    reachBottom();
    await expect.poll(rows).toBe(30);

    [...view().querySelectorAll<HTMLElement>('[role="tab"]')][1].click();
    // The count falls from 30 to 10: the new period replaces the rows and is not added to them.
    await expect.poll(rows).toBe(10);
    expect(listRequests().map((r) => r.method)).toEqual(Array(listRequests().length).fill('POST'));
    expect(sentBodies().at(-1)).toMatchObject({ page: 1, limit: 10, tab: 2, secret: 'a3e91c07d5b2' });
    // One request for the opening, pages 1 to 3 of 所有, then page 1 of the tab at index 1, whose
    // key is 2.
    expect(sentBodies().map((b) => b.page)).toEqual([1, 1, 2, 3, 1]);
  });

  it('searches by patroller, and shows "没有更多了" for a search that finds nobody', async () => {
    await openRecords('a3e91c07d5b2');
    await expect.poll(rows).toBeGreaterThan(5);
    const week = rows();
    (view().querySelector('.record-search__open') as HTMLElement).click();
    await expect.poll(() => view().querySelector('.record-search__input')).not.toBeNull();
    const input = view().querySelector<HTMLInputElement>('.record-search__input');
    if (!input) throw new Error('no search field');
    input.value = '没有这个人';
    // Setting `value` from code fires no event, so the page learns of the text only through this
    // one.
    input.dispatchEvent(new Event('input'));
    [...view().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === '搜索')?.click();
    await expect.poll(rows).toBe(0);
    expect(footer()).toBe('没有更多了');

    expect(sentBodies().at(-1)).toMatchObject({ name: '没有这个人', page: 1 });
    view().querySelector<HTMLElement>('.record-search__clear')?.click();
    await expect.poll(rows).toBe(week);
    // A cleared search leaves `name` out of the body and does not send it empty.
    expect(sentBodies().at(-1)).not.toHaveProperty('name');
  });

  it("opens the point's asset page with its hash token and no sign-in token", async () => {
    await openRecords('a3e91c07d5b2');
    const asset = mounted?.backend.server.db.assets.find((a) => a.id === 45001);
    await expect.poll(() => view().querySelector('.record-point__asset')).not.toBeNull();
    view().querySelector<HTMLElement>('.record-point__asset')?.click();
    await expect.poll(() => mounted?.page()?.route).toBe('pages/main/webview');
    const address = decodeURIComponent(mounted?.page()?.options.url ?? '');
    expect(address.endsWith(`/h5/pages/property/index?token=${asset?.hash_token}`)).toBe(true);
    // `endsWith` leaves the start of the address unchecked, so this looks at the whole of it.
    expect(address).not.toContain('from=mobile');
  });
});
