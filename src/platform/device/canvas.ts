// Canvases: drawing surfaces, images from temp files, and export to temp files.
import { readTempFile, saveTempFile } from '../storage';
import { takeCanvasExportFailure } from '../testing';
import type { TempFile } from '../types';
import { platformError } from '../ui/internal';

/** Fails the export asked for when the test surface says so. */
function forcedFailure(api: string): void {
  if (takeCanvasExportFailure()) throw platformError(`${api}:fail`);
}

function encode(canvas: HTMLCanvasElement, type: string, quality: number, api: string): Promise<Blob> {
  return new Promise<Blob>((resolve, reject) => {
    const fail = () => reject(platformError(`${api}:fail`));
    try {
      canvas.toBlob((blob) => (blob ? resolve(blob) : fail()), type, quality);
    } catch {
      // a canvas tainted by a cross-origin image cannot be read
      fail();
    }
  });
}

function fileName(blob: Blob): string {
  const sub = blob.type.split('/')[1] ?? '';
  return `canvas.${sub === 'jpeg' ? 'jpg' : sub || 'png'}`;
}

export async function canvasToTempFilePath(canvas: HTMLCanvasElement, type = 'image/png'): Promise<TempFile> {
  forcedFailure('canvasToTempFilePath');
  const blob = await encode(canvas, type, 0.92, 'canvasToTempFilePath');
  return saveTempFile(blob, fileName(blob));
}

// ---- drawing surfaces --------------------------------------------------------------------

/** Phones refuse larger canvases (iOS: 16,777,216 pixels), so a surface never asks for more. */
export const MAX_CANVAS_PIXELS = 16_777_216;

/**
 * A canvas drawn in layout pixels: its context is scaled so that (0, 0)–(width, height) covers the
 * whole canvas, which holds `ratio` backing pixels per layout pixel.
 */
export interface DrawingSurface {
  readonly canvas: HTMLCanvasElement;
  readonly context: CanvasRenderingContext2D;
  readonly width: number;
  readonly height: number;
  readonly ratio: number;
  /** Clears everything drawn so far. */
  clear(): void;
  /** Frees the backing pixels; the surface is not drawn on afterwards. */
  release(): void;
}

export interface SurfaceOptions {
  /** Backing pixels per layout pixel (default 1); lowered when the canvas would be too large. */
  ratio?: number;
  /** An element of the page to draw on (it is sized in layout pixels); else a canvas of its own. */
  canvas?: HTMLCanvasElement;
}

export function createDrawingSurface(width: number, height: number, opts: SurfaceOptions = {}): DrawingSurface {
  const w = Math.max(width, 1);
  const h = Math.max(height, 1);
  const wanted = opts.ratio && opts.ratio > 0 ? opts.ratio : 1;
  const ratio = Math.min(wanted, Math.sqrt(MAX_CANVAS_PIXELS / (w * h)));
  const canvas = opts.canvas ?? document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(w * ratio));
  canvas.height = Math.max(1, Math.round(h * ratio));
  if (opts.canvas) {
    canvas.style.width = `${width}px`;
    canvas.style.height = `${height}px`;
  }
  const context = canvas.getContext('2d');
  if (!context) throw platformError('createCanvasContext:fail');
  const sx = canvas.width / w;
  const sy = canvas.height / h;
  context.setTransform(sx, 0, 0, sy, 0, 0);
  return {
    canvas,
    context,
    width,
    height,
    ratio: sx,
    clear() {
      context.save();
      context.setTransform(1, 0, 0, 1, 0, 0);
      context.clearRect(0, 0, canvas.width, canvas.height);
      context.restore();
    },
    release() {
      if (opts.canvas) return;
      canvas.width = 0;
      canvas.height = 0;
    },
  };
}

export interface RegionExportOptions {
  /** The region in layout pixels; the whole surface by default. */
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  /** Pixel size of the file; the region's backing pixels by default. */
  destWidth?: number;
  destHeight?: number;
  /** 0 to 1, for JPEG files; default 1. */
  quality?: number;
  /** Default "jpg" (the quality applies, transparent pixels become white); "png" keeps transparency. */
  fileType?: 'jpg' | 'png';
}

/** Writes a region of the surface, scaled to the destination size, to a new temp image file. */
export async function surfaceToTempFile(surface: DrawingSurface, opts: RegionExportOptions = {}): Promise<TempFile> {
  const api = 'canvasToTempFilePath';
  forcedFailure(api);
  const x = opts.x ?? 0;
  const y = opts.y ?? 0;
  const width = opts.width ?? surface.width - x;
  const height = opts.height ?? surface.height - y;
  if (!(width > 0 && height > 0)) throw platformError(`${api}:fail`);
  const r = surface.ratio;
  const destWidth = Math.max(1, Math.round(opts.destWidth ?? width * r));
  const destHeight = Math.max(1, Math.round(opts.destHeight ?? height * r));
  const jpeg = (opts.fileType ?? 'jpg') === 'jpg';
  const out = document.createElement('canvas');
  out.width = destWidth;
  out.height = destHeight;
  try {
    const ctx = out.getContext('2d');
    if (!ctx) throw platformError(`${api}:fail`);
    if (jpeg) {
      ctx.fillStyle = '#fff';
      ctx.fillRect(0, 0, destWidth, destHeight);
    }
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(surface.canvas, x * r, y * r, width * r, height * r, 0, 0, destWidth, destHeight);
    const quality = opts.quality === undefined ? 1 : Math.min(1, Math.max(0, opts.quality));
    const blob = await encode(out, jpeg ? 'image/jpeg' : 'image/png', quality, api);
    return await saveTempFile(blob, fileName(blob));
  } finally {
    out.width = 0;
    out.height = 0;
  }
}

// ---- images from temp files --------------------------------------------------------------

export interface CanvasImage {
  readonly source: CanvasImageSource;
  /** Pixel size as shown, after the photo's orientation tag. */
  readonly width: number;
  readonly height: number;
  /** Frees the decoded pixels. */
  close(): void;
}

export interface ImageInfo {
  width: number;
  height: number;
  path: string;
}

async function decode(blob: Blob): Promise<CanvasImage> {
  if (typeof createImageBitmap === 'function') {
    try {
      const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
      return { source: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() };
    } catch {
      // some browsers decode only through an image element; try that
    }
  }
  const url = URL.createObjectURL(blob);
  const img = new Image();
  try {
    img.src = url;
    await img.decode();
  } catch (err) {
    URL.revokeObjectURL(url);
    throw err;
  }
  return { source: img, width: img.naturalWidth, height: img.naturalHeight, close: () => URL.revokeObjectURL(url) };
}

/**
 * Decodes a temp image file for drawing. Only temp files are drawn: they are read from this origin,
 * so no canvas is ever tainted and every export can be read back.
 */
export async function loadCanvasImage(path: string): Promise<CanvasImage> {
  const fail = platformError('getImageInfo:fail');
  const blob = await readTempFile(path).catch(() => null);
  if (!blob) throw fail;
  let image: CanvasImage;
  try {
    image = await decode(blob);
  } catch {
    throw fail;
  }
  if (!(image.width > 0 && image.height > 0)) {
    image.close();
    throw fail;
  }
  return image;
}

/** The pixel size of a temp image file; rejects when it is missing or no image. */
export async function getImageInfo(path: string): Promise<ImageInfo> {
  const image = await loadCanvasImage(path);
  image.close();
  return { width: image.width, height: image.height, path };
}

export interface ImagePixels {
  width: number;
  height: number;
  /** RGBA, row by row. */
  data: number[];
}

/** A rectangle of a temp image's pixels (for tests, which check what an export holds). */
export async function readImagePixels(
  path: string,
  x: number,
  y: number,
  width: number,
  height: number,
): Promise<ImagePixels> {
  const image = await loadCanvasImage(path);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  try {
    const ctx = canvas.getContext('2d');
    if (!ctx) throw platformError('getImageData:fail');
    ctx.drawImage(image.source, -x, -y);
    return { width, height, data: Array.from(ctx.getImageData(0, 0, width, height).data) };
  } finally {
    image.close();
    canvas.width = 0;
    canvas.height = 0;
  }
}
