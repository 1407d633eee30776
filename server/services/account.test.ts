// @vitest-environment node
// The account endpoints: captchas before an SMS code, third-party sign-in and binding, account
// deletion, joining and creating organisations, settings and the colleague card.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type ServerOptions } from '../app';
import { call } from '../test-helpers';
import { issueThirdToken, issueWechatCode } from './third';

/**
 * In these tests this user administers organisation 10001 and is an ordinary member of 10005.
 */
const DEMO = { uid: 20001, phone: '13800000000' };
/**
 * Has an account, but a fresh sign-in shows no organisation yet (last_org_id 0).
 */
const NEWCOMER = { uid: 20004, phone: '13900000001' };
/**
 * Given to the server as its SMS code, so tests can sign in by phone without requesting one first.
 */
const CODE = '1357';
const PASSWORD = 'Tide-0f-Lanan';

let tmp: string;
/**
 * Set by start() and read by the helpers below when they are called, so a test must await start()
 * before it makes a header or sends a request.
 */
let app: FastifyInstance;

beforeAll(async () => {
  // One directory serves the whole run and keeps uploads out of the project tree.
  tmp = await mkdtemp(join(tmpdir(), 'server-account-'));
});

afterEach(async () => {
  // The optional call covers a first start that failed before `app` was assigned.
  await app?.close();
});

afterAll(async () => {
  await rm(tmp, { recursive: true, force: true });
});

/**
 * Builds a new server for the calling test, so one test may delete the demo user while later ones
 * still sign in as that user. The given options are spread last and override the defaults here.
 */
async function start(options: ServerOptions = {}): Promise<FastifyInstance> {
  app = await buildServer({
    uploadDir: join(tmp, 'uploads'),
    distDir: join(tmp, 'no-dist'),
    smsCode: CODE,
    demoPassword: PASSWORD,
    ...options,
  });
  return app;
}

/**
 * Each call opens a new session directly in the session store, skipping the login endpoints. A
 * test that needs one session throughout must keep the returned header.
 */
const orgHeader = (uid = DEMO.uid, orgId = 10001) => ({ 'org-token': app.sessions.create(uid, orgId) });
const userHeader = (uid: number) => ({ 'user-token': app.sessions.create(uid) });

/**
 * Without `extra` this is a request with no captcha fields at all; tests add them, or replace a
 * default, through it.
 */
const sms = (extra: Record<string, unknown> = {}) =>
  call(app, 'POST', '/message/sms/sendSmsCodeGuest', {
    phone: DEMO.phone,
    phoneCountry: '86',
    smsType: 'sms_code',
    remark: 'org_user_login',
    ...extra,
  });

/** The characters drawn in a captcha image. */
function drawnText(image: string): string {
  // The image arrives as a base64 data address, so the prefix is cut off before decoding it to SVG
  // source.
  const svg = Buffer.from(image.replace(/^data:image\/svg\+xml;base64,/, ''), 'base64').toString('utf8');
  // Relies on one character per text element, drawn in reading order: elements holding A, 7, K and
  // Q give A7KQ. An element with more than one character would not match.
  return [...svg.matchAll(/<text[^>]*>([^<])<\/text>/g)].map((m) => m[1]).join('');
}

describe('captcha before an SMS code', () => {
  it('asks for nothing and says so in the configuration by default', async () => {
    // No captcha option is passed, so this covers the server's own default.
    await start();
    const config = await call<{ captcha: { captcha_type: number } }>(app, 'GET', '/public/system/config', {
      visitPort: 'org',
    });
    expect(config.data.captcha.captcha_type).toBe(0);
    expect((await sms()).code).toBe(1000);
  });

  it('takes the drawn image code in any case, once per image', async () => {
    await start({ captchaType: 2 });
    const first = await call<{ token: string; image: string }>(app, 'GET', '/message/verify/image');
    const text = drawnText(first.data.image);
    // Confirms that the text was really read from the image before it is used; the pattern leaves
    // out the digits 0 and 1.
    expect(text).toMatch(/^[A-Z2-9]{4}$/);
    // The drawn letters are upper case, so sending them in lower case shows that case is ignored.
    expect(await sms({ captchaToken: first.data.token, captchaInput: text.toLowerCase() })).toMatchObject({
      code: 1000,
    });
    // the same token again: used up
    expect(await sms({ captchaToken: first.data.token, captchaInput: text })).toMatchObject({
      code: 1001,
      msg: '图形验证码已失效，请刷新后重试',
    });
  });

  // The parameters are functions because the answer and token exist only once the image is
  // fetched. The wrong code switches to BBBB should the answer happen to be AAAA, so it can't be
  // right by chance. The last row turns AB7K into "AB 7K": a blank inside is an error, not
  // something to strip.
  it.each<[string, (answer: string, token: string) => Record<string, unknown>, string]>([
    ['no captcha at all', () => ({}), '图形验证码已失效，请刷新后重试'],
    [
      'a wrong code',
      (answer, token) => ({ captchaToken: token, captchaInput: answer === 'AAAA' ? 'BBBB' : 'AAAA' }),
      '图形验证码错误',
    ],
    [
      'a code with a blank inside',
      (answer, token) => ({ captchaToken: token, captchaInput: `${answer.slice(0, 2)} ${answer.slice(2)}` }),
      '图形验证码错误',
    ],
  ])('refuses %s under the image captcha', async (_label, params, msg) => {
    // Each row gets its own server and image, so no token is already used up by another row.
    await start({ captchaType: 2 });
    const image = await call<{ token: string; image: string }>(app, 'GET', '/message/verify/image');
    expect(await sms(params(drawnText(image.data.image), image.data.token))).toMatchObject({ code: 1001, msg });
  });

  it('takes only a ticket that the captcha page issued, with its randstr', async () => {
    await start({ captchaType: 1 });
    const config = await call<{ captcha: { captcha_type: number; captcha_qcloud_appid: string } }>(
      app,
      'GET',
      '/public/system/config',
      { visitPort: 'org' },
    );
    expect(config.data.captcha).toMatchObject({ captcha_type: 1, captcha_qcloud_appid: expect.stringMatching(/\d+/) });
    // Loading the page is what issues a ticket; the test reads it and its randstr from the page
    // source.
    const page = await app.inject({
      method: 'GET',
      url: `/public_h5/qcloudCaptcha.html?from=app&qcloudAppid=${config.data.captcha.captcha_qcloud_appid}`,
    });
    // Lets the captcha page be framed only by pages of the same origin.
    expect(page.headers['content-security-policy']).toContain("frame-ancestors 'self'");
    const ticket = /ticket:"([0-9a-f]+)"/.exec(page.body)?.[1] ?? '';
    const randstr = /randstr:"([0-9a-f]+)"/.exec(page.body)?.[1] ?? '';
    // An empty ticket would make both refusals below pass for the wrong reason.
    expect(ticket).not.toBe('');
    // The ticket is genuine and only the randstr is wrong, which shows that the two are checked as
    // a pair.
    expect(await sms({ captchaType: 'qcloud', captchaTicket: ticket, captchaRandstr: 'x' })).toMatchObject({
      code: 1001,
    });
    // a refused try used the ticket up too
    expect((await sms({ captchaType: 'qcloud', captchaTicket: ticket, captchaRandstr: randstr })).code).toBe(1001);
    // A second page load gives a new pair. Its success shows that the refusal just before came
    // from the spent ticket, not from the form of the request.
    const again = await app.inject({ method: 'GET', url: '/public_h5/qcloudCaptcha.html?from=app' });
    const [t2, r2] = [/ticket:"([0-9a-f]+)"/.exec(again.body)?.[1], /randstr:"([0-9a-f]+)"/.exec(again.body)?.[1]];
    expect(await sms({ captchaType: 'qcloud', captchaTicket: t2, captchaRandstr: r2 })).toMatchObject({ code: 1000 });
    // With no captcha fields, this mode asks for the security check, while the image mode reports
    // an expired image code.
    expect(await sms({})).toMatchObject({ code: 1001, msg: '请先完成安全验证' });
  });
});

describe('sign-in started by a third party', () => {
  it('signs a bound WeChat in at once, with the token good for one sign-in', async () => {
    await start();
    // This openid is bound to the demo user in the seed data. The token is issued directly, in
    // place of the authorisation at WeChat.
    const third = issueThirdToken(app, 'oLn7x5Wd2aQ8rKc1');
    const reply = await call<{ token?: string }>(app, 'POST', '/user/login/afterThird', {
      third_token: third,
      token: '',
    });
    // A null orgId means that the sign-in yields a user session with no organisation chosen yet.
    expect(app.sessions.resolve(reply.data.token ?? '')).toMatchObject({ uid: DEMO.uid, orgId: null });
    expect(await call(app, 'POST', '/user/login/afterThird', { third_token: third })).toMatchObject({ code: 1001 });
  });

  it('gives no token to an unbound WeChat until a phone signs in with it', async () => {
    await start();
    // This openid starts without an account, unlike the one in the test before.
    const third = issueThirdToken(app, 'oLn7x5Pe9tV3mHs6');
    const first = await call(app, 'POST', '/user/login/afterThird', { third_token: third, token: '' });
    // Being unbound is not an error, and this call must leave the third-party token usable,
    // because the phone sign-in below sends the same one.
    expect(first).toMatchObject({ code: 1000, data: {} });
    const bound = await call<{ token?: string }>(app, 'POST', '/user/login/reg', {
      phone_country: '86',
      phone: NEWCOMER.phone,
      code: CODE,
      third_token: third,
    });
    expect(app.sessions.resolve(bound.data.token ?? '')?.uid).toBe(NEWCOMER.uid);
    // The binding must be stored, not just honoured for this session, since the next sign-in
    // depends on it.
    expect(app.db.thirdAccounts.find((a) => a.openid === 'oLn7x5Pe9tV3mHs6')?.uid).toBe(NEWCOMER.uid);
    // the next sign-in of that WeChat needs no phone
    const next = await call<{ token?: string }>(app, 'POST', '/user/login/afterThird', {
      third_token: issueThirdToken(app, 'oLn7x5Pe9tV3mHs6'),
    });
    // This sign-in used a new third-party token and no phone, so only the stored binding can lead
    // to the account.
    expect(app.sessions.resolve(next.data.token ?? '')?.uid).toBe(NEWCOMER.uid);
  });

  it('refuses to tie a WeChat to a second account', async () => {
    await start();
    const third = issueThirdToken(app, 'oLn7x5Wd2aQ8rKc1');
    // Phone and code are valid for the newcomer, so the refusal can only come from the openid,
    // which already belongs to the demo user.
    const reply = await call(app, 'POST', '/user/login/reg', { phone: NEWCOMER.phone, code: CODE, third_token: third });
    expect(reply).toMatchObject({ code: 1001, msg: '该微信已绑定其他账号' });
  });
});

describe('WeChat binding of a signed-in account', () => {
  it('tells a bound account so, and sends any other to the authorisation page', async () => {
    await start();
    const bound = await call<{ status: string; msg: string }>(
      app,
      'POST',
      '/third/user/open_weixin/bind_wechat_org',
      {},
      orgHeader(),
    );
    // The status is compared in exactly this spelling, as the endpoint sends it.
    expect(bound.data).toMatchObject({ status: 'binded', msg: expect.stringContaining('已绑定微信') });

    const token = orgHeader(NEWCOMER.uid, 10001);
    const start1 = await call<{ status: string; url: string }>(
      app,
      'POST',
      '/third/user/open_weixin/bind_wechat_org',
      {},
      token,
    );
    expect(start1.data.status).toBe('goWechatH5Auth');
    // The endpoint returns a full address, but inject needs just the path and query, so the
    // request stays in this process.
    const url = new URL(start1.data.url);
    const page = await app.inject({ method: 'GET', url: url.pathname + url.search });
    expect(page.body).toContain('同意授权');
    // The confirm request below carries no session header; the state is what links it to the user
    // who began the binding.
    const state = url.searchParams.get('state') ?? '';
    const confirm = await app.inject({ method: 'GET', url: `/public_h5/wechat/authorize/confirm?state=${state}` });
    expect(confirm.body).toContain('绑定成功');
    expect(app.db.thirdAccounts.some((a) => a.uid === NEWCOMER.uid)).toBe(true);
  });

  it('binds through the callback only with a state issued to the same user', async () => {
    await start();
    const mine = orgHeader(NEWCOMER.uid, 10001);
    const begun = await call<{ url: string }>(app, 'POST', '/third/user/open_weixin/bind_wechat_org', {}, mine);
    // This state belongs to the newcomer, who began the binding.
    const state = new URL(begun.data.url).searchParams.get('state');
    const appid = new URL(begun.data.url).searchParams.get('appid');
    // Issues an authorisation code for a new openid directly, without going through the
    // authorisation page.
    const code = issueWechatCode(app, 'oLn7x5Zz0New0001');
    // The demo user sends the newcomer's state along with a fresh code. The server answers as if
    // the authorisation had expired.
    const other = await call(
      app,
      'POST',
      '/third/user/open_weixin/oauth_callback',
      { code, state, appid },
      orgHeader(DEMO.uid),
    );
    expect(other).toMatchObject({ code: 1001, msg: '授权已过期，请重新绑定' });
    // The second try takes a new code and state, so it doesn't depend on whether the refused try
    // used up the first ones. The appid is reused.
    const code2 = issueWechatCode(app, 'oLn7x5Zz0New0002');
    const begun2 = await call<{ url: string }>(app, 'POST', '/third/user/open_weixin/bind_wechat_org', {}, mine);
    const state2 = new URL(begun2.data.url).searchParams.get('state');
    expect(
      await call(app, 'POST', '/third/user/open_weixin/oauth_callback', { code: code2, state: state2, appid }, mine),
    ).toMatchObject({ code: 1000, msg: '绑定成功' });
  });
});

describe('account deletion', () => {
  it('removes the account, its places and every session', async () => {
    await start();
    const org = orgHeader();
    // A second session of the same user, opened before the deletion, to show that it ends along
    // with the one making the request.
    const other = userHeader(DEMO.uid);
    expect(await call(app, 'POST', '/user/user/delete/self', {}, org)).toMatchObject({ code: 1000 });
    expect(app.db.users.some((u) => u.uid === DEMO.uid)).toBe(false);
    expect(app.db.members.some((m) => m.uid === DEMO.uid)).toBe(false);
    // Code 1002 marks a session that is no longer valid, as against 1001 for a refused request.
    expect((await call(app, 'POST', '/org/user/profile', {}, other)).code).toBe(1002);
    // Signing in by phone does not create the account anew: a correct code for the deleted number
    // is still refused.
    const again = await call(app, 'POST', '/user/login/reg', { phone: DEMO.phone, code: CODE });
    expect(again).toMatchObject({ code: 1001, msg: '该手机号未注册，请联系企业管理员开通账号' });
  });
});

describe('invitations and joining', () => {
  it('joins by code once, waiting for approval', async () => {
    await start();
    const me = userHeader(NEWCOMER.uid);
    // Looking up the code only shows whose invitation it is; the join request is made by orgJoin
    // below.
    expect(await call(app, 'POST', '/org/share/join_code', { join_code: 'LANWY8Q3' }, me)).toMatchObject({
      data: { sharer: { company: '澜桉物业管理有限公司' } },
    });
    const join = { join_code: 'LANWY8Q3', realname: '周若溪' };
    expect((await call(app, 'POST', '/org/user/orgJoin', join, me)).code).toBe(1000);
    // Comparing the whole list shows that exactly one request was stored. `via` is "code" because
    // no share token was sent.
    expect(app.db.joinRequests).toEqual([expect.objectContaining({ uid: NEWCOMER.uid, org_id: 10001, via: 'code' })]);
    expect(await call(app, 'POST', '/org/user/orgJoin', join, me)).toMatchObject({
      msg: expect.stringContaining('已提交'),
    });
  });

  // ZZZZ9999 has the full eight characters, so it passes the length check and fails at the lookup.
  // OWN is a marker that the test body replaces with a real share token of organisation 10001,
  // which then doesn't fit the other organisation's join code.
  it.each<[string, Record<string, unknown>, string]>([
    ['a code of six characters', { join_code: 'LANWY8', realname: '周若溪' }, '请输入8位的企业邀请码'],
    ['an unknown code', { join_code: 'ZZZZ9999', realname: '周若溪' }, '企业邀请码不存在，请向管理员核实'],
    ['no name', { join_code: 'LANWY8Q3', realname: ' ' }, '请输入您的真实姓名'],
    [
      'a share token of another organisation',
      { join_code: 'SQFW2K7M', realname: '周若溪', shareToken: 'OWN' },
      '邀请链接已失效，请向同事重新获取',
    ],
  ])('refuses %s', async (_label, params, msg) => {
    await start();
    const link = await call<{ url: string }>(app, 'GET', '/org/user/createLink', {}, orgHeader());
    // The query of the link stands behind the hash, where URL doesn't parse it into searchParams.
    // Taking the hash out turns it into an ordinary query.
    const token = new URL(link.data.url.replace('/#/', '/')).searchParams.get('token');
    const body = params.shareToken === 'OWN' ? { ...params, shareToken: token } : params;
    expect(await call(app, 'POST', '/org/user/orgJoin', body, userHeader(NEWCOMER.uid))).toMatchObject({
      code: 1001,
      msg,
    });
  });

  it('leads from a colleague link through sign-in to the invitation in the profile', async () => {
    await start();
    const link = await call<{ url: string }>(app, 'GET', '/org/user/createLink', {}, orgHeader());
    expect(link.data.url).toMatch(/\/#\/pages\/common\/login\?token=[0-9a-f]{24}$/);
    const token = new URL(link.data.url.replace('/#/', '/')).searchParams.get('token') ?? '';
    // The share token goes along with the sign-in. The profile request that follows doesn't send
    // it, yet shows the invitation, so the server has to remember it for the user.
    const signIn = await call<{ token: string }>(app, 'POST', '/user/login/reg', {
      phone: NEWCOMER.phone,
      code: CODE,
      token,
    });
    const profile = await call<{ sharer: unknown; last_org_id: number }>(
      app,
      'POST',
      '/org/user/profile',
      {},
      {
        'user-token': signIn.data.token,
      },
    );
    expect(profile.data).toMatchObject({
      last_org_id: 0,
      sharer: { join_code: 'LANWY8Q3', company: '澜桉物业管理有限公司' },
    });
    const parsed = await call(app, 'POST', '/org/share/token/parse', { token }, { 'user-token': signIn.data.token });
    // Parsing the token directly gives the same invitation as the profile, and nothing besides it.
    expect(parsed.data).toEqual({ sharer: { join_code: 'LANWY8Q3', company: '澜桉物业管理有限公司' } });
    const joined = await call(
      app,
      'POST',
      '/org/user/orgJoin',
      { join_code: 'LANWY8Q3', realname: '周若溪', shareToken: token },
      { 'user-token': signIn.data.token },
    );
    expect(joined.code).toBe(1000);
    // The share token makes the difference here: the same join code without it is recorded as
    // "code".
    expect(app.db.joinRequests[0].via).toBe('share');
  });
});

describe('creating an organisation', () => {
  // A valid application that the tests below vary. The district name is deliberately meaningless,
  // since the server has to work it out from the two codes.
  const form = {
    company: '杭州云栖园区运营有限公司',
    realname: '周若溪',
    province_id: '330000',
    city_id: '330100',
    district_name: 'anything',
    type: 'industrial',
    pageFrom: '',
  };

  it('lists provinces, their cities and the business kinds', async () => {
    await start();
    const provinces = await call<{ list: { area_code: string; name: string }[] }>(
      app,
      'GET',
      '/public/district/province_list',
    );
    expect(provinces.data.list[0]).toEqual({ area_code: '110000', name: '北京市' });
    const cities = await call<{ list: { name: string }[] }>(app, 'GET', '/public/district/city_list', {
      province_id: '330000',
    });
    expect(cities.data.list.map((c) => c.name)).toContain('杭州市');
    const kinds = await call<{ list: { name: string; value: string }[] }>(
      app,
      'GET',
      '/org/orgtypes',
      {},
      userHeader(NEWCOMER.uid),
    );
    // Here `name` holds the key and `value` the label shown; an application sends the key as its
    // `type`.
    expect(kinds.data.list).toContainEqual({ name: 'industrial', value: '产业园区' });
  });

  it('records the application with the place named by its codes', async () => {
    await start();
    expect((await call(app, 'POST', '/org/user/orgCreate', form, userHeader(NEWCOMER.uid))).code).toBe(1000);
    // The stored place comes from 330000 and 330100, not from the "anything" that the form sent.
    expect(app.db.orgApplications).toEqual([
      expect.objectContaining({
        uid: NEWCOMER.uid,
        company: form.company,
        district_name: '浙江省杭州市',
        status: 'pending',
      }),
    ]);
    // The first application is still pending, yet it already reserves the company name.
    expect(await call(app, 'POST', '/org/user/orgCreate', form, userHeader(NEWCOMER.uid))).toMatchObject({
      msg: '该企业名称已被注册',
    });
  });

  // Each row replaces one field of the valid form, so the refusal must come from that field. City
  // 440100 is refused because it doesn't belong to province 330000.
  it.each<[string, Record<string, unknown>, string]>([
    ['a name of one character', { company: '云' }, '企业名称需为2-50个字'],
    ['a city of another province', { city_id: '440100' }, '请选择所在省市'],
    ['an unknown kind', { type: 'casino' }, '请选择主营业态'],
    ['an existing organisation name', { company: '澜桉物业管理有限公司' }, '该企业名称已被注册'],
  ])('refuses %s', async (_label, change, msg) => {
    await start();
    expect(
      await call(app, 'POST', '/org/user/orgCreate', { ...form, ...change }, userHeader(NEWCOMER.uid)),
    ).toMatchObject({
      code: 1001,
      msg,
    });
  });
});

describe('personal and company settings', () => {
  it('saves the name and avatar, which the next profile shows', async () => {
    await start();
    const me = orgHeader();
    const info = await call<{ changeRealName: boolean; orgUser: { realname: string }; url: { changePwdUrl: string } }>(
      app,
      'GET',
      '/org/user/getInfo',
      {},
      me,
    );
    // Whether names can be changed depends on the organisation: 10001 permits it, 10005 in the
    // table below does not.
    expect(info.data).toMatchObject({ changeRealName: true, orgUser: { realname: '林晓澜' } });
    expect(info.data.url.changePwdUrl).toMatch(/\/public_h5\/pages\/changePwd\.html$/);
    // No file is uploaded; saving takes the path as it is, and the profile may put a server
    // address before it.
    const avatar = '/public_h5/uploads/0123abcd.png';
    expect((await call(app, 'PUT', '/org/user/saveInfo', { realname: '林晓岚', avatar }, me)).code).toBe(1000);
    const profile = await call<{ user_info: { realname: string; avatar: string } }>(
      app,
      'POST',
      '/org/user/profile',
      {},
      me,
    );
    expect(profile.data.user_info).toMatchObject({
      realname: '林晓岚',
      avatar: expect.stringMatching(/uploads\/0123abcd\.png$/),
    });
  });

  // The avatar row keeps the current name, so only the address can be at fault. The last row would
  // be a valid name elsewhere and fails because of organisation 10005.
  it.each<[string, number, Record<string, unknown>, string]>([
    ['a one-character name', 10001, { realname: '林', avatar: '' }, '请输入真实姓名（2-20个字）'],
    ['a script address as avatar', 10001, { realname: '林晓澜', avatar: 'javascript:alert(1)' }, '头像地址无效'],
    ['a new name where names are locked', 10005, { realname: '林小澜', avatar: '' }, '当前企业不允许修改姓名'],
  ])('refuses %s', async (_label, orgId, body, msg) => {
    await start();
    expect(await call(app, 'PUT', '/org/user/saveInfo', body, orgHeader(DEMO.uid, orgId))).toMatchObject({
      code: 1001,
      msg,
    });
  });

  it('lets an administrator change the organisation but never its code', async () => {
    await start();
    const admin = orgHeader();
    const basic = await call<Record<string, unknown>>(app, 'GET', '/org/setting/basic', {}, admin);
    expect(basic.data).toMatchObject({ company: '澜桉物业管理有限公司', name: '', join_code: 'LANWY8Q3' });
    // Sends back the whole record with two fields changed. The foreign join code is ignored
    // without an error: the save succeeds and the old code stays.
    const saved = await call(
      app,
      'PUT',
      '/org/setting/basic',
      { ...basic.data, name: '澜桉物业', join_code: 'AAAAAAAA' },
      admin,
    );
    expect(saved.code).toBe(1000);
    expect(app.db.orgs[0]).toMatchObject({ name: '澜桉物业', join_code: 'LANWY8Q3' });
    expect(await call(app, 'PUT', '/org/setting/basic', { ...basic.data, company: '澜' }, admin)).toMatchObject({
      msg: '请输入企业名称（2位以上）',
    });
    // the demo user is an ordinary member of the community
    expect(await call(app, 'PUT', '/org/setting/basic', basic.data, orgHeader(DEMO.uid, 10005))).toMatchObject({
      msg: '仅企业管理员可修改企业设置',
    });
  });

  it('serves the language list and QR images of any text', async () => {
    await start();
    const languages = await call<{ list: { label: string }[] }>(app, 'GET', '/public/system/language');
    expect(languages.data.list.map((l) => l.label)).toEqual(['zh-Hans', 'zh-Hant', 'en']);
    const qr = await call<{ url: string }>(app, 'GET', '/public/qrcode', { qrCode: 'https://example.com/?a=1&b=2' });
    const same = await call<{ url: string }>(app, 'GET', '/public/qrcode', { qrCode: 'https://example.com/?a=1&b=2' });
    // The same text must give the same address, even with characters such as ? and & that need
    // encoding in a query.
    expect(same.data.url).toBe(qr.data.url);
    const image = await app.inject({ method: 'GET', url: new URL(qr.data.url).pathname });
    expect(image.headers['content-type']).toBe('image/png');
    // A PNG file starts with one non-ASCII byte followed by the letters PNG, so the check reads
    // bytes 1 to 3.
    expect(image.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    expect((await call(app, 'GET', '/public/qrcode', { qrCode: '' })).code).toBe(1001);
  });

  it('changes the password through its page, checking the old one', async () => {
    await start();
    // The password page takes its session from a form field, not from a request header as the
    // other calls do.
    const token = app.sessions.create(DEMO.uid, 10001);
    const form = (fields: Record<string, string>) =>
      app.inject({
        method: 'POST',
        url: '/public_h5/pages/changePwd.html',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ token, ...fields }).toString(),
      });
    // The three attempts change one thing at a time: a wrong old password, then a new one of six
    // characters, then both right. The last succeeds with the same token, so a refused attempt
    // does not end the session.
    expect(
      (await form({ old_password: 'wrong', new_password: 'Harbour2026', confirm_password: 'Harbour2026' })).body,
    ).toContain('原密码错误');
    expect((await form({ old_password: PASSWORD, new_password: 'short1', confirm_password: 'short1' })).body).toContain(
      '8-32位',
    );
    expect(
      (await form({ old_password: PASSWORD, new_password: 'Harbour2026', confirm_password: 'Harbour2026' })).body,
    ).toContain('密码已修改');
    // Signing in with the new password shows that it was really stored, beyond the page saying so.
    const signIn = await call(app, 'POST', '/user/login/pwd', { phone: DEMO.phone, password: 'Harbour2026' });
    expect(signIn.code).toBe(1000);
  });
});

describe('colleague card', () => {
  // Despite its name, `list` holds a single card. The session is that of the demo user in
  // organisation 10001.
  const detail = (uid: number) =>
    call<{ list: Record<string, unknown> }>(app, 'POST', '/org/department/getUserDetail', { uid }, orgHeader());

  it('gives departments in order with their ids, the superior and the work phone', async () => {
    await start();
    const card = (await detail(21016)).data.list;
    // Names and ids run in parallel, so the first name belongs to 50107. The ids are not
    // ascending, so sorting them would break the person's own order of departments.
    expect(card).toMatchObject({
      realname: '赵丽娟',
      departmentData: { labelTips: ['工程维修部', '客服中心'], departmentIdsArr: [50107, 50106] },
      higher_uid: 21014,
      higher_username: '杨帆',
      job_number: 'LA0213',
      position: '暖通工程师',
    });
    expect((await detail(20001)).data.list).toMatchObject({ work_phone: '021-62358801', higher_username: '周文博' });
  });

  it('refuses a person outside the organisation', async () => {
    await start();
    // The message is the same for a stranger and for someone who has left, so it doesn't reveal
    // whether the person exists elsewhere.
    expect(await detail(21101)).toMatchObject({ code: 1001, msg: '该成员不存在或已离职' });
  });
});
