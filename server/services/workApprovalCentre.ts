// The approval pages' part of /work_approval after a submission: the catalogue, the four lists of
// the approval centre, one approval with what the signed-in person may do on it, the decisions,
// urging, revoking and the comment thread.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { dateTimeText } from '../db';
import type { Db } from '../db';
import { Code, fail, ok, requireToken } from '../envelope';
import { bodyOf, idField, textField } from '../input';
import type { Body } from '../input';
import { absoluteUrl } from '../url';
import {
  MAX_OPINION_IMAGES,
  MAX_OPINION_TEXT,
  decide,
  hasDecided,
  isCopiedTo,
  mayApprove,
  mayDeal,
  mayRevoke,
  revoke,
} from '../approvalSteps';
import type { Handle, Opinion } from '../approvalSteps';
import type { ApprovalCommentRecord, ApprovalField, ApprovalInstanceRecord } from '../fixtures/approval';
import { STATUS_TEXT, findMemberOrStaff, instanceReply, peopleOfProcess, userOf } from './workApproval';
import { settleInventoryPlan } from './workPropertyInventory';

export { prefix } from './workApproval';

/**
 * Fixed-width year, month and day, so listFilterOf can compare two days as plain strings and get
 * calendar order.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Tests the beginning alone: an absolute http or https address, or a path below /public_h5/.
 * Comment attachments and opinion images both go through it.
 */
const UPLOADED = /^(https?:\/\/|\/public_h5\/)/;
const MAX_COMMENT = 2000;
const MAX_COMMENT_ENTRIES = 9;
/**
 * The array serves twice: as the runtime check of the requested list type and as the source of
 * ListType. A new entry also needs its own case in inList.
 */
const LIST_TYPES = ['todo', 'complete', 'cc', 'start'] as const;
type ListType = (typeof LIST_TYPES)[number];

interface Who {
  uid: number;
  orgId: number;
}

/**
 * Carries a message meant for the user out of nested checks. run turns it into a BAD_INPUT reply,
 * while other errors pass through as real failures.
 */
class Refusal extends Error {}
/**
 * Returns never, so it can stand as the else branch of a conditional expression. A bare call does
 * not narrow types for the compiler, because the constant itself has no type annotation; hence the
 * casts after the checks below.
 */
const refuse = (msg: string): never => {
  throw new Refusal(msg);
};

/** A page number or size given as a positive whole number; `fallback` when absent. */
export function pagingOf(body: Body, fallback: { page: number; pageSize: number }, sizeKey = 'pageSize') {
  // Null marks a value that was sent but is unusable. A value over the limit is refused, not
  // clipped: a page size of 51 gives null, which makes the whole result null.
  const read = (name: string, dflt: number, max: number) => {
    if (body[name] === undefined || body[name] === '') return dflt;
    const n = idField(body, name);
    return n !== null && n <= max ? n : null;
  };
  const page = read('page', fallback.page, 100_000);
  const pageSize = read(sizeKey, fallback.pageSize, 50);
  return page === null || pageSize === null ? null : { page, pageSize };
}

/**
 * The list filters: a status of the table or -1 for all; dates only as a pair with createDay
 * "diy", the start not after the end.
 */
export function listFilterOf(body: Body): { status: number; from: string; to: string } | string {
  // Null counts as absent here and becomes -1, the value for no status filter.
  const raw = body.status ?? -1;
  const status = Number(raw);
  // The test on raw is needed because Number also converts other types: true and [1] would both
  // become 1 and pass as a status.
  if (!(status === -1 || status in STATUS_TEXT) || (typeof raw !== 'number' && typeof raw !== 'string')) {
    return '审批状态不正确';
  }
  const from = textField(body, 'start_day', 10);
  const to = textField(body, 'end_day', 10);
  // An empty from is the sign for "no date filter" that both list routes test for.
  if (!from && !to && body.createDay === undefined) return { status, from: '', to: '' };
  // Equal days are allowed and select that single day, since only a start after the end is
  // refused.
  if (body.createDay !== 'diy' || !DATE.test(from) || !DATE.test(to) || from > to) return '日期范围不正确';
  return { status, from, to };
}

/** A page of rows, newest first, with the number of pages. */
export function pageOf<T>(rows: T[], page: number, pageSize: number) {
  // Expects rows already filtered and sorted. With 23 rows and a size of 10, page 3 holds the last
  // three and total_page is 3. A page past the end gives an empty list with the same totals, and
  // no rows give 0 pages.
  return {
    list: rows.slice((page - 1) * pageSize, page * pageSize),
    total: rows.length,
    total_page: Math.ceil(rows.length / pageSize),
  };
}

/** A stored value as the one-line summary of a list row. */
function summaryOf(field: ApprovalField): string {
  // These types keep their readable text in a property of their own, so they are handled before
  // the value itself is looked at.
  const v = field.value;
  if (field.type === 'project') return String(field.village_name ?? '');
  if (field.type === 'company') return String(field.company_name ?? '');
  if (field.type === 'member') return String(field.member_name ?? '');
  if (field.type === 'contact_user') return String(field.show_value ?? '');
  if (field.type === 'roomSelect') return String(field.valueTxt ?? '');
  // The number 0 becomes "0", which is not empty, so summaryLines keeps it as a filled field.
  if (typeof v === 'string' || typeof v === 'number') return String(v);
  // An empty array also passes this test and joins to an empty text, so a choice with nothing
  // picked drops out of the summary.
  if (Array.isArray(v) && v.every((x) => typeof x === 'string')) return v.join('、');
  // A range shows as start 至 end. The null check must come before the "in" test, which throws on
  // null.
  if (typeof v === 'object' && v !== null && 'start' in v) {
    const r = v as { start?: unknown; end?: unknown };
    return `${String(r.start ?? '')} 至 ${String(r.end ?? '')}`;
  }
  // Empty text is the signal on which summaryLines leaves the field out. Objects and arrays of
  // other shapes end here.
  return '';
}

/**
 * A non-empty name wins, then the title, then the name in the setting. A title that is an empty
 * string is taken as it is, without going on to the setting.
 */
const titleOf = (field: ApprovalField) =>
  typeof field.name === 'string' && field.name
    ? field.name
    : typeof field.title === 'string'
      ? field.title
      : String(field.setting?.name ?? '');

/** The first three filled fields, as the list card shows them. */
export function summaryLines(form: ApprovalField[]): { title: string; content: string }[] {
  // The cut to three comes last, after empty fields are gone; a form that begins with blank fields
  // still fills its card from later ones.
  return form
    .filter((f) => !['tips', 'image', 'file', 'detail', 'url'].includes(f.type))
    .map((f) => ({ title: titleOf(f), content: summaryOf(f) }))
    .filter((line) => line.title && line.content)
    .slice(0, 3);
}

/** How long ago, as the thread shows it before "前". */
export function diffTime(created: number, now: number): string {
  // Each unit is rounded down, with one minute as the least: 30 seconds gives 1分钟, 150 minutes
  // 2小时, and 47 hours 1天. A time after now also gives 1分钟.
  const minutes = Math.max(1, Math.floor((now - created) / 60_000));
  if (minutes < 60) return `${minutes}分钟`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}小时`;
  return `${Math.floor(hours / 24)}天`;
}

/**
 * Builds one level of the thread and calls itself with each comment's id for the replies below it,
 * starting from pid 0. The recursion ends because a new comment can only answer one that already
 * exists. Siblings keep their stored order.
 */
function commentTree(request: FastifyRequest, who: Who, comments: ApprovalCommentRecord[], pid: number): unknown[] {
  const db = request.server.db;
  const now = request.server.clock.now();
  return comments
    .filter((c) => c.pid === pid)
    .map((c) => {
      const author = userOf(db, c.user_id);
      // A deleted comment stays in the tree as an empty shell, so that its replies keep their
      // parent. Its text, attachments and mentions are blanked here and do not reach the client.
      const deleted = c.deleted_at !== null;
      // The stored comment is cloned, and its images and files are replaced by copies with
      // absolute addresses. The store keeps the addresses as they were sent.
      return {
        id: c.id,
        user_id: c.user_id,
        userData: { realname: author?.realname ?? '', avatar: absoluteUrl(request, author?.avatar ?? '') },
        diffTime: diffTime(c.created, now),
        deleted_at: c.deleted_at,
        can_delete: !deleted && c.user_id === who.uid,
        comment: deleted
          ? { comment_word: '', comment_word_arr: [], comment_images: [], comment_files: [], mention_user: [] }
          : {
              ...structuredClone(c.comment),
              comment_images: c.comment.comment_images.map((e) => ({ ...e, url: absoluteUrl(request, e.url) })),
              comment_files: c.comment.comment_files.map((e) => ({ ...e, url: absoluteUrl(request, e.url) })),
            },
        children: commentTree(request, who, comments, c.id),
      };
    });
}

/**
 * Undefined, null and an empty string all mean no attachments. One bad entry refuses the whole
 * list, so nothing is dropped silently.
 */
function entriesOf(raw: unknown, max: number, name: string): { name: string; url: string }[] {
  if (raw === undefined || raw === null || raw === '') return [];
  if (!Array.isArray(raw) || raw.length > max) refuse(`${name}最多${max}个`);
  return (raw as unknown[]).map((entry) => {
    const e = bodyOf(entry);
    const url = typeof e.url === 'string' ? e.url : '';
    if (!UPLOADED.test(url)) refuse(`${name}的地址不正确`);
    // An entry whose name reads as empty is shown under its address.
    return { name: textField(e, 'name', 200) || url, url };
  });
}

/** A comment as sent, checked: its segments must make up its text, and a mention name a colleague picked. */
export function commentOf(db: Db, who: Who, raw: unknown): ApprovalCommentRecord['comment'] {
  const c = bodyOf(raw);
  // The text must be a string but may be empty, so a comment made of images alone passes with an
  // empty segment list.
  const word = typeof c.comment_word === 'string' ? c.comment_word : refuse('评论内容格式不正确');
  if (word.length > MAX_COMMENT) refuse(`评论最多${MAX_COMMENT}字`);
  // The label comes from the stored person, not from the request, so the sender cannot put another
  // name on a mention. A missing list counts as no mentions.
  const mentions = (Array.isArray(c.mention_user) ? c.mention_user : []).map((m) => {
    const uid = idField(bodyOf(m), 'value');
    const person = uid !== null && findMemberOrStaff(db, uid, who.orgId) ? userOf(db, uid) : null;
    if (uid === null || !person) refuse('提及的人员不存在');
    return { label: person?.realname ?? '', value: uid as number };
  });
  // Unlike the mentions, the segment list is required. Each segment is rebuilt from its checked
  // parts, so extra properties in the request are not stored.
  const segments = (Array.isArray(c.comment_word_arr) ? c.comment_word_arr : refuse('评论内容格式不正确')).map(
    (raw) => {
      const s = bodyOf(raw);
      const str = typeof s.str === 'string' ? s.str : refuse('评论内容格式不正确');
      if (s.type === 'str') return { type: 'str' as const, str };
      if (s.type !== 'at') refuse('评论内容格式不正确');
      const id = idField(s, 'id');
      const person = mentions.find((m) => m.value === id);
      if (!person || str !== `@${person.label} `) refuse('提及的人员不存在');
      return { type: 'at' as const, str, id: id as number };
    },
  );
  if (segments.map((s) => s.str).join('') !== word) refuse('评论内容与分段不一致');
  // When the same person is mentioned twice, the first entry is kept in mention_user, while both
  // segments stay in the text.
  return {
    comment_word: word,
    comment_word_arr: segments,
    comment_images: entriesOf(c.comment_images, MAX_COMMENT_ENTRIES, '评论图片'),
    comment_files: entriesOf(c.comment_files, MAX_COMMENT_ENTRIES, '评论附件'),
    mention_user: mentions.filter((m, i) => mentions.findIndex((n) => n.value === m.value) === i),
  };
}

/** The opinion of a decision: optional text, at most four uploaded images. */
export function opinionOf(body: Body): Opinion {
  // Missing or null text and images become an empty string and an empty list, so decide gets both
  // parts in a fixed shape. Anything else is refused by throwing; callers must catch it.
  const word = body.suggest_word ?? '';
  if (typeof word !== 'string' || word.length > MAX_OPINION_TEXT) refuse(`审批意见最多${MAX_OPINION_TEXT}字`);
  const files = body.suggest_file ?? [];
  if (!Array.isArray(files) || files.length > MAX_OPINION_IMAGES) refuse(`审批图片最多${MAX_OPINION_IMAGES}张`);
  // One unusable address refuses the opinion as a whole.
  for (const f of files as unknown[]) if (typeof f !== 'string' || !UPLOADED.test(f)) refuse('审批图片的地址不正确');
  return { word: word as string, files: files as string[] };
}

/** A stocktaking approval's after-stocktaking choices: "1" and "2" always, "3" at will. */
export function inventoryChoicesOf(raw: unknown): string[] {
  if (!Array.isArray(raw)) refuse('请选择盘点后的处理方式');
  const list = raw as unknown[];
  const allowed = ['1', '2', '3'];
  // The comparison is strict, so the numbers 1 and 2 are refused; the choices must come as
  // strings.
  if (!list.includes('1') || !list.includes('2') || list.some((x) => typeof x !== 'string' || !allowed.includes(x))) {
    refuse('盘点后的处理方式不正确');
  }
  // Filtering the allowed list, not the input, fixes the order and removes duplicates: ["3", "2",
  // "1", "1"] becomes ["1", "2", "3"].
  return allowed.filter((x) => list.includes(x));
}

/**
 * Every route first settles who is asking and in which organisation. Routes that act on one
 * approval then look it up through visible, so an approval the person may not see is answered like
 * one that does not exist.
 */
export default async function workApprovalCentreService(app: FastifyInstance): Promise<void> {
  // Membership is looked up again on each request, so a session whose person no longer belongs to
  // its organisation is treated as having none chosen.
  const whoOf = (request: FastifyRequest): Who | null => {
    const session = request.session;
    if (!session?.orgId) return null;
    return findMemberOrStaff(app.db, session.uid, session.orgId) ? { uid: session.uid, orgId: session.orgId } : null;
  };
  /** An approval the person may see: they started it or its process names them. */
  const visible = (who: Who, instance: ApprovalInstanceRecord) =>
    instance.org_id === who.orgId && (instance.uid === who.uid || peopleOfProcess(instance.process).includes(who.uid));
  // An unreadable id is null and finds nothing. The result is the stored object itself, not a
  // copy, so changes to it are changes to the store.
  const instanceOf = (who: Who, body: Body) => {
    const id = idField(body, 'id');
    const instance = app.db.approvalInstances.find((i) => i.id === id);
    return instance && visible(who, instance) ? instance : undefined;
  };
  // Decides membership of a list by the person's part in the approval. The lists can overlap:
  // someone who started an approval and decided on it finds it under both "start" and "complete".
  const inList = (who: Who, type: ListType, instance: ApprovalInstanceRecord) => {
    switch (type) {
      case 'todo':
        return mayApprove(instance, who.uid) || mayDeal(instance, who.uid);
      case 'complete':
        return hasDecided(instance, who.uid);
      case 'cc':
        return isCopiedTo(instance, who.uid);
      case 'start':
        return instance.uid === who.uid;
    }
  };
  // The work must be synchronous. A promise would be returned before it fails, and its Refusal
  // would slip past this catch.
  const run = <T>(work: () => T) => {
    try {
      return work();
    } catch (error) {
      if (error instanceof Refusal) return fail(Code.BAD_INPUT, error.message);
      throw error;
    }
  };

  app.get('/staff/approval/list', { preHandler: requireToken }, async (request) => {
    const who = whoOf(request);
    if (!who) return fail(Code.BAD_INPUT, '请先选择企业');
    // Stocktaking templates and those of the "application" flow are left out of the catalogue,
    // though the detail route below can still find them.
    const templates = app.db.approvalTemplates.filter(
      (t) => t.org_id === who.orgId && t.alias !== 'property_inventory' && t.flow !== 'application',
    );
    // A Set keeps first-seen order, so the categories follow the order of the templates.
    const categories = [...new Set(templates.map((t) => t.cat_name))];
    return ok({
      list: categories.map((cat_name) => ({
        cat_name,
        approval_list: templates
          .filter((t) => t.cat_name === cat_name)
          .map((t) => ({ id: t.id, name: t.name, icon: absoluteUrl(request, t.icon) })),
      })),
    });
  });

  app.get('/manage/approval/detail', { preHandler: requireToken }, async (request) => {
    const who = whoOf(request);
    if (!who) return fail(Code.BAD_INPUT, '请先选择企业');
    const query = bodyOf(request.query);
    const id = idField(query, 'id');
    const alias = textField(query, 'alias', 40);
    // A readable id decides alone, even if an alias is sent too. The alias is used only without
    // one, and an empty alias matches nothing.
    const template = app.db.approvalTemplates.find(
      (t) => t.org_id === who.orgId && (id !== null ? t.id === id : alias !== '' && t.alias === alias),
    );
    if (!template) return fail(Code.BAD_INPUT, '审批模板不存在');
    return ok({ detail: { id: template.id, name: template.name, alias: template.alias, cat_name: template.cat_name } });
  });

  app.post('/staff/approval/form/dataCenter', { preHandler: requireToken }, async (request) => {
    const who = whoOf(request);
    if (!who) return fail(Code.BAD_INPUT, '请先选择企业');
    const body = bodyOf(request.body);
    // The cast proves nothing yet; the next line checks the value against the real list.
    const type = body.type as ListType;
    if (!LIST_TYPES.includes(type)) return fail(Code.BAD_INPUT, '列表类型不正确');
    const paging = pagingOf(body, { page: 1, pageSize: 10 });
    if (!paging) return fail(Code.BAD_INPUT, '分页参数不正确');
    const filter = listFilterOf(body);
    // listFilterOf answers with a string when it refuses, and that string is the message for the
    // user.
    if (typeof filter === 'string') return fail(Code.BAD_INPUT, filter);
    // Null switches the template filter off. Absent, 0 and "0" all ask for every template; any
    // other value that cannot be read as an id is refused, so that a typing error does not widen
    // the list.
    const templateId = body.approval_id === undefined ? null : idField(body, 'approval_id');
    if (body.approval_id !== undefined && body.approval_id !== 0 && body.approval_id !== '0' && templateId === null) {
      return fail(Code.BAD_INPUT, '审批模板不存在');
    }
    // The first filter makes a new array, so the sort leaves the store in its own order. Both ends
    // of the date range count, compared on the first ten characters of created_at. Approvals of
    // the same moment are ordered by the higher id first, which keeps pages stable.
    const rows = app.db.approvalInstances
      .filter((i) => visible(who, i) && inList(who, type, i))
      .filter((i) => templateId === null || i.approval_id === templateId)
      .filter((i) => filter.status === -1 || i.status === filter.status)
      .filter(
        (i) => !filter.from || (i.created_at.slice(0, 10) >= filter.from && i.created_at.slice(0, 10) <= filter.to),
      )
      .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)
      .map((i) => {
        const reply = instanceReply(request, i);
        return {
          id: i.id,
          approval_name: reply.approval_name,
          status: i.status,
          status_txt: STATUS_TEXT[i.status] ?? '',
          form: summaryLines(i.form),
          avatar: reply.user_avatar,
          user_name: reply.user_name,
          created_at: i.created_at,
        };
      });
    const { list, total_page } = pageOf(rows, paging.page, paging.pageSize);
    return ok({ list, total_page, page: paging.page });
  });

  app.get('/staff/approval/form/detail', { preHandler: requireToken }, async (request) => {
    const who = whoOf(request);
    if (!who) return fail(Code.BAD_INPUT, '请先选择企业');
    const instance = instanceOf(who, bodyOf(request.query));
    if (!instance) return fail(Code.BAD_INPUT, '审批不存在');
    // The template may be gone while its approvals remain; the alias is then empty.
    const template = app.db.approvalTemplates.find((t) => t.id === instance.approval_id);
    // The three flags are worked out for the person asking, so two people can get different
    // answers for the same approval. The thread starts at pid 0, the parent of top-level comments.
    return ok({
      detail: {
        ...instanceReply(request, instance),
        alias: template?.alias ?? '',
        approverHandle: mayApprove(instance, who.uid),
        dealerHandle: mayDeal(instance, who.uid),
        revoke: mayRevoke(instance, who.uid) ? 1 : 0,
        commentArr: commentTree(request, who, instance.comments ?? [], 0),
      },
      filePreviewUrl: absoluteUrl(request, '/work_wiki/office/view'),
    });
  });

  app.put('/staff/approval/form', { preHandler: requireToken }, async (request) => {
    const who = whoOf(request);
    if (!who) return fail(Code.BAD_INPUT, '请先选择企业');
    const body = bodyOf(request.body);
    const instance = instanceOf(who, body);
    if (!instance) return fail(Code.BAD_INPUT, '审批不存在');
    const handle = body.handle as Handle;
    if (!['agree', 'reject', 'back'].includes(handle)) return fail(Code.BAD_INPUT, '审批操作不正确');
    // The checks inside throw a Refusal, and run turns it into the reply. All of them come before
    // the stored approval is touched.
    return run(() => {
      const opinion = opinionOf(body);
      const template = app.db.approvalTemplates.find((t) => t.id === instance.approval_id);
      // The after-stocktaking choices are demanded only when a stocktaking approval is agreed to;
      // with "reject" or "back" they are not even read.
      const stocktaking = template?.alias === 'property_inventory' && handle === 'agree';
      const choices = stocktaking ? inventoryChoicesOf(body.end_inventory_after) : undefined;
      const backKey = handle === 'back' ? textField(body, 'back_node_key', 100) : '';
      if (handle === 'back' && !backKey) refuse('请选择退回节点！');
      // a copy to work on: a refusal leaves the stored approval as it was
      const draft = structuredClone(instance);
      // decide changes the draft and returns a message if it refuses.
      const refusal = decide(draft, who.uid, handle, opinion, dateTimeText(app.clock.now()), backKey);
      if (refusal) refuse(refusal);
      // Copies the fields onto the stored object instead of replacing it, so the list keeps the
      // same reference. A property removed from the draft would survive here.
      Object.assign(instance, draft);
      if (choices) instance.end_inventory_after = choices;
      // Runs after the new status is in place, because the plan is settled by the status just
      // reached. It follows rejections and returns too, with the choices stored so far or none.
      if (template?.alias === 'property_inventory') {
        settleInventoryPlan(
          app.db,
          instance.id,
          instance.status,
          instance.end_inventory_after ?? [],
          who.uid,
          app.clock.now(),
        );
      }
      return ok({}, '操作成功');
    });
  });

  app.put('/staff/approval/form/revoke', { preHandler: requireToken }, async (request) => {
    const who = whoOf(request);
    if (!who) return fail(Code.BAD_INPUT, '请先选择企业');
    const instance = instanceOf(who, bodyOf(request.body));
    if (!instance) return fail(Code.BAD_INPUT, '审批不存在');
    // Works on the stored approval directly, without a draft as in the decision route.
    const refusal = revoke(instance, who.uid);
    if (refusal) return fail(Code.BAD_INPUT, refusal);
    // Called for a revoked approval of whatever template, with no after-stocktaking choices.
    settleInventoryPlan(app.db, instance.id, instance.status, [], who.uid, app.clock.now());
    return ok({}, '撤销成功');
  });

  app.post('/staff/approval/form/urge-approval', { preHandler: requireToken }, async (request) => {
    const who = whoOf(request);
    if (!who) return fail(Code.BAD_INPUT, '请先选择企业');
    const instance = instanceOf(who, bodyOf(request.body));
    if (!instance) return fail(Code.BAD_INPUT, '审批不存在');
    // Urging is open under the same condition as revoking, so a change to mayRevoke changes both.
    if (!mayRevoke(instance, who.uid)) return fail(Code.BAD_INPUT, '当前审批不能催办');
    instance.urged = (instance.urged ?? 0) + 1;
    return ok({}, '催办成功');
  });

  app.post('/manage/approval/form/commentApproval', { preHandler: requireToken }, async (request) => {
    const who = whoOf(request);
    if (!who) return fail(Code.BAD_INPUT, '请先选择企业');
    const body = bodyOf(request.body);
    const instance = instanceOf(who, body);
    if (!instance) return fail(Code.BAD_INPUT, '审批不存在');
    // Absent, 0 and "0" make a top-level comment. Null means the parent was given but cannot be
    // read.
    const pid = body.pid === undefined || body.pid === 0 || body.pid === '0' ? 0 : idField(body, 'pid');
    // Creates the list on the stored approval when it has none, so the push below lands in the
    // store.
    const comments = (instance.comments ??= []);
    // The parent must be a comment of this same approval that has not been deleted.
    if (pid === null || (pid !== 0 && !comments.some((c) => c.id === pid && c.deleted_at === null))) {
      return fail(Code.BAD_INPUT, '回复的评论不存在');
    }
    return run(() => {
      const comment = commentOf(app.db, who, body.comment);
      // Ids are unique across all approvals, because deletion finds the approval by the comment id
      // alone. The first is 33001. Deleted comments keep their entry, so their ids are not given
      // out again.
      const id = Math.max(33000, ...app.db.approvalInstances.flatMap((i) => (i.comments ?? []).map((c) => c.id))) + 1;
      comments.push({ id, pid, user_id: who.uid, created: app.clock.now(), deleted_at: null, comment });
      return ok({ id }, '发送成功');
    });
  });

  app.delete('/manage/approval/form/commentApproval', { preHandler: requireToken }, async (request) => {
    const who = whoOf(request);
    if (!who) return fail(Code.BAD_INPUT, '请先选择企业');
    // The id may come in the query or in the body; the body wins when both carry one.
    const id = idField({ ...bodyOf(request.query), ...bodyOf(request.body) }, 'id');
    const instance = app.db.approvalInstances.find(
      (i) => visible(who, i) && (i.comments ?? []).some((c) => c.id === id),
    );
    const comment = instance?.comments?.find((c) => c.id === id);
    // Deleting a second time is answered as if the comment did not exist.
    if (!comment || comment.deleted_at !== null) return fail(Code.BAD_INPUT, '评论不存在');
    if (comment.user_id !== who.uid) return fail(Code.BAD_INPUT, '只能删除自己的评论');
    // Only the time is set. The entry must stay, since replies hang on its id and commentTree
    // needs it as their parent.
    comment.deleted_at = dateTimeText(app.clock.now());
    return ok({}, '删除成功');
  });
}
