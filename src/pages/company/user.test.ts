/*
 * Tests the colleague card in two layers: the pure rules on small hand-made records, then the page
 * itself, mounted against an in-process backend. Each page test puts a session token into storage
 * in the `before` hook, polls until the card's text is in the DOM, and then taps or reads rows,
 * the page stack, the recorded platform calls or the toasts. The mounted page sits in one shared
 * variable, so the clean-up can unmount it even when a test stops half way.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getCurrentPages } from '@/platform/router';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { calls, resetTesting } from '@/platform/testing';
import { mountPage, type MountedPage } from '../../../test/mountPage';
import { hasButton, tap, toasts } from '../../../test/pageDom';
import { departmentLinks, numberToCall, plainRows, superiorOf } from './user';

/** Page loads and sign-ins take their time when the whole suite runs at once. */
const WAIT = { timeout: 10_000 };

describe('colleague card rules', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['a work phone and a mobile: the work phone', { work_phone: '021-62358801', phone: '13800000000' }, '021-62358801'],
    ['only a mobile', { work_phone: '', phone: '13800000000' }, '13800000000'],
    ['neither', {}, ''],
  ])('calls %s', (_label, detail, number) => {
    expect(numberToCall(detail)).toBe(number);
  });

  // The ids go in as numbers and come out as text: position 0 gives 50107 as '50107', position 1
  // gives 50106 as '50106'.
  it('pairs each department with the id at its position', () => {
    expect(
      departmentLinks({ departmentData: { labelTips: ['工程维修部', '客服中心'], departmentIdsArr: [50107, 50106] } }),
    ).toEqual([
      { name: '工程维修部', id: '50107' },
      { name: '客服中心', id: '50106' },
    ]);
    // With null the optional chaining yields undefined, which is not an array, so the result is an
    // empty list instead of an exception.
    expect(departmentLinks({ departmentData: null })).toEqual([]);
  });

  // An id of 0 becomes the text "0", which is truthy, so `superiorOf` has to rule it out by name;
  // the second case holds that.
  it.each<[string, Record<string, unknown>, { uid: string; name: string } | null]>([
    ['a superior with both', { higher_uid: 21014, higher_username: '杨帆' }, { uid: '21014', name: '杨帆' }],
    ['a name without id', { higher_uid: 0, higher_username: '杨帆' }, null],
    ['an id without name', { higher_uid: 21014, higher_username: '' }, null],
  ])('shows %s', (_label, detail, superior) => {
    expect(superiorOf(detail)).toEqual(superior);
  });

  it('shows job number and position only when there', () => {
    expect(plainRows({ job_number: 'LA0213', position: '' })).toEqual([{ label: '工号', value: 'LA0213' }]);
  });
});

describe('colleague card page', () => {
  let mounted: MountedPage | null = null;
  // The page is unmounted before the storage and the recorded calls are cleared, so a page still
  // running cannot write into the next test's state.
  afterEach(async () => {
    await mounted?.unmount();
    mounted = null;
    clearStorageSync();
    resetTesting();
  });
  // Passed as `before`, so the token is already stored when the page starts to load its record.
  const signedIn = ({ server }: MountedPage['backend']): void => {
    setStorageSync('QV_ORG_ORGTOKEN', server.sessions.create(20001, 10001));
  };

  it('lists two departments that each open their own page, the superior, job number and position', async () => {
    mounted = await mountPage('/pages/company/user?uid=21016', { before: signedIn });
    await expect.poll(() => mounted?.root.textContent, WAIT).toContain('赵丽娟');
    const text = mounted.root.textContent ?? '';
    for (const shown of [
      '部门',
      '工程维修部',
      '客服中心',
      '直属上级',
      '杨帆',
      '工号',
      'LA0213',
      '职位',
      '暖通工程师',
    ]) {
      expect(text).toContain(shown);
    }
    // The second department is tapped on purpose: id 50106 in the address shows that the link uses
    // the id at its own position, not the first one.
    await tap('客服中心');
    await expect.poll(() => getCurrentPages().at(-1)?.fullPath, WAIT).toBe('/pages/contacts/list?id=50106');
  });

  it('opens the card of the superior', async () => {
    mounted = await mountPage('/pages/company/user?uid=21016', { before: signedIn });
    await expect.poll(() => hasButton('杨帆'), WAIT).toBe(true);
    await tap('杨帆');
    // Comparing the whole stack shows that the superior's card is pushed on top and the first card
    // stays below it.
    await expect
      .poll(() => getCurrentPages().map((p) => p.fullPath), WAIT)
      .toEqual(['/pages/company/user?uid=21016', '/pages/company/user?uid=21014']);
  });

  it('calls the work phone', async () => {
    mounted = await mountPage('/pages/company/user?uid=20001', { before: signedIn });
    await expect.poll(() => mounted?.root.textContent, WAIT).toContain('林晓澜');
    await tap('电话');
    // The outer array lists the calls and the inner one the arguments, so a second call would fail
    // this too.
    expect(calls('makePhoneCall')).toEqual([['021-62358801']]);
  });

  it('shows only the top part for a member without departments, superior, number or position', async () => {
    mounted = await mountPage('/pages/company/user?uid=21101', {
      before: ({ server }) => {
        setStorageSync('QV_ORG_ORGTOKEN', server.sessions.create(20001, 10005));
        // Both numbers must be blank to reach the toast: `numberToCall` falls back on the mobile,
        // which is kept in the colleague record and not in this staff entry.
        const entry = server.db.staff.find((s) => s.uid === 21101 && s.org_id === 10005);
        Object.assign(entry!, { job_number: '', position: '', work_phone: '' });
        server.db.colleagues.find((c) => c.uid === 21101)!.phone = '';
      },
    });
    await expect.poll(() => mounted?.root.textContent, WAIT).toContain('邓国平');
    // Zero rows means something only after the name has appeared; before the load an empty page
    // would pass as well.
    expect(mounted.root.querySelectorAll('.colleague__row')).toHaveLength(0);
    await tap('电话');
    expect(toasts().at(-1)).toMatchObject({ title: '用户没有手机号', icon: 'none' });
  });
});
