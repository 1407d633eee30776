/*
 * Pins two pure helpers behind the investment pages: the table description with its row texts, and
 * the labelled rows of a pool record. Query values go in as strings, the way a page URL carries
 * them, and come back as a heading, paging flag and request params. Records are plain literals
 * passed straight to the functions, so the cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { poolInfo } from './highSeas';
import { rowCells, tableSpec } from './messagelist';

describe('team tables', () => {
  it.each([
    ['1', undefined, '团队人员', true, {}],
    ['2', undefined, '成交客户', true, {}],
    ['3', '2', '待结算佣金', false, { status: [0, 1, 2] }],
    ['3', '1', '已结算佣金', false, { status: [4] }],
    ['3', undefined, '已结算佣金', false, { status: [4] }],
  ])('types %s, commissiontype %s: %s', (types, commissiontype, heading, paged, params) => {
    const spec = tableSpec(types, commissiontype);
    expect([spec.heading, spec.paged]).toEqual([heading, paged]);
    // For members and deals the expected `{}` matches any object, so their params stay unpinned
    // here; for commissions the status array must match in full, while page and pageSize are left
    // open.
    expect(spec.params).toMatchObject(params);
  });

  it.each([
    [0, '专员'],
    [1, '管理员'],
    [2, '超级管理员'],
    [3, ''],
    [undefined, ''],
  ])('a member of role %j has the badge %j', (role, badge) => {
    // The phone and the department are absent from the record, which is why both cells come out as
    // "--".
    expect(rowCells(1, { role, userInfo: { final_name: '孙雨桐' } })).toEqual({
      cells: ['孙雨桐', '--', '--'],
      badge,
    });
  });

  it('deals and commissions show their cells, commissions in 元', () => {
    expect(
      rowCells(2, { ownerInfo: { owner_name: '杭州云栖' }, contract_number: 'HT-1', sign_time: '2026-12-01' }).cells,
    ).toEqual(['杭州云栖', 'HT-1', '2026-12-01']);
    // The count 2 becomes the text '2', and the price stays a string, so the trailing zero of
    // 3995.50 survives before 元 is appended.
    expect(rowCells(3, { month: '2026-11', totalCount: 2, commission_price: '3995.50' }).cells).toEqual([
      '2026-11',
      '2',
      '3995.50元',
    ]);
  });
});

describe("a pool record's data tab", () => {
  const labels = (info: ReturnType<typeof poolInfo>) =>
    info.rows.map((r) => `${r.star ? '*' : ''}${r.label}=${r.value}`);

  it.each([
    ['a lead without area bounds has no area row', { contact_name: '张建华' }, null],
    ['a lead with one bound', { expect_area_max: '200' }, '0 ~ 200'],
  ])('%s', (_name, detail, area) => {
    // A missing row becomes null, so one comparison covers both absence and value; with a maximum
    // alone, the lower bound reads 0.
    const row = poolInfo('clue', { id: 1, ...detail }).rows.find((r) => r.label === '需求面积段');
    expect(row?.value ?? null).toBe(area);
  });

  it('a lead stars its required entry fields', () => {
    expect(labels(poolInfo('clue', { id: 1, contact_name: '张建华' }))).toEqual([
      '*联系人姓名=张建华',
      '*联系人电话=',
      '公司=',
      '*意向项目=--',
    ]);
  });

  it('a customer always shows the area row and its tags only when it has some', () => {
    const bare = poolInfo('customer', { id: 2 });
    expect(labels(bare)).toEqual([
      '*客户姓名=',
      '*客户电话=',
      '公司=',
      '*意向项目=--',
      '预计签约时间=--',
      '需求面积段=0 ~ 0',
      '客户预算=',
      '关联渠道=--',
    ]);
    expect(bare.tags).toEqual([]);
    expect(poolInfo('customer', { id: 2, tag_arr: [{ id: 1, name: '高意向' }] }).tags).toHaveLength(1);
  });
});
