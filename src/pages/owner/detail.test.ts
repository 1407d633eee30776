/*
 * Checks the tenant detail page's rules as plain functions, without mounting a page. Tables of
 * inputs cover the status tag colours and whether a further page of records is left. The detail
 * card is judged by the order of its section titles and by single rows looked up by label, and the
 * list heights by worked pixel values.
 */
import { describe, expect, it } from 'vitest';
import { createPagedList, hasMoreAfter } from '@/common/utils/pagedList';
import { contractColour, contractPage, detailSections, listHeights } from './detail';

describe('contract tags', () => {
  // Statuses 7, 13, 14 and 16 have no colour entry, and null converts to 0, which has none either.
  // '2' matches because the status is turned into a number first.
  it.each([
    [1, 'blue'],
    [2, 'green'],
    [3, 'cyan'],
    [4, 'cyan'],
    [5, 'orange'],
    [6, 'orange'],
    [7, ''],
    [8, 'red'],
    [9, 'red'],
    [10, 'pink'],
    [11, 'red'],
    [12, 'red'],
    [13, ''],
    [14, ''],
    [15, 'purple'],
    [16, ''],
    ['2', 'green'],
    [null, ''],
  ])('status %j is outlined %j', (status, colour) => {
    expect(contractColour(status)).toBe(colour);
  });

  it("opens the contract page by id only: the token is the web-view helper's to add", () => {
    expect(contractPage(57012)).toBe('/orgs/#/contract/contractDetail?id=57012');
  });
});

describe('more pages', () => {
  // With pages of 10, page 1 of 11 records leaves one more and page 1 of 10 leaves none. A total
  // sent as text counts too.
  it.each([
    [1, 11, true],
    [2, 11, false],
    [1, 10, false],
    [1, 0, false],
    [1, '25', true],
  ])('page %d of %j records: more %s', (page, total, more) => {
    const state = createPagedList(10);
    state.page = page;
    expect(hasMoreAfter(state, { total })).toBe(more);
  });
});

describe('the detail card', () => {
  const titles = (owner: Record<string, unknown>) => detailSections(owner).map((s) => s.title);

  it.each([
    {
      what: 'a person shows neither account nor company',
      owner: { is_personal: 1, invoice_info: { bank: '招行' } },
      titles: ['基本信息', '（业主）所属房源'],
    },
    {
      what: 'a company with only empty invoice values shows no account section',
      owner: { is_personal: 0, invoice_info: { bank: '', account: '' }, business_info: null },
      titles: ['基本信息', '（业主）所属房源'],
    },
    {
      what: 'a company (as text) with values shows both',
      owner: { is_personal: '0', invoice_info: { bank: '招行' }, business_info: { legalPerson: '周立衡' } },
      titles: ['基本信息', '（业主）所属房源', '账户信息', '企业信息'],
    },
  ])('$what', ({ owner, titles: expected }) => {
    expect(titles(owner)).toEqual(expected);
  });

  it('copy icons only for values, contacts only when named, "--" without rooms', () => {
    const [basic, rooms] = detailSections({
      email: '',
      certificate_number: '9133',
      contact_name: '',
      contact_sign_name: '王敏',
    });
    // find gives undefined for a row that was left out, which tells an omitted contact from one
    // shown with an empty value.
    const row = (label: string) => basic.rows.find((r) => r.label === label);
    expect([row('邮箱')?.kind, row('证件号码')?.kind, row('联系人'), row('合同签署人')?.value]).toEqual([
      'text',
      'copy',
      undefined,
      '王敏',
    ]);
    expect(rooms.rows[0].value).toBe('--');
    const bound = detailSections({
      build_bind: {
        room: [
          { room_name: '101', extra: { build_name: 'A栋', layer_name: '1层' } },
          { room_name: '201', extra: { build_name: 'B栋', layer_name: '2层' } },
        ],
      },
    });
    expect(bound[1].rows[0].value).toBe('A栋/1层/101、B栋/2层/201');
  });

  it('keeps room for the pay bar in pay mode', () => {
    // 844 - 34 leaves 810; less 150, 155 and 205 that is 660, 655 and 605.
    expect(listHeights(844, 34, false)).toEqual({ contract: 660, bill: 655, file: 605 });
    // 844 - 220 - 0 = 624, since pay mode takes 220 instead of 155 from the bill list.
    expect(listHeights(844, 0, true).bill).toBe(624);
  });
});
