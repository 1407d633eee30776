// Uploads of patrol photos: one image to the backend, and the upload step before a report is sent.
import { common } from '@/common/utils';
import { isTempPath, removeTempFile } from '@/platform/storage';
import type { PatrolCheckItem } from './components/checkForm';

/** Tries per photo before the report gives up on it. */
export const UPLOAD_TRIES = 3;

/** Resolves with the uploaded photo's address, or undefined when the upload failed in any way. */
export function uploadPatrolImage(path: string): Promise<string | undefined> {
  let fileUrl: string | undefined;
  return common
    .uploadFile<{ fileUrl?: unknown }>({
      server: '/public',
      url: '/system/uploadImage',
      name: 'image',
      filePath: path,
      params: { max_width: '960', dir: 'org_task_image' },
      successCallback: (data) => {
        if (typeof data?.fileUrl === 'string' && data.fileUrl) fileUrl = data.fileUrl;
      },
    })
    .then(() => fileUrl);
}

/** An uploaded photo's temp file is referred to by nothing once its address took its place. */
export function dropTempFile(path: string): void {
  if (isTempPath(path)) removeTempFile(path).catch(() => undefined);
}

export interface UploadedItems {
  items: PatrolCheckItem[];
  /** A photo still on the phone after its tries. */
  failed: boolean;
  /** The temp paths now uploaded. */
  uploaded: string[];
}

/**
 * On a copy of the items, every photo still on the phone is uploaded in order, each tried up to
 * `tries` times before the next one; each image item's value becomes its image list.
 */
export async function uploadLocalPhotos(
  items: PatrolCheckItem[],
  upload: (path: string) => Promise<string | undefined>,
  tries = UPLOAD_TRIES,
): Promise<UploadedItems> {
  const copy: PatrolCheckItem[] = JSON.parse(JSON.stringify(items));
  const uploaded: string[] = [];
  let failed = false;
  for (const item of copy) {
    if (item.type !== 'image') continue;
    const next: string[] = [];
    for (const image of item.imageList ?? []) {
      if (!image.startsWith('http://tmp')) {
        next.push(image);
        continue;
      }
      let url: string | undefined;
      for (let n = 0; n < tries && !url; n++) url = await upload(image);
      if (url) uploaded.push(image);
      else failed = true;
      next.push(url ?? image);
    }
    item.imageList = next;
    item.value = next;
  }
  return { items: copy, failed, uploaded };
}
