/*
 * Checks the asset lists' pure helpers: tag tones, the address and binding of an opened asset,
 * request parameters and card lines. Each case calls one helper and compares its plain result.
 */
import { describe, expect, it } from 'vitest';
import { cardLines, listParams, openAsset, statusTone } from './assetList';

describe('status tags', () => {
  // 12 and 18 are the ends of the red range, and 19 lies just past it. The text '4' must match the
  // number 4, as codes are converted before lookup.
  it.each<[unknown, string]>([
    [1, 'olive'],
    [2, 'yellow'],
    [3, 'red'],
    [4, 'blue'],
    [5, 'red'],
    [6, 'yellow'],
    [7, 'olive'],
    [8, 'yellow'],
    [9, 'olive'],
    [10, 'red'],
    [11, 'blue'],
    [12, 'red'],
    [18, 'red'],
    ['4', 'blue'],
    [0, ''],
    [19, ''],
    [undefined, ''],
  ])('status %s is %s', (status, tone) => {
    expect(statusTone(status)).toBe(tone);
  });
});

describe('opening an asset', () => {
  // The last column says whether a binding is returned; an empty `build` object must not count as
  // one.
  it.each<[string, object, string, boolean]>([
    [
      'bound to a building: stores the binding and passes the building',
      {
        id: 63005,
        build_bind: { village: { id: 40001 }, build: { id: 41001 }, room: [{ id: 43001 }] },
      },
      '/pages/property/detail?id=63005&build_id=41001',
      true,
    ],
    [
      'a binding without a building id: the id alone',
      { id: 63001, build_bind: { village: {}, build: {}, room: [] } },
      '/pages/property/detail?id=63001',
      false,
    ],
    ['no binding at all: the id alone', { id: 63002 }, '/pages/property/detail?id=63002', false],
  ])('%s', (_name, item, url, stores) => {
    const opened = openAsset(item as never);
    expect(opened.url).toBe(url);
    expect(opened.bind !== null).toBe(stores);
  });
});

describe('the list request and its cards', () => {
  // Only the exact empty string drops the parameter; two blanks are still sent as typed.
  it.each<[string, Record<string, string>]>([
    ['', {}],
    ['  ', { keywords: '  ' }],
    ['投影仪', { keywords: '投影仪' }],
  ])('keywords "%s"', (keywords, params) => {
    expect(listParams(keywords)).toEqual(params);
  });

  it('shows "--" for each empty value', () => {
    // `name` is an empty string and `brand` undefined, so both forms of empty are covered.
    expect(cardLines({ id: 1, type_name: '电脑', name: '', brand: undefined, position_name: 'A栋' })).toEqual([
      { label: '资产分类', value: '电脑' },
      { label: '资产名称', value: '--' },
      { label: '品牌', value: '--' },
      { label: '所在位置', value: 'A栋' },
    ]);
  });
});
