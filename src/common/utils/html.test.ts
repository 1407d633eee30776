/*
 * Checks what the sanitiser removes, keeps and adds, first by calling it directly and then through
 * the wrapper that loads it on demand. The wrapper case relies on its module state still being
 * unloaded when it starts, so nothing earlier in these tests may call the wrapper or its loader.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './html';
import { loadSanitizer, sanitizeHtml as commonSanitizeHtml } from './htmlLazy';
import { textBright } from './text';

// happy-dom's node iterator also loses its place when the current node is removed, so a node right
// after a removed one goes unvisited there (not in browsers): each case ends with the node to remove.
describe('sanitizeHtml', () => {
  it.each<[string, string, string[]]>([
    ['script', '<p>hi</p><script>alert(1)</script>', ['<script', 'alert']],
    ['event handler', '<img src="x.png" onerror="alert(1)">', ['onerror']],
    ['javascript: link', '<a href="javascript:alert(1)">x</a>', ['javascript:']],
    ['embed', '<p>x</p><embed src="x.swf">', ['<embed']],
    ['object', '<p>x</p><object data="x.swf"></object>', ['<object']],
    ['form', '<form action="https://evil.net">登录</form>', ['<form', 'evil.net']],
    ['password field', '<p>密码</p><input type="password">', ['<input']],
    ['style sheet', '<style>body{display:none}</style><p>x</p>', ['<style', 'display:none']],
  ])('removes %s', (_name, dirty, gone) => {
    // Looks for leftover fragments instead of an exact result, so a case does not depend on how
    // the remaining markup is serialised.
    const clean = sanitizeHtml(dirty);
    for (const part of gone) expect(clean).not.toContain(part);
  });

  it('keeps ordinary rich text and the search highlight', () => {
    expect(sanitizeHtml('<p style="color: red">合同<b>条款</b></p><a href="https://example.org/a">链接</a>')).toBe(
      '<p style="color: red">合同<b>条款</b></p><a href="https://example.org/a">链接</a>',
    );
    // The text's own tags must stay entities while the highlight span keeps its inline style.
    expect(sanitizeHtml(textBright('<b>mail</b>', 'mail'))).toBe(
      '&lt;b&gt;<span style="background-color: #ffe928">mail</span>&lt;/b&gt;',
    );
  });

  it('gives a picture without a text an empty one, and keeps a given text', () => {
    expect(sanitizeHtml('<p><img src="a.png"><img src="b.png" alt="平面图"></p>')).toBe(
      '<p><img src="a.png" alt=""><img src="b.png" alt="平面图"></p>',
    );
  });

  it('gives "" for a missing text', () => {
    // The cast gets a missing value past the type; a non-string is treated as empty text.
    expect(sanitizeHtml(undefined as unknown as string)).toBe('');
  });
});

describe('sanitizeHtml as common has it', () => {
  it('shows the text escaped until the sanitiser has loaded, then sanitises', async () => {
    const dirty = '<p>公告</p><img src="x.png" onerror="alert(1)">';
    // This call also starts the load, but the import settles later, so this result and the next
    // are still the escaped form.
    expect(commonSanitizeHtml(dirty)).toBe(
      '&lt;p&gt;公告&lt;/p&gt;&lt;img src=&quot;x.png&quot; onerror=&quot;alert(1)&quot;&gt;',
    );
    expect(commonSanitizeHtml(undefined as unknown as string)).toBe('');
    await loadSanitizer();
    // Same input, now parsed as markup: the handler is gone and the picture has gained an empty
    // alt.
    expect(commonSanitizeHtml(dirty)).toBe('<p>公告</p><img src="x.png" alt="">');
  });
});
