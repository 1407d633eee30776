/*
 * Covers the pure functions behind the tenant list, the quick-add form and the attachment icons.
 * Replies are fed to takeReply on a fresh view and the changed view is read back, while the other
 * functions are checked by their return values. Grouping Chinese names depends on pinyin data that
 * is loaded once before the tests.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadPinyin } from '@/common/utils/pinyinLazy';
import { letterAt, loadParams, takeReply, type ListView } from './list';
import { quickAddBody, quickAddKind } from './quickAdd';
import { extensionColour, fileExtension, fileGlyph } from './files';

// Returning the promise makes Vitest wait for the data before the first test runs.
beforeAll(() => loadPinyin());

const view = (): ListView => ({ manageList: [], total: 0, hasList: true, filterData: false });

describe('the tenant list', () => {
  it('groups Chinese names by initial and Latin, digit and punctuation names under "#", counting the reply\'s total', () => {
    const v = view();
    // '（筹）新禾' goes under "#" because only its first character counts, and that is a bracket.
    const names = ['杭州博远', 'Apex咨询', '3D打印', '（筹）新禾', '浙江禾川', '阿里'];
    takeReply(v, { list: names.map((name, id) => ({ id, name })), total: 99 }, '');
    expect(v.manageList.map((g) => [g.curId, g.child.map((c) => c.name)])).toEqual([
      ['A', ['阿里']],
      ['H', ['杭州博远']],
      ['Z', ['浙江禾川']],
      ['#', ['Apex咨询', '3D打印', '（筹）新禾']],
    ]);
    // The total is the reply's 99, not the six entries listed, and search mode stays off because
    // no keywords were passed.
    expect([v.total, v.hasList, v.filterData]).toEqual([99, true, false]);
  });

  it.each([
    {
      what: 'a search that finds tenants turns search mode on',
      keywords: '博远',
      list: [{ id: 1, name: '博远' }],
      mode: true,
    },
    { what: 'a search that finds none leaves it off', keywords: '无此人', list: [], mode: false },
    { what: 'a load without text leaves it as it was', keywords: '', list: [{ id: 1, name: '博远' }], mode: false },
  ])('$what', ({ keywords, list, mode }) => {
    const v = view();
    takeReply(v, { list, total: list.length }, keywords);
    expect([v.filterData, v.hasList]).toEqual([mode, list.length > 0]);
    expect(loadParams(keywords)).toEqual(keywords ? { pageSize: 100000, keywords } : { pageSize: 100000 });
  });

  it('search mode survives later loads', () => {
    const v = view();
    // Set by hand, so that an empty reply to a load without text shows that takeReply leaves the
    // flag on.
    v.filterData = true;
    takeReply(v, { list: [], total: 0 }, '');
    expect(v.filterData).toBe(true);
  });

  // Entries are 20 px high: at 119 the offset 19 is still entry 0, at 120 it is entry 1. Offset
  // 520 is entry 26, the last one, 540 is past the end, and 99 gives -1.
  it.each([
    [100, 100, 'A'],
    [119, 100, 'A'],
    [120, 100, 'B'],
    [100 + 26 * 20, 100, '#'],
    [99, 100, null],
    [100 + 27 * 20, 100, null],
  ])('a finger at %d over a column from %d is on %j', (y, top, letter) => {
    expect(letterAt(y, top)).toBe(letter);
  });
});

describe('quick add', () => {
  // Only 'industry' has a form of its own here; another word or no type at all gets the tag form.
  it.each([
    ['industry', '新增行业分类', '/manage/taglib/industry'],
    ['tag', '新增租客标签', '/manage/taglib/owner'],
    ['other', '新增租客标签', '/manage/taglib/owner'],
    [undefined, '新增租客标签', '/manage/taglib/owner'],
  ])('type %j is %s', (type, title, path) => {
    expect([quickAddKind(type).title, quickAddKind(type).createPath]).toEqual([title, path]);
  });

  // The name ' ' is passed on without trimming, and the colour is the whole palette entry at
  // colorIndex.
  it('sends the first swatch untouched, status 0 when switched off, no colour without a palette', () => {
    const palette = [{ borderColor: '1,2,3', bgColor: '4,5,6' }];
    expect(quickAddBody({ name: ' ', desc: '', status: false, colorIndex: 0 }, palette)).toEqual({
      name: ' ',
      desc: '',
      status: 0,
      colorIndex: 0,
      color: palette[0],
    });
    // The key itself must be absent, because toHaveProperty would also match a key that holds
    // undefined.
    expect(quickAddBody({ name: 'a', desc: '', status: true, colorIndex: 0 }, [])).not.toHaveProperty('color');
  });
});

describe('attachment icons', () => {
  // 'doc' has a glyph but no colour. The addresses without a file extension check that dots in the
  // host are not taken for one, and "?v=2" is cut off before the extension is read.
  it.each([
    ['https://h/a.pdf', 'pdf', '#ff6482'],
    ['https://h/a.doc', 'doc', ''],
    ['https://h/a.png', 'png', 'green'],
    ['https://h/move-in-notes', '', ''],
    ['http://127.0.0.1:8080/public_h5/static/owner/move-in-notes', '', ''],
    ['https://files.example.cn/a.xls?v=2', 'xls', '#8dcc90'],
  ])('%s: extension %j, colour %j', (url, ext, colour) => {
    expect([fileExtension(url), extensionColour(url)]).toEqual([ext, colour]);
  });

  it.each([
    ['https://h/a.pdf', 'description'],
    ['https://h/a.png', 'photo-o'],
    ['https://h/a.zip', ''],
    ['https://h/move-in-notes', ''],
  ])('%s has the glyph %j', (url, glyph) => {
    expect(fileGlyph(url)).toBe(glyph);
  });
});
