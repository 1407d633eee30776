/*
 * Checks how many files may still be picked and how a batch of uploads ends, with promises the
 * tests settle by hand in place of real uploads.
 */
import { describe, expect, it } from 'vitest';
import { mediaLeft, uploadAll } from './mediaGrid';

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('media grid', () => {
  // The last row is over the limit: 9 - 9 - 1 gives -1, which is clamped to 0.
  it.each<[number, number, number]>([
    [0, 0, 9],
    [5, 0, 4],
    [5, 4, 0],
    [9, 1, 0],
  ])('%i images and %i videos leave room for %i', (images, videos, left) => {
    expect(mediaLeft(Array(images).fill('i'), Array(videos).fill('v'))).toBe(left);
  });

  it('ends a batch only when every file has ended, keeping the picked order and leaving failures out', async () => {
    const pending = new Map(['a', 'b', 'c'].map((p) => [p, deferred<string | null>()]));
    let ended = false;
    const batch = uploadAll(['a', 'b', 'c'], (p) => pending.get(p)!.promise).then((urls) => {
      ended = true;
      return urls;
    });
    // Settled last file first, so the expected order can only come from the picked paths, not from
    // which upload finished earlier.
    pending.get('c')!.resolve('https://h/c.png');
    pending.get('a')!.resolve('https://h/a.png');
    await Promise.resolve();
    expect(ended).toBe(false);
    pending.get('b')!.resolve(null);
    await expect(batch).resolves.toEqual(['https://h/a.png', 'https://h/c.png']);
  });

  it('counts an upload that throws as failed', async () => {
    await expect(uploadAll(['a'], () => Promise.reject(new Error('x')))).resolves.toEqual([]);
  });
});
