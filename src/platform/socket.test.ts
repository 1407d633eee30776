/*
 * Drives the socket module through a fake channel, so that opening, messages, errors and closing
 * happen exactly when a test says. The factory set before each test collects the channels made in
 * `sockets`, in order of connecting, and the test then plays the browser's part on them. The
 * module keeps its channel between calls, so the clean-up after each test has to end whatever is
 * still running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  closeSocket,
  connectSocket,
  onSocketClose,
  onSocketError,
  onSocketMessage,
  onSocketOpen,
  sendSocketMessage,
  setSocketFactory,
  socketReadyState,
  type WebSocketLike,
} from './socket';

/** A channel the test drives by hand; close() only starts closing, as in a browser. */
class FakeSocket implements WebSocketLike {
  /**
   * Numbered as in the browser's WebSocket: 0 connecting, 1 open, 2 closing, 3 closed.
   */
  readyState = 0;
  sent: string[] = [];
  closedWith: [number?, string?][] = [];
  onopen: (() => void) | null = null;
  onmessage: ((e: { data: string }) => void) | null = null;
  onerror: (() => void) | null = null;
  onclose: ((e: { code: number; reason: string }) => void) | null = null;
  failSend = false;

  constructor(readonly url: string) {}

  send(data: string): void {
    if (this.failSend) throw new Error('buffer full');
    this.sent.push(data);
  }
  /**
   * Only records the call and moves to closing. The close event comes from finishClose, so a test
   * can look at the time in between.
   */
  close(code?: number, reason?: string): void {
    this.closedWith.push([code, reason]);
    this.readyState = 2;
  }
  open(): void {
    this.readyState = 1;
    this.onopen?.();
  }
  receive(data: string): void {
    this.onmessage?.({ data });
  }
  fail(): void {
    this.onerror?.();
  }
  /**
   * Plays the end of the channel, whether asked for by close() or coming from the other side.
   */
  finishClose(code = 1000, reason = ''): void {
    this.readyState = 3;
    this.onclose?.({ code, reason });
  }
}

let sockets: FakeSocket[] = [];

beforeEach(() => {
  sockets = [];
  setSocketFactory((url) => {
    const s = new FakeSocket(url);
    sockets.push(s);
    return s;
  });
});

afterEach(() => {
  // end every channel so the next test starts with none
  for (const s of sockets) if (s.readyState !== 3) s.finishClose();
  setSocketFactory(null);
  // Some tests switch to fake timers; without this the next test would inherit a clock that stands
  // still.
  vi.useRealTimers();
});

function callbacks() {
  return { success: vi.fn(), fail: vi.fn(), complete: vi.fn() };
}

describe('connectSocket', () => {
  // Success means the call was accepted, not that the channel is open: it is reported while the
  // state is still "connecting", and the open handler runs only once the channel opens.
  it('opens a channel to the URL and accepts the call', () => {
    const cb = callbacks();
    const opened = vi.fn();
    onSocketOpen(opened);
    connectSocket({ url: 'wss://example.com/ws?token=1', ...cb });
    expect(sockets.map((s) => s.url)).toEqual(['wss://example.com/ws?token=1']);
    expect(cb.success).toHaveBeenCalledWith({ errMsg: 'connectSocket:ok' });
    expect(cb.fail).not.toHaveBeenCalled();
    expect(cb.complete).toHaveBeenCalledTimes(1);
    expect(socketReadyState()).toBe('connecting');
    sockets[0].open();
    expect(opened).toHaveBeenCalledTimes(1);
    expect(socketReadyState()).toBe('open');
  });

  it.each([
    ['a URL that is not a socket address', 'ftp://example.com/ws', () => undefined],
    [
      'a channel that cannot be made',
      'wss://example.com/ws',
      () => {
        throw new Error('blocked');
      },
    ],
  ])('refuses %s', (_label, url, make) => {
    // For the ftp row `make` does nothing and the factory would hand out a working channel, so the
    // refusal has to come from the URL check. For the other row the factory itself throws.
    setSocketFactory(() => {
      make();
      return new FakeSocket(url);
    });
    const cb = callbacks();
    connectSocket({ url, ...cb });
    // Only the prefix is fixed; the reason after it may be any text.
    expect(cb.fail).toHaveBeenCalledWith({ errMsg: expect.stringMatching(/^connectSocket:fail /) });
    expect(cb.complete).toHaveBeenCalledTimes(1);
    expect(cb.success).not.toHaveBeenCalled();
    expect(socketReadyState()).toBe('closed');
  });

  it('fires error then close when the channel is not open after 60000 ms', async () => {
    vi.useFakeTimers();
    const events: string[] = [];
    onSocketError((e) => events.push(`error ${e.errMsg}`));
    onSocketClose((e) => events.push(`close ${e.code}`));
    connectSocket({ url: 'wss://example.com/ws' });
    // One millisecond short of the limit nothing may have fired; the next step reaches 60000
    // exactly.
    vi.advanceTimersByTime(59999);
    expect(events).toEqual([]);
    vi.advanceTimersByTime(1);
    // The order matters as well as the content: error first, then close. 1006 is the WebSocket
    // code for a connection that ended without a close frame.
    expect(events).toEqual(['error socket:fail timeout', 'close 1006']);
    expect(sockets[0].closedWith).toHaveLength(1);
    // The fake is still at 2 (closing) here, so "closed" shows that the module has let go of the
    // channel without waiting for its end.
    expect(socketReadyState()).toBe('closed');
    // the dropped channel reporting its own end later is not news
    sockets[0].finishClose();
    expect(events).toHaveLength(2);
  });

  it('lets a channel that opened in time live past the time-out', () => {
    vi.useFakeTimers();
    const errors = vi.fn();
    onSocketError(errors);
    connectSocket({ url: 'wss://example.com/ws' });
    sockets[0].open();
    vi.advanceTimersByTime(120000);
    expect(errors).not.toHaveBeenCalled();
    expect(socketReadyState()).toBe('open');
    // The time-out must be cancelled on opening, not merely ignored when it fires.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('replaces a channel quietly: nothing of the old one reaches the app', () => {
    const closes = vi.fn();
    const messages = vi.fn();
    const errors = vi.fn();
    onSocketClose(closes);
    onSocketMessage(messages);
    onSocketError(errors);
    connectSocket({ url: 'wss://example.com/ws?n=1' });
    const [old] = sockets;
    old.open();
    // Connecting again while a channel is open closes the old one, and the handlers registered
    // above stay in place for the new one.
    connectSocket({ url: 'wss://example.com/ws?n=2' });
    expect(old.closedWith).toHaveLength(1);

    // The old channel still reports a message, an error and its end after being replaced; none of
    // them may reach handlers that now belong to the new channel.
    old.receive('late');
    old.fail();
    old.finishClose(1006, 'gone');
    expect(closes).not.toHaveBeenCalled();
    expect(messages).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();

    // Shows that the silence above came from the old channel being cut off, not from the handlers
    // being lost.
    sockets[1].open();
    sockets[1].receive('fresh');
    expect(messages).toHaveBeenCalledWith({ data: 'fresh' });
    expect(socketReadyState()).toBe('open');
  });
});

describe('event handlers', () => {
  // Each row gives the event, how to register for it, how the fake sets it off, and the payload
  // expected. The open row drops its argument and expects undefined, which skips the payload check
  // below.
  it.each<[string, (cb: (e?: unknown) => void) => void, (s: FakeSocket) => void, unknown]>([
    ['open', (cb) => onSocketOpen(() => cb()), (s) => s.open(), undefined],
    ['message', (cb) => onSocketMessage(cb), (s) => s.receive('{"type":"notice"}'), { data: '{"type":"notice"}' }],
    ['error', (cb) => onSocketError(cb), (s) => s.fail(), { errMsg: 'socket:fail error' }],
    ['close', (cb) => onSocketClose(cb), (s) => s.finishClose(4001, 'kicked'), { code: 4001, reason: 'kicked' }],
  ])('keeps one %s handler: the later registration replaces the earlier', (_event, register, trigger, payload) => {
    const first = vi.fn();
    const second = vi.fn();
    // Both are registered before connecting, so handlers need no channel to exist yet.
    register(first);
    register(second);
    connectSocket({ url: 'wss://example.com/ws' });
    trigger(sockets[0]);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    if (payload !== undefined) expect(second).toHaveBeenCalledWith(payload);
  });
});

describe('sendSocketMessage', () => {
  it.each<[string, () => void]>([
    ['there is no channel', () => undefined],
    ['the channel is still connecting', () => connectSocket({ url: 'wss://example.com/ws' })],
    [
      'the channel has closed',
      () => {
        connectSocket({ url: 'wss://example.com/ws' });
        sockets[0].open();
        sockets[0].finishClose();
      },
    ],
  ])('fails when %s', (_label, arrange) => {
    arrange();
    const cb = callbacks();
    sendSocketMessage({ data: 'ping', ...cb });
    expect(cb.fail).toHaveBeenCalledWith({ errMsg: 'sendSocketMessage:fail socket not open' });
    expect(cb.success).not.toHaveBeenCalled();
    expect(cb.complete).toHaveBeenCalledTimes(1);
    // Looks at all channels together, so it also holds for the row that never made one.
    expect(sockets.flatMap((s) => s.sent)).toEqual([]);
  });

  it('sends on an open channel, and fails when the send throws', () => {
    connectSocket({ url: 'wss://example.com/ws' });
    sockets[0].open();
    const ok = callbacks();
    sendSocketMessage({ data: 'ping', ...ok });
    expect(sockets[0].sent).toEqual(['ping']);
    expect(ok.success).toHaveBeenCalledWith({ errMsg: 'sendSocketMessage:ok' });
    expect(ok.complete).toHaveBeenCalledTimes(1);

    // The channel still counts as open, so the message gets as far as send(); the text of the
    // thrown error then becomes the reason after "fail".
    sockets[0].failSend = true;
    const bad = callbacks();
    sendSocketMessage({ data: 'pong', ...bad });
    expect(bad.fail).toHaveBeenCalledWith({ errMsg: 'sendSocketMessage:fail buffer full' });
    expect(bad.success).not.toHaveBeenCalled();
    expect(bad.complete).toHaveBeenCalledTimes(1);
  });
});

describe('closeSocket', () => {
  it('closes with the given code and reports the close when the channel ends', () => {
    const closes = vi.fn();
    onSocketClose(closes);
    connectSocket({ url: 'wss://example.com/ws' });
    sockets[0].open();
    const cb = callbacks();
    closeSocket({ code: 1000, reason: 'sign out', ...cb });
    // Comparing the whole list also proves that close() was called just once.
    expect(sockets[0].closedWith).toEqual([[1000, 'sign out']]);
    expect(cb.success).toHaveBeenCalledWith({ errMsg: 'closeSocket:ok' });
    // closeSocket succeeds as soon as closing has begun. The close handler waits until the channel
    // reports its end, and gets the code and reason from that report.
    expect(socketReadyState()).toBe('closing');
    expect(closes).not.toHaveBeenCalled();
    sockets[0].finishClose(1000, 'sign out');
    expect(closes).toHaveBeenCalledWith({ code: 1000, reason: 'sign out' });
    expect(socketReadyState()).toBe('closed');
  });

  it('stops the connect time-out and the closing error of a channel closed while connecting', () => {
    vi.useFakeTimers();
    const errors = vi.fn();
    onSocketError(errors);
    connectSocket({ url: 'wss://example.com/ws' });
    // Called without options, which must work too.
    closeSocket();
    // browsers report a failed connection for a socket closed before it opened
    sockets[0].fail();
    sockets[0].finishClose(1006, '');
    // Goes as far as the connect time-out would need, so a timer left running would show up as an
    // error.
    vi.advanceTimersByTime(60000);
    expect(errors).not.toHaveBeenCalled();
  });

  // Relies on the clean-up after each test having ended earlier channels, since this one never
  // connects.
  it('fails without a channel', () => {
    const cb = callbacks();
    closeSocket(cb);
    expect(cb.fail).toHaveBeenCalledWith({ errMsg: 'closeSocket:fail socket not connected' });
    expect(cb.complete).toHaveBeenCalledTimes(1);
  });
});
