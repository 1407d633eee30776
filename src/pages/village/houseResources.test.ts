/*
 * Checks the room list's filter as plain data, with no page mounted. Picker choices go through
 * `chooseOption` into a filter state, `listParams` turns that state into the request's fields, and
 * `applyFilter` and `cancelFilter` decide what the sheet's two buttons leave behind. The choices
 * pass an index into an option list, so each expectation depends on the order in which the list
 * was built from `villageList`.
 */
import { describe, expect, it } from 'vitest';
import {
  applyFilter,
  buildingOptions,
  cancelFilter,
  chooseOption,
  emptyFilter,
  listParams,
  projectOptions,
  roomPath,
  tagOptions,
} from './houseResources';

const villageList = [
  {
    id: 40001,
    name: '澜桉科创园',
    buildList: [
      { id: 41001, build_name: 'A栋' },
      { id: 41002, build_name: 'B栋' },
    ],
  },
  { id: 40002, name: '澜桉国际中心', buildList: [{ id: 41004, build_name: '1号楼' }] },
];

describe('room list filter', () => {
  it('leads each option list with "暂不选择"; buildings of all projects in reply order; none without projects', () => {
    expect(projectOptions(villageList).map((o) => o.name)).toEqual(['暂不选择', '澜桉科创园', '澜桉国际中心']);
    expect(buildingOptions(villageList).map((o) => o.name)).toEqual(['暂不选择', 'A栋', 'B栋', '1号楼']);
    expect(projectOptions([])).toEqual([]);
    expect(buildingOptions([])).toEqual([]);
    expect(tagOptions([{ id: 47001, name: '朝南' }])).toEqual([
      { id: 0, name: '暂不选择' },
      { id: 47001, name: '朝南' },
    ]);
  });

  // Each case edits a fresh filter and gives the fields expected for tab 1. The body then asks for
  // tab 2 with the same filter, which must add `invitation_status` and change nothing else.
  it.each<[string, (f: ReturnType<typeof emptyFilter>) => void, Record<string, unknown>]>([
    ['nothing set: keywords sent empty', () => undefined, { keywords: '' }],
    [
      'a project with a building of another project: both are sent',
      (f) => {
        chooseOption(f, 'village', 1, projectOptions(villageList));
        // Index 3 counts across both projects: 0 is "暂不选择", 1 and 2 are A栋 and B栋, 3 is 1号楼
        // (41004) of the other project.
        chooseOption(f, 'build', 3, buildingOptions(villageList));
      },
      { keywords: '', village_id: 40001, build_id: 41004 },
    ],
    [
      '"暂不选择" in the project picker clears only the project',
      (f) => {
        chooseOption(f, 'village', 1, projectOptions(villageList));
        chooseOption(f, 'build', 1, buildingOptions(villageList));
        chooseOption(f, 'village', 0, projectOptions(villageList));
      },
      { keywords: '', build_id: 41001 },
    ],
    [
      'a room number and a tag',
      (f) => {
        f.searchData.keywords = '1208';
        chooseOption(f, 'tag', 1, tagOptions([{ id: 47003, name: '可注册' }]));
      },
      { keywords: '1208', tag_id: 47003 },
    ],
  ])('%s', (_name, edit, params) => {
    const filter = emptyFilter();
    edit(filter);
    expect(listParams(1, filter.searchData)).toEqual(params);
    expect(listParams(2, filter.searchData)).toEqual({ ...params, invitation_status: 1 });
  });

  it('counts the set values on "确定"; "取消" drops the choices only while nothing is applied', () => {
    const filter = emptyFilter();
    chooseOption(filter, 'village', 2, projectOptions(villageList));
    expect(filter.name.village).toBe('澜桉国际中心');
    expect(filter.index.village).toBe(2);
    // cancelled with no filter applied: nothing is sent and no badge shows
    const dropped = cancelFilter(filter);
    expect(listParams(1, dropped.searchData)).toEqual({ keywords: '' });
    expect(dropped.applied).toBe(0);
    expect(dropped.name.village).toBe('');

    // `cancelFilter` returned a new state above and left `filter` itself untouched, so the test
    // goes on with the old object.
    chooseOption(filter, 'village', 2, projectOptions(villageList));
    filter.searchData.keywords = '12';
    applyFilter(filter);
    // The keywords "12" and the project id make 2; the chosen name and index are not counted.
    expect(filter.applied).toBe(2);
    // with a filter applied, "取消" keeps what the sheet shows
    chooseOption(filter, 'tag', 1, tagOptions([{ id: 47001, name: '朝南' }]));
    // `toBe` compares identity: the same object comes back, including the tag chosen after
    // applying.
    expect(cancelFilter(filter)).toBe(filter);
    expect(filter.applied).toBe(2);
  });

  it('joins the four names of a row', () => {
    expect(roomPath({ village_name: '澜桉科创园', build_name: 'A栋', layer_name: '12层', room_name: '1208' })).toBe(
      '澜桉科创园/A栋/12层/1208',
    );
  });
});
