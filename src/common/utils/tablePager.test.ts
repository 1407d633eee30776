import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTransport } from '@/platform/network';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { fakeBackend, ok, settle, TEST_DOMAIN, type FakeBackend, type Reply } from '../../../test/fakeBackend';
import { commonInit } from './env';
import { applyTotal, choosePage, createTablePager, loadTablePage, pageCount } from './tablePager';

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}));

describe('table pager', () => {
  it.each([
    [0, false, 1],
    [10, false, 1],
    [11, true, 2],
    ['25', true, 3],
    ['x', false, 1],
    [-3, false, 1],
  ])('total %o: pager shown %s over %i pages', (total, shown, pages) => {
    const s = createTablePager();
    applyTotal(s, total);
    expect(s.hasPagenation).toBe(shown);
    expect(pageCount(s)).toBe(pages);
  });

  it('choosing a page moves to it, within the pages there are; the shown page changes nothing', () => {
    const s = createTablePager();
    applyTotal(s, 11);
    expect(choosePage(s, { current: 2 })).toBe(true);
    expect(s.page).toBe(2);
    expect(choosePage(s, { current: 2 })).toBe(false);
    expect(choosePage(s, { current: 9 })).toBe(false);
    expect(s.page).toBe(2);
    expect(choosePage(s, { current: 0 })).toBe(true);
    expect(s.page).toBe(1);
  });
});

describe('loading a table page', () => {
  let backend: FakeBackend;
  beforeEach(() => {
    clearStorageSync();
    setStorageSync('scanDomain', TEST_DOMAIN);
    commonInit();
    backend = fakeBackend();
  });
  afterEach(() => setTransport(null));

  it.each<[string, Reply]>([
    ['refused', { code: 1001, msg: '查询失败' }],
    ['answered 502', { status: 502 }],
    ['without network', 'down'],
  ])('a first page %s marks the table failed until a load is answered', async (_, reply) => {
    const s = createTablePager();
    const rows = vi.fn();
    backend.on('GET /org/rows', reply);
    await loadTablePage(s, { server: '/org', url: '/rows' }, rows);
    await settle();
    expect([s.failed, rows.mock.calls.length]).toEqual([true, 0]);

    backend.on('GET /org/rows', ok({ list: [{ id: 1 }], total: 11 }));
    const again = loadTablePage(s, { server: '/org', url: '/rows' }, rows);
    expect(s.failed).toBe(false);
    await again;
    expect(s).toMatchObject({ failed: false, total: 11, hasPagenation: true });
    expect(rows).toHaveBeenCalledWith([{ id: 1 }]);
  });

  it('a later page that fails leaves the table as it was, unmarked', async () => {
    const s = createTablePager();
    backend.on('GET /org/rows', ok({ list: [{ id: 1 }], total: 11 }));
    await loadTablePage(s, { server: '/org', url: '/rows' }, () => undefined);
    choosePage(s, { current: 2 });
    backend.on('GET /org/rows', { status: 502 });
    await loadTablePage(s, { server: '/org', url: '/rows' }, () => undefined);
    expect(s).toMatchObject({ failed: false, total: 11, page: 2 });
  });
});
