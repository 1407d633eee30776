// The /work_approval service: templates, the flow worked out from the department and the values
// given, submission checked against template and flow, and the running approvals with an
// approver's changes. What follows a submission lives in workApprovalCentre.ts, the tenants'
// approvals in workApprovalTenant.ts.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { dateTimeText, departmentsOfPerson, findMember, personOf, projectsOf, staffOf } from '../db';
import type { Db } from '../db';
import { Code, fail, ok, requireToken } from '../envelope';
import { decide, revoke } from '../approvalSteps';
import type {
  ApprovalCommentRecord,
  ApprovalField,
  ApprovalInstanceRecord,
  ApprovalTemplateRecord,
  ProcessNodeRecord,
  ProcessUserRecord,
  SeedComment,
} from '../fixtures/approval';
import { approvalInstancesAt } from '../fixtures/approval';
import { bodyOf, idField, textField } from '../input';
import type { Body } from '../input';
import { absoluteUrl } from '../url';

/** Prefix of this service module. */
export const prefix = '/work_approval';

/**
 * Keyed by an instance's `status`. Submission and seeding both start at 0, and changing a form
 * requires 0. `instanceReply` falls back to an empty text for a number not listed here.
 */
export const STATUS_TEXT: Record<number, string> = { 0: '审批中', 1: '已通过', 2: '已拒绝', 4: '已撤销' };
/**
 * Eleven digits in all: a 1, a digit from 3 to 9, then nine more. The anchors refuse spaces,
 * dashes and a country code.
 */
const MOBILE = /^1[3-9]\d{9}$/;
const DATE = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Seconds are optional, so both "2024-05-01 09:00" and "2024-05-01 09:00:30" fit. The separator is
 * one space, which `expectedDuration` later turns into a "T".
 */
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?$/;
const TIME = /^\d{2}:\d{2}$/;
/**
 * Limit for one image or file field, applied in `checkEntries`: nine entries pass, ten are
 * refused.
 */
const MAX_ENTRIES = 9;

// the people the flows name by role, in organisation 10001
const GENERAL_MANAGER = 21001;
const GM_ASSISTANT = 21002;
const FINANCE_MANAGER = 21021;
const CASHIER = 21023;
const HR_MANAGER = 21024;
const ADMIN_CLERK = 21025;
const WORKS_HEAD = 21014;
const SERVICE_MANAGER = 21010;
const OPERATIONS_HEAD = 20001;

/**
 * The person a flow is worked out for, within one organisation. Routes get it from `whoOf` after a
 * membership check; `seedInstances` builds it from the seed's user and the template's
 * organisation.
 */
interface Who {
  uid: number;
  orgId: number;
}

/**
 * Form values by field key. A submitted form holds a range as one record under its key, while the
 * preview may hold it as separate parts; `rangeDays` copes with both.
 */
type Values = Map<string, unknown>;

/**
 * `typeof` answers 'object' for null and arrays too, so both are ruled out before anything reads
 * named properties.
 */
const isRecord = (x: unknown): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x);

/**
 * Tries the field's own name, then the name in its settings, then its title, and ends with a
 * generic word, so a refusal message has something to show between its quotes.
 */
function label(field: ApprovalField): string {
  if (typeof field.name === 'string' && field.name) return field.name;
  const fromSetting = field.setting?.name;
  if (typeof fromSetting === 'string' && fromSetting) return fromSetting;
  return typeof field.title === 'string' && field.title ? field.title : '字段';
}

// ---- people ----------------------------------------------------------------------------------

/** A person of a node; the avatar is a path of this server until a reply makes it absolute. */
export function userOf(db: Db, uid: number): ProcessUserRecord | null {
  const person = personOf(db, uid);
  return person ? { uid, realname: person.realname, avatar: person.avatar } : null;
}

/**
 * Keeps the order and any duplicates of `uids` but drops ids without a person, so the result can
 * be shorter than the input. The order matters: `checkedProcess` compares fixed lists position by
 * position.
 */
export function usersOf(db: Db, uids: number[]): ProcessUserRecord[] {
  return uids.map((uid) => userOf(db, uid)).filter((user): user is ProcessUserRecord => user !== null);
}

/**
 * The three lists of people a node's data can carry. `processReply` and `peopleOfProcess` both go
 * by it, so a new kind of list has to be added here to be seen by either.
 */
const USER_LISTS = ['approver_userArr', 'dealer_userArr', 'ccList_userArr'];

/** A process as a reply gives it: every avatar an absolute address. */
export function processReply(request: FastifyRequest, process: ProcessNodeRecord[]): ProcessNodeRecord[] {
  // Builds new person objects instead of changing them. `nodeOf` puts the same people in the list
  // and in the choice's `membersShow`, so a change in place would hit one avatar twice. A value
  // that isn't an array passes through.
  const absolute = (list: unknown) =>
    Array.isArray(list)
      ? list.map((u) => (isRecord(u) ? { ...u, avatar: absoluteUrl(request, String(u.avatar ?? '')) } : u))
      : list;
  // Works on a copy so that the stored process keeps its server-relative avatar paths; the
  // absolute address depends on the request being answered.
  return structuredClone(process).map((node) => {
    const data = { ...node.data };
    for (const field of USER_LISTS) if (field in data) data[field] = absolute(data[field]);
    // The choice fields hold their people one level deeper, in the `membersShow` of each choice.
    for (const field of ['approver', 'dealer', 'ccList']) {
      if (Array.isArray(data[field])) {
        data[field] = (data[field] as unknown[]).map((c) =>
          isRecord(c) ? { ...c, membersShow: absolute(c.membersShow) } : c,
        );
      }
    }
    return { ...node, data };
  });
}

/**
 * Who approves for a department: its head, unless that is the person asking or someone who
 * reports to them; then the person's own superior.
 */
export function approverFor(db: Db, who: Who, departmentId: number | null): number {
  // A null id, or a department of another organisation, finds nothing. The leader then counts as 0
  // and the search goes on to the asker's own superior.
  const dep = db.departments.find((d) => d.id === departmentId && d.org_id === who.orgId);
  const leader = dep?.leader_uid ?? 0;
  // Looks one level up only: a leader whose direct superior is the asker is passed over, which
  // keeps people from being approved by their own subordinate.
  const reportsToAsker = leader !== 0 && staffOf(db, leader, who.orgId)?.higher_uid === who.uid;
  if (leader && leader !== who.uid && !reportsToAsker) return leader;
  // Here 0 stands for having no superior. The last resort is the organisation's first staff entry
  // with no superior, which can be the asker, and failing that the asker's own id.
  const own = staffOf(db, who.uid, who.orgId)?.higher_uid ?? 0;
  if (own) return own;
  return db.staff.find((entry) => entry.org_id === who.orgId && entry.higher_uid === 0)?.uid ?? who.uid;
}

// ---- flows -----------------------------------------------------------------------------------

type Kind = 'approval' | 'deal' | 'copy';

/**
 * Short form of one step, which `nodeOf` expands into the stored record. `people` are user ids in
 * the order they will be shown and compared.
 */
export interface NodeSpec {
  key: string;
  type: Kind;
  name: string;
  people: number[];
  /**
   * Written to the node for approval steps only; `nodeOf` puts 2 when it is left out.
   */
  approvalWay?: 1 | 2;
  /**
   * Extra people copied in on an approval or handling step. On a copy step `people` takes its
   * place.
   */
  copyTo?: number[];
  /**
   * Stored as `process_edit_point`. `checkedProcess` reads `disable_edit_approval`,
   * `disable_edit_deal` and `disable_edit_copy` from it, to fix this one step's people even where
   * the template lets the starter change them.
   */
  locks?: Record<string, number>;
  /**
   * Keys of the form fields this step's approver may change through the up-form route; left out,
   * it becomes an empty list and no field may be changed.
   */
  controlsEdit?: string[];
}

/**
 * For each kind, the field with its people and the field with its choices. `checkedProcess` also
 * uses these keys to tell steps with people from the start and end nodes.
 */
const LISTS: Record<Kind, [string, string]> = {
  approval: ['approver_userArr', 'approver'],
  deal: ['dealer_userArr', 'dealer'],
  copy: ['ccList_userArr', 'ccList'],
};

const ROLE_TEXT: Record<Kind, string> = { approval: '审批人', deal: '办理人', copy: '抄送人' };

/**
 * Turns a spec into a node. All three people lists are set first, so readers find an array
 * whatever the kind, and then the list belonging to the kind is filled.
 */
export function nodeOf(db: Db, spec: NodeSpec): ProcessNodeRecord {
  const users = usersOf(db, spec.people);
  const data: Record<string, unknown> = {
    name: spec.name,
    agree: null,
    approver_userArr: [],
    dealer_userArr: [],
    ccList_userArr: usersOf(db, spec.copyTo ?? []),
    process_edit_point: spec.locks ?? null,
    controlsEdit: spec.controlsEdit ?? [],
  };
  if (spec.type === 'approval') data.approvalWay = spec.approvalWay ?? 2;
  const [listField, choiceField] = LISTS[spec.type];
  // For a copy step this replaces the `ccList_userArr` set above from `copyTo`; the other kinds
  // keep both lists.
  data[listField] = users;
  // A single choice, built from the people actually found, so its ids, its shown people and the
  // list above agree. `checkedProcess` reads the answer back from this same shape.
  data[choiceField] = [{ memberList: users.map((u) => u.uid), membersShow: users }];
  return {
    key: spec.key,
    type: spec.type,
    dealerTxt: [`${ROLE_TEXT[spec.type]}：${users.map((u) => u.realname).join('、')}`],
    data,
  };
}

/**
 * Anything that isn't a finite number counts as 0, so a missing or unreadable amount stays below
 * each threshold and gives the shorter flow.
 */
function numberOf(x: unknown): number {
  const n = Number(x);
  return Number.isFinite(n) ? n : 0;
}

/** A range's duration from a stored range or from the preview's parts. */
function rangeDays(values: Values, key: string): number {
  // For `leave_range` a record gives its `duration`; otherwise the value under `leave_range_2` is
  // read. With neither present the result is 0 days.
  const whole = values.get(key);
  if (isRecord(whole)) return numberOf(whole.duration);
  return numberOf(values.get(`${key}_2`));
}

/**
 * Searches only the organisation's own projects. The `||` makes a department id of 0 null as well,
 * so callers have one value to test for "no department".
 */
function projectDepartment(db: Db, orgId: number, villageId: number | null): number | null {
  return projectsOf(db, orgId).find((p) => p.id === villageId)?.department_id || null;
}

/** The nodes between start and end, worked out from the department and the values. */
function flowSpecs(
  db: Db,
  who: Who,
  template: ApprovalTemplateRecord,
  departmentId: number | null,
  values: Values,
  villageId: number | null,
): NodeSpec[] {
  // The usual first approver, already moved up to a superior if the asker leads the department.
  const head = approverFor(db, who, departmentId);
  const departmentLeader = db.departments.find((d) => d.id === departmentId)?.leader_uid ?? 0;
  // The department's recorded leader is copied in even when `approverFor` chose someone else, but
  // never when the leader is the asker. The copy step may then have no people, which
  // `checkedProcess` accepts for copy steps alone.
  const copyLeader = departmentLeader && departmentLeader !== who.uid ? [departmentLeader] : [];
  // The order of the specs is the order of the steps, and `checkedProcess` compares keys and types
  // by position. Adding or moving a step therefore makes a process the app fetched earlier
  // mismatch on submission.
  switch (template.flow) {
    case 'leave': {
      const specs: NodeSpec[] = [{ key: 'leave_dept', type: 'approval', name: '部门审批', people: [head] }];
      // Strictly more than three: 3 days stay with the department, 3.5 days add this step before
      // the handling step.
      if (rangeDays(values, 'leave_range') > 3) {
        specs.push({
          key: 'leave_gm',
          type: 'approval',
          name: '总经理审批',
          people: [GENERAL_MANAGER, HR_MANAGER],
          approvalWay: 1,
          locks: { disable_edit_approval: 1 },
        });
      }
      specs.push(
        { key: 'leave_hr', type: 'deal', name: '人事备案', people: [HR_MANAGER] },
        { key: 'leave_cc', type: 'copy', name: '抄送', people: copyLeader },
      );
      return specs;
    }
    case 'fill_card':
      return [
        { key: 'fill_dept', type: 'approval', name: '部门审批', people: [head] },
        { key: 'fill_cc', type: 'copy', name: '抄送人事', people: [HR_MANAGER] },
      ];
    case 'purchase': {
      const specs: NodeSpec[] = [
        {
          key: 'purchase_dept',
          type: 'approval',
          name: '部门审批',
          people: [head],
          controlsEdit: ['purchase_budget', 'purchase_remark', 'purchase_quote'],
        },
      ];
      // The limit itself is included: 4999 goes straight from the department to purchasing, 5000
      // passes finance and the general manager first.
      if (numberOf(values.get('purchase_budget')) >= 5000) {
        specs.push(
          {
            key: 'purchase_finance',
            type: 'approval',
            name: '财务审批',
            people: [FINANCE_MANAGER],
            copyTo: [CASHIER],
            controlsEdit: ['purchase_budget'],
          },
          {
            key: 'purchase_gm',
            type: 'approval',
            name: '总经理审批',
            people: [GENERAL_MANAGER, GM_ASSISTANT],
            approvalWay: 1,
          },
        );
      }
      specs.push(
        { key: 'purchase_do', type: 'deal', name: '采购执行', people: [ADMIN_CLERK] },
        { key: 'purchase_cc', type: 'copy', name: '抄送财务', people: [CASHIER] },
      );
      return specs;
    }
    case 'repair': {
      // The preview can name the project separately. Submission passes none, so the form's
      // `repair_village` decides; wrapping it in an object lets `idField` read a single value.
      const village = villageId ?? idField({ v: values.get('repair_village') }, 'v');
      const runBy = projectDepartment(db, who.orgId, village);
      // Uses the same rule as for a department, so someone leading the project's department
      // doesn't approve their own repair while a superior exists. An unknown project, or one
      // without a department, goes to the service manager.
      const projectHead = runBy ? approverFor(db, who, runBy) : SERVICE_MANAGER;
      return [
        { key: 'repair_check', type: 'approval', name: '项目审批', people: [projectHead] },
        {
          key: 'repair_assign',
          type: 'deal',
          name: '维修派工',
          people: [WORKS_HEAD],
          locks: { disable_edit_deal: 1 },
        },
        { key: 'repair_cc', type: 'copy', name: '抄送', people: copyLeader },
      ];
    }
    case 'trip': {
      const specs: NodeSpec[] = [{ key: 'trip_dept', type: 'approval', name: '部门审批', people: [head] }];
      // Strictly more than two: a trip of 2 days has the department step alone, one of 2.5 or 3
      // days gets a second approval.
      if (rangeDays(values, 'trip_range') > 2) {
        specs.push({ key: 'trip_gm', type: 'approval', name: '总经理审批', people: [GENERAL_MANAGER] });
      }
      specs.push({ key: 'trip_cc', type: 'copy', name: '抄送财务', people: [FINANCE_MANAGER] });
      return specs;
    }
    case 'inventory':
      return [
        { key: 'inventory_check', type: 'approval', name: '部门审核', people: [head] },
        { key: 'inventory_ops', type: 'approval', name: '运营审批', people: [OPERATIONS_HEAD] },
        { key: 'inventory_account', type: 'deal', name: '资产入账', people: [ADMIN_CLERK] },
        { key: 'inventory_cc', type: 'copy', name: '抄送财务', people: [FINANCE_MANAGER] },
      ];
    // raised by the asset pages with their own process, never started here
    case 'application':
      // With no specs, `buildProcess` would yield just the start and end nodes.
      return [];
    case 'seal':
      // This flow has no copy or handling step. Its approver may fill in `seal_archive_no` while
      // the step is current.
      return [
        {
          key: 'seal_admin',
          type: 'approval',
          name: '行政审批',
          people: [HR_MANAGER],
          controlsEdit: ['seal_archive_no'],
        },
      ];
  }
}

/** The whole process: the start node (with the fields the starter sees), the flow, the end. */
export function buildProcess(
  db: Db,
  who: Who,
  template: ApprovalTemplateRecord,
  departmentId: number | null,
  values: Values,
  villageId: number | null = null,
): ProcessNodeRecord[] {
  const specs = flowSpecs(db, who, template, departmentId, values, villageId);
  // The start node takes index 0, which is why a new instance begins with `process_now` at 1, the
  // first real step. `controlsRead` is copied so that a change to the process can't reach the
  // template.
  return [
    { key: 'start', type: 'start', data: { name: '发起人', controlsRead: [...template.controlsRead] } },
    ...specs.map((spec) => nodeOf(db, spec)),
    { key: 'end', type: 'end', data: { name: '流程结束' } },
  ];
}

// ---- checking a submitted form ---------------------------------------------------------------

class Refusal extends Error {}

/**
 * Leaves nested checks at once; the routes turn the exception into a normal failure reply.
 * TypeScript doesn't narrow types after calling a constant without an explicit type annotation,
 * hence the casts and `?.` that follow refusals.
 */
const refuse = (msg: string): never => {
  throw new Refusal(msg);
};

/**
 * Passed unchanged down through nested lists, so a field in a detail row is checked for the same
 * person and template as one at the top.
 */
interface CheckContext {
  db: Db;
  who: Who;
  template: ApprovalTemplateRecord;
}

/**
 * A text of spaces and an empty array are blank, but the number 0 and false are not, so a required
 * number may be 0.
 */
const blank = (x: unknown): boolean =>
  x === undefined || x === null || (typeof x === 'string' && x.trim() === '') || (Array.isArray(x) && x.length === 0);

function checkEntries(value: unknown, name: string): void {
  if (!Array.isArray(value)) refuse(`「${name}」格式不正确`);
  const list = value as unknown[];
  if (list.length > MAX_ENTRIES) refuse(`「${name}」最多${MAX_ENTRIES}个`);
  for (const entry of list) {
    const url = typeof entry === 'string' ? entry : isRecord(entry) ? entry.url : undefined;
    if (typeof url !== 'string' || !/^(https?:\/\/|\/public_h5\/)/.test(url)) refuse(`「${name}」的文件地址不正确`);
  }
}

function checkPeople(ctx: CheckContext, field: ApprovalField, name: string, single: boolean): void {
  const value = field.value;
  // Whether the field is required was settled by the caller, so an empty value is fine here.
  if (value === '' || value === undefined || value === null) return;
  if (!Array.isArray(value)) refuse(`「${name}」格式不正确`);
  const ids = value as unknown[];
  if (single && ids.length > 1) refuse(`「${name}」只能选择一人`);
  for (const id of ids) {
    // person fields hold the address book's ids, not user ids
    const found = ctx.db.staff.some((entry) => entry.org_id === ctx.who.orgId && String(entry.id) === String(id));
    // Ids are compared as text, so 12 and "12" find the same entry. The organisation is part of
    // the match, so an entry of another one counts as missing.
    if (!found) refuse(`「${name}」中的人员不存在`);
  }
}

function checkRooms(ctx: CheckContext, field: ApprovalField, name: string, required: boolean): void {
  // This type carries its choice in `select`; a filled `value` means the field has the wrong
  // shape.
  if (field.value !== null && field.value !== undefined && field.value !== '') refuse(`「${name}」格式不正确`);
  const select = field.select;
  if (select === undefined || (Array.isArray(select) && select.length === 0)) {
    if (required) refuse(`请选择「${name}」`);
    return;
  }
  if (!Array.isArray(select)) refuse(`「${name}」格式不正确`);
  for (const raw of select as unknown[]) {
    const entry = bodyOf(raw);
    // Rooms are looked up by id among all organisations. The ids sent for project, building and
    // layer must then agree with the room's record, and the project must belong to the asker's
    // organisation; a true room id with another building's id is refused.
    const room = ctx.db.rooms.find((r) => r.id === idField(entry, 'room_id'));
    const matches =
      room !== undefined &&
      entry.type === 'room' &&
      idField(entry, 'village_id') === room.village_id &&
      idField(entry, 'build_id') === room.build_id &&
      idField(entry, 'layer_id') === room.layer_id &&
      projectsOf(ctx.db, ctx.who.orgId).some((p) => p.id === room.village_id);
    if (!matches) refuse(`「${name}」中的房间不存在`);
  }
}

/** Days between the range's ends as the form works them out: whole days for dates, tenths for times. */
function expectedDuration(start: string, end: string, dateType: unknown): number {
  // The "T" gives a date with a time its ISO form. Both ends are read by the same function, and
  // their difference is in milliseconds.
  const at = (text: string) => new Date(text.replace(' ', 'T')).getTime();
  const d = at(end) - at(start);
  // Written as a negation so that NaN, from a date that can't be parsed, also gives 0, as do equal
  // or reversed ends.
  if (!(d > 0)) return 0;
  const scale = dateType === 'datetime' ? 10 : 1;
  // Rounds halves up at the chosen scale. Dates from 1 to 4 May give 3. Ten hours in datetime mode
  // are 0.4167 days: times 10 is 4.167, plus 0.5 and floored is 4, so 0.4.
  return Math.floor((d / 86_400_000) * scale + 0.5) / scale;
}

function checkRange(field: ApprovalField, name: string, required: boolean): void {
  const value = field.value;
  // The three properties must be present even for an optional range; an unfilled one is sent with
  // blank ends, not left out.
  if (!isRecord(value) || !('start' in value) || !('end' in value) || !('duration' in value)) {
    refuse(`「${name}」需要开始、结束和时长`);
  }
  const { start, end, duration } = value as Record<string, unknown>;
  const dateType = field.setting?.dateType;
  const pattern = dateType === 'datetime' ? DATE_TIME : DATE;
  // One blank end is enough to count as unfilled: refused when required, otherwise accepted
  // without looking at the duration.
  if (blank(start) || blank(end)) {
    if (required) refuse(`请完善「${name}」`);
    return;
  }
  if (typeof start !== 'string' || typeof end !== 'string' || !pattern.test(start) || !pattern.test(end)) {
    refuse(`「${name}」的时间格式不正确`);
  }
  const days = Number(duration);
  if (!Number.isFinite(days) || days < 0) refuse(`「${name}」的时长不正确`);
  if (!field.setting?.durationChange && days !== expectedDuration(start as string, end as string, dateType)) {
    refuse(`「${name}」的时长与起止时间不符`);
  }
}

/**
 * `pattern` gives type, label and whether an answer is required; `field` is what was sent. `top`
 * is false inside detail rows, where template-specific rules don't apply. Project and company
 * fields get a name written onto `field`, so callers pass a copy they own.
 */
function checkField(ctx: CheckContext, pattern: ApprovalField, field: ApprovalField, top: boolean): void {
  const name = label(pattern);
  const setting = pattern.setting ?? {};
  const required = setting.required === true;
  const value = field.value;
  switch (pattern.type) {
    case 'input':
    case 'textarea':
    case 'number':
    case 'amount':
    case 'tips':
    case 'url':
      if (value !== undefined && value !== null && typeof value !== 'string' && typeof value !== 'number') {
        refuse(`「${name}」格式不正确`);
      }
      if (required && blank(value)) refuse(`请填写「${name}」`);
      // Blank is excluded first because `Number(undefined)` is NaN, which would refuse an optional
      // number left empty. Numeric text such as "12.5" passes.
      if (
        (pattern.type === 'number' || pattern.type === 'amount') &&
        !blank(value) &&
        !Number.isFinite(Number(value))
      ) {
        refuse(`「${name}」须为数字`);
      }
      return;
    case 'phone':
      if (required && blank(value)) refuse(`请填写「${name}」`);
      if (!blank(value) && !MOBILE.test(String(value))) refuse(`「${name}」不是正确的手机号`);
      return;
    case 'radio': {
      if (required && blank(value)) refuse(`请选择「${name}」`);
      // A leave request's top-level choice is checked against the organisation's current leave
      // types instead of the options in the template; in other cases the template's options count.
      const options =
        ctx.template.alias === 'ask_leave' && top ? leaveTypeNames(ctx.db, ctx.who.orgId) : setting.options;
      if (!blank(value) && !(Array.isArray(options) && options.includes(value))) refuse(`「${name}」的选项不存在`);
      return;
    }
    case 'check': {
      // An unanswered field may be undefined or an empty text; any other value must be an array,
      // whose members are then checked one by one.
      if (value !== undefined && value !== '' && !Array.isArray(value)) refuse(`「${name}」格式不正确`);
      if (required && blank(value)) refuse(`请选择「${name}」`);
      const options = Array.isArray(setting.options) ? setting.options : [];
      if (Array.isArray(value) && value.some((v) => !options.includes(v))) refuse(`「${name}」的选项不存在`);
      return;
    }
    case 'date': {
      if (required && blank(value)) refuse(`请选择「${name}」`);
      const shape = setting.dateType === 'datetime' ? DATE_TIME : DATE;
      if (!blank(value) && !shape.test(String(value))) refuse(`「${name}」的时间格式不正确`);
      // For a card correction the date field must also carry `day_id`, the attendance day it
      // concerns, in addition to its visible value.
      if (top && ctx.template.alias === 'fill_card' && blank(field.day_id)) refuse('缺少补卡的考勤日期');
      return;
    }
    case 'time':
      if (required && blank(value)) refuse(`请选择「${name}」`);
      if (!blank(value) && !TIME.test(String(value))) refuse(`「${name}」的时间格式不正确`);
      return;
    case 'daterange':
      checkRange(field, name, required);
      return;
    case 'image':
    case 'file':
      if (required && blank(value)) refuse(`请上传「${name}」`);
      if (!blank(value)) checkEntries(value, name);
      return;
    case 'roomSelect':
      checkRooms(ctx, field, name, required);
      return;
    case 'project': {
      if (required && blank(value)) refuse(`请选择「${name}」`);
      if (blank(value)) return;
      const project = projectsOf(ctx.db, ctx.who.orgId).find((p) => String(p.id) === String(value));
      if (!project) refuse(`「${name}」中的项目不存在`);
      // Takes the name from the project's record, replacing whatever name was sent. The `?.` only
      // satisfies the compiler, since a missing project was refused above.
      field.village_name = project?.name;
      return;
    }
    case 'company': {
      if (required && blank(value)) refuse(`请选择「${name}」`);
      if (blank(value)) return;
      const company = ctx.db.companyBranches.find((c) => c.org_id === ctx.who.orgId && String(c.id) === String(value));
      if (!company) refuse(`「${name}」中的公司不存在`);
      // Stored from the branch's record, like the project name. `fieldState` compares this
      // property, so it matters when an approver later sends the form back.
      field.company_name = company?.company;
      return;
    }
    case 'member':
    case 'contact_user':
      if (required && blank(value)) refuse(`请选择「${name}」`);
      // A `checkType` of 1 limits the field to one person; with any other setting several are
      // accepted.
      checkPeople(ctx, field, name, setting.checkType === 1);
      return;
    case 'detail': {
      // At least one row is needed whether or not the field is marked required.
      if (!Array.isArray(value) || value.length === 0) refuse(`请填写「${name}」`);
      const subPattern = pattern.formList ?? [];
      (value as unknown[]).forEach((row, r) => {
        if (!Array.isArray(row)) refuse(`「${name}」格式不正确`);
        // The first row keeps the template's keys and later rows need a numeric suffix. Each row
        // is a call of its own, so duplicate keys are looked for within one row.
        checkList(ctx, subPattern, row as ApprovalField[], false, r === 0 ? 'first' : 'added');
      });
      return;
    }
    default:
      // Reached when the template itself has a type without a case above; the form is refused
      // instead of being stored unchecked.
      refuse(`不支持的字段类型：${pattern.type}`);
  }
}

/**
 * The fields against the template's, place by place: same type; a field the template keys keeps
 * its key (in an added detail row with "_" and a number after it); one without gets "formItem_"
 * and a number.
 */
function checkList(
  ctx: CheckContext,
  patterns: ApprovalField[],
  fields: unknown[],
  top: boolean,
  row: 'first' | 'added' = 'first',
): void {
  if (fields.length !== patterns.length) refuse('表单字段与审批模板不一致');
  // Keys must be unique because `valuesOfForm` puts them in a map, where a repeated key would
  // replace the earlier value and could change the flow.
  const seen = new Set<string>();
  patterns.forEach((pattern, i) => {
    const field = fields[i];
    if (!isRecord(field)) refuse('表单字段与审批模板不一致');
    const entry = field as ApprovalField;
    const key = typeof entry.key === 'string' ? entry.key : '';
    // For a template key `item`, the first row needs exactly `item` and an added row something
    // like `item_2`. A field without a template key may be `formItem_3` or `formItem_3_1`.
    const keyOk = pattern.key
      ? row === 'first'
        ? key === pattern.key
        : new RegExp(`^${pattern.key}_\\d+$`).test(key)
      : /^formItem_\d+(_\d+)?$/.test(key);
    if (!keyOk || entry.type !== pattern.type || seen.has(key)) refuse('表单字段与审批模板不一致');
    seen.add(key);
    checkField(ctx, pattern, entry, top);
  });
}

function leaveTypeNames(db: Db, orgId: number): string[] {
  return db.leaveTypes.filter((t) => t.org_id === orgId).map((t) => t.type_name);
}

/** The values a flow reads: every top-level field by key. */
function valuesOfForm(form: ApprovalField[]): Values {
  // Detail rows stay nested under their field's key, and a range stays a record, from which
  // `rangeDays` takes the duration.
  return new Map(form.map((field) => [String(field.key), field.value]));
}

/**
 * The submitted process against the one worked out for the values: the same nodes; where the
 * starter may change a list, people of the organisation (by user id), at least one approver or
 * handler; where the list is fixed, the people worked out.
 */
function checkedProcess(
  db: Db,
  who: Who,
  template: ApprovalTemplateRecord,
  raw: unknown,
  expected: ProcessNodeRecord[],
): ProcessNodeRecord[] {
  // Catches a flow that no longer fits the values. A purchase previewed at 4000 has five nodes
  // with start and end; raised to 6000 it has seven, so the old process is refused and must be
  // fetched again.
  if (!Array.isArray(raw) || raw.length !== expected.length) refuse('审批流程已变化，请重新提交');
  const sent = raw as unknown[];
  return expected.map((node, i) => {
    const given = bodyOf(sent[i]);
    if (given.key !== node.key || given.type !== node.type) refuse('审批流程已变化，请重新提交');
    // Start and end are taken from the expected process, so nothing sent in them is kept.
    if (!(node.type in LISTS)) return node;
    const kind = node.type as Kind;
    const [listField, choiceField] = LISTS[kind];
    // Reads the first choice alone, and only its ids are used later. Missing or misshapen data
    // ends up as an empty list instead of an exception.
    const choice = bodyOf(
      Array.isArray(bodyOf(given.data)[choiceField]) ? (bodyOf(given.data)[choiceField] as unknown[])[0] : {},
    );
    const memberList = Array.isArray(choice.memberList) ? choice.memberList : [];
    const uids = memberList.map((id) => idField({ id }, 'id'));
    const name = String(node.data.name);
    // Nulls are ids `idField` couldn't read. They must be refused here, because the cast below
    // treats the list as numbers.
    if (uids.some((uid) => uid === null || !findMemberOrStaff(db, uid, who.orgId))) {
      refuse(`「${name}」中的人员不存在`);
    }
    // Removes repeated ids while keeping the order of first appearance.
    const people = [...new Set(uids as number[])];
    const expectedPeople = (node.data[listField] as ProcessUserRecord[]).map((u) => u.uid);
    const locks = bodyOf(node.data.process_edit_point);
    // Either source is enough to fix a step: the template's setting for the whole kind or the
    // step's own lock. The lock is read from the expected node, so a lock altered in the
    // submission has no effect.
    const fixed =
      kind === 'approval'
        ? !template.edit_point.can_edit_approval || Boolean(locks.disable_edit_approval)
        : kind === 'deal'
          ? !template.edit_point.can_edit_deal || Boolean(locks.disable_edit_deal)
          : !template.edit_point.can_edit_copy || Boolean(locks.disable_edit_copy);
    // The order counts as well: for 21001,21024 the answer 21024,21001 is refused.
    if (fixed && people.join(',') !== expectedPeople.join(',')) refuse(`「${name}」的人员由管理员预设，不可修改`);
    if (kind !== 'copy' && people.length === 0) refuse(`请为「${name}」选择${ROLE_TEXT[kind]}`);
    const users = usersOf(db, people);
    // Starts from the expected node, so locks, editable fields and approval way are the ones
    // worked out here. Names and avatars are looked up again from the ids, not taken from the
    // submission.
    return {
      ...node,
      dealerTxt: [`${ROLE_TEXT[kind]}：${users.map((u) => u.realname).join('、')}`],
      data: { ...node.data, [listField]: users, [choiceField]: [{ memberList: people, membersShow: users }] },
    };
  });
}

/**
 * Either record is enough, a membership or a staff entry, as long as it is in the given
 * organisation.
 */
export function findMemberOrStaff(db: Db, uid: number, orgId: number): boolean {
  return Boolean(findMember(db, uid, orgId) || staffOf(db, uid, orgId));
}

// ---- replies ---------------------------------------------------------------------------------

function templateReply(request: FastifyRequest, who: Who, template: ApprovalTemplateRecord): Record<string, unknown> {
  // The first flow shown assumes the person's first department and no values, so steps that depend
  // on a threshold are absent until the process route is asked with real values.
  const first = departmentsOfPerson(request.server.db, who.uid, who.orgId)[0]?.id ?? null;
  return {
    id: template.id,
    name: template.name,
    alias: template.alias,
    banner_img: absoluteUrl(request, template.banner_img),
    icon: absoluteUrl(request, template.icon),
    form: structuredClone(template.form),
    process: processReply(request, buildProcess(request.server.db, who, template, first, new Map())),
    edit_point: { ...template.edit_point },
  };
}

/** A stored form as a reply gives it: the addresses of image and file entries absolute. */
export function formReply(request: FastifyRequest, form: ApprovalField[]): ApprovalField[] {
  // Builds new objects for fields it alters and returns the others as they are, so a caller that
  // needs independence from the store passes a clone, as `instanceReply` does.
  return form.map((field) => {
    if ((field.type === 'image' || field.type === 'file') && Array.isArray(field.value)) {
      const value = field.value.map((entry) =>
        typeof entry === 'string'
          ? absoluteUrl(request, entry)
          : isRecord(entry)
            ? { ...entry, url: absoluteUrl(request, String(entry.url ?? '')) }
            : entry,
      );
      return { ...field, value };
    }
    // Detail rows are forms themselves, so the function calls itself on each to reach images and
    // files inside them.
    if (field.type === 'detail' && Array.isArray(field.value)) {
      const rows = field.value.map((row) => (Array.isArray(row) ? formReply(request, row as ApprovalField[]) : row));
      return { ...field, value: rows };
    }
    return field;
  });
}

export function instanceReply(request: FastifyRequest, instance: ApprovalInstanceRecord): Record<string, unknown> {
  const db = request.server.db;
  const template = db.approvalTemplates.find((t) => t.id === instance.approval_id);
  const starter = userOf(db, instance.uid);
  // The later properties override the cloned ones, which puts absolute addresses in `form` and
  // `process`. A template or starter that can't be found gives empty texts instead of an error.
  return {
    ...structuredClone(instance),
    form: formReply(request, structuredClone(instance.form)),
    process: processReply(request, instance.process),
    approval_name: template?.name ?? '',
    status_txt: STATUS_TEXT[instance.status] ?? '',
    user_name: starter?.realname ?? '',
    user_avatar: absoluteUrl(request, starter?.avatar ?? ''),
  };
}

/** Everyone named in the process. */
export function peopleOfProcess(process: ProcessNodeRecord[]): number[] {
  // Reads all three lists of each node, so people copied in on an approval step are included.
  // Someone named in several steps appears several times; a caller wanting distinct people must
  // remove the repeats.
  return process.flatMap((node) =>
    USER_LISTS.flatMap((field) => {
      const list = node.data[field];
      return Array.isArray(list) ? list.map((u) => Number(bodyOf(u).uid)) : [];
    }),
  );
}

/**
 * The seeded approvals, made in the hours before `now`, their processes worked out as the flows
 * would and their decisions replayed.
 */
export function seedInstances(db: Db, now: number): void {
  // Does nothing once any approval exists, so a second call can't add the seeds twice.
  if (db.approvalInstances.length > 0) return;
  for (const seed of approvalInstancesAt(now)) {
    const template = db.approvalTemplates.find((t) => t.id === seed.approval_id);
    if (!template) continue;
    const who = { uid: seed.uid, orgId: template.org_id };
    const department = db.departments.find((d) => d.id === seed.department_id);
    const process = buildProcess(db, who, template, seed.department_id, valuesOfForm(seed.form));
    // Finds the last copy step. The array is copied because `reverse` works in place, but the node
    // found is the same object, so the additions below land in the real process.
    const copyStep = [...process].reverse().find((node) => node.type === 'copy');
    if (copyStep && seed.cc) {
      // Seeded extra people follow those the flow worked out. The list and the choice are both
      // rewritten, since they must name the same people.
      const users = [...(copyStep.data.ccList_userArr as ProcessUserRecord[]), ...usersOf(db, seed.cc)];
      copyStep.data.ccList_userArr = users;
      copyStep.data.ccList = [{ memberList: users.map((u) => u.uid), membersShow: users }];
    }
    const created = now - seed.hours_ago * 3_600_000;
    const instance: ApprovalInstanceRecord = {
      id: seed.id,
      org_id: template.org_id,
      approval_id: template.id,
      uid: seed.uid,
      department_id: seed.department_id,
      department_name: department?.name ?? '',
      form: structuredClone(seed.form),
      process,
      process_now: 1,
      status: 0,
      controls: [],
      created_at: dateTimeText(created),
      comments: (seed.comments ?? []).map((c) => seedComment(db, c, now)),
    };
    (seed.steps ?? []).forEach((step, i) => {
      // Steps lie one hour apart after creation: for an approval made 10 hours ago the first falls
      // 9 hours ago and the second 8.
      const at = dateTimeText(created + (i + 1) * 3_600_000);
      if (step.handle === 'revoke') revoke(instance, step.uid);
      else {
        const opinion = { word: step.word ?? '', files: step.handle === 'back' ? [] : (step.files ?? []) };
        // A step that sends the approval back passes its target along and carries no files; other
        // decisions pass an empty target.
        decide(instance, step.uid, step.handle, opinion, at, step.handle === 'back' ? step.to : '');
      }
    });
    db.approvalInstances.push(instance);
  }
}

function seedComment(db: Db, seed: SeedComment, now: number): ApprovalCommentRecord {
  const mentioned = seed.mention ? userOf(db, seed.mention) : null;
  // Ends with a space, so the pieces in `comment_word_arr` join to exactly the text in
  // `comment_word`.
  const at = mentioned ? `@${mentioned.realname} ` : '';
  const word = at + seed.word;
  // Half the factor used for `created` puts a deletion midway between writing and now: a comment
  // from 40 minutes ago was deleted 20 minutes ago.
  return {
    id: seed.id,
    pid: seed.pid,
    user_id: seed.uid,
    created: now - seed.minutes_ago * 60_000,
    deleted_at: seed.deleted ? dateTimeText(now - seed.minutes_ago * 30_000) : null,
    comment: {
      comment_word: word,
      comment_word_arr: mentioned
        ? [
            { type: 'at', str: at, id: mentioned.uid },
            { type: 'str', str: seed.word },
          ]
        : [{ type: 'str', str: word }],
      comment_images: (seed.images ?? []).map((url) => ({ name: url, url })),
      comment_files: seed.files ?? [],
      mention_user: mentioned ? [{ label: mentioned.realname, value: mentioned.uid }] : [],
    },
  };
}

/** The fields of a stored form by key, as the values that count for a change. */
function fieldState(field: ApprovalField): string {
  const { value, company_name, member_name, show_value, valueTxt, select } = field;
  // The literal fixes the order of these properties, so the order in which they were sent doesn't
  // matter. `JSON.stringify` drops undefined ones, so missing and undefined compare equal, while
  // null and an empty text differ.
  return JSON.stringify({ value, company_name, member_name, show_value, valueTxt, select });
}

export default async function workApprovalService(app: FastifyInstance): Promise<void> {
  // Null means no session, no organisation chosen, or no membership in it. Membership is looked up
  // on each request instead of being taken from the session.
  const whoOf = (request: FastifyRequest): Who | null => {
    const session = request.session;
    if (!session?.orgId) return null;
    return findMember(app.db, session.uid, session.orgId) ? { uid: session.uid, orgId: session.orgId } : null;
  };
  // the templates a person may start: an application's approval comes with its application
  const templateOf = (who: Who, body: Body, field: string) => {
    const id = idField(body, field);
    return app.db.approvalTemplates.find((t) => t.id === id && t.org_id === who.orgId && t.flow !== 'application');
  };
  // Searches only the person's own departments, so a department of the organisation they don't
  // belong to is treated like none at all.
  const departmentOf = (who: Who, body: Body) => {
    const id = idField(body, 'department_id');
    return departmentsOfPerson(app.db, who.uid, who.orgId).find((dep) => dep.id === id);
  };

  // Runs while the service is being registered, so the seeds are in place before its routes
  // answer. The templates, departments and people must already be in `app.db`.
  seedInstances(app.db, app.clock.now());

  // the organisation's templates, the choices of starting an approval
  app.get('/staff/approval/index', { preHandler: requireToken }, async (request) => {
    const who = whoOf(request);
    if (!who) return fail(Code.BAD_INPUT, '请先选择企业');
    const list = app.db.approvalTemplates
      .filter((t) => t.org_id === who.orgId)
      .map((t) => ({
        id: t.id,
        name: t.name,
        alias: t.alias,
        cat_name: t.cat_name,
        icon: absoluteUrl(request, t.icon),
      }));
    return ok({ list });
  });

  app.get('/staff/approval/detail', { preHandler: requireToken }, async (request) => {
    const who = whoOf(request);
    if (!who) return fail(Code.BAD_INPUT, '请先选择企业');
    const template = templateOf(who, bodyOf(request.query), 'id');
    if (!template) return fail(Code.BAD_INPUT, '审批模板不存在');
    return ok({ detail: templateReply(request, who, template) });
  });

  // the flow for the values given so far; the app sends only its required fields
  app.post('/staff/approval/process', { preHandler: requireToken }, async (request) => {
    const who = whoOf(request);
    if (!who) return fail(Code.BAD_INPUT, '请先选择企业');
    const body = bodyOf(request.body);
    const template = templateOf(who, body, 'id');
    if (!template) return fail(Code.BAD_INPUT, '审批模板不存在');
    const department = departmentOf(who, body);
    if (!department) return fail(Code.BAD_INPUT, '请选择所属部门');
    if (!Array.isArray(body.form)) return fail(Code.BAD_INPUT, '表单参数错误');
    const values: Values = new Map();
    for (const raw of body.form) {
      const entry = bodyOf(raw);
      const key = textField(entry, 'key', 100);
      if (!key) return fail(Code.BAD_INPUT, '表单参数错误');
      // A repeated key keeps its last value. Values aren't checked against the template here; the
      // preview stores nothing and the submission does the checking.
      values.set(key, entry.value);
    }
    // An empty project counts as none, which lets the repair flow fall back to the form's own
    // project field.
    const villageId = textField(body, 'village_id') === '' ? null : idField(body, 'village_id');
    const process = buildProcess(app.db, who, template, department.id, values, villageId);
    return ok({
      process: processReply(request, process),
      controls: template.form.map((field) => field.key ?? '').filter(Boolean),
    });
  });

  app.post('/staff/approval/form', { preHandler: requireToken }, async (request) => {
    const who = whoOf(request);
    if (!who) return fail(Code.BAD_INPUT, '请先选择企业');
    const body = bodyOf(request.body);
    const template = templateOf(who, body, 'approval_id');
    if (!template) return fail(Code.BAD_INPUT, '审批模板不存在');
    const department = departmentOf(who, body);
    // The name sent must match the department's current one as well as the id, so a form opened
    // before a renaming is refused.
    if (!department || textField(body, 'department_name', 100) !== department.name) {
      return fail(Code.BAD_INPUT, '请选择所属部门');
    }
    if (!Array.isArray(body.form)) return fail(Code.BAD_INPUT, '表单参数错误');
    // The checks write project and company names onto the fields, and the result is stored; the
    // copy keeps both apart from the request body.
    const form = structuredClone(body.form) as unknown[];
    try {
      // The order matters: fields are checked first because the flow is worked out from them, then
      // the sent process is held against that flow. Storing comes last, so a refusal leaves
      // nothing behind.
      checkList({ db: app.db, who, template }, template.form, form, true);
      const fields = form as ApprovalField[];
      const expected = buildProcess(app.db, who, template, department.id, valuesOfForm(fields));
      const process = checkedProcess(app.db, who, template, body.process, expected);
      // One above the highest id in use, and at least 32001: with 32007 as the highest the next is
      // 32008.
      const id = Math.max(32000, ...app.db.approvalInstances.map((i) => i.id)) + 1;
      app.db.approvalInstances.push({
        id,
        org_id: who.orgId,
        approval_id: template.id,
        uid: who.uid,
        department_id: department.id,
        department_name: department.name,
        form: fields,
        process,
        process_now: 1,
        status: 0,
        controls: structuredClone(body.controls ?? []),
        created_at: dateTimeText(app.clock.now()),
      });
      return ok({ id }, '提交成功');
    } catch (error) {
      // Only refusals become a reply with their message; any other error goes on to the server's
      // own handling.
      if (error instanceof Refusal) return fail(Code.BAD_INPUT, error.message);
      throw error;
    }
  });

  // an approver changes the fields their step allows
  app.post('/staff/approval/form/up-form', { preHandler: requireToken }, async (request) => {
    const who = whoOf(request);
    if (!who) return fail(Code.BAD_INPUT, '请先选择企业');
    const body = bodyOf(request.body);
    const id = idField(body, 'id');
    const instance = app.db.approvalInstances.find((i) => i.id === id && i.org_id === who.orgId);
    if (!instance) return fail(Code.BAD_INPUT, '审批不存在');
    const node = instance.process[instance.process_now];
    const approvers = Array.isArray(node?.data.approver_userArr)
      ? (node.data.approver_userArr as ProcessUserRecord[])
      : [];
    // The approval must be running, its current step an approval, and the person one of that
    // step's approvers. Handlers, people copied in and approvers of other steps are turned away.
    if (instance.status !== 0 || node?.type !== 'approval' || !approvers.some((u) => u.uid === who.uid)) {
      return fail(Code.BAD_INPUT, '当前步骤不是您审批，不能修改表单');
    }
    const template = app.db.approvalTemplates.find((t) => t.id === instance.approval_id);
    if (!template || !Array.isArray(body.form)) return fail(Code.BAD_INPUT, '表单参数错误');
    const sent = structuredClone(body.form) as unknown[];
    const editable = Array.isArray(node.data.controlsEdit) ? (node.data.controlsEdit as string[]) : [];
    if (sent.length !== instance.form.length) return fail(Code.BAD_INPUT, '表单字段与原审批不一致');
    try {
      sent.forEach((raw, i) => {
        const stored = instance.form[i];
        if (!isRecord(raw) || raw.key !== stored.key || raw.type !== stored.type) refuse('表单字段与原审批不一致');
        const field = raw as ApprovalField;
        // An unchanged field needs neither permission nor a new check. The app therefore sends the
        // whole form, in the stored order, with its changes in it.
        if (fieldState(field) === fieldState(stored)) return;
        if (!editable.includes(String(stored.key))) refuse(`「${label(stored)}」不可修改`);
        // Fields whose key isn't in the template, such as the numbered ones, are checked against
        // their own stored form.
        const pattern = template.form.find((f) => f.key === stored.key) ?? stored;
        checkField({ db: app.db, who, template }, pattern, field, true);
      });
    } catch (error) {
      if (error instanceof Refusal) return fail(Code.BAD_INPUT, error.message);
      throw error;
    }
    // Replaced in one go after every field has passed, so a refusal keeps the old form whole. The
    // process stays as it was: a budget changed here doesn't add or remove steps.
    instance.form = sent as ApprovalField[];
    return ok({}, '修改成功');
  });
}
