/*
 * Runs the room bills tab's rules over one fixture of five payment periods. Raw periods become a
 * BillTicks object, which the tap functions then change in place, and the assertions mostly read
 * it back through finalChecked, which adds forced bills to the stored ticks. Row ids mix bill
 * numbers with "period_" strings in the same lists, so expected arrays check tick order as well as
 * membership. The last group covers the texts and the collection query.
 */
import { describe, expect, it } from 'vitest';
import {
  applyPenalties,
  billDialogLines,
  collectionQuery,
  expandReceivedOf,
  finalChecked,
  handedBillIds,
  isTicked,
  rebuildShown,
  statusLabel,
  tapBill,
  tapPeriod,
  ticksOf,
  type BillEntry,
  type BillTicks,
  type PeriodEntry,
} from './roomBill';

type Bill = Record<string, unknown>;
const bill = (id: number, settle: number, more: Bill = {}): Bill => ({
  id,
  cost_type_txt: `费用${id}`,
  settle_status: settle,
  receivable_payment: '100.00',
  receivable_latefee: '0.00',
  actual_payment: settle === 2 ? '100.00' : '0.00',
  actual_latefee: '0',
  actual_retreat: settle === 2 || settle === 4 ? '0.00' : '100.00',
  start_date: '2026-10-01',
  end_date: '2026-12-31',
  receivable_payment_date: '2026-09-21',
  ...more,
});
/**
 * The three receive totals mix text and numbers, as 100.10 + 0.2 + 0 must still come out as
 * "100.30". The period status is given separately and is not derived from the bills.
 */
const period = (sort: number, status: number[], bills: Bill[]) => ({
  sort,
  month: `2026-0${sort}-21`,
  monthStart: '2026-01-01',
  monthEnd: '2026-03-31',
  receiveRentTotal: '100.10',
  receiveOtherTotal: 0.2,
  receiveLatefeeTotal: '0',
  actualTotal: '50',
  settleStatusArr: status,
  billList: bills,
});

// 1 received; 2 [2, 4]; 3 settled with a settled penalty; 4 the current one; 5 to come
const NEW_LIST = [
  period(1, [2], [bill(11, 2)]),
  period(2, [2, 4], [bill(21, 2), bill(22, 4)]),
  period(3, [4], [bill(31, 4, { is_forfeit: 1 })]),
  period(
    4,
    [3, 5],
    [bill(41, 3, { is_important: 2 }), bill(42, 5, { is_important: 1 }), bill(43, 5), bill(44, 5, { is_forfeit: 1 })],
  ),
  period(5, [5], [bill(51, 5), bill(52, 5)]),
];

/**
 * The order matters: rebuildShown empties checkedList, so penalties ticked before it would be
 * lost, and tickBill looks up a bill's period in the shown list that rebuildShown creates. Every
 * call builds new entries from the raw list, so taps in one test do not reach the next.
 */
function loaded(expandReceived = false, list: unknown = NEW_LIST): { ticks: BillTicks; notice: boolean } {
  const ticks = ticksOf(list);
  rebuildShown(ticks, expandReceived);
  const notice = applyPenalties(ticks);
  return { ticks, notice };
}
/**
 * Searches the shown list only; with the switch off, period_1 is not there and the cast would hide
 * an undefined result.
 */
const periodOf = (ticks: BillTicks, sort: number) =>
  ticks.billList.find((p) => p.id === `period_${sort}`) as PeriodEntry;
const billOf = (ticks: BillTicks, id: number) =>
  ticks.billList.flatMap((p) => p.children).find((b) => b.id === id) as BillEntry;

describe('loading a tenant’s periods', () => {
  it('hides only the periods received in full while the switch is off; closed rows and forced bills are disabled', () => {
    const { ticks } = loaded();
    expect(ticks.billList.map((p) => p.id)).toEqual(['period_2', 'period_3', 'period_4', 'period_5']);
    // Bills come before their own period because ticksOf handles the children first. period_2 is
    // absent: its status [2, 4] has two entries, so it does not count as closed although both of
    // its bills do.
    expect(ticks.disabledList).toEqual([11, 'period_1', 21, 22, 31, 'period_3', 42]);
    expect(periodOf(ticks, 2)).toMatchObject({ name: '第2次', receiveTotal: '100.30', actualTotal: '50.00' });
  });

  it('preselects forced and proposed bills without ticking their period, ticks the open penalty and tells', () => {
    const { ticks, notice } = loaded();
    // 41 is proposed and 42 forced, both ticked by rebuildShown; 44 is added afterwards as an open
    // penalty. Bill 43 is still unticked, which keeps period_4 out.
    expect(finalChecked(ticks)).toEqual([41, 42, 44]);
    expect(isTicked(ticks, 'period_4')).toBe(false);
    // the settled penalty stays unticked, but its period opens too
    expect(isTicked(ticks, 31)).toBe(false);
    expect(ticks.expandedRowKeys).toEqual(['period_4', 'period_3']);
    expect(notice).toBe(true);
  });

  it('a penalty settled in full (status 4) alone raises no notice', () => {
    const { ticks, notice } = loaded(false, [NEW_LIST[2]]);
    expect(notice).toBe(false);
    expect(finalChecked(ticks)).toEqual([]);
    expect(ticks.expandedRowKeys).toEqual(['period_3']);
  });

  it('the switch on shows every period; hand ticks are dropped and expansions stay', () => {
    const { ticks } = loaded();
    tapBill(ticks, billOf(ticks, 51));
    ticks.expandedRowKeys.push('period_5');
    rebuildShown(ticks, true);
    expect(ticks.billList.map((p) => p.id)).toEqual(['period_1', 'period_2', 'period_3', 'period_4', 'period_5']);
    // Penalty 44 goes along with the hand-ticked 51, since rebuildShown preselects only by
    // is_important and applyPenalties is not run again here.
    expect(finalChecked(ticks)).toEqual([41, 42]);
    expect(ticks.expandedRowKeys).toEqual(['period_4', 'period_3', 'period_5']);
  });

  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    ['', false],
    ['true', false],
    [undefined, false],
  ])('stored switch %j reads as %s', (stored, on) => {
    expect(expandReceivedOf(stored)).toBe(on);
  });
});

describe('taps', () => {
  type Step = ['bill' | 'period', number];
  // Each case starts from [41, 42, 44]. Bill 42 is disabled, so period 4 is complete once 41, 43
  // and 44 are ticked. Unticking the period removes 42 from checkedList as well, but finalChecked
  // puts it back, leaving [42].
  it.each<[string, Step[], (string | number)[]]>([
    ['ticking the last open bill of a period ticks the period', [['bill', 43]], [41, 42, 44, 43, 'period_4']],
    [
      'unticking one of them unticks the period',
      [
        ['bill', 43],
        ['bill', 41],
      ],
      [42, 44, 43],
    ],
    [
      'unticking the period leaves only the forced bill',
      [
        ['bill', 43],
        ['period', 4],
      ],
      [42],
    ],
    [
      'ticking the period ticks its open bills',
      [
        ['bill', 44],
        ['period', 4],
      ],
      [41, 42, 'period_4', 43, 44],
    ],
    ['a tap on a forced bill changes nothing', [['bill', 42]], [41, 42, 44]],
    ['a disabled bill ignores taps', [['bill', 31]], [41, 42, 44]],
    ['a disabled period ignores taps', [['period', 3]], [41, 42, 44]],
    ['a [2, 4] period ticks but holds no bill to hand on', [['period', 2]], [41, 42, 44, 'period_2']],
    ['a period ticks only once completed by hand', [['bill', 51]], [41, 42, 44, 51]],
  ])('%s', (_name, steps, expected) => {
    const { ticks } = loaded();
    for (const [kind, n] of steps) {
      if (kind === 'bill') tapBill(ticks, billOf(ticks, n));
      else tapPeriod(ticks, periodOf(ticks, n));
    }
    expect(finalChecked(ticks)).toEqual(expected);
  });

  it('"收款" hands on bill ids only, in tick order; a lone [2, 4] period hands on nothing', () => {
    const { ticks } = loaded();
    tapBill(ticks, billOf(ticks, 52));
    tapBill(ticks, billOf(ticks, 51));
    expect(finalChecked(ticks)).toContain('period_5');
    expect(handedBillIds(ticks)).toEqual([41, 42, 44, 52, 51]);
    // Bills 21 and 22 are both closed and therefore disabled, so the tap adds just the period's
    // own id, which handedBillIds filters out.
    const only = loaded(false, [NEW_LIST[1]]).ticks;
    tapPeriod(only, periodOf(only, 2));
    expect(finalChecked(only)).toEqual(['period_2']);
    expect(handedBillIds(only)).toEqual([]);
  });
});

describe('texts', () => {
  // More than one status reads as partly received whatever the values are; a lone 4 or an empty
  // list has no word, and then the brackets are dropped too.
  it.each<[number[], string]>([
    [[5], '(待收)'],
    [[3], '(部分已收)'],
    [[2], '(已收)'],
    [[4], ''],
    [[2, 4], '(部分已收)'],
    [[], ''],
  ])('status %j reads %s', (status, label) => {
    expect(statusLabel(status)).toBe(label);
  });

  it('the bill dialog shows "--" for zero amounts and empty dates', () => {
    const { ticks } = loaded();
    // The month is blanked on a copy because the fixture gives each bill a due date.
    const entry = { ...billOf(ticks, 44), month: '' };
    expect(billDialogLines(entry)).toEqual([
      '有效期: 2026-10-01~2026-12-31',
      '应收时间: --',
      '特殊账单类型: 罚金',
      '滞纳金: --',
      '应收金额: ￥100',
      '收款状态: 待收',
      '实收金额: --',
    ]);
  });

  it('the collection query encodes every value', () => {
    // Without encoding, the & in the name would end ownerName early and start a bogus parameter.
    const query = collectionQuery({ id: 7, name: 'A&B 公司' }, { id: 43002, build_id: 41001, village_id: 40001 });
    expect(query).toBe('ownerId=7&ownerName=A%26B%20%E5%85%AC%E5%8F%B8&roomId=43002&buildId=41001&villageId=40001');
  });
});
