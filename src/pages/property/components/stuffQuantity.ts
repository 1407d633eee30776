// Quantities of consumable rows: the caps of the usable stock, the user's receiving limit and the
// returnable quantity, shared by the application form and the item picker. A rule gives the toast
// to show (or none) and the value to write back (or none when the quantity stands).

/** The three consumable forms. */
export type StuffFormType = 'stock_receive' | 'stuff_receive' | 'stock_return';

/** The quantity fields of a consumable row as the backend and the user give them. */
export interface QuantityRow {
  usable_num?: unknown;
  hasReceiveLimitNum?: unknown;
  have_retreat?: unknown;
  apply_num?: unknown;
  return_num?: unknown;
}

export interface Correction {
  toast: string;
  /** the value to write back; undefined leaves the field as it is */
  value?: number;
}

export const TOO_MANY_FOR_STOCK = '申请数量不可大于可用库存数量';
export const TOO_MANY_FOR_LIMIT = '申请数量不可大于可领用数量';
export const TOO_MANY_NO_LIMIT = '可领用数量不可大于可用库存数量';
export const NOT_ABOVE_ZERO = '申请数量不可等于小于0';
export const TOO_MANY_TO_RETURN = '退库数量不可大于可退库数量';

export function isStuffForm(type: string): type is StuffFormType {
  return type === 'stock_receive' || type === 'stuff_receive' || type === 'stock_return';
}

/** A quantity as a number; empty and unreadable values are NaN. */
export function num(value: unknown): number {
  if (value === '' || value === null || value === undefined) return Number.NaN;
  const n = Number(value);
  return Number.isFinite(n) ? n : Number.NaN;
}

/** Empty, 0 or below. */
function notPositive(value: unknown): boolean {
  const n = num(value);
  return Number.isNaN(n) || n <= 0;
}

/** The receiving limit, counted only when present and above 0. */
export function receiveLimit(row: QuantityRow): number | null {
  const n = num(row.hasReceiveLimitNum);
  return Number.isNaN(n) || n <= 0 ? null : n;
}

/** The field a form type's stepper and quantity work on. */
export function quantityField(type: StuffFormType): 'apply_num' | 'return_num' {
  return type === 'stock_return' ? 'return_num' : 'apply_num';
}

const NONE: Correction | null = null;

/** The caps of `stock_receive` on a typed or left quantity; null when it passes. */
export function stockReceiveCap(row: QuantityRow): Correction | null {
  const q = num(row.apply_num);
  const usable = num(row.usable_num);
  const limit = receiveLimit(row);
  if (limit !== null) {
    if (limit > usable && q > usable) return { toast: TOO_MANY_FOR_STOCK, value: usable };
    if (q > limit) return { toast: TOO_MANY_FOR_LIMIT, value: limit };
    return NONE;
  }
  if (q > usable) return { toast: TOO_MANY_NO_LIMIT, value: usable };
  return NONE;
}

/** Leaving a quantity field of the form: the first rule of the form type that matches. */
export function formBlurCorrection(type: StuffFormType, row: QuantityRow): Correction | null {
  if (type === 'stock_receive') {
    const cap = stockReceiveCap(row);
    if (cap) return cap;
    // with a limit, an empty or zero quantity stays as it is
    if (receiveLimit(row) === null && notPositive(row.apply_num)) return { toast: NOT_ABOVE_ZERO, value: 1 };
    return NONE;
  }
  if (type === 'stuff_receive') return notPositive(row.apply_num) ? { toast: '', value: 1 } : NONE;
  if (notPositive(row.return_num)) return { toast: '', value: 1 };
  if (num(row.return_num) > num(row.have_retreat)) return { toast: TOO_MANY_TO_RETURN, value: num(row.have_retreat) };
  return NONE;
}

/** The picker's "+": the cap it meets, or the quantity one higher. */
export function stepUp(type: StuffFormType, row: QuantityRow): Correction {
  const field = quantityField(type);
  const q = num(row[field]);
  const base = Number.isNaN(q) ? 0 : q;
  if (type === 'stock_receive') {
    const limit = receiveLimit(row);
    const usable = num(row.usable_num);
    if (limit !== null && base >= limit) return { toast: TOO_MANY_FOR_LIMIT, value: limit };
    if (base >= usable) return { toast: TOO_MANY_FOR_STOCK, value: usable };
  }
  if (type === 'stock_return') {
    const most = num(row.have_retreat);
    if (base >= most) return { toast: TOO_MANY_TO_RETURN, value: most };
  }
  return { toast: '', value: base + 1 };
}

/** The picker's "-": one lower, never below 1. */
export function stepDown(type: StuffFormType, row: QuantityRow): Correction {
  const q = num(row[quantityField(type)]);
  return { toast: '', value: Number.isNaN(q) || q <= 1 ? 1 : q - 1 };
}

/** Typing in the picker's field: the caps of the form type. */
export function pickerTypedCorrection(type: StuffFormType, row: QuantityRow): Correction | null {
  if (type === 'stock_receive') return stockReceiveCap(row);
  if (type === 'stock_return' && num(row.return_num) > num(row.have_retreat)) {
    return { toast: TOO_MANY_TO_RETURN, value: num(row.have_retreat) };
  }
  return NONE;
}

/** Leaving the picker's field. */
export function pickerBlurCorrection(type: StuffFormType, row: QuantityRow): Correction | null {
  if (type === 'stock_receive') return stockReceiveCap(row);
  return formBlurCorrection(type, row);
}

/** The numeric sum of the rows' `apply_num`; a row without one counts 0. */
export function totalApplyNum(rows: readonly QuantityRow[]): number {
  return rows.reduce((sum, row) => {
    const n = num(row.apply_num);
    return sum + (Number.isNaN(n) ? 0 : n);
  }, 0);
}
