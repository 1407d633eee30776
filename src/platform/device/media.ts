// Photos and videos from the camera or the album, kept as temp files.
import { record } from '../testing';
import { saveTempFile } from '../storage';
import type { ChooseImageOptions, ChooseImageResult, ChooseVideoOptions, ChooseVideoResult, TempFile } from '../types';
import { platformError } from '../ui/internal';
import { pickFiles } from './picker';

const MAX_COMPRESSED_SIDE = 1280;
const JPEG_QUALITY = 0.8;
const DURATION_WAIT_MS = 2000;

function cameraOnly(sourceType: ('album' | 'camera')[] | undefined): boolean {
  return !!sourceType && sourceType.length > 0 && sourceType.every((s) => s === 'camera');
}

/** Re-encodes as JPEG with the longer side at most 1280 px; the original when the browser cannot. */
async function compress(file: File): Promise<{ blob: Blob; name: string }> {
  const original = { blob: file as Blob, name: file.name };
  if (!/^image\/(jpeg|png|webp|bmp)$/.test(file.type) || typeof createImageBitmap !== 'function') return original;
  try {
    // phone photos are often stored sideways with an orientation tag
    const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
    const { width: w, height: h } = bitmap;
    try {
      if (!w || !h) return original;
      const scale = Math.min(1, MAX_COMPRESSED_SIDE / Math.max(w, h));
      const canvas = document.createElement('canvas');
      canvas.width = Math.round(w * scale);
      canvas.height = Math.round(h * scale);
      const ctx = canvas.getContext('2d');
      if (!ctx) return original;
      // transparent pixels would turn black in a JPEG
      ctx.fillStyle = '#fff';
      ctx.fillRect(0, 0, canvas.width, canvas.height);
      ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY));
      // re-encoding a small, already compressed photo can make it larger
      if (!blob || blob.size >= file.size) return original;
      return { blob, name: file.name.replace(/\.[^.]*$/, '') + '.jpg' };
    } finally {
      bitmap.close();
    }
  } catch {
    return original;
  }
}

/**
 * sizeType ["original"] keeps the files as chosen; any list with "compressed" (the default has both)
 * re-encodes photos.
 */
export async function chooseImage(opts: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  record('chooseImage', { ...opts });
  const count = opts.count && opts.count > 0 ? opts.count : 9;
  const sizeType = opts.sizeType?.length ? opts.sizeType : ['original', 'compressed'];
  const files = (
    await pickFiles({
      accept: 'image/*',
      multiple: count > 1,
      capture: cameraOnly(opts.sourceType),
      api: 'chooseImage',
    })
  ).slice(0, count);
  const tempFiles: TempFile[] = [];
  for (const file of files) {
    const { blob, name } = sizeType.includes('compressed') ? await compress(file) : { blob: file, name: file.name };
    tempFiles.push(await saveTempFile(blob, name));
  }
  return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles };
}

function videoDuration(file: Blob): Promise<number | undefined> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(file);
    const video = document.createElement('video');
    const done = (d: number | undefined) => {
      clearTimeout(timer);
      URL.revokeObjectURL(url);
      resolve(d);
    };
    // browsers that cannot read the container never answer
    const timer = setTimeout(() => done(undefined), DURATION_WAIT_MS);
    video.preload = 'metadata';
    video.onloadedmetadata = () => done(Number.isFinite(video.duration) ? video.duration : undefined);
    video.onerror = () => done(undefined);
    video.src = url;
  });
}

/** maxDuration cannot be imposed on the browser's recorder; it is not enforced. */
export async function chooseVideo(opts: ChooseVideoOptions = {}): Promise<ChooseVideoResult> {
  record('chooseVideo', { ...opts });
  const [file] = await pickFiles({
    accept: 'video/*',
    multiple: false,
    capture: cameraOnly(opts.sourceType),
    api: 'chooseVideo',
  });
  if (!file) throw platformError('chooseVideo:fail cancel');
  const [tempFile, duration] = await Promise.all([saveTempFile(file, file.name), videoDuration(file)]);
  const res: ChooseVideoResult = { tempFilePath: tempFile.path, size: tempFile.size, tempFile };
  if (duration !== undefined) res.duration = duration;
  return res;
}
