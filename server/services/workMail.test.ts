// @vitest-environment node
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { call } from '../test-helpers';
import { DOCUMENT_SUMMARIES, EXTERNAL_MAILBOX, INTERNAL_MAILBOX, NOTICE_MAIL_ID } from '../fixtures/mail';
import { minuteText } from '../db';
import { deliverMail, mailboxCounts, setMailSendFault } from './workMail';

/**
 * Set anew before each test, so no test sees data changed by another.
 */
let tmp: string;
let app: FastifyInstance;
let auth: Record<string, string>;
// the last day of a month, ten minutes before it turns: an hour ahead is the next month
const NOW = new Date(2027, 2, 31, 23, 50).getTime();

// Builds a complete server on its own temporary folder with the clock set to NOW. Tests may
// therefore change app.db freely. The web build is pointed at a folder that is not created here,
// and the token stands for user 20001 in organisation 10001.
beforeEach(async () => {
  tmp = await mkdtemp(join(tmpdir(), 'server-mail-'));
  app = await buildServer({ uploadDir: join(tmp, 'uploads'), distDir: join(tmp, 'no-dist'), now: NOW });
  auth = { 'org-token': app.sessions.create(20001, 10001) };
});

// The server is closed first, so that it is done with the upload folder before that is removed.
afterEach(async () => {
  await app.close();
  await rm(tmp, { recursive: true, force: true });
});

/**
 * Only the fields of a list row that the tests look at.
 */
interface Row {
  id: number;
  folder_name: string;
  subject: string;
  is_seen: number;
  is_flagged: number;
  has_att: number;
  croninbox: { cron_time_date: string } | null;
  content: { text_html: string; text_plain: string };
  date: string;
}
interface ListReply {
  result: { data: Row[]; last_page: number; total: number };
}

/**
 * The params come last in the spread, so a test can override the page and the page size.
 */
const list = (params: Record<string, unknown>) =>
  call<ListReply>(app, 'GET', '/work_mail/org/mail/list/inbox', { page: 1, pageSize: 20, ...params }, auth);
/**
 * Reads the stored mails directly, past the routes, so that effects are checked on the data and
 * not on another reply.
 */
const inFolder = (mailbox: number, folder: string) =>
  app.db.mails.filter((m) => m.mailbox_id === mailbox && m.folder_name === folder);

describe('mail accounts and counts', () => {
  it('lists the internal mailbox and the external account with every folder and the purge days', async () => {
    const reply = await call<{ result: Record<string, unknown>[] }>(
      app,
      'GET',
      '/work_mail/org/account/list',
      {},
      auth,
    );
    expect(reply.code).toBe(1000);
    // The internal mailbox appears as an account with id 0 and no address. Sending later depends
    // on the difference: account 3 can send outside, account 0 cannot.
    expect(reply.data.result.map((a) => [a.id, a.email_address, a.mailbox_id])).toEqual([
      [0, '', INTERNAL_MAILBOX],
      [3, 'linxiaolan@lanan-wy.com.cn', EXTERNAL_MAILBOX],
    ]);
    const fields = (reply.data.result[0].mailbox as { fields: { folder_name: string; folder_command: unknown }[] })
      .fields;
    // Compares the order as well as the names, since the folder list is answered in display order.
    expect(fields.map((f) => f.folder_name)).toEqual([
      '收件箱',
      '星标邮件',
      '草稿箱',
      '已发送',
      '定时发送',
      '抹掉删除的邮件',
      '已删除',
      '已归档',
      '垃圾邮件',
      '抹掉垃圾邮件',
    ]);
    // The two purge settings sit among the folders, with their number of days as folder_command.
    // One is text and the other a number, and the comparison is strict about that, so clients have
    // to accept both.
    expect(fields.filter((f) => f.folder_name.startsWith('抹掉')).map((f) => f.folder_command)).toEqual(['30', 7]);
  });

  it('gives another organisation no accounts', async () => {
    // The same user with a token for another organisation: the accounts follow the organisation of
    // the session, not the user alone.
    const other = { 'org-token': app.sessions.create(20001, 10005) };
    const reply = await call(app, 'GET', '/work_mail/org/account/list', {}, other);
    expect(reply.data).toEqual({ result: [] });
  });

  it('counts the unread inbox, the drafts and the scheduled mails, and a delivered mail raises the unread count', async () => {
    const reply = await call(app, 'POST', '/work_mail/org/mail/count', { mailboxId: INTERNAL_MAILBOX }, auth);
    const before = mailboxCounts(app, INTERNAL_MAILBOX);
    // Shows that the helper and the route agree, which lets the later tests use the helper alone.
    expect(reply.data).toEqual(before);
    // These are the counts of the seeded data, so adding a seeded draft or scheduled mail means
    // changing them here.
    expect(before).toMatchObject({ draftCount: 6, scheduleCount: 3 });
    expect(before.notSeenCount).toBeGreaterThan(0);
    expect(deliverMail(app, { uid: 20001, orgId: 10001, subject: '新到邮件' })).not.toBeNull();
    expect(mailboxCounts(app, INTERNAL_MAILBOX).notSeenCount).toBe(before.notSeenCount + 1);
    // Without an account in that organisation there is no mailbox to deliver to, and the answer is
    // null instead of an exception.
    expect(deliverMail(app, { uid: 20001, orgId: 10005, subject: '无账户' })).toBeNull();
  });

  // An unknown, a missing and an unreadable id get the same answer, so the reply does not tell
  // which case it was.
  it.each([
    ['a mailbox of nobody', { mailboxId: 99 }],
    ['no mailbox', {}],
    ['a mailbox id that is text', { mailboxId: 'abc' }],
  ])('refuses the count of %s', async (_label, params) => {
    const reply = await call(app, 'POST', '/work_mail/org/mail/count', params, auth);
    expect(reply).toMatchObject({ code: 1001, msg: '邮箱不存在或无权访问' });
  });

  it("refuses another member's mailbox and a request without token", async () => {
    // The account belongs to a colleague of the same organisation, so the refusal below can only
    // come from the user not matching.
    app.db.mailAccounts.push({
      id: 0,
      uid: 21001,
      org_id: 10001,
      email_address: '',
      mailbox_id: 7,
      service_provider: '澜桉内部邮箱',
    });
    expect((await call(app, 'POST', '/work_mail/org/mail/count', { mailboxId: 7 }, auth)).code).toBe(1001);
    // Sent without the token, and the code is 1002, not 1001. The mailbox asked for is the
    // member's own, so only the missing token is at issue.
    expect((await call(app, 'POST', '/work_mail/org/mail/count', { mailboxId: 1 })).code).toBe(1002);
  });
});

describe('mail list', () => {
  it('pages through the inbox newest first, with more than two pages', async () => {
    const first = await list({ mailboxId: 1, folderName: '收件箱', isSeen: -1 });
    expect(first.data.result.data).toHaveLength(20);
    // Makes sure that the third page asked for below exists.
    expect(first.data.result.last_page).toBeGreaterThan(2);
    const dates = first.data.result.data.map((r) => r.date);
    // The dates are sorted as text, which equals time order only while they are written with the
    // largest unit first.
    expect([...dates].sort().reverse()).toEqual(dates);
    const third = await list({ mailboxId: 1, folderName: '收件箱', isSeen: -1, page: 3 });
    expect(third.data.result.data[0].id).not.toBe(first.data.result.data[0].id);
  });

  // Each case brings its own test function, which has to hold for every row returned.
  it.each([
    ['unread of the inbox', { folderName: '收件箱', isSeen: 0 }, (r: Row) => r.folder_name === '收件箱' && !r.is_seen],
    ['the starred view', { folderName: '', allFlagged: 1 }, (r: Row) => r.is_flagged === 1],
    ['scheduled mails', { folderName: '定时发送', isSeen: -1 }, (r: Row) => r.croninbox?.cron_time_date !== ''],
  ])('lists %s', async (_label, params, holds) => {
    const reply = await list({ mailboxId: 1, pageSize: 100, ...params });
    // Needed before the next line, because every is true for an empty list and would pass without
    // a single row.
    expect(reply.data.result.data.length).toBeGreaterThan(0);
    expect(reply.data.result.data.every(holds)).toBe(true);
  });

  it('searches subject and content across every folder, in any letter case', async () => {
    // No folder is sent, so the search covers the whole mailbox. More than two folders among the
    // results prove that it was not confined to the inbox.
    const reply = await list({ mailboxId: 1, pageSize: 100, subjectOrContent: '能耗' });
    const folders = new Set(reply.data.result.data.map((r) => r.folder_name));
    expect(folders.size).toBeGreaterThan(2);
    const byContent = await list({ mailboxId: 1, pageSize: 100, subjectOrContent: '分机8021' });
    expect(byContent.data.result.data.length).toBeGreaterThan(0);
    // The query is in capitals while the stored subject has "Invoice", so the match must ignore
    // case.
    const anyCase = await list({ mailboxId: 1, pageSize: 100, subjectOrContent: 'INVOICE' });
    expect(anyCase.data.result.data.map((r) => r.subject)).toContain('发票代开 全国可查 Invoice service');
  });

  // Checks the seeded data itself and calls no route. The kinds of mail listed here have to stay
  // in the fixtures, among them bodies with style and script blocks and a mail without a subject.
  it('seeds unread and starred mail, drafts, attachments and bodies with style and script blocks', () => {
    const mails = app.db.mails;
    expect(mails.length).toBeGreaterThan(250);
    expect(mails.some((m) => m.attachments.length > 0)).toBe(true);
    expect(mails.some((m) => /<style/i.test(m.text_html))).toBe(true);
    expect(mails.some((m) => /<script/i.test(m.text_html))).toBe(true);
    expect(mails.some((m) => m.subject === '')).toBe(true);
    expect(inFolder(EXTERNAL_MAILBOX, '定时发送')).toHaveLength(1);
  });

  // An unknown folder or filter value is an error, not an empty list, so a wrong request does not
  // pass for an empty folder.
  it.each([
    ['an unknown folder', { mailboxId: 1, folderName: '回收站' }],
    ['a read filter that is neither', { mailboxId: 1, folderName: '收件箱', isSeen: 5 }],
    ['a foreign mailbox', { mailboxId: 42, folderName: '收件箱' }],
  ])('refuses %s', async (_label, params) => {
    expect((await list(params)).code).toBe(1001);
  });
});

describe('mail actions', () => {
  // Takes the first n ids in stored order. A folder with fewer mails gives fewer ids, without an
  // error.
  const ids = (mailbox: number, folder: string, n: number) =>
    inFolder(mailbox, folder)
      .slice(0, n)
      .map((m) => m.id);

  // Columns are method, path, additional parameters, folder before and folder after. changeJunk
  // goes both ways depending on isJunk, and a cancelled scheduled mail becomes a draft again
  // instead of being lost.
  it.each([
    ['PUT', '/org/mail/changeArchive/inbox', { isArchive: 1 }, '收件箱', '已归档'],
    ['PUT', '/org/mail/changeJunk/inbox', { isJunk: 1 }, '收件箱', '垃圾邮件'],
    ['PUT', '/org/mail/changeJunk/inbox', { isJunk: 0 }, '垃圾邮件', '收件箱'],
    ['PUT', '/org/mail/moveTo/inbox', {}, '已删除', '收件箱'],
    ['DELETE', '/org/mail/soft/delete/inbox', {}, '已发送', '已删除'],
    ['PUT', '/org/mail/cancel/croninbox', {}, '定时发送', '草稿箱'],
  ] as const)('%s %s moves a batch from %s to %s', async (method, url, extra, from, to) => {
    const batch = ids(INTERNAL_MAILBOX, from, 2);
    const reply = await call(app, method, `/work_mail${url}`, { inboxId: batch, ...extra }, auth);
    expect(reply.code).toBe(1000);
    // Expecting exactly two entries also proves that the starting folder held two mails, as a
    // shorter batch would fail here.
    expect(app.db.mails.filter((m) => batch.includes(m.id)).map((m) => m.folder_name)).toEqual([to, to]);
  });

  // Unlike the soft delete above, these two paths take the row out of the data. The id is sent
  // alone and not in an array, which has to be accepted too.
  it.each([
    ['/org/mail/delete/inbox', '垃圾邮件'],
    ['/org/mail/delete/croninbox', '定时发送'],
  ])('DELETE %s removes the mail for good', async (url, folder) => {
    const [one] = ids(INTERNAL_MAILBOX, folder, 1);
    expect((await call(app, 'DELETE', `/work_mail${url}`, { inboxId: one }, auth)).code).toBe(1000);
    expect(app.db.mails.some((m) => m.id === one)).toBe(false);
  });

  it('marks read state and star of one mail or several', async () => {
    const batch = ids(INTERNAL_MAILBOX, '收件箱', 3);
    await call(app, 'PUT', '/work_mail/org/mail/isSeen/inbox', { inboxId: batch, isSeen: 0 }, auth);
    // The id goes out as text, so this covers a single id in text form next to the array of
    // numbers above.
    await call(app, 'PUT', '/work_mail/org/mail/isFlagged/inbox', { inboxId: String(batch[0]), isFlagged: 1 }, auth);
    const marked = app.db.mails.filter((m) => batch.includes(m.id));
    // The second value is true only for the first mail of the batch. For the others it is false
    // whatever their star, so mails that were seeded with a star do not disturb the comparison.
    expect(marked.map((m) => [m.is_seen, m.is_flagged === 1 && m.id === batch[0]])).toEqual([
      [0, true],
      [0, false],
      [0, false],
    ]);
  });

  // The last case mixes an own mail with a foreign id. The batch is refused as a whole, and the
  // own mail stays as it was.
  it.each([
    ['no id', { isSeen: 1 }, '请选择邮件'],
    ['an empty list', { inboxId: [], isSeen: 1 }, '请选择邮件'],
    ['an id that is no number', { inboxId: ['x'], isSeen: 1 }, '请选择邮件'],
    ['a state that is neither 0 nor 1', { inboxId: 80001, isSeen: 2 }, '参数错误：isSeen'],
    ['an id of another mailbox among its own', { inboxId: [80001, 1], isSeen: 1 }, '邮件不存在或无权操作'],
  ])('refuses %s and changes nothing', async (_label, params, msg) => {
    // A text copy is needed because the rows are changed in place; keeping a reference would
    // compare the list with itself.
    const before = JSON.stringify(app.db.mails);
    const reply = await call(app, 'PUT', '/work_mail/org/mail/isSeen/inbox', params, auth);
    expect(reply).toMatchObject({ code: 1001, msg });
    expect(JSON.stringify(app.db.mails)).toBe(before);
  });

  it("refuses a mail of another member's mailbox", async () => {
    // A colleague in the same organisation, so being in the organisation is not enough to delete
    // the mail.
    const foreign = { 'org-token': app.sessions.create(21001, 10001) };
    const [mine] = ids(INTERNAL_MAILBOX, '收件箱', 1);
    const reply = await call(app, 'DELETE', '/work_mail/org/mail/delete/inbox', { inboxId: mine }, foreign);
    expect(reply.code).toBe(1001);
    expect(app.db.mails.some((m) => m.id === mine)).toBe(true);
  });

  // A mail of the inbox sent to the cancel route must be refused, or it would end up among the
  // drafts.
  it('cancels only scheduled mail', async () => {
    const [inbox] = ids(INTERNAL_MAILBOX, '收件箱', 1);
    const reply = await call(app, 'PUT', '/work_mail/org/mail/cancel/croninbox', { inboxId: inbox }, auth);
    expect(reply.code).toBe(1001);
  });
});

describe('folder-wide actions', () => {
  // The folder is named by its command word here, such as INBOX or TRASH, and not by the display
  // name used in the list.
  const status = (params: Record<string, unknown>) =>
    call(app, 'PUT', '/work_mail/org/mail/all/status', { mailboxId: INTERNAL_MAILBOX, ...params }, auth);

  it('marks the whole inbox read', async () => {
    expect((await status({ mailboxFolder: 'INBOX', opStatus: 'isseen' })).code).toBe(1000);
    expect(mailboxCounts(app, INTERNAL_MAILBOX).notSeenCount).toBe(0);
  });

  it('empties the deleted folder and the spam folder, and no other', async () => {
    expect((await status({ mailboxFolder: 'TRASH', opStatus: 'delAll' })).code).toBe(1000);
    expect((await status({ mailboxFolder: 'JUNK', opStatus: 'delAll' })).code).toBe(1000);
    expect(inFolder(INTERNAL_MAILBOX, '已删除')).toEqual([]);
    expect(inFolder(INTERNAL_MAILBOX, '垃圾邮件')).toEqual([]);
    // Counted after the two allowed purges, so the comparison below shows that the refused one
    // took nothing.
    const inbox = inFolder(INTERNAL_MAILBOX, '收件箱').length;
    expect((await status({ mailboxFolder: 'INBOX', opStatus: 'delAll' })).code).toBe(1001);
    expect(inFolder(INTERNAL_MAILBOX, '收件箱')).toHaveLength(inbox);
  });

  // '30' is the command of a purge setting and not a folder. 'Junk' differs from the accepted
  // 'JUNK' only in letter case and belongs to the other mailbox, so commands have to match exactly
  // and within the mailbox given.
  it.each([
    ['a purge-day setting as folder', { mailboxFolder: '30', opStatus: 'delAll' }],
    ['an unknown command', { mailboxFolder: 'INBOX', opStatus: 'drop' }],
    ['a folder of the other mailbox', { mailboxFolder: 'Junk', opStatus: 'delAll' }],
  ])('refuses %s', async (_label, params) => {
    expect((await status(params)).code).toBe(1001);
  });
});

describe('reading and writing mail', () => {
  // Sends from the internal mailbox by default. The params come later in the spread, so a case can
  // put in another mailbox.
  const localSend = (params: Record<string, unknown>) =>
    call(app, 'POST', '/work_mail/org/mail/localSend', { mailboxId: INTERNAL_MAILBOX, ...params }, auth);
  // The external route picks the sender by account id, where localSend goes by mailbox id.
  const send = (params: Record<string, unknown>) =>
    call(app, 'POST', '/work_mail/org/mail/send', { accountId: 3, ...params }, auth);
  // In internal mail the address of a colleague is the numeric user id.
  const toLi = { addressee: [{ uid: 21010, name: '李美玲', address: 21010 }] };
  // Answers an empty list while the colleague has no internal account yet, so a test can look
  // before the first delivery has created the mailbox.
  const colleagueInbox = (uid: number) => {
    const box = app.db.mailAccounts.find((a) => a.uid === uid && a.id === 0);
    return box ? inFolder(box.mailbox_id, '收件箱') : [];
  };

  it('answers a mail of the member with its attachments made absolute and marks it read', async () => {
    const reply = await call<{ result: Row & { attachments: { attachment_url: string }[]; from_name: string } }>(
      app,
      'GET',
      '/work_mail/org/mail/detail/inbox',
      { inboxId: NOTICE_MAIL_ID },
      auth,
    );
    expect(reply.code).toBe(1000);
    expect(reply.data.result.from_name).toBe('李美玲');
    // Stored paths are completed with the host for the reply. An empty address stays empty and
    // does not turn into a link to the bare host.
    expect(reply.data.result.attachments.map((a) => a.attachment_url)).toEqual([
      expect.stringMatching(/^http:\/\/.+\/public_h5\/static\/mail\/inspection\.pdf$/),
      expect.stringMatching(/^http:\/\/.+\/public_h5\/static\/mail\/passage-photo\.png$/),
      '',
    ]);
    // Reading the detail has the side effect of setting is_seen, so no separate call is needed to
    // mark the mail.
    expect(app.db.mails.find((m) => m.id === NOTICE_MAIL_ID)?.is_seen).toBe(1);
    const other = { 'org-token': app.sessions.create(20001, 10005) };
    expect(
      await call(app, 'GET', '/work_mail/org/mail/detail/inbox', { inboxId: NOTICE_MAIL_ID }, other),
    ).toMatchObject({
      code: 1001,
    });
  });

  it('delivers an internal mail to the colleague, whose mailbox is set up on the way, and keeps a sent copy', async () => {
    // Confirms the starting point: nothing has arrived yet, so what is found later comes from this
    // send.
    expect(colleagueInbox(21010)).toHaveLength(0);
    const sentBefore = inFolder(INTERNAL_MAILBOX, '已发送').length;
    const reply = await localSend({
      ...toLi,
      cc_addressee: [{ uid: 21011, name: '张伟', address: 21011 }],
      subject: 'Re：消防通道检查与消防设施整改通知',
      content: '<p>已安排清理</p>',
      inboxId: 0,
      is_drafts: 0,
      isCroninbox: 0,
      senderName: '冒名',
      uniqueid: 'u-1',
    });
    expect(reply).toMatchObject({ code: 1000, msg: '发送成功' });
    const [arrived] = colleagueInbox(21010);
    // The request carried another senderName, yet the mail arrives under the member's own name.
    // The sender is taken from the account and not from the client, and the address on the next
    // line is built on the user id.
    expect(arrived).toMatchObject({ subject: 'Re：消防通道检查与消防设施整改通知', from_name: '林晓澜', is_seen: 0 });
    expect(arrived.from_email).toBe('20001@inner.lanan-wy.com.cn');
    expect(colleagueInbox(21011)).toHaveLength(1);
    // One sent copy for the submission, although it went to two people.
    expect(inFolder(INTERNAL_MAILBOX, '已发送')).toHaveLength(sentBefore + 1);
    // the same submission again does nothing more
    await localSend({ ...toLi, subject: 'x', uniqueid: 'u-1' });
    // The repeated call had the same uniqueid but another subject. It is recognised by the id
    // alone, so a double click or a retry delivers nothing more.
    expect(colleagueInbox(21010)).toHaveLength(1);
  });

  it('saves a new draft, then replaces it by its id, and sends it', async () => {
    const drafts = () => inFolder(INTERNAL_MAILBOX, '草稿箱');
    const before = drafts().length;
    // Written with the client's field names. The server stores them as attachment_name and
    // attachment_url and drops attachment_key, as the comparison below shows.
    const attachments = [
      { name: '清单.pdf', url: 'http://h/a.pdf', mime_type: 'application/pdf', size: 10, attachment_key: 'k' },
    ];
    // An empty inboxId means a new draft; a number, as further down, means replacing that one.
    expect(await localSend({ ...toLi, subject: '草稿', inboxId: '', is_drafts: 1, attachments })).toMatchObject({
      code: 1000,
    });
    const draft = drafts().find((m) => m.subject === '草稿');
    expect(draft?.attachments).toEqual([
      { attachment_name: '清单.pdf', attachment_url: 'http://h/a.pdf', mime_type: 'application/pdf', size: 10 },
    ]);
    await localSend({ ...toLi, subject: '草稿二', inboxId: draft?.id, is_drafts: 1 });
    // Still one more than at the start and not two: the second save went into the same row and
    // kept its id.
    expect(drafts()).toHaveLength(before + 1);
    expect(drafts().find((m) => m.id === draft?.id)?.subject).toBe('草稿二');
    await localSend({ ...toLi, subject: '草稿二', inboxId: draft?.id, is_drafts: 0 });
    // Sending uses the draft up, so the count is back at its starting value.
    expect(drafts()).toHaveLength(before);
    expect(colleagueInbox(21010).map((m) => m.subject)).toEqual(['草稿二']);
  });

  it('schedules a mail an hour ahead and refuses one in the past', async () => {
    // An hour after 23:50 on 31 March is 00:50 on 1 April, so the comparison with the current time
    // has to work across a month's end and not just on the hour.
    const later = minuteText(app.clock.now() + 3_600_000);
    expect(await localSend({ ...toLi, subject: '定时', isCroninbox: 1, croninbox_date: later })).toMatchObject({
      code: 1000,
      msg: '邮件已定时',
    });
    expect(inFolder(INTERNAL_MAILBOX, '定时发送').find((m) => m.subject === '定时')?.cron_time_date).toBe(later);
    // The mail waits in the scheduled folder, and nothing has reached the colleague.
    expect(colleagueInbox(21010)).toHaveLength(0);
    // One minute back is the smallest step the minute format can show.
    const past = minuteText(app.clock.now() - 60_000);
    expect(await localSend({ ...toLi, subject: '过去', isCroninbox: 1, croninbox_date: past })).toMatchObject({
      code: 1001,
      msg: '定时发送时间不能早于当前时间',
    });
  });

  // Each case breaks one rule, and the expected message shows which check refused it. 30 February
  // has the right format but does not exist. The last case names the member's own external
  // mailbox, which this route does not accept either.
  it.each([
    ['a received mail as the replaced draft', { ...toLi, inboxId: NOTICE_MAIL_ID }, '草稿不存在或已被处理'],
    ['nobody to send to', { addressee: [] }, '请添加收件人'],
    [
      'someone outside the organisation',
      { addressee: [{ uid: 99999, name: 'x', address: 99999 }] },
      '存在无效收件人地址',
    ],
    [
      'a typed address in the internal mailbox',
      { addressee: [{ uid: 0, name: 'a@zy-law.cn', address: 'a@zy-law.cn' }] },
      '存在无效收件人地址',
    ],
    [
      'an attachment that would run',
      { ...toLi, attachments: [{ name: 'x', url: 'javascript:alert(1)' }] },
      '附件地址无效',
    ],
    ['an impossible date', { ...toLi, isCroninbox: 1, croninbox_date: '2031-02-30 10:00' }, '定时时间格式错误'],
    ['another member’s mailbox', { ...toLi, mailboxId: EXTERNAL_MAILBOX }, '邮箱不存在或无权访问'],
  ])('refuses %s from the internal mailbox', async (_case, params, msg) => {
    const count = app.db.mails.length;
    expect(await localSend(params)).toMatchObject({ code: 1001, msg });
    // A refused send leaves nothing behind, neither a sent copy nor a draft.
    expect(app.db.mails).toHaveLength(count);
  });

  // accountId: undefined overrides the default 3 of the helper, and account 0, the internal
  // mailbox, gets the same answer as no account.
  it.each([
    [
      'no account',
      { accountId: undefined, addressee: [{ uid: 0, name: 'a', address: 'a@zy-law.cn' }] },
      '请选择发件邮箱',
    ],
    [
      'the internal mailbox as account',
      { accountId: 0, addressee: [{ uid: 0, name: 'a', address: 'a@zy-law.cn' }] },
      '请选择发件邮箱',
    ],
    ['an invalid address', { addressee: [{ uid: 0, name: 'a', address: 'a@b.cn' }] }, '存在无效收件人地址'],
  ])('refuses an external send with %s', async (_case, params, msg) => {
    expect(await send(params)).toMatchObject({ code: 1001, msg });
  });

  it('sends from the external account into its sent folder', async () => {
    const before = inFolder(EXTERNAL_MAILBOX, '已发送').length;
    const reply = await send({
      addressee: [{ uid: 0, name: '陈经理', address: 'chen.lei@qiming-bio.com' }],
      subject: '报价',
    });
    expect(reply.code).toBe(1000);
    // The copy goes to the sent folder of the external mailbox and not to that of the internal
    // one.
    expect(inFolder(EXTERNAL_MAILBOX, '已发送')).toHaveLength(before + 1);
  });

  it('answers a server fault and changes nothing while the send fault is on', async () => {
    // The switch is set on this app instance, so it ends with the test. Turning it off again shows
    // that the failed attempt does not block the next one.
    setMailSendFault(app, true);
    const count = app.db.mails.length;
    expect(await localSend({ ...toLi, subject: '失败' })).toMatchObject({ code: 1005 });
    expect(app.db.mails).toHaveLength(count);
    setMailSendFault(app, false);
    expect(await localSend({ ...toLi, subject: '成功' })).toMatchObject({ code: 1000 });
  });

  it('shows the document viewer with the file name, escaped', async () => {
    // Called without a token, and the page is answered all the same.
    const reply = await app.inject({
      method: 'GET',
      url: `/work_wiki/office/view?file_url=${encodeURIComponent('https://h/a.pdf')}&file_name=${encodeURIComponent('<b>检测报告</b>.pdf')}`,
    });
    expect(reply.statusCode).toBe(200);
    // The tags in the file name must come out as character references, so that the browser shows
    // them as text.
    expect(reply.body).toContain('&#60;b&#62;检测报告&#60;/b&#62;.pdf');
    expect(reply.headers['content-security-policy']).toContain("default-src 'none'");
  });

  // Sent as the host header as well, so the server can tell an address of its own from one
  // elsewhere.
  const HOST = 'demo.test:8080';
  const viewer = (fileUrl: string, fileName: string) =>
    app.inject({
      method: 'GET',
      url: `/work_wiki/office/view?file_url=${encodeURIComponent(fileUrl)}&file_name=${encodeURIComponent(fileName)}`,
      headers: { host: HOST },
    });
  // Tied to the exact markup of the link, so a changed class or attribute order makes it answer
  // null. The href is escaped in the page, and &#38; has to be turned back into & before the
  // address can be followed.
  const downloadLink = (body: string) => {
    const found = /<a class="d" href="([^"]*)" download="([^"]*)">下载文件<\/a>/.exec(body);
    return found && { href: found[1].replace(/&#38;/g, '&'), name: found[2] };
  };

  it('links the real file of a mail’s PDF: named, sized and summed up; the link answers its type and bytes', async () => {
    const mail = app.db.mails.find((m) => m.id === NOTICE_MAIL_ID);
    const pdf = mail?.attachments.find((a) => a.mime_type === 'application/pdf');
    expect(pdf).toBeDefined();
    const address = `http://${HOST}${pdf!.attachment_url}`;
    const page = await viewer(address, pdf!.attachment_name);
    expect(page.body).toContain(`<h3>${pdf!.attachment_name}</h3>`);
    // Strips the public prefix and reads the same file from the static folder, past the server, to
    // have the bytes to compare with.
    const bytes = await readFile(
      join(import.meta.dirname, '..', 'static', pdf!.attachment_url.replace(/^\/public_h5\/static\//, '')),
    );
    // The size in the fixture has to equal the real file, so replacing the PDF means updating the
    // fixture too.
    expect(pdf!.size).toBe(bytes.length);
    // Kilobytes of 1024 bytes with one decimal: 1536 bytes would read 1.5 KB.
    expect(page.body).toContain(`文件大小：${(bytes.length / 1024).toFixed(1)} KB`);
    expect(page.body).toContain(DOCUMENT_SUMMARIES[pdf!.attachment_url]);
    const link = downloadLink(page.body);
    expect(link?.name).toBe(pdf!.attachment_name);
    const href = new URL(link!.href);
    // Leaves the query out, since the link adds a download parameter to the address of the file.
    expect(href.origin + href.pathname).toBe(address);
    // Follows the link as a browser would, with its query, so that page and file route are tested
    // together.
    const file = await app.inject({ method: 'GET', url: href.pathname + href.search, headers: { host: HOST } });
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-type']).toBe('application/pdf');
    expect(file.rawPayload.equals(bytes)).toBe(true);
    // The header carries two names: the stored file name in plain ASCII, and the display name
    // percent-encoded as UTF-8 for clients that understand filename*.
    expect(file.headers['content-disposition']).toBe(
      `attachment; filename="inspection.pdf"; filename*=UTF-8''${encodeURIComponent(pdf!.attachment_name)}`,
    );
    // the same file asked for plainly is no download
    const plain = await app.inject({ method: 'GET', url: href.pathname, headers: { host: HOST } });
    expect(plain.headers['content-disposition']).toBeUndefined();
  });

  // The last column is the size shown, or null when no file of this host was found behind the
  // address. Encoded dots and slashes that lead out of the static folder count as not found.
  it.each([
    ['an uploaded file of this host', () => `http://${HOST}/public_h5/uploads/notes.txt`, '5 B'],
    ['a file of another host', () => 'https://files.example.com/public_h5/static/mail/inspection.pdf', null],
    ['a path out of the static folder', () => `http://${HOST}/public_h5/static/%2e%2e/app.ts`, null],
    ['a path out by an encoded slash', () => `http://${HOST}/public_h5/static/..%2F..%2Fpackage.json`, null],
    ['a file that is not there', () => `http://${HOST}/public_h5/static/mail/none.pdf`, null],
  ])('%s is linked, sized only when it lies here', async (_label, address, size) => {
    // Five bytes, which gives the "5 B" of the first case. It is written for every case, though
    // only that one asks for it.
    await writeFile(join(tmp, 'uploads', 'notes.txt'), 'hello');
    const page = await viewer(address(), '说明.txt');
    const href = downloadLink(page.body)?.href ?? '';
    // a file of this host is linked as a download under its name
    expect(href).toBe(size ? `${address()}?download=${encodeURIComponent('说明.txt')}` : address());
    if (size) expect(page.body).toContain(`文件大小：${size}`);
    else expect(page.body).not.toContain('文件大小');
    // One case has the path of the PDF on another host. Its summary must not appear, so the path
    // alone does not decide.
    expect(page.body).not.toContain(DOCUMENT_SUMMARIES['/public_h5/static/mail/inspection.pdf']);
  });

  // The separators are removed and the dots stay: '../../a/b.txt' becomes '....ab.txt', a single
  // name without folders. An empty name falls back to that of the stored file.
  it.each([
    ['a name with separators', '../../a/b.txt', 'attachment; filename="inspection.pdf"; filename*=UTF-8\'\'....ab.txt'],
    ['an empty name', '', 'attachment; filename="inspection.pdf"; filename*=UTF-8\'\'inspection.pdf'],
  ])('a download asked for with %s is named as a file', async (_label, name, disposition) => {
    const url = `/public_h5/static/mail/inspection.pdf?download=${encodeURIComponent(name)}`;
    const file = await app.inject({ method: 'GET', url });
    expect(file.headers['content-disposition']).toBe(disposition);
  });

  // The page is still answered, but it has no download link and does not repeat the address
  // anywhere in its text.
  it('offers no link for an address that is not a web address', async () => {
    const page = await viewer('javascript:alert(1)', 'x.pdf');
    expect(downloadLink(page.body)).toBeNull();
    expect(page.body).not.toContain('javascript:');
  });
});
