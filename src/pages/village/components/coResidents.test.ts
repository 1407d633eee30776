/*
 * Exercises the co-resident helpers as plain functions: the numbered list goes through opening,
 * adding, editing, deleting and handing back, then the form's defaults, its checks and the picker
 * indexes are compared value by value. The list helpers return new arrays, so each test reassigns
 * `open` and feeds it to the next call. Entries are built complete, so an index left behind by the
 * hand-back makes the comparison fail.
 */
import { describe, expect, it } from 'vitest';
import {
  cardIndex,
  inmateError,
  inmateForm,
  numbered,
  sexIndex,
  sexText,
  unnumbered,
  withAdded,
  withEdited,
  withoutEntry,
  type CoResident,
} from './coResidents';

/**
 * The defaults match those of an empty form, which lets the form test compare `inmateForm({})`
 * with `person('', '')`. Overrides are spread last and win.
 */
const person = (name: string, phone: string, over: Partial<CoResident> = {}): CoResident => ({
  name,
  phone,
  idcard_type: 'idcard',
  idcard: '',
  sex: 1,
  photo: '',
  idcard_img: { front_url: '', back_url: '', hand_url: '' },
  ...over,
});

describe('the co-resident list while open', () => {
  it('hands back an equal list without numbers when nothing changed, and copies, not the entries', () => {
    const list = [person('周琪', '13905712233'), person('蒋涛', '15057126688', { sex: 2 })];
    const back = unnumbered(numbered(list));
    expect(back).toEqual(list);
    expect(back[0]).not.toBe(list[0]);
    expect(back[0].idcard_img).not.toBe(list[0].idcard_img);
  });

  it('add two, edit the first, delete the second: one edited entry, order kept, no numbers', () => {
    let open = numbered([]);
    open = withAdded(open, person('周琪', '13905712233'), 0);
    open = withAdded(open, person('蒋涛', '15057126688'), 1);
    // The edited copy keeps index 0, because `withEdited` finds the entry to replace by its number
    // and not by its position.
    const first = { ...JSON.parse(JSON.stringify(open[0])), name: '周琪琪', idcard: '330106199001011234' };
    open = withEdited(open, first);
    open = withoutEntry(open, 1);
    expect(unnumbered(open)).toEqual([person('周琪琪', '13905712233', { idcard: '330106199001011234' })]);
  });

  it('numbers later entries after the ones opened with, and an edit keeps its place', () => {
    let open = numbered([person('甲', '13900000001'), person('乙', '13900000002')]);
    // The caller supplies the next number. The opening entries hold 0 and 1, so 2 is free; a
    // repeated number would make one edit or delete hit two entries.
    open = withAdded(open, person('丙', '13900000003'), 2);
    expect(open.map((e) => e.index)).toEqual([0, 1, 2]);
    open = withEdited(open, { ...open[1], name: '乙二' });
    expect(open.map((e) => e.name)).toEqual(['甲', '乙二', '丙']);
  });
});

describe('the co-resident form', () => {
  it('starts a new entry as an identity card and male, and fills from an entry otherwise', () => {
    expect(inmateForm({})).toEqual(person('', ''));
    expect(inmateForm({ ...person('周琪', '13905712233'), index: 3 })).toMatchObject({ name: '周琪', index: 3 });
  });

  // Only the first failure is reported, so an empty name hides the empty phone.
  it.each([
    [{ name: '', phone: '' }, '同住人姓名必填'],
    [{ name: '周琪', phone: '' }, '手机号码必填'],
    [{ name: '周琪', phone: '12905712233' }, '请输入正确的手机号码'],
    [{ name: '周琪', phone: '1390571223' }, '请输入正确的手机号码'],
    [{ name: '周琪', phone: '13905712233' }, ''],
  ])('%o: %s', (form, message) => {
    expect(inmateError(form)).toBe(message);
  });

  it.each([
    ['idcard', 0],
    ['passport', 2],
    ['military', 0],
    [undefined, 0],
  ])('document type %s shows entry %i', (value, index) => {
    expect(cardIndex(value)).toBe(index);
  });

  // The text '2' is not strictly equal to the number 2, so the search gives -1, which is raised to
  // 0. The card's text matches loosely and does find '2'.
  it.each([
    [2, 1],
    ['2', 0],
    [0, 0],
  ])('sex %j shows entry %i (strictly equal, else the first)', (value, index) => {
    expect(sexIndex(value)).toBe(index);
  });

  it.each([
    [1, '男'],
    ['2', '女'],
    [0, ''],
    [undefined, ''],
  ])('the card shows sex %j as "%s" (loosely equal)', (value, text) => {
    expect(sexText(value)).toBe(text);
  });
});
