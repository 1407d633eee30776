// The room information tab without the screen: the three groups of fields, the tags, the way to
// the room's place, and the price history turned into the price chart.
import type { ChartSeries, ChartSpec } from '@/common/components/canvasChart';
import { rpxToPx } from '@/common/utils/layout';
import type { BackendRecord } from '@/store/types';
import { tabOffersContract } from './roomState';

export const EMPTY = '--';
export const AREA_UNIT = '㎡';

export interface InfoRow {
  label: string;
  value: string;
  /** What the row shows besides its text. */
  kind?: 'position' | 'price' | 'tags' | 'images' | 'plan';
}

export interface PriceRecord extends BackendRecord {
  id?: number | string;
  created_day?: string;
  square_day?: number | string;
  square_month?: number | string;
  day?: number | string;
  month?: number | string;
  year?: number | string;
  status?: number | string;
}

export interface TagChip {
  name: string;
  background: string;
  border: string;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0;
}

/** A field's value, or "--" when it is missing, empty or zero. */
export function fieldText(value: unknown): string {
  if (!present(value)) return EMPTY;
  return typeof value === 'string' || typeof value === 'number' ? String(value) : EMPTY;
}

/** An area with its unit, also after "--". */
export function areaText(value: unknown): string {
  return `${fieldText(value)}${AREA_UNIT}`;
}

function record(value: unknown): BackendRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as BackendRecord) : {};
}

/** Project, building and floor when the floor is known. */
export function positionText(room: BackendRecord): string {
  if (!present(room.layer_name)) return EMPTY;
  return [room.village_name, room.build_name, room.layer_name].map((v) => fieldText(v)).join('/');
}

/** "~" stands for a side not set; "--" when neither is. */
export function stationText(min: unknown, max: unknown): string {
  if (!present(min) && !present(max)) return EMPTY;
  const side = (v: unknown) => (present(v) ? String(v) : '~');
  return `${side(min)}-${side(max)}`;
}

export function basicRows(room: BackendRecord): InfoRow[] {
  return [
    { label: '房源名称', value: fieldText(room.room_name) },
    { label: '房间数字编号', value: fieldText(room.room_number) },
    { label: '房源管理编号', value: fieldText(room.room_alias_id) },
    { label: '虚拟房源', value: String(room.is_unreal) === '0' ? '否' : '是' },
    { label: '计租面积', value: areaText(room.rental_area) },
    { label: '计费面积', value: areaText(room.charging_area) },
    { label: '建筑面积', value: areaText(room.build_area) },
    { label: '套内面积', value: areaText(room.inside_area) },
    { label: '房源位置', value: positionText(room), kind: 'position' },
  ];
}

export function investmentRows(room: BackendRecord): InfoRow[] {
  const row = (label: string, field: string): InfoRow => ({ label, value: fieldText(room[field]) });
  return [
    row('产权性质', 'property_right_txt'),
    row('房源状态', 'status_txt'),
    row('租赁状态', 'room_status_txt'),
    row('招商状态', 'invitation_status_txt'),
    row('可租日期', 'lease_end'),
    row('装修情况', 'decoration_txt'),
    row('房源类型', 'house_type_txt'),
    { ...row('报价', 'pre_unit_price'), kind: 'price' },
    row('底价', 'pre_unit_price_min'),
    row('单位', 'price_unit_txt'),
    row('房源备案号', 'record_no'),
    row('层高', 'floor_height'),
    row('荷载值', 'load_max'),
    row('VR链接', 'vr_link'),
    { label: '房源标签', value: tagChips(room).length ? '' : EMPTY, kind: 'tags' },
    { label: '房源图片', value: imagesOf(room).length ? '' : EMPTY, kind: 'images' },
  ];
}

/** Only for a record with `extra_config`; null otherwise. */
export function extraRows(room: BackendRecord): InfoRow[] | null {
  if (!room.extra_config || typeof room.extra_config !== 'object') return null;
  const extra = record(room.extra_config);
  const row = (label: string, value: unknown): InfoRow => ({ label, value: fieldText(value) });
  return [
    row('使用率', extra.utilization),
    row('办公格局', extra.officePattern),
    row('窗面朝向', extra.windowFaceOrientation),
    row('免租期', extra.rentFree),
    row('最短租期', extra.minLeaseTerm),
    row('排序值', room.sort),
    { label: '工位数量', value: stationText(extra.station_number_min, extra.station_number_max) },
    row('户型图说明', extra.houseDescription),
    { label: '户型图', value: present(extra.house) ? '' : EMPTY, kind: 'plan' },
  ];
}

function rgba(channels: unknown): string {
  return Array.isArray(channels) && channels.length >= 3 ? `rgba(${channels.map(Number).join(', ')})` : 'transparent';
}

export function tagChips(room: BackendRecord): TagChip[] {
  if (!Array.isArray(room.tag_arr)) return [];
  return room.tag_arr.map((tag) => {
    const t = record(tag);
    const color = record(t.color);
    return { name: fieldText(t.name), background: rgba(color.bgColor), border: rgba(color.borderColor) };
  });
}

export function imagesOf(room: BackendRecord): string[] {
  return Array.isArray(room.images) ? room.images.filter((u): u is string => typeof u === 'string' && u !== '') : [];
}

export function floorPlanOf(room: BackendRecord): string {
  const house = record(room.extra_config).house;
  return typeof house === 'string' ? house : '';
}

/** Where the location icon leads: the project's position with the building's address. */
export function roomPlace(room: BackendRecord): { latitude: number; longitude: number; name: string } | null {
  const village = record(room.village_info);
  if (!present(village.lat) || !present(village.lng)) return null;
  const latitude = Number(village.lat);
  const longitude = Number(village.lng);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  const address = record(room.build_info).address;
  return { latitude, longitude, name: typeof address === 'string' ? address : '' };
}

/** The tab's scrolling area: less the button bar while "录入合同" shows. */
export function scrollHeight(room: BackendRecord, pageHeight: number, windowWidth: number): number {
  return tabOffersContract(room) ? Math.max(0, pageHeight - rpxToPx(120, windowWidth)) : pageHeight;
}

/** The five units of the chart, in order, with the field each reads. */
export const PRICE_UNITS: readonly { name: string; field: keyof PriceRecord }[] = [
  { name: 'm²/天', field: 'square_day' },
  { name: 'm²/月', field: 'square_month' },
  { name: '天', field: 'day' },
  { name: '月', field: 'month' },
  { name: '年', field: 'year' },
];

export const PRICE_COLORS = ['#1890FF', '#91CB74', '#FAC858', '#EE6666', '#73C0DE'];

/** Month and day of a record's date: its first five characters dropped when there are five or more. */
export function categoryLabel(day: unknown): string {
  const text = typeof day === 'string' ? day : '';
  return text.length >= 5 ? text.slice(5) : text;
}

/**
 * Categories and series of the price chart: a record gives a point for each unit whose price is
 * present, 0 when the record is switched off; the labels come from the records with a price
 * per m² and day. A unit without points is a series with neither name nor data.
 */
export function priceSeries(history: readonly PriceRecord[]): { categories: string[]; series: ChartSeries[] } {
  const categories: string[] = [];
  const series = PRICE_UNITS.map((unit): ChartSeries => {
    const data: number[] = [];
    for (const entry of history) {
      const price = entry[unit.field];
      if (!present(price)) continue;
      // a switched-off record draws as 0; the status may come as its text
      data.push(String(entry.status) === '0' ? 0 : Number(price));
      if (unit.field === 'square_day') categories.push(categoryLabel(entry.created_day));
    }
    return data.length ? { name: unit.name, data } : { name: '', data: [] };
  });
  return { categories, series };
}

/** The price chart as the kit's chart drawer draws it, scrolling sideways with 4 categories in view. */
export function priceChart(history: readonly PriceRecord[], windowWidth: number): ChartSpec {
  const { categories, series } = priceSeries(history);
  const margin = rpxToPx(40, windowWidth);
  return {
    kind: 'line',
    width: Math.max(0, windowWidth - margin),
    height: rpxToPx(480, windowWidth),
    categories,
    series,
    slices: [],
    colors: [...PRICE_COLORS],
    padding: [8, margin, 8, margin],
    animation: true,
    background: '#FFFFFF',
    legend: { margin: 10 },
    xAxis: { labelMargin: 8 },
    yAxis: {},
    line: { width: 2, curved: true },
    scroll: { itemCount: 4 },
  };
}
