/*
 * Exercises the arithmetic and state of the fee sheet, from pricing one item to confirming the
 * whole selection. Most cases open a sheet with openSheet, change the working selection in place
 * and then recompute or confirm it. Shared builders supply a tenant-side order, a small catalogue
 * and a prepayment, and each case overrides just what it is about. A sheet's total combines the
 * item groups with the remaining fee, which has its own minimum at confirmation.
 */
import { describe, expect, it } from 'vitest';
import type { FeeCatalogue, FeeItem, FeeOrder, FeeSelection, WorkOrderRecord } from '@/common/utils/workOrder';
import {
  applyFixedFee,
  confirmedSelection,
  hourFee,
  itemNeedAmount,
  openSheet,
  recomputeItem,
  remainingBelowMinimum,
  typedQuantity,
  usableStock,
} from './selectFee';
import { newSelection } from '../feeState';

const material = (over: Partial<FeeItem> = {}): FeeItem => ({
  id: 1,
  name: '水龙头',
  price: 10,
  work_hour: 1.5,
  compute_rule: 1,
  ...over,
});

describe('hour fee and item amount', () => {
  // The hour fee is quantity × hour price × hours, rounded by the rule before the goods price is
  // added: 2 × 35.5 × 1.5 = 106.5, plus 2 × 10 gives 126.5. The 12.345 rows tell flooring from
  // rounding: 3 × 12.345 = 37.035 becomes 37.03 under rule 1, so the amount is 12.6 + 37.03 =
  // 49.63. Under an unlisted rule the fee stays 37.035 and only the amount is brought to cents,
  // 49.64.
  it.each([
    ['rule 1 keeps whole cents', 2, 10, 35.5, 1.5, 1, 106.5, 126.5],
    ['rule 2 drops the fraction of a yuan', 2, 10, 35.5, 1.5, 2, 106, 126],
    ['rule 3 rounds to the yuan', 2, 10, 35.5, 1.5, 3, 107, 127],
    ['rule 1 floors, it does not round', 3, 4.2, 12.345, 1, 1, 37.03, 49.63],
    ['rule 3 rounds a half up', 1, 0, 2.5, 1, 3, 3, 3],
    ['another rule leaves it as it is', 3, 4.2, 12.345, 1, 0, 37.035, 49.64],
    ['prices given as text', 2, '10', '35.5', '1.5', 1, 106.5, 126.5],
  ])('%s', (_name, num, price, perHour, hours, rule, fee, amount) => {
    expect(hourFee(num, perHour, hours, rule)).toBe(fee);
    const item = material({ num, price, work_hour: hours, compute_rule: rule });
    expect(itemNeedAmount(item, 'stuff_set', perHour)).toBe(amount);
  });

  it.each<[string, FeeItem, string, number]>([
    ['a material without work hours', material({ num: 3, price: 4.2, work_hour: 0 }), 'stuff_set', 12.6],
    ['a category without an hour price', material({ num: 3, price: 4.2 }), 'stuff_set', 12.6],
    ['a service ignores work hours', material({ num: 2, price: 0.1 }), 'service_set', 0.2],
  ])('%s costs quantity × price', (_name, item, key, amount) => {
    // The hour price depends on the row's title, so rewording "without an hour price" there would
    // silently run that row with 35.5 and fail it.
    const perHour = _name.includes('without an hour price') ? 0 : 35.5;
    expect(itemNeedAmount(item, key as 'stuff_set', perHour)).toBe(amount);
  });
});

/**
 * The defaults fail the conditions of the fixed charge, so a plain order() opens without a fee_set
 * group.
 */
const order = (over: Partial<WorkOrderRecord> = {}): WorkOrderRecord => ({ source: 'user', owner_id: 0, ...over });
/**
 * The two materials carry different hour fees, 40 and 60, so a test can tell which one the sheet
 * took its hour price from. The fixed charge's price is text, and the cases below expect it as the
 * number 30.
 */
const catalogue: FeeCatalogue = {
  fee_set: { charge_data: [{ name: '上门费', price: '30' }] },
  service_set: [{ id: 7, name: '疏通', price: 30 }],
  stuff_set: [material({ hour_fee: 40 }), material({ id: 2, name: '角阀', hour_fee: 60 })],
};
/**
 * `need` falls back to `paid`; passing it separately lets a case tell the prepayment's own amount
 * from the sum already paid.
 */
const prepaid = (price: number, paid: number, need = paid): FeeOrder => ({
  need_amount: need,
  extra_data: { fee_set: { total: paid, data: [{ name: '上门费预缴', price, need_amount: paid }] } },
});
const inputs = (over: Partial<Parameters<typeof openSheet>[0]> = {}) => ({
  currentFeeList: catalogue,
  prepaymentInfo: {},
  workOrderInfo: order(),
  currentSelectFee: {},
  contrastSelectFee: {},
  ...over,
});

describe('opening', () => {
  it('builds a first selection from the catalogue, the hour price from the first material', () => {
    const { working } = openSheet(inputs());
    expect(working.infoList.map((g) => g.key)).toEqual(['stuff_set', 'service_set']);
    expect(working.infoList[0].list.every((i) => i.num === 0 && i.need_amount === 0)).toBe(true);
    expect(working.materialHoursPrice).toBe(40);
    expect(working.bigTotal).toBe(0);
  });

  // The remaining fee is price less what was paid, 200 − 50 = 150. One service at 30 brings the
  // total to 180, while selectNum stays at 1 because the remaining fee is not counted as a chosen
  // item. Setting `num` alone updates no totals; recomputeItem has to follow it.
  it('groups of 30 and a remaining fee of 150 total 180', () => {
    const { working } = openSheet(inputs({ prepaymentInfo: prepaid(200, 50) }));
    expect(working.orderType3).toMatchObject({ actual_amount: 150, need_amount: 150, amount: 150 });
    expect(working.haveOrderType3).toBe(true);
    const service = working.infoList[1];
    service.list[0].num = 1;
    recomputeItem(working, service, service.list[0]);
    expect(working.bigTotal).toBe(180);
    expect(working.selectNum).toBe(1);
  });

  it('under paid type 3 the remaining fee is the prepayment', () => {
    const { working } = openSheet(
      inputs({ prepaymentInfo: prepaid(200, 50, 88), workOrderInfo: order({ paid_type: 3 }) }),
    );
    expect(working.orderType3.need_amount).toBe(88);
  });

  // Raising the working quantity to 5 must leave the page's own selection at 2, or edits in an
  // open sheet would leak out before they are confirmed. The material list holds the charged
  // quantities, 2 and 0, and keeps them despite the later edit.
  it('takes a copy of the page selection and the charged materials of the loaded one', () => {
    const current = openSheet(inputs()).working;
    current.infoList[0].list[0].num = 2;
    const { working, materialList } = openSheet(inputs({ currentSelectFee: current, contrastSelectFee: current }));
    working.infoList[0].list[0].num = 5;
    expect(current.infoList[0].list[0].num).toBe(2);
    expect(materialList.map((m) => m.num)).toEqual([2, 0]);
  });

  it('opens empty without a selection or a catalogue', () => {
    expect(openSheet(inputs({ currentFeeList: {} })).working).toEqual(newSelection());
  });

  // All three conditions must hold: a staff source, a non-zero owner and order type 2. Each
  // failing row breaks just one of them. The selection already holds an empty fee_set group, so
  // the length check also proves that adding the charge does not leave a second one.
  it.each<[string, Partial<WorkOrderRecord>, boolean]>([
    ['staff reporting for a tenant, order type 2', { source: 'staff', owner_id: 5, order_type: 2 }, true],
    ['a tenant reporting', { source: 'user', owner_id: 5, order_type: 2 }, false],
    ['no tenant', { source: 'staff', owner_id: 0, order_type: 2 }, false],
    ['another order type', { source: 'staff', owner_id: 5, order_type: 1 }, false],
  ])('the fixed charge: %s', (_name, fields, added) => {
    const s = newSelection();
    s.infoList = [{ key: 'fee_set', subShow: true, list: [], total: 0, totalNum: 1 }];
    applyFixedFee(s, catalogue, order(fields));
    const feeSet = s.infoList.filter((g) => g.key === 'fee_set');
    expect(feeSet).toHaveLength(1);
    if (added) {
      expect(feeSet[0]).toMatchObject({ total: 30, totalNum: 1, list: [{ name: '上门费', num: 1, need_amount: 30 }] });
    } else expect(feeSet[0].list).toEqual([]);
  });

  it('a first selection starts with the fixed charge, the catalogue groups after it', () => {
    const { working } = openSheet(inputs({ workOrderInfo: order({ source: 'staff', owner_id: 5, order_type: 2 }) }));
    expect(working.infoList.map((g) => g.key)).toEqual(['fee_set', 'stuff_set', 'service_set']);
    expect(working.bigTotal).toBe(30);
    expect(working.selectNum).toBe(1);
  });
});

describe('quantities and stock', () => {
  // Non-digits are dropped and the remaining digits read as one number, so "a1b2" gives 12. A
  // full-width digit does not count as a digit, and nothing left means 0.
  it.each([
    ['a1b2', 12],
    ['0', 0],
    ['05', 5],
    ['007', 7],
    ['', 0],
    ['３', 0],
  ])('typing %j gives %i', (typed, num) => {
    expect(typedQuantity(typed)).toBe(num);
  });

  // Usable stock is received less used, plus what this order already charges for the same id: 1 −
  // 0 + 2 = 3. Ids match across number and text, and a missing reply field counts as 0.
  it.each<[string, FeeItem[], { user_num?: unknown; use_num?: unknown } | undefined, number]>([
    ['received less used', [], { user_num: 5, use_num: 2 }, 3],
    ['what this order charges counts too', [{ id: 1, num: 2 }], { user_num: 1, use_num: 0 }, 3],
    ['matched by id as text', [{ id: '1', num: 2 }], { user_num: 1 }, 3],
    ['nothing held', [{ id: 9, num: 4 }], {}, 0],
    ['no reply fields at all', [], undefined, 0],
  ])('usable stock: %s', (_name, charged, reply, usable) => {
    expect(usableStock(charged, 1, reply)).toBe(usable);
  });
});

describe('the remaining fee', () => {
  // Starts from a sheet with a prepayment and then overwrites the entered fee (`need`) and its
  // minimum (`actual`), so each case sets the pair directly.
  const tenant = (need: number, actual: number, isReOpen = false): FeeSelection => {
    const s = openSheet(inputs({ prepaymentInfo: prepaid(200, 50) })).working;
    s.orderType3.need_amount = need;
    s.orderType3.actual_amount = actual;
    s.isReOpen = isReOpen;
    return s;
  };

  it('120 is below the minimum of 150, which blocks confirming', () => {
    const s = tenant(120, 150);
    expect(remainingBelowMinimum(s)).toBe(150);
    expect(confirmedSelection(s, order())).toBeNull();
  });

  // With a minimum, `amount` stays at it while need_amount takes the entered value: 180 over 150
  // confirms as 150 and 180. A minimum of 0 sets no floor, so both become 40.
  it.each<[string, number, number, boolean, { amount: number; need_amount: number }]>([
    ['raised above the minimum', 180, 150, false, { amount: 150, need_amount: 180 }],
    ['no minimum: the amount is what was entered', 40, 0, false, { amount: 40, need_amount: 40 }],
    ['reopened: both are what was entered', 90, 0, true, { amount: 90, need_amount: 90 }],
  ])('tenant mode confirms: %s', (_name, need, actual, reopened, expected) => {
    const out = confirmedSelection(tenant(need, actual, reopened), order());
    expect(out?.orderType3).toMatchObject(expected);
    // Outside a reopening, the entered fee is also written into the nested fee_set total, which
    // has to agree with need_amount.
    if (!reopened) expect(out?.orderType3.extra_data?.fee_set?.total).toBe(need);
  });

  it('a text amount is confirmed as a number; staff orders are confirmed as they are', () => {
    const s = tenant(150, 150);
    // The cast puts text into a field typed as a number, as an input box could. Only the order's
    // source differs between the two confirmations: a user order converts "160", a staff order
    // passes it through unchanged.
    (s.orderType3 as { need_amount: unknown }).need_amount = '160';
    expect(confirmedSelection(s, order())?.orderType3.need_amount).toBe(160);
    expect(confirmedSelection(s, order({ source: 'staff' }))?.orderType3.need_amount).toBe('160');
  });
});
