// @vitest-environment node
import { createHash } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { DATA_VIEW_PATH, GUIDE_PATH, WEB_APP_PATH } from './pages';

let tmp: string;
let app: FastifyInstance;

// One temporary folder serves the whole run, while each test gets a fresh server, so sessions
// created in one test do not reach the next.
beforeAll(async () => {
  tmp = await mkdtemp(join(tmpdir(), 'server-pages-'));
});

beforeEach(async () => {
  // Nothing here creates `no-dist`, so the pages are tested without a built app.
  app = await buildServer({ uploadDir: join(tmp, 'uploads'), distDir: join(tmp, 'no-dist') });
});

afterEach(async () => {
  await app.close();
});

afterAll(async () => {
  await rm(tmp, { recursive: true, force: true });
});

describe('web pages of the backend host', () => {
  it('the hash router runs under a policy that allows exactly its own script', async () => {
    const reply = await app.inject({ method: 'GET', url: WEB_APP_PATH });
    // The policy's hash covers the exact text between the script tags, so the capture must not be
    // trimmed or reformatted before hashing.
    const script = /<script>([\s\S]*)<\/script>/.exec(reply.body)?.[1] ?? '';
    const digest = createHash('sha256').update(script).digest('base64');
    expect(reply.headers['content-security-policy']).toContain(`script-src 'sha256-${digest}'`);
    expect(reply.headers['referrer-policy']).toBe('no-referrer');
  });

  // Each figure includes its label and the closing tag, so a count of 14 cannot pass for 4. Staff
  // are counted by distinct `uid`, not by row.
  it.each([
    ['organisation 10001', 10001, '澜桉物业管理有限公司', ['在管项目<b>4</b>', '楼宇<b>9</b>', '员工<b>27</b>']],
    ['organisation 10005', 10005, '澜桉社区服务', ['在管项目<b>1</b>', '员工<b>13</b>']],
  ])('the data view shows the figures of the token’s %s', async (_name, orgId, orgName, figures) => {
    // Both rows use the same user; only the organisation stored in the session decides whose
    // figures appear.
    const token = app.sessions.create(20001, orgId);
    const reply = await app.inject({ method: 'GET', url: DATA_VIEW_PATH, query: { token } });
    expect(reply.body).toContain(orgName);
    for (const figure of figures) expect(reply.body).toContain(figure);
  });

  // The table is evaluated before `beforeEach` has built a server, so null stands for a token that
  // the test body has to create itself.
  it.each([
    ['no token', {}],
    ['an unknown token', { token: 'nope' }],
    ['an account token without an organisation', null],
  ])('the data view shows nothing of an organisation with %s', async (_name, query) => {
    const reply = await app.inject({
      method: 'GET',
      url: DATA_VIEW_PATH,
      query: query ?? { token: app.sessions.create(20001, null) },
    });
    expect(reply.body).toContain('登录已失效，请重新登录');
    expect(reply.body).not.toContain('在管项目');
  });

  it('serves the guide page', async () => {
    // The handler reads no parameters, so the extra query leaves the page unchanged.
    const reply = await app.inject({ method: 'GET', url: `${GUIDE_PATH}?token=x&from=mobile` });
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain('园区服务指南');
  });
});
