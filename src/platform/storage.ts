// Key-value store over localStorage, and temp files over IndexedDB.
import type { TempFile } from './types';

// ---- key-value store -------------------------------------------------------------------------

// Values are written as {"v": value} so that numbers, booleans and strings read back as written.
interface Envelope {
  v: unknown;
}

function isEnvelope(x: unknown): x is Envelope {
  return typeof x === 'object' && x !== null && !Array.isArray(x) && Object.keys(x).length === 1 && 'v' in x;
}

function local(): Storage | null {
  // Reading the property itself throws where storage is blocked.
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export function getStorageSync(key: string): unknown {
  let raw: string | null;
  try {
    raw = local()?.getItem(key) ?? null;
  } catch {
    return '';
  }
  if (raw === null) return '';
  try {
    const parsed: unknown = JSON.parse(raw);
    if (isEnvelope(parsed)) return parsed.v;
  } catch {
    // not ours: written by an earlier version or by hand
  }
  return raw;
}

/** False when the value could not be written (quota, storage blocked, value not serialisable). */
export function setStorageSync(key: string, value: unknown): boolean {
  const store = local();
  if (!store) return false;
  try {
    // undefined would vanish from the envelope; it reads back like a missing key
    const text = JSON.stringify({ v: value === undefined ? '' : value });
    store.setItem(key, text);
    return true;
  } catch {
    return false;
  }
}

export function removeStorageSync(key: string): void {
  try {
    local()?.removeItem(key);
  } catch {
    // nothing to remove from storage we cannot reach
  }
}

export function clearStorageSync(): void {
  try {
    local()?.clear();
  } catch {
    // as above
  }
}

export function getStorageInfoSync(): { keys: string[] } {
  const keys: string[] = [];
  try {
    const store = local();
    if (store) {
      for (let i = 0; i < store.length; i++) {
        const k = store.key(i);
        if (k !== null) keys.push(k);
      }
    }
  } catch {
    // report what was read so far
  }
  return { keys };
}

// ---- temp files ------------------------------------------------------------------------------

const TEMP_PREFIX = 'http://tmp/';
const DB_NAME = 'platform-temp-files';
const DB_STORE = 'files';

interface TempRecord {
  blob: Blob;
  name: string;
}

export interface TempBackend {
  put(id: string, rec: TempRecord): Promise<void>;
  get(id: string): Promise<TempRecord | null>;
  delete(id: string): Promise<void>;
  clear(): Promise<void>;
}

function memoryBackend(): TempBackend {
  const files = new Map<string, TempRecord>();
  return {
    put: async (id, rec) => {
      files.set(id, rec);
    },
    get: async (id) => files.get(id) ?? null,
    delete: async (id) => {
      files.delete(id);
    },
    clear: async () => {
      files.clear();
    },
  };
}

function isTempRecord(x: unknown): x is TempRecord {
  return (
    typeof x === 'object' &&
    x !== null &&
    'blob' in x &&
    x.blob instanceof Blob &&
    'name' in x &&
    typeof x.name === 'string'
  );
}

function indexedDbBackend(db: IDBDatabase): TempBackend {
  // a write is stored only once its transaction completes: a quota error aborts it after the request succeeded
  const run = <T>(mode: IDBTransactionMode, op: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      const tx = db.transaction(DB_STORE, mode);
      const req = op(tx.objectStore(DB_STORE));
      tx.oncomplete = () => resolve(req.result);
      tx.onabort = () => reject(tx.error ?? req.error ?? new Error('IndexedDB transaction aborted'));
      tx.onerror = () => reject(tx.error ?? req.error ?? new Error('IndexedDB transaction failed'));
    });
  return {
    put: async (id, rec) => {
      await run('readwrite', (s) => s.put(rec, id));
    },
    get: async (id) => {
      const rec: unknown = await run('readonly', (s) => s.get(id));
      return isTempRecord(rec) ? rec : null;
    },
    delete: async (id) => {
      await run('readwrite', (s) => s.delete(id));
    },
    clear: async () => {
      await run('readwrite', (s) => s.clear());
    },
  };
}

/** onLost: the connection has gone (closed by the browser, or for another tab's upgrade). */
function openBackend(dbName: string, onLost: () => void): Promise<TempBackend> {
  const idb = globalThis.indexedDB;
  if (!idb) return Promise.resolve(memoryBackend());
  return new Promise<TempBackend>((resolve) => {
    try {
      const req = idb.open(dbName, 1);
      req.onupgradeneeded = () => {
        if (!req.result.objectStoreNames.contains(DB_STORE)) req.result.createObjectStore(DB_STORE);
      };
      req.onsuccess = () => {
        const db = req.result;
        db.onclose = onLost;
        // an open connection would block the other tab's upgrade
        db.onversionchange = () => {
          db.close();
          onLost();
        };
        resolve(indexedDbBackend(db));
      };
      // private modes may refuse IndexedDB: files then last until the page is closed
      req.onerror = () => resolve(memoryBackend());
      req.onblocked = () => resolve(memoryBackend());
    } catch {
      resolve(memoryBackend());
    }
  });
}

const objectUrls = new Map<string, string>();

function isInvalidState(err: unknown): boolean {
  return typeof err === 'object' && err !== null && 'name' in err && err.name === 'InvalidStateError';
}

/** One file store: `run` works on it, reopening it once when the connection was closed without notice. */
export function fileStore(dbName: string): <T>(op: (b: TempBackend) => Promise<T>) => Promise<T> {
  let backend: Promise<TempBackend> | null = null;
  const files = (): Promise<TempBackend> => {
    if (!backend) {
      const opened: Promise<TempBackend> = openBackend(dbName, () => {
        if (backend === opened) backend = null;
      });
      backend = opened;
    }
    return backend;
  };
  return async <T>(op: (b: TempBackend) => Promise<T>): Promise<T> => {
    const current = files();
    try {
      return await op(await current);
    } catch (err) {
      if (!isInvalidState(err)) throw err;
      if (backend === current) backend = null;
      return op(await files());
    }
  };
}

type FileRunner = ReturnType<typeof fileStore>;
let tempFiles: FileRunner | null = null;

/** Temp files: picked, downloaded and drawn files until uploaded or cleared at sign-out. */
function withFiles<T>(op: (b: TempBackend) => Promise<T>): Promise<T> {
  // made on first use: the module stays free of work at load
  tempFiles ??= fileStore(DB_NAME);
  return tempFiles(op);
}

const EXT_BY_TYPE: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
  'image/heic': 'heic',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
  'audio/mpeg': 'mp3',
  'audio/mp4': 'm4a',
  'audio/wav': 'wav',
  'application/pdf': 'pdf',
  'text/plain': 'txt',
};

function extensionOf(name: string | undefined, type: string): string {
  const m = name ? /\.([A-Za-z0-9]{1,8})$/.exec(name) : null;
  if (m) return m[1].toLowerCase();
  return EXT_BY_TYPE[type.split(';')[0].trim().toLowerCase()] ?? '';
}

function randomId(): string {
  const bytes = new Uint8Array(12);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The file key inside a temp path, or null when the path is not one. */
function tempId(path: string): string | null {
  return isTempPath(path) ? path.slice(TEMP_PREFIX.length) : null;
}

export function isTempPath(path: string): boolean {
  return typeof path === 'string' && path.startsWith(TEMP_PREFIX) && path.length > TEMP_PREFIX.length;
}

export async function saveTempFile(data: Blob, name?: string): Promise<TempFile> {
  const ext = extensionOf(name, data.type);
  const id = ext ? `${randomId()}.${ext}` : randomId();
  const fileName = name || id;
  await withFiles((b) => b.put(id, { blob: data, name: fileName }));
  return { path: TEMP_PREFIX + id, size: data.size, name: fileName, type: data.type };
}

export async function readTempFile(path: string): Promise<Blob | null> {
  const id = tempId(path);
  if (id === null) return null;
  const rec = await withFiles((b) => b.get(id));
  return rec ? rec.blob : null;
}

export async function removeTempFile(path: string): Promise<void> {
  const id = tempId(path);
  if (id === null) return;
  const url = objectUrls.get(path);
  if (url !== undefined) {
    URL.revokeObjectURL(url);
    objectUrls.delete(path);
  }
  await withFiles((b) => b.delete(id));
}

/** Removes every temp file, as at sign-out: nothing of one account's photos stays for the next. */
export async function clearTempFiles(): Promise<void> {
  for (const url of objectUrls.values()) URL.revokeObjectURL(url);
  objectUrls.clear();
  await withFiles((b) => b.clear());
}

/** An address for <img src>: an object URL for a temp path ("" when the file is gone), other paths unchanged. */
export async function tempFileSrc(path: string): Promise<string> {
  if (!isTempPath(path)) return path;
  const known = objectUrls.get(path);
  if (known !== undefined) return known;
  const blob = await readTempFile(path);
  if (!blob) return '';
  // a concurrent call may have made one while this one was reading
  const made = objectUrls.get(path);
  if (made !== undefined) return made;
  const url = URL.createObjectURL(blob);
  objectUrls.set(path, url);
  return url;
}
