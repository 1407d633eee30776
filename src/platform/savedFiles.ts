// Files the user kept on the device (a downloaded attachment): under a saved path
// ("http://store/<id>") in a store of their own, so they survive reloads. Sign-out removes them with
// the temp files: nothing in the app reaches them afterwards, but the next user of the browser could.
// Loaded by the pages that save files and at sign-out, not with the app.
import { fileStore, readTempFile, removeTempFile, type TempBackend } from './storage';
import { record } from './testing';

export const SAVED_PREFIX = 'http://store/';
const TEMP_PREFIX = 'http://tmp/';

let saved: ReturnType<typeof fileStore> | null = null;

function withSaved<T>(op: (b: TempBackend) => Promise<T>): Promise<T> {
  saved ??= fileStore('platform-saved-files');
  return saved(op);
}

export function isSavedPath(path: string): boolean {
  return typeof path === 'string' && path.startsWith(SAVED_PREFIX) && path.length > SAVED_PREFIX.length;
}

/** Keeps a temp file (a download) under a saved path; the temp file itself goes. */
export async function saveFile(opts: { tempFilePath: string }): Promise<{ savedFilePath: string }> {
  const path = opts.tempFilePath;
  const id = path.startsWith(TEMP_PREFIX) ? path.slice(TEMP_PREFIX.length) : '';
  const blob = id ? await readTempFile(path) : null;
  if (!id || !blob) throw new Error('saveFile:fail file not found');
  await withSaved((b) => b.put(id, { blob, name: id }));
  await removeTempFile(path);
  // tests read which files were kept, and under which path
  record('saveFile', path, SAVED_PREFIX + id);
  return { savedFilePath: SAVED_PREFIX + id };
}

export async function readSavedFile(path: string): Promise<Blob | null> {
  if (!isSavedPath(path)) return null;
  const rec = await withSaved((b) => b.get(path.slice(SAVED_PREFIX.length)));
  return rec ? rec.blob : null;
}

/** Removes every saved file, as at sign-out. */
export async function clearSavedFiles(): Promise<void> {
  await withSaved((b) => b.clear());
}
