// Quick contract entry under /org: option lists, handlers, contract templates and numbers, fee
// clause types, extension fields, bill schedules of a clause, print templates with a contract text,
// and the creation itself, which lets the room and writes the contract's bills into the ledger.
import { randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { dayText, findBuildingInOrg, findRoomInOrg, personOf } from '../db';
import type { Db } from '../db';
import { dateTimeText } from '../clock';
import { Code, fail, ok } from '../envelope';
import {
  FAST_INIT,
  extraFieldsSeed,
  feeClauseTypesSeed,
  printTemplatesSeed,
  templatesSeed,
} from '../fixtures/contract';
import { bindRoomOf } from '../fixtures/leasing';
import type { BillRecord, OwnerRecord } from '../fixtures/leasing';
import { idField, textField } from '../input';
import type { Body } from '../input';
import { leasingRouter } from '../leasingRoute';
import { UPLOAD_PREFIX } from '../pages';
import { requestOrigin } from '../url';

/**
 * Fixed width with leading zeros makes plain string comparison follow calendar order, which the
 * date checks and sorts below rely on.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;
/**
 * No sign, no exponent and at most two decimals, so a matching amount is a whole number of cents:
 * "3000.5" passes, while "-1" and "12.345" do not.
 */
const AMOUNT = /^\d{1,10}(\.\d{1,2})?$/;
/** The main clause's schedule takes longer, so the replies of one "下一步" come back out of order. */
export const MAIN_SCHEDULE_DELAY_MS = 150;

type Rec = Record<string, unknown>;
/**
 * Arrays and null also have typeof "object", so both are ruled out explicitly.
 */
const isRec = (value: unknown): value is Rec => typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * This and listOf turn a missing or misshapen part of a request into an empty value, so later
 * property reads give undefined instead of throwing.
 */
const recOf = (value: unknown): Rec => (isRec(value) ? value : {});
const listOf = (value: unknown): Rec[] => (Array.isArray(value) ? value.filter(isRec) : []);
const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');
/**
 * Rounding removes binary fractions: 19.99 * 100 is slightly below 1999. Empty or missing input
 * counts as 0. Text that is not a number gives NaN, which fails every "> 0" test and so is treated
 * as no amount.
 */
const cents = (value: unknown): number => Math.round(Number(text(value) || 0) * 100);
const yuan = (c: number): string => (c / 100).toFixed(2);

// ---- calendar days as "YYYY-MM-DD" ----
const parts = (day: string): [number, number, number] => day.split('-').map(Number) as [number, number, number];
/**
 * Days are handled in UTC, where each has exactly 86,400,000 ms. Local time would make some days
 * longer or shorter at clock changes and shift the results.
 */
const utc = (day: string): number => Date.UTC(parts(day)[0], parts(day)[1] - 1, parts(day)[2]);
const dayOf = (ms: number): string => new Date(ms).toISOString().slice(0, 10);
const addDays = (day: string, n: number): string => dayOf(utc(day) + n * 86_400_000);
/**
 * The later day is not counted: 2025-01-01 to 2025-01-11 is 10. Callers that need both ends add 1.
 * The result is negative when b comes before a.
 */
const daysBetween = (a: string, b: string): number => Math.round((utc(b) - utc(a)) / 86_400_000);
/** A day past the target month's end falls back to its last day. */
function addMonths(day: string, n: number): string {
  const [y, m, d] = parts(day);
  // The month is moved from its first day, because moving the 31st directly could spill into the
  // month after. Day 0 of the following month is the target's last day, so 2025-01-31 plus one
  // month gives 2025-02-28.
  const first = new Date(Date.UTC(y, m - 1 + n, 1));
  const last = new Date(Date.UTC(first.getUTCFullYear(), first.getUTCMonth() + 1, 0)).getUTCDate();
  return dayOf(Date.UTC(first.getUTCFullYear(), first.getUTCMonth(), Math.min(d, last)));
}

export interface ScheduleRow {
  cost_type: string;
  start_date: string;
  end_date: string;
  receivable_payment_date: string;
  amount: string;
  is_bond: 0 | 1;
}

/** The monthly price in cents on a day: the base, raised by every increment dated on or before it. */
function monthlyOn(day: string, base: number, increments: Rec[]): number {
  let price = base;
  for (const incr of increments) {
    const date = text(incr.incrDate);
    // Entries without a usable date are skipped, not refused.
    if (!DAY.test(date) || date > day) continue;
    const value = Number(text(incr.incrPrice) || 0);
    // "unit1" is a percentage and compounds on the price raised so far: 1000 with two rises of 5
    // becomes 1050, then 1102.50. Any other unit adds a fixed monthly sum.
    price = incr.incrPriceUnit === 'unit1' ? Math.round(price * (1 + value / 100)) : price + cents(value);
  }
  return price;
}

/**
 * The bill schedule of one clause: one bill per payment cycle over the term (a part month at the
 * end at a day price of 12 months over 365 days), the rent-free days taken off the first one, and the
 * deposit at the start.
 */
export function billSchedule(term: Rec, costType: string): ScheduleRow[] | string {
  // Only the first lease term is used. A term that cannot be billed is returned as a message
  // string instead of rows, so callers must check the type before using the result.
  const lease = recOf(listOf(term.leaseTerms)[0]);
  const start = text(lease.charge_begintime);
  const end = text(lease.charge_endtime);
  if (!DAY.test(start) || !DAY.test(end) || end < start) return '租期不正确';
  const price = text(lease.contract_unit_price);
  if (!AMOUNT.test(price)) return '请填写出房价格';
  const area = Number(text(term.lease_area) || 0);
  // The base is cents per month in both cases. For "unit_2" the price is multiplied by the area:
  // 40 × 12.5 gives 50000 cents.
  const base = lease.contract_price_unit === 'unit_2' ? Math.round(cents(price) * area) : cents(price);
  // Missing, zero or non-numeric cycles become 1, fractions are cut off, and the result is held
  // between 1 and 36. At least one month per cycle is what moves the loop below forward.
  const cycle = Math.min(Math.max(Math.floor(Number(text(lease.payCycle))) || 1, 1), 36);
  // Order matters when percentages and fixed sums mix: 1000 raised by 5% and then by 100 is 1150,
  // but 1155 the other way round. The filter in listOf has already made a new array, so sorting
  // leaves the request's list alone.
  const increments = listOf(term.incrTerms).sort((a, b) => text(a.incrDate).localeCompare(text(b.incrDate)));
  const rows: ScheduleRow[] = [];
  const bond = recOf(term.bondTerms);
  // The deposit is pushed before any rent, so it is the first row. It spans the whole term and
  // falls due on its first day.
  if (cents(bond.bond_price) > 0) {
    rows.push({
      cost_type: text(bond.bond_type) || 'cost_5',
      start_date: start,
      end_date: end,
      receivable_payment_date: start,
      amount: yuan(cents(bond.bond_price)),
      is_bond: 1,
    });
  }
  let cursor = start;
  let first = true;
  // The row limit bounds the work for a very long term; a deposit row counts towards it.
  while (cursor <= end && rows.length < 400) {
    // The earlier of the full cycle's last day and the end of the term, found by sorting the two
    // as text. From 2025-01-01 with a cycle of 3 it is 2025-03-31, unless the term ends sooner.
    const periodEnd = [addDays(addMonths(cursor, cycle), -1), end].sort()[0];
    let amount = 0;
    let month = cursor;
    while (month <= periodEnd) {
      const monthEnd = addDays(addMonths(month, 1), -1);
      // The price is fixed by the first day of each month counted from the bill's start. For
      // months starting on the 1st, a rise dated 2026-01-15 first counts from 2026-02-01.
      const monthly = monthlyOn(month, base, increments);
      // A month that fits the period costs the full price. Otherwise its days are charged with
      // both ends included: 10 days at 3000 a month are 3000 × 12 / 365 × 10 = 986.30.
      if (monthEnd <= periodEnd) amount += monthly;
      else amount += Math.round(((monthly * 12) / 365) * (daysBetween(month, periodEnd) + 1));
      month = addMonths(month, 1);
    }
    if (first) {
      const discount = recOf(listOf(term.discountTerms)[0]);
      // The free days run from the start of the lease up to the end date, which is not itself
      // counted. An end date missing or before the start gives 0.
      const free = DAY.test(text(discount.discount_end_time))
        ? Math.max(daysBetween(start, text(discount.discount_end_time)), 0)
        : 0;
      // Free days are valued at the base price, without increments. The floor at zero keeps a long
      // free period from producing a negative bill.
      amount = Math.max(amount - Math.round(((base * 12) / 365) * free), 0);
      first = false;
    }
    rows.push({
      cost_type: costType,
      start_date: cursor,
      end_date: periodEnd,
      receivable_payment_date: cursor,
      amount: yuan(amount),
      is_bond: 0,
    });
    // Starting on the day after the period's end leaves no gap or overlap between bills, and ends
    // the loop once the term is covered.
    cursor = addDays(periodEnd, 1);
  }
  return rows;
}

export default async function orgContractService(app: FastifyInstance): Promise<void> {
  const db = (): Db => app.db;
  const route = leasingRouter(app);
  const templatesOf = (orgId: number) => templatesSeed.filter((t) => t.org_id === orgId);
  // One counter serves every organisation and template handled by this service. It moves when a
  // number is requested, whether or not a contract follows.
  let numberSeq = 0;

  // A copy is sent, so changes to the reply cannot reach the shared constant.
  route('get', '/contract/fastInit', () => ok({ initData: structuredClone(FAST_INIT) }));

  // the organisation's staff: its account holders, then the rest of its address book
  route('get', '/user/getAdminList', (_request, orgId) => {
    const uids = [
      ...db()
        .members.filter((m) => m.org_id === orgId)
        .map((m) => m.uid),
      ...db()
        .staff.filter((s) => s.org_id === orgId)
        .map((s) => s.uid),
    ];
    // The Set drops people found in both lists and keeps the first position, so account holders
    // stay in front. Those without a known name are then left out.
    const list = [...new Set(uids)]
      .map((uid) => ({ uid, realname: personOf(db(), uid)?.realname ?? '' }))
      .filter((u) => u.realname);
    return ok({ list });
  });

  route('get', '/contract/fastClauseTemplate', (_request, orgId, query) => {
    // The room only decides whether the request is accepted; the list is the same for every room
    // of the organisation. An unreadable id becomes 0 for the lookup.
    const room = findRoomInOrg(db(), orgId, idField(query, 'room_id') ?? 0);
    if (!room) return fail(Code.BAD_INPUT, '房间不存在');
    return ok({ list: structuredClone(templatesOf(orgId)) });
  });

  route('get', '/create/contract-no', (_request, orgId, query) => {
    const template = templatesOf(orgId).find((t) => t.id === idField(query, 'template_id'));
    if (!template) return fail(Code.BAD_INPUT, '请选择合同模板');
    const start = textField(query, 'lease_starttime');
    // A missing or malformed start date falls back to the server clock's current day.
    const day = DAY.test(start) ? start : dayText(app.clock.now());
    numberSeq += 1;
    const letter = template.scene === 'property' ? 'WY' : 'ZL';
    // The first number requested for a lease starting 2025-01-01 is ZL202501010001. Padding only
    // fills up to four digits, so a longer sequence is not cut.
    return ok({ no: `${letter}${day.replace(/-/g, '')}${String(numberSeq).padStart(4, '0')}` });
  });

  route('get', '/org/contract/extra/field/show', (_request, orgId) => ok({ list: extraFieldsSeed[orgId] ?? [] }));

  route('get', '/contract/fastClauseList', (_request, orgId) =>
    ok({
      list: feeClauseTypesSeed
        .filter((c) => c.org_id === orgId)
        .map(({ id, cost_type, cost_type_txt }) => ({ id, cost_type, cost_type_txt })),
    }),
  );

  // Returns the seed's own clause object, not a copy. reportPays needs that, because it finds the
  // clause's template by identity.
  const clauseOf = (orgId: number, id: number | null) =>
    templatesOf(orgId)
      .flatMap((t) => t.multiple_clause)
      .find((c) => c.id === id);

  // Only calculates: nothing is stored, and fastCreate works the bills out again from the terms it
  // receives.
  route('post', '/contract/reportPays', async (_request, orgId, body) => {
    const term = recOf(body.baseTerm);
    const clause = clauseOf(orgId, idField(term, 'clause_id'));
    if (!clause) return fail(Code.BAD_INPUT, '合同条款不存在');
    const schedule = billSchedule(term, clause.cost_type);
    if (typeof schedule === 'string') return fail(Code.BAD_INPUT, schedule);
    const template = templatesOf(orgId).find((t) => t.multiple_clause.includes(clause));
    // The main clause is the lease one if the template covers leasing, otherwise the property one.
    const main = template?.attribute.includes('lease') ? 'lease' : 'property';
    // The wait comes after all checks, so refusals and the other clauses are answered without it.
    if (clause.attribute === main) {
      await new Promise((resolve) => setTimeout(resolve, MAIN_SCHEDULE_DELAY_MS));
    }
    return ok({ data: schedule });
  });

  route('post', '/contract/printTemplate', (_request, orgId, body) => {
    // Each raw value is wrapped in a small record, because idField reads a named field. This way
    // array elements go through the same parsing as other ids.
    const ids = Array.isArray(body.buildIds) ? body.buildIds.map((value) => idField({ value }, 'value')) : [];
    // One unreadable id, or one building outside the organisation, refuses the whole request. The
    // buildings do not filter the list returned below.
    if (ids.length === 0 || ids.some((id) => id === null || !findBuildingInOrg(db(), orgId, id))) {
      return fail(Code.BAD_INPUT, '请选择楼宇');
    }
    return ok({
      list: printTemplatesSeed
        .filter((t) => t.org_id === orgId)
        .map(({ id, template_name }) => ({ id, template_name })),
    });
  });

  route('post', '/create/printContract', (request, orgId, body) => {
    const template = printTemplatesSeed.find((t) => t.org_id === orgId && t.id === idField(body, 'template_id'));
    if (!template) return fail(Code.BAD_INPUT, '请选择打印模板');
    const data = recOf(body.contractData);
    const owner = recOf(data.owner_info);
    const number = textField(data, 'contract_number', 40);
    const lines = [
      template.template_name,
      `合同编号：${number}`,
      `租客：${textField(owner, 'owner_name', 100)}`,
      `租期：${textField(data, 'lease_starttime')} 至 ${textField(data, 'lease_endtime')}`,
      `签订日期：${textField(data, 'sign_time')}`,
    ];
    // a random name in the one flat upload folder: nothing of the request becomes a path
    const stored = `${randomBytes(16).toString('hex')}.txt`;
    // The write is synchronous, so the file exists before its address is returned, and a failed
    // write raises an error instead of giving out a dead address.
    writeFileSync(join(app.settings.uploadDir, stored), `${lines.join('\n')}\n`, 'utf8');
    return ok({
      result: { fileUrl: `${requestOrigin(request)}${UPLOAD_PREFIX}${stored}` },
      contractName: `${textField(owner, 'owner_name', 100)}${template.template_name}`,
    });
  });

  route('post', '/contract/fastCreate', (_request, orgId, body) => fastCreate(db(), orgId, body, app.clock.now()));
}

/** Creates the contract: the tenant, its lease of the room and the bills of every expense clause. */
function fastCreate(db: Db, orgId: number, body: Body, now: number) {
  const today = dayText(now);
  const room = findRoomInOrg(db, orgId, idField(body, 'room_id') ?? 0);
  if (!room) return fail(Code.BAD_INPUT, '房间不存在');
  // Any one of the three is enough to refuse. A successful creation adds a lease and sets status
  // 20, so sending the same request again stops here.
  if (room.room_status >= 10 || room.is_lock === 1 || db.leases.some((l) => l.room_id === room.id)) {
    return fail(Code.BAD_INPUT, '该房间已出租，无法录入合同');
  }
  const template = templatesSeed.find((t) => t.org_id === orgId && t.id === idField(body, 'template_id'));
  if (!template) return fail(Code.BAD_INPUT, '请选择合同模板');
  const owner = recOf(body.owner_info);
  const name = textField(owner, 'owner_name', 100);
  if (!name) return fail(Code.BAD_INPUT, '请填写租客姓名');
  // Anything other than 1 or "1", including a missing value, is handled as a company, which needs
  // a co-resident but no checked phone.
  const personal = Number(owner.is_personal) === 1;
  const coResidents = listOf(owner.owner_user);
  if (!personal && coResidents.length === 0) return fail(Code.BAD_INPUT, '同住人至少填写一个');
  const phone = textField(owner, 'phone', 20);
  if (personal && !/^1[3-9]\d{9}$/.test(phone)) return fail(Code.BAD_INPUT, '请输入正确的手机号码');
  const rent = recOf(body.rent_info);
  const start = textField(body, 'lease_starttime');
  const end = textField(body, 'lease_endtime');
  if (!DAY.test(start) || !DAY.test(end) || end < start) return fail(Code.BAD_INPUT, '租期不正确');
  const clauses = listOf(body.expense_clause);
  if (clauses.length === 0) return fail(Code.BAD_INPUT, '请先生成账单');

  // the schedules are worked out again from the terms sent, not taken from the phone
  const schedules: ScheduleRow[][] = [];
  // Every clause is validated before the first write below, so a refusal leaves the ledger
  // unchanged. The lookup uses the chosen template only, so a clause of another template is
  // refused even within the same organisation.
  for (const expense of clauses) {
    const clause = template.multiple_clause.find((c) => c.id === idField(expense, 'clause_id'));
    if (!clause) return fail(Code.BAD_INPUT, '合同条款不存在');
    // Renames the fields of a submitted clause to those billSchedule reads, the same shape that
    // reportPays receives as baseTerm.
    const schedule = billSchedule(
      {
        leaseTerms: expense.multiple_clause,
        lease_area: recOf(expense.basic_clause).lease_area,
        bondTerms: expense.bond_clause,
        incrTerms: expense.increment_clause,
        discountTerms: expense.discount_clause,
      },
      clause.cost_type,
    );
    if (typeof schedule === 'string') return fail(Code.BAD_INPUT, schedule);
    schedules.push(schedule);
  }
  for (const bond of listOf(body.bond_info)) {
    const amount = textField(bond, 'bond_price', 20);
    // Unusable or zero deposits are skipped and the contract goes on without them, unlike a bad
    // clause, which refuses it.
    if (!AMOUNT.test(amount) || cents(amount) <= 0) continue;
    schedules.push([
      {
        cost_type: textField(bond, 'bond_type', 20) || 'cost_5',
        start_date: start,
        end_date: end,
        receivable_payment_date: start,
        amount: yuan(cents(amount)),
        is_bond: 1,
      },
    ]);
  }

  const leasing = db.leasing;
  const entry = bindRoomOf(room);
  const bind = {
    village: { id: room.village_id, name: text(entry.village_name) },
    build: [{ id: room.build_id, build_name: text(entry.build_name) }],
    room: [entry],
  };
  // One above the highest id in use, and 51001 when there are no owners. Nothing is awaited
  // between reading the maximum and the push, so two requests cannot get the same id.
  const ownerId = leasing.owners.reduce((max, o) => Math.max(max, o.id), 51000) + 1;
  // A person is their own contact. For a company it is the first co-resident, or the company's
  // name if that entry has none.
  const linkName = personal ? name : textField(coResidents[0], 'name', 50) || name;
  const record: OwnerRecord = {
    id: ownerId,
    org_id: orgId,
    name,
    owner_type: personal ? 2 : 1,
    link_name: linkName,
    phone: personal ? phone : textField(coResidents[0], 'phone', 20),
    build_bind: bind,
    is_personal: personal ? 1 : 0,
    contact_id: 0,
    contact_notice_id: 0,
    contact_sign_id: 0,
    certificate_number: personal ? textField(owner, 'id_card', 40) : textField(owner, 'unifiedSocialCreditCode', 40),
    industry: '',
    tel: personal ? phone : '',
    email: '',
    tenant_no: `ZK${ownerId}`,
    tag_info: [],
    invoice_info: { bank: '', account: '', taxpayerIdNumber: '', address: '' },
    business_info: null,
  };
  leasing.owners.push(record);
  // the contract's tenant leads the room's tenants, so the contract tab opens on the contract just
  // made, not on a former or merely bound tenant listed before it
  const first = leasing.roomOwners.findIndex((entry) => entry.room_id === room.id);
  const tenancy = { room_id: room.id, owner_id: ownerId, history: 0 as const };
  // With no tenant yet, the position in the list does not matter. Otherwise the splice removes
  // nothing and inserts before the room's first entry, leaving other rooms' order as it was.
  if (first < 0) leasing.roomOwners.push(tenancy);
  else leasing.roomOwners.splice(first, 0, tenancy);
  // Without a submitted number, one is built from the start date and the room id.
  const number = textField(body, 'contract_number', 40) || `ZL${start.replace(/-/g, '')}${room.id}`;
  const contractId = leasing.contracts.reduce((max, c) => Math.max(max, c.id), 57000) + 1;
  // The rent shown here comes from rent_info, while the bills come from the clauses; the two are
  // not compared. A start after today gives status 5, and a start today or earlier gives 2.
  leasing.contracts.push({
    id: contractId,
    org_id: orgId,
    owner_id: ownerId,
    room_id: room.id,
    contract_number: number,
    rent_price: yuan(cents(rent.contract_price)),
    contract_price_unit: rent.contract_price_unit === 'unit_2' ? '元/㎡·月' : '元/月',
    sign_time: DAY.test(textField(body, 'sign_time')) ? textField(body, 'sign_time') : today,
    tag_ids: [],
    status: start > today ? 5 : 2,
    status_txt: start > today ? '待执行' : '执行中',
    lease_start: start,
    lease_end: end,
    detail_path: '',
  });
  // The room check at the top looks in this list, so the lease is recorded here as well as in the
  // leasing contracts.
  db.leases.push({
    id: db.leases.reduce((max, l) => Math.max(max, l.id), 0) + 1,
    room_id: room.id,
    contract_no: number,
    owner_name: name,
    lease_start: start,
    lease_end: end,
    unit_price: 0,
  });
  room.room_status = 20;

  // one payment period per rent bill's start date; deposits go into the first
  const rows = schedules.flat();
  // Clauses whose bills start on the same day share a period. Quarterly rent over 2025 has four
  // distinct dates, numbered 1 to 4 in calendar order. Deposits are left out so that they cannot
  // open a period of their own.
  const starts = [...new Set(rows.filter((r) => r.is_bond === 0).map((r) => r.start_date))].sort();
  let billId = leasing.bills.reduce((max, b) => Math.max(max, b.id), 53000);
  for (const row of rows) {
    billId += 1;
    const period = row.is_bond ? 1 : starts.indexOf(row.start_date) + 1;
    // A bill starts with its whole amount both receivable and outstanding, and nothing paid. One
    // reduced to zero by free days has nothing to collect, so it gets settle status 2 and is never
    // overdue. A bill due today is not overdue either. Deposits are stored as "cost_5" whatever
    // type their row carried. The number ends in the id's last four digits: id 53001 due
    // 2025-01-01 gives ZD202501013001.
    const bill: BillRecord = {
      id: billId,
      org_id: orgId,
      room_id: room.id,
      owner_id: ownerId,
      owner_name: name,
      period,
      bill_number: `ZD${row.receivable_payment_date.replace(/-/g, '')}${String(billId).slice(-4)}`,
      bill_type: 1,
      bill_status: 1,
      settle_status: cents(row.amount) > 0 ? 5 : 2,
      cost_type: row.is_bond ? 'cost_5' : row.cost_type,
      expense_type: 1,
      is_forfeit: 0,
      is_bond: row.is_bond,
      is_important: 0,
      timeout_status: row.receivable_payment_date < today && cents(row.amount) > 0 ? 1 : 0,
      notice_status: 0,
      bill_amount: row.amount,
      receivable_payment: row.amount,
      actual_retreat: row.amount,
      actual_payment: '0.00',
      actual_latefee: '0.00',
      into_amount: '0.00',
      receivable_latefee: '0.00',
      need_latefee: '0.00',
      latefee_amount: '0.00',
      late_fee: null,
      invoice_amount: '0.00',
      start_date: row.start_date,
      end_date: row.end_date,
      receivable_payment_date: row.receivable_payment_date,
      income_date: '',
      created_at: dateTimeText(now),
      contract_number: number,
      followup_uname: personOf(db, Number(owner.followup_uid))?.realname ?? '',
      remark: textField(body, 'remark', 1000),
      object_id: `8${String(billId).padStart(17, '0')}`,
    };
    leasing.bills.push(bill);
  }
  return ok({ contract_id: contractId });
}
