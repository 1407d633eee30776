/*
 * Checks the contract arithmetic and the data builders of fastContract on plain values, with no
 * page, network or mocks. The cases follow a contract's course: dates and amounts first, then the
 * rows a template yields, the form checks, the schedule requests with the expense clauses made
 * from them, and the bodies sent at signing. Builders at file level and inside the last block make
 * fresh forms, contexts and signing parts for each call, because several tests change them in
 * place. Identity checks with toBe mark the places where an object is shared rather than copied.
 */
import { describe, expect, it } from 'vitest';
import {
  buildBindOf,
  checkedTerm,
  cleanOwner,
  decimalProduct,
  emptyForm,
  endDateOf,
  expenseClauses,
  fastCreateBody,
  incrementCheck,
  incrementPrice,
  incrementRows,
  leaseAreaOf,
  mergeChosen,
  monthlyAmount,
  nextStepError,
  ownDeposits,
  printContractData,
  quickStarts,
  roomEntryOf,
  scheduleRequests,
  snapshotsOf,
  tabAt,
  templateRows,
  termOf,
} from './fastContract';
import type { BondRow, FormData, Rec, Template } from './fastContract';

describe('contract dates', () => {
  // The end is the day before the anniversary, and day.js cuts a day past the month's end back
  // first: 2024-01-31 plus one month is 2024-02-29, less one day is 2024-02-28.
  it.each([
    ['2024-01-31', { year: 0, month: 1, day: 0 }, '2024-02-28'],
    ['2023-03-15', { year: 1, month: 0, day: 0 }, '2024-03-14'],
    ['2024-03-10', { year: 0, month: 0, day: 1 }, '2024-03-10'],
    ['2024-01-01', { year: 2, month: 0, day: 1 }, '2026-01-01'],
  ])('%s + %o ends %s', (start, term, end) => {
    expect(endDateOf(start, term)).toBe(end);
    // a chosen end date gives a term that gives the same end back
    expect(endDateOf(start, termOf(start, end))).toBe(end);
  });

  it('refuses a term of nothing and makes it one day', () => {
    // The refusal comes with a usable term, so a caller can put the one-day term in place while
    // showing the message.
    expect(checkedTerm({ year: 0, month: 0, day: 0 })).toEqual({
      term: { year: 0, month: 0, day: 1 },
      refusal: '合同期限最少为1天!',
    });
    expect(checkedTerm({ year: 0, month: 6, day: 0 }).refusal).toBe('');
  });

  // The term is measured to the day after the end, largest unit first: 2024-02-10 to 2025-05-20
  // takes one year to 2025-02-10, three months to 2025-05-10, then 10 days.
  it.each([
    ['2024-02-10', '2025-05-19', { year: 1, month: 3, day: 10 }],
    ['2024-01-01', '2024-12-31', { year: 1, month: 0, day: 0 }],
  ])('the end %s → %s is a term of %o', (start, end, term) => {
    expect(termOf(start, end)).toEqual(term);
  });

  // Exactly one year is still refused, since the span must exceed 1. Ending 2025-01-01 adds one
  // day of a 31-day month, so the span is (12 + 1/31) / 12, about 1.003, which rounds up to two
  // rows.
  it.each([
    ['2024-12-31', 'incr_1', '合同起止时间未超过1年，无法设置递增！', 0],
    ['2025-01-01', 'incr_2', '', 2],
    ['2026-01-01', 'incr_2', '', 3],
  ])('increments from 2024-01-01 to %s: rule %s', (end, rule, refusal, rows) => {
    const check = incrementCheck('incr_2', '2024-01-01', end, 0, []);
    expect([check.rule, check.refusal]).toEqual([rule, refusal]);
    // A refused check still returns a span, here 1, from which incrementRows would build one row;
    // the refusal therefore has to be looked at before the rows are made.
    expect(check.refusal ? [] : incrementRows('2024-01-01', check.yearDiffer)).toHaveLength(rows);
  });

  it('dates the rows by anniversary and keeps them while the started years stay', () => {
    const rows = incrementRows('2024-01-01', incrementCheck('incr_3', '2024-01-01', '2026-01-01', 0, []).yearDiffer);
    // The first year has the number 0 because nothing rises yet; later years start as empty text,
    // which the form check treats as not filled in.
    expect(rows.map((r) => [r.sort, r.incr_date, r.incr_num])).toEqual([
      [1, '2024-01-01', 0],
      [2, '2025-01-01', ''],
      [3, '2026-01-01', ''],
    ]);
    const span = incrementCheck('incr_3', '2024-01-01', '2026-01-01', 0, []).yearDiffer;
    // Both dates move by two days, so the span still rounds up to 3 and the very same array comes
    // back, typed values included. One more year rounds up to 4 and empties the list.
    expect(incrementCheck('incr_3', '2024-01-03', '2026-01-03', span, rows).list).toBe(rows);
    expect(incrementCheck('incr_3', '2024-01-01', '2027-01-05', span, rows).list).toEqual([]);
  });

  // The date seven days on is moved back by (weekday + 6) % 7 days, with Sunday as 0. Friday the
  // 8th goes back (5 + 6) % 7 = 4 days to the 4th, and Sunday the 10th goes back 6.
  it.each([
    ['2027-01-01', '2027-01-04'], // a Friday: the 8th is in the week starting the 4th
    ['2027-01-04', '2027-01-11'], // a Monday
    ['2027-01-03', '2027-01-04'], // a Sunday: the 10th is in the week starting the 4th
  ])('"下周一" from %s is %s', (today, monday) => {
    const starts = quickStarts(today);
    expect(starts.map((s) => s.name)).toEqual(['今天', '明天', '后天', '大后天', '下周一']);
    expect(starts[4].date).toBe(monday);
  });
});

describe('contract amounts', () => {
  // With "unit_2" the price is multiplied by the area and gets two decimals: 40 × 12.5 gives
  // "500.00". With "unit_3" the typed text passes through unformatted, and a missing price gives
  // the number 0, not a text.
  it.each([
    ['40', 'unit_2', 12.5, '500.00'],
    ['33.3', 'unit_2', '3', '99.90'],
    ['8000', 'unit_3', 12.5, '8000'],
    ['', 'unit_2', 12.5, 0],
  ])('price %s %s on area %s: %s a month', (price, unit, area, monthly) => {
    expect(monthlyAmount(price, unit, area)).toBe(monthly);
  });

  // For "unit1" the divisor 10000 undoes both the percentage and the cents: 500.00 × 5 is 2500.00,
  // or 250000 cents, and that gives 25. The text "0" is not empty by isEmpty, so it needs the
  // separate numeric test to yield 0.
  it.each([
    [{ incr_num: '5', incr_unit: 'unit1' }, '25.00'],
    [{ incr_num: '300', incr_unit: 'unit2' }, '300.00'],
    [{ incr_num: '', incr_unit: 'unit1' }, 0],
    [{ incr_num: '0', incr_unit: 'unit2' }, 0],
  ])('an increment of %o on 500.00 a month is %s', (row, price) => {
    expect(incrementPrice('500.00', row)).toBe(price);
  });

  it('multiplies decimal texts exactly', () => {
    expect(decimalProduct('1.005', '3')).toBe('3.015');
    // Digits are multiplied as integers and the point is put back afterwards: 1 × 2 = 2 with two
    // decimals is padded to "002" and becomes "0.02". Floating point would give
    // 0.020000000000000004.
    expect(decimalProduct('0.1', '0.2')).toBe('0.02');
  });

  // The charging area counts just for templates that are not leases, and then just when it is
  // above zero; otherwise the rental area is used.
  it.each([
    [true, { rental_area: 12.5, charging_area: 14 }, 12.5],
    [false, { rental_area: 12.5, charging_area: 14 }, 14],
    [false, { rental_area: 12.5, charging_area: 0 }, 12.5],
  ])('lease template %s on %o: lease area %s', (isLease, room, area) => {
    expect(leaseAreaOf(room, isLease)).toBe(area);
  });
});

/**
 * Puts the price and deposit at the nested paths templateRows reads. Without a bond argument the
 * deposit price is 0, so the clause yields a fee row but no deposit row.
 */
const clause = (id: number, attribute: string, price: number, bond?: Rec): Rec => ({
  id,
  attribute,
  clause_type: `type_${id}`,
  cost_type: attribute === 'lease' ? 'cost_15' : 'cost_3',
  tempClauseInfo: {
    normalClause: [{ month_price_arr: { month_lease_price: price } }],
    bond_clause: bond ?? { bond_type: '', bond_unit: '', bond_price: 0 },
  },
});

describe('template rows', () => {
  // A "unit_1" deposit counts months, so 2 × 300 gives "600", while "unit_2" is already an amount.
  // A deposit of 0 gives no row; a deposit in months without a monthly price keeps its row with an
  // empty amount.
  it.each([
    [{ bond_type: 'bond_4', bond_unit: 'unit_1', bond_price: 2 }, 300, ['600']],
    [{ bond_type: 'bond_4', bond_unit: 'unit_2', bond_price: 1000 }, 300, ['1000']],
    [{ bond_type: 'bond_4', bond_unit: 'unit_1', bond_price: 0 }, 300, []],
    [{ bond_type: 'bond_4', bond_unit: 'unit_1', bond_price: 2 }, 0, ['']],
  ])('a further clause with deposit %o at %s a month gives deposits %o', (bond, price, deposits) => {
    const rows = templateRows({
      attribute: ['lease'],
      multiple_clause: [clause(1, 'lease', 0), clause(2, 'property', price, bond)],
    });
    expect(rows?.bond_info.map((b) => b.bond_price)).toEqual(deposits);
    expect(rows?.other_info).toEqual([
      { id: 2, cost_type: 'cost_3', price: price > 0 ? String(price) : '', other_rule: 'rule_1', is_template: 1 },
    ]);
    // The main clause has price 0 here, and null tells the caller that the template sets no rent,
    // as opposed to setting an empty one.
    expect(rows?.contract_price).toBeNull();
  });

  it('takes the rent price of the main clause; a template without clauses changes nothing', () => {
    expect(templateRows({ attribute: 'lease', multiple_clause: [clause(1, 'lease', 3500)] })?.contract_price).toBe(
      '3500',
    );
    // Null differs from empty lists: contextOf, for one, replaces the form's rows just when it
    // gets a result.
    expect(templateRows({ attribute: 'lease', multiple_clause: [] })).toBeNull();
  });

  it('keeps typed amounts on reconfirm and the template rows in front', () => {
    const rows: BondRow[] = [
      { clauseId: 2, bond_type: 'bond_4', bond_price: '600', is_template: 1 },
      { bond_type: 'bond_5', bond_price: '500' },
      { bond_type: 'bond_6', bond_price: '80' },
    ];
    // Called just for a ticked option that has no row of the user's own, here "bond_7". "bond_5"
    // is found and keeps its 500, and "bond_6" disappears because it is no longer ticked.
    const make = (o: Rec): BondRow => ({ bond_type: o.value, bond_price: '' });
    const merged = mergeChosen(rows, [{ value: 'bond_5' }, { value: 'bond_7' }], 'bond_type', 'value', make);
    expect(merged.map((r) => [r.bond_type, r.bond_price])).toEqual([
      ['bond_4', '600'],
      ['bond_5', '500'],
      ['bond_7', ''],
    ]);
  });
});

/**
 * Gives a personal tenant's form that passes every check, so a case can break one thing and expect
 * exactly that message. The patch runs last and can override any value filled in before.
 */
function filledForm(patch: (f: FormData) => void = () => undefined): FormData {
  const f = emptyForm('2024-01-01', true);
  Object.assign(f.owner_info, {
    owner_name: '李明',
    id_card: '330102199001011234',
    phone: '13588120436',
    followup_uid: 20001,
  });
  Object.assign(f.rent_info, { contract_price: '3000', bond_price: '3000', pay_time: '5' });
  patch(f);
  return f;
}

describe('"下一步" checks', () => {
  // Personal and company tenants have different required fields, and the rules for the other type
  // pass automatically. An empty message means the form passes. The number 0 counts as a missing
  // deposit, whereas the text "0" is accepted.
  it.each<[string, (f: FormData) => void, string]>([
    ['a full personal form', () => undefined, ''],
    ['no name', (f) => (f.owner_info.owner_name = ''), '租客姓名必填'],
    ['no name of a company', (f) => Object.assign(f.owner_info, { owner_name: '', is_personal: '0' }), '企业名称必填'],
    ['no ID number', (f) => (f.owner_info.id_card = ''), '证件号码必填'],
    ['no phone', (f) => (f.owner_info.phone = ''), '联系号码必填'],
    ['a phone with 2 second', (f) => (f.owner_info.phone = '12588120436'), '请输入正确的手机号码'],
    ['a company without code', (f) => (f.owner_info.is_personal = '0'), '请填写营业执照'],
    [
      'a company without co-resident',
      (f) => Object.assign(f.owner_info, { is_personal: '0', unifiedSocialCreditCode: '91330106MA2H0X' }),
      '同住人至少填写一个',
    ],
    ['no handler', (f) => (f.owner_info.followup_uid = undefined), '请选择经办人'],
    ['no start', (f) => (f.rent_info.lease_starttime = ''), '请选择租赁开始日期'],
    ['no end', (f) => (f.rent_info.lease_endtime = ''), '请选择租赁结束日期'],
    ['no price', (f) => (f.rent_info.contract_price = ''), '请填写出房价格'],
    ['a deposit of 0', (f) => (f.rent_info.bond_price = 0), '请填写房屋押金'],
    ['a deposit of the text 0', (f) => (f.rent_info.bond_price = '0'), ''],
    ['no payment time', (f) => (f.rent_info.pay_time = ''), '请填写付款时间'],
    ['uniform without value', (f) => (f.rent_info.incr_rule = 'incr_2'), '请输入递增值'],
    ['irregular without table', (f) => (f.rent_info.incr_rule = 'incr_3'), '请设置不规则递增规则'],
    [
      'irregular with a third row without standard',
      (f) => {
        f.rent_info.incr_rule = 'incr_3';
        // A span of 2.1 rounds up to three rows. The first holds the number 0, which counts as
        // empty, but the check exempts it by its sort of 1.
        f.rent_info.incr_list = incrementRows('2024-01-01', 2.1);
        // With the second row filled, the third is the one that fails, which shows that the check
        // goes through the whole list.
        f.rent_info.incr_list[1].incr_num = '5';
      },
      '请填写每一项规则的递增标准',
    ],
    [
      'the name and the handler both missing',
      (f) => Object.assign(f.owner_info, { owner_name: '', followup_uid: '' }),
      '租客姓名必填',
    ],
  ])('%s', (_name, patch, message) => {
    // The first failing rule decides the message, so with both the name and the handler missing
    // the name is reported.
    expect(nextStepError(filledForm(patch))).toBe(message);
  });

  it('empties the other type’s values', () => {
    const company = filledForm((f) => (f.owner_info.is_personal = '0'));
    // Changes the owner in place and returns nothing. The type must be read before it is
    // overwritten, and it leaves as the number 0 where the form held the text "0".
    cleanOwner(company.owner_info);
    expect([company.owner_info.id_card, company.owner_info.phone, company.owner_info.is_personal]).toEqual(['', '', 0]);
  });
});

/**
 * The two areas differ so that a mix-up shows. Village and building ids exist just under extra,
 * which roomEntryOf passes on as it is.
 */
const ROOM = {
  id: 43001,
  room_number: '101',
  room_name: '101',
  rental_area: 12.5,
  charging_area: 14,
  extra: {
    village_id: 40001,
    village_name: '澜桉科创园',
    build_id: 41001,
    build_name: 'A栋',
    layer_id: 42001,
    layer_name: '1层',
  },
};

/**
 * One main clause and two further ones: the second brings a deposit of 2 × 300 = 600, the third a
 * fee of 150 without a deposit.
 */
const TEMPLATE: Template = {
  id: 7,
  attribute: ['lease'],
  multiple_clause: [
    clause(1, 'lease', 0),
    clause(2, 'property', 300, { bond_type: 'bond_4', bond_unit: 'unit_1', bond_price: 2 }),
    clause(3, 'parking', 150),
  ],
};

/**
 * Puts the template's fee and deposit rows into a filled form but leaves its contract price at
 * 3000. The yearDiffer of 3 is set by hand and does not follow from the form's one-year term.
 */
function contextOf(template: Template, patch: (f: FormData) => void = () => undefined) {
  const form = filledForm(patch);
  const rows = templateRows(template);
  if (rows) Object.assign(form, { other_info: rows.other_info, bond_info: rows.bond_info });
  const roomEntry = { ...roomEntryOf(ROOM), lease_area: 12.5 };
  return { form, template, roomEntry, yearDiffer: 3, costTypes: [{ label: '押金', value: 'bond_2' }] };
}

describe('bill schedule requests', () => {
  it('asks for the main clause and the "rule_1" clause; "rule_3" goes with the main clause', () => {
    const ctx = contextOf(TEMPLATE, () => undefined);
    // This takes clause 3 out of the set with schedules of their own and moves its fee row into
    // the main clause's request.
    ctx.form.other_info[1].other_rule = 'rule_3';
    ctx.form.bond_info.push({ bond_type: 'bond_5', bond_price: '' }, { bond_type: 'bond_6', bond_price: '200' });
    const requests = scheduleRequests(ctx);
    expect(requests.map((r) => r.clause.id)).toEqual([1, 2]);
    const [main, fee] = requests.map((r) => r.baseTerm as Rec & { fastTerms: Rec; bondTerms: Rec });
    expect((main.fastTerms.other_info as Rec[]).map((r) => r.id)).toEqual([3]);
    expect(main.bondTerms).toMatchObject({ bond_type: 'bond_2', bond_price: '3000', bond_type_txt: '押金' });
    expect(fee.bondTerms).toMatchObject({ bond_type: 'bond_4', bond_price: '600' });
    expect(fee.fastTerms.other_info).toEqual([]);
    // The user's own deposits travel with each request, but the empty "bond_5" is filtered out and
    // the template's "bond_4" appears just as the bond terms of its clause.
    expect((fee.fastTerms.bond_info as Rec[]).map((b) => b.bond_type)).toEqual(['bond_6']);
    // The rent info is copied with the clause's own price in place of the contract price, so this
    // request carries 300 and not 3000.
    expect((fee.fastTerms.rent_info as Rec).contract_price).toBe('300');

    // replies held by position, whatever order they came in
    const clauses = expenseClauses(requests, ['main', 'fee'], ctx.roomEntry, '备注', buildBindOf(ctx.roomEntry));
    expect(clauses.map((c) => [c.clause_id, c.report_detail])).toEqual([
      [1, 'main'],
      [2, 'fee'],
    ]);
    expect(clauses[1].bond_clause).toEqual({});
  });

  it('gives uniform increments without the first step and the discount end', () => {
    const ctx = contextOf(TEMPLATE, (f) =>
      Object.assign(f.rent_info, { incr_rule: 'incr_2', incr_num: '5', incr_unit: 'unit1', discount_day: '10' }),
    );
    const term = scheduleRequests(ctx)[0].baseTerm as Rec & { incrTerms: Rec[]; discountTerms: Rec[] };
    // Three started years make three rows, and the first is dropped because the opening year has
    // no increase. The free days count from the start, so 10 days lead to 2024-01-11.
    expect(term.incrTerms.map((t) => [t.incrDate, t.incrPrice, t.incrPriceUnit])).toEqual([
      ['2025-01-01', '5', 'unit1'],
      ['2026-01-01', '5', 'unit1'],
    ]);
    expect(term.discountTerms[0]).toMatchObject({ discount_start_time: '2024-01-01', discount_end_time: '2024-01-11' });
  });

  it('a property template: the main deposit is "bond_3", dropped from its clause beside a second schedule', () => {
    const property: Template = {
      id: 8,
      attribute: 'property',
      multiple_clause: [clause(4, 'property', 0), clause(5, 'parking', 150)],
    };
    const ctx = contextOf(property);
    const requests = scheduleRequests(ctx);
    expect(requests).toHaveLength(2);
    // With several requests, a clause keeps its bond terms just when its attribute is "lease"; a
    // lone request keeps them whatever its attribute.
    expect(expenseClauses(requests, [[], []], ctx.roomEntry, '', {})[0].bond_clause).toEqual({});
    const single = { ...property, multiple_clause: [clause(4, 'property', 0)] };
    const lone = scheduleRequests(contextOf(single));
    expect(expenseClauses(lone, [[]], ctx.roomEntry, '', {})[0].bond_clause).toMatchObject({ bond_type: 'bond_3' });
  });

  it('one clause: every fee row travels with it', () => {
    const ctx = contextOf({ id: 9, attribute: 'lease', multiple_clause: [clause(1, 'lease', 2000)] });
    // This row lacks the template mark. With at most one clause the fee rows are passed on
    // unfiltered, so neither the mark nor the rule matters.
    ctx.form.other_info = [{ id: 11, cost_type: 'cost_7', price: '150', other_rule: 'rule_1' }];
    const [only] = scheduleRequests(ctx);
    expect(((only.baseTerm.fastTerms as Rec).other_info as Rec[]).map((r) => r.id)).toEqual([11]);
  });
});

describe('room entry and snapshots', () => {
  it('the binding holds the room entry itself', () => {
    const entry = roomEntryOf(ROOM);
    const bind = buildBindOf(entry) as { room: Rec[]; village: Rec };
    // Set after the binding was built, yet visible through it, because both hold the same object.
    // Copying the entry in buildBindOf would lose the area.
    entry.lease_area = 12.5;
    expect(bind.room[0].lease_area).toBe(12.5);
    expect(bind.village).toEqual({ id: 40001, name: '澜桉科创园' });
  });

  it('sends every meter and only the ticked assets', () => {
    const entry = roomEntryOf(ROOM);
    const meters = [{ id: 1, name: '电表' }];
    const assets = [{ id: 5 }, { id: 6 }];
    const shots = snapshotsOf(10001, entry, meters, assets, [6]);
    expect(shots.energy_bind).toEqual([
      {
        org_id: 10001,
        village_id: 40001,
        room_id: 43001,
        room_name: '101',
        room_name_txt: undefined,
        room_number: '101',
        energyList: meters,
      },
    ]);
    expect((shots.property_bind[0].propertyList as Rec[]).map((a) => a.id)).toEqual([6]);
    // With nothing ticked there is still one entry for the room, holding an empty list.
    expect(snapshotsOf(10001, entry, [], assets, []).property_bind[0].propertyList).toEqual([]);
  });

  // The margin is added first and a section's top belongs to that section: 690 + 10 = 700 opens
  // tab 2. Each tab needs the next top as its upper limit, so a single top always gives 0.
  it.each([
    [[0], 400, 0],
    [[0, 300, 700, 900, 1200, 1500, 2000], 0, 0],
    [[0, 300, 700, 900, 1200, 1500, 2000], 690, 2],
    [[0, 300, 700, 900, 1200, 1500, 2000], 1499, 5],
  ])('tops %o at %s: tab %s', (tops, at, tab) => {
    expect(tabAt(tops, at, 10)).toBe(tab);
  });
});

describe('what signing sends', () => {
  // Own deposits are judged like the form's: the number 0 is no amount, the text "0" is one.
  // Template rows stay out whatever their amount.
  it.each([
    ['a deposit the user added with an amount', { bond_type: 'b1', bond_price: '500' }, true],
    ['one left empty', { bond_type: 'b1', bond_price: '' }, false],
    ['one of nothing', { bond_type: 'b1', bond_price: 0 }, false],
    ['a zero typed as text', { bond_type: 'b1', bond_price: '0' }, true],
    ['the template’s own', { bond_type: 'b1', bond_price: '500', is_template: 1 as const }, false],
  ])('%s goes along: %s', (_name, row: BondRow, goes) => {
    expect(ownDeposits([row])).toEqual(goes ? [row] : []);
  });

  // Built anew on each call. The binding holds the same room entry object as the parts, and the
  // three deposits stand for a template row, a filled own row and an empty own row.
  const parts = () => {
    const form = emptyForm('2024-03-01', true);
    form.owner_info.owner_name = '李明';
    form.owner_info.followup_uid = 20001;
    form.contract_number = 'HT-1';
    form.org_branch_id = 7;
    form.bond_info = [
      { bond_type: 'b1', bond_price: '200', is_template: 1 },
      { bond_type: 'b2', bond_price: '300' },
      { bond_type: 'b3', bond_price: '' },
    ];
    const roomEntry: Rec = { id: 43001, lease_area: 30, extra: { village_id: 40001, build_id: 41001 } };
    const snapshots = { energy_bind: [{ room_id: 43001 }], property_bind: [{ room_id: 43001 }] };
    return { form, roomEntry, buildBind: { room: [roomEntry] }, expenseClause: [{ clause_id: 1 }], snapshots };
  };

  it('builds the contract with the room, the deposits taken along and the template', () => {
    const p = parts();
    const body = fastCreateBody(p, { id: 9, scene: 'lease' });
    expect(body).toMatchObject({
      village_id: 40001,
      build_id: 41001,
      room_id: 43001,
      template_id: 9,
      scene: 'lease',
      bond_info: [{ bond_type: 'b2', bond_price: '300' }],
      expense_clause: [{ clause_id: 1 }],
      energy_bind: p.snapshots.energy_bind,
      property_bind: p.snapshots.property_bind,
      org_branch_id: 7,
    });
    // the form's own rows are sent, not copies, and the snapshots come before the company
    expect(body.owner_info).toBe(p.form.owner_info);
    // Key order follows insertion, so this holds as long as the snapshots are spread just before
    // the company is set.
    expect(Object.keys(body).slice(-3)).toEqual(['energy_bind', 'property_bind', 'org_branch_id']);
    expect(fastCreateBody(p, null)).toMatchObject({ template_id: undefined, scene: undefined });
  });

  it('gives the print template a copy of the room entry and the same clauses', () => {
    const p = parts();
    const data = printContractData(p);
    expect(data).toMatchObject({
      followup_uid: 20001,
      lease_starttime: '2024-03-01',
      contract_number: 'HT-1',
      late_fee: {},
      tax_clause: { taxRule: 2, taxRate: 0 },
      expense_clause: [{ clause_id: 1 }],
    });
    const [entry] = data.lease_square as Rec[];
    expect(entry).toEqual(p.roomEntry);
    // The copy is shallow: a field set on the printed entry does not reach the original, while the
    // nested extra object stays shared.
    expect(entry).not.toBe(p.roomEntry);
  });
});
