// Bills entered by hand on the leasing ledger: the tenants to pick from, the cost categories and
// their items, the organisation's companies with the default one, and the receivable bill itself,
// placed on its room as a payment period of its own.
import type { FastifyInstance } from 'fastify';
import { dateTimeText } from '../clock';
import { dayText, findRoomInOrg } from '../db';
import type { Db } from '../db';
import { Code, fail, ok } from '../envelope';
import { COST_TYPES, CURRENCIES } from '../fixtures/leasing';
import type { BillRecord } from '../fixtures/leasing';
import { idField, textField } from '../input';
import { leasingRouter } from '../leasingRoute';
import { pageOf } from '../rooms';

/**
 * Checks digits and dashes, not the calendar. The fixed width is what lets dates be compared as
 * plain text further down.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Takes no sign and at most two decimals: "0" and "12.5" pass, "-1" and "1.234" do not.
 */
const AMOUNT = /^\d{1,10}(\.\d{1,2})?$/;
/**
 * Lets through up to 999.9999, so the upper limit of 100 needs its own check where the rate is
 * read.
 */
const RATE = /^\d{1,3}(\.\d{1,4})?$/;
/** The branch the leasing projects belong to. */
const DEFAULT_BRANCH: Record<number, number> = { 10001: 70002 };

/**
 * Rounding is needed because 1.15 * 100 comes out just under 115. Text that is no number gives
 * NaN, which the caller has to catch.
 */
const cents = (value: string | number): number => Math.round(Number(value) * 100);
const yuan = (c: number): string => (c / 100).toFixed(2);
/**
 * typeof also says 'object' for null and for arrays, so both are ruled out by hand.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Malformed text, empty text and valid JSON that is no object, such as 5 or [1], all come back as
 * null, so callers have one failure to handle.
 */
function jsonRecord(text: string): Record<string, unknown> | null {
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** The late-fee terms as sent: three texts, each empty or a plain number. */
function lateFeeOf(text: string): NonNullable<BillRecord['late_fee']> | undefined {
  // Undefined means the terms are refused. Empty text does not parse and so counts as refused too,
  // unlike an object whose three texts are empty.
  const record = jsonRecord(text);
  if (!record) return undefined;
  const terms = { startDay: '', ratio: '', toplimit: '' };
  for (const key of Object.keys(terms) as (keyof typeof terms)[]) {
    const value = textField(record, key, 16);
    // An empty term skips the pattern and stays empty. One bad term rejects the whole set: "0.05"
    // passes, "5%" does not.
    if (value && !/^\d{1,6}(\.\d{1,4})?$/.test(value)) return undefined;
    terms[key] = value;
  }
  return terms;
}

export default async function orgIncomeBillService(app: FastifyInstance): Promise<void> {
  // Looks the store up at each call instead of holding on to the object present at registration.
  const db = (): Db => app.db;
  const route = leasingRouter(app);

  // the tenants to pick come from the tenant list, GET /owner/manage of orgOwner.ts

  route('get', '/bill/cost/categoryList', (_request, orgId) =>
    ok({
      list: db()
        .leasing.costCategories.filter((c) => c.org_id === orgId)
        .map((c) => ({ id: c.id, name: c.name })),
    }),
  );

  route('get', '/bill/costList', (_request, orgId, query) => {
    const category = idField(query, 'category_id');
    const status = textField(query, 'status');
    // Missing, zero and non-numeric pages become 1, fractions are cut and negatives are raised:
    // "2.7" gives 2, "-3" gives 1.
    const page = Math.max(Math.floor(Number(query.page)) || 1, 1);
    // A missing or zero limit becomes 10, a negative one 1, and anything above 9999 is cut to
    // 9999.
    const limit = Math.min(Math.max(Math.floor(Number(query.limit)) || 10, 1), 9999);
    // A null category or an empty status lifts that filter. The status is compared as text because
    // that is how it was read from the query.
    const rows = db()
      .leasing.costItems.filter(
        (c) =>
          c.org_id === orgId &&
          (category === null || c.category_id === category) &&
          (!status || String(c.status) === status),
      )
      .map((c) => ({ id: c.id, name: c.name, cost_type: c.cost_type, category_id: c.category_id, status: c.status }));
    return ok({ list: pageOf(rows, page, limit), total: rows.length });
  });

  // The first company stored for the organisation counts as its head office, so the order of the
  // records matters. A branch loses the head's name from its own: with head "甲公司", "甲公司上海分公司"
  // becomes "上海分公司". A branch that does not contain the head's name keeps its full one.
  const companiesOf = (orgId: number) => {
    const own = db().companyBranches.filter((c) => c.org_id === orgId);
    const head = own[0];
    return own.map((c) => ({
      id: c.id,
      // a branch goes by its short name, the head office by its company name alone
      name: c === head ? '' : c.company.replace(head.company, ''),
      company: c.company,
      is_system: c === head ? 1 : 0,
    }));
  };

  route('post', '/company/getDefaultBranchId', (_request, orgId) => {
    const own = companiesOf(orgId);
    const wanted = DEFAULT_BRANCH[orgId];
    // The configured branch counts only if it is among the organisation's own companies; otherwise
    // the first company is taken, and 0 when there are none.
    return ok({ org_branch_id: own.find((c) => c.id === wanted)?.id ?? own[0]?.id ?? 0 });
  });

  route('get', '/company/orgAndBranch', (_request, orgId) => ok({ list: companiesOf(orgId) }));

  // Every check comes before the single push at the end, so a refused request leaves the ledger
  // unchanged.
  route('post', '/org/createBill', (_request, orgId, body) => {
    const owner = db().leasing.owners.find((o) => o.id === idField(body, 'owner_id') && o.org_id === orgId);
    if (!owner) return fail(Code.BAD_INPUT, '请选择付款方');
    const currency = textField(body, 'currency');
    if (!CURRENCIES.some((c) => c.key === currency)) return fail(Code.BAD_INPUT, '请选择币种');
    const costType = textField(body, 'cost_type');
    // A cost type needs both an active item in this organisation and a known text in COST_TYPES.
    const inUse = db().leasing.costItems.some((c) => c.org_id === orgId && c.status === 1 && c.cost_type === costType);
    if (!inUse || !COST_TYPES[costType]) return fail(Code.BAD_INPUT, '请选择费用类型');
    const start = textField(body, 'start_date');
    const end = textField(body, 'end_date');
    // Compares the dates as text, which works once both have passed the pattern. A period of one
    // day, with equal dates, is allowed.
    if (!DAY.test(start) || !DAY.test(end) || end < start) return fail(Code.BAD_INPUT, '请选择计费周期');
    const receivable = textField(body, 'receivable_payment');
    if (!AMOUNT.test(receivable)) return fail(Code.BAD_INPUT, '应收金额须为不小于0的金额，最多两位小数');
    const rate = textField(body, 'tax_rate') || '0';
    if (!RATE.test(rate) || Number(rate) > 100) return fail(Code.BAD_INPUT, '税率须在0到100之间');
    // The tax is not matched against AMOUNT, so unreadable text reaches this point as NaN and is
    // stopped by the finite check. It may equal the receivable amount but not exceed it.
    const tax = cents(textField(body, 'tax_amount') || '0');
    if (!Number.isFinite(tax) || tax < 0 || tax > cents(receivable)) return fail(Code.BAD_INPUT, '税额不正确');
    const due = textField(body, 'receivable_payment_date');
    if (!DAY.test(due)) return fail(Code.BAD_INPUT, '请选择应收日期');
    const branch = idField(body, 'org_branch_id');
    // A missing branch is null and fails here as well, which is what justifies the cast to number
    // in the record below.
    if (!companiesOf(orgId).some((c) => c.id === branch)) return fail(Code.BAD_INPUT, '请选择所属公司');
    const lateFee = lateFeeOf(textField(body, 'late_fee', 500));
    if (lateFee === undefined) return fail(Code.BAD_INPUT, '滞纳金设置不正确');
    // An unreadable binding becomes an empty one and is then refused for lack of a room.
    const bind = jsonRecord(textField(body, 'build_bind', 20000)) ?? {};
    // A bill lies on one room, so further rooms in the binding are ignored.
    const first: unknown = Array.isArray(bind.room) ? bind.room[0] : undefined;
    const roomId = isRecord(first) ? idField(first, 'id') : null;
    const room = roomId === null ? undefined : findRoomInOrg(db(), orgId, roomId);
    if (!room) return fail(Code.BAD_INPUT, '请选择房源');
    const forfeit = textField(body, 'is_forfeit') === '1' ? 1 : 0;

    const bills = db().leasing.bills;
    // One above the highest id, starting from 53001 when the ledger is empty.
    const id = bills.reduce((max, b) => Math.max(max, b.id), 53000) + 1;
    // One past the tenant's highest period in this room keeps the bill in a group of its own:
    // after period 5 it gets 6, and a first bill gets 1.
    const period = bills
      .filter((b) => b.room_id === room.id && b.owner_id === owner.id)
      .reduce((max, b) => Math.max(max, b.period), 0);
    const amount = yuan(cents(receivable));
    const today = dayText(app.clock.now());
    // A zero bill starts with settle status 2 and is not marked overdue; others start with 5. With
    // due date 2026-03-05 and id 53001 the number is "ZD202603053001": the date's digits, then the
    // id's last four. Late-fee terms that are all empty are stored as null.
    const bill: BillRecord = {
      id,
      org_id: orgId,
      room_id: room.id,
      owner_id: owner.id,
      owner_name: owner.name,
      period: period + 1,
      bill_number: `ZD${due.replace(/-/g, '')}${String(id).slice(-4)}`,
      bill_type: 1,
      bill_status: 1,
      settle_status: cents(receivable) > 0 ? 5 : 2,
      cost_type: costType,
      expense_type: costType === 'cost_18' || costType === 'cost_19' ? 4 : 1,
      is_forfeit: forfeit,
      is_bond: costType === 'cost_5' ? 1 : 0,
      is_important: 0,
      timeout_status: due < today && cents(receivable) > 0 ? 1 : 0,
      notice_status: 0,
      bill_amount: amount,
      receivable_payment: amount,
      actual_retreat: amount,
      actual_payment: '0.00',
      actual_latefee: '0.00',
      into_amount: '0.00',
      receivable_latefee: '0.00',
      need_latefee: '0.00',
      latefee_amount: '0.00',
      late_fee: lateFee.startDay || lateFee.ratio || lateFee.toplimit ? lateFee : null,
      invoice_amount: '0.00',
      start_date: start,
      end_date: end,
      receivable_payment_date: due,
      income_date: '',
      created_at: dateTimeText(app.clock.now()),
      contract_number: '',
      followup_uname: '',
      remark: textField(body, 'remark', 1000),
      object_id: `8${String(id).padStart(17, '0')}`,
      tax_rate: rate,
      tax_amount: yuan(tax),
      currency,
      org_branch_id: branch as number,
    };
    bills.push(bill);
    return ok({ bill_id: id }, '创建成功');
  });
}
