/*
 * Runs the asset detail page in a mounted app with a test backend, and checks what it shows, where
 * its button leads and which requests it sends. openAsset mounts another page first, stores a
 * session token and then navigates to the detail; the element it returns limits taps and lookups
 * to that page. The mounted app sits in one shared variable that the helpers read, so it is torn
 * down after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/router';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { resetTesting } from '@/platform/testing';
import { mountPage, type MountedPage } from '../../../test/mountPage';
import { flush, hasButton, tap } from '../../../test/pageDom';

let mounted: MountedPage | null = null;

afterEach(async () => {
  // Unmounting comes first, so the page is no longer mounted when the platform state and storage
  // are reset.
  await mounted?.unmount();
  mounted = null;
  resetTesting();
  clearStorageSync();
});

const ROUTE = 'pages/property/detail';

async function openAsset(query: string): Promise<HTMLElement> {
  mounted = await mountPage('/pages/main/webview', {
    before: ({ server }) => {
      setStorageSync('QV_ORG_ORGTOKEN', server.sessions.create(20001, 10001));
    },
  });
  await navigateTo({ url: `/${ROUTE}?${query}` });
  await expect.poll(() => view()?.querySelector('.asset-info__value')?.textContent?.trim()).not.toBe('');
  return view() as HTMLElement;
}

function view(): HTMLElement | null {
  // The app was opened on a different page, so the detail is picked out by its route.
  return mounted?.root.querySelector<HTMLElement>(`[data-route="${ROUTE}"]`) ?? null;
}

/**
 * Matches part of the URL, so a query string does not get in the way.
 */
const sent = (path: string) => (mounted?.backend.requests ?? []).filter((r) => r.url.includes(path));
const top = () => getCurrentPages().at(-1);

describe('the repair button', () => {
  it.each<[string, string]>([
    ['with its building given', 'id=63003&build_id=41001'],
    ['without a building', 'id=63003'],
  ])('opens the existing work order %s', async (_name, query) => {
    const page = await openAsset(query);
    await tap('查看工单', page);
    await expect.poll(() => top()?.route).toBe('pages/orderRepair/detail');
    // The whole options object is compared, so a build_id passed along would fail here. The id is
    // text because it travels in the URL.
    expect(top()?.options).toEqual({ id: '81022' });
  });

  it.each<[string, number]>([
    ['维修中 with a repair report', 63006],
    ['在用 without a repair report', 63002],
  ])('is not offered for an asset %s', async (_name, id) => {
    const page = await openAsset(`id=${id}`);
    // Either label would mean that the button is there, so both are ruled out.
    expect(hasButton('上报工单', page) || hasButton('查看工单', page)).toBe(false);
  });

  it('reads the record again on every show', async () => {
    await openAsset('id=63005');
    // Counting after the page has opened makes the check independent of how many requests opening
    // took; coming back must add exactly one.
    const asked = sent('/user/propertyDetail').length;
    await navigateTo({ url: '/pages/main/webview' });
    await navigateBack({ delta: 1 });
    await flush();
    expect(sent('/user/propertyDetail').length).toBe(asked + 1);
  });
});

describe('the log tab', () => {
  it('shows a stocktaking record’s operations, the type as title and content', async () => {
    const page = await openAsset('id=63001&inventory_id=68301');
    await tap('操作记录', page);
    await expect.poll(() => page.querySelectorAll('.asset-log__row').length).toBe(1);
    const row = page.querySelector('.asset-log__row') as HTMLElement;
    expect(row.querySelector('.asset-log__title')?.textContent).toBe('盘点');
    expect(row.textContent).toContain('操作内容：盘点');
    // With an inventory_id the log comes from the stocktaking record, so the asset's own log must
    // not be requested at all.
    expect(sent('/property/operateLogList')).toHaveLength(0);
    expect(page.querySelector('.asset-log__footer')?.textContent).toBe('没有更多了');
  });

  it('starts again from page 1 on every tap of its tab', async () => {
    const page = await openAsset('id=63001');
    await tap('操作记录', page);
    await expect.poll(() => page.querySelectorAll('.asset-log__row').length).toBe(10);
    expect(page.querySelector('.asset-log__footer')?.textContent).toBe('上拉加载更多');
    await tap('资产信息', page);
    await tap('操作记录', page);
    // Waits for the second request, so that the page numbers of both can be compared: 1 and 1, not
    // 1 and 2.
    await expect.poll(() => sent('/property/operateLogList').length).toBe(2);
    expect(
      sent('/property/operateLogList').map((r) => new URL(r.url, 'http://backend.test').searchParams.get('page')),
    ).toEqual(['1', '1']);
  });
});
