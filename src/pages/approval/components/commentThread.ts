// The comment thread of an approval: its records as the detail reply gives them, every comment
// with a list of replies, and opening an attachment (it is saved on the device).
import { saveFile } from '@/platform/savedFiles';
import { downloadFile } from '@/platform/network';
import { hideLoading, showLoading, showToast } from '@/platform/ui/toast';
import type { FileEntry, Id } from '@/common/utils/approvalRecords';
import type { CommentSegment } from './commentEditor';

export interface CommentRecord {
  id: Id;
  user_id: Id;
  userData?: { avatar?: string; realname?: string };
  diffTime?: string;
  deleted_at?: string | null;
  can_delete?: unknown;
  comment?: {
    comment_word?: string;
    comment_word_arr?: CommentSegment[];
    comment_images?: FileEntry[];
    comment_files?: FileEntry[];
  };
  children: CommentRecord[];
}

const isRecord = (x: unknown): x is Record<string, unknown> => typeof x === 'object' && x !== null;

/** Every comment and every reply with its list of replies, an empty one when absent. */
export function commentList(raw: unknown): CommentRecord[] {
  if (!Array.isArray(raw)) return [];
  return raw.filter(isRecord).map((c) => ({
    ...(c as unknown as CommentRecord),
    children: Array.isArray(c.children)
      ? c.children.filter(isRecord).map((r) => ({
          ...(r as unknown as CommentRecord),
          children: Array.isArray(r.children) ? (r.children as CommentRecord[]) : [],
        }))
      : [],
  }));
}

/** What a comment's text shows: its segments, else its plain text, else "--". */
export function shownSegments(comment: CommentRecord['comment']): CommentSegment[] {
  const segments = comment?.comment_word_arr;
  if (Array.isArray(segments) && segments.length) return segments;
  return [{ type: 'str', str: comment?.comment_word || '--' }];
}

/**
 * Downloads an attachment and keeps it on the device; "保存成功" only once it is kept, after a
 * download answered with 200, else "保存失败".
 */
export async function saveCommentAttachment(url: string): Promise<boolean> {
  showLoading({ title: '加载中', mask: true });
  let saved = false;
  try {
    const { statusCode, tempFilePath } = await downloadFile({ url });
    if (statusCode === 200) {
      await saveFile({ tempFilePath });
      saved = true;
    }
  } catch {
    saved = false;
  }
  hideLoading();
  showToast({ title: saved ? '保存成功' : '保存失败', icon: 'none', duration: 2000 });
  return saved;
}
