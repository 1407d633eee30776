// The section view without the screen: the figure cards, a tile's area line and lock area, the
// legend filter and the size of the scrolling content.
import { rpxToPx } from '@/common/utils/layout';
import type { HeaderInfo } from '@/common/components/pageHeader';
import { FAILED_FIGURE } from '@/common/utils/readState';
import type { BackendRecord } from '@/store/types';

export const FIXED_PERCENT = '-%';

export interface RoomTile extends BackendRecord {
  id?: number | string;
  build_id?: number | string;
  village_id?: number | string;
  room_name?: string;
  roomColor?: string;
  roomColorType?: string;
  show_status?: number | string;
  room_status?: number | string;
  rent_area?: { lease_square?: number | string } | null;
  build_area?: number | string;
  is_lock?: number | string;
  extra_lock?: { leaseLockArea?: number | string }[] | null;
  show_tags?: string[] | null;
  /** Added on arrival to locked tiles. */
  locked_area?: number;
}

export interface SectionFloor extends BackendRecord {
  layer_name?: string;
  room_list?: RoomTile[] | null;
}

export interface LegendEntry extends BackendRecord {
  type?: string | number;
  limit?: string | number;
  color?: string;
  title?: string;
}

export interface FigureCard {
  title: string;
  first: string;
  secondLabel: string;
  second: string;
  tips: string[];
  /** The title opens the income breakdown. */
  link?: boolean;
}

function num(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The sum of a locked tile's lock records, or its gross area without any. */
export function lockedArea(tile: RoomTile): number {
  const locks = Array.isArray(tile.extra_lock) ? tile.extra_lock : [];
  if (!locks.length) return num(tile.build_area);
  // whole hundredths, so that 0.1 + 0.2 shows as 0.3
  return Math.round(locks.reduce((sum, lock) => sum + num(lock?.leaseLockArea) * 100, 0)) / 100;
}

/** The floors as they arrived, each locked tile with its `locked_area`. */
export function withLockedAreas(floors: unknown): SectionFloor[] {
  if (!Array.isArray(floors)) return [];
  return floors.map((floor: SectionFloor) => {
    if (!Array.isArray(floor?.room_list)) return floor;
    for (const tile of floor.room_list) if (num(tile.is_lock) !== 0) tile.locked_area = lockedArea(tile);
    return floor;
  });
}

function isLeased(tile: RoomTile): boolean {
  const status = num(tile.room_status);
  return status === 20 || status === 30;
}

// A tile's text may break anywhere, and at 390 px a pair of areas breaks before the last "²": each
// area is glued by word joiners, and a zero-width space after the "/" is the one place to break.
const area = (value: string): string => [...`${value}m²`].join('\u2060');
const pair = (part: string, whole: string): string => `${area(part)}/\u200b${area(whole)}`;

/** The tile's area line: let part of the gross area, locked part of it, or the gross area alone. */
export function areaLine(tile: RoomTile): string {
  const gross = text(tile.build_area);
  if (tile.rent_area && isLeased(tile)) return pair(text(tile.rent_area.lease_square), gross);
  if (num(tile.is_lock) !== 0) return pair(text(tile.locked_area ?? lockedArea(tile)), gross);
  return area(gross);
}

/** "逾" on translucent red, any other text on translucent black, an empty one bare. */
export function tagBackground(tag: string): string {
  if (tag === '逾') return 'rgba(221, 25, 25, 0.4)';
  if (tag) return 'rgba(0, 0, 0, 0.2)';
  return 'transparent';
}

export function legendKey(entry: LegendEntry): string {
  return `${text(entry.type)}_${text(entry.limit)}`;
}

/** A tap on a legend entry: its filter, or none when it is the active one. */
export function toggleLegend(current: string, entry: LegendEntry): string {
  const key = legendKey(entry);
  return current === key ? '' : key;
}

/** The floors shown: all of them, or copies holding only the tiles of the filter, empty floors left out. */
export function shownFloors(floors: readonly SectionFloor[], colorType: string): SectionFloor[] {
  if (!colorType) return [...floors];
  const out: SectionFloor[] = [];
  for (const floor of floors) {
    const tiles = (floor.room_list ?? []).filter((tile) => tile.roomColorType === colorType);
    if (tiles.length) out.push({ ...floor, room_list: tiles });
  }
  return out;
}

/**
 * The eight cards; before the first section the figures of `countData` are empty, and once the
 * section's read failed every figure reads "--".
 */
export function figureCards(countData: BackendRecord | undefined, failed = false): FigureCard[] {
  const cards = sectionCards(countData);
  return failed ? cards.map((card) => ({ ...card, first: FAILED_FIGURE, second: FAILED_FIGURE })) : cards;
}

function sectionCards(countData: BackendRecord | undefined): FigureCard[] {
  const v = (field: string) => text(countData?.[field]);
  const unit = (field: string, suffix: string) => (countData ? `${v(field)}${suffix}` : '');
  const revenue = countData?.now_year_revenue;
  return [
    {
      title: '管理面积',
      first: unit('management_area', 'm²'),
      secondLabel: '总房源',
      second: v('management_room'),
      tips: [],
    },
    {
      title: '空置招商面积',
      first: unit('empty_area', 'm²'),
      secondLabel: '房源',
      second: countData ? `${v('empty_room')}(${v('empty_room_precent')}%)` : '',
      tips: ['所有空置状态并在招商中的面积'],
    },
    {
      title: '在租面积',
      first: unit('rent_in_area', 'm²'),
      secondLabel: '房源',
      second: countData ? `${v('rent_in_room')}(${v('rent_in_room_precent')}%)` : '',
      tips: [],
    },
    {
      title: '在租实时均价',
      first: unit('rent_in_real_price', '元/m²·天'),
      secondLabel: '月环比',
      second: FIXED_PERCENT,
      tips: ['所有在租房源的当前合同单价的加权平均值。', '* 单位可在设置中心全局配置中修改'],
    },
    {
      title: '年租金收益',
      first: unit('income_amounts', '元'),
      secondLabel: '累计',
      second: unit('income_year', '元'),
      tips: [
        '年租金收益：按今天往前365天累计的租金收益',
        '月租金收益：按今天往前30天累计的租金收益',
        '上季度收益：上一个季度三个月的租金收益',
        '本季度收益：本季度累计的租金收益',
        '上半年收益：本年度1-6月的收益',
        '下半年收益：本年度7-12月的收益',
      ],
      link: true,
    },
    {
      title: '出租率',
      first: unit('rent_in_precent', '%'),
      secondLabel: '月环比',
      second: FIXED_PERCENT,
      tips: ['当前出租的房间面积在总房源面积中的占比。', '*不招商房源不参与计算'],
    },
    {
      title: '计租率',
      first: FIXED_PERCENT,
      secondLabel: '预计全年计租率',
      second: FIXED_PERCENT,
      tips: ['计租率: 今年截至当前的计租率。', '预计全年计租率: 今天全年的计租率预测。'],
    },
    {
      title: '预算完成率',
      first: unit('expect_completion_rate', '%'),
      secondLabel: '',
      second: !countData ? '' : num(revenue) !== 0 ? `收入目标${text(revenue)}元` : '--',
      tips: ['写字楼当年应收金额在预计需要完成目标金额的占比，需要先设置收入目标可显示结果。'],
    },
  ];
}

/** The income breakdown behind card 5's title. */
export function incomeLines(countData: BackendRecord | undefined): string[] {
  const v = (field: string) => text(countData?.[field]);
  return [
    `月租金收益：${v('income_month')}元`,
    `本季度收益：${v('income_quarter')}元`,
    `上季度收益：${v('income_last_quarter')}元`,
    `上半年收益：${v('income_last_half_year')}万元`,
    `下半年收益：${v('income_down_half_year')}万元`,
  ];
}

/** The scrolling content: the window less the header, the status bar and 100 layout units. */
export function contentHeight(
  info: Pick<HeaderInfo, 'windowHeight' | 'windowWidth' | 'headerHeight' | 'statusBarHeight'>,
): number {
  return Math.max(0, info.windowHeight - info.headerHeight - info.statusBarHeight - rpxToPx(100, info.windowWidth));
}

/** The room page of a tile. */
export function roomPageUrl(tile: RoomTile): string {
  return `/pages/village/roomInfo?id=${text(tile.id)}&buildId=${text(tile.build_id)}&villageId=${text(tile.village_id)}`;
}

// ---- drawing the floors near the screen -------------------------------------------------------

/** Layout units of a floor row (the page's styles): its tag, each row of three tiles, the gaps, padding and margin. */
const FLOOR_UNITS = { tag: 44 + 16, tiles: 130, gap: 16, padding: 40, margin: 20 };

/** A floor row's height in pixels before it is drawn: from its count of tiles, three to a row. */
export function floorEstimate(floor: SectionFloor, windowWidth: number): number {
  const rows = Math.ceil((floor.room_list?.length ?? 0) / 3);
  const units =
    FLOOR_UNITS.margin +
    FLOOR_UNITS.padding +
    FLOOR_UNITS.tag +
    rows * FLOOR_UNITS.tiles +
    Math.max(0, rows - 1) * FLOOR_UNITS.gap;
  return rpxToPx(units, windowWidth);
}

/** Where each floor row starts, and after the last where the rows end: `heights.length + 1` offsets. */
export function floorOffsets(heights: readonly number[]): number[] {
  const offsets = [0];
  for (const h of heights) offsets.push(offsets[offsets.length - 1] + h);
  return offsets;
}

/**
 * The rows to draw, `start` up to `end` (exclusive): those that meet the band from `top` to
 * `top + height` of the rows' own coordinates, widened by `margin` on each side.
 */
export function rowsInView(
  offsets: readonly number[],
  top: number,
  height: number,
  margin: number,
): { start: number; end: number } {
  const count = offsets.length - 1;
  if (count <= 0) return { start: 0, end: 0 };
  // the first row that ends below the band's top, the first that starts below its bottom
  const firstEndingAfter = (y: number): number => {
    let lo = 0;
    let hi = count;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (offsets[mid + 1] > y) hi = mid;
      else lo = mid + 1;
    }
    return lo;
  };
  const start = Math.min(firstEndingAfter(top - margin), count - 1);
  let end = start;
  while (end < count && offsets[end] < top + height + margin) end++;
  return { start, end: Math.max(end, start + 1) };
}
