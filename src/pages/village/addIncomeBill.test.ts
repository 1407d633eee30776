/*
 * Checks the bill's arithmetic, its preset payer, the choice of company, the cache of cost items,
 * the order of the form checks and the request body, all without a page. Amounts and rates go in
 * as text, as they are typed, and sums come out as text with two decimals. The saving tests start
 * from one complete form and change a single field or two, so each expected message has a clear
 * cause.
 */
import { describe, expect, it } from 'vitest';
import {
  CostCache,
  amountLabel,
  companyOptionsOf,
  createBillRequest,
  emptyForm,
  loneCompany,
  presetOf,
  receivableText,
  saveError,
  showsTax,
  taxCents,
  taxText,
} from './addIncomeBill';
import type { CostChoice, IncomeBillForm } from './addIncomeBill';

describe('tax and receivable', () => {
  // The tax is rounded to whole cents and then added. 3333.33 at 6.5% is 216.66645, so 216.67, and
  // the total is 3550.00. 1.49 at 1% is 0.0149 and gives 0.01, while 0.5 at 1% is an exact half
  // cent and goes up to 0.01. An empty amount, an empty rate or one that is no number gives no
  // tax.
  it.each([
    ['100', '6', '6.00', '106.00'],
    ['1.5', '1', '0.02', '1.52'],
    ['1.49', '1', '0.01', '1.50'],
    ['0.5', '1', '0.01', '0.51'],
    ['0.4', '1', '0.00', '0.40'],
    ['1234.56', '9', '111.11', '1345.67'],
    ['3333.33', '6.5', '216.67', '3550.00'],
    ['0.1', '5', '0.01', '0.11'],
    ['100', '0', '0.00', '100.00'],
    ['0', '6', '0.00', '0.00'],
    ['100', '', '0.00', '100.00'],
    ['100', 0, '0.00', '100.00'],
    ['', '6', '0.00', '0.00'],
    ['100', 'abc', '0.00', '100.00'],
  ] as [string, string | 0, string, string][])('%s at %s %% → tax %s, receivable %s', (amount, rate, tax, total) => {
    expect(taxText(amount, rate)).toBe(tax);
    expect(receivableText(amount, rate)).toBe(total);
  });

  it('rounds exact halves away from zero, also below zero', () => {
    // -1.5 at 1% is -1.5 cents. Math.round alone would give -1, because it rounds halves upwards.
    expect(taxCents('-1.5', '1')).toBe(-2);
  });

  // A rate typed as "0" counts as given, but the number 0 and empty text do not. The label looks
  // at the rate alone, whereas the tax row also needs an amount: with "" and "6" the label has
  // changed but the row is hidden.
  it.each([
    ['100', 0, false, '应收金额'],
    ['100', '', false, '应收金额'],
    ['100', '0', true, '应收（不含税）'],
    ['', '6', false, '应收（不含税）'],
  ] as [string, string | 0, boolean, string][])(
    'amount %s, rate %s: tax row %s, label %s',
    (amount, rate, shown, label) => {
      expect(showsTax(amount, rate)).toBe(shown);
      expect(amountLabel(rate)).toBe(label);
    },
  );
});

describe('the preset payer', () => {
  // The "&" in the name must survive the query string. Of the bad inputs, "%E0%A4%A" cannot be
  // percent-decoded, "not-json" cannot be parsed, and an array parses but is no payer. A missing
  // value and these all give an empty preset, not an error.
  it.each([
    [
      encodeURIComponent(JSON.stringify({ id: 51001, name: '杭州澄明医疗器械有限公司&A' })),
      { id: 51001, name: '杭州澄明医疗器械有限公司&A' },
    ],
    [encodeURIComponent(JSON.stringify({ name: '张敏' })), { name: '张敏' }],
    [undefined, {}],
    ['%E0%A4%A', {}],
    ['not-json', {}],
    [encodeURIComponent('[1,2]'), {}],
  ])('%s', (raw, preset) => {
    expect(presetOf(raw)).toEqual(preset);
  });
});

describe('companies', () => {
  const list = [
    { id: 70001, name: '', company: '澜桉物业管理有限公司', is_system: 1 },
    { id: 70002, name: '科创园分公司', company: '澜桉物业管理有限公司科创园分公司', is_system: 0 },
  ];

  // The first company's name is empty text, not missing, and must still fall back to `company`.
  it('labels a company by name, else by company', () => {
    expect(companyOptionsOf(list).map((c) => c.label)).toEqual(['澜桉物业管理有限公司', '科创园分公司']);
  });

  // A single company is chosen even when the default id names another one. With several, not even
  // a matching default is taken, so the user has to choose.
  it.each([
    ['several: none', list, 70002, undefined],
    ['one, the default', [list[1]], 70002, 70002],
    ['one, not the default', [list[1]], 70001, 70002],
    ['none', [], 70002, undefined],
  ])('%s', (_name, companies, defaultId, chosen) => {
    expect(loneCompany(companyOptionsOf(companies), defaultId)?.value).toBe(chosen);
  });
});

describe('cost items', () => {
  // Ids may be numbers or text: 59701 is stored as a number and read as text. The empty list reads
  // back as undefined, which a caller sees as not loaded yet.
  it('keeps a category’s items for the page, and asks again for an empty list', () => {
    const cache = new CostCache();
    cache.set(59701, [{ name: '租金', cost_type: 'cost_15' }]);
    cache.set('59704', []);
    expect(cache.get('59701')).toEqual([{ name: '租金', cost_type: 'cost_15' }]);
    expect(cache.get(59704)).toBeUndefined();
  });
});

describe('saving', () => {
  const items = [
    { name: '物业费', cost_type: 'cost_3' },
    { name: '停车费', cost_type: 'cost_7' },
  ];
  // The indexes are category and item; item 1 is 停车费, so the requests below must carry cost_7.
  const chosen: CostChoice = { confirmed: [1, 1], confirmedItems: items };
  // Builds a form that passes every check. The change is spread last, so even an explicit
  // undefined overrides the filled value.
  const filled = (change: Partial<IncomeBillForm> = {}): IncomeBillForm => ({
    ...emptyForm(),
    owner_id: 51001,
    cost_period: ['2027-01-01', '2027-03-31'],
    receivable_payment: '100',
    tax_rate: '6',
    receivable_payment_date: '2027-01-10',
    org_branch_id: 70002,
    ...change,
  });

  // The rows follow the order of the checks, and only the first failure is reported: without payer
  // and currency the message is about the payer. An amount of "0" passes because it was entered.
  // Category 3 with item 0 still fails, since its list is empty and there is no item to send.
  it.each([
    ['no payer', filled({ owner_id: undefined }), chosen, '请选择付款方'],
    ['no currency', filled({ owner_id: undefined, currency: '' }), chosen, '请选择付款方'],
    ['no currency, a payer', filled({ currency: '' }), chosen, '请选择币种'],
    ['no category', filled(), { confirmed: [-1, -1], confirmedItems: items }, '请选择费用类型'],
    ['no period', filled({ cost_period: [] }), chosen, '请选择计费周期'],
    ['no amount with a rate', filled({ receivable_payment: '' }), chosen, '应收（不含税）项必填'],
    ['no amount', filled({ receivable_payment: '', tax_rate: 0 }), chosen, '应收金额必填'],
    ['amount 0', filled({ receivable_payment: '0' }), chosen, ''],
    ['no receivable date', filled({ receivable_payment_date: '' }), chosen, '请选择应收日期'],
    ['no company', filled({ org_branch_id: undefined }), chosen, '请选择所属公司'],
    ['a category without items', filled(), { confirmed: [3, 0], confirmedItems: [] }, '请选择费用类型'],
    ['everything', filled(), chosen, ''],
  ] as [string, IncomeBillForm, CostChoice, string][])('%s', (_name, form, cost, error) => {
    expect(saveError(form, { cost })).toBe(error);
  });

  const room = {
    id: 43002,
    room_name: '102',
    village_id: 40001,
    village_name: '澜桉科创园',
    build_id: 41001,
    build_name: 'A栋',
  };

  it('sends the receivable with its tax, the period as two dates and the binding of the room', () => {
    // 100 at 6% gives a tax of 6 and a receivable of 106.00, so the sum sent already contains the
    // tax. late_fee is compared as exact text, key order included.
    const body = createBillRequest(filled({ remark: '补收' }), chosen, room);
    expect(body).toMatchObject({
      owner_id: 51001,
      currency: 'CNY',
      bill_type: 1,
      hasPayStream: 0,
      start_date: '2027-01-01',
      end_date: '2027-03-31',
      receivable_payment: '106.00',
      tax_amount: 6,
      tax_rate: '6',
      cost_type: 'cost_7',
      late_fee: '{"startDay":"","ratio":"","toplimit":""}',
      is_forfeit: 0,
      org_branch_id: 70002,
      remark: '补收',
    });
    // The period is sent only as start_date and end_date; the form's own array must not slip into
    // the body.
    expect(body).not.toHaveProperty('cost_period');
    expect(body).not.toHaveProperty('contract_id');
    const bind = JSON.parse(body.build_bind as string) as { village: unknown; room: { id: number; extra: unknown }[] };
    expect(bind.village).toEqual({ id: 40001, name: '澜桉科创园' });
    expect(bind.room[0]).toMatchObject({ id: 43002, extra: { build_id: 41001, build_name: 'A栋' } });
    // Both fields are JSON text and must describe the same room, so they are compared after
    // parsing.
    expect(JSON.parse(body.lease_square as string)).toEqual(bind.room);
  });

  // A cleared rate is empty text in the form but must go out as the number 0. The amount is still
  // brought to two decimals.
  it('sends the rate cleared as 0 and the amount alone', () => {
    const body = createBillRequest(filled({ tax_rate: '' }), chosen, room);
    expect(body).toMatchObject({ tax_rate: 0, tax_amount: 0, receivable_payment: '100.00' });
  });
});
