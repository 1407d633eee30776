/*
 * Tests the company settings page from loading the record to saving it, and the copying of its
 * invitation code. The page is mounted with a signed-in session, then operated through its
 * placeholders and button texts. Saving is checked at three points: the toast, the PUT request and
 * the organisation held by the test server.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { calls, resetTesting } from '@/platform/testing';
import { mountPage, type MountedPage } from '../../../test/mountPage';
import { button, field, flush, tap, toasts, type } from '../../../test/pageDom';

/** Page loads and sign-ins take their time when the whole suite runs at once. */
const WAIT = { timeout: 10_000 };

let mounted: MountedPage | null = null;
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  clearStorageSync();
  resetTesting();
});
/**
 * Gives back the function that mountPage runs as its before step, so a test can choose the
 * organisation; without an argument it is 10001.
 */
const signedIn =
  (orgId = 10001) =>
  ({ server }: MountedPage['backend']): void => {
    setStorageSync('QV_ORG_ORGTOKEN', server.sessions.create(20001, orgId));
  };

describe('company settings page', () => {
  const puts = () => mounted?.backend.requests.filter((r) => r.method === 'PUT') ?? [];

  it('refuses a one-character name, accepts an empty short name and sends the record back whole', async () => {
    mounted = await mountPage('/pages/setting/company', { before: signedIn() });
    await expect.poll(() => field('请输入企业名称').value, WAIT).toBe('澜桉物业管理有限公司');
    expect(field('企业邀请码').value).toBe('LANWY8Q3');
    expect(field('企业邀请码').readOnly).toBe(true);

    await type('请输入企业名称', '澜');
    await tap('保存');
    expect(toasts().at(-1)).toEqual({ title: '请输入企业名称（2位以上）', icon: 'none', position: 'bottom' });
    // The refusal has to come before any request, so no PUT may have been recorded.
    expect(puts()).toEqual([]);

    // Four characters pass the minimum of two, while the short name is emptied to show that it has
    // no such minimum.
    await type('请输入企业名称', '澜桉物业');
    await type('选填', '');
    expect(button('保存').getAttribute('aria-disabled')).toBe('false');
    await tap('保存');
    await expect.poll(() => toasts().at(-1), WAIT).toEqual({ title: '保存成功', icon: 'none', position: 'bottom' });
    // Neither id nor village_type is typed in here, so finding them in the body shows that loaded
    // fields travel back with the edited ones.
    expect(puts()[0].body).toMatchObject({
      id: 10001,
      company: '澜桉物业',
      name: '',
      join_code: 'LANWY8Q3',
      village_type: 'office',
    });
    expect(mounted.backend.server.db.orgs[0].company).toBe('澜桉物业');
  });

  it('copies the invitation code', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    // The clipboard is replaced by a spy, so the test can see the text that reaches the browser's
    // own interface.
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    try {
      mounted = await mountPage('/pages/setting/company', { before: signedIn() });
      await expect.poll(() => field('企业邀请码').value, WAIT).toBe('LANWY8Q3');
      await tap('复制');
      await flush();
      expect(calls('setClipboardData')).toEqual([['LANWY8Q3']]);
      expect(writeText).toHaveBeenCalledWith('LANWY8Q3');
      expect(toasts().at(-1)).toEqual({ title: '复制成功', icon: 'none', position: 'bottom' });
    } finally {
      // Runs even when an expectation fails, so the replaced navigator can't leak into later
      // tests.
      vi.unstubAllGlobals();
    }
  });
});
