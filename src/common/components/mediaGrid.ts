// The work-order media grid without the screen: how many files may still be added, the upload of
// one file, and the upload of a batch that ends only once every file has ended.
import { uploadFile } from '@/common/utils/upload';
import { MAX_MEDIA, MEDIA_DIR } from '@/common/utils/workOrder';
import type { UploadResult } from '@/common/utils/types';

/** Longest video a handling or report takes, in seconds. */
export const MAX_VIDEO_SECONDS = 60;

export function mediaLeft(images: readonly string[], videos: readonly string[], max = MAX_MEDIA): number {
  return Math.max(0, max - images.length - videos.length);
}

/** Uploads one picked file; resolves with its address, or null once the upload has failed in any way. */
export function uploadMedia(kind: 'image' | 'video', filePath: string): Promise<string | null> {
  return new Promise((resolve) => {
    let url: string | null = null;
    void uploadFile<UploadResult>({
      server: '/public',
      url: kind === 'image' ? '/system/uploadImage' : '/system/uploadFile',
      name: kind === 'image' ? 'image' : 'file',
      filePath,
      params: kind === 'image' ? { max_width: '960', dir: MEDIA_DIR } : { dir: MEDIA_DIR },
      successCallback: (data) => {
        url = typeof data?.fileUrl === 'string' && data.fileUrl ? data.fileUrl : null;
      },
      complete: () => resolve(url),
    });
  });
}

/** Uploads every file at once and waits for all of them: the addresses in the order picked, failures left out. */
export async function uploadAll(
  paths: readonly string[],
  upload: (path: string) => Promise<string | null>,
): Promise<string[]> {
  const results = await Promise.all(paths.map((p) => upload(p).catch(() => null)));
  return results.filter((u): u is string => u !== null);
}
