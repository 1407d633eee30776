// The one photo of a meter reading: picked, then uploaded under the loading mask "图片上传中",
// which goes whatever the outcome.
import { chooseImage } from '@/platform/device';
import type { ChooseImageOptions } from '@/platform/types';
import { hideLoading, showLoading } from './feedback';
import { uploadFile } from './upload';
import type { UploadResult } from './types';

/** The picked picture's temp path; null when nothing was picked. */
export async function pickMeterPhoto(
  sourceType: ChooseImageOptions['sourceType'],
  sizeType: ChooseImageOptions['sizeType'] = ['original', 'compressed'],
): Promise<string | null> {
  try {
    const picked = await chooseImage({ count: 1, sizeType, sourceType });
    return picked.tempFilePaths[0] ?? null;
  } catch {
    return null;
  }
}

/** The uploaded photo's address; null when the upload failed (a refusal has been told). */
export function uploadMeterPhoto(filePath: string, dir: string): Promise<string | null> {
  showLoading('图片上传中');
  return new Promise((resolve) => {
    let address: string | null = null;
    void uploadFile<UploadResult>({
      server: '/public',
      url: '/system/uploadImage',
      name: 'image',
      filePath,
      params: { dir },
      successCallback: (data) => {
        address = typeof data?.fileUrl === 'string' && data.fileUrl ? data.fileUrl : null;
      },
      complete: () => {
        hideLoading();
        resolve(address);
      },
    });
  });
}

/** A photo taken or chosen from the album, uploaded under `dir`: its address, null when none was picked or the upload failed. */
export async function takeAndUploadPhoto(dir: string): Promise<string | null> {
  const path = await pickMeterPhoto(['camera', 'album']);
  return path ? uploadMeterPhoto(path, dir) : null;
}
