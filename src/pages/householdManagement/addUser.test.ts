/*
 * Exercises the editor's pure functions without mounting a page. Each check starts from a form
 * that would pass, and a loaded record is followed through `staffEditorFormOf` and
 * `staffEditorBody` to the object that is sent.
 */
import { describe, expect, it } from 'vitest';
import { newStaffEditorForm, staffEditorBody, staffEditorError, staffEditorFormOf } from './addUser';

/**
 * The card number stays '' from the new form, which skips the number check, so each case's change
 * alone decides its result.
 */
const filled = { ...newStaffEditorForm(), name: '沈若溪', phone: '13706513328', owner_id: 51003 };

describe('the staff editor', () => {
  it.each([
    ['no name', { name: '' }, '请填写姓名'],
    ['no phone', { phone: '' }, '请填写手机号'],
    ['no tenant', { owner_id: undefined }, '请选择所属租客'],
    ['no name and no tenant: the name first', { name: '', owner_id: undefined }, '请填写姓名'],
    ['a 15-character identity card', { idcard: '330106940816302' }, 'idcard'],
    ['month 13', { idcard: '330106199413163029' }, 'idcard'],
    ['the same number as a passport', { idcard: '330106199413163029', idcard_type: 'passport' }, ''],
    ['a good number', { idcard: '330106199408163029' }, ''],
    ['no number', { idcard: '' }, ''],
    ['a phone of any form', { phone: '0571-8888' }, ''],
  ])('with %s: %s', (_label, change, error) => {
    expect(staffEditorError({ ...filled, ...change })).toBe(error);
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('sends the switch %s as %i, with every loaded field', (on, sent) => {
    // `user_id` and `owner_name` are not declared on the form type. They must still survive both
    // JSON copies, since `toEqual` fails on a lost field.
    const loaded = staffEditorFormOf({ id: 57001, name: '陈志远', is_default: 1, user_id: 80001, owner_name: '杭州' });
    expect(loaded.is_default).toBe(true);
    expect(staffEditorBody({ ...loaded, is_default: on })).toEqual({
      id: 57001,
      name: '陈志远',
      is_default: sent,
      user_id: 80001,
      owner_name: '杭州',
    });
  });

  it('starts a new record approved, as an identity card and male', () => {
    expect(newStaffEditorForm()).toMatchObject({
      is_default: false,
      idcard_type: 'idcard',
      sex: 1,
      status: 1,
      photo: '',
    });
  });
});
