// The camera part of the code scanner, loaded when the scanner first opens: the camera view, read
// by the browser's BarcodeDetector or, where there is none or it reads none of the wanted codes, by
// ZXing in WebAssembly (loaded here on first use).
import type { ScanOptions, ScanResult } from '../types';
import { platformError, quietly } from '../ui/internal';
import { pushOverlay } from '../ui/overlays';

// BarcodeDetector is not in the DOM typings yet
interface DetectedCode {
  rawValue: string;
  format: string;
}
interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement): Promise<DetectedCode[]>;
}
interface BarcodeDetectorCtor {
  new (opts?: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats?(): Promise<string[]>;
}

const QR_FORMATS = ['qr_code'];
const BAR_FORMATS = ['ean_13', 'ean_8', 'upc_a', 'upc_e', 'code_128', 'code_39', 'code_93', 'codabar', 'itf'];
const DETECT_INTERVAL_MS = 150;
// below Vant's layers (from 2000 up), so toasts and dialogs shown during a scan stay visible; pages sit at 0 and 1
const OVERLAY_Z_INDEX = 1900;

const cancelError = () => platformError('scanCode:fail cancel');

function barcodeDetector(): BarcodeDetectorCtor | undefined {
  return (globalThis as unknown as { BarcodeDetector?: BarcodeDetectorCtor }).BarcodeDetector;
}

function wantedFormats(opts: ScanOptions): string[] {
  const kinds = opts.scanType?.length ? opts.scanType : ['qrCode', 'barCode'];
  return [...(kinds.includes('qrCode') ? QR_FORMATS : []), ...(kinds.includes('barCode') ? BAR_FORMATS : [])];
}

async function nativeDetector(wanted: string[]): Promise<BarcodeDetectorLike | null> {
  const Native = barcodeDetector();
  if (!Native) return null;
  const supported = Native.getSupportedFormats ? await Native.getSupportedFormats().catch(() => []) : wanted;
  const formats = wanted.filter((f) => supported.includes(f));
  return formats.length ? new Native({ formats }) : null;
}

async function detectorFor(wanted: string[]): Promise<BarcodeDetectorLike> {
  const native = await nativeDetector(wanted);
  if (native) return native;
  const { createZXingDetector } = await import('./zxing');
  return createZXingDetector(wanted);
}

const noCamera = (e: unknown) =>
  e instanceof Error && (e.name === 'NotFoundError' || e.name === 'OverconstrainedError');

/**
 * Scans with the camera for the wanted kinds of code; where there is no camera, the result is typed
 * through `typed` when the build offers it (builds for tests and development).
 */
export async function cameraScan(opts: ScanOptions, typed?: () => Promise<ScanResult>): Promise<ScanResult> {
  const wanted = wantedFormats(opts);
  // the detector (perhaps the WebAssembly module) loads while the camera opens
  const detectorReady = quietly(detectorFor(wanted));

  let stream: MediaStream;
  try {
    stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
  } catch (e) {
    if (typed && noCamera(e)) return typed();
    const denied = e instanceof Error && e.name === 'NotAllowedError';
    throw platformError(`scanCode:fail ${denied ? 'auth denied' : 'camera unavailable'}`);
  }

  const overlay = document.createElement('div');
  overlay.className = 'platform-scanner';
  overlay.style.cssText = `position:fixed;inset:0;z-index:${OVERLAY_Z_INDEX};background:#000;`;
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.setAttribute('playsinline', '');
  video.style.cssText = 'width:100%;height:100%;object-fit:cover;';
  video.srcObject = stream;
  const cancelButton = document.createElement('button');
  cancelButton.type = 'button';
  cancelButton.textContent = '取消';
  cancelButton.style.cssText =
    'position:absolute;left:50%;transform:translateX(-50%);bottom:calc(32px + env(safe-area-inset-bottom));' +
    'padding:10px 32px;border:0;border-radius:20px;background:rgba(255,255,255,.85);color:#323233;font-size:16px;';
  overlay.append(video, cancelButton);
  document.body.appendChild(overlay);

  return new Promise<ScanResult>((resolve, reject) => {
    let done = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const close = () => {
      done = true;
      clearTimeout(timer);
      unregister();
      for (const t of stream.getTracks()) t.stop();
      video.srcObject = null;
      overlay.remove();
    };
    const onCancel = () => {
      if (done) return;
      close();
      reject(cancelError());
    };
    cancelButton.addEventListener('click', onCancel);
    // the back key leaves the scanner like its cancel button
    const unregister = pushOverlay(onCancel);
    const tick = async (detector: BarcodeDetectorLike) => {
      if (done) return;
      try {
        const [code] = await detector.detect(video);
        if (code && !done) {
          close();
          resolve({ result: code.rawValue, scanType: code.format.toUpperCase() });
          return;
        }
      } catch {
        // frames before the video has started cannot be read
      }
      if (!done) timer = setTimeout(() => void tick(detector), DETECT_INTERVAL_MS);
    };
    const fail = (errMsg: string) => {
      if (done) return;
      close();
      reject(platformError(errMsg));
    };
    video.play().then(
      () =>
        detectorReady.then(
          (detector) => void tick(detector),
          () => fail('scanCode:fail scanner unavailable'),
        ),
      () => fail('scanCode:fail camera unavailable'),
    );
  });
}
