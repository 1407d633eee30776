// The offline store: cached replies, the queue of writes made without a network, and patrol forms.
import dayjs from 'dayjs';
import { md5 } from './md5';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { dispatchQuietly, getAppContext } from './appContext';
import { withoutTokens } from './token';
import type {
  Identity,
  OfflineDataRecord,
  OfflineFormRecord,
  OfflineTask,
  OfflineTaskData,
  Params,
  RequestMethod,
} from './types';

export const OFFLINE_DATA_KEY = 'offlineData';
export const OFFLINE_TASK_KEY = 'offlineTaskList';
export const OFFLINE_FORM_KEY = 'offlineForm';

type Store = Record<string, unknown>;

function isRecord(x: unknown): x is Store {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function now(): string {
  return dayjs().format('YYYY-MM-DD HH:mm');
}

/**
 * Same account, organisation, address, method and parameters in the same order give the same key:
 * a reply cached in one organisation is never answered in another.
 */
export function offlineKey(address: string, method: string, params: Params, me: Identity = currentIdentity()): string {
  return md5(`${me.uid}:${me.org_id}:${address}:${method}:${JSON.stringify(params)}`);
}

// ---- raw stores ------------------------------------------------------------------------------

/** A record store; null when storage cannot be read. */
function readStore(key: string): Store | null {
  try {
    const value = getStorageSync(key);
    return isRecord(value) ? value : {};
  } catch {
    return null;
  }
}

export function readOfflineData(): Store {
  return readStore(OFFLINE_DATA_KEY) ?? {};
}

export function writeOfflineData(store: Store): boolean {
  return setStorageSync(OFFLINE_DATA_KEY, store);
}

/** The queue as stored, entries of any shape included, oldest first. */
export function readQueue(): unknown[] {
  try {
    const value = getStorageSync(OFFLINE_TASK_KEY);
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}

export function writeQueue(queue: unknown[]): boolean {
  return setStorageSync(OFFLINE_TASK_KEY, queue);
}

export function keyOfEntry(entry: unknown): string | undefined {
  return isRecord(entry) && typeof entry.offlineKey === 'string' ? entry.offlineKey : undefined;
}

const METHODS: readonly string[] = ['GET', 'POST', 'PUT', 'DELETE'];

function isMethod(x: unknown): x is RequestMethod {
  return typeof x === 'string' && METHODS.includes(x);
}

function stringRecord(x: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (isRecord(x)) {
    for (const [k, v] of Object.entries(x)) {
      if (typeof v === 'string') out[k] = v;
    }
  }
  return out;
}

function taskData(x: unknown): OfflineTaskData | undefined {
  if (!isRecord(x) || typeof x.url !== 'string' || !isMethod(x.method)) return undefined;
  return {
    url: x.url,
    data: isRecord(x.data) ? x.data : {},
    header: withoutTokens(stringRecord(x.header)),
    method: x.method,
    checkForm: Array.isArray(x.checkForm) ? x.checkForm : [],
  };
}

export function toOfflineTask(entry: unknown): OfflineTask | undefined {
  if (!isRecord(entry) || typeof entry.offlineKey !== 'string' || typeof entry.type !== 'string') return undefined;
  const data = taskData(entry.data);
  if (!data) return undefined;
  return {
    offlineKey: entry.offlineKey,
    type: entry.type,
    data,
    saveTime: typeof entry.saveTime === 'string' ? entry.saveTime : '',
    formKey: typeof entry.formKey === 'string' ? entry.formKey : '',
    uid: idText(entry.uid),
    org_id: idText(entry.org_id),
    ...(typeof entry.refusedMsg === 'string' && entry.refusedMsg ? { refusedMsg: entry.refusedMsg } : {}),
  };
}

// ---- who is signed in ------------------------------------------------------------------------

function idText(x: unknown): string {
  return typeof x === 'number' || (typeof x === 'string' && x !== '') ? String(x) : '';
}

/** Account and organisation signed in now, from the live store: "" for what it does not give. */
export function currentIdentity(): Identity {
  const me = getAppContext().identity();
  return { uid: idText(me.uid), org_id: idText(me.org_id) };
}

/** Someone is signed in with a known account and organisation. */
export function hasIdentity(): boolean {
  const me = currentIdentity();
  return me.uid !== '' && me.org_id !== '';
}

/**
 * Resolves once it is known who is signed in: at once when the live store or the stored profile
 * says, else after the profile reply (never, when that fails). A read kept for offline use is keyed
 * by the account and organisation, so it must not be keyed before they are known.
 */
export function whenIdentityKnown(): Promise<void> {
  if (hasIdentity()) return Promise.resolve();
  return new Promise((resolve) => {
    getAppContext()
      .dispatch('GetProfile')
      .then(
        () => resolve(),
        () => undefined,
      );
  });
}

export function belongsToCurrentUser(task: OfflineTask, me: Identity = currentIdentity()): boolean {
  return me.uid !== '' && me.org_id !== '' && task.uid === me.uid && task.org_id === me.org_id;
}

// ---- cached replies --------------------------------------------------------------------------

/** `text`: JSON of {offlineKey, data}. False when nothing was stored. */
export function inserOfflineData(text: string): boolean {
  const parsed = parseJson(text);
  if (!isRecord(parsed) || typeof parsed.offlineKey !== 'string') return false;
  const store = readStore(OFFLINE_DATA_KEY);
  if (!store) return false;
  const record: OfflineDataRecord = { offlineKey: parsed.offlineKey, data: parsed.data, saveTime: now() };
  store[parsed.offlineKey] = record;
  return writeOfflineData(store);
}

/** The cached data under `key`; null when there is none or storage cannot be read. */
export function getOfflineDataByKey(key: string): unknown {
  const record = readStore(OFFLINE_DATA_KEY)?.[key];
  return isRecord(record) && 'data' in record && record.data !== undefined ? record.data : null;
}

// ---- patrol forms ----------------------------------------------------------------------------

export function inserFormData(key: string, text: string): boolean {
  const parsed = parseJson(text);
  if (!isRecord(parsed)) return false;
  const store = readStore(OFFLINE_FORM_KEY);
  if (!store) return false;
  const record: OfflineFormRecord = { ...parsed, saveTime: now() };
  store[key] = record;
  return setStorageSync(OFFLINE_FORM_KEY, store);
}

export function getFormData(key: string): OfflineFormRecord | undefined {
  const record = readStore(OFFLINE_FORM_KEY)?.[key];
  return isRecord(record) && typeof record.saveTime === 'string' ? { ...record, saveTime: record.saveTime } : undefined;
}

// ---- the queue -------------------------------------------------------------------------------

function newFormKey(taken: Store, seed: string): string {
  for (;;) {
    const key = md5(`${seed}:${Date.now()}:${Math.random()}`);
    if (!(key in taken)) return key;
  }
}

/** The stored entry is the task itself, not another one queued under the same key. */
function isSameTask(entry: unknown, task: OfflineTask): boolean {
  const stored = toOfflineTask(entry);
  return (
    stored !== undefined &&
    stored.offlineKey === task.offlineKey &&
    stored.saveTime === task.saveTime &&
    stored.formKey === task.formKey
  );
}

/** The task is still in a fresh read of the queue: no other run has sent it meanwhile. */
export function isStillQueued(task: OfflineTask): boolean {
  return readQueue().some((entry) => isSameTask(entry, task));
}

/**
 * Removes an accepted task from a fresh read of the queue, then its form entry: a reload right
 * after finds neither, so nothing is sent twice. A task queued under the same key meanwhile asked
 * for the same write and goes too. False when storage refused the queue write.
 */
export function removeTask(task: OfflineTask): boolean {
  const queue = readQueue();
  const gone = queue.filter((entry) => keyOfEntry(entry) === task.offlineKey);
  if (gone.length > 0 && !writeQueue(queue.filter((entry) => keyOfEntry(entry) !== task.offlineKey))) return false;
  const formKeys = new Set([task.formKey, ...gone.map((entry) => toOfflineTask(entry)?.formKey ?? '')]);
  formKeys.delete('');
  dropFormEntries([...formKeys]);
  return true;
}

/** Writes the items (photo addresses filled in) into the task's form entry and its queued parameters. */
export function updateTaskItems(task: OfflineTask, items: unknown[]): void {
  const store = readOfflineData();
  if (task.formKey in store) {
    store[task.formKey] = items;
    writeOfflineData(store);
  }
  const queue = readQueue();
  let changed = false;
  const next = queue.map((entry) => {
    if (!isSameTask(entry, task) || !isRecord(entry) || !isRecord(entry.data) || !isRecord(entry.data.data)) {
      return entry;
    }
    changed = true;
    const params = 'content' in entry.data.data ? { ...entry.data.data, content: items } : entry.data.data;
    return { ...entry, data: { ...entry.data, data: params, checkForm: items } };
  });
  if (changed) writeQueue(next);
}

/**
 * Keeps the backend's refusal on the queued task, so that the pages can show why a report still
 * waits: the queue sends it again at every run, and the banner alone would promise an upload.
 */
export function markTaskRefused(task: OfflineTask, msg: string): void {
  const queue = readQueue();
  let changed = false;
  const next = queue.map((entry) => {
    if (!isSameTask(entry, task) || !isRecord(entry)) return entry;
    changed = true;
    return { ...entry, refusedMsg: msg };
  });
  if (changed) writeQueue(next);
}

/** The queued patrol reports of the signed-in account and organisation, oldest first. */
export function queuedPatrolTasks(me: Identity = currentIdentity()): OfflineTask[] {
  return readQueue()
    .map(toOfflineTask)
    .filter((t): t is OfflineTask => t !== undefined && t.type === 'patrol' && belongsToCurrentUser(t, me));
}

function dropFormEntries(formKeys: string[]): void {
  if (formKeys.length === 0) return;
  const store = readOfflineData();
  for (const k of formKeys) delete store[k];
  writeOfflineData(store);
}

/**
 * `text`: JSON of {offlineKey, type, data}. Returns false when storage could not take the task,
 * so that the caller can tell the user the write was not kept.
 */
export function inserOfflineTask(text: string): boolean {
  const parsed = parseJson(text);
  if (!isRecord(parsed) || typeof parsed.offlineKey !== 'string' || typeof parsed.type !== 'string') return false;
  const data = taskData(parsed.data);
  if (!data) return false;
  const key = parsed.offlineKey;

  const queue = readQueue();
  const replaced = queue.filter((t) => keyOfEntry(t) === key);
  const kept = queue.filter((t) => keyOfEntry(t) !== key);

  let formKey = '';
  if (data.checkForm.length > 0) {
    const store = readStore(OFFLINE_DATA_KEY);
    if (!store) return false;
    formKey = newFormKey(store, key);
    store[formKey] = data.checkForm;
    if (!writeOfflineData(store)) return false;
  }

  const me = currentIdentity();
  const task: OfflineTask = {
    offlineKey: key,
    type: parsed.type,
    data,
    saveTime: now(),
    formKey,
    uid: me.uid,
    org_id: me.org_id,
  };
  if (!writeQueue([...kept, task])) {
    if (formKey) dropFormEntries([formKey]);
    return false;
  }
  // the replaced task's form items belong to nobody now
  dropFormEntries(replaced.map((t) => toOfflineTask(t)?.formKey ?? '').filter((k) => k !== ''));
  void dispatchQuietly('OfflineNumberChange');
  return true;
}
