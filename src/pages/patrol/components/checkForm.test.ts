/*
 * Runs the form's life in order: items are built from a definition, answered, checked before
 * sending, and laid out read only. The cases share one definition, and handleForm copies it, so
 * each case can change its own items without touching the others. Most helpers return a new item
 * and leave the old one alone, so a case puts the new item back into the array before checking the
 * whole form. The text a row shows is tested apart, on small items made by hand.
 */
import { describe, expect, it } from 'vitest';
import {
  checkRequired,
  chooserShown,
  clampNumber,
  confirmChoice,
  handleForm,
  imagesLeft,
  openChoice,
  radioShown,
  readOnlyOrder,
  removeChoice,
  resultStatus,
  rowTitle,
  toggleChoice,
  withImages,
  type PatrolCheckItem,
} from './checkForm';

/**
 * It stands first in the definition because resultStatus reads items[0] and the row functions
 * treat index 0 as the result. Its options are records, so its answer is a record too, and that
 * record's value becomes the status.
 */
const result = {
  type: 'radio',
  key: 'result',
  setting: {
    name: '巡检结果',
    required: true,
    options: [
      { name: '正常', value: 1 },
      { name: '异常', value: 2 },
    ],
  },
};

/**
 * Only the result, photos and checks items are required, so these three decide whether
 * checkRequired passes. The defaults are mixed on purpose of coverage: text on state and remark,
 * the number 2 on count, none on note.
 */
const definition = {
  content: [
    result,
    { type: 'radio', key: 'state', setting: { name: '运行状态', options: ['运行', '停机'], defaultValue: '运行' } },
    { type: 'input', key: 'remark', setting: { name: '备注', defaultValue: '无' } },
    { type: 'input', key: 'note', setting: { name: '说明' } },
    { type: 'number', key: 'count', setting: { name: '数量', defaultValue: 2, range: { min: 1, max: 10 } } },
    { type: 'image', key: 'photos', setting: { name: '照片', maxCount: 3, required: true } },
    { type: 'time', key: 'at', setting: { name: '时间' } },
    { type: 'date', key: 'day', setting: { name: '日期' } },
    { type: 'check', key: 'checks', setting: { name: '检查', required: true, options: ['a', 'b', 'c'] } },
  ],
};

/**
 * Returns the very object held in the array, so assigning to its value changes the form. The cast
 * hides a missing key, which then shows up as an error on the first property read.
 */
const byKey = (items: PatrolCheckItem[], key: string) => items.find((i) => i.key === key) as PatrolCheckItem;

describe('building the form', () => {
  // Defaults become text, so count's 2 is expected as '2'. The result is a radio without a default
  // and starts at '' like the types that take none.
  it('gives each type its fields, and radio, number and input items their default as the answer', () => {
    const items = handleForm(definition);
    expect(items.map((i) => [i.key, i.value])).toEqual([
      ['result', ''],
      ['state', '运行'],
      ['remark', '无'],
      ['note', ''],
      ['count', '2'],
      ['photos', ''],
      ['at', ''],
      ['day', ''],
      ['checks', ''],
    ]);
    expect(byKey(items, 'photos').imageList).toEqual([]);
    expect(byKey(items, 'at').time).toBe('');
    expect(byKey(items, 'day').date).toBe('');
    expect(byKey(items, 'checks')).toMatchObject({ checkList: [], tagList: [], modalName: '' });
    // the definition stays as it was
    expect(definition.content[1]).not.toHaveProperty('value');
  });

  // A definition that is no record, or whose content is no array, ends in an empty list and not in
  // an error.
  it.each([undefined, null, {}, { content: 'x' }])('gives no items for %j', (d) => {
    expect(handleForm(d)).toEqual([]);
  });
});

describe('the check before sending', () => {
  // Builds new items on each call, so a case may overwrite an answer freely. It answers just the
  // three required items; note, at and day stay '' and must not block the check.
  const filled = (): PatrolCheckItem[] => {
    const items = handleForm(definition);
    items[0].value = { name: '正常', value: 1 };
    byKey(items, 'photos').value = ['https://cdn.test/1.jpg'];
    byKey(items, 'checks').value = ['a'];
    return items;
  };

  it('passes when every required item is answered', () => {
    expect(checkRequired(filled())).toBe(true);
  });

  it('fails for a required image item whose images were all deleted', () => {
    // withImages returns a new item, so it has to replace the old one, found by identity, or the
    // check would still see the earlier photo. The value becomes [], which counts as unanswered
    // through its length.
    const items = filled();
    const photos = byKey(items, 'photos');
    items[items.indexOf(photos)] = withImages(photos, []);
    expect(checkRequired(items)).toBe(false);
  });

  it('fails for a required check item confirmed with nothing chosen', () => {
    const items = filled();
    const checks = byKey(items, 'checks');
    // An empty draft is stored as '' rather than [], the same value as before any choice.
    items[items.indexOf(checks)] = confirmChoice(checks, []);
    expect(checkRequired(items)).toBe(false);
  });

  it('counts the result only when its setting requires it; without a choice the status is 0', () => {
    const items = filled();
    // The setting is spread so that only `required` changes. The value '' is no record, so the
    // status falls back to 0, while the filled form gives the 1 of '正常'.
    items[0] = { ...items[0], value: '', setting: { ...items[0].setting, required: false } };
    expect(checkRequired(items)).toBe(true);
    expect(resultStatus(items)).toBe(0);
    expect(resultStatus(filled())).toBe(1);
  });
});

describe('a number held against its range of 1 to 10', () => {
  // Both ends belong to the range, so 1 and 10 pass without a toast. The empty text has to be
  // caught before the conversion: Number('') is 0, which would be raised to 1 with a toast.
  it.each<[string, string, string | undefined]>([
    ['0', '1', '最小值是  1'],
    ['1', '1', undefined],
    ['10', '10', undefined],
    ['11', '10', '最大值是  10'],
    ['5.5', '5.5', undefined],
    ['', '', undefined],
  ])('%j becomes %j', (typed, value, toast) => {
    expect(clampNumber(typed, { min: 1, max: 10 })).toEqual(toast ? { value, toast } : { value });
  });

  it('holds only the ends that are given', () => {
    // An absent end counts as no limit, not as 0, so -3 stays when only a maximum is given. A null
    // range limits nothing.
    expect(clampNumber('-3', { max: 10 })).toEqual({ value: '-3' });
    expect(clampNumber('500', null)).toEqual({ value: '500' });
  });
});

describe('the camera tile of an image item with maxCount 3', () => {
  it.each<[string[], number]>([
    [[], 3],
    [['a', 'b'], 1],
    [['a', 'b', 'c'], 0],
  ])('with %j it takes %i more', (images, left) => {
    // withImages writes the list twice: imagesLeft counts imageList, here 3 - 2 = 1 for two
    // images, while the required check reads value.
    const item = withImages(byKey(handleForm(definition), 'photos'), images);
    expect(imagesLeft(item)).toBe(left);
    expect(item.value).toEqual(images);
  });

  it('shows again when one of three is deleted', () => {
    const item = withImages(byKey(handleForm(definition), 'photos'), ['a', 'b', 'c']);
    expect(imagesLeft(withImages(item, ['a', 'c']))).toBe(1);
  });
});

describe('the choice sheet of a check item', () => {
  const check = () => byKey(handleForm(definition), 'checks');

  it('edits a copy: "确定" applies it, a cancelled sheet leaves the item as it was', () => {
    // Read from the inside out: the sheet opens with [], 'a' and then 'c' are added, and
    // confirming writes the draft to the choice, the tags and the value.
    const first = confirmChoice(check(), toggleChoice(toggleChoice(openChoice(check()), 'a'), 'c'));
    expect(first).toMatchObject({ checkList: ['a', 'c'], tagList: ['a', 'c'], value: ['a', 'c'] });

    // Starting from ['a', 'c'], the first toggle takes 'a' out and the second appends 'b'. The
    // order is that of choosing, not that of the options.
    const draft = toggleChoice(toggleChoice(openChoice(first), 'a'), 'b');
    expect(draft).toEqual(['c', 'b']);
    // cancelled: the draft is dropped, nothing of the item changed
    expect(first).toMatchObject({ checkList: ['a', 'c'], value: ['a', 'c'] });
    expect(confirmChoice(first, draft)).toMatchObject({ checkList: ['c', 'b'], value: ['c', 'b'] });
  });

  it('removes a tag from the choice, the tags and the value; the last one empties the answer', () => {
    const item = confirmChoice(check(), ['a', 'b']);
    const one = removeChoice(item, 'a');
    expect(one).toMatchObject({ checkList: ['b'], tagList: ['b'], value: ['b'] });
    // Removing the last tag gives '' and not [], so the item is back to unanswered. The item
    // confirmed at the start keeps both tags, since each removal returns a new one.
    expect(removeChoice(one, 'b').value).toBe('');
    expect(item.value).toEqual(['a', 'b']);
  });
});

describe('what a radio control shows', () => {
  // The cases follow the order of precedence: answer, default, placeholder, fixed text. The second
  // has a placeholder as well, which shows that the default wins over it.
  it.each<[string, Partial<PatrolCheckItem>, { text: string; placeholder: boolean }]>([
    ['the answer', { value: '停机' }, { text: '停机', placeholder: false }],
    [
      'the default',
      { value: '', setting: { defaultValue: '运行', placeholder: '请选择状态' } },
      { text: '运行', placeholder: false },
    ],
    [
      'the placeholder, grey',
      { value: '', setting: { placeholder: '请选择状态' } },
      { text: '请选择状态', placeholder: true },
    ],
    ['"请选择", grey', { value: '', setting: {} }, { text: '请选择', placeholder: true }],
  ])('%s', (_name, item, shown) => {
    expect(radioShown({ type: 'radio', setting: {}, value: '', ...item })).toEqual(shown);
  });
});

describe('the reported form, read only', () => {
  // A check item leads the list on purpose: the first item keeps its place whatever its type,
  // although check comes last among the groups.
  it('lists the result first, then radio, input, image, time, date, number and check items, each in form order', () => {
    const items = [
      { type: 'check', key: 'c1' },
      { type: 'input', key: 'i1' },
      { type: 'radio', key: 'r0' },
      { type: 'number', key: 'n1' },
      { type: 'radio', key: 'r1' },
      { type: 'date', key: 'd1' },
      { type: 'image', key: 'p1' },
      { type: 'time', key: 't1' },
      { type: 'input', key: 'i2' },
      { type: 'radio', key: 'r2' },
    ].map((i) => ({ ...i, setting: {}, value: '' }));
    // 'r0', 'r1' and 'r2' stand apart in the form and come out together, in form order. Items
    // after the first appear only if their type is in READ_ONLY_ORDER.
    expect(readOnlyOrder(items).map((i) => i.key)).toEqual([
      'c1',
      'r0',
      'r1',
      'r2',
      'i1',
      'i2',
      'p1',
      't1',
      'd1',
      'n1',
    ]);
    // The empty list needs its own exit, or the missing first item would come back as an undefined
    // entry.
    expect(readOnlyOrder([])).toEqual([]);
  });
});

describe('the title and the choose button of a row', () => {
  const item = (type: string, extra: Partial<PatrolCheckItem> = {}): PatrolCheckItem => ({
    type,
    setting: {},
    value: '',
    ...extra,
  });
  // Null means the row has no button. Index 0 is decided before the type, so even an input gets
  // one there, whereas at index 1 it has none. Time and date rows read their own field, not value.
  it.each<[string, PatrolCheckItem, number, { text: string; placeholder: boolean; sheet: boolean } | null]>([
    ['the result row, whatever its type', item('input'), 0, { text: '请选择', placeholder: true, sheet: false }],
    [
      'the chosen result',
      item('radio', { value: { name: '正常', value: 1 } }),
      0,
      { text: '正常', placeholder: false, sheet: false },
    ],
    ['a radio answer', item('radio', { value: '停机' }), 1, { text: '停机', placeholder: false, sheet: false }],
    ['a chosen time', item('time', { time: '08:30' }), 1, { text: '08:30', placeholder: false, sheet: false }],
    [
      'a date with its placeholder',
      item('date', { date: '', setting: { placeholder: '请选择日期' } }),
      2,
      { text: '请选择日期', placeholder: true, sheet: false },
    ],
    ['a time without one', item('time', { time: '' }), 1, { text: '请选择', placeholder: true, sheet: false }],
    ['a check item, through its sheet', item('check'), 1, { text: '请选择 ›', placeholder: true, sheet: true }],
    ['an input has none', item('input'), 1, null],
    ['an image item has none', item('image'), 1, null],
  ])('%s', (_name, row, index, shown) => {
    expect(chooserShown(row, index)).toEqual(shown);
  });

  it('names the first row "巡检结果", starred; the others by their setting, a number with its unit', () => {
    // At index 0 both the setting's name and its missing `required` are ignored.
    expect(rowTitle(item('radio', { setting: { name: '运行状态' } }), 0)).toEqual({ text: '巡检结果', starred: true });
    // `required` may be a number: 1 stars the row and 0 does not.
    expect(rowTitle(item('number', { setting: { name: '设备温度', unit: '℃', required: 1 } }), 2)).toEqual({
      text: '设备温度(℃)',
      starred: true,
    });
    expect(rowTitle(item('input', { setting: { name: '备注', required: 0 } }), 3)).toEqual({
      text: '备注',
      starred: false,
    });
  });
});
