// Stands in for src/platform/device/canvas.ts where the test DOM has no 2D canvas: images are PNG
// headers kept as real temp files (their size is read from the header), contexts record what is
// drawn, and exports write a header of the destination size. Use with
// vi.mock('@/platform/device/canvas', ...) and spread the real module under it.
import { readTempFile, saveTempFile } from '../src/platform/storage';
import { takeCanvasExportFailure } from '../src/platform/testing';
import type { CanvasImage, ImageInfo, RegionExportOptions, SurfaceOptions } from '../src/platform/device/canvas';
import type { TempFile } from '../src/platform/types';

/**
 * The style fields are copies taken at the moment of the call, because the context's state goes on
 * changing afterwards. A style that is set without a drawing call after it leaves no entry.
 */
export interface DrawOp {
  op: string;
  args: unknown[];
  fillStyle: unknown;
  strokeStyle: unknown;
  globalAlpha: unknown;
  lineWidth: unknown;
  font: unknown;
}

export interface FakeSurface {
  canvas: HTMLCanvasElement;
  context: CanvasRenderingContext2D;
  width: number;
  height: number;
  ratio: number;
  ops: DrawOp[];
  released: boolean;
  clear(): void;
  release(): void;
}

export interface FakeExport {
  surface: FakeSurface;
  opts: RegionExportOptions;
  file: TempFile;
}

export const surfaces: FakeSurface[] = [];
export const exported: FakeExport[] = [];

/**
 * Empties both arrays in place, so that test files which imported them keep looking at the live
 * ones.
 */
export function resetFakeCanvas(): void {
  surfaces.length = 0;
  exported.length = 0;
}

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The start of a PNG file: signature and header chunk, enough to tell its size. */
export function pngHeader(width: number, height: number): Blob {
  // The 24 bytes are 8 of signature, 4 of chunk length, 4 of chunk type, then width and height at
  // offsets 16 and 20. DataView writes big-endian unless told otherwise, which is the byte order
  // PNG uses.
  const bytes = new Uint8Array(24);
  bytes.set(SIGNATURE, 0);
  const view = new DataView(bytes.buffer);
  view.setUint32(8, 13);
  bytes.set([0x49, 0x48, 0x44, 0x52], 12);
  view.setUint32(16, width);
  view.setUint32(20, height);
  return new Blob([bytes], { type: 'image/png' });
}

/**
 * Gives null for a blob shorter than 24 bytes, one with another signature, or a width or height of
 * zero.
 */
async function pngSize(blob: Blob): Promise<{ width: number; height: number } | null> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  if (bytes.length < 24 || SIGNATURE.some((b, i) => bytes[i] !== b)) return null;
  const view = new DataView(bytes.buffer);
  const width = view.getUint32(16);
  const height = view.getUint32(20);
  return width && height ? { width, height } : null;
}

/** Measures CJK characters as wide as the font size and others as half of it. */
export function fixedWidth(text: string, fontSize: number): number {
  // Array.from walks code points, so a surrogate pair counts as one wide character. At font size
  // 20, "表A" measures 20 + 10 = 30.
  return Array.from(text).reduce((w, ch) => w + (ch.charCodeAt(0) < 128 ? fontSize / 2 : fontSize), 0);
}

function recordingContext(ops: DrawOp[]): CanvasRenderingContext2D {
  const state: Record<string, unknown> = { font: '10px sans-serif', globalAlpha: 1, fillStyle: '#000' };
  const stack: Record<string, unknown>[] = [];
  return new Proxy(state, {
    get(target, key: string) {
      // A name held in the state reads as a plain value; any other name is taken for a method and
      // yields a function that records its call.
      if (key in target) return target[key];
      return (...args: unknown[]) => {
        ops.push({
          op: key,
          args,
          fillStyle: target.fillStyle,
          strokeStyle: target.strokeStyle,
          globalAlpha: target.globalAlpha,
          lineWidth: target.lineWidth,
          font: target.font,
        });
        // The op is already recorded by now, so a "restore" entry shows the styles in force before
        // it. The stack needs copies, since later assignments change the state object itself; a
        // restore with nothing saved changes nothing.
        if (key === 'save') stack.push({ ...target });
        if (key === 'restore') Object.assign(target, stack.pop() ?? {});
        // parseFloat takes only a leading number, so the font string has to begin with its size:
        // "14px sans-serif" gives 14.
        if (key === 'measureText') return { width: fixedWidth(String(args[0]), parseFloat(String(target.font))) };
        return undefined;
      };
    },
    set(target, key: string, value: unknown) {
      target[key] = value;
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
}

export function createDrawingSurface(width: number, height: number, opts: SurfaceOptions = {}): FakeSurface {
  const ops: DrawOp[] = [];
  const surface: FakeSurface = {
    canvas: opts.canvas ?? document.createElement('canvas'),
    context: recordingContext(ops),
    width,
    height,
    ratio: opts.ratio ?? 1,
    ops,
    released: false,
    clear() {
      // Goes into the same list as the context's calls, so a test can tell what was drawn after
      // the last clear.
      ops.push({
        op: 'clear',
        args: [],
        fillStyle: null,
        strokeStyle: null,
        globalAlpha: null,
        lineWidth: null,
        font: null,
      });
    },
    release() {
      surface.released = true;
    },
  };
  surfaces.push(surface);
  return surface;
}

export async function loadCanvasImage(path: string): Promise<CanvasImage> {
  const blob = await readTempFile(path);
  const size = blob ? await pngSize(blob) : null;
  // A missing file and one without a readable PNG header fail alike, with a plain errMsg object
  // instead of an Error.
  if (!size) throw { errMsg: 'getImageInfo:fail' };
  return { source: { path } as unknown as CanvasImageSource, ...size, close: () => undefined };
}

export async function getImageInfo(path: string): Promise<ImageInfo> {
  const { width, height } = await loadCanvasImage(path);
  return { width, height, path };
}

export async function surfaceToTempFile(surface: FakeSurface, opts: RegionExportOptions = {}): Promise<TempFile> {
  // Checked before anything is written, so a failed export leaves neither a temp file nor an entry
  // in `exported`.
  if (takeCanvasExportFailure()) throw { errMsg: 'canvasToTempFilePath:fail' };
  // Without an explicit size the region runs from x and y to the far edges, then scales by the
  // ratio. A 300 by 200 surface with ratio 2 and x 100 gives a region of 200 by 200 and a file of
  // 400 by 400.
  const width = opts.width ?? surface.width - (opts.x ?? 0);
  const height = opts.height ?? surface.height - (opts.y ?? 0);
  const dw = Math.round(opts.destWidth ?? width * surface.ratio);
  const dh = Math.round(opts.destHeight ?? height * surface.ratio);
  const file = await saveTempFile(pngHeader(dw, dh), 'canvas.png');
  exported.push({ surface, opts: { ...opts }, file });
  return file;
}
