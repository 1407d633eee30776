/*
 * Mounts the investment hub against a test backend and checks what it requests, what it shows and
 * where its buttons lead. Each test opens the hub through `openHub`, then compares the requests
 * the backend recorded with the cards in the document. Replies can be held back and released by
 * hand, which makes the order of loading and of overlapping searches testable. The mounted page,
 * the storage and the document are shared, so they are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { getCurrentPages } from '@/platform/router';
import { mountPage, type MountedPage } from '../../../test/mountPage';
import { button, flush, type } from '../../../test/pageDom';

let mounted: MountedPage | null = null;

afterEach(async () => {
  vi.useRealTimers();
  await mounted?.unmount();
  mounted = null;
  clearStorageSync();
  document.body.innerHTML = '';
});

const SEARCH = '请输入联系人/电话/公司';

/**
 * `hold` picks by URL the replies to keep back; without it the returned `release` does nothing.
 */
async function openHub(url = '/pages/Investment/management', hold?: (url: string) => boolean) {
  let release: (() => void) | null = null;
  mounted = await mountPage(url, {
    before: (backend) => {
      // The session has to be stored before the page mounts and sends its first request. Its user
      // 20001 is the one whose leads the search test picks by `operation_uid`.
      setStorageSync('QV_ORG_ORGTOKEN', backend.server.sessions.create(20001, 10001));
      if (hold) release = backend.hold(hold);
    },
  });
  return { m: mounted, release: () => release?.() };
}

/**
 * The "?" after `clue` keeps calls such as `/org/business/clue/detail` out of the count.
 */
const listCalls = (m: MountedPage) =>
  m.backend.requests.filter(
    (r) => r.url.startsWith('/org/business/clue?') || r.url.startsWith('/org/business/customer/list'),
  );
const cards = () => [...document.querySelectorAll('.hub-card')];
const names = () =>
  cards().map((c) => c.querySelector('.hub-card__line')?.textContent?.replace('联系人员：', '').trim());

describe('investment hub', () => {
  it('loads no list before the status lists, then the first page of my leads', async () => {
    const { m, release } = await openHub(undefined, (url) => url.startsWith('/org/user/clue/getSourceList'));
    await flush();
    expect(listCalls(m)).toHaveLength(0);
    release();
    await vi.waitFor(() => expect(cards()).toHaveLength(20));
    // The recorded URL is only a path, so `URL` needs some base to parse it; the parsed values are
    // strings, hence '-1' and '20'.
    const sent = new URL(listCalls(m)[0].url, 'http://x').searchParams;
    expect(Object.fromEntries(sent)).toMatchObject({
      type: 'my',
      status: '-1',
      keyword: '',
      page: '1',
      pageSize: '20',
    });
  });

  it('a late reply of an earlier search is dropped, so only the newer list shows', async () => {
    const { m } = await openHub();
    await vi.waitFor(() => expect(cards()).toHaveLength(20));
    const mine = m.backend.server.db.business.clues.filter((c) => c.operation_uid === 20001);
    const [first, second] = [mine[0], mine[1]];
    const release = m.backend.hold((url) => url.includes(encodeURIComponent(first.contact_phone)));
    await type(SEARCH, first.contact_phone);
    // Waiting for the second call proves the first search was really sent; typed over sooner, it
    // would be dropped by the 1200 ms search timer. That delay also exceeds the default one-second
    // limit of `waitFor`.
    await vi.waitFor(() => expect(listCalls(m)).toHaveLength(2), { timeout: 3000 });
    await type(SEARCH, second.contact_phone);
    await vi.waitFor(() => expect(names()).toEqual([second.contact_name]), { timeout: 3000 });
    release();
    await flush();
    await flush();
    expect(names()).toEqual([second.contact_name]);
  });

  it('a grey "领取" does nothing; a claimable one replaces the hub with the pool page', async () => {
    const { m } = await openHub('/pages/Investment/management?type=3');
    await vi.waitFor(() => expect(cards().length).toBeGreaterThan(0));
    const inert = cards().find((c) => c.querySelector('.is-inert'))!;
    button('领取', inert).click();
    await flush();
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/Investment/management']);
    const open = cards().find((c) => !c.querySelector('.is-inert'))!;
    button('领取', open).click();
    // A stack holding just the pool page shows a replacement; a push would leave the hub beneath
    // it.
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/Investment/highSeasClues']));
    expect(m.backend.requests.some((r) => r.url.startsWith('/org/business/clue/detail'))).toBe(true);
  });

  it('the status sheet applies its choice only on "确定"', async () => {
    const { m } = await openHub();
    await vi.waitFor(() => expect(cards()).toHaveLength(20));
    button('筛选状态').click();
    await flush();
    button('跟进中').click();
    await flush();
    button('取消').click();
    await flush();
    // Still the initial call alone: neither picking a status nor cancelling reloads the list.
    expect(listCalls(m)).toHaveLength(1);
    button('筛选状态').click();
    await flush();
    button('跟进中').click();
    button('确定').click();
    await vi.waitFor(() => expect(listCalls(m)).toHaveLength(2));
    expect(listCalls(m)[1].url).toContain('status=2');
  });
});
