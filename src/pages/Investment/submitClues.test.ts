/*
 * Covers the lead form's rules without a page: which check fails first, which body is sent, and
 * where a linked channel lands after the project changes. A complete form is the starting point,
 * and each case patches just the fields it is about. The custom fields are built by the same
 * function the form module's neighbours provide, so their messages come from real entries instead
 * of hand-made ones. Expected bodies treat undefined as not sent, which shapes several of the
 * comparisons.
 */
import { describe, expect, it } from 'vitest';
import { firstFormError } from '@/common/utils/formCheck';
import { channelIndexAfter } from './entryProject';
import { diyEntries } from './investment';
import { clueBody, clueRules, type ClueForm } from './submitClues';

const project = { id: 40001, name: '澜桉科创园', buildList: [{ id: 41001, build_name: 'A栋' }] };

/**
 * The default passes every check. The patch is spread last, so an explicit `project: undefined`
 * really removes the project instead of falling back to the default.
 */
const form = (patch: Partial<ClueForm> = {}): ClueForm => ({
  contact_name: '沈清',
  contact_phone: '13900001111',
  company: '',
  expect_area_min: '100',
  expect_area_max: '',
  remark: '',
  project,
  building: project.buildList[0],
  role: 1,
  mode: 1,
  member: { name: '钱思远', uid: 21005 },
  fields: [],
  ...patch,
});

/**
 * Two required fields of different types, both empty: the input type asks to enter (请输入) and the
 * file type asks to upload (请上传).
 */
const required = diyEntries([
  { field_name: '企业规模', field_type: 'input', is_required: 1 },
  { field_name: '营业执照', field_type: 'file', is_required: 1 },
]);

describe('lead checks in order', () => {
  // The first three cases leave a later requirement unmet as well, so the message proves the order
  // and not just the presence of a check.
  it.each([
    ['no name', { contact_name: '', contact_phone: '', project: undefined }, '请填写姓名!'],
    ['no phone', { contact_phone: '', project: undefined }, '请填写手机号码!'],
    ['no project', { project: undefined, fields: required }, '请选择意向目标!'],
    ['the first required custom field', { fields: required }, '请输入企业规模'],
    ['the next one once filled', { fields: [{ ...required[0], text: '50人' }, required[1]] }, '请上传营业执照'],
    ['blanks are content', { contact_name: ' ', contact_phone: ' ' }, ''],
  ])('%s', (_name, patch, message) => {
    // The same form goes to both calls because clueRules works out the custom field error while
    // building the list; rules built from another form would report that form's fields.
    const f = form(patch);
    expect(firstFormError(f, clueRules(f))).toBe(message);
  });
});

const typePerson = { id: 2, source: '个人经纪人', is_company: 0 };
const typeAgency = { id: 1, source: '中介公司', is_company: 1 };
const company = { id: 3, name: '我爱我家', is_expire_txt: '' };

describe('lead body by source, channel type and company', () => {
  // Leftover picks matter here: a company stays in the form when the type changes to a non-company
  // one, and must not be sent. The key '7' as a string counts as the channel source too, and goes
  // out as a string.
  it.each([
    ['no source', {}, {}],
    [
      'another source',
      { source: { key: 2, value: '电话咨询' }, channelType: typeAgency, channelCompany: company },
      { source: 2 },
    ],
    ['source 7 without a type', { source: { key: 7, value: '渠道推荐' } }, { source: 7, channel_type: '' }],
    [
      'source 7, a non-company type, a company left from before',
      { source: { key: 7, value: '渠道推荐' }, channelType: typePerson, channelCompany: company },
      { source: 7, channel_type: 2 },
    ],
    [
      'source 7, a company type, no company',
      { source: { key: '7', value: '渠道推荐' }, channelType: typeAgency },
      { source: '7', channel_type: 1 },
    ],
    [
      'source 7, a company type and a company',
      { source: { key: 7, value: '渠道推荐' }, channelType: typeAgency, channelCompany: company },
      { source: 7, channel_type: 1, channel_company_id: 3 },
    ],
  ])('%s', (_name, patch, sent) => {
    const body = clueBody(form(patch));
    // Drops undefined values before comparing, since the body holds a `source` key even when no
    // source is chosen.
    const picked = Object.fromEntries(
      ['source', 'channel_type', 'channel_company_id'].filter((k) => body[k] !== undefined).map((k) => [k, body[k]]),
    );
    expect(picked).toEqual(sent);
  });

  it('sends the fixed fields, channel 0 when none and no diy_field without custom fields', () => {
    // toEqual ignores keys whose value is undefined, so the last two entries record that nothing
    // is sent for them, whether or not the key exists.
    expect(clueBody(form())).toEqual({
      contact_name: '沈清',
      contact_phone: '13900001111',
      company: '',
      village_id: 40001,
      expect_area_min: '100',
      expect_area_max: '',
      channel_id: 0,
      build_id: 41001,
      operate_type: 1,
      user_id: 21005,
      remark: '',
      diy_field: undefined,
      source: undefined,
    });
  });

  it.each([
    ['a 专员 (role 0)', { role: 0, mode: 1 }, { operate_type: 0, user_id: '' }],
    ['mode 2 without a member', { mode: 2, member: undefined }, { operate_type: 2, user_id: '' }],
    ['mode 1 with a member', {}, { operate_type: 1, user_id: 21005 }],
  ])('%s sends %j', (_name, patch, sent) => {
    // With role 0 the mode and member of the default form are overridden: mode 1 and uid 21005 go
    // in, operate_type 0 and '' come out.
    expect(clueBody(form(patch))).toMatchObject(sent);
  });

  it('a project without buildings sends no build_id', () => {
    // The key exists with the value undefined, so a plain check for the property would find it;
    // expect.anything() matches neither undefined nor null, which makes this say that no real
    // value is set.
    expect(clueBody(form({ building: undefined }))).not.toHaveProperty('build_id', expect.anything());
  });
});

describe('the linked channel after a project change', () => {
  it.each([
    ['nothing chosen', undefined, [{ id: 1, name: 'a' }], -1],
    [
      'the channel is listed again',
      { id: 2, name: 'b' },
      [
        { id: 1, name: 'a' },
        { id: 2, name: 'b' },
      ],
      1,
    ],
    ['the new project lacks it', { id: 2, name: 'b' }, [{ id: 1, name: 'a' }], -1],
    ['the new project has none', { id: 2, name: 'b' }, [], -1],
  ])('%s', (_name, chosen, list, index) => {
    // The result is a position in the new list, found by the channel chosen before: id 2 stands
    // second, giving 1, and -1 leaves nothing chosen.
    expect(channelIndexAfter(chosen, list)).toBe(index);
  });
});
