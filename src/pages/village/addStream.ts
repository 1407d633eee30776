// Stream entry's rules: reading the page query, the counterparty search (500 ms debounce, stale
// replies dropped), the preset tenant, the match when the field is left, the save checks in their
// order and the body sent to /bill/createStream.
import type { BackendRecord, Id } from '@/store/types';

export interface RechargeInfo {
  cost_type: string;
  id: unknown;
  payment_type: unknown;
}

export interface StreamQuery {
  objectId: string;
  bind: BackendRecord;
  /** the preset tenant, as the query gives it */
  ownerId: string | undefined;
  recharge: RechargeInfo | null;
}

const isRecord = (value: unknown): value is BackendRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function decoded(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

/** A JSON record of the query, as sent or URI-encoded; undefined for anything unreadable. */
function queryRecord(raw: string | undefined, encoded: boolean): BackendRecord | undefined {
  if (!raw) return undefined;
  const texts = encoded ? [decoded(raw)] : [raw, decoded(raw)];
  for (const text of texts) {
    const value = text === undefined ? undefined : parseJson(text);
    if (isRecord(value)) return value;
  }
  return undefined;
}

/**
 * The page's query. A `buildBind` or `bindExtraInfo` that cannot be decoded or parsed is ignored,
 * so the page still opens; without `object_id` the page makes its own key.
 */
export function parseStreamQuery(query: Record<string, string | undefined>, makeKey: () => string): StreamQuery {
  const extra = queryRecord(query.bindExtraInfo, false);
  const costType = extra && typeof extra.cost_type === 'string' ? extra.cost_type : '';
  return {
    objectId: query.object_id || makeKey(),
    bind: queryRecord(query.buildBind, true) ?? {},
    ownerId: query.ownerId === undefined || query.ownerId === '' ? undefined : query.ownerId,
    recharge: costType && extra ? { cost_type: costType, id: extra.id, payment_type: extra.payment_type } : null,
  };
}

export interface Counterparty {
  id: Id;
  name: string;
}

export function suggestionsOf(list: unknown): Counterparty[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter(isRecord)
    .filter((e) => typeof e.id === 'number' || typeof e.id === 'string')
    .map((e) => ({ id: e.id as Id, name: typeof e.name === 'string' ? e.name : String(e.name ?? '') }));
}

/** The tenant of the preset id among the suggestions ("12" is 12). */
export function presetOf(list: readonly Counterparty[], ownerId: unknown): Counterparty | undefined {
  if (ownerId === undefined || ownerId === null || ownerId === '') return undefined;
  return list.find((s) => String(s.id) === String(ownerId));
}

/**
 * The counterparty once the field is left: the first suggestion whose name contains the text;
 * null (cleared) when none does, and for an emptied field.
 */
export function matchTyped(list: readonly Counterparty[], text: string): Counterparty | null {
  if (text === '') return null;
  return list.find((s) => s.name.includes(text)) ?? null;
}

export const SEARCH_DELAY_MS = 500;
export const BLUR_MATCH_MS = 1000;

/** The counterparty search: one pending search, the last input's text is the current one. */
export function createCounterpartySearch(send: (text: string) => void, delay = SEARCH_DELAY_MS) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let current = '';
  return {
    input(text: string): void {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      current = text;
      if (text === '') send(text);
      else timer = setTimeout(() => send(text), delay);
    },
    /** Replies for another text than the current one are stale. */
    isCurrent(text: string): boolean {
      return text === current;
    },
    cancel(): void {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    },
  };
}

export interface StreamForm {
  loan_type: unknown;
  amount: string;
  income_date: string;
  company_id: Id;
  owner_id?: Id;
  company_name: string;
  account_id: unknown;
  stream_account: string;
  match_date: string;
  link_name: string;
  remit_type: unknown;
  other_account: string;
  voucher_no: string;
  abstract: string;
  currency: 'CNY';
  remark: string;
}

export function emptyStreamForm(today: string, ownerId: string | undefined): StreamForm {
  const form: StreamForm = {
    loan_type: '',
    amount: '',
    income_date: today,
    company_id: 0,
    company_name: '',
    account_id: '',
    stream_account: '',
    match_date: today,
    link_name: '',
    remit_type: '',
    other_account: '',
    voucher_no: '',
    abstract: '',
    currency: 'CNY',
    remark: '',
  };
  if (ownerId !== undefined) form.owner_id = ownerId;
  return form;
}

/** Makes the counterparty the chosen tenant, or clears it. */
export function setCounterparty(form: StreamForm, party: Counterparty | null): void {
  form.company_name = party ? party.name : '';
  form.company_id = party ? party.id : 0;
  form.owner_id = party ? party.id : 0;
}

const blank = (value: unknown): boolean => value === undefined || value === null || String(value).trim() === '';

/** The first failed save check, in order; null when the form may be sent. */
export function firstSaveError(form: StreamForm): string | null {
  if (blank(form.loan_type)) return '请选择借贷标！';
  if (blank(form.amount)) return '请输入发生额！';
  if (blank(form.company_name)) return '请输入对方公司名称！';
  return null;
}

export function streamBody(form: StreamForm, query: StreamQuery): BackendRecord {
  // money goes as a number, as typed: the backend judges its places
  const typed = form.amount.trim();
  const amount = typed !== '' && Number.isFinite(Number(typed)) ? Number(typed) : typed;
  const body: BackendRecord = { object_id: query.objectId, build_bind: query.bind, ...form, amount };
  if (query.recharge) {
    body.extra = {
      cost_type: query.recharge.cost_type,
      energy_id: query.recharge.id || 0,
      payment_type: query.recharge.payment_type || 0,
    };
    body.single_type = query.recharge.cost_type;
  }
  return body;
}

/** The attachment calls' fields. */
export function annexAddBody(objectId: string, filePath: string, name: string): BackendRecord {
  return {
    annex_source: 1,
    annex_type: 2,
    file_path: filePath,
    name,
    objectId,
    object_id: objectId,
    type: 2,
    typeFrom: 'bill',
    needMsg: true,
  };
}

export const ANNEX_COLUMNS = [
  { key: 'name', title: '文件名', width: '25%' },
  { key: 'operate_user', title: '操作人', width: '25%' },
  { key: 'operate_time', title: '操作时间', width: '25%' },
  { key: 'operate', title: '操作', width: '25%' },
];
