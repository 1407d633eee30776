/*
 * Checks the texts, hint classes and notes shown beside the controls of the start form. One small
 * field builder feeds the cases, and the form state is passed in separately under the key `f`, so
 * a field and its value can be varied independently.
 */
import { describe, expect, it } from 'vitest';
import type { FormState, WorkingField } from '../start';
import { peopleText, projectHintClass, projectText, uploadHint } from './startField';

/**
 * The key is fixed to `f`, which is why the states below are written as `{ f: ... }`; an empty
 * state stands for a field that was never filled.
 */
const field = (type: string, required: boolean, extra: Partial<WorkingField> = {}): WorkingField => ({
  key: 'f',
  type,
  setting: { required, placeholder: '请选择项目' },
  ...extra,
});

describe('the project row', () => {
  // Here 0 is a chosen project, unlike in the form control's own hint, where 0 counts as no value.
  // The red hint needs a missing value, a submission and a required field together.
  it.each<[string, boolean, FormState, boolean, string, Record<string, boolean>]>([
    ['a chosen project by its name', true, { f: 7 }, true, '澜桉科创园', { 'is-empty': false, 'is-hint': false }],
    [
      'the placeholder before a submission',
      true,
      { f: '' },
      false,
      '请选择项目',
      { 'is-empty': true, 'is-hint': false },
    ],
    [
      '"请选择" in red after a failed submission',
      true,
      { f: null },
      true,
      '请选择',
      { 'is-empty': true, 'is-hint': true },
    ],
    ['an optional one keeps its placeholder', false, {}, true, '请选择项目', { 'is-empty': true, 'is-hint': false }],
    ['the number 0 counts as chosen', true, { f: 0 }, true, '澜桉科创园', { 'is-empty': false, 'is-hint': false }],
  ])('shows %s', (_name, required, state, trigger, text, classes) => {
    const project = field('project', required);
    expect(projectText(project, state, '澜桉科创园', trigger)).toBe(text);
    expect(projectHintClass(project, state, trigger)).toEqual(classes);
  });
});

describe('the "请上传" note', () => {
  it.each<[string, WorkingField, FormState, boolean, boolean]>([
    ['an empty required image after a submission', field('image', true), { f: [] }, true, true],
    ['a required file without state', field('file', true), {}, true, true],
    ['an image with a picture', field('image', true), { f: [{ url: '/a.jpg' }] }, true, false],
    ['before any submission', field('image', true), { f: [] }, false, false],
    ['an optional image', field('image', false), { f: [] }, true, false],
    ['a required text field', field('input', true), { f: '' }, true, false],
  ])('%s: %s', (_name, f, state, trigger, shown) => {
    // A missing value and an empty list both bring the note. The input row shows that the type
    // matters: it is required and empty, yet gets none.
    expect(uploadHint(f, state, trigger)).toBe(shown);
  });
});

it('names the members of a member field, and the chosen people of a contact field', () => {
  // Both names are filled in, so picking the wrong property would show `旧`.
  expect(peopleText(field('member', true, { member_name: '林晓澜', show_value: '旧' }))).toBe('林晓澜');
  expect(peopleText(field('contact_user', true, { member_name: '旧', show_value: '周文博' }))).toBe('周文博');
  expect(peopleText(field('contact_user', true))).toBe('');
});
