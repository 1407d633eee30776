/*
 * Checks the logic behind the property form without mounting it: the request body of each form
 * type, the order of the checks, the reading of scanned codes, the card numbering and the local
 * date. The filled helper makes a form that passes its type's checks, and the cases override
 * single fields to reach one rule at a time. The fixtures above it are shared between tests, so
 * the code under test must not change them.
 */
import { describe, expect, it } from 'vitest';
import {
  ADDED_TWICE,
  NOT_ADDED,
  NOT_OWN,
  cardsOf,
  firstError,
  localDay,
  scanOutcome,
  scannedToken,
  submitBody,
  type FormState,
  type FormType,
} from './addForm';
import type { RoomSelection } from './components/assetPickers';

const ROOM: RoomSelection = {
  village: { id: 40001, name: '澜桉科创园', short_name: '澜桉' },
  build: { id: 41001, build_name: 'A栋', build_number: 'A' },
  room: {
    id: 43001,
    room_name: '101',
    room_number: '101',
    layer_id: 42001,
    layer_name: '1层',
    layer_number: 1,
    build_id: 41001,
  },
};

const ASSETS = [
  { id: 63010, property_number: 'ZC-BG-2024-0141', apply_num: 1 },
  { id: 63011, property_number: 'ZC-BG-2024-0142', apply_num: 1 },
];

/**
 * The two rows differ on purpose: one has stuff_data that overrides its name and adds a brand, the
 * other has null there and a text amount.
 */
const STUFF = [
  { id: 73002, stuff_id: 72002, name: '中性笔', apply_num: 2, stuff_data: { name: '中性笔（盒）', brand: '晨光' } },
  { id: 73003, stuff_id: 72003, name: '硒鼓', apply_num: '1', stuff_data: null },
];

/** A form that passes every check of its type. */
function filled(formType: FormType, over: Partial<FormState> = {}): FormState {
  // The material types take a reason, the STUFF rows and a total of 3; the others take an empty
  // reason, the asset rows and a total of 2.
  const stuff = ['stock_receive', 'stuff_receive', 'stock_return'].includes(formType);
  // Fields a type does not use are filled as well, so the exact comparison of bodies shows that
  // they are left out. The overrides are spread last and win.
  return {
    formType,
    name: '林晓澜',
    cuser_uid: 20001,
    currentDepartment: { id: 50101, name: '总经理办公室' },
    reason: stuff ? '日常办公' : '',
    apply_time: '2027-01-01',
    expect_revert_time: '2027-01-15',
    currentRoom: ROOM,
    after_use_uid: 21014,
    after_use_name: '杨帆',
    currentDepartment2: { id: 50107, name: '工程维修部' },
    imgList: ['http://x/fault.jpg'],
    depositoryData: { id: 71002, name: '办公用品库' },
    propertyList: stuff ? STUFF : ASSETS,
    total_num: stuff ? 3 : 2,
    ...over,
  };
}

const ASSET_BASE = {
  property_ids: [63010, 63011],
  remark: '',
  name: '林晓澜',
  cuser_uid: 20001,
  department_id: 50101,
  department_name: '总经理办公室',
  apply_time: '2027-01-01',
  total_num: 2,
};

/**
 * The binding wraps the single selected room in a list, while village and build stay plain
 * objects.
 */
const BIND = {
  village: ROOM.village,
  build: ROOM.build,
  room: [ROOM.room],
};

describe('the nine bodies', () => {
  it.each<[FormType, Record<string, unknown>]>([
    ['receive_property', { ...ASSET_BASE, build_bind: BIND }],
    ['borrow_property', { ...ASSET_BASE, expect_revert_time: '2027-01-15', build_bind: BIND }],
    ['handover_property', { ...ASSET_BASE, after_use_uid: 21014, after_use_department_id: 50107 }],
    ['report_repair_property', { ...ASSET_BASE, pics: ['http://x/fault.jpg'] }],
    ['retreat_property', ASSET_BASE],
    ['report_loss_property', ASSET_BASE],
  ])('%s', (type, body) => {
    // Proves first that the form would be let through, so the body compared next is one a user
    // could really send.
    expect(firstError(filled(type))).toBe('');
    expect(submitBody(filled(type))).toEqual(body);
  });

  it.each<FormType>(['stock_receive', 'stuff_receive', 'stock_return'])(
    '%s sends the depository and the materials, not the applicant',
    (type) => {
      const form = filled(type);
      // Row 73002 goes out with id 72002 and the name from its stuff_data; row 73003 has null
      // there, so just its id changes, to 72003.
      expect(submitBody(form)).toEqual({
        depository_id: 71002,
        department_id: 50101,
        department_name: '总经理办公室',
        remark: '日常办公',
        total_num: 3,
        stuff_list: [
          // the material's id and fields win; the row keeps its own id
          { ...STUFF[0], id: 72002, name: '中性笔（盒）', brand: '晨光' },
          { ...STUFF[1], id: 72003 },
        ],
      });
      // The body must be built from copies: the form's row keeps 73002 after its id was replaced
      // in the request.
      expect(form.propertyList[0].id).toBe(73002);
    },
  );

  it('sends no build_bind without a room, no photos without one, no total of 0 or ""', () => {
    // Optional parts are dropped as whole keys rather than sent empty; a total of 0 and one of ''
    // are treated alike.
    const borrow = submitBody(filled('borrow_property', { currentRoom: {}, total_num: 0 }));
    expect(borrow).not.toHaveProperty('build_bind');
    expect(borrow).not.toHaveProperty('total_num');
    const repair = submitBody(filled('report_repair_property', { imgList: [], total_num: '' }));
    expect(repair).not.toHaveProperty('pics');
    expect(repair).not.toHaveProperty('total_num');
  });

  it('builds a new binding at every submission and leaves the room selection as it was', () => {
    const form = filled('borrow_property');
    const first = submitBody(form).build_bind;
    const second = submitBody(form).build_bind;
    expect(second).toEqual(first);
    // Equal content but a different object, so a change to one request's binding cannot reach the
    // next.
    expect(second).not.toBe(first);
    // The selection still holds a single room object; wrapping it in place would nest the list
    // deeper at a second submission.
    expect(form.currentRoom.room).toEqual(ROOM.room);
  });
});

describe('the checks in their order', () => {
  // Several rows leave more than one field empty, and the message tells which check comes first:
  // for stock_receive the depository, then the materials. Rows expecting '' show fields a type
  // does not require, such as the room for receive_property. A reason of blanks counts as missing.
  it.each<[FormType, Partial<FormState>, string]>([
    ['stock_receive', { depositoryData: {}, propertyList: [], name: '', reason: '' }, '请选择仓库'],
    ['stock_receive', { propertyList: [], name: '', reason: '' }, '请选择物料！'],
    ['receive_property', { propertyList: [], name: '' }, '请选择资产'],
    ['retreat_property', { name: '', currentDepartment: {} }, '请选择申请人'],
    ['retreat_property', { cuser_uid: '' }, '请选择申请人'],
    ['stock_return', { currentDepartment: {}, reason: '' }, '请选择申请部门'],
    ['stuff_receive', { reason: '  ' }, '请填写申请原因'],
    ['borrow_property', { expect_revert_time: '', currentRoom: {} }, '预计归还时间不能为空'],
    ['receive_property', { currentRoom: {}, expect_revert_time: '' }, ''],
    ['handover_property', { after_use_uid: '', currentDepartment2: {} }, '请选择交接后使用人'],
    ['handover_property', { after_use_name: '' }, '请选择交接后使用人'],
    ['handover_property', { currentDepartment2: {} }, '请选择交接后使用部门'],
    ['report_loss_property', { depositoryData: {}, reason: '' }, ''],
  ])('%s with %j stops at %j', (type, over, message) => {
    expect(firstError(filled(type, over))).toBe(message);
  });
});

describe('a scanned code', () => {
  // The token is returned as written, so a%2Bb is not decoded. A parameter merely ending in
  // "token" does not match, and an empty token gives null like a missing one.
  it.each<[string, string | null]>([
    ['http://h/h5/pages/property/index?token=abc123&org_id=10001', 'abc123'],
    ['http://h/h5/pages/property/index?org_id=1&token=a%2Bb', 'a%2Bb'],
    ['http://h/h5/pages/property/index/abc123', null],
    ['http://h/x?org_id=10001', null],
    ['http://h/x?token=&org_id=10001', null],
    ['http://h/x?mytoken=abc', null],
  ])('%s carries the token %j', (text, token) => {
    expect(scannedToken(text)).toBe(token);
  });

  const chosen = [{ id: 63002, name: '27寸显示器' }];
  // Ids may arrive as text or number, so '63002' must match the chosen 63002 and '20001' the user
  // 20001. An asset without a user_id belongs to nobody and may be added.
  it.each<[string, Parameters<typeof scanOutcome>[0], { kind: string; title?: string; content?: string }]>([
    ['no asset in the reply', {}, { kind: 'toast', title: NOT_ADDED }],
    ['an empty reply', undefined, { kind: 'toast', title: NOT_ADDED }],
    ["another user's asset", { propertyDetail: { id: 63007, user_id: 21014 } }, { kind: 'notice', content: NOT_OWN }],
    [
      'an asset already chosen',
      { propertyDetail: { id: '63002', user_id: 20001 } },
      { kind: 'notice', content: ADDED_TWICE },
    ],
    ["the user's own asset", { propertyDetail: { id: 63001, user_id: '20001' } }, { kind: 'add' }],
    ['an asset nobody holds', { propertyDetail: { id: 63010 } }, { kind: 'add' }],
  ])('%s', (_name, reply, expected) => {
    // Compares just the fields named in the row, so an outcome may carry more than these.
    expect(scanOutcome(reply, 20001, chosen)).toMatchObject(expected);
  });
});

it('numbers the cards by their place in the list and shows the newest first', () => {
  // The label counts from 1 while index stays the place in the original list: the last of three is
  // '第3条' with index 2. Reversing the display must not shift that index, or an action on a card
  // would hit another row.
  expect(cardsOf(['a', 'b', 'c']).map((card) => [card.label, card.row, card.index])).toEqual([
    ['第3条', 'c', 2],
    ['第2条', 'b', 1],
    ['第1条', 'a', 0],
  ]);
});

it('takes the date the phone shows, also in the first hours of the day', () => {
  // Months count from 0 in the Date constructor, so this is 1 January. In a zone ahead of UTC,
  // 00:30 local time is still the previous day in UTC, so a date taken from the UTC text would be
  // one day early.
  expect(localDay(new Date(2027, 0, 1, 0, 30))).toBe('2027-01-01');
  // The opposite edge: in a zone behind UTC, 23:59 already falls on the next UTC day.
  expect(localDay(new Date(2026, 11, 31, 23, 59))).toBe('2026-12-31');
});
