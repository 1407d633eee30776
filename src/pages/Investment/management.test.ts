/*
 * Checks the hub's rules as plain functions, without mounting a page: tabs, list requests, card
 * lines, figures, links and the search timer. Tables of cases run through the four list types,
 * where 1 and 2 are the user's own lists and 3 and 4 the pools. The timer tests run on fake time,
 * which is switched back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  cardActionUrl,
  cardLines,
  createDebounce,
  dealPercent,
  entryButton,
  figureRows,
  hubTabs,
  listQuery,
} from './management';

afterEach(() => {
  vi.useRealTimers();
});

describe('hub tabs by the pool rights', () => {
  // Rights come as booleans or as 0 and 1 and count by truthiness; a missing right hides its pool.
  it.each([
    [{ receive_clue: true, receive_customer: true }, ['我的线索', '我的客户', '线索公海', '客户公海']],
    [{ receive_clue: true, receive_customer: false }, ['我的线索', '我的客户', '线索公海']],
    [{ receive_clue: 0, receive_customer: 1 }, ['我的线索', '我的客户', '客户公海']],
    [{}, ['我的线索', '我的客户']],
  ])('%j', (rights, texts) => {
    expect(hubTabs(rights).map((t) => t.text)).toEqual(texts);
  });

  // Without the lead pool the customer pool is the third tab but keeps key 4, so a tab's position
  // can't stand in for its list type.
  it('each tab is keyed by its list type', () => {
    expect(hubTabs({ receive_customer: true }).map((t) => t.key)).toEqual([1, 2, 4]);
  });
});

describe('list calls', () => {
  it.each([
    [1, 'GET', '/business/clue', 'my'],
    [2, 'POST', '/business/customer/list', 'my'],
    [3, 'GET', '/business/clue', 'pool'],
    [4, 'POST', '/business/customer/list', 'pool'],
  ] as const)('type %i: %s %s of %s', (type, method, url, owner) => {
    // `toEqual` also rejects additional parameters, so paging has to be added by the caller.
    expect(listQuery(type, -1, '张')).toEqual({ method, url, params: { type: owner, status: -1, keyword: '张' } });
  });

  it.each([
    [1, '/pages/Investment/followUpOnLeads?type=1&id=7'],
    [2, '/pages/Investment/followUpWithCustomers?type=2&id=7'],
    [3, '/pages/Investment/highSeasClues?type=3&id=7'],
    [4, '/pages/Investment/highSeasCustomers?type=4&id=7'],
  ] as const)('a card of type %i leads to %s', (type, url) => {
    expect(cardActionUrl(type, 7)).toBe(url);
  });

  it.each([
    [1, '提交线索'],
    [2, '提交客户'],
    [3, null],
    [4, null],
  ] as const)('type %i has the bottom button %j', (type, text) => {
    // For a pool `entryButton` gives null and `?.text` turns that into undefined; `?? null` brings
    // it back to the null in the table.
    expect(entryButton(type)?.text ?? null).toBe(text);
  });
});

describe('cards', () => {
  it('a lead lacking fields shows "--", its area lower bound 0', () => {
    expect(cardLines(1, { id: 1, contact_name: '张建华' }).map((l) => l.label + l.value)).toEqual([
      '联系人员：张建华',
      '联系电话：--',
      '公司名称：--',
      '线索来源：--',
      '意向项目：--',
      '需求面积：0 ~ -- ㎡',
      '备注信息：--',
    ]);
  });

  it('a customer card has its own lines and the deal probability, 0 when missing', () => {
    const row = { id: 2, name: '王丽娟', budget_amount: '300000', expect_area_min: '150', expect_area_max: '300' };
    expect(cardLines(4, row).map((l) => l.label)).toEqual([
      '联系人员：',
      '联系电话：',
      '公司名称：',
      '关联渠道：',
      '客户预算：',
      '意向项目：',
      '需求面积：',
      '备注信息：',
      '预计签约时间：',
    ]);
    // Index 6 is the area line, so this depends on the order checked above.
    expect(cardLines(4, row)[6].value).toBe('150 ~ 300 ㎡');
    expect([dealPercent(row), dealPercent({ id: 3, deal_precent: '35' })]).toEqual(['0%', '35%']);
  });

  it('the figures open their lists; 当前佣金, 线索 and 客户 open nothing', () => {
    // Only two figures are given: the string '120.50' keeps its trailing zero, the number 3
    // becomes '3', and the missing ones show '0'.
    const rows = figureRows({ hasSettleAmount: '120.50', dealTotal: 3 });
    expect(rows.flat().map((f) => [f.label, f.value, f.url])).toEqual([
      ['当前佣金', '0', ''],
      ['已结算', '120.50', '/pages/Investment/messagelist?types=3&commissiontype=1'],
      ['待结算', '0', '/pages/Investment/messagelist?types=3&commissiontype=2'],
      ['成交数', '3', '/pages/Investment/messagelist?types=2'],
      ['线索', '0', ''],
      ['客户', '0', ''],
    ]);
  });
});

describe('search timer', () => {
  it('two changes less than 1200 ms apart fire once, 1200 ms after the later one', () => {
    // Fake time must be on before the first `restart`, and it drives `Date.now` as well, so the
    // firing moment can be compared exactly.
    vi.useFakeTimers();
    const fired: number[] = [];
    const search = createDebounce(1200, () => fired.push(Date.now()));
    const start = Date.now();
    search.restart();
    vi.advanceTimersByTime(1000);
    search.restart();
    // The clock now stands at 1000 + 1199 = 2199 ms. The first timer would have fired at 1200, so
    // an empty list proves the second `restart` replaced it; one more millisecond reaches 2200.
    vi.advanceTimersByTime(1199);
    expect(fired).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fired).toEqual([start + 2200]);
  });

  it('a cancelled timer never fires', () => {
    vi.useFakeTimers();
    const fire = vi.fn();
    const search = createDebounce(1200, fire);
    search.restart();
    search.cancel();
    vi.advanceTimersByTime(5000);
    expect(fire).not.toHaveBeenCalled();
  });
});
