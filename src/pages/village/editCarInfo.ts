// The vehicle form: which rows apply, what a charge type changes, the checks on saving in their
// order and the record that is sent.
import { hasTerm, withoutStandard } from '@/common/utils/park';

export interface VehicleForm {
  id?: number;
  room_id?: number;
  village_id?: number | string;
  park_id?: number | string;
  car_number: string;
  user_name: string;
  user_phone: string;
  car_type?: number | string;
  charge_type?: number | string;
  fee_charge_id?: number | string;
  enable_time?: string;
  overdue_time?: string;
  balance: string | number;
  space_num: number;
  enable: number;
  car_remark: string;
  need_alarm: number;
  car_data: { brand: string; system_no: string; license_no: string; color?: string };
  park_space: number[];
  [key: string]: unknown;
}

export function newVehicle(): VehicleForm {
  return {
    car_number: '',
    user_name: '',
    user_phone: '',
    balance: '',
    space_num: 0,
    enable: 1,
    car_remark: '',
    need_alarm: 0,
    car_data: { brand: '', system_no: '', license_no: '' },
    park_space: [],
  };
}

export interface ChargeRows {
  showChargeStand: boolean;
  showTime: boolean;
  /** the type has no charge standard: the chosen one is cleared */
  clearStandard: boolean;
}

/** What a charge type makes of the rows: 1 and 3 have a term, 4 has no standard. */
export function chargeRows(chargeType: unknown): ChargeRows {
  return {
    showChargeStand: !withoutStandard(chargeType),
    showTime: hasTerm(chargeType),
    clearStandard: withoutStandard(chargeType),
  };
}

const empty = (v: unknown): boolean => v === undefined || v === null || v === '';

/** The first failing check on saving, or "" when the form may be sent. */
export function firstVehicleError(form: VehicleForm, termApplies: boolean): string {
  if (empty(form.car_number)) return '请输入车牌号！';
  if (empty(form.village_id)) return '请选择项目！';
  if (empty(form.park_id)) return '请选择停车场！';
  if (empty(form.user_name)) return '请输入车主名称！';
  if (empty(form.user_phone)) return '请输入车主手机号！';
  if (empty(form.car_type)) return '请选择车辆类型！';
  if (empty(form.charge_type)) return '请选择车辆收费类别！';
  if (termApplies && empty(form.enable_time)) return '请选择启用时间！';
  if (termApplies && empty(form.overdue_time)) return '请选择截止时间！';
  return '';
}

/** The record sent: without term dates for a type that has none. */
export function vehicleToSend(form: VehicleForm): VehicleForm {
  const record: VehicleForm = { ...form, car_data: { ...form.car_data }, park_space: [...form.park_space] };
  if (!hasTerm(record.charge_type)) {
    delete record.enable_time;
    delete record.overdue_time;
  }
  return record;
}

export interface Standard {
  id: number;
  charge_name: string;
  is_default?: number | string;
}

export function standardLabel(s: Standard): string {
  return Number(s.is_default) === 1 ? `${s.charge_name}（默认）` : s.charge_name;
}

/** Place of a value in a list by a field, -1 when it is not there. */
export function indexBy<T>(list: readonly T[], pick: (item: T) => unknown, value: unknown): number {
  if (empty(value)) return -1;
  return list.findIndex((item) => String(pick(item)) === String(value));
}
