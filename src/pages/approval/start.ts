// The approval start form without the screen: the working list made from a template (ranges split
// into parts, detail rows, generated keys), the state of its values, the merge of a running
// approval, durations, the flow preview's form and its scheduling, the checks before submission,
// and the fold back into the form the backend stores.
import {
  fieldLabel,
  nodeControlsEdit,
  type EditPoint,
  type FieldDefinition,
  type ProcessNode,
} from '@/common/utils/approvalRecords';
import { checkReg } from '@/common/utils/text';
import type { ContactsSelection } from '@/common/components/selectContacts';
import type { ChangePayload, ControlField } from './components/formItem';

export type TypeKey = 'start' | 'end' | 'duration';

/** A field of the working list. */
export interface WorkingField extends ControlField {
  name?: string;
  typeKey?: TypeKey;
  /** A part of a range: the key its range is stored under (the range's key, with a row's suffix). */
  foldKey?: string;
  formList?: WorkingField[];
  /** Shown on the page; hidden fields still take part in the checks and the preview. */
  show?: boolean;
}

/** Field key to its current value, in the order the entries were made. */
export type FormState = Record<string, unknown>;

// ---- keys ----------------------------------------------------------------------------------

export interface KeyCounter {
  next(): number;
}

export function createKeyCounter(start = 0): KeyCounter {
  let count = start;
  return { next: () => ++count };
}

/** Numbers generated keys and added rows for as long as the app runs, across openings of the form. */
export const appKeyCounter: KeyCounter = createKeyCounter();

// JSON round trip: also copies reactive proxies
function deepCopy<T>(x: T): T {
  return x === undefined ? x : (JSON.parse(JSON.stringify(x)) as T);
}

const PART_KEYS: readonly TypeKey[] = ['start', 'end', 'duration'];

/** A range as its three parts, at its place: start and end dates, and the duration in days. */
export function transformDateRange(range: FieldDefinition & { key: string }): WorkingField[] {
  const labels = Array.isArray(range.name) ? range.name : [];
  const setting = range.setting ?? {};
  return PART_KEYS.map((typeKey, s) => ({
    originKey: range.key,
    originType: 'daterange' as const,
    key: `${range.key}_${s}`,
    foldKey: range.key,
    typeKey,
    type: s < 2 ? 'date' : 'number',
    name: typeof labels[s] === 'string' ? labels[s] : '',
    setting:
      s < 2
        ? { placeholder: setting.placeholder, required: setting.required, dateType: setting.dateType }
        : { placeholder: '自动计算', required: setting.required, unit: '天', disabled: !setting.durationChange },
    value: '',
  }));
}

/**
 * The working list of a form. A field without key gets "formItem_" and the counter, and the
 * same key is written into `pattern` (the copy kept for folding) at the same place.
 */
export function transformList(
  form: readonly FieldDefinition[],
  counter: KeyCounter,
  pattern?: FieldDefinition[],
): WorkingField[] {
  const out: WorkingField[] = [];
  form.forEach((field, i) => {
    const n = counter.next();
    const key = field.key || `formItem_${n}`;
    const twin = pattern?.[i];
    if (twin && !twin.key) twin.key = key;
    if (field.type === 'daterange') {
      out.push(...transformDateRange({ ...field, key }));
      return;
    }
    const item: WorkingField = { ...deepCopy(field), key, name: fieldLabel(field) } as WorkingField;
    if (field.type === 'detail') {
      const sub = transformList(field.formList ?? [], counter, twin?.formList);
      item.formList = sub;
      item.value = [deepCopy(sub)];
    }
    out.push(item);
  });
  return out;
}

/** The working list and the pattern for folding, from a template's form. */
export function prepareForm(form: readonly FieldDefinition[], counter: KeyCounter = appKeyCounter) {
  const originForm = deepCopy([...form]);
  return { originForm, form: transformList(form, counter, originForm) };
}

/** The rows of a detail field. */
export function rowsOf(detail: WorkingField): WorkingField[][] {
  const value = detail.value;
  return Array.isArray(value) ? (value as unknown[]).filter((row): row is WorkingField[] => Array.isArray(row)) : [];
}

/**
 * Which fields show: those whose key (for a range part, its own or its range's key) is listed.
 * `allWhenEmpty`: an empty list shows every field (the starter's view); otherwise (an approver's
 * editable fields) it shows none.
 */
export function markShown(form: WorkingField[], listed: readonly string[], allWhenEmpty: boolean): void {
  const all = allWhenEmpty && listed.length === 0;
  for (const field of form) {
    field.show = all || listed.includes(field.key) || (!!field.originKey && listed.includes(field.originKey));
  }
}

/** The fields the starter sees: `controlsRead` of the template's first node. */
export function controlsReadOf(process: readonly ProcessNode[] | undefined): string[] {
  const list = process?.[0]?.data?.controlsRead;
  return Array.isArray(list) ? list.filter((key): key is string => typeof key === 'string') : [];
}

// ---- state ---------------------------------------------------------------------------------

export interface StateContext {
  alias?: string;
  /** Preset date-time of a make-up clock-in, "YYYY-MM-DD HH:mm". */
  time?: string;
  dayId?: string;
}

function emptyValue(field: WorkingField): unknown {
  if (field.type === 'check' || field.type === 'image' || field.type === 'file') return [];
  const s = field.setting ?? {};
  return s.setDefault ? (s.defaultValue ?? '') : '';
}

/** The initial state of a new form and its required keys (detail fields included, without state). */
export function getFormState(
  form: readonly WorkingField[],
  ctx: StateContext = {},
  top = true,
): { state: FormState; required: string[] } {
  const state: FormState = {};
  const required: string[] = [];
  for (const field of form) {
    if (field.type === 'detail') {
      const first = getFormState(rowsOf(field)[0] ?? [], ctx, false);
      Object.assign(state, first.state);
      required.push(...first.required);
    } else {
      let value = emptyValue(field);
      if (top && ctx.alias === 'fill_card') {
        if (field.type === 'date') value = ctx.time ?? '';
        if (field.type === 'radio') value = field.setting?.options?.[0] ?? '';
      } else if (top && ctx.alias === 'ask_leave' && field.type === 'radio') {
        value = field.setting?.options?.[0] ?? '';
      }
      state[field.key] = value;
    }
    if (field.setting?.required) required.push(field.key);
  }
  if (top && ctx.alias === 'fill_card') state.day_id = ctx.dayId ?? '';
  return { state, required };
}

/** The state of a form whose fields carry their values (edit mode), sub-fields of every row included. */
export function stateFromValues(form: readonly WorkingField[]): FormState {
  const state: FormState = {};
  for (const field of form) {
    if (field.type === 'detail') {
      for (const row of rowsOf(field)) Object.assign(state, stateFromValues(row));
    } else {
      state[field.key] = field.value === undefined ? emptyValue(field) : field.value;
    }
  }
  return state;
}

/** Every working field by key, the sub-fields of every detail row included. */
export function fieldsByKey(form: readonly WorkingField[]): Map<string, WorkingField> {
  const map = new Map<string, WorkingField>();
  for (const field of form) {
    map.set(field.key, field);
    if (field.type === 'detail') for (const row of rowsOf(field)) for (const sub of row) map.set(sub.key, sub);
  }
  return map;
}

// ---- detail rows ---------------------------------------------------------------------------

/** A new row from the detail's sub-fields, every key suffixed with "_" and the counter. */
export function newDetailRow(detail: WorkingField, counter: KeyCounter = appKeyCounter): WorkingField[] {
  const n = counter.next();
  return deepCopy(detail.formList ?? []).map((field) => ({
    ...field,
    key: `${field.key}_${n}`,
    ...(field.originKey ? { foldKey: `${field.foldKey ?? field.originKey}_${n}` } : {}),
  }));
}

/** The state without the entries of a row. */
export function withoutRow(state: FormState, row: readonly WorkingField[]): FormState {
  const keys = new Set(row.map((field) => field.key));
  return Object.fromEntries(Object.entries(state).filter(([key]) => !keys.has(key)));
}

// ---- edit mode -----------------------------------------------------------------------------

export type MergeResult = { ok: true; form: WorkingField[] } | { ok: false };

function rangeMember(value: unknown, typeKey: TypeKey | undefined): unknown {
  if (!typeKey || typeof value !== 'object' || value === null) return '';
  return (value as Record<string, unknown>)[typeKey] ?? '';
}

/**
 * The template's working list with the stored values of a running approval. A stored field that
 * the template no longer has refuses the merge; a field added to the template since stays empty.
 */
export function mergeStored(working: readonly WorkingField[], stored: readonly FieldDefinition[]): MergeResult {
  const current = new Set(working.map((field) => field.originKey ?? field.key));
  if (stored.some((field) => !field.key || !current.has(field.key))) return { ok: false };
  const byKey = new Map(stored.map((field) => [field.key as string, field]));
  const form = working.map((field): WorkingField => {
    if (field.originKey) {
      const range = byKey.get(field.originKey);
      return range ? { ...field, value: rangeMember(range.value, field.typeKey) as string } : field;
    }
    const saved = byKey.get(field.key);
    return saved ? ({ ...deepCopy(saved), key: field.key, name: field.name } as WorkingField) : field;
  });
  return { ok: true, form };
}

/** The approver's editable fields: `controlsEdit` of the instance's current node. */
export function instanceControlsEdit(detail: { process?: ProcessNode[]; process_now?: number }): string[] {
  return nodeControlsEdit(detail.process, Number(detail.process_now));
}

// ---- changes -------------------------------------------------------------------------------

const MS_PER_DAY = 86_400_000;

/** A date ("YYYY-MM-DD") or date-time ("YYYY-MM-DD HH:mm[:ss]") text as local time; null when not one. */
export function parseDateText(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m;
  const at = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)).getTime();
  return Number.isFinite(at) ? at : null;
}

/** Days from start to end as text with `decimals` places, halves upward; the number 0 unless end is later. */
export function rangeDuration(start: unknown, end: unknown, decimals: 0 | 1): string | number | null {
  const a = parseDateText(start);
  const b = parseDateText(end);
  if (a === null || b === null) return null;
  const d = b - a;
  if (d <= 0) return 0;
  const scale = 10 ** decimals;
  return (Math.floor((d / MS_PER_DAY) * scale + 0.5) / scale).toFixed(decimals);
}

const filled = (x: unknown): boolean => x !== undefined && x !== null && x !== '';

/** The state with the range's duration worked out once both its start and end are given. */
export function handleDateRangeChange(state: FormState, parts: readonly WorkingField[], decimals: 0 | 1): FormState {
  const part = (typeKey: TypeKey) => parts.find((field) => field.typeKey === typeKey);
  const [start, end, duration] = [part('start'), part('end'), part('duration')];
  if (!start || !end || !duration) return state;
  if (!filled(state[start.key]) || !filled(state[end.key])) return state;
  const days = rangeDuration(state[start.key], state[end.key], decimals);
  return days === null ? state : { ...state, [duration.key]: days };
}

export type ChangeEffect =
  | { kind: 'state'; state: FormState }
  | { kind: 'multiSelect'; key: string; list: string[]; selected: string[] }
  | { kind: 'dateTimeSelect'; key: string; current: string; range: WorkingField[] | null };

/**
 * What a control's change does: a new state (the caller schedules a preview), or a sheet to open.
 * `lastDateTime` is the value the date-time sheet showed last (at first the preset time).
 */
export function applyChange(
  state: FormState,
  payload: ChangePayload,
  form: readonly WorkingField[],
  lastDateTime: string,
): ChangeEffect {
  const { key, value, other } = payload;
  const partsOf = (originKey: string): WorkingField[] =>
    (other.dateRange as WorkingField[] | undefined) ?? form.filter((field) => field.originKey === originKey);
  if (other.type === 'multiSelect') {
    const selected = state[key];
    return {
      kind: 'multiSelect',
      key,
      list: other.list ?? [],
      selected: Array.isArray(selected) ? selected.filter((x): x is string => typeof x === 'string') : [],
    };
  }
  if (other.type === 'dateTimeSelect') {
    const own = state[key];
    return {
      kind: 'dateTimeSelect',
      key,
      current: typeof own === 'string' && own !== '' ? own : lastDateTime,
      range: other.originKey ? partsOf(other.originKey) : null,
    };
  }
  const next = { ...state, [key]: value };
  if (other.type === 'dateRange' && other.originKey) {
    return { kind: 'state', state: handleDateRangeChange(next, partsOf(other.originKey), 0) };
  }
  return { kind: 'state', state: next };
}

/** The state after the date-time sheet: the value, and the remembered range's duration with one decimal. */
export function applyDateTime(
  state: FormState,
  key: string,
  dateTime: string,
  range: readonly WorkingField[] | null,
): FormState {
  const next = { ...state, [key]: dateTime };
  return range ? handleDateRangeChange(next, range, 1) : next;
}

export interface Company {
  id: number | string;
  company: string;
}

/** Where the company field's value stands in the list of companies; -1 when not there. */
export function companyIndexOf(companies: readonly Company[], form: readonly WorkingField[], state: FormState): number {
  const field = form.find((f) => f.type === 'company');
  const id = field ? state[field.key] : undefined;
  return companies.findIndex((company) => String(company.id) === String(id ?? ''));
}

/** A person field after the contact picker: its display text, and the chosen ids as state. */
export function applyPeople(field: WorkingField, selection: ContactsSelection): (string | number)[] {
  const names = selection.members.map((member) => member.realname ?? '').join(',');
  if (field.key.includes('member')) {
    field.member_name = names;
  } else {
    field.value = [...selection.ids];
    field.show_value = names;
  }
  return [...selection.ids];
}

// ---- preview -------------------------------------------------------------------------------

/** No value: missing, null, empty text, empty list or the number 0; rooms count by their `select`. */
export function hasValue(field: WorkingField, value: unknown): boolean {
  if (field.type === 'roomSelect') return Array.isArray(field.select) && field.select.length > 0;
  if (value === undefined || value === null || value === '' || value === 0) return false;
  return !(Array.isArray(value) && value.length === 0);
}

export interface PreviewEntry {
  name?: string;
  type: string;
  key: string;
  value: unknown;
}

/**
 * The form the flow preview receives: one entry per required top-level field; null while one of
 * them has no value. A detail field has no value of its own: its sub-fields are checked on submit.
 */
export function previewForm(form: readonly WorkingField[], state: FormState): PreviewEntry[] | null {
  const required = form.filter((field) => field.setting?.required && field.type !== 'detail');
  if (required.some((field) => !hasValue(field, state[field.key]))) return null;
  return required.map((field) => ({ name: field.title, type: field.type, key: field.key, value: state[field.key] }));
}

/** The parameters of a flow preview: the department's, and the project's once one is chosen; null while incomplete. */
export function previewParams(
  form: readonly WorkingField[],
  state: FormState,
  ctx: { id: string; departmentId: number | string; projectKey: string },
): Record<string, unknown> | null {
  const entries = previewForm(form, state);
  if (!entries) return null;
  const params: Record<string, unknown> = { id: ctx.id, department_id: ctx.departmentId, form: entries };
  const village = ctx.projectKey ? state[ctx.projectKey] : '';
  if (village !== '' && village !== undefined && village !== null) params.village_id = village;
  return params;
}

export interface PreviewReply {
  process?: ProcessNode[];
  controls?: unknown;
}

export interface PreviewScheduler {
  /** Asks for a preview after `delay` ms (at once for 0); a later call replaces a waiting one. */
  schedule(delay: number): void;
  /** Resolves once nothing waits and no request is out, so the shown flow belongs to the values. */
  idle(): Promise<void>;
  /** Drops what waits and what is out. */
  stop(): void;
}

export interface PreviewSchedulerOptions {
  /** The parameters of a request, or null when nothing is to be asked now. */
  build(): Record<string, unknown> | null;
  /** Sends; `done` gets the reply, or undefined after a failure. */
  send(params: Record<string, unknown>, done: (reply: PreviewReply | undefined) => void): void;
  apply(reply: PreviewReply): void;
}

/** Only the reply to the latest request is shown: an older one arriving late is dropped. */
export function createPreviewScheduler(opts: PreviewSchedulerOptions): PreviewScheduler {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let latest = 0;
  let out = 0;
  let waiters: (() => void)[] = [];
  const settle = () => {
    if (timer !== undefined || out > 0) return;
    const ready = waiters;
    waiters = [];
    for (const resolve of ready) resolve();
  };
  const run = () => {
    timer = undefined;
    const params = opts.build();
    if (!params) {
      settle();
      return;
    }
    const ticket = ++latest;
    out += 1;
    opts.send(params, (reply) => {
      out -= 1;
      if (ticket === latest && reply) opts.apply(reply);
      settle();
    });
  };
  return {
    schedule(delay) {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      if (delay <= 0) run();
      else timer = setTimeout(run, delay);
    },
    idle() {
      if (timer === undefined && out === 0) return Promise.resolve();
      return new Promise((resolve) => waiters.push(resolve));
    },
    stop() {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      latest += 1;
      waiters = [];
    },
  };
}

// ---- submission ----------------------------------------------------------------------------

export const INCOMPLETE = '请完善表单必填项';
export const BAD_PHONE_FORMAT = '请填写正确格式的电话号码';

/**
 * The checks before submission, over the state entries in their order; the first failure's
 * message, or "". A required entry fails when empty (the number 0, a duration, passes); rooms
 * count by their `select`.
 */
export function validateForm(state: FormState, fields: ReadonlyMap<string, WorkingField>, required: readonly string[]) {
  for (const [key, value] of Object.entries(state)) {
    const field = fields.get(key);
    if (required.includes(key)) {
      const empty =
        field?.type === 'roomSelect'
          ? !(Array.isArray(field.select) && field.select.length > 0)
          : value === '' || (Array.isArray(value) && value.length === 0);
      if (empty) return INCOMPLETE;
    }
    if (field?.type === 'phone' && filled(value) && !checkReg(String(value), 'phone')) return BAD_PHONE_FORMAT;
  }
  return '';
}

function foldList(list: readonly WorkingField[], pattern: readonly FieldDefinition[], state: FormState) {
  const out: FieldDefinition[] = [];
  const folded = new Set<string>();
  for (const field of list) {
    if (field.originKey) {
      const foldKey = field.foldKey ?? field.originKey;
      if (folded.has(foldKey)) continue;
      folded.add(foldKey);
      const parts = list.filter(
        (part) => part.originKey === field.originKey && (part.foldKey ?? part.originKey) === foldKey,
      );
      const member = (typeKey: TypeKey) => {
        const part = parts.find((p) => p.typeKey === typeKey);
        const value = part ? state[part.key] : undefined;
        return value === undefined || value === null ? '' : value;
      };
      const twin = pattern.find((p) => p.key === field.originKey);
      const range: FieldDefinition = twin
        ? deepCopy(twin)
        : { key: field.originKey, type: 'daterange', name: parts.map((p) => p.name ?? '') };
      range.key = foldKey;
      range.value = {
        start: String(member('start')),
        end: String(member('end')),
        duration: member('duration') as string | number,
      };
      out.push(range);
      continue;
    }
    const { show: _show, ...rest } = field;
    const copy: WorkingField = { ...rest };
    if (field.type === 'detail') {
      const subPattern = pattern.find((p) => p.key === field.key)?.formList ?? [];
      const rows = rowsOf(field).map((row) => foldList(row, subPattern, state));
      copy.value = rows;
      copy.formList = (rows[0] ?? foldList(field.formList ?? [], subPattern, state)) as WorkingField[];
    } else {
      copy.value = state[field.key] as WorkingField['value'];
    }
    out.push(copy);
  }
  return out;
}

/**
 * The form as the backend stores it: each range once, at its first part, as {start, end,
 * duration}; detail rows folded the same way; every other field with its state as value.
 */
export function getOriginFormItem(
  working: readonly WorkingField[],
  originForm: readonly FieldDefinition[],
  state: FormState,
  ctx: StateContext = {},
): FieldDefinition[] {
  const form = foldList(deepCopy([...working]), originForm, state);
  if (ctx.alias === 'fill_card') {
    for (const field of form) if (field.type === 'date') field.day_id = ctx.dayId ?? '';
  }
  return form;
}

/** The note after "审批流程" on the lists the administrator fixed; "" when none is fixed. */
export function lockNote(editPoint: Partial<EditPoint> | undefined): string {
  if (!editPoint) return '';
  const words: string[] = [];
  if (editPoint.can_edit_approval === 0) words.push('审批人');
  if (editPoint.can_edit_copy === 0) words.push('抄送人');
  if (editPoint.can_edit_deal === 0) words.push('办理人');
  return words.length ? `已由管理员预设不可修改${words.join('和')}` : '';
}

export const NO_DEPARTMENT = '您没有所属部门，无法发起申请。请联系公司管理员添加';
export const FORM_CHANGED = '当前审批表单已被修改，已发起的审批不可以继续修改！';
