/*
 * Follows a room's tenants from the raw reply to the picker: parsing the list, choosing the
 * default index and labelling a former tenant. The tab's mode decides both whether the history
 * mark shows and whether an earlier choice survives a reload.
 */
import { describe, expect, it } from 'vitest';
import { collectionQuery } from './roomBill';
import { OWNER_PICKER_MODES, defaultOwnerIndex, ownerLabel, roomOwnersOf } from './roomOwnerPicker';

const FORMER = { id: 51021, name: '杭州木棉花餐饮管理有限公司', history: 1 };
const CURRENT = { id: 51001, name: '杭州澄明医疗器械有限公司', history: 0 };

describe('room tenant picker', () => {
  it.each<[keyof typeof OWNER_PICKER_MODES, string]>([
    ['ownerBill', '杭州木棉花餐饮管理有限公司(历史)'],
    ['ownerContract', '杭州木棉花餐饮管理有限公司(历史)'],
    ['ownerStream', '杭州木棉花餐饮管理有限公司'],
    ['billInfo', '杭州木棉花餐饮管理有限公司'],
    ['ownerUser', '杭州木棉花餐饮管理有限公司'],
  ])('the %s tab shows a former tenant as %s', (tab, label) => {
    expect(ownerLabel(FORMER, OWNER_PICKER_MODES[tab])).toBe(label);
  });

  it('hands a former tenant on under its own name, without the mark', () => {
    const [owner] = roomOwnersOf([FORMER]);
    expect(owner.name).toBe(FORMER.name);
    // The trailing `&` matters: with the mark left on the name, "(历史)" would stand before it and
    // the match would fail.
    expect(decodeURIComponent(collectionQuery(owner, { id: 43004 }))).toContain(`ownerName=${FORMER.name}&`);
  });

  it.each<[string, keyof typeof OWNER_PICKER_MODES, number]>([
    ['a tab that keeps the choice finds it again by id', 'ownerContract', 1],
    ['the others take the first', 'ownerStream', 0],
  ])('%s', (_name, tab, index) => {
    const list = roomOwnersOf([{ ...FORMER, id: '51021' }, CURRENT]);
    // `CURRENT` sits at index 1, so a result of 1 proves the match by id; a mode without
    // `keepChoice` ignores the earlier tenant and gives 0.
    expect(defaultOwnerIndex(list, { id: 51001, name: '' }, OWNER_PICKER_MODES[tab])).toBe(index);
  });

  it('an empty list chooses nothing; a kept tenant no longer listed falls back to the first', () => {
    expect(defaultOwnerIndex([], undefined, OWNER_PICKER_MODES.ownerBill)).toBe(-1);
    expect(defaultOwnerIndex(roomOwnersOf([CURRENT]), { id: 7, name: '' }, OWNER_PICKER_MODES.ownerBill)).toBe(0);
    expect(roomOwnersOf([{ name: '无编号' }, null, 'x'])).toEqual([]);
  });
});
