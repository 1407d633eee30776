/*
 * Checks the two pure functions that read loosely typed server data: one turns a scope into an
 * automatic pick or null, the other flattens a project list into its buildings. Nothing is mounted
 * or requested; literals go in and whole results are compared.
 */
import { describe, expect, it } from 'vitest';
import { buildingOptions, singleBuilding } from './chooseBuild';

// Two projects with one building each hold two candidates, so they give null, just like a record
// that is not an array.
describe('a scope that answers at once', () => {
  it.each<[string, unknown, unknown]>([
    ['one project with one building', [{ id: 40003, build: [41006] }], { villageId: 40003, buildId: 41006 }],
    ['one project with two buildings', [{ id: 40001, build: [41001, 41002] }], null],
    [
      'two projects with one building each',
      [
        { id: 1, build: [11] },
        { id: 2, build: [21] },
      ],
      null,
    ],
    ['one project without buildings', [{ id: 1, build: [] }], null],
    ['no scope yet (an empty record)', {}, null],
    ['an empty scope', [], null],
  ])('%s', (_label, scope, pick) => {
    expect(singleBuilding(scope)).toEqual(pick);
  });
});

it('lists the buildings of every project in reply order', () => {
  const reply = {
    villageList: [
      {
        id: 40001,
        buildList: [
          { id: 41001, build_name: 'A栋', village_id: 40001 },
          { id: 41002, build_name: 'B栋', village_id: 40001 },
        ],
      },
      { id: 40002, buildList: [] },
      { id: 40005, buildList: [{ id: 41004, build_name: '1号楼' }] },
    ],
  };
  expect(buildingOptions(reply)).toEqual([
    { id: 41001, build_name: 'A栋', village_id: 40001 },
    { id: 41002, build_name: 'B栋', village_id: 40001 },
    // a building without its project id takes the project's
    { id: 41004, build_name: '1号楼', village_id: 40005 },
  ]);
  // A reply without a `villageList` array gives an empty list instead of throwing.
  expect(buildingOptions({})).toEqual([]);
});
