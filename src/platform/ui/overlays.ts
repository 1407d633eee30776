// Open overlays (dialogs, sheets, previews, the scanner) in the order they opened. The back key
// closes the top one before it touches the pages.
type Close = () => void;

const open: Close[] = [];

/** Registers an open overlay; call the returned function once it has closed. */
export function pushOverlay(close: Close): () => void {
  open.push(close);
  return () => {
    const i = open.lastIndexOf(close);
    if (i >= 0) open.splice(i, 1);
  };
}

/** Closes the top overlay; false when none is open. */
export function closeTopOverlay(): boolean {
  const close = open.pop();
  if (!close) return false;
  try {
    close();
  } catch (err) {
    console.error('closing an overlay failed', err);
  }
  return true;
}

export function openOverlayCount(): number {
  return open.length;
}
