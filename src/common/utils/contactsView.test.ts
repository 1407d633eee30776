import { describe, expect, it } from 'vitest';
import { blurStep, confirmStep, contactsView, countLine, emptyContactsView, withSearchRows } from './contactsView';

const FULL = {
  department: { id: 0, name: '澜桉物业管理有限公司', total: 27 },
  departmentList: [
    { id: 50101, name: '总经理办公室', arrKey: 'department_50101' },
    { id: 50102, name: '招商部', arrKey: 'department_50102' },
  ],
  personList: [
    { id: 1, uid: 21001, realname: '周文博', avatar: 'http://h/a.png', arrKey: 'user_21001', position: '总经理' },
  ],
};

describe('contactsView', () => {
  it.each<[string, unknown, ReturnType<typeof contactsView>]>([
    [
      'a full reply',
      FULL,
      {
        department: { name: '澜桉物业管理有限公司', total: 27 },
        departmentList: [
          { id: 50101, name: '总经理办公室', arrKey: 'department_50101' },
          { id: 50102, name: '招商部', arrKey: 'department_50102' },
        ],
        personList: [{ uid: 21001, realname: '周文博', avatar: 'http://h/a.png', arrKey: 'user_21001' }],
      },
    ],
    [
      'only sub-departments, nobody counted',
      {
        department: { name: '招商部', total: 0 },
        departmentList: [{ id: 7, name: '一组', arrKey: 'd7' }],
        personList: [],
      },
      {
        department: { name: '招商部', total: 0 },
        departmentList: [{ id: 7, name: '一组', arrKey: 'd7' }],
        personList: [],
      },
    ],
    [
      'rows without keys get distinct ones',
      {
        personList: [
          { uid: 3, realname: '甲' },
          { uid: 3, realname: '甲' },
        ],
        departmentList: [{ id: '8', name: '乙' }],
      },
      {
        department: { name: '', total: 0 },
        departmentList: [{ id: '8', name: '乙', arrKey: 'department_8_0' }],
        personList: [
          { uid: 3, realname: '甲', avatar: '', arrKey: 'user_3_0' },
          { uid: 3, realname: '甲', avatar: '', arrKey: 'user_3_1' },
        ],
      },
    ],
    [
      'a total given as text counts; a broken one is 0',
      { department: { name: 'x', total: '12' } },
      { department: { name: 'x', total: 12 }, departmentList: [], personList: [] },
    ],
    ['a total that is no number', { department: { total: 'many' } }, emptyContactsView()],
    [
      'lists that are not lists, rows that are not records',
      { departmentList: 'x', personList: [null, 3] },
      emptyContactsView(),
    ],
    ['no reply at all', null, emptyContactsView()],
  ])('%s', (_name, reply, expected) => {
    expect(contactsView(reply)).toEqual(expected);
  });
});

describe('search', () => {
  it('a search reply replaces the rows and keeps the department with its count', () => {
    const view = contactsView(FULL);
    const found = withSearchRows(view, {
      department: { name: '搜索', total: 1 },
      departmentList: [],
      personList: [{ uid: 21012, realname: '刘洋', arrKey: 'user_21012' }],
    });
    expect(found.department).toEqual({ name: '澜桉物业管理有限公司', total: 27 });
    expect(found.departmentList).toEqual([]);
    expect(found.personList.map((p) => p.realname)).toEqual(['刘洋']);
  });

  it.each([
    ['张', 'search'],
    [' 张 ', 'search'],
    ['', 'cancel'],
    ['   ', 'cancel'],
  ] as const)('confirming %j → %s', (keywords, step) => {
    expect(confirmStep(keywords)).toBe(step);
  });

  it.each([
    [false, 'cancel'],
    [true, 'keep'],
  ] as const)('leaving the field with a search result shown = %s → %s', (isSearchResult, step) => {
    expect(blurStep(isSearchResult)).toBe(step);
  });

  it.each([
    [27, false, '共27人'],
    [0, false, '共0人'],
    [27, true, null],
  ] as const)('count line for %i people, search result %s → %j', (total, isSearchResult, line) => {
    const view = { ...emptyContactsView(), department: { name: '', total } };
    expect(countLine(view, isSearchResult)).toBe(line);
  });
});
