/*
 * Checks the rules behind the task detail as plain functions, without mounting anything: the
 * footer by rights and finish time, the limit on comment images, and what remains of a comment
 * once its sheet closes. The tables list inputs first and the expected result last, and the row
 * titles print both.
 */
import { describe, expect, it } from 'vitest';
import {
  afterSheetClosed,
  canAddImages,
  canSend,
  deleteQuestion,
  footerButtons,
  hasDraft,
  imagesToUpload,
  quitQuestion,
  toggleStatus,
} from './taskDetail';

/**
 * Makes n distinct, numbered addresses, so a test can tell which images were kept and not only how
 * many.
 */
const urls = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `http://tmp/${from + i}`);

describe('the footer', () => {
  // Columns are can_edit, is_follower, finish_time, the buttons and the status a tap would send.
  // The right to edit wins over following: an editor who also follows gets no quit button. The
  // status depends on finish_time alone, so it has a value even where no toggle is offered.
  it.each<[boolean, boolean, string, { edit: boolean; del: boolean; quit: boolean; toggle: string | null }, 0 | 1]>([
    [true, false, '', { edit: true, del: true, quit: false, toggle: '完成任务' }, 1],
    [true, true, '', { edit: true, del: true, quit: false, toggle: '完成任务' }, 1],
    [true, false, '2025-03-07 10:00:00', { edit: false, del: true, quit: false, toggle: '恢复任务' }, 0],
    [true, true, '2025-03-07 10:00:00', { edit: false, del: true, quit: false, toggle: '恢复任务' }, 0],
    [false, true, '', { edit: false, del: false, quit: true, toggle: null }, 1],
    [false, true, '2025-03-07 10:00:00', { edit: false, del: false, quit: true, toggle: null }, 0],
    [false, false, '', { edit: false, del: false, quit: false, toggle: null }, 1],
  ])(
    'can_edit %s, is_follower %s, finish_time %j: %j, a tap sends %i',
    (canEdit, follower, finish, buttons, status) => {
      const detail = { can_edit: canEdit, is_follower: follower, finish_time: finish };
      expect(footerButtons(detail)).toEqual(buttons);
      expect(toggleStatus(detail)).toBe(status);
    },
  );

  it('asks with the title in double quotes', () => {
    expect(deleteQuestion('巡检')).toBe('确认要删除任务"巡检"吗');
    expect(quitQuestion('巡检')).toBe('确认将不再关注任务"巡检"吗');
  });
});

describe('comment images', () => {
  // With 6 attached there is room for 3, so a choice of 5 loses its first 2 and the toast shows.
  // With 8 attached, 1 more just fits and nothing is said.
  it.each<[number, number, number, boolean]>([
    [6, 5, 3, true],
    [0, 9, 9, false],
    [0, 12, 9, true],
    [8, 1, 1, false],
    [3, 2, 2, false],
  ])('with %i attached a choice of %i keeps %i (toast %s)', (attached, chosen, kept, tooMany) => {
    const choice = urls(chosen);
    const result = imagesToUpload(attached, choice);
    // The kept images must be the end of the choice in their old order: 5 chosen and 3 kept means
    // the slice from index 2.
    expect(result.keep).toEqual(choice.slice(chosen - kept));
    expect(result.tooMany).toBe(tooMany);
  });

  it('the chooser opens below nine images only', () => {
    expect(canAddImages({ content: '', images: urls(8) })).toBe(true);
    expect(canAddImages({ content: '', images: urls(9) })).toBe(false);
  });

  // Spaces alone do not count as text, but an image can be sent without any.
  it.each<[string, string[], boolean]>([
    ['text alone', [], true],
    ['', urls(1), true],
    ['', [], false],
    ['   ', [], false],
  ])('"发送" with text %j and %j images: %s', (content, images, sendable) => {
    expect(canSend({ content, images })).toBe(sendable);
  });
});

describe('closing a sheet', () => {
  const draft = { content: '看过了', images: urls(2) };

  // Any truthy second argument means an existing comment was being edited; here a record with an
  // id. It is cleared together with the draft, so the next comment is not taken for an edit.
  it('drops what was entered for a comment being edited; the next new comment starts empty', () => {
    const next = afterSheetClosed(draft, { id: 5 });
    expect(next).toEqual({ pending: { content: '', images: [] }, actingOn: null });
    expect(hasDraft(next.pending)).toBe(false);
  });

  it('keeps a new comment’s draft, and the comment button shows the dot', () => {
    const next = afterSheetClosed(draft, null);
    // Compares identity: the draft is handed on as the same object, not as a copy.
    expect(next.pending).toBe(draft);
    expect(hasDraft(next.pending)).toBe(true);
  });
});
