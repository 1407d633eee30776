/*
 * Checks the section view's calculations without a page: the area text on a tile, the legend
 * filter, the figure cards, the content height and the choice of floor rows to draw. Tiles pass
 * through withLockedAreas before areaLine turns them into text, and toggleLegend makes the key
 * that shownFloors filters by. For drawing, floorOffsets turns row heights into running offsets,
 * and rowsInView picks from these the rows near the screen.
 */
import { describe, expect, it } from 'vitest';
import {
  areaLine,
  contentHeight,
  figureCards,
  floorEstimate,
  floorOffsets,
  incomeLines,
  lockedArea,
  roomPageUrl,
  rowsInView,
  shownFloors,
  tagBackground,
  toggleLegend,
  withLockedAreas,
  type RoomTile,
} from './sectionalDrawing';

describe('room tiles', () => {
  // Each case gives a name, a tile and the visible text. Areas come as numbers or as strings, and
  // a leased part counts only with status 20 or 30, so the vacant room with rent_area shows its
  // gross area alone.
  it.each<[string, RoomTile, string]>([
    [
      'let (20) with its leased part',
      { room_status: 20, rent_area: { lease_square: 80 }, build_area: 100 },
      '80m²/100m²',
    ],
    [
      'let (30) with its leased part',
      { room_status: 30, rent_area: { lease_square: '64.5' }, build_area: 90 },
      '64.5m²/90m²',
    ],
    ['let without rent_area', { room_status: 20, build_area: 100 }, '100m²'],
    ['rent_area on a vacant room', { room_status: 0, rent_area: { lease_square: 10 }, build_area: 100 }, '100m²'],
    [
      'locked with lock records',
      { is_lock: 1, build_area: 100, extra_lock: [{ leaseLockArea: 30 }, { leaseLockArea: '20.5' }] },
      '50.5m²/100m²',
    ],
    [
      'locked without lock records: the gross area twice',
      { is_lock: 1, build_area: 100, extra_lock: [] },
      '100m²/100m²',
    ],
    [
      'let and locked: the let form wins',
      { is_lock: 1, room_status: 20, rent_area: { lease_square: 60 }, build_area: 100 },
      '60m²/100m²',
    ],
    ['vacant', { room_status: 0, build_area: 72.4 }, '72.4m²'],
  ])('%s', (_name, tile, line) => {
    // withLockedAreas puts the sum of the lock records on the tile first: 30 and '20.5' give the
    // 50.5 in the expected text.
    const [floor] = withLockedAreas([{ layer_name: '1层', room_list: [tile] }]);
    // what the tile shows, without the invisible characters that steer its line break
    expect(areaLine(floor.room_list![0]).replace(/[\u2060\u200b]/g, '')).toBe(line);
  });

  it('breaks a pair of areas only after the "/", never inside an area or its unit', () => {
    const line = areaLine({ room_status: 20, rent_area: { lease_square: '129.66' }, build_area: '158.19' });
    // U+2060 forbids a line break between the characters it joins, and U+200B allows one.
    const glued = (t: string) => [...t].join('\u2060');
    // Splitting at U+200B into exactly two parts shows there is a single place to break, right
    // after the "/".
    expect(line.split('\u200b')).toEqual([`${glued('129.66m²')}/`, glued('158.19m²')]);
  });

  it('adds the lock area only to locked tiles, adding in hundredths', () => {
    const [floor] = withLockedAreas([
      {
        room_list: [
          { id: 1, is_lock: 1, build_area: 9, extra_lock: [{ leaseLockArea: 0.1 }, { leaseLockArea: 0.2 }] },
          { id: 2, is_lock: 0, build_area: 9 },
        ],
      },
    ]);
    // Plain floating-point addition of 0.1 and 0.2 gives 0.30000000000000004, which would fail
    // here; in hundredths it is 10 + 20 = 30, so 0.3. The tile that is not locked gets no sum.
    expect(floor.room_list!.map((t) => t.locked_area)).toEqual([0.3, undefined]);
    // Without lock records the whole gross area counts as locked, turned from a string into a
    // number.
    expect(lockedArea({ build_area: '45' })).toBe(45);
    expect(withLockedAreas(undefined)).toEqual([]);
  });

  it.each([
    ['逾', 'rgba(221, 25, 25, 0.4)'],
    ['签', 'rgba(0, 0, 0, 0.2)'],
    ['', 'transparent'],
  ])('label "%s" sits on %s', (tag, background) => {
    expect(tagBackground(tag)).toBe(background);
  });

  it('opens the room page with the tile’s room, building and project', () => {
    expect(roomPageUrl({ id: 43015, build_id: 41001, village_id: 40001 })).toBe(
      '/pages/village/roomInfo?id=43015&buildId=41001&villageId=40001',
    );
  });
});

describe('legend filter', () => {
  // One floor with mixed tiles, one with let tiles only and one with none, so a filter can shorten
  // a floor, remove it or find nothing in it.
  const floors = [
    {
      layer_name: '2层',
      room_list: [
        { id: 1, roomColorType: 'status_0' },
        { id: 2, roomColorType: 'status_20' },
      ],
    },
    { layer_name: '1层', room_list: [{ id: 3, roomColorType: 'status_20' }] },
    { layer_name: '避难层', room_list: [] },
  ];

  it('keeps copies of the floors with tiles of the entry, leaving the section as it was', () => {
    // The key is type and limit joined by "_", in the same form as a tile's roomColorType. The
    // limit may be the string '0' or, as in the next test, the number 0.
    const key = toggleLegend('', { type: 'status', limit: '0' });
    expect(key).toBe('status_0');
    const shown = shownFloors(floors, key);
    expect(shown.map((f) => [f.layer_name, f.room_list!.map((t) => t.id)])).toEqual([['2层', [1]]]);
    // The floor still has both tiles, so the full section can be shown again without reading it
    // anew.
    expect(floors[0].room_list).toHaveLength(2);
  });

  it('shows all floors again when the active entry is tapped, and none for a filter that matches nothing', () => {
    expect(toggleLegend('status_0', { type: 'status', limit: 0 })).toBe('');
    // An empty key means no filter, which also keeps the floor without tiles.
    expect(shownFloors(floors, '')).toHaveLength(3);
    expect(shownFloors(floors, 'lock_1')).toEqual([]);
  });
});

describe('figure cards', () => {
  it('are empty before the first section, except the fixed "-%"', () => {
    const cards = figureCards(undefined);
    expect(cards.map((c) => c.title)).toEqual([
      '管理面积',
      '空置招商面积',
      '在租面积',
      '在租实时均价',
      '年租金收益',
      '出租率',
      '计租率',
      '预算完成率',
    ]);
    // The pairs follow the order of the titles above; "-%" appears in the fourth, sixth and
    // seventh cards.
    expect(cards.map((c) => [c.first, c.second])).toEqual([
      ['', ''],
      ['', ''],
      ['', ''],
      ['', '-%'],
      ['', ''],
      ['', '-%'],
      ['-%', '-%'],
      ['', ''],
    ]);
  });

  it('fill from the building’s figures; the budget card shows "--" without a revenue target', () => {
    const data = {
      management_area: 58765,
      management_room: 400,
      empty_room: 136,
      empty_room_precent: 34,
      rent_in_real_price: 4.6,
      income_amounts: 100,
      income_year: 20,
      expect_completion_rate: 0,
      now_year_revenue: 0,
    };
    const cards = figureCards(data);
    expect(cards[0]).toMatchObject({ first: '58765m²', secondLabel: '总房源', second: '400', tips: [] });
    // The second figure joins two fields, 136 empty rooms and 34 percent.
    expect(cards[1]).toMatchObject({ secondLabel: '房源', second: '136(34%)', tips: ['所有空置状态并在招商中的面积'] });
    expect(cards[3].first).toBe('4.6元/m²·天');
    expect(cards[4]).toMatchObject({ first: '100元', second: '20元', link: true });
    // Zero is treated in two ways: a completion rate of 0 is a real figure and shows "0%", while a
    // revenue of 0 means there is no target and shows "--".
    expect(cards[7]).toMatchObject({ first: '0%', secondLabel: '', second: '--' });
    expect(figureCards({ ...data, now_year_revenue: 28600000 })[7].second).toBe('收入目标28600000元');
  });

  it('break the income down, the half years in 万元', () => {
    expect(
      incomeLines({
        income_month: 1,
        income_quarter: 2,
        income_last_quarter: 3,
        income_last_half_year: 4,
        income_down_half_year: 5,
      }),
    ).toEqual(['月租金收益：1元', '本季度收益：2元', '上季度收益：3元', '上半年收益：4万元', '下半年收益：5万元']);
  });

  it('size the content under the header, the status bar and the building strip', () => {
    // 844 - 50 - 20 leaves 774, and the strip takes 52 of it, which is 100 layout units at this
    // width (100 × 390 / 750).
    expect(contentHeight({ windowHeight: 844, windowWidth: 390, headerHeight: 50, statusBarHeight: 20 })).toBe(722);
  });
});

describe('floors near the screen', () => {
  const floor = (tiles: number) => ({ room_list: Array.from({ length: tiles }, (_, i) => ({ id: i })) });

  it('estimates a floor row from its tiles, three to a row, in pixels of the window', () => {
    // 750 layout units to the window: at 750 px a unit is a pixel
    expect(floorEstimate(floor(0), 750)).toBe(20 + 40 + 60);
    // Three tiles fill one row, which adds 130 and no gap: 250 in all.
    expect(floorEstimate(floor(3), 750)).toBe(20 + 40 + 60 + 130);
    // Twenty tiles need 7 rows, the last one not full, with 6 gaps of 16 between them: 120 + 910 +
    // 96 = 1126.
    expect(floorEstimate(floor(20), 750)).toBe(20 + 40 + 60 + 7 * 130 + 6 * 16);
    expect(floorEstimate(floor(20), 375)).toBe(floorEstimate(floor(20), 750) / 2);
  });

  // The end index is exclusive. Top 250 and height 250 cover 250 to 500, which is rows 2 to 4; a
  // margin of 100 widens that to 150 to 600, rows 1 to 5. A band wholly outside the rows still
  // draws the nearest one.
  it.each([
    // rows of 100 px: [top, height, margin] → rows drawn
    [0, 250, 0, 0, 3],
    [250, 250, 0, 2, 5],
    [250, 250, 100, 1, 6],
    // above the rows (the cards still on the screen) and past their end
    [-400, 300, 0, 0, 1],
    [5000, 300, 0, 9, 10],
    // a band that ends on a row's start leaves that row out
    [0, 200, 0, 0, 2],
  ])('top %i, height %i, margin %i draws rows %i to %i', (top, height, margin, start, end) => {
    const offsets = floorOffsets(Array.from({ length: 10 }, () => 100));
    expect(rowsInView(offsets, top, height, margin)).toEqual({ start, end });
  });

  it('takes rows of any height and none at all', () => {
    const offsets = floorOffsets([50, 500, 50, 50]);
    // There is one more offset than there are rows, and the last one, 650, is the total height.
    expect(offsets).toEqual([0, 50, 550, 600, 650]);
    // The band from 100 to 200 lies wholly inside the tall row, which runs from 50 to 550, so that
    // row alone is drawn.
    expect(rowsInView(offsets, 100, 100, 0)).toEqual({ start: 1, end: 2 });
    // With no rows the range is empty; the minimum of one drawn row does not apply.
    expect(rowsInView(floorOffsets([]), 0, 100, 0)).toEqual({ start: 0, end: 0 });
  });
});
