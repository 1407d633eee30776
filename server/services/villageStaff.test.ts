// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { FORMER_ONLY_ROOM, FULL_BILL_ROOM, NO_TENANT_ROOM } from '../fixtures/leasing';
import { call } from '../test-helpers';

let tmp: string;
let app: FastifyInstance;
let office: Record<string, string>;

type Row = Record<string, unknown>;

beforeAll(async () => {
  tmp = await mkdtemp(join(tmpdir(), 'server-staff-'));
});

beforeEach(async () => {
  await app?.close();
  app = await buildServer({ uploadDir: join(tmp, 'uploads'), distDir: join(tmp, 'no-dist') });
  office = { 'org-token': app.sessions.create(20001, 10001) };
});

afterAll(async () => {
  await app?.close();
  await rm(tmp, { recursive: true, force: true });
});

const get = <T = Row>(url: string, params: Row = {}) => call<T>(app, 'GET', `/village${url}`, params, office);

const list = async (params: Row = {}) =>
  (await get<{ total: number; list: Row[] }>('/org/user/list', { pageSize: 100000, ...params })).data;

describe('the staff ledger', () => {
  it('ties every person to a tenant of the ledger and holds every status and kind of first character', () => {
    const owners = new Set(app.db.leasing.owners.map((o) => o.id));
    expect(app.db.tenantStaff.every((p) => owners.has(p.owner_id))).toBe(true);
    expect(new Set(app.db.tenantStaff.map((p) => p.status))).toEqual(new Set([0, 1, 2, 4]));
    const firsts = app.db.tenantStaff.map((p) => p.name[0]);
    for (const kind of [/\p{Script=Han}/u, /[A-Z]/, /[a-z]/, /\d/, /\p{P}/u]) {
      expect(firsts.some((c) => kind.test(c))).toBe(true);
    }
  });
});

describe('GET /org/user/list', () => {
  it('lists everyone with role and status texts, total counting every record', async () => {
    const all = await list();
    expect(all.total).toBe(app.db.tenantStaff.length);
    expect(all.list).toHaveLength(all.total);
    expect(all.list.find((p) => p.name === '陈志远')).toMatchObject({
      owner_name: '杭州澄明医疗器械有限公司',
      type_txt: '企业管理员',
      status_txt: '已审核',
    });
  });

  it.each([
    ['a name', { keywords: '晓' }, ['林晓雯', '王晓东']],
    ['a phone', { keywords: '13601718842' }, ['Alice Wang']],
    ['a status, 0 included', { status: 0 }, ['Alice Wang', '宋佳', '曹雪', '谢天', '冯晨']],
    ['a role and a tenant', { type: 2, owner_id: 51001 }, ['陈志远']],
    ['the building of a tenant’s binding', { build_id: 41005 }, ['罗阳']],
    ['a keyword nobody matches', { keywords: '不存在的人' }, []],
  ])('filters by %s', async (_label, params, names) => {
    const reply = await list(params);
    expect(reply.list.map((p) => p.name)).toEqual(names);
    expect(reply.total).toBe(names.length);
  });

  it('refuses a session without organisation', async () => {
    const reply = await call(app, 'GET', '/village/org/user/list', {}, { 'user-token': app.sessions.create(20001) });
    expect(reply.code).toBe(1001);
  });
});

describe('GET /org/user/list/search', () => {
  const names = async (params: Row) =>
    (await get<{ list: Row[] }>('/org/user/list/search', params)).data.list.map((p) => p.name);

  it('gives the staff of a room’s present tenants only, each with a user id', async () => {
    const reply = await get<{ list: Row[] }>('/org/user/list/search', { room_id: FULL_BILL_ROOM });
    // the former tenant's 何强 is left out
    expect(reply.data.list.map((p) => p.name)).toEqual(['陈志远', 'Alice Wang', '林晓雯', '（实习）周凯']);
    expect(reply.data.list.every((p) => typeof p.user_id === 'number' && p.user_id > 0)).toBe(true);
  });

  it.each([
    ['no tenant', NO_TENANT_ROOM],
    ['only a former tenant', FORMER_ONLY_ROOM],
    ['a tenant without staff', 43019],
  ])('gives nobody for a room with %s', async (_label, roomId) => {
    expect(await names({ room_id: roomId })).toEqual([]);
  });

  it('gives everyone without a room, and refuses a room of no project of the organisation', async () => {
    expect(await names({})).toHaveLength(app.db.tenantStaff.length);
    expect((await get('/org/user/list/search', { room_id: 99999999 })).code).toBe(1001);
  });
});
