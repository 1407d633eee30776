/*
 * Runs the surplus form's checks and its request body on plain objects, with no page mounted. Each
 * case spreads changes over a fresh `emptySurplusForm()`, so no values leak between cases.
 */
import { describe, expect, it } from 'vitest';
import { emptySurplusForm, surplusBody, surplusError, withFirstCompany, type SurplusForm } from './addProperty';

/**
 * The smallest patch that satisfies the five rules; a case blanks one of these fields to reach
 * that field's message.
 */
const required: Partial<SurplusForm> = {
  type: { id: 61011, category_name: '电脑' },
  brand: '联想',
  adminId: 21024,
  position: { id: 66003, location_name: 'B1 行政仓库' },
  purchaseType: 'buy',
};

describe('the surplus form checks', () => {
  // The brand case uses a single space, so it passes only while the rule trims. The last case pins
  // that an empty name is accepted.
  it.each<[string, Partial<SurplusForm>, string]>([
    ['an untouched form', {}, '请选择资产分类'],
    ['no brand', { ...required, brand: ' ' }, '请输入品牌'],
    ['no administrator', { ...required, adminId: '' }, '请选择管理员'],
    ['no location', { ...required, position: {} }, '请选择所在位置'],
    ['no purchase type', { ...required, purchaseType: '' }, '请选择购置方式'],
    ['the required fields and no name', { ...required, name: '' }, ''],
  ])('%s reports "%s"', (_name, patch, message) => {
    expect(surplusError({ ...emptySurplusForm(), ...patch })).toBe(message);
  });
});

describe('the surplus body', () => {
  it('of an untouched form with the required fields sends every key untouched and no optional ones', () => {
    // The company's `name` is empty, so the label falls back to `company`.
    const form = withFirstCompany({ ...emptySurplusForm(), ...required }, [
      { id: 70001, name: '', company: '澜桉物业' },
    ]);
    const body = surplusBody(form, '67001');
    expect(body).toEqual({
      inventory_id: '67001',
      type: 61011,
      name: '',
      brand: '联想',
      model_name: '',
      device_code: '',
      admin_id: 21024,
      company_id: 70001,
      position_id: 66003,
      purchase_time: '',
      purchase_type: 'buy',
      purchase_amount: null,
      stock_time: '',
      expect_months: '',
      remark: '',
      user_id: null,
      receive_time: '',
      maintain_time: '',
      maintain_info: '',
      depreciation_months: null,
    });
    // `toEqual` ignores key order, so the leading position of the plan's id needs its own
    // assertion.
    expect(Object.keys(body)[0]).toBe('inventory_id');
    expect(form.companyLabel).toBe('澜桉物业');
  });

  it('adds the photo, department and room once chosen, and goes without a plan id when there is none', () => {
    const room = { village: { id: 1, name: 'P' }, build: { id: 2, build_name: 'B' }, room: { id: 3 } } as never;
    const body = surplusBody(
      { ...emptySurplusForm(), ...required, photos: [{ name: 'a', url: '/u/a.jpg' }], department: { id: 50110 }, room },
      '',
    );
    // `company_id` stays null because `withFirstCompany` was not applied to this form.
    expect(body).toMatchObject({ image_url: '/u/a.jpg', department_id: 50110, build_bind: room, company_id: null });
    expect(body).not.toHaveProperty('inventory_id');
  });
});
