/*
 * Table-driven checks of the predicates that read a bill record, then of the money and cell texts
 * built from raw amounts. Each row pairs a partial bill or a raw value with its expected result,
 * and no state passes between rows. Status and type codes appear as numbers and as numeric texts
 * because the predicates convert them before comparing.
 */
import { describe, expect, it } from 'vitest';
import { cellText, directionWord, isBillOpen, isEnergyBill, isSettled, isStillDue, type BillFields } from './bill';
import { isZeroMoney, plainMoney, yuanText } from './money';

describe('bill tests', () => {
  it.each<[string, BillFields, Record<string, boolean | string>]>([
    ['"0.00" is nothing still due', { actual_retreat: '0.00', bill_status: 1 }, { due: false, open: true }],
    ['an amount left is due', { actual_retreat: '12.5', bill_status: 1 }, { due: true, open: true }],
    ['a closed bill', { actual_retreat: 3, bill_status: 0 }, { due: true, open: false }],
    ['a closed bill in text', { bill_status: '0' }, { due: false, open: false }],
  ])('%s', (_name, bill, expected) => {
    // Due and open are independent: the third bill is closed yet still has 3 due. The last bill
    // has no `actual_retreat`, which counts as zero.
    expect({ due: isStillDue(bill), open: isBillOpen(bill) }).toEqual(expected);
  });

  it.each<[unknown, boolean]>([
    [2, true],
    [4, true],
    ['4', true],
    [3, false],
    [5, false],
    [undefined, false],
  ])('settle_status %j leaves nothing to collect: %s', (status, settled) => {
    // A missing status converts to NaN, which equals neither 2 nor 4, so the bill counts as
    // unsettled.
    expect(isSettled({ settle_status: status })).toBe(settled);
  });

  it.each<[BillFields, '收' | '付']>([
    [{ bill_type: 1 }, '收'],
    [{ bill_type: '1' }, '收'],
    [{ bill_type: 2 }, '付'],
    [{}, '付'],
  ])('direction of %j is %s', (bill, word) => {
    // Anything but type 1 falls through to "付", even a bill without a type.
    expect(directionWord(bill)).toBe(word);
  });

  it.each<[BillFields, boolean]>([
    [{ cost_type: 'cost_18', expense_type: 4 }, true],
    [{ cost_type: 'cost_19', expense_type: '4' }, true],
    [{ cost_type: 'cost_18', expense_type: 3 }, false],
    [{ cost_type: 'cost_15', expense_type: 4 }, false],
  ])('%j is an energy bill: %s', (bill, energy) => {
    // Both conditions must hold: the third row fails on `expense_type` alone, the fourth on
    // `cost_type` alone.
    expect(isEnergyBill(bill)).toBe(energy);
  });
});

describe('money on the bill screens', () => {
  it.each<[unknown, string]>([
    [300, '￥300'],
    ['300.00', '￥300'],
    ['12.50', '￥12.5'],
    [0.1 + 0.2, '￥0.3'],
    ['1.005', '￥1.01'],
    [undefined, '￥0'],
    ['abc', '￥0'],
    [-20.1, '￥-20.1'],
  ])('%j shows as %s', (value, text) => {
    // 1.005 is held in binary as slightly less, so rounding 1.005 * 100 directly would give 1.00;
    // the row demands 1.01.
    expect(yuanText(value)).toBe(text);
  });

  it('plain amounts drop trailing zeros only', () => {
    expect([plainMoney('100.50'), plainMoney('10'), plainMoney('0.00')]).toEqual(['100.5', '10', '0']);
  });

  it.each<[unknown, boolean]>([
    ['0.00', true],
    [0, true],
    ['', true],
    [null, true],
    ['0.01', false],
  ])('%j is zero money: %s', (value, zero) => {
    expect(isZeroMoney(value)).toBe(zero);
  });

  it.each<[unknown, string]>([
    [undefined, '--'],
    [null, '--'],
    ['', '--'],
    [0, '--'],
    ['0.00', '--'],
    ['0', '--'],
    [12, '12'],
    ['2026-01-02', '2026-01-02'],
    ['王强', '王强'],
  ])('cell %j shows %s', (value, text) => {
    // The date stays as text because its inner hyphens fail the numeric pattern, whereas "0.00"
    // matches it and converts to 0.
    expect(cellText(value)).toBe(text);
  });
});
