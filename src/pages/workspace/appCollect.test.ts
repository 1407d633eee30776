/*
 * Checks the pure helpers behind the collection pages and the notice page, without mounting
 * either. An origin is first normalised and then decides the add parameters, while ids are
 * compared as text throughout.
 */
import { describe, expect, it } from 'vitest';
import { addParams, isCollected, originOf, removeParams, withId, withoutId } from './appCollect';
import { noAdapterTexts } from './noAdapterPage';

describe('collecting', () => {
  it.each<[string, unknown, Record<string, unknown>]>([
    [
      'from the tab bar an add marks the application for the popup',
      'tabbar',
      { app_id: 7, showMsg: true, is_menu: true },
    ],
    ['from the workspace it does not', 'workspace', { app_id: 7, showMsg: true }],
    ['an unknown origin counts as the workspace', 'elsewhere', { app_id: 7, showMsg: true }],
  ])('%s', (_label, from, params) => {
    // 'elsewhere' passes through originOf as 'workspace', so is_menu is left out altogether rather
    // than sent as false.
    expect(addParams(7, originOf(from))).toEqual(params);
  });

  it('a removal carries the id alone from either origin', () => {
    expect(removeParams(7)).toEqual({ app_id: 7, showMsg: true });
  });

  it('matches ids given as numbers or text, once', () => {
    expect(isCollected([1, '8'], 8)).toBe(true);
    // '8' equals the stored 8 as text, so nothing is appended and the stored number keeps its
    // type.
    expect(withId([1, 8], '8')).toEqual([1, 8]);
    expect(withId([1], 8)).toEqual([1, 8]);
    // The comparison works the other way round too: the number 8 removes the text '8', and the
    // order of the rest is kept.
    expect(withoutId([1, '8', 5], 8)).toEqual([1, 5]);
  });
});

describe('the notice page', () => {
  it.each<[string, Record<string, unknown>, { title: string; content: string }]>([
    [
      'a title alone keeps the default notice',
      { title: encodeURIComponent('场地预约管理') },
      { title: '场地预约管理', content: '移动端暂不支持，请前往电脑端管理' },
    ],
    [
      'both given',
      { title: encodeURIComponent('会议室管理'), content: encodeURIComponent('请在电脑端预约') },
      { title: '会议室管理', content: '请在电脑端预约' },
    ],
    ['nothing given', {}, { title: '', content: '移动端暂不支持，请前往电脑端管理' }],
    [
      'a broken encoding counts as none',
      { title: '%E4%B', content: '%' },
      { title: '', content: '移动端暂不支持，请前往电脑端管理' },
    ],
  ])('%s', (_label, query, texts) => {
    // '%E4%B' stops in the middle of an escape, so decodeURIComponent throws and the text becomes
    // empty. An empty notice then falls back to the default, but an empty title stays empty.
    expect(noAdapterTexts(query)).toEqual(texts);
  });
});
