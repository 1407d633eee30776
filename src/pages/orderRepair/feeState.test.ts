/*
 * Checks how the fee selection is put together from the catalogue, the fee records and the
 * prepayment, and when a user's own edits outlive a reload. Small builders make the inputs, and
 * built returns the selection or throws, so a test can go straight to its groups and totals.
 * Amounts are compared exactly, which holds only if the sums are done in whole cents. The later
 * suites reuse built selections as fixtures, so they edit copies and never the shared object.
 */
import { describe, expect, it } from 'vitest';
import type { FeeCatalogue, FeeOrder, FeeSelection, OperationRecord } from '@/common/utils/workOrder';
import {
  buildFeeSelection,
  catalogueIsFree,
  copy,
  feesChanged,
  loadedSelections,
  mergeGroup,
  type FeeBuildInput,
} from './feeState';

/**
 * The charges sit one level deeper than the others, under charge_data, while services and
 * materials are plain arrays. Material 62 has no work_hour, so the build also meets an item
 * without one.
 */
const CATALOGUE: FeeCatalogue = {
  fee_set: { charge_data: [{ name: '上门费', price: 30 }] },
  service_set: [{ id: 71, name: '管道疏通', price: 120 }],
  stuff_set: [
    { id: 61, name: '水龙头', price: 68, hour_fee: 40, work_hour: 0.5 },
    { id: 62, name: '角阀', price: 18.5, hour_fee: 35 },
  ],
};

/** A prepayment of `paid` against a prepaid item of `price`. */
function prepayment(price: number, paid: number | string, type = 0): FeeOrder {
  // The paid amount is written in three places, on the order, on its fee_set and on the item,
  // while the price stands only on the item.
  return {
    order_type: 1,
    need_amount: paid,
    order_status: 2,
    extra_data: { fee_set: { type, total: paid, data: [{ name: '上门费预缴', price, need_amount: paid, num: 1 }] } },
  };
}

/**
 * Status 1 is an ordinary fee record; the tests pass 2 for one that was reopened.
 */
function feeRecord(orders: FeeOrder[], status = 1): OperationRecord {
  return { operate_type: 11, status, other_content: { add_order: orders } };
}

/**
 * The defaults are a full catalogue with no record and no prepayment, so a test names only what it
 * is about.
 */
function input(over: Partial<FeeBuildInput>): FeeBuildInput {
  return { catalogue: CATALOGUE, feeRecords: [], prepayment: {}, paidType: 1, ...over };
}

/**
 * buildFeeSelection may give a null selection; throwing here names the cause instead of failing
 * later on a missing field.
 */
function built(over: Partial<FeeBuildInput>): FeeSelection {
  const { selection } = buildFeeSelection(input(over));
  if (!selection) throw new Error('nothing built');
  return selection;
}

const keys = (s: FeeSelection) => s.infoList.map((g) => g.key);
const group = (s: FeeSelection, key: string) => s.infoList.find((g) => g.key === key);

describe('fee selection build', () => {
  it('builds nothing without a fee record and without a prepayment', () => {
    const result = buildFeeSelection(input({}));
    expect(result.selection).toBeNull();
    expect(result.feeEcho).toEqual({});
    expect(result.viewDataFee).toEqual({});
  });

  // In the first row 100 − 30.5 gives 69.5. In plain floating point 0.3 − 0.1 is
  // 0.19999999999999998, while 30 − 10 cents gives exactly 0.2. Paid type 3 does no subtraction,
  // so 30.5 stays 30.5.
  it.each<[string, Partial<FeeBuildInput>, number]>([
    ['price minus what was prepaid, in cents', { prepayment: prepayment(100, 30.5), paidType: 1 }, 69.5],
    ['0.3 − 0.1 stays exact', { prepayment: prepayment(0.3, 0.1) }, 0.2],
    ['paid type 3: the prepayment itself', { prepayment: prepayment(100, 30.5), paidType: 3 }, 30.5],
  ])('the remaining fee without a fee record is %s', (_name, over, remaining) => {
    const s = built(over);
    expect(s.haveOrderType3).toBe(true);
    expect(s.orderType3).toMatchObject({
      order_type: 3,
      amount: remaining,
      actual_amount: remaining,
      need_amount: remaining,
    });
    expect(s.orderType3.extra_data?.fee_set?.total).toBe(remaining);
    expect(s.orderType3.extra_data?.fee_set?.data?.[0].need_amount).toBe(remaining);
    expect(s.bigTotal).toBe(remaining);
    expect(keys(s)).toEqual(['fee_set', 'stuff_set', 'service_set']);
    // the charges group counts one chosen by itself
    expect(s.selectNum).toBe(1);
    // The hour_fee of material 61; material 62 has 35.
    expect(s.materialHoursPrice).toBe(40);
  });

  // The record carries a service of 80 on purpose: none of it may show up in the new selection.
  // The prepayment would leave 69.5, but a reopened order has to start with a remaining fee of 0
  // as well.
  it('starts afresh when the newest fee record was reopened: no charges group, everything 0', () => {
    const earlier = feeRecord([
      {
        order_type: 2,
        amount: 80,
        need_amount: 80,
        extra_data: {
          service_set: { total: 80, data: [{ id: 71, name: '管道疏通', price: 120, num: 1, need_amount: 80 }] },
        },
      },
    ]);
    const s = built({ feeRecords: [{ ...earlier, status: 2 }], prepayment: prepayment(100, 30.5) });
    expect(s.isReOpen).toBe(true);
    expect(keys(s)).toEqual(['stuff_set', 'service_set']);
    for (const g of s.infoList) {
      expect(g).toMatchObject({ total: 0, totalNum: 0, subShow: true });
      expect(g.list.every((item) => item.num === 0 && item.need_amount === 0)).toBe(true);
    }
    // The service is still offered from the catalogue, just with nothing chosen.
    expect(group(s, 'service_set')?.list).toHaveLength(1);
    expect(s.haveOrderType3).toBe(true);
    expect(s.orderType3.need_amount).toBe(0);
    expect(s.orderType3.extra_data?.fee_set?.total).toBe(0);
    expect(s.orderType3.extra_data?.fee_set?.data?.[0].need_amount).toBe(0);
    expect([s.selectNum, s.bigTotal]).toEqual([0, 0]);
  });

  // Records come newest first, so the reopened one is second. isReOpen looks at the newest and
  // stays false, yet the remaining fee of 69.5 is still cleared, and the total is the material's
  // 68 alone.
  it('clears the remaining fee when an earlier fee record was reopened', () => {
    const newest = feeRecord([
      {
        order_type: 2,
        amount: 68,
        need_amount: 68,
        extra_data: {
          stuff_set: { total: 68, data: [{ id: 61, name: '水龙头', price: 68, num: 1, need_amount: 68 }] },
        },
      },
    ]);
    const s = built({ feeRecords: [newest, feeRecord([], 2)], prepayment: prepayment(100, 30.5) });
    expect(s.isReOpen).toBe(false);
    expect(s.orderType3.need_amount).toBe(0);
    expect(s.haveOrderType3).toBe(true);
    expect(s.bigTotal).toBe(68);
  });

  // The groups must exist even with nothing to list. The one chosen is the count the charges group
  // adds by itself.
  it('an order no longer handled (status 11, 4 or 7: no catalogue) gets three empty groups and one chosen', () => {
    const s = built({ catalogue: {}, feeRecords: [feeRecord([{ order_type: 2, amount: 0, need_amount: 0 }])] });
    expect(keys(s)).toEqual(['fee_set', 'stuff_set', 'service_set']);
    expect(s.infoList.every((g) => g.list.length === 0)).toBe(true);
    expect(s.selectNum).toBe(1);
  });

  it('echoes the newest fee record over the catalogue and drops a material the catalogue lost', () => {
    // The recorded total of 81.5 is 68 + 13.5 and leaves out the 20 of material 99, which the
    // catalogue does not have.
    const specified: FeeOrder = {
      order_type: 2,
      amount: 101.5,
      need_amount: 101.5,
      extra_data: {
        stuff_set: {
          total: 81.5,
          data: [
            { id: 61, name: '水龙头（旧名）', price: 68, num: 1, need_amount: 68 },
            { id: 99, name: '停产配件', price: 10, num: 2, need_amount: 20 },
            { id: 62, name: '角阀', price: 18.5, num: 0.5, need_amount: 13.5 },
          ],
        },
        fee_set: { total: 20, data: [{ name: '上门费', price: 30, num: 1, need_amount: 20 }] },
        service_set: { total: 0, data: [] },
      },
    };
    // Stands after the specified order in add_order and brings its own fee_set, which takes the
    // place of the 20 charged there.
    const remaining: FeeOrder = {
      order_type: 3,
      amount: 69.5,
      need_amount: 69.5,
      extra_data: { fee_set: { total: 69.5, data: [{ name: '上门费预缴', price: 100, need_amount: 69.5 }] } },
    };
    const result = buildFeeSelection(
      input({ feeRecords: [feeRecord([specified, remaining])], prepayment: prepayment(100, 30.5) }),
    );
    const s = result.selection as FeeSelection;
    const stuff = group(s, 'stuff_set');
    // matched by id: the recorded item replaces the catalogue's, the vanished one is gone
    expect(stuff?.list.map((i) => [i.id, i.name, i.num])).toEqual([
      [61, '水龙头（旧名）', 1],
      [62, '角阀', 0.5],
    ]);
    // Half a unit of material 62 counts as a whole one here: 1 and 0.5 give 2, not 1.5.
    expect(stuff).toMatchObject({ total: 81.5, totalNum: 2 });
    // the remaining-fee order came later and carries the charges group: its total is the remaining fee
    expect(group(s, 'fee_set')).toMatchObject({ total: 0, totalNum: 1 });
    expect(s.orderType3).toMatchObject({ order_type: 3, amount: 69.5, actual_amount: 69.5, need_amount: 69.5 });
    // 81.5 for the materials plus the remaining 69.5. The charge of 20 is not in it, since the
    // charges group now belongs to the remaining-fee order.
    expect(s.bigTotal).toBe(151);
    // Two for the materials and one for the charges group, none for services.
    expect(s.selectNum).toBe(3);
    expect(result.viewDataFee).toEqual(specified);
    expect(result.feeEcho).toEqual(feeRecord([specified, remaining]));
  });
});

describe('merge of one group', () => {
  it('matches materials by id and the other groups by name, filling num and amount, totalling in cents', () => {
    const charges = mergeGroup(
      [
        { name: 'A', price: 0.1 },
        { name: 'B', price: 0.2 },
        { name: 'C', price: 1 },
      ],
      [
        { name: 'A', price: 0.1, num: 1, need_amount: 0.1 },
        { name: 'B', price: 0.2, num: 1, need_amount: 0.2 },
      ],
      'fee_set',
    );
    // Adding 0.1 and 0.2 as floating-point numbers gives 0.30000000000000004; 10 + 20 cents gives
    // exactly 0.3.
    expect(charges.total).toBe(0.3);
    // One for A, one for B, and the one the charges group counts by itself; C was not chosen.
    expect(charges.totalNum).toBe(3);
    expect(charges.list[2]).toMatchObject({ name: 'C', num: 0, need_amount: 0 });
    // The same pair of items is merged twice, with equal names but different ids. As a service it
    // matches by name and the recorded item with id 2 wins; as a material it does not match, and
    // the catalogue's item stays at 0.
    const services = mergeGroup([{ id: 1, name: 'X' }], [{ id: 2, name: 'X', num: 2, need_amount: 5 }], 'service_set');
    expect(services.list[0]).toMatchObject({ id: 2, num: 2 });
    const stuff = mergeGroup([{ id: 1, name: 'X' }], [{ id: 2, name: 'X', num: 2, need_amount: 5 }], 'stuff_set');
    expect(stuff.list[0]).toMatchObject({ id: 1, num: 0 });
  });

  // Empty arrays and empty objects both count as nothing. A fee_set with a charge_data key is not
  // empty even when that list is, so the fourth catalogue is not free.
  it.each<[FeeCatalogue, boolean]>([
    [{}, true],
    [{ fee_set: [], service_set: [], stuff_set: [] }, true],
    [{ fee_set: {}, service_set: {}, stuff_set: {} }, true],
    [{ fee_set: { charge_data: [] } }, false],
    [{ service_set: [{ name: 'X' }] }, false],
  ])('catalogue %j offers nothing: %s', (catalogue, free) => {
    expect(catalogueIsFree(catalogue)).toBe(free);
  });
});

describe('fees changed', () => {
  // Built while the suite is being collected and shared by both tests, hence the copies below.
  const loaded = built({ prepayment: prepayment(100, 30.5) });

  it('ignores folded groups and the order of fields', () => {
    const folded = copy(loaded);
    // subShow only says whether a group is unfolded, so it must not count as an edit.
    for (const g of folded.infoList) g.subShow = false;
    expect(feesChanged(folded, loaded)).toBe(false);
    const reordered = Object.fromEntries(Object.entries(copy(loaded)).reverse()) as unknown as FeeSelection;
    expect(feesChanged(reordered, loaded)).toBe(false);
    expect(feesChanged({}, {})).toBe(false);
  });

  it('sees a changed count or amount', () => {
    const edited = copy(loaded);
    // Index 1 is the materials group, as the order is fee_set, stuff_set, service_set.
    edited.infoList[1].list[0].num = 1;
    expect(feesChanged(edited, loaded)).toBe(true);
    const cheaper = copy(loaded);
    // Was 69.5, so a change outside the groups has to be noticed too.
    cheaper.orderType3.need_amount = 50;
    expect(feesChanged(cheaper, loaded)).toBe(true);
  });
});

describe('selections once fees are loaded', () => {
  const before = built({ prepayment: prepayment(100, 30.5) });
  // Leaves 50 where before leaves 69.5, so the assertions can tell which of the two was handed
  // back.
  const reloaded = built({ prepayment: prepayment(100, 50) });
  const edited = copy(before);
  edited.infoList[1].list[0].num = 2;
  const folded = copy(before);
  for (const g of folded.infoList) g.subShow = false;

  // An edit is kept only when the current selection differs from the one it was loaded with. The
  // contrast moves to the reloaded fees in all four cases, so later edits are measured against the
  // new ones.
  it.each<[string, FeeSelection | Record<string, never>, FeeSelection | Record<string, never>, boolean]>([
    ['nothing chosen yet', {}, {}, false],
    ['chosen as loaded', copy(before), before, false],
    ['only folded', folded, before, false],
    ['edited by the user', edited, before, true],
  ])('%s: the edit is kept: %s', (_name, current, contrast, kept) => {
    const result = loadedSelections(current, contrast, reloaded);
    expect(result.current).toEqual(kept ? current : reloaded);
    expect(result.contrast).toEqual(reloaded);
  });

  // If current and contrast were one object, an edit would change both and feesChanged could never
  // see it.
  it('hands out copies, so editing one leaves the loaded fees alone', () => {
    const result = loadedSelections({}, {}, reloaded);
    expect(result.current).not.toBe(reloaded);
    expect(result.contrast).not.toBe(result.current);
  });
});
