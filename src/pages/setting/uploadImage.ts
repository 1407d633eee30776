// Picking one image and uploading it, for the avatar and the logo.
import { chooseImage } from '@/platform/device';
import { uploadFile } from '@/common/utils/upload';
import type { UploadResult } from '@/common/utils/types';

/** The uploaded image's address; null when nothing was picked or the upload failed (already told). */
export async function pickAndUploadImage(dir: string): Promise<string | null> {
  let path: string | undefined;
  try {
    path = (await chooseImage({ count: 1, sizeType: ['original', 'compressed'] })).tempFilePaths[0];
  } catch {
    return null;
  }
  if (!path) return null;
  const filePath = path;
  return new Promise((resolve) => {
    let address: string | null = null;
    void uploadFile<UploadResult>({
      server: '/public',
      url: '/system/uploadImage',
      name: 'image',
      filePath,
      params: { dir, showLoading: true },
      successCallback: (data) => {
        address = typeof data?.fileUrl === 'string' && data.fileUrl ? data.fileUrl : null;
      },
      complete: () => resolve(address),
    });
  });
}
