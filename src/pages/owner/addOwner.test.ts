/*
 * Checks the tenant editor's pure functions: the default body, the binding built from chosen
 * rooms, the sheets' choices and the fill from a stored tenant. A binding takes two steps,
 * `bindingOfRooms` to check the rooms and `applyBinding` to write an accepted result into the
 * form. Results are compared as small tuples, so one assertion covers the fields that must agree
 * with each other.
 */
import { describe, expect, it } from 'vitest';
import {
  MANY_PROJECTS,
  applyBinding,
  bindingOfRooms,
  chipsOf,
  confirmedValue,
  fillFromDetail,
  newOwnerForm,
  ownerBody,
  pickOptions,
  presetRooms,
  roomLine,
  toggleTag,
  toggleWorking,
} from './addOwner';

/**
 * Builds a room as the picker delivers it, with project and building inside `extra`, where
 * `bindingOfRooms` looks first. The building number is the first character of its name, so 'B栋'
 * gives 'B'.
 */
const room = (id: number, village: number, build: number, buildName: string, name = String(id)) => ({
  id,
  room_name: name,
  childType: 'room',
  extra: {
    village_id: village,
    village_name: village === 40001 ? '澜桉科创园' : '澜桉国际中心',
    village_short_name: '科创园',
    build_id: build,
    build_name: buildName,
    build_number: buildName.charAt(0),
    layer_id: 1,
    layer_name: '1层',
  },
});

describe('the body of a new tenant', () => {
  it('with only a name sends the defaults and a binding without rooms or project', () => {
    const form = newOwnerForm();
    form.name = '杭州新立方科技有限公司';
    // There is no `village_id` in the expected body, because a new form lacks the field until
    // rooms are applied.
    expect(ownerBody(form)).toEqual({
      name: '杭州新立方科技有限公司',
      is_personal: 0,
      contact_id: 0,
      contact_notice_id: 0,
      contact_sign_id: 0,
      certificate_number: '',
      industry: '',
      tel: '',
      email: '',
      tenant_no: '',
      tag_info: [],
      invoice_info: { bank: '', account: '', taxpayerIdNumber: '', address: '' },
      build_bind: { room: [] },
    });
  });
});

describe('binding the chosen rooms', () => {
  it.each([
    {
      what: 'two buildings of one project, each once in the order of their first rooms',
      rooms: [room(3, 40001, 41002, 'B栋'), room(1, 40001, 41001, 'A栋'), room(4, 40001, 41002, 'B栋')],
      build: [41002, 41001],
      village: 40001,
    },
    { what: 'one room', rooms: [room(1, 40001, 41001, 'A栋')], build: [41001], village: 40001 },
  ])('$what', ({ rooms, build, village }) => {
    const checked = bindingOfRooms(rooms);
    // Narrows the result to the accepted branch, the only one `applyBinding` takes, and reports
    // the refusal text if a case fails here.
    if (!checked.ok) throw new Error(checked.msg);
    const form = newOwnerForm();
    applyBinding(form, checked);
    const bind = form.build_bind as { build: { id: number }[]; room: { id: number }[]; village: { id: number } };
    // Rooms 3, 1 and 4 lie in buildings 41002, 41001 and 41002, so the repeat is skipped and the
    // buildings come out as [41002, 41001]. The project id must appear both in the binding and on
    // the form itself.
    expect([bind.build.map((b) => b.id), bind.room.map((r) => r.id), bind.village.id, form.village_id]).toEqual([
      build,
      rooms.map((r) => r.id),
      village,
      village,
    ]);
  });

  it('refuses rooms of two projects and leaves the form as it was', () => {
    const checked = bindingOfRooms([room(1, 40001, 41001, 'A栋'), room(9, 40002, 41004, '1号楼')]);
    // Projects 40001 and 40002 differ, so the result carries only a message and no binding that
    // could be applied.
    expect(checked).toEqual({ ok: false, msg: MANY_PROJECTS });
  });

  it('nothing chosen removes the rooms and the project, and hides the room line', () => {
    const form = newOwnerForm();
    const first = bindingOfRooms([room(1, 40001, 41001, 'A栋', '101')]);
    if (first.ok) applyBinding(form, first);
    expect(roomLine(form.build_bind)).toBe('A栋/1层/101');
    const none = bindingOfRooms([]);
    if (none.ok) applyBinding(form, none);
    // The `in` check matters: `applyBinding` deletes the key when there is no project, whereas a
    // key holding undefined would still count as present.
    expect([form.build_bind, 'village_id' in form, roomLine(form.build_bind)]).toEqual([{ room: [] }, false, '']);
  });

  it('presets the picker only from a binding that holds fields', () => {
    // An empty object and undefined both give an empty list, so the picker starts with nothing
    // chosen.
    expect([presetRooms({}), presetRooms(undefined), presetRooms({ room: [{ id: 1 }] })]).toEqual([
      [],
      [],
      [{ id: 1 }],
    ]);
  });
});

describe('sheets', () => {
  it.each([
    { what: 'a tap chooses', working: null, tap: 5, confirmed: 5 },
    { what: 'the chosen entry tapped again and confirmed gives 0', working: 5, tap: 5, confirmed: 0 },
    { what: 'another entry replaces the choice', working: 5, tap: '7', confirmed: '7' },
  ])('$what', ({ working, tap, confirmed }) => {
    // Tapping 5 while 5 is chosen gives null, which is confirmed as 0. The value keeps its type,
    // so the text '7' is not turned into a number.
    expect(confirmedValue(toggleWorking(working, tap))).toBe(confirmed);
  });

  it('the tag sheet removes or appends, and chips skip tags that are not enabled', () => {
    expect(toggleTag([1, 2], 1)).toEqual([2]);
    expect(toggleTag([2], 3)).toEqual([2, 3]);
    const tags = pickOptions(
      [
        { id: 1, name: '重点客户', status: 1 },
        { id: 2, name: '欠费预警', status: 0 },
      ],
      'id',
      'name',
      true,
    );
    // Tag 2 has status 0 and was already left out of the options, so its id finds no entry and
    // gives no chip, even though it comes first in the selection.
    expect(chipsOf([2, 1], tags)).toEqual([{ value: 1, label: '重点客户' }]);
  });
});

describe('the edit fill', () => {
  const lists = {
    staff: [{ value: 7, label: '王敏' }],
    industries: [{ value: 59001, label: '信息技术' }],
    tags: [{ value: 59101, label: '重点客户' }],
    invoiceTypes: [{ value: 'special', label: '增值税专用发票' }],
    templates: [{ value: 1, label: '租金发票模板' }],
  };

  it('names what its lists hold and keeps ids they lack', () => {
    // The detail leaves out `contact_notice_id` and `build_bind` on purpose, to show what the fill
    // puts in their place.
    const fill = fillFromDetail(
      {
        id: 5,
        name: '博远',
        is_personal: 0,
        contact_id: 7,
        contact_sign_id: 99,
        industry_id: 59001,
        tag_info: [59101, 59104],
        invoice_info: { invoice_type: 'special', template_id: 3 },
      },
      lists,
    );
    // Signer 99 is not in the staff list, so its name is blank while the form keeps the id;
    // likewise tag 59104 stays in the form without a chip. Template 3 is unknown and gives index
    // -1. A missing binding becomes {} and not the new form's { room: [] }, and the notice contact
    // falls back to 0, which has no name.
    expect([
      fill.contactNames,
      fill.industryName,
      fill.chips.map((c) => c.label),
      fill.form.tag_info,
      fill.invoiceTypeIndex,
      fill.templateIndex,
      fill.form.build_bind,
      fill.form.contact_sign_id,
    ]).toEqual([
      { contact_id: '王敏', contact_notice_id: '', contact_sign_id: '' },
      '信息技术',
      ['重点客户'],
      [59101, 59104],
      0,
      -1,
      {},
      99,
    ]);
  });
});
