// What the web view page shows for its `url` query.

function isWebAddress(text: string): boolean {
  try {
    const { protocol } = new URL(text);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * The address to show: used as it arrives when it starts with "http://" or "https://", else
 * decoded once (openers pass it encoded). Anything but an http(s) address gives "": the page can
 * be opened by any in-app link, so it checks the scheme itself.
 */
export function webViewSource(raw: string | undefined): string {
  if (!raw) return '';
  let address = raw;
  if (!raw.startsWith('http://') && !raw.startsWith('https://')) {
    try {
      address = decodeURIComponent(raw);
    } catch {
      return '';
    }
  }
  return isWebAddress(address) ? address : '';
}
