/*
 * Checks the bill detail rules as plain functions, without a page: which held bill survives the id
 * comparison, which service and identifier a close request uses, and the address that hands bills
 * to the notice page.
 */
import { describe, expect, it } from 'vitest';
import { closeRequest, detailNoticeUrl, heldBill } from './billDetail';

describe('the held bill the tabs act on', () => {
  it.each([
    ['the page’s bill, ids as number and text', { id: 53010 }, '53010', true],
    ['the bill of an earlier page', { id: 53009 }, '53010', false],
    ['nothing fetched yet', {}, '53010', false],
    ['a page without a bill id', { id: 53010 }, '', false],
  ])('%s', (_, held, billId, kept) => {
    expect(heldBill(held, billId)).toEqual(kept ? held : {});
  });
});

describe('closing', () => {
  it.each([
    ['cost_18', 4, 'PUT', '/work_energy', '/energy/bill/close', { bill_number: 'SD1', remark: ' 重复 ' }],
    ['cost_19', '4', 'PUT', '/work_energy', '/energy/bill/close', { bill_number: 'SD1', remark: ' 重复 ' }],
    ['cost_18', 3, 'POST', '/org', '/bill/close', { bill_id: '7', remark: ' 重复 ' }],
    ['cost_15', 4, 'POST', '/org', '/bill/close', { bill_id: '7', remark: ' 重复 ' }],
  ])('%s with expense type %s goes %s %s%s', (cost_type, expense_type, method, server, url, params) => {
    // The detail carries id 7 as a number while the page passes '7', so the expected bill_id '7'
    // proves the id comes from the argument. Cost type and expense type decide together: cost_18
    // with 3 and cost_15 with 4 both go by id.
    const detail = { id: 7, cost_type, expense_type, bill_number: 'SD1' };
    expect(closeRequest(detail, '7', ' 重复 ')).toEqual({ method, server, url, params });
  });

  it('opens the notices with the ids as plain JSON, marked as from the detail', () => {
    expect(detailNoticeUrl([53010, 53011])).toBe('/pages/village/paymentNotice?billIds=[53010,53011]&from=detail');
  });
});
