import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTransport } from '@/platform/network';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { fakeBackend, ok, settle, TEST_DOMAIN, type FakeBackend, type Reply } from '../../../test/fakeBackend';
import { commonInit } from './env';
import {
  applyPage,
  createPagedList,
  hasMoreAfter,
  LOAD_FAILED,
  loadPage,
  nextPage,
  pagedFooter,
  resetPagedList,
  type HasMoreRule,
  type PagedListState,
} from './pagedList';

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}));

const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }));

describe('taking replies in', () => {
  it('an empty first page sets noData and shows no footer', () => {
    const s = createPagedList<{ id: number }>();
    applyPage(s, { list: [], total: 0 });
    expect(s).toMatchObject({ noData: true, hasMore: false, loading: false, list: [] });
    expect(pagedFooter(s)).toBe('');
  });

  it('exactly one page ends the list: "没有更多了" and nothing more at the bottom', () => {
    const s = createPagedList<{ id: number }>();
    applyPage(s, { list: rows(10), total: 10 });
    expect(pagedFooter(s)).toBe('没有更多了');
    expect(nextPage(s)).toBe(false);
    expect(s.page).toBe(1);
  });

  it('eleven records in pages of ten: the second page is appended, then the list ends', () => {
    const s = createPagedList<{ id: number }>();
    applyPage(s, { list: rows(10), total: 11 });
    expect(pagedFooter(s)).toBe('上拉加载更多');
    expect(nextPage(s)).toBe(true);
    expect(s.page).toBe(2);
    applyPage(s, { list: rows(1, 10), total: 11 });
    expect(s.list.map((r) => r.id)).toEqual([...Array(11).keys()]);
    expect(s.hasMore).toBe(false);
  });

  it('a later page that comes back empty keeps the records and does not turn into the empty state', () => {
    const s = createPagedList<{ id: number }>();
    applyPage(s, { list: rows(10), total: 20 });
    nextPage(s);
    applyPage(s, { list: [], total: 20 });
    expect(s.list).toHaveLength(10);
    expect(s.noData).toBe(false);
  });

  it('a replacing load above page 1 replaces the records', () => {
    const s = createPagedList<{ id: number }>();
    s.page = 3;
    s.list = rows(5);
    applyPage(s, { list: rows(2, 50), total: 100 }, 'pages', false);
    expect(s.list.map((r) => r.id)).toEqual([50, 51]);
  });

  const cases: [HasMoreRule, Partial<PagedListState<unknown>>, Record<string, unknown>, boolean][] = [
    ['pages', { page: 1, pageSize: 10 }, { total: 11 }, true],
    ['pages', { page: 1, pageSize: 10 }, { total: 10 }, false],
    ['pages', { page: 2, pageSize: 10 }, { total: '21' }, true],
    ['totalPage', { page: 2 }, { total_page: 3 }, true],
    ['totalPage', { page: 3 }, { total_page: 3 }, false],
    ['product', { page: 1, pageSize: 20 }, { total: 21 }, true],
    ['product', { page: 2, pageSize: 20 }, { total: 40 }, false],
    ['shown', { list: rows(9) }, { total: 10 }, true],
    ['shown', { list: rows(10) }, { total: 10 }, false],
    ['pages', { page: 1 }, {}, false],
  ];
  it.each(cases)('rule %s with %o and reply %o: more = %s', (rule, state, reply, more) => {
    expect(hasMoreAfter({ ...createPagedList(), ...state }, reply, rule)).toBe(more);
  });
});

describe('footer', () => {
  it.each([
    [{ loading: true, hasMore: null, noData: false }, '加载中'],
    [{ loading: true, hasMore: true, noData: false }, '加载中'],
    [{ loading: false, hasMore: true, noData: false }, '上拉加载更多'],
    [{ loading: false, hasMore: false, noData: false }, '没有更多了'],
    [{ loading: false, hasMore: null, noData: false }, ''],
    [{ loading: false, hasMore: false, noData: true }, ''],
    [{ loading: false, hasMore: null, noData: false, failed: true }, LOAD_FAILED],
    [{ loading: true, hasMore: null, noData: false, failed: true }, '加载中'],
  ])('%o reads "%s"', (state, text) => {
    expect(pagedFooter(state)).toBe(text);
  });

  it('after a reset that has not sent yet the footer is empty', () => {
    const s = createPagedList<{ id: number }>();
    applyPage(s, { list: rows(10), total: 30 });
    nextPage(s);
    resetPagedList(s);
    expect(s).toMatchObject({ page: 1, hasMore: null, noData: false, list: [] });
    expect(pagedFooter(s)).toBe('');
  });
});

describe('loading through the request layer', () => {
  let backend: FakeBackend;
  beforeEach(() => {
    clearStorageSync();
    setStorageSync('scanDomain', TEST_DOMAIN);
    commonInit();
    backend = fakeBackend();
  });
  afterEach(() => setTransport(null));

  it('sends the page, the size under its key and the filters; footer reads "加载中" meanwhile', async () => {
    backend.on('POST /village/project/room/list', ok({ list: rows(20), total: 45 }));
    const s = createPagedList<{ id: number }>(20);
    const done = loadPage(s, {
      method: 'POST',
      server: '/village',
      url: '/project/room/list',
      params: { keyword: '301' },
      sizeKey: 'limit',
    });
    expect(pagedFooter(s)).toBe('加载中');
    await done;
    expect(backend.to('/village/project/room/list')[0].params).toMatchObject({ page: 1, limit: 20, keyword: '301' });
    expect(s.list).toHaveLength(20);
    expect(s.hasMore).toBe(true);
  });

  it('a refused later page keeps the records, releases loading and asks for the same page again', async () => {
    const s = createPagedList<{ id: number }>();
    backend.on('GET /org/list', ok({ list: rows(10), total: 30 }));
    await loadPage(s, { server: '/org', url: '/list' });
    backend.on('GET /org/list', { code: 1001, msg: '查询失败' });
    expect(nextPage(s)).toBe(true);
    await loadPage(s, { server: '/org', url: '/list' });
    await settle();
    expect(s).toMatchObject({ loading: false, page: 1, failed: false });
    expect(s.list).toHaveLength(10);
    expect(nextPage(s)).toBe(true);
    expect(s.page).toBe(2);
  });

  it.each<[string, Reply]>([
    ['refused', { code: 1001, msg: '查询失败' }],
    ['answered 502', { status: 502 }],
    ['without network', 'down'],
  ])('a first page %s says so, never the empty state; asking again and being answered clears it', async (_, reply) => {
    const s = createPagedList<{ id: number }>();
    backend.on('GET /org/list', reply);
    await loadPage(s, { server: '/org', url: '/list' });
    await settle();
    expect(s).toMatchObject({ loading: false, page: 1, failed: true, noData: false, hasMore: null });
    expect(pagedFooter(s)).toBe(LOAD_FAILED);
    // nothing is asked at the bottom: only the tap on the failure asks again
    expect(nextPage(s)).toBe(false);

    backend.on('GET /org/list', ok({ list: [], total: 0 }));
    const again = loadPage(s, { server: '/org', url: '/list' });
    expect([s.failed, pagedFooter(s)]).toEqual([false, '加载中']);
    await again;
    expect(s).toMatchObject({ failed: false, noData: true });
    expect(backend.to('/org/list').map((r) => r.params.page)).toEqual(['1', '1']);
  });

  it('a failed first page replaced by a newer load stays unsaid, and a reset clears the failure', async () => {
    const s = createPagedList<{ id: number }>();
    backend.on('GET /org/list', { status: 500 });
    await loadPage(s, { server: '/org', url: '/list', isStale: () => true });
    expect(s.failed).toBe(false);
    await loadPage(s, { server: '/org', url: '/list' });
    expect(s.failed).toBe(true);
    resetPagedList(s);
    expect([s.failed, pagedFooter(s)]).toEqual([false, '']);
  });
});
