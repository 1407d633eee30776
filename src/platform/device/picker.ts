// The browser's file picker, shared by the image, video and file choosers.
import { takeQueued } from '../testing';
import { platformError } from '../ui/internal';

// the change event of a chosen file can arrive a little after the page is back
const RETURN_WITHOUT_CHANGE_MS = 1000;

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
    let done = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = (files: File[]) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      window.removeEventListener('focus', onReturn);
      document.removeEventListener('visibilitychange', onReturn);
      input.remove();
      if (files.length) resolve(files);
      else reject(platformError(`${opts.api}:fail cancel`));
    };
    // older browsers fire no cancel event: back on the page with no change soon after, the picker was dismissed
    const onReturn = () => {
      if (document.visibilityState === 'hidden') return;
      clearTimeout(timer);
      timer = setTimeout(() => finish([]), RETURN_WITHOUT_CHANGE_MS);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    window.addEventListener('focus', onReturn);
    document.addEventListener('visibilitychange', onReturn);
    input.click();
  });
}
