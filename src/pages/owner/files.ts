// The attachment tab: icon colours by extension, and a download that is kept and offered to open
// only when the file came back with status 200.
import { downloadFile } from '@/platform/network';
import { saveFile } from '@/platform/savedFiles';
import { removeTempFile } from '@/platform/storage';

export const EXTENSION_COLOURS: Readonly<Record<string, string>> = {
  pdf: '#ff6482',
  ppt: '#ffb74e',
  xls: '#8dcc90',
  docx: '#9acef9',
  txt: '#83e0dc',
  png: 'green',
};

export const DOWNLOAD_FAILED = '下载失败';

/** The app's file glyphs "org-" + extension, as glyphs of the icon set; other extensions have none. */
const FILE_GLYPHS: Readonly<Record<string, string>> = {
  'org-pdf': 'description',
  'org-ppt': 'description',
  'org-xls': 'description',
  'org-docx': 'description',
  'org-doc': 'description',
  'org-txt': 'notes-o',
  'org-png': 'photo-o',
};

/** The icon-set glyph of an attachment's "org-" + extension glyph; '' when it has none. */
export function fileGlyph(url: string): string {
  const name = `org-${fileExtension(url)}`;
  return Object.prototype.hasOwnProperty.call(FILE_GLYPHS, name) ? FILE_GLYPHS[name] : '';
}

/**
 * The extension of the file an address names: after the last "." of its last path segment, so
 * that the dots of a host ("127.0.0.1", "files.example.cn") are never taken for one.
 */
export function fileExtension(url: string): string {
  const path = url.split(/[?#]/)[0];
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1);
}

/** The colour of an attachment's icon; '' for an extension without one. */
export function extensionColour(url: string): string {
  const ext = fileExtension(url);
  return Object.prototype.hasOwnProperty.call(EXTENSION_COLOURS, ext) ? EXTENSION_COLOURS[ext] : '';
}

export type KeptFile = { ok: true; savedFilePath: string } | { ok: false };

/** Downloads and keeps a file; an answer other than 200 (an error page) is not kept. */
export async function downloadAndKeep(url: string): Promise<KeptFile> {
  try {
    const { statusCode, tempFilePath } = await downloadFile({ url });
    if (statusCode !== 200) {
      await removeTempFile(tempFilePath).catch(() => undefined);
      return { ok: false };
    }
    const { savedFilePath } = await saveFile({ tempFilePath });
    return { ok: true, savedFilePath };
  } catch {
    return { ok: false };
  }
}
