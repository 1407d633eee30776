// One air conditioner without the screen: its link and power words, the power command and its
// value, the place text, and the log's request and entry text.

export interface AirConditioner {
  id?: number | string;
  equipmentId?: string;
  equipmentName?: string;
  equipmentBrandName?: string;
  villageId?: number | string;
  villageName?: string;
  buildName?: string;
  layerName?: string;
  roomName?: string;
  /** power: 1 on */
  ktKgzt?: number | string | null;
  /** link: 66 or 88 online */
  ktTxzt?: number | string | null;
  ktMac?: string;
  ktWkqid?: string;
  ktRoomid?: string | number;
}

export interface AirLogEntry {
  operUserName?: string;
  operAction?: string;
  operAddtime?: string;
}

export const LOG_PAGE_SIZE = 20;
export const OFFLINE_TOAST = '您的设备离线了，请检查对应设备接线';
export const ON_COLOR = '#53c21b';
export const OFF_COLOR = '#ff4d4f';

const ONLINE_CODES = new Set(['66', '88']);

/** Online for the link codes 66 and 88, as number or text. */
export function isOnline(link: unknown): boolean {
  return (typeof link === 'number' || typeof link === 'string') && ONLINE_CODES.has(String(link).trim());
}

/** On for the power state 1, as number or text. */
export function isPoweredOn(power: unknown): boolean {
  return (typeof power === 'number' || typeof power === 'string') && String(power).trim() === '1';
}

/** The corner badge: power word, "-", link word, in green when on. */
export function badgeOf(unit: AirConditioner): { text: string; color: string } {
  const on = isPoweredOn(unit.ktKgzt);
  return {
    text: `${on ? '启动' : '关闭'}-${isOnline(unit.ktTxzt) ? '在线' : '离线'}`,
    color: on ? ON_COLOR : OFF_COLOR,
  };
}

/** The power button: "关闭" for a unit that is on, "启动" otherwise. */
export function powerLabel(unit: AirConditioner): string {
  return isPoweredOn(unit.ktKgzt) ? '关闭' : '启动';
}

/** 0 (switch off) for any non-zero power state, 1 (switch on) for 0 or nothing. */
export function setvalOf(power: unknown): 0 | 1 {
  if (power === undefined || power === null || power === '') return 1;
  return Number(power) === 0 ? 1 : 0;
}

export type PowerStep = 'offline' | 'ask' | 'send';

/** What a tap on the power button does: offline units get a toast, a unit that is on is asked about. */
export function powerStep(unit: AirConditioner): PowerStep {
  if (!isOnline(unit.ktTxzt)) return 'offline';
  return isPoweredOn(unit.ktKgzt) ? 'ask' : 'send';
}

export function commandParams(unit: AirConditioner): Record<string, unknown> {
  return {
    wgmac: unit.ktMac,
    wkqid: unit.ktWkqid,
    equipmentId: unit.equipmentId,
    villageId: unit.villageId,
    ktRoomid: unit.ktRoomid,
    airCdRealtimeId: unit.id,
    settype: 2,
    setval: setvalOf(unit.ktKgzt),
  };
}

export function placeText(unit: AirConditioner): string {
  return [unit.villageName, unit.buildName, unit.layerName, unit.roomName].map((part) => part ?? '').join('/');
}

export function logLine(entry: AirLogEntry): string {
  return `${entry.operUserName ?? ''}（${entry.operAction === 'on' ? '开机' : '关机'}）`;
}

/** The log request's filter; the paging parameters are added by the list. */
export function logFilter(equipmentId: string, range: readonly string[]): Record<string, unknown> {
  return {
    equipmentId,
    operContent: 'power_on_off',
    startTime: range[0] ?? '',
    endTime: range[1] ?? '',
  };
}
