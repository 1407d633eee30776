/*
 * Runs the mail action tables and functions on plain data, with no page mounted and no backend
 * called. Each table row feeds one function and compares its full answer: the actions a folder or
 * selection offers, the request an action turns into, its wording by the mail's state, and what
 * the mailbox does after a batch. The lists are compared as arrays of keys, so a change of order
 * in the catalogue tables fails here just as a missing action does.
 */
import { describe, expect, it } from 'vitest';
import {
  actionLook,
  actionRequest,
  batchOutcome,
  detailActions,
  detailHeaderActions,
  folderActions,
  mailAction,
  setSelectActions,
  HEADER_ACTION_COUNT,
  type AnyMailActionKey,
} from './mailActions';

/**
 * Keeps the list's order, so `toEqual` on the result checks both which actions are offered and
 * where each one stands.
 */
const keys = (list: { key: string }[]) => list.map((a) => a.key);
/**
 * Builds one selected row per name given, carrying only `folder_name`, the one field
 * `setSelectActions` reads from a row.
 */
const rowsIn = (...folders: string[]) => folders.map((folder_name) => ({ folder_name }));

describe('multi-select actions', () => {
  // Selected rows outrank the active folder. With 定时发送 rows picked in 星标邮件, all rows share a
  // folder, so its list `cancelSend, deleteTiming, starMail, unread, search` is taken; `starMail`
  // and `unread` each split into their two fixed-state keys and `search` drops out, leaving six.
  // Rows of different folders, or of an unknown one, fall back to the mixed list, while an unknown
  // active folder with nothing selected gives an empty list.
  it.each([
    [
      '收件箱 rows',
      rowsIn('收件箱', '收件箱'),
      '收件箱',
      ['filed', 'removed', 'spam', 'allStart', 'allUnStart', 'allRead', 'allUnread'],
    ],
    [
      '已发送 rows',
      rowsIn('已发送'),
      '已发送',
      ['filed', 'removed', 'spam', 'allStart', 'allUnStart', 'allRead', 'allUnread'],
    ],
    [
      '收件箱 and 已归档 rows mixed',
      rowsIn('收件箱', '已归档'),
      '收件箱',
      ['filed', 'removed', 'spam', 'allStart', 'allUnStart', 'allRead', 'allUnread'],
    ],
    [
      '星标邮件 with nothing selected',
      [],
      '星标邮件',
      ['filed', 'removed', 'spam', 'allStart', 'allUnStart', 'allRead', 'allUnread'],
    ],
    [
      '星标邮件 with 定时发送 rows selected',
      rowsIn('定时发送', '定时发送'),
      '星标邮件',
      ['cancelSend', 'deleteTiming', 'allStart', 'allUnStart', 'allRead', 'allUnread'],
    ],
    [
      '已归档 rows',
      rowsIn('已归档'),
      '已归档',
      ['goInbox', 'removed', 'spam', 'allStart', 'allUnStart', 'allRead', 'allUnread'],
    ],
    ['草稿箱 with nothing selected', [], '草稿箱', ['allStart', 'allUnStart', 'removedDraft']],
    ['已删除 rows', rowsIn('已删除'), '已删除', ['goInbox', 'foreverRemove', 'allRead', 'allUnread']],
    ['垃圾邮件 rows', rowsIn('垃圾邮件'), '垃圾邮件', ['noSpam', 'foreverRemove', 'allRead', 'allUnread']],
    ['a folder the app does not know, nothing selected', [], '订阅邮件', []],
    [
      'rows of a folder the app does not know',
      rowsIn('订阅邮件'),
      '订阅邮件',
      ['filed', 'removed', 'spam', 'allStart', 'allUnStart', 'allRead', 'allUnread'],
    ],
  ])('%s', (_label, selected, active, expected) => {
    const list = setSelectActions(selected, active);
    expect(keys(list)).toEqual(expected);
    // Still fails if `search` is ever added both to the code's result and to an expected list
    // above.
    expect(keys(list)).not.toContain('search');
  });

  it('puts 移至收件箱, 永久删除 and 全标已读 first in 已删除, as the header icons', () => {
    // 已删除 resolves to `goInbox, foreverRemove, allRead, allUnread`; the slice keeps the first
    // `HEADER_ACTION_COUNT` of them, so 全标未读 falls outside the icons. Reordering the folder's
    // table would change which icons the header gets.
    const header = setSelectActions([], '已删除').slice(0, HEADER_ACTION_COUNT);
    expect(header.map((a) => a.name)).toEqual(['移至收件箱', '永久删除', '全标已读']);
  });
});

describe('action calls', () => {
  // The last column holds only what is sent besides the ids. `spam` and `noSpam` share one address
  // and differ by `isJunk` alone, and `foreverRemove` and `removedDraft` make the very same call.
  // `starMail` and `unread` are left to the next table because their value depends on the mail.
  it.each<[AnyMailActionKey, 'PUT' | 'DELETE', string, Record<string, unknown>]>([
    ['noSpam', 'PUT', '/org/mail/changeJunk/inbox', { isJunk: 0 }],
    ['goInbox', 'PUT', '/org/mail/moveTo/inbox', {}],
    ['filed', 'PUT', '/org/mail/changeArchive/inbox', { isArchive: 1 }],
    ['cancelSend', 'PUT', '/org/mail/cancel/croninbox', {}],
    ['deleteTiming', 'DELETE', '/org/mail/delete/croninbox', {}],
    ['removed', 'DELETE', '/org/mail/soft/delete/inbox', {}],
    ['foreverRemove', 'DELETE', '/org/mail/delete/inbox', {}],
    ['spam', 'PUT', '/org/mail/changeJunk/inbox', { isJunk: 1 }],
    ['removedDraft', 'DELETE', '/org/mail/delete/inbox', {}],
    ['allRead', 'PUT', '/org/mail/isSeen/inbox', { isSeen: 1 }],
    ['allUnread', 'PUT', '/org/mail/isSeen/inbox', { isSeen: 0 }],
    ['allStart', 'PUT', '/org/mail/isFlagged/inbox', { isFlagged: 1 }],
    ['allUnStart', 'PUT', '/org/mail/isFlagged/inbox', { isFlagged: 0 }],
  ])('%s: %s %s', (key, method, url, extra) => {
    // A selection goes out as one request with the whole id list under `inboxId`, not as one
    // request per mail.
    expect(actionRequest(key, [7, 8])).toEqual({ method, url, params: { inboxId: [7, 8], ...extra } });
  });

  // The value sent is the reverse of the mail's mark. The `'1'` row pins that marks are compared
  // as numbers: `Number('1') === 1` counts as read, so `isSeen: 0` is sent. A strict comparison
  // with the number 1 would mark that mail read again.
  it.each([
    ['starMail', { is_flagged: 0 }, { isFlagged: 1 }],
    ['starMail', { is_flagged: 1 }, { isFlagged: 0 }],
    ['unread', { is_seen: 1 }, { isSeen: 0 }],
    ['unread', { is_seen: 0 }, { isSeen: 1 }],
    ['unread', { is_seen: '1' }, { isSeen: 0 }],
  ] as const)('%s on a mail with %o asks for the opposite', (key, mail, sent) => {
    // A single id stays a bare 5 and is not wrapped in a list. The `?.` is there because
    // `actionRequest` may return null.
    expect(actionRequest(key, 5, mail)?.params).toEqual({ inboxId: 5, ...sent });
  });

  it('makes no call for the in-mail search', () => {
    // Callers have to handle this null before sending; `search` is the one key that yields it.
    expect(actionRequest('search', 5)).toBeNull();
  });
});

describe('wording by state', () => {
  // The two toggles pick their second wording on opposite conditions: `starMail` when the mail is
  // starred, `unread` when it is not read. With `byState` false the first wording is shown
  // whatever the marks say, so a starred mail still reads 添加星标 and its star is not yellow. `filed`
  // has a single wording and ignores the mail.
  it.each([
    ['unread', { is_seen: 1 }, true, '标记为未读', 'unread', false],
    ['unread', { is_seen: 0 }, true, '标记为已读', 'read', false],
    ['starMail', { is_flagged: 0 }, true, '添加星标', 'star-outline', false],
    ['starMail', { is_flagged: 1 }, true, '取消星标', 'star-filled', true],
    ['starMail', { is_flagged: 1 }, false, '添加星标', 'star-outline', false],
    ['filed', { is_flagged: 1 }, true, '归档', 'archive', false],
  ] as const)('%s of %o (by state: %s) reads %s', (key, mail, byState, name, icon, starred) => {
    expect(actionLook(mailAction(key), mail, byState)).toEqual({ name, icon, starred });
  });
});

describe('folder actions', () => {
  // 星标邮件 is not among `MAIL_FOLDER_NAMES`, so it gets an empty list here just like an unknown
  // name, whereas `setSelectActions` answers the mixed list for it.
  it.each([
    ['收件箱', ['filed', 'removed', 'spam', 'starMail', 'unread', 'search']],
    ['定时发送', ['cancelSend', 'deleteTiming', 'starMail', 'unread', 'search']],
    ['星标邮件', []],
    ['订阅邮件', []],
  ])('%s offers %j', (folder, expected) => {
    expect(keys(folderActions(folder))).toEqual(expected);
  });
});

describe('the mail detail’s actions', () => {
  // Columns are the folder, the detail's full list, and the part of it drawn in the header. In 草稿箱
  // only the star reaches the header, since `removedDraft` is not one of the header keys.
  it.each([
    ['收件箱', ['filed', 'starMail', 'removed', 'spam', 'unread', 'search'], ['starMail', 'removed', 'unread']],
    ['已发送', ['filed', 'starMail', 'removed', 'spam', 'unread', 'search'], ['starMail', 'removed', 'unread']],
    ['草稿箱', ['starMail', 'removedDraft'], ['starMail']],
    ['已删除', ['goInbox', 'foreverRemove', 'unread', 'search'], ['foreverRemove', 'unread']],
    ['已归档', ['goInbox', 'starMail', 'removed', 'spam', 'unread', 'search'], ['starMail', 'removed', 'unread']],
    ['垃圾邮件', ['noSpam', 'foreverRemove', 'unread', 'search'], ['foreverRemove', 'unread']],
    [
      '定时发送',
      ['cancelSend', 'starMail', 'deleteTiming', 'unread', 'search'],
      ['starMail', 'deleteTiming', 'unread'],
    ],
    ['订阅邮件', [], []],
  ])('a mail in %s', (folder, list, header) => {
    const actions = detailActions(folder);
    expect(keys(actions)).toEqual(list);
    // The header is filtered from the list just built, so its icons follow the detail's order and
    // an empty list gives no icons.
    expect(keys(detailHeaderActions(actions))).toEqual(header);
  });
});

describe('after a batch action', () => {
  // Only `allUnStart` looks at the folder and the search flag: rows leave 星标邮件 when unstarred, but
  // stay when the same view shows search results. Leaving actions remove the rows in either case,
  // as the `foreverRemove` row with `inSearch` true shows. `starMail` neither marks a batch nor
  // leaves a folder, so the outcome is null.
  it.each<[string, AnyMailActionKey, string, boolean, ReturnType<typeof batchOutcome>]>([
    ['read marks and stays', 'allRead', '收件箱', false, { marks: { is_seen: 1 }, remove: false }],
    ['unread marks and stays', 'allUnread', '星标邮件', false, { marks: { is_seen: 0 }, remove: false }],
    ['a star stays in 星标邮件', 'allStart', '星标邮件', false, { marks: { is_flagged: 1 }, remove: false }],
    ['unstarred rows stay in an inbox', 'allUnStart', '收件箱', false, { marks: { is_flagged: 0 }, remove: false }],
    ['unstarred rows leave 星标邮件', 'allUnStart', '星标邮件', false, { marks: { is_flagged: 0 }, remove: true }],
    ['but not a search', 'allUnStart', '星标邮件', true, { marks: { is_flagged: 0 }, remove: false }],
    ['moved rows leave without a toast', 'filed', '收件箱', false, { remove: true }],
    ['deleted for good: with its toast', 'foreverRemove', '已删除', true, { toast: '邮件已删除', remove: true }],
    [
      'unscheduled: with its toast',
      'cancelSend',
      '定时发送',
      false,
      { toast: '已取消定时发送，邮件已还原为草稿', remove: true },
    ],
    ['a row toggle is not a batch', 'starMail', '收件箱', false, null],
  ])('%s', (_name, key, folder, inSearch, outcome) => {
    expect(batchOutcome(key, folder, inSearch)).toEqual(outcome);
  });
});
