// The /work_mail service: mail accounts, counts, lists, search, mail actions, the detail and
// writing; `localSend` delivers to colleagues' internal inboxes, `send` goes out from an external
// account, drafts are replaced by their `inboxId`. `deliverMail` and `setMailSendFault` are for
// journeys.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { minuteText, personOf } from '../db';
import { Code, fail, ok, requireToken } from '../envelope';
import type { Envelope } from '../envelope';
import { bodyOf, idField, textField } from '../input';
import type { Body } from '../input';
import { absoluteUrl } from '../url';
import {
  DELIVERY_SENDER,
  INNER_DOMAIN,
  internalFolders,
  MAIL_FOLDERS,
  PURGE_DELETED,
  PURGE_SPAM,
} from '../fixtures/mail';
import type { MailAccountRecord, MailAddress, MailAttachment, MailFolderName, MailRecord } from '../fixtures/mail';

/** Prefix of this service module. */
export const prefix = '/work_mail';

const MAX_PAGE_SIZE = 100;
/** Most mails one action takes at once. */
const MAX_BATCH = 500;
/** Starred mail that has been thrown away is no longer listed among the starred. */
const NOT_IN_STARRED: readonly MailFolderName[] = ['已删除', '垃圾邮件'];

const NO_MAILBOX = '邮箱不存在或无权访问';
const NO_MAIL = '邮件不存在或无权操作';

function accountsOf(app: FastifyInstance, uid: number, orgId: number | null): MailAccountRecord[] {
  return app.db.mailAccounts.filter((a) => a.uid === uid && a.org_id === orgId);
}

/** The mailbox id of the body's `mailboxId` when it belongs to the signed-in member, else null. */
function ownMailbox(request: FastifyRequest, body: Body): number | null {
  const session = request.session;
  const id = idField(body, 'mailboxId');
  if (!session || id === null) return null;
  return accountsOf(request.server, session.uid, session.orgId).some((a) => a.mailbox_id === id) ? id : null;
}

/** One id or a list of them (numbers or digits), at most MAX_BATCH; null for anything else. */
function idsOf(raw: unknown): number[] | null {
  const list = Array.isArray(raw) ? raw : [raw];
  if (list.length === 0 || list.length > MAX_BATCH) return null;
  const ids: number[] = [];
  for (const value of list) {
    const id = idField({ id: value }, 'id');
    if (id === null) return null;
    if (!ids.includes(id)) ids.push(id);
  }
  return ids;
}

/** The mails named by `inboxId`, all of them in the member's mailboxes; else a refusal. */
function ownMails(request: FastifyRequest, body: Body): MailRecord[] | Envelope {
  const session = request.session;
  const ids = idsOf(body.inboxId);
  if (!session || !ids) return fail(Code.BAD_INPUT, '请选择邮件');
  const boxes = new Set(accountsOf(request.server, session.uid, session.orgId).map((a) => a.mailbox_id));
  const found = request.server.db.mails.filter((m) => ids.includes(m.id) && boxes.has(m.mailbox_id));
  return found.length === ids.length ? found : fail(Code.BAD_INPUT, NO_MAIL);
}

/** 0 or 1 as a number or text; null otherwise. */
function flagOf(body: Body, name: string): 0 | 1 | null {
  const value = textField(body, name, 2);
  return value === '0' ? 0 : value === '1' ? 1 : null;
}

function positive(body: Body, name: string, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const value = Number(textField(body, name, 9));
  return Number.isInteger(value) && value > 0 ? Math.min(value, max) : fallback;
}

/** A mail row as the list answers it; attachment paths of this host become absolute. */
function mailRow(request: FastifyRequest, m: MailRecord): Record<string, unknown> {
  return {
    id: m.id,
    folder_name: m.folder_name,
    from_name: m.from_name,
    from_email: m.from_email,
    toArr: m.toArr,
    subject: m.subject,
    content: { text_html: m.text_html, text_plain: m.text_plain, cc_string_arr: m.ccArr },
    date: m.date,
    is_seen: m.is_seen,
    is_flagged: m.is_flagged,
    has_att: m.attachments.length,
    attachments: m.attachments.map((a) => ({ ...a, attachment_url: absoluteUrl(request, a.attachment_url) })),
    croninbox: m.folder_name === '定时发送' ? { cron_time_date: m.cron_time_date } : null,
  };
}

/** Newest first; the list's time texts sort as they read. */
function byDateDesc(a: MailRecord, b: MailRecord): number {
  return a.date === b.date ? b.id - a.id : a.date < b.date ? 1 : -1;
}

function isFolder(name: string): name is MailFolderName {
  return (MAIL_FOLDERS as readonly string[]).includes(name);
}

function folderOfCommand(app: FastifyInstance, mailboxId: number, command: string): MailFolderName | null {
  const folder = app.db.mailFolders.find(
    (f) =>
      f.mailbox_id === mailboxId &&
      String(f.folder_command) === command &&
      f.folder_name !== PURGE_DELETED &&
      f.folder_name !== PURGE_SPAM,
  );
  return folder && isFolder(folder.folder_name) ? folder.folder_name : null;
}

function moveTo(mails: MailRecord[], folder: MailFolderName): void {
  for (const m of mails) {
    m.folder_name = folder;
    if (folder !== '定时发送') m.cron_time_date = '';
  }
}

function removeMails(app: FastifyInstance, mails: MailRecord[]): void {
  const gone = new Set(mails.map((m) => m.id));
  app.db.mails = app.db.mails.filter((m) => !gone.has(m.id));
}

/** Counts of a mailbox as the mail page shows them. */
export function mailboxCounts(app: FastifyInstance, mailboxId: number) {
  const own = app.db.mails.filter((m) => m.mailbox_id === mailboxId);
  return {
    notSeenCount: own.filter((m) => m.folder_name === '收件箱' && m.is_seen === 0).length,
    draftCount: own.filter((m) => m.folder_name === '草稿箱').length,
    scheduleCount: own.filter((m) => m.folder_name === '定时发送').length,
  };
}

/** What a journey or the demo gives to deliver a mail. */
export interface NewMail {
  uid: number;
  orgId: number;
  /** the account that receives it; the internal mailbox (0) when not given */
  accountId?: number;
  subject: string;
  html?: string;
  fromName?: string;
  fromEmail?: string;
}

/** Delivers an unread mail to a member's inbox, as mail arriving from outside would; null without such an account. */
export function deliverMail(app: FastifyInstance, mail: NewMail): MailRecord | null {
  const account = accountsOf(app, mail.uid, mail.orgId).find((a) => a.id === (mail.accountId ?? 0));
  if (!account) return null;
  const html = mail.html ?? `<p>${mail.subject}</p>`;
  const record: MailRecord = {
    id: app.db.mails.reduce((max, m) => Math.max(max, m.id), 0) + 1,
    mailbox_id: account.mailbox_id,
    folder_name: '收件箱',
    from_name: mail.fromName ?? DELIVERY_SENDER.name,
    from_email: mail.fromEmail ?? DELIVERY_SENDER.email,
    toArr: [{ name: '', email: account.email_address || `${mail.uid}`, address_uid: mail.uid }],
    ccArr: [],
    subject: mail.subject,
    text_html: html,
    text_plain: html.replace(/<[^>]*>/g, ''),
    date: minuteText(app.clock.now()),
    is_seen: 0,
    is_flagged: 0,
    attachments: [],
    cron_time_date: '',
  };
  app.db.mails.push(record);
  return record;
}

// ---- writing ------------------------------------------------------------------------------------

/** Servers whose next sends and saves fail as a broken mail gateway would (for the journeys). */
// keyed by the state, which a plugin's instance shares with the server it was registered on
const sendFaults = new WeakSet<object>();

/** While on, every send, save and scheduling answers a server fault and changes nothing. */
export function setMailSendFault(app: FastifyInstance, on: boolean): void {
  if (on) sendFaults.add(app.db);
  else sendFaults.delete(app.db);
}

/** Same pattern as the write page: a one-character domain label is no address. */
const MAIL_ADDRESS = /^[A-Za-z0-9_][A-Za-z0-9_\-.+]*@(?:[A-Za-z0-9][A-Za-z0-9-]+\.)+[A-Za-z]{2,14}$/;
const MAX_RECIPIENTS = 200;
const MAX_ATTACHMENTS = 50;
const MAX_CONTENT = 512 * 1024;
const INVALID_ADDRESS = '存在无效收件人地址';

const nextMailId = (app: FastifyInstance): number => app.db.mails.reduce((max, m) => Math.max(max, m.id), 0) + 1;

const innerAddress = (uid: number): string => `${uid}@${INNER_DOMAIN}`;

/** A member's internal mailbox in an organisation, set up on its first mail when the member has none yet. */
function internalMailbox(app: FastifyInstance, uid: number, orgId: number, provider: string): MailAccountRecord {
  const found = accountsOf(app, uid, orgId).find((a) => a.id === 0);
  if (found) return found;
  const mailbox_id = app.db.mailAccounts.reduce((max, a) => Math.max(max, a.mailbox_id), 0) + 1;
  const account: MailAccountRecord = {
    id: 0,
    uid,
    org_id: orgId,
    email_address: '',
    mailbox_id,
    service_provider: provider,
  };
  app.db.mailAccounts.push(account);
  app.db.mailFolders.push(...internalFolders(mailbox_id));
  return account;
}

/** "YYYY-MM-DD HH:mm" as local time; NaN for anything else. */
function minuteTime(value: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(value);
  if (!m) return NaN;
  const [year, month, day, hour, minute] = m.slice(1).map(Number);
  const d = new Date(year, month - 1, day, hour, minute);
  // 2025-02-30 rolls over into March: not a time anyone chose
  return d.getMonth() === month - 1 && d.getDate() === day && hour < 24 && minute < 60 ? d.getTime() : NaN;
}

type Recipients = MailAddress[] | Envelope;

/**
 * The recipient tags of one field. Internal: colleagues of the organisation by user id, named as
 * the address book names them. External: valid mail addresses.
 */
function recipientsOf(app: FastifyInstance, raw: unknown, internal: boolean, orgId: number): Recipients {
  if (raw === undefined || raw === null || raw === '') return [];
  if (!Array.isArray(raw) || raw.length > MAX_RECIPIENTS) return fail(Code.BAD_INPUT, INVALID_ADDRESS);
  const out: MailAddress[] = [];
  for (const entry of raw) {
    const tag = bodyOf(entry);
    if (internal) {
      const uid = idField(tag, 'uid');
      const member = uid !== null && app.db.staff.some((s) => s.uid === uid && s.org_id === orgId);
      if (uid === null || !member) return fail(Code.BAD_INPUT, INVALID_ADDRESS);
      if (out.some((a) => a.address_uid === uid)) continue;
      out.push({
        name: personOf(app.db, uid)?.realname ?? textField(tag, 'name', 60),
        email: innerAddress(uid),
        address_uid: uid,
      });
    } else {
      const address = textField(tag, 'address', 254);
      if (!MAIL_ADDRESS.test(address)) return fail(Code.BAD_INPUT, INVALID_ADDRESS);
      if (out.some((a) => a.email.toLowerCase() === address.toLowerCase())) continue;
      out.push({ name: textField(tag, 'name', 60) || address, email: address, address_uid: idField(tag, 'uid') ?? 0 });
    }
  }
  return out;
}

function attachmentsOf(raw: unknown): MailAttachment[] | Envelope {
  if (raw === undefined || raw === null || raw === '') return [];
  if (!Array.isArray(raw) || raw.length > MAX_ATTACHMENTS) return fail(Code.BAD_INPUT, '附件参数错误');
  const out: MailAttachment[] = [];
  for (const entry of raw) {
    const item = bodyOf(entry);
    const url = textField(item, 'url', 2000);
    // a web address or a path of this host; nothing that would run when opened
    if (!/^https?:\/\//i.test(url) && !/^\/(?!\/)/.test(url)) return fail(Code.BAD_INPUT, '附件地址无效');
    const size = Number(textField(item, 'size', 15));
    out.push({
      attachment_name: textField(item, 'name', 200) || url.split('/').pop() || '附件',
      attachment_url: url,
      mime_type: textField(item, 'mime_type', 120) || 'application/octet-stream',
      size: Number.isSafeInteger(size) && size > 0 ? size : 0,
    });
  }
  return out;
}

const plainText = (html: string): string =>
  html
    .replace(/<(style|script)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .trim();

/** Submissions already answered, by their unique id: a repeated one is not carried out twice. */
const answeredSubmissions = new WeakMap<object, Map<string, Envelope>>();

/**
 * A send, a draft save or a scheduling from the write page, from the internal mailbox (`localSend`)
 * or an external account (`send`). A draft named by `inboxId` is replaced; a new draft has none.
 */
function submitMail(request: FastifyRequest, internal: boolean): Envelope {
  const app = request.server;
  const session = request.session;
  if (!session || session.orgId === null) return fail(Code.NOT_SIGNED_IN, '登录已失效，请重新登录');
  const body = bodyOf(request.body);
  const own = accountsOf(app, session.uid, session.orgId);
  let account: MailAccountRecord | undefined;
  if (internal) {
    const mailboxId = idField(body, 'mailboxId');
    account = own.find((a) => a.id === 0 && a.mailbox_id === mailboxId);
    if (!account) return fail(Code.BAD_INPUT, NO_MAILBOX);
  } else {
    const accountId = idField(body, 'accountId');
    account = accountId === null ? undefined : own.find((a) => a.id === accountId);
    if (!account) return fail(Code.BAD_INPUT, '请选择发件邮箱');
  }
  if (sendFaults.has(app.db)) return fail(Code.SERVER_ERROR, '服务器繁忙，请稍后重试');

  const uniqueId = textField(body, 'uniqueid', 64);
  const answered = answeredSubmissions.get(app.db) ?? new Map<string, Envelope>();
  answeredSubmissions.set(app.db, answered);
  const earlier = uniqueId ? answered.get(uniqueId) : undefined;
  if (earlier) return earlier;

  const draft = flagOf(body, 'is_drafts') === 1;
  const scheduled = flagOf(body, 'isCroninbox') === 1;
  if (draft && scheduled) return fail(Code.BAD_INPUT, '参数错误：is_drafts');

  const to = recipientsOf(app, body.addressee, internal, session.orgId);
  if (!Array.isArray(to)) return to;
  const cc = recipientsOf(app, body.cc_addressee, internal, session.orgId);
  if (!Array.isArray(cc)) return cc;
  if (!draft && to.length === 0) return fail(Code.BAD_INPUT, '请添加收件人');
  const attachments = attachmentsOf(body.attachments);
  if (!Array.isArray(attachments)) return attachments;

  const content = typeof body.content === 'string' ? body.content : '';
  if (content.length > MAX_CONTENT) return fail(Code.BAD_INPUT, '邮件正文过长');
  const subject = textField(body, 'subject', 200);

  let cronTime = '';
  if (scheduled) {
    cronTime = textField(body, 'croninbox_date', 16);
    const at = minuteTime(cronTime);
    if (Number.isNaN(at)) return fail(Code.BAD_INPUT, '定时时间格式错误');
    if (at <= app.clock.now()) return fail(Code.BAD_INPUT, '定时发送时间不能早于当前时间');
  }

  // the draft this submission replaces: one of the account's own drafts, or none for a new mail
  let replaced: MailRecord | undefined;
  const rawId = body.inboxId;
  if (!(rawId === undefined || rawId === null || rawId === '' || rawId === 0 || rawId === '0')) {
    const id = idField(body, 'inboxId');
    replaced = app.db.mails.find(
      (m) => m.id === id && m.mailbox_id === account.mailbox_id && m.folder_name === '草稿箱',
    );
    if (!replaced) return fail(Code.BAD_INPUT, '草稿不存在或已被处理');
  }

  const me = personOf(app.db, session.uid);
  const fromName = me?.realname ?? '';
  const fromEmail = internal ? innerAddress(session.uid) : account.email_address;
  const now = minuteText(app.clock.now());
  const record = (mailbox_id: number, folder_name: MailFolderName, id = nextMailId(app)): MailRecord => ({
    id,
    mailbox_id,
    folder_name,
    from_name: fromName,
    from_email: fromEmail,
    toArr: to,
    ccArr: cc,
    subject,
    text_html: content,
    text_plain: plainText(content),
    date: now,
    is_seen: folder_name === '收件箱' ? 0 : 1,
    is_flagged: 0,
    attachments: attachments.map((a) => ({ ...a })),
    cron_time_date: folder_name === '定时发送' ? cronTime : '',
  });

  if (replaced) app.db.mails = app.db.mails.filter((m) => m !== replaced);
  const folder: MailFolderName = draft ? '草稿箱' : scheduled ? '定时发送' : '已发送';
  // a saved or scheduled draft keeps its id
  app.db.mails.push(record(account.mailbox_id, folder, replaced && folder !== '已发送' ? replaced.id : undefined));
  if (folder === '已发送' && internal) {
    const uids = [...new Set([...to, ...cc].map((a) => Number(a.address_uid)))];
    for (const uid of uids) {
      const box = internalMailbox(app, uid, session.orgId, account.service_provider);
      app.db.mails.push(record(box.mailbox_id, '收件箱'));
    }
  }
  const reply = ok({}, draft ? '保存成功' : scheduled ? '邮件已定时' : '发送成功');
  if (uniqueId) answered.set(uniqueId, reply);
  return reply;
}

type MailAction = (request: FastifyRequest, mails: MailRecord[], body: Body) => Envelope | null;

export default async function workMail(app: FastifyInstance): Promise<void> {
  app.get('/org/account/list', { preHandler: requireToken }, async (request) => {
    const session = request.session;
    if (!session) return fail(Code.NOT_SIGNED_IN, '登录已失效，请重新登录');
    const result = accountsOf(app, session.uid, session.orgId).map((a) => ({
      id: a.id,
      email_address: a.email_address,
      mailbox_id: a.mailbox_id,
      mailbox: {
        service_provider: a.service_provider,
        fields: app.db.mailFolders
          .filter((f) => f.mailbox_id === a.mailbox_id)
          .map(({ id, folder_name, folder_command }) => ({ id, folder_name, folder_command })),
      },
    }));
    return ok({ result });
  });

  app.post('/org/mail/count', { preHandler: requireToken }, async (request) => {
    const mailboxId = ownMailbox(request, bodyOf(request.body));
    if (mailboxId === null) return fail(Code.BAD_INPUT, NO_MAILBOX);
    return ok(mailboxCounts(app, mailboxId));
  });

  app.get('/org/mail/list/inbox', { preHandler: requireToken }, async (request) => {
    const query = bodyOf(request.query);
    const mailboxId = ownMailbox(request, query);
    if (mailboxId === null) return fail(Code.BAD_INPUT, NO_MAILBOX);
    const page = positive(query, 'page', 1);
    const pageSize = positive(query, 'pageSize', 20, MAX_PAGE_SIZE);
    const keyword = textField(query, 'subjectOrContent', 100).toLowerCase();
    let rows = app.db.mails.filter((m) => m.mailbox_id === mailboxId);
    if (keyword) {
      // a search covers every folder of the mailbox
      rows = rows.filter((m) => `${m.subject}\n${m.text_plain}`.toLowerCase().includes(keyword));
    } else if (textField(query, 'allFlagged', 2) === '1') {
      rows = rows.filter((m) => m.is_flagged === 1 && !NOT_IN_STARRED.includes(m.folder_name));
    } else {
      const folder = textField(query, 'folderName');
      if (!isFolder(folder)) return fail(Code.BAD_INPUT, '文件夹不存在');
      rows = rows.filter((m) => m.folder_name === folder);
      const seen = textField(query, 'isSeen', 3);
      if (seen === '0') rows = rows.filter((m) => m.is_seen === 0);
      else if (seen !== '' && seen !== '-1') return fail(Code.BAD_INPUT, '参数错误：isSeen');
    }
    rows.sort(byDateDesc);
    const total = rows.length;
    const lastPage = Math.max(1, Math.ceil(total / pageSize));
    const data = rows.slice((page - 1) * pageSize, page * pageSize).map((m) => mailRow(request, m));
    return ok({ result: { data, total, current_page: page, per_page: pageSize, last_page: lastPage } });
  });

  app.get('/org/mail/detail/inbox', { preHandler: requireToken }, async (request) => {
    const mails = ownMails(request, bodyOf(request.query));
    if (!Array.isArray(mails) || mails.length !== 1)
      return Array.isArray(mails) ? fail(Code.BAD_INPUT, NO_MAIL) : mails;
    const [mail] = mails;
    // reading a mail marks it read
    if (mail.folder_name !== '草稿箱') mail.is_seen = 1;
    return ok({ result: mailRow(request, mail) });
  });

  app.post('/org/mail/localSend', { preHandler: requireToken }, async (request) => submitMail(request, true));
  app.post('/org/mail/send', { preHandler: requireToken }, async (request) => submitMail(request, false));

  app.put('/org/mail/all/status', { preHandler: requireToken }, async (request) => {
    const body = bodyOf(request.body);
    const mailboxId = ownMailbox(request, body);
    if (mailboxId === null) return fail(Code.BAD_INPUT, NO_MAILBOX);
    const folder = folderOfCommand(app, mailboxId, textField(body, 'mailboxFolder'));
    if (!folder) return fail(Code.BAD_INPUT, '文件夹不存在');
    const inFolder = app.db.mails.filter((m) => m.mailbox_id === mailboxId && m.folder_name === folder);
    const status = textField(body, 'opStatus');
    if (status === 'isseen') {
      for (const m of inFolder) m.is_seen = 1;
      return ok({});
    }
    if (status === 'delAll') {
      // only the two folders whose mail is on its way out can be emptied at once
      if (folder !== '已删除' && folder !== '垃圾邮件') return fail(Code.BAD_INPUT, '该文件夹不能清空');
      removeMails(app, inFolder);
      return ok({});
    }
    return fail(Code.BAD_INPUT, '参数错误：opStatus');
  });

  /** A per-mail action taking one id or a list in `inboxId`; a refusal changes nothing. */
  const action = (method: 'PUT' | 'DELETE', url: string, run: MailAction) => {
    app.route({
      method,
      url,
      preHandler: requireToken,
      handler: async (request) => {
        const body = bodyOf(request.body);
        const mails = ownMails(request, body);
        if (!Array.isArray(mails)) return mails;
        return run(request, mails, body) ?? ok({});
      },
    });
  };

  action('PUT', '/org/mail/isSeen/inbox', (_r, mails, body) => {
    const seen = flagOf(body, 'isSeen');
    if (seen === null) return fail(Code.BAD_INPUT, '参数错误：isSeen');
    for (const m of mails) m.is_seen = seen;
    return null;
  });

  action('PUT', '/org/mail/isFlagged/inbox', (_r, mails, body) => {
    const flagged = flagOf(body, 'isFlagged');
    if (flagged === null) return fail(Code.BAD_INPUT, '参数错误：isFlagged');
    for (const m of mails) m.is_flagged = flagged;
    return null;
  });

  action('PUT', '/org/mail/changeJunk/inbox', (_r, mails, body) => {
    const junk = flagOf(body, 'isJunk');
    if (junk === null) return fail(Code.BAD_INPUT, '参数错误：isJunk');
    moveTo(mails, junk === 1 ? '垃圾邮件' : '收件箱');
    return null;
  });

  action('PUT', '/org/mail/moveTo/inbox', (_r, mails) => {
    moveTo(mails, '收件箱');
    return null;
  });

  action('PUT', '/org/mail/changeArchive/inbox', (_r, mails, body) => {
    const archive = flagOf(body, 'isArchive');
    if (archive === null) return fail(Code.BAD_INPUT, '参数错误：isArchive');
    moveTo(mails, archive === 1 ? '已归档' : '收件箱');
    return null;
  });

  action('PUT', '/org/mail/cancel/croninbox', (_r, mails) => {
    if (mails.some((m) => m.folder_name !== '定时发送')) return fail(Code.BAD_INPUT, '只能取消定时发送的邮件');
    moveTo(mails, '草稿箱');
    return null;
  });

  action('DELETE', '/org/mail/delete/croninbox', (request, mails) => {
    if (mails.some((m) => m.folder_name !== '定时发送')) return fail(Code.BAD_INPUT, '只能删除定时发送的邮件');
    removeMails(request.server, mails);
    return null;
  });

  action('DELETE', '/org/mail/soft/delete/inbox', (_r, mails) => {
    moveTo(mails, '已删除');
    return null;
  });

  action('DELETE', '/org/mail/delete/inbox', (request, mails) => {
    removeMails(request.server, mails);
    return null;
  });
}
