/*
 * Pins down the stocktaking rules that need no screen: tabs, row actions and tags, reading scanned
 * codes and their replies, and the checks and request bodies of the counting and marking forms.
 * The status number links much of this, as it decides a row's action, its tags and whether its
 * form can be edited. Form cases patch an empty form, so each names only the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { photosFromUrls } from './components/photoGrid';
import {
  bottomBar,
  countBody,
  countError,
  emptyCountForm,
  fillCountForm,
  isCurrentTab,
  isEditable,
  markBody,
  emptyMarkForm,
  planTag,
  recordIdOf,
  recordTag,
  rowAction,
  scanToken,
  scannedAssetId,
  statusTabs,
  type CountForm,
} from './inventory';

describe('the record list tabs', () => {
  it('are five, named by status word and count, once a reply has come', () => {
    // No reply and an empty reply differ: undefined gives no tabs, while {} further down still
    // gives all five.
    expect(statusTabs(undefined)).toEqual([]);
    // Counts may be numbers or text, and a count of 0 is shown like the others.
    expect(statusTabs({ weipan: 12, yipan: 3, yichang: 0, panying: 1, pankui: '2' }).map((t) => t.name)).toEqual([
      '未盘（12）',
      '已盘（3）',
      '异常（0）',
      '盘盈（1）',
      '盘亏（2）',
    ]);
    expect(statusTabs({}).map((t) => t.value)).toEqual([0, 1, 2, 3, 4]);
  });

  // An empty current value counts as tab 0, so the first tab is marked before a choice is made,
  // and tab 1 is not.
  it.each<[number | '', number, boolean]>([
    ['', 0, true],
    ['', 1, false],
    [0, 0, true],
    [3, 3, true],
    [3, 0, false],
  ])('current %s shows tab %s as current: %s', (current, tab, shown) => {
    expect(isCurrentTab(tab, current)).toBe(shown);
  });
});

describe('row actions and tags', () => {
  // The scan-only flag turns counting into scanOnly for status 0, but status 3 keeps its undo with
  // the flag set. A status given as text works like the number, and the unknown status 5 yields
  // the kind 'none' instead of failing. Each undo carries its own path and messages, so a mix-up
  // between two statuses shows up here.
  it.each<[number | string, boolean, unknown]>([
    [0, false, { kind: 'count' }],
    [0, true, { kind: 'scanOnly' }],
    [
      1,
      false,
      {
        kind: 'undo',
        label: '取消盘点',
        confirm: '确定取消盘点吗',
        path: '/user/inventory/cancel_inventory',
        toast: '取消盘点成功',
      },
    ],
    [
      '2',
      false,
      {
        kind: 'undo',
        label: '取消异常',
        confirm: '确定取消异常吗',
        path: '/user/inventory/cancel_exception',
        toast: '取消异常成功',
      },
    ],
    [
      3,
      true,
      {
        kind: 'undo',
        label: '删除盘盈',
        confirm: '确定删除盘盈吗',
        path: '/user/inventory/del_inventory_surplus',
        toast: '删除盘盈成功',
      },
    ],
    [
      4,
      false,
      {
        kind: 'undo',
        label: '取消盘亏',
        confirm: '确定取消盘亏吗',
        path: '/user/inventory/cancel_inventory_loss',
        toast: '取消盘亏成功',
      },
    ],
    [5, false, { kind: 'none' }],
  ])('status %s (scan only %s)', (status, scanOnly, action) => {
    expect(rowAction({ status, scan_code_only: scanOnly })).toEqual(action);
  });

  // An unknown status is handled differently by the two tags: 7 has no plan tag, but its record
  // tag is red, as for status 2.
  it.each<[unknown, string | null, string]>([
    [0, 'blue', 'grey'],
    [1, 'orange', 'green'],
    ['2', 'grey', 'red'],
    [7, null, 'red'],
  ])('status %s: plan tag %s, record tag %s', (status, plan, record) => {
    expect(planTag(status)).toBe(plan);
    expect(recordTag(status)).toBe(record);
  });
});

describe('scanning a code', () => {
  // An empty token counts as none. A token that is found comes back still percent-encoded, so
  // encoding it again for a URL would turn its "%" into "%25".
  it.each<[string, string | null]>([
    ['ZC-BG-2023-0101', null],
    ['https://h.test/h5/pages/property/index?org_id=10001', null],
    ['https://h.test/h5/pages/property/index?token=&org_id=1', null],
    ['https://h.test/h5/pages/property/index?token=ab%2Fc&org_id=1', 'ab%2Fc'],
  ])('%s gives the token %s', (text, token) => {
    expect(scanToken(text)).toBe(token);
  });

  // An empty propertyDetail is still a truthy object, so the answer has to depend on the id inside
  // it.
  it.each<[string, unknown, number | string | null]>([
    ['no propertyDetail', {}, null],
    ['an empty propertyDetail', { propertyDetail: {} }, null],
    ['an asset', { propertyDetail: { id: 63001 } }, 63001],
  ])('a callback reply with %s', (_name, reply, id) => {
    expect(scannedAssetId(reply as never)).toBe(id);
  });

  // A record_id of 0 means that there is no record, just like a missing one, and must not be
  // opened as an id.
  it.each<[unknown, number | string | null]>([
    [{}, null],
    [{ record_id: 0 }, null],
    [{ record_id: 68001 }, 68001],
  ])('getRecordId %j opens %s', (reply, id) => {
    expect(recordIdOf(reply as never)).toBe(id);
  });
});

describe('the counting form', () => {
  const filled: CountForm = {
    userId: 21024,
    userName: '周敏',
    department: { id: 50110, name: '行政人事部' },
    location: { id: 66003, location_name: 'B1 行政仓库' },
    photos: [{ name: 'a.jpg', url: '/u/a.jpg' }],
  };

  // The location is checked before the photo, so when both are missing only the location is
  // reported. An empty message means that the form may be sent.
  it.each<[string, Partial<CountForm>, string]>([
    ['neither location nor photo', {}, '请选择所在位置'],
    ['a photo without location', { photos: filled.photos }, '请选择所在位置'],
    ['a location without photo', { location: filled.location }, '请上传盘点照片'],
    ['both', { location: filled.location, photos: filled.photos }, ''],
  ])('with %s reports "%s"', (_name, patch, message) => {
    expect(countError({ ...emptyCountForm(), ...patch })).toBe(message);
  });

  it('sends only what is set, photos in grid order', () => {
    // The form holds whole objects with names for display, while the body takes only their ids
    // and, of each photo, the url.
    expect(countBody(1, filled)).toEqual({
      id: 1,
      handle_uid: 21024,
      department_id: 50110,
      position_id: 66003,
      image: ['/u/a.jpg'],
    });
    // Fields that are not set must be left out, not sent as empty text or an empty list.
    expect(countBody(2, { ...emptyCountForm(), location: { id: 66003 } })).toEqual({ id: 2, position_id: 66003 });
  });

  it('takes what the record carries and keeps the rest', () => {
    // The empty handle_uid counts as not carried, so user 21024 stays. The record has a department
    // id but no department name, and the expected department still has the name from the form.
    const record = {
      id: 1,
      status: 0,
      handle_uid: '',
      position_id: 66005,
      position_name: '3层',
      department_id: 50110,
      image: ['/u/b.jpg'],
    };
    // The record's images replace the form's photos instead of being added to them. The conversion
    // from urls is passed in as a function, and it uses the url as the name too.
    expect(fillCountForm(filled, record, photosFromUrls)).toEqual({
      ...filled,
      location: { id: 66005, location_name: '3层' },
      photos: [{ name: '/u/b.jpg', url: '/u/b.jpg' }],
    });
  });

  // Editable and countable are not the same: status 1 can still be edited but offers only marking,
  // while status 0 offers both.
  it.each<[number | string, boolean, string[]]>([
    [0, true, ['mark', 'count']],
    ['1', false, ['mark']],
    [2, false, []],
    [3, false, []],
    [4, false, []],
  ])('status %s: editable %s, bar %j', (status, editable, bar) => {
    expect(isEditable(status)).toBe(editable);
    expect(bottomBar(status)).toEqual(bar);
  });
});

describe('the mark body', () => {
  // typeIndex starts at 0 but the type sent starts at 1, so index 1 is sent as 2 and an untouched
  // form as 1. Tag, remark and image appear only when they are filled in.
  it.each<[string, Partial<ReturnType<typeof emptyMarkForm>>, Record<string, unknown>]>([
    ['nothing chosen', {}, { id: 9, type: 1 }],
    [
      'everything',
      { typeIndex: 1, tag: '员工出差', remark: '出差带走', photos: [{ name: 'x', url: '/u/x.jpg' }] },
      { id: 9, type: 2, tag: '员工出差', remark: '出差带走', image: ['/u/x.jpg'] },
    ],
  ])('with %s', (_name, patch, body) => {
    expect(markBody(9, { ...emptyMarkForm(), ...patch })).toEqual(body);
  });
});
