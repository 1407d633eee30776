// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../app';
import { call } from '../test-helpers';
import { addNotice } from './message';

/**
 * The port is part of the host on purpose of comparison: the absolute links expected below must
 * keep it.
 */
const HOST = 'demo.test:8080';
const ORIGIN = `http://${HOST}`;

let tmp: string;
let app: FastifyInstance;
/**
 * Rebuilt before each test, so a test may swap the token in it halfway without affecting the next
 * one.
 */
let headers: Record<string, string>;

interface Row {
  id: number;
  cat_label: string;
  catInfo: { name: string; icon: string };
  last_title: string;
  updated_at: string;
  un_complete: number;
}

/**
 * `unique_id` is present on messages that close together with their subject; the marking request
 * leaves those open.
 */
interface Item {
  id: number;
  arrKey: string;
  complete: number;
  unique_id?: string;
  link: string;
  link_original: string;
}

beforeAll(async () => {
  tmp = await mkdtemp(join(tmpdir(), 'server-message-'));
});

beforeEach(async () => {
  app = await buildServer({ uploadDir: join(tmp, 'uploads'), distDir: join(tmp, 'no-dist') });
  headers = { host: HOST, 'org-token': app.sessions.create(20001, 10001) };
});

afterEach(async () => {
  await app.close();
});

afterAll(async () => {
  await rm(tmp, { recursive: true, force: true });
});

/**
 * These helpers read `headers` when called, so a token replaced inside a test applies from the
 * next request on.
 */
const categories = (params: Record<string, unknown> = {}) =>
  call<{ list: Row[]; total: number }>(app, 'GET', '/message/org/notice/category/list', params, headers);
const notices = (params: Record<string, unknown>) =>
  call<{ list: Item[] }>(app, 'GET', '/message/org/notice/content/list', params, headers);
const complete = (params: Record<string, unknown>) =>
  call<{ count: number }>(app, 'POST', '/message/org/notice/complete', params, headers);

const WORK_ORDERS = 50001;

describe('categories', () => {
  // The `type` filter splits on the open count: 1 keeps categories above zero, 2 those at zero.
  // `system` has no open message, so the two filtered lists together make up the full one.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['all, newest first', {}, ['work_order', 'approval', 'bill', 'patrol', 'system']],
    ['open ones', { type: 1 }, ['work_order', 'approval', 'bill', 'patrol']],
    ['finished ones', { type: 2 }, ['system']],
  ])('lists %s of the member', async (_label, params, labels) => {
    const reply = await categories({ page: 1, pageSize: 50, ...params });
    expect(reply.code).toBe(1000);
    expect(reply.data.list.map((row) => row.cat_label)).toEqual(labels);
  });

  it('summarises each category from its messages, icons on this host', async () => {
    const { list } = (await categories()).data;
    const workOrders = list.find((row) => row.cat_label === 'work_order');
    // The stored icon is a path starting with a slash; `categoryRow` puts the request's origin in
    // front of it.
    expect(workOrders).toMatchObject({
      un_complete: 5,
      last_title: 'A栋 12层 1203 空调不制冷，请尽快派单处理',
      catInfo: { name: '工单消息', icon: `${ORIGIN}/public_h5/static/images/notice/work_order.svg` },
    });
    // The fixed-width, zero-padded form is a condition of the sorting, since the service orders
    // categories by comparing these texts.
    expect(workOrders?.updated_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('gives the detail of a category by its label, and refuses one of another member', async () => {
    const reply = await call<{ detail: Row }>(
      app,
      'GET',
      '/message/org/notice/category/detail',
      { cat_label: 'bill' },
      headers,
    );
    expect(reply.data.detail).toMatchObject({ id: 50003, un_complete: 4 });
    // Same member, other organisation. `categoryOf` needs both the uid and the organisation to
    // match, so category 50003 is not found even though its id exists.
    headers['org-token'] = app.sessions.create(20001, 10005);
    const other = await call(app, 'GET', '/message/org/notice/content/list', { cat_id: 50003, last_id: 0 }, headers);
    expect(other.code).toBe(1001);
  });
});

describe('messages of a category', () => {
  it('pages back from the newest, oldest first within a page', async () => {
    // A `last_id` of 0 starts from the newest message. The category holds 12, so this page takes
    // the newest 10.
    const first = (await notices({ cat_id: WORK_ORDERS, last_id: 0, pageSize: 10 })).data.list;
    expect(first).toHaveLength(10);
    expect(first[0].id).toBeLessThan(first[9].id);
    expect(first[9].arrKey).toBe(`notice_${first[9].id}`);
    // The cursor is the first, oldest row of the page and is exclusive: messages with a smaller id
    // follow, here the remaining 2.
    const older = (await notices({ cat_id: WORK_ORDERS, last_id: first[0].id, pageSize: 10 })).data.list;
    expect(older).toHaveLength(2);
    expect(older[1].id).toBeLessThan(first[0].id);
    // Nothing lies before the oldest message, and that gives an empty list rather than a refusal.
    expect((await notices({ cat_id: WORK_ORDERS, last_id: older[0].id, pageSize: 10 })).data.list).toEqual([]);
  });

  it('gives only open messages for the unread tab, and with allUnComplete reaches back to the oldest open one', async () => {
    // The open filter is applied before paging, so the page fills from the 5 open messages and not
    // from the newest 10.
    const open = (await notices({ cat_id: WORK_ORDERS, last_id: 0, pageSize: 10, un_read: 1 })).data.list;
    expect(open.map((n) => n.complete)).toEqual([0, 0, 0, 0, 0]);
    const newest = (await notices({ cat_id: WORK_ORDERS, last_id: 0, pageSize: 2 })).data.list;
    // Ten messages lie before the newest two, with the open ones at positions 7, 8 and 9.
    // `olderNotices` takes the larger of the page size 2 and 10 - 7 = 3, so the page grows to 3.
    const all = (await notices({ cat_id: WORK_ORDERS, last_id: newest[0].id, pageSize: 2, allUnComplete: 1 })).data
      .list;
    // the five open ones are the newest five: three more lie before the page of two
    expect(all).toHaveLength(3);
    expect(all.every((n) => n.complete === 0)).toBe(true);
  });

  it('writes the three kinds of links as the app reads them', async () => {
    const approvals = (await notices({ cat_id: 50002, last_id: 0 })).data.list;
    // Paths under `/h5_orgs/` are stored without an origin and get this host's.
    expect(approvals[0].link_original).toBe(`${ORIGIN}/h5_orgs/pages/approval/detail?id=91001`);
    const workOrders = (await notices({ cat_id: WORK_ORDERS, last_id: 0 })).data.list;
    // An in-app route without a leading slash must pass through unchanged, or the app could not
    // recognise it.
    expect(workOrders[0].link_original).toMatch(/^workOrderDetail\?id=\d+/);
    const system = (await notices({ cat_id: 50005, last_id: 0 })).data.list;
    // In `link`, a leading slash decides: the full address stays as it is, the path gets the
    // origin. The order is by ascending id.
    expect(system.map((n) => n.link)).toEqual([
      'https://www.119.gov.cn/',
      `${ORIGIN}/public_h5/agreement/user.html`,
      '',
    ]);
  });
});

describe('marking and adding', () => {
  it('marks open messages without unique_id, tells the channel, and leaves the others', async () => {
    // The spy has to be in place before the request, as the frame is pushed while the request is
    // handled.
    const push = vi.spyOn(app.channel, 'push');
    const list = (await notices({ cat_id: 50002, last_id: 0 })).data.list;
    // Sends all the ids of the page, finished and subject-bound ones included; the service skips
    // those without refusing the request.
    const reply = await complete({ cat_id: 50002, unique_id_arr: list.map((n) => n.id) });
    expect(reply.data.count).toBe(1);
    const after = (await notices({ cat_id: 50002, last_id: 0 })).data.list;
    expect(after.filter((n) => n.complete === 0).every((n) => n.unique_id)).toBe(true);
    // Three approvals were open; one is marked and the two with a `unique_id` remain.
    // `noticeCount` covers the whole organisation and falls from 14 to 13.
    expect(push).toHaveBeenCalledWith(20001, {
      flag: 'categoryCompleteCount',
      org_id: 10001,
      noticeCount: 13,
      data: { cat_label: 'approval', un_complete: 2 },
    });
  });

  // One invalid id refuses the whole request, so nothing is marked in part. The third row fails
  // earlier, when the category is looked up for this member.
  it.each<[string, Record<string, unknown>]>([
    ['no ids', { cat_id: 50002, unique_id_arr: [] }],
    ['an id that is not a number', { cat_id: 50002, unique_id_arr: ['x'] }],
    ['another member’s category', { cat_id: 50006, unique_id_arr: [70030] }],
  ])('refuses a marking with %s', async (_label, params) => {
    expect((await complete(params)).code).toBe(1001);
  });

  it('adds a message at the top of its category and pushes the new row and the counts', async () => {
    const push = vi.spyOn(app.channel, 'push');
    const added = addNotice(app, { uid: 20001, orgId: 10001, catLabel: 'system', title: '今晚 20:00 停电检修' });
    expect(added).not.toBeNull();
    // The new row goes out before the count, and both frames carry the badge number.
    expect(push.mock.calls.map(([, frame]) => frame.flag)).toEqual(['newNotice', 'categoryCompleteCount']);
    // The title and count are already the new ones, which requires `addNotice` to summarise the
    // categories before it pushes. The badge goes from 14 to 15.
    expect(push.mock.calls[0][1]).toMatchObject({
      org_id: 10001,
      noticeCount: 15,
      data: { cat_label: 'system', last_title: '今晚 20:00 停电检修', un_complete: 1 },
    });
    // `system` was last in the list; its new `updated_at` moves it to the top.
    expect((await categories()).data.list[0]).toMatchObject({ cat_label: 'system', un_complete: 1 });
    // An unknown label returns null before a message is stored or a frame is pushed.
    expect(addNotice(app, { uid: 20001, orgId: 10001, catLabel: 'nope', title: 'x' })).toBeNull();
  });
});
