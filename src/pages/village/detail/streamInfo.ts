// The stream tab: when its bar shows, the query of the stream entry preset for the bill, and the
// match of ticked streams (the sums in whole cents, the checks with the last failing one shown).
import { directionWord, isBillOpen, isStillDue } from '@/common/utils/bill';
import { getBuildBindByBill } from '@/common/utils/buildBind';
import { formatMoney, sumMoney } from '@/common/utils/money';
import type { BackendRecord, Id } from '@/store/types';

export const MATCHED_TEXT = '已匹配';

/** The filter of the match list: cancelled matches too when ticked. */
export function matchStatusParam(checked: boolean): '4' | '' {
  return checked ? '4' : '';
}

/** Streams may be added, matched and adjusted only on an open bill still due. */
export function showsMoneyBar(bill: BackendRecord): boolean {
  return isBillOpen(bill) && isStillDue(bill);
}

const text = (value: unknown): string =>
  value === undefined || value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value);

/** The stream entry's query: a new attachment key, the bill's binding and its tenant. */
export function addBillQuery(bill: BackendRecord, objectId: string): string {
  const bind = getBuildBindByBill(bill);
  return `object_id=${objectId}&buildBind=${encodeURIComponent(JSON.stringify(bind))}&ownerId=${text(bill.owner_id)}`;
}

export interface MatchForm {
  bill_id: Id | undefined;
  bill_type: unknown;
  actual_retreat: unknown;
  /** the amount to match, as typed or as the ticked streams' unmatched total */
  amount: string | number;
  nomatch_prices: string | number;
  stream_ids: string;
  match_date: string;
}

/** Copied from the bill once, when the sheet's list is made. */
export function matchFormOf(bill: BackendRecord, today: string): MatchForm {
  return {
    bill_id: bill.id as Id | undefined,
    bill_type: bill.bill_type,
    actual_retreat: bill.actual_retreat,
    amount: 0,
    nomatch_prices: 0,
    stream_ids: '',
    match_date: today,
  };
}

/**
 * The ticked rows' unmatched total, added in cents, becomes the amount and the streams' total;
 * unticking every row keeps the last values. Returns whether anything is ticked.
 */
export function applySelection(form: MatchForm, ticked: readonly BackendRecord[]): boolean {
  if (ticked.length === 0) return false;
  const total = formatMoney(sumMoney(ticked.map((row) => row.nomatch_price)));
  form.amount = total;
  form.nomatch_prices = total;
  form.stream_ids = ticked.map((row) => text(row.id)).join(',');
  return true;
}

/** The message of the last failing check, or null; every amount is read as a number. */
export function matchError(form: MatchForm): string | null {
  const amount = Number(form.amount);
  const unmatched = Number(form.nomatch_prices);
  const due = Number(form.actual_retreat);
  let error: string | null = null;
  if (amount < 0) error = '匹配金额不能小于0';
  if (unmatched >= due && amount > due)
    error = `匹配金额不能大于账单需${directionWord({ bill_type: form.bill_type })}金额`;
  if (due > unmatched && amount > unmatched) error = '匹配金额不能大于勾选的流水未匹配总金额';
  return error;
}
