import { beforeEach, describe, expect, it, vi } from 'vitest';
import { saveTempFile } from '../storage';
import { calls, resetTesting } from '../testing';
import { closeTopOverlay, openOverlayCount } from './overlays';
import { previewImage } from './previewImage';

interface PreviewOpts {
  images: string[];
  startPosition: number;
  closeOnPopstate?: boolean;
  onClose?: () => void;
}

// stands in for Vant's single preview: close() reports through the onClose option, as Vant's does
const showImagePreview = vi.hoisted(() => vi.fn((opts: PreviewOpts) => ({ close: vi.fn(() => opts.onClose?.()) })));
vi.mock('vant', async (importOriginal) => ({ ...(await importOriginal<typeof import('vant')>()), showImagePreview }));

beforeEach(() => {
  resetTesting();
  showImagePreview.mockClear();
  while (closeTopOverlay());
});

describe('previewImage', () => {
  it('shows temp files through object URLs and starts at the current address', async () => {
    const photo = await saveTempFile(new Blob(['JPG'], { type: 'image/jpeg' }), 'p.jpg');
    previewImage({ urls: ['https://img.example.test/a.jpg', photo.path], current: photo.path });
    await vi.waitFor(() => expect(showImagePreview).toHaveBeenCalledOnce());
    const [{ images, startPosition }] = showImagePreview.mock.calls[0];
    expect(images[0]).toBe('https://img.example.test/a.jpg');
    expect(images[1]).toMatch(/^blob:/);
    expect(startPosition).toBe(1);
    expect(calls('previewImage')).toEqual([
      [{ urls: ['https://img.example.test/a.jpg', photo.path], current: photo.path }],
    ]);
  });

  it.each([
    [2, 2],
    ['https://x.test/unknown.jpg', 0],
    [7, 0],
    [undefined, 0],
  ])('current %j starts at %i', async (current, start) => {
    previewImage({ urls: ['https://x.test/0.jpg', 'https://x.test/1.jpg', 'https://x.test/2.jpg'], current });
    await vi.waitFor(() => expect(showImagePreview).toHaveBeenCalledOnce());
    expect(showImagePreview.mock.calls[0][0].startPosition).toBe(start);
  });

  it('shows nothing for an empty list', async () => {
    previewImage({ urls: [] });
    await new Promise((r) => setTimeout(r, 0));
    expect(showImagePreview).not.toHaveBeenCalled();
  });
});

describe('previewImage and the back key', () => {
  async function open(): Promise<PreviewOpts> {
    const before = showImagePreview.mock.calls.length;
    previewImage({ urls: ['https://x.test/0.jpg'] });
    await vi.waitFor(() => expect(showImagePreview).toHaveBeenCalledTimes(before + 1));
    return showImagePreview.mock.calls[before][0];
  }

  it('leaves history steps alone and closes through the overlay registry', async () => {
    const opts = await open();
    expect(opts.closeOnPopstate).toBe(false);
    expect(closeTopOverlay()).toBe(true);
    expect(showImagePreview.mock.results[0].value.close).toHaveBeenCalledOnce();
    expect(openOverlayCount()).toBe(0);
  });

  it('a preview closed by a tap is no longer registered', async () => {
    const opts = await open();
    expect(openOverlayCount()).toBe(1);
    opts.onClose?.();
    expect(openOverlayCount()).toBe(0);
  });

  it('a preview replacing the open one leaves one registered', async () => {
    await open();
    await open();
    expect(openOverlayCount()).toBe(1);
    expect(closeTopOverlay()).toBe(true);
    expect(openOverlayCount()).toBe(0);
  });
});
