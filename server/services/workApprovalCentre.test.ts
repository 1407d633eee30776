// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { call } from '../test-helpers';

/**
 * One entry of the approval lists. The tests read status 0 as still running, 1 as passed, 2 as
 * rejected and 4 as revoked.
 */
type Row = { id: number; status: number; status_txt: string; form: { title: string; content: string }[] };
/**
 * One step of an approval. The data bag differs by step, so the tests cast approver_userArr out of
 * it before reading a person's decision.
 */
type Node = { key: string; type: string; data: Record<string, unknown> };
type Detail = {
  id: number;
  status: number;
  /**
   * Index into process, not a step id. With 31601 it starts at 2, the decision is stored on
   * process[2], and sending it back makes it 1, the position of the inventory_check node.
   */
  process_now: number;
  process: Node[];
  approverHandle: boolean;
  dealerHandle: boolean;
  /**
   * A number, unlike the two booleans above: 1 when the session's user may withdraw the approval,
   * otherwise 0.
   */
  revoke: number;
  alias: string;
  /**
   * The thread has two levels, with replies in children. A deleted top-level comment stays in the
   * array and is told apart by a non-null deleted_at.
   */
  commentArr: { id: number; can_delete: boolean; deleted_at: string | null; children: { id: number }[] }[];
};

let tmp: string;
let app: FastifyInstance;
/**
 * Replaced before each test, because a session belongs to the app instance that created it.
 */
let token: string;

beforeAll(async () => {
  tmp = await mkdtemp(join(tmpdir(), 'server-approval-centre-'));
});
// A new server for each test brings back the seeded approvals. Many tests decide 31601 or 31501
// and rely on fixed ids, so sharing one app would make them depend on their order.
beforeEach(async () => {
  // Nothing here creates the no-dist directory, so the server runs without built front-end files.
  // Uploads point into the temporary directory, which is removed at the end.
  app = await buildServer({ uploadDir: join(tmp, 'uploads'), distDir: join(tmp, 'no-dist') });
  // The first argument is the uid: 20001 is the default person in all tests, and the decision
  // stored later carries that uid. Other people get their own session with the same second
  // argument.
  token = app.sessions.create(20001, 10001);
});
afterEach(async () => {
  await app.close();
});
afterAll(async () => {
  await rm(tmp, { recursive: true, force: true });
});

/**
 * The host is the same one that the accepted upload URLs in these tests carry.
 */
const as = (t: string) => ({ 'org-token': t, host: 'demo.test' });
/**
 * The default for t is evaluated at each call, so it picks up the token of the current test rather
 * than the undefined value present when the module loads.
 */
const send = <T = Record<string, unknown>>(
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  params: Record<string, unknown> = {},
  t = token,
) => call<T>(app, method, url, params, as(t));

const A = '/work_approval';
/**
 * Caller values are spread last and override the defaults. Status -1 means no status filter; type
 * has no default, so each caller has to name the list it wants.
 */
const list = (params: Record<string, unknown>, t = token) =>
  send<{ list: Row[]; total_page: number }>(
    'POST',
    `${A}/staff/approval/form/dataCenter`,
    {
      page: 1,
      pageSize: 10,
      status: -1,
      ...params,
    },
    t,
  );
/**
 * Unwraps the detail without checking the reply code, so it suits only approvals the person may
 * see. A test that expects a refusal calls send directly and reads the code.
 */
const detail = async (id: number, t = token) =>
  (await send<{ detail: Detail }>('GET', `${A}/staff/approval/form/detail`, { id }, t)).data.detail;
/**
 * Fills in an empty opinion, so a test names only the approval and the decision. The whole reply
 * is returned because callers check either its code or its msg.
 */
const decideOn = (params: Record<string, unknown>, t = token) =>
  send('PUT', `${A}/staff/approval/form`, { suggest_word: '', suggest_file: [], ...params }, t);

describe('approval centre lists', () => {
  it('gives each of the four lists to the person it concerns, paged by total_page', async () => {
    const todo = await list({ type: 'todo' });
    expect(todo.code).toBe(1000);
    // Two pages of ten mean between 11 and 20 waiting approvals in the seed; adding or removing
    // seeded ones can break this count.
    expect(todo.data.total_page).toBe(2);
    expect(todo.data.list).toHaveLength(10);
    expect(todo.data.list.every((r) => r.status === 0)).toBe(true);
    const second = await list({ type: 'todo', page: 2 });
    expect(second.data.list.length).toBeGreaterThan(0);
    // Both pages are merged because the check is about who gets an approval, not about which page
    // it lands on.
    const waiting = new Set([...todo.data.list, ...second.data.list].map((r) => r.id));
    expect(waiting.has(31101) && waiting.has(31601) && waiting.has(31001)).toBe(true);

    const ids = async (type: string) => (await list({ type, pageSize: 50 })).data.list.map((r) => r.id);
    expect(await ids('complete')).toEqual(expect.arrayContaining([31301, 31302, 31303]));
    expect(await ids('cc')).toContain(31401);
    expect(await ids('start')).toEqual(expect.arrayContaining([31501, 31502, 31503]));
  });

  it.each([
    [4, 31502],
    [1, 31503],
    [0, 31501],
  ])('filters the started ones by status %i', async (status, id) => {
    const reply = await list({ type: 'start', pageSize: 50, status });
    expect(reply.data.list.every((r) => r.status === status)).toBe(true);
    // The check above also passes on an empty list, so this one proves that the filter kept a
    // matching approval.
    expect(reply.data.list.map((r) => r.id)).toContain(id);
    // Without the filter the list must be strictly longer, which shows that the status really
    // removed something.
    const all = await list({ type: 'start', pageSize: 50, status: -1 });
    expect(all.data.list.length).toBeGreaterThan(reply.data.list.length);
  });

  it('filters by the day started only with both dates and createDay "diy"', async () => {
    const all = await list({ type: 'start', pageSize: 50 });
    // A range long before the seeded approvals has to give an empty list and zero pages, not one
    // empty page.
    const far = await list({ type: 'start', start_day: '2000-01-01', end_day: '2000-01-02', createDay: 'diy' });
    expect(all.data.list.length).toBeGreaterThan(0);
    expect(far.data.list).toEqual([]);
    expect(far.data.total_page).toBe(0);
    // Each entry spoils one thing: a missing end day, an end before the start, a day without zero
    // padding, an unknown type, an unaccepted status, and a page below 1. They are spread after
    // type, so "mine" replaces "start".
    for (const bad of [
      { start_day: '2025-01-01', createDay: 'diy' },
      { start_day: '2025-02-01', end_day: '2025-01-01', createDay: 'diy' },
      { start_day: '2025-1-1', end_day: '2025-01-02', createDay: 'diy' },
      { type: 'mine' },
      { status: 3 },
      { page: 0 },
    ]) {
      expect((await list({ type: 'start', ...bad })).code).toBe(1001);
    }
  });

  it('lists one template and finds a template by alias', async () => {
    const rows = (await list({ type: 'todo', approval_id: 30003, pageSize: 50 })).data.list;
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => r.status_txt === '审批中')).toBe(true);
    const byAlias = await send<{ detail: { id: number; name: string } }>('GET', `${A}/manage/approval/detail`, {
      alias: 'ask_leave',
    });
    expect(byAlias.data.detail).toMatchObject({ id: 30001, name: '请假' });
    expect((await send('GET', `${A}/manage/approval/detail`, { alias: 'none' })).code).toBe(1001);
  });

  it('offers the catalogue by category, leaving out the stocktaking template', async () => {
    const reply = await send<{ list: { cat_name: string; approval_list: { id: number }[] }[] }>(
      'GET',
      `${A}/staff/approval/list`,
    );
    // The comparison is exact, so the order of the categories counts as well as their names.
    expect(reply.data.list.map((c) => c.cat_name)).toEqual(['人事', '行政', '物业']);
    expect(reply.data.list.flatMap((c) => c.approval_list.map((t) => t.id))).not.toContain(30007);
  });
});

describe('deciding an approval', () => {
  it('tells each person what they may do', async () => {
    // The three approvals show the default person in different roles: approver of 31101 and 31601,
    // and starter of 31501, which is why only that one can be withdrawn.
    expect(await detail(31101)).toMatchObject({ approverHandle: true, dealerHandle: false, revoke: 0 });
    expect(await detail(31501)).toMatchObject({ approverHandle: false, revoke: 1 });
    expect(await detail(31601)).toMatchObject({ approverHandle: true, process_now: 2, alias: 'property_inventory' });
    const hr = app.sessions.create(21024, 10001);
    expect(await detail(31301, hr)).toMatchObject({ dealerHandle: true, approverHandle: false });
    // someone the approval does not name does not see it
    const stranger = app.sessions.create(21017, 10001);
    expect((await send('GET', `${A}/staff/approval/form/detail`, { id: 31101 }, stranger)).code).toBe(1001);
  });

  it('agreeing moves the process on with the opinion kept on the person', async () => {
    const opinion = { suggest_word: '同意', suggest_file: ['http://demo.test/public_h5/uploads/a.png'] };
    expect((await decideOn({ id: 31101, handle: 'agree', ...opinion })).code).toBe(1000);
    const after = await detail(31101);
    expect(after.process_now).toBe(2);
    // The opinion is looked up on process[1], the step just decided, although process_now already
    // points at 2.
    const user = (after.process[1].data.approver_userArr as Record<string, unknown>[])[0];
    expect(user).toMatchObject({ uid: 20001, op_type: 'agree', suggest_word: '同意' });
    expect(after.approverHandle).toBe(false);
    // a second tap is refused and changes nothing
    expect((await decideOn({ id: 31101, handle: 'agree' })).msg).toBe('当前节点不是您审批');
  });

  it('rejecting ends the approval', async () => {
    await decideOn({ id: 31102, handle: 'reject', suggest_word: '时间冲突' });
    const after = await detail(31102);
    expect(after.status).toBe(2);
    expect(after.process[1].data.agree).toBe(0);
  });

  it('sends back only to a node between the start and the current one', async () => {
    // The start node exists but is not a valid target, so this is refused with a node given, while
    // the next call is refused for giving none. Both leave 31601 untouched for the accepted call
    // that follows.
    const refused = await decideOn({ id: 31601, handle: 'back', back_node_key: 'start' });
    expect(refused.code).toBe(1001);
    expect((await decideOn({ id: 31601, handle: 'back' })).msg).toBe('请选择退回节点！');
    expect((await decideOn({ id: 31601, handle: 'back', back_node_key: 'inventory_check' })).code).toBe(1000);
    const after = await detail(31601);
    expect(after.process_now).toBe(1);
    expect((after.process[2].data.approver_userArr as Record<string, unknown>[])[0].op_type).toBe('back');
    // The step returned to loses its earlier decision, so its approver can decide again, while the
    // step that sent it back keeps "back" as a record.
    expect((after.process[1].data.approver_userArr as Record<string, unknown>[])[0].op_type).toBeNull();
  });

  // The cases fit one rule: "1" and "2" are both required in either order, "3" may be added, and
  // an unknown value such as "4" refuses the whole set.
  it.each([
    [undefined, 1001],
    [['1'], 1001],
    [['1', '2', '4'], 1001],
    [['2', '1'], 1000],
    [['1', '2', '3'], 1000],
  ])('a stocktaking approval is agreed with end_inventory_after %j → %i', async (choices, code) => {
    expect((await decideOn({ id: 31601, handle: 'agree', end_inventory_after: choices })).code).toBe(code);
  });

  // The last two columns are the expected plan status and the expected status of record 68204.
  // Only agreement with "3" changes the record, to 4; a rejection puts the plan back to 0.
  it.each([
    ['agreed with "3"', 'agree', ['1', '2', '3'], 2, 4],
    ['agreed without "3"', 'agree', ['1', '2'], 2, 0],
    ['rejected', 'reject', undefined, 0, 0],
  ])('the stocktaking plan follows its closing approval: %s', async (_name, handle, choices, planStatus, lost) => {
    // Looks the plan up again on each call, so a check after a decision does not depend on an
    // object fetched earlier.
    const plan67003 = () => app.db.inventoryPlans.find((p) => p.id === 67003);
    expect((await decideOn({ id: 31601, handle, end_inventory_after: choices })).code).toBe(1000);
    if (handle === 'agree') {
      // still running until the asset clerk has booked it
      expect(plan67003()?.inventory_status).toBe(1);
      const clerk = app.sessions.create(21025, 10001);
      expect((await decideOn({ id: 31601, handle, end_inventory_after: choices }, clerk)).code).toBe(1000);
    }
    const plan = plan67003();
    expect(plan?.inventory_status).toBe(planStatus);
    // A rejected plan also drops its link to the approval, going back to 0, while a closed plan
    // keeps pointing at 31601.
    expect(plan?.approval_id).toBe(planStatus === 0 ? 0 : 31601);
    expect(app.db.inventoryRecords.find((r) => r.id === 68204)?.status).toBe(lost);
    const logged = app.db.inventoryOperations.filter(
      (o) => o.record_id === 68204 && o.type_txt === '审批通过，自动盘亏',
    );
    // The automatic entry is logged once and under the clerk, whose decision completes the
    // approval, not under the first approver. Without "3" no such entry may exist.
    expect(logged.map((o) => o.operator_uid)).toEqual(lost ? [21025] : []);
  });

  it('refuses a bad opinion and leaves the approval as it was', async () => {
    const five = Array.from({ length: 5 }, (_, i) => `http://demo.test/public_h5/uploads/${i}.png`);
    for (const bad of [{ suggest_file: five }, { suggest_file: ['javascript:alert(1)'] }, { handle: 'skip' }]) {
      expect((await decideOn({ id: 31103, handle: 'agree', ...bad })).code).toBe(1001);
    }
    // Reading the approval again shows that none of the refused attempts moved it past its first
    // step.
    expect((await detail(31103)).process_now).toBe(1);
  });

  it('only the starter urges and revokes a running approval', async () => {
    expect((await send('POST', `${A}/staff/approval/form/urge-approval`, { id: 31101 })).code).toBe(1001);
    expect((await send('POST', `${A}/staff/approval/form/urge-approval`, { id: 31501 })).msg).toBe('催办成功');
    expect((await send('PUT', `${A}/staff/approval/form/revoke`, { id: 31101 })).code).toBe(1001);
    expect((await send('PUT', `${A}/staff/approval/form/revoke`, { id: 31501 })).code).toBe(1000);
    expect(await detail(31501)).toMatchObject({ status: 4, revoke: 0 });
    // The first revoke set status 4, so the approval is no longer running and even its starter is
    // refused.
    expect((await send('PUT', `${A}/staff/approval/form/revoke`, { id: 31501 })).code).toBe(1001);
  });
});

describe('comments', () => {
  // A valid comment body. The segments joined must equal comment_word, including the space after
  // the name, and the mention's id and name must match an entry in mention_user. Overrides replace
  // whole fields; arrays are not merged.
  const comment = (over: Record<string, unknown> = {}) => ({
    comment_word: '请@顾晓峰 确认',
    comment_word_arr: [
      { type: 'str', str: '请' },
      { type: 'at', str: '@顾晓峰 ', id: 21004 },
      { type: 'str', str: '确认' },
    ],
    comment_images: [],
    comment_files: [{ name: '清单.pdf', url: 'http://demo.test/public_h5/uploads/x.pdf' }],
    mention_user: [{ label: '顾晓峰', value: 21004 }],
    ...over,
  });
  const sendComment = (body: Record<string, unknown>) =>
    send('POST', `${A}/manage/approval/form/commentApproval`, body);

  it('keeps a comment with its mentions and a reply under it; the thread shows the deleted one', async () => {
    expect((await sendComment({ id: 31501, pid: 0, comment: comment() })).code).toBe(1000);
    const thread = (await detail(31501)).commentArr;
    // The seed holds 33001 to 33003, with 33002 nested as a reply, so the new comment gets 33004.
    // The deleted 33003 keeps its place in the thread.
    expect(thread.map((c) => c.id)).toEqual([33001, 33003, 33004]);
    expect(thread[0].children.map((c) => c.id)).toEqual([33002]);
    expect(thread[1].deleted_at).not.toBeNull();
    expect(thread[2].can_delete).toBe(true);
    expect(thread[0].can_delete).toBe(false);
  });

  it.each([
    ['segments that do not make up the text', { comment_word: '请确认' }],
    ['a mention of someone not picked', { mention_user: [] }],
    ['a mention under another name', { mention_user: [{ label: '顾晓峰', value: 21005 }] }],
    [
      'a text over 2000 characters',
      { comment_word: 'a'.repeat(2001), comment_word_arr: [{ type: 'str', str: 'a'.repeat(2001) }] },
    ],
    ['an attachment outside the uploads', { comment_files: [{ name: 'x', url: 'file:///etc/passwd' }] }],
  ])('refuses %s', async (_, over) => {
    expect((await sendComment({ id: 31501, pid: 0, comment: comment(over) })).code).toBe(1001);
    // Two is the seeded number of top-level comments, so a refused one has left nothing behind.
    expect((await detail(31501)).commentArr).toHaveLength(2);
  });

  it("deletes only one's own comment, once", async () => {
    const gm = app.sessions.create(21001, 10001);
    // The other person tries first, while the comment still exists, so this refusal is about
    // ownership; the last one below is about deleting twice.
    expect((await send('DELETE', `${A}/manage/approval/form/commentApproval`, { id: 33002 }, gm)).code).toBe(1001);
    expect((await send('DELETE', `${A}/manage/approval/form/commentApproval`, { id: 33002 })).code).toBe(1000);
    expect((await send('DELETE', `${A}/manage/approval/form/commentApproval`, { id: 33002 })).code).toBe(1001);
  });
});

describe('the mention picker', () => {
  it('lists everyone of the organisation with their first department when asked withUser', async () => {
    type Tree = {
      list: { personal?: { uid: number; realname: string; departmentLabel: { label: string } | null }[] }[];
    };
    const plain = await send<Tree>('GET', '/org/department/index', {});
    expect(plain.data.list[0].personal).toBeUndefined();
    const people = (await send<Tree>('GET', '/org/department/index', { withUser: 1, status: 4 })).data.list[0].personal;
    expect(people?.find((p) => p.uid === 21021)).toMatchObject({
      realname: '郭鹏',
      departmentLabel: { label: '财务部' },
    });
    // The label may be null for this person, but the field must be there. The check also fails if
    // the person is missing from the list, because the optional chain then gives undefined.
    expect(people?.find((p) => p.uid === 20001)?.departmentLabel).not.toBeUndefined();
  });
});

describe('tenant approvals', () => {
  const T = `${A}/tenant/approvalForm`;
  it('lists them paged with the filters, and lets an approver and then a handler decide', async () => {
    const first = await send<{ list: Row[]; total_page: number }>('GET', `${T}/list`, {
      page: 1,
      pageSize: 10,
      status: -1,
    });
    expect(first.data.total_page).toBe(1);
    expect(first.data.list).toHaveLength(9);
    const rejected = await send<{ list: Row[] }>('GET', `${T}/list`, { page: 1, pageSize: 10, status: 2 });
    expect(rejected.data.list.map((r) => r.id)).toEqual([35103]);
    // These routes wrap the approval in result instead of detail, so the shared detail helper
    // cannot be used here.
    const get = async (id: number) => (await send<{ result: Detail }>('GET', `${T}/get`, { id })).data.result;
    expect(await get(35001)).toMatchObject({ approverHandle: true, dealerHandle: false, revoke: 0 });
    expect(await get(35101)).toMatchObject({ approverHandle: false, dealerHandle: true });
    expect(
      (await send('PUT', `${T}/approval`, { id: 35001, handle: 'agree', suggest_word: '', suggest_file: [] })).code,
    ).toBe(1000);
    // The same person is approver and then handler of 35001, so agreeing turns approverHandle off
    // and dealerHandle on without a change of session.
    expect(await get(35001)).toMatchObject({ approverHandle: false, dealerHandle: true, process_now: 2 });
    expect((await send('PUT', `${T}/approval`, { id: 35001, handle: 'back' })).code).toBe(1001);
    expect((await send('PUT', `${T}/approval`, { id: 35101, handle: 'agree' })).code).toBe(1000);
    // For 35101 the handler's agreement is the last step and closes the approval with status 1.
    expect((await get(35101)).status).toBe(1);
  });
});
