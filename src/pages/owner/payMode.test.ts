/*
 * Checks how bills are chosen for payment by calling the state functions in the order the page
 * would: enter pay mode, tap bills or select all, take further pages, build the order. The
 * functions change both the state object and the bills passed in, so the tests read the results
 * from the same objects afterwards. Small helpers build bills from a building, an amount and an
 * optional settle status.
 */
import { describe, expect, it } from 'vitest';
import {
  CROSS_BUILDING,
  ORDER_RULE,
  billTotal,
  createPayState,
  orderBody,
  takeBillPage,
  tapBill,
  togglePayMode,
  toggleSelectAll,
  type PayBill,
} from './payMode';

/** Bills by building letter and amount, e.g. [['A', '100.5'], ['B', 8800]]. */
function billsOf(spec: [string, string | number, number?][]): PayBill[] {
  // Ids start at 1 while taps use positions from 0, so a tap on position 2 concerns bill 3. The
  // default status 5 counts as unsettled; 2 counts as settled.
  return spec.map(([build, amount, settle = 5], i) => ({
    id: i + 1,
    build_id: build,
    actual_retreat: amount,
    settle_status: settle,
    isPay: false,
    radio: false,
  }));
}

function inPayMode(spec: [string, string | number, number?][]) {
  const state = createPayState();
  // The list returned by togglePayMode is the one to use from here on, since settled bills have
  // been dropped from it. It holds the same bill objects, so `chosen` sees the marks that later
  // taps set.
  const bills = togglePayMode(state, billsOf(spec));
  return { state, bills, chosen: () => bills.filter((b) => b.radio).map((b) => b.id) };
}

describe('choosing bills by a tap', () => {
  // In the first case the tap on position 2 walks the list from the start: bill 1 is chosen
  // silently, bill 2 raises the order notice, and bill 3 raises the building notice and stays
  // unchosen. In the last case all five are chosen first, then positions 2 to 4 are unchosen
  // without a notice.
  it.each([
    {
      what: 'a tap on a bill of another building chooses the ones before it and warns',
      spec: [
        ['A', 1],
        ['A', 2],
        ['B', 3],
      ] as [string, number][],
      taps: [2],
      chosen: [1, 2],
      last: CROSS_BUILDING,
    },
    {
      what: 'the first bill alone raises no notice',
      spec: [
        ['A', 1],
        ['A', 2],
      ] as [string, number][],
      taps: [0],
      chosen: [1],
      last: undefined,
    },
    {
      what: 'the second after the first raises the order notice',
      spec: [
        ['A', 1],
        ['A', 2],
      ] as [string, number][],
      taps: [0, 1],
      chosen: [1, 2],
      last: ORDER_RULE,
    },
    {
      what: 'a tap on a chosen bill unchooses it and every bill after it',
      spec: [
        ['A', 1],
        ['A', 2],
        ['A', 3],
        ['A', 4],
        ['A', 5],
      ] as [string, number][],
      taps: [4, 2],
      chosen: [1, 2],
      last: undefined,
    },
  ])('$what', ({ spec, taps, chosen: expected, last }) => {
    const { state, bills, chosen } = inPayMode(spec);
    let notices: string[] = [];
    // Each tap returns a new list, so only the notices of the last tap are left to check.
    for (const k of taps) notices = tapBill(state, bills, k);
    expect(chosen()).toEqual(expected);
    expect(notices.at(-1)).toBe(last);
    expect(state.indexList.map((b) => b.id)).toEqual(expected);
  });

  it('turns the select-all mark on with every bill chosen and off when one is unchosen', () => {
    const { state, bills } = inPayMode([
      ['A', 1],
      ['A', 2],
      ['A', 3],
    ]);
    // A tap on the last position chooses all the bills before it too, which turns the mark on.
    tapBill(state, bills, 2);
    expect(state.radioType).toBe(true);
    tapBill(state, bills, 1);
    expect(state.radioType).toBe(false);
  });

  it('does nothing outside pay mode', () => {
    const state = createPayState();
    const bills = billsOf([['A', 1]]);
    expect(tapBill(state, bills, 0)).toEqual([]);
    expect(bills[0].radio).toBe(false);
  });
});

describe('pay mode and select all', () => {
  it('drops settled bills both ways in and out of pay mode', () => {
    const state = createPayState();
    // Bills 1 and 3 have status 2 and leave the list on entry, so bill 2 is at position 0 for the
    // tap below.
    const bills = billsOf([
      ['A', 1, 2],
      ['A', 2],
      ['A', 3, 2],
    ]);
    const shown = togglePayMode(state, bills);
    expect([state.isPay, shown.map((b) => b.id), shown.every((b) => b.isPay)]).toEqual([true, [2], true]);
    tapBill(state, shown, 0);
    // Leaving pay mode also clears the choice: the bill stays listed, but unmarked and with a
    // total of 0.
    const left = togglePayMode(state, shown);
    expect([state.isPay, left.map((b) => b.radio), state.totalBillAmount]).toEqual([false, [false], 0]);
  });

  it('select all chooses the first building only, a second tap none', () => {
    const { state, bills, chosen } = inPayMode([
      ['A', '100.5'],
      ['B', 8800],
      ['A', '200.25'],
    ]);
    // The first bill sets the pay building to A, so the B bill is passed over with one notice, and
    // bills 1 and 3 add up to 100.5 + 200.25 = 300.75.
    expect(toggleSelectAll(state, bills)).toEqual([CROSS_BUILDING]);
    expect([chosen(), state.totalBillAmount]).toEqual([[1, 3], 300.75]);
    toggleSelectAll(state, bills);
    expect([chosen(), state.totalBillAmount, state.indexList]).toEqual([[], 0, []]);
  });

  it('with select all on, a further page adds its bills of the pay building and their amounts', () => {
    const { state, bills } = inPayMode([
      ['A', 10],
      ['A', 20],
    ]);
    // The select-all mark has to be on before the page arrives, as it is what makes takeBillPage
    // choose new bills.
    toggleSelectAll(state, bills);
    const more = takeBillPage(
      state,
      bills,
      [
        { id: 7, build_id: 'A', actual_retreat: '0.1', settle_status: 5 },
        { id: 8, build_id: 'B', actual_retreat: 5, settle_status: 5 },
        { id: 9, build_id: 'A', actual_retreat: 5, settle_status: 2 },
      ],
      2,
    );
    expect(more.map((b) => [b.id, b.radio])).toEqual([
      [1, true],
      [2, true],
      [7, true],
      [8, false],
    ]);
    // 10 + 20 + 0.1: bill 8 belongs to another building and bill 9 is settled, so neither counts.
    expect(state.totalBillAmount).toBe(30.1);
  });

  it('a first page in pay mode starts the choice afresh', () => {
    const { state, bills } = inPayMode([
      ['A', 10],
      ['A', 4],
    ]);
    // One of two bills is chosen, so the select-all mark stays off and the bill arriving on the
    // new first page is not chosen.
    tapBill(state, bills, 0);
    const fresh = takeBillPage(state, bills, [{ id: 5, build_id: 'A', actual_retreat: 3, settle_status: 5 }], 1);
    expect([fresh.map((b) => [b.id, b.isPay, b.radio]), state.indexList, state.totalBillAmount]).toEqual([
      [[5, true, false]],
      [],
      0,
    ]);
  });
});

describe('the total in cents', () => {
  // In plain floating point 0.7 + 0.1 falls just short of 0.8 and 0.1 + 0.2 goes just over 0.3,
  // which the exact comparison would reject. Amounts given as text must add up like numbers.
  it.each([
    [['0.7', '0.1'], 0.8],
    [[0.1, 0.2], 0.3],
    [['100.5', '200.25'], 300.75],
    [[100.5, 200.25], 300.75],
    [[], 0],
  ])('%j adds up to %d', (amounts, total) => {
    expect(billTotal(amounts.map((a, i) => ({ id: i, actual_retreat: a, isPay: true, radio: true })))).toBe(total);
  });

  it('orders the chosen bills of the pay building for their total', () => {
    const { state, bills } = inPayMode([
      ['A', '0.7'],
      ['A', '0.1'],
      ['B', 3],
    ]);
    // Position 1 takes bills 1 and 2 and stops before the B bill, so the order's building is that
    // of the first chosen bill.
    tapBill(state, bills, 1);
    expect(orderBody(state, 51001)).toEqual({ bill_idArr: [1, 2], bill_total: 0.8, owner_id: 51001, build_id: 'A' });
  });
});
