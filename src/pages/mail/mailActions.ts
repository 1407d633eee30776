// The mail actions: what each one is called, how it is drawn, which backend call it makes, and
// which of them each folder offers. The mailbox page runs them on one row or a selection, the mail
// detail on its one mail.
import type { Params } from '@/common/utils/types';

export const MAIL_SERVICE = '/work_mail';

/** The folders mail lives in; "星标邮件" is a view over them and has no actions of its own. */
export const MAIL_FOLDER_NAMES = ['收件箱', '草稿箱', '已发送', '已删除', '已归档', '垃圾邮件', '定时发送'] as const;
export type MailFolderName = (typeof MAIL_FOLDER_NAMES)[number];

export type MailActionKey =
  | 'noSpam'
  | 'goInbox'
  | 'filed'
  | 'cancelSend'
  | 'deleteTiming'
  | 'removed'
  | 'foreverRemove'
  | 'spam'
  | 'starMail'
  | 'unread'
  | 'removedDraft'
  | 'search';

/** The multi-select's fixed-state actions that stand in for `unread` and `starMail`. */
export type MultiActionKey = 'allRead' | 'allUnread' | 'allStart' | 'allUnStart';

export type AnyMailActionKey = MailActionKey | MultiActionKey;

/** What an action's icon shows; the views draw each with a glyph of their own (`MAIL_ICON_GLYPHS`). */
export type MailIcon =
  | 'not-spam'
  | 'inbox'
  | 'archive'
  | 'cancel-timer'
  | 'bin'
  | 'spam'
  | 'star-outline'
  | 'star-filled'
  | 'star-crossed'
  | 'unread'
  | 'read'
  | 'magnifier';

export interface PlainMailAction {
  key: Exclude<AnyMailActionKey, 'starMail' | 'unread'>;
  name: string;
  icon: MailIcon;
}

/** An action worded by the mail's state: `name1`/`icon1` for a read mail (`unread`) or one without star (`starMail`). */
export interface StateMailAction {
  key: 'starMail' | 'unread';
  name1: string;
  name2: string;
  icon1: MailIcon;
  icon2: MailIcon;
}

export type MailAction = PlainMailAction | StateMailAction;

/** The catalogue, in its order. */
export const MAIL_ACTIONS: readonly MailAction[] = [
  { key: 'noSpam', name: '这不是垃圾邮件', icon: 'not-spam' },
  { key: 'goInbox', name: '移至收件箱', icon: 'inbox' },
  { key: 'filed', name: '归档', icon: 'archive' },
  { key: 'cancelSend', name: '取消发送', icon: 'cancel-timer' },
  { key: 'deleteTiming', name: '删除', icon: 'bin' },
  { key: 'removed', name: '删除', icon: 'bin' },
  { key: 'foreverRemove', name: '永久删除', icon: 'bin' },
  { key: 'spam', name: '标记为垃圾邮件', icon: 'spam' },
  { key: 'starMail', name1: '添加星标', name2: '取消星标', icon1: 'star-outline', icon2: 'star-filled' },
  { key: 'unread', name1: '标记为未读', name2: '标记为已读', icon1: 'unread', icon2: 'read' },
  { key: 'removedDraft', name: '丢弃草稿', icon: 'bin' },
  { key: 'search', name: '邮件内查找', icon: 'magnifier' },
];

export const MULTI_ACTIONS: readonly PlainMailAction[] = [
  { key: 'allRead', name: '全标已读', icon: 'read' },
  { key: 'allUnread', name: '全标未读', icon: 'unread' },
  { key: 'allStart', name: '添加星标', icon: 'star-outline' },
  { key: 'allUnStart', name: '取消星标', icon: 'star-crossed' },
];

/** Glyph of the icon set drawn for each icon; `star-crossed` is the outline star struck through. */
export const MAIL_ICON_GLYPHS: Readonly<Record<MailIcon, string>> = {
  'not-spam': 'passed',
  inbox: 'envelop-o',
  archive: 'bag-o',
  'cancel-timer': 'underway-o',
  bin: 'delete-o',
  spam: 'warning-o',
  'star-outline': 'star-o',
  'star-filled': 'star',
  'star-crossed': 'star-o',
  unread: 'comment-circle-o',
  read: 'completed-o',
  magnifier: 'search',
};

export function mailAction(key: AnyMailActionKey): MailAction {
  const found = [...MAIL_ACTIONS, ...MULTI_ACTIONS].find((a) => a.key === key);
  if (!found) throw new Error(`unknown mail action ${key}`);
  return found;
}

export function isStateAction(action: MailAction): action is StateMailAction {
  return action.key === 'starMail' || action.key === 'unread';
}

/** Each folder's actions, in catalogue order. */
export const FOLDER_ACTIONS: Readonly<Record<MailFolderName, readonly MailActionKey[]>> = {
  收件箱: ['filed', 'removed', 'spam', 'starMail', 'unread', 'search'],
  已发送: ['filed', 'removed', 'spam', 'starMail', 'unread', 'search'],
  草稿箱: ['starMail', 'removedDraft'],
  已删除: ['goInbox', 'foreverRemove', 'unread', 'search'],
  已归档: ['goInbox', 'removed', 'spam', 'starMail', 'unread', 'search'],
  垃圾邮件: ['noSpam', 'foreverRemove', 'unread', 'search'],
  定时发送: ['cancelSend', 'deleteTiming', 'starMail', 'unread', 'search'],
};

/** Mails of several folders selected together, or "星标邮件" with nothing selected. */
export const MIXED_ACTIONS: readonly MailActionKey[] = ['filed', 'removed', 'spam', 'starMail', 'unread'];

export function isMailFolder(name: unknown): name is MailFolderName {
  return (MAIL_FOLDER_NAMES as readonly unknown[]).includes(name);
}

/** The actions a mail of this folder offers; none for a name the app does not know. */
export function folderActions(folderName: unknown): MailAction[] {
  return isMailFolder(folderName) ? FOLDER_ACTIONS[folderName].map(mailAction) : [];
}

/** The fields of a mail that word its actions and decide their calls. */
export interface MailMarks {
  is_seen?: unknown;
  is_flagged?: unknown;
}

const isSet = (value: unknown): boolean => Number(value) === 1;

export interface ActionLook {
  name: string;
  icon: MailIcon;
  /** a starred mail's star, drawn yellow */
  starred: boolean;
}

/**
 * The name and icon an entry shows. With `byState` a state-worded action follows the mail (a
 * starred mail's star yellow); without it every entry shows its first wording.
 */
export function actionLook(action: MailAction, mail: MailMarks | null | undefined, byState: boolean): ActionLook {
  if (!isStateAction(action)) return { name: action.name, icon: action.icon, starred: false };
  if (!byState) return { name: action.name1, icon: action.icon1, starred: false };
  const second = action.key === 'starMail' ? isSet(mail?.is_flagged) : !isSet(mail?.is_seen);
  return {
    name: second ? action.name2 : action.name1,
    icon: second ? action.icon2 : action.icon1,
    starred: action.key === 'starMail' && second,
  };
}

export interface MailRequest {
  method: 'PUT' | 'DELETE';
  url: string;
  params: Params;
}

export type InboxId = number | string | (number | string)[];

/**
 * The backend call of an action on one mail (its id) or a selection (the list of ids). `starMail`
 * and `unread` ask for the opposite of `mail`'s state; `search` makes no call (null).
 */
export function actionRequest(key: AnyMailActionKey, inboxId: InboxId, mail?: MailMarks): MailRequest | null {
  const put = (url: string, extra: Params = {}): MailRequest => ({ method: 'PUT', url, params: { inboxId, ...extra } });
  const del = (url: string): MailRequest => ({ method: 'DELETE', url, params: { inboxId } });
  switch (key) {
    case 'noSpam':
      return put('/org/mail/changeJunk/inbox', { isJunk: 0 });
    case 'spam':
      return put('/org/mail/changeJunk/inbox', { isJunk: 1 });
    case 'goInbox':
      return put('/org/mail/moveTo/inbox');
    case 'filed':
      return put('/org/mail/changeArchive/inbox', { isArchive: 1 });
    case 'cancelSend':
      return put('/org/mail/cancel/croninbox');
    case 'deleteTiming':
      return del('/org/mail/delete/croninbox');
    case 'removed':
      return del('/org/mail/soft/delete/inbox');
    case 'foreverRemove':
    case 'removedDraft':
      return del('/org/mail/delete/inbox');
    case 'starMail':
      return put('/org/mail/isFlagged/inbox', { isFlagged: isSet(mail?.is_flagged) ? 0 : 1 });
    case 'unread':
      return put('/org/mail/isSeen/inbox', { isSeen: isSet(mail?.is_seen) ? 0 : 1 });
    case 'allRead':
      return put('/org/mail/isSeen/inbox', { isSeen: 1 });
    case 'allUnread':
      return put('/org/mail/isSeen/inbox', { isSeen: 0 });
    case 'allStart':
      return put('/org/mail/isFlagged/inbox', { isFlagged: 1 });
    case 'allUnStart':
      return put('/org/mail/isFlagged/inbox', { isFlagged: 0 });
    case 'search':
      return null;
  }
}

/** Actions asked about first, with the dialog's title and text. */
export const ACTION_CONFIRMS: Readonly<Partial<Record<AnyMailActionKey, { title: string; content: string }>>> = {
  foreverRemove: { title: '永久删除', content: '是否永久删除该邮件？' },
  removedDraft: { title: '丢弃草稿', content: '确认丢弃该草稿？' },
};

/** Success toasts (with the success icon) of the actions that have their own. */
export const ACTION_TOASTS: Readonly<Partial<Record<AnyMailActionKey, string>>> = {
  cancelSend: '已取消定时发送，邮件已还原为草稿',
  foreverRemove: '邮件已删除',
  removedDraft: '草稿已丢弃',
};

/** Actions after which the mail has left its folder. */
export const LEAVING_ACTIONS: ReadonlySet<AnyMailActionKey> = new Set<AnyMailActionKey>([
  'filed',
  'removed',
  'goInbox',
  'spam',
  'noSpam',
  'deleteTiming',
  'cancelSend',
  'foreverRemove',
  'removedDraft',
]);

/** The order in which a selection's folder is looked for. */
const SELECTION_FOLDERS: readonly MailFolderName[] = [
  '收件箱',
  '草稿箱',
  '已发送',
  '已删除',
  '已归档',
  '垃圾邮件',
  '定时发送',
];

const REPLACEMENTS: Readonly<Partial<Record<MailActionKey, MultiActionKey[]>>> = {
  unread: ['allRead', 'allUnread'],
  starMail: ['allStart', 'allUnStart'],
};

/**
 * The multi-select's actions: those of the folder every selected row lies in (rows of several
 * folders: the mixed list), or with nothing selected those of the active folder ("星标邮件": the
 * mixed list; a folder the app does not know: none). Read state and star become their two
 * fixed-state actions each, and the in-mail search is left out.
 */
export function setSelectActions(
  selected: readonly { folder_name?: unknown }[],
  activeFolderName: unknown,
): PlainMailAction[] {
  let keys: readonly MailActionKey[];
  if (selected.length > 0) {
    const folder = SELECTION_FOLDERS.find((name) => selected.every((row) => row.folder_name === name));
    keys = folder ? FOLDER_ACTIONS[folder] : MIXED_ACTIONS;
  } else if (activeFolderName === '星标邮件') {
    keys = MIXED_ACTIONS;
  } else {
    keys = isMailFolder(activeFolderName) ? FOLDER_ACTIONS[activeFolderName] : [];
  }
  return keys
    .flatMap((key): AnyMailActionKey[] => REPLACEMENTS[key] ?? [key])
    .filter((key) => key !== 'search')
    .map((key) => mailAction(key) as PlainMailAction);
}

/** How many of the multi-select's actions the header shows as icons. */
export const HEADER_ACTION_COUNT = 3;

/** The mail detail's own order of each folder's actions: the star stands right after the unscheduling. */
export const DETAIL_FOLDER_ACTIONS: Readonly<Record<MailFolderName, readonly MailActionKey[]>> = {
  收件箱: ['filed', 'starMail', 'removed', 'spam', 'unread', 'search'],
  已发送: ['filed', 'starMail', 'removed', 'spam', 'unread', 'search'],
  草稿箱: ['starMail', 'removedDraft'],
  已删除: ['goInbox', 'foreverRemove', 'unread', 'search'],
  已归档: ['goInbox', 'starMail', 'removed', 'spam', 'unread', 'search'],
  垃圾邮件: ['noSpam', 'foreverRemove', 'unread', 'search'],
  定时发送: ['cancelSend', 'starMail', 'deleteTiming', 'unread', 'search'],
};

/** The actions the mail detail offers for a mail of this folder; none for a name the app does not know. */
export function detailActions(folderName: unknown): MailAction[] {
  return isMailFolder(folderName) ? DETAIL_FOLDER_ACTIONS[folderName].map(mailAction) : [];
}

/** Actions the mail detail's header draws as icons when its list has them. */
const DETAIL_HEADER_KEYS: ReadonlySet<AnyMailActionKey> = new Set<AnyMailActionKey>([
  'starMail',
  'deleteTiming',
  'removed',
  'foreverRemove',
  'unread',
]);

/** The header icons of the mail detail: those entries of its list, in the list's order. */
export function detailHeaderActions(list: readonly MailAction[]): MailAction[] {
  return list.filter((action) => DETAIL_HEADER_KEYS.has(action.key));
}

/** What the mailbox does once a batch action on its selection has been answered. */
export interface BatchOutcome {
  /** the marks the selected rows take */
  marks?: { is_seen?: number; is_flagged?: number };
  /** the success toast, shown before the rows leave */
  toast?: string;
  /** the rows leave the list; otherwise the selection ends and the counts are asked again */
  remove: boolean;
}

/**
 * The answer of a batch action: the read and star actions mark the rows (an unstarred row leaves
 * "星标邮件", though not a search's results), the leaving actions take the rows out with their
 * toast. Null: nothing follows.
 */
export function batchOutcome(key: AnyMailActionKey, activeFolderName: unknown, inSearch: boolean): BatchOutcome | null {
  switch (key) {
    case 'allRead':
    case 'allUnread':
      return { marks: { is_seen: key === 'allRead' ? 1 : 0 }, remove: false };
    case 'allStart':
    case 'allUnStart':
      return {
        marks: { is_flagged: key === 'allStart' ? 1 : 0 },
        remove: key === 'allUnStart' && activeFolderName === '星标邮件' && !inSearch,
      };
  }
  if (!LEAVING_ACTIONS.has(key)) return null;
  const toast = ACTION_TOASTS[key];
  return toast ? { toast, remove: true } : { remove: true };
}
