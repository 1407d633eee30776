// The mail detail's rules: the mail record as the backend sends it, the texts the page shows, what
// a tap on an attachment opens, and the in-mail search that marks matches in subject and body.
import { changeUploadSize, getFileIcon } from '@/common/utils/files';
import { rpxToPx } from '@/common/utils/layout';
import { escapeHtml } from '@/common/utils/text';
import { WEBVIEW_PAGE } from '@/common/utils/constants';

export interface MailAddress {
  name?: string;
  email?: string;
  /** a person's user id; above 0 for a person of the organisation */
  address_uid?: number | string;
}

export interface MailAttachment {
  attachment_name?: string;
  attachment_url?: string;
  mime_type?: string;
  size?: number | string;
}

export interface MailRecord {
  id?: number | string;
  folder_name?: string;
  subject?: string;
  date?: string;
  is_seen?: number;
  is_flagged?: number;
  from_name?: string;
  from_email?: string;
  toArr?: MailAddress[];
  content?: { text_html?: string; text_plain?: string; cc_string_arr?: MailAddress[] } | null;
  attachments?: MailAttachment[];
  croninbox?: { cron_time_date?: string } | null;
}

const isRecord = (x: unknown): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x);
const text = (x: unknown): string => (typeof x === 'string' ? x : typeof x === 'number' ? String(x) : '');
const records = <T>(x: unknown): T[] => (Array.isArray(x) ? (x.filter(isRecord) as T[]) : []);

/** The reply's `result` as a mail record; anything else is an empty one. */
export function mailOf(result: unknown): MailRecord {
  if (!isRecord(result)) return {};
  const mail = { ...result } as MailRecord;
  mail.toArr = records<MailAddress>(result.toArr);
  const content = isRecord(result.content) ? result.content : {};
  mail.content = { ...content, cc_string_arr: records<MailAddress>(content.cc_string_arr) };
  mail.attachments = records<MailAttachment>(result.attachments);
  return mail;
}

export function isEmptyMail(mail: MailRecord): boolean {
  return Object.keys(mail).length === 0 || mail.id === undefined;
}

export function isScheduled(mail: MailRecord): boolean {
  return mail.folder_name === '定时发送';
}

/** The body as the backend has it: the HTML part, else the plain part, else nothing. */
export function mailBody(mail: MailRecord): string {
  return text(mail.content?.text_html) || text(mail.content?.text_plain) || '';
}

export function copyRecipients(mail: MailRecord): MailAddress[] {
  return mail.content?.cc_string_arr ?? [];
}

/** "发给" line: the names of the recipients, then of the copy recipients. */
export function recipientsLine(mail: MailRecord): string {
  return [...(mail.toArr ?? []), ...copyRecipients(mail)].map((a) => text(a.name)).join(',');
}

/** The avatar's two characters: the last two of a name shorter than 4 characters, else the first two. */
export function avatarText(name: string): string {
  const chars = Array.from(name);
  return chars.length < 4 ? chars.slice(-2).join('') : chars.slice(0, 2).join('');
}

/** Pixels of the scroll area: the window less status bar, header (100 units), bottom strip and search bar. */
export function detailScrollHeight(
  info: { windowHeight: number; windowWidth: number; statusBarHeight?: number },
  opts: { scheduled: boolean; searching: boolean },
): number {
  const strip = opts.scheduled ? 0 : 60;
  const bar = opts.searching ? 40 : 0;
  return Math.max(0, info.windowHeight - (info.statusBarHeight || 0) - rpxToPx(100, info.windowWidth) - strip - bar);
}

const sizeOf = (a: MailAttachment): number => {
  const n = Number(a.size);
  return Number.isFinite(n) && n > 0 ? n : 0;
};

/** "2个附件（1.23MB）": the count and the total size. */
export function attachmentsHeading(list: readonly MailAttachment[]): string {
  const total = list.reduce((sum, a) => sum + sizeOf(a), 0);
  return `${list.length}个附件（${changeUploadSize(total)}）`;
}

export function attachmentSize(a: MailAttachment): string {
  return changeUploadSize(sizeOf(a));
}

/** The file itself for a picture with an address, else the type's icon under the static path. */
export function attachmentThumb(a: { mime_type?: string; attachment_url?: string }, staticPath: string): string {
  const type = text(a.mime_type);
  if (type.includes('image/') && a.attachment_url) return a.attachment_url;
  return `${staticPath}images/mail/${getFileIcon(type)}.png`;
}

/** Types the image previewer shows; every other file opens in the document viewer. */
export const PREVIEW_TYPES: readonly string[] = [
  'image/jp2',
  'image/jpeg',
  'image/vnd.dwg',
  'image/vnd.dxf',
  'image/gif',
  'image/png',
  'image/vnd.svf',
  'image/tiff',
];

export const OFFICE_VIEWER_PATH = '/work_wiki/office/view';

export type FileView = { kind: 'image'; url: string } | { kind: 'page'; url: string } | null;

/**
 * What a tap on an attachment opens: nothing without an address; the image previewer for a
 * picture; otherwise the web view over the document viewer on the build's default backend
 * address (never a scanned one), whose query is encoded and the whole address encoded once more.
 */
export function viewFileTarget(a: MailAttachment, defaultDomain: string): FileView {
  const url = text(a.attachment_url);
  if (!url) return null;
  if (PREVIEW_TYPES.includes(text(a.mime_type))) return { kind: 'image', url };
  const viewer =
    `${defaultDomain}${OFFICE_VIEWER_PATH}?file_url=${encodeURIComponent(url)}` +
    `&file_name=${encodeURIComponent(text(a.attachment_name))}`;
  return { kind: 'page', url: `/${WEBVIEW_PAGE}?url=${encodeURIComponent(viewer)}` };
}

// ---- in-mail search ----------------------------------------------------------------------------

const HIT = '<span class="mail-hit">';
const CURRENT_HIT = '<span class="mail-hit is-current">';
const HIT_END = '</span>';

function keywordPattern(keyword: string): RegExp {
  // the keyword is literal text: "(" or "." mean themselves
  return new RegExp(keyword.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), 'gi');
}

export interface Marked {
  /** the HTML to show */
  html: string;
  /** matches marked in it */
  count: number;
}

/**
 * Plain text as HTML with every match of `keyword` (literal, any case) marked. Matches are numbered
 * from `first`; the one numbered `current` is drawn as the current match.
 */
export function markText(source: string, keyword: string, first = 0, current = -1): Marked {
  if (!keyword) return { html: escapeHtml(source), count: 0 };
  const pattern = keywordPattern(keyword);
  let html = '';
  let count = 0;
  let last = 0;
  for (const match of source.matchAll(pattern)) {
    const at = match.index ?? 0;
    html += escapeHtml(source.slice(last, at));
    html += (first + count === current ? CURRENT_HIT : HIT) + escapeHtml(match[0]) + HIT_END;
    count += 1;
    last = at + match[0].length;
  }
  return { html: html + escapeHtml(source.slice(last)), count };
}

// a tag or comment of serialised HTML: attribute values are quoted, so ">" inside them is no end
const TAG = /<!--[\s\S]*?-->|<[^>"']*(?:(?:"[^"]*"|'[^']*')[^>"']*)*>/g;
const TEXT_ENTITIES: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', nbsp: '\u00a0' };

/** Text as serialised between tags: the few character references a serialiser writes, decoded. */
function decodeText(serialised: string): string {
  return serialised.replace(/&(amp|lt|gt|quot|nbsp|#\d+|#x[0-9a-f]+);/gi, (whole, ref: string) => {
    if (ref[0] !== '#') return TEXT_ENTITIES[ref.toLowerCase()] ?? whole;
    const code = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
  });
}

/**
 * Sanitised HTML with the matches of `keyword` marked in its text, everywhere outside tags (also
 * before the first tag, after the last one, and in a body without any): tags and their attributes
 * are never touched. Numbering as in `markText`.
 */
export function markHtml(html: string, keyword: string, first = 0, current = -1): Marked {
  if (!keyword) return { html, count: 0 };
  let out = '';
  let count = 0;
  let last = 0;
  const markSegment = (segment: string) => {
    if (!segment) return;
    const marked = markText(decodeText(segment), keyword, first + count, current);
    out += marked.count > 0 ? marked.html : segment;
    count += marked.count;
  };
  for (const tag of html.matchAll(TAG)) {
    const at = tag.index ?? 0;
    markSegment(html.slice(last, at));
    out += tag[0];
    last = at + tag[0].length;
  }
  markSegment(html.slice(last));
  return { html: out, count };
}

export interface SearchView {
  subject: string;
  body: string;
  count: number;
}

/** Subject and body with the matches marked, the subject's first; `current` is the index of the current match. */
export function searchMail(subject: string, safeBody: string, keyword: string, current = -1): SearchView {
  const head = markText(subject, keyword, 0, current);
  const body = markHtml(safeBody, keyword, head.count, current);
  return { subject: head.html, body: body.html, count: head.count + body.count };
}

/** The match after (`step` 1) or before (-1) `index`, running round at either end; -1 without matches. */
export function stepMatch(index: number, count: number, step: 1 | -1): number {
  if (count <= 0) return -1;
  return (((index + step) % count) + count) % count;
}

/** The counter of the search bar: "2/5". */
export function matchCounter(index: number, count: number): string {
  return `${index + 1}/${count}`;
}
