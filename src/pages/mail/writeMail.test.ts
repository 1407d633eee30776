/*
 * Checks the rules of the compose page as calls from plain input to plain output, with no page or
 * network involved. Recipients are tags that either carry a person's uid or hold a typed address
 * with uid 0, and this difference runs through validation, the picker, replies and the mail sent.
 * One received mail serves as the source for replies, forwards and drafts; cases that need another
 * sender, folder or body spread it into a new object, so the shared one stays unchanged. The
 * sanitiser, the key generator and the current time are passed in, which keeps the results
 * predictable.
 */
import { describe, expect, it } from 'vitest';
import type { MailRecord } from './mailDetail';
import {
  addTypedTag,
  asksBeforeLeaving,
  isValidTag,
  keyDelete,
  openedMail,
  quoteDate,
  scheduleDefaults,
  scheduleTooEarly,
  submission,
  tagsAfterPick,
  type DeleteState,
  type Field,
  type RecipientTag,
} from './writeMail';

/**
 * Uid 0 marks an address typed by hand; the address then doubles as the name shown.
 */
const typedTag = (address: string): RecipientTag => ({ uid: 0, name: address, address });
/**
 * Passes the HTML through unchanged, so that expected bodies can be compared exactly.
 */
const keep = (html: string) => html;

describe('recipient addresses', () => {
  it.each([
    ['wang.min@zhongyue-law.cn', true],
    ['a_b+c-d.e@mail.qiming-bio.com', true],
    ['_x@ab.cn', true],
    ['1024@inner.lanan-wy.com.cn', true],
    ['x@a.cn', false], // a one-character label
    ['x@ab.c.cn', false],
    ['.x@ab.cn', false],
    ['-x@ab.cn', false],
    ['x@ab.c', false],
    ['x@ab.abcdefghijklmno', false],
    ['x@ab-.cn', true],
    ['x@-ab.cn', false],
    ['x ab@cd.cn', false],
    ['李@ab.cn', false],
    ['xab.cn', false],
  ])('typed %s is valid: %s', (address, valid) => {
    // The tags have uid 0, so the address itself decides. The table fixes the edges: each domain
    // label needs two characters, the last one may not run to 15 letters, and a label may end in a
    // hyphen but not begin with one.
    expect(isValidTag(typedTag(address))).toBe(valid);
  });

  it('takes a picked person as valid whatever the address', () => {
    expect(isValidTag({ uid: 21010, name: '李美玲', address: '' })).toBe(true);
    expect(isValidTag({ uid: 21010, name: '李美玲', address: 'x@a.cn' })).toBe(true);
  });

  it.each([
    ['trims what was typed', [], '  wang@zy-law.cn ', ['wang@zy-law.cn']],
    ['adds nothing for blanks', [], '   ', []],
    ['adds nothing for an address the field holds', ['wang@zy-law.cn'], ' wang@zy-law.cn', ['wang@zy-law.cn']],
    ['adds an invalid address too, to be marked', [], 'wang@x', ['wang@x']],
  ])('%s', (_case, held, typed, expected) => {
    // Duplicates are found after trimming, so ' wang@zy-law.cn' matches the held address. An
    // invalid address is still added, which means validity has to be checked separately through
    // `isValidTag`.
    expect(addTypedTag(held.map(typedTag), typed).map((t) => t.address)).toEqual(expected);
  });
});

describe('Backspace and Delete across the fields', () => {
  const a = typedTag('a@zy-law.cn');
  const b = typedTag('b@zy-law.cn');
  const c = typedTag('c@zy-law.cn');
  // Two tags in 收件人 and one in 抄送, so the last index is 1 in the first field and 0 in the second;
  // the cases built with it differ only in the mark.
  const state = (mark: DeleteState['mark']): DeleteState => ({ to: [a, b], cc: [c], mark });

  it.each([
    [
      'marks the last tag of 收件人 first',
      state(null),
      'to',
      '',
      { mark: { field: 'to', index: 1, tag: b }, remove: null },
    ],
    ['marks the last tag of 抄送', state(null), 'cc', '', { mark: { field: 'cc', index: 0, tag: c }, remove: null }],
    [
      'removes a tag marked in 抄送 on the next key in 收件人',
      state({ field: 'cc', index: 0, tag: c }),
      'to',
      '',
      { mark: null, remove: { field: 'cc', index: 0, tag: c } },
    ],
    ['does nothing while the input holds text', state(null), 'to', 'x', { mark: null, remove: null }],
    ['does nothing in a field without tags', { to: [], cc: [], mark: null }, 'to', '', { mark: null, remove: null }],
  ])('%s', (_case, before, field, typed, expected) => {
    // Deleting takes two keys: the first marks the last tag, the next removes the marked one. The
    // mark belongs to the page and not to a field, so a key in 收件人 removes a tag marked in 抄送. The
    // cast is needed because the table's field names are inferred as plain strings.
    expect(keyDelete(before, field as Field, typed)).toEqual(expected);
  });
});

describe('the picker’s confirmation', () => {
  it('drops people who left, adds new ones, keeps typed tags', () => {
    const tags: RecipientTag[] = [
      { uid: 21010, name: '李美玲', address: 21010 },
      typedTag('ops@jiahe-food.cn'),
      { uid: 21011, name: '张伟', address: 21011 },
    ];
    // The members' ids, 9 and 8, differ from their uids, 21011 and 21014. Tags are matched and
    // built by uid, so mixing up the two would drop 张伟 and add him again with the wrong number.
    const selection = {
      ids: [9, 8],
      members: [
        { id: 9, uid: 21011, realname: '张伟', email: 'zhangwei@lanan-wy.com.cn' },
        { id: 8, uid: 21014, realname: '杨帆', email: 'yangfan@lanan-wy.com.cn' },
      ],
    };
    // 李美玲 is not in the selection and goes; the typed tag stays although the picker knows nothing
    // of it. Kept tags hold their order and 杨帆 follows. With the last argument true the address is
    // the uid, with false the email.
    expect(tagsAfterPick(tags, selection, true)).toEqual([
      typedTag('ops@jiahe-food.cn'),
      { uid: 21011, name: '张伟', address: 21011 },
      { uid: 21014, name: '杨帆', address: 21014 },
    ]);
    expect(tagsAfterPick([], selection, false).map((t) => t.address)).toEqual([
      'zhangwei@lanan-wy.com.cn',
      'yangfan@lanan-wy.com.cn',
    ]);
  });
});

/**
 * The subject and sender name contain characters that HTML needs escaped, the part of the sender's
 * address before "@" is a number, and the second attachment has no name; the cases below rely on
 * each of these.
 */
const received: MailRecord = {
  id: 90001,
  folder_name: '收件箱',
  subject: '整改<通知>',
  date: '2024-03-05 14:30',
  from_name: '李"美玲"',
  from_email: '1024@inner.lanan-wy.com.cn',
  toArr: [{ name: '林晓澜', email: '20001@inner.lanan-wy.com.cn', address_uid: 20001 }],
  content: {
    text_html: '<p>正文</p>',
    text_plain: '正文',
    cc_string_arr: [{ name: '张伟', email: '21011@inner.lanan-wy.com.cn', address_uid: 21011 }],
  },
  attachments: [
    { attachment_name: '报告.pdf', attachment_url: 'https://h/r.pdf', mime_type: 'application/pdf', size: 2048 },
    { attachment_url: 'https://h/x.bin', mime_type: 'application/octet-stream', size: 5 },
  ],
};

describe('replying and forwarding', () => {
  it.each<[string, MailRecord, 'reply' | 'transmit', boolean, RecipientTag[], number[]]>([
    [
      'a reply in the internal mailbox goes to the user before "@"',
      received,
      'reply',
      true,
      [{ uid: 1024, name: '李"美玲"', address: 1024 }],
      [1024],
    ],
    [
      'a reply from an external account goes to the address',
      { ...received, from_email: 'chen.lei@qiming-bio.com' },
      'reply',
      false,
      [{ uid: 0, name: '李"美玲"', address: 'chen.lei@qiming-bio.com' }],
      [],
    ],
    [
      'a reply to a sent mail addresses all its recipients again',
      {
        ...received,
        folder_name: '已发送',
        toArr: [
          { name: '周文博', email: '21001@inner.lanan-wy.com.cn', address_uid: 21001 },
          { name: '沈佳怡', email: '21002@inner.lanan-wy.com.cn', address_uid: 21002 },
        ],
      },
      'reply',
      true,
      [
        { uid: 21001, name: '周文博', address: 21001 },
        { uid: 21002, name: '沈佳怡', address: 21002 },
      ],
      [21001, 21002],
    ],
    ['a forward has no recipients', received, 'transmit', true, [], []],
  ])('%s', (_case, mail, kind, internal, to, selected) => {
    const opened = openedMail(mail, kind, internal, keep);
    expect(opened.to).toEqual(to);
    // The received mail has 张伟 as copy recipient, yet neither a reply nor a forward takes him
    // over.
    expect(opened.cc).toEqual([]);
    // The selection holds uids only, so a reply to an outside address has a recipient tag but an
    // empty selection.
    expect(opened.toSelection.ids).toEqual(selected);
  });

  it('gives a reply "Re：" and no attachments, a forward "Fw：" and every attachment', () => {
    const reply = openedMail(received, 'reply', true, keep);
    // The subject stays plain text here, with its angle brackets unescaped; only the quoted box
    // inside the content escapes it.
    expect(reply.subject).toBe('Re：整改<通知>');
    expect(reply.attachments).toEqual([]);
    const forward = openedMail(received, 'transmit', true, keep);
    expect(forward.subject).toBe('Fw：整改<通知>');
    // The missing attachment name becomes an empty string, so the entry keeps all four fields.
    expect(forward.attachments).toEqual([
      { name: '报告.pdf', url: 'https://h/r.pdf', size: 2048, type: 'application/pdf' },
      { name: '', url: 'https://h/x.bin', size: 5, type: 'application/octet-stream' },
    ]);
  });

  it('quotes the mail below a box whose fields are escaped, and sanitises the quoted body', () => {
    // Unlike `keep`, this one changes its input, which proves that the quoted body passes through
    // the function handed in.
    const sanitize = (html: string) => html.replace(/<script>.*<\/script>/, '');
    const mail = { ...received, content: { ...received.content, text_html: '<p>正文</p><script>x()</script>' } };
    const { content } = openedMail(mail, 'reply', true, sanitize);
    expect(content.startsWith('<p><br></p>'.repeat(5) + '<p>----------回复消息----------</p>')).toBe(true);
    // The name has quotes of its own and the box puts another pair around it, hence the two
    // `&quot;` in a row before the address.
    expect(content).toContain('发件人：&quot;李&quot;美玲&quot;&quot;&lt;1024@inner.lanan-wy.com.cn&gt;');
    expect(content).toContain('时间：2024年03月05日 (周二) 14:30');
    expect(content).toContain('主题：整改&lt;通知&gt;');
    expect(content).toContain('收件人：&quot;林晓澜&quot;&lt;20001@inner.lanan-wy.com.cn&gt;');
    expect(content).toContain('抄送人：&quot;张伟&quot;&lt;21011@inner.lanan-wy.com.cn&gt;');
    expect(content.endsWith('<p><br></p><p>正文</p>')).toBe(true);
    expect(content).not.toContain('<script>');
    // This content has neither an HTML part nor copy recipients: the plain text becomes the quoted
    // body and the 抄送人 line is left out altogether.
    const forward = openedMail({ ...received, content: { text_plain: '纯文本' } }, 'transmit', true, keep).content;
    expect(forward).toContain('----------转发消息----------');
    expect(forward).not.toContain('抄送人');
    expect(forward.endsWith('纯文本')).toBe(true);
  });

  it.each([
    ['2024-03-05 14:30', '2024年03月05日 (周二) 14:30'],
    ['2024-03-10 08:05:09', '2024年03月10日 (周日) 08:05'],
    ['', ''],
    ['昨天', ''],
  ])('writes the date %s as %s', (date, expected) => {
    // Seconds are cut off and the weekday is worked out from the date. Text that is no date gives
    // an empty string rather than an invalid date.
    expect(quoteDate(date)).toBe(expected);
  });

  it('continues a draft with its recipients, copy recipients and attachments', () => {
    // A draft is continued, not quoted: the subject gets no prefix, the body no box, and both
    // recipient lists come back along with the attachments.
    const draft = openedMail({ ...received, folder_name: '草稿箱' }, 'draft', true, keep);
    expect(draft.to).toEqual([{ uid: 20001, name: '林晓澜', address: 20001 }]);
    expect(draft.cc).toEqual([{ uid: 21011, name: '张伟', address: 21011 }]);
    expect(draft.ccSelection.ids).toEqual([21011]);
    expect(draft.subject).toBe('整改<通知>');
    expect(draft.content).toBe('<p>正文</p>');
    expect(draft.attachments).toHaveLength(2);
  });
});

describe('the mail sent', () => {
  let n = 0;
  const base = {
    internal: true,
    accountId: 0,
    mailboxId: 1,
    senderName: '林晓澜',
    to: [{ uid: 21010, name: '李美玲', address: 21010 }],
    cc: [],
    subject: '主题',
    content: '<p>正文</p>',
    attachments: [{ name: 'a.pdf', url: 'https://h/a.pdf', size: 10, type: 'application/pdf' }],
    inboxId: '',
    writeType: 'add' as const,
    draft: false,
    scheduled: false,
    cronTime: '2030-01-01 10:00',
    // Each call gives a new value. The counter runs on across the tests of this group, so they
    // compare keys with each other and do not expect a fixed one.
    uuid: () => `u${++n}`,
  };

  it.each([
    ['a new mail sent', {}, 0],
    ['a new mail saved', { draft: true }, ''],
    ['a continued draft sent', { writeType: 'draft', inboxId: '80007' }, '80007'],
    ['a continued draft saved', { writeType: 'draft', inboxId: '80007', draft: true }, '80007'],
    ['a reply sent', { writeType: 'reply', inboxId: '90001' }, 0],
    ['a forward saved', { writeType: 'transmit', inboxId: '90001', draft: true }, ''],
  ] as const)('%s names inboxId %j', (_case, change, inboxId) => {
    // Only a continued draft keeps its id, whether sent or saved. Other kinds give 0 when sent and
    // an empty string when saved, so a reply does not pass on the 90001 of the mail it answers.
    expect(submission({ ...base, ...change }).inboxId).toBe(inboxId);
  });

  it('carries the internal sender, fresh keys and the schedule', () => {
    const mail = submission({ ...base, scheduled: true });
    expect(mail).toMatchObject({
      is_html: 1,
      addressee: [{ uid: 21010, name: '李美玲', address: 21010 }],
      cc_addressee: [],
      is_drafts: 0,
      isCroninbox: 1,
      croninbox_date: '2030-01-01 10:00',
      senderName: '林晓澜',
      mailboxId: 1,
    });
    expect(mail).not.toHaveProperty('accountId');
    const [file] = mail.attachments as { attachment_key: string; mime_type: string }[];
    expect(file.mime_type).toBe('application/pdf');
    // The file's key and the mail's `uniqueid` must be two separate values; drawing one key and
    // using it twice would fail here.
    expect(file.attachment_key).not.toBe(mail.uniqueid);
    const external = submission({ ...base, internal: false, accountId: 3 });
    // `base` is not scheduled, so the date is sent empty although `cronTime` is filled. An
    // external mail names its `accountId` and an internal one its `mailboxId`, not both.
    expect(external).toMatchObject({ accountId: 3, croninbox_date: '' });
    expect(external).not.toHaveProperty('mailboxId');
  });
});

describe('leaving and scheduling', () => {
  const empty = { to: [], cc: [], attachments: [], subject: '', content: '' };
  it.each([
    ['nothing written', empty, false],
    ['only a subject', { ...empty, subject: '周报' }, true],
    ['only blanks in the subject', { ...empty, subject: '  ' }, false],
    ['only a body', { ...empty, content: '<p>x</p>' }, true],
    ['only a recipient', { ...empty, to: [typedTag('a@zy-law.cn')] }, true],
    ['only an attachment', { ...empty, attachments: [{}] }, true],
  ])('%s: asks %s', (_case, page, asks) => {
    // Blanks alone in the subject do not count as written, while an attachment counts by being in
    // the list, even as an empty object.
    expect(asksBeforeLeaving(page)).toBe(asks);
  });

  it('proposes an hour ahead, allows four minutes ahead at the earliest', () => {
    // Months count from 0, so this is 5 March, 23:30:20 local time. An hour ahead passes midnight,
    // which makes the proposed date 6 March.
    const now = new Date(2024, 2, 5, 23, 30, 20).getTime();
    expect(scheduleDefaults(now)).toEqual({ chosen: '2024-03-06 00:30', earliest: '2024-03-05 23:34' });
    expect(scheduleTooEarly('2024-03-05 23:33', now)).toBe(true);
    // 23:34 stands for 23:34:00, just 3 minutes 40 seconds after `now`, so it is still too early;
    // 23:35 is 4 minutes 40 seconds ahead and passes.
    expect(scheduleTooEarly('2024-03-05 23:34', now)).toBe(true);
    expect(scheduleTooEarly('2024-03-05 23:35', now)).toBe(false);
    // Text that cannot be read as a time counts as too early, so it is refused like a time in the
    // past.
    expect(scheduleTooEarly('not a time', now)).toBe(true);
  });
});
