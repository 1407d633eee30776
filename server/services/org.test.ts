// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { call } from '../test-helpers';

/**
 * Carries a port so that the absolute addresses checked below prove the port is kept.
 */
const HOST = 'demo.test:8080';

let tmp: string;
let app: FastifyInstance;

interface Profile {
  token: string;
  user_info: Record<string, unknown>;
  org_info: Record<string, unknown>;
  menu: { alias: string; name: string; action: Record<string, string[]> }[];
  sharer: Record<string, unknown>;
  checkedBuild: { id: number; build: number[]; type: string }[];
  last_build_set: number[];
  appMenuList: Record<string, unknown>[];
  last_org_id: number;
}

beforeAll(async () => {
  tmp = await mkdtemp(join(tmpdir(), 'server-org-'));
});

beforeEach(async () => {
  // A new server for each test matters here: several tests empty or filter app.db.members or save
  // new menus, and the others expect the starting records. The fixed smsCode lets accountToken
  // sign in without requesting a code first.
  app = await buildServer({ uploadDir: join(tmp, 'uploads'), distDir: join(tmp, 'no-dist'), smsCode: '1357' });
});

afterEach(async () => {
  await app.close();
});

afterAll(async () => {
  await rm(tmp, { recursive: true, force: true });
});

/** Signs in the way the app does and gives the account token. */
async function accountToken(): Promise<string> {
  const reply = await call<{ token: string }>(app, 'POST', '/user/login/reg', {
    phone_country: '86',
    phone: '13800000000',
    code: '1357',
    login_from: 'org',
  });
  // Checked inside the helper so that a failed sign-in shows up here and not as a puzzling profile
  // failure later.
  expect(reply.code).toBe(1000);
  return reply.data.token;
}

/**
 * Sends an empty body, since the route works from the token alone. The headers come after HOST in
 * the spread, so a test could replace the host as well.
 */
const profile = (headers: Record<string, string>) =>
  call<Profile>(app, 'POST', '/org/user/profile', {}, { host: HOST, ...headers });

describe('profile', () => {
  // The headers are given as functions because the table is built while tests are being collected,
  // before beforeEach has set app. The revoked token can be made only once a server is running.
  it.each<[string, () => Record<string, string>]>([
    ['no token', () => ({})],
    ['an unknown user token', () => ({ 'user-token': 'f'.repeat(64) })],
    [
      'a revoked organisation token',
      () => {
        const token = app.sessions.create(20001, 10001);
        app.sessions.revoke(token);
        return { 'org-token': token };
      },
    ],
  ])('answers 1002 with %s', async (_label, headers) => {
    const reply = await profile(headers());
    expect(reply).toMatchObject({ code: 1002, data: {} });
  });

  it('exchanges the account token of a sign-in for an organisation token', async () => {
    const userToken = await accountToken();
    const { code, data } = await profile({ 'user-token': userToken });
    expect(code).toBe(1000);
    expect(data.token).toMatch(/^[0-9a-f]{64}$/);
    expect(data.token).not.toBe(userToken);
    // Resolving the new token shows that it is bound to an organisation: the account token carried
    // none, and the server picked 10001 from the user's memberships.
    expect(app.sessions.resolve(data.token)).toMatchObject({ uid: 20001, orgId: 10001 });
    // the organisation token opens routes that need one
    expect((await call(app, 'GET', '/org/user/orgList', {}, { 'org-token': data.token })).code).toBe(1000);
  });

  it('describes the member, the organisation, the rights, the building scope and the collected applications', async () => {
    const { data } = await profile({ 'user-token': await accountToken() });
    // Compared with toEqual, so a field added to user_info fails the test. Note the two ids: 30001
    // is the membership in this organisation, 20001 the account.
    expect(data.user_info).toEqual({
      id: 30001,
      uid: 20001,
      org_id: 10001,
      realname: '林晓澜',
      avatar: `http://${HOST}/public_h5/static/images/avatar-default.png`,
      phone: '13800000000',
      phone_country: '86',
      last_role: '2',
    });
    expect(data.org_info).toMatchObject({ id: 10001, org_name: '澜桉物业管理有限公司', village_type: 'office' });
    expect(data.menu.find((entry) => entry.alias === 'homeOverview')?.action).toEqual({
      auth: ['bossWorkbench', 'financeWorkbench', 'staffWorkbench'],
    });
    expect(data.menu.map((entry) => entry.alias)).toEqual(
      expect.arrayContaining(['inviteColleague', 'personalInfo', 'getHelp', 'companySetting']),
    );
    expect(data.sharer).toEqual({});
    expect(data.checkedBuild).toEqual([
      { id: 40001, build: [41001, 41002], type: 'office' },
      { id: 40002, build: [41004], type: 'office' },
    ]);
    // The flat form of checkedBuild above: [41001, 41002] and [41004] joined in project order.
    expect(data.last_build_set).toEqual([41001, 41002, 41004]);
    expect(data.last_org_id).toBe(10001);
    expect(data.appMenuList.map((entry) => entry.app_name)).toEqual(['工单管理', '审批', '房源管理', '巡检管理']);
    // An exact comparison, which also shows that cat_name from the catalogue record is left out
    // and that the logo has become an absolute address while the empty links stay as they are.
    expect(data.appMenuList[0]).toEqual({
      id: 1,
      app_name: '工单管理',
      app_logo: `http://${HOST}/public_h5/static/images/apps/workorder.svg`,
      app_info: '报修、派单与处理进度',
      app_link_h5: '/pages/orderRepair/index',
      app_link: '',
      app_url: '',
      app_type: 1,
    });
  });

  it("lists only buildings that exist in the member's own projects", async () => {
    const { data } = await profile({ 'user-token': await accountToken() });
    // Follows the scope back to the stored records: the project must belong to organisation 10001
    // with the same type, and every building must name that project as its village_id.
    for (const entry of data.checkedBuild) {
      const project = app.db.projects.find((row) => row.id === entry.id);
      expect(project).toMatchObject({ org_id: 10001, type: entry.type });
      for (const id of entry.build) expect(app.db.buildings.find((row) => row.id === id)?.village_id).toBe(entry.id);
    }
  });

  it('serves the images it names', async () => {
    const { data } = await profile({ 'user-token': await accountToken() });
    const addresses = [String(data.user_info.avatar), ...data.appMenuList.map((entry) => String(entry.app_logo))];
    for (const address of addresses) {
      // Injects just the path, because the host in the address is a made-up one and the request is
      // answered in process.
      const image = await app.inject({ url: new URL(address).pathname });
      expect(image.statusCode).toBe(200);
      expect(image.headers['content-type']).toMatch(/^image\//);
    }
  });

  it('gives no password hash, code or password away', async () => {
    const body = JSON.stringify(await profile({ 'user-token': await accountToken() }));
    expect(body).not.toMatch(/scrypt|password|1357/);
  });

  it('answers an organisation token with that same token, so a refresh makes no new session', async () => {
    const { data: first } = await profile({ 'user-token': await accountToken() });
    const { code, data: again } = await profile({ 'org-token': first.token });
    expect(code).toBe(1000);
    // Equal tokens prove that the organisation branch of the route answers with the token it
    // received, where the account branch would have created another session.
    expect(again.token).toBe(first.token);
    expect(again.user_info).toEqual(first.user_info);
  });

  it('answers 1002 for an organisation token whose membership has gone', async () => {
    // The session is created while the membership still exists and stays valid afterwards. The
    // 1002 therefore comes from looking the member up again on the request, not from the token
    // check.
    const token = app.sessions.create(20001, 10005);
    app.db.members = app.db.members.filter((member) => member.org_id !== 10005);
    expect((await profile({ 'org-token': token })).code).toBe(1002);
  });

  it('gives an account without an organisation last_org_id 0 and its own token', async () => {
    // Emptied before the profile call, because the memberships are read at that moment. With none
    // left the route creates no organisation session and hands the account token back.
    app.db.members = [];
    const userToken = await accountToken();
    const { code, data } = await profile({ 'user-token': userToken });
    expect(code).toBe(1000);
    expect(data).toMatchObject({ token: userToken, last_org_id: 0, org_info: {}, menu: [], appMenuList: [] });
    expect(data.user_info).toMatchObject({ uid: 20001, org_id: 0 });
  });
});

describe('organisations of the account', () => {
  it('lists the demo organisation and the second one with their logos', async () => {
    const token = app.sessions.create(20001, 10001);
    const { code, data } = await call<{ list: Record<string, unknown>[] }>(
      app,
      'GET',
      '/org/user/orgList',
      {},
      { 'org-token': token, host: HOST },
    );
    expect(code).toBe(1000);
    expect(data.list).toEqual([
      { id: 10001, name: '澜桉物业管理有限公司', company: '澜桉物业管理有限公司', logo: '', square_logo: '' },
      {
        id: 10005,
        name: '澜桉社区服务',
        company: '澜桉社区服务有限公司',
        logo: '',
        square_logo: `http://${HOST}/public_h5/static/images/org/community.svg`,
      },
    ]);
  });

  it('needs a signed-in user', async () => {
    expect((await call(app, 'GET', '/org/user/orgList')).code).toBe(1002);
  });

  it('switches to the second organisation: new token, its wording, rights and scope, remembered for the next sign-in', async () => {
    const { data: first } = await profile({ 'user-token': await accountToken() });
    const change = await call<{ token: string }>(
      app,
      'POST',
      '/org/user/orgChange',
      { org_id: 10005 },
      { 'org-token': first.token },
    );
    expect(change.code).toBe(1000);
    expect(app.sessions.resolve(change.data.token)).toMatchObject({ uid: 20001, orgId: 10005 });

    const { data: switched } = await profile({ 'org-token': change.data.token });
    expect(switched.org_info).toMatchObject({ id: 10005, village_type: 'village' });
    expect(switched.user_info).toMatchObject({ id: 30002, org_id: 10005, last_role: '1' });
    expect(switched.menu.find((entry) => entry.alias === 'homeOverview')?.action).toEqual({ auth: ['staffWorkbench'] });
    expect(switched.menu.some((entry) => entry.alias === 'companySetting')).toBe(false);
    expect(switched.checkedBuild).toEqual([{ id: 40003, build: [41006], type: 'village' }]);

    // A second sign-in starts from a fresh account token without an organisation, so 10005 can
    // only come from the last_org_id that the switch wrote to the user record.
    const { data: next } = await profile({ 'user-token': await accountToken() });
    expect(next.last_org_id).toBe(10005);
  });

  // The three cases reach two checks: 'abc' and a missing id give no usable id, and 10002 is an id
  // without a membership. All of them answer 1001.
  it.each<[string, Record<string, unknown>]>([
    ['an organisation the user is not in', { org_id: 10002 }],
    ['an id given as text of another kind', { org_id: 'abc' }],
    ['no id', {}],
  ])('refuses a switch to %s and keeps the last organisation', async (_label, params) => {
    const token = app.sessions.create(20001, 10001);
    const reply = await call(app, 'POST', '/org/user/orgChange', params, { 'org-token': token });
    expect(reply.code).toBe(1001);
    expect(reply.data).toEqual({});
    // Reads the stored user directly, since last_org_id must be written only after all checks have
    // passed.
    expect(app.db.users[0].last_org_id).toBe(10001);
  });
});

describe('footer menu', () => {
  // The handler works from the member alone, so needOffline does not change the reply.
  const menu = (token: string) =>
    call<{ footer_menu_list: string[] }>(
      app,
      'GET',
      '/org/user/footer_menu',
      { needOffline: 1 },
      { 'org-token': token },
    );

  it("gives each member's own tab keys, empty for the default bar", async () => {
    // The same user gets different lists because the menu is stored on the membership, not on the
    // account: 10001 has four keys, 10005 none.
    expect((await menu(app.sessions.create(20001, 10001))).data.footer_menu_list).toEqual([
      'message',
      'contacts',
      'workspace',
      'task',
    ]);
    expect((await menu(app.sessions.create(20001, 10005))).data.footer_menu_list).toEqual([]);
  });

  it('keeps a new order and gives it back', async () => {
    const token = app.sessions.create(20001, 10001);
    const saved = await call(
      app,
      'PUT',
      '/org/user/footer_menu',
      { footer_menu_list: ['workspace', 'message', 'digmap'] },
      { 'org-token': token },
    );
    expect(saved.code).toBe(1000);
    // The saved list replaces the earlier one as a whole: three keys follow the starting four,
    // with no merging.
    expect((await menu(token)).data.footer_menu_list).toEqual(['workspace', 'message', 'digmap']);
    // the list may also come as its JSON text
    await call(app, 'PUT', '/org/user/footer_menu', { footer_menu_list: '["task","message"]' }, { 'org-token': token });
    expect((await menu(token)).data.footer_menu_list).toEqual(['task', 'message']);
  });

  // An undefined list disappears from the JSON body, so that case tests a missing field. The bare
  // word 'message' is not valid JSON, so it fails in parsing; the unknown and repeated keys fail
  // in the later length comparisons.
  it.each<[string, unknown]>([
    ['an unknown key', ['message', 'shop']],
    ['a key twice', ['message', 'message']],
    ['no list', undefined],
    ['text that is not a list', 'message'],
  ])('refuses %s and keeps the saved order', async (_label, list) => {
    const token = app.sessions.create(20001, 10001);
    const reply = await call(app, 'PUT', '/org/user/footer_menu', { footer_menu_list: list }, { 'org-token': token });
    expect(reply.code).toBe(1001);
    expect((await menu(token)).data.footer_menu_list).toEqual(['message', 'contacts', 'workspace', 'task']);
  });
});

describe('collected applications', () => {
  // Reads the order through the profile and not from the database, so a saved order is checked
  // where the app would see it.
  const appIds = async (token: string) =>
    (await profile({ 'org-token': token })).data.appMenuList.map((entry) => entry.id);

  it('records an opening of a known application and refuses an unknown one', async () => {
    const token = app.sessions.create(20001, 10001);
    expect((await call(app, 'POST', '/org/app/history', { app_id: 8 }, { 'org-token': token })).code).toBe(1000);
    // toMatchObject leaves out openedAt, which depends on the clock, but still requires exactly
    // one history entry.
    expect(app.db.appHistory).toMatchObject([{ uid: 20001, org_id: 10001, app_id: 8 }]);
    expect((await call(app, 'POST', '/org/app/history', { app_id: 999 }, { 'org-token': token })).code).toBe(1001);
  });

  it('orders the collection by sort, highest first', async () => {
    const token = app.sessions.create(20001, 10001);
    expect(await appIds(token)).toEqual([1, 8, 5, 2]);
    // Gives the sorts 4, 3, 2 and 1 to the ids 2, 5, 1 and 8. Highest first, the collection must
    // change from [1, 8, 5, 2] to [2, 5, 1, 8].
    const collect_arr = [2, 5, 1, 8].map((id, i) => ({ id, sort: 4 - i }));
    const reply = await call(app, 'POST', '/org/app/collect/sort', { collect_arr }, { 'org-token': token });
    expect(reply.code).toBe(1000);
    expect(await appIds(token)).toEqual([2, 5, 1, 8]);
  });

  // Each row breaks one condition: an absent list counts as empty, id 3 is not collected, the
  // repeated id 1 leaves one distinct id for two entries, and 'first' converts to NaN.
  it.each<[string, unknown]>([
    ['no list', undefined],
    ['an application outside the collection', [{ id: 3, sort: 1 }]],
    [
      'the same application twice',
      [
        { id: 1, sort: 2 },
        { id: 1, sort: 1 },
      ],
    ],
    ['a sort that is no number', [{ id: 1, sort: 'first' }]],
  ])('refuses a sort with %s', async (_label, collect_arr) => {
    const token = app.sessions.create(20001, 10001);
    const reply = await call(app, 'POST', '/org/app/collect/sort', { collect_arr }, { 'org-token': token });
    expect(reply.code).toBe(1001);
    // The order must be untouched, because the list is checked as a whole before any of it is
    // applied.
    expect(await appIds(token)).toEqual([1, 8, 5, 2]);
  });
});

describe('sign-in road', () => {
  it('code request, sign-in, profile, organisations and wording, as the app makes them', async () => {
    const sms = await call(app, 'POST', '/message/sms/sendSmsCodeGuest', {
      phone: '13800000000',
      phoneCountry: '86',
      sms_code_length: 4,
      smsType: 'sms_code',
      remark: 'org_user_login',
    });
    expect(sms.code).toBe(1000);
    const userToken = await accountToken();
    const { data: record } = await profile({ 'user-token': userToken });
    const orgToken = { 'org-token': record.token };
    const orgs = await call<{ list: { id: number }[] }>(app, 'GET', '/org/user/orgList', {}, orgToken);
    // The organisation that the profile settled on must be one that the user can also see in the
    // list.
    expect(orgs.data.list.map((org) => org.id)).toContain(record.user_info.org_id);
    // The wording is asked for with the village_type from the profile, so this step fails if the
    // two services disagree on the type's spelling. For an office organisation the word 租客 must
    // come back as 客户.
    const dict = await call<{ list: Record<string, string> }>(
      app,
      'GET',
      '/village/user/village/dict',
      { village_type: String(record.org_info.village_type) },
      orgToken,
    );
    expect(dict.data.list.租客).toBe('客户');
  });
});
