/*
 * Tests the appointment form's logic without a screen, from the kind of form and the host to the
 * checks and the body sent. Two builders supply forms that pass every check, one for the plain
 * form and one for the outside form, and three contexts say who is filling them in. Tests change a
 * single aspect of such a form and look at the first error or the resulting body. The builders
 * return fresh objects, so a spoiled form never leaks into the next test.
 */
import { describe, expect, it } from 'vitest';
import type { HouseTreeNode } from '@/common/components/houseTree';
import {
  APPLY_CHECKS,
  applyBody,
  applyError,
  companionsFor,
  confirmRooms,
  emptyApplyForm,
  formKind,
  hostPick,
  isRegistered,
  outsideRecord,
  type ApplyContext,
  type ApplyForm,
} from './apply';

/**
 * Months count from 0, so this is 30 January 2027, close enough to the month's end for a limit of
 * 3 days to cross into February.
 */
const TODAY = new Date(2027, 0, 30);

const PLAIN: ApplyContext = { formType: '', outside: false, record: null };
/**
 * The non-empty `third_id_2` is what makes this record count as registered.
 */
const REGISTERED = { uid: 21014, realname: '杨帆', phone: '13858006214', third_id_2: ['VP-100214'] };
/**
 * A registered user is the host, so the form's name and phone belong to the visitor and are
 * checked.
 */
const OUTSIDE_HOST: ApplyContext = { formType: 'dahua', outside: true, record: REGISTERED };
/**
 * Without a record the user is the visitor: name and phone are not asked for, but a host must be
 * chosen.
 */
const OUTSIDE_VISITOR: ApplyContext = { formType: 'dahua', outside: true, record: null };

const companion = { name: '周航', phone: '13906512231', faceFile: 'https://x/face.png', plateNumber: '' };

/**
 * Passes every check that applies to the plain form; a check added for it needs its field filled
 * here too.
 */
function plainForm(): ApplyForm {
  return {
    ...emptyApplyForm(),
    villageId: 40001,
    name: '王晨',
    phone: '13758210346',
    bind_data: [
      {
        village_id: 40001,
        build_id: 41001,
        layer_id: 42001,
        room_id: 43001,
        village_name: '澜桉科创园',
        build_name: 'A栋',
        layer_name: '1层',
        room_name: '101',
        name: '澜桉科创园-A栋-1层-101',
        key: '40001-41001-42001-A-101',
      },
    ],
    build_id: [41001],
    start_time: '2027-02-01',
    end_time: '2027-02-02',
  };
}

/**
 * The count of '2' switches the companion checks on, as they run only above 1. The companion is
 * copied because rows 10 and 11 overwrite its fields, which would otherwise change the shared
 * constant.
 */
function outsideForm(): ApplyForm {
  return {
    ...emptyApplyForm(),
    villageId: 40002,
    name: '李思琪',
    phone: '15167082231',
    start_time: '2027-01-30',
    end_time: '2027-01-30',
    visit_user_id: 30011,
    visit_user_name: '周文博',
    visitor_unit: '浙江南湖律师事务所',
    visitor_number: '2',
    follow_visitors: [{ ...companion }],
    third_visitor_type: 1,
    third_visitor_type_name: '商务来访',
    third_visitor_region_id: [11],
    third_visitor_region_name: '1号楼大堂',
    face_pic: 'https://x/me.png',
  };
}

/**
 * Position, expected message, context, builder of a passing form, and the change that breaks one
 * field.
 */
type Row = [number, string, ApplyContext, () => ApplyForm, (f: ApplyForm) => void];

// one failing form per check, in the order they run; every other field passes
const ROWS: Row[] = [
  [1, '请选择项目！', PLAIN, plainForm, (f) => (f.villageId = 0)],
  [2, '请输入访客姓名！', PLAIN, plainForm, (f) => (f.name = '')],
  [3, '请输入访客手机号码！', OUTSIDE_HOST, outsideForm, (f) => (f.phone = '')],
  [4, '请输入正确的手机号码！', PLAIN, plainForm, (f) => (f.phone = '12758210346')],
  [5, '请选择房间！', PLAIN, plainForm, (f) => (f.bind_data = [])],
  [6, '请选择拜访日期！', OUTSIDE_HOST, outsideForm, (f) => (f.start_time = '')],
  [7, '请选择被访人！', OUTSIDE_VISITOR, outsideForm, (f) => (f.visit_user_id = '')],
  [8, '请选择来访人数！', OUTSIDE_HOST, outsideForm, (f) => (f.visitor_number = '')],
  [9, '请输入访客单位！', OUTSIDE_HOST, outsideForm, (f) => (f.visitor_unit = '')],
  [
    10,
    '请填写随访人员姓名，手机号并上传人脸图片！',
    OUTSIDE_HOST,
    outsideForm,
    (f) => (f.follow_visitors[0].faceFile = ''),
  ],
  [11, '请输入正确的随访人员手机号码！', OUTSIDE_HOST, outsideForm, (f) => (f.follow_visitors[0].phone = '1390651223')],
  [12, '请选择访客类型！', OUTSIDE_HOST, outsideForm, (f) => (f.third_visitor_type = '')],
  [13, '请选择区域！', OUTSIDE_HOST, outsideForm, (f) => (f.third_visitor_region_id = [])],
  [14, '请上传人脸图片！', OUTSIDE_HOST, outsideForm, (f) => (f.face_pic = '')],
  [15, '请选择拜访开始日期！', PLAIN, plainForm, (f) => (f.start_time = '')],
  [16, '请选择拜访结束日期！', PLAIN, plainForm, (f) => (f.end_time = '')],
];

describe('the checks of "立即申请"', () => {
  // Compares the complete list of messages, so adding, dropping or moving a check fails here until
  // the rows follow.
  it('are sixteen, in the order of the rows below', () => {
    expect(APPLY_CHECKS.map((c) => c.message)).toEqual(ROWS.map((r) => r[1]));
  });

  // The form must pass before it is spoiled, so the message can come only from that one change.
  // The context decides which check answers: an empty start_time gives row 6 on the outside form
  // and row 15 on the plain one. An empty phone would fail the format check as well, but row 3
  // comes first.
  it.each(ROWS)('check %i: "%s"', (_n, message, ctx, make, spoil) => {
    const form = make();
    expect(applyError(form, ctx)).toBe('');
    spoil(form);
    expect(applyError(form, ctx)).toBe(message);
  });

  it('nothing is trimmed: a name of blanks passes', () => {
    // The checks compare with '' exactly, so a single space counts as filled in.
    expect(applyError({ ...plainForm(), name: ' ' }, PLAIN)).toBe('');
  });

  it('the first failure wins', () => {
    expect(applyError({ ...plainForm(), name: '', start_time: '' }, PLAIN)).toBe('请输入访客姓名！');
  });

  it('a visitor booking through the outside system gives no name or phone; a count of 1 needs no companion', () => {
    // The host chosen in outsideForm stays set, as this context still requires one.
    const form = { ...outsideForm(), name: '', phone: '', visitor_number: '1', follow_visitors: [] };
    expect(applyError(form, OUTSIDE_VISITOR)).toBe('');
  });
});

describe('the form kind', () => {
  it.each([
    ['no configuration (a list)', [], { formType: '', outside: false }],
    ['no reply', undefined, { formType: '', outside: false }],
    ['another type', { visitorFormType: 'standard', dayLimit: 5 }, { formType: 'standard', outside: false }],
    [
      'the outside type, 0 days',
      { visitorFormType: 'dahua', dayLimit: 0 },
      { formType: 'dahua', outside: true, rangeEnd: '2027-01-30' },
    ],
    [
      'the outside type, "3" days',
      { visitorFormType: 'dahua', dayLimit: '3' },
      { formType: 'dahua', outside: true, rangeEnd: '2027-02-02' },
    ],
    [
      'the outside type, no number',
      { visitorFormType: 'dahua', dayLimit: 'x' },
      { formType: 'dahua', outside: true, rangeEnd: '2027-01-30' },
    ],
  ])('%s', (_name, config, expected) => {
    // The end of the range is compared only in rows that name it. For "3" days, 30 January plus 3
    // is day 33, which Date carries over to 2 February; 'x' is not a number and counts as 0 days.
    expect(formKind(config, TODAY)).toMatchObject({ rangeStart: '2027-01-30', ...expected });
  });

  it.each([
    [[], null, false],
    [{ uid: 20002, realname: '许嘉禾', phone: '13606716688', third_id_2: [] }, 'record', false],
    [REGISTERED, 'record', true],
  ])('vendor record %j', (reply, kind, registered) => {
    // A list means no record at all, while an object with an empty `third_id_2` is a record that
    // is not registered. The two cases lead to different bodies later.
    const record = outsideRecord(reply);
    expect(record === null ? null : 'record').toBe(kind);
    expect(isRegistered(record)).toBe(registered);
  });
});

describe('companions', () => {
  it.each([
    ['3', 2],
    ['2', 1],
    ['1', 0],
    ['0', 0],
    ['', 0],
    ['x', 0],
  ])('a count of "%s" gives %i empty ones', (count, n) => {
    // The applicant is part of the count, so '3' gives two companions. '' converts to 0 and 'x' to
    // NaN, and both give none.
    expect(companionsFor(count)).toEqual(
      Array.from({ length: n }, () => ({ name: '', phone: '', faceFile: '', plateNumber: '' })),
    );
  });

  // Also shows that the entries are new objects on each call: the name written into the first list
  // does not turn up in the second.
  it('an edit discards what was filled in', () => {
    const first = companionsFor('3');
    first[0].name = '周航';
    expect(companionsFor('2')[0].name).toBe('');
  });
});

/**
 * The room name is the number without its first two characters, 'A-101' to '101', so a test can
 * tell which of the two a result was built from.
 */
const node = (build: number, buildName: string, roomId: number, number: string): HouseTreeNode => ({
  childType: 'room',
  id: roomId,
  room_name: number.slice(2),
  room_number: number,
  extra: {
    village_id: 40001,
    village_name: '澜桉科创园',
    build_id: build,
    build_name: buildName,
    layer_id: build === 41001 ? 42001 : 42021,
    layer_name: '1层',
  },
});

describe('confirmed rooms', () => {
  it('rooms of two buildings give both buildings once, in the order of their first room', () => {
    const rooms = confirmRooms([
      node(41002, 'B栋', 43401, 'B-101'),
      node(41001, 'A栋', 43001, 'A-101'),
      node(41002, 'B栋', 43402, 'B-102'),
    ]);
    // The rooms arrive as 41002, 41001, 41002; the third adds no building, but it keeps its own
    // place in the shown text.
    expect(rooms?.build_id).toEqual([41002, 41001]);
    expect(rooms?.roomShow).toBe('澜桉科创园/B栋/1层/101,澜桉科创园/A栋/1层/101,澜桉科创园/B栋/1层/102');
    // The name ends in the room name '101', whereas the key ends in the room number 'B-101' and
    // not in the id 43401.
    expect(rooms?.bind_data[0]).toMatchObject({
      name: '澜桉科创园-B栋-1层-101',
      key: '40001-41002-42021-B-101',
      room_id: 43401,
    });
    expect(rooms?.echoArr[1]).toEqual({
      village_id: 40001,
      build_id: 41001,
      layer_id: 42001,
      room_id: 43001,
      type: 'room',
    });
  });

  it('an empty selection keeps the earlier rooms', () => {
    // null, unlike an empty result, tells the caller to leave the current rooms alone.
    expect(confirmRooms([])).toBeNull();
  });
});

describe('the host', () => {
  it.each([
    [[], { kind: 'none' }],
    [[{ id: 30011, realname: '周文博', third_id_2: ['VP-100031'] }], { kind: 'host', id: 30011, name: '周文博' }],
    [[{ id: 30012, realname: '沈佳怡', third_id_2: [] }], { kind: 'refuse' }],
    [[{ id: 30013, realname: '陆建国' }], { kind: 'refuse' }],
  ])('%j', (members, expected) => {
    // Someone chosen without an outside identity is refused, whether the list is empty or missing;
    // only an empty pick counts as nothing chosen.
    expect(hostPick(members)).toEqual(expected);
  });
});

describe('the body', () => {
  it('a plain form sends its rooms and only plates that were typed', () => {
    const body = applyBody({ ...plainForm(), car_data: [{ car_number: '' }, { car_number: '浙A3K7M2' }] }, PLAIN);
    expect(body).toMatchObject({ visitor_form_type: '', build_id: [41001], car_data: [{ car_number: '浙A3K7M2' }] });
    // An untouched form holds one blank plate row, which is filtered out and leaves an empty list.
    expect(applyBody(plainForm(), PLAIN).car_data).toEqual([]);
    expect(body).not.toHaveProperty('follow_visitors');
  });

  it.each([
    ['', '', '2027-01-30', '2027-01-30'],
    ['09:30', '', '2027-01-30 09:30', '2027-01-30'],
    ['09:30', '11:00', '2027-01-30 09:30', '2027-01-30 11:00'],
  ])('outside form, times "%s" and "%s"', (start, end, startTime, endTime) => {
    // Each time is appended to its own date independently, so a start time without an end time
    // leaves the end as a bare date.
    const body = applyBody({ ...outsideForm(), visit_start: start, visit_end: end }, OUTSIDE_HOST);
    expect([body.start_time, body.end_time]).toEqual([startTime, endTime]);
  });

  it('a registered user is the host; another is the visitor, and without a record sends no name or phone', () => {
    // The form names host 30011, yet the registered user's own uid 21014 replaces it, while the
    // visitor's name still comes from the form.
    expect(applyBody(outsideForm(), OUTSIDE_HOST)).toMatchObject({
      name: '李思琪',
      visit_user_id: 21014,
      visit_user_name: '杨帆',
      follow_visitors: [companion],
    });
    // A record with an empty `third_id_2`: the user is known but not registered, which makes them
    // the visitor.
    const unregistered = {
      ...OUTSIDE_VISITOR,
      record: { uid: 20002, realname: '许嘉禾', phone: '13606716688', third_id_2: [] },
    };
    // The name typed into the form is ignored in favour of the record's, and the chosen host is
    // kept.
    expect(applyBody(outsideForm(), unregistered)).toMatchObject({
      name: '许嘉禾',
      phone: '13606716688',
      visit_user_id: 30011,
    });
    // The form still holds a filled-in companion, but a count of '1' sends an empty list. Name and
    // phone are left out entirely, not sent as ''.
    const none = applyBody({ ...outsideForm(), visitor_number: '1' }, OUTSIDE_VISITOR);
    expect(none).not.toHaveProperty('name');
    expect(none).not.toHaveProperty('phone');
    expect(none.follow_visitors).toEqual([]);
  });
});
