// The water and electricity meter as the energy service keeps it, its codes, and the usage rule
// that turns two readings into a quantity. The binding, reading, room and smart-device pages all
// read these; none repeats a code table.
import { formatMoney } from './money';

/** Purposes with a fixed meaning in the app. */
export const ROOM_SUB_METER = 1;
export const TOTAL_METER = 2;
export const SHARED_METER = 3;

/** Payment types: every value but this one is postpaid. */
export const PREPAID = 1;

/** One meter as list and detail replies carry it; each reply has a subset. */
export interface MeterRecord {
  id?: number | string;
  name?: string;
  number?: string;
  type?: number | string;
  type_txt?: string;
  village_id?: number | string;
  build_id?: number | string;
  build_name?: string;
  builds?: MeterBuilds;
  room_ids?: string;
  remark?: string;
  purpose?: number | string;
  purpose_type_txt?: string;
  /** position in the apportionment list as shown; "" for a room sub-meter */
  public_type?: number | string;
  magnification?: number | string;
  max_reading?: number | string;
  meter_time?: string;
  original_reading?: number | string;
  reading?: number | string;
  new_time?: string;
  last_time?: string;
  energy_price_id?: number | string;
  bill_id?: number | string;
  bill_status?: number | string;
  is_public?: number | string;
  owner_id?: number | string;
  companyValue?: string;
  device_type?: string;
  device_type_txt?: string;
  device_name?: string;
  remote_valve_control?: number;
  payment_type?: number | string | null;
  payment_type_txt?: string;
  cid?: string;
  property_model_name?: string;
  current_remaining?: number | string;
  energy_type?: { unit?: string; cost_type?: number | string; cost_type_txt?: string };
  device_off?: unknown;
  device_status?: number | string;
  last_heart_time?: string;
  property_id?: number | string;
  property_name?: string;
  property_device_id?: string;
  [field: string]: unknown;
}

/** A room a meter is bound to, as the binding writes it. */
export interface MeterRoom {
  id: number | string;
  title?: unknown;
  room_name?: unknown;
  room_number?: unknown;
  build_id?: unknown;
  build_number?: unknown;
  build_name?: unknown;
  village_id?: unknown;
  village_name?: unknown;
  layer_id?: unknown;
  layer_number?: unknown;
  layer_name?: unknown;
  level: 'room';
}

export interface MeterBuilds {
  village: Record<string, unknown>;
  build: Record<string, unknown>;
  room: MeterRoom[];
}

/** The previous reading of a meter; the reading pages send all its fields back. */
export interface LastReading {
  last_time?: string;
  last_number?: number | string;
  last_use?: number | string;
  [field: string]: unknown;
}

/** Code list entries of the binding form. */
export interface MeterTypeEntry {
  id: number | string;
  name: string;
}
export interface PurposeEntry {
  label: string;
  value: number;
}
export interface PublicTypeEntry {
  name: string;
}
export interface PaymentChoice {
  label: string;
  value: number;
  enable?: boolean;
}
export interface DeviceTypeEntry {
  company: string;
  label: string;
  value: string;
  is_water_type?: boolean;
  payment_type?: PaymentChoice[];
}

/** Device types that report through a collector and keep its number (`cid`). */
export const DEVICE_TYPES_WITH_COLLECTOR: readonly string[] = [
  'monophase_electric',
  'triphase_electric',
  'horizontal_water',
];
/** Device types that keep their model (`property_model_name`). */
export const DEVICE_TYPES_WITH_MODEL: readonly string[] = ['yimaxinnuo_electric', 'yimaxinnuo_water'];

export function needsCollector(deviceType: unknown): boolean {
  return typeof deviceType === 'string' && DEVICE_TYPES_WITH_COLLECTOR.includes(deviceType);
}

export function needsModel(deviceType: unknown): boolean {
  return typeof deviceType === 'string' && DEVICE_TYPES_WITH_MODEL.includes(deviceType);
}

/** Whether the meter is a room's own sub-meter; the purpose may come as a number or as text. */
export function isRoomSubMeter(purpose: unknown): boolean {
  return Number(purpose) === ROOM_SUB_METER;
}

/** Whether a purpose needs an apportionment method. */
export function needsApportionment(purpose: unknown): boolean {
  const n = Number(purpose);
  return n === TOTAL_METER || n === SHARED_METER;
}

/** The apportionment methods the form shows for a purpose: a shared meter goes without the first. */
export function shownPublicTypes<T>(list: readonly T[], purpose: unknown): T[] {
  return Number(purpose) === SHARED_METER ? list.slice(1) : [...list];
}

/** Postpaid for every payment type but 1 (2, null and absent included). */
export function isPostpaid(paymentType: unknown): boolean {
  return Number(paymentType) !== PREPAID;
}

export interface DeviceStatusLook {
  text: string;
  color: 'green' | 'red' | 'orange';
}

/** Run states with the words and colours the device lists show; other values show nothing. */
export const DEVICE_STATUS: Readonly<Record<number, DeviceStatusLook>> = {
  0: { text: '正常', color: 'green' },
  2: { text: '分闸', color: 'red' },
  3: { text: '电量过低', color: 'orange' },
};

export function deviceStatusOf(status: unknown): DeviceStatusLook | null {
  if (status === null || status === undefined || status === '') return null;
  return DEVICE_STATUS[Number(status)] ?? null;
}

/** A reading field as a number: empty counts as 0. NaN for text that is not a number. */
export function readingNumber(value: unknown): number {
  if (value === undefined || value === null) return 0;
  const text = String(value).trim();
  return text === '' ? 0 : Number(text);
}

/**
 * The usage of a reading N against the previous reading L, with the meter's magnification M and
 * maximum reading X: (N − L) × M, or (N + X − L) × M when the meter has passed its maximum and
 * started again. Two decimals, half away from zero; "" when a figure is not a number.
 */
export function meterUsage(reading: unknown, last: unknown, magnification: unknown, maxReading: unknown): string {
  const n = readingNumber(reading);
  const l = readingNumber(last);
  const m = readingNumber(magnification);
  const x = readingNumber(maxReading);
  if (![n, l, m, x].every(Number.isFinite)) return '';
  const usage = n >= l ? (n - l) * m : (n + x - l) * m;
  return formatMoney(usage);
}

/** A usage that cannot be saved: below zero (a maximum reading lower than the last reading). */
export function isNegativeUsage(usage: unknown): boolean {
  return readingNumber(usage) < 0;
}

/** The refusal of a negative usage. */
export const NEGATIVE_USAGE = '本次用量不能为负数，请核对读数与最大读数';
