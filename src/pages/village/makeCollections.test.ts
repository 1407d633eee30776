/*
 * Checks the collection page's calculations and its save sequence without mounting anything. Raw
 * bill records become entries through `billEntryOf`; from the entries come the totals, the
 * discount checks, the coupon and order requests and the streams per income date. `runSave` is run
 * against recording fakes, to pin the order of its steps and what it reports when one is refused.
 * Amounts are yuan strings in the entries, but the amount due and the discount handed to a save
 * are whole cents.
 */
import { describe, expect, it } from 'vitest';
import {
  amountDueCents,
  billEntryOf,
  billStatusOf,
  clampAmount,
  clampReceipt,
  clampScale,
  collectionTotalOf,
  couponRequestOf,
  orderRequestOf,
  recomputeTotal,
  restoreReceipts,
  runSave,
  saveCheck,
  spreadBillsOf,
  stoppedAfterWrite,
  stoppedNotice,
  streamGroupsOf,
} from './makeCollections';
import type { BillEntry, DiscountState, SaveCalls } from './makeCollections';

/**
 * Stands in for the current day, so an entry without an income date gets a known one.
 */
const TODAY = '2027-01-01';
const VILLAGE = { id: 40001, name: '澜桉科创园' };
const A = { id: 41001, build_name: 'A栋' };
const B = { id: 41002, build_name: 'B栋' };

/**
 * An unpaid 1000.00 rent bill that is not a bond. `fields` replaces top-level values whole, so a
 * test that passes `build_bind` must give the village, buildings and rooms together.
 */
function bill(id: number, fields: Record<string, unknown> = {}): BillEntry {
  return billEntryOf(
    {
      id,
      cost_type: 'cost_15',
      cost_type_txt: '租金',
      receivable_payment: '1000.00',
      receivable_latefee: '0.00',
      actual_payment: '0.00',
      actual_latefee: '0.00',
      into_amount: '0.00',
      start_date: '2026-12-01',
      end_date: '2026-12-31',
      income_date: '2026-12-05',
      is_bond: 0,
      settle_status: 5,
      build_bind: { village: VILLAGE, build: [A], room: [{ id: 43002 }] },
      ...fields,
    },
    TODAY,
  );
}

/**
 * Coupon mode with no coupon chosen, which amounts to no discount unless a test overrides it.
 */
const state = (over: Partial<DiscountState> = {}): DiscountState => ({
  adjust_mode: 'coupon',
  adjust_num: '',
  discount_amount: 0,
  ...over,
});

describe('bill entries and the total', () => {
  it('works out the outstanding amount, the receipt and today as income date', () => {
    const entry = bill(1, {
      receivable_latefee: '12.5',
      actual_payment: '300',
      into_amount: '0.10',
      income_date: '',
    });
    // 1000.00 + 12.50 is receivable and 300.00 + 0.10 has come in, so 712.40 is outstanding. The
    // receipt starts at that full amount, which leaves a remainder of 0.00.
    expect(entry).toMatchObject({
      receiveTotal: '1012.50',
      actualTotal: '300.10',
      unreceivedTotal: '712.40',
      currentReceiveTotal: '712.40',
      remainTotal: '0.00',
      income_date: TODAY,
      period: '2026-12-01~2026-12-31',
      receiveRentTotal: '1000.00',
    });
    const total = collectionTotalOf([entry, bill(2, { cost_type: 'cost_1', receivable_payment: '0.2' })]);
    expect(total).toMatchObject({ receiveTotal: '1012.70', unreceivedTotal: '712.60', currentReceiveTotal: '712.60' });
  });

  // In these cases a 5 gives "未收款" wherever it stands, even beside a 2. A 2 beside a 3 is partly
  // collected, and only all 2s count as collected.
  it.each([
    [[2, 2], '已收'],
    [[5, 2], '未收款'],
    [[2, 3], '部分已收'],
    [[3, 5], '未收款'],
  ])('status of %j is %s', (statuses, want) => {
    expect(billStatusOf(statuses.map((s) => ({ settle_status: s })))).toBe(want);
  });

  it('clamps a receipt on blur; a bill that owes less than nothing keeps its negative amount', () => {
    const over = bill(1, { actual_payment: '1100' });
    // 1000 less the 1100 already received. A range from 0 up to the outstanding amount would be
    // empty here, so the typed 50 is replaced by the negative amount itself.
    expect(over.unreceivedTotal).toBe('-100.00');
    over.currentReceiveTotal = '50';
    clampReceipt(over);
    expect(over.currentReceiveTotal).toBe('-100.00');
    const normal = bill(2);
    normal.currentReceiveTotal = '-3';
    clampReceipt(normal);
    // The floor is written as plain "0", while the ceiling below takes the bill's formatted
    // "1000.00".
    expect(normal.currentReceiveTotal).toBe('0');
    normal.currentReceiveTotal = '2000';
    clampReceipt(normal);
    expect(normal.currentReceiveTotal).toBe('1000.00');
  });

  it('adds receipts in cents and counts only those above 0', () => {
    const entries = [bill(1), bill(2), bill(3)];
    entries[0].currentReceiveTotal = '0.1';
    entries[1].currentReceiveTotal = '0.2';
    entries[2].currentReceiveTotal = '0';
    const total = collectionTotalOf(entries);
    // The return value is the number of bills with a receipt above 0; the sum is written into
    // `total`. In floating point 0.1 + 0.2 would give 0.30000000000000004.
    expect(recomputeTotal(total)).toBe(2);
    expect(total.currentReceiveTotal).toBe('0.30');
  });
});

describe('discount fields', () => {
  // The range is 0 to 99.99, so a percentage can never take off the whole amount. Text within the
  // range keeps its form, and an empty field stays empty.
  it.each([
    ['120', '99.99'],
    ['-1', '0'],
    ['12.5', '12.5'],
    ['', ''],
  ])('percentage %s becomes %s', (typed, want) => expect(clampScale(typed)).toBe(want));

  // `refused` is true only when the amount reaches or passes the total, and the value then falls
  // back to 0.00. Empty and negative input also becomes 0.00 but is not reported as refused.
  // 12.345 is rounded to 12.35.
  it.each([
    ['', '1000', '0.00', false],
    ['-5', '1000', '0.00', false],
    ['12.345', '1000', '12.35', false],
    ['1000', '1000', '0.00', true],
    ['1500', '1000', '0.00', true],
  ])('amount %s against %s → %s', (typed, total, value, refused) => {
    expect(clampAmount(typed, total)).toEqual({ value, refused });
  });
});

describe('amount due and the save checks', () => {
  const rent = bill(1, { receivable_payment: '100' });
  const bond = bill(2, { receivable_payment: '10000', is_bond: 1, cost_type: 'cost_2' });
  // The columns are the bills, the discount, the total in yuan, the amount due in cents and the
  // refusal, null when the save may go on. 0.5 % of 10100 is 50.50, less than the 100 of rent, so
  // it passes with 1004950 due. 50 % is 5050 and a coupon of 200 is also more than that 100, so
  // both are refused, although the amount due is still worked out.
  it.each([
    ['amount off', [rent], state({ adjust_mode: 'amount', adjust_num: '30.5' }), '100', 6950, null],
    [
      'percentage of the whole total, bonds included',
      [rent, bond],
      state({ adjust_mode: 'scale', adjust_num: '0.5' }),
      '10100',
      1004950,
      null,
    ],
    [
      'a percentage worth more than the non-bond part is refused',
      [rent, bond],
      state({ adjust_mode: 'scale', adjust_num: '50' }),
      '10100',
      505000,
      '去除保证金后优惠后的收款金额需要大于0！',
    ],
    ['99.99 % rounds to cents', [rent], state({ adjust_mode: 'scale', adjust_num: '99.99' }), '100', 1, null],
    [
      'an amount equal to the total',
      [rent],
      state({ adjust_mode: 'amount', adjust_num: '100' }),
      '100',
      0,
      '去除保证金后优惠后的收款金额需要大于0！',
    ],
    ['bonds only', [bond], state({ adjust_mode: 'amount', adjust_num: '10' }), '10000', 999000, '保证金不参与优惠！'],
    [
      'a coupon above the non-bond part',
      [rent, bond],
      state({ coupon_id: 7, discount_amount: '200' }),
      '10100',
      990000,
      '去除保证金后优惠后的收款金额需要大于0！',
    ],
    ['a coupon', [rent], state({ coupon_id: 7, discount_amount: '20' }), '100', 8000, null],
    ['no discount', [rent], state({ adjust_mode: 'amount' }), '100', 10000, null],
  ])('%s', (_name, entries, discount, total, due, check) => {
    expect(amountDueCents(discount, total)).toBe(due);
    expect(saveCheck(entries, discount, total)).toBe(check);
  });

  it('refuses a save with nothing to collect', () => {
    const none = bill(1);
    // The bill still owes 1000; it is the emptied receipt that leaves nothing to collect.
    none.currentReceiveTotal = '0';
    expect(saveCheck([none], state(), '0')).toBe('本次总收款金额为0，请输入至少一个账单的收款金额！');
  });

  it('asks for coupons only when something but bonds is collected', () => {
    const bond = bill(2, { is_bond: 1 });
    // Null means that no request is to be sent: first because the bills are all bonds, then
    // because the total is 0. Once a non-bond bill is present, the request lists the bond too and
    // its total includes it.
    expect(couponRequestOf([bond], '1000', '51001')).toBeNull();
    expect(couponRequestOf([bill(1), bond], '0', '51001')).toBeNull();
    expect(couponRequestOf([bill(1), bond], '2000', '51001')).toEqual({
      bill_ids: [1, 2],
      bill_total: 2000,
      owner_id: '51001',
    });
  });
});

describe('streams per income date', () => {
  it('groups by first-seen date, lists each place once and subtracts the spread share in cents', () => {
    const one = bill(1, { income_date: '2026-12-20' });
    // `build` is a single object here and an array in the other bills; the group must hold an
    // array either way.
    const two = bill(2, {
      income_date: '2026-11-05',
      build_bind: { village: VILLAGE, build: B, room: [{ id: 43401 }] },
    });
    // Shares its date, building A and room 43002 with the first bill, so merging the two has
    // duplicates to remove.
    const three = bill(3, {
      income_date: '2026-12-20',
      build_bind: { village: VILLAGE, build: [A, B], room: [{ id: 43002 }, { id: 43003 }] },
    });
    // The share comes off the receipt: 1000.00 − 0.10 is the 999.9 expected for bill 1. Bill 3 has
    // no share and keeps its 0.3.
    one.avg_discount_amount = '0.10';
    three.currentReceiveTotal = '0.30';
    const groups = streamGroupsOf([one, two, three]);
    // The later date comes first because its bill does: groups follow the order of the bills, not
    // the calendar.
    expect(groups.map((g) => g.income_date)).toEqual(['2026-12-20', '2026-11-05']);
    expect(groups[0].bill_list).toEqual([
      { bill_id: 1, match_price: 999.9 },
      { bill_id: 3, match_price: 0.3 },
    ]);
    // 999.9 + 0.3 in floating point is 1000.1999…
    expect(groups[0].amount).toBe(1000.2);
    expect(groups[0].build_bind.build.map((b) => b.id)).toEqual([41001, 41002]);
    expect(groups[0].build_bind.room.map((r) => r.id)).toEqual([43002, 43003]);
    expect(groups[1].build_bind.build).toEqual([B]);
  });

  it('takes a spread reply only when it holds exactly the bills sent', () => {
    const sent = [bill(1), bill(2)];
    // The reply lists the bills in reverse and is still accepted, so the match goes by id and not
    // by position.
    expect(spreadBillsOf(sent, { bill_list: [{ ...sent[1], avg_discount_amount: '1' }, sent[0]] })).toHaveLength(2);
    expect(spreadBillsOf(sent, { bill_list: [sent[0]] })).toBeNull();
    expect(spreadBillsOf(sent, {})).toBeNull();
  });
});

describe('the save run', () => {
  // Builds fakes for the save's calls and a log of what each was given. A step named in `refuse`
  // resolves to undefined, which is how a refusal reaches `runSave`. The call is logged before
  // that, so the refused step is the last one in the log.
  function calls(refuse?: keyof SaveCalls, spreadReply?: (body: Record<string, unknown>) => unknown) {
    const log: [string, Record<string, unknown>][] = [];
    let stream = 0;
    const step =
      (name: keyof SaveCalls, reply: (body: Record<string, unknown>) => unknown) =>
      async (body: Record<string, unknown>) => {
        log.push([name, body]);
        return name === refuse ? undefined : reply(body);
      };
    // The default spread puts the whole 10.00 on the first bill. Stream ids count up from 1, so a
    // match can be tied to the stream it belongs to.
    const api: SaveCalls = {
      spread: step(
        'spread',
        spreadReply ??
          ((body) => ({
            bill_list: (body.bill_list as BillEntry[]).map((b, i) => ({
              ...b,
              avg_discount_amount: i === 0 ? '10.00' : '0.00',
            })),
          })),
      ),
      adjust: step('adjust', () => ({})),
      createStream: step('createStream', () => ({ stream_id: ++stream })),
      match: step('match', () => ({})),
    };
    return { api, log };
  }
  // `discount` is in cents, so 1000 is 10 yuan. The two income dates make two streams, and the
  // late fee brings the first bill to 1005.
  const plan = (discount: number) => ({
    bills: [bill(1, { income_date: '2026-12-20', receivable_latefee: '5' }), bill(2, { income_date: '2026-11-05' })],
    discount,
    ownerId: '51001',
    ownerName: '杭州澄明医疗器械有限公司',
    accountId: 54001,
    remitType: 'transfer',
  });

  it('spreads, adjusts, then creates and matches each stream in turn', async () => {
    const { api, log } = calls();
    const result = await runSave(api, plan(1000));
    expect(result).toEqual({ done: true, lateFee: true });
    expect(log.map(([name]) => name)).toEqual(['spread', 'adjust', 'createStream', 'match', 'createStream', 'match']);
    // The 1000 cents are sent as 10 yuan. Further down, the first stream is 1005 − 10 = 995, and
    // its match must carry the same 995 and the id that the stream call returned.
    expect(log[1][1]).toMatchObject({ bill_ids: [1, 2], adjust_price: 10 });
    expect(log[2][1]).toMatchObject({
      income_date: '2026-12-20',
      amount: 995,
      account_id: 54001,
      remit_type: 'transfer',
    });
    expect(log[3][1]).toEqual({
      stream_id: 1,
      match_date: '2026-12-20',
      bill_list: [{ bill_id: 1, match_price: 995 }],
    });
  });

  it('stops before any adjustment when the spread reply misses a bill', async () => {
    // The reply is cut to the first bill. Going on would adjust the bills with one share unknown,
    // so the run ends while nothing has been written.
    const { api, log } = calls(undefined, (body) => ({ bill_list: (body.bill_list as BillEntry[]).slice(0, 1) }));
    expect(await runSave(api, plan(1000))).toEqual({ done: false, adjusted: false, recorded: [], covered: [] });
    expect(log.map(([name]) => name)).toEqual(['spread']);
  });

  // After the refused step come the expected `adjusted`, `recorded` and `covered`, then the calls
  // made. `adjusted` turns true only once the adjustment has been accepted, so a refused
  // adjustment leaves it false while a refused stream does not.
  it.each([
    ['adjust', false, [], [], ['spread', 'adjust']],
    ['createStream', true, [], [], ['spread', 'adjust', 'createStream']],
    // the stream stays, unmatched: its bill is held by it
    ['match', true, ['2026-12-20（流水未匹配）'], [1], ['spread', 'adjust', 'createStream', 'match']],
  ] as const)(
    'a refused %s stops the run and says what was recorded',
    async (refuse, adjusted, recorded, covered, steps) => {
      const { api, log } = calls(refuse);
      expect(await runSave(api, plan(1000))).toEqual({ done: false, adjusted, recorded, covered });
      expect(log.map(([name]) => name)).toEqual(steps);
    },
  );

  it('a refused second stream keeps the first date and its bill', async () => {
    const { api } = calls();
    let streams = 0;
    const created = api.createStream;
    // Refuses only the second stream, which the `refuse` argument cannot do because it refuses a
    // step by name every time. The first date has been created and matched by then, so it is
    // reported without the unmatched mark.
    api.createStream = async (body) => (++streams === 2 ? undefined : created(body));
    expect(await runSave(api, plan(0))).toEqual({
      done: false,
      adjusted: false,
      recorded: ['2026-12-20'],
      covered: [1],
    });
  });

  it('without a discount sends no spread and no adjustment', async () => {
    const { api, log } = calls();
    await runSave(api, plan(0));
    expect(log.map(([name]) => name)).toEqual(['createStream', 'match', 'createStream', 'match']);
  });
});

describe('after a stopped save', () => {
  // An adjustment or a recorded date each counts as written. The discount is passed as 1250 cents
  // and shown as ￥12.5, and only where the bills were adjusted.
  it.each([
    [{ adjusted: false, recorded: [] }, false, '收款未完成，未记录任何收款，请稍后重试'],
    [{ adjusted: true, recorded: [] }, true, '收款未完成，已按优惠￥12.5调整账单，未记录任何收款，请核对账单后再收款'],
    [
      { adjusted: false, recorded: ['2026-12-20'] },
      true,
      '收款未全部完成，已记录入账日期 2026-12-20 的收款，请核对账单后再收其余款项',
    ],
    [
      { adjusted: true, recorded: ['2026-12-20', '2026-11-05（流水未匹配）'] },
      true,
      '收款未全部完成，已按优惠￥12.5调整账单，已记录入账日期 2026-12-20、2026-11-05（流水未匹配） 的收款，请核对账单后再收其余款项',
    ],
  ])('%o: written %s, told "%s"', (result, written, text) => {
    expect(stoppedAfterWrite(result)).toBe(written);
    expect(stoppedNotice(result, 1250)).toBe(text);
  });

  it('gives back typed receipts to the bills no stream holds, within what each owes now', () => {
    // after the reload: 1 owes 1000, 2 owes 300 after an adjustment, 3 is settled, 4 owes 1000
    const reloaded = [
      bill(1),
      bill(2, { receivable_payment: '300.00' }),
      bill(3, { actual_payment: '1000.00' }),
      bill(4),
      bill(5),
    ];
    // Keyed by the bill id as a string and holding the text as typed. Bill 5 is left out on
    // purpose, as a bill that appears only after the reload.
    const typed = new Map([
      ['1', '200'],
      ['2', '300.01'],
      ['3', '100'],
      ['4', '0'],
    ]);
    // The last argument holds the ids that a recorded stream covers. Bill 1 is one of them, so its
    // typed 200 is not put back, as that money has already been recorded.
    restoreReceipts(reloaded, typed, [1]);
    expect(reloaded.map((b) => [b.currentReceiveTotal, b.remainTotal])).toEqual([
      // held by a stream: what it owes now
      ['1000.00', '0.00'],
      // above what it owes now
      ['300.00', '0.00'],
      // settled
      ['0.00', '0.00'],
      ['0', '1000.00'],
      // not on the page before
      ['1000.00', '0.00'],
    ]);
    // The same entries are used again, now with no bill held. 299.99 is within the 300.00 owed, so
    // it is kept and 0.01 remains.
    restoreReceipts(reloaded, new Map([['2', '299.99']]), []);
    expect(reloaded[1]).toMatchObject({ currentReceiveTotal: '299.99', remainTotal: '0.01' });
  });
});

describe('the payment order', () => {
  it('carries the bills collected, the discount and the coupon', () => {
    // The bill's own building is B, while the page was opened for 41001; the order line below must
    // carry 41002, taken from the bill.
    const one = bill(1, { build_bind: { village: VILLAGE, build: B, room: [] }, org_id: 10001 });
    const none = bill(2);
    // A bill with no receipt stays out of both the id list and the order lines.
    none.currentReceiveTotal = '0';
    const body = orderRequestOf([one, none], state({ coupon_id: 58001, discount_amount: '50.00' }), '1000.00', {
      ownerId: '51001',
      buildId: '41001',
    });
    // The total is sent before the discount: 1000 is not reduced to 950, and the 50 travels in its
    // own field beside the coupon's id.
    expect(body).toMatchObject({ bill_idArr: [1], bill_total: 1000, discount_money: 50, coupon_id: 58001 });
    expect(body.pay_bill_list).toEqual([
      expect.objectContaining({ id: 1, village_id: 40001, build_id: 41002, bill_amount: 1000, actual_retreat: 1000 }),
    ]);
  });
});
