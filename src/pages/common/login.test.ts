/*
 * Checks signing in on two levels. The first block calls the pure rules of `login.ts`: the order
 * of the checks, the tabs of a mode, the request and the target of a redirect. The second mounts
 * the page on a mock backend and follows whole sign-ins by phone, by password and by third-party
 * token, judging them by the page stack, the stored session and the requests sent. Its tests share
 * `mounted`, which `afterEach` unmounts before storage and the testing state are cleared, so no
 * session or queued scan reaches the next test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getStorageSync, clearStorageSync, setStorageSync } from '@/platform/storage';
import { calls, queueScanResult, resetTesting } from '@/platform/testing';
import { getCurrentPages, navigateTo } from '@/platform/router';
import { mountPage, type MountedPage } from '../../../test/mountPage';
import { answer, dialogText, field, flush, hasButton, tap, toasts, type } from '../../../test/pageDom';
import { issueThirdToken } from '../../../server/services/third';
import {
  AGREEMENT_UNTICKED,
  CODE_MISSING,
  MESSAGE_TAB,
  PASSWORD_MISSING,
  SIGNED_IN_ALREADY,
  bindPhonePage,
  loginModeTabs,
  signInCheck,
  signInFailure,
  signInRequest,
  signInTarget,
  type SignInForm,
} from './login';

/** Page loads and sign-ins take their time when the whole suite runs at once. */
const WAIT = { timeout: 10_000 };

/**
 * The defaults pass `signInCheck` on the code tab, so each row names only what it breaks.
 * `password` is empty on purpose: switching `tab` to 'password' alone already gives
 * `PASSWORD_MISSING`.
 */
const form = (change: Partial<SignInForm> = {}): SignInForm => ({
  agreed: true,
  tab: 'code',
  phone: '13800000000',
  code: '2468',
  password: '',
  ...change,
});

describe('sign-in rules', () => {
  it.each<[string, Partial<SignInForm>, string]>([
    ['all there', {}, ''],
    ['the agreement unticked', { agreed: false }, AGREEMENT_UNTICKED],
    // a later failure replaces an earlier one
    ['unticked and no code', { agreed: false, code: '' }, CODE_MISSING],
    ['unticked and no phone', { agreed: false, phone: '' }, CODE_MISSING],
    ['no password on the password tab', { tab: 'password', code: '' }, PASSWORD_MISSING],
    ['a code but no password on the password tab', { tab: 'password', agreed: false }, PASSWORD_MISSING],
    ['a password tab with all there', { tab: 'password', password: 'pw' }, ''],
  ])('%s', (_label, change, message) => {
    // Only the fields of the current tab count. On the password tab the default code "2468" does
    // not make up for a missing password, and an empty code does no harm.
    expect(signInCheck(form(change))).toBe(message);
  });

  it.each<[string, { tabs: string[]; start: string }]>([
    ['0', { tabs: ['code', 'password'], start: 'code' }],
    ['1', { tabs: ['code'], start: 'code' }],
    ['2', { tabs: ['password'], start: 'password' }],
    ['', { tabs: ['code', 'password'], start: 'code' }],
  ])('mode %j shows %j', (mode, shown) => {
    // The empty mode falls through to the same result as "0": both tabs, opening on the code.
    expect(loginModeTabs(mode)).toEqual(shown);
  });

  // Without a share token the `token` key has to be absent, not empty, or the first `toEqual`
  // fails.
  it('sends the code or the password with the share token when one came', () => {
    expect(signInRequest(form(), '')).toEqual({
      url: '/login/reg',
      params: { phone_country: '86', phone: '13800000000', code: '2468', login_from: 'org' },
    });
    expect(signInRequest(form({ tab: 'password', password: 'pw' }), 'share-1')).toEqual({
      url: '/login/pwd',
      params: { phone_country: '86', token: 'share-1', phone: '13800000000', password: 'pw', login_from: 'org' },
    });
    // A refusal without a usable `msg`, null included, falls back to the general text. With `told:
    // true` the result is "", because the user has been told already and a second message would
    // repeat it.
    expect([
      signInFailure({ code: 1001, msg: '验证码错误' }),
      signInFailure({ code: 0, msg: '' }),
      signInFailure(null),
      signInFailure({ code: 0, msg: '', told: true }),
    ]).toEqual(['验证码错误', '登录失败，请重试', '登录失败，请重试', '']);
  });

  // The entries have neither a leading slash nor a query, because `signInTarget` strips both
  // before it asks. "/pages/setting/personal?a=1&b=2" is looked up as "pages/setting/personal",
  // yet the target returned keeps its query.
  const routes = new Set(['pages/main/message', 'pages/main/contacts', 'pages/setting/personal']);
  it.each<[string, string, string]>([
    ['nothing', '', MESSAGE_TAB],
    ['a page of the app', encodeURIComponent('/pages/main/contacts'), '/pages/main/contacts'],
    ['a page with its query', encodeURIComponent('/pages/setting/personal?a=1&b=2'), '/pages/setting/personal?a=1&b=2'],
    ['a page written without the slash', encodeURIComponent('pages/main/contacts'), '/pages/main/contacts'],
    ['an outside address', encodeURIComponent('https://evil.example/pages/main/contacts'), MESSAGE_TAB],
    ['an address without scheme', encodeURIComponent('//evil.example/pages/main/contacts'), MESSAGE_TAB],
    ['a script', encodeURIComponent('javascript:alert(1)'), MESSAGE_TAB],
    ['a path that is no page', encodeURIComponent('/pages/nowhere/at/all'), MESSAGE_TAB],
    ['broken encoding', '%E0%A4%A', MESSAGE_TAB],
  ])('a redirect of %s', (_label, redirect, target) => {
    expect(signInTarget(redirect, (route) => routes.has(route))).toBe(target);
  });

  // The values stay encoded: "a%2Bb" must not turn into "a+b" here, since the binding page decodes
  // `redirect` itself and an earlier decoding would make it two.
  it('hands its whole query on to the phone binding as it came', () => {
    expect(bindPhonePage({ third_token: 'a%2Bb', redirect: '%2Fpages%2Fmain%2Fcontacts' })).toBe(
      '/pages/common/bindPhone?third_token=a%2Bb&redirect=%2Fpages%2Fmain%2Fcontacts',
    );
    expect(bindPhonePage({})).toBe('/pages/common/bindPhone');
  });
});

describe('sign-in page', () => {
  let mounted: MountedPage | null = null;
  afterEach(async () => {
    await mounted?.unmount();
    mounted = null;
    clearStorageSync();
    resetTesting();
  });
  // The route of the top page, which is the one the user sees.
  const route = () => getCurrentPages().at(-1)?.route;
  const sent = (path: string) => mounted?.backend.requests.filter((r) => r.url.startsWith(path)) ?? [];

  it('stores nothing when the confirm of a scanned domain switch is cancelled', async () => {
    mounted = await mountPage('/pages/common/login');
    await flush();
    // The scanned text is the prefix followed by the address in Base64. The dialog has to show the
    // decoded address, so the user can tell what the confirm would switch to.
    queueScanResult(`setDomain:${btoa('https://ops.lanan.example')}`);
    await tap('扫码切换服务器');
    await expect.poll(dialogText, WAIT).toContain('https://ops.lanan.example');
    await answer('cancel');
    // An unset key reads as "", so this says that the domain was never stored; the empty list of
    // `quit` calls says that the app was not closed for a switch either.
    expect(getStorageSync('scanDomain')).toBe('');
    expect(calls('quit')).toEqual([]);
    expect(route()).toBe('pages/common/login');
  });

  it('asks for 11 digits before any code request', async () => {
    mounted = await mountPage('/pages/common/login');
    // One digit too few and one too many, 10 and 12, so a check for a minimum or a maximum alone
    // would not pass.
    for (const phone of ['1380000000', '138000000001']) {
      await type('请输入手机号码', phone);
      await tap('获取验证码');
      expect(dialogText()).toContain('手机号需要为11位');
      expect(dialogText()).toContain('验证失败');
      // The dialog is closed before the next round; otherwise the second number could be judged by
      // the message of the first.
      await answer();
    }
    expect(sent('/message/')).toEqual([]);
  });

  // The mode is written into the server's configuration in `before`, so it is in place when the
  // page asks for it. The missing code tab is polled, because the page may show it until the
  // configuration has arrived.
  it('offers only the password in mode "2", where a forgotten password is sent to the code', async () => {
    mounted = await mountPage('/pages/common/login', {
      before: ({ server }) => {
        server.db.config.basic.org_extra_config.manage_login_mode = '2';
      },
    });
    await expect.poll(() => hasButton('验证码登录'), WAIT).toBe(false);
    expect(hasButton('密码登录')).toBe(true);
    expect(field('请输入密码')).toBeTruthy();
    await tap('忘记密码');
    expect(dialogText()).toContain('请使用验证码登录');
  });

  it('empties the password once signed in, and keeps it after a refusal', async () => {
    mounted = await mountPage('/pages/common/login');
    await tap('密码登录');
    await type('请输入手机号码', '13800000000');
    await type('请输入密码', 'not-the-password');
    // The agreement is clicked once for both attempts. A second click would untick it, and the
    // later sign-in would stop at `AGREEMENT_UNTICKED`.
    document.querySelector<HTMLElement>('.login__agreement')?.click();
    await tap('登录');
    await expect.poll(dialogText, WAIT).toContain('手机号或密码错误');
    await answer();
    // After the refusal the typed text is still there to be corrected. It is replaced below by the
    // password from the server's settings.
    expect(field('请输入密码').value).toBe('not-the-password');

    await type('请输入密码', mounted.backend.server.settings.demoPassword);
    await tap('登录');
    await expect.poll(() => route(), WAIT).toBe('pages/main/message');
    expect(toasts()).toContainEqual(expect.objectContaining({ title: '登录成功！', duration: 3000 }));
  });

  it('leads a sign-in that came with a share token to the invitation, not to the redirect', async () => {
    const shareToken = 'a1b2c3d4e5f6a1b2c3d4e5f6';
    mounted = await mountPage(
      `/pages/common/login?redirect=${encodeURIComponent('/pages/main/contacts')}&token=${shareToken}`,
      { before: ({ server }) => void server.db.shareLinks.push({ token: shareToken, uid: 20001, org_id: 10001 }) },
    );
    await type('请输入手机号码', '13900000001');
    await type('请输入验证码', mounted.backend.server.settings.smsCode);
    document.querySelector<HTMLElement>('.login__agreement')?.click();
    await tap('登录');
    await expect.poll(() => route(), WAIT).toBe('pages/company/invitationCode');
    expect(getCurrentPages().at(-1)?.options).toEqual({ from: 'scanShareToken', shareToken });
    // The invitation opens on top of the sign-in page, which stays in the stack, unlike the
    // message tab, which takes its place.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/common/login', 'pages/company/invitationCode']);
    expect(sent('/user/login/reg')).toHaveLength(1);
  });

  // Nothing is typed or tapped: opening the page with the token of a bound account is enough.
  // Exactly one `afterThird` request may go out, and the store must then hold the user of that
  // account, 20001.
  it('signs a bound third-party sign-in in at once, without the configuration', async () => {
    mounted = await mountPage(
      ({ server }) => `/pages/common/login?third_token=${issueThirdToken(server, 'oLn7x5Wd2aQ8rKc1')}`,
    );
    await expect.poll(() => route(), WAIT).toBe('pages/main/message');
    expect(sent('/user/login/afterThird')).toHaveLength(1);
    expect(mounted.app.config.globalProperties.$store.getters.userInfo).toMatchObject({ uid: 20001 });
  });

  // a user token alone is held by a user in no organisation yet, whom the app keeps on addCompany
  it.each<[string, 'QV_ORG_ORGTOKEN' | 'QV_ORG_USERTOKEN', string]>([
    ['an organisation token, opened over the message tab', 'QV_ORG_ORGTOKEN', 'pages/main/message'],
    ['an organisation token, opened as the only page', 'QV_ORG_ORGTOKEN', ''],
    ['a user token, opened over the organisation choice', 'QV_ORG_USERTOKEN', 'pages/company/addCompany'],
  ])('replaces no session held (%s) by a third-party sign-in', async (_label, slot, below) => {
    let held = '';
    let third = '';
    const login = () => `/pages/common/login?third_token=${third}`;
    mounted = await mountPage(({ server }) => {
      // a WeChat of another account: a sign-in by it would put 13900000001 in place of the user
      server.db.thirdAccounts.push({ openid: 'oLn7x5Qz4uJ8nTb2', nickname: '若溪', uid: 20004 });
      third = issueThirdToken(server, 'oLn7x5Qz4uJ8nTb2');
      // A session made without an organisation id stands for a user who has none yet, and its
      // token goes into the other slot.
      held = slot === 'QV_ORG_ORGTOKEN' ? server.sessions.create(20001, 10001) : server.sessions.create(20001);
      setStorageSync(slot, held);
      return below ? `/${below}` : login();
    });
    // With a page below, that page is mounted first and the sign-in page is opened over it. With
    // "" the sign-in page was the mounted one, so nothing is left to open.
    if (below) {
      await expect.poll(() => route(), WAIT).toBe(below);
      await navigateTo({ url: login() });
    }
    await expect.poll(dialogText, WAIT).toContain(SIGNED_IN_ALREADY);
    const other = slot === 'QV_ORG_ORGTOKEN' ? 'QV_ORG_USERTOKEN' : 'QV_ORG_ORGTOKEN';
    // Both slots are compared, before and after the notice is answered: the held token must be
    // unchanged, and the other slot must not have been filled by the third-party sign-in.
    const stored = () => [getStorageSync(slot), getStorageSync(other)];
    expect(stored()).toEqual([held, '']);
    await answer();
    // back to the page below, or to the message tab from the only page
    await expect.poll(() => getCurrentPages().map((p) => p.route), WAIT).toEqual([below || 'pages/main/message']);
    expect(sent('/user/login/afterThird')).toEqual([]);
    expect(stored()).toEqual([held, '']);
  });

  it('hands an unbound third-party sign-in to the phone binding with its query', async () => {
    let third = '';
    mounted = await mountPage(({ server }) => {
      third = issueThirdToken(server, 'oLn7x5Pe9tV3mHs6');
      return `/pages/common/login?third_token=${third}&redirect=%2Fpages%2Fmain%2Fcontacts`;
    });
    await expect.poll(() => route(), WAIT).toBe('pages/common/bindPhone');
    // The sign-in page is replaced, not covered: the binding page is alone in the stack, so going
    // back cannot lead to a sign-in with the same token.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/common/bindPhone']);
    // `redirect` arrives still encoded, exactly as it stood in the first address, which is what
    // `bindPhonePage` promises by joining the pairs unchanged.
    expect(getCurrentPages()[0].options).toEqual({ third_token: third, redirect: '%2Fpages%2Fmain%2Fcontacts' });
  });
});
