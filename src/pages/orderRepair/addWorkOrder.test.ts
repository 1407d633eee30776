/*
 * Checks the intake form's rules without its screen: the order of the checks, the body each kind
 * of report creates, the position and media texts, and the handling of description tags. The
 * central function is planSubmit, which takes the form, the stored building and the stored
 * binding, and returns either an error or a body, plus a binding to store where one is due. The
 * tests change single fields of a form that passes, so each result can be traced to the fields
 * named in its row.
 */
import { describe, expect, it } from 'vitest';
import {
  hasCharges,
  mediaCountText,
  planSubmit,
  positionText,
  repairTypesOf,
  reticked,
  sameInstant,
  tagLibraryOf,
  tickedTags,
  withoutTag,
  type IntakeForm,
  type Tag,
} from './addWorkOrder';

/**
 * The floor and the room are held apart here; in a create body they are expected as one room entry
 * with the layer's fields merged in.
 */
const ROOM_POSITION = {
  currentLayer: { id: 42012, layer_name: '12层', layer_number: 12 },
  currentRoom: { id: 43223, build_id: 41001, room_name: '1203', room_number: 'A-1203' },
};
/**
 * Another building than the form's own 41001, so a body shows by its building id which of the two
 * sources it was made from.
 */
const STORED_VILLAGE = {
  id: 41002,
  build_name: 'B栋',
  build_number: 'B',
  extra: { village_id: 40001, village_name: '澜桉科创园', village_short_name: '科创园' },
};

/** A plain report that passes every check. */
function form(over: Partial<IntakeForm> = {}): IntakeForm {
  // The overrides replace whole top-level fields, so roomPosition: {} removes both floor and room.
  return {
    complaint: false,
    repairType: '1',
    position: '',
    roomPosition: ROOM_POSITION,
    single: '2027-01-01 15:00',
    name: '林晓澜',
    phone: '13800000000',
    value: '吸顶灯闪烁',
    paidPayer: '2',
    owner: null,
    imgList: ['https://demo.test/u/1.png'],
    videoList: [],
    checkedTagList: [{ id: 9111, name: '不亮' }],
    parentType: { id: 101 },
    subType: { id: 1012 },
    village: { id: 40001, name: '澜桉科创园', short_name: '科创园' },
    build: { id: 41001, name: 'A栋', short_name: 'A' },
    expectingResult: '',
    needFeedback: 1,
    source: {},
    loadedBind: {},
    ...over,
  };
}

/**
 * Gives the message of the check that stopped the plan, or null when all of them passed.
 */
const errorOf = (f: IntakeForm) => {
  const plan = planSubmit(f, STORED_VILLAGE, '');
  return plan.ok ? null : plan.error;
};

describe('intake checks, in their order', () => {
  // Several rows break two rules at once, and the expected message shows which check comes first.
  // With neither type nor phone the position type is reported; with neither media nor room, the
  // media; with neither room nor visit time, the room. Reordering the checks changes what the user
  // is told first.
  it.each([
    ['no position type', { repairType: '', phone: '' }, '请选择位置类型'],
    ['no phone', { phone: '', value: '' }, '请填写上报人手机'],
    ['only blanks as text', { value: '   ', imgList: [] }, '请填写问题描述'],
    ['a tenant payer without a tenant', { paidPayer: '1' as const, imgList: [] }, '请选择租客'],
    ['no media', { imgList: [], roomPosition: {} }, '请上传图片'],
    ['a video is media', { imgList: [], videoList: ['https://demo.test/u/v.mp4'] }, null],
    ['no room', { roomPosition: {}, single: '' }, '请选择对应位置'],
    [
      'the public area is no room',
      { roomPosition: { currentLayer: { id: 0, layer_name: '公共区域报修' } } },
      '请选择对应位置',
    ],
    ['no visit time', { single: '' }, '请选择上门时间！'],
    ['a held floor with a written position', { repairType: '2' }, '请选择对应位置！'],
    ['a written position with nothing held', { repairType: '2', roomPosition: {}, single: '' }, null],
    [
      'a complaint needs no type, room or time',
      { complaint: true, repairType: '', roomPosition: {}, single: '' },
      null,
    ],
  ])('%s', (_name, over, error) => {
    // The two position messages differ only in the closing mark: without it a room is missing for
    // type '1', with it a floor is still held for type '2'.
    expect(errorOf(form(over))).toBe(error);
  });
});

describe('the create body', () => {
  it('of a plain report carries the room, the visit time and no source', () => {
    const plan = planSubmit(form(), STORED_VILLAGE, '');
    // If the plan failed, this would compare false with the body and fail, so the success needs no
    // assertion of its own. The tag is reduced to its id, and the building comes from the form,
    // not from the stored one.
    expect(plan.ok && plan.body).toEqual({
      work_app: '',
      category_id: 101,
      subcat_id: 1012,
      name: '林晓澜',
      phone: '13800000000',
      visit_time: '2027-01-01 15:00',
      label_json: [9111],
      remark: '吸顶灯闪烁',
      images: ['https://demo.test/u/1.png'],
      paid_payer: '2',
      repair_type: '1',
      build_bind: {
        village: { id: 40001, name: '澜桉科创园', short_name: '科创园' },
        build: { id: 41001, name: 'A栋', short_name: 'A' },
        room: [
          {
            id: 43223,
            build_id: 41001,
            layer_id: 42012,
            layer_name: '12层',
            layer_number: 12,
            room_name: '1203',
            room_number: 'A-1203',
          },
        ],
      },
    });
  });

  it('sends paid_payer null without charges, and the tenant for a tenant payer', () => {
    const none = planSubmit(form({ paidPayer: null }), STORED_VILLAGE, '');
    // A rejected plan would give false here, not null, so this also proves that the plan passed.
    expect(none.ok && none.body.paid_payer).toBeNull();
    // The key must be absent, not merely empty, when no tenant pays.
    expect(none.ok && 'owner_id' in none.body).toBe(false);
    const tenant = planSubmit(
      form({ paidPayer: '1', owner: { value: 33001, title: '上海澜屿科技有限公司' } }),
      STORED_VILLAGE,
      '',
    );
    // Only the tenant's value is sent, as owner_id; the title stays in the form.
    expect(tenant.ok && tenant.body).toMatchObject({ paid_payer: '1', owner_id: 33001 });
  });

  it('of a written position reads the stored building afresh and holds no room', () => {
    const plan = planSubmit(
      form({ repairType: '2', position: '大堂东侧', roomPosition: {}, single: '' }),
      STORED_VILLAGE,
      '',
    );
    // The building is 41002 from storage although the form holds 41001, and its build_name and
    // build_number become name and short_name.
    expect(plan.ok && plan.body).toMatchObject({
      position: '大堂东侧',
      build_bind: { build: { id: 41002, name: 'B栋', short_name: 'B' }, room: [] },
    });
    // The match above has already ruled out a rejected plan, so false can only mean that the key
    // is missing.
    expect(plan.ok && 'visit_time' in plan.body).toBe(false);
  });

  it('of a patrol rectification names the patrol record and task', () => {
    const plan = planSubmit(
      form({ source: { patrolApp: 'EQUIPMENT_INSPECTION', record_id: '63002', task_id: '62001' } }),
      STORED_VILLAGE,
      '',
    );
    // The patrol's application becomes work_app, and both ids stay text as they came in.
    expect(plan.ok && plan.body).toMatchObject({
      work_app: 'EQUIPMENT_INSPECTION',
      record_id: '63002',
      task_id: '62001',
    });
  });

  it('of an asset repair sends the stored binding, completed from the one read at load', () => {
    const loadedBind = { village: { id: 40001, name: '澜桉科创园' }, build: { id: 41001, name: 'A栋' }, room: [] };
    // The stored binding has a building id but an empty village, so it is usable yet incomplete.
    const stored = { village: {}, build: { id: 41001, build_name: 'A栋' }, room: [{ id: 43223 }] };
    const plan = planSubmit(
      form({ source: { recordId: '7001', recordId2: '5001' }, loadedBind }),
      STORED_VILLAGE,
      stored,
    );
    // Village and building are filled from the binding read at load, while the room is the stored
    // one, not the empty list from load. Unlike a patrol's ids, recordId and recordId2 are sent as
    // numbers.
    expect(plan.ok && plan.body).toMatchObject({
      work_app: 'REPAIR_PROPERTY',
      record_id: 7001,
      record_id_2: 5001,
      build_bind: { village: loadedBind.village, build: loadedBind.build, room: [{ id: 43223 }] },
    });
    // a stored binding with its building is left as it is
    expect(plan.storeBind).toBeNull();
  });

  it('of a complaint carries its own fields, the default visit time, the room preset and no position type', () => {
    // Only the position type is emptied; the room and visit time are the fixture's, standing for
    // values the form has preset.
    const plan = planSubmit(
      form({ complaint: true, repairType: '', expectingResult: '加装除味设备', needFeedback: 0 }),
      STORED_VILLAGE,
      '',
    );
    expect(plan.ok && plan.body).toMatchObject({
      need_feedback: 0,
      expecting_result: '加装除味设备',
      visit_time: '2027-01-01 15:00',
    });
    // The form's empty position type must not travel as '', so the key itself has to be gone.
    expect(plan.ok && 'repair_type' in plan.body).toBe(false);
    // The preset room still goes into the binding, although a complaint is not asked to pick one.
    expect(plan.ok && (plan.body.build_bind as { room: unknown[] }).room).toHaveLength(1);
  });

  it('keeps the binding under "BUIIDBIND" when the stored one has no building, even if a later check stops', () => {
    // The missing visit time is found only after the room check, so by then the binding, with the
    // form's building 41001, is ready to be stored.
    const plan = planSubmit(form({ single: '' }), STORED_VILLAGE, {});
    expect(plan.ok).toBe(false);
    expect(plan.storeBind).toMatchObject({ build: { id: 41001 } });
    // A missing phone stops the plan before the binding is made, so nothing is to be stored.
    // Callers have to look at storeBind on failed plans too.
    expect(planSubmit(form({ phone: '' }), STORED_VILLAGE, {}).storeBind).toBeNull();
  });
});

describe('intake rows', () => {
  it.each([
    [
      'a fee set with charges',
      { id: 10110, fee_set: { charge_data: [{ name: '上门费' }] }, stuff_set: [], service_set: [] },
      true,
    ],
    ['materials only', { id: 10120, fee_set: { charge_data: [] }, stuff_set: [{ id: 1 }], service_set: [] }, true],
    ['only empty lists', { id: 10330, fee_set: [], stuff_set: [], service_set: [] }, false],
    ['no id', { fee_set: { charge_data: [{ name: '上门费' }] } }, false],
    ['nothing', undefined, false],
  ])('%s: charges %s', (_name, detail, charges) => {
    // Materials alone are enough for charges. fee_set may arrive as an empty list instead of a
    // record, and a detail without an id counts as having none even when it lists a charge.
    expect(hasCharges(detail)).toBe(charges);
  });

  it.each([
    [{}, '请选择'],
    [{ currentLayer: { id: 0, layer_name: '公共区域报修' } }, '公共区域报修'],
    [ROOM_POSITION, 'A栋/12层/1203'],
  ])('shows the position %j as %s', (position, text) => {
    // The building name comes from the second argument and is used only with a room: an empty
    // position asks for a choice, and the public area shows its layer name alone.
    expect(positionText(position, 'A栋')).toBe(text);
  });

  it('counts the media', () => {
    // Nine is the limit, so the first number is 9 minus the count: 9 - 0 = 9 here and 9 - 9 = 0
    // below.
    expect(mediaCountText(0)).toBe('还可上传9张图片，已上传0个（必填）');
    expect(mediaCountText(9)).toBe('还可上传0张图片，已上传9个（必填）');
  });

  it('compares visit times as instants', () => {
    // The texts differ by the seconds, yet name the same moment, so comparing them as strings
    // would not do.
    expect(sameInstant('2027-01-01 15:00', '2027-01-01 15:00:00')).toBe(true);
    expect(sameInstant('2027-01-01 15:00', '2027-01-01 15:01')).toBe(false);
    // Two empty times are equal as text, but neither is an instant.
    expect(sameInstant('', '')).toBe(false);
  });
});

describe('position types', () => {
  it.each<[string, unknown, { value: string; label: string }[]]>([
    [
      'entries as text',
      {
        list: [
          { value: 1, label: '室内报修' },
          { value: '2', label: '公共区域报修' },
        ],
      },
      [
        { value: '1', label: '室内报修' },
        { value: '2', label: '公共区域报修' },
      ],
    ],
    ['entries that are no records left out', { list: [null, 'x', { value: '1' }] }, [{ value: '1', label: '' }]],
    ['no list', { list: 'none' }, []],
    ['no reply', undefined, []],
  ])('%s', (_name, data, types) => {
    // The value 1 becomes '1', the form in which the intake form holds its position type. A record
    // without a label is kept with an empty one, while null and plain text are dropped.
    expect(repairTypesOf(data)).toEqual(types);
  });
});

describe('description tags', () => {
  const LEAK: Tag = { id: 1, name: '漏水' };
  // This id is text while the others are numbers, so the tests notice a comparison that depends on
  // the type.
  const NOISE: Tag = { id: '2', name: '异响' };
  // Builds the expected library from ticks given by position: leak, noise, power cut.
  const library = (ticks: boolean[]): Tag[] =>
    [LEAK, NOISE, { id: 3, name: '停电' }].map((t, i) => ({ ...t, checked: ticks[i] }));

  it.each<[string, unknown, Tag[], boolean[]]>([
    [
      'ticks the chosen, ids compared as text',
      { list: [LEAK, NOISE, { id: 3, name: '停电' }] },
      [{ id: '1' }, { id: 2 }],
      [true, true, false],
    ],
    ['starts unticked', { list: [LEAK, NOISE, { id: 3, name: '停电' }] }, [], [false, false, false]],
  ])('the library of the reply %s', (_name, data, chosen, ticks) => {
    // The chosen ids '1' and 2 tick the library's 1 and '2'. The tags keep their own id types, and
    // the unticked ones carry an explicit false.
    expect(tagLibraryOf(data, chosen)).toEqual(library(ticks));
  });

  it('reads no library from a reply without a list', () => {
    expect(tagLibraryOf({ list: null }, [LEAK])).toEqual([]);
  });

  it('ticks the chosen again on opening and keeps a tick left from a cancelled sheet', () => {
    // The third tag is not among the chosen but stays ticked: reopening adds ticks and removes
    // none.
    expect(reticked(library([false, false, true]), [LEAK])).toEqual(library([true, false, true]));
  });

  it('confirms the ticked tags without their ticks', () => {
    // The result can serve directly as the chosen list, as checked belongs to the library only.
    expect(tickedTags(library([true, false, true]))).toEqual([LEAK, { id: 3, name: '停电' }]);
  });

  it('takes a chosen tag out of the chosen list and unticks it in the library', () => {
    // The number 2 has to find the tag with id '2'. Both lists change together, since a tick left
    // in the library would bring the tag back at the next confirmation.
    const after = withoutTag([LEAK, NOISE], library([true, true, false]), { id: 2 });
    expect(after.chosen).toEqual([LEAK]);
    expect(after.library).toEqual(library([true, false, false]));
  });
});
