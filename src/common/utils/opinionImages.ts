// The pictures of an approval opinion (agree, reject, send back, the tenant approvals): at most four,
// one uploaded per pick under the mask "图片上传中".
import { chooseImage } from '@/platform/device/media';
import { hideLoading, showLoading } from '@/platform/ui/toast';
import { uploadFile } from './upload';
import type { UploadResult } from './types';

export const MAX_OPINION_IMAGES = 4;
export const OPINION_DIR = 'org_approval';

/** Uploads one picture; resolves with its address, or null once it has failed in any way. */
export function uploadImage(filePath: string, dir: string): Promise<string | null> {
  return new Promise((resolve) => {
    let url: string | null = null;
    void uploadFile<UploadResult>({
      server: '/public',
      url: '/system/uploadImage',
      name: 'image',
      filePath,
      params: { dir },
      successCallback: (data) => {
        url = typeof data?.fileUrl === 'string' && data.fileUrl ? data.fileUrl : null;
      },
      complete: () => resolve(url),
    });
  });
}

/**
 * Lets the user pick from the album or the camera and uploads the first picture picked. Resolves
 * with its address, or null when nothing was picked or the upload failed.
 */
export async function pickOpinionImage(attached: number): Promise<string | null> {
  let path: string | undefined;
  try {
    const picked = await chooseImage({
      count: Math.max(1, 9 - attached),
      sizeType: ['original', 'compressed'],
      sourceType: ['album', 'camera'],
    });
    path = picked.tempFilePaths[0];
  } catch {
    return null;
  }
  if (!path) return null;
  showLoading({ title: '图片上传中', mask: true });
  try {
    return await uploadImage(path, OPINION_DIR);
  } finally {
    hideLoading();
  }
}
