// Code scanner: queued test results first, then the camera (camera.ts, loaded when the scanner first
// opens). Builds for tests and development let the result be typed where there is no camera; the
// build users get has no such dialog (the mode check is replaced at build time).
import { record, takeQueued } from '../testing';
import type { ScanOptions, ScanResult } from '../types';
import { platformError, quietly } from '../ui/internal';
import { openModal } from '../ui/modal';

const cancelError = () => platformError('scanCode:fail cancel');

async function typedScan(): Promise<ScanResult> {
  const res = await openModal({ title: '扫码', editable: true, placeholderText: '输入扫码结果' });
  if (!res.confirm) throw cancelError();
  return { result: (res.content ?? '').trim(), scanType: 'QR_CODE' };
}

/** Rejects with {errMsg: "scanCode:fail cancel"} when the user cancels. */
export function scanCode(opts: ScanOptions = {}): Promise<ScanResult> {
  record('scanCode', { ...opts });
  const queued = takeQueued('scan');
  if (queued) {
    return quietly('cancel' in queued ? Promise.reject(cancelError()) : Promise.resolve({ ...queued }));
  }
  if (typeof navigator.mediaDevices?.getUserMedia === 'function') {
    return quietly(
      import('./camera').then(
        // only builds for tests and development offer the typed result (the check is replaced at build time)
        ({ cameraScan }) => cameraScan(opts, import.meta.env.MODE !== 'production' ? typedScan : undefined),
        () => Promise.reject(platformError('scanCode:fail scanner unavailable')),
      ),
    );
  }
  if (import.meta.env.MODE !== 'production') return quietly(typedScan());
  return quietly(Promise.reject(platformError('scanCode:fail camera unavailable')));
}
