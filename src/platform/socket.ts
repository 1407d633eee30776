// The app's single WebSocket channel. One handler per event: a later registration replaces the earlier.
import type {
  PlatformError,
  PlatformResult,
  SocketCloseEvent,
  SocketCloseOptions,
  SocketConnectOptions,
  SocketMessageEvent,
  SocketSendOptions,
} from './types';

/**
 * Wait for the open, in milliseconds, when the caller's timeout is missing, zero, negative, NaN or
 * infinite.
 */
const DEFAULT_TIMEOUT = 60000;

// WebSocket readyState values
const CONNECTING = 0;
const OPEN = 1;
const CLOSING = 2;

/**
 * Each event has one callback property rather than a listener list, so a channel can be silenced
 * by setting four fields to null. Message data is text here: an implementation has to decode
 * binary frames itself.
 */
export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: (() => void) | null;
  onmessage: ((e: { data: string }) => void) | null;
  onerror: (() => void) | null;
  onclose: ((e: { code: number; reason: string }) => void) | null;
}

export type SocketFactory = (url: string) => WebSocketLike;

const textDecoder = new TextDecoder();

/**
 * Adapts the browser WebSocket. The native events look up the callback on `like` when they fire,
 * so connectSocket can assign its callbacks after this returns and dropQuietly can remove them
 * later.
 */
function browserSocket(url: string): WebSocketLike {
  const ws = new WebSocket(url);
  // With the default 'blob', a binary frame would miss the ArrayBuffer branch below and come out
  // as "[object Blob]"; an ArrayBuffer can be decoded at once.
  ws.binaryType = 'arraybuffer';
  const like: WebSocketLike = {
    // A getter, so that each check sees the live state; a copied number would stay at CONNECTING.
    get readyState() {
      return ws.readyState;
    },
    send: (data) => ws.send(data),
    close: (code, reason) => ws.close(code, reason),
    onopen: null,
    onmessage: null,
    onerror: null,
    onclose: null,
  };
  ws.onopen = () => like.onopen?.();
  ws.onmessage = (e: MessageEvent<unknown>) => {
    const data =
      typeof e.data === 'string' ? e.data : e.data instanceof ArrayBuffer ? textDecoder.decode(e.data) : String(e.data);
    like.onmessage?.({ data });
  };
  ws.onerror = () => like.onerror?.();
  ws.onclose = (e) => like.onclose?.({ code: e.code, reason: e.reason });
  return like;
}

let factory: SocketFactory | null = null;

/** Makes channels in place of the browser WebSocket; null goes back to it. */
export function setSocketFactory(f: SocketFactory | null): void {
  factory = f;
}

interface Channel {
  ws: WebSocketLike;
  timer: ReturnType<typeof setTimeout> | null;
  /** Set by closeSocket: the error a browser reports for closing a connecting socket is not news. */
  closeRequested: boolean;
}

/**
 * Null when there is no socket. A socket that is closing stays here until its close event, so
 * closeSocket can still find it.
 */
let channel: Channel | null = null;

/**
 * The handlers are kept outside the channel: they survive a reconnect and may be registered before
 * connectSocket is called.
 */
let openHandler: (() => void) | null = null;
let messageHandler: ((e: SocketMessageEvent) => void) | null = null;
let errorHandler: ((e: PlatformError) => void) | null = null;
let closeHandler: ((e: SocketCloseEvent) => void) | null = null;

export function onSocketOpen(cb: () => void): void {
  openHandler = cb;
}

export function onSocketMessage(cb: (e: SocketMessageEvent) => void): void {
  messageHandler = cb;
}

export function onSocketError(cb: (e: PlatformError) => void): void {
  errorHandler = cb;
}

export function onSocketClose(cb: (e: SocketCloseEvent) => void): void {
  closeHandler = cb;
}

function clearTimer(ch: Channel): void {
  if (ch.timer !== null) clearTimeout(ch.timer);
  ch.timer = null;
}

/** Closes a channel without telling the app: nothing it does any more reaches the handlers. */
function dropQuietly(ch: Channel): void {
  clearTimer(ch);
  // Detached before close(), because the close event comes later and would reach the app as if the
  // channel that replaced this one had closed.
  ch.ws.onopen = null;
  ch.ws.onmessage = null;
  ch.ws.onerror = null;
  ch.ws.onclose = null;
  if (channel === ch) channel = null;
  try {
    ch.ws.close();
  } catch {
    // already gone
  }
}

/**
 * Resolves a relative address against the page and maps http to ws and https to wss: '/chat' on an
 * https page becomes a wss address on the same host. Gives null for text that does not parse and
 * for other schemes.
 */
function socketUrl(raw: string): string | null {
  let url: URL;
  try {
    url = new URL(raw, typeof location !== 'undefined' ? location.href : undefined);
  } catch {
    return null;
  }
  if (url.protocol === 'http:') url.protocol = 'ws:';
  else if (url.protocol === 'https:') url.protocol = 'wss:';
  return url.protocol === 'ws:' || url.protocol === 'wss:' ? url.href : null;
}

/**
 * Calls fail, then complete, with the same error object, such as 'closeSocket:fail socket not
 * connected'. Missing options or callbacks are skipped.
 */
function refuse(
  api: string,
  reason: string,
  opts: { fail?: (e: PlatformError) => void; complete?: (r: PlatformError) => void } | undefined,
): void {
  const err: PlatformError = { errMsg: `${api}:fail ${reason}` };
  opts?.fail?.(err);
  opts?.complete?.(err);
}

function accept(
  api: string,
  opts: { success?: (r: PlatformResult) => void; complete?: (r: PlatformResult) => void } | undefined,
): void {
  const res: PlatformResult = { errMsg: `${api}:ok` };
  opts?.success?.(res);
  opts?.complete?.(res);
}

export function connectSocket(opts: SocketConnectOptions): void {
  // Headers cannot be set on a browser WebSocket; the app passes what it needs in the URL.
  const url = socketUrl(opts.url);
  // Checked before the current channel is dropped, so a bad address leaves a working connection
  // alone. A factory that throws further down does not: by then the old channel is gone.
  if (url === null) {
    refuse('connectSocket', 'invalid url', opts);
    return;
  }
  if (channel) dropQuietly(channel);

  let ws: WebSocketLike;
  try {
    ws = (factory ?? browserSocket)(url);
  } catch (err) {
    refuse('connectSocket', err instanceof Error ? err.message : String(err), opts);
    return;
  }
  const ch: Channel = { ws, timer: null, closeRequested: false };
  channel = ch;

  ws.onopen = () => {
    clearTimer(ch);
    openHandler?.();
  };
  ws.onmessage = (e) => messageHandler?.({ data: e.data });
  ws.onerror = () => {
    if (!ch.closeRequested) errorHandler?.({ errMsg: 'socket:fail error' });
  };
  ws.onclose = (e) => {
    clearTimer(ch);
    // Cleared before the handler runs, so a close handler that reconnects at once starts with no
    // channel to drop.
    if (channel === ch) channel = null;
    closeHandler?.({ code: e.code, reason: e.reason });
  };

  const ms =
    opts.timeout !== undefined && Number.isFinite(opts.timeout) && opts.timeout > 0 ? opts.timeout : DEFAULT_TIMEOUT;
  ch.timer = setTimeout(() => {
    ch.timer = null;
    // Does nothing if the channel was replaced or has opened in the meantime.
    if (channel !== ch || ws.readyState === OPEN) return;
    // Dropped first, so that a late open or close of this socket cannot follow the error and close
    // reported here in its place.
    dropQuietly(ch);
    errorHandler?.({ errMsg: 'socket:fail timeout' });
    closeHandler?.({ code: 1006, reason: 'timeout' });
  }, ms);

  // Success means that the socket was created, not that it is open; the open is reported through
  // onSocketOpen.
  accept('connectSocket', opts);
}

export function sendSocketMessage(opts: SocketSendOptions): void {
  // A browser socket that is closing discards data without throwing, so the state is checked here
  // to make such a send fail visibly.
  if (!channel || channel.ws.readyState !== OPEN) {
    refuse('sendSocketMessage', 'socket not open', opts);
    return;
  }
  try {
    channel.ws.send(opts.data);
  } catch (err) {
    refuse('sendSocketMessage', err instanceof Error ? err.message : String(err), opts);
    return;
  }
  accept('sendSocketMessage', opts);
}

export function closeSocket(opts?: SocketCloseOptions): void {
  const ch = channel;
  if (!ch) {
    refuse('closeSocket', 'socket not connected', opts);
    return;
  }
  ch.closeRequested = true;
  try {
    // the close handler runs when the channel reports it closed
    if (opts?.code !== undefined) ch.ws.close(opts.code, opts.reason);
    else ch.ws.close();
  } catch (err) {
    // The close was rejected, for example for a code the browser does not allow, so the channel
    // lives on and its errors count again. Its open timer is still running too.
    ch.closeRequested = false;
    refuse('closeSocket', err instanceof Error ? err.message : String(err), opts);
    return;
  }
  // Left running, the timer could fire while the socket is still closing and report a timeout for
  // a close the app asked for.
  clearTimer(ch);
  accept('closeSocket', opts);
}

export function socketReadyState(): 'connecting' | 'open' | 'closing' | 'closed' {
  // With no channel the value is undefined and falls to the default, as does the closed state, 3.
  switch (channel?.ws.readyState) {
    case CONNECTING:
      return 'connecting';
    case OPEN:
      return 'open';
    case CLOSING:
      return 'closing';
    default:
      return 'closed';
  }
}
