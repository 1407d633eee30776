// App-level calls that a phone shell would carry out natively.
import { record } from '../testing';
import { isTempPath } from '../storage';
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

/** Opens a temp file, a saved file or an http(s) address in a new tab; other schemes are refused. */
export async function openDocument(opts: { filePath: string }): Promise<void> {
  const { filePath } = opts;
  record('openDocument', filePath);
  const saved = filePath.startsWith('http://store/');
  if (isTempPath(filePath) || saved) {
    // open the tab while the tap still counts as a user gesture, then point it at the file
    const tab = window.open('about:blank', '_blank');
    const url = await (await import('./documentFile')).documentAddress(filePath);
    if (!url) {
      tab?.close();
      throw platformError('openDocument:fail file not found');
    }
    if (!tab) throw platformError('openDocument:fail blocked');
    tab.opener = null;
    tab.location.href = url;
    return;
  }
  if (!isHttpUrl(filePath)) throw platformError('openDocument:fail unsupported address');
  window.open(filePath, '_blank', 'noopener,noreferrer');
}
