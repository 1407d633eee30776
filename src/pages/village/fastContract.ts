// Quick contract entry: the term and rent arithmetic, the rows a template gives, the checks of
// "下一步", the bill schedule requests and the contract as sent. The page only shows and asks.
import dayjs from 'dayjs';
import type { Dayjs } from 'dayjs';
import { formatMoney, plainMoney, toCents } from '@/common/utils/money';
import { checkReg } from '@/common/utils/text';
import { firstFormError, rule } from '@/common/utils/formCheck';
import type { FormRule } from '@/common/utils/formCheck';

export type Rec = Record<string, unknown>;

const DAY = 'YYYY-MM-DD';
const day = (text: string): Dayjs => dayjs(text, DAY);
const fmt = (d: Dayjs): string => d.format(DAY);

export const jsonCopy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;
const isRec = (value: unknown): value is Rec => typeof value === 'object' && value !== null && !Array.isArray(value);
const recOf = (value: unknown): Rec => (isRec(value) ? value : {});
const textOf = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';
/** "" and the number 0 count as empty; the text "0" is a value. */
export const isEmpty = (value: unknown): boolean =>
  value === undefined || value === null || value === '' || value === 0 || (typeof value === 'number' && isNaN(value));
const positive = (value: unknown): boolean => Number(value) > 0;

// ---- term ----------------------------------------------------------------------------------

export interface Term {
  year: number;
  month: number;
  day: number;
}

export const TERM_TOO_SHORT = '合同期限最少为1天!';

/** The end date: start + years, + months (a day past the month's end falls back), + days, − 1 day. */
export function endDateOf(start: string, term: Term): string {
  return fmt(day(start).add(term.year, 'year').add(term.month, 'month').add(term.day, 'day').subtract(1, 'day'));
}

/** A term of 0/0/0 becomes one day, with the refusal to show. */
export function checkedTerm(term: Term): { term: Term; refusal: string } {
  if (term.year === 0 && term.month === 0 && term.day === 0) {
    return { term: { year: 0, month: 0, day: 1 }, refusal: TERM_TOO_SHORT };
  }
  return { term, refusal: '' };
}

/** The term a chosen end date gives: whole years, then whole months, then days; `endDateOf` gives the end back. */
export function termOf(start: string, end: string): Term {
  const from = day(start);
  const next = day(end).add(1, 'day');
  const year = Math.max(next.diff(from, 'year'), 0);
  const afterYears = from.add(year, 'year');
  const month = Math.max(next.diff(afterYears, 'month'), 0);
  const afterMonths = afterYears.add(month, 'month');
  return { year, month, day: Math.max(next.diff(afterMonths, 'day'), 0) };
}

/** The term in years: whole months to the day after the end, plus the last month's part, over 12. */
export function yearSpan(start: string, end: string): number {
  const from = day(start);
  const next = day(end).add(1, 'day');
  const months = next.diff(from, 'month');
  const anchor = from.add(months, 'month');
  const length = anchor.add(1, 'month').diff(anchor, 'day');
  return (months + next.diff(anchor, 'day') / length) / 12;
}

export const NO_INCREMENT = '合同起止时间未超过1年，无法设置递增！';

export interface IncrRow {
  sort: number;
  incr_date: string;
  incr_num: number | string;
  incr_unit: string;
  incr_price: number | string;
}

/** The increment check: what becomes of `incr_list`, `incr_num`, `yearDiffer` and the rule. */
export function incrementCheck(
  rule: string,
  start: string,
  end: string,
  yearDiffer: number,
  list: IncrRow[],
): { rule: string; list: IncrRow[]; clearNum: boolean; yearDiffer: number; refusal: string } {
  if (rule === 'incr_1') return { rule, list: [], clearNum: true, yearDiffer, refusal: '' };
  const span = yearSpan(start, end);
  const kept = Math.ceil(span) === Math.ceil(yearDiffer) ? list : [];
  if (span <= 1) return { rule: 'incr_1', list: [], clearNum: true, yearDiffer: span, refusal: NO_INCREMENT };
  return { rule, list: kept, clearNum: false, yearDiffer: span, refusal: '' };
}

/** One row per started year of the term, dated by anniversary. */
export function incrementRows(start: string, yearDiffer: number): IncrRow[] {
  const rows: IncrRow[] = [];
  for (let k = 1; k <= Math.ceil(yearDiffer); k++) {
    rows.push({
      sort: k,
      incr_date: fmt(day(start).add(k - 1, 'year')),
      incr_num: k === 1 ? 0 : '',
      incr_unit: 'unit1',
      incr_price: 0,
    });
  }
  return rows;
}

export interface QuickStart {
  name: string;
  date: string;
}

/** The five quick start dates; "下周一" is the Monday of the week holding today + 7. */
export function quickStarts(today: string): QuickStart[] {
  const t = day(today);
  const week = t.add(7, 'day');
  const monday = week.subtract((week.day() + 6) % 7, 'day');
  return [
    { name: '今天', date: fmt(t) },
    { name: '明天', date: fmt(t.add(1, 'day')) },
    { name: '后天', date: fmt(t.add(2, 'day')) },
    { name: '大后天', date: fmt(t.add(3, 'day')) },
    { name: '下周一', date: fmt(monday) },
  ];
}

export const QUICK_TERMS: readonly (Term & { name: string })[] = [
  { name: '一年', year: 1, month: 0, day: 0 },
  { name: '半年', year: 0, month: 6, day: 0 },
  { name: '季度', year: 0, month: 3, day: 0 },
  { name: '一个月', year: 0, month: 1, day: 0 },
];

// ---- money -----------------------------------------------------------------------------------

const PLAIN = /^(\d*)(?:\.(\d*))?$/;

/** The exact product of two decimal texts, as a decimal text (floats are used only for odd input). */
export function decimalProduct(a: unknown, b: unknown): string {
  const [ma, mb] = [PLAIN.exec(textOf(a).trim()), PLAIN.exec(textOf(b).trim())];
  if (!ma || !mb || (!ma[1] && !ma[2]) || (!mb[1] && !mb[2])) return String(Number(a) * Number(b));
  const [fa, fb] = [ma[2] ?? '', mb[2] ?? ''];
  const digits = (BigInt(`${ma[1]}${fa}` || '0') * BigInt(`${mb[1]}${fb}` || '0')).toString();
  const scale = fa.length + fb.length;
  if (scale === 0) return digits;
  const padded = digits.padStart(scale + 1, '0');
  return `${padded.slice(0, -scale)}.${padded.slice(-scale)}`;
}

/** The area a price per area is multiplied by, and the contract's `lease_area`. */
export function leaseAreaOf(room: Rec, isLease: boolean): unknown {
  return !isLease && positive(room.charging_area) ? room.charging_area : room.rental_area;
}

/** The monthly amount: 0 without a price; price × area with two places for "unit_2"; else as typed. */
export function monthlyAmount(price: unknown, unit: string, area: unknown): number | string {
  if (isEmpty(price)) return 0;
  if (unit === 'unit_2') return formatMoney(decimalProduct(price, area));
  return textOf(price);
}

export const NO_AREA = '该房间没有录入面积，不能选择按面积计费！';

/** A row's monthly increase: 0 without a standard; a percentage of the monthly amount, or the amount typed. */
export function incrementPrice(monthly: unknown, row: Pick<IncrRow, 'incr_num' | 'incr_unit'>): number | string {
  if (isEmpty(row.incr_num) || Number(row.incr_num) === 0) return 0;
  if (row.incr_unit === 'unit1') {
    const product = decimalProduct(monthly, row.incr_num);
    return formatMoney(toCents(product) / 10000);
  }
  return formatMoney(textOf(row.incr_num));
}

// ---- template rows ---------------------------------------------------------------------------

export interface BondRow {
  clauseId?: unknown;
  bond_type: unknown;
  bond_price: unknown;
  is_template?: 1;
}

export interface OtherRow {
  id: unknown;
  cost_type: unknown;
  price: unknown;
  other_rule: string;
  is_template?: 1;
}

export interface Template extends Rec {
  id?: unknown;
  scene?: unknown;
  template_name?: unknown;
  attribute?: unknown;
  multiple_clause?: unknown;
}

export const isLeaseTemplate = (template: Template | null | undefined): boolean => {
  const attribute = template?.attribute;
  return Array.isArray(attribute) ? attribute.includes('lease') : textOf(attribute).includes('lease');
};

export const clausesOf = (template: Template | null | undefined): Rec[] =>
  Array.isArray(template?.multiple_clause) ? template.multiple_clause.filter(isRec) : [];

const firstNormal = (clause: Rec | undefined): Rec => {
  const normal = recOf(clause?.tempClauseInfo).normalClause;
  return Array.isArray(normal) ? recOf(normal[0]) : {};
};
const monthPriceOf = (clause: Rec | undefined): unknown => recOf(firstNormal(clause).month_price_arr).month_lease_price;

/** The main clause: the first whose attribute is the template's own ("lease" or "property"). */
export function mainClauseOf(template: Template | null | undefined): Rec | undefined {
  const main = isLeaseTemplate(template) ? 'lease' : 'property';
  return clausesOf(template).find((c) => c.attribute === main);
}

/**
 * What a template switch builds: the fee rows and deposit rows of the further clauses, and the rent
 * price the main clause sets. Null for a template without clauses (the rows stay as they were).
 */
export function templateRows(
  template: Template,
): { other_info: OtherRow[]; bond_info: BondRow[]; contract_price: string | null } | null {
  const clauses = clausesOf(template);
  if (clauses.length === 0) return null;
  const main = isLeaseTemplate(template) ? 'lease' : 'property';
  const further = clauses.filter((c) => c.attribute !== main);
  const other_info: OtherRow[] = further.map((c) => {
    const price = monthPriceOf(c);
    return {
      id: c.id,
      cost_type: c.cost_type,
      price: typeof price === 'number' && price > 0 ? String(price) : positive(price) ? textOf(price) : '',
      other_rule: 'rule_1',
      is_template: 1,
    };
  });
  const bond_info: BondRow[] = [];
  for (const c of further) {
    const bond = recOf(recOf(c.tempClauseInfo).bond_clause);
    if (!positive(bond.bond_price)) continue;
    const price = monthPriceOf(c);
    // a deposit in months is that many months of the clause's price
    const amount =
      bond.bond_unit === 'unit_2'
        ? textOf(bond.bond_price)
        : positive(price)
          ? plainMoney(toCents(decimalProduct(bond.bond_price, price)) / 100)
          : '';
    bond_info.push({ clauseId: c.id, bond_type: bond.bond_type, bond_price: amount, is_template: 1 });
  }
  const mainPrice = monthPriceOf(mainClauseOf(template));
  return { other_info, bond_info, contract_price: positive(mainPrice) ? textOf(mainPrice) : null };
}

/** Rows after a chip dialog: the template rows, then one per ticked option, keeping typed amounts. */
export function mergeChosen<R extends { is_template?: 1 }>(
  rows: R[],
  ticked: Rec[],
  rowKey: keyof R,
  optionKey: string,
  make: (option: Rec) => R,
): R[] {
  const templates = rows.filter((r) => r.is_template === 1);
  const own = rows.filter((r) => r.is_template !== 1);
  const chosen = ticked.map(
    (option) => own.find((r) => String(r[rowKey]) === String(option[optionKey])) ?? make(option),
  );
  return [...templates, ...chosen];
}

/** Whether a chip is ticked: its option's value equals the value of an entry chosen before. */
export function chipsOf(options: Rec[], checked: Rec[], valueField: string, optionsValueField: string): Rec[] {
  return options.map((option) => ({
    ...jsonCopy(option),
    checked: checked.some((c) => String(c[valueField]) === String(option[optionsValueField])),
  }));
}

// ---- the form ----------------------------------------------------------------------------------

export interface OwnerInfo extends Rec {
  owner_name: string;
  owner_user: Rec[];
  id_card: string;
  idcard_type: string;
  phone: string;
  followup_uid: unknown;
  followup_uname: string;
  photo: string;
  idcard_img: { front_url: string; back_url: string; hand_url: string };
  unifiedSocialCreditCode: string;
  is_personal: string | number;
}

export interface RentInfo extends Rec {
  sign_time: string;
  lease_starttime: string;
  expire_data: Term;
  lease_endtime: string;
  month_pay: number | string;
  season_pay: 0 | 1;
  contract_price: string;
  contract_price_unit: string;
  bond_price: string | number;
  bond_pay: 0 | 1;
  payment_time_unit1: string;
  pay_time: string;
  payment_time_unit2: string;
  specify_date_unit: string;
  discount_day: string;
  incr_rule: string;
  incr_num: string;
  incr_unit: string;
  incr_list: IncrRow[];
}

export interface FormData {
  owner_info: OwnerInfo;
  template_id: unknown;
  rent_info: RentInfo;
  bond_info: BondRow[];
  other_info: OtherRow[];
  remark: string;
  attach_type: number;
  apply_template_id: unknown;
  apply_contract: Rec | null;
  contract_number: string;
  extra_field: { name: string; value: string }[];
  org_branch_id: unknown;
}

export function emptyForm(today: string, personal: boolean): FormData {
  return {
    owner_info: {
      owner_name: '',
      owner_user: [],
      id_card: '',
      idcard_type: 'idcard',
      phone: '',
      followup_uid: undefined,
      followup_uname: '',
      photo: '',
      idcard_img: { front_url: '', back_url: '', hand_url: '' },
      unifiedSocialCreditCode: '',
      is_personal: personal ? '1' : '0',
    },
    template_id: undefined,
    rent_info: {
      sign_time: today,
      lease_starttime: today,
      expire_data: { year: 1, month: 0, day: 0 },
      lease_endtime: endDateOf(today, { year: 1, month: 0, day: 0 }),
      month_pay: 1,
      season_pay: 0,
      contract_price: '',
      contract_price_unit: 'unit_3',
      bond_price: '',
      bond_pay: 1,
      payment_time_unit1: 'unit_1',
      pay_time: '',
      payment_time_unit2: 'unit_2',
      specify_date_unit: 'unit1',
      discount_day: '',
      incr_rule: 'incr_1',
      incr_num: '',
      incr_unit: 'unit2',
      incr_list: [],
    },
    bond_info: [],
    other_info: [],
    remark: '',
    attach_type: 1,
    apply_template_id: undefined,
    apply_contract: null,
    contract_number: '',
    extra_field: [],
    org_branch_id: undefined,
  };
}

/** Project types whose tenants are persons first. */
export const personalFirst = (villageType: unknown): boolean =>
  villageType === 'apartment' || villageType === 'village';

const personal = (f: FormData): boolean => Number(f.owner_info.is_personal) === 1;
const ownerField = (f: FormData, key: keyof OwnerInfo): unknown => f.owner_info[key];
const rentField = (f: FormData, key: keyof RentInfo): unknown => f.rent_info[key];

/** The checks of "下一步", in order. */
export const NEXT_STEP_RULES: readonly FormRule<FormData>[] = [
  rule((f) => personal(f) || !isEmpty(ownerField(f, 'owner_name')), '企业名称必填'),
  rule((f) => !personal(f) || !isEmpty(ownerField(f, 'owner_name')), '租客姓名必填'),
  rule((f) => !personal(f) || !isEmpty(ownerField(f, 'id_card')), '证件号码必填'),
  rule((f) => !personal(f) || !isEmpty(ownerField(f, 'phone')), '联系号码必填'),
  rule((f) => !personal(f) || checkReg(String(ownerField(f, 'phone')), 'phone'), '请输入正确的手机号码'),
  rule((f) => personal(f) || !isEmpty(ownerField(f, 'unifiedSocialCreditCode')), '请填写营业执照'),
  rule((f) => personal(f) || f.owner_info.owner_user.length > 0, '同住人至少填写一个'),
  rule((f) => !isEmpty(ownerField(f, 'followup_uid')), '请选择经办人'),
  rule((f) => !isEmpty(rentField(f, 'lease_starttime')), '请选择租赁开始日期'),
  rule((f) => !isEmpty(rentField(f, 'lease_endtime')), '请选择租赁结束日期'),
  rule((f) => !isEmpty(rentField(f, 'contract_price')), '请填写出房价格'),
  rule((f) => !isEmpty(rentField(f, 'bond_price')), '请填写房屋押金'),
  rule((f) => !isEmpty(rentField(f, 'pay_time')), '请填写付款时间'),
  rule((f) => f.rent_info.incr_rule !== 'incr_2' || !isEmpty(f.rent_info.incr_num), '请输入递增值'),
  rule((f) => f.rent_info.incr_rule !== 'incr_3' || f.rent_info.incr_list.length > 0, '请设置不规则递增规则'),
  rule(
    (f) =>
      f.rent_info.incr_rule !== 'incr_3' || f.rent_info.incr_list.every((r) => r.sort <= 1 || !isEmpty(r.incr_num)),
    '请填写每一项规则的递增标准',
  ),
];

/** The first failed check of "下一步", "" when the form passes. */
export function nextStepError(form: FormData): string {
  return firstFormError(form, NEXT_STEP_RULES);
}

/** The other tenant type's values are emptied and the type becomes a number. */
export function cleanOwner(owner: OwnerInfo): void {
  const isPersonal = Number(owner.is_personal) === 1;
  if (isPersonal) owner.unifiedSocialCreditCode = '';
  else {
    owner.id_card = '';
    owner.phone = '';
  }
  owner.is_personal = isPersonal ? 1 : 0;
}

// ---- bill schedules ------------------------------------------------------------------------------

export interface ScheduleContext {
  form: FormData;
  template: Template | null;
  roomEntry: Rec;
  yearDiffer: number;
  /** `allCostType` as {label, value} */
  costTypes: { label: string; value: unknown }[];
}

const bondTerm = (ctx: ScheduleContext, type: unknown, price: unknown): Rec => ({
  bond_type: type,
  bond_unit: 'unit_2',
  bond_price: price,
  currencyUnit: 'CNY',
  bond_type_txt: ctx.costTypes.find((c) => c.value === type)?.label ?? '',
  bond_unit_txt: '元',
  currency: '人民币',
});

/** The end of the rent-free days: the start + that many days. */
export const discountEnd = (start: string, days: unknown): string => fmt(day(start).add(Number(days), 'day'));

function incrementTerms(ctx: ScheduleContext): Rec[] {
  const rent = ctx.form.rent_info;
  if (rent.incr_rule === 'incr_2') {
    return incrementRows(rent.lease_starttime, ctx.yearDiffer)
      .slice(1)
      .map((row) => ({
        incrDate: row.incr_date,
        incrPrice: rent.incr_num,
        incrPriceUnit: rent.incr_unit,
        incrBond: 0,
        incrBondUnit: 'unit2',
      }));
  }
  if (rent.incr_rule === 'incr_3') {
    return rent.incr_list.slice(1).map((row) => ({
      incrDate: row.incr_date,
      incrPrice: row.incr_unit === 'unit1' ? row.incr_num : row.incr_price,
      incrPriceUnit: row.incr_unit,
      incrBond: 0,
      incrBondUnit: 'unit2',
    }));
  }
  return [];
}

export interface ScheduleClause {
  clause: Rec;
  baseTerm: Rec;
}

/** One bill schedule request per clause that gets a schedule of its own, in template order. */
export function scheduleRequests(ctx: ScheduleContext): ScheduleClause[] {
  const { form, template, roomEntry } = ctx;
  const rent = form.rent_info;
  const isLease = isLeaseTemplate(template);
  const clauses = clausesOf(template);
  const main = mainClauseOf(template) ?? {};
  const mainBond = bondTerm(ctx, isLease ? 'bond_2' : 'bond_3', rent.bond_price);
  const ownBonds = form.bond_info.filter((b) => b.is_template !== 1 && !isEmpty(b.bond_price));
  const incrTerms = incrementTerms(ctx);
  const discountTerms = isEmpty(rent.discount_day)
    ? []
    : [
        {
          discount_type: 'select_1',
          exempt_lease_type: 'select_1',
          remark: '',
          discount_start_time: rent.lease_starttime,
          discount_end_time: discountEnd(rent.lease_starttime, rent.discount_day),
        },
      ];
  const base = (
    clause: Rec,
    price: unknown,
    bondTerms: Rec,
    fast: { bond_info: BondRow[]; other_info: OtherRow[] },
  ) => ({
    clause_id: clause.id,
    lease_area: roomEntry.lease_area,
    lease_square: 'squareMetre',
    sign_time: rent.sign_time,
    lease_starttime: rent.lease_starttime,
    lease_endtime: rent.lease_endtime,
    unit_price_point: 2,
    calculate_accuracy: 'accuracy_1',
    calculate_order: 'order_1',
    receivable_round: 0,
    leaseTerms: [
      {
        compute_lease: 'unit1',
        contract_unit_price: price,
        contract_price_unit: rent.contract_price_unit,
        payment_time_unit1: rent.payment_time_unit1,
        payment_time: rent.pay_time,
        payment_time_unit2: rent.payment_time_unit2,
        charge_type: 'unit2',
        year_days: 365,
        payCycle: rent.month_pay,
        lease_divide: 'unit1',
        divide_rate: '',
        convert_day_price: 'convert_1',
        charge_begintime: rent.lease_starttime,
        charge_endtime: rent.lease_endtime,
      },
    ],
    bondTerms,
    rentTaxTerms: { taxRule: 2, taxRate: 0 },
    incrTerms: jsonCopy(incrTerms),
    discountTerms: jsonCopy(discountTerms),
    fastTerms: { rent_info: { ...rent, contract_price: price }, ...jsonCopy(fast) },
  });
  if (clauses.length <= 1) {
    return [
      {
        clause: main,
        baseTerm: base(main, rent.contract_price, mainBond, { bond_info: ownBonds, other_info: form.other_info }),
      },
    ];
  }
  const templateFees = form.other_info.filter((r) => r.is_template === 1);
  const extraFees = form.other_info.filter((r) => r.is_template !== 1 || r.other_rule === 'rule_3');
  const ownSchedule = new Set(templateFees.filter((r) => r.other_rule === 'rule_1').map((r) => String(r.id)));
  return clauses
    .filter((c) => c === main || ownSchedule.has(String(c.id)))
    .map((clause) => {
      if (clause === main) {
        return {
          clause,
          baseTerm: base(clause, rent.contract_price, mainBond, { bond_info: ownBonds, other_info: extraFees }),
        };
      }
      const fee = form.other_info.find((r) => String(r.id) === String(clause.id));
      const bond = form.bond_info.find((b) => b.is_template === 1 && String(b.clauseId) === String(clause.id));
      return {
        clause,
        baseTerm: base(clause, fee?.price, bond ? bondTerm(ctx, bond.bond_type, bond.bond_price) : {}, {
          bond_info: ownBonds,
          other_info: [],
        }),
      };
    });
}

/** The expense clauses from the last "下一步": its requests and the schedules got back, by position. */
export function expenseClauses(
  requests: ScheduleClause[],
  schedules: unknown[],
  roomEntry: Rec,
  remark: string,
  bind: Rec,
): Rec[] {
  const several = requests.length > 1;
  return requests.map(({ clause, baseTerm }, i) => ({
    clause_id: clause.id,
    clause_type: clause.clause_type,
    attribute: clause.attribute,
    basic_clause: { lease_area: roomEntry.lease_area, lease_square: 'squareMetre', lease_mode: '' },
    bond_clause: !several || clause.attribute === 'lease' ? baseTerm.bondTerms : {},
    tax_clause: { taxRule: 2, taxRate: 0 },
    remark_clause: remark,
    discount_clause: baseTerm.discountTerms,
    increment_clause: baseTerm.incrTerms,
    multiple_clause: baseTerm.leaseTerms,
    report_detail: schedules[i],
    checked_build: bind,
  }));
}

// ---- room, binding and snapshots -------------------------------------------------------------------

/** The room entry of the contract's binding, built from the room record. */
export function roomEntryOf(room: Rec): Rec {
  const extra = isRec(room.extra)
    ? room.extra
    : {
        village_id: room.village_id,
        village_name: room.village_name,
        build_id: room.build_id,
        build_name: room.build_name,
        layer_id: room.layer_id,
        layer_name: room.layer_name,
      };
  return {
    id: room.id,
    room_number: room.room_number,
    room_name_txt: room.room_name_txt,
    room_name: room.room_name,
    layer_id: room.layer_id,
    layer_name: room.layer_name,
    lease_square: 'squareMetre',
    rent_area: room.rent_area,
    rental_area: room.rental_area,
    charging_area: room.charging_area,
    build_id: room.build_id,
    village_id: room.village_id,
    extra,
  };
}

/** The binding holds the room entry itself, so a later `lease_area` is part of it. */
export function buildBindOf(entry: Rec): Rec {
  const extra = recOf(entry.extra);
  return {
    village: { id: extra.village_id, name: extra.village_name },
    build: [{ id: extra.build_id, build_name: extra.build_name }],
    room: [entry],
  };
}

/** A meter row from an entry of the room's meter list. */
export function meterRowOf(meter: Rec): Rec {
  const record = recOf(meter.energyRecord);
  const price = recOf(meter.energyRoomPrice);
  const type = recOf(meter.energyTypeData);
  return {
    id: meter.id,
    name: meter.name ?? '',
    type: meter.type,
    type_name: meter.type_txt ?? '',
    enter_num: Object.keys(record).length > 0 ? record.last_number : meter.original_reading,
    cost_name: type.cost_type_txt ?? '',
    unit_price: price.is_stage_price ? '' : price.unit_price,
    price_unit: type.unit ?? '',
    is_stage_price: price.is_stage_price,
    payment_type: meter.payment_type,
    payment_type_txt: meter.payment_type_txt,
    current_remaining: meter.current_remaining,
    property_device_id: meter.property_device_id,
    last_time: meter.last_time,
    stage_price: price.stage_price,
  };
}

export const NO_PRICE_NOTICE = '当前未绑定水电价格标准，请添加对应位置的价格标准后再进行抄表';

/** `energy_bind` (every meter as shown) and `property_bind` (the ticked assets). */
export function snapshotsOf(
  orgId: unknown,
  entry: Rec,
  meters: Rec[],
  assets: Rec[],
  ticked: unknown[],
): { energy_bind: Rec[]; property_bind: Rec[] } {
  const head = {
    org_id: orgId,
    village_id: recOf(entry.extra).village_id,
    room_id: entry.id,
    room_name: entry.room_name,
    room_name_txt: entry.room_name_txt,
    room_number: entry.room_number,
  };
  return {
    energy_bind: [{ ...head, energyList: jsonCopy(meters) }],
    property_bind: [{ ...head, propertyList: jsonCopy(assets.filter((a) => ticked.includes(a.id))) }],
  };
}

// ---- what signing sends -----------------------------------------------------------------------------

/** What the text of a contract and the contract itself are both made of. */
export interface SigningParts {
  form: FormData;
  roomEntry: Rec;
  buildBind: Rec;
  /** the clauses of the last "下一步" with their schedules */
  expenseClause: Rec[];
  snapshots: { energy_bind: Rec[]; property_bind: Rec[] };
}

/** `contractData` of "/create/printContract": the contract as its print template reads it. */
export function printContractData({ form, roomEntry, buildBind, expenseClause, snapshots }: SigningParts): Rec {
  const rent = form.rent_info;
  return {
    followup_uid: form.owner_info.followup_uid,
    lease_square: [{ ...roomEntry }],
    sign_time: rent.sign_time,
    lease_starttime: rent.lease_starttime,
    lease_endtime: rent.lease_endtime,
    build_bind: buildBind,
    owner_info: form.owner_info,
    late_fee: {},
    tax_clause: { taxRule: 2, taxRate: 0 },
    expense_clause: expenseClause,
    contract_number: form.contract_number,
    extra_field: form.extra_field,
    ...snapshots,
    org_branch_id: form.org_branch_id,
  };
}

/** The deposits a contract takes along: the user's own, with an amount (the template's are its clauses'). */
export const ownDeposits = (rows: BondRow[]): BondRow[] =>
  rows.filter((b) => b.is_template !== 1 && b.bond_price !== '' && b.bond_price !== 0);

/** The body of "/contract/fastCreate". */
export function fastCreateBody(parts: SigningParts, template: Template | null): Rec {
  const { form, roomEntry, buildBind, expenseClause, snapshots } = parts;
  const rent = form.rent_info;
  const extra = recOf(roomEntry.extra);
  return {
    village_id: extra.village_id,
    build_id: extra.build_id,
    room_id: roomEntry.id,
    build_bind: buildBind,
    template_id: template?.id,
    scene: template?.scene,
    owner_info: form.owner_info,
    rent_info: rent,
    bond_info: ownDeposits(form.bond_info),
    other_info: form.other_info,
    owner_photo: [],
    contract_photo: [],
    attach_type: form.attach_type,
    apply_template_id: form.apply_template_id,
    apply_contract: form.apply_contract,
    remark: form.remark,
    sign_time: rent.sign_time,
    lease_starttime: rent.lease_starttime,
    lease_endtime: rent.lease_endtime,
    expense_clause: expenseClause,
    contract_number: form.contract_number,
    extra_field: form.extra_field,
    ...snapshots,
    org_branch_id: form.org_branch_id,
  };
}

/** The tab whose section holds the scroll position: the first k with T[k] ≤ position + margin < T[k+1]. */
export function tabAt(tops: number[], position: number, margin: number): number {
  const at = position + margin;
  for (let k = 0; k < Math.min(tops.length - 1, 6); k++) {
    if (tops[k] <= at && at < tops[k + 1]) return k;
  }
  return 0;
}

/** Section tops from the section heights: T0 = 0, T(k+1) = Tk + height k + gap. */
export function sectionTops(heights: number[], gap: number): number[] {
  const tops = [0];
  for (const h of heights) tops.push(tops[tops.length - 1] + h + gap);
  return tops;
}
