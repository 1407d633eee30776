/*
 * Pins down the helpers shared by the investment pages: custom form fields, status and list codes,
 * company and project choices, and the texts shown for missing values. The custom field cases
 * follow one path, from a field definition to a blank entry, then to the filled entry that is
 * checked and turned into a request body. The remaining cases are independent tables of input and
 * expected output.
 */
import { describe, expect, it } from 'vitest';
import {
  areaRange,
  companyLabel,
  diyEntries,
  diyFieldBody,
  diyFieldError,
  isExpiredCompany,
  listTypeOf,
  orDash,
  selectableProjects,
  shownAliases,
  statusFilterList,
  timelineEntry,
  toggleOption,
  uploadedFileName,
  type DiyFieldDef,
  type DiyFieldEntry,
} from './investment';

/**
 * The name is built from the type, so a test can predict an error text such as "请输入字段input" from
 * the type alone. Options are given as plain texts and wrapped in the served { value } form.
 */
const def = (field_type: string, is_required = 0, option: string[] = []): DiyFieldDef => ({
  field_name: `字段${field_type}`,
  field_type,
  is_required,
  option: option.map((value) => ({ value })),
});

/**
 * Starts from the blank entry that diyEntries makes, then lays the patch over it, so a case states
 * only the part a user would have filled in.
 */
const entry = (d: DiyFieldDef, patch: Partial<DiyFieldEntry> = {}): DiyFieldEntry => ({
  ...diyEntries([d])[0],
  ...patch,
});
const photo = { url: 'http://x/p.png', name: 'p.png' };

describe('diy_field', () => {
  // The type decides which part of the entry is sent: text for inputs and the single choice,
  // chosen for the multiple choice, files for photos and documents. An untouched field sends an
  // empty text or an empty list accordingly, never a missing content. The spelling "mutiSelect" is
  // the type's actual value and must stay.
  it.each([
    ['input', {}, ''],
    ['input', { text: '50人' }, '50人'],
    ['textarea', { text: '第一行\n第二行' }, '第一行\n第二行'],
    ['singleSelect', {}, ''],
    ['singleSelect', { text: '信息技术' }, '信息技术'],
    ['mutiSelect', {}, []],
    ['mutiSelect', { chosen: ['停车位', '食堂'] }, ['停车位', '食堂']],
    ['image', {}, []],
    ['image', { files: [photo] }, [{ url: photo.url, name: photo.name }]],
    ['file', {}, []],
    ['file', { files: [photo] }, [{ name: photo.name, url: photo.url }]],
  ] as [string, Partial<DiyFieldEntry>, unknown][])('%s %j sends %j', (type, patch, content) => {
    expect(diyFieldBody([entry(def(type), patch)])).toEqual([{ type, name: `字段${type}`, content }]);
  });

  it('sends one entry per field in field order, empty ones included; none without fields', () => {
    const fields = ['input', 'image', 'mutiSelect'].map((t) => entry(def(t)));
    expect(diyFieldBody(fields)?.map((e) => [e.type, e.content])).toEqual([
      ['input', ''],
      ['image', []],
      ['mutiSelect', []],
    ]);
    // Without fields the result is undefined and not an empty list, so callers must allow for
    // both.
    expect(diyFieldBody([])).toBeUndefined();
  });

  // The wording follows the kind of field: 请输入 for typed text, 请选择 for choices, 请上传 for files.
  // Only the first failing field is reported, and an empty text means the form may be sent. A
  // single blank passes as content, and the flag counts as required when it arrives as the text
  // "1".
  it.each([
    ['an empty required input', [entry(def('input', 1))], '请输入字段input'],
    ['an empty required textarea', [entry(def('textarea', 1))], '请输入字段textarea'],
    ['an unchosen required single choice', [entry(def('singleSelect', 1))], '请选择字段singleSelect'],
    ['no option of a required multiple choice', [entry(def('mutiSelect', 1))], '请选择字段mutiSelect'],
    ['a required photo field without photos', [entry(def('image', 1))], '请上传字段image'],
    ['a required file field without files', [entry(def('file', 1))], '请上传字段file'],
    ['blanks count as content', [entry(def('input', 1), { text: ' ' })], ''],
    ['optional fields may stay empty', [entry(def('input')), entry(def('file'))], ''],
    [
      'the first empty required field in field order',
      [entry(def('input')), entry(def('file', 1)), entry(def('input', 1))],
      '请上传字段file',
    ],
    ['is_required given as text', [entry(def('input', '1' as unknown as number))], '请输入字段input'],
  ])('%s', (_name, fields, message) => {
    expect(diyFieldError(fields)).toBe(message);
  });

  it('a multiple choice keeps the order of its option list, whatever the order of taps', () => {
    let field = entry(def('mutiSelect', 0, ['停车位', '食堂', '会议室']));
    // Traced: 会议室 alone, then 停车位 goes before it, then all three in option order, and the second
    // tap on 停车位 removes it, leaving 食堂 and 会议室. The entry is rebuilt each round because
    // toggleOption works from the current choice and returns the next one.
    for (const tap of ['会议室', '停车位', '食堂', '停车位']) field = { ...field, chosen: toggleOption(field, tap) };
    expect(field.chosen).toEqual(['食堂', '会议室']);
  });

  // The picked name wins; when it is empty or missing, the last segment of the stored path is
  // used, and a path without a slash is taken whole.
  it.each([
    ['营业执照.pdf', 'approval_file/2027/abc.pdf', '营业执照.pdf'],
    ['', 'approval_file/2027/abc.pdf', 'abc.pdf'],
    [undefined, 'abc.pdf', 'abc.pdf'],
  ])('a document picked as %j, stored as %j, is named %j', (picked, stored, name) => {
    expect(uploadedFileName(picked, stored)).toBe(name);
  });
});

describe('codes and lists', () => {
  it('"全部" (-1) comes before the served statuses', () => {
    expect(statusFilterList([{ name: '待跟进', status: 1 }])).toEqual([
      { name: '全部', status: -1 },
      { name: '待跟进', status: 1 },
    ]);
    // A missing list still gives the "全部" entry, so the filter is never empty.
    expect(statusFilterList(undefined)).toEqual([{ name: '全部', status: -1 }]);
  });

  // Query values are texts; a missing, empty or unknown one such as "5" falls back to list 1.
  it.each([
    [undefined, 1],
    ['', 1],
    ['2', 2],
    ['3', 3],
    ['4', 4],
    ['5', 1],
  ])('a query type %j shows list %i', (value, type) => {
    expect(listTypeOf(value)).toBe(type);
  });

  it('default fields show by the six aliases in served order; others show nothing', () => {
    // An alias outside the known six and an entry with no alias are both dropped, while the rest
    // keep their served order.
    const served = ['remark', 'intention_level', 'contact_phone', 'village_id', undefined].map((alias) => ({ alias }));
    expect(shownAliases(served)).toEqual(['remark', 'contact_phone', 'village_id']);
  });

  it('an expired company stays listed with "(协议到期)" and counts as expired', () => {
    const expired = { id: 2, name: '中原地产', is_expire_txt: '协议到期' };
    const valid = { id: 1, name: '链家', is_expire_txt: '' };
    expect([companyLabel(expired), companyLabel(valid)]).toEqual(['中原地产(协议到期)', '链家']);
    expect([isExpiredCompany(expired), isExpiredCompany(valid)]).toEqual([true, false]);
  });

  it('selectable projects keep the tree order, not the order of the ids', () => {
    const tree = [
      { id: 1, name: '科创园', buildList: [{ id: 11, build_name: 'A栋' }] },
      { id: 2, name: '国际中心' },
      { id: 3, name: '青年公寓', buildList: [] },
    ];
    // The ids mix a number and a text, and both must match. A chosen project without buildings
    // stays in the list with an empty buildList.
    expect(selectableProjects(tree, [3, '1']).map((p) => [p.name, p.buildList.length])).toEqual([
      ['科创园', 1],
      ['青年公寓', 0],
    ]);
    expect(selectableProjects(tree, undefined)).toEqual([]);
  });
});

describe('shown values', () => {
  // A missing lower bound reads 0 but a missing upper bound reads "--", so an open range is not
  // mistaken for one that ends at 0.
  it.each([
    ['', '', '0 ~ -- ㎡'],
    [undefined, '200', '0 ~ 200 ㎡'],
    ['100', null, '100 ~ -- ㎡'],
    [0, 80, '0 ~ 80 ㎡'],
  ])('area %j – %j reads %j', (min, max, text) => {
    expect(areaRange(min, max)).toBe(text);
  });

  // Zero is a value and is shown as "0"; a plain truthiness test would turn it into "--".
  it.each([
    [undefined, '--'],
    ['', '--'],
    [0, '0'],
    ['杭州', '杭州'],
  ])('%j shows %j', (value, text) => {
    expect(orDash(value)).toBe(text);
  });

  // A record whose content is null still gives an entry with its id and time, and empty texts for
  // the rest.
  it.each([
    [
      'status and text',
      { operate_content: { user_name: '钱思远', status_txt: '跟进中', remark: '约看房' } },
      { writer: '钱思远', status: '跟进中', content: '约看房' },
    ],
    ['no content record', { operate_content: null }, { writer: '', status: '', content: '' }],
  ])('a timeline entry with %s', (_name, record, shown) => {
    expect(timelineEntry({ id: 1, created_at: '2026-12-30 10:00:00', ...record })).toEqual({
      id: 1,
      time: '2026-12-30 10:00:00',
      ...shown,
    });
  });

  it('a customer page names the writer by cuser_uname', () => {
    // Both names are present and differ, so the test shows that "cuser" takes the record's own
    // field over the one inside operate_content.
    const record = { id: 2, cuser_uname: '林晓澜', operate_content: { user_name: '别人' } };
    expect(timelineEntry(record, 'cuser').writer).toBe('林晓澜');
  });
});
