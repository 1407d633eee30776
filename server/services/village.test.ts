// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { call } from '../test-helpers';

/**
 * The tests in this file share one server, which works because they only read the dictionary and
 * leave no data behind.
 */
let tmp: string;
let app: FastifyInstance;
let token: string;

beforeAll(async () => {
  tmp = await mkdtemp(join(tmpdir(), 'server-village-'));
  // Nothing in this file creates the no-dist directory, so the server starts without built pages
  // to serve.
  app = await buildServer({ uploadDir: join(tmp, 'uploads'), distDir: join(tmp, 'no-dist') });
  // The session binds user 20001 to organisation 10001; its token travels in the org-token header.
  token = app.sessions.create(20001, 10001);
});

afterAll(async () => {
  // The server closes first, so it is no longer running when its directories are removed.
  await app.close();
  await rm(tmp, { recursive: true, force: true });
});

describe('user dictionary', () => {
  it.each([
    ['office', '客户', '客户员工'],
    ['village', '业主', '家庭成员'],
    ['apartment', '住户', '同住人'],
  ])('gives the wording of project type %s', async (villageType, tenant, tenantStaff) => {
    const reply = await call<{ list: Record<string, string> }>(
      app,
      'GET',
      '/village/user/village/dict',
      { village_type: villageType },
      { 'org-token': token },
    );
    expect(reply.code).toBe(1000);
    // The keys are the general terms and the values their wording for this project type; further
    // terms may be present.
    expect(reply.data.list).toMatchObject({ 租客: tenant, 租客员工: tenantStaff });
  });

  it.each([
    ['a type without wording', 'hotel'],
    ['an inherited property name', 'constructor'],
  ])('answers %s with an empty dictionary', async (_label, villageType) => {
    const reply = await call(
      app,
      'GET',
      '/village/user/village/dict',
      { village_type: villageType },
      { 'org-token': token },
    );
    expect(reply).toMatchObject({ code: 1000, data: { list: {} } });
  });

  it('refuses a request without project type, and one without token', async () => {
    // With a token the handler itself reports the missing type as 1001.
    expect((await call(app, 'GET', '/village/user/village/dict', {}, { 'org-token': token })).code).toBe(1001);
    // Without a token requireToken answers 1002 before the handler runs.
    expect((await call(app, 'GET', '/village/user/village/dict', { village_type: 'office' })).code).toBe(1002);
  });
});
