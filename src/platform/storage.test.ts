import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  clearStorageSync,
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

beforeEach(() => {
  localStorage.clear();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('key-value store', () => {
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

  it.each([
    ['plain text', 'token-abc'],
    ['number text', '123'],
    ['JSON record not in our envelope', '{"a":1}'],
    ['broken JSON', '{"v":'],
  ])('returns a value it did not write (%s) as its raw text', (_label, raw) => {
    localStorage.setItem('legacy', raw);
    expect(getStorageSync('legacy')).toBe(raw);
  });

  it('reports a failed write with false instead of throwing', () => {
    setStorageSync('kept', 'old');
    // the store is swapped whole: a spy set on the storage object would itself be stored as a key
    const real = localStorage;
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
    expect(full.setItem).toHaveBeenCalled();
    expect(getStorageSync('kept')).toBe('old');
  });

  it('reads "" and reports writes as failed when storage is blocked', () => {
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
      if (original) Object.defineProperty(globalThis, 'localStorage', original);
    }
  });

  it('reports a value that cannot be written as JSON with false', () => {
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    expect(setStorageSync('loop', loop)).toBe(false);
    expect(getStorageSync('loop')).toBe('');
  });

  it('lists the stored keys', () => {
    setStorageSync('a', 1);
    setStorageSync('b', { x: 1 });
    expect(getStorageInfoSync().keys.sort()).toEqual(['a', 'b']);
  });
});

describe('temp files', () => {
  it('saves, reads back and removes a file under a temp path', async () => {
    const file = await saveTempFile(new Blob(['photo-bytes'], { type: 'image/jpeg' }), 'IMG_01.JPG');
    expect(file.path).toMatch(/^http:\/\/tmp\/[0-9a-f]+\.jpg$/);
    expect(file).toMatchObject({ size: 11, name: 'IMG_01.JPG', type: 'image/jpeg' });

    const back = await readTempFile(file.path);
    expect(back).not.toBeNull();
    expect(await back?.text()).toBe('photo-bytes');

    await removeTempFile(file.path);
    expect(await readTempFile(file.path)).toBeNull();
  });

  it.each([
    ['the name', new Blob(['x'], { type: 'application/octet-stream' }), 'report.pdf', /\.pdf$/],
    ['the blob type when there is no name', new Blob(['x'], { type: 'image/png' }), undefined, /\.png$/],
    ['nothing when neither is known', new Blob(['x']), undefined, /^http:\/\/tmp\/[0-9a-f]+$/],
  ])('takes the extension from %s', async (_label, blob, name, pattern) => {
    expect((await saveTempFile(blob, name)).path).toMatch(pattern);
  });

  it('gives every file its own path', async () => {
    const a = await saveTempFile(new Blob(['a']), 'a.jpg');
    const b = await saveTempFile(new Blob(['b']), 'a.jpg');
    expect(a.path).not.toBe(b.path);
    expect(await (await readTempFile(a.path))?.text()).toBe('a');
  });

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

  it('reads nothing for an unknown or non-temp path', async () => {
    expect(await readTempFile('http://tmp/unknown.jpg')).toBeNull();
    expect(await readTempFile('https://cdn.example.com/a.jpg')).toBeNull();
  });

  it('gives an object URL for a temp file, one per file, revoked on removal', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const file = await saveTempFile(new Blob(['img'], { type: 'image/png' }));
    const src = await tempFileSrc(file.path);
    expect(src).toMatch(/^blob:/);
    expect(await tempFileSrc(file.path)).toBe(src);
    await removeTempFile(file.path);
    expect(revoke).toHaveBeenCalledWith(src);
    expect(await tempFileSrc(file.path)).toBe('');
  });

  it('returns a path that is not a temp path unchanged as the source', async () => {
    expect(await tempFileSrc('https://cdn.example.com/a.jpg')).toBe('https://cdn.example.com/a.jpg');
  });
});
