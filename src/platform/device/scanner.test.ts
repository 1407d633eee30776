/*
 * Follows scanCode through the sources a result can come from: a queued answer, the camera with a
 * native or ZXing detector, and the dialog for typing. MODE is stubbed where the build matters,
 * since it decides whether the dialog is offered. The camera tests replace the browser's parts
 * with fakes that share a few variables: a test fills frames, the fake detector takes one entry
 * per detect call, and stopped counts released tracks. Many tests also check that no overlay or
 * camera element is left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { calls, queueScanCancel, queueScanResult, resetTesting } from '../testing';
import { closeTopOverlay, openOverlayCount } from '../ui/overlays';
import { hideToast, showToast } from '../ui/toast';
import { scanCode } from './scanner';
import { createZXingDetector } from './zxing';

// the WebAssembly detector is loaded by the browser journey; here it is a stand-in
vi.mock('./zxing', () => ({ createZXingDetector: vi.fn() }));

function openDialogs(): HTMLElement[] {
  // A closing dialog can stay in the DOM while its leave transition runs, so one that is hidden or
  // has a -leave- class counts as closed.
  return [...document.querySelectorAll<HTMLElement>('.platform-modal')].filter(
    (el) => el.style.display !== 'none' && !/-leave-/.test(el.className),
  );
}

function typedDialog(): HTMLElement {
  const all = openDialogs();
  const el = all[all.length - 1];
  // Throwing, rather than returning null, also lets vi.waitFor call this again until the dialog
  // appears.
  if (!el) throw new Error('no scan dialog open');
  return el;
}

beforeEach(() => {
  resetTesting();
  // a failed test must not leave its overlay to the next one
  while (closeTopOverlay());
});

describe('scanCode', () => {
  it('delivers queued results and cancels in order', async () => {
    // No type is given here, and the result is expected to come out as QR_CODE.
    queueScanResult('https://example.test/asset?token=abc');
    queueScanCancel();
    queueScanResult('6901234567892', 'EAN_13');
    await expect(scanCode({ scanType: ['qrCode'] })).resolves.toEqual({
      result: 'https://example.test/asset?token=abc',
      scanType: 'QR_CODE',
    });
    await expect(scanCode()).rejects.toEqual({ errMsg: 'scanCode:fail cancel' });
    await expect(scanCode()).resolves.toEqual({ result: '6901234567892', scanType: 'EAN_13' });
    // scanCode records the call before it looks at the queue, so the cancelled scan is listed too;
    // a call without options is recorded as {}.
    expect(calls('scanCode')).toEqual([[{ scanType: ['qrCode'] }], [{}], [{}]]);
  });

  it('without a queued result or a camera, in a build for tests, the result is typed in a dialog', async () => {
    const p = scanCode();
    await nextTick();
    const d = typedDialog();
    const input = d.querySelector<HTMLInputElement>('input')!;
    // The spaces at both ends must be gone from the result, as typedScan trims it. Setting value
    // from a script fires no event, so input is dispatched by hand.
    input.value = ' setDomain:aHR0cHM6Ly9leGFtcGxlLnRlc3Q= ';
    input.dispatchEvent(new Event('input'));
    d.querySelector<HTMLButtonElement>('.van-dialog__confirm')!.click();
    await expect(p).resolves.toEqual({ result: 'setDomain:aHR0cHM6Ly9leGFtcGxlLnRlc3Q=', scanType: 'QR_CODE' });
    // the typed dialog is the scanner's own, not a page's modal
    expect(calls('showModal')).toEqual([]);
  });

  it('cancelling the typed dialog rejects with the cancel message', async () => {
    const p = scanCode();
    await nextTick();
    typedDialog().querySelector<HTMLButtonElement>('.van-dialog__cancel')!.click();
    await expect(p).rejects.toEqual({ errMsg: 'scanCode:fail cancel' });
  });

  it('the back key cancels the typed dialog', async () => {
    const p = scanCode();
    await nextTick();
    // Called for its check alone: it throws if no dialog is open, so the close below is known to
    // act on one.
    typedDialog();
    expect(closeTopOverlay()).toBe(true);
    await expect(p).rejects.toEqual({ errMsg: 'scanCode:fail cancel' });
    expect(openOverlayCount()).toBe(0);
  });
});

describe('scanCode in the production build', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    // The queued result is not consumed by the test below, so it is cleared before it can reach
    // another test.
    resetTesting();
  });

  it('without a camera fails, offers no dialog and takes no queued result', async () => {
    vi.stubEnv('MODE', 'production');
    // Queued on purpose: in production mode the scan has to fail instead of returning it.
    queueScanResult('ASSET-42');
    await expect(scanCode()).rejects.toEqual({ errMsg: 'scanCode:fail camera unavailable' });
    await nextTick();
    expect(openDialogs()).toEqual([]);
  });
});

describe('scanCode with the camera', () => {
  // Counts track.stop() calls; 1 after a scan means the camera was released exactly once.
  let stopped: number;
  // One inner array per detect call, in order. When the list runs out, detect finds nothing, so a
  // scan without a code stays open until it is cancelled.
  let frames: { rawValue: string; format: string }[][];
  // The formats last handed to a detector, native or ZXing.
  let detectorFormats: string[];
  let supportedFormats: string[];
  // Stays null as long as the ZXing detector has not been asked for.
  let zxingFormats: string[] | null;

  function fakeDetector(formats: string[]) {
    detectorFormats = formats;
    return { detect: async () => frames.shift() ?? [] };
  }

  beforeEach(() => {
    // Production is the default in this group, so a failing camera cannot turn into the typed
    // dialog unless a test sets another mode.
    vi.stubEnv('MODE', 'production');
    stopped = 0;
    frames = [];
    supportedFormats = ['qr_code', 'ean_13'];
    zxingFormats = null;
    const track = { stop: () => void stopped++ };
    vi.stubGlobal(
      'BarcodeDetector',
      class {
        static getSupportedFormats = async () => supportedFormats;
        constructor(opts: { formats: string[] }) {
          // A constructor that returns an object makes new yield that object, so the class needs
          // no detect method of its own.
          return fakeDetector(opts.formats);
        }
      },
    );
    // Set again before each test, because one test makes it reject.
    vi.mocked(createZXingDetector).mockImplementation(async (formats) => {
      zxingFormats = formats;
      return fakeDetector(formats) as unknown as Awaited<ReturnType<typeof createZXingDetector>>;
    });
    // Must be configurable, or afterEach could not delete it again.
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: { getUserMedia: vi.fn(async () => ({ getTracks: () => [track] })) },
    });
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    // The fake stream is a plain object and not a MediaStream, so the assignment is swallowed by
    // an empty setter.
    vi.spyOn(HTMLMediaElement.prototype, 'srcObject', 'set').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.unstubAllEnvs();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    // The unstub and restore calls do not cover a property defined by hand; left in place, it
    // would make later scans take the camera path.
    Reflect.deleteProperty(navigator, 'mediaDevices');
  });

  it('reads the first code the detector finds, then releases the camera', async () => {
    // Two empty frames come first, so the scan has to keep asking until the third detect call.
    frames = [[], [], [{ rawValue: 'ASSET-42', format: 'qr_code' }]];
    const res = await scanCode({ scanType: ['qrCode'] });
    expect(res).toEqual({ result: 'ASSET-42', scanType: 'QR_CODE' });
    // Only the wanted format is passed on, although the native detector also supports ean_13.
    expect(detectorFormats).toEqual(['qr_code']);
    expect(zxingFormats).toBeNull();
    expect(stopped).toBe(1);
    expect(document.querySelector('.platform-scanner')).toBeNull();
    expect(openOverlayCount()).toBe(0);
  });

  // In the second row a native detector exists but shares no format with barCode, so its mere
  // presence must not be enough to choose it.
  it.each([
    ['no native detector', () => vi.stubGlobal('BarcodeDetector', undefined)],
    ['a native detector reading none of the wanted codes', () => (supportedFormats = ['aztec'])],
  ])('with %s, ZXing reads the code', async (_, setUp) => {
    setUp();
    frames = [[{ rawValue: '6901234567892', format: 'ean_13' }]];
    await expect(scanCode({ scanType: ['barCode'] })).resolves.toEqual({ result: '6901234567892', scanType: 'EAN_13' });
    // ZXing gets the whole barCode list, not one cut down to supportedFormats.
    expect(zxingFormats).toEqual([
      'ean_13',
      'ean_8',
      'upc_a',
      'upc_e',
      'code_128',
      'code_39',
      'code_93',
      'codabar',
      'itf',
    ]);
    expect(stopped).toBe(1);
  });

  it('a ZXing module that cannot load closes the camera and fails', async () => {
    vi.stubGlobal('BarcodeDetector', undefined);
    vi.mocked(createZXingDetector).mockRejectedValue(new Error('wasm fetch failed'));
    await expect(scanCode()).rejects.toEqual({ errMsg: 'scanCode:fail scanner unavailable' });
    // The camera was already open when the detector failed to load, so the failure path has to
    // release it as well.
    expect(stopped).toBe(1);
    expect(document.querySelector('.platform-scanner')).toBeNull();
    expect(openOverlayCount()).toBe(0);
  });

  it('the cancel button closes the camera and rejects with the cancel message', async () => {
    const p = scanCode();
    await vi.waitFor(() => expect(document.querySelector('.platform-scanner button')).not.toBeNull());
    // Without a scanType both kinds of code are wanted, cut down to what the native detector
    // supports: qr_code and ean_13.
    await vi.waitFor(() => expect(detectorFormats).toEqual(['qr_code', 'ean_13']));
    expect(openOverlayCount()).toBe(1);
    document.querySelector<HTMLButtonElement>('.platform-scanner button')!.click();
    await expect(p).rejects.toEqual({ errMsg: 'scanCode:fail cancel' });
    expect(stopped).toBe(1);
    expect(document.querySelector('.platform-scanner')).toBeNull();
    expect(openOverlayCount()).toBe(0);
  });

  it('a history step alone leaves the camera open; the back key closes it as a cancel', async () => {
    let settled = false;
    // finally returns a new promise that rejects along with the scan. Keeping that one as p means
    // the rejection is handled by the expect below.
    const p = scanCode().finally(() => (settled = true));
    await vi.waitFor(() => expect(document.querySelector('.platform-scanner')).not.toBeNull());
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    // Lets handlers of the event, and promises they settle, run first; checking at once would pass
    // even if the scan were about to close.
    await new Promise((r) => setTimeout(r, 0));
    expect(settled).toBe(false);
    expect(document.querySelector('.platform-scanner')).not.toBeNull();
    expect(closeTopOverlay()).toBe(true);
    await expect(p).rejects.toEqual({ errMsg: 'scanCode:fail cancel' });
    expect(stopped).toBe(1);
    expect(document.querySelector('.platform-scanner')).toBeNull();
  });

  it('a toast shown during a scan sits above the camera', async () => {
    const p = scanCode();
    await vi.waitFor(() => expect(document.querySelector('.platform-scanner')).not.toBeNull());
    showToast({ title: '请对准二维码' });
    await nextTick();
    const toast = document.querySelector<HTMLElement>('.platform-toast');
    const camera = document.querySelector<HTMLElement>('.platform-scanner')!;
    // Inline z-index values are strings, so they are compared as numbers. A missing toast gives
    // NaN, which fails the comparison.
    expect(Number(toast?.style.zIndex)).toBeGreaterThan(Number(camera.style.zIndex));
    hideToast();
    // Ends the scan, which would otherwise stay pending with its overlay open.
    closeTopOverlay();
    await expect(p).rejects.toEqual({ errMsg: 'scanCode:fail cancel' });
  });

  // what getUserMedia throws, in the build users get and in a build for tests
  it.each([
    ['NotAllowedError', 'production', 'scanCode:fail auth denied'],
    ['NotAllowedError', 'test', 'scanCode:fail auth denied'],
    ['NotFoundError', 'production', 'scanCode:fail camera unavailable'],
    ['NotReadableError', 'test', 'scanCode:fail camera unavailable'],
    ['NotFoundError', 'test', 'typed'],
    ['OverconstrainedError', 'test', 'typed'],
  ])('a camera failing with %s in mode %s: %s', async (name, mode, outcome) => {
    vi.stubEnv('MODE', mode);
    // The message is "no" in every row, so only the name can tell the failures apart.
    vi.mocked(navigator.mediaDevices.getUserMedia).mockRejectedValue(Object.assign(new Error('no'), { name }));
    const p = scanCode();
    // "typed" is not an error message but marks the rows where the dialog must open; it is then
    // cancelled so that p settles.
    if (outcome === 'typed') {
      await vi.waitFor(() => typedDialog());
      typedDialog().querySelector<HTMLButtonElement>('.van-dialog__cancel')!.click();
      await expect(p).rejects.toEqual({ errMsg: 'scanCode:fail cancel' });
    } else {
      await expect(p).rejects.toEqual({ errMsg: outcome });
      // Gives a dialog the tick it would need to render, so that finding none means none was
      // opened.
      await nextTick();
      expect(openDialogs()).toEqual([]);
    }
    expect(document.querySelector('.platform-scanner')).toBeNull();
  });
});
