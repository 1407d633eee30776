/*
 * Checks how a room and its applied filter become a list request, a badge count and the sheet's
 * starting values, then how a category reply becomes a tree that can be marked. The functions work
 * on plain data, so each case compares returned values directly.
 */
import { describe, expect, it } from 'vitest';
import { copyTree, editCopy, listBody, markTree, searchLengthOf, shapeCategories } from './propertyInventory';

describe('room assets filter', () => {
  const room = { id: '43015', build_id: 41001, village_id: '40001' };

  // The category name is neither sent nor counted: 61030 with its name gives type [61030] and a
  // badge of 1. Empty strings count as not set, so they add no key.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, number]>([
    ['nothing applied', {}, {}, 0],
    ['a keyword', { keywords: '椅' }, { keywords: '椅' }, 1],
    ['a category with its name', { typeId: 61030, typeName: '消防器材' }, { type: [61030] }, 1],
    ['both', { keywords: '椅', typeId: 61003, typeName: '办公椅' }, { keywords: '椅', type: [61003] }, 2],
    ['emptied values', { keywords: '', typeId: '', typeName: '' }, {}, 0],
  ])('%s', (_name, applied, extra, badge) => {
    expect(listBody(room, applied)).toEqual({ village_id: 40001, build_id: 41001, room_id: 43015, ...extra });
    expect(searchLengthOf(applied)).toBe(badge);
  });

  it('sends 0 for ids the record lacks, and opens the sheet with "" for what is not applied', () => {
    expect(listBody({}, {})).toEqual({ village_id: 0, build_id: 0, room_id: 0 });
    expect(editCopy({ typeId: 61030, typeName: '消防器材' })).toEqual({
      keywords: '',
      typeId: 61030,
      typeName: '消防器材',
    });
  });

  it('moves subcat to children at every level and marks only the applied category', () => {
    const tree = shapeCategories([
      {
        id: 61030,
        category_name: '消防器材',
        subcat: [
          { id: 61031, category_name: '灭火器', subcat: [{ id: 61032, category_name: '干粉灭火器', subcat: [] }] },
        ],
      },
    ]);
    expect(tree[0].children?.[0].children?.[0]).toEqual({ id: 61032, category_name: '干粉灭火器', children: [] });
    expect(tree[0]).not.toHaveProperty('subcat');
    // The id is passed as text while the tree holds the number 61032; markTree compares both as
    // strings.
    const marked = markTree(tree, '61032');
    expect([marked[0].checked, marked[0].children?.[0].checked, marked[0].children?.[0].children?.[0].checked]).toEqual(
      [false, false, true],
    );
    // copyTree spreads nodes whole, so this also relies on markTree having put its marks on new
    // nodes, not on tree.
    expect(copyTree(tree)[0]).not.toHaveProperty('checked');
  });
});
