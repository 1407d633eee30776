// The adjustment tab: a new adjustment's form, its checks in their order, and the preview of a
// ratio adjustment's amount.
import { formatMoney, toCents } from '@/common/utils/money';
import type { Id } from '@/store/types';

/** Adjustment mode key of a percentage of what is still owed. */
export const RATIO_MODE = 2;

export interface AdjustForm {
  adjust_type: Id;
  adjust_mode: Id;
  adjust_num: string | number;
  adjust_date: string;
  remark: string;
  bill_id?: Id;
}

export function newAdjustForm(today: string): AdjustForm {
  return { adjust_type: 0, adjust_mode: 0, adjust_num: 0, adjust_date: today, remark: '' };
}

export const isRatioMode = (form: Pick<AdjustForm, 'adjust_mode'>): boolean => Number(form.adjust_mode) === RATIO_MODE;

/** An empty text and any text that reads as zero ("0.00") are zero. */
const readsZero = (value: Id): boolean => Number(String(value).trim()) === 0;

/** The message left after the checks; each failing one replaces the one before it. */
export function adjustError(form: AdjustForm): string | null {
  let error: string | null = null;
  if (readsZero(form.adjust_num)) error = '金额不可调整为0';
  if (readsZero(form.adjust_mode)) error = '请选择调整模式';
  if (readsZero(form.adjust_type)) error = '请选择调整类型';
  return error;
}

/** What a ratio takes of the outstanding amount, two places in whole cents; "0" before a ratio. */
export function ratioPreview(outstanding: unknown, ratio: string | number): string {
  const percent = Number(String(ratio).trim());
  const base = typeof outstanding === 'number' || typeof outstanding === 'string' ? toCents(outstanding) : Number.NaN;
  if (String(ratio).trim() === '' || !Number.isFinite(percent) || percent === 0 || !Number.isFinite(base)) return '0';
  return formatMoney((base * percent) / 10000);
}
