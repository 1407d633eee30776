// The task detail without the screen: the footer by the user's rights, the confirmations, the
// pending comment and its images, and what closing a sheet keeps.

export const MAX_COMMENT_IMAGES = 9;
export const TOO_MANY_IMAGES = '您最多只能上传9张图片!';

export interface TaskDetailRecord {
  id?: number | string;
  title?: string;
  content?: string;
  can_edit?: boolean;
  is_follower?: boolean;
  finish_time?: string;
  finish_time_txt?: string;
  end_time_txt?: string;
}

export interface FooterButtons {
  edit: boolean;
  del: boolean;
  quit: boolean;
  /** "完成任务" or "恢复任务"; null without the right to change it */
  toggle: '完成任务' | '恢复任务' | null;
}

/** What the footer offers besides the comment button, which is always there. */
export function footerButtons(detail: TaskDetailRecord): FooterButtons {
  const canEdit = detail.can_edit === true;
  const finished = Boolean(detail.finish_time);
  return {
    edit: canEdit && !finished,
    del: canEdit,
    quit: detail.is_follower === true && !canEdit,
    toggle: canEdit ? (finished ? '恢复任务' : '完成任务') : null,
  };
}

/** Reopening a finished task, completing any other. */
export function toggleStatus(detail: TaskDetailRecord): 0 | 1 {
  return detail.finish_time ? 0 : 1;
}

export function deleteQuestion(title: string): string {
  return `确认要删除任务"${title}"吗`;
}

export function quitQuestion(title: string): string {
  return `确认将不再关注任务"${title}"吗`;
}

export interface PendingComment {
  content: string;
  images: string[];
}

export function emptyPending(): PendingComment {
  return { content: '', images: [] };
}

/** "发送" needs text or an image. */
export function canSend(pending: PendingComment): boolean {
  return pending.content.trim() !== '' || pending.images.length > 0;
}

/** The comment button's dot: something is entered and not sent. */
export function hasDraft(pending: PendingComment): boolean {
  return pending.content !== '' || pending.images.length > 0;
}

/**
 * The chosen images that are kept: all of them while nine are not passed, else the last ones
 * (the surplus goes from the start of the choice); `tooMany` says the toast shows.
 */
export function imagesToUpload(attached: number, chosen: readonly string[]): { keep: string[]; tooMany: boolean } {
  const room = Math.max(0, MAX_COMMENT_IMAGES - attached);
  if (chosen.length <= room) return { keep: [...chosen], tooMany: false };
  return { keep: chosen.slice(chosen.length - room), tooMany: true };
}

/** Whether the chooser opens at all: not with nine images attached. */
export function canAddImages(pending: PendingComment): boolean {
  return pending.images.length < MAX_COMMENT_IMAGES;
}

/**
 * After a sheet closes: a comment that was being edited is forgotten with what was entered for
 * it; a new comment keeps its draft.
 */
export function afterSheetClosed(
  pending: PendingComment,
  actingOn: unknown,
): { pending: PendingComment; actingOn: null } {
  return { pending: actingOn ? emptyPending() : pending, actingOn: null };
}
