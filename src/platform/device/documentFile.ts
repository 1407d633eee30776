// The address a tab opened on a kept file is pointed at. Loaded when a file is opened, not with the app.
import { readTempFile } from '../storage';
import { isSavedPath, readSavedFile } from '../savedFiles';

// A page, an SVG or an XML file opened from an object URL would be a document of the app's own
// origin, where its scripts could reach the sign-in; such a file, or one of no type (which the
// browser would sniff), is handed over as a download instead of being shown.
const MARKUP_TYPE = /^(?:text\/html|application\/xhtml\+xml|image\/svg\+xml|text\/xml|application\/xml|)$/;
const DOWNLOAD_TYPE = 'application/octet-stream';
/** How long the opened tab has to load the file before its address is given up. */
const REVOKE_MS = 60_000;

/** An object URL of a temp or saved file as a tab may show it; "" when the file is gone. */
export async function documentAddress(path: string): Promise<string> {
  const blob = isSavedPath(path) ? await readSavedFile(path) : await readTempFile(path);
  if (!blob) return '';
  const type = blob.type.split(';')[0].trim().toLowerCase();
  const url = URL.createObjectURL(MARKUP_TYPE.test(type) ? new Blob([blob], { type: DOWNLOAD_TYPE }) : blob);
  setTimeout(() => URL.revokeObjectURL(url), REVOKE_MS);
  return url;
}
