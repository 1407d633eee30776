// The photo grid of the stocktaking forms without the screen: how many of a pick go on to upload,
// the upload of one image and the photo its reply makes.
import { uploadFile } from '@/common/utils/upload';
import type { TempFile } from '@/platform/types';
import type { UploadResult } from '@/common/utils/types';

export interface Photo {
  name: string;
  url: string;
}

export const MAX_PHOTOS = 9;
export const TOO_MANY_PHOTOS = '最多可上传9张图片!';
export const PHOTO_DIR = 'approval_image';

/** The files of a pick that go on to upload, and whether some were cut for passing nine. */
export function photosToUpload<T>(present: number, picked: readonly T[]): { files: T[]; cut: boolean } {
  const room = Math.max(0, MAX_PHOTOS - present);
  return picked.length > room ? { files: picked.slice(0, room), cut: true } : { files: [...picked], cut: false };
}

/** The photo an upload reply makes: the picked file's name, else the last segment of `fileName`. */
export function photoOf(fileName: string, reply: Partial<UploadResult> | undefined): Photo | null {
  const url = typeof reply?.fileUrl === 'string' ? reply.fileUrl : '';
  if (!url) return null;
  const segment =
    String(reply?.fileName ?? '')
      .split('/')
      .pop() ?? '';
  return { name: fileName || segment, url };
}

/** Uploads one image; resolves with its photo, or null once the upload failed in any way. */
export function uploadPhoto(file: Pick<TempFile, 'path' | 'name'>): Promise<Photo | null> {
  return new Promise((resolve) => {
    let photo: Photo | null = null;
    void uploadFile<UploadResult>({
      server: '/public',
      url: '/system/uploadImage',
      name: 'image',
      filePath: file.path,
      params: { dir: PHOTO_DIR },
      successCallback: (data) => {
        photo = photoOf(file.name, data);
      },
      complete: () => resolve(photo),
    });
  });
}

/** The photos of a record's `image` list: each URL is its own name. */
export function photosFromUrls(urls: unknown): Photo[] {
  return Array.isArray(urls)
    ? urls.filter((u): u is string => typeof u === 'string').map((url) => ({ name: url, url }))
    : [];
}
