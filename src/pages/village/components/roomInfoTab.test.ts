/*
 * Checks how the information tab turns a room record into rows of text, a map position and a
 * scroll height, and how the price history becomes a chart. The field tests rest on one notion of
 * a missing value: undefined, null, an empty string and zero count alike. The chart tests follow
 * the data from priceSeries through priceChart to the drawer's option, where the sideways
 * scrolling becomes visible.
 */
import { describe, expect, it } from 'vitest';
import { toChartOption } from '@/common/components/canvasChart';
import {
  areaText,
  basicRows,
  categoryLabel,
  extraRows,
  fieldText,
  investmentRows,
  positionText,
  priceChart,
  priceSeries,
  roomPlace,
  scrollHeight,
  stationText,
  tagChips,
  type PriceRecord,
} from './roomInfoTab';

describe('room information fields', () => {
  // Zero reads as not filled in, so an area of 0 shows "--" and not "0"; the unit is appended in
  // either case.
  it.each<[unknown, string, string]>([
    ['A-1208', 'A-1208', 'A-1208㎡'],
    [12.5, '12.5', '12.5㎡'],
    [0, '--', '--㎡'],
    ['', '--', '--㎡'],
    [undefined, '--', '--㎡'],
    [null, '--', '--㎡'],
  ])('%j shows "%s" (as an area "%s")', (value, text, area) => {
    expect(fieldText(value)).toBe(text);
    expect(areaText(value)).toBe(area);
  });

  // The flag is compared as text with '0', so a missing flag reads as 是. The position needs its
  // floor: project and building alone give "--".
  it('writes the position only with a floor, and the virtual flag as 否 only for 0', () => {
    expect(positionText({ village_name: '澜桉科创园', build_name: 'A栋', layer_name: '12层' })).toBe(
      '澜桉科创园/A栋/12层',
    );
    expect(positionText({ village_name: '澜桉科创园', build_name: 'A栋' })).toBe('--');
    const flag = (is_unreal: unknown) => basicRows({ is_unreal }).find((r) => r.label === '虚拟房源')?.value;
    expect([flag(0), flag('0'), flag(1), flag(undefined)]).toEqual(['否', '否', '是', '是']);
  });

  // "~" marks the open side of a range, and only when both sides are missing does the whole text
  // become "--".
  it.each<[unknown, unknown, string]>([
    [6, 10, '6-10'],
    ['', 10, '~-10'],
    [6, '', '6-~'],
    ['', '', '--'],
  ])('desks %j to %j show "%s"', (min, max, text) => {
    expect(stationText(min, max)).toBe(text);
  });

  // An empty value means that chips or pictures take the place of the text, whereas "--" means
  // there is nothing to show. Each row is judged by its own field, so tags do not affect the image
  // row.
  it('shows "--" for a room with tags but no images and for one with images but no tags', () => {
    const tags = investmentRows({
      tag_arr: [{ name: '朝南', color: { bgColor: [1, 2, 3, 1], borderColor: [4, 5, 6, 1] } }],
    });
    expect(tags.find((r) => r.label === '房源标签')?.value).toBe('');
    expect(tags.find((r) => r.label === '房源图片')?.value).toBe('--');
    const images = investmentRows({ images: ['http://h/1.png'] });
    expect(images.find((r) => r.label === '房源标签')?.value).toBe('--');
    expect(images.find((r) => r.label === '房源图片')?.value).toBe('');
    expect(
      tagChips({ tag_arr: [{ name: '朝南', color: { bgColor: [1, 2, 3, 1], borderColor: [4, 5, 6, 1] } }] }),
    ).toEqual([{ name: '朝南', background: 'rgba(1, 2, 3, 1)', border: 'rgba(4, 5, 6, 1)' }]);
  });

  it('has no extension group without extra_config', () => {
    expect(extraRows({})).toBeNull();
    // The sort value is read from the room itself and the rest from extra_config. With no minimum
    // set, the desks read "~-20".
    const rows = extraRows({ sort: 7, extra_config: { utilization: '80%', station_number_max: 20, house: '' } });
    expect(rows?.map((r) => [r.label, r.value])).toEqual([
      ['使用率', '80%'],
      ['办公格局', '--'],
      ['窗面朝向', '--'],
      ['免租期', '--'],
      ['最短租期', '--'],
      ['排序值', '7'],
      ['工位数量', '~-20'],
      ['户型图说明', '--'],
      ['户型图', '--'],
    ]);
  });

  // Both coordinates must be present and numeric, so the text '30.2' is converted, and a missing
  // longitude gives null even though the latitude and address are known.
  it.each<[string, Record<string, unknown>, ReturnType<typeof roomPlace>]>([
    [
      'the project’s position with the building’s address',
      { village_info: { lat: '30.2', lng: 120.1 }, build_info: { address: '文三路478号A栋' } },
      { latitude: 30.2, longitude: 120.1, name: '文三路478号A栋' },
    ],
    ['no longitude', { village_info: { lat: 30.2 }, build_info: { address: 'x' } }, null],
    ['no project record', {}, null],
  ])('the location icon leads to %s', (_name, room, place) => {
    expect(roomPlace(room)).toEqual(place);
  });

  it('leaves room for the button bar only while "录入合同" shows', () => {
    // At a width of 375 the bar's 120 units are 60 px: 500 - 60 = 440.
    expect(scrollHeight({ is_lock: 0, room_status: 0 }, 500, 375)).toBe(440);
    expect(scrollHeight({ is_lock: 0, room_status: 20 }, 500, 375)).toBe(500);
  });
});

describe('price chart', () => {
  // The last record combines three cases: a date too short to cut, a zero price per month that
  // counts as missing, and a status given as text.
  const history: PriceRecord[] = [
    {
      id: 1,
      created_day: '2025-01-15',
      square_day: 4,
      square_month: 121.67,
      day: 400,
      month: 12166.67,
      year: 146000,
      status: 1,
    },
    // switched off: drawn as 0, the table keeps its prices
    {
      id: 2,
      created_day: '2025-03-15',
      square_day: '4.2',
      square_month: 127.75,
      day: 420,
      month: 12775,
      year: 153300,
      status: 0,
    },
    // no price per m² and day: no label, and no point in that series
    {
      id: 3,
      created_day: '2025-05-15',
      square_day: '',
      square_month: 133.83,
      day: 440,
      month: 13383.33,
      year: 160600,
      status: 1,
    },
    {
      id: 4,
      created_day: '0515',
      square_day: 4.6,
      square_month: 0,
      day: 460,
      month: 13991.67,
      year: 167900,
      status: '1',
    },
  ];

  it('labels the categories by month and day from the records with a price per m² and day', () => {
    const { categories, series } = priceSeries(history);
    // The third record has no price per m² and day, so it adds no label.
    expect(categories).toEqual(['01-15', '03-15', '0515']);
    // A missing price leaves no placeholder, so the series hold 3, 3, 4, 4 and 4 points. The
    // switched-off second record still gives a point in each, drawn as 0.
    expect(series.map((s) => [s.name, s.data])).toEqual([
      ['m²/天', [4, 0, 4.6]],
      ['m²/月', [121.67, 0, 133.83]],
      ['天', [400, 0, 440, 460]],
      ['月', [12166.67, 0, 13383.33, 13991.67]],
      ['年', [146000, 0, 160600, 167900]],
    ]);
  });

  // A unit without prices keeps its place in the list, so the five series stay in the order of
  // PRICE_UNITS.
  it('gives a unit without any price a series without name or data', () => {
    const { series } = priceSeries([{ created_day: '2025-01-15', square_day: 4, status: 1 }]);
    expect(series.slice(1)).toEqual([
      { name: '', data: [] },
      { name: '', data: [] },
      { name: '', data: [] },
      { name: '', data: [] },
    ]);
  });

  // Five characters are dropped from any text that has at least five: '2025-01-15' loses '2025-',
  // '01-15' loses everything, and '0115' stays whole.
  it.each([
    ['2025-01-15', '01-15'],
    ['01-15', ''],
    ['0115', '0115'],
    [undefined, ''],
  ])('label of %j is "%s"', (day, label) => {
    expect(categoryLabel(day)).toBe(label);
  });

  it('scrolls sideways with 4 categories in view once there are more than 4', () => {
    const many = Array.from({ length: 6 }, (_, i) => ({
      created_day: `2025-0${i + 1}-01`,
      square_day: 4 + i,
      status: 1,
    }));
    const spec = priceChart(many, 390);
    // At a width of 390, 40 units are 20.8 px and 480 units are 249.6 px, so the chart is 390 -
    // 20.8 = 369.2 wide.
    expect(spec).toMatchObject({ kind: 'line', width: 369.2, height: 249.6, scroll: { itemCount: 4 } });
    // Indexes 0 to 3 are the four categories in view; zoomLock fixes the size of that window, so
    // it can be moved but not stretched.
    expect(toChartOption(spec).dataZoom).toEqual([
      expect.objectContaining({ type: 'inside', startValue: 0, endValue: 3, zoomLock: true }),
    ]);
    // Exactly four categories fit, so no scrolling window is made although the spec still carries
    // itemCount 4.
    expect(toChartOption(priceChart(many.slice(0, 4), 390)).dataZoom).toBeUndefined();
  });
});
