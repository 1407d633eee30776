// The room's device tab without the screen: the four device kinds with their lists, the scope each
// is asked for, the words and colours of a card, and where a tap or an add button leads.
import { rpxToPx } from '@/common/utils/layout';
import type { BackendRecord } from '@/store/types';
import { badgeOf, type AirConditioner } from '../airConditioning';
import { bindUrl } from './roomEnergyInfo';

export type DeviceKindKey = 'energy' | 'airSensor' | 'airConditioning' | 'lock';

export interface DeviceKind {
  key: DeviceKindKey;
  label: string;
  server: string;
  url: string;
  /** the bottom button; none for air conditioners */
  addText: string;
}

export const DEVICE_KINDS: readonly DeviceKind[] = [
  { key: 'energy', label: '智能水电表', server: '/work_energy', url: '/device/smartEnergyList', addText: '添加水电表' },
  { key: 'airSensor', label: '空气质量传感器', server: '/work_iot', url: '/air_quality/list', addText: '添加传感器' },
  {
    key: 'airConditioning',
    label: '智能空调',
    server: '/work_iot_java',
    url: '/skeAirCdRealtimeData/skeAirCdRealtimeDataPage',
    addText: '',
  },
  { key: 'lock', label: '智能门锁', server: '/work_iot', url: '/smartLock/list', addText: '添加门锁' },
];

/** A device of any kind as the lists give it. */
export type DeviceRecord = BackendRecord & AirConditioner;

const idOf = (value: unknown): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
};

/** The room's scope: project, building and room ids as numbers, 0 when absent or not numeric. */
export function roomScope(detail: BackendRecord): { village_id: number; build_id: number; room_id: number } {
  return { village_id: idOf(detail.village_id), build_id: idOf(detail.build_id), room_id: idOf(detail.id) };
}

/** What one kind's list is asked for with. */
export function kindParams(key: DeviceKindKey, detail: BackendRecord): Record<string, unknown> {
  const scope = roomScope(detail);
  if (key === 'airConditioning') {
    return {
      page: 1,
      pageSize: 10000,
      villageId: scope.village_id,
      buildId: scope.build_id,
      roomId: scope.room_id,
      layerId: detail.layer_id,
    };
  }
  return { page: 1, pageSize: 10000, ...scope };
}

/** A reply's list, [] without one. */
export function devicesOf(data: unknown): DeviceRecord[] {
  const list = typeof data === 'object' && data !== null ? (data as { list?: unknown }).list : undefined;
  return Array.isArray(list) ? (list.filter((row) => typeof row === 'object' && row !== null) as DeviceRecord[]) : [];
}

const codeIs = (value: unknown, code: number): boolean =>
  (typeof value === 'number' || typeof value === 'string') && String(value).trim() !== '' && Number(value) === code;

export interface Word {
  text: string;
  tone: 'green' | 'red' | 'orange';
}

/** A meter's link: "离线" in red for a non-zero `device_off`, else "在线" in green. */
export function meterLink(meter: BackendRecord): Word {
  const off = meter.device_off;
  const isOff = off !== undefined && off !== null && off !== '' && !codeIs(off, 0);
  return isOff ? { text: '离线', tone: 'red' } : { text: '在线', tone: 'green' };
}

/** A meter's device state: 0 "正常", 3 "电量过低", 2 "分闸"; nothing for any other value. */
export function meterState(meter: BackendRecord): Word | null {
  const status = meter.device_status;
  if (codeIs(status, 0)) return { text: '正常', tone: 'green' };
  if (codeIs(status, 3)) return { text: '电量过低', tone: 'orange' };
  if (codeIs(status, 2)) return { text: '分闸', tone: 'red' };
  return null;
}

/** A sensor's or lock's link: "在线" in green for `device_online` 1, else "离线" in red. */
export function deviceLink(device: BackendRecord): Word {
  return codeIs(device.device_online, 1) ? { text: '在线', tone: 'green' } : { text: '离线', tone: 'red' };
}

/** An air conditioner's badge: power and link joined by "-", green when on. */
export function airBadge(unit: AirConditioner): { text: string; tone: 'green' | 'red' } {
  const { text } = badgeOf(unit);
  return { text, tone: text.startsWith('启动') ? 'green' : 'red' };
}

export function airPlace(unit: BackendRecord): string {
  const part = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
  return [unit.villageName, unit.buildName, unit.layerName, unit.roomName].map(part).join('/');
}

const q = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** Where a tap on a card leads; null for an air sensor. */
export function deviceUrl(key: DeviceKindKey, device: DeviceRecord, detail: BackendRecord): string | null {
  switch (key) {
    case 'energy':
      return `/pages/iot/energyDetail?id=${q(device.id)}&room_id=${q(detail.id)}&village_id=${q(detail.village_id)}&build_id=${q(detail.build_id)}`;
    case 'lock':
      return `/pages/village/doorlockDetails?id=${q(device.id)}&org_id=${q(device.org_id)}`;
    case 'airConditioning':
      return (
        `/pages/village/airConditioning?villageId=${q(device.villageId)}&buildId=${q(device.buildId)}` +
        `&layerId=${q(device.layerId)}&roomId=${q(device.roomId)}&equipmentId=${q(device.equipmentId)}`
      );
    default:
      return null;
  }
}

/** Where a kind's add button leads; null for air conditioners. */
export function addUrl(key: DeviceKindKey, detail: BackendRecord): string | null {
  const info = (record: Record<string, unknown>) => encodeURIComponent(JSON.stringify(record));
  switch (key) {
    case 'energy':
      return bindUrl(detail);
    case 'airSensor':
      return `/pages/village/addAirSensor?info=${info({
        village_id: detail.village_id,
        build_id: detail.build_id,
        layer_id: detail.layer_id,
      })}`;
    case 'lock':
      return `/pages/village/addLock?info=${info({
        village_id: detail.village_id,
        build_id: detail.build_id,
        name: `${q(detail.village_name)}/${q(detail.build_name)}`,
        layer_id: detail.layer_id,
        room_id: detail.id,
      })}`;
    default:
      return null;
  }
}

/** The tab's area and its scrolling list, in pixels: the strip and the bottom button stay put. */
export function tabHeights(pageHeight: number, windowWidth: number): { area: number; list: number } {
  const area = Math.max(0, pageHeight - rpxToPx(120, windowWidth));
  return { area, list: Math.max(0, area - rpxToPx(28 + 64, windowWidth)) };
}
