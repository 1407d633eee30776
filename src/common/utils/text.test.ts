/*
 * Checks the text helpers with tables of inputs and exact results: pattern rules, reading and
 * building queries, highlighting and capitalising. The highlighting cases also pin down that
 * matching happens on raw text and escaping afterwards.
 */
import { describe, expect, it } from 'vitest';
import { buildUrlQuery, checkReg, getUrlQuery, httpBuildQuery, textBright, ucFirst } from './text';

describe('checkReg', () => {
  it.each<[string | number, string | RegExp, boolean]>([
    ['13812345678', 'phone', true],
    ['19912345678', 'phone', true],
    ['12812345678', 'phone', false],
    ['1381234567', 'phone', false],
    ['138123456789', 'phone', false],
    [' 13812345678', 'phone', false],
    [13812345678, 'phone', true],
    ['110101199003074578', 'idcard', true],
    ['11010119900307457x', 'idcard', true],
    ['11010119900307457X', 'idcard', true],
    ['110101900307457', 'idcard', true],
    ['1101011990030745', 'idcard', false],
    ['11010119900307457Y', 'idcard', false],
    ['11010119900307X578', 'idcard', false],
    ['abc123', '^[a-z]+\\d+$', true],
    ['abc', '^\\d+$', false],
    ['abc', '(', false],
  ])('checkReg(%j, %j) is %s', (value, rule, expected) => {
    // The value is turned into text first, so a number passes like its digits; "(" does not
    // compile as a pattern and gives false.
    expect(checkReg(value, rule)).toBe(expected);
  });

  it('gives the same answer every time for a global pattern', () => {
    // Used directly, this pattern would remember its position after the first match, and the
    // second call on "a1" would fail. checkReg tests a copy without the g flag.
    const rule = /\d/g;
    expect([checkReg('a1', rule), checkReg('a1', rule), checkReg('a1', rule)]).toEqual([true, true, true]);
  });
});

describe('getUrlQuery', () => {
  it.each<[string, string, string | null]>([
    ['id', '/pages/a?id=1&x=2', '1'],
    ['x', '/pages/a?id=1&x=2', '2'],
    ['id', '/pages/a', null],
    ['id', '/pages/a?x=2', null],
    ['d', '/pages/a?xd=3', null],
    ['name', '/pages/a?name=%E5%BC%A0&x=1', '%E5%BC%A0'],
    ['url', '?url=https://h/p?q=1', 'https://h/p?q'],
    ['e', '?e=', ''],
    ['a.b', '?axb=1&a.b=2', '2'],
  ])('%s in %s is %j', (name, url, expected) => {
    // A value ends at "&" or "=", so the nested address stops at "?q" and loses "=1". The name
    // must follow the start or "&", which is why "d" does not match "xd".
    expect(getUrlQuery(name, url)).toBe(expected);
  });
});

describe('query building', () => {
  const record = { b: 'x y', a: '中&=', n: 0, u: undefined };
  it.each([
    [buildUrlQuery, 'b=x y&a=中&=&n=0&u='],
    [httpBuildQuery, 'b=x%20y&a=%E4%B8%AD%26%3D&n=0&u='],
  ])('%o keeps the key order', (fn, expected) => {
    // Unencoded, the "&" and "=" inside the value of a look like separators; the encoded form
    // keeps them apart. Zero is written as 0, while undefined leaves the value empty.
    expect(fn(record)).toBe(expected);
    expect(fn({})).toBe('');
  });
});

describe('textBright', () => {
  const open = "<span style='background-color: #ffe928'>";
  const close = '</span>';
  it.each<[string, string, string, string]>([
    [
      'every occurrence, any case',
      'Mail mail MAIL',
      'mail',
      `${open}Mail${close} ${open}mail${close} ${open}MAIL${close}`,
    ],
    ['a full stop is literal', 'a.b axb', 'a.b', `${open}a.b${close} axb`],
    ['a parenthesis is literal', 'f(x) fx', 'f(', `${open}f(${close}x) fx`],
    [
      'HTML in the text is escaped',
      '<img src=x onerror=alert(1)> img',
      'img',
      `&lt;${open}img${close} src=x onerror=alert(1)&gt; ${open}img${close}`,
    ],
    ['a keyword with markup characters matches the raw text', 'a<b & c', '<b &', `a${open}&lt;b &amp;${close} c`],
    ['a keyword cannot land inside an escape', 'A&B', 'amp', 'A&amp;B'],
    ['an empty keyword highlights nothing', '<b>x</b>', '', '&lt;b&gt;x&lt;/b&gt;'],
    ['no match', 'abc', 'z', 'abc'],
  ])('%s', (_name, text, keyword, expected) => {
    // Splitting on a captured keyword puts the matches at odd positions: "a<b & c" becomes "a",
    // "<b &" and " c", and each part is escaped on its own.
    expect(textBright(text, keyword)).toBe(expected);
  });
});

describe('ucFirst', () => {
  it.each([
    ['hang', 'Hang'],
    ['', ''],
    ['Zh', 'Zh'],
  ])('%j → %j', (text, expected) => {
    expect(ucFirst(text)).toBe(expected);
  });
});
