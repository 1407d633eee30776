/*
 * Checks the functions behind the mail detail page on plain values: marking and counting search
 * matches, stepping between them, the short texts and thumbnails shown, and where an attachment
 * opens. Search results come back as HTML, so `hits` first reduces them to the marked texts.
 * Attachment targets are parsed back as addresses rather than compared as strings.
 */
import { describe, expect, it } from 'vitest';
import {
  attachmentsHeading,
  attachmentThumb,
  avatarText,
  markHtml,
  recipientsLine,
  searchMail,
  stepMatch,
  viewFileTarget,
} from './mailDetail';

/** The matched texts in marking order, the current one starred. */
function hits(html: string): string[] {
  // The first group is set only on the current match, which gets the star. `[^<]*` allows no tag
  // inside a mark, and entities stay escaped in the result.
  return [...html.matchAll(/<span class="mail-hit( is-current)?">([^<]*)<\/span>/g)].map((m) =>
    m[1] ? `*${m[2]}` : m[2],
  );
}

describe('in-mail search', () => {
  // The index 3 counts from zero across subject and body together: the subject holds 0 and 1, the
  // body 2, 3 and 4, so 3 is the body's second match.
  it('counts the subject first: 2 there and 3 in the body make 5, and the fourth is the body’s second', () => {
    const body = '<p>消防检查</p><p>通道<b>消防</b>门与消防栓</p>';
    const view = searchMail('消防通道与消防设施', body, '消防', 3);
    expect(view.count).toBe(5);
    expect(hits(view.subject)).toEqual(['消防', '消防']);
    expect(hits(view.body)).toEqual(['消防', '*消防', '消防']);
  });

  // Keywords are plain text, so `(` and `.` must not act as pattern signs. In the link row the
  // keyword stands only in `href` and `title`, so nothing is marked and the count is 0.
  it.each([
    ['"(" is text, not a pattern', '<p>费用(含税)与(不含税)</p>', '(', ['(', '(']],
    ['"." is text, not any character', '<p>v1.2 and v12</p>', '.', ['.']],
    ['any letter case, shown as written', '<p>Report and REPORT</p>', 'report', ['Report', 'REPORT']],
    ['a plain-text body without tags', '本周工单46单，工单已完结', '工单', ['工单', '工单']],
    ['text before the first and after the last tag', 'A栋<br>A栋', 'A栋', ['A栋', 'A栋']],
    ['tags and attributes are never touched', '<a href="https://x.cn/消防" title="消防">看</a>', '消防', []],
    ['an escaped character is found as the text it shows', '<p>详见&lt;附件一&gt;</p>', '<附件一>', ['&lt;附件一&gt;']],
  ])('%s', (_case, body, keyword, expected) => {
    // bodies as the sanitiser serialises them
    const marked = markHtml(body, keyword);
    expect(hits(marked.html)).toEqual(expected);
    expect(marked.count).toBe(expected.length);
    // apart from the marks the body is as it was
    expect(
      marked.html.replace(/<span class="mail-hit">([^<]*)<\/span>/g, '$1').replace('<附件一>', '&lt;附件一&gt;'),
    ).toBe(body);
  });

  // Stepping wraps at both ends: 4 of 5 plus one goes to 0, and 0 minus one goes to 4. With no
  // matches the answer is -1, meaning no current match.
  it.each([
    ['right on the last goes to the first', 4, 5, 1, 0],
    ['left on the first goes to the last', 0, 5, -1, 4],
    ['right in the middle', 1, 5, 1, 2],
    ['no matches', 0, 0, 1, -1],
  ] as const)('%s', (_case, index, count, step, expected) => {
    expect(stepMatch(index, count, step)).toBe(expected);
  });
});

describe('what the detail shows', () => {
  // The three-character name shows its last two characters, the four-character one its first two,
  // and a two-character name stays whole.
  it.each([
    ['李美玲', '美玲'],
    ['欧阳晓峰', '欧阳'],
    ['张伟', '张伟'],
    ['', ''],
  ])('the avatar of %s shows %s', (name, expected) => {
    expect(avatarText(name)).toBe(expected);
  });

  it('lists recipients, then copy recipients, and sums the attachments', () => {
    const mail = {
      toArr: [{ name: '林晓澜' }, { name: '张伟' }],
      content: { cc_string_arr: [{ name: '李美玲' }] },
    };
    expect(recipientsLine(mail)).toBe('林晓澜,张伟,李美玲');
    // 1024 and 512 bytes add up to 1536, which is 1.50 KB.
    expect(attachmentsHeading([{ size: 1024 }, { size: 512 }])).toBe('2个附件（1.50KB）');
    // A picture serves as its own thumbnail. Without an address it falls back to the picture icon
    // under the given base, and a PDF gets its type's icon.
    expect(attachmentThumb({ mime_type: 'image/png', attachment_url: 'http://h/a.png' }, 'S/')).toBe('http://h/a.png');
    expect(attachmentThumb({ mime_type: 'image/png', attachment_url: '' }, 'S/')).toBe('S/images/mail/mail-img.png');
    expect(attachmentThumb({ mime_type: 'application/pdf' }, 'S/')).toBe('S/images/mail/PDF.png');
  });
});

describe('opening an attachment', () => {
  const domain = 'https://mail.lanan-wy.com.cn';

  // The viewer's address is itself a parameter of the webview page and carries the file's address
  // and name as its own parameters. Encoded only once, the `&` in `a=1&b=2` or in the file name
  // would split the query.
  it('opens a PDF in the document viewer on the default address, the query encoded twice', () => {
    const target = viewFileTarget(
      { attachment_name: '检测 报告&1.pdf', attachment_url: 'https://h/f.pdf?a=1&b=2', mime_type: 'application/pdf' },
      domain,
    );
    expect(target?.kind).toBe('page');
    // The base only makes the relative page path parseable.
    const url = new URL(target?.url ?? '', 'http://app');
    expect(url.pathname).toBe('/pages/main/webview');
    // `searchParams.get` undoes the outer encoding; parsing the result again and reading its
    // parameters undoes the inner one.
    const viewer = new URL(url.searchParams.get('url') ?? '');
    expect(viewer.origin + viewer.pathname).toBe(`${domain}/work_wiki/office/view`);
    expect(viewer.searchParams.get('file_url')).toBe('https://h/f.pdf?a=1&b=2');
    expect(viewer.searchParams.get('file_name')).toBe('检测 报告&1.pdf');
    expect(viewer.searchParams.has('token')).toBe(false);
  });

  it.each([
    ['a picture goes to the previewer', { attachment_url: 'https://h/a.png', mime_type: 'image/png' }, 'image'],
    ['a TIFF too', { attachment_url: 'https://h/a.tif', mime_type: 'image/tiff' }, 'image'],
    ['a webp is no preview type', { attachment_url: 'https://h/a.webp', mime_type: 'image/webp' }, 'page'],
    ['without an address nothing opens', { attachment_url: '', mime_type: 'application/pdf' }, null],
  ])('%s', (_case, file, kind) => {
    // A null target gives undefined through `?.`, and `?? null` turns that into the null the last
    // row expects.
    expect(viewFileTarget(file, domain)?.kind ?? null).toBe(kind);
  });
});
