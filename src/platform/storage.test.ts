/*
 * Checks the key-value store, the temp files and the saved files through their exported functions.
 * The key-value cases run against localStorage, emptied before each test, and swap it for a
 * failing one to see that errors turn into false or "". Quota aborts and lost connections are
 * played by a small in-memory IndexedDB, which is stubbed in before a fresh copy of the storage
 * module opens its connection. Globals stubbed through vi are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  clearStorageSync,
  clearTempFiles,
  getStorageInfoSync,
  getStorageSync,
  isTempPath,
  readTempFile,
  removeStorageSync,
  removeTempFile,
  saveTempFile,
  setStorageSync,
  tempFileSrc,
} from './storage';
import { isSavedPath, readSavedFile, saveFile } from './savedFiles';
import { calls } from './testing';

beforeEach(() => {
  localStorage.clear();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('key-value store', () => {
  // The two look-alike strings matter most: '123' must not come back as a number, and '{"v":1}'
  // must not be unwrapped to 1. Each is stored as a string inside the envelope, and only the outer
  // layer is parsed on reading.
  it.each<[string, unknown]>([
    ['number', 42],
    ['zero', 0],
    ['true', true],
    ['false', false],
    ['record', { uid: 7, org: { id: 'a' }, tags: ['x'] }],
    ['array', [1, 'two']],
    ['string', 'hello'],
    ['empty string', ''],
    ['numeric string', '123'],
    ['string that looks like a record', '{"v":1}'],
    ['null', null],
  ])('keeps the type of a %s', (_label, value) => {
    expect(setStorageSync('k', value)).toBe(true);
    expect(getStorageSync('k')).toStrictEqual(value);
  });

  it('reads a missing key, a removed key and a cleared store as ""', () => {
    expect(getStorageSync('never')).toBe('');
    setStorageSync('a', 1);
    setStorageSync('b', 2);
    removeStorageSync('a');
    expect(getStorageSync('a')).toBe('');
    expect(getStorageSync('b')).toBe(2);
    clearStorageSync();
    expect(getStorageSync('b')).toBe('');
  });

  // These reach the raw fallback in two ways: '123' and '{"a":1}' parse but are no envelope, while
  // the other two make JSON.parse throw. '123' therefore stays a string here.
  it.each([
    ['plain text', 'token-abc'],
    ['number text', '123'],
    ['JSON record not in our envelope', '{"a":1}'],
    ['broken JSON', '{"v":'],
  ])('returns a value it did not write (%s) as its raw text', (_label, raw) => {
    // Written directly, past setStorageSync, so that no envelope is put around it.
    localStorage.setItem('legacy', raw);
    expect(getStorageSync('legacy')).toBe(raw);
  });

  it('reports a failed write with false instead of throwing', () => {
    setStorageSync('kept', 'old');
    // the store is swapped whole: a spy set on the storage object would itself be stored as a key
    const real = localStorage;
    // Reads still go to the real store and only setItem throws, so the old value can be checked
    // after the failed write.
    const full: Storage = {
      get length() {
        return real.length;
      },
      key: (i) => real.key(i),
      getItem: (k) => real.getItem(k),
      removeItem: (k) => real.removeItem(k),
      clear: () => real.clear(),
      setItem: vi.fn(() => {
        throw new DOMException('full', 'QuotaExceededError');
      }),
    };
    vi.stubGlobal('localStorage', full);
    expect(setStorageSync('kept', 'new')).toBe(false);
    // Shows that the false came from the throwing write and not from an earlier exit, such as
    // finding no store.
    expect(full.setItem).toHaveBeenCalled();
    expect(getStorageSync('kept')).toBe('old');
  });

  it('reads "" and reports writes as failed when storage is blocked', () => {
    // Here reading the property itself has to throw, which a stubbed value cannot do. The
    // descriptor is saved because unstubAllGlobals knows nothing of this change.
    const original = Object.getOwnPropertyDescriptor(globalThis, 'localStorage');
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      get() {
        throw new DOMException('blocked', 'SecurityError');
      },
    });
    try {
      expect(setStorageSync('k', 1)).toBe(false);
      expect(getStorageSync('k')).toBe('');
      expect(getStorageInfoSync().keys).toEqual([]);
    } finally {
      // Put back even when an expectation fails; otherwise the clear() before the next test would
      // throw as well.
      if (original) Object.defineProperty(globalThis, 'localStorage', original);
    }
  });

  it('reports a value that cannot be written as JSON with false', () => {
    const loop: Record<string, unknown> = {};
    // JSON.stringify throws on a cycle before setItem is reached, so the key stays missing and
    // reads as "".
    loop.self = loop;
    expect(setStorageSync('loop', loop)).toBe(false);
    expect(getStorageSync('loop')).toBe('');
  });

  it('lists the stored keys', () => {
    setStorageSync('a', 1);
    setStorageSync('b', { x: 1 });
    // Sorted because the order in which localStorage lists its keys is up to the browser.
    expect(getStorageInfoSync().keys.sort()).toEqual(['a', 'b']);
  });
});

describe('temp files', () => {
  it('saves, reads back and removes a file under a temp path', async () => {
    const file = await saveTempFile(new Blob(['photo-bytes'], { type: 'image/jpeg' }), 'IMG_01.JPG');
    // The path holds a random hex id and the extension in lower case, so 'IMG_01.JPG' ends in
    // .jpg, while the name returned below keeps its capitals. The size is the 11 bytes of
    // 'photo-bytes'.
    expect(file.path).toMatch(/^http:\/\/tmp\/[0-9a-f]+\.jpg$/);
    expect(file).toMatchObject({ size: 11, name: 'IMG_01.JPG', type: 'image/jpeg' });

    const back = await readTempFile(file.path);
    expect(back).not.toBeNull();
    expect(await back?.text()).toBe('photo-bytes');

    await removeTempFile(file.path);
    expect(await readTempFile(file.path)).toBeNull();
  });

  // In order of preference: the name wins, so report.pdf gives pdf despite its generic blob type;
  // then the type is looked up; with neither, the path ends after the hex id.
  it.each([
    ['the name', new Blob(['x'], { type: 'application/octet-stream' }), 'report.pdf', /\.pdf$/],
    ['the blob type when there is no name', new Blob(['x'], { type: 'image/png' }), undefined, /\.png$/],
    ['nothing when neither is known', new Blob(['x']), undefined, /^http:\/\/tmp\/[0-9a-f]+$/],
  ])('takes the extension from %s', async (_label, blob, name, pattern) => {
    expect((await saveTempFile(blob, name)).path).toMatch(pattern);
  });

  // Both files have the same name, so only the random id keeps the second from overwriting the
  // first.
  it('gives every file its own path', async () => {
    const a = await saveTempFile(new Blob(['a']), 'a.jpg');
    const b = await saveTempFile(new Blob(['b']), 'a.jpg');
    expect(a.path).not.toBe(b.path);
    expect(await (await readTempFile(a.path))?.text()).toBe('a');
  });

  // The prefix alone is no temp path, as no file key follows it, and the slash after the host is
  // part of the match, which rules out tmpx.
  it.each([
    ['http://tmp/abc.jpg', true],
    ['http://tmp/', false],
    ['https://tmp/abc.jpg', false],
    ['http://tmpx/abc.jpg', false],
    ['https://cdn.example.com/a.jpg', false],
    ['', false],
  ])('isTempPath(%j) is %s', (path, expected) => {
    expect(isTempPath(path)).toBe(expected);
  });

  // The first path is looked up in the store and not found; the second is turned away before the
  // store is asked.
  it('reads nothing for an unknown or non-temp path', async () => {
    expect(await readTempFile('http://tmp/unknown.jpg')).toBeNull();
    expect(await readTempFile('https://cdn.example.com/a.jpg')).toBeNull();
  });

  it('gives an object URL for a temp file, one per file, revoked on removal', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const file = await saveTempFile(new Blob(['img'], { type: 'image/png' }));
    const src = await tempFileSrc(file.path);
    expect(src).toMatch(/^blob:/);
    // The address is cached by path. A new object URL for each call would differ from the first
    // and keep the blob alive until it, too, was revoked.
    expect(await tempFileSrc(file.path)).toBe(src);
    await removeTempFile(file.path);
    expect(revoke).toHaveBeenCalledWith(src);
    // Removal must also forget the cached address, or this call would return the revoked one
    // instead of "".
    expect(await tempFileSrc(file.path)).toBe('');
  });

  it('returns a path that is not a temp path unchanged as the source', async () => {
    expect(await tempFileSrc('https://cdn.example.com/a.jpg')).toBe('https://cdn.example.com/a.jpg');
  });
});

// Just the parts of IndexedDB the temp files use. Every step answers in a later task, as a browser does.
function fakeIndexedDb() {
  // Shared by all connections of one fake, so files written before a connection is lost can be
  // read through the next.
  const data = new Map<string, unknown>();
  // Connections in the order they were opened: tests count them to detect a reopen and reach in to
  // break one.
  const opened: FakeDb[] = [];
  const state = { full: false };
  // The delay gives the caller time to attach its callbacks to the request and transaction it has
  // just been handed.
  const later = (fn: () => void) => setTimeout(fn, 0);

  class FakeDb {
    closed = false;
    onclose: (() => void) | null = null;
    onversionchange: (() => void) | null = null;
    /**
     * The store is reported as present, and open() below never asks for an upgrade, so
     * createObjectStore has nothing to do.
     */
    objectStoreNames = { contains: () => true };
    createObjectStore(): void {}
    close(): void {
      this.closed = true;
    }
    transaction() {
      // The same error name a browser uses for a closed connection; fileStore reopens and retries
      // on that name alone.
      if (this.closed) throw new DOMException('The database connection is closing.', 'InvalidStateError');
      const tx = {
        error: null as DOMException | null,
        oncomplete: null as (() => void) | null,
        onabort: null as (() => void) | null,
        onerror: null as (() => void) | null,
        objectStore: () => store,
      };
      // One request per transaction. The result is fixed when the request is made, but a write
      // reaches the map only at commit, so an aborted one leaves no data behind.
      const request = (result: unknown, write?: () => void) => {
        const req = { result, error: null, onsuccess: null as (() => void) | null, onerror: null };
        later(() => {
          req.onsuccess?.();
          // the quota is checked when the transaction commits, after the request has succeeded
          if (write && state.full) {
            // Set before onabort is called, because the storage module rejects with the
            // transaction's error.
            tx.error = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
            tx.onabort?.();
            return;
          }
          write?.();
          tx.oncomplete?.();
        });
        return req;
      };
      const store = {
        put: (value: unknown, key: string) => request(key, () => data.set(key, value)),
        get: (key: string) => request(data.get(key)),
        delete: (key: string) => request(undefined, () => data.delete(key)),
      };
      return tx;
    }
  }

  const factory = {
    open: () => {
      const db = new FakeDb();
      opened.push(db);
      const req = { result: db, onsuccess: null as (() => void) | null };
      later(() => req.onsuccess?.());
      return req;
    },
  };
  return { factory, opened, state };
}

/**
 * FakeDb is local to the function above, so its type has to be derived from what that function
 * returns.
 */
type FakeConnection = ReturnType<typeof fakeIndexedDb>['opened'][number];

describe('saved files', () => {
  it('keeps a downloaded temp file under a saved path that outlives the temp files', async () => {
    const temp = await saveTempFile(new Blob(['%PDF-1.4'], { type: 'application/pdf' }), '防汛检查表.pdf');
    const { savedFilePath } = await saveFile({ tempFilePath: temp.path });
    expect(savedFilePath).toMatch(/^http:\/\/store\/[0-9a-f]+\.pdf$/);
    expect([isSavedPath(savedFilePath), isTempPath(savedFilePath)]).toEqual([true, false]);
    expect(calls('saveFile').at(-1)).toEqual([temp.path, savedFilePath]);
    // Saving moves the file: the temp path is empty afterwards.
    expect(await readTempFile(temp.path)).toBeNull();
    // Clearing the temp files must leave the saved file readable, so the two cannot share one
    // store.
    await clearTempFiles();
    expect(await (await readSavedFile(savedFilePath))?.text()).toBe('%PDF-1.4');
  });

  // One path has the temp form but no file behind it, the other is not a temp path at all; both
  // must reject.
  it('refuses a path that is no temp file', async () => {
    await expect(saveFile({ tempFilePath: 'http://tmp/missing.pdf' })).rejects.toThrow('saveFile:fail');
    await expect(saveFile({ tempFilePath: '/etc/passwd' })).rejects.toThrow('saveFile:fail');
  });
});

describe('temp files in IndexedDB', () => {
  // Gives a new copy of the storage module that will use the fake. Tests have to call the
  // functions of the returned module, since those imported at the top belong to another copy with
  // its own connection.
  async function load(fake: ReturnType<typeof fakeIndexedDb>) {
    vi.stubGlobal('indexedDB', fake.factory);
    // the connection is cached in the module: each test starts without one
    vi.resetModules();
    return import('./storage');
  }

  it('a write the quota aborts after its request succeeded is reported as failed', async () => {
    const fake = fakeIndexedDb();
    const storage = await load(fake);
    // The put request still succeeds and the abort follows, so code that resolved on the request's
    // success would wrongly report the file as saved. A quota error is not retried.
    fake.state.full = true;
    await expect(storage.saveTempFile(new Blob(['big']), 'a.jpg')).rejects.toMatchObject({
      name: 'QuotaExceededError',
    });
  });

  // The first two cases announce the loss through an event, which clears the cached connection.
  // The third gives no sign, so the next call runs into InvalidStateError and has to reopen and
  // repeat itself.
  it.each<[string, (db: FakeConnection) => void]>([
    [
      'the browser closes the connection',
      (db) => {
        db.closed = true;
        db.onclose?.();
      },
    ],
    ['another tab asks for a new version', (db) => db.onversionchange?.()],
    [
      'the connection closes without an event',
      (db) => {
        db.closed = true;
      },
    ],
  ])('when %s, the next call opens a new connection', async (_label, lose) => {
    const fake = fakeIndexedDb();
    const storage = await load(fake);
    const before = await storage.saveTempFile(new Blob(['one']), 'one.jpg');
    // In the version-change case the storage module must do the closing itself; the other two
    // cases set the flag by hand.
    lose(fake.opened[0]);
    // a connection left open would block the other tab
    expect(fake.opened[0].closed).toBe(true);
    const after = await storage.saveTempFile(new Blob(['two']), 'two.jpg');
    // Exactly two: the lost connection and its single replacement.
    expect(fake.opened).toHaveLength(2);
    expect(await (await storage.readTempFile(before.path))?.text()).toBe('one');
    expect(await (await storage.readTempFile(after.path))?.text()).toBe('two');
  });
});
