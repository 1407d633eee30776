/*
 * Runs tables of rows through the three pure functions of applyList, with no page mounted and no
 * backend. The record rows share two ids, 99001 for the appointment and 31001 for the approval, so
 * the id in the expected address shows which branch was taken. The picker bounds take today as an
 * argument, which keeps their results independent of the clock.
 */
import { describe, expect, it } from 'vitest';
import { rangeBounds, recordTarget, statusTone } from './applyList';

describe('where a record leads', () => {
  it.each([
    ['in approval', { status: 0, is_examine: 0 }, '/pages/approval/detail?id=31001'],
    ['in approval as text', { status: '0', is_examine: '0' }, '/pages/approval/detail?id=31001'],
    ['in a tenant approval', { status: 0, is_examine: 1 }, '/pages/tenantApproval/detail?id=31001'],
    [
      'in a tenant approval of the outside form',
      { status: 0, is_examine: '1', visitor_form_type: 'dahua' },
      '/pages/tenantApproval/detail?id=31001',
    ],
    ['approved', { status: 1, is_examine: 1 }, '/pages/visitorAppointment/applyDetail?id=99001&outsideForm=0'],
    [
      'approved, outside form',
      { status: 1, visitor_form_type: 'dahua' },
      '/pages/visitorAppointment/applyDetail?id=99001&outsideForm=1',
    ],
    [
      'another type',
      { status: 2, visitor_form_type: 'standard' },
      '/pages/visitorAppointment/applyDetail?id=99001&outsideForm=0',
    ],
    ['status 3', { status: 3 }, '/pages/visitorAppointment/applyDetail?id=99001&outsideForm=0'],
    ['no status', { status: '' }, '/pages/visitorAppointment/applyDetail?id=99001&outsideForm=0'],
  ])('%s', (_name, fields, target) => {
    // For { status: '' } Number('') is 0, so only the explicit empty-string test in recordTarget
    // keeps that row off the approval page.
    expect(recordTarget({ id: 99001, approval_form_id: 31001, ...fields })).toBe(target);
  });
});

describe('the status tag', () => {
  it.each([
    [0, 'blue'],
    [1, 'green'],
    ['2', 'red'],
    [4, 'grey'],
    [3, null],
    [undefined, null],
  ])('status %s', (status, tone) => {
    // The lookup goes through String(), so '2' and 2 share a tone, while undefined becomes a key
    // that is not in the table and gives null.
    expect(statusTone(status)).toBe(tone);
  });
});

describe('the date pickers', () => {
  it('run ten years either side of today, each end bounding the other', () => {
    // Months count from 0, so this is 1 January 2027.
    const today = new Date(2027, 0, 1);
    expect(rangeBounds(today, '', '')).toEqual({
      start: { min: '2017-01-01', max: '2037-01-01' },
      end: { min: '2017-01-01', max: '2037-01-01' },
    });
    expect(rangeBounds(today, '2026-05-01', '2026-09-30')).toEqual({
      start: { min: '2017-01-01', max: '2026-09-30' },
      end: { min: '2026-05-01', max: '2037-01-01' },
    });
  });
});
