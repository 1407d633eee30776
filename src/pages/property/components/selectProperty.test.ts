/*
 * Checks the item picker's rules as plain functions: the path and body of a request, the shape of
 * a reply's rows and the selection. The selection tests feed the list and ids returned by one call
 * into the next, as successive pages, searches and ticks would.
 */
import { describe, expect, it } from 'vitest';
import { confirmedRows, listBody, listPath, markSelected, shapeRow, ticked, type PickerRow } from './selectProperty';

describe('where the picker asks', () => {
  // Types without an entry in the path table fall back to the asset list, and the depository id
  // passed in is then left out of the path.
  it.each<[string, string]>([
    ['receive_property', '/property/list'],
    ['report_loss_property', '/property/list'],
    ['stock_receive', '/stuff/stockReceive/filterList?depository_id=71002'],
    ['stuff_receive', '/stuffReceive/filterList?depository_id=71002'],
    ['stock_return', '/stuff/stockReturn/filterList?depository_id=71002'],
  ])('%s: %s', (type, path) => {
    expect(listPath(type, 71002)).toBe(path);
  });

  it('sends the keywords when set and the user only for own items', () => {
    // The uid is passed in both cases but sent only for own items, wrapped in a list. Empty
    // keywords are left out of the body.
    expect(listBody({ page: 2, status: [2, 3], keywords: '', uid: 20001, ownItems: true })).toEqual({
      page: 2,
      limit: 10,
      status: [2, 3],
      user_id: [20001],
    });
    expect(listBody({ page: 1, status: [1], keywords: '电脑', uid: 20001, ownItems: false })).toEqual({
      page: 1,
      limit: 10,
      status: [1],
      keywords: '电脑',
    });
  });
});

describe('rows of a reply', () => {
  // Defaults are laid down before the row's own fields, so given quantities replace the 1. An
  // `extra` object beats `stuff_data`, and a row with neither gets null.
  it.each<[string, PickerRow, Partial<PickerRow>]>([
    ['quantities default to 1', { id: 1 }, { apply_num: 1, return_num: 1, stuff_data: null }],
    ['given quantities win', { id: 1, apply_num: 4, return_num: 2 }, { apply_num: 4, return_num: 2 }],
    [
      'the material comes from extra',
      { id: 1, extra: { name: '硒鼓' }, stuff_data: { name: 'x' } },
      { stuff_data: { name: '硒鼓' } },
    ],
    ['else from stuff_data', { id: 1, stuff_data: { name: '纸' } }, { stuff_data: { name: '纸' } }],
  ])('%s', (_name, row, expected) => {
    expect(shapeRow(row)).toMatchObject({ ...expected, checked: false });
  });
});

const page = (ids: number[]): PickerRow[] => ids.map((id) => shapeRow({ id, name: `row ${id}` }));

describe('the selection across pages and searches', () => {
  it("ticks the form's rows on every page that arrives, with the form's quantity", () => {
    const form = [
      { id: 12, apply_num: 3 },
      { id: 99, name: 'scanned' },
    ];
    // Row 99 is not on this page but is selected anyway, because the form's ids are added whether
    // loaded or not. Row 12 takes the form's quantity 3 in place of the default 1.
    const first = markSelected(page([11, 12]), [], form, 'stock_receive');
    expect(first.selected).toEqual(['12', '99']);
    expect(first.list.map((r) => [r.id, r.checked, r.apply_num])).toEqual([
      [11, false, 1],
      [12, true, 3],
    ]);
    // When row 99 arrives with the second page it gets its tick, and its id is not added a second
    // time.
    const second = markSelected([...first.list, ...page([99])], first.selected, form, 'stock_receive');
    expect(second.selected).toEqual(['12', '99']);
    expect(second.list.filter((r) => r.checked).map((r) => r.id)).toEqual([12, 99]);
  });

  it('keeps a row ticked in an earlier search when a row of the new one is ticked', () => {
    let state = ticked(page([1, 2, 3]), [], 2, true);
    expect(state.selected).toEqual(['2']);
    // Keeps the ticked rows themselves, since the selection holds only ids and the next list will
    // no longer contain row 2.
    const remembered = state.list.filter((r) => r.checked);
    // a search: the list is another result
    state = ticked(page([7, 8]), state.selected, 8, true);
    expect(state.selected).toEqual(['2', '8']);
    // Unticking 8 removes it because it is in the list shown; 2 is not in that list, so it is
    // carried over untouched.
    state = ticked(state.list, state.selected, 8, false);
    expect(state.selected).toEqual(['2']);
    expect(confirmedRows(state.list, state.selected, remembered).map((r) => r.id)).toEqual([2]);
  });

  // Row 3 is ticked before row 1, yet the result is ['1', '3']: the ids of listed rows are rebuilt
  // from the list on each change.
  it('orders the ticked rows of the list as the list has them', () => {
    let state = ticked(page([1, 2, 3]), [], 3, true);
    state = ticked(state.list, state.selected, 1, true);
    expect(state.selected).toEqual(['1', '3']);
  });

  it('hands back loaded rows as loaded, and a scanned row never loaded as the form had it', () => {
    const list = page([1, 2]).map((r) => ({ ...r, checked: r.id === 2 }));
    const scanned = { id: 99, name: 'scanned', property_number: 'ZC-1' };
    // The result follows the selection, so 99 comes first although only row 2 is loaded. The
    // `checked` mark is stripped before the rows are handed back.
    const rows = confirmedRows(list, ['99', '2'], [scanned]);
    expect(rows).toEqual([scanned, { id: 2, name: 'row 2', apply_num: 1, return_num: 1, stuff_data: null }]);
  });

  it('hands back nothing when nothing is ticked', () => {
    expect(confirmedRows(page([1]), [], [])).toEqual([]);
  });
});
