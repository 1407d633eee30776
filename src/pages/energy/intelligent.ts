// The smart meter dashboard without the screen: the kind of meter, the room text of an entry, the
// trouble tags, the search filters and their count, and the seven-day trend chart.
import type { ChartSpec } from '@/common/components/canvasChart';
import type { MeterRecord } from '@/common/utils/meter';

export type EquipType = 1 | 2;

/** Water for the query type "water", electricity for anything else. */
export function equipTypeOf(type: unknown): EquipType {
  return type === 'water' ? 2 : 1;
}

export function dashboardTitle(equipType: EquipType): string {
  return equipType === 2 ? '智能水表' : '智能电表';
}

export function kindOf(equipType: EquipType): { word: string; unit: string; series: string } {
  return equipType === 2
    ? { word: '水', unit: 'm³', series: '水量（m³）' }
    : { word: '电', unit: 'kw·h', series: '电量（kw·h）' };
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

export interface DashboardMeter extends MeterRecord {
  room_info?: string;
}

/** Every bound room as project/building/floor/room, joined with "，". */
export function roomInfo(meter: MeterRecord): string {
  const rooms = (meter.builds?.room ?? []) as unknown as Record<string, unknown>[];
  return rooms
    .map((room) => {
      const extra = (room.extra ?? {}) as Record<string, unknown>;
      const project = text(room.village_name) || text(extra.village_name);
      const building = text(room.build_name) || text(extra.build_name);
      return [project, building, text(room.layer_name), text(room.room_name)].join('/');
    })
    .join('，');
}

export const withRoomInfo = (list: unknown): DashboardMeter[] =>
  Array.isArray(list) ? (list as MeterRecord[]).map((meter) => ({ ...meter, room_info: roomInfo(meter) })) : [];

const isOffline = (meter: MeterRecord): boolean => Number(meter.device_off) === 1;

/** The red tag of a meter in trouble: offline first, else low. */
export function troubleTag(meter: MeterRecord): string {
  if (isOffline(meter)) return '离线';
  if (Number(meter.device_off) === 0 && Number(meter.device_status) === 3) return '电量过低';
  return '';
}

/** Only an offline meter can be reconnected. */
export const canReconnect = isOffline;

/** The device card's tag: online when `device_off` is 0 or empty. */
export function linkTag(meter: MeterRecord): { text: string; ok: boolean } {
  const off = meter.device_off;
  const ok = off === undefined || off === null || off === '' || Number(off) === 0;
  return { text: ok ? '正常' : '离线', ok };
}

/** "更多>" shows above three meters in trouble. */
export const TROUBLE_SHOWN = 3;

export interface SearchData {
  name?: string;
  room_name?: string;
  status?: string;
  device_status?: string;
}

export interface PickerRow {
  label: string;
  /** undefined: "暂不选择", which removes the filter */
  value?: string;
}

export const STATUS_ROWS: readonly PickerRow[] = [
  { label: '暂不选择' },
  { label: '正常', value: '0' },
  { label: '离线', value: '1' },
];

export const DEVICE_STATUS_ROWS: readonly PickerRow[] = [
  { label: '暂不选择' },
  { label: '正常', value: '0' },
  { label: '分闸', value: '2' },
  { label: '电量过低', value: '3' },
];

/** The filters with a value ("0" counts). */
export function searchLengthOf(search: SearchData): number {
  return Object.values(search).filter((value) => value !== undefined && value !== null && value !== '').length;
}

/** The filters as sent: empty ones are left out. */
export function searchParams(search: SearchData): Record<string, string> {
  return Object.fromEntries(
    Object.entries(search).filter(([, value]) => value !== undefined && value !== null && value !== ''),
  ) as Record<string, string>;
}

/** The label a picker row shows for the current value, or "" for none. */
export function pickedLabel(rows: readonly PickerRow[], value: string | undefined): string {
  if (value === undefined || value === '') return '';
  return rows.find((row) => row.value === value)?.label ?? '';
}

/** The seven-day trend as curved lines at the given width. */
export function trendChart(list: unknown, equipType: EquipType, width: number): ChartSpec {
  const rows = Array.isArray(list) ? (list as Record<string, unknown>[]) : [];
  return {
    kind: 'line',
    width,
    height: 180,
    categories: rows.map((row) => text(row.day)),
    series: [{ name: kindOf(equipType).series, data: rows.map((row) => Number(row.useSum) || 0) }],
    slices: [],
    colors: ['#1890FF'],
    padding: [12, 16, 8, 8],
    animation: true,
    background: '#FFFFFF',
    legend: false,
    xAxis: { labelMargin: 8 },
    yAxis: {},
    line: { width: 2, curved: true },
  };
}
