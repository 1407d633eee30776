// App-level calls that a phone shell would carry out natively.
import { record } from '../testing';
import { isTempPath, readTempFile } from '../storage';
import { platformError } from '../ui/internal';

/**
 * Closes the window where the browser allows it (an installed app, a window opened by script).
 * Otherwise the app stays: stepping back out of its history would only leave a blank page.
 */
export function quit(): void {
  record('quit');
  window.close();
}

/** The app draws its own tab bar; there is no native one to hide. */
export function hideTabBar(): void {
  record('hideTabBar');
}

function isHttpUrl(path: string): boolean {
  try {
    const u = new URL(path);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

// A page, an SVG or an XML file opened from an object URL would be a document of the app's own
// origin, where its scripts could reach the sign-in; such a file, or one of no type (which the
// browser would sniff), is handed over as a download instead of being shown.
const MARKUP_TYPE = /^(?:text\/html|application\/xhtml\+xml|image\/svg\+xml|text\/xml|application\/xml|)$/;
const DOWNLOAD_TYPE = 'application/octet-stream';
/** How long the opened tab has to load the file before its address is given up. */
const REVOKE_MS = 60_000;

/** The file as a tab may show it. */
function viewable(blob: Blob): Blob {
  const type = blob.type.split(';')[0].trim().toLowerCase();
  return MARKUP_TYPE.test(type) ? new Blob([blob], { type: DOWNLOAD_TYPE }) : blob;
}

/** Opens a temp file, a saved file or an http(s) address in a new tab; other schemes are refused. */
export async function openDocument(opts: { filePath: string }): Promise<void> {
  const { filePath } = opts;
  record('openDocument', filePath);
  const saved = filePath.startsWith('http://store/');
  if (isTempPath(filePath) || saved) {
    // open the tab while the tap still counts as a user gesture, then point it at the file
    const tab = window.open('about:blank', '_blank');
    const blob = saved ? await (await import('../savedFiles')).readSavedFile(filePath) : await readTempFile(filePath);
    if (!blob) {
      tab?.close();
      throw platformError('openDocument:fail file not found');
    }
    if (!tab) throw platformError('openDocument:fail blocked');
    tab.opener = null;
    const url = URL.createObjectURL(viewable(blob));
    tab.location.href = url;
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_MS);
    return;
  }
  if (!isHttpUrl(filePath)) throw platformError('openDocument:fail unsupported address');
  window.open(filePath, '_blank', 'noopener,noreferrer');
}
