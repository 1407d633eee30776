/*
 * Checks the phone binding twice: first its pure rules from `bindPhone.ts`, then the page itself,
 * mounted against a mock backend. The page tests share `mounted`, which `afterEach` unmounts and
 * resets, and read `mounted.backend.requests` to see what was really sent. A third-party token has
 * to be issued by the server of the same mount, so the start address is built in the callback of
 * `mountPage`. Steps that wait on a reply are polled with `WAIT`, while refusals decided on the
 * page are checked directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getCurrentPages } from '@/platform/router';
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage';
import { resetTesting } from '@/platform/testing';
import { issueThirdToken } from '../../../server/services/third';
import { mountPage, type MountedPage } from '../../../test/mountPage';
import { answer, dialogText, field, flush, tap, toasts, type } from '../../../test/pageDom';
import { bindPhoneTarget, bindSignInParams } from './bindPhone';
import { SIGNED_IN_ALREADY } from './login';

/** Page loads and sign-ins take their time when the whole suite runs at once. */
const WAIT = { timeout: 10_000 };

describe('phone binding rules', () => {
  it.each<[string, string, string | null]>([
    ['no redirect: the message tab', '', '/pages/main/message'],
    ['a page of the app', encodeURIComponent('/pages/main/contacts?x=1'), '/pages/main/contacts?x=1'],
    ['a page written without the slash', encodeURIComponent('pages/main/contacts'), '/pages/main/contacts'],
    ['a web address: not followed', encodeURIComponent('https://evil.example/'), null],
    ['broken encoding: not followed', '%E0%A4%A', null],
  ])('%s', (_label, redirect, target) => {
    expect(bindPhoneTarget(redirect)).toBe(target);
  });

  // An empty `shareToken` must leave no `token` key at all: an empty string there would fail
  // `toEqual`. The second call has both tokens but no code and still gives null, as tokens never
  // replace a field.
  it('signs in by code with the tokens that came, and only with both fields', () => {
    expect(bindSignInParams({ phone: '1', code: '123456', thirdToken: 't', shareToken: '' })).toEqual({
      phone_country: '86',
      phone: '1',
      code: '123456',
      third_token: 't',
    });
    expect(bindSignInParams({ phone: '1', code: '', thirdToken: 't', shareToken: 's' })).toBeNull();
  });
});

describe('phone binding page', () => {
  let mounted: MountedPage | null = null;
  afterEach(async () => {
    await mounted?.unmount();
    mounted = null;
    clearStorageSync();
    resetTesting();
  });
  // The url is matched by its beginning, so '/user/' covers the sign-in routes too; before a mount
  // the list is empty.
  const sent = (path: string) => mounted?.backend.requests.filter((r) => r.url.startsWith(path)) ?? [];

  // The session is stored before the page opens, since the page has to find it there. The same
  // token must still be stored at the end, and no request below `/user/login` may have gone out.
  it('binds nothing over a session held: the notice, then back to the message tab', async () => {
    let held = '';
    mounted = await mountPage(({ server }) => {
      held = server.sessions.create(20001, 10001);
      setStorageSync('QV_ORG_ORGTOKEN', held);
      return `/pages/common/bindPhone?third_token=${issueThirdToken(server, 'oLn7x5Pe9tV3mHs6')}`;
    });
    await expect.poll(dialogText, WAIT).toContain(SIGNED_IN_ALREADY);
    await answer();
    await expect.poll(() => getCurrentPages().map((p) => p.route), WAIT).toEqual(['pages/main/message']);
    expect(mounted.backend.requests.filter((r) => r.url.startsWith('/user/login'))).toEqual([]);
    expect(getStorageSync('QV_ORG_ORGTOKEN')).toBe(held);
  });

  it('refuses an empty code and sends nothing', async () => {
    mounted = await mountPage('/pages/common/bindPhone?third_token=t');
    await type('请输入手机号码', '13900000001');
    await tap('提交');
    expect(dialogText()).toContain('请填写手机号和验证码！');
    await answer();
    expect(sent('/user/')).toEqual([]);
  });

  // The redirect decodes to something that does not begin with "/pages" or "pages", so
  // `bindPhoneTarget` gives null and the page stays open after the binding.
  it('asks for a code without a length, takes six digits and binds the phone', async () => {
    let third = '';
    mounted = await mountPage(({ server }) => {
      third = issueThirdToken(server, 'oLn7x5Pe9tV3mHs6');
      return `/pages/common/bindPhone?third_token=${third}&redirect=${encodeURIComponent('https://evil.example/')}`;
    });
    expect(field('请输入验证码').maxLength).toBe(6);
    await type('请输入手机号码', '13900000001');
    await tap('获取验证码');
    await expect.poll(() => sent('/message/sms/sendSmsCodeGuest').length, WAIT).toBe(1);
    const request = sent('/message/sms/sendSmsCodeGuest')[0].body as Record<string, unknown>;
    expect(request).toMatchObject({ phone: '13900000001', phoneCountry: '86', smsType: 'sms_code' });
    expect(request).not.toHaveProperty('sms_code_length');
    await flush();
    // Requesting a code must not bind anything yet: uid 20004 appears in no third-party account
    // here, so finding it after the submit shows that the submit did it.
    expect(JSON.stringify(mounted.backend.server.db.thirdAccounts)).not.toContain('"uid":20004');
    await type('请输入验证码', mounted.backend.server.settings.smsCode);
    await tap('提交');
    await expect.poll(() => toasts().map((t) => t.title), WAIT).toContain('登录成功！');
    // bound, signed in, and the outside redirect not followed: the page stays
    expect(mounted.backend.server.db.thirdAccounts.find((a) => a.openid === 'oLn7x5Pe9tV3mHs6')?.uid).toBe(20004);
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/common/bindPhone']);
  });
});
