// ZXing in WebAssembly behind the BarcodeDetector interface, for browsers without a native detector.
// Loaded with the scanner only. The .wasm is one of the app's own files: without the locateFile
// override the library would fetch it from a public CDN.
import { BarcodeDetector, prepareZXingModule, purgeZXingModule, type BarcodeFormat } from 'barcode-detector/ponyfill';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

const overrides = {
  locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
};

/** A detector for these formats once the WebAssembly module is ready; rejects when it cannot load. */
export async function createZXingDetector(formats: string[]): Promise<BarcodeDetector> {
  try {
    await prepareZXingModule({ overrides, fireImmediately: true });
  } catch (err) {
    // the library keeps a failed load; drop it so that the next scan tries again (e.g. back online)
    purgeZXingModule();
    throw err;
  }
  return new BarcodeDetector({ formats: formats as BarcodeFormat[] });
}
