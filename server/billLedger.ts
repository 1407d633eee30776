// What the leasing services share about one bill: its log, the matches of streams to it (kept so
// that a match can be listed and cancelled), and its settlement state after its amounts change.
import type { Db } from './db';
import { personOf } from './db';
import { dateTimeText } from './clock';
import type { BillRecord, MatchRecord, StreamRecord } from './fixtures/leasing';

export const cents = (value: unknown): number => {
  const n = typeof value === 'number' || typeof value === 'string' ? Number(value) : Number.NaN;
  return Number.isFinite(n) ? Math.round(n * 100) : Number.NaN;
};
export const yuan = (c: number): string => (c / 100).toFixed(2);

/** The settlement state that the bill's amounts give. */
export function settleStatusOf(bill: BillRecord): BillRecord['settle_status'] {
  const owed = cents(bill.actual_retreat) + cents(bill.receivable_latefee) - cents(bill.actual_latefee);
  const paid = cents(bill.actual_payment) + cents(bill.actual_latefee);
  if (owed > 0) return paid > 0 ? 3 : 5;
  return paid > 0 ? 2 : 4;
}

/** Appends an entry to the bill's log at `now`, in the name of the signed-in user. */
export function logBill(db: Db, bill: BillRecord, uid: number, content: string, now: number): void {
  const logs = db.leasing.billLogs;
  logs.push({
    id: logs.reduce((max, l) => Math.max(max, l.id), 60000) + 1,
    org_id: bill.org_id,
    bill_id: bill.id,
    operate_user: personOf(db, uid)?.realname ?? '',
    log_content: content,
    operate_time: dateTimeText(now),
  });
}

/** Keeps the match of `price` cents of a stream to a bill, `latefee` cents of it for the late fee. */
export function recordMatch(
  db: Db,
  bill: BillRecord,
  stream: StreamRecord,
  price: number,
  latefee: number,
  date: string,
  uid: number,
  now: number,
): MatchRecord {
  const matches = db.leasing.matches;
  const match: MatchRecord = {
    id: matches.reduce((max, m) => Math.max(max, m.id), 59000) + 1,
    org_id: bill.org_id,
    bill_id: bill.id,
    stream_id: stream.id,
    match_price: yuan(price),
    latefee_price: yuan(latefee),
    match_date: date,
    match_status: 1,
    cancel_match_date: '',
  };
  matches.push(match);
  logBill(db, bill, uid, `匹配流水，匹配金额${yuan(price)}元`, now);
  return match;
}
