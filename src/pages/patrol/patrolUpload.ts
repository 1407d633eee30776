// Uploads of patrol photos: one image to the backend, and the upload step before a report is sent.
import { common } from '@/common/utils';
import { isTempPath, removeTempFile } from '@/platform/storage';
import type { PatrolCheckItem } from './components/checkForm';

/** Tries per photo before the report gives up on it. */
export const UPLOAD_TRIES = 3;

/** An upload's address, or none when it failed; `told` when the request layer said why. */
export interface UploadOutcome {
  url?: string;
  told: boolean;
}

/**
 * Uploads one photo. A retry is `background`: the first try has told the user of a failure
 * already. The layer tells a network failure, a refusal and a reply that is no answer (a server
 * fault, a body that is not an envelope).
 */
export function uploadPatrolImage(path: string, retry = false): Promise<UploadOutcome> {
  const outcome: UploadOutcome = { told: false };
  return common
    .uploadFile<{ fileUrl?: unknown }>({
      server: '/public',
      url: '/system/uploadImage',
      name: 'image',
      filePath: path,
      params: { max_width: '960', dir: 'org_task_image', ...(retry ? { background: true } : {}) },
      successCallback: (data) => {
        if (typeof data?.fileUrl === 'string' && data.fileUrl) outcome.url = data.fileUrl;
      },
      failCallback: () => {
        outcome.told = !retry;
      },
    })
    .then(() => outcome);
}

/** An uploaded photo's temp file is referred to by nothing once its address took its place. */
export function dropTempFile(path: string): void {
  if (isTempPath(path)) removeTempFile(path).catch(() => undefined);
}

export interface UploadedItems {
  items: PatrolCheckItem[];
  /** A photo still on the phone after its tries. */
  failed: boolean;
  /** The request layer has told the user of a failure. */
  told: boolean;
  /** The temp paths now uploaded. */
  uploaded: string[];
}

/**
 * On a copy of the items, every photo still on the phone is uploaded in order, each tried up to
 * `tries` times before the next one; each image item's value becomes its image list.
 */
export async function uploadLocalPhotos(
  items: PatrolCheckItem[],
  upload: (path: string, retry: boolean) => Promise<UploadOutcome>,
  tries = UPLOAD_TRIES,
): Promise<UploadedItems> {
  const copy: PatrolCheckItem[] = JSON.parse(JSON.stringify(items));
  const uploaded: string[] = [];
  let failed = false;
  let told = false;
  for (const item of copy) {
    if (item.type !== 'image') continue;
    const next: string[] = [];
    for (const image of item.imageList ?? []) {
      if (!image.startsWith('http://tmp')) {
        next.push(image);
        continue;
      }
      let url: string | undefined;
      for (let n = 0; n < tries && !url; n++) {
        const outcome = await upload(image, n > 0);
        url = outcome.url;
        told ||= outcome.told;
      }
      if (url) uploaded.push(image);
      else failed = true;
      next.push(url ?? image);
    }
    item.imageList = next;
    item.value = next;
  }
  return { items: copy, failed, told, uploaded };
}
