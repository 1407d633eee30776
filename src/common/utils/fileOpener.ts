// Opening an attached file of a form or a record by the extension of its address: office
// documents and PDFs are downloaded and handed to the device's document opener, pictures go to
// the image previewer, text files to the backend's office-file viewer; anything else is refused.
import { openDocument } from '@/platform/device';
import { downloadFile } from '@/platform/network';
import { showToast } from '@/platform/ui';
import { previewImage } from '@/platform/ui/previewImage';
import type { FileEntry } from './approvalRecords';
import { openBackendPage } from './links';

export type FileOpenWay = 'document' | 'image' | 'viewer' | 'none';

/** The backend page that shows a file by its address and name. */
export const OFFICE_VIEWER_PATH = '/work_wiki/office/view';

export const UNSUPPORTED_FILE = '暂不支持操作此类附件！';

// compared exactly, letter case included: "PDF" is none of them
const WAYS: Readonly<Record<string, FileOpenWay>> = {
  doc: 'document',
  xls: 'document',
  ppt: 'document',
  pdf: 'document',
  docx: 'document',
  xlsx: 'document',
  pptx: 'document',
  png: 'image',
  gif: 'image',
  jpeg: 'image',
  jpg: 'image',
  txt: 'viewer',
};

/** The part of the address after its last "."; "" when it has none. */
export function fileExtension(url: string): string {
  const dot = url.lastIndexOf('.');
  return dot < 0 ? '' : url.slice(dot + 1);
}

export function fileOpenWay(url: string): FileOpenWay {
  const ext = fileExtension(url);
  return Object.prototype.hasOwnProperty.call(WAYS, ext) ? WAYS[ext] : 'none';
}

/**
 * Opens one entry. Resolves once it is handed on; a failed download shows nothing. The viewer
 * gets the address and the name as its query, without the user's token.
 */
export async function openFileEntry(entry: FileEntry): Promise<void> {
  switch (fileOpenWay(entry.url)) {
    case 'document':
      try {
        const { statusCode, tempFilePath } = await downloadFile({ url: entry.url });
        if (statusCode === 200) await openDocument({ filePath: tempFilePath });
      } catch {
        // nothing to tell: the document simply does not open
      }
      return;
    case 'image':
      previewImage({ urls: [entry.url], current: 0 });
      return;
    case 'viewer':
      openBackendPage(OFFICE_VIEWER_PATH, { file_url: entry.url, file_name: entry.name });
      return;
    default:
      showToast({ title: UNSUPPORTED_FILE, icon: 'none', duration: 2000 });
  }
}
