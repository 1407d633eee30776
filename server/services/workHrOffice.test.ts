// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { call } from '../test-helpers';

/**
 * The optional fields mirror what the service leaves out: doc_url when there is no body,
 * progress_data when the signed-in person has no open step. In that last case log_data is still
 * sent but as an empty object, so its own fields are optional too.
 */
type Doc = {
  id: number;
  doc_type: number;
  doc_url?: { fileExtension: string; previewUrl: string; fileUrl: string };
  annex_url?: { name: string; url: string }[];
  log_data: { id?: number; operate_type?: number; other_content?: Record<string, Record<string, unknown>> };
  progress_data?: { approve_type: number };
  has_revoke: number;
  logList: { id: number; operate_type: number; is_urge: number; process: { handelCount: number } }[];
};

let tmp: string;
let app: FastifyInstance;
let token: string;

beforeAll(async () => {
  tmp = await mkdtemp(join(tmpdir(), 'server-office-'));
});
// The session belongs to person 20001 in organisation 10001, so every request made through send
// acts as that person. The upload root stays the same across tests; only afterAll removes it.
beforeEach(async () => {
  app = await buildServer({ uploadDir: join(tmp, 'uploads'), distDir: join(tmp, 'no-dist') });
  token = app.sessions.create(20001, 10001);
});
afterEach(async () => {
  await app.close();
});
afterAll(async () => {
  await rm(tmp, { recursive: true, force: true });
});

const H = '/work_hr';
const send = <T = Record<string, unknown>>(method: 'GET' | 'POST', url: string, params: Record<string, unknown> = {}) =>
  call<T>(app, method, url, params, { 'org-token': token, host: 'demo.test' });
/**
 * Fetching a document is not a pure read: the service marks the signed-in person's reader rows as
 * read on the way.
 */
const doc = async (id: number, doc_type: number) =>
  (await send<{ detail: Doc }>('GET', `${H}/user/office/doc`, { id, doc_type })).data.detail;
/**
 * The service takes only uid from these entries; id and realname are not used by it.
 */
const people = [
  { id: 60010, uid: 21010, realname: '李美玲' },
  { id: 60025, uid: 21024, realname: '罗婷' },
];

describe('official documents', () => {
  it('lists the to-do documents with the counters and the two libraries', async () => {
    type Reply = {
      returnData: { list: Record<string, unknown>[]; total: number; wait_num: number; wait_read: number };
    };
    const todo = (await send<Reply>('GET', `${H}/user/office/docList`, { page: 1, limit: 10, tab: 1 })).data.returnData;
    expect(todo.list.map((d) => [d.doc_id, d.log_type])).toEqual([
      [36001, 1],
      [36002, 1],
      [36501, 2],
    ]);
    // wait_num counts the documents holding an open step for this person, which is the same
    // condition that fills tab 1, hence three for three rows.
    expect(todo.wait_num).toBe(3);
    const received = (await send<Reply>('GET', `${H}/user/office/docList`, { page: 2, limit: 10, tab: 2 })).data
      .returnData;
    expect(received.total).toBe(12);
    // With 12 rows and a limit of 10, page 2 is slice(10, 20) and holds the last two, while total
    // still reports the full 12.
    expect(received.list).toHaveLength(2);
    expect((await send('GET', `${H}/user/office/docList`, { page: 1, limit: 10, tab: 4 })).code).toBe(1001);
  });

  it("gives a document with the person's step, the body's preview and the attachments", async () => {
    const d = await doc(36001, 1);
    expect(d.log_data.operate_type).toBe(3);
    expect(d.progress_data).toEqual({ approve_type: 2 });
    expect(d.has_revoke).toBe(0);
    expect(d.doc_url?.fileExtension).toBe('pdf');
    expect(d.annex_url?.map((a) => a.name)).toEqual(['防汛检查表.pdf', '值班安排.txt', '应急预案.PDF']);
    // is_urge is 1 because the document is running and this entry still has an unread reader or a
    // pending person; handelCount counts the readers who have read.
    expect(d.logList[1]).toMatchObject({ operate_type: 1, is_urge: 1, process: { handelCount: 2 } });
    // the preview opens by its ticket alone, and not without it
    const preview = await app.inject({
      url: new URL(d.doc_url?.previewUrl ?? '').pathname + new URL(d.doc_url?.previewUrl ?? '').search,
    });
    expect(preview.statusCode).toBe(200);
    expect(preview.body).toContain('关于做好2025年汛期安全防范工作的通知');
    expect((await app.inject({ url: `${H}/office/preview?ticket=guess` })).statusCode).toBe(404);
    // The document exists, but the request must name its own doc_type, so 2 for a document of type
    // 1 is refused.
    expect((await send('GET', `${H}/user/office/doc`, { id: 36001, doc_type: 2 })).code).toBe(1001);
    // png is not among the previewable extensions, so no ticket is issued and previewUrl is empty.
    expect((await doc(36002, 1)).doc_url).toMatchObject({ fileExtension: 'png', previewUrl: '' });
  });

  it('transfers with the persons as a list of one list, then the step is no longer the sender’s', async () => {
    const body = {
      doc_id: 36001,
      doc_type: 1,
      template_id: 38001,
      operate_type: 20,
      doc_title: '关于做好2025年汛期安全防范工作的通知',
      from_uid: 20001,
      remark: '请两位落实',
      approve_type: 2,
      operate_uid: 21003,
      operate_user: '陆建国',
    };
    // The flat list has two elements where exactly one inner list is expected, so it is refused
    // before anything changes and the next request still finds the step open.
    expect(
      (await send('POST', `${H}/user/office/operateDoc`, { ...body, receiver_user: people, approve_user: people }))
        .code,
    ).toBe(1001);
    const sent = await send('POST', `${H}/user/office/operateDoc`, {
      ...body,
      receiver_user: [people],
      approve_user: [people],
    });
    expect(sent).toMatchObject({ code: 1000, msg: '保存成功' });
    const after = await doc(36001, 1);
    // The transfer took the sender out of the pending list, and the undefined progress_data is
    // dropped from the JSON reply.
    expect(after.progress_data).toBeUndefined();
    expect(after.logList.at(-1)).toMatchObject({ operate_type: 20 });
    // Repeating the same valid request fails because the sender has no open step left, which
    // guards against sending a transfer twice.
    expect(
      (await send('POST', `${H}/user/office/operateDoc`, { ...body, receiver_user: [people], approve_user: [people] }))
        .code,
    ).toBe(1001);
  });

  it('completes on a completing step, or hands that step on', async () => {
    const d = await doc(36002, 1);
    expect(d.log_data.operate_type).toBe(7);
    const handed = await send('GET', `${H}/office/doc/completeTransfer`, {
      log_id: d.log_data.id,
      operate_uid: 21010,
      operate_user: '李美玲',
      remark: '',
    });
    expect(handed.code).toBe(1000);
    // The handed-on step now waits for 21010 only, although the document is still running.
    expect((await doc(36002, 1)).progress_data).toBeUndefined();
    const complete = {
      doc_id: 36002,
      doc_type: 1,
      template_id: 38001,
      operate_type: 7,
      doc_title: 'x',
      from_uid: 20001,
      log_id: d.log_data.id,
    };
    // The old log_id no longer names an open step of 20001, so the completion is refused.
    expect((await send('POST', `${H}/user/office/operateDoc`, complete)).code).toBe(1001);
  });

  it('withdraws a sent document of its drafter even with doc_type 1, and urges a waiting step', async () => {
    const d = await doc(36501, 2);
    expect(d.has_revoke).toBe(1);
    const urge = await send('GET', `${H}/office/urge`, { doc_id: 36501, log_id: d.logList[1].id });
    expect(urge.msg).toBe('催办成功');
    // Status 0 selects the readers who have not read yet; the service does not look at is_all.
    const readers = await send<{ progressData: { name: string }[] }>('GET', `${H}/user/office/process`, {
      log_id: d.logList[1].id,
      status: 0,
      is_all: 0,
    });
    expect(readers.data.progressData.map((r) => r.name)).toEqual(['罗婷']);
    // 36001 is running but has another drafter, and only the drafter may withdraw.
    expect((await send('POST', `${H}/office/doc/revoke`, { doc_id: 36001, doc_type: 1, remark: '' })).code).toBe(1001);
    // The document is opened as type 2 above, yet type 1 is accepted here, since withdrawing only
    // requires the value to be 1 or 2.
    expect(
      (await send('POST', `${H}/office/doc/revoke`, { doc_id: 36501, doc_type: 1, remark: '内容有误' })).code,
    ).toBe(1000);
    expect((await doc(36501, 2)).has_revoke).toBe(0);
  });
});
