/*
 * Mounts each of the two asset list pages against the in-process backend and checks how failed
 * reads are shown. A shared `failing` switch makes the list's requests fail on demand, while
 * counts of requests and toasts tell a silent reload from one the user asked for. The page is
 * unmounted and storage cleared after each test, so every test opens from scratch.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { navigateBack, navigateTo, navigationsSettled } from '@/platform/router';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { resetTesting } from '@/platform/testing';
import type { InProcessBackend } from '../../../test/backend';
import { mountPage, type MountedPage } from '../../../test/mountPage';
import { answerWith } from '../../../test/faults';
import { flush, hasButton, tap, toasts } from '../../../test/pageDom';

const SERVICE = '服务异常，请稍后重试';
const RETRY = '加载失败，点击重试';

let mounted: MountedPage | null = null;

afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  resetTesting();
  clearStorageSync();
});

describe.each([
  ['我的资产', 'pages/property/myProperty', '/work_property/user/propertyList'],
  ['资产清单', 'pages/property/propertyList', '/work_property/user/inventory/property_list'],
])('the asset list %s', (_, route, path) => {
  // The fault callback reads this on each call, so a test can break or restore the list while the
  // page stays mounted.
  let failing = false;
  // Queries are limited to this route's element, so another page's button or text cannot satisfy
  // an assertion.
  const view = (): HTMLElement => {
    const el = mounted?.root.querySelector<HTMLElement>(`[data-route="${route}"]`);
    if (!el) throw new Error('list not shown');
    return el;
  };
  const asked = () => (mounted?.backend.requests ?? []).filter((r) => r.url.startsWith(path)).length;
  const cards = () => view().querySelectorAll('.asset-card').length;

  async function open(): Promise<void> {
    mounted = await mountPage(`/${route}`, {
      // The session token and the fault rule are set up in this hook, because the first list
      // request already depends on both.
      before: (backend: InProcessBackend) => {
        setStorageSync('QV_ORG_ORGTOKEN', backend.server.sessions.create(20001, 10001));
        answerWith(backend, (url) => failing && url.startsWith(path));
      },
    });
  }

  // `failing` belongs to the describe block and outlives a test, so it is reset here.
  afterEach(() => {
    failing = false;
  });

  it('tells a failed opening read and shows the failure, never "暂无资产"; a tap loads it', async () => {
    failing = true;
    await open();
    await expect.poll(() => hasButton(RETRY, view())).toBe(true);
    expect(toasts().map((t) => t.title)).toContain(SERVICE);
    expect(view().textContent).not.toContain('暂无资产');

    failing = false;
    await tap(RETRY, view());
    await expect.poll(cards).toBeGreaterThan(0);
  });

  it('reads again on a return without a word, and says that read failed', async () => {
    await open();
    await expect.poll(cards).toBeGreaterThan(0);
    // away to a page that reads nothing, and back
    void navigateTo({ url: '/pages/common/pageTip' });
    await navigationsSettled();
    failing = true;
    // The count is taken once the other page has settled, so the return must add exactly one
    // request to it.
    const before = asked();
    void navigateBack();
    await navigationsSettled();
    await expect.poll(asked).toBe(before + 1);
    await expect.poll(() => hasButton(RETRY, view())).toBe(true);
    // Lets pending work finish first; otherwise the check for no toast could pass before a late
    // one appeared.
    await flush();
    expect(toasts().map((t) => t.title)).not.toContain(SERVICE);
    expect(view().textContent).not.toContain('暂无资产');

    // a search is the user's: its failure is told
    await tap('搜索', view());
    // The second request comes from the search. No service toast existed before it, so the one
    // found next belongs to it.
    await expect.poll(asked).toBe(before + 2);
    await expect.poll(() => toasts().map((t) => t.title)).toContain(SERVICE);
  });
});
