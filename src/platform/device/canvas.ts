// Canvas export to a temp file.
import { saveTempFile } from '../storage';
import type { TempFile } from '../types';
import { platformError } from '../ui/internal';

export function canvasToTempFilePath(canvas: HTMLCanvasElement, type = 'image/png'): Promise<TempFile> {
  return new Promise<Blob>((resolve, reject) => {
    const fail = () => reject(platformError('canvasToTempFilePath:fail'));
    try {
      canvas.toBlob((blob) => (blob ? resolve(blob) : fail()), type, 0.92);
    } catch {
      // a canvas tainted by a cross-origin image cannot be read
      fail();
    }
  }).then((blob) => {
    const sub = blob.type.split('/')[1] ?? '';
    return saveTempFile(blob, `canvas.${sub === 'jpeg' ? 'jpg' : sub || 'png'}`);
  });
}
