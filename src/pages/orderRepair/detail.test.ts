/*
 * Checks the screen-free rules of the work-order detail, mostly with tables that pair an input
 * with its expected result. Role flags are followed through the chain the detail relies on:
 * starting flags, then the profile or the newest operation record, then the action area those
 * flags allow. Offered operations are replayed reply by reply, to show that the end result does
 * not depend on arrival order. The remaining cases cover the remembered status and the card texts,
 * where null stands for a card or row that does not show. Inputs are plain objects, and the ids
 * and order held in constants are only read.
 */
import { describe, expect, it } from 'vitest';
import type { FeeOrder, FeeSelection, OperationRecord, WorkOrderRecord } from '@/common/utils/workOrder';
import {
  actionArea,
  applyProfile,
  applyRecordRules,
  baseOperations,
  feeRow,
  initialFlags,
  offeredOperations,
  paymentRows,
  positionText,
  rememberedStatus,
  reserveText,
  staffCount,
  type RemovalFacts,
} from './detail';
import { newSelection } from './feeState';

/** The codes offered once every reply has said its part, in the order given. */
function codes(status: number, replies: RemovalFacts[]): number[] {
  // With no previous choices to fall back on, a status without its own entry, such as 4, starts
  // from an empty list.
  const base = baseOperations(status, []);
  let known: RemovalFacts = {};
  let offered = offeredOperations(base, known);
  for (const reply of replies) {
    // Facts accumulate and the full base is filtered again each time, so a removal caused by an
    // earlier reply still holds after a later one.
    known = { ...known, ...reply };
    offered = offeredOperations(base, known);
  }
  return offered.map((c) => c.status);
}

describe('offered operations', () => {
  // Removal goes by operation code, not by order status: status 9 offers only code 10, so losing
  // codes 4 and 9 changes nothing there. On status 3, noStaff takes out 9, while emptyProfile
  // alone takes out nothing because 4 was not offered.
  it.each<[number, RemovalFacts, number[]]>([
    [1, {}, [4, 5]],
    [1, { emptyProfile: true }, [5]],
    [1, { noStaff: true }, [5]],
    [2, {}, [6, 8]],
    [3, {}, [6, 7, 12, 8, 9]],
    [3, { hasChange: 0 }, [6, 7, 12, 8]],
    [3, { hasChange: '0' }, [6, 7, 12, 8]],
    [3, { hasChange: 1 }, [6, 7, 12, 8, 9]],
    [3, { noStaff: true }, [6, 7, 12, 8]],
    [3, { emptyProfile: true }, [6, 7, 12, 8, 9]],
    [9, { noStaff: true, emptyProfile: true }, [10]],
    [4, {}, []],
  ])('status %i with %j offers %j, whichever reply comes first', (status, facts, expected) => {
    // hasChange is the first step in both runs, and undefined, which removes nothing, where the
    // row omits it. Only the other facts swap places.
    const { hasChange, ...replies } = facts;
    const steps = Object.entries(replies).map(([k, v]) => ({ [k]: v }));
    const first = { hasChange };
    expect(codes(status, [first, ...steps])).toEqual(expected);
    // reverse() flips the array in place, so this has to follow the forward run.
    expect(codes(status, [first, ...steps.reverse()])).toEqual(expected);
  });

  // Status 12 has no entry of its own, so the five choices of status 3 come back in the same
  // order.
  it('keeps what was offered for a status without its own choices', () => {
    const before = baseOperations(3, []);
    expect(baseOperations(12, before).map((c) => c.title)).toEqual(['跟进', '结单', '挂单', '拒绝', '转单']);
  });

  // Adds up the user_list lengths over every post of every group, here 1 + 0 + 1 = 2. Anything
  // that is not an array counts as 0.
  it.each<[unknown, number]>([
    [[{ children: [{ user_list: [{ uid: 1 }] }, { user_list: [] }] }, { children: [{ user_list: [{ uid: 2 }] }] }], 2],
    [[{ children: [{ user_list: [] }] }], 0],
    [[], 0],
    [undefined, 0],
  ])('counts the staff of %j as %i', (groups, count) => {
    expect(staffCount(groups)).toBe(count);
  });
});

const ME = 20001;
const OTHER = 21014;
/**
 * ME matches through followup_uid and OTHER through rob_uid; either match is enough for
 * isUidAdmin.
 */
const ORDER: WorkOrderRecord = { status: 2, rob_uid: OTHER, followup_uid: ME };
const profile = (uid?: number, empty = false) => ({
  userInfo: { profile: empty ? [] : { uid }, jwtData: { id: ME } },
});

describe('role flags and the action area', () => {
  it('a profile makes an administrator, the uid one who took or follows the order', () => {
    expect(applyProfile(initialFlags(), profile(ME), ORDER)).toMatchObject({
      isAdministrators: true,
      isUidAdmin: true,
    });
    expect(applyProfile(initialFlags(), profile(99), ORDER)).toMatchObject({
      isAdministrators: true,
      isUidAdmin: false,
    });
    // An id must be a number or a non-empty string to match, so a missing uid matches nobody.
    expect(applyProfile(initialFlags(), profile(undefined), ORDER).isUidAdmin).toBe(false);
    // An empty list leaves isAdministrators as it was, which is false in the starting flags.
    expect(applyProfile(initialFlags(), profile(ME, true), ORDER)).toMatchObject({ isAdministrators: false });
  });

  // The trailing record of type 21 shows that only the first record counts. isShowAction starts as
  // true, so the area stays visible unless the record rules turn it off.
  const shown = (code: number | null, by: number, uidAdmin: boolean) => {
    const flags = { ...initialFlags(), isAdministrators: true, isUidAdmin: uidAdmin };
    const records: OperationRecord[] =
      code === null
        ? []
        : [
            { operate_type: code, uid: by },
            { operate_type: 21, uid: 0 },
          ];
    const after = applyRecordRules(flags, records, ME);
    return actionArea({ hideOperateArea: false, flags: after, status: 2, order: ORDER }).show;
  };

  // Code 6 does not set isShowAction from the uid as 4, 9 and 10 do, but by someone else it still
  // clears all three flags that could show the area.
  it.each<[number | null, number, boolean, boolean]>([
    [4, OTHER, true, false],
    [9, OTHER, true, false],
    [10, OTHER, true, false],
    [6, OTHER, true, false],
    [8, OTHER, true, false],
    // assigned to me: shown even when I neither took nor follow it
    [4, ME, false, true],
    [9, ME, false, true],
    [10, ME, true, true],
    [6, ME, true, true],
    [6, ME, false, true],
    // other codes and no record leave the flags as they were
    [25, OTHER, false, true],
    [null, OTHER, false, true],
  ])('newest record %j by %i (uid admin %s) shows the area: %s', (code, by, uidAdmin, show) => {
    expect(shown(code, by, uidAdmin)).toBe(show);
  });

  it('marks the profile admin only for my own step while I hold the order', () => {
    const flags = { ...initialFlags(), isUidAdmin: true };
    expect(applyRecordRules(flags, [{ operate_type: 6, uid: ME }], ME).isProfileAdmin).toBe(true);
    expect(applyRecordRules(initialFlags(), [{ operate_type: 6, uid: ME }], ME).isProfileAdmin).toBe(false);
  });

  // With every flag on, the differences between the rows below come from status and order alone.
  const all = { isAdministrators: true, isUidAdmin: true, isProfileAdmin: true, isShowAction: true };

  // Reopening and evaluating need status 4 or 8, so status 7 ignores has_open and isEvaluate even
  // when both are 1. A has_open of 0 counts as not set.
  it.each<[number, WorkOrderRecord, object]>([
    [1, {}, { panel: true, submitText: '提交' }],
    [2, {}, { panel: true, submitText: '提交' }],
    [3, {}, { panel: true, submitText: '提交' }],
    [9, {}, { panel: false, submitText: '接任务' }],
    [12, {}, { panel: false, submitText: '', endHangUp: true }],
    [4, { has_open: 1, isEvaluate: 1 }, { panel: false, submitText: '', reopen: true, evaluate: true }],
    [8, { has_open: 0, isEvaluate: 1 }, { reopen: false, evaluate: true }],
    [7, { has_open: 1, isEvaluate: 1 }, { panel: false, submitText: '', reopen: false, evaluate: false }],
  ])('status %i (%j) holds %j', (status, order, expected) => {
    expect(actionArea({ hideOperateArea: false, flags: all, status, order: { ...order, status } })).toMatchObject({
      show: true,
      ...expected,
    });
  });

  // The area itself still shows through isShowAction; only status 1 also asks for isAdministrators
  // before giving the panel.
  it('on status 1 shows no panel and no "提交" to a user without a work-order role', () => {
    const flags = { ...initialFlags(), isAdministrators: false };
    expect(actionArea({ hideOperateArea: false, flags, status: 1, order: {} })).toMatchObject({
      show: true,
      panel: false,
      submitText: '',
    });
  });

  // Status 3 with all flags would otherwise show the panel. toEqual checks every field, since each
  // one depends on show.
  it('hides everything when read-only', () => {
    expect(actionArea({ hideOperateArea: true, flags: all, status: 3, order: {} })).toEqual({
      show: false,
      panel: false,
      submitText: '',
      endHangUp: false,
      reopen: false,
      evaluate: false,
    });
  });
});

describe('remembered status', () => {
  const mine = [{ operate_type: 10, uid: ME }];
  const theirs = [{ operate_type: 10, uid: OTHER }];
  // Ids are compared as text, so a stored 81008 matches '81008'. A different or empty stored id
  // returns early with the id as the only write, even when the stored status is 10 and someone
  // else acted. The list opens only if the status has left 10 and a newest record exists with
  // another uid.
  it.each<[string, Parameters<typeof rememberedStatus>[0], boolean, [string, unknown][]]>([
    [
      'first visit remembers only the id',
      { storedId: '', storedStatus: '', id: '81008', status: 9, records: [], myUid: ME },
      false,
      [['workOrderID', '81008']],
    ],
    [
      'another order replaces the id',
      { storedId: '81001', storedStatus: 10, id: '81008', status: 3, records: theirs, myUid: ME },
      false,
      [['workOrderID', '81008']],
    ],
    [
      'moved on from 10 while someone else acted: the list',
      { storedId: 81008, storedStatus: 10, id: '81008', status: 3, records: theirs, myUid: ME },
      true,
      [['workOrderStatus', 3]],
    ],
    [
      'moved on from 10 by my own step',
      { storedId: '81008', storedStatus: 10, id: '81008', status: 3, records: mine, myUid: ME },
      false,
      [['workOrderStatus', 3]],
    ],
    [
      'no records held yet',
      { storedId: '81008', storedStatus: 10, id: '81008', status: 3, records: [], myUid: ME },
      false,
      [['workOrderStatus', 3]],
    ],
    [
      'still at 10',
      { storedId: '81008', storedStatus: 10, id: '81008', status: 10, records: theirs, myUid: ME },
      false,
      [['workOrderStatus', 10]],
    ],
  ])('%s', (_name, state, openList, writes) => {
    expect(rememberedStatus(state)).toEqual({ openList, writes });
  });
});

describe('card texts', () => {
  // A non-empty position wins over building and room; otherwise each missing part becomes its own
  // '--'.
  it.each<[WorkOrderRecord, string]>([
    [{ position: '大堂 东侧入口', build_name: 'A栋', room_info: '1层' }, '公共区域报修'],
    [{ build_name: 'A栋', room_info: '12层/1203' }, 'A栋/12层/1203'],
    [{ build_name: '', room_info: '' }, '--/--'],
  ])('the position of %j is %s', (order, text) => {
    expect(positionText(order)).toBe(text);
  });

  // visit_time is used only when there is no reserve_starttime. The weekday is appended to each
  // date separately.
  it.each<[WorkOrderRecord, string]>([
    [
      { reserve_starttime: '2025-03-14 09:00', reserve_endtime: '2025-03-16 12:00' },
      '2025-03-14 09:00(周五)~2025-03-16 12:00(周日)',
    ],
    [{ visit_time: '2025-03-17 14:30:00' }, '2025-03-17 14:30:00(周一)'],
    [{}, '--'],
  ])('the reservation of %j reads %s', (order, text) => {
    expect(reserveText(order)).toBe(text);
  });

  // Payment rows appear for order status 2 or 3 and refund rows for 3 only, even when their
  // amounts are missing. Null comes from a status outside the card's set (2) or from an empty fee
  // type.
  it.each<[number, 'ding' | 'full' | '', FeeOrder, string[] | null]>([
    [3, 'ding', { order_status: 2, payment_amount: 30.5, payment_time: 't' }, ['支付预缴费用', '支付时间', '订单状态']],
    [1, 'full', { order_status: 1 }, ['订单状态']],
    [
      4,
      'ding',
      { order_status: 3, refund_status: 2 },
      ['支付预缴费用', '支付时间', '订单状态', '退款金额', '退款时间'],
    ],
    [2, 'ding', { order_status: 2 }, null],
    [3, '', { order_status: 2 }, null],
  ])('status %i with %s and %j shows %j', (status, type, prepayment, labels) => {
    // A hidden card turns into undefined through the optional chaining, so it is brought back to
    // null to match the table.
    expect(paymentRows(status, type, prepayment)?.map((r) => r.label) ?? null).toEqual(labels);
  });

  // Any refund_status other than 2 reads as partial. The row is looked up by label because payment
  // rows come before it for order status 3.
  it.each<[FeeOrder, string]>([
    [{ order_status: 3, refund_status: 2 }, '已退款-全额'],
    [{ order_status: 3, refund_status: 1 }, '已退款-部分'],
    [{ order_status: 4 }, '已取消'],
    [{ order_status: 9 }, ''],
  ])('prepayment %j reads %s', (prepayment, text) => {
    expect(paymentRows(3, 'full', prepayment)?.find((r) => r.label === '订单状态')?.value).toBe(text);
  });

  const selection = (selectNum: number, bigTotal: number) => ({ ...newSelection(), selectNum, bigTotal });
  // On status 3 the text is built from the selection: 1 and 69.5 give both parts, 2 and 0 give
  // only the count, and 0 and 0 give the prompt to choose. The other statuses read the view data
  // instead, so an empty one gives null on 7.
  it.each<[number, FeeSelection | Record<string, never>, FeeOrder, object | null]>([
    [3, {}, {}, { value: '选择', opens: 'select', tag: '' }],
    [3, selection(0, 0), {}, { value: '选择' }],
    [3, selection(1, 69.5), {}, { value: '已选1项共69.5元' }],
    [3, selection(2, 0), {}, { value: '已选2项' }],
    [11, {}, { order_type: 2 }, { value: '查看', opens: 'view', tag: '待支付' }],
    [4, {}, { order_type: 2 }, { value: '查看', tag: '' }],
    [7, {}, {}, null],
    [1, {}, { order_type: 2 }, null],
  ])('status %i with %j and view %j: %j', (status, sel, view, row) => {
    const result = feeRow({ isFree: false, status, selection: sel, viewDataFee: view });
    // toMatchObject needs an object to compare with, so the null rows are checked separately.
    if (row === null) expect(result).toBeNull();
    else expect(result).toMatchObject(row);
  });

  // isFree is tested before the selection, so even status 3, which otherwise always has a row,
  // gives null.
  it('shows no fee row when nothing is charged', () => {
    expect(feeRow({ isFree: true, status: 3, selection: {}, viewDataFee: {} })).toBeNull();
  });
});
