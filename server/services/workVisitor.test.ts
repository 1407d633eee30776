// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { dayAfter } from '../db';
import { call } from '../test-helpers';
import { visitorState } from './workVisitor';

/**
 * These tests drive a server through its HTTP routes with `call`, and check the reply code and
 * data or, where a route writes, the state behind it read with `visitorState`. The directory and
 * the app are replaced before each test, so helpers that use `app` work only once a test is
 * running.
 */
let tmp: string;
let app: FastifyInstance;
/**
 * Opens a session straight in the app's session store, with no sign-in request. Call it inside a
 * test body: the tables given to `it.each` are built before `app` exists.
 */
const as = (uid = 20001, org = 10001) => ({ 'org-token': app.sessions.create(uid, org) });
const P = '/work_visitor';
// the last day of a month, ten minutes before it turns: tomorrow is in the next month
const NOW = new Date(2027, 2, 31, 23, 50).getTime();

// The clock is given NOW, so results that depend on the date don't change with the day the suite
// runs.
beforeEach(async () => {
  tmp = await mkdtemp(join(tmpdir(), 'server-visitor-'));
  app = await buildServer({ uploadDir: join(tmp, 'uploads'), distDir: join(tmp, 'no-dist'), now: NOW });
});
// The server is closed first, so the upload directory is removed only after it has stopped.
afterEach(async () => {
  await app.close();
  await rm(tmp, { recursive: true, force: true });
});

/**
 * The name and key are deliberately useless: a correct name on the stored pass can then only come
 * from the server's records.
 */
const room = (room_id: number) => ({ room_id, name: 'x', key: 'x' });

describe('passes', () => {
  it('reads a pass of the own organisation only', async () => {
    const own = await call<{ list: { id: number }[] }>(
      app,
      'GET',
      `${P}/pass_card/list`,
      { id: 95001, isadd: 1 },
      as(),
    );
    expect(own.data.list.map((p) => p.id)).toEqual([95001]);
    // A pass of another organisation gives an empty list, not an error.
    const other = await call<{ list: unknown[] }>(app, 'GET', `${P}/pass_card/list`, { id: 95101, isadd: 1 }, as());
    expect(other.data.list).toEqual([]);
  });

  it.each([
    [41001, 1000],
    [41002, 1000],
    [41003, 1001],
  ])('lets the holder into building %i: %i', async (build_id, code) => {
    const reply = await call(app, 'POST', `${P}/pass_record/record`, { id: 95001, build_id }, as());
    expect(reply.code).toBe(code);
    // A refusal must leave no release behind, so the state is checked as well as the code.
    expect(visitorState(app.db).releases.length).toBe(code === 1000 ? 1 : 0);
  });

  it('issues a pass with its rooms named from the records and its plates without empty ones', async () => {
    const reply = await call<{ id: number }>(
      app,
      'POST',
      `${P}/pass_card/list`,
      {
        name: '韩梅',
        mobile: '13912345678',
        start_time: '2027-01-01',
        end_time: '2027-06-30',
        bind_data: [room(43001)],
        car_data: [{ car_number: '' }, { car_number: '浙A12345' }],
        reason_type: 3,
      },
      as(),
    );
    expect(reply.code).toBe(1000);
    const pass = visitorState(app.db).passes.find((p) => p.id === reply.data.id);
    // Project, building, floor and room are joined by hyphens; the 'x' that was sent is gone.
    expect(pass?.bind_data[0].name).toBe('澜桉科创园-A栋-1层-101');
    expect(pass?.car_data).toEqual([{ car_number: '浙A12345' }]);
    // One room that can't be found refuses the whole form.
    const foreign = await call(
      app,
      'POST',
      `${P}/pass_card/list`,
      { name: '韩梅', mobile: '13912345678', bind_data: [room(999)] },
      as(),
    );
    expect(foreign.code).toBe(1001);
  });

  it('confirms or rejects an application once', async () => {
    const body = {
      id: 95004,
      confirm: 1,
      name: '周可欣',
      mobile: '13588204916',
      bind_data: [room(43001), room(43022)],
    };
    expect((await call(app, 'PUT', `${P}/pass_card/list`, body, as())).code).toBe(1000);
    expect(visitorState(app.db).passes.find((p) => p.id === 95004)?.bind_data).toHaveLength(2);
    // The same valid body fails the second time because the first call moved the pass out of
    // status 0.
    expect((await call(app, 'PUT', `${P}/pass_card/list`, body, as())).msg).toBe('该申请已处理');
    expect((await call(app, 'POST', `${P}/pass_card/reject`, { id: 95005 }, as())).msg).toBe('已驳回');
  });
});

describe('doors', () => {
  it.each([
    [96001, 1000],
    [96003, 1001],
    [96005, 1001],
  ])('a command to device %i answers %i', async (id, code) => {
    // An unknown device and one that isn't online share the code 1001; only the message would tell
    // them apart.
    expect((await call(app, 'GET', `${P}/org/faceDevice/reboot`, { id }, as())).code).toBe(code);
  });

  it('pages the recognitions of a door', async () => {
    const page3 = await call<{ list: unknown[]; total: number }>(
      app,
      'GET',
      `${P}/org/faceDevice/history`,
      { id: 96001, page: 3, pageSize: 10 },
      as(),
    );
    // 23 rows in pages of 10 leave 3 on the third page, while the total still counts them all.
    expect([page3.data.list.length, page3.data.total]).toEqual([3, 23]);
  });
});

describe('appointments', () => {
  // The two rooms lie in buildings 41001 and 41002, exactly those listed in `build_id`; the cases
  // below each change one field.
  const plain = {
    village_id: 40001,
    visitor_form_type: '',
    name: '王晨',
    phone: '13758210346',
    start_time: '2027-02-01',
    end_time: '2027-02-02',
    bind_data: [
      { room_id: 43001, key: '40001-41001-42001-A-101' },
      { room_id: 43401, key: '40001-41002-42021-B-101' },
    ],
    build_id: [41001, 41002],
    car_data: [],
  };

  it('takes a plain appointment whose buildings match its rooms', async () => {
    expect((await call(app, 'POST', `${P}/appointment/visitor/record`, plain, as())).code).toBe(1000);
    expect(
      (await call(app, 'POST', `${P}/appointment/visitor/record`, { ...plain, build_id: [41001] }, as())).code,
    ).toBe(1001);
    // This project's form type is empty, so sending 'dahua' counts as a form that has changed
    // since it was opened.
    const stale = await call(
      app,
      'POST',
      `${P}/appointment/visitor/record`,
      { ...plain, visitor_form_type: 'dahua' },
      as(),
    );
    expect(stale.code).toBe(1001);
  });

  it('refuses an outside visit beyond the project’s day limit', async () => {
    // Tomorrow is 2027-04-01 and the limit is 0 days, so the last day allowed is 2027-03-31.
    const day = dayAfter(app.clock.now(), 1);
    const reply = await call(
      app,
      'POST',
      `${P}/appointment/visitor/record`,
      {
        village_id: 40002,
        visitor_form_type: 'dahua',
        start_time: day,
        end_time: day,
        visit_user_id: 30011,
        visitor_unit: 'x',
        visitor_number: 1,
        face_pic: 'x',
        follow_visitors: [],
      },
      as(),
    );
    expect(reply.msg).toBe('只能预约0天内的来访');
  });

  // Status '0' means pending and '1' means everything else, so 2 and 13 add up to the unfiltered
  // 15.
  it.each([
    [{}, 15],
    [{ status: '0' }, 2],
    [{ status: '1' }, 13],
  ])('lists the own appointments %j: %i', async (filter, total) => {
    const reply = await call<{ total: number; total_page: number }>(
      app,
      'GET',
      `${P}/appointment/visitor/myRecord`,
      { page: 1, pageSize: 10, village_id: -1, ...filter },
      as(),
    );
    expect(reply.data.total).toBe(total);
    expect(reply.data.total_page).toBe(Math.ceil(total / 10));
  });

  it('answers the vendor record of a user who has one, else a list', async () => {
    expect((await call(app, 'GET', `${P}/appointment/visitor/getDaHuaUserInfo`, {}, as())).data).toEqual([]);
    // The same route answers an object here and an empty array above, depending on the signed-in
    // user.
    expect((await call(app, 'GET', `${P}/appointment/visitor/getDaHuaUserInfo`, {}, as(21014))).data).toMatchObject({
      realname: '杨帆',
    });
  });
});
