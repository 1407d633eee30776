// A receivable bill entered by hand: the preset payer, the tax and receivable worked in cents,
// the companies with a lone one chosen, the cost picker's cache, the checks in their order and
// the request that creates the bill.
import { formatMoney, toCents } from '@/common/utils/money';
import { getBuildBindByDetail } from '@/common/utils/buildBind';
import type { BackendRecord } from '@/store/types';

export type Id = number | string;

export interface Preset {
  id?: Id;
  name?: string;
}

export interface LateFee {
  startDay: string;
  ratio: string;
  toplimit: string;
}

export interface IncomeBillForm {
  owner_id: Id | undefined;
  currency: unknown;
  cost_period: string[];
  receivable_payment: string;
  /** as typed; the number 0 until typed */
  tax_rate: string | 0;
  receivable_payment_date: string;
  late_fee: LateFee;
  remark: string;
  is_forfeit: unknown;
  org_branch_id: Id | undefined;
}

export interface CostItem extends BackendRecord {
  name?: unknown;
  cost_type?: unknown;
}

export interface CompanyOption {
  value: Id;
  label: string;
  is_system: unknown;
}

export const FORFEIT_HELP = ['罚款类型的账单，需要先进行缴费才能缴纳其他类型的账单'];
export const COMPANY_HELP = ['一旦选择公司，则代表该账单为该公司账单并且只能匹配该公司流水'];

const isRecord = (value: unknown): value is BackendRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const idOf = (value: unknown): Id | undefined =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '')
    ? value
    : undefined;

/** A deep copy through JSON text, as the request layer copies what it sends (reactive records too). */
export function jsonCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

export function emptyForm(): IncomeBillForm {
  return {
    owner_id: undefined,
    currency: 'CNY',
    cost_period: [],
    receivable_payment: '',
    tax_rate: 0,
    receivable_payment_date: '',
    late_fee: { startDay: '', ratio: '', toplimit: '' },
    remark: '',
    is_forfeit: 0,
    org_branch_id: undefined,
  };
}

/** The preset payer of the query: URI-encoded JSON of {id, name}; anything unreadable presets nothing. */
export function presetOf(raw: string | undefined): Preset {
  if (!raw) return {};
  try {
    const parsed: unknown = JSON.parse(decodeURIComponent(raw));
    if (!isRecord(parsed)) return {};
    const preset: Preset = {};
    const id = idOf(parsed.id);
    if (id !== undefined) preset.id = id;
    if (typeof parsed.name === 'string' && parsed.name) preset.name = parsed.name;
    return preset;
  } catch {
    return {};
  }
}

/** Whether a rate is given: typed text, "0" included; the untouched 0 is none. */
export function hasRate(rate: string | 0): boolean {
  return rate !== 0 && rate !== '';
}

/** The rate as a whole number over a power of ten, read from its digits; null when not a number. */
function rateParts(rate: string): { digits: bigint; scale: number } | null {
  const m = /^\s*(-?)(\d*)(?:\.(\d*))?\s*$/.exec(rate);
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return null;
  const frac = m[3] ?? '';
  const digits = BigInt(`${m[2] || '0'}${frac}`);
  return { digits: m[1] === '-' ? -digits : digits, scale: frac.length };
}

/**
 * The tax in whole cents: amount × rate %, rounded half away from zero (1.5 at 1 % is 2 cents);
 * 0 unless both fields hold a number.
 */
export function taxCents(amount: string, rate: string | 0): number {
  if (amount === '' || !hasRate(rate)) return 0;
  const base = toCents(amount);
  const parts = rateParts(String(rate));
  if (!Number.isFinite(base) || parts === null) return 0;
  const numerator = BigInt(base) * parts.digits;
  const denominator = 100n * 10n ** BigInt(parts.scale);
  const whole = numerator / denominator;
  const rest = numerator % denominator;
  const abs = rest < 0n ? -rest : rest;
  const rounded = 2n * abs >= denominator ? whole + (numerator < 0n ? -1n : 1n) : whole;
  return Number(rounded);
}

/** "税额" as the form shows it. */
export function taxText(amount: string, rate: string | 0): string {
  return formatMoney(taxCents(amount, rate) / 100);
}

/** Whether the "税额" row shows: both fields hold text. */
export function showsTax(amount: string, rate: string | 0): boolean {
  return amount !== '' && hasRate(rate);
}

/** What the bill is to receive: the amount and its tax, in cents, as text with two places. */
export function receivableText(amount: string, rate: string | 0): string {
  const base = toCents(amount);
  return formatMoney(((Number.isFinite(base) ? base : 0) + taxCents(amount, rate)) / 100);
}

export function amountLabel(rate: string | 0): string {
  return hasRate(rate) ? '应收（不含税）' : '应收金额';
}

/** Companies as options, labelled by name or else by company. */
export function companyOptionsOf(list: unknown): CompanyOption[] {
  return (Array.isArray(list) ? list.filter(isRecord) : [])
    .map((c) => ({
      value: idOf(c.id) as Id,
      label: typeof c.name === 'string' && c.name ? c.name : typeof c.company === 'string' ? c.company : '',
      is_system: c.is_system,
    }))
    .filter((c) => c.value !== undefined);
}

/** The company chosen at opening: only when there is exactly one (the default, the system's, else it). */
export function loneCompany(options: readonly CompanyOption[], defaultId: unknown): CompanyOption | undefined {
  if (options.length !== 1) return undefined;
  return (
    options.find((c) => String(c.value) === String(defaultId)) ??
    options.find((c) => Number(c.is_system) === 1) ??
    options[0]
  );
}

/** Cost items per category for the life of the page; an empty list is asked for again. */
export class CostCache {
  private items = new Map<string, CostItem[]>();

  get(categoryId: unknown): CostItem[] | undefined {
    const held = this.items.get(String(categoryId));
    return held && held.length ? held : undefined;
  }

  set(categoryId: unknown, items: CostItem[]): void {
    this.items.set(String(categoryId), items);
  }
}

export interface CostChoice {
  /** the confirmed position: category index, item index */
  confirmed: [number, number];
  /** the items confirmed with it */
  confirmedItems: CostItem[];
}

export interface SaveState {
  cost: CostChoice;
}

/** The first failed check of "保存", or "" when the bill may be sent. */
export function saveError(form: IncomeBillForm, state: SaveState): string {
  if (idOf(form.owner_id) === undefined) return '请选择付款方';
  if (form.currency === undefined || form.currency === null || form.currency === '') return '请选择币种';
  if (state.cost.confirmed[0] < 0) return '请选择费用类型';
  if (form.cost_period.length < 2) return '请选择计费周期';
  if (form.receivable_payment === '') return hasRate(form.tax_rate) ? '应收（不含税）项必填' : '应收金额必填';
  if (!form.receivable_payment_date) return '请选择应收日期';
  if (idOf(form.org_branch_id) === undefined) return '请选择所属公司';
  if (state.cost.confirmedItems.length === 0) return '请选择费用类型';
  return '';
}

/** The confirmed cost item: the item at the confirmed index of the items confirmed with it. */
export function confirmedItem(cost: CostChoice): CostItem | undefined {
  return cost.confirmedItems[cost.confirmed[1]];
}

/** The body of `/org/createBill`, with the binding of the room record (empty without one). */
export function createBillRequest(form: IncomeBillForm, cost: CostChoice, room: BackendRecord): BackendRecord {
  const { cost_period: period, late_fee: lateFee, ...fields } = jsonCopy(form);
  const bind = getBuildBindByDetail(room);
  return {
    ...fields,
    bill_type: 1,
    hasPayStream: 0,
    late_fee: JSON.stringify(lateFee),
    start_date: period[0],
    end_date: period[1],
    tax_rate: hasRate(form.tax_rate) ? form.tax_rate : 0,
    tax_amount: taxCents(form.receivable_payment, form.tax_rate) / 100,
    receivable_payment: receivableText(form.receivable_payment, form.tax_rate),
    cost_type: confirmedItem(cost)?.cost_type,
    build_bind: JSON.stringify(bind),
    lease_square: JSON.stringify(bind.room ?? []),
  };
}
