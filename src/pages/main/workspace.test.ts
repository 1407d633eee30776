/*
 * Checks the workspace tab's screenless helpers with plain values and no mounted page: views from
 * rights, strip scrolling and pinning, content height and the parsed catalogue reply.
 */
import { describe, expect, it } from 'vitest';
import { catalogueOf, contentHeight, isPinned, keptCategory, stripScrollLeft, workbenchViewList } from './workspace';

/** A rights check that grants the codes given. */
const holding =
  (...codes: string[]) =>
  ([alias, key, code]: [string, string, string]) =>
    alias === 'homeOverview' && key === 'auth' && codes.includes(code);

describe('the workbench views from the button rights', () => {
  it.each<[string, unknown, string[], string[]]>([
    [
      'all three, in the table order',
      'office',
      ['staffWorkbench', 'bossWorkbench', 'financeWorkbench'],
      ['boss', 'finance', 'staff'],
    ],
    ['staff alone', 'office', ['staffWorkbench'], ['staff']],
    ['finance and staff', 'apartment', ['financeWorkbench', 'staffWorkbench'], ['finance', 'staff']],
    ['none held', 'office', [], []],
    ['an unknown code grants nothing', 'office', ['ownerWorkbench'], []],
    ['a residential organisation, whatever its rights', 'village', ['bossWorkbench', 'staffWorkbench'], []],
    ['no project type yet is not residential', undefined, ['bossWorkbench'], ['boss']],
  ])('%s', (_label, villageType, codes, keys) => {
    // The result follows the order of WORKBENCH_VIEWS, not that of the granted codes: staff, boss,
    // finance in the first row come back as boss, finance, staff.
    expect(workbenchViewList(villageType, holding(...codes)).map((view) => view.key)).toEqual(keys);
  });

  it('names the views', () => {
    expect(workbenchViewList('office', () => true).map((view) => view.name)).toEqual([
      '老板工作台',
      '财务工作台',
      '员工工作台',
    ]);
  });
});

describe('the category strip', () => {
  // The offset is 60 * (index - 1): category 5 gives 240, while category 0 would give -60 and is
  // held at 0.
  it.each<[number, number]>([
    [0, 0],
    [1, 0],
    [2, 60],
    [5, 240],
  ])('category %i scrolls the strip to %i px', (index, left) => {
    expect(stripScrollLeft(index)).toBe(left);
  });

  // A measured top of 0 means no measurement stands, so even a scroll of 900 does not pin.
  it.each<[string, number, number, boolean]>([
    ['pins past the measured top', 301, 300, true],
    ['not at the measured top itself', 300, 300, false],
    ['unpins above it', 120, 300, false],
    ['never while the measurement is cleared', 900, 0, false],
  ])('%s', (_label, scrollTop, measuredTop, pinned) => {
    expect(isPinned(scrollTop, measuredTop)).toBe(pinned);
  });

  // Index 4 is outside 0 to 2 when three categories remain, so the first one is chosen; an empty
  // list also gives 0.
  it.each<[number, number, number]>([
    [2, 5, 2],
    [4, 3, 0],
    [0, 0, 0],
  ])('category %i of %i categories stays %i after a reload', (index, count, kept) => {
    expect(keptCategory(index, count)).toBe(kept);
  });
});

it('the content leaves room for header, tab bar and the bottom inset', () => {
  // With a 72 px header the expected height is 844 - 72 - 52 - 34 = 686.
  const info = { windowHeight: 844, windowWidth: 390, safeAreaInsets: { top: 0, left: 0, right: 0, bottom: 34 } };
  // 100 layout units of a 390 px window are 52 px
  expect(contentHeight(info, 72)).toBe(844 - 72 - 52 - 34);
});

describe('the catalogue reply', () => {
  it('keeps categories and collection in reply order and tolerates missing parts', () => {
    // The string "x" and the null are dropped because they are not objects. A category without
    // appList stays, with an empty list, and the absent collectIdArr becomes [].
    const reply = {
      list: [{ cat_name: '物业服务', appList: [{ id: 1 }, 'x'] }, { cat_name: '空' }, null],
      collectList: [{ id: 8 }],
    };
    expect(catalogueOf(reply)).toEqual({
      list: [
        { cat_name: '物业服务', appList: [{ id: 1 }] },
        { cat_name: '空', appList: [] },
      ],
      collectList: [{ id: 8 }],
      collectIdArr: [],
    });
    expect(catalogueOf(undefined)).toEqual({ list: [], collectList: [], collectIdArr: [] });
  });
});
