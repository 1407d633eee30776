// The browser's file picker, shared by the image, video and file choosers.
import { takeQueued } from '../testing';
import { platformError } from '../ui/internal';

export interface PickOptions {
  accept: string;
  multiple: boolean;
  /** Ask for the camera instead of the album. */
  capture: boolean;
  /** The errMsg prefix of the calling API, e.g. "chooseImage". */
  api: string;
}

/** Files queued through the testing surface win; a dismissed picker rejects with "<api>:fail cancel". */
export function pickFiles(opts: PickOptions): Promise<File[]> {
  const queued = takeQueued('files');
  if (queued) return Promise.resolve(queued);
  return new Promise<File[]>((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = opts.accept;
    input.multiple = opts.multiple;
    if (opts.capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    // some mobile browsers open no picker for a detached input
    document.body.appendChild(input);
    const finish = () => input.remove();
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []);
      finish();
      if (files.length) resolve(files);
      else reject(platformError(`${opts.api}:fail cancel`));
    });
    input.addEventListener('cancel', () => {
      finish();
      reject(platformError(`${opts.api}:fail cancel`));
    });
    input.click();
  });
}
