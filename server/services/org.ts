// The core of the /org service: the profile and a user's organisations, the footer menu, the
// application catalogue with its history and collected entries, the project tree
// (`/build/villageAndBuildList`, its `/v2` form with departments), the building scope, a member's
// departments and companies, the address book, and the workbench figures, checked against the
// member's view rights. Other parts of /org live in services/org<Part>.ts.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  departmentsOfPerson,
  findMember,
  findOrg,
  findUser,
  holdsRight,
  membershipsOf,
  menuOf,
  personOf,
  projectsOf,
} from '../db';
import type { Db } from '../db';
import { Code, fail, ok, requestToken, requireToken } from '../envelope';
import type { AppRecord } from '../fixtures/apps';
import type { DepartmentRecord, StaffRecord } from '../fixtures/contacts';
import type { BuildScopeEntry, MemberRecord, UserRecord } from '../fixtures/org';
import type { ProjectRecord } from '../fixtures/property';
import { bodyOf, idField, textField } from '../input';
import { absoluteUrl } from '../url';
import { WORKBENCH_RIGHTS } from '../fixtures/menu';
import type { AgeBands, PeriodCounts, StaffFigures, WorkbenchRecord } from '../fixtures/workbench';
import { CONTRACTS_PATH } from '../pages';
import { amountText, dayLabel, monthLabel, percentages, summaryFigures, trendRows, workbenchOf } from '../workbench';

/** Prefix of this service module. */
export const prefix = '/org';

/** Keys of the tab bar's entries, as the footer menu stores them. */
export const TAB_KEYS = ['message', 'contacts', 'workspace', 'task', 'digmap'] as const;

/**
 * Used when the account is gone and also when the membership behind an organisation token is gone.
 */
const SIGNED_OUT = '登录已失效，请重新登录';

/** A catalogue entry as the app reads it, logo and a web page of this host as absolute addresses. */
function appEntry(request: FastifyRequest, { cat_name: _category, ...entry }: AppRecord): Record<string, unknown> {
  // cat_name is taken out in the parameter list, and the rest is a new object, so the overriding
  // addresses never reach the stored catalogue record. They must follow the spread to win over the
  // stored values.
  return { ...entry, app_logo: absoluteUrl(request, entry.app_logo), app_link: absoluteUrl(request, entry.app_link) };
}

/** The invitation the user last signed in with: the inviting organisation's code and name. */
function sharerOf(db: Db, uid: number): Record<string, string> {
  const entry = db.sharers.find((sharer) => sharer.uid === uid);
  // An invitation whose organisation can no longer be found is treated like no invitation at all:
  // both give an empty object.
  const org = entry ? findOrg(db, entry.org_id) : undefined;
  return org ? { join_code: org.join_code, company: org.company } : {};
}

/** The categories in the order of their first entry, each with its entries in catalogue order. */
function catalogue(request: FastifyRequest, apps: readonly AppRecord[]): { cat_name: string; appList: unknown[] }[] {
  const out: { cat_name: string; appList: unknown[] }[] = [];
  for (const entry of apps) {
    // Looks for the category among those already started, so entries need not be grouped. Entries
    // of categories A, B, A give A with the first and third entry, then B with the second.
    let category = out.find((c) => c.cat_name === entry.cat_name);
    if (!category) {
      category = { cat_name: entry.cat_name, appList: [] };
      out.push(category);
    }
    category.appList.push(appEntry(request, entry));
  }
  return out;
}

/** The member's collected applications, in their order. */
function collectedApps(request: FastifyRequest, member: MemberRecord): Record<string, unknown>[] {
  const { db } = request.server;
  // Walks the member's ids, not the catalogue, because the order belongs to the member. An id
  // without a catalogue entry drops out, so the result can be shorter than app_collect.
  return member.app_collect
    .map((id) => db.apps.find((entry) => entry.id === id))
    .filter((entry): entry is AppRecord => entry !== undefined)
    .map((entry) => appEntry(request, entry));
}

/** A flag sent as true, 1, "1" or "true". */
function flagField(body: Record<string, unknown>, name: string): boolean {
  // Both forms are needed because query values arrive as text and JSON bodies can hold real
  // booleans and numbers. Anything else, including a missing field, counts as false.
  const value = body[name];
  return value === true || value === 1 || value === '1' || value === 'true';
}

/**
 * Builds the profile without changing any record. The caller decides which token goes in: the one
 * received, or a newly created organisation token.
 */
function profileOf(
  request: FastifyRequest,
  user: UserRecord,
  member: MemberRecord | undefined,
  token: string,
): Record<string, unknown> {
  const { db } = request.server;
  const org = member ? findOrg(db, member.org_id) : undefined;
  const sharer = sharerOf(db, user.uid);
  // Built before the organisation is checked because both replies below use it. Without a
  // membership, id and org_id fall back to 0 and last_role to empty text, so the fields are
  // present either way.
  const userInfo = {
    id: member?.id ?? 0,
    uid: user.uid,
    org_id: org?.id ?? 0,
    realname: user.realname,
    avatar: absoluteUrl(request, user.avatar),
    phone: user.phone,
    phone_country: user.phone_country,
    last_role: member?.last_role ?? '',
  };
  // A membership whose organisation record is missing takes this path too. The reply keeps the
  // same keys as the full one, with empty values, so a reader needs no separate shape.
  if (!member || !org) {
    // an account without an organisation: the app sends it to join or create one
    return {
      token,
      user_info: userInfo,
      org_info: {},
      menu: [],
      sharer,
      checkedBuild: [],
      last_build_set: [],
      appMenuList: [],
      last_org_id: 0,
    };
  }
  // Copied so that the reply shares no arrays with the member's saved scope. last_build_set below
  // is drawn from the same copy: builds [41001, 41002] and [41004] become [41001, 41002, 41004].
  const checkedBuild = structuredClone(member.build_set);
  return {
    token,
    user_info: userInfo,
    org_info: {
      id: org.id,
      org_name: org.company,
      company: org.company,
      village_type: org.village_type,
      logo: absoluteUrl(request, org.logo),
      square_logo: absoluteUrl(request, org.square_logo),
    },
    menu: menuOf(member),
    sharer,
    checkedBuild,
    last_build_set: checkedBuild.flatMap((entry) => entry.build),
    appMenuList: collectedApps(request, member),
    last_org_id: org.id,
  };
}

/** The footer menu as a list of known, distinct keys (a list or its JSON text); null when it is not one. */
function footerKeys(raw: unknown): string[] | null {
  let value = raw;
  if (typeof value === 'string') {
    try {
      // Valid JSON may still be a number or an object, so parsed text goes through the same list
      // check as a value sent directly.
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (!Array.isArray(value)) return null;
  const known: readonly string[] = TAB_KEYS;
  // The filter alone would silently drop bad keys, so the lengths are compared afterwards.
  // ['message', 'shop'] keeps 1 of 2 and is refused; ['message', 'message'] keeps 2 but has 1
  // distinct key and is refused. An empty list passes and is returned as a list, not null.
  const keys = value.filter((key): key is string => typeof key === 'string' && known.includes(key));
  return keys.length === value.length && new Set(keys).size === keys.length ? keys : null;
}

/** The department and its sub-departments, all levels down. */
function departmentTree(db: Db, root: DepartmentRecord): DepartmentRecord[] {
  // The list is also the work queue: the loop reads out.length afresh on each round, so children
  // appended below are visited in turn. The root comes first, then level after level. This relies
  // on parent links that never lead back to a department above.
  const out = [root];
  for (let i = 0; i < out.length; i++) {
    out.push(...db.departments.filter((dep) => dep.parent_id === out[i].id && dep.org_id === root.org_id));
  }
  return out;
}

function personRow(request: FastifyRequest, entry: StaffRecord): Record<string, unknown> | null {
  const person = personOf(request.server.db, entry.uid);
  // A staff entry without a person record gives null, which contactsReply filters out of the list.
  if (!person) return null;
  // Looked up by uid, not by the staff entry's id. The ids are copied into the reply, and the key
  // is absent altogether for people without any.
  const vendorIds = request.server.db.visitor.vendorPersons[entry.uid];
  return {
    id: entry.id,
    uid: entry.uid,
    realname: person.realname,
    avatar: absoluteUrl(request, person.avatar),
    phone: person.phone,
    email: entry.email,
    position: entry.position,
    arrKey: `user_${entry.uid}`,
    // the person's ids in the outside visitor system, for those it knows
    ...(vendorIds ? { third_id_2: [...vendorIds] } : {}),
  };
}

/**
 * One level of the address book: the department asked for (or the organisation itself), its
 * sub-departments and its own people; with keywords, the departments and people of that level
 * and below whose name (or a person's phone) contains them.
 */
function contactsReply(
  request: FastifyRequest,
  orgId: number,
  level: DepartmentRecord | null,
  keywords: string,
): Record<string, unknown> {
  const { db } = request.server;
  const orgStaff = db.staff.filter((entry) => entry.org_id === orgId);
  // Without a level the tree is every department of the organisation, so a search at the top
  // covers all depths.
  const tree = level ? departmentTree(db, level) : db.departments.filter((dep) => dep.org_id === orgId);
  const inTree = new Set(tree.map((dep) => dep.id));
  // A person counts for a level when any of their departments lies in its tree, and is kept once
  // however many match. At the top no such test is made, because people without a department must
  // be included too.
  const levelStaff = level ? orgStaff.filter((entry) => entry.department_ids.some((id) => inTree.has(id))) : orgStaff;
  let departments: DepartmentRecord[];
  let people: StaffRecord[];
  if (keywords) {
    // The asked department is the first element of its own tree, so it is excluded by object
    // identity; otherwise a search inside it could list it as its own sub-department.
    departments = tree.filter((dep) => dep !== level && dep.name.includes(keywords));
    // Starts from everyone at this level and below, so a match deep in the tree is listed directly
    // here, without its department.
    people = levelStaff.filter((entry) => {
      const person = personOf(db, entry.uid);
      return person !== undefined && (person.realname.includes(keywords) || person.phone.includes(keywords));
    });
  } else {
    // Top departments have parent_id 0, which lets one comparison serve both the organisation and
    // a department.
    const parentId = level ? level.id : 0;
    departments = tree.filter((dep) => dep.parent_id === parentId);
    // Browsing shows just the people placed directly at this level: those who name this
    // department, so a person of two departments appears in both, or at the top those who name
    // none.
    people = levelStaff.filter((entry) =>
      level ? entry.department_ids.includes(level.id) : entry.department_ids.length === 0,
    );
  }
  const org = findOrg(db, orgId);
  // The total comes from levelStaff, before keywords or direct placement narrow anything, and
  // counts distinct uids. Browsing department 50105 thus lists one person while its total is 11.
  return {
    department: {
      id: level?.id ?? 0,
      name: level?.name ?? org?.name ?? '',
      total: new Set(levelStaff.map((entry) => entry.uid)).size,
    },
    departmentList: departments.map((dep) => ({ id: dep.id, name: dep.name, arrKey: `department_${dep.id}` })),
    personList: people.map((entry) => personRow(request, entry)).filter((row) => row !== null),
  };
}

/** A project with its buildings, as the project tree lists them. */
function projectEntry(db: Db, project: ProjectRecord, onlyBuildings: Set<number> | null): Record<string, unknown> {
  // With onlyBuildings null, all of the project's buildings are listed. With a set, a project
  // outside it comes back with an empty buildList, and projectTree decides whether to keep it.
  return {
    id: project.id,
    name: project.name,
    short_name: project.short_name,
    type: project.type,
    buildList: db.buildings
      .filter((b) => b.village_id === project.id && (!onlyBuildings || onlyBuildings.has(b.id)))
      .map((b) => ({ id: b.id, build_name: b.build_name, build_number: b.build_number, village_id: b.village_id })),
  };
}

/**
 * The organisation's projects with their buildings; with `scoped` only the buildings of the
 * member's building scope, and only projects that keep one.
 */
function projectTree(db: Db, member: MemberRecord, scoped: boolean): Record<string, unknown>[] {
  // null means no restriction, which differs from an empty set: a scoped request by a member with
  // no saved buildings gives no projects at all. Without the scope, projects that have no
  // buildings stay in the list.
  const chosen = scoped ? new Set(member.build_set.flatMap((entry) => entry.build)) : null;
  return projectsOf(db, member.org_id)
    .map((project) => projectEntry(db, project, chosen))
    .filter((entry) => !chosen || (entry.buildList as unknown[]).length > 0);
}

/**
 * The same projects under the organisation's departments: the company node (type 0) holds the
 * departments that run projects (type 1, nested as in the address book), the project groups the
 * pickers leave out (type 3) and the projects that no department runs.
 */
function departmentProjectTree(
  db: Db,
  member: MemberRecord,
  projects: Record<string, unknown>[],
): Record<string, unknown>[] {
  const org = findOrg(db, member.org_id);
  // The projects arrive already built, and possibly narrowed to the scope. Every lookup below goes
  // through this map, so a project left out there cannot reappear under a department or group.
  const byId = new Map(projects.map((entry) => [entry.id as number, entry]));
  // Projects that sit in a group are remembered so that runBy can skip them; otherwise they would
  // be listed under both the group and their department.
  const grouped = new Set(db.projectGroups.filter((g) => g.org_id === member.org_id).flatMap((g) => g.village_ids));
  // Takes 0 for projects that no department runs, as the root node does below.
  const runBy = (departmentId: number) =>
    projectsOf(db, member.org_id)
      .filter((p) => p.department_id === departmentId && !grouped.has(p.id) && byId.has(p.id))
      .map((p) => byId.get(p.id));
  // Works from the bottom up: the children are built and pruned before the department itself is
  // judged. A department that runs nothing is therefore kept when a descendant runs a project, and
  // dropped when its whole branch is empty.
  const departmentNode = (dep: DepartmentRecord): Record<string, unknown> | null => {
    const subcat = db.departments
      .filter((child) => child.parent_id === dep.id && child.org_id === dep.org_id)
      .map(departmentNode)
      .filter((node) => node !== null);
    const villageList = runBy(dep.id);
    if (subcat.length === 0 && villageList.length === 0) return null;
    return { id: dep.id, name: dep.name, type: 1, subcat, villageList };
  };
  const departments = db.departments
    .filter((dep) => dep.org_id === member.org_id && dep.parent_id === 0)
    .map(departmentNode)
    .filter((node) => node !== null);
  // Unlike departments, groups stay even when none of their projects is in the given list; they
  // then have an empty villageList.
  const groups = db.projectGroups
    .filter((g) => g.org_id === member.org_id)
    .map((g) => ({
      id: g.id,
      name: g.name,
      type: g.type,
      subcat: [],
      villageList: g.village_ids.map((id) => byId.get(id)).filter((entry) => entry !== undefined),
    }));
  // A list with a single root, whose id is the organisation's. The departments come before the
  // groups in subcat.
  return [
    {
      id: member.org_id,
      name: org?.company ?? '',
      type: 0,
      subcat: [...departments, ...groups],
      villageList: runBy(0),
    },
  ];
}

/** Whether the flag (spelt `check` by some callers, `checked` by others) asks for the scope only. */
function scopeFlag(query: Record<string, unknown>): boolean {
  // Either spelling is enough, so a 0 under one name does not cancel a 1 under the other.
  return textField(query, 'checked') === '1' || textField(query, 'check') === '1';
}

/**
 * The building scope a member saves: every building of the organisation's projects, each under
 * its own project, in the order given; null when the text is not one.
 */
function scopeFromContent(db: Db, orgId: number, content: string): BuildScopeEntry[] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(content);
  } catch {
    return null;
  }
  const body = bodyOf(parsed);
  // Both forms of the choice must be present: the buildings by project, from which the scope is
  // built, and the flat list it is checked against at the end.
  if (!Array.isArray(body.projectBuild) || !Array.isArray(body.buildId)) return null;
  const scope: BuildScopeEntry[] = [];
  for (const raw of body.projectBuild) {
    const entry = bodyOf(raw);
    const projectId = idField(entry, 'id');
    const project = projectsOf(db, orgId).find((p) => p.id === projectId);
    // One bad entry refuses the whole content, so a scope is never partly accepted. The project
    // must belong to the organisation, carry a list of buildings and not be in the scope already.
    if (!project || !Array.isArray(entry.build) || scope.some((e) => e.id === project.id)) return null;
    const build: number[] = [];
    for (const value of entry.build) {
      // idField reads a named field, so the bare list value is wrapped in an object to pass the
      // same id check.
      const id = idField({ id: value }, 'id');
      // The building must lie in the project it is listed under; a real building of another
      // project is refused, as is one named twice.
      const building = db.buildings.find((b) => b.id === id && b.village_id === project.id);
      if (!building || build.includes(building.id)) return null;
      build.push(building.id);
    }
    // A project with no buildings chosen is left out without an error. The result can therefore be
    // an empty list, which the caller answers differently from null.
    if (build.length > 0) scope.push({ id: project.id, build, type: project.type });
  }
  // Order does not matter: a scope of [41001, 41002] and [41004] accepts the flat list [41004,
  // 41001, 41002]. The chosen ids are distinct, so equal lengths plus every chosen id being listed
  // rule out extras and repeats in the flat list.
  const listed = body.buildId.map((value) => idField({ id: value }, 'id'));
  const chosen = scope.flatMap((entry) => entry.build);
  // the flat list must name the same buildings
  if (listed.length !== chosen.length || !chosen.every((id) => listed.includes(id))) return null;
  return scope;
}

export default async function orgService(app: FastifyInstance): Promise<void> {
  // Looks the member up on every request instead of keeping it in the session, so a removed
  // membership counts at once. It gives undefined both for that and for a session without an
  // organisation; most routes answer either with BAD_INPUT.
  const memberOf = (request: FastifyRequest): MemberRecord | undefined => {
    const session = request.session;
    return session?.orgId ? findMember(app.db, session.uid, session.orgId) : undefined;
  };

  // With the account token of a fresh sign-in the answer carries an organisation token for the
  // organisation last worked in; with an organisation token it carries that token again.
  app.post('/user/profile', { preHandler: requireToken }, async (request) => {
    const session = request.session;
    const user = session ? findUser(app.db, session.uid) : undefined;
    if (!session || !user) return fail(Code.NOT_SIGNED_IN, SIGNED_OUT);
    if (session.orgId !== null) {
      const member = memberOf(request);
      // Answers as signed out, where the other routes ask for an organisation to be chosen,
      // because the token is bound to an organisation the user no longer belongs to.
      if (!member) return fail(Code.NOT_SIGNED_IN, SIGNED_OUT);
      return ok(profileOf(request, user, member, requestToken(request)));
    }
    const memberships = membershipsOf(app.db, user.uid);
    // The last organisation may have been left since, so the first remaining membership stands in
    // for it.
    const member = memberships.find((entry) => entry.org_id === user.last_org_id) ?? memberships[0];
    if (!member) return ok(profileOf(request, user, undefined, requestToken(request)));
    // Stores the choice, which changes something only when the fallback was used. Each call with
    // an account token reaches this point and creates a session, so a client should go on with the
    // organisation token it gets back.
    user.last_org_id = member.org_id;
    return ok(profileOf(request, user, member, app.sessions.create(user.uid, member.org_id)));
  });

  app.get('/user/orgList', { preHandler: requireToken }, async (request) => {
    const uid = request.session?.uid ?? 0;
    // flatMap lets a membership without an organisation record contribute nothing, instead of an
    // entry with gaps.
    const list = membershipsOf(app.db, uid).flatMap((member) => {
      const org = findOrg(app.db, member.org_id);
      return org
        ? [
            {
              id: org.id,
              name: org.name,
              company: org.company,
              logo: absoluteUrl(request, org.logo),
              square_logo: absoluteUrl(request, org.square_logo),
            },
          ]
        : [];
    });
    return ok({ list });
  });

  app.post('/user/orgChange', { preHandler: requireToken }, async (request) => {
    const orgId = idField(bodyOf(request.body), 'org_id');
    const uid = request.session?.uid ?? 0;
    const user = findUser(app.db, uid);
    if (!user) return fail(Code.NOT_SIGNED_IN, SIGNED_OUT);
    if (orgId === null) return fail(Code.BAD_INPUT, '请选择要切换的企业');
    if (!findMember(app.db, uid, orgId) || !findOrg(app.db, orgId)) return fail(Code.BAD_INPUT, '您不是该企业的成员');
    // Written after all the checks, so a refused switch leaves the last organisation as it was.
    // The next sign-in reads this value to choose where to start.
    user.last_org_id = orgId;
    return ok({ token: app.sessions.create(uid, orgId) }, '切换成功');
  });

  // Reading works without an organisation and gives an empty list, while saving below needs a
  // member to store the keys on. The stored list is copied into the reply.
  app.get('/user/footer_menu', { preHandler: requireToken }, async (request) => {
    // no organisation chosen yet: the app shows its default tab bar
    return ok({ footer_menu_list: [...(memberOf(request)?.footer_menu ?? [])] });
  });

  app.put('/user/footer_menu', { preHandler: requireToken }, async (request) => {
    const member = memberOf(request);
    if (!member) return fail(Code.BAD_INPUT, '请先选择企业');
    const keys = footerKeys(bodyOf(request.body).footer_menu_list);
    if (!keys) return fail(Code.BAD_INPUT, '底部菜单参数错误');
    // Replaces the whole menu. An empty list is accepted and brings back the default tab bar.
    member.footer_menu = keys;
    return ok({}, '保存成功');
  });

  app.post('/app/history', { preHandler: requireToken }, async (request) => {
    const member = memberOf(request);
    if (!member) return fail(Code.BAD_INPUT, '请先选择企业');
    const appId = idField(bodyOf(request.body), 'app_id');
    // The application has to exist in the catalogue but need not be in the member's collection.
    if (appId === null || !app.db.apps.some((entry) => entry.id === appId)) return fail(Code.BAD_INPUT, '应用不存在');
    // Each opening adds an entry, repeated ones included, stamped by the server's own clock and
    // not by a time from the request.
    app.db.appHistory.push({ uid: member.uid, org_id: member.org_id, app_id: appId, openedAt: app.clock.now() });
    return ok({});
  });

  // the highest sort comes first
  app.post('/app/collect/sort', { preHandler: requireToken }, async (request) => {
    const member = memberOf(request);
    if (!member) return fail(Code.BAD_INPUT, '请先选择企业');
    const raw = bodyOf(request.body).collect_arr;
    // Anything that is not a list becomes an empty one, which the length check below then refuses.
    const entries = Array.isArray(raw) ? raw.map((item) => bodyOf(item)) : [];
    // Number accepts a sort sent as text, such as "3", and turns a missing one into NaN, which the
    // finite check refuses.
    const sorted = entries.map((entry) => ({ id: idField(entry, 'id'), sort: Number(entry.sort) }));
    const valid =
      sorted.length > 0 &&
      sorted.every(
        (entry) => entry.id !== null && member.app_collect.includes(entry.id) && Number.isFinite(entry.sort),
      ) &&
      new Set(sorted.map((entry) => entry.id)).size === sorted.length;
    if (!valid) return fail(Code.BAD_INPUT, '排序参数错误');
    // Unlisted applications rank at minus infinity, below any finite sort. Two of them compare as
    // NaN, which sort treats as equal, and since sorting is stable they keep their order. From [1,
    // 8, 5, 2] with sort 2 for id 5 and 1 for id 2 the result is [5, 2, 1, 8].
    const rank = new Map(sorted.map((entry) => [entry.id, entry.sort]));
    // applications left out of the list keep their place after the sorted ones
    member.app_collect = [...member.app_collect].sort(
      (a, b) => (rank.get(b) ?? Number.NEGATIVE_INFINITY) - (rank.get(a) ?? Number.NEGATIVE_INFINITY),
    );
    return ok({}, '保存成功');
  });

  app.get('/app/index', { preHandler: requireToken }, async (request) => {
    const member = memberOf(request);
    if (!member) return fail(Code.BAD_INPUT, '请先选择企业');
    const reply: Record<string, unknown> = {
      list: catalogue(request, app.db.apps),
      collectList: collectedApps(request, member),
    };
    // The plain ids are added only on request. They come straight from the member, so an id
    // without a catalogue entry is in this list though not in collectList.
    if (flagField(bodyOf(request.query), 'showCollect')) reply.collectIdArr = [...member.app_collect];
    return ok(reply);
  });

  // collecting again, or removing what is not collected, changes nothing and succeeds
  app.post('/app/collect', { preHandler: requireToken }, async (request) => {
    const member = memberOf(request);
    if (!member) return fail(Code.BAD_INPUT, '请先选择企业');
    const appId = idField(bodyOf(request.body), 'app_id');
    if (appId === null || !app.db.apps.some((entry) => entry.id === appId)) return fail(Code.BAD_INPUT, '应用不存在');
    // A new application goes to the end of the member's order; one already collected keeps its
    // place.
    if (!member.app_collect.includes(appId)) member.app_collect.push(appId);
    return ok({}, '添加成功');
  });

  app.delete('/app/collect', { preHandler: requireToken }, async (request) => {
    const member = memberOf(request);
    if (!member) return fail(Code.BAD_INPUT, '请先选择企业');
    const appId = idField(bodyOf(request.body), 'app_id');
    // The catalogue is not consulted here, so an application that has left it can still be removed
    // from a collection.
    if (appId === null) return fail(Code.BAD_INPUT, '应用不存在');
    member.app_collect = member.app_collect.filter((id) => id !== appId);
    return ok({}, '移除成功');
  });

  app.get('/build/villageAndBuildList', { preHandler: requireToken }, async (request) => {
    const member = memberOf(request);
    if (!member) return fail(Code.BAD_INPUT, '请先选择企业');
    return ok({ villageList: projectTree(app.db, member, scopeFlag(bodyOf(request.query))) });
  });

  app.get('/build/villageAndBuildList/v2', { preHandler: requireToken }, async (request) => {
    const member = memberOf(request);
    if (!member) return fail(Code.BAD_INPUT, '请先选择企业');
    const query = bodyOf(request.query);
    // Built once for both reply forms, so the scope flag narrows the department tree in the same
    // way as the plain list.
    const villageList = projectTree(app.db, member, scopeFlag(query));
    if (textField(query, 'attach_department') === '1') {
      return ok({ list: departmentProjectTree(app.db, member, villageList) });
    }
    return ok({ villageList });
  });

  // the building scope; the profile answers it as checkedBuild from then on
  app.post('/user/specialSetting', { preHandler: requireToken }, async (request) => {
    const member = memberOf(request);
    if (!member) return fail(Code.BAD_INPUT, '请先选择企业');
    const body = bodyOf(request.body);
    if (textField(body, 'type') !== 'user_build_set') return fail(Code.BAD_INPUT, '不支持的设置类型');
    // The scope travels as JSON text inside the request body, so it is parsed separately by
    // scopeFromContent.
    const content = typeof body.content === 'string' ? body.content : '';
    const scope = scopeFromContent(app.db, member.org_id, content);
    if (!scope) return fail(Code.BAD_INPUT, '楼宇参数错误');
    // Malformed content and a well-formed choice of nothing get different messages. Neither
    // reaches the assignment, so a member's saved scope is never emptied by this route.
    if (scope.length === 0) return fail(Code.BAD_INPUT, '请至少选择一个楼宇');
    member.build_set = scope;
    return ok({}, '保存成功');
  });

  // the departments the signed-in member starts approvals for
  app.get('/user/department/list', { preHandler: requireToken }, async (request) => {
    const member = memberOf(request);
    if (!member) return fail(Code.BAD_INPUT, '请先选择企业');
    const list = departmentsOfPerson(app.db, member.uid, member.org_id).map((dep) => ({ id: dep.id, name: dep.name }));
    return ok({ list });
  });

  // the organisation's head office and branches
  app.get('/company/orgBranch', { preHandler: requireToken }, async (request) => {
    const member = memberOf(request);
    if (!member) return fail(Code.BAD_INPUT, '请先选择企业');
    const list = app.db.companyBranches
      .filter((entry) => entry.org_id === member.org_id)
      .map((entry) => ({ id: entry.id, company: entry.company }));
    return ok({ list });
  });
  // the companies the user may register assets under
  app.get('/company/authBranchList', { preHandler: requireToken }, async (request) => {
    const member = memberOf(request);
    if (!member) return fail(Code.BAD_INPUT, '请先选择企业');
    const list = app.db.companyBranches
      .filter((entry) => entry.org_id === member.org_id)
      .map((entry) => ({ id: entry.id, name: '', company: entry.company }));
    return ok({ list });
  });
  // A plugin registered inside this one inherits its route prefix, so the workbench paths also
  // fall under /org.
  await app.register(workbenchRoutes);

  app.get('/department/and/user/list', { preHandler: requireToken }, async (request) => {
    const member = memberOf(request);
    if (!member) return fail(Code.BAD_INPUT, '请先选择企业');
    const query = bodyOf(request.query);
    const rawId = textField(query, 'id');
    let level: DepartmentRecord | null = null;
    // A missing id and 0 both mean the top level. Any other value must name a department of the
    // member's own organisation; text that is no id gives null, which matches none and is refused,
    // not read as the top.
    if (rawId !== '' && rawId !== '0') {
      const id = idField(query, 'id');
      level = app.db.departments.find((dep) => dep.id === id && dep.org_id === member.org_id) ?? null;
      if (!level) return fail(Code.BAD_INPUT, '部门不存在');
    }
    return ok(contactsReply(request, member.org_id, level, textField(query, 'keywords', 32)));
  });
}

/** Key figures of card n under "total" + n (or `prefix` + n). */
function numbered(values: readonly (number | string)[], prefix = 'total'): Record<string, number | string> {
  // Keys count from 1 while the index counts from 0: two values a and b give total1 and total2. A
  // value's position decides its key, so callers must keep their order. The parameter hides the
  // module's own prefix constant here.
  return Object.fromEntries(values.map((value, i) => [`${prefix}${i + 1}`, value]));
}

/** The saved option of a configurable card, else the configured default. */
function chosenOption(stats: WorkbenchRecord, role: '1' | '2', chartType: number, key: string): number {
  // Each configurable card is found by its chart_type within the role's saved set. The || also
  // passes over a saved 0, so that the configured default, and then 1, takes its place.
  const saved = stats.viewSet[role].find((entry) => entry.chart_type === chartType)?.[key];
  return saved || stats.chartInit[key] || 1;
}

/** The figure of an option (1 to 3). */
function byOption(values: readonly [number, number, number], option: number): number {
  // Options outside the range are pulled to the nearest end before the shift to a zero-based
  // index: 0 gives the first figure and 5 the third.
  return values[Math.min(Math.max(option, 1), 3) - 1];
}

function bandsReply(bands: AgeBands, totalKey: string): Record<string, number | string> {
  // The sum is taken over the raw numbers and formatted afterwards, since amountText gives text
  // that could not be added up. The bands follow as needAmount1, needAmount2 and so on.
  return {
    [totalKey]: amountText(bands.reduce((sum, n) => sum + n, 0)),
    ...numbered(bands.map(amountText), 'needAmount'),
  };
}

/**
 * Shared by all three period figures of a user without records, so it must not be changed; the
 * period routes reply with a copy.
 */
const EMPTY_PERIODS: PeriodCounts = {
  thisDay: { num: 0, totals: 0 },
  thisWeek: { num: 0, totals: 0 },
  thisMonth: { num: 0, totals: 0 },
};

/**
 * The constant tuples serve twice: oneOf checks request text against them, and their literal types
 * let the result index the stored figures directly.
 */
const DEVICE_KINDS = ['1', '2', '3', '4', '5'] as const;
const PATROL_KINDS = ['EQUIPMENT_INSPECTION', 'SECURITY_INSPECTION'] as const;
const DATE_FIELDS = ['receivable_payment_date', 'start_date'] as const;

function oneOf<T extends string>(choices: readonly T[], value: string, fallback: T): T {
  // An unknown or missing value falls back quietly and is not an error. The list is widened to
  // strings because includes on a list of T would not accept arbitrary text.
  return (choices as readonly string[]).includes(value) ? (value as T) : fallback;
}

const NO_RIGHT = '您没有查看该工作台的权限';

/** The workbench statistics of `/org`: every figure is the signed-in member's organisation's. */
async function workbenchRoutes(app: FastifyInstance): Promise<void> {
  // Each role needs its own right, so holding one does not open the other, and any role besides 1
  // and 2 gives false.
  const hasView = (member: MemberRecord, role: string): boolean =>
    (role === '1' && holdsRight(member, 'homeOverview', 'auth', WORKBENCH_RIGHTS.boss)) ||
    (role === '2' && holdsRight(member, 'homeOverview', 'auth', WORKBENCH_RIGHTS.finance));

  /** The staff figures of the `uid` asked for, which must be the signed-in user's own. */
  const staffOf = (request: FastifyRequest, stats: WorkbenchRecord, uid: number | null): StaffFigures | null => {
    if (uid === null || uid !== request.session?.uid) return null;
    // Figures are keyed by the uid as text. A user without any gets zeros in the full shape, so
    // null is left to mean that the uid asked for was refused.
    return (
      stats.staff[String(uid)] ?? {
        top: [0, 0, 0, 0, 0, 0],
        roomRent: EMPTY_PERIODS,
        roomCollect: EMPTY_PERIODS,
        continueRent: EMPTY_PERIODS,
      }
    );
  };

  // Registers a route that first resolves the member and the organisation's statistics. A failure
  // there is sent as the reply and the answer function never runs, so the routes below can take
  // both for granted.
  const get = (
    path: string,
    answer: (request: FastifyRequest, stats: WorkbenchRecord, member: MemberRecord) => unknown,
  ): void => {
    app.get(path, { preHandler: requireToken }, async (request) => {
      const found = workbenchOf(request);
      if (found.error) return found.error;
      return answer(request, found.stats, found.member);
    });
  };
  const query = (request: FastifyRequest) => bodyOf(request.query);

  get('/workbench/villageBuildProfile', (request, stats, member) =>
    ok({ countData: summaryFigures(request.server.db, member, stats) }),
  );

  get('/chart/getViewSet', (request, stats, member) => {
    const role = textField(query(request), 'role', 2);
    // Checked before the rights so that a wrong role and a missing right get different messages.
    // It also narrows the text to a valid key of viewSet.
    if (role !== '1' && role !== '2') return fail(Code.BAD_INPUT, '参数错误');
    if (!hasView(member, role)) return fail(Code.BAD_INPUT, NO_RIGHT);
    return ok({
      userChartList: structuredClone(stats.viewSet[role]),
      chart_config: { chart_init: { ...stats.chartInit } },
    });
  });

  get('/workbench/billStatistics', (request, stats, member) => {
    const params = query(request);
    const card = textField(params, 'card', 16);
    if (card === 'card_1') return ok({ total1: amountText(stats.boss.due_in) });
    // A single card keeps the key it has in the full reply, hence total3. It uses the first
    // option, while the full reply below follows the saved one.
    if (card === 'card_3') return ok({ total3: amountText(stats.receivable[0]) });
    if (textField(params, 'role', 2) !== '1') return fail(Code.BAD_INPUT, '参数错误');
    if (!hasView(member, '1')) return fail(Code.BAD_INPUT, NO_RIGHT);
    const { boss } = stats;
    // Position decides the key here, so the order of this list is part of the reply: total1 to
    // total6. The two configurable cards are chart types 4 and 5, and the last figure stays a
    // plain number.
    return ok(
      numbered([
        amountText(boss.due_in),
        amountText(boss.due_out),
        amountText(byOption(stats.receivable, chosenOption(stats, '1', 4, 'chart_1'))),
        amountText(byOption(stats.payable, chosenOption(stats, '1', 5, 'chart_2'))),
        amountText(boss.overdue_owner),
        boss.expired_owner,
      ]),
    );
  });

  get('/workbench/contractExpire/count', (request, stats, member) => {
    if (textField(query(request), 'role', 2) !== '2') return fail(Code.BAD_INPUT, '参数错误');
    if (!hasView(member, '2')) return fail(Code.BAD_INPUT, NO_RIGHT);
    // The fixed finance figures take the first numbers and the four configurable cards follow, so
    // a longer or shorter finance list would shift the later keys. Only the two amounts among
    // those four are turned into text.
    const returnData = numbered(
      [
        ...stats.finance,
        amountText(byOption(stats.receivable, chosenOption(stats, '2', 6, 'chart_1'))),
        amountText(byOption(stats.payable, chosenOption(stats, '2', 7, 'chart_2'))),
        byOption(stats.expireOwner, chosenOption(stats, '2', 8, 'chart_3')),
        byOption(stats.expireLandlord, chosenOption(stats, '2', 9, 'chart_4')),
      ],
      'total_',
    );
    return ok({ returnData });
  });

  get('/workbench/userTopData', (request, stats) => {
    const figures = staffOf(request, stats, idField(query(request), 'uid'));
    if (!figures) return fail(Code.BAD_INPUT, '只能查看本人的数据');
    return ok(numbered(figures.top));
  });

  // The three period routes differ only in the figures they pick, so the check that the uid is the
  // user's own is written once. The copy protects both the stored figures and the shared zeros.
  const periodRoute = (path: string, pick: (figures: StaffFigures) => PeriodCounts): void =>
    get(path, (request, stats) => {
      const figures = staffOf(request, stats, idField(query(request), 'uid'));
      if (!figures) return fail(Code.BAD_INPUT, '只能查看本人的数据');
      return ok(structuredClone(pick(figures)));
    });
  periodRoute('/workbench/roomRentCount', (figures) => figures.roomRent);
  periodRoute('/workbench/roomCollectCount', (figures) => figures.roomCollect);
  periodRoute('/workbench/continueRentRoom', (figures) => figures.continueRent);

  get('/workbench/workorder_done_count', (_request, stats) => ok({ total: stats.residential.workOrdersDone }));

  get('/workbench/overduePayment', (request, stats) => {
    const type = oneOf(['1', '2'], textField(query(request), 'bill_type', 2), '1');
    return ok(bandsReply(stats.overduePayment[type], 'needAmountTotal'));
  });

  get('/workbench/overdueOwnerBill', (request, stats) => {
    const tab = oneOf(['1', '2'], textField(query(request), 'tab', 2), '1');
    return ok(bandsReply(stats.overdueOwnerBill[tab], 'amountTotal'));
  });

  get('/workbench/iotAiStatistics', (request, stats) => {
    const tab = oneOf(DEVICE_KINDS, textField(query(request), 'tab', 2), '1');
    // Offline devices are derived, not stored: 10 in total with 8 online gives 2.
    const [totals, onlineTotal] = stats.devices[tab];
    return ok({ intData: { totals, onlineTotal, offlineTotal: totals - onlineTotal } });
  });

  get('/workbench/contractStatistics', (request, stats) =>
    ok({ ...numbered(stats.contracts), listUrl: absoluteUrl(request, CONTRACTS_PATH) }),
  );

  get('/workbench/patrol_census', (request, stats) => {
    const application = textField(query(request), 'application', 32);
    // An unknown application gives an empty list here instead of falling back to a default kind as
    // oneOf would. find also returns the literal type needed as the key.
    const kind = PATROL_KINDS.find((entry) => entry === application);
    return ok({ list: kind ? structuredClone(stats.patrol[kind]) : [] });
  });

  get('/workbench/monthBillSpread', (request, stats) => {
    const rows = stats.monthBill[oneOf(['1', '2'], textField(query(request), 'tab', 2), '1')];
    // Shares depend on the whole set, so they are worked out for all rows at once and matched back
    // by index. They use the raw totals, before these are turned into text.
    const shares = percentages(rows.map((row) => row.total));
    return ok({ list: rows.map((row, i) => ({ name: row.name, percent: shares[i], total: amountText(row.total) })) });
  });

  get('/workbench/rentRoomExpireTrend', (_request, stats) => {
    // The clock is read once, so all six labels are based on the same moment even if a month ends
    // meanwhile. The offsets start at the current month and look ahead.
    const now = app.clock.now();
    const months = [0, 1, 2, 3, 4, 5].map((i) => monthLabel(i, now));
    return ok({ list: trendRows(months, stats.expireTrend) });
  });

  get('/workbench/receivePaymentTrend', (request, stats) => {
    const params = query(request);
    // The two date fields are chosen independently, so income can be grouped by one date and
    // payments by the other. Each falls back to receivable_payment_date.
    const collect = oneOf(DATE_FIELDS, textField(params, 'receiveCollectField', 32), 'receivable_payment_date');
    const payment = oneOf(DATE_FIELDS, textField(params, 'receivePaymentField', 32), 'receivable_payment_date');
    const now = app.clock.now();
    const months = [0, 1, 2, 3, 4, 5].map((i) => monthLabel(i, now));
    const series = {
      应收: stats.receivePayment[collect].应收.map(amountText),
      应支: stats.receivePayment[payment].应支.map(amountText),
    };
    return ok({ list: trendRows(months, series) });
  });

  get('/workbench/rentRateTrendList', (request, stats) => {
    const now = app.clock.now();
    // Looks back: the offsets start five months ago and end with the current month, in contrast to
    // the two trends above.
    const months = [-5, -4, -3, -2, -1, 0].map((i) => monthLabel(i, now));
    const tab = textField(query(request), 'tab', 2);
    // Only tab 2 selects dealArea; any other value, or none, gives rentRate.
    return ok({ list: trendRows(months, tab === '2' ? stats.dealArea : stats.rentRate) });
  });

  get('/workbench/roomClassSpread', (_request, stats) => {
    // The shares and the total are both taken from the same raw counts, and each share belongs to
    // the row with the same index.
    const shares = percentages(stats.roomClass.map((row) => row.total));
    return ok({
      total: stats.roomClass.reduce((sum, row) => sum + row.total, 0),
      list: stats.roomClass.map((row, i) => ({ name: row.name, percent: shares[i], total: row.total })),
    });
  });

  get('/workbench/roomVacantSpread', (_request, stats) =>
    ok({ list: stats.vacancy.map((row) => ({ key: row.key, name: '空置房源', total: row.total })) }),
  );

  get('/workbench/cash_last_7_days', (_request, stats) => {
    const now = app.clock.now();
    // The index is shifted by 6, so the first value gets the offset -6 and the seventh the offset
    // 0. The stored list must therefore run from oldest to newest and hold seven values to end on
    // the current day.
    return ok({
      list: stats.propertyFee.map((total, i) => ({ date: dayLabel(i - 6, now), total: amountText(total) })),
    });
  });
}
