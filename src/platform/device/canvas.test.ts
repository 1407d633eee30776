/*
 * Checks drawing surfaces, region export and image sizing without real pixels. fakeCanvases
 * replaces getContext and toBlob on the canvas prototype, so the tests assert on recorded drawing
 * calls and encoder arguments. An exported blob carries its canvas size as text, which lets a test
 * read the saved file back and see what was encoded. The spies are removed after each test, so a
 * test that draws must install its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readTempFile, saveTempFile } from '../storage';
import { failNextCanvasExport, resetTesting } from '../testing';
import {
  canvasToTempFilePath,
  createDrawingSurface,
  getImageInfo,
  MAX_CANVAS_PIXELS,
  surfaceToTempFile,
} from './canvas';

interface Call {
  canvas: HTMLCanvasElement;
  op: string;
  args: unknown[];
  fillStyle?: unknown;
}

/** The browser's 2D canvas, which the test DOM lacks: each context records what is asked of it. */
function fakeCanvases(): { calls: Call[]; encoded: { type?: string; quality?: unknown; width: number }[] } {
  const calls: Call[] = [];
  const encoded: { type?: string; quality?: unknown; width: number }[] = [];
  // A plain function, not an arrow, because the spy needs the canvas as `this`. Each recorded call
  // is tagged with it, which is how the export tests separate the output canvas from the surface's
  // own.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    const canvas = this;
    const state: Record<string, unknown> = {};
    // A property that was assigned reads back its value; every other name reads as a function that
    // records its call. Methods such as setTransform or drawImage therefore need no list here.
    return new Proxy(state, {
      get(target, key: string) {
        if (key in target) return target[key];
        // The fill style is copied at call time, so a later assignment cannot change what an
        // earlier fillRect shows.
        return (...args: unknown[]) => calls.push({ canvas, op: key, args, fillStyle: target.fillStyle });
      },
      set(target, key: string, value: unknown) {
        target[key] = value;
        // Module code is strict, where a set trap that returns nothing makes the assignment throw.
        return true;
      },
    }) as unknown as CanvasRenderingContext2D;
  } as unknown as typeof HTMLCanvasElement.prototype.getContext);
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (
    this: HTMLCanvasElement,
    cb: BlobCallback,
    type?: string,
    quality?: unknown,
  ) {
    // The width is copied now because surfaceToTempFile sets its output canvas to 0 by 0 once the
    // export ends.
    encoded.push({ type, quality, width: this.width });
    cb(new Blob([`${this.width}x${this.height}`], { type: type ?? 'image/png' }));
  });
  return { calls, encoded };
}

beforeEach(() => {
  resetTesting();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('drawing surfaces', () => {
  it('draw in layout pixels on a canvas of ratio backing pixels each', () => {
    const { calls } = fakeCanvases();
    // 351 × (4000 / 351) is 4000 and 263.25 × (4000 / 351) is 3000. That makes 12,000,000 pixels,
    // under the cap, so the ratio is kept as asked.
    const s = createDrawingSurface(351, 263.25, { ratio: 4000 / 351 });
    expect([s.canvas.width, s.canvas.height]).toEqual([4000, 3000]);
    expect(calls.find((c) => c.op === 'setTransform')?.args).toEqual([4000 / 351, 0, 0, 3000 / 263.25, 0, 0]);
  });

  it('never ask for more pixels than a phone gives a canvas', () => {
    fakeCanvases();
    // Ratio 10 would need 100,000,000 pixels. The cap lowers it to sqrt(16,777,216) / 1000 =
    // 4.096, giving 4096 by 4096, which is exactly the limit and so still allowed.
    const s = createDrawingSurface(1000, 1000, { ratio: 10 });
    expect(s.canvas.width * s.canvas.height).toBeLessThanOrEqual(MAX_CANVAS_PIXELS);
    expect(s.ratio).toBeCloseTo(Math.sqrt(MAX_CANVAS_PIXELS) / 1000, 3);
  });

  it('size an element of the page in layout pixels', () => {
    fakeCanvases();
    const el = document.createElement('canvas');
    // The style size is set only for a canvas passed in; the backing store is 600 by 400 while the
    // element takes up 300 by 200 on the page.
    const s = createDrawingSurface(300, 200, { ratio: 2, canvas: el });
    expect(s.canvas).toBe(el);
    expect([el.width, el.height, el.style.width, el.style.height]).toEqual([600, 400, '300px', '200px']);
  });

  it('fail where the browser has no 2D canvas', () => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    expect(() => createDrawingSurface(10, 10)).toThrow(expect.objectContaining({ errMsg: 'createCanvasContext:fail' }));
  });
});

describe('region export', () => {
  it('scales the region to the destination size, as JPEG on white at the quality asked', async () => {
    const { calls, encoded } = fakeCanvases();
    const s = createDrawingSurface(300, 200, { ratio: 2 });
    const file = await surfaceToTempFile(s, {
      x: 10,
      y: 20,
      width: 100,
      height: 50,
      destWidth: 400,
      destHeight: 200,
      quality: 0.6,
    });
    // The surface's own setTransform call is recorded too, so it is filtered out by canvas.
    const out = calls.filter((c) => c.canvas !== s.canvas);
    // The order matters: a fill after the image would cover it. The smoothing settings are
    // assignments, not calls, so they do not appear.
    expect(out.map((c) => c.op)).toEqual(['fillRect', 'drawImage']);
    expect(out[0]).toMatchObject({ args: [0, 0, 400, 200], fillStyle: '#fff' });
    // The source rectangle is in backing pixels: at ratio 2 the region 10, 20, 100, 50 becomes 20,
    // 40, 200, 100.
    expect(out[1].args).toEqual([s.canvas, 20, 40, 200, 100, 0, 0, 400, 200]);
    expect(encoded).toEqual([{ type: 'image/jpeg', quality: 0.6, width: 400 }]);
    expect(file).toMatchObject({ type: 'image/jpeg', name: 'canvas.jpg' });
    await expect(readTempFile(file.path).then((b) => b?.text())).resolves.toBe('400x200');
  });

  it('the whole surface by default at its backing size; PNG keeps transparency', async () => {
    const { calls, encoded } = fakeCanvases();
    const s = createDrawingSurface(300, 200, { ratio: 2 });
    await surfaceToTempFile(s, { fileType: 'png' });
    const out = calls.filter((c) => c.canvas !== s.canvas);
    // No fillRect here, since a white ground would destroy the transparency.
    expect(out.map((c) => c.op)).toEqual(['drawImage']);
    expect(out[0].args).toEqual([s.canvas, 0, 0, 600, 400, 0, 0, 600, 400]);
    expect(encoded).toEqual([{ type: 'image/png', quality: 1, width: 600 }]);
  });

  it('an empty region or a refused encoder rejects', async () => {
    fakeCanvases();
    const s = createDrawingSurface(300, 200);
    // Starting at x 300 on a surface 300 wide leaves a default width of 0, which is rejected
    // before anything is encoded.
    await expect(surfaceToTempFile(s, { x: 300 })).rejects.toEqual({ errMsg: 'canvasToTempFilePath:fail' });
    // toBlob reports a failed encoding by passing null. The whole surface is exported this time,
    // so the call gets as far as the encoder.
    vi.mocked(HTMLCanvasElement.prototype.toBlob).mockImplementation((cb) => cb(null));
    await expect(surfaceToTempFile(s)).rejects.toEqual({ errMsg: 'canvasToTempFilePath:fail' });
  });

  it('the test switch fails the next export only, of either kind', async () => {
    fakeCanvases();
    const s = createDrawingSurface(30, 20);
    // The switch is used up by the export it fails, so the second call succeeds; it is set again
    // for canvasToTempFilePath.
    failNextCanvasExport();
    await expect(surfaceToTempFile(s)).rejects.toEqual({ errMsg: 'canvasToTempFilePath:fail' });
    await expect(surfaceToTempFile(s)).resolves.toMatchObject({ type: 'image/jpeg' });
    failNextCanvasExport();
    await expect(canvasToTempFilePath(s.canvas)).rejects.toEqual({ errMsg: 'canvasToTempFilePath:fail' });
    await expect(canvasToTempFilePath(s.canvas)).resolves.toMatchObject({ type: 'image/png' });
  });
});

describe('getImageInfo', () => {
  it('gives the pixel size of a temp image as decoded, after its orientation tag', async () => {
    const decode = vi.fn(async () => ({ width: 3000, height: 4000, close: vi.fn() }));
    vi.stubGlobal('createImageBitmap', decode);
    try {
      const photo = await saveTempFile(new Blob(['jpeg'], { type: 'image/jpeg' }), 'photo.jpg');
      await expect(getImageInfo(photo.path)).resolves.toEqual({ width: 3000, height: 4000, path: photo.path });
      // Without this option the size could come back unrotated, with width and height swapped for
      // a photo taken on its side.
      expect(decode).toHaveBeenCalledWith(expect.any(Blob), { imageOrientation: 'from-image' });
    } finally {
      // restoreAllMocks does not undo stubbed globals, so they are removed here even when an
      // expectation fails.
      vi.unstubAllGlobals();
    }
  });

  it.each([
    ['a temp file that is gone', 'http://tmp/missing.jpg'],
    ['an address that is no temp file', 'https://example.com/a.jpg'],
  ])('rejects %s', async (_, path) => {
    // loadCanvasImage maps an empty read and a failed read to the same error, so callers see one
    // message for both.
    await expect(getImageInfo(path)).rejects.toEqual({ errMsg: 'getImageInfo:fail' });
  });

  it('rejects a file that decodes to nothing', async () => {
    // Decoding succeeds here, so the rejection comes from the size check and not from the
    // decoder's catch.
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(async () => ({ width: 0, height: 0, close: vi.fn() })),
    );
    try {
      const file = await saveTempFile(new Blob(['?'], { type: 'image/jpeg' }), 'x.jpg');
      await expect(getImageInfo(file.path)).rejects.toEqual({ errMsg: 'getImageInfo:fail' });
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
