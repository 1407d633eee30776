// Official documents under /work_hr: the to-do list and the two libraries, one document with the
// signed-in person's step, completing, transferring, withdrawing, urging and the readers of a step;
// and the preview page of a document's body.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { dateTimeText, personOf } from '../db';
import { findMemberOrStaff } from './workApproval';
import type { Db } from '../db';
import { Code, fail, ok, requireToken } from '../envelope';
import { bodyOf, idField, textField } from '../input';
import type { Body } from '../input';
import { escapeHtml, page, sendPage } from '../pages';
import { absoluteUrl } from '../url';
import type { OfficeDocRecord, OfficeLogRecord } from '../fixtures/office';
import { pagingOf } from './workApprovalCentre';

export { prefix } from './workHr';

/**
 * Handlers pass 501 to textField and then refuse a text longer than 500, so a remark of exactly
 * 500 passes.
 */
const MAX_REMARK = 500;
/**
 * Compared in lower case and without the dot. A body with another extension still gets its
 * fileUrl, but an empty previewUrl.
 */
const OFFICE_EXTENSIONS = ['pdf', 'doc', 'docx', 'xls', 'xlsx'];
/** How long the preview address of a body can be opened. */
const PREVIEW_MS = 10 * 60_000;

/**
 * The person and organisation a request acts for, built only by whoOf after the membership check.
 */
interface Who {
  uid: number;
  orgId: number;
}

const STATUS_TEXT: Record<OfficeDocRecord['status'], string> = {
  running: '办理中',
  done: '已办结',
  withdrawn: '已撤回',
};

/** The person's open step of a running document: the latest entry still waiting for them. */
export function pendingStep(doc: OfficeDocRecord, uid: number): OfficeLogRecord | undefined {
  // Completing clears the pending list of one step only, so other entries of a finished document
  // may still name people. This check is what closes those as well.
  if (doc.status !== 'running') return undefined;
  // The logs are copied first because reverse() works in place and would reorder the stored
  // history. Someone waiting in entries 1 and 3 gets entry 3; once they have acted on it, entry 1
  // becomes their open step.
  return [...doc.logs].reverse().find((entry) => entry.pending.includes(uid));
}

/**
 * An unknown uid yields empty strings instead of failing, so a log entry can still be shown when
 * its person is not found.
 */
function person(db: Db, uid: number) {
  const p = personOf(db, uid);
  return { uid, realname: p?.realname ?? '', avatar: p?.avatar ?? '' };
}

/** Persons of a transfer as sent: a list holding one list of the organisation's people. */
export function transferPeople(db: Db, orgId: number, raw: unknown): number[] | null {
  // [[a, b]] passes; [a, b], [] and [[]] all give null.
  if (!Array.isArray(raw) || raw.length !== 1 || !Array.isArray(raw[0]) || raw[0].length === 0) return null;
  const uids = (raw[0] as unknown[]).map((p) => idField(bodyOf(p), 'uid'));
  // One bad entry rejects the whole list, so a transfer never goes to only some of the chosen
  // people.
  if (uids.some((uid) => uid === null || !findMemberOrStaff(db, uid, orgId))) return null;
  // Duplicates go and first-seen order stays: 21010, 21024, 21010 becomes 21010, 21024. The caller
  // compares two such lists in order.
  return [...new Set(uids as number[])];
}

/**
 * The routes change the records in app.db in place. No handler awaits anything, so its checks and
 * the changes that follow run without another request in between; adding an await between them
 * would break that.
 */
export default async function workHrOfficeService(app: FastifyInstance): Promise<void> {
  const db = app.db;
  // Null covers a missing session, a session without an organisation, and a person who is not
  // found in that organisation. Membership is looked up on every request, not just at sign-in.
  const whoOf = (request: FastifyRequest): Who | null => {
    const session = request.session;
    if (!session?.orgId || !findMemberOrStaff(db, session.uid, session.orgId)) return null;
    return { uid: session.uid, orgId: session.orgId };
  };
  // A document of another organisation is treated exactly like one that does not exist, so callers
  // need no separate check.
  const docOf = (who: Who, body: Body, field = 'doc_id') => {
    const id = idField(body, field);
    return db.officeDocs.find((d) => d.id === id && d.org_id === who.orgId);
  };
  // Repeats uid as id and makes the avatar address absolute for the client.
  const abs = (request: FastifyRequest, p: { uid: number; realname: string; avatar: string }) => ({
    ...p,
    id: p.uid,
    avatar: absoluteUrl(request, p.avatar),
  });
  // the embedded view opens the preview without the token: its address carries a short-lived ticket
  const previews = new Map<string, { docId: number; expiresAt: number }>();
  // Expired tickets are swept out whenever a new one is issued, which keeps the map from growing
  // without end. The map lives in this server instance, so tickets do not survive a restart, and
  // each opening of a previewable document issues another.
  const previewTicket = (docId: number) => {
    const now = app.clock.now();
    for (const [key, entry] of previews) if (entry.expiresAt < now) previews.delete(key);
    const ticket = randomBytes(16).toString('hex');
    previews.set(ticket, { docId, expiresAt: now + PREVIEW_MS });
    return ticket;
  };
  // For these two types the log reply leaves receiver_user empty, and only their reader rows feed
  // the wait_read and have_read counters.
  const readingStep = (entry: OfficeLogRecord) => entry.operate_type === 1 || entry.operate_type === 2;

  function logReply(request: FastifyRequest, doc: OfficeDocRecord, entry: OfficeLogRecord) {
    const operator = person(db, entry.operator_uid);
    const progressList = entry.readers.map((r) => {
      const p = person(db, r.uid);
      return {
        id: r.uid,
        avatar: absoluteUrl(request, p.avatar),
        name: p.realname,
        status: r.status,
        remark: r.remark,
      };
    });
    // Must stay in step with the refusal test in /office/urge, or the client would offer urging on
    // an entry that the route then rejects.
    const waiting = entry.readers.some((r) => !r.read) || entry.pending.length > 0;
    // A complete_uid of 0 means nobody is named, and the reply then carries null.
    const complete = entry.complete_uid ? abs(request, person(db, entry.complete_uid)) : null;
    return {
      id: entry.id,
      doc_id: doc.id,
      operate_type: entry.operate_type,
      operate_type_txt: entry.operate_type_txt,
      operate_user: operator.realname,
      avatar: absoluteUrl(request, operator.avatar),
      operate_time: entry.operate_time,
      is_urge: doc.status === 'running' && waiting ? 1 : 0,
      receiver_user: readingStep(entry) ? [] : entry.receivers.map((uid) => abs(request, person(db, uid))),
      process: { progressList, handelCount: entry.readers.filter((r) => r.read).length },
      other_content: {
        node_data: { processData: { approve_type: entry.approve_type } },
        template_data: { process_content: { complete_user: complete } },
      },
      complete_user: complete,
    };
  }

  function itemOf(doc: OfficeDocRecord, tab: number, uid: number) {
    const title = doc.title;
    if (tab === 1) {
      // The cast holds because tab 1 rows were already filtered by pendingStep with the same uid;
      // calling this for any other document would fail on step.id.
      const step = pendingStep(doc, uid) as OfficeLogRecord;
      // Here id is the step's log id and the document is in doc_id, whereas in the library rows
      // below id is the document itself.
      return {
        id: step.id,
        doc_id: doc.id,
        log_type: doc.doc_type,
        doc_type: doc.doc_type === 1 ? '收文' : '发文',
        doc_title: title,
        from_user: person(db, doc.drafter_uid).realname,
        operate_user: person(db, step.operator_uid).realname,
        operate_time: step.operate_time,
        status_txt: '待办',
      };
    }
    return {
      id: doc.id,
      title,
      status_txt: STATUS_TEXT[doc.status],
      reap_txt: doc.reap_txt,
      reap_name: doc.reap_name,
      reap_number: doc.reap_number,
      reap_date: doc.reap_date,
      cuser_uname: person(db, doc.drafter_uid).realname,
    };
  }

  app.get('/user/office/docList', { preHandler: requireToken }, async (request) => {
    const who = whoOf(request);
    if (!who) return fail(Code.BAD_INPUT, '请先选择企业');
    const query = bodyOf(request.query);
    // A missing tab means the to-do list; text that is not a number becomes NaN and is refused by
    // the next check.
    const tab = Number(query.tab ?? 1);
    if (![1, 2, 3].includes(tab)) return fail(Code.BAD_INPUT, '列表类型不正确');
    const paging = pagingOf(query, { page: 1, pageSize: 10 }, 'limit');
    if (!paging) return fail(Code.BAD_INPUT, '分页参数不正确');
    const own = db.officeDocs.filter((d) => d.org_id === who.orgId);
    // Tab 2 lists documents of doc_type 1 and tab 3 those of doc_type 2, whatever their status.
    const rows =
      tab === 1 ? own.filter((d) => pendingStep(d, who.uid)) : own.filter((d) => d.doc_type === (tab === 2 ? 1 : 2));
    // These are reader rows, not documents: a person listed as reader in two entries of one
    // document counts twice.
    const readings = own
      .flatMap((d) => d.logs.filter(readingStep))
      .flatMap((e) => e.readers.filter((r) => r.uid === who.uid));
    // Counts documents, so several actions on the same one add up to 1. Entries of type 4 do not
    // count as having acted.
    const acted = own.filter((d) => d.logs.some((e) => e.operator_uid === who.uid && e.operate_type !== 4));
    const { page: n, pageSize } = paging;
    // The counters cover the whole organisation's documents whichever tab is asked for; only list
    // and total follow the tab.
    return ok({
      returnData: {
        list: rows.slice((n - 1) * pageSize, n * pageSize).map((d) => itemOf(d, tab, who.uid)),
        total: rows.length,
        wait_num: own.filter((d) => pendingStep(d, who.uid)).length,
        have_num: acted.length,
        wait_read: readings.filter((r) => !r.read).length,
        have_read: readings.filter((r) => r.read).length,
      },
    });
  });

  app.get('/user/office/doc', { preHandler: requireToken }, async (request) => {
    const who = whoOf(request);
    if (!who) return fail(Code.BAD_INPUT, '请先选择企业');
    const query = bodyOf(request.query);
    const doc = docOf(who, query, 'id');
    // A missing doc_type becomes NaN, which equals nothing, so it is refused like a wrong one.
    if (!doc || Number(query.doc_type) !== doc.doc_type) return fail(Code.BAD_INPUT, '公文不存在');
    // opening a document reads it
    for (const entry of doc.logs) for (const r of entry.readers) if (r.uid === who.uid) r.read = true;
    const step = pendingStep(doc, who.uid);
    // A path ending in "Plan.PDF" gives "pdf". Lowering the case matters, as the extension list
    // holds lower-case names only.
    const ext = doc.body ? doc.body.path.slice(doc.body.path.lastIndexOf('.') + 1).toLowerCase() : '';
    const sender = person(db, step?.operator_uid ?? doc.drafter_uid);
    // When the step names no one to complete it, the signed-in person is offered as the default.
    const completer = step?.complete_uid ? person(db, step.complete_uid) : person(db, who.uid);
    // Without an open step log_data is an empty object while progress_data is undefined and so
    // absent from the JSON. The logs are built after the read marks were set, so they already show
    // this visit.
    return ok({
      detail: {
        id: doc.id,
        doc_type: doc.doc_type,
        template_id: doc.template_id,
        title: doc.title,
        doc_url: doc.body
          ? {
              fileExtension: ext,
              fileUrl: absoluteUrl(request, doc.body.path),
              previewUrl: OFFICE_EXTENSIONS.includes(ext)
                ? absoluteUrl(request, `/work_hr/office/preview?ticket=${previewTicket(doc.id)}`)
                : '',
            }
          : undefined,
        annex_url: doc.annex ? doc.annex.map((a) => ({ name: a.name, url: absoluteUrl(request, a.url) })) : undefined,
        template_content: structuredClone(doc.cells),
        logList: doc.logs.map((entry) => logReply(request, doc, entry)),
        log_data: step
          ? {
              id: step.id,
              operate_type: step.operate_type,
              other_content: {
                node_data: { shoufa_user: { uid: sender.uid, realname: sender.realname } },
                template_data: { process_content: { complete_user: abs(request, completer) } },
              },
            }
          : {},
        progress_data: step ? { approve_type: step.approve_type } : undefined,
        has_revoke: doc.status === 'running' && doc.drafter_uid === who.uid ? 1 : 0,
      },
    });
  });

  // Handles completing (7) and transferring (20). All checks of a branch come before its first
  // change, so a refused request leaves the document as it was.
  app.post('/user/office/operateDoc', { preHandler: requireToken }, async (request) => {
    const who = whoOf(request);
    if (!who) return fail(Code.BAD_INPUT, '请先选择企业');
    const body = bodyOf(request.body);
    const doc = docOf(who, body);
    if (!doc || Number(body.doc_type) !== doc.doc_type) return fail(Code.BAD_INPUT, '公文不存在');
    // The sender named in the body must be the signed-in person; it cannot be used to act for
    // someone else.
    if (idField(body, 'from_uid') !== who.uid) return fail(Code.BAD_INPUT, '操作人不正确');
    const step = pendingStep(doc, who.uid);
    const type = Number(body.operate_type);
    // a completion names its step; a transfer passes on the person's open step
    if (!step || (type === 7 && idField(body, 'log_id') !== step.id))
      return fail(Code.BAD_INPUT, '当前没有您待办的步骤');
    const at = dateTimeText(app.clock.now());
    const remark = textField(body, 'remark', MAX_REMARK + 1);
    if (remark.length > MAX_REMARK) return fail(Code.BAD_INPUT, `意见最多${MAX_REMARK}字`);
    // Log ids are unique across all documents and organisations, because other routes find an
    // entry by its log id alone. The maximum is never taken over an empty list here, since an open
    // step was just found.
    const nextId = Math.max(...db.officeDocs.flatMap((d) => d.logs.map((e) => e.id))) + 1;
    const base = { doc_id: doc.id, operator_uid: who.uid, operate_time: at, readers: [], remark, urged: 0 };
    if (type === 7) {
      // Sending type 7 is not enough: the open step itself must be a completing one, otherwise any
      // waiting person could close the document.
      if (step.operate_type !== 7) return fail(Code.BAD_INPUT, '当前步骤不能办结');
      // Closes the step for everyone waiting on it, not just the person completing.
      step.pending = [];
      doc.status = 'done';
      doc.logs.push({
        ...base,
        id: nextId,
        operate_type: 7,
        operate_type_txt: '办结',
        receivers: [],
        pending: [],
        approve_type: 2,
        complete_uid: who.uid,
      });
      return ok({}, '成功');
    }
    if (type !== 20) return fail(Code.BAD_INPUT, '操作类型不正确');
    const receivers = transferPeople(db, who.orgId, body.receiver_user);
    const approvers = transferPeople(db, who.orgId, body.approve_user);
    // Both lists must hold the same people in the same order: "21010,21024" against "21024,21010"
    // is refused.
    if (!receivers || !approvers || receivers.join() !== approvers.join()) return fail(Code.BAD_INPUT, '请选择人员');
    const approveType = Number(body.approve_type);
    if (approveType !== 1 && approveType !== 2) return fail(Code.BAD_INPUT, '审批方式不正确');
    // Only the sender leaves the step, unlike a completion; colleagues waiting on the same entry
    // keep it open.
    step.pending = step.pending.filter((uid) => uid !== who.uid);
    // receivers and pending start as the same array. This works because pending is always replaced
    // by a new array, never changed in place; a push or splice on it would alter the recorded
    // receivers too.
    doc.logs.push({
      ...base,
      id: nextId,
      operate_type: 20,
      operate_type_txt: '转办',
      receivers,
      pending: receivers,
      approve_type: approveType,
      complete_uid: 0,
      readers: receivers.map((uid) => ({ uid, read: false, status: 0, remark: '' })),
    });
    return ok({}, '保存成功');
  });

  // a completing step handed to the person who completes
  app.get('/office/doc/completeTransfer', { preHandler: requireToken }, async (request) => {
    const who = whoOf(request);
    if (!who) return fail(Code.BAD_INPUT, '请先选择企业');
    const query = bodyOf(request.query);
    const logId = idField(query, 'log_id');
    // The request carries no document id, so the document is found through its log entry, within
    // the person's organisation only.
    const doc = db.officeDocs.find((d) => d.org_id === who.orgId && d.logs.some((e) => e.id === logId));
    const step = doc ? pendingStep(doc, who.uid) : undefined;
    // The log id must be the person's latest open step, so an older entry that still waits for
    // them is not accepted.
    if (!doc || !step || step.id !== logId || step.operate_type !== 7)
      return fail(Code.BAD_INPUT, '当前没有您待办结的步骤');
    const to = idField(query, 'operate_uid');
    if (to === null || !findMemberOrStaff(db, to, who.orgId)) return fail(Code.BAD_INPUT, '办结人不存在');
    const remark = textField(query, 'remark', MAX_REMARK + 1);
    if (remark.length > MAX_REMARK) return fail(Code.BAD_INPUT, `意见最多${MAX_REMARK}字`);
    // The old step closes for everybody, while the document stays running until the new holder
    // completes it.
    step.pending = [];
    // The new entry is again of type 7 and waits for one person, who can complete it through
    // operateDoc with this id or hand it on once more.
    doc.logs.push({
      id: Math.max(...db.officeDocs.flatMap((d) => d.logs.map((e) => e.id))) + 1,
      doc_id: doc.id,
      operate_type: 7,
      operate_type_txt: '办结',
      operator_uid: who.uid,
      operate_time: dateTimeText(app.clock.now()),
      receivers: [to],
      pending: [to],
      approve_type: 2,
      readers: [],
      complete_uid: to,
      remark,
      urged: 0,
    });
    return ok({}, '保存成功');
  });

  app.post('/office/doc/revoke', { preHandler: requireToken }, async (request) => {
    const who = whoOf(request);
    if (!who) return fail(Code.BAD_INPUT, '请先选择企业');
    const body = bodyOf(request.body);
    const doc = docOf(who, body);
    // The type only has to be 1 or 2 and is not compared with the document's own, unlike when
    // opening or operating.
    if (!doc || ![1, 2].includes(Number(body.doc_type))) return fail(Code.BAD_INPUT, '公文不存在');
    // The same condition produces has_revoke in the document reply, so the two need to change
    // together.
    if (doc.status !== 'running' || doc.drafter_uid !== who.uid) return fail(Code.BAD_INPUT, '当前公文不能撤回');
    const remark = textField(body, 'remark', MAX_REMARK + 1);
    if (remark.length > MAX_REMARK) return fail(Code.BAD_INPUT, `撤回原因最多${MAX_REMARK}字`);
    // Ends the waiting in every entry, not only the latest. Reader rows keep their read marks.
    for (const entry of doc.logs) entry.pending = [];
    doc.status = 'withdrawn';
    doc.logs.push({
      id: Math.max(...db.officeDocs.flatMap((d) => d.logs.map((e) => e.id))) + 1,
      doc_id: doc.id,
      operate_type: 30,
      operate_type_txt: '撤回',
      operator_uid: who.uid,
      operate_time: dateTimeText(app.clock.now()),
      receivers: [],
      pending: [],
      approve_type: 2,
      readers: [],
      complete_uid: 0,
      remark,
      urged: 0,
    });
    return ok({}, '撤回成功');
  });

  app.get('/office/urge', { preHandler: requireToken }, async (request) => {
    const who = whoOf(request);
    if (!who) return fail(Code.BAD_INPUT, '请先选择企业');
    const query = bodyOf(request.query);
    const doc = docOf(who, query);
    const entry = doc?.logs.find((e) => e.id === idField(query, 'log_id'));
    if (!doc || !entry) return fail(Code.BAD_INPUT, '公文不存在');
    // An entry can be urged while someone is pending or a reader has not read. every() is true for
    // an empty list, so an entry with neither pending people nor readers is refused.
    if (doc.status !== 'running' || (entry.pending.length === 0 && entry.readers.every((r) => r.read))) {
      return fail(Code.BAD_INPUT, '该步骤无需催办');
    }
    // A GET that changes data: each successful call adds one to the entry's count, with no limit
    // on repeats.
    entry.urged += 1;
    return ok({}, '催办成功');
  });

  app.get('/user/office/process', { preHandler: requireToken }, async (request) => {
    const who = whoOf(request);
    if (!who) return fail(Code.BAD_INPUT, '请先选择企业');
    const query = bodyOf(request.query);
    const logId = idField(query, 'log_id');
    const status = Number(query.status);
    if (status !== 0 && status !== 1) return fail(Code.BAD_INPUT, '阅读状态不正确');
    // The organisation filter comes before the search, since a log id alone could belong to
    // another organisation's document.
    const entry = db.officeDocs
      .filter((d) => d.org_id === who.orgId)
      .flatMap((d) => d.logs)
      .find((e) => e.id === logId);
    if (!entry) return fail(Code.BAD_INPUT, '公文不存在');
    // Status 1 keeps the readers who have read and 0 those who have not; an entry without readers
    // gives an empty list, not an error.
    return ok({
      progressData: entry.readers
        .filter((r) => r.read === (status === 1))
        .map((r) => {
          const p = person(db, r.uid);
          return { avatar: absoluteUrl(request, p.avatar), name: p.realname };
        }),
    });
  });

  // the body of an office file as a page, for the app's embedded view
  app.get('/office/preview', async (request, reply) => {
    // This route has no requireToken, so the ticket is the only key. It is not used up by opening
    // the page and works again until it expires.
    const entry = previews.get(textField(bodyOf(request.query), 'ticket'));
    const doc =
      entry && entry.expiresAt > app.clock.now() ? db.officeDocs.find((d) => d.id === entry.docId) : undefined;
    // An unknown ticket, an expired one and a document without a body all get the same 404 page.
    if (!doc?.body) return sendPage(reply.code(404), page('公文', '<p>正文不存在</p>'));
    // Title and text are escaped because they are placed straight into HTML, where markup inside
    // them would otherwise take effect.
    return sendPage(
      reply,
      page(escapeHtml(doc.title), `<h3>${escapeHtml(doc.title)}</h3><p>${escapeHtml(doc.body.text)}</p>`),
    );
  });
}
