// @vitest-environment node
import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createSessionRegistry } from '../sessions';
import workPatrol, { prefix } from './workPatrol';
import type { PatrolReport } from './workPatrol';

let app: FastifyInstance;
let reports: PatrolReport[];
let token: string;

beforeEach(async () => {
  app = Fastify();
  app.decorate('sessions', createSessionRegistry());
  app.decorateRequest('session', null);
  reports = [];
  await app.register(workPatrol, { prefix, reports });
  token = app.sessions.create(7, 3);
});

afterEach(async () => {
  await app.close();
});

const items = [
  { type: 'radio', value: { name: '正常', value: 1 } },
  { type: 'image', imageList: ['https://cdn.test/1.jpg'], value: ['https://cdn.test/1.jpg'] },
];

async function report(payload: Record<string, unknown>, headers: Record<string, string> = { 'org-token': token }) {
  const reply = await app.inject({ method: 'POST', url: '/work_patrol/user/reportPatrol', payload, headers });
  return { status: reply.statusCode, body: reply.json<{ code: number; msg: string; data: unknown }>() };
}

describe('POST /work_patrol/user/reportPatrol', () => {
  it('records a report of the signed-in user', async () => {
    const { status, body } = await report({
      id: 0,
      rTaskId: 5,
      task_id: 9,
      rId: 2,
      content: items,
      status: 1,
      application: 'p1',
      lat: 1,
      lng: 2,
    });
    expect([status, body.code]).toEqual([200, 1000]);
    expect(reports).toEqual([
      expect.objectContaining({ uid: 7, orgId: 3, rId: 2, task_id: 9, content: items, status: 1, application: 'p1' }),
    ]);
  });

  it('accepts the check items as JSON text', async () => {
    const { body } = await report({ rId: 2, content: JSON.stringify(items), status: '1' });
    expect(body.code).toBe(1000);
    expect(reports[0]).toMatchObject({ content: items, status: 1 });
  });

  it.each([
    { name: 'no content', payload: { rId: 2 } },
    { name: 'empty content', payload: { rId: 2, content: [] } },
    { name: 'content that is no list', payload: { rId: 2, content: 'x' } },
  ])('refuses $name with 1001', async ({ payload }) => {
    const { body } = await report(payload);
    expect(body).toMatchObject({ code: 1001, msg: expect.any(String) });
    expect(body.msg).not.toBe('');
    expect(reports).toEqual([]);
  });

  it.each<{ name: string; headers: Record<string, string> }>([
    { name: 'no token', headers: {} },
    { name: 'an unknown token', headers: { 'org-token': 'forged' } },
  ])('answers 1002 for $name', async ({ headers }) => {
    const { body } = await report({ rId: 2, content: items }, headers);
    expect(body.code).toBe(1002);
    expect(reports).toEqual([]);
  });
});
