/*
 * Runs requests, uploads, downloads and network status against a replaced transport, so the
 * replies are made here and no server is needed. A fake transport records what would be sent,
 * while `never` leaves a call pending until its time-out. Time-out tests move a fake clock to just
 * before and onto the limit. The transport, the forced network type and the listeners are module
 * state, so the clean-up after each test has to put them back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  downloadFile,
  getNetworkType,
  offNetworkStatusChange,
  onNetworkStatusChange,
  request,
  setNetworkOverride,
  setTransport,
  uploadFile,
  type Transport,
} from './network';
import { readTempFile, saveTempFile } from './storage';
import type { NetworkStatus } from './types';

interface Call {
  url: string;
  init: RequestInit;
}

/** A transport that records each call and answers with `reply`. */
function fakeTransport(reply: (call: Call) => Response | Promise<Response>): { calls: Call[] } {
  const calls: Call[] = [];
  const t: Transport = async (url, init) => {
    const call = { url, init };
    calls.push(call);
    return reply(call);
  };
  // Installs itself as the module's transport and stays until the clean-up sets null. The returned
  // array fills as calls are made, so read it after awaiting the request.
  setTransport(t);
  return { calls };
}

/**
 * Neither settles nor heeds the abort signal, so only the timer in the network layer can end a
 * call over it.
 */
const never: Transport = () => new Promise<Response>(() => undefined);

function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

function asFile(v: FormDataEntryValue | null): File {
  // FormData.get may give a string or null. Throwing here names the wrong value and narrows the
  // type to File for the caller.
  if (!(v instanceof File)) throw new Error(`expected a file, got ${String(v)}`);
  return v;
}

/** Whether the promise has settled, looked at after pending callbacks have run. */
function track(p: Promise<unknown>): { settled: () => boolean } {
  let done = false;
  // Both outcomes count as settled. The rejection handler also keeps a time-out that fires while
  // the clock is advanced from being reported as unhandled before the test looks at it.
  p.then(
    () => (done = true),
    () => (done = true),
  );
  return { settled: () => done };
}

afterEach(() => {
  setTransport(null);
  vi.useRealTimers();
});

describe('request', () => {
  it('fails as a network failure after 60000 ms without an answer, and aborts the fetch', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | null | undefined;
    setTransport((_url, init) => {
      // Keeps the signal the transport was given, so that the abort can be checked after the
      // rejection.
      signal = init.signal;
      return never(_url, init);
    });
    const p = request({ url: '/village/list' });
    const state = track(p);
    // One millisecond short of the default limit the call must still be pending; the next one
    // reaches 60000 and rejects it.
    await vi.advanceTimersByTimeAsync(59999);
    expect(state.settled()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(p).rejects.toEqual({ errMsg: 'request:fail timeout' });
    expect(signal?.aborted).toBe(true);
  });

  it('honours a shorter time-out of its own', async () => {
    vi.useFakeTimers();
    setTransport(never);
    const p = request({ url: '/x', timeout: 500 });
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the timer fires.
    const check = expect(p).rejects.toEqual({ errMsg: 'request:fail timeout' });
    await vi.advanceTimersByTimeAsync(500);
    await check;
  });

  it('clears its timer once answered', async () => {
    vi.useFakeTimers();
    fakeTransport(() => json({ code: 1000 }));
    await expect(request({ url: '/x' })).resolves.toMatchObject({ statusCode: 200, data: { code: 1000 } });
    // The result alone would not show a forgotten timer: its late reject has no effect on a
    // settled promise. So the pending timers are counted.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('fails with the reason when fetch rejects', async () => {
    setTransport(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(request({ url: '/x' })).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' });
  });

  // Each row gives a label, the url, the data and the url expected at the transport.
  // URLSearchParams writes a space as + and & as %26, so `a b&c` becomes `a+b%26c`. The last two
  // rows expect no trailing question mark when nothing is left to add.
  it.each<[string, string, Record<string, unknown> | undefined, string]>([
    ['plain values', '/api/list', { page: 1, q: 'a b&c', on: true }, '/api/list?page=1&q=a+b%26c&on=true'],
    ['undefined skipped', '/api/list', { a: 1, b: undefined }, '/api/list?a=1'],
    [
      'records and arrays as JSON',
      '/api/list',
      { f: { k: 1 }, ids: [1, 2] },
      '/api/list?f=%7B%22k%22%3A1%7D&ids=%5B1%2C2%5D',
    ],
    ['null as text', '/api/list', { a: null }, '/api/list?a=null'],
    ['an existing query kept', '/api/list?x=9', { a: 1 }, '/api/list?x=9&a=1'],
    ['the fragment kept last', '/api/list#top', { a: 1 }, '/api/list?a=1#top'],
    ['no data', '/api/list', undefined, '/api/list'],
    ['only undefined values', '/api/list', { a: undefined }, '/api/list'],
  ])('GET puts data in the query string: %s', async (_label, url, data, expected) => {
    const { calls } = fakeTransport(() => json({}));
    await request({ url, data });
    expect(calls[0].url).toBe(expected);
    expect(calls[0].init.method).toBe('GET');
    expect(calls[0].init.body).toBeUndefined();
  });

  it('sends other methods a JSON body with the given headers', async () => {
    const { calls } = fakeTransport(() => json({}));
    await request({ url: '/api/save', method: 'POST', data: { id: 3, list: [1] }, header: { token: 't1' } });
    expect(calls[0].url).toBe('/api/save');
    expect(calls[0].init.method).toBe('POST');
    expect(JSON.parse(String(calls[0].init.body))).toEqual({ id: 3, list: [1] });
    // The caller named no content type, so the JSON one is added beside its token.
    expect(calls[0].init.headers).toEqual({ token: 't1', 'Content-Type': 'application/json' });
  });

  it("keeps the caller's own content type", async () => {
    const { calls } = fakeTransport(() => json({}));
    await request({
      url: '/a',
      method: 'PUT',
      data: { a: 1 },
      header: { 'content-type': 'application/json;charset=UTF-8' },
    });
    // The check for an existing content type ignores case. Otherwise a second entry spelled
    // `Content-Type` would be sent along with this one.
    expect(calls[0].init.headers).toEqual({ 'content-type': 'application/json;charset=UTF-8' });
  });

  // An HTTP error status is an answer, not a failure: the promise resolves and the caller has to
  // look at statusCode. Header names come back in lower case, hence `x-trace`.
  it.each([401, 404, 500])('resolves status %i with its status code, body and headers', async (status) => {
    fakeTransport(
      () => new Response('{"msg":"no"}', { status, headers: { 'Content-Type': 'application/json', 'X-Trace': 'abc' } }),
    );
    const res = await request({ url: '/x' });
    expect(res.statusCode).toBe(status);
    expect(res.data).toEqual({ msg: 'no' });
    expect(res.header['x-trace']).toBe('abc');
  });

  // The content type or the first character after trimming decides whether parsing is tried. The
  // leading space in the second row is therefore harmless, `42` under a text type stays a string,
  // and JSON that breaks off comes back as the text received.
  it.each<[string, string, string, unknown]>([
    ['JSON', 'application/json', '{"code":1000,"data":[1]}', { code: 1000, data: [1] }],
    ['JSON sent as text/html', 'text/html', ' {"code":1000}', { code: 1000 }],
    ['a JSON array as text', 'text/plain', '[1,2]', [1, 2]],
    ['plain text', 'text/plain', 'hello', 'hello'],
    ['a bare number as text', 'text/plain', '42', '42'],
    ['broken JSON', 'application/json', '{"code":', '{"code":'],
    ['an empty body', 'text/plain', '', ''],
  ])('reads %s', async (_label, type, body, expected) => {
    fakeTransport(() => new Response(body, { status: 200, headers: { 'Content-Type': type } }));
    expect((await request({ url: '/x' })).data).toEqual(expected);
  });
});

describe('uploadFile', () => {
  it('sends a temp file and string fields as a multipart form', async () => {
    const photo = await saveTempFile(new Blob(['photo-bytes'], { type: 'image/jpeg' }), 'a.jpg');
    const forms: FormData[] = [];
    const { calls } = fakeTransport(({ init }) => {
      if (init.body instanceof FormData) forms.push(init.body);
      return new Response('{"code":1000,"url":"/u/1.jpg"}', { headers: { 'Content-Type': 'application/json' } });
    });
    const res = await uploadFile({
      url: '/public/upload',
      filePath: photo.path,
      name: 'file',
      formData: { type: 'repair', count: 2, meta: { room: 'A1' }, skipped: undefined },
      header: { token: 't1', 'Content-Type': 'multipart/form-data' },
    });

    // Unlike request, uploadFile leaves the reply as text even when it is JSON, so callers parse
    // it themselves.
    expect(res).toEqual({ statusCode: 200, data: '{"code":1000,"url":"/u/1.jpg"}' });
    expect(calls).toHaveLength(1);
    expect(calls[0].init.method).toBe('POST');
    // a fixed multipart type would lack the boundary the browser adds
    expect(calls[0].init.headers).toEqual({ token: 't1' });

    expect(forms).toHaveLength(1);
    const [sent] = forms;
    const file = asFile(sent.get('file'));
    expect(await file.text()).toBe('photo-bytes');
    expect(file.name).toMatch(/\.jpg$/);
    expect(file.type).toBe('image/jpeg');
    expect(sent.get('type')).toBe('repair');
    expect(sent.get('count')).toBe('2');
    expect(sent.get('meta')).toBe('{"room":"A1"}');
    // Fields follow the same rules as query values: the number 2 becomes `2`, a record becomes
    // JSON and undefined is left out rather than sent as text.
    expect(sent.has('skipped')).toBe(false);
  });

  it('fetches a file that is not a temp file through the transport', async () => {
    // Reading the picked file and sending the form both go through the transport, so the fake
    // answers by url. The recorded order shows the read coming first.
    const { calls } = fakeTransport(({ url }) =>
      url === 'blob:local/1' ? new Response(new Blob(['picked'], { type: 'image/png' })) : new Response('ok'),
    );
    await expect(uploadFile({ url: '/up', filePath: 'blob:local/1', name: 'img' })).resolves.toEqual({
      statusCode: 200,
      data: 'ok',
    });
    expect(calls.map((c) => c.url)).toEqual(['blob:local/1', '/up']);
    const body = calls[1].init.body;
    expect(body).toBeInstanceOf(FormData);
    // The instanceof test narrows the body's type; were it false, the value compared would be
    // false and the check would fail.
    expect(body instanceof FormData && (await asFile(body.get('img')).text())).toBe('picked');
  });

  it('rejects for an unknown temp file without sending anything', async () => {
    const { calls } = fakeTransport(() => new Response('ok'));
    // The path counts as a temp path, so it is looked up in storage and not fetched. The missing
    // blob ends the upload before a form is built, hence no calls.
    await expect(uploadFile({ url: '/up', filePath: 'http://tmp/gone.jpg', name: 'file' })).rejects.toEqual({
      errMsg: 'uploadFile:fail file not found',
    });
    expect(calls).toHaveLength(0);
  });

  it('fails after 60000 ms without an answer', async () => {
    const photo = await saveTempFile(new Blob(['x'], { type: 'image/jpeg' }));
    // The clock is faked only after the photo is saved, so the save runs on real timers and the
    // 60000 ms begin with uploadFile.
    vi.useFakeTimers();
    setTransport(never);
    const p = uploadFile({ url: '/up', filePath: photo.path, name: 'file' });
    const state = track(p);
    await vi.advanceTimersByTimeAsync(59999);
    expect(state.settled()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(p).rejects.toEqual({ errMsg: 'uploadFile:fail timeout' });
  });
});

describe('downloadFile', () => {
  it('saves the body as a temp file', async () => {
    const { calls } = fakeTransport(
      () => new Response(new Blob(['%PDF-1'], { type: 'application/pdf' }), { status: 200 }),
    );
    const res = await downloadFile({ url: '/files/contract.pdf?v=2', header: { token: 't1' } });
    expect(res.statusCode).toBe(200);
    // The file name is taken from the url without its query, `contract.pdf`, and the temp path
    // must keep that extension.
    expect(res.tempFilePath).toMatch(/^http:\/\/tmp\/.+\.pdf$/);
    expect(await (await readTempFile(res.tempFilePath))?.text()).toBe('%PDF-1');
    expect(calls[0].init.headers).toEqual({ token: 't1' });
  });

  it('fails after 60000 ms without an answer', async () => {
    vi.useFakeTimers();
    setTransport(never);
    const p = downloadFile({ url: '/f' });
    const check = expect(p).rejects.toEqual({ errMsg: 'downloadFile:fail timeout' });
    await vi.advanceTimersByTimeAsync(60000);
    await check;
  });
});

describe('network type', () => {
  // Listeners live in the network module and would go on receiving events in later tests, so each
  // one is noted here for removal.
  const registered: ((s: NetworkStatus) => void)[] = [];
  function listen(): { seen: NetworkStatus[]; cb: (s: NetworkStatus) => void } {
    const seen: NetworkStatus[] = [];
    const cb = (s: NetworkStatus) => {
      seen.push(s);
    };
    registered.push(cb);
    onNetworkStatusChange(cb);
    return { seen, cb };
  }

  function setConnection(conn: { type?: string; effectiveType?: string } | undefined): void {
    // The property must be configurable, or the clean-up could not delete it again.
    Object.defineProperty(navigator, 'connection', { configurable: true, value: conn });
  }

  afterEach(() => {
    // Listeners go first: the override reset on the next line notifies whoever is still
    // registered.
    for (const cb of registered.splice(0)) offNetworkStatusChange(cb);
    setNetworkOverride(null);
    Reflect.deleteProperty(navigator, 'connection');
  });

  // Offline wins over the connection record. `cellular` is not reported by itself, so the
  // effective type decides and gives `4g`; `bluetooth` has no effective type here and ends as
  // `unknown`.
  it.each<[string, boolean, { type?: string; effectiveType?: string } | undefined, string]>([
    ['offline', false, undefined, 'none'],
    ['offline with a connection record', false, { type: 'wifi' }, 'none'],
    ['online without connection details', true, undefined, 'unknown'],
    ['wifi', true, { type: 'wifi', effectiveType: '4g' }, 'wifi'],
    ['ethernet', true, { type: 'ethernet' }, 'ethernet'],
    ['cellular 4g', true, { type: 'cellular', effectiveType: '4g' }, '4g'],
    ['only the effective type', true, { effectiveType: '3g' }, '3g'],
    ['slow-2g', true, { effectiveType: 'slow-2g' }, '2g'],
    ['an unknown connection type', true, { type: 'bluetooth' }, 'unknown'],
  ])('reports %s', async (_label, onLine, conn, expected) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine);
    setConnection(conn);
    expect(await getNetworkType()).toEqual({ networkType: expected });
  });

  it('tells listeners of going offline and online, once per change', () => {
    // Set before listen(), because the first registration records the current status as the one
    // later events are compared with.
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
    const { seen } = listen();
    onLine.mockReturnValue(false);
    window.dispatchEvent(new Event('offline'));
    // This event finds the status already reported and must add nothing to `seen`.
    window.dispatchEvent(new Event('offline'));
    onLine.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    expect(seen).toEqual([
      { isConnected: false, networkType: 'none' },
      { isConnected: true, networkType: 'unknown' },
    ]);
  });

  it('reports a forced type, tells the listeners, and goes back to the real one', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
    const { seen } = listen();
    const gone = listen();
    // Removed before the first change, so its empty list at the end proves that removal works.
    offNetworkStatusChange(gone.cb);

    setNetworkOverride('none');
    expect(await getNetworkType()).toEqual({ networkType: 'none' });
    setNetworkOverride('4g');
    expect(await getNetworkType()).toEqual({ networkType: '4g' });
    setNetworkOverride(null);
    expect(await getNetworkType()).toEqual({ networkType: 'unknown' });

    // Forcing a type notifies directly, without a browser event. Every type but `none` counts as
    // connected.
    expect(seen).toEqual([
      { isConnected: false, networkType: 'none' },
      { isConnected: true, networkType: '4g' },
      { isConnected: true, networkType: 'unknown' },
    ]);
    expect(gone.seen).toEqual([]);
  });

  it('does not stop requests while a type is forced', async () => {
    // The override changes only what is reported; sending does not consult it.
    setNetworkOverride('none');
    fakeTransport(() => json({ code: 1000 }));
    await expect(request({ url: '/x' })).resolves.toMatchObject({ statusCode: 200 });
  });
});
