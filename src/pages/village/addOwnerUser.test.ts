/*
 * Checks the room staff rules as plain functions, without mounting a page. The cases follow a
 * record's path: `decodeVal` reads the query, `newRoomStaffForm` gives the defaults,
 * `roomStaffFormOf` lays a stored user over them, and `roomStaffError` judges the result.
 * `setBirthdayAndSex` comes from the shared identity helpers and changes the form it is given.
 */
import { describe, expect, it } from 'vitest';
import { setBirthdayAndSex } from '@/common/utils/identity';
import { decodeVal, newRoomStaffForm, roomStaffError, roomStaffFormOf, roomStaffTitle } from './addOwnerUser';

const owner = { id: 51003, name: '杭州北辰智能装备有限公司' };
/**
 * JSON inside, URI encoding outside, the reverse of how `decodeVal` unwraps it; "100%" travels as
 * "100%25".
 */
const encoded = (value: unknown) => encodeURIComponent(JSON.stringify(value));

describe('the handed-over record', () => {
  // Ids keep their type, so '57008' stays text. A tenant without id costs only the tenant: the
  // result is an empty record, not null.
  it.each([
    ['a tenant to add to', encoded({ owner }), { owner }],
    ['a tenant and the person to edit', encoded({ owner, id: 57008 }), { owner, id: 57008 }],
    [
      'a tenant whose name holds "&" and "%"',
      encoded({ owner: { id: 5, name: '张三&李四 100%' } }),
      { owner: { id: 5, name: '张三&李四 100%' } },
    ],
    ['a record without tenant', encoded({ id: '57008' }), { id: '57008' }],
    ['a tenant without id, which is dropped', encoded({ owner: { name: 'x' } }), {}],
  ])('decodes %s', (_label, raw, expected) => {
    expect(decodeVal(raw)).toEqual(expected);
  });

  // Each stage refuses something: the first two stop before decoding, the broken escape throws in
  // decodeURIComponent, '{owner:' throws in JSON.parse, and the list and the number parse but are
  // not records.
  it.each([
    ['nothing', undefined],
    ['an empty text', ''],
    ['a broken escape', '%E0%A4%A'],
    ['text that is no JSON', encodeURIComponent('{owner:')],
    ['a list', encoded([owner])],
    ['a number', encoded(5)],
  ])('refuses %s', (_label, raw) => {
    expect(decodeVal(raw)).toBeNull();
  });
});

describe('the form', () => {
  it('starts for the tenant, approved, as an identity card, with education 3 and empty lists', () => {
    expect(newRoomStaffForm(51003)).toMatchObject({
      owner_id: 51003,
      sex: '1',
      status: '1',
      idcard_type: 'idcard',
      edu_type: 3,
      sk_cert: [],
      idcard_img: { front_url: '', back_url: '', hand_url: '' },
    });
  });

  it('takes the stored fields, an empty document type unset, and derives from a number without birthday', () => {
    const user = {
      id: 57007,
      name: '宋佳',
      phone: '13805716614',
      type: 1,
      owner_id: 51002,
      status: 0,
      sex: 0,
      idcard_type: '',
      idcard: '330104199806211324',
      birth_year: '',
      birth_month: '',
      birth_day: '',
      edu_type: 4,
      work_year: '3',
      grad_school: '浙江工业大学',
      sk_cert: ['会计证'],
      idcard_img: { front_url: 'http://x/f.png' },
      user_id: 80007,
    };
    const form = roomStaffFormOf(user, newRoomStaffForm(51002));
    // The stored '' becomes undefined instead of falling back to the identity card of the base
    // form.
    expect(form.idcard_type).toBeUndefined();
    expect(form).toMatchObject({ edu_type: 4, work_year: '3', grad_school: '浙江工业大学', sk_cert: ['会计证'] });
    // Stored images are spread over three empty addresses, so a partial record still has every
    // key.
    expect(form.idcard_img).toEqual({ front_url: 'http://x/f.png', back_url: '', hand_url: '' });
    // Fields are copied by name, so extras of the stored user stay out of the form.
    expect(form).not.toHaveProperty('user_id');
    // only an identity card derives
    expect(setBirthdayAndSex(form)).toBe(false);
    const card = roomStaffFormOf({ ...user, idcard_type: 'idcard' }, newRoomStaffForm());
    // In 330104199806211324 the digits after the six of the region are 1998, 06 and 21; the
    // seventeenth, 2, is even, so the stored sex 0 becomes 2.
    expect(setBirthdayAndSex(card)).toBe(true);
    expect(card).toMatchObject({ birth_year: '1998', birth_month: '06', birth_day: '21', sex: 2 });
  });

  it('derives from a stored 15-character number: "19", then month and day', () => {
    // The birth fields are missing here and become '', which leaves them open to be derived.
    const form = roomStaffFormOf({ idcard_type: 'idcard', idcard: '330104980621132', sex: 2 }, newRoomStaffForm());
    setBirthdayAndSex(form);
    expect(form).toMatchObject({ birth_year: '1998', birth_month: '06', birth_day: '21', sex: 1 });
  });

  // A missing phone is reported before a malformed one. 12805716614 has the right length and
  // differs from the accepted number only in its second digit.
  it.each([
    [{ name: '', phone: '13805716614' }, '请填写姓名'],
    [{ name: '宋佳', phone: '' }, '请填写手机号'],
    [{ name: '宋佳', phone: '12805716614' }, '请输入正确的手机号码'],
    [{ name: '宋佳', phone: '13805716614' }, ''],
  ])('checks %o: %s', (form, message) => {
    expect(roomStaffError(form)).toBe(message);
  });

  it('titles the page with the organisation’s word', () => {
    expect(roomStaffTitle(true, '租户员工')).toBe('编辑租户员工');
    expect(roomStaffTitle(false, '租客员工')).toBe('添加租客员工');
  });
});
