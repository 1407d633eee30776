/*
 * Follows chosen files from the picker to the temp file store. A test either queues files, which
 * bypasses the picker, or fakes the user's answer on the file input and then inspects that input.
 * Image decoding and canvas encoding are replaced where a test needs them, since the test DOM does
 * neither; elsewhere the fallbacks are what is tested. The testing state is reset before each test
 * and the spies are restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readTempFile } from '../storage';
import { calls, queueChosenFiles, resetTesting } from '../testing';
import { canvasToTempFilePath } from './canvas';
import { chooseFile } from './filePicker';
import { chooseImage, chooseVideo } from './media';

function file(name: string, type: string, body = 'x'): File {
  return new File([body], name, { type });
}

/** Answers the next picker as the user would: with files, or by dismissing it. */
function answerPicker(files: File[] | 'cancel'): { input: () => HTMLInputElement } {
  let opened: HTMLInputElement | null = null;
  // A plain `function` is needed so that `this` is the clicked input. The answer is dispatched
  // during the click itself, so the picker must have its listeners attached before it clicks.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    opened = this;
    if (files === 'cancel') {
      this.dispatchEvent(new Event('cancel'));
      return;
    }
    // `files` takes no plain array by assignment, so an own property is defined over the
    // prototype's accessor.
    Object.defineProperty(this, 'files', { value: files, configurable: true });
    this.dispatchEvent(new Event('change'));
  });
  // A getter, because the input exists only once the code under test has clicked it; asking
  // earlier throws instead of handing back null.
  return {
    input: () => {
      if (!opened) throw new Error('no picker opened');
      return opened;
    },
  };
}

beforeEach(() => {
  resetTesting();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('chooseImage', () => {
  it('keeps queued files as temp files instead of opening a picker', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click');
    queueChosenFiles([file('a.jpg', 'image/jpeg', 'AAA'), file('b.png', 'image/png', 'BB')]);
    // With "original" alone the files skip compression, so names, types and byte sizes must come
    // through unchanged: "AAA" is 3 bytes, "BB" is 2.
    const res = await chooseImage({ count: 9, sizeType: ['original'] });
    expect(click).not.toHaveBeenCalled();
    expect(res.tempFilePaths).toHaveLength(2);
    expect(res.tempFilePaths.every((p) => /^http:\/\/tmp\/.+/.test(p))).toBe(true);
    expect(res.tempFiles.map((f) => [f.name, f.size, f.type])).toEqual([
      ['a.jpg', 3, 'image/jpeg'],
      ['b.png', 2, 'image/png'],
    ]);
    // Reading back through the store shows that the path leads to the content and is not just well
    // formed.
    expect(await (await readTempFile(res.tempFilePaths[0]))?.text()).toBe('AAA');
    expect(calls('chooseImage')).toEqual([[{ count: 9, sizeType: ['original'] }]]);
  });

  it('takes no more than count files', async () => {
    queueChosenFiles([file('1.jpg', 'image/jpeg'), file('2.jpg', 'image/jpeg'), file('3.jpg', 'image/jpeg')]);
    // Queued files are not limited by the input's `multiple`, so the cut to `count` has to happen
    // after the picker answers.
    const res = await chooseImage({ count: 2 });
    expect(res.tempFiles.map((f) => f.name)).toEqual(['1.jpg', '2.jpg']);
  });

  it('keeps the original when the browser cannot re-encode it', async () => {
    // happy-dom decodes no images: compression must fall back, not fail
    queueChosenFiles([file('photo.jpg', 'image/jpeg', 'JPEGDATA')]);
    const res = await chooseImage({ sizeType: ['compressed'] });
    // 8 is the byte length of "JPEGDATA": the untouched original.
    expect(res.tempFiles[0]).toMatchObject({ name: 'photo.jpg', size: 8 });
  });

  it('compressed photos are re-encoded as JPEG with the longer side at 1280 px', async () => {
    const drawn: number[][] = [];
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(async () => ({ width: 4000, height: 3000, close: () => undefined })),
    );
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
      // Notes the size at the moment the context is requested, so the canvas must have its
      // dimensions by then.
      drawn.push([this.width, this.height]);
      return { fillRect: () => undefined, drawImage: () => undefined } as unknown as CanvasRenderingContext2D;
    } as unknown as HTMLCanvasElement['getContext']);
    // "small" is 5 bytes against 28 for the original. A result that was not smaller would be
    // thrown away and the original kept.
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((cb, type) => cb(new Blob(['small'], { type })));
    try {
      queueChosenFiles([file('IMG_0001.PNG', 'image/png', 'a much larger original image')]);
      const res = await chooseImage({ sizeType: ['compressed'] });
      expect(drawn).toEqual([[1280, 960]]);
      // The extension changes along with the content: a PNG re-encoded as JPEG must not keep its
      // old name.
      expect(res.tempFiles[0]).toMatchObject({ name: 'IMG_0001.jpg', type: 'image/jpeg', size: 5 });
    } finally {
      // `restoreAllMocks` does not undo `stubGlobal`, so the fake `createImageBitmap` has to be
      // removed here, even when an expectation fails.
      vi.unstubAllGlobals();
    }
  });

  // Capture is asked for only when the list is not empty and names nothing but the camera. With
  // the album in it, or with no list, the user keeps the choice.
  it.each([
    [['camera'] as const, true],
    [['album'] as const, false],
    [['album', 'camera'] as const, false],
    [undefined, false],
  ])('sourceType %o: camera capture %s', async (sourceType, capture) => {
    const picker = answerPicker([file('p.jpg', 'image/jpeg')]);
    await chooseImage({ count: 1, sourceType: sourceType ? [...sourceType] : undefined, sizeType: ['original'] });
    const input = picker.input();
    expect(input.accept).toBe('image/*');
    expect(input.hasAttribute('capture')).toBe(capture);
    // `multiple` follows from `count` being above 1.
    expect(input.multiple).toBe(false);
    // the picker's input does not stay behind in the page
    expect(input.isConnected).toBe(false);
  });

  it('a dismissed picker rejects with the cancel message', async () => {
    answerPicker('cancel');
    await expect(chooseImage({})).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' });
  });
});

describe('chooseVideo and chooseFile', () => {
  it('chooseVideo keeps the chosen video as a temp file', async () => {
    // `chooseVideo` waits up to 2000 ms for metadata, and fake time spares the test that wait. The
    // clock is advanced with the async form because the timer is set only after the picker's
    // promise has resolved.
    vi.useFakeTimers();
    try {
      queueChosenFiles([file('clip.mp4', 'video/mp4', 'VIDEO')]);
      const p = chooseVideo({ sourceType: ['camera'] });
      // happy-dom reads no video metadata: the duration is left out after the wait
      await vi.advanceTimersByTimeAsync(2000);
      const res = await p;
      expect(res).toMatchObject({ size: 5, tempFile: { name: 'clip.mp4', type: 'video/mp4' } });
      expect(res.tempFilePath).toBe(res.tempFile.path);
      // A missing duration is no failure: the video is still delivered, without that field.
      expect(res.duration).toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });

  it('chooseFile passes the extensions to the picker and keeps the files', async () => {
    // The second file has an empty type, as browsers give for formats they do not know; it must be
    // kept all the same.
    const picker = answerPicker([file('合同.pdf', 'application/pdf', '%PDF'), file('b.docx', '')]);
    const res = await chooseFile({ count: 5, extension: ['.pdf', '.docx'] });
    expect(picker.input().accept).toBe('.pdf,.docx');
    expect(picker.input().multiple).toBe(true);
    expect(res.tempFiles.map((f) => f.name)).toEqual(['合同.pdf', 'b.docx']);
    // The temp path ends in the extension of the original name.
    expect(res.tempFiles[0].path).toMatch(/^http:\/\/tmp\/.+\.pdf$/);
  });

  it('chooseFile cancel rejects with its own message', async () => {
    answerPicker('cancel');
    // The prefix comes from the `api` name handed to the shared picker, so each caller reports its
    // own cancel.
    await expect(chooseFile()).rejects.toEqual({ errMsg: 'chooseFile:fail cancel' });
  });
});

describe('canvasToTempFilePath', () => {
  it('saves the canvas image as a temp file', async () => {
    const canvas = document.createElement('canvas');
    // The fake encoder echoes the requested type and falls back to PNG, as a real canvas does when
    // none is given.
    vi.spyOn(canvas, 'toBlob').mockImplementation((cb, type) => cb(new Blob(['PNG'], { type: type ?? 'image/png' })));
    const f = await canvasToTempFilePath(canvas);
    expect(f).toMatchObject({ size: 3, type: 'image/png', name: 'canvas.png' });
    expect(f.path).toMatch(/^http:\/\/tmp\//);
  });

  it('rejects when the canvas cannot be read', async () => {
    const canvas = document.createElement('canvas');
    // `toBlob` reports failure by passing null rather than by throwing, so null has to be turned
    // into a rejection.
    vi.spyOn(canvas, 'toBlob').mockImplementation((cb) => cb(null));
    await expect(canvasToTempFilePath(canvas, 'image/jpeg')).rejects.toEqual({ errMsg: 'canvasToTempFilePath:fail' });
  });
});
