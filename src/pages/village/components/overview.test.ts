/*
 * Checks the pure functions behind the overview pages: records go in as the backend sends them,
 * and figures, sheet rows, footer text or a map position come out. Most cases are about incomplete
 * data, which must give empty text, empty lists or null and never throw.
 */
import { describe, expect, it } from 'vitest';
import {
  TIPS,
  buildingDetailRows,
  buildingFigures,
  collectionDetailRows,
  overviewFooter,
  placeOf,
  projectFigures,
  propertyRightText,
} from './overview';

describe('overview figures and sheets', () => {
  // 'both', an empty text and a missing value all end in the same last branch.
  it.each([
    ['owner', '自持'],
    ['tenant', '承租'],
    ['both', '自持 + 承租'],
    ['', '自持 + 承租'],
    [undefined, '自持 + 承租'],
  ])('tenure %j shows "%s"', (value, text) => {
    expect(propertyRightText(value)).toBe(text);
  });

  it('shows the figures as sent, empty before the first reply; only the explained ones carry a tip', () => {
    expect(projectFigures(undefined).map((f) => f.value)).toEqual(['', '', '', '', '']);
    // A count of 0 is a real figure and reads '0', while fields the reply lacks read as empty
    // text; numbers and text both come out as text.
    const figures = buildingFigures({ buildCount: 9, management_area: '1200.5', rent_in_contract: 0 });
    expect(figures.map((f) => [f.label, f.value])).toEqual([
      ['楼宇数量（栋）', '9'],
      ['管理面积（m²）', '1200.5'],
      ['在租面积（m²）', ''],
      ['在租合同数（份）', '0'],
      ['待租面积（m²）', ''],
      ['本年总营收目标（万元）', ''],
    ]);
    expect(figures.filter((f) => f.tip).map((f) => f.tip)).toEqual([TIPS.managementArea, TIPS.contracts]);
    // the sheet's managed area explains itself the same way as the figure
    const row = buildingDetailRows({}).find((r) => r.label === '管理面积（m²）');
    expect(row?.tip).toBe(TIPS.managementArea);
    expect(projectFigures({}).find((f) => f.label === '可招商面积（m²）')?.tip).toBe(TIPS.rentableArea);
  });

  // The row keeps its `chips` or `lines` key with an empty list, so the label still shows.
  it('lists a building without tags and a collection without buildings with their labels and nothing under them', () => {
    expect(buildingDetailRows({ tag_arr: [] }).find((r) => r.label === '楼宇标签')).toEqual({
      label: '楼宇标签',
      chips: [],
    });
    expect(buildingDetailRows({ tag_arr: [{ name: '近地铁' }] }).find((r) => r.label === '楼宇标签')?.chips).toEqual([
      '近地铁',
    ]);
    expect(collectionDetailRows({ collection_name: '智造园一期', collection_build: [] })).toEqual([
      { label: '集合名称', value: '智造园一期' },
      { label: '楼宇集合', lines: [] },
    ]);
  });

  // null stands for a list whose state is not known yet, as distinct from false, where the last
  // page has been reached.
  it.each<[boolean | null, string]>([
    [true, '上拉加载更多'],
    [false, '没有更多了'],
    [null, ''],
  ])('footer for has-more %s', (hasMore, text) => {
    expect(overviewFooter(hasMore)).toBe(text);
  });

  // Positions are refused in two steps. A missing, empty or 0 coordinate fails before conversion,
  // and one bad half is enough to refuse both; 'abc' gets past that but converts to NaN and fails
  // the finite check. An empty address does not matter: the place is returned with an empty name.
  it.each<[string, Record<string, unknown> | null, ReturnType<typeof placeOf>]>([
    ['numbers', { lat: 30.1, lng: 120.2, address: '文三路' }, { latitude: 30.1, longitude: 120.2, name: '文三路' }],
    ['numeric text', { lat: '30.1', lng: '120.2', address: '' }, { latitude: 30.1, longitude: 120.2, name: '' }],
    ['a latitude without a longitude', { lat: 30.1, lng: '' }, null],
    ['the number 0', { lat: 0, lng: 120.2 }, null],
    ['no position', { address: '文三路' }, null],
    ['text that is not a number', { lat: 'abc', lng: '120' }, null],
    ['no record', null, null],
  ])('a place from %s', (_name, record, place) => {
    expect(placeOf(record)).toEqual(place);
  });
});
