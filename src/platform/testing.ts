// Control surface for tests and development: queued device answers and a record of platform calls.
// The device modules read the queues; nothing here opens a real device. In the build users get
// (mode "production") nothing is recorded, no queued answer is given and window.__platformTesting
// is never installed: app.ts installs it behind the same compile-time check, so it is left out.
import { setNetworkOverride } from './network';
import { installPermissionListener } from './device/permission';
import { storePushClientId } from './device/push';
import { setDeviceTypeOverride } from './device/systemInfo';
import type { DeviceType, NetworkType, NfcTag, PermissionListener, Position, ScanResult } from './types';

// ---- recorder ----------------------------------------------------------------------------

const recorded: { name: string; args: unknown[] }[] = [];
// an app left running for hours must not grow without bound
const MAX_RECORDED = 1000;

/** Called by the platform modules for each call worth checking in a test. */
export function record(name: string, ...args: unknown[]): void {
  if (import.meta.env.MODE === 'production') return;
  recorded.push({ name, args });
  if (recorded.length > MAX_RECORDED) recorded.splice(0, recorded.length - MAX_RECORDED);
}

/** The arguments of each recorded call of `name`, oldest first. */
export function calls(name: string): unknown[][] {
  return recorded.filter((c) => c.name === name).map((c) => [...c.args]);
}

export function clearCalls(): void {
  recorded.length = 0;
}

// ---- queued device answers ---------------------------------------------------------------

export type QueuedScan = ScanResult | { cancel: true };
export type QueuedPosition = Position | { errMsg: string };

interface Queues {
  scan: QueuedScan[];
  nfc: NfcTag[];
  position: QueuedPosition[];
  files: File[][];
}

type QueueName = keyof Queues;

const queues: Queues = { scan: [], nfc: [], position: [], files: [] };
const watchers: { [K in QueueName]: Set<() => void> } = {
  scan: new Set(),
  nfc: new Set(),
  position: new Set(),
  files: new Set(),
};

function push<K extends QueueName>(name: K, item: Queues[K][number]): void {
  (queues[name] as Queues[K][number][]).push(item);
  for (const w of [...watchers[name]]) w();
}

/** For the device modules: the oldest queued answer of a kind, removed from the queue. */
export function takeQueued<K extends QueueName>(name: K): Queues[K][number] | undefined {
  if (import.meta.env.MODE === 'production') return undefined;
  return (queues[name] as Queues[K][number][]).shift();
}

export function hasQueued(name: QueueName): boolean {
  if (import.meta.env.MODE === 'production') return false;
  return queues[name].length > 0;
}

/** For the device modules: called after each item queued of that kind; returns the unsubscribe. */
export function watchQueue(name: QueueName, fn: () => void): () => void {
  watchers[name].add(fn);
  return () => watchers[name].delete(fn);
}

export function queueScanResult(result: string, scanType = 'QR_CODE'): void {
  push('scan', { result, scanType });
}

export function queueScanCancel(): void {
  push('scan', { cancel: true });
}

export function queueNfcTag(tag: NfcTag): void {
  push('nfc', { id: tag.id, records: [...tag.records] });
}

export function queuePosition(pos: Position | { errMsg: string }): void {
  push('position', { ...pos });
}

/** The next chooseImage, chooseVideo or chooseFile gets these files instead of opening a picker. */
export function queueChosenFiles(files: File[]): void {
  push('files', [...files]);
}

// ---- other overrides ---------------------------------------------------------------------

let canvasExportFailures = 0;

/** The next canvas export fails as a full storage or a refused encoder would. */
export function failNextCanvasExport(): void {
  canvasExportFailures += 1;
}

/** For the canvas module: whether this export is to fail. */
export function takeCanvasExportFailure(): boolean {
  if (import.meta.env.MODE === 'production' || canvasExportFailures === 0) return false;
  canvasExportFailures -= 1;
  return true;
}

let networkOverridden = false;

/** Forces the reported network type; null reports the browser's again. */
export function setNetwork(type: NetworkType | null): void {
  networkOverridden = type !== null;
  setNetworkOverride(type);
}

export function setPermissionListener(listener: PermissionListener | null): void {
  installPermissionListener(listener);
}

export function setPushClientId(id: string): void {
  storePushClientId(id);
}

/** The device type the system information reports; null reports the detected one again. */
export function setDeviceType(type: DeviceType | null): void {
  setDeviceTypeOverride(type);
}

export function resetTesting(): void {
  clearCalls();
  for (const name of Object.keys(queues) as QueueName[]) queues[name].length = 0;
  // only when a test forced it: the reset would otherwise tell every network listener of a change
  if (networkOverridden) setNetwork(null);
  installPermissionListener(null);
  setDeviceTypeOverride(null);
  canvasExportFailures = 0;
}

// ---- browser journeys --------------------------------------------------------------------

const GLOBAL_KEY = '__platformTesting';

/** The object behind window.__platformTesting; other platform modules add their own members. */
export function testingGlobal(): Record<string, unknown> {
  const w = window as unknown as Record<string, unknown>;
  const existing = w[GLOBAL_KEY];
  if (typeof existing === 'object' && existing !== null) return existing as Record<string, unknown>;
  const created: Record<string, unknown> = {};
  w[GLOBAL_KEY] = created;
  return created;
}

/** A new element at the end of the page for a component that a test host shows over the app. */
export function testMountPoint(): HTMLElement {
  const el = document.createElement('div');
  el.className = 'platform-test-host';
  document.body.appendChild(el);
  return el;
}

export function installTestingGlobal(): Record<string, unknown> {
  return Object.assign(testingGlobal(), {
    queueScanResult,
    queueScanCancel,
    queueNfcTag,
    queuePosition,
    queueChosenFiles,
    setNetwork,
    setPermissionListener,
    setPushClientId,
    setDeviceType,
    failNextCanvasExport,
    calls,
    clearCalls,
    resetTesting,
  });
}
