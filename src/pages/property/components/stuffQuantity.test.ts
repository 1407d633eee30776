/*
 * Exercises the quantity rules of consumable rows as pure functions: a row goes in as a plain
 * object, and a correction (toast plus value to write back) or null comes out. Shared row
 * fragments hold the stock, limit and returnable figures, and cases spread them and add the
 * quantity. The first block covers typing in and leaving a field, the second the stepper's plus
 * and minus, and the last test the total. Toasts are compared through the exported constants, so a
 * case checks which message is chosen, not its wording.
 */
import { describe, expect, it } from 'vitest';
import {
  NOT_ABOVE_ZERO,
  TOO_MANY_FOR_LIMIT,
  TOO_MANY_FOR_STOCK,
  TOO_MANY_NO_LIMIT,
  TOO_MANY_TO_RETURN,
  formBlurCorrection,
  pickerBlurCorrection,
  pickerTypedCorrection,
  stepDown,
  stepUp,
  totalApplyNum,
  type QuantityRow,
  type StuffFormType,
} from './stuffQuantity';

// usable stock 5 with a limit of 3 (the limit binds) and of 8 (the stock binds)
const LIMIT_3 = { usable_num: 5, hasReceiveLimitNum: 3 };
const LIMIT_8 = { usable_num: 5, hasReceiveLimitNum: 8 };
/**
 * With no hasReceiveLimitNum, receiveLimit gives null, so stockReceiveCap compares with the stock
 * alone and answers with a different toast.
 */
const NO_LIMIT = { usable_num: 5 };
const RETURN_4 = { have_retreat: 4 };

describe('the caps of a typed or left quantity, as the form and the picker share them', () => {
  // Which cap is reported depends on the order of checks in stockReceiveCap. With stock 5 and
  // limit 3 the stock check is skipped because 3 > 5 is false, so 6 goes back to 3. With limit 8,
  // both 8 > 5 and 6 > 5 hold, so 6 goes back to 5. The comparisons are strict, so a quantity
  // equal to its cap passes.
  it.each<[string, StuffFormType, QuantityRow, { toast: string; value?: number } | null]>([
    [
      'limit 3: 4 is set back to the limit',
      'stock_receive',
      { ...LIMIT_3, apply_num: 4 },
      { toast: TOO_MANY_FOR_LIMIT, value: 3 },
    ],
    ['limit 3: 3 passes silently', 'stock_receive', { ...LIMIT_3, apply_num: 3 }, null],
    [
      'limit 3: 6 is above both, the limit wins',
      'stock_receive',
      { ...LIMIT_3, apply_num: 6 },
      { toast: TOO_MANY_FOR_LIMIT, value: 3 },
    ],
    [
      'limit 8: 6 is set back to the stock',
      'stock_receive',
      { ...LIMIT_8, apply_num: 6 },
      { toast: TOO_MANY_FOR_STOCK, value: 5 },
    ],
    ['limit 8: 5 passes silently', 'stock_receive', { ...LIMIT_8, apply_num: 5 }, null],
    [
      'limit 0 counts as none',
      'stock_receive',
      { usable_num: 5, hasReceiveLimitNum: 0, apply_num: 6 },
      { toast: TOO_MANY_NO_LIMIT, value: 5 },
    ],
    [
      'no limit: 9 is set back to the stock',
      'stock_receive',
      { ...NO_LIMIT, apply_num: '9' },
      { toast: TOO_MANY_NO_LIMIT, value: 5 },
    ],
    ['no limit: 0 becomes 1', 'stock_receive', { ...NO_LIMIT, apply_num: 0 }, { toast: NOT_ABOVE_ZERO, value: 1 }],
    ['no limit: empty becomes 1', 'stock_receive', { ...NO_LIMIT, apply_num: '' }, { toast: NOT_ABOVE_ZERO, value: 1 }],
    ['with a limit an empty quantity stays', 'stock_receive', { ...LIMIT_3, apply_num: '' }, null],
    ['materials: 0 becomes 1 without a toast', 'stuff_receive', { apply_num: 0 }, { toast: '', value: 1 }],
    ['materials: any positive quantity passes', 'stuff_receive', { usable_num: 5, apply_num: 50 }, null],
    ['returns: -2 becomes 1', 'stock_return', { ...RETURN_4, return_num: -2 }, { toast: '', value: 1 }],
    ['returns: 4 of 4 passes silently', 'stock_return', { ...RETURN_4, return_num: 4 }, null],
    [
      'returns: 5 of 4 is set back',
      'stock_return',
      { ...RETURN_4, return_num: 5 },
      { toast: TOO_MANY_TO_RETURN, value: 4 },
    ],
  ])('leaving the form field: %s', (_name, type, row, expected) => {
    // An empty quantity becomes NaN, and no comparison with NaN holds, so the caps let it through.
    // The form then sets it to 1 only when no limit above 0 exists; with limit 3 the result is
    // null.
    expect(formBlurCorrection(type, row)).toEqual(expected);
  });

  // Typing applies upper caps but no lower bound, so a 0 that may be the start of an edit is left
  // alone. Quantities arrive as text here and are converted first: '6' becomes 6, which is above
  // the stock of 5.
  it.each<[string, StuffFormType, QuantityRow, { toast: string; value?: number } | null]>([
    [
      'limit 8: typing 6 sets the stock',
      'stock_receive',
      { ...LIMIT_8, apply_num: '6' },
      { toast: TOO_MANY_FOR_STOCK, value: 5 },
    ],
    [
      'limit 3: typing 4 sets the limit',
      'stock_receive',
      { ...LIMIT_3, apply_num: '4' },
      { toast: TOO_MANY_FOR_LIMIT, value: 3 },
    ],
    [
      'typing 0 in stock receiving waits for the field to be left',
      'stock_receive',
      { ...NO_LIMIT, apply_num: '0' },
      null,
    ],
    [
      'typing 5 of 4 returnable',
      'stock_return',
      { ...RETURN_4, return_num: '5' },
      { toast: TOO_MANY_TO_RETURN, value: 4 },
    ],
    ['typing in a material row changes nothing', 'stuff_receive', { apply_num: '0' }, null],
  ])('typing in the picker: %s', (_name, type, row, expected) => {
    expect(pickerTypedCorrection(type, row)).toEqual(expected);
  });

  it('leaving the picker field of stock receiving applies only the caps', () => {
    // The picker goes straight to stockReceiveCap for this type, so 0 stays, whereas the form
    // would turn the same row into 1 with a toast.
    expect(pickerBlurCorrection('stock_receive', { ...NO_LIMIT, apply_num: 0 })).toBeNull();
    expect(pickerBlurCorrection('stuff_receive', { apply_num: '' })).toEqual({ toast: '', value: 1 });
  });
});

describe('the stepper', () => {
  // stepUp compares before adding and uses >=, so standing on the cap already brings the toast: at
  // limit 3, 3 stays 3 while 2 becomes 3. Without a limit it reports TOO_MANY_FOR_STOCK, not the
  // TOO_MANY_NO_LIMIT of typing.
  it.each<[string, StuffFormType, QuantityRow, { toast: string; value: number }]>([
    [
      'limit 3: "+" from 3 stays at the limit',
      'stock_receive',
      { ...LIMIT_3, apply_num: 3 },
      { toast: TOO_MANY_FOR_LIMIT, value: 3 },
    ],
    ['limit 3: "+" from 2 adds one', 'stock_receive', { ...LIMIT_3, apply_num: 2 }, { toast: '', value: 3 }],
    [
      'limit 8: "+" from 5 stays at the stock',
      'stock_receive',
      { ...LIMIT_8, apply_num: 5 },
      { toast: TOO_MANY_FOR_STOCK, value: 5 },
    ],
    [
      'no limit: "+" from 5 stays at the stock',
      'stock_receive',
      { ...NO_LIMIT, apply_num: 5 },
      { toast: TOO_MANY_FOR_STOCK, value: 5 },
    ],
    ['materials have no cap', 'stuff_receive', { usable_num: 2, apply_num: 2 }, { toast: '', value: 3 }],
    [
      'returns: "+" at the returnable quantity stays',
      'stock_return',
      { ...RETURN_4, return_num: 4 },
      { toast: TOO_MANY_TO_RETURN, value: 4 },
    ],
    ['returns: "+" from 1', 'stock_return', { ...RETURN_4, return_num: 1 }, { toast: '', value: 2 }],
  ])('%s', (_name, type, row, expected) => {
    expect(stepUp(type, row)).toEqual(expected);
  });

  // An empty field counts as below 1, so "-" puts 1 into it.
  it.each<[unknown, number]>([
    [3, 2],
    [2, 1],
    [1, 1],
    [0, 1],
    ['', 1],
  ])('"-" from %s gives %s: it stops at 1', (quantity, expected) => {
    // Each type reads its own field through quantityField. Reading the wrong one would give
    // undefined, hence 1, and the case from 3 to 2 would fail.
    expect(stepDown('stock_receive', { apply_num: quantity }).value).toBe(expected);
    expect(stepDown('stock_return', { return_num: quantity }).value).toBe(expected);
  });
});

it('sums the quantities as numbers, a row without one counting 0', () => {
  // Text must be converted before adding, or '2' would be joined as a string. The missing quantity
  // and the unreadable 'x' are both NaN, which would spoil the whole sum if it were not counted as
  // 0: 2 + 3 + 0 + 0 = 5.
  expect(totalApplyNum([{ apply_num: '2' }, { apply_num: 3 }, {}, { apply_num: 'x' }])).toBe(5);
});
