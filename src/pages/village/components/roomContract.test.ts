/*
 * Checks the contract tab's rules as pure functions on plain records, without a page. The bar rule
 * builds on the entry rule, so the first table settles when entry is offered and the second adds
 * only the tenant flag.
 */
import { describe, expect, it } from 'vitest';
import { bindRefusal, canAddContract, contractAreaHeight, rgbaOf, showsBar } from './roomContract';

describe('canAddContract and the bar', () => {
  // Lock and status pass through Number, so '0' and '3' count as numbers. The status must be below
  // 10, which refuses 10 itself; an absent, null or empty list counts as no contracts.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['vacant, unlocked, no contracts', { is_lock: 0, room_status: 0, contract_info: [] }, true],
    ['no contract list at all', { is_lock: 0, room_status: 5 }, true],
    ['locked', { is_lock: 1, room_status: 0, contract_info: [] }, false],
    ['leased', { is_lock: 0, room_status: 20, contract_info: [] }, false],
    ['status 10 is not vacant', { is_lock: 0, room_status: 10 }, false],
    ['a current contract', { is_lock: 0, room_status: 0, contract_info: [{ id: 1 }] }, false],
    ['lock as text', { is_lock: '0', room_status: '3', contract_info: null }, true],
  ])('%s → %s', (_name, detail, allowed) => {
    expect(canAddContract(detail)).toBe(allowed);
  });

  // The locked room still gets its bar, because a room without a tenant shows it whatever
  // canAddContract says.
  it.each<[Record<string, unknown>, boolean, boolean]>([
    [{ is_lock: 0, room_status: 0 }, true, true],
    [{ is_lock: 0, room_status: 20 }, true, false],
    [{ is_lock: 1, room_status: 0 }, false, true],
  ])('bar of %j with tenants %s: %s', (detail, hasOwner, bar) => {
    expect(showsBar(detail, hasOwner)).toBe(bar);
  });

  it('the bar takes 120 layout units off the height', () => {
    // At a width of 375, 120 units are 60 px: 600 - 60 = 540.
    expect(contractAreaHeight(600, true, 375)).toBe(540);
    expect(contractAreaHeight(600, false, 375)).toBe(600);
  });
});

describe('tag colours and binding', () => {
  // 'red' splits into one part, fewer than the three needed; a missing alpha becomes 1.
  it.each<[unknown, string]>([
    ['64,150,255,1', 'rgba(64, 150, 255, 1)'],
    ['rgba(255, 77, 79, 0.2)', 'rgba(255, 77, 79, 0.2)'],
    [[1, 2, 3], 'rgba(1, 2, 3, 1)'],
    ['red', 'transparent'],
    [undefined, 'transparent'],
  ])('%j → %s', (value, css) => {
    expect(rgbaOf(value)).toBe(css);
  });

  it.each<[string, Record<string, unknown> | undefined, string | null]>([
    ['no binding', { id: 1 }, null],
    ['the same project, ids as text', { build_bind: { village: { id: '40001', name: '澜桉科创园' } } }, null],
    [
      'another project',
      { build_bind: { village: { id: 40002, name: '澜桉国际中心' } } },
      '租客已经绑定【澜桉国际中心】项目，系统暂不支持同时绑定多个项目。',
    ],
  ])('%s', (_name, owner, refusal) => {
    expect(bindRefusal(owner, 40001)).toBe(refusal);
  });
});
