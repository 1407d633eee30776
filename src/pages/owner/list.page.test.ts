/*
 * Drives the tenant list page inside a mounted app with a test server behind it. openList prepares
 * the session and the server's owners before the app starts, then navigates from the web-view page
 * to the list. The tests act through the DOM and page events and poll for results, since replies
 * arrive later. The mounted app is shared through one variable that is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { $emit, $off } from '@/platform/events';
import { navigateTo, getCurrentPages } from '@/platform/router';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { resetTesting } from '@/platform/testing';
import { mountPage, type MountedPage } from '../../../test/mountPage';
import { tap } from '../../../test/pageDom';

let mounted: MountedPage | null = null;

afterEach(async () => {
  // pages left on a stack that the test unmounts never unload
  $off('addList');
  $off('deletDetail');
  // The optional call covers a test that failed before anything was mounted.
  await mounted?.unmount();
  mounted = null;
  resetTesting();
  clearStorageSync();
});

const ROUTE = 'pages/owner/list';
const view = () => mounted?.root.querySelector<HTMLElement>(`[data-route="${ROUTE}"]`) ?? null;

async function openList(keep: (name: string) => boolean): Promise<HTMLElement> {
  mounted = await mountPage('/pages/main/webview', {
    before: ({ server }) => {
      setStorageSync('QV_ORG_ORGTOKEN', server.sessions.create(20001, 10001));
      // The predicate decides by name which owners the server keeps, so each test sets its own
      // number of rows.
      server.db.leasing.owners = server.db.leasing.owners.filter((o) => keep(o.name));
    },
  });
  await navigateTo({ url: `/${ROUTE}` });
  return view() as HTMLElement;
}

describe('the tenant list page', () => {
  it('an organisation without tenants shows "当前暂无租客", and its button opens the editor', async () => {
    const page = await openList(() => false);
    await expect.poll(() => page.textContent, { timeout: 10000 }).toContain('当前暂无租客');
    expect(page.querySelector('.owner-list__search')).toBeNull();
    await tap('添加租客', page);
    await expect.poll(() => getCurrentPages().at(-1)?.route, { timeout: 10000 }).toBe('pages/owner/addOwner');
  });

  it('reloads on "addList" and "deletDetail" with the search text kept', async () => {
    const page = await openList((name) => name.includes('杭州'));
    // Several rows must be there first; otherwise the later drop to one row would not show that
    // the search narrowed the list.
    await expect.poll(() => page.querySelectorAll('.owner-list__row').length, { timeout: 10000 }).toBeGreaterThan(1);
    const input = page.querySelector<HTMLInputElement>('.owner-list__input') as HTMLInputElement;
    input.value = '博远';
    input.dispatchEvent(new Event('input'));
    input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    await expect.poll(() => page.querySelectorAll('.owner-list__row').length, { timeout: 10000 }).toBe(1);
    const loads = () => (mounted?.backend.requests ?? []).filter((r) => r.url.startsWith('/org/owner/manage?')).length;
    // Taken once the search has settled, so the rise of exactly 2 means one load for each event.
    const before = loads();
    $emit('addList', { msg: '页面添加' });
    $emit('deletDetail', { msg: '页面删除' });
    await expect.poll(loads, { timeout: 10000 }).toBe(before + 2);
    const last = (mounted?.backend.requests ?? []).filter((r) => r.url.startsWith('/org/owner/manage?')).at(-1);
    // The query is percent-encoded in the address, so it is decoded before the Chinese text is
    // looked for.
    expect(decodeURIComponent(last?.url ?? '')).toContain('keywords=博远');
    expect([...page.querySelectorAll('.owner-list__title')].map((t) => t.textContent?.trim())).toEqual([
      '最佳匹配结果',
    ]);
  });
});
