// What the follow-up and lead pool pages share besides their requests: a follow-up photo upload
// and the question asked before a return, a delete or a claim.
import { chooseImage } from '@/platform/device';
import { hideLoading, showLoading, showToast } from '@/common/utils/feedback';
import { confirmThenSubmit, type Release, type SubmitGuard } from '@/common/utils/formCheck';
import { uploadFile } from '@/common/utils/upload';
import type { UploadResult } from '@/common/utils/types';
import type { UploadedFile } from './investment';

/** One photo taken or picked, compressed, uploaded under "图片上传中"; undefined when none landed. */
export async function uploadPhoto(): Promise<UploadedFile | undefined> {
  let path: string | undefined;
  try {
    path = (await chooseImage({ count: 1, sizeType: ['compressed'], sourceType: ['camera', 'album'] }))
      .tempFilePaths[0];
  } catch {
    return undefined;
  }
  if (!path) return undefined;
  showLoading('图片上传中');
  let stored: UploadedFile | undefined;
  await uploadFile<UploadResult>({
    server: '/public',
    url: '/system/uploadImage',
    name: 'image',
    filePath: path,
    params: { dir: 'energy_report_upload' },
    successCallback: (data) => {
      if (!data?.fileUrl) return;
      stored = { url: data.fileUrl, name: data.fileName ?? '' };
      showToast('上传成功 !');
    },
    complete: () => hideLoading(),
  });
  return stored;
}

/** Asks the question and, once confirmed, runs `send` behind the guard (see `confirmThenSubmit`). */
export function confirmThen(
  guard: SubmitGuard,
  content: string,
  send: (release: Release) => void,
  title?: string,
): void {
  confirmThenSubmit(guard, { content, title }, send);
}
