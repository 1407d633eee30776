/*
 * Checks the helpers for icons, sizes, identifiers and building names, mostly through tables of
 * input and expected result. No mocks or shared state are needed; the random identifiers are
 * checked by their shape, and the UUIDs also by being distinct.
 */
import { describe, expect, it } from 'vitest';
import { changeUploadSize, getBuildNameByBuildBind, getFileIcon, getRandomUid, getUUid } from './files';

describe('getFileIcon', () => {
  it.each([
    ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'word'],
    ['application/vnd.ms-excel', 'excel'],
    ['application/vnd.ms-powerpoint', 'ppt1'],
    ['application/pdf', 'PDF'],
    ['text/plain', 'txt'],
    ['application/vnd.ms-asf', 'mail-mp4'],
    ['audio/mp4', 'mail-mp3'],
    ['application/zip', 'zip-rar'],
    ['image/png', 'mail-img'],
    ['image/webp', 'weizhi'],
    ['', 'weizhi'],
  ])('%s → %s', (mime, icon) => {
    expect(getFileIcon(mime)).toBe(icon);
  });
});

describe('changeUploadSize', () => {
  // The rows sit on the unit edges. 1048575 is one byte short of 1 MB, so it stays in KB, where
  // 1023.999 rounds to 1024. 3 * 1024 ** 5 lies beyond the last unit and is shown as 3072TB.
  it.each([
    [0, '0B'],
    [5, '5.00B'],
    [1023, '1023B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1048575, '1024KB'],
    [5 * 1024 ** 2, '5.00MB'],
    [1.25 * 1024 ** 3, '1.25GB'],
    [2 * 1024 ** 4, '2.00TB'],
    [3 * 1024 ** 5, '3072TB'],
    [-1, '0B'],
    [Number.NaN, '0B'],
  ])('%d bytes → %s', (bytes, text) => {
    expect(changeUploadSize(bytes)).toBe(text);
  });
});

describe('identifiers', () => {
  it('getRandomUid gives n decimal digits', () => {
    expect(getRandomUid()).toMatch(/^\d$/);
    expect(getRandomUid(12)).toMatch(/^\d{12}$/);
    expect(getRandomUid(0)).toBe('');
  });

  it('getUUid gives a new version-4 identifier on every call', () => {
    const ids = Array.from({ length: 200 }, getUUid);
    expect(new Set(ids).size).toBe(200);
    // The third group must begin with 4, the version, and the fourth with 8, 9, a or b, the
    // variant.
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});

describe('getBuildNameByBuildBind', () => {
  const builds = {
    build: [
      { id: 1, build_name: 'A栋' },
      { id: '2', build_name: 'B栋' },
    ],
  };
  // Rows follow the order of precedence. Number 2 finds the entry with id "2", and a single build
  // is used even though the record's build_id is 9.
  it.each<
    [string, Parameters<typeof getBuildNameByBuildBind>[0], Parameters<typeof getBuildNameByBuildBind>[1], string]
  >([
    ['own name first', { build_name: '自有', extra: { build_name: 'X' }, build_id: 1 }, builds, '自有'],
    ['then the name in extra', { build_name: '', extra: { build_name: '附加' }, build_id: 1 }, builds, '附加'],
    ['then the list entry of its build_id', { build_id: 2 }, builds, 'B栋'],
    ['a list without its build_id', { build_id: 9 }, builds, '--'],
    ['no build_id matches no entry', {}, builds, '--'],
    ['a single build of the context', { build_id: 9 }, { build: { build_name: 'C栋' } }, 'C栋'],
    ['no build at all', {}, {}, '--'],
  ])('%s', (_name, record, context, expected) => {
    expect(getBuildNameByBuildBind(record, context)).toBe(expected);
  });
});
