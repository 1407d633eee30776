// Request, upload and download over fetch; the network type and its changes.
import { isTempPath, readTempFile, saveTempFile } from './storage';
import type {
  DownloadOptions,
  DownloadResponse,
  HttpRequestOptions,
  HttpResponse,
  NetworkStatus,
  NetworkType,
  PlatformError,
  UploadOptions,
  UploadResponse,
} from './types';

/**
 * In milliseconds, for calls that give no usable time-out of their own.
 */
const DEFAULT_TIMEOUT = 60000;

export type Transport = (url: string, init: RequestInit) => Promise<Response>;

let transport: Transport | null = null;

/** Answers requests in place of fetch; null goes back to fetch. */
export function setTransport(t: Transport | null): void {
  transport = t;
}

function send(url: string, init: RequestInit): Promise<Response> {
  // The transport is looked up at each send, so a replacement takes effect from the next one.
  return transport ? transport(url, init) : globalThis.fetch(url, init);
}

function failure(api: string, reason: string): PlatformError {
  return { errMsg: `${api}:fail ${reason}` };
}

/**
 * Tells failures already in the platform's shape from errors that still need wrapping.
 */
function isPlatformError(x: unknown): x is PlatformError {
  return typeof x === 'object' && x !== null && 'errMsg' in x && typeof x.errMsg === 'string';
}

function reasonOf(err: unknown): string {
  if (err instanceof Error) return err.message || err.name;
  return String(err);
}

function timeoutOf(ms: number | undefined): number {
  // Zero, negative and non-finite values fall back to the default, so 0 does not switch the
  // time-out off.
  return ms !== undefined && Number.isFinite(ms) && ms > 0 ? ms : DEFAULT_TIMEOUT;
}

/**
 * Runs `work` under a time-out that covers reading the body too. The time-out rejects by itself,
 * so a transport that ignores the abort signal still cannot hold the caller.
 */
function timed<T>(api: string, ms: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctrl = new AbortController();
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const timer = setTimeout(() => {
      // Settled is marked before the abort: the rejection the abort may cause then finds the call
      // finished, and the caller gets `timeout` as the reason.
      settled = true;
      ctrl.abort();
      reject(failure(api, 'timeout'));
    }, ms);
    const finish = (): boolean => {
      if (settled) return false;
      settled = true;
      clearTimeout(timer);
      return true;
    };
    let running: Promise<T>;
    // Work that throws before returning a promise is turned into a rejection, so it too clears the
    // timer and gets the common error shape.
    try {
      running = work(ctrl.signal);
    } catch (err) {
      running = Promise.reject(err);
    }
    running.then(
      (v) => {
        if (finish()) resolve(v);
      },
      (err: unknown) => {
        // A failure made inside the work, such as `uploadFile:fail file not found`, passes
        // unchanged. Wrapped again, its reason would read `[object Object]`.
        if (finish()) reject(isPlatformError(err) ? err : failure(api, reasonOf(err)));
      },
    );
  });
}

/** A form or query value as text: records and arrays as JSON. */
function fieldText(v: unknown): string {
  if (typeof v === 'string') return v;
  // null is an object to typeof and becomes the text `null`. Callers drop undefined beforehand.
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

function withQuery(url: string, data: Record<string, unknown> | undefined): string {
  if (!data) return url;
  const params = new URLSearchParams();
  for (const [k, v] of Object.entries(data)) {
    if (v !== undefined) params.append(k, fieldText(v));
  }
  const query = params.toString();
  if (!query) return url;
  // The query has to go before the fragment: `/api/list?x=9#top` with a=1 is split at # and
  // becomes `/api/list?x=9&a=1#top`. No separator is added when the base already ends in ? or &.
  const hashAt = url.indexOf('#');
  const base = hashAt < 0 ? url : url.slice(0, hashAt);
  const hash = hashAt < 0 ? '' : url.slice(hashAt);
  const sep = !base.includes('?') ? '?' : base.endsWith('?') || base.endsWith('&') ? '' : '&';
  return base + sep + query + hash;
}

/**
 * Expects `name` in lower case, since only the record's keys are converted.
 */
function hasHeader(header: Record<string, string>, name: string): boolean {
  return Object.keys(header).some((k) => k.toLowerCase() === name);
}

/** Header names in lower case, as browsers give them, whatever the Headers implementation does. */
function headerRecord(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((value, key) => {
    out[key.toLowerCase()] = value;
  });
  return out;
}

function parseBody(text: string, contentType: string): unknown {
  const trimmed = text.trim();
  // some backends send JSON under a text type, so a body that looks like JSON is tried as well
  if (/json/i.test(contentType) || trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      return JSON.parse(trimmed);
    } catch {
      // Gives back the untrimmed text. An empty body under a JSON type ends here as well, as an
      // empty string.
      return text;
    }
  }
  return text;
}

export function request<T = unknown>(opts: HttpRequestOptions): Promise<HttpResponse<T>> {
  const method = opts.method ?? 'GET';
  // A copy, so that adding the content type below leaves the caller's headers alone.
  const header: Record<string, string> = { ...opts.header };
  let url = opts.url;
  let body: string | undefined;
  if (method === 'GET') {
    url = withQuery(url, opts.data);
  } else if (opts.data !== undefined) {
    body = JSON.stringify(opts.data);
    if (!hasHeader(header, 'content-type')) header['Content-Type'] = 'application/json';
  }
  return timed('request', timeoutOf(opts.timeout), async (signal) => {
    const res = await send(url, { method, headers: header, body, signal });
    const text = await res.text();
    // T is the caller's statement about the reply's shape; the layer cannot check it
    const data = parseBody(text, res.headers.get('content-type') ?? '') as T;
    return { statusCode: res.status, data, header: headerRecord(res.headers) };
  });
}

/**
 * Drops query and fragment and keeps what follows the last slash: `/files/contract.pdf?v=2` gives
 * `contract.pdf`. A path ending in a slash gives `file`.
 */
function fileNameOf(path: string): string {
  const clean = path.split(/[?#]/)[0];
  const last = clean.slice(clean.lastIndexOf('/') + 1);
  return last || 'file';
}

/**
 * Runs inside the upload's time-out, so a slow read uses up part of the time for sending.
 */
async function fileBlob(path: string, signal: AbortSignal): Promise<Blob> {
  if (isTempPath(path)) {
    const blob = await readTempFile(path);
    if (!blob) throw failure('uploadFile', 'file not found');
    return blob;
  }
  const res = await send(path, { method: 'GET', signal });
  if (!res.ok) throw failure('uploadFile', `file not readable (${res.status})`);
  return res.blob();
}

export function uploadFile(opts: UploadOptions): Promise<UploadResponse> {
  // the browser writes the multipart content type with its boundary
  const header: Record<string, string> = {};
  for (const [k, v] of Object.entries(opts.header ?? {})) {
    if (k.toLowerCase() !== 'content-type') header[k] = v;
  }
  return timed('uploadFile', timeoutOf(opts.timeout), async (signal) => {
    const blob = await fileBlob(opts.filePath, signal);
    const form = new FormData();
    for (const [k, v] of Object.entries(opts.formData ?? {})) {
      if (v !== undefined) form.append(k, fieldText(v));
    }
    // A File with a name keeps it; a plain Blob takes the last part of its path.
    const name = blob instanceof File && blob.name ? blob.name : fileNameOf(opts.filePath);
    form.append(opts.name, new File([blob], name, { type: blob.type }));
    const res = await send(opts.url, { method: 'POST', headers: header, body: form, signal });
    return { statusCode: res.status, data: await res.text() };
  });
}

export function downloadFile(opts: DownloadOptions): Promise<DownloadResponse> {
  return timed('downloadFile', timeoutOf(opts.timeout), async (signal) => {
    const res = await send(opts.url, { method: 'GET', headers: { ...opts.header }, signal });
    const blob = await res.blob();
    // The body is saved whatever the status, so callers have to check statusCode before using the
    // file.
    const saved = await saveTempFile(blob, fileNameOf(opts.url));
    return { statusCode: res.status, tempFilePath: saved.path };
  });
}

// ---- network type ----------------------------------------------------------------------------

interface ConnectionInfo extends EventTarget {
  type?: string;
  effectiveType?: string;
}

/**
 * Not every browser has navigator.connection, so callers must expect undefined.
 */
function connection(): ConnectionInfo | undefined {
  if (typeof navigator === 'undefined') return undefined;
  const nav: Navigator & { connection?: ConnectionInfo } = navigator;
  return nav.connection;
}

let override: NetworkType | null = null;

/**
 * The first source that knows wins: the override, then onLine, the connection type and last the
 * effective type. A type without a case, such as `cellular`, falls through to the effective type.
 */
function currentType(): NetworkType {
  if (override !== null) return override;
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return 'none';
  const conn = connection();
  switch (conn?.type) {
    case 'wifi':
      return 'wifi';
    case 'ethernet':
      return 'ethernet';
    case 'none':
      return 'none';
  }
  switch (conn?.effectiveType) {
    case 'slow-2g':
    case '2g':
      return '2g';
    case '3g':
      return '3g';
    case '4g':
      return '4g';
    case '5g':
      return '5g';
  }
  return 'unknown';
}

function currentStatus(): NetworkStatus {
  const networkType = currentType();
  // `unknown` counts as connected; only `none` means offline.
  return { isConnected: networkType !== 'none', networkType };
}

export function getNetworkType(): Promise<{ networkType: NetworkType }> {
  return Promise.resolve({ networkType: currentType() });
}

const listeners = new Set<(s: NetworkStatus) => void>();
let watching = false;
let lastReported: NetworkStatus | null = null;

function notify(status: NetworkStatus): void {
  lastReported = status;
  // Walks a copy: a listener added during delivery waits for the next change, and one removed
  // meanwhile still gets this one.
  for (const cb of [...listeners]) cb(status);
}

// "offline" and a connection "change" can arrive for the same change: report it once
function onBrowserChange(): void {
  const status = currentStatus();
  if (
    lastReported &&
    lastReported.isConnected === status.isConnected &&
    lastReported.networkType === status.networkType
  )
    return;
  notify(status);
}

function watch(): void {
  if (watching) return;
  watching = true;
  // The starting point for comparison, so a first event that changes nothing stays silent. The
  // browser listeners are attached once and remain when the last callback is removed.
  lastReported = currentStatus();
  if (typeof window !== 'undefined') {
    window.addEventListener('online', onBrowserChange);
    window.addEventListener('offline', onBrowserChange);
  }
  connection()?.addEventListener('change', onBrowserChange);
}

export function onNetworkStatusChange(cb: (s: NetworkStatus) => void): void {
  // The set keeps one entry per function, so registering it twice still gives one call per change.
  // The current status is not sent on registration.
  listeners.add(cb);
  watch();
}

export function offNetworkStatusChange(cb: (s: NetworkStatus) => void): void {
  listeners.delete(cb);
}

/** For tests: forces the reported type (null reports the browser's again) and tells the listeners. */
export function setNetworkOverride(type: NetworkType | null): void {
  override = type;
  // Notifies without comparing, so listeners are called even when the status stays the same.
  notify(currentStatus());
}

/** The origin the app was served from; "" where there is none (a file, a sandbox). */
export function servingOrigin(): string {
  const origin = typeof location === 'undefined' ? '' : location.origin;
  // An opaque origin, as in a sandboxed frame, reads as the text `null`.
  return origin && origin !== 'null' ? origin : '';
}
