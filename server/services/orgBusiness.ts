// Investment promotion on /org: the team's census and lists, the code lists, lead fields, leads and
// customers of the members and of the two public pools, claims, entries and the industry
// categories of the tag library. What the app hides is enforced here: a claim needs the row's
// `is_receive` and the member's pool right; an entry needs a selectable project, a valid building,
// channel, source and channel company (an expired agreement is refused) and the required custom
// fields; a 专员 cannot assign. Follow-ups, edits, returns, deletes and reminders are the follower's
// alone; a signed customer needs a known contract. The lead pool is the list without `type`.
// Refusals are 1001 with a message.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { findMember, personOf, projectsOf } from '../db';
import type { Db } from '../db';
import { Code, fail, ok, requireToken } from '../envelope';
import type { Envelope } from '../envelope';
import { dateTimeText } from '../clock';
import { CHANNEL_SOURCE } from '../fixtures/business';
import type {
  BusinessState,
  ClueRecord,
  CustomerRecord,
  DiyFieldRecord,
  DiyValue,
  FollowRecord,
  TeamMemberRecord,
} from '../fixtures/business';
import { bodyOf, idField, textField } from '../input';
import type { Body } from '../input';

const NO_ORG = '请先选择企业';
/**
 * A larger pageSize is cut down to this, so a request for 5000 rows gets 1000 per page.
 */
const MAX_PAGE_SIZE = 1000;

/**
 * The caller's identity as `route` takes it from the session. Handlers read the user and
 * organisation from here and not from the body, so a request cannot name someone else.
 */
interface Who {
  uid: number;
  orgId: number;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The paging of a list request: page from 1, a size kept within bounds. */
function paging(body: Body, defaultSize = 20): { page: number; size: number } {
  // The `??` fallback applies when the field yields no usable id, so a missing page opens the
  // first one.
  const page = idField(body, 'page') ?? 1;
  const size = Math.min(idField(body, 'pageSize') ?? defaultSize, MAX_PAGE_SIZE);
  return { page, size };
}

/**
 * The total counts the rows before the cut, so the client can work out the number of pages. Page 3
 * at size 20 takes indexes 40 to 59; a page past the end gives an empty list with the same total.
 */
function pageOf<T>(rows: T[], body: Body, defaultSize = 20): { list: T[]; total: number } {
  const { page, size } = paging(body, defaultSize);
  return { list: rows.slice((page - 1) * size, page * size), total: rows.length };
}

/** A status filter: -1, absent or anything else than a number means every status. */
function statusFilter(body: Body): number | null {
  const raw = textField(body, 'status');
  // An optional minus and digits are accepted, so '33' filters by 33, while '-1' passes here and
  // is turned into null below. Callers read null as no filter.
  if (raw === '' || !/^-?\d+$/.test(raw)) return null;
  const n = Number(raw);
  return n === -1 ? null : n;
}

/**
 * An empty keyword matches every row, so callers can apply this without testing for a search
 * first. Otherwise one text containing the keyword, ignoring case, is enough.
 */
const contains = (keyword: string, ...texts: string[]): boolean =>
  keyword === '' || texts.some((text) => text.toLowerCase().includes(keyword.toLowerCase()));

/**
 * Timestamps are compared as text, which gives time order only while they share one zero-padded
 * layout. Rows with the same stamp fall back to the higher id first, which keeps paging stable.
 */
const newestFirst = <T extends { updated_at: string; id: number }>(a: T, b: T): number =>
  b.updated_at.localeCompare(a.updated_at) || b.id - a.id;

/** Text of a diy value: blanks count as empty here. */
function filled(content: unknown): boolean {
  // Other types, undefined included, fall through to false, so an unanswered field counts as not
  // filled.
  if (typeof content === 'string') return content.trim() !== '';
  if (Array.isArray(content)) return content.length > 0;
  return false;
}

/** Checks the custom values against the project's fields; the stored list, or a refusal message. */
export function checkDiyFields(fields: DiyFieldRecord[], sent: unknown): DiyValue[] | string {
  // The result is an array on success and a string on refusal, and callers tell them apart with
  // typeof. A project without custom fields stores none, whatever was sent.
  if (fields.length === 0) return [];
  // Anything but an array counts as nothing sent, so a malformed value is refused only if some
  // field is required.
  const entries = Array.isArray(sent) ? sent.filter(isRecord) : [];
  const stored: DiyValue[] = [];
  // The loop runs over the project's fields and not over what was sent, so entries with unknown
  // names are dropped and the stored order follows the project's.
  for (const field of fields) {
    const entry = entries.find((e) => e.name === field.field_name);
    const content = entry?.content;
    // These three types carry an array as content, the others a string. The flag steers the format
    // check, the wording of the refusal and the empty value stored at the end.
    const list = field.field_type === 'mutiSelect' || field.field_type === 'image' || field.field_type === 'file';
    // A missing content passes here and is left to the required check. Null does not pass: it is
    // neither a string nor an array, so it is a format error even on an optional field.
    if (content !== undefined && (list ? !Array.isArray(content) : typeof content !== 'string')) {
      return `${field.field_name}格式错误`;
    }
    // A blank choice skips the option check, so leaving an optional select empty is allowed and a
    // required one gets its own message further down.
    if (field.field_type === 'singleSelect' && filled(content) && !field.option.some((o) => o.value === content)) {
      return `${field.field_name}选项不存在`;
    }
    if (field.field_type === 'mutiSelect' && Array.isArray(content)) {
      if (content.some((value) => !field.option.some((o) => o.value === value))) return `${field.field_name}选项不存在`;
    }
    // Infinity lets the other types through the same comparison without a limit: six images pass
    // and a seventh is refused, and files stop at nine.
    const max = field.field_type === 'image' ? 6 : field.field_type === 'file' ? 9 : Infinity;
    if (Array.isArray(content) && content.length > max) return `${field.field_name}最多上传${max}个`;
    if (field.is_required === 1 && !filled(content)) {
      // Text fields ask to type, images and files to upload, and both kinds of select to choose.
      const verb =
        field.field_type === 'input' || field.field_type === 'textarea'
          ? '请输入'
          : list && field.field_type !== 'mutiSelect'
            ? '请上传'
            : '请选择';
      return `${verb}${field.field_name}`;
    }
    // Unanswered optional fields are stored too, as an empty list or an empty text, so the result
    // holds one entry per project field.
    stored.push({ type: field.field_type, name: field.field_name, content: content ?? (list ? [] : '') });
  }
  return stored;
}

export default async function orgBusinessService(app: FastifyInstance): Promise<void> {
  // A function and not a captured object, so each use reads the current state. The lead delete
  // replaces whole arrays on it, and an array held from earlier would go stale.
  const biz = (): BusinessState => app.db.business;
  const db = (): Db => app.db;

  // Wraps each endpoint with the token check and the organisation check, so handlers can rely on a
  // valid `who`. Handlers are synchronous: no other request runs between their checks and their
  // writes, and the highest-id-plus-one numbering and the claims depend on that. Adding an await
  // inside one would break this.
  const route = (
    method: 'get' | 'post' | 'put' | 'delete',
    path: string,
    handle: (who: Who, input: Body, request: FastifyRequest) => Envelope,
  ): void => {
    app[method](path, { preHandler: requireToken }, async (request) => {
      const session = request.session;
      // Membership is looked up on each request and not taken from the session alone, so an
      // organisation id in the session is not enough without a matching member.
      if (!session?.orgId || !findMember(app.db, session.uid, session.orgId)) return fail(Code.BAD_INPUT, NO_ORG);
      return handle(
        { uid: session.uid, orgId: session.orgId },
        bodyOf(method === 'get' ? request.query : request.body),
        request,
      );
    });
  };

  // A person counts as a team member only if the team belongs to the organisation of the session.
  // The first row with the uid decides, so this counts on one row per person. Undefined means no
  // team, and callers then give no claim rights and empty team lists.
  const memberOf = (who: Who): TeamMemberRecord | undefined => {
    const member = biz().members.find((m) => m.uid === who.uid);
    const team = member && biz().teams.find((t) => t.id === member.team_id && t.org_id === who.orgId);
    return team ? member : undefined;
  };
  const nameOf = (uid: number): string => personOf(db(), uid)?.realname ?? '';
  const projectName = (id: number): string => db().projects.find((p) => p.id === id)?.name ?? '';
  const channelName = (id: number): string => biz().channels.find((c) => c.id === id)?.name ?? '';
  // Intersects the projects granted to the member with those of the current organisation, so a
  // grant for a project elsewhere has no effect here. Entries and the role lookup both test
  // against this list.
  const selectable = (who: Who): number[] => {
    const ids = new Set(biz().selectVillages[who.uid] ?? []);
    return projectsOf(db(), who.orgId)
      .filter((p) => ids.has(p.id))
      .map((p) => p.id);
  };
  // No role row gives 0, the same value as a 专员, so a member without an explicit role cannot
  // assign records to others.
  const roleIn = (who: Who, villageId: number): number =>
    biz().projectRoles.find((r) => r.uid === who.uid && r.village_id === villageId)?.role ?? 0;
  // Compares the day part as text. The comparison is strict, so an agreement still holds on its
  // last day and counts as expired from the day after.
  const expired = (day: string): boolean => day < dateTimeText(app.clock.now()).slice(0, 10);
  const statusText = (list: { name: string; status: number }[], status: number): string =>
    list.find((s) => s.status === status)?.name ?? '';

  // Builds the row the app sees: ids resolved to names, and the internal `receivable`, creator and
  // organisation left out. Unknown ids give empty names instead of failing.
  const clueRow = (clue: ClueRecord, who: Who): Record<string, unknown> => {
    const { receivable, creator_uid: _creator, org_id: _org, ...fields } = clue;
    const mine = memberOf(who);
    // `is_receive` joins three conditions: nobody follows the lead, the lead may be claimed, and
    // the viewer has the pool right. The claim route tests the same three again, so a change to
    // one belongs in both places.
    return {
      ...fields,
      village_name: projectName(clue.village_id),
      channel_name: channelName(clue.channel_id),
      clue_form_txt: biz().sources.find((s) => s.key === clue.source)?.value ?? '',
      status_txt: statusText(biz().clueStatuses, clue.status),
      is_receive: clue.operation_uid === 0 && receivable && mine?.receive_clue === true,
    };
  };
  // The customer's counterpart of `clueRow`, with `followup_uid` in the part of `operation_uid`.
  // Tags go out twice: `tag_arr` holds the tag objects in library order, `tag_id` a fresh copy of
  // the stored ids.
  const customerRow = (customer: CustomerRecord, who: Who): Record<string, unknown> => {
    const { receivable, creator_uid: _creator, org_id: _org, tag_ids, ...fields } = customer;
    const mine = memberOf(who);
    return {
      ...fields,
      village_name: projectName(customer.village_id),
      channel_name: channelName(customer.channel_id),
      status_txt: statusText(biz().customerStatuses, customer.status),
      tag_arr: biz().tags.filter((t) => tag_ids.includes(t.id)),
      tag_id: [...tag_ids],
      is_receive: customer.followup_uid === 0 && receivable && mine?.receive_customer === true,
    };
  };
  // A record of another organisation is treated like one that does not exist, so the refusal does
  // not reveal it. A null id matches nothing, so callers pass an unreadable id straight in.
  const findClue = (who: Who, id: number | null) => biz().clues.find((c) => c.id === id && c.org_id === who.orgId);
  const findCustomer = (who: Who, id: number | null) =>
    biz().customers.find((c) => c.id === id && c.org_id === who.orgId);

  // Leads and customers share one list of follow-ups, so both the kind and the record id are
  // needed to pick the right ones. The entries carry no organisation; callers must find the record
  // through `findClue` or `findCustomer` first.
  const followRows = (kind: FollowRecord['kind'], id: number, body: Body) => {
    // The filter returns a new array, so sorting it leaves the stored order alone.
    const rows = biz()
      .follows.filter((f) => f.kind === kind && f.record_id === id)
      .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)
      .map((f) => {
        // Leads and customers have separate status lists, so a code must be resolved in the list
        // of its own kind.
        const list = kind === 'clue' ? biz().clueStatuses : biz().customerStatuses;
        const status_txt = statusText(list, f.status);
        const user_name = nameOf(f.uid);
        return {
          id: f.id,
          created_at: f.created_at,
          updated_at: f.updated_at,
          status_txt,
          next_time: f.next_time,
          followup_img: f.followup_img,
          remark: f.remark,
          operate_content: { user_name, status_txt, remark: f.remark, next_time: f.next_time },
          ...(kind === 'customer' ? { cuser_uname: user_name } : {}),
        };
      });
    return pageOf(rows, body);
  };

  /** Who a new record goes to, by its assignment mode; a message when the mode is refused. */
  const assignee = (who: Who, villageId: number, body: Body): { mode: number; uid: number } | string => {
    // A missing or unknown mode becomes -1 and is refused; it is not read as mode 0.
    const raw = textField(body, 'operate_type');
    const mode = /^[0-4]$/.test(raw) ? Number(raw) : -1;
    if (mode < 0) return '分配方式错误';
    const role = roleIn(who, villageId);
    // The two role checks mirror each other: role 0 must send mode 0, any other role must send one
    // of 1 to 4.
    if (role === 0 && mode !== 0) return '专员不能分配，请直接提交';
    if (role !== 0 && mode === 0) return '请选择跟进人员';
    const team = memberOf(who);
    // Without a team this is empty, so mode 1 finds nobody to name and mode 3 falls through to the
    // caller.
    const members = team ? biz().members.filter((m) => m.team_id === team.team_id) : [];
    if (mode === 1) {
      const uid = idField(body, 'user_id');
      if (uid === null) return '请选择指定人员';
      if (!members.some((m) => m.uid === uid)) return '指定人员不在招商团队中';
      return { mode, uid };
    }
    // Follower 0 is how a record sits in the public pool; the pool lists and the claims test for
    // exactly that.
    if (mode === 2) return { mode, uid: 0 };
    // Hands records out in turn. With three members and a counter of 7 the index is 7 % 3 = 1, so
    // the second member gets it and the counter moves to 8. The counter is shared by all teams and
    // by leads and customers alike.
    if (mode === 3 && members.length > 0) {
      const next = members[biz().shareTurn % members.length];
      biz().shareTurn += 1;
      return { mode, uid: next.uid };
    }
    // Modes 0 and 4, and mode 3 without a team, leave the record with the caller.
    return { mode, uid: who.uid };
  };

  /** The project, building and channel of an entry; a refusal message when one is not allowed. */
  const placeOf = (who: Who, body: Body): { villageId: number; buildId: number; channelId: number } | string => {
    const villageId = idField(body, 'village_id');
    if (villageId === null || !selectable(who).includes(villageId)) return '请选择可录入的意向项目';
    // The raw text is kept beside the parsed id to tell a building left out, stored as 0, from one
    // that was sent but cannot be read, which is refused.
    const buildRaw = textField(body, 'build_id');
    const buildId = idField(body, 'build_id');
    if (
      buildRaw !== '' &&
      (buildId === null || !db().buildings.some((b) => b.id === buildId && b.village_id === villageId))
    ) {
      return '意向楼宇不属于该项目';
    }
    const channelRaw = textField(body, 'channel_id');
    const channelId = idField(body, 'channel_id');
    // Both a blank and '0' mean no channel. Anything else must be a channel of the chosen project,
    // so a channel from a different project is refused.
    if (channelRaw !== '' && channelRaw !== '0') {
      if (channelId === null || !biz().channels.some((c) => c.id === channelId && c.village_id === villageId)) {
        return '关联渠道不属于该项目';
      }
    }
    return { villageId, buildId: buildId ?? 0, channelId: channelId ?? 0 };
  };

  route('get', '/business/teamUser/census', (who) => {
    const member = memberOf(who);
    const team = member && biz().teams.find((t) => t.id === member.team_id);
    // Adds up in whole cents, since adding decimal prices as floats can drift. '12.10' becomes
    // 1210, and the division by 100 happens once, on output.
    const sum = (statuses: number[]) =>
      biz()
        .commissions.filter((c) => c.uid === who.uid && statuses.includes(c.status))
        .reduce((total, c) => total + Math.round(Number(c.commission_price) * 100), 0);
    // Status 4 counts as settled and 0, 1 and 2 as waiting; a commission with status 3 enters
    // neither sum. With 100.50 settled and 20.25 waiting the cents are 10050 + 2025 = 12075, shown
    // as 120.75.
    const settled = sum([4]);
    const waiting = sum([0, 1, 2]);
    // A caller without a team still gets an answer: an empty team name, no deals and both pool
    // rights false, while the lead and customer counts follow the uid.
    return ok({
      centerData: {
        team: { name: team?.name ?? '' },
        nowCommissionAmount: ((settled + waiting) / 100).toFixed(2),
        hasSettleAmount: (settled / 100).toFixed(2),
        waitSettleAmount: (waiting / 100).toFixed(2),
        dealTotal: team ? biz().deals.filter((d) => d.team_id === team.id).length : 0,
        clueTotal: biz().clues.filter((c) => c.org_id === who.orgId && c.operation_uid === who.uid).length,
        customerTotal: biz().customers.filter((c) => c.org_id === who.orgId && c.followup_uid === who.uid).length,
        receive_clue: member?.receive_clue === true,
        receive_customer: member?.receive_customer === true,
      },
    });
  });

  route('get', '/user/clue/getSourceList', () =>
    ok({
      data: {
        clueStatusData: biz().clueStatuses,
        customerStatusData: biz().customerStatuses,
        clueSourceData: biz().sources,
      },
    }),
  );

  // the hub's lists: the member's own records or the public pool, by status and keyword
  route('get', '/business/clue', (who, body) => {
    // This path serves two screens. No type means the lead pool, which gets a different answer
    // with figures, so it must branch off before the list below.
    if (textField(body, 'type') === '') return poolOverview(who, body);
    const pool = textField(body, 'type') === 'pool';
    const status = statusFilter(body);
    const keyword = textField(body, 'keyword');
    // Any type other than 'pool' lists the caller's own leads. The sort runs on the filtered copy,
    // and names are resolved after it.
    const rows = biz()
      .clues.filter((c) => c.org_id === who.orgId && (pool ? c.operation_uid === 0 : c.operation_uid === who.uid))
      .filter((c) => status === null || c.status === status)
      .filter((c) => contains(keyword, c.contact_name, c.contact_phone, c.company))
      .sort(newestFirst)
      .map((c) => clueRow(c, who));
    return ok(pageOf(rows, body));
  });

  // Unlike the lead list, a missing type here simply means the caller's own customers.
  route('post', '/business/customer/list', (who, body) => {
    const pool = textField(body, 'type') === 'pool';
    const status = statusFilter(body);
    const keyword = textField(body, 'keyword');
    const rows = biz()
      .customers.filter((c) => c.org_id === who.orgId && (pool ? c.followup_uid === 0 : c.followup_uid === who.uid))
      .filter((c) => status === null || c.status === status)
      .filter((c) => contains(keyword, c.name, c.tel, c.company))
      .sort(newestFirst)
      .map((c) => customerRow(c, who));
    return ok(pageOf(rows, body));
  });

  route('get', '/business/clue/detail', (who, body) => {
    const clue = findClue(who, idField(body, 'id'));
    if (!clue) return fail(Code.BAD_INPUT, '线索不存在');
    // The detail repeats two values of the row under other names: `is_receive` as `receive_clue`
    // and `clue_form_txt` as `clue_from_txt`.
    const row = clueRow(clue, who);
    const remarkList = biz()
      .remarks.filter((r) => r.clue_id === clue.id)
      .sort((a, b) => b.updated_at.localeCompare(a.updated_at) || b.id - a.id)
      .map(({ id, uid, updated_at, status, next_time, content, state }) => ({
        id,
        operation_name: nameOf(uid),
        updated_at,
        status,
        next_time,
        content,
        state,
      }));
    return ok({ detail: { ...row, receive_clue: row.is_receive, clue_from_txt: row.clue_form_txt, remarkList } });
  });

  route('get', '/business/customer/detail', (who, body) => {
    const customer = findCustomer(who, idField(body, 'id'));
    if (!customer) return fail(Code.BAD_INPUT, '客户不存在');
    const row = customerRow(customer, who);
    // `customerRow` passes on only the source key, so its text is looked up here for the detail.
    const source = biz().sources.find((s) => s.key === customer.source)?.value ?? '';
    return ok({ detail: { ...row, receive_customer: row.is_receive, customer_form_txt: source } });
  });

  route('get', '/business/clue/clueFollowRecord', (who, body) => {
    // Finding the lead first is what ties the follow-ups to the caller's organisation, as they
    // hold only the record id.
    const clue = findClue(who, idField(body, 'id'));
    if (!clue) return fail(Code.BAD_INPUT, '线索不存在');
    return ok(followRows('clue', clue.id, body));
  });

  route('get', '/business/customer/followupList', (who, body) => {
    const customer = findCustomer(who, idField(body, 'id'));
    if (!customer) return fail(Code.BAD_INPUT, '客户不存在');
    return ok(followRows('customer', customer.id, body));
  });

  // The checks run from the record to the person, so a lead already taken gives that message even
  // to a member without the pool right.
  route('post', '/business/clue/receivePoolClue', (who, body) => {
    const clue = findClue(who, idField(body, 'id'));
    if (!clue) return fail(Code.BAD_INPUT, '线索不存在');
    if (clue.operation_uid !== 0) return fail(Code.BAD_INPUT, '该线索已被领取');
    if (memberOf(who)?.receive_clue !== true) return fail(Code.BAD_INPUT, '您没有领取公海线索的权限');
    if (!clue.receivable) return fail(Code.BAD_INPUT, '该线索暂不可领取');
    // Setting the follower is what takes the lead out of the pool: it leaves the pool list and
    // appears in the member's own, and a second claim is refused above.
    clue.operation_uid = who.uid;
    clue.updated_at = dateTimeText(app.clock.now());
    return ok({}, '领取成功');
  });

  // This GET changes data: the id comes from the query and the customer gets a follower. The
  // conditions match `is_receive` in `customerRow`.
  route('get', '/business/customer/receive', (who, body) => {
    const customer = findCustomer(who, idField(body, 'id'));
    if (!customer) return fail(Code.BAD_INPUT, '客户不存在');
    if (customer.followup_uid !== 0) return fail(Code.BAD_INPUT, '该客户已被领取');
    if (memberOf(who)?.receive_customer !== true) return fail(Code.BAD_INPUT, '您没有领取公海客户的权限');
    if (!customer.receivable) return fail(Code.BAD_INPUT, '该客户暂不可领取');
    customer.followup_uid = who.uid;
    customer.updated_at = dateTimeText(app.clock.now());
    return ok({}, '领取成功');
  });

  // the team's tables
  route('get', '/business/customerTeam/teamUserLs', (who, body) => {
    const member = memberOf(who);
    // A caller without a team gets an empty page and not a refusal.
    const rows = (member ? biz().members.filter((m) => m.team_id === member.team_id) : []).map((m) => {
      const person = personOf(db(), m.uid);
      return {
        uid: m.uid,
        role: m.role,
        department_name: m.department_name,
        userInfo: { final_name: person?.realname ?? '', final_phone: person?.phone ?? '' },
      };
    });
    return ok(pageOf(rows, body));
  });

  route('post', '/team/user/customerList', (who, body) => {
    const member = memberOf(who);
    // Without a team the comparison is with undefined, which no deal's team id equals, so the list
    // is empty.
    const rows = biz()
      .deals.filter((d) => d.team_id === member?.team_id)
      .map((d) => ({
        id: d.id,
        ownerInfo: { owner_name: d.owner_name },
        contract_number: d.contract_number,
        sign_time: d.sign_time,
      }));
    return ok(pageOf(rows, body));
  });

  route('post', '/team/user/commissionList', (who, body) => {
    // Keeps the entries that are whole numbers, so ['0', 'x'] becomes [0]. If nothing is left, or
    // no array was sent, the request is refused instead of listing every status.
    const statuses = Array.isArray(body.status) ? body.status.map(Number).filter(Number.isInteger) : [];
    if (statuses.length === 0) return fail(Code.BAD_INPUT, '请选择佣金状态');
    const rows = biz()
      .commissions.filter((c) => c.uid === who.uid && statuses.includes(c.status))
      .map(({ month, totalCount, commission_price }) => ({ month, totalCount, commission_price }));
    return ok(pageOf(rows, body));
  });

  route('get', '/business/customerTeam/teamUserIndex', (who) => {
    // Serves the whole team without paging, with just ids and names; `assignee` accepts the same
    // members in mode 1.
    const member = memberOf(who);
    const rows = member ? biz().members.filter((m) => m.team_id === member.team_id) : [];
    return ok({ data: rows.map((m) => ({ uid: m.uid, name: nameOf(m.uid) })) });
  });

  route('get', '/business/customerTeam/getSelectVillage', (who) => ok({ data: selectable(who) }));

  route('get', '/business/customerTeam/UserRoleInfo', (who, body) => {
    const villageId = idField(body, 'village_id');
    // Separates a project outside the member's reach, which is refused, from a selectable one
    // without a role row, which answers with role 0.
    if (villageId === null || !selectable(who).includes(villageId))
      return fail(Code.BAD_INPUT, '您不在该项目的招商团队中');
    return ok({ role: roleIn(who, villageId) });
  });

  route('get', '/business/clueField/getClueField', (_who, body) => {
    // The root fields belong to no project, so this must come before the project id is demanded.
    if (textField(body, 'is_root') === '1') return ok({ data: biz().rootFields });
    const villageId = idField(body, 'village_id');
    if (villageId === null) return fail(Code.BAD_INPUT, '请选择项目');
    const fields = biz()
      .diyFields.filter((f) => f.village_id === villageId)
      .map(({ village_id: _v, ...field }) => field);
    return ok({ data: fields });
  });

  route('get', '/business/customer/channel/sourceList', () => ok({ list: biz().channelTypes }));

  // Expired companies stay in the list with a label. The entry route uses the same `expired` test
  // to refuse them, so label and refusal agree.
  route('get', '/user/channel/channelCompanyIndex', (who) =>
    ok({
      data: biz()
        .companies.filter((c) => c.org_id === who.orgId)
        .map((c) => ({ id: c.id, name: c.name, is_expire_txt: expired(c.expire_day) ? '协议到期' : '' })),
    }),
  );

  route('get', '/business/customer/channel/index', (_who, body) => {
    // A missing project gives null, which matches no channel, so the answer is an empty list and
    // not a refusal.
    const villageId = idField(body, 'village_id');
    return ok({
      list: biz()
        .channels.filter((c) => c.village_id === villageId)
        .map(({ id, name }) => ({ id, name })),
    });
  });

  route('get', '/business/customer/channel', () => ok({ list: biz().channels.map(({ id, name }) => ({ id, name })) }));

  route('post', '/business/clue', (who, body) => {
    const contact_name = textField(body, 'contact_name', 32);
    const contact_phone = textField(body, 'contact_phone', 11);
    if (!contact_name) return fail(Code.BAD_INPUT, '请填写姓名');
    if (!contact_phone) return fail(Code.BAD_INPUT, '请填写手机号码');
    // Tells the two forms apart by which keys are present, not by their values: a lead pool entry
    // sends neither. A blank `village_id` is still a key, so it goes on to the full checks and is
    // refused there.
    if (!('village_id' in body) && !('operate_type' in body)) return createPoolLead(who, body);
    const place = placeOf(who, body);
    if (typeof place === 'string') return fail(Code.BAD_INPUT, place);
    const sourceRaw = textField(body, 'source');
    // No source is stored as 0. One that was sent but cannot be read becomes -1, meant to match no
    // source and so fail on the next line.
    const source = sourceRaw === '' ? 0 : (idField(body, 'source') ?? -1);
    if (source !== 0 && !biz().sources.some((s) => s.key === source)) return fail(Code.BAD_INPUT, '线索来源不存在');
    let channelType = 0;
    let companyId = 0;
    // The channel type and company are read only for this source. With any other they stay 0,
    // whatever the request holds.
    if (source === CHANNEL_SOURCE) {
      const typeId = idField(body, 'channel_type');
      const type = biz().channelTypes.find((t) => t.id === typeId);
      if (textField(body, 'channel_type') !== '' && !type) return fail(Code.BAD_INPUT, '渠道类型不存在');
      channelType = type?.id ?? 0;
      if (textField(body, 'channel_company_id') !== '') {
        const company = biz().companies.find(
          (c) => c.id === idField(body, 'channel_company_id') && c.org_id === who.orgId,
        );
        // A company is accepted only together with a channel type whose `is_company` is 1, and
        // only from the caller's organisation.
        if (!company || type?.is_company !== 1) return fail(Code.BAD_INPUT, '所属公司不存在');
        if (expired(company.expire_day)) return fail(Code.BAD_INPUT, '所属公司协议已到期，请重新选择');
        companyId = company.id;
      }
    }
    const diy = checkDiyFields(
      biz().diyFields.filter((f) => f.village_id === place.villageId),
      body.diy_field,
    );
    if (typeof diy === 'string') return fail(Code.BAD_INPUT, diy);
    // Must stay the last check: mode 3 advances the shared turn, and a refusal after it would use
    // up a member's turn without creating a lead.
    const to = assignee(who, place.villageId, body);
    if (typeof to === 'string') return fail(Code.BAD_INPUT, to);
    const now = dateTimeText(app.clock.now());
    // One above the highest id, and at least 70001. With 70005 as the highest the next is 70006.
    const id = Math.max(70000, ...biz().clues.map((c) => c.id)) + 1;
    // A new lead starts in the first listed status, or 1 if the list is empty. `receivable` is
    // true from the start, so a lead entered into the pool can be claimed at once.
    biz().clues.push({
      id,
      org_id: who.orgId,
      contact_name,
      contact_phone,
      company: textField(body, 'company', 64),
      village_id: place.villageId,
      build_id: place.buildId,
      expect_area_min: textField(body, 'expect_area_min', 16),
      expect_area_max: textField(body, 'expect_area_max', 16),
      channel_id: place.channelId,
      remark: textField(body, 'remark', 500),
      source,
      channel_type: channelType,
      channel_company_id: companyId,
      status: biz().clueStatuses[0]?.status ?? 1,
      operate_type: to.mode,
      operation_uid: to.uid,
      creator_uid: who.uid,
      receivable: true,
      diy_field: diy,
      created_at: now,
      updated_at: now,
    });
    return ok({ id }, '提交成功');
  });

  route('post', '/business/customer', (who, body) => {
    const name = textField(body, 'name', 32);
    const tel = textField(body, 'tel', 32);
    if (!name) return fail(Code.BAD_INPUT, '请填写姓名');
    if (!tel) return fail(Code.BAD_INPUT, '请填写手机号码');
    const place = placeOf(who, body);
    if (typeof place === 'string') return fail(Code.BAD_INPUT, place);
    const industryRaw = textField(body, 'industry');
    const industry = idField(body, 'industry');
    // The raw text decides whether an industry was given. If so, it must be a category of this
    // organisation; if not, 0 is stored.
    if (industryRaw !== '' && !biz().industries.some((i) => i.id === industry && i.org_id === who.orgId)) {
      return fail(Code.BAD_INPUT, '行业分类不存在');
    }
    // Comes after the other checks for the same reason as in the lead entry: it may advance the
    // shared turn.
    const to = assignee(who, place.villageId, body);
    if (typeof to === 'string') return fail(Code.BAD_INPUT, to);
    const now = dateTimeText(app.clock.now());
    const id = Math.max(75000, ...biz().customers.map((c) => c.id)) + 1;
    // Starts without tags and with source 0. `customerFromLead` is the other place that creates
    // customers and has to fill the same fields.
    biz().customers.push({
      id,
      org_id: who.orgId,
      name,
      tel,
      company: textField(body, 'company', 64),
      industry: industry ?? 0,
      village_id: place.villageId,
      build_id: place.buildId,
      expect_area_min: textField(body, 'expect_area_min', 16),
      expect_area_max: textField(body, 'expect_area_max', 16),
      budget_amount: textField(body, 'budget_amount', 16),
      expect_contract: textField(body, 'expect_contract', 19),
      deal_precent: textField(body, 'deal_precent', 16),
      channel_id: place.channelId,
      remark: textField(body, 'remark', 500),
      tag_ids: [],
      status: biz().customerStatuses[0]?.status ?? 1,
      source: 0,
      operate_type: to.mode,
      followup_uid: to.uid,
      creator_uid: who.uid,
      receivable: true,
      created_at: now,
      updated_at: now,
    });
    return ok({ id }, '提交成功');
  });

  // industry categories of the tag library, newest first
  route('get', '/manage/taglib/industry/all', (who) =>
    ok({
      list: biz()
        .industries.filter((i) => i.org_id === who.orgId)
        .map(({ org_id: _o, ...row }) => row),
    }),
  );

  route('get', '/manage/taglib/industry/color', () => ok({ list: biz().swatches }));

  route('post', '/manage/taglib/industry', (who, body) => {
    const name = textField(body, 'name', 20);
    if (!name) return fail(Code.BAD_INPUT, '请输入分类名称');
    // Names must be unique within the organisation only; another organisation may use the same
    // one.
    if (biz().industries.some((i) => i.org_id === who.orgId && i.name === name))
      return fail(Code.BAD_INPUT, '分类名称已存在');
    const colorIndex = Number(textField(body, 'colorIndex'));
    const color = biz().swatches[colorIndex];
    // The index has to hit an existing swatch: 1.5 or a number past the end finds none and is
    // refused. The swatch is stored on the row beside its index.
    if (!Number.isInteger(colorIndex) || !color) return fail(Code.BAD_INPUT, '请选择分类样式');
    // Only the text '0' stores status 0; anything else, a missing status included, stores 1.
    const status = textField(body, 'status') === '0' ? 0 : 1;
    const id = Math.max(91000, ...biz().industries.map((i) => i.id)) + 1;
    // Put at the front because the list route returns the stored order without sorting. A push
    // would show the newest category last.
    biz().industries.unshift({
      id,
      org_id: who.orgId,
      name,
      desc: textField(body, 'desc', 100),
      colorIndex,
      status,
      color,
    });
    return ok({ id }, '添加成功');
  });

  // ---- follow-ups, returns, the lead pool, tags, reminders and plans ----------------------------

  const MAX_FOLLOW_PHOTOS = 6;
  const NOT_FOLLOWER = '只有跟进人可以操作';
  // Empty for someone without a team, so such a follower cannot hand a lead to anybody.
  const teamOf = (who: Who): TeamMemberRecord[] => {
    const mine = memberOf(who);
    return mine ? biz().members.filter((m) => m.team_id === mine.team_id) : [];
  };

  /** Up to six photos as {url, name}; a message when the list is malformed or too long. */
  function photosOf(raw: unknown): { url: string; name: string }[] | string {
    // Nothing sent means no photos, which is allowed; only a value of the wrong shape is refused.
    if (raw === undefined || raw === null || raw === '') return [];
    if (!Array.isArray(raw)) return '跟进图片格式错误';
    if (raw.length > MAX_FOLLOW_PHOTOS) return `跟进图片最多${MAX_FOLLOW_PHOTOS}张`;
    const photos: { url: string; name: string }[] = [];
    for (const item of raw) {
      const entry = bodyOf(item);
      const url = textField(entry, 'url', 300);
      // One entry without a url refuses the whole list, so no photo is dropped silently. The name
      // may stay empty.
      if (!url) return '跟进图片格式错误';
      photos.push({ url, name: textField(entry, 'name', 100) });
    }
    return photos;
  }

  // Checks nothing itself: status, photos and follower have to be checked by the caller. The
  // status is stored as a code, and `followRows` turns it into text on reading.
  function addFollow(
    kind: FollowRecord['kind'],
    recordId: number,
    uid: number,
    status: number,
    remark: string,
    nextTime: string,
    photos: { url: string; name: string }[],
  ): void {
    const now = dateTimeText(app.clock.now());
    biz().follows.push({
      id: Math.max(79000, ...biz().follows.map((f) => f.id)) + 1,
      kind,
      record_id: recordId,
      uid,
      status,
      remark,
      next_time: nextTime,
      followup_img: photos,
      created_at: now,
      updated_at: now,
    });
  }

  /** The place fields of a lead change, checked against the organisation's projects. */
  function placeChange(who: Who, body: Body, clue: ClueRecord): { villageId: number; buildId: number } | string {
    // Starts from the stored project, so a missing or blank `village_id` keeps it. A building is
    // treated differently: missing keeps it, while blank or '0' clears it.
    let villageId = clue.village_id;
    if ('village_id' in body && textField(body, 'village_id') !== '') {
      const id = idField(body, 'village_id');
      if (id === null || !projectsOf(db(), who.orgId).some((p) => p.id === id)) return '意向项目不存在';
      villageId = id;
    }
    let buildId = clue.build_id;
    if ('build_id' in body) {
      const raw = textField(body, 'build_id');
      if (raw === '' || raw === '0') buildId = 0;
      else {
        const id = idField(body, 'build_id');
        const building = id === null ? undefined : db().buildings.find((b) => b.id === id);
        // The building's own project must belong to the organisation, even if the request names no
        // project.
        if (!building || !projectsOf(db(), who.orgId).some((p) => p.id === building.village_id))
          return '意向楼宇不存在';
        // The building is matched to the project only if the request names one. `createPoolLead`
        // relies on this: it passes a building alone and takes the project from it.
        if ('village_id' in body && textField(body, 'village_id') !== '' && building.village_id !== villageId)
          return '意向楼宇不属于该项目';
        buildId = building.id;
      }
    }
    return { villageId, buildId };
  }

  // A missing key keeps the current channel, blank or '0' removes it, and another value must be a
  // known channel. A string result is a refusal.
  function channelChange(body: Body, current: number): number | string {
    if (!('channel_id' in body)) return current;
    const raw = textField(body, 'channel_id');
    if (raw === '' || raw === '0') return 0;
    const id = idField(body, 'channel_id');
    if (id === null || !biz().channels.some((c) => c.id === id)) return '推广员不存在';
    return id;
  }

  /** The lead pool: every lead of the organisation with its figures and the platform's QR text. */
  function poolOverview(who: Who, body: Body): Envelope {
    // The figures below are counted on this unfiltered list, so a status or follower filter
    // changes the rows but not the figures.
    const all = biz().clues.filter((c) => c.org_id === who.orgId);
    const status = statusFilter(body);
    // The follower filter takes a uid or part of a name: '12' matches uid 12 exactly and also any
    // name containing 12.
    const follower = textField(body, 'operationUid', 32);
    const rows = all
      .filter((c) => status === null || c.status === status)
      .filter(
        (c) => follower === '' || String(c.operation_uid) === follower || contains(follower, nameOf(c.operation_uid)),
      )
      .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)
      .map((c) => clueRow(c, who));
    const now = app.clock.now();
    const today = dateTimeText(now).slice(0, 10);
    // Periods are rolling spans of 24-hour days back from now, not calendar weeks or months.
    const since = (days: number) => dateTimeText(now - days * 86_400_000);
    // Compares text. A bare day sorts before any time on that day, so `added(today)` counts from
    // midnight, while the other calls pass a full timestamp.
    const added = (from: string) => all.filter((c) => c.created_at >= from).length;
    // The response keys `clueStatus0`, `clueStatus10` and `clueStatus20` carry these three
    // statuses, not the codes 0, 10 and 20. 33 is also the status at which a lead becomes a
    // customer.
    const [pending, potential, converted] = [biz().clueStatuses[0]?.status ?? 1, 2, 33];
    // The share of leads now in status 33, in whole percent: 1 of 3 gives '33'. The empty list is
    // caught first, as 0 / 0 would print NaN.
    const rate = (list: ClueRecord[]) =>
      list.length ? `${Math.round((list.filter((c) => c.status === converted).length / list.length) * 100)}` : '0';
    const thisWeek = all.filter((c) => c.created_at >= since(7));
    // The lower bound is included and the upper one is not, so a lead created exactly seven days
    // ago counts in this week alone.
    const lastWeek = all.filter((c) => c.created_at >= since(14) && c.created_at < since(7));
    return ok({
      ...pageOf(rows, body, 10),
      countData: {
        todayAddClue: added(today),
        weekAddClue: added(since(7)),
        monthAddClue: added(since(30)),
        clueStatus0: all.filter((c) => c.status === pending).length,
        clueStatus10: all.filter((c) => c.status === potential).length,
        clueStatus20: all.filter((c) => c.status === converted).length,
        weekClue20Precent: rate(thisWeek),
        lastWeekClue20Precent: `${rate(lastWeek)}%`,
        allClue20Precent: `${rate(all)}%`,
      },
      qrcodeUrl: biz().platformUrl,
    });
  }

  /** A lead entered by hand in the lead pool: no project or assignment; the creator follows it. */
  function createPoolLead(who: Who, body: Body): Envelope {
    // The route has already refused a missing name or phone before calling this.
    const at = dateTimeText(app.clock.now());
    // Built in full before it is stored, because `placeChange` needs a lead to start from. It
    // enters the list only after the building and channel have passed.
    const blank: ClueRecord = {
      id: Math.max(70000, ...biz().clues.map((c) => c.id)) + 1,
      org_id: who.orgId,
      contact_name: textField(body, 'contact_name', 32),
      contact_phone: textField(body, 'contact_phone', 11),
      company: textField(body, 'company', 64),
      village_id: 0,
      build_id: 0,
      expect_area_min: textField(body, 'expect_area_min', 16),
      expect_area_max: textField(body, 'expect_area_max', 16),
      channel_id: 0,
      remark: textField(body, 'remark', 500),
      source: 0,
      channel_type: 0,
      channel_company_id: 0,
      status: biz().clueStatuses[0]?.status ?? 1,
      operate_type: 0,
      operation_uid: who.uid,
      creator_uid: who.uid,
      receivable: true,
      diy_field: [],
      created_at: at,
      updated_at: at,
    };
    // Passes the building alone, so a project in the request cannot take part. A missing building
    // becomes blank, which leads to 0.
    const place = placeChange(who, { build_id: body.build_id ?? '' }, blank);
    if (typeof place === 'string') return fail(Code.BAD_INPUT, place);
    const channel = channelChange(body, 0);
    if (typeof channel === 'string') return fail(Code.BAD_INPUT, channel);
    // The project follows from the building; without one the lead keeps project 0.
    const building = db().buildings.find((b) => b.id === place.buildId);
    biz().clues.push({ ...blank, build_id: place.buildId, village_id: building?.village_id ?? 0, channel_id: channel });
    return ok({ id: blank.id }, '提交成功');
  }

  /** A lead that followed status 33 becomes a customer of its follower. */
  function customerFromLead(clue: ClueRecord): void {
    const now = dateTimeText(app.clock.now());
    // Must run after the lead's changes are written, since it copies the new contact data and the
    // new follower. The lead itself stays in place. Fields a lead does not have, such as budget
    // and industry, start empty or 0.
    biz().customers.push({
      id: Math.max(75000, ...biz().customers.map((c) => c.id)) + 1,
      org_id: clue.org_id,
      name: clue.contact_name,
      tel: clue.contact_phone,
      company: clue.company,
      industry: 0,
      village_id: clue.village_id,
      build_id: clue.build_id,
      expect_area_min: clue.expect_area_min,
      expect_area_max: clue.expect_area_max,
      budget_amount: '',
      expect_contract: '',
      deal_precent: '',
      channel_id: clue.channel_id,
      remark: clue.remark,
      tag_ids: [],
      status: biz().customerStatuses[0]?.status ?? 1,
      source: clue.source,
      operate_type: clue.operate_type,
      followup_uid: clue.operation_uid,
      creator_uid: clue.operation_uid,
      receivable: true,
      created_at: now,
      updated_at: now,
    });
  }

  // a lead's change: the hub's follow-up, the lead pool's edit and its follow-up; only the follower
  route('put', '/business/clue', (who, body) => {
    const clue = findClue(who, idField(body, 'id'));
    if (!clue) return fail(Code.BAD_INPUT, '线索不存在');
    if (clue.operation_uid !== who.uid) return fail(Code.BAD_INPUT, NOT_FOLLOWER);
    // A missing key keeps the stored value, whereas a key sent blank is refused below, so a
    // follow-up can leave out the contact fields.
    const contact_name = 'contact_name' in body ? textField(body, 'contact_name', 32) : clue.contact_name;
    const contact_phone = 'contact_phone' in body ? textField(body, 'contact_phone', 11) : clue.contact_phone;
    if (!contact_name) return fail(Code.BAD_INPUT, '请填写姓名');
    if (!contact_phone) return fail(Code.BAD_INPUT, '请填写手机号码');
    const place = placeChange(who, body, clue);
    if (typeof place === 'string') return fail(Code.BAD_INPUT, place);
    const channel = channelChange(body, clue.channel_id);
    if (typeof channel === 'string') return fail(Code.BAD_INPUT, channel);
    // The presence of `status` makes this a follow-up, which also writes history. Without it the
    // request is a plain edit, and a note, next time or photos sent along are not stored.
    const follows = 'status' in body;
    const status = follows ? Number(textField(body, 'status')) : clue.status;
    if (follows && !biz().clueStatuses.some((s) => s.status === status)) return fail(Code.BAD_INPUT, '线索状态不存在');
    // A lead can be handed on to a member of the caller's own team; a blank value keeps the
    // follower.
    let follower = clue.operation_uid;
    if ('operation_uid' in body && textField(body, 'operation_uid') !== '') {
      const uid = idField(body, 'operation_uid');
      if (uid === null || !teamOf(who).some((m) => m.uid === uid)) return fail(Code.BAD_INPUT, '跟进人不在招商团队中');
      follower = uid;
    }
    const photos = photosOf(body.followup_img);
    if (typeof photos === 'string') return fail(Code.BAD_INPUT, photos);
    // Status 33 ends the work on the lead, so a next time sent with it is dropped and no reminder
    // is created.
    const nextTime = status === 33 ? '' : textField(body, 'next_time', 19);
    const note = textField(body, 'status_content', 500);
    // Every refusal lies above this point, so a refused request leaves the lead unchanged.
    Object.assign(clue, {
      contact_name,
      contact_phone,
      company: 'company' in body ? textField(body, 'company', 64) : clue.company,
      remark: 'remark' in body ? textField(body, 'remark', 500) : clue.remark,
      expect_area_min: 'expect_area_min' in body ? textField(body, 'expect_area_min', 16) : clue.expect_area_min,
      expect_area_max: 'expect_area_max' in body ? textField(body, 'expect_area_max', 16) : clue.expect_area_max,
      village_id: place.villageId,
      build_id: place.buildId,
      channel_id: channel,
      status,
      operation_uid: follower,
      updated_at: dateTimeText(app.clock.now()),
    });
    if (follows) {
      // Records the person who made the request, even if the same request has just handed the lead
      // to someone else.
      addFollow('clue', clue.id, who.uid, status, note, nextTime, photos);
      if (nextTime) {
        // The reminder stores the status as text, so it keeps the name from this moment even if
        // the status list changes later.
        biz().remarks.push({
          id: Math.max(85000, ...biz().remarks.map((r) => r.id)) + 1,
          clue_id: clue.id,
          uid: who.uid,
          status: statusText(biz().clueStatuses, status),
          next_time: nextTime,
          content: note,
          state: 0,
          updated_at: dateTimeText(app.clock.now()),
        });
      }
      // Has to follow the assignment above, so that the customer gets the updated values and goes
      // to the new follower.
      if (status === 33) customerFromLead(clue);
    }
    return ok({}, '提交成功');
  });

  route('delete', '/business/clue', (who, body) => {
    const clue = findClue(who, idField(body, 'id'));
    if (!clue) return fail(Code.BAD_INPUT, '线索不存在');
    if (clue.operation_uid !== who.uid) return fail(Code.BAD_INPUT, NOT_FOLLOWER);
    // The follow-ups and reminders must go with the lead. New ids are the highest plus one, so
    // deleting the newest lead frees its number, and the next lead would inherit any history left
    // behind.
    biz().clues = biz().clues.filter((c) => c !== clue);
    biz().follows = biz().follows.filter((f) => !(f.kind === 'clue' && f.record_id === clue.id));
    biz().remarks = biz().remarks.filter((r) => r.clue_id !== clue.id);
    return ok({}, '删除成功');
  });

  route('post', '/business/clue/backPool', (who, body) => {
    const clue = findClue(who, idField(body, 'id'));
    if (!clue) return fail(Code.BAD_INPUT, '线索不存在');
    if (clue.operation_uid !== who.uid) return fail(Code.BAD_INPUT, NOT_FOLLOWER);
    // Clearing the follower puts the lead into the pool, and mode 2 matches what a direct entry
    // into the pool stores. `receivable` is set so that the lead can be claimed again. Its
    // follow-ups stay.
    Object.assign(clue, {
      operation_uid: 0,
      operate_type: 2,
      receivable: true,
      updated_at: dateTimeText(app.clock.now()),
    });
    return ok({}, '退回公海成功');
  });

  route('get', '/business/customer/return', (who, body) => {
    const customer = findCustomer(who, idField(body, 'id'));
    if (!customer) return fail(Code.BAD_INPUT, '客户不存在');
    if (customer.followup_uid !== who.uid) return fail(Code.BAD_INPUT, NOT_FOLLOWER);
    // The customer's version of the return to the pool. This is a GET that writes, with the id
    // taken from the query.
    Object.assign(customer, {
      followup_uid: 0,
      operate_type: 2,
      receivable: true,
      updated_at: dateTimeText(app.clock.now()),
    });
    return ok({}, '退回公海成功');
  });

  // Used both by the contract search and by the check on signing, so a contract found in the
  // search is one that can be bound.
  const orgContracts = (who: Who) => db().leasing.contracts.filter((c) => c.org_id === who.orgId);

  route('post', '/business/customer/followup', (who, body) => {
    const customer = findCustomer(who, idField(body, 'id'));
    if (!customer) return fail(Code.BAD_INPUT, '客户不存在');
    if (customer.followup_uid !== who.uid) return fail(Code.BAD_INPUT, NOT_FOLLOWER);
    const status = Number(textField(body, 'status'));
    if (!biz().customerStatuses.some((s) => s.status === status)) return fail(Code.BAD_INPUT, '客户状态不存在');
    const photos = photosOf(body.followup_img);
    if (typeof photos === 'string') return fail(Code.BAD_INPUT, photos);
    let remark = textField(body, 'remark', 500);
    // For status 30 the remark sent by the app is replaced by the contract numbers: contracts A-1
    // and A-2 give 绑定合同：A-1、A-2. An empty list or a single unknown contract refuses the follow-up.
    if (status === 30) {
      const sent = Array.isArray(body.contracts) ? body.contracts.map(bodyOf) : [];
      const known = sent.map((c) => orgContracts(who).find((k) => k.id === idField(c, 'id')));
      if (sent.length === 0 || known.some((k) => !k)) return fail(Code.BAD_INPUT, '请选择绑定合同');
      remark = `绑定合同：${known.map((k) => k?.contract_number).join('、')}`;
    }
    // Only status 4 keeps a next time. It is stored with the follow-up alone; customers get no
    // reminder row as leads do.
    const nextTime = status === 4 ? textField(body, 'followup_nexttime', 19) : '';
    customer.status = status;
    customer.updated_at = dateTimeText(app.clock.now());
    addFollow('customer', customer.id, who.uid, status, remark, nextTime, photos);
    return ok({}, '提交成功');
  });

  route('put', '/business/customer', (who, body) => {
    const customer = findCustomer(who, idField(body, 'id'));
    if (!customer) return fail(Code.BAD_INPUT, '客户不存在');
    if (customer.followup_uid !== who.uid) return fail(Code.BAD_INPUT, NOT_FOLLOWER);
    // Unlike the lead's edit this is a full save: apart from project and building, the fields are
    // written from the request without falling back to the stored values. Status, follower and
    // channel are not touched.
    const name = textField(body, 'name', 32);
    const tel = textField(body, 'tel', 32);
    if (!name) return fail(Code.BAD_INPUT, '请填写姓名');
    if (!tel) return fail(Code.BAD_INPUT, '请填写手机号码');
    // `placeChange` reads only these two fields of its lead, which is why the cast works. Reading
    // another field there would give undefined for customers.
    const asClue = { village_id: customer.village_id, build_id: customer.build_id } as ClueRecord;
    const place = placeChange(who, body, asClue);
    if (typeof place === 'string') return fail(Code.BAD_INPUT, place);
    const industryRaw = textField(body, 'industry');
    // Blank and '0' both clear the category, while null here means a value that cannot be read and
    // is refused.
    const industry = industryRaw === '' || industryRaw === '0' ? 0 : idField(body, 'industry');
    if (
      industry === null ||
      (industry !== 0 && !biz().industries.some((i) => i.id === industry && i.org_id === who.orgId))
    )
      return fail(Code.BAD_INPUT, '行业分类不存在');
    // Without an array the customer ends up with no tags. One unknown id refuses the whole save,
    // and repeated ids are merged on storing.
    const tagIds = Array.isArray(body.tag_id) ? body.tag_id.map(Number) : [];
    if (tagIds.some((id) => !biz().tags.some((t) => t.id === id))) return fail(Code.BAD_INPUT, '标签不存在');
    // A blank chance counts as 0. The number is stored as text in its short form, so '12.50'
    // becomes '12.5'; both 0 and 100 are allowed.
    const deal = Number(textField(body, 'deal_precent') || 0);
    if (!Number.isFinite(deal) || deal < 0 || deal > 100) return fail(Code.BAD_INPUT, '成交几率应在0到100之间');
    Object.assign(customer, {
      name,
      tel,
      company: textField(body, 'company', 64),
      remark: textField(body, 'remark', 500),
      village_id: place.villageId,
      build_id: place.buildId,
      expect_area_min: textField(body, 'expect_area_min', 16),
      expect_area_max: textField(body, 'expect_area_max', 16),
      budget_amount: textField(body, 'budget_amount', 16),
      expect_contract: textField(body, 'expect_contract', 19),
      deal_precent: String(deal),
      tag_ids: [...new Set(tagIds)],
      industry,
      updated_at: dateTimeText(app.clock.now()),
    });
    return ok({}, '编辑成功');
  });

  route('get', '/business/contract/search', (who, body) => {
    // An empty keyword lists every contract of the organisation.
    const keyword = textField(body, 'keyword', 32);
    return ok({
      list: orgContracts(who)
        .filter((c) => contains(keyword, c.contract_number))
        .map(({ id, contract_number }) => ({ id, contract_number })),
    });
  });

  // Tags carry no organisation of their own; they belong to one through their group, so the groups
  // are filtered and the tags follow by `pid`.
  route('get', '/business/customerTag/index', (who) =>
    ok({
      list: biz()
        .tagGroups.filter((g) => g.org_id === who.orgId)
        .map((g) => ({
          id: g.id,
          name: g.name,
          children: biz()
            .tags.filter((t) => t.pid === g.id)
            .map(({ id, name }) => ({ id, name })),
        })),
    }),
  );

  /** The one tag name of an adding request; a message when it is missing. */
  function tagNameOf(body: Body): string {
    // Only the first item is used, trimmed and then cut to 20 characters. Anything missing or not
    // a text gives an empty string, which both callers refuse.
    const list = Array.isArray(body.tag) ? body.tag : [];
    return typeof list[0] === 'string' ? list[0].trim().slice(0, 20) : '';
  }

  // Does not check for duplicates or for the group; callers do that first.
  function addTag(pid: number, name: string): void {
    biz().tags.push({ id: Math.max(600, ...biz().tags.map((t) => t.id)) + 1, name, pid });
  }

  route('post', '/business/customerTag', (who, body) => {
    const group = biz().tagGroups.find((g) => g.id === idField(body, 'pid') && g.org_id === who.orgId);
    if (!group) return fail(Code.BAD_INPUT, '标签组不存在');
    const name = tagNameOf(body);
    if (!name) return fail(Code.BAD_INPUT, '请输入标签名称');
    // A tag name must be unique within its group, so two groups may hold the same name.
    if (biz().tags.some((t) => t.pid === group.id && t.name === name)) return fail(Code.BAD_INPUT, '标签已存在');
    addTag(group.id, name);
    return ok({}, '添加成功');
  });

  route('post', '/business/customerTag/addGroup', (who, body) => {
    const name = textField(body, 'name', 20);
    if (!name) return fail(Code.BAD_INPUT, '请输入分组名称');
    // A group is created together with its first tag. Both names are checked before anything is
    // stored, so a missing tag name leaves no empty group behind.
    const tag = tagNameOf(body);
    if (!tag) return fail(Code.BAD_INPUT, '请输入标签名称');
    if (biz().tagGroups.some((g) => g.org_id === who.orgId && g.name === name))
      return fail(Code.BAD_INPUT, '分组已存在');
    const id = Math.max(650, ...biz().tagGroups.map((g) => g.id)) + 1;
    biz().tagGroups.push({ id, org_id: who.orgId, name });
    addTag(id, tag);
    return ok({ id }, '添加成功');
  });

  // `/user/getAdminList` (the organisation's staff) is served once, by the contract service

  route('get', '/business/clue/status/list', () =>
    ok({ list: biz().clueStatuses.map((s) => ({ value: s.status, name: s.name })) }),
  );

  route('put', '/business/clue/remark', (who, body) => {
    const remark = biz().remarks.find((r) => r.id === idField(body, 'id'));
    // A reminder holds no organisation, so its lead decides: if the lead is not found in the
    // caller's organisation, the reminder is reported as missing.
    const clue = remark && findClue(who, remark.clue_id);
    if (!remark || !clue) return fail(Code.BAD_INPUT, '提醒不存在');
    if (clue.operation_uid !== who.uid) return fail(Code.BAD_INPUT, '只能处理自己跟进线索的提醒');
    const state = textField(body, 'state');
    // Both values are accepted, so a reminder that was set to 1 can be put back to 0.
    if (state !== '0' && state !== '1') return fail(Code.BAD_INPUT, '提醒状态错误');
    remark.state = state === '1' ? 1 : 0;
    remark.updated_at = dateTimeText(app.clock.now());
    return ok({}, '操作成功');
  });

  route('get', '/owner/user/customerPlanDetail', (who, body) => {
    const plan = biz().plans.find((p) => p.id === idField(body, 'id') && p.org_id === who.orgId);
    if (!plan) return fail(Code.BAD_INPUT, '招商计划不存在');
    // The executors are taken out to be served with their names, and the organisation id is left
    // out of the answer.
    const { execute_uids, org_id: _org, ...fields } = plan;
    // an unfilled plan is served without its empty fields
    const detail = Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== '' && v !== 0));
    // `execute_list` is present only if the plan names somebody; otherwise the key is missing, in
    // line with the other empty fields.
    return ok({
      detail: execute_uids.length
        ? { ...detail, execute_list: execute_uids.map((uid) => ({ uid, realname: nameOf(uid) })) }
        : detail,
    });
  });
}
