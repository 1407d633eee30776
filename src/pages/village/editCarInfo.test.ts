/*
 * Checks the vehicle form's plain functions: the rows a charge type shows, the first failing check
 * on saving, the record that is sent and the label of a charge standard. The charge type links
 * them, as it decides both whether term dates are shown and whether they are sent.
 */
import { describe, expect, it } from 'vitest';
import {
  chargeRows,
  firstVehicleError,
  newVehicle,
  standardLabel,
  vehicleToSend,
  type VehicleForm,
} from './editCarInfo';

/**
 * A form that passes all the checks. The overrides come last, and an explicit undefined replaces
 * the value, which is how the tables blank a field.
 */
const filled = (over: Partial<VehicleForm> = {}): VehicleForm => ({
  ...newVehicle(),
  car_number: '浙A12345',
  village_id: 40001,
  park_id: 81001,
  user_name: '陈思远',
  user_phone: '13857123400',
  car_type: 1,
  charge_type: 1,
  enable_time: '2027-01-01',
  overdue_time: '2027-12-31',
  ...over,
});

describe('vehicle form', () => {
  it.each([
    [1, { showChargeStand: true, showTime: true, clearStandard: false }],
    [2, { showChargeStand: true, showTime: false, clearStandard: false }],
    [3, { showChargeStand: true, showTime: true, clearStandard: false }],
    [4, { showChargeStand: false, showTime: false, clearStandard: true }],
  ])('charge type %i', (type, rows) => {
    expect(chargeRows(type)).toEqual(rows);
  });

  // The second row lacks both plate and project, and the plate's message wins.
  it.each([
    [{ car_number: '' }, true, '请输入车牌号！'],
    [{ car_number: '', village_id: undefined }, true, '请输入车牌号！'],
    [{ village_id: undefined }, true, '请选择项目！'],
    [{ park_id: '' }, true, '请选择停车场！'],
    [{ user_name: '' }, true, '请输入车主名称！'],
    [{ user_phone: '' }, true, '请输入车主手机号！'],
    [{ car_type: undefined }, true, '请选择车辆类型！'],
    [{ charge_type: undefined }, true, '请选择车辆收费类别！'],
    [{ enable_time: '' }, true, '请选择启用时间！'],
    [{ overdue_time: '' }, true, '请选择截止时间！'],
    // without the right the term is not asked for
    [{ enable_time: '', overdue_time: '' }, false, ''],
    [{}, true, ''],
  ])('%j (term applies: %s) gives %j', (over, term, message) => {
    expect(firstVehicleError(filled(over), term)).toBe(message);
  });

  it.each([
    [1, true],
    [2, false],
    [3, true],
    [4, false],
  ])('charge type %i keeps its term dates when sent: %s', (type, kept) => {
    const sent = vehicleToSend(filled({ charge_type: type }));
    // Looks for the keys, not their values: the dates must be removed, not just blanked.
    expect('enable_time' in sent && 'overdue_time' in sent).toBe(kept);
  });

  it.each([
    [{ id: 1, charge_name: '地下车库月租标准', is_default: 1 }, '地下车库月租标准（默认）'],
    [{ id: 2, charge_name: '夜间标准', is_default: 0 }, '夜间标准'],
  ])('standard %j reads %s', (s, label) => {
    expect(standardLabel(s)).toBe(label);
  });
});
