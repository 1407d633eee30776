// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { call } from '../test-helpers';

/**
 * Types just the fields checked here; the server also sends phone, email and position with each
 * person, which these tests leave alone.
 */
interface ContactsReply {
  department: { id: number; name: string; total: number };
  departmentList: { id: number; name: string; arrKey: string }[];
  personList: { id: number; uid: number; realname: string; avatar: string; arrKey: string }[];
}

let tmp: string;
let app: FastifyInstance;

beforeAll(async () => {
  tmp = await mkdtemp(join(tmpdir(), 'server-contacts-'));
});

beforeEach(async () => {
  app = await buildServer({ uploadDir: join(tmp, 'uploads'), distDir: join(tmp, 'no-dist') });
});

afterEach(async () => {
  await app.close();
});

afterAll(async () => {
  await rm(tmp, { recursive: true, force: true });
});

/**
 * Makes the session directly for user 20001 instead of going through a sign-in, so a test picks
 * the organisation by number. An orgId of null gives a signed-in account that has chosen no
 * organisation. The host header matters because avatar addresses are built from it.
 */
function list(orgId: number | null, params: Record<string, unknown> = {}) {
  const token = app.sessions.create(20001, orgId);
  return call<ContactsReply>(app, 'GET', '/org/department/and/user/list', params, {
    'org-token': token,
    host: 'demo.test',
  });
}

const names = (reply: { data: ContactsReply }) => ({
  departments: reply.data.departmentList.map((row) => row.name),
  people: reply.data.personList.map((row) => row.realname),
});

describe('department and user list', () => {
  it('gives the top level of the organisation: its departments, its own people and everyone counted', async () => {
    const reply = await list(10001, { is_contact: 1 });
    expect(reply.code).toBe(1000);
    expect(names(reply)).toEqual({
      departments: ['总经理办公室', '招商部', '物业服务部', '财务部', '行政人事部'],
      people: ['周文博', '林晓澜'],
    });
    // With no department asked for, id is 0 and the name is the organisation's. The total counts
    // distinct people at every depth, 27, while personList holds just the two who belong to no
    // department.
    expect(reply.data.department).toEqual({ id: 0, name: '澜桉物业管理有限公司', total: 27 });
    expect(reply.data.personList[0]).toMatchObject({
      uid: 21001,
      arrKey: 'user_21001',
      avatar: 'http://demo.test/public_h5/static/images/avatar-default.png',
    });
  });

  it('gives another organisation its own staff', async () => {
    const reply = await list(10005, { is_contact: 1 });
    expect(names(reply)).toEqual({
      departments: ['社区服务中心', '工程部', '秩序维护部', '保洁绿化部', '财务部'],
      people: ['邓国平'],
    });
    expect(reply.data.department.total).toBe(13);
  });

  // Each row ends with the expected total. It covers the asked level and everything below it
  // before keywords are applied, so the searches still expect 27 even when both lists are empty.
  it.each<[string, Record<string, unknown>, { departments: string[]; people: string[] }, number]>([
    [
      'a department with sub-departments counts a person of two of them once',
      { id: 50105 },
      { departments: ['客服中心', '工程维修部', '安保部'], people: ['李美玲'] },
      11,
    ],
    [
      'a person of two departments is listed in both',
      { id: 50106 },
      { departments: [], people: ['张伟', '刘洋', '陈静', '赵丽娟'] },
      4,
    ],
    [
      'a department with only sub-departments',
      { id: 50102 },
      { departments: ['招商一组', '招商二组'], people: ['顾晓峰'] },
      6,
    ],
    [
      'search by name over the whole organisation',
      { keywords: '晓' },
      { departments: [], people: ['林晓澜', '顾晓峰', '朱晓燕'] },
      27,
    ],
    [
      'search by department name',
      { keywords: '招商' },
      { departments: ['招商部', '招商一组', '招商二组'], people: [] },
      27,
    ],
    ['search by phone', { keywords: '13916025831' }, { departments: [], people: ['周文博'] }, 27],
    ['search without a match', { keywords: '不存在的人' }, { departments: [], people: [] }, 27],
    [
      'id 0 is the top level',
      { id: 0 },
      { departments: ['总经理办公室', '招商部', '物业服务部', '财务部', '行政人事部'], people: ['周文博', '林晓澜'] },
      27,
    ],
  ])('%s', async (_name, params, expected, total) => {
    const reply = await list(10001, { is_contact: 1, ...params });
    expect(reply.code).toBe(1000);
    expect(names(reply)).toEqual(expected);
    expect(reply.data.department.total).toBe(total);
  });

  // The lookup must match both the id and the member's organisation, so 50501, a department of
  // organisation 10005, gets the same answer as an id that does not exist. Text that is not an id
  // matches no department either.
  it.each([
    ['a department of another organisation', { id: 50501 }],
    ['an unknown department', { id: 99999 }],
    ['an id that is not one', { id: '50101 OR 1=1' }],
  ])('refuses %s', async (_name, params) => {
    const reply = await list(10001, params);
    expect(reply).toMatchObject({ code: 1001, msg: '部门不存在' });
  });

  it('asks for a sign-in without a token and for an organisation without one chosen', async () => {
    const anonymous = await call(app, 'GET', '/org/department/and/user/list');
    // The two codes differ on purpose: without a token there is no session (1002), while a session
    // whose organisation is null is signed in but has no member to answer for (1001).
    expect(anonymous.code).toBe(1002);
    expect((await list(null)).code).toBe(1001);
  });
});
