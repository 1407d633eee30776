// The leasing ledger's part of the /org service: a room's tenants, a tenant's bills as payment
// periods and their figures, cash-flow streams with their attachments, the organisation's
// accounts and tenants, a room's contracts and the binding of a tenant to a room.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { dayText, findMember, findRoomInOrg, personOf } from '../db';
import type { Db } from '../db';
import { dateTimeText } from '../clock';
import { Code, fail, ok, requireToken } from '../envelope';
import { COST_TYPES, CURRENCIES, LOAN_TYPES, REMIT_TYPES, SETTLE_TEXTS, bindRoomOf } from '../fixtures/leasing';
import type { BillRecord, BuildBindRecord, OwnerRecord, StreamRecord } from '../fixtures/leasing';
import type { EnergyBillRecord } from '../fixtures/energy';
import { bodyOf, idField, textField } from '../input';
import type { Body } from '../input';
import { pageOf, paging } from '../rooms';
import { absoluteUrl } from '../url';

/** Prefix of this service module (shared with org.ts). */
export const prefix = '/org';

const NO_ORG = '请先选择企业';
/**
 * Checks the shape, not the calendar. Dates of this form sort as text in the order of time, which
 * the range and overdue checks rely on.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;
/**
 * No sign and at most two decimals. Zero passes, so a caller that needs a positive amount has to
 * check that itself.
 */
const AMOUNT = /^\d{1,10}(\.\d{1,2})?$/;

/**
 * Money is stored as text and reckoned in whole cents. The rounding absorbs float noise: 1.15 *
 * 100 falls just short of 115.
 */
const cents = (value: string | number): number => Math.round(Number(value) * 100);
const yuan = (c: number): string => (c / 100).toFixed(2);
/**
 * Converts each value to cents before adding, so "0.10" and "0.20" give exactly "0.30". An empty
 * list gives "0.00".
 */
const sumOf = (values: (string | number)[]): string => yuan(values.reduce<number>((t, v) => t + cents(v), 0));

/**
 * Copies key and name alone, so further fields of the fixture entries stay out of the reply.
 */
const option = (list: { key: string; name: string }[]) => list.map(({ key, name }) => ({ key, name }));
/**
 * Object keys are text at run time, so digit-only ones are turned back into numbers: "2" becomes
 * 2, while "cost_15" stays text. Integer-like keys also come first, in ascending order, whatever
 * their order in the source.
 */
const byCode = (texts: Record<string | number, string>) =>
  Object.entries(texts).map(([key, name]) => ({ key: /^\d+$/.test(key) ? Number(key) : key, name }));

/** The bill option lists, each as {key, name}, under the reply's own keys. */
export function billOptionLists(): Record<string, unknown[]> {
  // The lists are built anew at each call, so a caller may change its copy without affecting
  // another.
  return {
    billStatus: [
      { key: 1, name: '开启' },
      { key: 0, name: '关闭' },
    ],
    settleStatus: byCode(SETTLE_TEXTS),
    billType: [
      { key: 1, name: '收' },
      { key: 2, name: '付' },
    ],
    costType: byCode(COST_TYPES),
    timeoutStatus: [
      { key: 0, name: '正常' },
      { key: 1, name: '逾期' },
    ],
    latefeeStatus: [
      { key: 0, name: '无滞纳金' },
      { key: 1, name: '有滞纳金' },
    ],
    isForfeit: [
      { key: 0, name: '正常' },
      { key: 1, name: '罚金' },
    ],
    adjustType: [
      { key: 1, name: '减免' },
      { key: 2, name: '增收' },
    ],
    invoiceStatus: [
      { key: 0, name: '未开票' },
      { key: 1, name: '已开票' },
    ],
    dateSelect: [
      { key: 'month', name: '本月' },
      { key: 'quarter', name: '本季度' },
      { key: 'year', name: '本年' },
    ],
    loanType: option(LOAN_TYPES),
    remitMoney: [...option(REMIT_TYPES), { key: 'ONLINE_PAY', name: '线上支付' }],
    remitType: option(REMIT_TYPES),
    currencyUnit: option(CURRENCIES),
  };
}

/**
 * An unknown status gives an empty text, so one odd record does not break a whole list.
 */
function settleText(status: number): string {
  return SETTLE_TEXTS[status] ?? '';
}

/** A bill as the lists and the detail give it. */
export function billView(bill: BillRecord): Record<string, unknown> {
  // Takes room_id, period and invoice_amount out of the reply. Any other field of the record
  // passes through, so a field added to BillRecord shows up for clients unless it is named here.
  const { room_id: _room, period: _period, invoice_amount: _invoice, ...fields } = bill;
  // A closed bill offers no action. An open one can be closed, and can have fees charged when its
  // receivable late fee is above zero.
  return {
    ...fields,
    bill_status_txt: bill.bill_status === 1 ? '开启' : '关闭',
    settle_status_txt: settleText(bill.settle_status),
    cost_type_txt: COST_TYPES[bill.cost_type] ?? '',
    operateButton:
      bill.bill_status === 1 ? ['close', ...(Number(bill.receivable_latefee) > 0 ? ['chargeFees'] : [])] : [],
  };
}

/** A room's binding record of a bill: its location from the room. */
export function billWithBind(db: Db, bill: BillRecord): Record<string, unknown> {
  // Searches the rooms by id without an organisation check, so the caller must have chosen the
  // bill within its organisation. If the room is gone, the location fields are undefined and drop
  // out of the JSON.
  const room = db.rooms.find((r) => r.id === bill.room_id);
  const bind: BuildBindRecord | undefined = room
    ? {
        village: { id: room.village_id, name: String(bindRoomOf(room).village_name) },
        build: [{ id: room.build_id, build_name: String(bindRoomOf(room).build_name) }],
        room: [bindRoomOf(room)],
      }
    : undefined;
  const location: Record<string, unknown> = room ? bindRoomOf(room) : {};
  // The location is read from the room as it is now, not from a copy stored with the bill.
  return {
    ...billView(bill),
    village_id: location.village_id,
    village_name: location.village_name,
    build_id: location.build_id,
    build_name: location.build_name,
    layer_id: location.layer_id,
    layer_name: location.layer_name,
    build_bind: bind,
  };
}

/** An energy bill in the fields of a leasing bill, with its room's binding. */
function energyFinanceEntry(db: Db, bill: EnergyBillRecord): Record<string, unknown> {
  const room = db.rooms.find((r) => r.id === bill.room_id);
  const location: Record<string, unknown> = room ? bindRoomOf(room) : {};
  // Energy bills are reduced to two settle states: 2 stays 2, and any other state is shown as 5
  // with nothing paid.
  const paid = bill.settle_status === 2;
  return {
    id: bill.id,
    org_id: bill.org_id,
    owner_id: bill.owner_id,
    owner_name: bill.owner_name,
    bill_number: bill.bill_number,
    bill_type: 1,
    cost_type: bill.cost_type,
    cost_type_txt: bill.cost_type_txt,
    expense_type: 4,
    is_bond: 0,
    is_forfeit: 0,
    settle_status: paid ? 2 : 5,
    receivable_payment: bill.receivable_payment,
    receivable_latefee: '0.00',
    actual_payment: paid ? bill.receivable_payment : '0.00',
    actual_latefee: '0.00',
    into_amount: '0.00',
    start_date: `${bill.bill_date}-01`,
    end_date: bill.receivable_payment_date,
    receivable_payment_date: bill.receivable_payment_date,
    income_date: '',
    remark: '',
    ...location,
    build_bind: room
      ? {
          village: { id: room.village_id, name: String(location.village_name) },
          build: [{ id: room.build_id, build_name: String(location.build_name) }],
          room: [location],
        }
      : undefined,
  };
}

/** An energy bill as the bill detail shows it: open until it is closed, nothing matched here. */
export function energyDetailEntry(db: Db, bill: EnergyBillRecord): Record<string, unknown> {
  const entry = energyFinanceEntry(db, bill);
  // Anything but 0 counts as open, so a bill without the field is open too.
  const open = bill.bill_status !== 0;
  const paid = bill.settle_status === 2;
  // The fields after the spread add the open state and amounts to the finance entry. A paid bill
  // has "0.00" left, an unpaid one its full receivable amount; the single sub-bill repeats that
  // amount because the bill is not split.
  return {
    ...entry,
    bill_status: open ? 1 : 0,
    bill_status_txt: open ? '开启' : '关闭',
    settle_status_txt: paid ? '已收' : '待收',
    bill_amount: bill.receivable_payment,
    actual_retreat: paid ? '0.00' : bill.receivable_payment,
    // notices and matching are the ledger's: the meters' bills offer only their close here
    operateButton: open ? ['close'] : [],
    subbillList: [
      {
        cost_type_txt: bill.cost_type_txt,
        receivable_payment: bill.receivable_payment,
        tax_rate: '',
        tax_amount: '',
        start_date: entry.start_date,
        end_date: entry.end_date,
        remark: '',
      },
    ],
    invoiceList: [],
    receiptList: [],
  };
}

/** The tenant's bills in the room as numbered payment periods, in period order. */
export function financePeriods(db: Db, bills: BillRecord[]): Record<string, unknown>[] {
  // The numeric comparison is needed because the default sort works on text and would put period
  // 10 before 2. Gaps in the numbering are kept, so periods 1 and 3 do not become 1 and 2.
  const periods = [...new Set(bills.map((b) => b.period))].sort((a, b) => a - b);
  return periods.map((sort) => {
    const own = bills.filter((b) => b.period === sort);
    // cost_15 alone counts as rent; every other cost type goes into the second total.
    const rent = own.filter((b) => b.cost_type === 'cost_15').map((b) => b.receivable_payment);
    const other = own.filter((b) => b.cost_type !== 'cost_15').map((b) => b.receivable_payment);
    // Each period number was taken from a bill, so there is at least one bill and own[0] exists.
    // The start is the earliest start date and the end the latest end date. Rent 1000.00, other
    // costs 200.00 and late fees 5.00 give a receive total of 1205.00.
    return {
      sort,
      month: own[0].receivable_payment_date,
      monthStart: own.map((b) => b.start_date).sort()[0],
      monthEnd: own
        .map((b) => b.end_date)
        .sort()
        .at(-1),
      receiveRentTotal: sumOf(rent),
      receiveOtherTotal: sumOf(other),
      receiveLatefeeTotal: sumOf(own.map((b) => b.receivable_latefee)),
      actualTotal: sumOf(own.flatMap((b) => [b.actual_payment, b.actual_latefee])),
      receiveTotal: sumOf(own.flatMap((b) => [b.receivable_payment, b.receivable_latefee])),
      settleStatusArr: [...new Set(own.map((b) => b.settle_status))],
      billList: own.map((b) => billWithBind(db, b)),
    };
  });
}

/**
 * '2' means nothing matched, '1' fully matched, '3' partly: 40.00 matched of 100.00 gives '3'.
 * Filters and statistics both use this function, so their states agree.
 */
function matchStatus(stream: StreamRecord): '1' | '2' | '3' {
  const matched = cents(stream.match_price);
  // Tested first, so a stream with nothing matched is not taken for fully matched even when its
  // amount is zero.
  if (matched <= 0) return '2';
  return matched >= cents(stream.amount) ? '1' : '3';
}

function streamRow(db: Db, stream: StreamRecord): Record<string, unknown> {
  // A stream without a room stores 0 as room id; where no room is found, the label stays empty.
  const room = db.rooms.find((r) => r.id === stream.room_id);
  const place = room ? bindRoomOf(room) : undefined;
  // The unmatched rest is reckoned in cents, so 88.80 with 8.80 matched shows "80.00". Codes
  // missing from the fixture lists show an empty text.
  return {
    id: stream.id,
    room_number_txt: place ? `${String(place.build_name)}-${room?.room_name ?? ''}` : '',
    other_account: stream.other_account,
    income_date: stream.income_date,
    company_name: stream.company_name,
    loan_type_txt: LOAN_TYPES.find((l) => l.key === stream.loan_type)?.name ?? '',
    loan_type: stream.loan_type,
    amount: stream.amount,
    currency_txt: '人民币（元）',
    remit_type_txt: REMIT_TYPES.find((r) => r.key === stream.remit_type)?.name ?? '',
    match_price: stream.match_price,
    nomatch_price: yuan(cents(stream.amount) - cents(stream.match_price)),
    cuser_uname: personOf(db, stream.cuser_uid)?.realname ?? '',
    created_at: stream.created_at,
  };
}

/**
 * Both ends are included, and an end that is empty or malformed is open. Cutting to ten characters
 * drops the time: "2026-03-31 18:00" would otherwise sort after the end "2026-03-31" and fall out
 * on the last day.
 */
function inRange(value: string, start: string, end: string): boolean {
  const day = value.slice(0, 10);
  return (!DAY.test(start) || day >= start) && (!DAY.test(end) || day <= end);
}

/** The streams that a filter of the stream tab keeps. */
export function filterStreams(db: Db, streams: StreamRecord[], query: Body): StreamRecord[] {
  // An empty text or a null id means that the filter is not set. The filters that are set must all
  // hold.
  const loan = textField(query, 'loan_type');
  const remit = textField(query, 'remit_type');
  const account = idField(query, 'account_id');
  const match = textField(query, 'match_status');
  const keywords = textField(query, 'keywords');
  const creator = idField(query, 'cuser_uid');
  const min = textField(query, 'min_amount');
  const max = textField(query, 'max_amount');
  return streams.filter((stream) => {
    if (loan && stream.loan_type !== loan) return false;
    if (remit && stream.remit_type !== remit) return false;
    if (account !== null && stream.account_id !== account) return false;
    if (match && matchStatus(stream) !== match) return false;
    if (creator !== null && stream.cuser_uid !== creator) return false;
    if (keywords) {
      // The room label exists only in the built row, so the row is made here, and just when
      // keywords are given. A hit in either the company name or the label is enough.
      const row = streamRow(db, stream);
      if (!stream.company_name.includes(keywords) && !String(row.room_number_txt).includes(keywords)) return false;
    }
    if (!inRange(stream.income_date, textField(query, 'income_start'), textField(query, 'income_end'))) return false;
    if (!inRange(stream.created_at, textField(query, 'create_start'), textField(query, 'create_end'))) return false;
    // Limits that are no plain amounts are ignored, not refused. Both limits are inclusive: a
    // minimum of "100" keeps a stream of 100.00.
    if (AMOUNT.test(min) && cents(stream.amount) < cents(min)) return false;
    if (AMOUNT.test(max) && cents(stream.amount) > cents(max)) return false;
    return true;
  });
}

/**
 * Arrays and null also have typeof 'object', so both are excluded before fields are read.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The first room a binding names, if it is a room of the organisation. */
function boundRoomId(db: Db, orgId: number, bind: unknown): number {
  // A malformed binding, an unreadable id and a room of another organisation all give 0, the value
  // a stream stores for having no room. Nothing is refused here.
  const rooms = isRecord(bind) && Array.isArray(bind.room) ? bind.room : [];
  const first: unknown = rooms[0];
  const id = isRecord(first) ? idField(first, 'id') : null;
  return id !== null && findRoomInOrg(db, orgId, id) ? id : 0;
}

export default async function orgLeasingService(app: FastifyInstance): Promise<void> {
  const db = (): Db => app.db;
  // Checks the membership anew for each request, so a session whose member was removed loses
  // access to the ledger even though it still names the organisation.
  const orgOf = (request: FastifyRequest): number | null => {
    const session = request.session;
    return session?.orgId && findMember(app.db, session.uid, session.orgId) ? session.orgId : null;
  };
  // A tenant of another organisation looks the same as one that does not exist, so callers cannot
  // tell the two apart.
  const ownerInOrg = (orgId: number, id: number | null): OwnerRecord | undefined =>
    id === null ? undefined : db().leasing.owners.find((o) => o.id === id && o.org_id === orgId);
  // Registers a handler behind the token and organisation checks. Routes added through it receive
  // an organisation id that has been checked, but must still filter their records by it.
  const route = (
    method: 'get' | 'post' | 'delete',
    path: string,
    handle: (request: FastifyRequest, orgId: number, input: Body) => unknown,
  ): void => {
    app[method](path, { preHandler: requireToken }, async (request) => {
      const orgId = orgOf(request);
      if (orgId === null) return fail(Code.BAD_INPUT, NO_ORG);
      // GET sends its parameters in the query, the other verbs in a JSON body
      return handle(request, orgId, bodyOf(method === 'get' ? request.query : request.body));
    });
  };

  // the store reads the lists from the data's own `data`, pages asking directly from the data itself
  route('get', '/bill/listSearchInit', () => ok({ ...billOptionLists(), data: billOptionLists() }));

  route('get', '/owner/ownerListByRoomId', (_request, orgId, query) => {
    const roomId = idField(query, 'room_id');
    const room = roomId === null ? undefined : findRoomInOrg(db(), orgId, roomId);
    if (!room) return fail(Code.BAD_INPUT, '房源不存在');
    // in the order the tenants were bound: a backend may list a former tenant first
    const list = db()
      .leasing.roomOwners.filter((entry) => entry.room_id === room.id)
      .map((entry) => {
        // A binding whose tenant is not found in this organisation becomes null and is filtered
        // out, instead of leaving a nameless entry.
        const owner = ownerInOrg(orgId, entry.owner_id);
        return owner ? { id: owner.id, name: owner.name, history: entry.history } : null;
      })
      .filter((entry) => entry !== null);
    return ok({ list });
  });

  // Null means that the tenant or room was not given properly; an empty list means a valid tenant
  // without bills there. Callers rely on the difference to choose between a refusal and an empty
  // reply.
  const ownerBills = (orgId: number, query: Body): BillRecord[] | null => {
    const owner = ownerInOrg(orgId, idField(query, 'owner_id'));
    const roomId = idField(query, 'room_id');
    if (!owner || roomId === null) return null;
    return db().leasing.bills.filter((b) => b.owner_id === owner.id && b.room_id === roomId && b.org_id === orgId);
  };

  route('get', '/owner/ownerFinanceList', (_request, orgId, query) => {
    // The reply has two shapes under the same key: with ids, newList holds single bills; without
    // them, it holds periods that contain bills.
    const ids = textField(query, 'bill_ids', 2000);
    if (ids) {
      // asked by id, the list also holds the room's energy bills the energy tab hands over
      const roomId = idField(query, 'room_id');
      // Without a valid tenant the ledger part is simply empty, so energy bills can still be found
      // by room.
      const bills = ownerBills(orgId, query) ?? [];
      // Spaces around ids are dropped, and text that is no number becomes NaN, which equals no id.
      // The order and repeats of the request carry over to the reply.
      const wanted = ids.split(',').map((id) => Number(id.trim()));
      return ok({
        newList: wanted
          .map((id) => {
            // The ledger is searched first, so its bill wins if an energy bill has the same id.
            const bill = bills.find((b) => b.id === id);
            if (bill) return billWithBind(db(), bill);
            const energy = db().energy.bills.find((b) => b.id === id && b.org_id === orgId && b.room_id === roomId);
            return energy ? energyFinanceEntry(db(), energy) : undefined;
          })
          .filter((b) => b !== undefined),
      });
    }
    const bills = ownerBills(orgId, query);
    if (bills === null) return fail(Code.BAD_INPUT, '请选择租客');
    return ok({ newList: financePeriods(db(), bills) });
  });

  route('get', '/owner/ownerBillStatic', (_request, orgId, query) => {
    const bills = ownerBills(orgId, query);
    if (bills === null) return fail(Code.BAD_INPUT, '请选择租客');
    const today = dayText(app.clock.now());
    const open = bills.filter((b) => b.bill_status === 1);
    // Strictly before today: a bill due today is not yet overdue. It must also be open and have
    // something left to pay.
    const overdue = open.filter((b) => b.receivable_payment_date < today && Number(b.actual_retreat) > 0);
    const streams = db().leasing.streams.filter((s) => s.owner_id === bills[0]?.owner_id && s.org_id === orgId);
    const received = bills.filter((b) => b.settle_status === 2).map((b) => b.actual_payment);
    const invoiced = bills.map((b) => b.invoice_amount);
    // The outstanding and receivable sums cover open bills, while the invoiced sum includes closed
    // ones. The amount not yet invoiced is what was paid on bills in settle state 2 minus what was
    // invoiced on all of them.
    return ok({
      returnData: {
        overdueBillCount: overdue.length,
        overdueBillIds: overdue.map((b) => b.id),
        streamTotal: sumOf(streams.map((s) => s.amount)),
        noMatchStream: sumOf(streams.map((s) => yuan(cents(s.amount) - cents(s.match_price)))),
        actualRetreat: sumOf(open.map((b) => b.actual_retreat)),
        receivablePayment: sumOf(open.map((b) => b.receivable_payment)),
        invoiceAmount: sumOf(invoiced),
        unInvoiceAmount: yuan(cents(sumOf(received)) - cents(sumOf(invoiced))),
      },
    });
  });

  // ---- streams ----
  const ownerStreams = (orgId: number, query: Body): StreamRecord[] => {
    // An unknown or missing tenant gives no streams, so the statistics answer with zeros and the
    // list with an empty page.
    const owner = ownerInOrg(orgId, idField(query, 'owner_id'));
    return owner ? db().leasing.streams.filter((s) => s.owner_id === owner.id && s.org_id === orgId) : [];
  };

  route('get', '/owner/streamStatistics', (_request, orgId, query) => {
    const streams = ownerStreams(orgId, query);
    // The empty status stands for all streams. As matchStatus gives each stream exactly one state,
    // the three partial figures add up to the total.
    const of = (status: '1' | '2' | '3' | '') => streams.filter((s) => !status || matchStatus(s) === status);
    const figure = (status: '1' | '2' | '3' | '') => sumOf(of(status).map((s) => s.amount));
    return ok({
      sum_amount: figure(''),
      sum_total: of('').length,
      all_match_amount: figure('1'),
      all_match_total: of('1').length,
      part_match_amount: figure('3'),
      part_match_total: of('3').length,
      no_match_amount: figure('2'),
      no_match_total: of('2').length,
    });
  });

  route('get', '/owner/ownerStreamList', (_request, orgId, query) => {
    // The query names its page size limit, so it is renamed for the shared helper; 10 is the
    // default.
    const { page, pageSize } = paging({ page: query.page, pageSize: query.limit }, 10);
    // filterStreams returns a new array, so sorting in place leaves the stored order alone. The
    // latest income date comes first, and the higher id decides between equal dates.
    const rows = filterStreams(db(), ownerStreams(orgId, query), query)
      .sort((a, b) => b.income_date.localeCompare(a.income_date) || b.id - a.id)
      .map((s) => streamRow(db(), s));
    return ok({ list: pageOf(rows, page, pageSize), total: rows.length });
  });

  route('get', '/bill/remittanceMethod/list', (_request, orgId, query) => {
    const roomId = idField(query, 'room_id');
    // Any value other than PAY, including none, is read as INCOME.
    const loan = textField(query, 'loan_type') === 'PAY' ? 'PAY' : 'INCOME';
    const streams = db().leasing.streams.filter(
      (s) => s.org_id === orgId && s.room_id === roomId && s.loan_type === loan,
    );
    const groups = new Map<string, StreamRecord[]>();
    for (const s of streams) {
      // Groups by method and account together: two bank transfers to different accounts form two
      // groups, in the order their first streams were stored.
      const key = `${s.remit_type}|${s.account_id}`;
      groups.set(key, [...(groups.get(key) ?? []), s]);
    }
    const result = [...groups.values()].map((group) => {
      // Streams without a known account are still counted; their group just shows null as the
      // account.
      const account = db().leasing.accounts.find((a) => a.id === group[0].account_id);
      return {
        remit_type: group[0].remit_type,
        remit_type_txt: REMIT_TYPES.find((r) => r.key === group[0].remit_type)?.name ?? '',
        account: account ? { id: account.id, name: account.name } : null,
        total_num: group.length,
        total_amount: sumOf(group.map((s) => s.amount)),
      };
    });
    return ok({ result });
  });

  route('get', '/bill/getAccountList', (_request, orgId) =>
    ok({
      list: db()
        .leasing.accounts.filter((a) => a.org_id === orgId)
        .map((a) => ({ id: a.id, name: a.name })),
    }),
  );

  route('get', '/bill/getOwnerAccount', (_request, orgId, query) => {
    const name = textField(query, 'name', 100);
    // An empty name is contained in every name, so a search without text lists all tenants of the
    // organisation.
    const ownerData = db()
      .leasing.owners.filter((o) => o.org_id === orgId && o.name.includes(name))
      .map((o) => ({ id: o.id, name: o.name }));
    return ok({ ownerData });
  });

  route('post', '/bill/createStream', (request, orgId, body) => {
    // A refusal configured for this path comes before any check of the input and leaves nothing
    // stored.
    const refused = app.faults.refuseLeasingStep;
    if (refused?.path === '/bill/createStream') return fail(Code.BAD_INPUT, refused.msg);
    const loan = textField(body, 'loan_type');
    if (!LOAN_TYPES.some((l) => l.key === loan)) return fail(Code.BAD_INPUT, '请选择借贷标');
    // money goes as a number: a text such as "27066.00" is the client's fault
    if (typeof body.amount === 'string') return fail(Code.BAD_INPUT, '发生额须为数字，不能是文本');
    const amount = textField(body, 'amount');
    // The pattern lets zero through, so the comparison in cents is needed as well: 88.8 passes, 0
    // and 1.234 do not.
    if (!AMOUNT.test(amount) || cents(amount) <= 0) return fail(Code.BAD_INPUT, '发生额须为大于0的金额，最多两位小数');
    const companyName = textField(body, 'company_name', 100);
    if (!companyName) return fail(Code.BAD_INPUT, '请输入对方公司名称');
    const incomeDate = textField(body, 'income_date');
    if (!DAY.test(incomeDate)) return fail(Code.BAD_INPUT, '请选择入账日期');
    const matchDate = textField(body, 'match_date');
    const accountId = idField(body, 'account_id');
    // The account is optional, but one that is given must belong to the organisation. The
    // remittance method follows the same pattern: it may be empty but not unknown.
    if (accountId !== null && !db().leasing.accounts.some((a) => a.id === accountId && a.org_id === orgId)) {
      return fail(Code.BAD_INPUT, '流水账户不存在');
    }
    const remit = textField(body, 'remit_type');
    if (remit && !REMIT_TYPES.some((r) => r.key === remit)) return fail(Code.BAD_INPUT, '汇款方式不存在');
    const companyId = idField(body, 'company_id') ?? 0;
    // Without a tenant id the counterpart company is tried as the tenant. If neither is a tenant
    // of the organisation the stream is still accepted, with 0 as its owner.
    const ownerId = idField(body, 'owner_id') ?? companyId;
    const owner = ownerInOrg(orgId, ownerId);
    const bind = isRecord(body.build_bind) ? body.build_bind : {};
    const objectId = textField(body, 'object_id', 32);
    // One above the highest id, or 55001 for the first stream.
    const id = db().leasing.streams.reduce((max, s) => Math.max(max, s.id), 55000) + 1;
    // Amounts are stored with two decimals, so 88.8 becomes "88.80". The binding is cloned so that
    // the record shares no objects with the request body. A matched amount of "0.00" puts the new
    // stream in state '2'.
    const stream: StreamRecord = {
      id,
      org_id: orgId,
      object_id: /^\d{1,32}$/.test(objectId) ? objectId : '',
      owner_id: owner?.id ?? 0,
      room_id: boundRoomId(db(), orgId, bind),
      build_bind: structuredClone(bind),
      loan_type: loan as StreamRecord['loan_type'],
      amount: yuan(cents(amount)),
      income_date: incomeDate,
      company_id: ownerInOrg(orgId, companyId)?.id ?? 0,
      company_name: companyName,
      account_id: accountId ?? 0,
      stream_account: textField(body, 'stream_account', 100),
      match_date: DAY.test(matchDate) ? matchDate : '',
      link_name: textField(body, 'link_name', 50),
      remit_type: remit,
      other_account: textField(body, 'other_account', 50),
      voucher_no: textField(body, 'voucher_no', 50),
      abstract: textField(body, 'abstract', 500),
      currency: 'CNY',
      remark: textField(body, 'remark', 500),
      match_price: '0.00',
      cuser_uid: request.session?.uid ?? 0,
      created_at: dateTimeText(app.clock.now()),
    };
    // The extra fields and single_type are set together, and just when the body carries an object
    // under extra; other streams lack both.
    if (isRecord(body.extra)) {
      stream.extra = {
        cost_type: textField(body.extra, 'cost_type'),
        energy_id: idField(body.extra, 'energy_id') ?? 0,
        payment_type: textField(body.extra, 'payment_type') || 0,
      };
      stream.single_type = textField(body, 'single_type');
    }
    db().leasing.streams.push(stream);
    return ok({ stream_id: id }, '添加成功');
  });

  // ---- stream attachments ----
  route('post', '/bill/annexAdd', (request, orgId, body) => {
    const objectId = textField(body, 'object_id', 32);
    // The key is a string of digits and stays text, since up to 32 digits would lose precision as
    // a number. No stream with this key has to exist, so files can be attached before the stream
    // is created.
    if (!/^\d{1,32}$/.test(objectId)) return fail(Code.BAD_INPUT, '缺少关联编号');
    const name = textField(body, 'name', 100);
    if (!name) return fail(Code.BAD_INPUT, '文件名称不能为空');
    const path = textField(body, 'file_path', 500);
    // Takes a full http or https address or a path beginning with a slash. The value is stored as
    // sent; the list route completes paths.
    if (!/^https?:\/\//.test(path) && !path.startsWith('/')) return fail(Code.BAD_INPUT, '文件地址无效');
    const annexes = db().leasing.annexes;
    const id = annexes.reduce((max, a) => Math.max(max, a.id), 58000) + 1;
    annexes.push({
      id,
      org_id: orgId,
      object_id: objectId,
      name,
      file_path: path,
      operate_user: personOf(db(), request.session?.uid ?? 0)?.realname ?? '',
      operate_time: dateTimeText(app.clock.now()),
    });
    return ok({ id }, '上传成功');
  });

  route('get', '/bill/annexList', (request, orgId, query) => {
    const objectId = textField(query, 'object_id', 32);
    const { page, pageSize } = paging({ page: query.page, pageSize: query.limit }, 10);
    // An empty key is ruled out explicitly, so a request without one gets an empty list.
    const rows = db()
      .leasing.annexes.filter((a) => a.org_id === orgId && objectId !== '' && a.object_id === objectId)
      // seeded files lie on this host: their addresses are given whole
      .map(({ org_id: _org, object_id: _object, ...row }) => ({
        ...row,
        file_path: row.file_path.startsWith('/') ? absoluteUrl(request, row.file_path) : row.file_path,
      }));
    return ok({ list: pageOf(rows, page, pageSize), total: rows.length });
  });

  route('delete', '/bill/annexDel', (_request, orgId, query) => {
    const id = idField(query, 'id');
    const annexes = db().leasing.annexes;
    // The organisation is part of the search, so another organisation's attachment is reported as
    // absent and stays untouched.
    const index = annexes.findIndex((a) => a.id === id && a.org_id === orgId);
    if (index < 0) return fail(Code.BAD_INPUT, '附件不存在');
    // Removes the entry from the stored array itself; a filtered copy would leave the store
    // unchanged.
    annexes.splice(index, 1);
    return ok({}, '删除成功');
  });

  // ---- contracts and tenants ----
  route('get', '/owner/contractRentData', (request, orgId, query) => {
    const owner = ownerInOrg(orgId, idField(query, 'owner_id'));
    const roomId = idField(query, 'room_id');
    if (!owner || roomId === null) return fail(Code.BAD_INPUT, '请选择租客');
    // Contracts must match organisation, tenant and room. Tags follow the order of the contract's
    // tag ids, ids without a tag are skipped, and a contract without a detail path gets an empty
    // address.
    const contractList = db()
      .leasing.contracts.filter((c) => c.org_id === orgId && c.owner_id === owner.id && c.room_id === roomId)
      .map((c) => ({
        id: c.id,
        contract_number: c.contract_number,
        detail_url: c.detail_path ? absoluteUrl(request, c.detail_path) : '',
        rent_price: c.rent_price,
        contract_price_unit: c.contract_price_unit,
        sign_time: c.sign_time,
        contract_tags: c.tag_ids
          .map((id) => db().leasing.contractTags.find((t) => t.id === id))
          .filter((t) => t !== undefined),
        status_txt: c.status_txt,
      }));
    return ok({ initData: { contractList } });
  });

  route('get', '/contract/listSearchInit', (_request, orgId) => {
    // Members without a known name are dropped, so the selection shows no blank entries.
    const createUser = db()
      .members.filter((m) => m.org_id === orgId)
      .map((m) => ({ uid: m.uid, realname: personOf(db(), m.uid)?.realname ?? '' }))
      .filter((u) => u.realname);
    return ok({ createUser });
  });

  // The build_bind key is left out for an unbound tenant, not sent as null, so a client can test
  // for its presence.
  route('get', '/org/getOwnerList', (_request, orgId) =>
    ok({
      list: db()
        .leasing.owners.filter((o) => o.org_id === orgId)
        .map((o) => ({ id: o.id, name: o.name, ...(o.build_bind ? { build_bind: o.build_bind } : {}) })),
    }),
  );

  route('post', '/room/roomBindOwner', (_request, orgId, body) => {
    const owner = ownerInOrg(orgId, idField(body, 'owner_id'));
    if (!owner) return fail(Code.BAD_INPUT, '租客不存在');
    const bind = isRecord(body.build_bind) ? body.build_bind : null;
    const rooms = bind && Array.isArray(bind.room) ? bind.room.filter(isRecord) : [];
    // A single unreadable id refuses the whole request, so no room is skipped silently. Entries
    // that are no objects were already dropped above.
    const ids = rooms.map((r) => idField(r, 'id'));
    if (rooms.length === 0 || ids.some((id) => id === null)) return fail(Code.BAD_INPUT, '请选择房源');
    // All rooms are checked against the organisation before anything is written, so a refusal
    // leaves no partial binding.
    const found = ids.map((id) => findRoomInOrg(db(), orgId, id as number));
    if (found.some((room) => room === undefined)) return fail(Code.BAD_INPUT, '房源不存在');
    // A tenant belongs to one project at a time. The set must come down to one project here, and
    // the check below compares it with the project of an earlier binding.
    const projects = new Set(found.map((room) => room?.village_id));
    if (projects.size > 1) return fail(Code.BAD_INPUT, '系统暂不支持同时绑定多个项目');
    const village = [...projects][0];
    if (owner.build_bind && owner.build_bind.village.id !== village) {
      return fail(
        Code.BAD_INPUT,
        `租客已经绑定【${owner.build_bind.village.name}】项目，系统暂不支持同时绑定多个项目。`,
      );
    }
    // Repeated rooms count once: ids 7, 7, 9 become 7, 9.
    const unique = [...new Set(ids as number[])];
    // Cannot be empty, because at least one id was given and each was found above; the reads of
    // rebound[0] depend on that.
    const rebound = unique.map((id) => db().rooms.find((r) => r.id === id)).filter((r) => r !== undefined);
    const build: BuildBindRecord['build'] = [];
    for (const room of rebound) {
      // Several rooms in one building list that building once, in the order the rooms were named.
      if (!build.some((b) => b.id === room.build_id)) {
        build.push({ id: room.build_id, build_name: String(bindRoomOf(room).build_name) });
      }
    }
    // Replaces the tenant's earlier binding as a whole; its rooms are not merged with the new
    // ones.
    owner.build_bind = {
      village: { id: rebound[0].village_id, name: String(bindRoomOf(rebound[0]).village_name) },
      build,
      room: rebound.map(bindRoomOf),
    };
    // A former tenant who returns has the existing entry set back to current, so tenant and room
    // do not get a second one. Other tenants of the room keep their entries as they are.
    for (const id of unique) {
      const held = db().leasing.roomOwners.find((r) => r.room_id === id && r.owner_id === owner.id);
      if (held) held.history = 0;
      else db().leasing.roomOwners.push({ room_id: id, owner_id: owner.id, history: 0 });
    }
    return { code: Code.OK, msg: '绑定成功', data: {} };
  });
}
