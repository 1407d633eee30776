/*
 * Checks the customer form's rules and body, then the colour and draft helpers behind the industry
 * quick add. All of them are pure functions fed with literals, so no page or backend is involved.
 * The form cases patch one valid form; the industry cases follow a draft from its empty state
 * through its name check to the body built from the served swatches.
 */
import { describe, expect, it } from 'vitest';
import { firstFormError } from '@/common/utils/formCheck';
import { emptyIndustryDraft, industryBody, industryDraftError, rgbColor, swatchStyle } from './industry';
import { CUSTOMER_RULES, customerBody, type CustomerForm } from './submitCustomer';

const project = { id: 40001, name: '澜桉科创园', buildList: [{ id: 41002, build_name: 'B栋' }] };

/**
 * Valid as it stands, with no member, channel or industry. The probability of 150 is deliberately
 * kept as text, and the patch comes last so that undefined can remove a default.
 */
const form = (patch: Partial<CustomerForm> = {}): CustomerForm => ({
  name: '蒋峰',
  tel: '13700002222',
  company: '',
  expect_area_min: '',
  expect_area_max: '',
  budget_amount: '',
  deal_precent: '150',
  remark: '',
  expect_contract: '',
  project,
  building: project.buildList[0],
  role: 1,
  mode: 1,
  ...patch,
});

describe('customer checks in order', () => {
  // Earlier cases leave later fields empty too, which fixes the order. The last one passes with a
  // minimum area of 900 above a maximum of 1, because no check compares them.
  it.each([
    ['no name', { name: '', tel: '', project: undefined }, '请填写姓名!'],
    ['no phone', { tel: '', project: undefined }, '请填写手机号码!'],
    ['no project', { project: undefined }, '请选择意向目标!'],
    ['anything else as typed', { tel: 'abc', deal_precent: '-5', expect_area_min: '900', expect_area_max: '1' }, ''],
  ])('%s', (_name, patch, message) => {
    expect(firstFormError(form(patch), CUSTOMER_RULES)).toBe(message);
  });
});

describe('customer body', () => {
  it('sends "" for no channel and no industry, and the probability as typed', () => {
    // No channel is '' here, whereas the lead body sends 0 for the same situation, so the two
    // bodies can't share that default.
    expect(customerBody(form())).toMatchObject({
      channel_id: '',
      industry: '',
      deal_precent: '150',
      expect_contract: '',
    });
  });

  it.each([
    ['a 专员', { role: 0, member: { name: '钱思远', uid: 21005 } }, { operate_type: 0, user_id: '' }],
    [
      'a chosen industry, channel and time',
      {
        industry: { id: 91003, name: '文化创意' },
        channel: { id: 302, name: '园区公众号' },
        expect_contract: '2027-03-01 10:30',
      },
      { industry: 91003, channel_id: 302, expect_contract: '2027-03-01 10:30', build_id: 41002 },
    ],
  ])('%s', (_name, patch, sent) => {
    // In the first case a member is present, yet role 0 still empties user_id.
    expect(customerBody(form(patch))).toMatchObject(sent);
  });
});

describe('industry quick add', () => {
  // Three comma-separated numbers are needed, spaces around them are tolerated, and 256 is already
  // out of range; whatever fails gives '' and so no colour.
  it.each([
    ['64,158,255', 'rgb(64, 158, 255)'],
    [' 1, 2 ,3 ', 'rgb(1, 2, 3)'],
    ['256,0,0', ''],
    ['red', ''],
    ['1,2', ''],
    [undefined, ''],
  ])('%j draws as %j', (text, css) => {
    expect(rgbColor(text)).toBe(css);
  });

  it('a swatch draws its border colour around its background', () => {
    expect(swatchStyle({ borderColor: '64,158,255', bgColor: '236,245,255' })).toEqual({
      borderColor: 'rgb(64, 158, 255)',
      backgroundColor: 'rgb(236, 245, 255)',
    });
  });

  it('a draft needs a name and sends the chosen swatch as served', () => {
    const swatches = [
      { borderColor: '1,1,1', bgColor: '2,2,2' },
      { borderColor: '3,3,3', bgColor: '4,4,4' },
    ];
    const draft = emptyIndustryDraft();
    expect(draft).toEqual({ name: '', desc: '', colorIndex: 0, on: true });
    expect(industryDraftError(draft)).toBe('请输入分类名称!');
    // Index 1 picks the second swatch, and its colours stay in their "3,3,3" text form instead of
    // being turned into CSS; `on: false` becomes status 0.
    const body = industryBody({ ...draft, name: '现代物流', colorIndex: 1, on: false }, swatches);
    expect(body).toEqual({ name: '现代物流', desc: '', colorIndex: 1, status: 0, color: swatches[1] });
  });
});
