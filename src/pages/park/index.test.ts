/*
 * Checks what confirming the two-column park picker leads to, from the indexes picked, the parks
 * listed and the park now shown, and what the second column displays.
 */
import { describe, expect, it } from 'vitest';
import { confirmPark, parkColumn } from './index';

const projects = [
  { id: 1, name: '科创园' },
  { id: 2, name: '国际中心' },
];
const park = (id: number, village_id = 1) => ({ id, park_name: `车场${id}`, village_id });
const parks = [park(11), park(12), park(13)];

describe('park picker confirm', () => {
  // Picking the shown park again reloads only at an index above 0: park 12 at index 1 gives
  // 'reload', while park 11 at index 0 gives 'choose'.
  it.each([
    { name: 'a project without parks', list: [], indexes: [1, 0], shown: 11, result: { kind: 'noPark' } },
    {
      name: 'no indexes: the first project and park',
      list: parks,
      indexes: null,
      shown: 12,
      result: { kind: 'choose', villageId: 1, parkId: 11, indexes: [0, 0] },
    },
    { name: 'the shown park again, not first', list: parks, indexes: [0, 1], shown: 12, result: { kind: 'reload' } },
    {
      name: 'the shown park again, first',
      list: parks,
      indexes: [0, 0],
      shown: 11,
      result: { kind: 'choose', villageId: 1, parkId: 11, indexes: [0, 0] },
    },
    {
      name: 'another park of another project',
      list: [park(21, 2), park(22, 2)],
      indexes: [1, 1],
      shown: 11,
      result: { kind: 'choose', villageId: 2, parkId: 22, indexes: [1, 1] },
    },
  ])('$name', ({ list, indexes, shown, result }) => {
    expect(confirmPark(projects, list, indexes, shown)).toEqual(result);
  });

  it('one project only: it is chosen whatever the index', () => {
    // Index 3 lies outside the one-project list, yet that project is used; index 2 picks park 13,
    // and the indexes come back as given.
    expect(confirmPark([projects[1]], parks, [3, 2], 11)).toEqual({
      kind: 'choose',
      villageId: 2,
      parkId: 13,
      indexes: [3, 2],
    });
  });

  // An empty list still yields one row, so the column is never blank.
  it.each([
    [[], ['暂无车场']],
    [[park(11)], ['车场11']],
  ])('second column of %j', (list, column) => {
    expect(parkColumn(list)).toEqual(column);
  });
});
