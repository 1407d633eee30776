// Addresses a framed page asks its host to open. A browser does not tell the host where a frame
// of another origin (or a sandboxed one) navigates, so the page announces the address by posting
// {type: "navigate", url} to its parent; only the page in the given frame speaks for that frame.

export interface FrameNavigation {
  url: string;
  /** The poster's origin: "null" for a page sandboxed without allow-same-origin. */
  origin: string;
}

function navigateMessage(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const message = data as Record<string, unknown>;
  return message.type === 'navigate' && typeof message.url === 'string' ? message.url : null;
}

/** Hands each navigate message of the page in `frame` to `onNavigate`; returns the stop. */
export function listenFrameNavigation(
  frame: HTMLIFrameElement,
  onNavigate: (navigation: FrameNavigation) => void,
): () => void {
  const onMessage = (event: MessageEvent): void => {
    // a detached frame has no window: a message without a source is nobody's
    if (event.source === null || event.source !== frame.contentWindow) return;
    const url = navigateMessage(event.data);
    if (url !== null) onNavigate({ url, origin: event.origin });
  };
  window.addEventListener('message', onMessage);
  return () => window.removeEventListener('message', onMessage);
}
