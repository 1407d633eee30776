// The car parks' records and codes as the parking pages read and send them, and the rules they
// share: lane kinds and tags, the vehicle rights, charge types with a term, parking minutes.

export interface CarPark {
  id: number;
  park_name: string;
  village_id: number;
  come_car_count?: number | string;
  out_car_count?: number | string;
  in_car_count?: number | string;
  today_cash?: number | string;
  online_cash?: number | string;
  empty?: unknown;
}

export interface ParkGate {
  id: number;
  gate_name: string;
  gate_type: number | string;
  park_id: number;
  village_id: number;
  device_type: string;
  device_online: number | string;
  image_capture: string;
  un_car_number_qrcode: string;
}

/** A stay of a car as the booth reads it. */
export interface BoothLog {
  id?: number;
  carNumberLogId?: number;
  car_number?: string;
  enter_time?: string;
  out_time?: string;
  enter_pic?: string;
  out_pic?: string;
  parking_time?: string;
  status?: number | string;
  car_fee?: { feeResult?: { fee?: string | number } };
  carChargeType?: string;
  carChargeTypeTxt?: string;
  balance?: string | number;
  monthEndDay?: string;
}

/** A stay as the car log list reads it. */
export interface CarLogRow {
  car_number?: string;
  enter_time?: string;
  out_time?: string;
  enter_name?: string;
  out_name?: string;
  village_name?: string;
  park_name?: string;
  user_phone?: string;
  car_type_txt?: string;
  status_txt?: string;
  enter_pic?: string;
  out_pic?: string;
  order_name?: string;
  order_no?: string;
  pay_method_txt?: string;
  free_reason_txt?: string;
  pay_time?: string;
  order_money?: string | number;
  pay_money?: string | number;
}

/** An entry of a server option list (car types, charge types). */
export interface ParkOption {
  name: string;
  value: string | number;
}

export interface ParkAdmin {
  level?: number | string;
  auth?: { edit_car_time?: boolean | number | string };
}

/** Level of a car park administrator. */
export const PARK_ADMIN_LEVEL = 99;

/** A device family without new captures and monthly-car sync: its wire value. */
export const DEVICE_WITHOUT_RECAPTURE = 'dahua8900';

export function isEntrance(gate: Pick<ParkGate, 'gate_type'>): boolean {
  return Number(gate.gate_type) === 0;
}

/** Whether the lane's camera takes new captures and the monthly cars. */
export function canRecapture(gate: Pick<ParkGate, 'device_type'>): boolean {
  return gate.device_type !== DEVICE_WITHOUT_RECAPTURE;
}

/** The lane card's tag: online, offline, or none for any other state. */
export function onlineTag(value: unknown): { text: string; color: string } | null {
  if (value === 1 || value === '1') return { text: '在线', color: '#1b8839' };
  if (value === 0 || value === '0') return { text: '离线', color: '#c62828' };
  return null;
}

export function isParkAdmin(admin: ParkAdmin | undefined): boolean {
  return Number(admin?.level) === PARK_ADMIN_LEVEL;
}

/** Whether the user may set a vehicle's charge standard, term and balance. */
export function vehiclePermission(admin: ParkAdmin | undefined): boolean {
  if (!isParkAdmin(admin)) return false;
  if (!admin?.auth) return true;
  const right = admin.auth.edit_car_time;
  return right === true || right === 1 || right === '1';
}

/** Charge types with a term from `enable_time` to `overdue_time`. */
export function hasTerm(chargeType: unknown): boolean {
  return Number(chargeType) === 1 || Number(chargeType) === 3;
}

/** The charge type without a charge standard. */
export function withoutStandard(chargeType: unknown): boolean {
  return Number(chargeType) === 4;
}

function timeOf(text: string): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?/.exec(text);
  if (!m) return NaN;
  return new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], m[6] ? +m[6] : 0).getTime();
}

/** Whole minutes from entry to exit, the rest dropped; 0 when either is missing or unreadable. */
export function parkingMinutes(enter: string | undefined, out: string | undefined): number {
  const from = timeOf(enter ?? '');
  const to = timeOf(out ?? '');
  if (!Number.isFinite(from) || !Number.isFinite(to) || to <= from) return 0;
  return Math.floor((to - from) / 60_000);
}

/** Whether a value counts as shown on a detail line. */
export function filled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}
