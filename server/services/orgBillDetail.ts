// One bill of the leasing ledger in the /org service: its detail record, log, matched streams and
// the streams that may still be matched to it, adjustments, remarks, the check before a payment
// notice and its closing. Every action changes the ledger, so the next detail shows it.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { personOf } from '../db';
import type { Db } from '../db';
import { dateTimeText } from '../clock';
import { Code, fail, ok } from '../envelope';
import { leasingRouter } from '../leasingRoute';
import { COST_TYPES, LOAN_TYPES } from '../fixtures/leasing';
import type { AdjustRecord, BillRecord, StreamRecord } from '../fixtures/leasing';
import { idField, textField } from '../input';
import type { Body } from '../input';
import { pageOf, paging } from '../rooms';
import { absoluteUrl } from '../url';
import { cents, logBill, recordMatch, settleStatusOf, yuan } from '../billLedger';
import { billWithBind, energyDetailEntry } from './orgLeasing';
import { settleBill } from './orgCollection';

const NO_BILL = '账单不存在';
/**
 * Also the opening of the longer message that refuses to cancel a match on a closed bill.
 */
const CLOSED = '账单已关闭';
/**
 * The fixed width with leading zeros is what lets the match and stream lists below sort dates by
 * comparing them as text.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Money as text: no sign and at most two decimals, so it converts to whole cents. Zero passes the
 * pattern, which is why the callers also test for an amount above 0.
 */
const AMOUNT = /^\d{1,10}(\.\d{1,2})?$/;
/**
 * Used for a percentage, which may have more than two decimals, such as 12.345.
 */
const NUMBER = /^\d{1,10}(\.\d+)?$/;
const TEXT_MAX = 500;

/**
 * Key 1 lowers what the bill owes and key 2 raises it; addAdjust and cancelAdjust choose the sign
 * by these keys, so they must stay in step with the stored adjust_type.
 */
export const ADJUST_TYPES = [
  { key: 1, name: '减免' },
  { key: 2, name: '增收' },
];
/**
 * Key 1 takes the number as an amount, key 2 as a percentage of what is still owed at that moment.
 */
export const ADJUST_MODES = [
  { key: 1, name: '按金额' },
  { key: 2, name: '按比例' },
];
/** Rent carries VAT at this rate (percent); other line items none. */
const RENT_TAX_RATE = 9;

/**
 * Keyed by the codes that streamMatchState returns; a new code there needs a text here.
 */
const MATCH_TEXTS: Record<string, string> = { '1': '已匹配', '2': '未匹配', '3': '部分匹配' };

/** The bill's line items: one per bill on this ledger, the rent with its tax. */
function lineItems(bill: BillRecord): Record<string, unknown>[] {
  const rent = bill.cost_type === 'cost_15';
  // The amount includes the tax, so the tax part is amount × 9 / 109. A rent of 1090.00 is 109000
  // cents and gives 9000, that is 90.00.
  const amount = cents(bill.receivable_payment);
  return [
    {
      cost_type_txt: COST_TYPES[bill.cost_type] ?? '',
      receivable_payment: bill.receivable_payment,
      tax_rate: rent ? `${RENT_TAX_RATE}%` : '',
      tax_amount: rent ? yuan(Math.round((amount * RENT_TAX_RATE) / (100 + RENT_TAX_RATE))) : '',
      start_date: bill.start_date,
      end_date: bill.end_date,
      remark: bill.remark,
    },
  ];
}

function streamMatchState(stream: StreamRecord): string {
  // Compared in cents: nothing matched gives '2', the full amount or more gives '1', and anything
  // between gives '3', such as 400.00 matched of 1000.00.
  const matched = cents(stream.match_price);
  if (matched <= 0) return '2';
  return matched >= cents(stream.amount) ? '1' : '3';
}

/** Bank transfers arrive by the bank's statement import; the rest were entered in the app. */
const sourceText = (stream: StreamRecord): string => (stream.remit_type === 'transfer' ? '导入' : '自建');

/** Free text as typed (spaces kept), or null when it is blank or too long. */
function typedText(body: Body, name: string): string | null {
  // The blank test trims but the length test does not, so spaces at the ends count towards the
  // limit. A value that is not a string gives null.
  const value = body[name];
  return typeof value === 'string' && value.trim() !== '' && value.length <= TEXT_MAX ? value : null;
}

/**
 * In whole cents, so sums and comparisons of several streams carry no decimal rounding error.
 */
const unmatched = (stream: StreamRecord): number => cents(stream.amount) - cents(stream.match_price);

/**
 * Registers the routes on the app. The handlers share one pattern: find the bill within the
 * organisation, check that its state allows the action, check the input, and only then change
 * records. Changes are made directly on the objects held by app.db, so nothing has to be saved
 * afterwards, but nothing undoes a half-finished change either; keep new checks ahead of the first
 * write.
 */
export default async function orgBillDetailService(app: FastifyInstance): Promise<void> {
  // A function, so each use reads app.db at that moment instead of holding on to the object
  // present at registration.
  const db = (): Db => app.db;
  const uidOf = (request: FastifyRequest): number => request.session?.uid ?? 0;
  // Gives the live record, which the handlers change in place. A malformed id, an unknown id and a
  // bill of another organisation all give undefined, so callers answer them alike.
  const billOf = (orgId: number, input: Body, field = 'bill_id'): BillRecord | undefined => {
    const id = idField(input, field);
    return id === null ? undefined : db().leasing.bills.find((b) => b.id === id && b.org_id === orgId);
  };
  const route = leasingRouter(app);
  // The queries call the page size limit, while paging takes it as pageSize.
  const pageParams = (query: Body) => paging({ page: query.page, pageSize: query.limit }, 10);

  route('get', '/bill/detail', (request, orgId, query) => {
    const bill = billOf(orgId, query);
    if (!bill) {
      // the room's energy tab opens the bills the energy service made
      const id = idField(query, 'bill_id');
      const energy = db().energy.bills.find((b) => b.id === id && b.org_id === orgId);
      if (!energy) return fail(Code.BAD_INPUT, NO_BILL);
      // Bills of the energy service get empty adjustment choices, so the member exists in the same
      // shape as for a ledger bill.
      return ok({ detail: { ...energyDetailEntry(db(), energy), adjustInit: { adjustType: [], adjustMode: [] } } });
    }
    const open = bill.bill_status === 1;
    const due = cents(bill.actual_retreat) > 0;
    // The spread comes first, so the members written after it win over any of the same name.
    // Invoices and receipts are sent without their own id and bill id.
    return ok({
      detail: {
        ...billWithBind(db(), bill),
        subbillList: lineItems(bill),
        adjustInit: { adjustType: ADJUST_TYPES, adjustMode: ADJUST_MODES },
        invoiceList: db()
          .leasing.invoices.filter((i) => i.bill_id === bill.id)
          .map(({ id: _id, bill_id: _bill, ...row }) => row),
        receiptList: db()
          .leasing.receipts.filter((r) => r.bill_id === bill.id)
          .map(({ id: _id, bill_id: _bill, ...row }) => row),
        // the tenant's payment page of this bill, while there is something to pay
        ...(open && due && bill.bill_type === 1
          ? { qrcodeUrl: absoluteUrl(request, `/pay/h5/bill?bill_number=${bill.bill_number}`) }
          : {}),
      },
    });
  });

  // the lists of a bill this ledger does not keep (the meters' own bills) are empty
  route('get', '/bill/logerList', (_request, orgId, query) => {
    const bill = billOf(orgId, query);
    if (!bill) return ok({ list: [], total: 0 });
    const { page, pageSize } = pageParams(query);
    // filter returns a new array, so the sort leaves the stored log in its order. Newest first;
    // entries with the same time fall back to the higher id.
    const rows = db()
      .leasing.billLogs.filter((l) => l.bill_id === bill.id)
      .sort((a, b) => b.operate_time.localeCompare(a.operate_time) || b.id - a.id)
      .map(({ operate_user, log_content, operate_time }) => ({ operate_user, log_content, operate_time }));
    return ok({ list: pageOf(rows, page, pageSize), total: rows.length });
  });

  route('post', '/notice/beforeVerify', (_request, orgId, body) => {
    // Anything but an array counts as no selection, and ids beyond the first 500 are ignored.
    const ids = Array.isArray(body.billIds) ? body.billIds.slice(0, 500) : [];
    // Both sides are compared as text, so 123 and '123' find the same bill; ids that are unknown
    // or belong to another organisation drop out.
    const bills = ids
      .map((id) => db().leasing.bills.find((b) => String(b.id) === String(id) && b.org_id === orgId))
      .filter((b) => b !== undefined);
    if (bills.length === 0) return fail(Code.BAD_INPUT, '请选择账单');
    // Keeps the open bills of type 1 with notice_status 0. The others are left out without an
    // error, and the request fails only when none remain.
    const matchIds = bills
      .filter((b) => b.bill_status === 1 && b.bill_type === 1 && b.notice_status === 0)
      .map((b) => b.id);
    if (matchIds.length === 0) return fail(Code.BAD_INPUT, '所选账单已生成通知单或已关闭');
    return ok({ matchIds });
  });

  // ---- matched streams ----
  route('get', '/bill/getBillStreamList', (_request, orgId, query) => {
    const bill = billOf(orgId, query);
    if (!bill) return ok({ list: [], total: 0 });
    // '4' adds the cancelled matches to the active ones; any other value, the empty one included,
    // shows the active ones alone.
    const withCancelled = textField(query, 'match_status') === '4';
    const rows = db()
      .leasing.matches.filter((m) => m.bill_id === bill.id && (withCancelled || m.match_status === 1))
      .sort((a, b) => b.match_date.localeCompare(a.match_date) || b.id - a.id)
      .map((m) => {
        // If the stream is no longer found the match is still listed, with its stream columns
        // empty.
        const stream = db().leasing.streams.find((s) => s.id === m.stream_id);
        return {
          id: m.id,
          company_name: stream?.company_name ?? '',
          cost_type_txt: COST_TYPES[bill.cost_type] ?? '',
          income_date: stream?.income_date ?? '',
          amount: stream?.amount ?? '',
          match_price: m.match_price,
          match_date: m.match_date,
          cancel_match_date: m.cancel_match_date,
          match_status: m.match_status,
          match_status_txt: m.match_status === 1 ? '已匹配' : '已取消匹配',
        };
      });
    const { page, pageSize } = pageParams(query);
    return ok({ list: pageOf(rows, page, pageSize), total: rows.length });
  });

  // Changes nothing: it tells the caller whether matches of this bill may be cancelled.
  // cancelMatch repeats both checks, since the bill may be closed between the two requests.
  route('get', '/stream/beforeValidate', (_request, orgId, query) => {
    const bill = billOf(orgId, query);
    if (!bill) return fail(Code.BAD_INPUT, NO_BILL);
    if (bill.bill_status !== 1) return fail(Code.BAD_INPUT, `${CLOSED}，不能取消匹配`);
    return ok({});
  });

  // Although it is a GET, this changes the bill, the stream and the match.
  route('get', '/bill/cancelMatch', (request, orgId, query) => {
    const bill = billOf(orgId, query);
    if (!bill) return fail(Code.BAD_INPUT, NO_BILL);
    if (bill.bill_status !== 1) return fail(Code.BAD_INPUT, `${CLOSED}，不能取消匹配`);
    const middleId = idField(query, 'middle_id');
    const match = db().leasing.matches.find((m) => m.id === middleId && m.bill_id === bill.id);
    // Requiring status 1 keeps a second cancel of the same match from giving the money back twice.
    if (!match || match.match_status !== 1) return fail(Code.BAD_INPUT, '该匹配记录不存在或已取消');
    const date = textField(query, 'cancel_match_date');
    if (!DAY.test(date)) return fail(Code.BAD_INPUT, '请选择取消匹配日期');
    // The late fee share is undone separately from the rest. For a match of 100.00 with 20.00 of
    // late fee, actual_payment drops by 80.00, actual_retreat rises by 80.00 and actual_latefee
    // drops by 20.00, while the stream gets the full 100.00 back.
    const price = cents(match.match_price);
    const latefee = cents(match.latefee_price);
    bill.actual_payment = yuan(cents(bill.actual_payment) - (price - latefee));
    bill.actual_retreat = yuan(cents(bill.actual_retreat) + (price - latefee));
    bill.actual_latefee = yuan(cents(bill.actual_latefee) - latefee);
    // Worked out after the three amounts above have changed, because it is derived from the bill.
    bill.settle_status = settleStatusOf(bill);
    const stream = db().leasing.streams.find((s) => s.id === match.stream_id);
    if (stream) stream.match_price = yuan(cents(stream.match_price) - price);
    // The match is kept with status 4 instead of being removed, so the list can still show it with
    // its cancel date.
    match.match_status = 4;
    match.cancel_match_date = date;
    logBill(db(), bill, uidOf(request), `取消匹配流水，金额${match.match_price}元`, app.clock.now());
    return ok({}, '取消匹配成功');
  });

  // the tenant's streams of the bill's direction that still hold an unmatched amount
  route('get', '/bill/getStreamList', (_request, orgId, query) => {
    const ownerId = idField(query, 'owner_id');
    // Bill type 1 looks for incoming streams; any other value, a missing one included, looks for
    // outgoing ones.
    const loan = Number(query.bill_type) === 1 ? 'INCOME' : 'PAY';
    const rows = db()
      .leasing.streams.filter(
        (s) => s.org_id === orgId && s.owner_id === ownerId && s.loan_type === loan && unmatched(s) > 0,
      )
      .sort((a, b) => b.income_date.localeCompare(a.income_date) || b.id - a.id)
      .map((s) => ({
        id: s.id,
        income_date: s.income_date,
        loan_type_txt: LOAN_TYPES.find((l) => l.key === s.loan_type)?.name ?? '',
        company_name: s.company_name,
        stream_source_txt: sourceText(s),
        amount: s.amount,
        match_price: s.match_price,
        nomatch_price: yuan(unmatched(s)),
        abstract: s.abstract,
        match_status_txt: MATCH_TEXTS[streamMatchState(s)],
      }));
    const { page, pageSize } = pageParams(query);
    return ok({ list: pageOf(rows, page, pageSize), total: rows.length });
  });

  // the amount goes to the streams in the order given, each up to what it has left
  route('post', '/bill/streamMatchBatch', (request, orgId, body) => {
    const bill = billOf(orgId, body);
    if (!bill) return fail(Code.BAD_INPUT, NO_BILL);
    if (bill.bill_status !== 1) return fail(Code.BAD_INPUT, CLOSED);
    const amountText = textField(body, 'amount');
    // The pattern must hold before cents reads the text; the second test then turns away amounts
    // such as 0.00.
    if (!AMOUNT.test(amountText) || cents(amountText) <= 0) {
      return fail(Code.BAD_INPUT, '匹配金额须大于0，最多两位小数');
    }
    const date = textField(body, 'match_date');
    if (!DAY.test(date)) return fail(Code.BAD_INPUT, '请选择匹配日期');
    // Text such as '12, 15' becomes numbers. An empty text becomes the single id 0, not an empty
    // list, so it is refused for matching no stream.
    const ids = textField(body, 'stream_ids', 2000)
      .split(',')
      .map((id) => Number(id.trim()));
    const loan = bill.bill_type === 1 ? 'INCOME' : 'PAY';
    // The Set drops repeated ids but keeps the order of first mention. Without it a stream named
    // twice would have its free amount counted twice in the sum check below. Owner and direction
    // are tested again here, as the ids come from the request.
    const streams = [...new Set(ids)].map((id) =>
      db().leasing.streams.find(
        (s) => s.id === id && s.org_id === orgId && s.owner_id === bill.owner_id && s.loan_type === loan,
      ),
    );
    // One id that fits no stream refuses the whole request, so no part of the amount is matched.
    if (streams.length === 0 || streams.some((s) => s === undefined)) return fail(Code.BAD_INPUT, '请选择流水');
    const chosen = streams as StreamRecord[];
    const amount = cents(amountText);
    // The late fee is kept apart from actual_retreat, so its unpaid part is added. With 2000.00
    // still owed, a late fee of 50.00 and 20.00 of it paid, up to 2030.00 may be matched.
    const owed = cents(bill.actual_retreat) + cents(bill.receivable_latefee) - cents(bill.actual_latefee);
    if (amount > owed) return fail(Code.BAD_INPUT, '匹配金额不能大于账单待收金额');
    if (amount > chosen.reduce((t, s) => t + unmatched(s), 0)) {
      return fail(Code.BAD_INPUT, '匹配金额不能大于流水未匹配金额');
    }
    // With 2000.00 over streams holding 860.00 and 1800.00, the first gives 860.00 and the second
    // 1140.00. The checks above guarantee the streams can hold the whole amount; streams reached
    // once nothing is left get no match record.
    let left = amount;
    for (const stream of chosen) {
      const part = Math.min(left, unmatched(stream));
      if (part <= 0) continue;
      // settleBill may put some of the part towards the late fee. The rise in actual_latefee shows
      // how much, and it is stored with the match because cancelMatch needs it to undo the split.
      const latefeeBefore = cents(bill.actual_latefee);
      settleBill(bill, part);
      stream.match_price = yuan(cents(stream.match_price) + part);
      stream.match_date = date;
      recordMatch(
        db(),
        bill,
        stream,
        part,
        cents(bill.actual_latefee) - latefeeBefore,
        date,
        uidOf(request),
        app.clock.now(),
      );
      left -= part;
    }
    return ok({}, '匹配成功');
  });

  // ---- adjustments ----
  route('get', '/bill/getAdjustList', (_request, orgId, query) => {
    const bill = billOf(orgId, query);
    if (!bill) return ok({ list: [], total: 0 });
    // '4' lists voided adjustments along with the valid ones; otherwise only the valid ones
    // appear.
    const withVoided = textField(query, 'adjust_status') === '4';
    const rows = db()
      .leasing.adjustments.filter((a) => a.bill_id === bill.id && (withVoided || a.adjust_status === 1))
      .sort((a, b) => b.id - a.id)
      .map((a) => ({
        id: a.id,
        adjust_date: a.adjust_date,
        adjust_type_txt: ADJUST_TYPES.find((t) => t.key === a.adjust_type)?.name ?? '',
        adjust_mode_txt: ADJUST_MODES.find((m) => m.key === a.adjust_mode)?.name ?? '',
        adjust_price: a.adjust_price,
        remark: a.remark,
        cancel_adjust_date: a.cancel_adjust_date,
        adjust_status: a.adjust_status,
        adjust_status_txt: a.adjust_status === 1 ? '正常' : '已作废',
      }));
    const { page, pageSize } = pageParams(query);
    return ok({ list: pageOf(rows, page, pageSize), total: rows.length });
  });

  /** Moves what the bill owes by `delta` cents (negative lowers it). */
  const shiftBill = (bill: BillRecord, delta: number): void => {
    // Both amounts move together and what was paid stays as it is. With 3000.00 receivable and
    // 2000.00 still owed, a delta of -20000 leaves 2800.00 and 1800.00.
    bill.receivable_payment = yuan(cents(bill.receivable_payment) + delta);
    bill.actual_retreat = yuan(cents(bill.actual_retreat) + delta);
    bill.settle_status = settleStatusOf(bill);
  };

  route('post', '/bill/addAdjust', (request, orgId, body) => {
    const bill = billOf(orgId, body);
    if (!bill) return fail(Code.BAD_INPUT, NO_BILL);
    if (bill.bill_status !== 1) return fail(Code.BAD_INPUT, CLOSED);
    // Keys are compared as text, so 1 and '1' both work, and a missing field matches no type.
    const type = ADJUST_TYPES.find((t) => String(t.key) === String(body.adjust_type));
    if (!type) return fail(Code.BAD_INPUT, '请选择调整类型');
    const mode = ADJUST_MODES.find((m) => String(m.key) === String(body.adjust_mode));
    if (!mode) return fail(Code.BAD_INPUT, '请选择调整模式');
    // The number may come as a JSON number or as text; both are tested as text from here on.
    const num = typeof body.adjust_num === 'number' ? String(body.adjust_num) : textField(body, 'adjust_num');
    if (!(mode.key === 2 ? NUMBER : AMOUNT).test(num) || Number(num) <= 0) {
      return fail(Code.BAD_INPUT, '调整金额须为大于0的数字');
    }
    const date = textField(body, 'adjust_date');
    if (!DAY.test(date)) return fail(Code.BAD_INPUT, '请选择调整时间');
    // The percentage is taken of what is still owed now, not of the original receivable: 10 on
    // 2000.00 gives 200000 × 10 / 100 = 20000 cents, that is 200.00.
    const retreat = cents(bill.actual_retreat);
    const price = mode.key === 2 ? Math.round((retreat * Number(num)) / 100) : cents(num);
    // A tiny percentage can round to nothing: 0.0001 on 2000.00 is 0.2 cents and becomes 0.
    if (price <= 0) return fail(Code.BAD_INPUT, '调整金额须大于0');
    // Only a reduction is capped, so that it cannot push what is owed below zero.
    if (type.key === 1 && price > retreat) return fail(Code.BAD_INPUT, '减免金额不能大于账单需收金额');
    shiftBill(bill, type.key === 1 ? -price : price);
    const list = db().leasing.adjustments;
    // The id is one above the highest in the list, and 63001 for an empty list. The stored price
    // is the amount in yuan, not the percentage, so a later void reverses exactly this sum
    // whatever the bill owes by then.
    const record: AdjustRecord = {
      id: list.reduce((max, a) => Math.max(max, a.id), 63000) + 1,
      org_id: orgId,
      bill_id: bill.id,
      adjust_date: date,
      adjust_type: type.key as AdjustRecord['adjust_type'],
      adjust_mode: mode.key as AdjustRecord['adjust_mode'],
      adjust_price: yuan(price),
      remark: textField(body, 'remark', TEXT_MAX),
      adjust_status: 1,
      cancel_adjust_date: '',
    };
    list.push(record);
    logBill(db(), bill, uidOf(request), `新增调整：${type.name}${record.adjust_price}元`, app.clock.now());
    return ok({ id: record.id }, '调整成功');
  });

  route('get', '/bill/cancelAdjust', (request, orgId, query) => {
    const bill = billOf(orgId, query);
    if (!bill) return fail(Code.BAD_INPUT, NO_BILL);
    if (bill.bill_status !== 1) return fail(Code.BAD_INPUT, CLOSED);
    const adjustId = idField(query, 'adjust_id');
    const record = db().leasing.adjustments.find((a) => a.id === adjustId && a.bill_id === bill.id);
    // As with matches, only an adjustment of status 1 can be voided, so it is never reversed
    // twice.
    if (!record || record.adjust_status !== 1) return fail(Code.BAD_INPUT, '该调整不存在或已作废');
    const date = textField(query, 'cancel_adjust_date');
    if (!DAY.test(date)) return fail(Code.BAD_INPUT, '请选择作废日期');
    const price = cents(record.adjust_price);
    // voiding a raise takes back what is still owed of it; what was paid stays paid
    if (record.adjust_type === 2 && price > cents(bill.actual_retreat)) {
      return fail(Code.BAD_INPUT, '该调整金额已收款，不能作废');
    }
    // The opposite sign to addAdjust: a voided reduction raises what is owed, a voided raise
    // lowers it.
    shiftBill(bill, record.adjust_type === 1 ? price : -price);
    record.adjust_status = 4;
    record.cancel_adjust_date = date;
    logBill(db(), bill, uidOf(request), `作废调整：${record.adjust_price}元`, app.clock.now());
    return ok({}, '作废成功');
  });

  // ---- remarks ----
  route('get', '/bill/remark', (_request, orgId, query) => {
    const bill = billOf(orgId, query);
    if (!bill) return ok({ list: [], total: 0 });
    const rows = db()
      .leasing.billRemarks.filter((r) => r.bill_id === bill.id)
      .sort((a, b) => b.id - a.id)
      .map(({ id, operate_user, remark, operate_time }) => ({ id, operate_user, remark, operate_time }));
    const { page, pageSize } = pageParams(query);
    return ok({ list: pageOf(rows, page, pageSize), total: rows.length });
  });

  route('post', '/bill/remark', (request, orgId, body) => {
    const bill = billOf(orgId, body);
    if (!bill) return fail(Code.BAD_INPUT, NO_BILL);
    if (bill.bill_status !== 1) return fail(Code.BAD_INPUT, CLOSED);
    const text = typedText(body, 'remark');
    // typedText gives null both for blank and for overlong text, so one message covers both.
    if (text === null) return fail(Code.BAD_INPUT, `请输入备注内容，最多${TEXT_MAX}字`);
    const list = db().leasing.billRemarks;
    // One above the highest id in the list, starting at 64001 when it is empty.
    const id = list.reduce((max, r) => Math.max(max, r.id), 64000) + 1;
    // The author's name is copied in as text at this moment; it is empty when no person is found
    // for the uid.
    list.push({
      id,
      org_id: orgId,
      bill_id: bill.id,
      operate_user: personOf(db(), uidOf(request))?.realname ?? '',
      remark: text,
      operate_time: dateTimeText(app.clock.now()),
    });
    return ok({ id }, '添加成功');
  });

  route('put', '/bill/editRemark', (_request, orgId, body) => {
    const bill = billOf(orgId, body);
    const remarkId = idField(body, 'remark_id');
    const record = db().leasing.billRemarks.find((r) => r.id === remarkId && r.org_id === orgId);
    // The remark must belong to the bill named in the request, not merely to the same
    // organisation. Unlike adding, editing does not ask for the bill to be open.
    if (!bill || !record || record.bill_id !== bill.id) return fail(Code.BAD_INPUT, '备注不存在');
    const text = typedText(body, 'remark');
    if (text === null) return fail(Code.BAD_INPUT, `请输入备注内容，最多${TEXT_MAX}字`);
    record.remark = text;
    // The time becomes that of the edit, while the name of the first author stays.
    record.operate_time = dateTimeText(app.clock.now());
    return ok({}, '修改成功');
  });

  route('delete', '/bill/delRemark', (_request, orgId, body) => {
    const remarkId = idField(body, 'remark_id');
    const list = db().leasing.billRemarks;
    const index = list.findIndex((r) => r.id === remarkId && r.org_id === orgId);
    if (index < 0) return fail(Code.BAD_INPUT, '备注不存在');
    // Removed from the stored array itself; unlike matches and adjustments, a remark leaves no
    // cancelled row behind.
    list.splice(index, 1);
    return ok({}, '删除成功');
  });

  // ---- closing ----
  route('post', '/bill/close', (request, orgId, body) => {
    const bill = billOf(orgId, body);
    if (!bill) return fail(Code.BAD_INPUT, NO_BILL);
    if (bill.bill_status !== 1) return fail(Code.BAD_INPUT, CLOSED);
    const reason = typedText(body, 'remark');
    if (reason === null) return fail(Code.BAD_INPUT, `请输入关闭原因，最多${TEXT_MAX}字`);
    // From here on the handlers that require status 1 refuse the bill: matching, cancelling,
    // adjusting, new remarks and a second closing.
    bill.bill_status = 0;
    logBill(db(), bill, uidOf(request), `关闭账单，关闭原因：${reason}`, app.clock.now());
    return ok({}, '操作成功');
  });
}
