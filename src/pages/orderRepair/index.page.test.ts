/*
 * Runs the work-order list page against an in-process backend whose scopes and answers each test
 * can change before the page mounts. Taps and navigation drive the page, and the tests then read
 * its cards, its toasts and the requests the backend recorded. The groups cover the building check
 * before reporting, failed reads on opening and on return, and replies that succeed but carry no
 * data. Most waits are polls, because requests and drawing finish some time after the action that
 * starts them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { navigateBack, navigateTo, navigationsSettled } from '@/platform/router';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { resetTesting } from '@/platform/testing';
import { resetApplicationCodes } from '@/common/utils/application';
import { resetStorageCache } from '@/common/utils/storage';
import type { InProcessBackend } from '../../../test/backend';
import { mountPage, type MountedPage } from '../../../test/mountPage';
import { answerWith } from '../../../test/faults';
import { flush, hasButton, tap, toasts } from '../../../test/pageDom';

let mounted: MountedPage | null = null;

afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  // The stored values and the storage cache are both dropped, so a token or setting from one test
  // cannot reach the next.
  clearStorageSync();
  resetStorageCache();
  resetApplicationCodes();
  resetTesting();
});

/**
 * Sets which buildings user 20001 administers, then opens the list and waits for ten cards, one
 * full page.
 */
async function open(scope: { id: number; build: number[] }[]) {
  mounted = await mountPage('/pages/orderRepair/index?application=WORK_ORDER_REPAIR', {
    before: (backend: InProcessBackend) => {
      setStorageSync('QV_ORG_ORGTOKEN', backend.server.sessions.create(20001, 10001));
      const entry = backend.server.db.workIntake.scopes.find((s) => s.uid === 20001);
      // The scope has to be in place before the page mounts, or its first reads would see the
      // seeded one.
      if (entry) entry.list = scope;
    },
  });
  await expect.poll(() => view().querySelectorAll('.order-card').length).toBe(10);
  return mounted;
}

/**
 * Looks the page up afresh on each call and throws when it is not shown, so a check that something
 * is absent cannot pass on a missing page.
 */
function view(): HTMLElement {
  const el = mounted?.root.querySelector<HTMLElement>('[data-route="pages/orderRepair/index"]');
  if (!el) throw new Error('list not shown');
  return el;
}

/**
 * Matches any part of the URL, so a path without its service prefix works as well as a full one.
 */
const sent = (path: string) => (mounted?.backend.requests ?? []).filter((r) => r.url.includes(path));

describe('reporting gate on the list', () => {
  it('one administered building without categories is refused and the list stays', async () => {
    await open([{ id: 40001, build: [41003] }]);
    await tap('上报工单');
    await expect
      .poll(() => toasts().map((t) => t.title))
      .toContain('当前楼宇暂不支持上报，请联系管理员添加当前楼宇支持的工单类型');
    const asked = sent('/user/owner/getCategoryListByOrg');
    // With a single building in scope there is nothing to pick: the categories are asked for at
    // once, with that building's id.
    expect(asked).toHaveLength(1);
    expect(asked[0].url).toMatch(/org_id=10001/);
    expect(asked[0].url).toMatch(/build_id=41003/);
    expect(mounted?.page()?.route).toBe('pages/orderRepair/index');
  });

  it('the sheet takes one building only', async () => {
    await open([{ id: 40001, build: [41001, 41002] }]);
    await tap('上报工单');
    const tick = (name: string) =>
      document.querySelector<HTMLElement>(`.bottom-sheet [role="checkbox"][aria-label="${name}"]`);
    // Waiting for B栋 shows that the sheet has drawn its buildings; only then does the absence of
    // C栋 mean anything.
    await expect.poll(() => tick('B栋')).not.toBeNull();
    // the other buildings of the project are not offered
    expect(tick('C栋')).toBeNull();
    tick('A栋')?.click();
    await flush();
    tick('B栋')?.click();
    await flush();
    // Picked by its heading, since more than one bottom sheet may be in the document and the
    // confirm button has to be this one's.
    const sheet = [...document.querySelectorAll('.bottom-sheet')].find((el) => el.textContent?.includes('选择楼宇'));
    await tap('确定', sheet ?? document);
    expect(toasts().map((t) => t.title)).toContain('仅支持单选');
    // The refusal comes before any request: with two buildings ticked, no categories are asked
    // for.
    expect(sent('/user/owner/getCategoryListByOrg')).toHaveLength(0);
  });
});

const SERVICE = '服务异常，请稍后重试';

describe('a list the backend does not answer', () => {
  // The last column is how many tab requests the retry tap must add: 0 when only the list failed,
  // 1 when the tabs did.
  it.each([
    ['its first page', '/work_workorder/user/owner/orderList', 0],
    ['its tabs', '/work_workorder/user/owner/orderTabList', 1],
  ])(
    'with %s answered by a gateway page says so, counts nothing, and a tap shows the list',
    async (_, path, tabsAgain) => {
      // The matcher reads this flag at each request, so clearing it later mends the backend
      // without a new mount.
      let failing = true;
      mounted = await mountPage('/pages/orderRepair/index?application=WORK_ORDER_REPAIR', {
        before: (backend: InProcessBackend) => {
          setStorageSync('QV_ORG_ORGTOKEN', backend.server.sessions.create(20001, 10001));
          answerWith(backend, (url) => failing && url.startsWith(path));
        },
      });
      await expect.poll(() => hasButton('加载失败，点击重试', view())).toBe(true);
      // the opening's read is the user's: its failure is told
      expect(toasts().map((t) => t.title)).toContain(SERVICE);
      const bar = () => view().querySelector('.order-bar')?.textContent ?? '';
      // A failed read must not pass for an empty list, so neither a count nor the empty text may
      // appear.
      expect(bar()).not.toContain('共');
      expect(view().textContent).not.toContain('暂无工单');
      // Both counts are taken before the tap, so the comparison at the end sees only what the
      // retry sent.
      const tabs = sent('/user/owner/orderTabList').length;
      const lists = sent('/user/owner/orderList').length;

      failing = false;
      await tap('加载失败，点击重试', view());
      await expect.poll(() => view().querySelectorAll('.order-card').length).toBe(10);
      // The pattern demands a first digit from 1 to 9, so a bar showing a count of 0 fails.
      expect(bar()).toMatch(/共[1-9]\d*条工单/);
      expect(hasButton('加载失败，点击重试', view())).toBe(false);
      // the tabs are asked again only when they were what failed; then the list once
      expect([sent('/user/owner/orderTabList').length - tabs, sent('/user/owner/orderList').length - lists]).toEqual([
        tabsAgain,
        1,
      ]);
    },
  );
});

describe('reads on a return to the list', () => {
  // The last column tells whether the failed read costs the list. Failing tabs or first page bring
  // up the retry button, while a failing title or building read leaves the ten cards in place.
  it.each([
    ['its tabs', '/work_workorder/user/owner/orderTabList', true],
    ['its first page', '/work_workorder/user/owner/orderList', true],
    ['its title', '/work_workorder/user/owner/profile', false],
    ['the buildings', '/org/build/villageAndBuildList', false],
  ])('with %s answered by a gateway page say nothing; the list shows what it has', async (_, path, listFails) => {
    // Starts off, so the opening succeeds and only the reads after the return fail.
    let failing = false;
    mounted = await mountPage('/pages/orderRepair/index?application=WORK_ORDER_REPAIR', {
      before: (backend: InProcessBackend) => {
        setStorageSync('QV_ORG_ORGTOKEN', backend.server.sessions.create(20001, 10001));
        answerWith(backend, (url) => failing && url.startsWith(path));
      },
    });
    await expect.poll(() => view().querySelectorAll('.order-card').length).toBe(10);
    // away to a page that reads nothing, and back
    void navigateTo({ url: '/pages/common/pageTip' });
    await navigationsSettled();
    failing = true;
    // Counted before going back, so the poll below waits for the one new request that the return
    // sends.
    const asked = sent(path).length;
    void navigateBack();
    await navigationsSettled();
    await expect.poll(() => sent(path).length).toBe(asked + 1);
    if (listFails) await expect.poll(() => hasButton('加载失败，点击重试', view())).toBe(true);
    else await expect.poll(() => view().querySelectorAll('.order-card').length).toBe(10);
    // Lets pending work finish first; checked too early, the absence of a toast would prove
    // nothing.
    await flush();
    expect(toasts().map((t) => t.title)).not.toContain(SERVICE);
    expect(view().textContent).not.toContain('暂无工单');
  });
});

describe('a list the backend answers without data', () => {
  // A well-formed reply with status 200 and null data, given to answerWith in place of its default
  // answer.
  const NO_DATA = {
    statusCode: 200,
    headers: { 'content-type': 'application/json' },
    rawPayload: Buffer.from(JSON.stringify({ code: 1000, msg: '', data: null })),
  };

  it.each([
    ['its tabs', '/work_workorder/user/owner/orderTabList'],
    ['its first page', '/work_workorder/user/owner/orderList'],
  ])('with %s answered "data: null" shows the empty text', async (_, path) => {
    mounted = await mountPage('/pages/orderRepair/index?application=WORK_ORDER_REPAIR', {
      before: (backend: InProcessBackend) => {
        setStorageSync('QV_ORG_ORGTOKEN', backend.server.sessions.create(20001, 10001));
        answerWith(backend, (url) => url.startsWith(path), NO_DATA);
      },
    });
    // Exactly one request: a reply without data is not asked for again.
    await expect.poll(() => sent(path).length).toBe(1);
    await expect.poll(() => view().querySelector('.order-area')?.textContent).toContain('暂无工单');
    expect(view().querySelectorAll('.order-card')).toHaveLength(0);
    // Null data is an answer and not a failure, so the empty text stands without a retry button.
    expect(hasButton('加载失败，点击重试', view())).toBe(false);
  });
});
