// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { routes } from '../../src/pages';
import { buildServer } from '../app';
import { LISTED_BILLS } from '../propertyApps';
import { call } from '../test-helpers';
import { monthLabel } from '../workbench';

/**
 * Sent as the host header by every caller made with as(). The absolute links expected below are
 * built from this same constant, port included, so replies must echo the request's host.
 */
const HOST = 'demo.test:8080';
const BOSS = 20001;
const FINANCE = 20002;
const NO_VIEW = 20003;
const OFFICE = 10001;
/**
 * Holds bare paths without query strings, so a link has to be cut at its "?" before it is looked
 * up here.
 */
const ROUTES = new Set(routes.map((route) => route.path));
/**
 * Passed to as() in place of OFFICE, which gives the same user a session in a different
 * organisation.
 */
const COMMUNITY = 10005;

let tmp: string;
let app: FastifyInstance;

beforeAll(async () => {
  // mkdtemp adds random characters to the prefix, so runs at the same time get separate
  // directories.
  tmp = await mkdtemp(join(tmpdir(), 'server-workbench-'));
});

beforeEach(async () => {
  // The app variable is filled only here, so app.db, app.sessions and app.clock can be read inside
  // a test but not in an it.each table, which is evaluated before any hook runs.
  app = await buildServer({ uploadDir: join(tmp, 'uploads'), distDir: join(tmp, 'no-dist') });
});

afterEach(async () => {
  // Closing has to happen before the next beforeEach overwrites the variable, or the old server
  // could no longer be reached to shut it down.
  await app.close();
});

afterAll(async () => {
  // Runs after the last afterEach, when no server is open on the directory any more. With force, a
  // missing directory is not an error.
  await rm(tmp, { recursive: true, force: true });
});

/**
 * Opens a session at once and returns a request function bound to it, so a test that keeps the
 * result sends several requests in one session. It needs a running app and so must be called
 * within a test.
 */
function as(uid: number, orgId = OFFICE) {
  const headers = { 'org-token': app.sessions.create(uid, orgId), host: HOST };
  // T only types the reply for the compiler. Nothing checks the data against it at run time, so
  // the expectations have to.
  return <T = Record<string, unknown>>(
    method: 'GET' | 'POST' | 'DELETE',
    url: string,
    params: Record<string, unknown> = {},
  ) => call<T>(app, method, url, params, headers);
}

interface Catalogue {
  list: { cat_name: string; appList: { id: number; app_link: string; app_type: number }[] }[];
  collectList: { id: number }[];
  collectIdArr?: number[];
}

describe('catalogue and collection', () => {
  it('lists the categories in catalogue order; the collected ids only with showCollect', async () => {
    const boss = as(BOSS);
    const plain = await boss<Catalogue>('GET', '/org/app/index');
    expect(plain.data.list.map((c) => c.cat_name)).toEqual(['物业服务', '运营管理', '办公协同']);
    expect(plain.data.collectList.map((e) => e.id)).toEqual([1, 8, 5, 2]);
    expect(plain.data.collectIdArr).toBeUndefined();
    // Searches across all categories, so moving the application to another one does not matter. If
    // it is absent, the optional chaining below yields undefined and the comparison fails cleanly
    // instead of throwing.
    const guide = plain.data.list.flatMap((c) => c.appList).find((e) => e.id === 11);
    expect(guide?.app_link).toBe(`http://${HOST}/public_h5/pages/guide.html`);
    expect((await boss<Catalogue>('GET', '/org/app/index', { showCollect: 1 })).data.collectIdArr).toEqual([
      1, 8, 5, 2,
    ]);
  });

  it('adds at the end, once, and removes; an unknown application is refused', async () => {
    const boss = as(BOSS);
    // Asks the server again on each call, so every expectation sees the state left by the write
    // just before it.
    const ids = async () => (await boss<Catalogue>('GET', '/org/app/index', { showCollect: 1 })).data.collectIdArr;
    expect((await boss('POST', '/org/app/collect', { app_id: 13, is_menu: true })).msg).toBe('添加成功');
    // Adds 13 a second time. The list read next must have five entries ending in one 13; a stored
    // duplicate would make it six.
    await boss('POST', '/org/app/collect', { app_id: 13 });
    expect(await ids()).toEqual([1, 8, 5, 2, 13]);
    expect((await boss('DELETE', '/org/app/collect', { app_id: 8 })).msg).toBe('移除成功');
    // Taking 8 out of second place leaves the others in order: 1, 8, 5, 2, 13 becomes 1, 5, 2, 13.
    expect(await ids()).toEqual([1, 5, 2, 13]);
    expect((await boss('POST', '/org/app/collect', { app_id: 999 })).code).toBe(1001);
    // another member's collection is untouched
    expect((await as(FINANCE)<Catalogue>('GET', '/org/app/index', { showCollect: 1 })).data.collectIdArr).toEqual([
      6, 5,
    ]);
  });
});

describe('buildings and property applications', () => {
  it('prepares a property page for a building, opened by its ticket alone', async () => {
    const reply = await as(BOSS)<{ url: string }>('POST', '/village/app/getPropertyUrl', {
      appId: 13,
      appUrl: 'property/fee',
      villageId: 40001,
      buildId: 41002,
    });
    expect(reply.code).toBe(1000);
    const url = new URL(reply.data.url);
    expect(url.searchParams.has('token')).toBe(false);
    // Sends no org-token header, so the query string of the returned address is all that can open
    // the page.
    const page = await app.inject({ method: 'GET', url: url.pathname + url.search });
    expect(page.body).toContain('物业缴费');
    expect(page.body).toContain('澜桉科创园 · B栋');
    // Keeps the path and replaces only the ticket, so the different page must come from the ticket
    // check. The body is compared, not the status code.
    const forged = await app.inject({ method: 'GET', url: `${url.pathname}?ticket=guess` });
    expect(forged.body).toContain('页面已过期');
  });

  /** The property page of an application for a building, and the in-app routes of its links in order. */
  async function propertyPage(appId: number, appUrl: string, villageId: number, buildId: number) {
    const reply = await as(BOSS)<{ url: string }>('POST', '/village/app/getPropertyUrl', {
      appId,
      appUrl,
      villageId,
      buildId,
    });
    const url = new URL(reply.data.url);
    // The host header is needed because the links in the page are absolute and are compared with a
    // prefix made from HOST.
    const body = (await app.inject({ method: 'GET', url: url.pathname + url.search, headers: { host: HOST } })).body;
    // Collects the link targets in page order. The ampersand is escaped as &#38; in the markup and
    // must be turned back, or a route such as bill_id=1&roomId=2 would never equal the expected
    // string.
    const links = [...body.matchAll(/<a href="([^"]*)"/g)].map((m) => m[1].replace(/&#38;/g, '&'));
    const prefix = `http://${HOST}/h5_orgs`;
    // every() is true for an empty array, so a page without links passes here; the tests for
    // buildings without tasks or bills depend on that.
    expect(links.every((link) => link.startsWith(`${prefix}/`))).toBe(true);
    return { body, routes: links.map((link) => link.slice(prefix.length)) };
  }

  it('抄表助手 lists the building’s reading tasks, open ones first, each opening the app’s task page', async () => {
    const { body, routes } = await propertyPage(14, 'property/meter', 40001, 41002);
    // filter keeps the order of the stored array, so the equality below holds only while the seed
    // stores this building's tasks in the order the page shows them.
    const tasks = app.db.energy.tasks.filter((t) => t.build_id === 41002);
    expect(routes).toEqual(tasks.map((t) => `/pages/energy/taskDetail?id=${t.id}`));
    expect(routes.every((route) => ROUTES.has(route.split('?')[0]))).toBe(true);
    // the first task of the seed has two meters read
    expect(body).toContain(`<b>${tasks[0].title}</b> · <span class="w">待抄</span>`);
    expect(body).toContain(`已抄 2 / ${tasks[0].energy_ids.length} 块`);
    expect(body).toContain('待抄任务 2 个，共 3 个');
  });

  it('物业缴费 totals the building’s property-fee bills and lists the open ones, overdue first, each opening its bill', async () => {
    const { body, routes } = await propertyPage(13, 'property/fee', 40001, 41001);
    // Bills are matched through their room_id, so the rooms of the building are gathered first and
    // then used as the filter.
    const rooms = new Set(app.db.rooms.filter((r) => r.build_id === 41001).map((r) => r.id));
    const open = app.db.leasing.bills.filter(
      (b) => b.cost_type === 'cost_3' && rooms.has(b.room_id) && (b.settle_status === 5 || b.settle_status === 3),
    );
    // The page stops at LISTED_BILLS links, so this building must have more open bills than that.
    // The rest is only counted, as open.length minus LISTED_BILLS.
    expect(routes).toHaveLength(LISTED_BILLS);
    // Maps each link back to its bill among the open ones of this building, so a settled bill or
    // one from another building fails. The expectation throws on undefined, which makes the
    // non-null assertion after it sound.
    const listed = routes.map((route) => {
      expect(route).toMatch(/^\/pages\/village\/billDetail\?bill_id=\d+&roomId=\d+$/);
      const bill = open.find((b) => route === `/pages/village/billDetail?bill_id=${b.id}&roomId=${b.room_id}`);
      expect(bill).toBeDefined();
      return bill!;
    });
    const overdue = listed.map((b) => b.timeout_status);
    // Sorts a copy because sort changes its array in place. Flags 1, 1, 0 pass, while 1, 0, 1
    // would fail; the order within equal flags is not checked.
    expect(overdue).toEqual([...overdue].sort((a, b) => b - a));
    expect(body).toContain(`待收 ${open.length} 笔`);
    expect(body).toContain(`另有 ${open.length - LISTED_BILLS} 笔待收账单`);
    expect(body).toContain(`应收 ￥${listed[0].receivable_payment}`);
  });

  it.each([
    ['an overdue bill of A栋 is marked beside its status', 41001, ' <span class="w">逾期</span>'],
    ['a bill of B栋 not yet due shows its status alone', 41002, ''],
  ])('物业缴费: %s, as on its bill page', async (_label, buildId, mark) => {
    const { body, routes } = await propertyPage(13, 'property/fee', 40001, buildId);
    // Without a link this becomes NaN, no bill is found, and the flag check below fails on
    // undefined.
    const billId = Number(/bill_id=(\d+)/.exec(routes[0])?.[1]);
    const bill = app.db.leasing.bills.find((b) => b.id === billId);
    expect(bill?.timeout_status).toBe(mark ? 1 : 0);
    const detail = await as(BOSS)<{ detail: { settle_status_txt: string } }>('GET', '/org/bill/detail', {
      bill_id: billId,
    });
    // The expected wording is taken from the detail reply and not written out here, so list and
    // bill page must agree even if the text changes.
    const status = detail.data.detail.settle_status_txt;
    expect(status).not.toBe('');
    // The lazy match stops at the first closing tag and spans line breaks, giving the first row,
    // which belongs to the bill of routes[0].
    const row = /<li>([\s\S]*?)<\/li>/.exec(body)?.[1];
    // The separators on both sides make this exact: for the bill not yet due, a stray mark between
    // status and separator would break the match.
    expect(row).toContain(` · ${status}${mark} · `);
    expect(row).not.toContain('已逾期');
  });

  it.each([
    ['抄表助手 of a building without tasks', 14, 'property/meter', 40002, 41012, '本楼宇暂无抄表任务'],
    ['物业缴费 of a building without bills', 13, 'property/fee', 40001, 41003, '本楼宇暂无物业费账单'],
  ])('%s says so', async (_label, appId, appUrl, villageId, buildId, text) => {
    const { body, routes } = await propertyPage(appId, appUrl, villageId, buildId);
    expect(body).toContain(text);
    expect(routes).toEqual([]);
  });

  // Each row departs in one respect from application 13, property/fee, project 40001 and building
  // 41001, a combination accepted above.
  it.each<[string, Record<string, unknown>]>([
    ['another organisation’s building', { appId: 13, appUrl: 'property/fee', villageId: 40003, buildId: 41006 }],
    ['a building of another project', { appId: 13, appUrl: 'property/fee', villageId: 40001, buildId: 41004 }],
    ['an application that is not a property one', { appId: 1, appUrl: '', villageId: 40001, buildId: 41001 }],
    ['an address of another application', { appId: 13, appUrl: 'property/meter', villageId: 40001, buildId: 41001 }],
  ])('refuses %s', async (_label, params) => {
    expect((await as(BOSS)('POST', '/village/app/getPropertyUrl', params)).code).toBe(1001);
  });
});

describe('workbench rights', () => {
  // Columns are label, user, address, parameters and expected code, where 1000 is accepted and
  // 1001 refused. Neighbouring rows vary the user or the role on one address, so the code can be
  // traced to that difference.
  it.each<[string, number, string, Record<string, unknown>, number]>([
    ['boss view set for the administrator', BOSS, '/org/chart/getViewSet', { role: 1 }, 1000],
    ['boss view set for a finance clerk', FINANCE, '/org/chart/getViewSet', { role: 1 }, 1001],
    ['finance view set for a finance clerk', FINANCE, '/org/chart/getViewSet', { role: 2 }, 1000],
    ['finance figures for a member without views', NO_VIEW, '/org/workbench/contractExpire/count', { role: 2 }, 1001],
    ['boss figures for a finance clerk', FINANCE, '/org/workbench/billStatistics', { role: 1 }, 1001],
    ['the own staff figures', BOSS, '/org/workbench/userTopData', { uid: BOSS }, 1000],
    ['another user’s staff figures', NO_VIEW, '/org/workbench/userTopData', { uid: BOSS }, 1001],
    ['another user’s letting counts', NO_VIEW, '/org/workbench/roomRentCount', { uid: BOSS }, 1001],
    // the business summary is asked with role 1 whatever the view
    ['the summary for a finance clerk', FINANCE, '/org/workbench/villageBuildProfile', { role: 1 }, 1000],
  ])('%s', async (_label, uid, url, params, code) => {
    expect((await as(uid)('GET', url, params)).code).toBe(code);
  });
});

describe('workbench figures', () => {
  it('answers the boss card of a saved option, the default otherwise', async () => {
    const boss = as(BOSS);
    // Amounts are strings with two decimals and counts are numbers, so 1286400.5 as a number would
    // fail. toMatchObject ignores cards not named here.
    const totals = (await boss('GET', '/org/workbench/billStatistics', { role: 1 })).data;
    // card 3 is saved as option 1 (next 7 days), card 4 has no setting and takes chart_init 2 (next 30 days)
    expect(totals).toMatchObject({ total1: '1286400.50', total3: '186520.00', total4: '196450.00', total6: 9 });
    const set = (await boss('GET', '/org/chart/getViewSet', { role: 1 })).data;
    expect(set).toEqual({
      userChartList: [{ chart_type: 4, chart_1: 1 }],
      chart_config: { chart_init: { chart_1: 2, chart_2: 2, chart_3: 1, chart_4: 2 } },
    });
  });

  it('answers the finance cards inside returnData', async () => {
    const reply = await as(FINANCE)<{ returnData: Record<string, unknown> }>(
      'GET',
      '/org/workbench/contractExpire/count',
      { role: 2 },
    );
    // Compares the key order as well as the names, from total_1 to total_8.
    expect(Object.keys(reply.data.returnData)).toEqual([1, 2, 3, 4, 5, 6, 7, 8].map((n) => `total_${n}`));
    expect(reply.data.returnData).toMatchObject({ total_5: '186520.00', total_7: 27 });
  });

  it('age bands add up to their total', async () => {
    const bill = (await as(BOSS)('GET', '/org/workbench/overduePayment', { bill_type: 1 })).data;
    const bands = [1, 2, 3, 4].map((n) => Number(bill[`needAmount${n}`]));
    // The bands are summed as floating-point numbers, so the check allows a difference below 0.005
    // instead of asking for equality.
    expect(bands.reduce((a, b) => a + b, 0)).toBeCloseTo(Number(bill.needAmountTotal), 2);
    const owner = (await as(BOSS)('GET', '/org/workbench/overdueOwnerBill', { tab: 2 })).data;
    expect(owner.amountTotal).toBe('40000.00');
  });

  it('trends run six months ahead, date by date, each series once per date', async () => {
    type Rows = { list: { date: string; name: string; total: unknown }[] };
    const trend = (await as(BOSS)<Rows>('GET', '/org/workbench/rentRoomExpireTrend')).data.list;
    // Six months with two series each make 12 rows: the first two share the current month and the
    // last has offset 5.
    expect(trend).toHaveLength(12);
    expect(trend.slice(0, 2)).toEqual([
      { date: monthLabel(0, app.clock.now()), name: '租客到期', total: 9 },
      { date: monthLabel(0, app.clock.now()), name: '房东到期', total: 1 },
    ]);
    // Labels come from the app's own clock, so the expectation follows the server's idea of the
    // current month.
    expect(trend.at(-1)?.date).toBe(monthLabel(5, app.clock.now()));
    const byDue = (await as(BOSS)<Rows>('GET', '/org/workbench/receivePaymentTrend')).data.list;
    const byStart = (
      await as(BOSS)<Rows>('GET', '/org/workbench/receivePaymentTrend', {
        receiveCollectField: 'start_date',
        receivePaymentField: 'receivable_payment_date',
      })
    ).data.list;
    expect(byDue[0]).toEqual({ date: monthLabel(0, app.clock.now()), name: '应收', total: '248.62' });
    expect(byStart[0].total).toBe('236.10');
    // The two choices of date fields change the first row, 248.62 against 236.10, but must agree
    // on the second.
    expect(byStart[1]).toEqual(byDue[1]);
    const rate = (await as(BOSS)<Rows>('GET', '/org/workbench/rentRateTrendList', { tab: 1 })).data.list;
    // This trend looks back: six labels from five months ago up to the current month, oldest
    // first.
    expect(rate.map((row) => row.date)).toEqual([-5, -4, -3, -2, -1, 0].map((i) => monthLabel(i, app.clock.now())));
  });

  it('shares carry their percent of the whole', async () => {
    type Shares = { list: { name: string; percent: number; total: unknown }[]; total?: number };
    const month = (await as(BOSS)<Shares>('GET', '/org/workbench/monthBillSpread', { tab: 1 })).data.list;
    expect(month.map((row) => row.percent)).toEqual([74.62, 25.38]);
    const rooms = (await as(BOSS)<Shares>('GET', '/org/workbench/roomClassSpread')).data;
    expect(rooms.total).toBe(412);
    // Rounded shares may miss 100 slightly, so a difference below 0.05 is accepted.
    expect(rooms.list.reduce((sum, row) => sum + row.percent, 0)).toBeCloseTo(100, 1);
  });

  it('devices, contracts and patrols', async () => {
    const boss = as(BOSS);
    expect((await boss('GET', '/org/workbench/iotAiStatistics', { tab: 4 })).data).toEqual({
      intData: { totals: 210, onlineTotal: 197, offlineTotal: 13 },
    });
    const contracts = (await boss('GET', '/org/workbench/contractStatistics')).data;
    expect(contracts).toMatchObject({
      total1: 7,
      total2: 318,
      listUrl: `http://${HOST}/public_h5/pages/contracts.html`,
    });
    const census = await boss<{ list: { status: number }[] }>('GET', '/org/workbench/patrol_census', {
      application: 'SECURITY_INSPECTION',
    });
    expect(census.data.list.map((item) => item.status)).toEqual([1, 1, 2, 2]);
    // Without an application the reply is an empty list, not a missing one.
    expect((await boss<{ list: unknown[] }>('GET', '/org/workbench/patrol_census')).data.list).toEqual([]);
  });

  it('a residential organisation answers its counts under every service', async () => {
    // The user is the same as in the office tests; only the organisation of the session differs.
    const member = as(BOSS, COMMUNITY);
    // The wrapping differs by address: a bare count, a count nested under user_count, or a total.
    // toEqual rejects extra keys, so each shape is fixed.
    expect((await member('GET', '/village/workbench/room_count')).data).toEqual({ count: 1180 });
    expect((await member('GET', '/village/workbench/user_count')).data).toEqual({ count: { user_count: 3264 } });
    expect((await member('GET', '/work_park/workbench/car_count')).data).toEqual({ total: 842 });
    expect((await member('GET', '/work_park/workbench/park_space_count')).data).toEqual({ total: 960 });
    expect((await member('GET', '/work_visitor/workbench/visitor_count')).data).toEqual({ total: 58 });
    // Asking for one card returns that card alone, under the key total3.
    expect((await member('GET', '/org/workbench/billStatistics', { card: 'card_3' })).data).toEqual({
      total3: '128640.50',
    });
    const parking = await member<{ list: { name: string }[] }>('GET', '/work_park/workbench/cash_last_7_days');
    expect(parking.data.list).toHaveLength(14);
    const pile = await member<{ result: Record<string, unknown> }>('GET', '/work_iot/workbench/pile/cash_info');
    expect(pile.data.result).toMatchObject({ electricBicycleTotal: '361.00', electricCarTotal: '1664.10' });
  });

  it('needs a signed-in member', async () => {
    // Uses call directly, without the headers as() would add. The code 1002 is distinct from the
    // 1001 given to signed-in members who lack a right.
    expect((await call(app, 'GET', '/org/workbench/villageBuildProfile')).code).toBe(1002);
  });
});
