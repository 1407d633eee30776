// The /work_task service: tasks under the four filters, their comments and status, schedules with
// their reminder and repeat rules; every change of a task pushes its executors' overdue count.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { countFrames } from '../channel';
import { dateTimeText, findMember, personOf, taskDeadline } from '../db';
import type { Db, PlanRecord, TaskCommentRecord, TaskRecord } from '../db';
import { Code, fail, ok, requireToken } from '../envelope';
import type { Envelope } from '../envelope';
import { planNoticeRules, planRepeatRules, taskDayRules, taskTimeRules } from '../fixtures/task';
import type { RuleRow } from '../fixtures/task';
import { bodyOf, idField, textField } from '../input';
import type { Body } from '../input';
import {
  addDaysText,
  deadlineState,
  isTime,
  itemsByDay,
  normalDay,
  parseDay,
  shortDayText,
  takesPart,
  weekdayText,
  ymdText,
} from '../taskCalendar';
import type { TaskGroupState } from '../taskCalendar';
import { absoluteUrl } from '../url';

/** Prefix of this service module. */
export const prefix = '/work_task';

/** The task filters of the task tab, as sent in `status`. */
export const TASK_FILTERS = ['doing', 'manage', 'follow', 'finish'] as const;
/**
 * Derived from the array, which also serves the check of the status parameter and the keys of
 * taskCount, so a new filter is added in one place and then needs its case in inFilter.
 */
type TaskFilter = (typeof TASK_FILTERS)[number];

/**
 * The refusal text in commentFields spells out the number 9, so the two must be changed together.
 */
const MAX_IMAGES = 9;

/**
 * The record type demands a title for each state that deadlineState can return. 'finished' is not
 * among those; the list route sets it itself for the "finish" filter.
 */
const GROUP_TITLES: Record<TaskGroupState | 'finished', string> = {
  expired: '已逾期',
  today: '今天到期',
  tomorrow: '明天到期',
  later: '以后',
  none: '无截止时间',
  finished: '已完成',
};

/**
 * A person together with the organisation they act in. memberOf is where it is made, so a handler
 * that receives one can rely on both ids being set.
 */
interface Member {
  uid: number;
  orgId: number;
}

/**
 * Thrown by the checks to leave a handler at any depth. asMember sends its message to the client
 * as it stands, so it must be a text meant for the user.
 */
class BadInput extends Error {}

function isRecord(x: unknown): x is Body {
  // typeof also gives 'object' for null and for arrays, so both are ruled out before fields are
  // read by name.
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

/** Involved: created, executes or follows the task. */
function involved(task: TaskRecord, uid: number): boolean {
  return task.create_uid === uid || task.do_uids.includes(uid) || task.follow_uids.includes(uid);
}

/**
 * Executors have the same rights as the creator, including deletion. Followers can see a task but
 * not change it.
 */
function canEdit(task: TaskRecord, uid: number): boolean {
  return task.create_uid === uid || task.do_uids.includes(uid);
}

/**
 * The filters overlap: an open task that one both created and executes counts under "doing" and
 * "manage", so the counts need not add up to the number of tasks. A finished task leaves the first
 * three and appears under "finish" for everyone involved.
 */
function inFilter(task: TaskRecord, uid: number, filter: TaskFilter): boolean {
  switch (filter) {
    case 'doing':
      return task.status === 0 && task.do_uids.includes(uid);
    case 'manage':
      return task.status === 0 && task.create_uid === uid;
    case 'follow':
      return task.status === 0 && task.follow_uids.includes(uid);
    case 'finish':
      return task.status === 1 && involved(task, uid);
  }
}

/** Ids of the contact picker (address-book ids) or uids, as the org's uids; duplicates once. */
function peopleOf(db: Db, orgId: number, raw: unknown, label: string): number[] {
  // A missing list means nobody. As an edit stores the result as it is, leaving out the field
  // empties the list on the record.
  if (raw === undefined || raw === null || raw === '') return [];
  if (!Array.isArray(raw)) throw new BadInput(`${label}参数错误`);
  const out: number[] = [];
  for (const value of raw) {
    const id = idField({ value }, 'value');
    // The address-book id is tried before the uid, so if a number fits both, the address-book
    // entry wins. Both searches stay within the organisation, which keeps people from outside it
    // off a task.
    const entry =
      id === null
        ? undefined
        : (db.staff.find((row) => row.org_id === orgId && row.id === id) ??
          db.staff.find((row) => row.org_id === orgId && row.uid === id));
    if (!entry) throw new BadInput(`${label}不存在`);
    // Compared by the uid found, not by the value sent: the address-book id of 21015 followed by
    // 21015 itself gives one entry. The order of first mention is kept.
    if (!out.includes(entry.uid)) out.push(entry.uid);
  }
  return out;
}

export default async function workTaskService(app: FastifyInstance): Promise<void> {
  const { db } = app;

  // Membership is looked up on each request, not just taken from the session. Null stands for a
  // session without an organisation as well as for a person findMember doesn't find there.
  const memberOf = (request: FastifyRequest): Member | null => {
    const session = request.session;
    return session?.orgId && findMember(db, session.uid, session.orgId)
      ? { uid: session.uid, orgId: session.orgId }
      : null;
  };

  /** Runs a handler for a member of an organisation; bad input becomes a 1001 envelope. */
  const asMember =
    (handler: (request: FastifyRequest, member: Member, body: Body) => Envelope) =>
    async (request: FastifyRequest): Promise<Envelope> => {
      const member = memberOf(request);
      if (!member) return fail(Code.BAD_INPUT, '请先选择企业');
      // GET carries its parameters in the query, the other methods, DELETE included, in the body.
      // Handlers get both in the same form.
      const body = request.method === 'GET' ? bodyOf(request.query) : bodyOf(request.body);
      try {
        // Handlers must stay synchronous. If one returned a promise, its rejection would come
        // after this try block had ended, and a BadInput would no longer become an envelope.
        return handler(request, member, body);
      } catch (error) {
        if (error instanceof BadInput) return fail(Code.BAD_INPUT, error.message);
        // Other errors are not the user's doing and go on to Fastify.
        throw error;
      }
    };

  // Someone without an address-book entry in this organisation still gets a row, with the uid as
  // id and an empty name if none is found, so that lists of people keep their length.
  const person = (request: FastifyRequest, orgId: number, uid: number): Record<string, unknown> => {
    const found = personOf(db, uid);
    const entry = db.staff.find((row) => row.org_id === orgId && row.uid === uid);
    return {
      // the address-book id, which the contact picker ticks by
      id: entry?.id ?? uid,
      uid,
      realname: found?.realname ?? '',
      avatar: absoluteUrl(request, found?.avatar ?? ''),
      arrKey: `user_${uid}`,
    };
  };

  // An unknown id, a task of another organisation and a task the member has nothing to do with all
  // get the same message, so the reply doesn't reveal which ids exist. The result is the stored
  // record itself: what callers assign to it is saved. The comment routes pass 'task_id' as the
  // name.
  const findTask = (member: Member, raw: Body, name = 'id'): TaskRecord => {
    const id = idField(raw, name);
    const task = id === null ? undefined : db.tasks.find((row) => row.id === id && row.org_id === member.orgId);
    if (!task || !involved(task, member.uid)) throw new BadInput('任务不存在');
    return task;
  };

  // The day '2027-01-05' with the time '18:00' gives '2027-01-05 18:00'; with an empty time the
  // trim removes the trailing blank. No day gives an empty text.
  const deadlineOf = (task: TaskRecord): string => (task.end_day ? `${task.end_day} ${task.end_time}`.trim() : '');

  const taskRow = (request: FastifyRequest, member: Member, task: TaskRecord): Record<string, unknown> => {
    // Read once, so that both short texts of the row are reckoned from the same moment.
    const now = app.clock.now();
    // A finish_at of 0 means not finished and leaves both finish fields empty. Otherwise the date
    // text is cut into the day (characters 0 to 9) and hours with minutes (11 to 15), the two
    // parts shortDayText takes.
    const row: Record<string, unknown> = {
      id: task.id,
      title: task.title,
      can_edit: canEdit(task, member.uid),
      do_user: task.do_uids.map((uid) => person(request, member.orgId, uid)),
      end_time: deadlineOf(task),
      end_time_txt: shortDayText(task.end_day, task.end_time, now),
      finish_time: task.finish_at ? dateTimeText(task.finish_at) : '',
      finish_time_txt: task.finish_at
        ? shortDayText(dateTimeText(task.finish_at).slice(0, 10), dateTimeText(task.finish_at).slice(11, 16), now)
        : '',
      notice_time_rule: task.notice_time_rule,
    };
    // The three link fields are left out altogether for ordinary tasks, so a client can test for
    // their presence.
    if (task.third_link) {
      Object.assign(row, { third_link: task.third_link, third_id: task.third_id, third_from: task.third_from });
    }
    return row;
  };

  /** A pushed count, so that the tab bar's badge follows a completion at once. */
  const pushExpired = (task: TaskRecord): void => {
    // Each executor gets their own count, worked out from the database at this moment. Callers
    // must therefore change the records first, or the old number would be sent.
    for (const uid of task.do_uids) {
      const frame = countFrames(db, uid, task.org_id, app.clock.now()).find((f) => f.flag === 'taskExpiredCount');
      if (frame) app.channel.push(uid, frame);
    }
  };

  // The rules route and the check in taskFields both choose here, so a reminder offered for a kind
  // of deadline is also accepted for it.
  const rulesFor = (timed: boolean): RuleRow[] => (timed ? taskTimeRules : taskDayRules);

  /** The fields of a new or edited task, checked; nothing is stored when any is wrong. */
  const taskFields = (member: Member, body: Body) => {
    // The checks run from top to bottom and the first failure decides the message.
    const title = textField(body, 'title', 200);
    if (!title) throw new BadInput('请输入任务标题');
    if (title.length > 100) throw new BadInput('任务标题不能超过100个字');
    const content = textField(body, 'content', 2001);
    if (content.length > 2000) throw new BadInput('任务备注不能超过2000个字');
    const rawDay = textField(body, 'end_day');
    // normalDay turns '2027-1-5' into '2027-01-05' and gives an empty result for a day such as
    // '2027-02-30'. The raw text is kept so that a wrong day can be told from a missing one, which
    // is allowed.
    const endDay = rawDay ? normalDay(rawDay) : '';
    if (rawDay && !endDay) throw new BadInput('截止日期格式不正确');
    const endTime = textField(body, 'end_time');
    if (endTime && !isTime(endTime)) throw new BadInput('截止时间格式不正确');
    if (endTime && !endDay) throw new BadInput('请先选择截止日期');
    // Without a deadline there is nothing to be reminded of, so a reminder sent without a day is
    // dropped and not refused.
    let notice = '';
    if (endDay) {
      notice = textField(body, 'notice_time_rule');
      // Whether a time was given selects the list: '30m' is refused for a bare day, where
      // 'd1_0900' is accepted.
      if (notice && !rulesFor(endTime !== '').some((rule) => rule.value === notice)) {
        throw new BadInput('提醒时间不正确');
      }
    }
    // The people are resolved last, but still before the caller gets anything to store, so an
    // unknown person leaves the database unchanged too.
    return {
      title,
      content,
      end_day: endDay,
      end_time: endTime,
      notice_time_rule: notice,
      do_uids: peopleOf(db, member.orgId, body.do_user_arr, '执行者'),
      follow_uids: peopleOf(db, member.orgId, body.follow_user_arr, '关注者'),
    };
  };

  // ---- tasks -------------------------------------------------------------------------------

  app.get(
    '/task',
    { preHandler: requireToken },
    asMember((request, member, query) => {
      const status = textField(query, 'status');
      if (!(TASK_FILTERS as readonly string[]).includes(status)) throw new BadInput('任务类型不正确');
      const filter = status as TaskFilter;
      // Kept between 1 and 100, with 20 if nothing usable was sent: a request for 500 gets 100.
      const pageSize = Math.min(100, Math.max(1, idField(query, 'pageSize') ?? 20));
      const page = idField(query, 'page') ?? 1;
      const now = app.clock.now();
      // Both the list and the counts start from the tasks of this organisation, whichever filter
      // is asked for.
      const own = db.tasks.filter((task) => task.org_id === member.orgId);
      const rows = own.filter((task) => inFilter(task, member.uid, filter));
      // The latest completion comes first, and the higher id among equals. Sorting in place is
      // fine, as filter has made a new array and db.tasks keeps its order.
      if (filter === 'finish') rows.sort((a, b) => b.finish_at - a.finish_at || b.id - a.id);
      else {
        rows.sort((a, b) => {
          // No deadline counts as infinitely late and so sorts last. The comparison avoids
          // subtracting, because infinity minus infinity is not a number and would upset the sort;
          // equal deadlines fall back to the id.
          const da = taskDeadline(a) ?? Number.POSITIVE_INFINITY;
          const dbl = taskDeadline(b) ?? Number.POSITIVE_INFINITY;
          return da === dbl ? a.id - b.id : da < dbl ? -1 : 1;
        });
      }
      const groups: { txt: string; state: string; taskList: Record<string, unknown>[] }[] = [];
      // The page is cut before grouping, so pageSize counts tasks and not groups: page 2 of 20
      // takes rows 20 to 39. A group split by the cut appears again on the next page.
      for (const task of rows.slice((page - 1) * pageSize, page * pageSize)) {
        const state = filter === 'finish' ? 'finished' : deadlineState(task, now);
        // A group is opened when its first task turns up, so the groups take their order from the
        // sorted rows and empty ones don't appear.
        let group = groups.find((g) => g.state === state);
        if (!group) {
          group = { txt: GROUP_TITLES[state], state, taskList: [] };
          groups.push(group);
        }
        group.taskList.push(taskRow(request, member, task));
      }
      // Counted over all pages and for all four filters, so each tab can show its number after one
      // request.
      const taskCount = Object.fromEntries(
        TASK_FILTERS.map((key) => [key, own.filter((task) => inFilter(task, member.uid, key)).length]),
      );
      return ok({ taskList: groups, taskCount });
    }),
  );

  app.get(
    '/task/detail',
    { preHandler: requireToken },
    asMember((request, member, query) => {
      const task = findTask(member, query);
      const row = taskRow(request, member, task);
      // The spread has to come first: taskRow gives end_time as day and time in one text, and here
      // it is replaced by the bare time, next to a separate end_day.
      return ok({
        detail: {
          ...row,
          content: task.content,
          follow_user: task.follow_uids.map((uid) => person(request, member.orgId, uid)),
          end_day: task.end_day,
          end_time: task.end_time,
          create_user: person(request, member.orgId, task.create_uid),
          is_follower: task.follow_uids.includes(member.uid),
        },
      });
    }),
  );

  app.get(
    '/notice/time/rules',
    { preHandler: requireToken },
    asMember((_request, _member, query) => {
      const show = textField(query, 'show');
      if (show !== 'time' && show !== 'day') throw new BadInput('提醒类型不正确');
      // The rows are copied, so the reply doesn't share objects with the rule lists that later
      // requests read.
      return ok({ list: rulesFor(show === 'time').map((rule) => ({ ...rule })) });
    }),
  );

  app.post(
    '/task',
    { preHandler: requireToken },
    asMember((_request, member, body) => {
      const fields = taskFields(member, body);
      const now = app.clock.now();
      // One above the highest id, starting at 60001 when there are no tasks. If the newest task is
      // deleted, its id is given out again.
      const id = Math.max(60000, ...db.tasks.map((task) => task.id)) + 1;
      // The organisation and the creator come from the session and not from the body. The empty
      // third_link marks a task made here, for which taskRow adds no link fields.
      db.tasks.push({
        id,
        org_id: member.orgId,
        create_uid: member.uid,
        ...fields,
        status: 0,
        finish_at: 0,
        created_at: now,
        third_link: '',
        third_id: '',
        third_from: '',
      });
      pushExpired(db.tasks[db.tasks.length - 1]);
      return ok({ id }, '创建成功');
    }),
  );

  app.put(
    '/task',
    { preHandler: requireToken },
    asMember((_request, member, body) => {
      const task = findTask(member, body);
      if (!canEdit(task, member.uid)) throw new BadInput('无权编辑该任务');
      // The executors before the edit, needed because the next step replaces the list on the
      // record.
      const before = [...task.do_uids];
      // taskFields runs to its end before anything is assigned, so a refused edit leaves the task
      // as it was.
      Object.assign(task, taskFields(member, body));
      // People taken off the task need a new count as much as those added. If the executors change
      // from 1 and 2 to 2 and 3, all three are told, each once. The spread makes a temporary task,
      // so the joined list is not stored.
      pushExpired({ ...task, do_uids: [...new Set([...before, ...task.do_uids])] });
      return ok({}, '保存成功');
    }),
  );

  app.delete(
    '/task',
    { preHandler: requireToken },
    asMember((_request, member, body) => {
      const task = findTask(member, body);
      if (!canEdit(task, member.uid)) throw new BadInput('无权删除该任务');
      db.tasks.splice(db.tasks.indexOf(task), 1);
      // The comments must go with the task, because its id may be used for a later one, which
      // would otherwise show them as its own.
      db.taskComments = db.taskComments.filter((comment) => comment.task_id !== task.id);
      // The record is out of the database but still in hand, so its executors can be told a count
      // without it.
      pushExpired(task);
      return ok({}, '删除成功');
    }),
  );

  app.put(
    '/task/status',
    { preHandler: requireToken },
    asMember((_request, member, body) => {
      const task = findTask(member, body);
      const status = textField(body, 'status');
      // Compared as text, with anything but 0 and 1 refused before the rights are looked at, so a
      // wrong value gets its own message even from a follower.
      if (status !== '0' && status !== '1') throw new BadInput('任务状态不正确');
      if (!canEdit(task, member.uid)) throw new BadInput('无权操作该任务');
      task.status = status === '1' ? 1 : 0;
      // The time of completion orders the "finish" filter; reopening sets it back to 0, which
      // taskRow reads as not finished.
      task.finish_at = task.status === 1 ? app.clock.now() : 0;
      pushExpired(task);
      return ok({}, task.status === 1 ? '任务已完成' : '任务已恢复');
    }),
  );

  app.put(
    '/task/quit',
    { preHandler: requireToken },
    asMember((_request, member, body) => {
      const task = findTask(member, body);
      if (!task.follow_uids.includes(member.uid)) throw new BadInput('您未关注该任务');
      // Only the following ends. A member who also created or executes the task stays involved and
      // still sees it.
      task.follow_uids = task.follow_uids.filter((uid) => uid !== member.uid);
      return ok({}, '已取消关注');
    }),
  );

  // ---- comments ----------------------------------------------------------------------------

  const commentRow = (request: FastifyRequest, comment: TaskCommentRecord): Record<string, unknown> => {
    const found = personOf(db, comment.uid);
    // The time is cut to 16 characters, which leaves out the seconds, and the images are copied so
    // that the reply doesn't share the stored array.
    return {
      id: comment.id,
      uid: comment.uid,
      user: { realname: found?.realname ?? '', avatar: absoluteUrl(request, found?.avatar ?? '') },
      created_at: dateTimeText(comment.created_at).slice(0, 16),
      content: comment.content,
      images: [...comment.images],
      arrKey: `comment_${comment.id}`,
    };
  };

  const commentFields = (body: Body): { content: string; images: string[] } => {
    const content = textField(body, 'content', 1001);
    if (content.length > 1000) throw new BadInput('评论不能超过1000个字');
    // No images counts as an empty list, so an edit without the field removes those stored before.
    const raw = body.images ?? [];
    if (!Array.isArray(raw)) throw new BadInput('图片参数错误');
    if (raw.length > MAX_IMAGES) throw new BadInput('最多只能上传9张图片');
    const images = raw.map((value) => {
      // An address must be a text of at most 500 characters, start with http or https in upper or
      // lower case and hold no white space. One bad entry refuses the whole comment.
      if (typeof value !== 'string' || value.length > 500 || !/^https?:\/\/[^\s]+$/i.test(value)) {
        throw new BadInput('图片地址不正确');
      }
      return value;
    });
    // Checked after the images, as a comment may consist of images alone.
    if (!content && images.length === 0) throw new BadInput('请输入评论内容');
    return { content, images };
  };

  const ownComment = (member: Member, body: Body, verb: string): TaskCommentRecord => {
    const id = idField(body, 'id');
    const comment = id === null ? undefined : db.taskComments.find((row) => row.id === id);
    // A comment knows its task but not its organisation, so the right to see it is checked through
    // the task.
    const task = comment
      ? db.tasks.find((row) => row.id === comment.task_id && row.org_id === member.orgId)
      : undefined;
    if (!comment || !task || !involved(task, member.uid)) throw new BadInput('评论不存在');
    // The author alone passes, not even the creator of the task. The verb fills the message: '编辑'
    // gives '只能编辑自己的评论'. This comes after the check above, so that outsiders don't learn that the
    // comment exists.
    if (comment.uid !== member.uid) throw new BadInput(`只能${verb}自己的评论`);
    return comment;
  };

  app.get(
    '/task/comment',
    { preHandler: requireToken },
    asMember((request, member, query) => {
      const task = findTask(member, query, 'task_id');
      // Oldest first, with the id deciding between comments of the same moment. The filter gives a
      // new array, so the stored order is untouched.
      const list = db.taskComments
        .filter((comment) => comment.task_id === task.id)
        .sort((a, b) => a.created_at - b.created_at || a.id - b.id);
      return ok({ list: list.map((comment) => commentRow(request, comment)) });
    }),
  );

  app.post(
    '/task/comment',
    { preHandler: requireToken },
    asMember((_request, member, body) => {
      const task = findTask(member, body, 'task_id');
      const fields = commentFields(body);
      // Numbered like the tasks, starting at 61001 when there are no comments.
      const id = Math.max(61000, ...db.taskComments.map((comment) => comment.id)) + 1;
      db.taskComments.push({ id, task_id: task.id, uid: member.uid, ...fields, created_at: app.clock.now() });
      return ok({ id }, '评论成功');
    }),
  );

  app.put(
    '/task/comment',
    { preHandler: requireToken },
    asMember((_request, member, body) => {
      const comment = ownComment(member, body, '编辑');
      // Only the text and the images are replaced; author and time stay, so an edited comment
      // keeps its place in the list.
      Object.assign(comment, commentFields(body));
      return ok({}, '修改成功');
    }),
  );

  app.delete(
    '/task/comment',
    { preHandler: requireToken },
    asMember((_request, member, body) => {
      const comment = ownComment(member, body, '删除');
      db.taskComments.splice(db.taskComments.indexOf(comment), 1);
      return ok({}, '删除成功');
    }),
  );

  // ---- schedules ---------------------------------------------------------------------------

  app.get(
    '/plan',
    { preHandler: requireToken },
    asMember((_request, member, query) => {
      // All three numbers are needed; a missing one or a 0 leads to the same refusal as a day that
      // parseDay doesn't accept.
      const [year, month, day] = ['year', 'month', 'day'].map((name) => idField(query, name));
      const chosen = year && month && day ? parseDay(`${year}-${month}-${day}`) : null;
      if (!chosen) throw new BadInput('日期不正确');
      // the chosen month and the next one
      const from = ymdText({ year: chosen.year, month: chosen.month, day: 1 });
      // chosen.month counts from 1 and Date counts months from 0, so this is the first day two
      // months on, and one day less ends the range. For March 2027 it is 1 May and the range ends
      // on 30 April; for December, Date carries over into the next year.
      const nextFirst = new Date(chosen.year, chosen.month + 1, 1);
      const to = addDaysText(ymdText({ year: nextFirst.getFullYear(), month: nextFirst.getMonth() + 1, day: 1 }), -1);
      const items = itemsByDay(db, member.uid, member.orgId, from, to);
      // Must come before the chosen day is added below, or the result could not be empty.
      if (items.size === 0) return ok({ planList: [] });
      // the chosen day is always listed, so the tab can offer to plan it
      const chosenText = ymdText(chosen);
      if (!items.has(chosenText)) items.set(chosenText, []);
      const months = new Map<string, Record<string, unknown>[]>();
      // Both months are entered beforehand, in order, so the reply has two lists even if one month
      // has no entries. The keys have no leading zeros, as in '2027-3', to match those built from
      // the parsed dates below.
      for (let m = 0; m < 2; m += 1) {
        const first = new Date(chosen.year, chosen.month - 1 + m, 1);
        months.set(`${first.getFullYear()}-${first.getMonth() + 1}`, []);
      }
      // The dates are year-first texts, so sorting them as text puts them in calendar order; the
      // chosen day, added last, finds its place here.
      for (const date of [...items.keys()].sort()) {
        const d = parseDay(date);
        if (!d) continue;
        months.get(`${d.year}-${d.month}`)?.push({
          year: d.year,
          month: d.month,
          day: d.day,
          weekday: weekdayText(date),
          list: items.get(date),
        });
      }
      return ok({ planList: [...months.values()] });
    }),
  );

  app.get(
    '/plan/noticeRule',
    { preHandler: requireToken },
    asMember(() =>
      ok({
        list: {
          noticeTimeRules: planNoticeRules.map((rule) => ({ ...rule })),
          repeatTimeRules: planRepeatRules.map((rule) => ({ ...rule })),
        },
      }),
    ),
  );

  // Participants pass this check as well as the organiser, so the routes that change a schedule
  // must compare create_uid themselves.
  const findPlan = (member: Member, raw: Body): PlanRecord => {
    const id = idField(raw, 'id');
    const plan = id === null ? undefined : db.plans.find((row) => row.id === id && row.org_id === member.orgId);
    if (!plan || !takesPart(plan, member.uid)) throw new BadInput('日程不存在');
    return plan;
  };

  app.get(
    '/plan/detail',
    { preHandler: requireToken },
    asMember((request, member, query) => {
      const plan = findPlan(member, query);
      // These rows carry address-book ids where there are any. do_user_arr repeats the ids in the
      // form that peopleOf accepts when the schedule is saved again.
      const people = plan.do_uids.map((uid) => person(request, member.orgId, uid));
      const creator = personOf(db, plan.create_uid);
      // Missing coordinates become empty texts, and a rule value that is not in the lists gets an
      // empty text instead of an error. manage_rule tells the client whether this member may edit
      // or delete.
      return ok({
        detail: {
          id: plan.id,
          title: plan.title,
          content: plan.content,
          start_date: plan.start_date,
          end_date: plan.end_date,
          start_time: plan.start_time,
          end_time: plan.end_time,
          do_user_arr: people.map((row) => row.id),
          do_user: people,
          notice_time_rule: plan.notice_time_rule,
          notice_time_rule_txt: planNoticeRules.find((rule) => rule.value === plan.notice_time_rule)?.text ?? '',
          repeat_rule: plan.repeat_type ? { type: plan.repeat_type } : {},
          repeat_rule_txt: planRepeatRules.find((rule) => rule.value === plan.repeat_type)?.text ?? '',
          repeat_end_date: plan.repeat_end_date,
          place_name: plan.place_name,
          place_lat: plan.place_lat ?? '',
          place_lng: plan.place_lng ?? '',
          create_user: { uid: plan.create_uid, realname: creator?.realname ?? '' },
          manage_rule: plan.create_uid === member.uid,
        },
      });
    }),
  );

  const coordinate = (body: Body, name: string, limit: number): number => {
    // Coordinates may come as numbers or as text. Text like 'x' becomes NaN and is refused, as are
    // a missing value and one beyond the limit, 90 degrees for latitude and 180 for longitude.
    const value = typeof body[name] === 'string' ? Number(body[name]) : body[name];
    if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > limit) {
      throw new BadInput('地点坐标不正确');
    }
    return value;
  };

  /** The fields of a new or edited schedule, checked. */
  const planFields = (member: Member, body: Body) => {
    const title = textField(body, 'title', 101);
    if (title.length > 100) throw new BadInput('日程主题不能超过100个字');
    // Normalising first matters for the checks below, which compare dates as text: unpadded,
    // '2027-10-1' would sort before '2027-9-1'.
    const startDate = normalDay(textField(body, 'start_date'));
    const endDate = normalDay(textField(body, 'end_date'));
    if (!startDate || !endDate) throw new BadInput('请选择开始和结束日期');
    const startTime = textField(body, 'start_time');
    const endTime = textField(body, 'end_time');
    // Both times or neither: a schedule without times covers whole days, and '09:00' with no end
    // is refused.
    if ((startTime || endTime) && !(isTime(startTime) && isTime(endTime))) throw new BadInput('时间格式不正确');
    // Day and time are joined and compared as text, so the day decides and the time counts just
    // within the same day. Equal values pass, which allows a schedule that starts and ends on one
    // day without times.
    if (`${endDate} ${endTime}` < `${startDate} ${startTime}`) throw new BadInput('结束时间不能早于开始时间');
    const notice = textField(body, 'notice_time_rule');
    if (notice && !planNoticeRules.some((rule) => rule.value === notice)) throw new BadInput('提醒时间不正确');
    let repeatType = '';
    let repeatEnd = '';
    // Without a rule the type and the last day both stay empty, even if a last day was sent. With
    // one, a known type and a last day are required.
    if (body.repeat_rule !== undefined && body.repeat_rule !== null) {
      repeatType = isRecord(body.repeat_rule) ? textField(body.repeat_rule, 'type') : '';
      if (!planRepeatRules.some((rule) => rule.value === repeatType)) throw new BadInput('重复规则不正确');
      repeatEnd = normalDay(textField(body, 'repeat_end_date'));
      if (!repeatEnd) throw new BadInput('请选择重复截止日期');
      // The last day may equal the start, which leaves a single occurrence possible; an earlier
      // one would leave none.
      if (repeatEnd < startDate) throw new BadInput('重复截止日期不能早于开始日期');
    }
    const placeName = textField(body, 'place_name', 101);
    if (placeName.length > 100) throw new BadInput('地点名称过长');
    const content = textField(body, 'content', 2001);
    if (content.length > 2000) throw new BadInput('日程描述不能超过2000个字');
    // Coordinates are read and checked when the place has a name; without one, whatever was sent
    // is ignored and null is stored.
    return {
      title,
      content,
      start_date: startDate,
      end_date: endDate,
      start_time: startTime,
      end_time: endTime,
      notice_time_rule: notice,
      repeat_type: repeatType,
      repeat_end_date: repeatEnd,
      place_name: placeName,
      place_lat: placeName ? coordinate(body, 'place_lat', 90) : null,
      place_lng: placeName ? coordinate(body, 'place_lng', 180) : null,
      do_uids: peopleOf(db, member.orgId, body.do_user_arr, '参与者'),
    };
  };

  app.post(
    '/plan',
    { preHandler: requireToken },
    asMember((_request, member, body) => {
      const fields = planFields(member, body);
      // Numbered like the tasks, starting at 70001 when there are no schedules.
      const id = Math.max(70000, ...db.plans.map((plan) => plan.id)) + 1;
      db.plans.push({ id, org_id: member.orgId, create_uid: member.uid, ...fields });
      return ok({ id }, '创建成功');
    }),
  );

  app.put(
    '/plan',
    { preHandler: requireToken },
    asMember((_request, member, body) => {
      const plan = findPlan(member, body);
      // The member takes part and so knows of the schedule; the message can therefore name the
      // missing right.
      if (plan.create_uid !== member.uid) throw new BadInput('无权编辑该日程');
      // The checks finish before the first field is written. id, org_id and create_uid are not
      // among the fields, so an edit can't move a schedule to another organisation or organiser.
      Object.assign(plan, planFields(member, body));
      return ok({}, '保存成功');
    }),
  );

  app.delete(
    '/plan',
    { preHandler: requireToken },
    asMember((_request, member, body) => {
      const plan = findPlan(member, body);
      if (plan.create_uid !== member.uid) throw new BadInput('无权删除该日程');
      // findPlan returns the stored object itself, so indexOf finds it by identity. This removes
      // the whole schedule with its repetitions, as there is one record for all of them.
      db.plans.splice(db.plans.indexOf(plan), 1);
      return ok({}, '删除成功');
    }),
  );
}
