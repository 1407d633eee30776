// The tenants' approvals that staff decide, under /tenant/approvalForm/ of /work_approval: the
// list with its filters, one approval with what the person may do, and the decision.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { dateTimeText } from '../db';
import type { Db } from '../db';
import { Code, fail, ok, requireToken } from '../envelope';
import { bodyOf, idField } from '../input';
import { absoluteUrl } from '../url';
import { decide, mayApprove, mayDeal, namedIn } from '../approvalSteps';
import type { Handle } from '../approvalSteps';
import { tenantApprovalsAt } from '../fixtures/tenantApproval';
import type { TenantApprovalRecord } from '../fixtures/tenantApproval';
import { STATUS_TEXT, findMemberOrStaff, formReply, nodeOf, processReply } from './workApproval';
import { listFilterOf, opinionOf, pageOf, pagingOf, summaryLines } from './workApprovalCentre';

export { prefix } from './workApproval';

/** The seeded tenant approvals with their decisions replayed. */
export function tenantApprovalsOf(db: Db, now: number): TenantApprovalRecord[] {
  // The fixtures give ages in hours, not dates, so the records keep the same distance from
  // whatever "now" is passed in.
  return tenantApprovalsAt(now).map((seed) => {
    const created = now - seed.hours_ago * 3_600_000;
    // The process is the start node, the seeded steps and the end node, so process_now 1 points at
    // the node right after the start. The form is cloned to keep the record apart from its seed.
    const record: TenantApprovalRecord = {
      id: seed.id,
      org_id: seed.org_id,
      uid: 0,
      approval_name: seed.approval_name,
      user_name: seed.user_name,
      company: seed.company,
      form: structuredClone(seed.form),
      process: [
        { key: 'start', type: 'start', data: { name: '租客发起' } },
        ...seed.steps.map((step) => nodeOf(db, step)),
        { key: 'end', type: 'end', data: { name: '流程结束' } },
      ],
      process_now: 1,
      status: 0,
      created_at: dateTimeText(created),
    };
    // Uses the same decide as the live route, so a seeded history moves the process like real
    // decisions. The first falls one hour after creation, the second two: for a record made 5
    // hours ago, 4 and 3 hours ago. The result of decide is not looked at, so the seeds must list
    // decisions the process accepts, in order.
    seed.decisions.forEach((d, i) => {
      decide(record, d.uid, d.handle, { word: d.word ?? '', files: [] }, dateTimeText(created + (i + 1) * 3_600_000));
    });
    return record;
  });
}

export default async function workApprovalTenantService(app: FastifyInstance): Promise<void> {
  const db = app.db;
  // Seeds only an empty list, so records already there, and the decisions on them, are not
  // overwritten.
  if (db.tenantApprovals.length === 0) db.tenantApprovals.push(...tenantApprovalsOf(db, app.clock.now()));

  // Null covers both a session without an organisation and a person who does not belong to it.
  const whoOf = (request: FastifyRequest) => {
    const session = request.session;
    if (!session?.orgId || !findMemberOrStaff(db, session.uid, session.orgId)) return null;
    return { uid: session.uid, orgId: session.orgId };
  };
  // Returns a predicate for filter. It is enough to be named in one node, whether its turn has
  // passed, is now or is still to come; there is no starter to check, as uid is 0 in these
  // records.
  const visibleTo = (uid: number, orgId: number) => (r: TenantApprovalRecord) =>
    r.org_id === orgId && r.process.some((node) => namedIn(node).some((u) => u.uid === uid));
  // No organisation, an unreadable id, an unknown id and a record out of sight all give undefined,
  // so the routes answer them with one message. What it finds is the stored record itself.
  const recordOf = (request: FastifyRequest, raw: unknown) => {
    const who = whoOf(request);
    const id = idField(bodyOf(raw), 'id');
    return who ? db.tenantApprovals.filter(visibleTo(who.uid, who.orgId)).find((r) => r.id === id) : undefined;
  };

  app.get('/tenant/approvalForm/list', { preHandler: requireToken }, async (request) => {
    const who = whoOf(request);
    if (!who) return fail(Code.BAD_INPUT, '请先选择企业');
    const query = bodyOf(request.query);
    const paging = pagingOf(query, { page: 1, pageSize: 10 });
    if (!paging) return fail(Code.BAD_INPUT, '分页参数不正确');
    // The same rules as in the staff lists: -1 for every status, and dates only as a pair.
    const filter = listFilterOf(query);
    if (typeof filter === 'string') return fail(Code.BAD_INPUT, filter);
    // Filtering first makes a new array, so sorting does not reorder the store. Records created at
    // the same time are ordered by the higher id first.
    const rows = db.tenantApprovals
      .filter(visibleTo(who.uid, who.orgId))
      .filter((r) => filter.status === -1 || r.status === filter.status)
      .filter(
        (r) => !filter.from || (r.created_at.slice(0, 10) >= filter.from && r.created_at.slice(0, 10) <= filter.to),
      )
      .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)
      .map((r) => ({
        id: r.id,
        approval_name: r.approval_name,
        status: r.status,
        status_txt: STATUS_TEXT[r.status] ?? '',
        form: summaryLines(r.form),
        user_avatar: '',
        user_name: r.user_name,
        created_at: r.created_at,
      }));
    const { list, total_page } = pageOf(rows, paging.page, paging.pageSize);
    return ok({ list, total_page, page: paging.page });
  });

  app.get('/tenant/approvalForm/get', { preHandler: requireToken }, async (request) => {
    const who = whoOf(request);
    const record = recordOf(request, request.query);
    if (!who || !record) return fail(Code.BAD_INPUT, '审批不存在');
    // The clone gives the basis, then form and process are replaced by their reply versions, so
    // the order of the properties matters. The form is cloned separately before formReply gets it.
    // Revoke is fixed at 0, as this service has no route for it.
    return ok({
      result: {
        ...structuredClone(record),
        form: formReply(request, structuredClone(record.form)),
        process: processReply(request, record.process),
        status_txt: STATUS_TEXT[record.status] ?? '',
        user_avatar: '',
        approverHandle: mayApprove(record, who.uid),
        dealerHandle: mayDeal(record, who.uid),
        revoke: 0,
      },
      filePreviewUrl: absoluteUrl(request, '/work_wiki/office/view'),
    });
  });

  app.put('/tenant/approvalForm/approval', { preHandler: requireToken }, async (request) => {
    const who = whoOf(request);
    const body = bodyOf(request.body);
    const record = recordOf(request, body);
    if (!who || !record) return fail(Code.BAD_INPUT, '审批不存在');
    const handle = body.handle as Handle;
    // "back" is not accepted here, and decide is accordingly called without a node to go back to.
    if (handle !== 'agree' && handle !== 'reject') return fail(Code.BAD_INPUT, '审批操作不正确');
    let opinion;
    // opinionOf refuses by throwing, and run belongs to the other service, so the message is
    // turned into a reply here.
    try {
      opinion = opinionOf(body);
    } catch (error) {
      return fail(Code.BAD_INPUT, error instanceof Error ? error.message : '审批意见不正确');
    }
    // decide works on a copy, so a refusal leaves the stored record unchanged; only an accepted
    // decision is copied back onto it.
    const draft = structuredClone(record);
    const refusal = decide(draft, who.uid, handle, opinion, dateTimeText(app.clock.now()));
    if (refusal) return fail(Code.BAD_INPUT, refusal);
    Object.assign(record, draft);
    return ok({}, '操作成功');
  });
}
