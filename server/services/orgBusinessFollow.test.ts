// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { call } from '../test-helpers';

/**
 * Runs requests for leads, customers, tags and plans against a server built in the test process,
 * and judges the outcome by the replies and by reading the changed data back through other
 * endpoints. Each test starts with a newly built app and a fresh session token, so one test may
 * delete or hand over the same lead that the next one works on. Throughout, a reply code of 1000
 * means done and 1001 means refused. The temporary folder is made once and outlives the single
 * tests.
 */
let tmp: string;
let app: FastifyInstance;
let office: Record<string, string>;

type Row = Record<string, unknown>;
type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

beforeAll(async () => {
  tmp = await mkdtemp(join(tmpdir(), 'server-business-follow-'));
});

beforeEach(async () => {
  // On the first run app is still undefined, hence the optional call; later runs close the
  // previous test's server before its variable is overwritten.
  await app?.close();
  app = await buildServer({ uploadDir: join(tmp, 'uploads'), distDir: join(tmp, 'no-dist') });
  // 20001 is the user the requests act as: a lead created below comes back with this number as its
  // operation_uid.
  office = { 'org-token': app.sessions.create(20001, 10001) };
});

afterAll(async () => {
  // The server is closed before its upload folder is removed, and the optional call covers a run
  // where no app was ever built.
  await app?.close();
  await rm(tmp, { recursive: true, force: true });
});

/**
 * Reads app and office when called, not when defined, so it follows the values beforeEach assigns
 * anew. The /org prefix is added here, so the urls in the tests leave it out.
 */
const req = <T = Row>(method: Method, url: string, params: Row = {}) =>
  call<T>(app, method, `/org${url}`, params, office);

// 70001 is the demo member's, 70025 lies in the public pool, 70039 is a colleague's
const MINE = 70024;
const POOL = 70025;
const COLLEAGUE = 70040;
const MY_CUSTOMER = 75001;

describe("follow-ups and returns are the follower's alone", () => {
  // A record in the pool is refused just like a colleague's: having no follower does not open it
  // to everyone. The customer rows use 75015, since leads and customers have separate ids.
  it.each<[string, Method, string, Row]>([
    ['a lead follow-up of a pool lead', 'PUT', '/business/clue', { id: POOL, status: 2 }],
    ["a colleague's lead", 'PUT', '/business/clue', { id: COLLEAGUE, status: 2 }],
    ['a return of a pool lead', 'POST', '/business/clue/backPool', { id: POOL }],
    ['a delete of a pool lead', 'DELETE', '/business/clue', { id: POOL }],
    ['a customer follow-up of a pool customer', 'POST', '/business/customer/followup', { id: 75015, status: 2 }],
    ['a return of a pool customer', 'GET', '/business/customer/return', { id: 75015 }],
  ])('%s is refused', async (_name, method, url, params) => {
    const reply = await req(method, url, params);
    expect(reply.code).toBe(1001);
    expect(reply.msg).toBe('只有跟进人可以操作');
  });

  it('status 33 turns the lead into a customer, drops the next time and adds a history record', async () => {
    // The count is taken first and compared as a difference, so the check does not depend on how
    // many customers the fixtures give this user.
    const before = (await req<{ total: number }>('POST', '/business/customer/list', { type: 'my' })).data.total;
    // A next_time is sent on purpose: the empty next_time in the history below then shows that
    // status 33 discards it, and not that it was missing.
    const reply = await req('PUT', '/business/clue', {
      id: MINE,
      status: 33,
      status_content: '已签意向',
      next_time: '2027-02-01 10:00',
      followup_img: [{ url: '/u/a.jpg', name: 'a.jpg' }],
    });
    expect(reply.code).toBe(1000);
    expect((await req<{ total: number }>('POST', '/business/customer/list', { type: 'my' })).data.total).toBe(
      before + 1,
    );
    // The record just added is expected at index 0, so the list has to come newest first.
    const history = await req<{ list: Row[] }>('GET', '/business/clue/clueFollowRecord', { id: MINE });
    expect(history.data.list[0]).toMatchObject({ status_txt: '转为客户', next_time: '', remark: '已签意向' });
  });

  it('a follow-up with a time adds an open reminder', async () => {
    // The same next_time as in the status 33 test, but with status 2 it is kept and becomes a
    // reminder whose state 0 means not yet done.
    await req('PUT', '/business/clue', { id: MINE, status: 2, status_content: '约看', next_time: '2027-02-01 10:00' });
    const detail = await req<{ detail: { remarkList: Row[] } }>('GET', '/business/clue/detail', { id: MINE });
    expect(detail.data.detail.remarkList[0]).toMatchObject({
      next_time: '2027-02-01 10:00',
      state: 0,
      content: '约看',
    });
  });

  it('a return puts the lead in the public pool', async () => {
    expect((await req('POST', '/business/clue/backPool', { id: MINE })).msg).toBe('退回公海成功');
    // The large page size keeps the returned lead from being hidden on a later page; with ten to a
    // page the search by id could miss it.
    const pool = await req<{ list: Row[] }>('GET', '/business/clue', { type: 'pool', pageSize: 100 });
    expect(pool.data.list.some((r) => r.id === MINE)).toBe(true);
  });

  // A blank placeholder entry, a missing list and an id that matches no contract must all end in
  // the same message.
  it.each<[string, Row, string]>([
    ['no contract', { contracts: [{ id: 0, contract_number: '' }] }, '请选择绑定合同'],
    ['no list at all', {}, '请选择绑定合同'],
    ['an unknown contract', { contracts: [{ id: 999999, contract_number: 'X' }] }, '请选择绑定合同'],
  ])('status 30 with %s is refused', async (_name, extra, msg) => {
    // extra is spread last, so the row with an empty object sends no contracts key at all.
    const reply = await req('POST', '/business/customer/followup', { id: MY_CUSTOMER, status: 30, ...extra });
    expect([reply.code, reply.msg]).toEqual([1001, msg]);
  });

  it('status 30 with a found contract is saved', async () => {
    // The contract is taken from the search reply instead of a fixed id, which ties the test to
    // what the picker would really offer.
    const contracts = await req<{ list: { id: number; contract_number: string }[] }>(
      'GET',
      '/business/contract/search',
      {
        keyword: '',
      },
    );
    const picked = contracts.data.list[0];
    // Stops here if the search came back empty, before an undefined contract is sent and its
    // number read.
    expect(picked).toBeDefined();
    const reply = await req('POST', '/business/customer/followup', {
      id: MY_CUSTOMER,
      status: 30,
      contracts: [picked],
    });
    expect(reply.code).toBe(1000);
    const history = await req<{ list: Row[] }>('GET', '/business/customer/followupList', { id: MY_CUSTOMER });
    // Row values are unknown, so the remark is turned into a string before the search for the
    // contract number in it.
    expect(String(history.data.list[0].remark)).toContain(picked.contract_number);
  });
});

describe('tags', () => {
  it('adds a tag to a group and a new group with its tag', async () => {
    expect((await req('POST', '/business/customerTag', { pid: 651, tag: ['楼层偏好'] })).code).toBe(1000);
    expect((await req('POST', '/business/customerTag/addGroup', { name: '企业阶段', tag: ['初创'] })).code).toBe(1000);
    const groups = await req<{ list: { name: string; children: { name: string }[] }[] }>(
      'GET',
      '/business/customerTag/index',
    );
    // Turns the reply into a map from group name to tag names. Two groups of the same name would
    // collapse into the later one.
    const names = Object.fromEntries(groups.data.list.map((g) => [g.name, g.children.map((t) => t.name)]));
    // Group 651 is found again by its name and may hold other tags, so only containment is
    // checked; the new group must hold exactly the one tag sent.
    expect(names['意向程度']).toContain('楼层偏好');
    expect(names['企业阶段']).toEqual(['初创']);
  });
  // The second row sends a list that has an entry, but a blank one, so checking the length of the
  // list alone would not be enough.
  it.each<[string, string, Row, string]>([
    ['an unknown group', '/business/customerTag', { pid: 1, tag: ['x'] }, '标签组不存在'],
    ['no tag name', '/business/customerTag', { pid: 651, tag: [''] }, '请输入标签名称'],
    ['no group name', '/business/customerTag/addGroup', { name: '', tag: ['x'] }, '请输入分组名称'],
  ])('refuses %s', async (_name, url, params, msg) => {
    expect((await req('POST', url, params)).msg).toBe(msg);
  });
});

describe('the lead pool', () => {
  it('counts, pages by ten with the QR text, filters by status and follower', async () => {
    const all = await req<{ total: number; list: Row[]; countData: Row; qrcodeUrl: string }>('GET', '/business/clue', {
      page: 1,
      pageSize: 10,
    });
    expect(all.data.list).toHaveLength(10);
    // A total above 25 next to a list of ten shows that total counts all matches, not the rows of
    // the page.
    expect(all.data.total).toBeGreaterThan(25);
    expect(all.data.qrcodeUrl).toMatch(/^https:/);
    expect(Object.keys(all.data.countData)).toContain('weekClue20Precent');
    // This filter is given the follower's name, although operation_uid on a lead holds a number.
    // The exact 24 is tied to the fixtures and changes with them.
    const mine = await req<{ total: number }>('GET', '/business/clue', { operationUid: '林晓澜' });
    expect(mine.data.total).toBe(24);
    const status = await req<{ list: Row[] }>('GET', '/business/clue', { status: 2, pageSize: 100 });
    expect(status.data.list.every((r) => r.status === 2)).toBe(true);
  });

  it('creates a lead by hand with only the form fields; its creator follows it', async () => {
    // Fields left blank arrive as empty strings, not as absent keys. For build_id the empty string
    // must be stored as the number 0, which the detail check confirms.
    const reply = await req<{ id: number }>('POST', '/business/clue', {
      contact_name: '韩梅',
      contact_phone: '13700002222',
      company: '',
      build_id: '',
      expect_area_min: '',
      expect_area_max: '',
      channel_id: '',
      remark: '',
    });
    expect(reply.code).toBe(1000);
    const detail = await req<{ detail: Row }>('GET', '/business/clue/detail', { id: reply.data.id });
    expect(detail.data.detail).toMatchObject({ contact_name: '韩梅', operation_uid: 20001, build_id: 0 });
  });

  it('a follow-up hands the lead to a team member in the same request', async () => {
    // Status and new follower travel in one request, so the right to act has to be judged by the
    // follower before the change; judged afterwards, the caller would already be a stranger to the
    // lead.
    const reply = await req('PUT', '/business/clue', {
      id: MINE,
      status: 3,
      operation_uid: 21005,
      status_content: '交接',
    });
    expect(reply.code).toBe(1000);
    const detail = await req<{ detail: Row }>('GET', '/business/clue/detail', { id: MINE });
    expect(detail.data.detail).toMatchObject({ status: 3, operation_uid: 21005 });
    expect((await req('PUT', '/business/clue', { id: MINE, operation_uid: 99999 })).code).toBe(1001);
  });

  it('deletes the own lead', async () => {
    expect((await req('DELETE', '/business/clue', { id: MINE })).msg).toBe('删除成功');
    // A deleted lead is answered with a refusal, not with an empty detail.
    expect((await req('GET', '/business/clue/detail', { id: MINE })).code).toBe(1001);
  });

  it('marks a reminder of an own lead and refuses one of another lead', async () => {
    const detail = await req<{ detail: { remarkList: { id: number; state: number }[] } }>(
      'GET',
      '/business/clue/detail',
      {
        id: MINE,
      },
    );
    // Needs a reminder with state 0 among the fixtures of this lead; the test adds none itself.
    const open = detail.data.detail.remarkList.find((r) => r.state === 0);
    expect((await req('PUT', '/business/clue/remark', { id: open?.id, state: 1 })).code).toBe(1000);
    // Handing the lead to 21005 is what makes the same reminder foreign. The order matters: the
    // first marking must succeed while the lead is still the caller's own.
    await req('PUT', '/business/clue', { id: MINE, status: 2, operation_uid: 21005 });
    const refused = await req('PUT', '/business/clue/remark', { id: open?.id, state: 0 });
    expect([refused.code, refused.msg]).toEqual([1001, '只能处理自己跟进线索的提醒']);
  });

  it('lists the staff and the statuses', async () => {
    const staff = await req<{ list: { uid: number; realname: string }[] }>('GET', '/user/getAdminList');
    expect(staff.data.list.map((s) => s.uid)).toContain(21005);
    const statuses = await req<{ list: { value: number; name: string }[] }>('GET', '/business/clue/status/list', {
      is_filter: 1,
    });
    expect(statuses.data.list[0]).toEqual({ value: 1, name: '待跟进' });
  });
});

describe('plans', () => {
  it.each([
    [89001, 1, 2],
    [89002, 2, 0],
    [89003, 3, 2],
  ])('plan %i of target type %i with %i executors', async (id, type, executors) => {
    const reply = await req<{ detail: { target_type: number; execute_list?: unknown[] } }>(
      'GET',
      '/owner/user/customerPlanDetail',
      { id },
    );
    expect(reply.data.detail.target_type).toBe(type);
    // A missing execute_list counts as zero, so plan 89002 passes whether the list is left out or
    // empty.
    expect(reply.data.detail.execute_list?.length ?? 0).toBe(executors);
  });
  it('an unfilled plan is served empty', async () => {
    // The reply is still a detail object, holding the requested id and nothing else, so a reader
    // of detail does not meet undefined.
    expect((await req('GET', '/owner/user/customerPlanDetail', { id: 89004 })).data).toEqual({ detail: { id: 89004 } });
  });
});
