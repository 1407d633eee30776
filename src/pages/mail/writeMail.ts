// The write page's rules: recipient tags and their check, typing and deleting them, the picker's
// selection, what an opened draft, reply or forward fills in, the quote block, the mail that is
// sent, when leaving asks first, and the scheduling times.
import type { ContactPerson, ContactsSelection } from '@/common/components/selectContacts';
import { escapeHtml } from '@/common/utils/text';
import { getWeek } from '@/common/utils/date';
import type { Params } from '@/common/utils/types';
import { QUOTE_LINE_CLASS, QUOTE_LINE_STYLE } from './components/editor/quoteLine';
import { mailBody, type MailAddress, type MailRecord } from './mailDetail';

export type WriteType = 'add' | 'draft' | 'reply' | 'transmit';
export type Field = 'to' | 'cc';

export interface RecipientTag {
  /** the person's user id; 0 for an address typed by hand */
  uid: number;
  name: string;
  /** the user id in the internal mailbox, else the mail address */
  address: number | string;
}

/** The tag marked for deletion by a first Backspace or Delete. */
export interface TagMark {
  field: Field;
  index: number;
  tag: RecipientTag;
}

export interface PageAttachment {
  name: string;
  url: string;
  size: number;
  type: string;
}

export interface Recipients {
  to: RecipientTag[];
  cc: RecipientTag[];
}

/** A letter, digit or underscore; then letters, digits, "_", "-", "." or "+"; "@"; labels of two or more ending in "."; 2 to 14 letters. */
export const MAIL_ADDRESS = /^[A-Za-z0-9_][A-Za-z0-9_\-.+]*@(?:[A-Za-z0-9][A-Za-z0-9-]+\.)+[A-Za-z]{2,14}$/;

/** A picked person is valid whatever the address; a typed address must look like one. */
export function isValidTag(tag: RecipientTag): boolean {
  return tag.uid !== 0 || MAIL_ADDRESS.test(String(tag.address));
}

export type TagLook = 'valid' | 'invalid' | 'valid-marked' | 'invalid-marked';

export function tagLook(tag: RecipientTag, marked: boolean): TagLook {
  const base = isValidTag(tag) ? 'valid' : 'invalid';
  return marked ? `${base}-marked` : base;
}

/** The field's tags after confirming the typed text: trimmed, and only when not there already. */
export function addTypedTag(tags: readonly RecipientTag[], typed: string): RecipientTag[] {
  const text = typed.trim();
  if (!text || tags.some((t) => String(t.address) === text)) return [...tags];
  return [...tags, { uid: 0, name: text, address: text }];
}

export interface DeleteState extends Recipients {
  mark: TagMark | null;
}

/**
 * Backspace or Delete released in an empty address input of a field with tags: the first marks
 * that field's last tag, the next removes the marked tag, in whichever field it lies. The picker
 * selections follow through `removeTag`.
 */
export function keyDelete(
  state: DeleteState,
  field: Field,
  typed: string,
): { mark: TagMark | null; remove: TagMark | null } {
  if (typed !== '' || state[field].length === 0) return { mark: state.mark, remove: null };
  if (!state.mark) {
    const index = state[field].length - 1;
    return { mark: { field, index, tag: state[field][index] }, remove: null };
  }
  return { mark: null, remove: state.mark };
}

export function emptySelection(): ContactsSelection {
  return { ids: [], members: [] };
}

const sameUid = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

/** A selection without the person of this user id. */
export function withoutPerson(selection: ContactsSelection, uid: number): ContactsSelection {
  const keep = selection.members.map((m) => !sameUid(m.uid ?? m.id, uid));
  return {
    ids: selection.ids.filter((_, i) => keep[i] ?? true),
    members: selection.members.filter((_, i) => keep[i]),
  };
}

/** The field's tags after the picker's confirmation: people who left lose their tags, new people get one; typed tags stay. */
export function tagsAfterPick(
  tags: readonly RecipientTag[],
  selection: ContactsSelection,
  internal: boolean,
): RecipientTag[] {
  const picked = (uid: number) => selection.members.some((m) => sameUid(m.uid, uid));
  const kept = tags.filter((t) => t.uid === 0 || picked(t.uid));
  for (const member of selection.members) {
    const uid = Number(member.uid);
    if (!Number.isFinite(uid) || uid === 0 || kept.some((t) => t.uid === uid)) continue;
    kept.push({ uid, name: String(member.realname ?? ''), address: internal ? uid : String(member.email ?? '') });
  }
  return kept;
}

// ---- opening a draft, a reply or a forward --------------------------------------------------------

export function tagOf(a: MailAddress, internal: boolean): RecipientTag {
  const uid = Number(a.address_uid) || 0;
  return { uid, name: String(a.name ?? ''), address: internal ? uid : String(a.email ?? '') };
}

/** The picker's selection of the people among the tags, by user id. */
export function selectionOfTags(tags: readonly RecipientTag[]): ContactsSelection {
  const people = tags.filter((t) => t.uid > 0);
  return {
    ids: people.map((t) => t.uid),
    members: people.map((t): ContactPerson => ({ id: t.uid, uid: t.uid, realname: t.name })),
  };
}

/** "YYYY年MM月DD日 (周二) HH:mm" of a "YYYY-MM-DD HH:mm" date; "" for none. */
export function quoteDate(date: string | undefined): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/.exec(date ?? '');
  if (!m) return '';
  const week = getWeek(`${m[1]}-${m[2]}-${m[3]}`);
  return `${m[1]}年${m[2]}月${m[3]}日 (${week}) ${m[4]}:${m[5]}`;
}

const person = (a: MailAddress) =>
  `&quot;${escapeHtml(String(a.name ?? ''))}&quot;&lt;${escapeHtml(String(a.email ?? ''))}&gt;`;

const QUOTE_LINE = `class="${QUOTE_LINE_CLASS}" style="${QUOTE_LINE_STYLE}`;

/**
 * The block put above a quoted mail: five empty lines, the divider line, and the sender's box with
 * one line per field. Every field is escaped: the box reaches the recipients as HTML.
 */
export function quoteBlock(mail: MailRecord, kind: 'reply' | 'transmit'): string {
  const lines = [
    `发件人：&quot;${escapeHtml(String(mail.from_name ?? ''))}&quot;&lt;${escapeHtml(String(mail.from_email ?? ''))}&gt;`,
    `时间：${quoteDate(mail.date)}`,
    `主题：${escapeHtml(String(mail.subject ?? ''))}`,
    `收件人：${(mail.toArr ?? []).map(person).join(';')}`,
  ];
  const cc = mail.content?.cc_string_arr ?? [];
  if (cc.length > 0) lines.push(`抄送人：${cc.map(person).join(';')}`);
  const box = lines
    .map((line, i) => {
      const first = i === 0 ? ';padding-top:4px' : '';
      const last = i === lines.length - 1 ? ';padding-bottom:4px;margin-bottom:20px' : '';
      return `<p ${QUOTE_LINE}${first}${last}">${line}</p>`;
    })
    .join('');
  const rule = '-'.repeat(10);
  return `${'<p><br></p>'.repeat(5)}<p>${rule}${kind === 'reply' ? '回复消息' : '转发消息'}${rule}</p>${box}<p><br></p>`;
}

export interface OpenedMail extends Recipients {
  toSelection: ContactsSelection;
  ccSelection: ContactsSelection;
  subject: string;
  content: string;
  attachments: PageAttachment[];
}

const attachmentsOf = (mail: MailRecord): PageAttachment[] =>
  (mail.attachments ?? []).map((a) => ({
    name: String(a.attachment_name ?? ''),
    url: String(a.attachment_url ?? ''),
    size: Number(a.size) || 0,
    type: String(a.mime_type ?? ''),
  }));

/** The internal sender's user id: the part of the address before "@". */
function senderUid(email: string | undefined): number {
  const n = Number(String(email ?? '').split('@')[0]);
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
}

/**
 * What an opened mail fills in. `sanitize` cleans backend HTML before the editor gets it: the
 * continued draft's body and the quoted body.
 */
export function openedMail(
  mail: MailRecord,
  writeType: Exclude<WriteType, 'add'>,
  internal: boolean,
  sanitize: (html: string) => string,
): OpenedMail {
  const out: OpenedMail = {
    to: [],
    cc: [],
    toSelection: emptySelection(),
    ccSelection: emptySelection(),
    subject: '',
    content: '',
    attachments: [],
  };
  if (writeType === 'draft') {
    out.content = sanitize(mailBody(mail));
    out.subject = String(mail.subject ?? '');
    out.attachments = attachmentsOf(mail);
    out.to = (mail.toArr ?? []).map((a) => tagOf(a, internal));
    out.cc = (mail.content?.cc_string_arr ?? []).map((a) => tagOf(a, internal));
    out.toSelection = selectionOfTags(out.to);
    out.ccSelection = selectionOfTags(out.cc);
    return out;
  }
  if (mail.id === undefined) return out;
  if (writeType === 'reply') {
    if (mail.folder_name === '已发送') {
      out.to = (mail.toArr ?? []).map((a) => tagOf(a, internal));
    } else if (internal) {
      const uid = senderUid(mail.from_email);
      out.to = [{ uid, name: String(mail.from_name ?? ''), address: uid }];
    } else {
      out.to = [{ uid: 0, name: String(mail.from_name ?? ''), address: String(mail.from_email ?? '') }];
    }
    out.toSelection = selectionOfTags(out.to);
    out.subject = `Re：${mail.subject ?? ''}`;
  } else {
    out.attachments = attachmentsOf(mail);
    out.subject = `Fw：${mail.subject ?? ''}`;
  }
  out.content = quoteBlock(mail, writeType) + sanitize(mailBody(mail));
  return out;
}

// ---- submitting ----------------------------------------------------------------------------------

export function hasInvalidTag(r: Recipients): boolean {
  return [...r.to, ...r.cc].some((t) => !isValidTag(t));
}

export function isBlank(subject: string, content: string): boolean {
  return subject.trim() === '' || content.trim() === '';
}

export interface SubmitInput extends Recipients {
  internal: boolean;
  /** the account's `id` (external) and `mailbox_id` (internal) */
  accountId: unknown;
  mailboxId: unknown;
  senderName: string;
  subject: string;
  content: string;
  attachments: readonly PageAttachment[];
  /** the id the page was opened with, "" for a new mail */
  inboxId: string;
  writeType: WriteType;
  draft: boolean;
  scheduled: boolean;
  /** "YYYY-MM-DD HH:mm" */
  cronTime: string;
  uuid: () => string;
}

/**
 * The id the submission names. Only a continued draft names its mail: a reply or a forward is a
 * new mail like one written afresh (0 when sent, "" when saved).
 */
export function submitInboxId(writeType: WriteType, inboxId: string, draft: boolean): number | string {
  if (writeType === 'draft' && inboxId) return inboxId;
  return draft ? '' : 0;
}

export function submission(input: SubmitInput): Params {
  const tag = (t: RecipientTag) => ({ uid: t.uid, name: t.name, address: t.address });
  const mail: Params = {
    is_html: 1,
    subject: input.subject,
    content: input.content,
    inboxId: submitInboxId(input.writeType, input.inboxId, input.draft),
    addressee: input.to.map(tag),
    cc_addressee: input.cc.map(tag),
    attachments: input.attachments.map((a) => ({
      name: a.name,
      url: a.url,
      mime_type: a.type,
      attachment_key: input.uuid(),
      size: a.size,
    })),
    is_drafts: input.draft ? 1 : 0,
    isCroninbox: input.scheduled ? 1 : 0,
    croninbox_date: input.scheduled ? input.cronTime : '',
    uniqueid: input.uuid(),
  };
  if (input.internal) {
    mail.senderName = input.senderName;
    mail.mailboxId = input.mailboxId;
  } else {
    mail.accountId = input.accountId;
  }
  return mail;
}

export type SubmitKind = 'draft' | 'scheduled' | 'send';

export const SUBMIT_TEXTS: Readonly<Record<SubmitKind, { loading: string; done: string }>> = {
  draft: { loading: '正在保存', done: '保存成功' },
  scheduled: { loading: '定时中', done: '邮件已定时' },
  send: { loading: '正在发送', done: '发送成功' },
};

/** Leaving asks to save whenever anything was written: a tag, an attachment, a subject or a body. */
export function asksBeforeLeaving(
  p: Recipients & { attachments: readonly unknown[]; subject: string; content: string },
): boolean {
  return (
    p.to.length > 0 || p.cc.length > 0 || p.attachments.length > 0 || p.subject.trim() !== '' || p.content.trim() !== ''
  );
}

// ---- scheduling ----------------------------------------------------------------------------------

const pad = (n: number) => String(n).padStart(2, '0');

export function minuteText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

export const EARLIEST_MINUTES = 4;

/** The proposal (an hour ahead) and the earliest time (4 minutes ahead) of the scheduling dialog. */
export function scheduleDefaults(now: number): { chosen: string; earliest: string } {
  return { chosen: minuteText(now + 3_600_000), earliest: minuteText(now + EARLIEST_MINUTES * 60_000) };
}

/** Whether the chosen "YYYY-MM-DD HH:mm" lies before the tap's time plus 4 minutes. */
export function scheduleTooEarly(chosen: string, tappedAt: number): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(chosen);
  if (!m) return true;
  const at = new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5]).getTime();
  return at < tappedAt + EARLIEST_MINUTES * 60_000;
}

/** An attachment's name: the picked file's, else the last part of the uploaded file's name. */
export function attachmentName(picked: string, uploaded: string): string {
  return picked || uploaded.split('/').pop() || '';
}
