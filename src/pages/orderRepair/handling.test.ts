/*
 * Checks how a filled-in handling form becomes requests, from the fields of a single operation up
 * to planHandling, which joins the code, the refusals and the fee step. Two builders supply the
 * data, input for the form and selection for the fees, and each case overrides only what it is
 * about. Nothing is mocked, so the real feeState functions take part in the results. Where
 * toMatchObject is used, extra fields pass unnoticed, so a field that must be absent needs its own
 * assertion.
 */
import { describe, expect, it } from 'vitest';
import type { FeeSelection } from '@/common/utils/workOrder';
import { copy, newSelection } from './feeState';
import {
  MINIMUM_FEE_MESSAGE,
  feePlan,
  feeStepRequest,
  handlingCheck,
  handlingRequest,
  operationCode,
  planHandling,
  sendsFees,
  type HandlingInput,
} from './handling';

const ME = { uid: 20001, name: '林晓澜', phone: '13800000000' };
/**
 * The chosen person carries `realname` where the signed-in user carries `name`; handlingRequest
 * puts either into `name`. The differing uids show whose identity was sent.
 */
const YANG = { uid: 21014, realname: '杨帆', phone: '13482267091' };

/**
 * Overrides replace whole fields, so `content: {}` leaves no sheet values at all. The default
 * operateType 0 is refused by planHandling unless status is 9. Form and sheet hold different
 * remarks and images, which reveals the source a request used.
 */
function input(over: Partial<HandlingInput> = {}): HandlingInput {
  return {
    id: '81009',
    status: 3,
    operateType: 0,
    chosen: {},
    me: ME,
    remark: '已到场',
    images: ['https://h/a.png'],
    videos: ['https://h/b.mp4'],
    content: { value: '很满意', imgList: ['https://h/c.jpg'], videoList: [], count: 5 },
    ...over,
  };
}

describe('handling request', () => {
  it.each<[number, object, object]>([
    [4, { uid: 21014, name: '杨帆', phone: '13482267091', operate_status: 2 }, { remark: '已到场' }],
    [9, { uid: 21014, name: '杨帆', phone: '13482267091', operate_status: 2 }, {}],
    [8, { uid: 20001, name: '林晓澜', phone: '13800000000', operate_status: 2 }, {}],
    [5, { uid: 20001, name: '林晓澜' }, {}],
    [6, { uid: 20001 }, {}],
    [7, { uid: 20001 }, {}],
    [10, { uid: 20001 }, {}],
    [1, { uid: 20001, remark: '很满意', images: ['https://h/c.jpg'], appraise_level: 5 }, {}],
    [13, { uid: 20001, remark: '很满意', appraise_level: 5 }, {}],
  ])('code %i sends %j', (code, fields, more) => {
    // A person is chosen for every code, so the rows expecting uid 20001 prove that the choice is
    // ignored outside codes 4 and 9.
    const request = handlingRequest(input({ chosen: YANG }), code);
    expect(request).toMatchObject({ id: '81009', operate_type: code, status: 3, ...fields, ...more });
    if (![4, 8, 9].includes(code)) expect(request).not.toHaveProperty('operate_status');
    if (![1, 13].includes(code)) {
      expect(request).not.toHaveProperty('appraise_level');
      // Exact equality also fixes the order: images first, then videos, in one list.
      expect(request.images).toEqual(['https://h/a.png', 'https://h/b.mp4']);
    }
    // Only feeStepRequest adds orders; the operation itself never carries them.
    expect(request).not.toHaveProperty('addOrder');
  });

  it('gives a chosen person without a phone an empty one', () => {
    // The fallback is an empty string, not the signed-in user's phone.
    expect(handlingRequest(input({ chosen: { uid: 9, realname: '张伟' } }), 4)).toMatchObject({
      phone: '',
      name: '张伟',
    });
  });

  it('gives an empty sheet an empty remark', () => {
    expect(handlingRequest(input({ content: {} }), 13)).toMatchObject({ remark: '', images: [], appraise_level: 0 });
  });

  it('sends the fee step as code 11 with operate_status 1 and the operation’s own fields', () => {
    const orders = [{ order_type: 3, amount: 69.5, need_amount: 69.5 }];
    // A transfer already has operate_status 2 and code 9. The fee step overwrites both after
    // spreading the operation, giving 1 and 11, while uid 21014 stays.
    const step = feeStepRequest(handlingRequest(input({ chosen: YANG }), 9), orders);
    expect(step).toMatchObject({ operate_type: 11, operate_status: 1, uid: 21014, addOrder: orders, remark: '已到场' });
  });

  it.each<[number, number, number]>([
    [9, 0, 10],
    [9, 6, 10],
    [3, 6, 6],
    [3, 0, 0],
  ])('status %i with choice %i sends code %i', (status, chosen, code) => {
    // Status 9 outranks any choice. Elsewhere 0 passes through unchanged and is left for
    // handlingCheck to refuse.
    expect(operationCode(status, chosen)).toBe(code);
  });

  it.each<[number, object, string | null]>([
    [0, {}, '请选择处理类型！'],
    [4, {}, '请选择指派人！'],
    [9, { uid: '' }, '请选择转单人！'],
    [4, { uid: 21014 }, null],
    [7, {}, null],
  ])('code %i with %j: %j', (code, chosen, problem) => {
    // An empty-string uid counts as nobody, just like a missing one; code 7 needs no person.
    expect(handlingCheck(code, chosen)).toBe(problem);
  });
});

/** A selection of one chosen material and, when given, a remaining fee. */
function selection(materialAmount: number, remaining = 0, num = materialAmount > 0 ? 1 : 0): FeeSelection {
  const s = newSelection();
  // The charges group has totalNum 1 with nothing chosen, matching how mergeGroup counts it. Item
  // 62 stays at num 0 so that feePlan has something to filter out.
  s.infoList = [
    {
      key: 'fee_set',
      subShow: true,
      list: [{ name: '上门费', price: 30, num: 0, need_amount: 0 }],
      total: 0,
      totalNum: 1,
    },
    {
      key: 'stuff_set',
      subShow: true,
      list: [
        { id: 61, name: '水龙头', price: 68, num, need_amount: materialAmount },
        { id: 62, name: '角阀', price: 18.5, num: 0, need_amount: 0 },
      ],
      total: materialAmount,
      totalNum: num > 0 ? 1 : 0,
    },
    { key: 'service_set', subShow: true, list: [], total: 0, totalNum: 0 },
  ];
  s.orderType3 = { ...s.orderType3, amount: remaining, actual_amount: remaining, need_amount: remaining };
  s.haveOrderType3 = remaining > 0;
  // feePlan reads this total from the contrast to tell whether fees were charged before, so it
  // must agree with the amounts above.
  s.bigTotal = materialAmount + remaining;
  return s;
}

describe('fee plan', () => {
  it('sends the chosen items as one order, then the remaining fee, both set by the user', () => {
    const plan = feePlan(selection(68, 69.5), selection(0, 69.5), 20001);
    // Narrows the union for the lines below and turns a refusal into a clear failure.
    if (!('orders' in plan)) throw new Error('refused');
    expect(plan.orders).toHaveLength(2);
    expect(plan.orders[0]).toMatchObject({ order_type: 2, user_id: 20001, amount: 68, need_amount: 68 });
    expect(plan.orders[0].extra_data?.stuff_set?.data?.map((i) => i.id)).toEqual([61]);
    // A group with nothing chosen is still sent, with total 0 and an empty list.
    expect(plan.orders[0].extra_data?.fee_set).toEqual({ total: 0, data: [] });
    expect(plan.orders[1]).toMatchObject({ order_type: 3, user_id: 20001, need_amount: 69.5 });
  });

  it('sends the remaining fee alone when nothing else is chosen', () => {
    const plan = feePlan(selection(0, 69.5), selection(0, 69.5), 20001);
    // A refused plan would make this expression false, which also fails the comparison.
    expect('orders' in plan && plan.orders.map((o) => o.order_type)).toEqual([3]);
  });

  it('refuses taking every chosen item away from fees that were charged', () => {
    // Items and remaining fee both come to 0 while the contrast holds 68, and that combination is
    // what triggers the refusal.
    expect(feePlan(selection(0), selection(68), 20001)).toEqual({ refused: MINIMUM_FEE_MESSAGE });
    expect(MINIMUM_FEE_MESSAGE).toBe('已指定过的收费项最低需收费0.01元');
  });

  it('has no order when every amount is 0 and nothing was charged before', () => {
    // The item has num 2 and passes the filter, but its amount is 0, so no order arises; a
    // contrast total of 0 rules out the refusal.
    expect(feePlan(selection(0, 0, 2), selection(0), 20001)).toEqual({ orders: [] });
  });
});

describe('whether fees go first', () => {
  const loaded = selection(68);
  const changed = selection(136, 0, 2);
  // Any non-empty record will do, as sendsFees only tests whether it has fields.
  const record = { operate_type: 11 };

  it.each<[string, Parameters<typeof sendsFees>[0], boolean]>([
    ['nothing is charged', { isFree: true, feeEcho: {}, current: changed, contrast: loaded }, false],
    [
      'unchanged since a fee record',
      { isFree: false, feeEcho: record, current: copy(loaded), contrast: loaded },
      false,
    ],
    ['changed since a fee record', { isFree: false, feeEcho: record, current: changed, contrast: loaded }, true],
    ['no fee record yet', { isFree: false, feeEcho: {}, current: copy(loaded), contrast: loaded }, true],
    ['no fees in play', { isFree: false, feeEcho: {}, current: {}, contrast: {} }, false],
  ])('%s: %s', (_name, state, sends) => {
    // Unchanged fees are held back only when a fee record exists; without one they still go.
    // isFree is tested first and wins even over a changed selection.
    expect(sendsFees(state)).toBe(sends);
  });
});

describe('a submission from start to request', () => {
  const fees = (current: FeeSelection, contrast: FeeSelection) => ({ current, contrast });

  it.each<[string, Partial<HandlingInput>, Parameters<typeof planHandling>[1], object]>([
    ['no type picked', { operateType: 0 }, null, { code: 0, refused: '请选择处理类型！' }],
    ['an assignment to nobody', { operateType: 4 }, fees(selection(68), selection(0)), { refused: '请选择指派人！' }],
    ['a grab, whatever was picked', { status: 9, operateType: 6 }, null, { code: 10, feeStep: null }],
    ['no fees going', { operateType: 6 }, null, { code: 6, feeStep: null }],
    ['fees going but none in play', { operateType: 6 }, { current: {}, contrast: {} }, { code: 6, feeStep: null }],
    [
      'charged fees all taken away',
      { operateType: 6 },
      fees(selection(0), selection(68)),
      { code: 6, refused: MINIMUM_FEE_MESSAGE },
    ],
    [
      'fees that come to nothing',
      { operateType: 6 },
      fees(selection(0, 0, 2), selection(0)),
      { code: 6, feeStep: null },
    ],
  ])('%s', (_name, over, given, expected) => {
    // The assignment to nobody carries 68 in fees yet yields the person message, because the
    // checks run before the fee plan.
    expect(planHandling(input(over), given)).toMatchObject(expected);
  });

  it('sends chosen fees as a step of their own before the operation', () => {
    const plan = planHandling(input({ operateType: 7 }), fees(selection(68, 69.5), selection(0, 69.5)));
    if (!('operation' in plan)) throw new Error('refused');
    expect(plan.operation).toMatchObject({ operate_type: 7, remark: '已到场' });
    expect(plan.operation).not.toHaveProperty('addOrder');
    expect(plan.feeStep).toMatchObject({ operate_type: 11, operate_status: 1, remark: '已到场' });
    // Material 68 becomes the type 2 order and the remaining 69.5 the type 3 order, in that
    // sequence.
    expect(plan.feeStep?.addOrder?.map((o) => o.order_type)).toEqual([2, 3]);
  });
});
