import type { FastifyInstance, FastifyRequest } from 'fastify';
import { minuteText } from '../db';
import { Code, fail, ok, requireToken } from '../envelope';
import type { Envelope } from '../envelope';
import { bodyOf, idField, textField } from '../input';
import type { Body } from '../input';
import { absoluteUrl } from '../url';
import { DELIVERY_SENDER, MAIL_FOLDERS, PURGE_DELETED, PURGE_SPAM } from '../fixtures/mail';
import type { MailAccountRecord, MailFolderName, MailRecord } from '../fixtures/mail';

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
    date: minuteText(Date.now()),
    is_seen: 0,
    is_flagged: 0,
    attachments: [],
    cron_time_date: '',
  };
  app.db.mails.push(record);
  return record;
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
