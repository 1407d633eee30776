// The account pages' part of the /org service: invitations, joining and creating an organisation,
// personal and company settings and the colleague card.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { findMember, findOrg, findUser, nextId, personOf } from '../db';
import type { Db } from '../db';
import { Code, fail, ok, requireToken } from '../envelope';
import type { MemberRecord, OrgRecord } from '../fixtures/org';
import { bodyOf, idField, textField } from '../input';
import type { Body } from '../input';
import { absoluteUrl } from '../url';

/** Prefix of this service module (shared with org.ts). */
export const prefix = '/org';

/** Eight upper-case letters or digits. */
export const JOIN_CODE = /^[0-9A-Z]{8}$/;
/** Where an invitation link leads: the app's sign-in page with the share token. */
export const INVITE_LINK_PATH = '/#/pages/common/login';
/** The host page that changes a password. */
export const CHANGE_PASSWORD_PATH = '/public_h5/pages/changePwd.html';

/**
 * This limit and the next two count characters through length() below, so 20 Chinese characters or
 * 20 single-code-point emoji both fit.
 */
const NAME_MAX = 20;
const COMPANY_MAX = 50;
const SHORT_NAME_MAX = 20;
/**
 * Unlike the limits above, this one is compared with the string's own length in UTF-16 units: 500
 * passes, 501 is refused.
 */
const ADDRESS_MAX = 500;

/** Characters of a text as a person counts them. */
function length(text: string): number {
  // Array.from splits by code point, so an emoji stored as a surrogate pair counts as 1, where
  // text.length would give 2.
  return Array.from(text).length;
}

/**
 * An image address a client may store: empty, an address of this host's files, or an http(s)
 * address; null for anything else (script addresses and the like never reach a record).
 */
export function imageAddress(value: unknown): string | null {
  // A missing address is valid and becomes '', while a bad one becomes null. Callers must
  // therefore compare with null, because a plain falsy test would also refuse the empty address.
  if (value === undefined || value === null || value === '') return '';
  if (typeof value !== 'string' || value.length > ADDRESS_MAX) return null;
  // Host paths have to be accepted before the parse below, since new URL() throws on a path
  // without a base.
  if (value.startsWith('/public_h5/')) return value;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? value : null;
  } catch {
    return null;
  }
}

function orgByCode(db: Db, code: string): OrgRecord | undefined {
  // The pattern is tested first, so an empty, lower-case or wrongly sized code gives undefined
  // without a search.
  return JOIN_CODE.test(code) ? db.orgs.find((org) => org.join_code === code) : undefined;
}

function shareLink(db: Db, token: string) {
  // An empty token means no link was given and never reaches the search.
  return token ? db.shareLinks.find((link) => link.token === token) : undefined;
}

/** The member's invitation link token, made on first request. */
function shareTokenOf(db: Db, member: MemberRecord): string {
  // The pair of uid and org_id identifies a link, so repeated requests hand out the same token,
  // and a member of two organisations has a separate link for each.
  let link = db.shareLinks.find((entry) => entry.uid === member.uid && entry.org_id === member.org_id);
  if (!link) {
    // Twelve random bytes become 24 hex characters, well within the 64 that the routes allow when
    // they read a token back.
    link = { token: randomBytes(12).toString('hex'), uid: member.uid, org_id: member.org_id };
    db.shareLinks.push(link);
  }
  return link.token;
}

/** The organisation record as company settings edit it; the join code is shown, never changed. */
function basicOf(request: FastifyRequest, org: OrgRecord): Record<string, unknown> {
  // A short name equal to the full name is shown as empty. This mirrors the save route, which
  // stores the company name when the short name is left blank, so an untouched form saves back to
  // the same record.
  return {
    id: org.id,
    company: org.company,
    name: org.name === org.company ? '' : org.name,
    logo: absoluteUrl(request, org.logo),
    join_code: org.join_code,
    village_type: org.village_type,
  };
}

function refuse(message: string) {
  // The handlers' refusals all share this one code, so only the message tells the client which
  // check failed.
  return fail(Code.BAD_INPUT, message);
}

/** The checked fields of a new organisation, or the first refusal's message. */
function applicationOf(db: Db, body: Body): { fields: Record<string, string> } | { refusal: string } {
  // The limits passed for company and realname are one above the maximum, so a 51-character
  // company name can still arrive over-long and fail the check below.
  const company = textField(body, 'company', COMPANY_MAX + 1);
  const realname = textField(body, 'realname', NAME_MAX + 1);
  const provinceId = textField(body, 'province_id', 12);
  const cityId = textField(body, 'city_id', 12);
  const type = textField(body, 'type', 32);
  if (length(company) < 2 || length(company) > COMPANY_MAX) return { refusal: '企业名称需为2-50个字' };
  if (!realname || length(realname) > NAME_MAX) return { refusal: '请输入您的真实姓名' };
  const province = db.provinces.find((entry) => entry.area_code === provinceId);
  // The city is searched only inside the chosen province, so a valid city code paired with another
  // province's code is refused.
  const city = province?.cities.find((entry) => entry.area_code === cityId);
  if (!province || !city) return { refusal: '请选择所在省市' };
  if (!db.orgTypes.some((entry) => entry.name === type)) return { refusal: '请选择主营业态' };
  // A name counts as taken as soon as someone has applied for it, not only once an organisation
  // bears it. The comparison is exact.
  const taken =
    db.orgs.some((org) => org.company === company) ||
    db.orgApplications.some((application) => application.company === company);
  if (taken) return { refusal: '该企业名称已被注册' };
  return {
    fields: {
      company,
      realname,
      province_id: province.area_code,
      city_id: city.area_code,
      // the place is named by the codes; the text the app sends is not trusted
      district_name: `${province.name}${city.name}`,
      type,
      page_from: textField(body, 'pageFrom', 32),
    },
  };
}

/**
 * Each route runs requireToken before its handler. No handler awaits anything, so a check and the
 * write that follows it cannot be interleaved with another request; adding an await between them
 * would break the duplicate checks.
 */
export default async function orgAccountService(app: FastifyInstance): Promise<void> {
  const memberOf = (request: FastifyRequest): MemberRecord | undefined => {
    const session = request.session;
    // The member is looked up anew on each request, and a session with no organisation chosen
    // gives undefined. Handlers that depend on the current organisation must refuse in that case.
    return session?.orgId ? findMember(app.db, session.uid, session.orgId) : undefined;
  };

  app.post('/share/token/parse', { preHandler: requireToken }, async (request) => {
    const link = shareLink(app.db, textField(bodyOf(request.body), 'token', 64));
    const org = link ? findOrg(app.db, link.org_id) : undefined;
    // An unknown token and a link whose organisation cannot be found get the same answer.
    if (!org) return refuse('邀请链接已失效，请向同事重新获取');
    return ok({ sharer: { join_code: org.join_code, company: org.company } });
  });

  app.post('/share/join_code', { preHandler: requireToken }, async (request) => {
    const org = orgByCode(app.db, textField(bodyOf(request.body), 'join_code', 16));
    if (!org) return refuse('企业邀请码不存在，请向管理员核实');
    return ok({ sharer: { company: org.company } });
  });

  app.post('/user/orgJoin', { preHandler: requireToken }, async (request) => {
    const body = bodyOf(request.body);
    // The uid comes from the session, never from the body, so a client cannot apply in another
    // person's name.
    const uid = request.session?.uid ?? 0;
    const code = textField(body, 'join_code', 16);
    const realname = textField(body, 'realname', NAME_MAX + 1);
    if (!JOIN_CODE.test(code)) return refuse('请输入8位的企业邀请码');
    if (!realname || length(realname) > NAME_MAX) return refuse('请输入您的真实姓名');
    const org = orgByCode(app.db, code);
    if (!org) return refuse('企业邀请码不存在，请向管理员核实');
    const shareToken = textField(body, 'shareToken', 64);
    // The share token is optional, but one that is sent must belong to the organisation of the
    // join code. An unknown token yields undefined, which differs from org.id and is refused as
    // well.
    if (shareToken && shareLink(app.db, shareToken)?.org_id !== org.id)
      return refuse('邀请链接已失效，请向同事重新获取');
    if (findMember(app.db, uid, org.id)) return refuse('您已是该企业成员');
    if (app.db.joinRequests.some((entry) => entry.uid === uid && entry.org_id === org.id)) {
      return refuse('您已提交加入申请，请耐心等待企业审核');
    }
    // Joining only files a pending request; no member record is made here. The via field keeps
    // whether the person came by link or typed the code.
    app.db.joinRequests.push({
      id: nextId(app.db.joinRequests, 1),
      uid,
      org_id: org.id,
      realname,
      via: shareToken ? 'share' : 'code',
      status: 'pending',
      createdAt: app.clock.now(),
    });
    return ok({}, '申请已提交');
  });

  // The list is cloned so that the response shares no objects with the stored records.
  app.get('/orgtypes', { preHandler: requireToken }, async () => ok({ list: structuredClone(app.db.orgTypes) }));

  app.post('/user/orgCreate', { preHandler: requireToken }, async (request) => {
    // The configuration switch comes first, so with registration off the form is not even
    // examined.
    if (!app.db.config.basic.can_reg_org) return refuse('暂不支持注册新企业');
    const checked = applicationOf(app.db, bodyOf(request.body));
    // The presence of the refusal key tells the two result shapes apart and lets TypeScript narrow
    // to fields below.
    if ('refusal' in checked) return refuse(checked.refusal);
    const { company, realname, province_id, city_id, district_name, type, page_from } = checked.fields;
    // This adds an application, not an organisation, and from here on applicationOf treats the
    // company name as taken.
    app.db.orgApplications.push({
      id: nextId(app.db.orgApplications, 1),
      uid: request.session?.uid ?? 0,
      company,
      province_id,
      city_id,
      district_name,
      type,
      realname,
      page_from,
      status: 'pending',
      createdAt: app.clock.now(),
    });
    return ok({}, '提交成功');
  });

  app.get('/user/getInfo', { preHandler: requireToken }, async (request) => {
    const member = memberOf(request);
    const user = member ? findUser(app.db, member.uid) : undefined;
    const org = member ? findOrg(app.db, member.org_id) : undefined;
    if (!member || !user || !org) return refuse('请先选择企业');
    // changeRealName is the inverse of the organisation's lock, telling the client beforehand what
    // the save route will enforce.
    return ok({
      changeRealName: !org.lock_realname,
      orgUser: { uid: user.uid, realname: user.realname, avatar: absoluteUrl(request, user.avatar), phone: user.phone },
      url: { changePwdUrl: absoluteUrl(request, CHANGE_PASSWORD_PATH) },
    });
  });

  app.put('/user/saveInfo', { preHandler: requireToken }, async (request) => {
    const member = memberOf(request);
    const user = member ? findUser(app.db, member.uid) : undefined;
    const org = member ? findOrg(app.db, member.org_id) : undefined;
    if (!member || !user || !org) return refuse('请先选择企业');
    const body = bodyOf(request.body);
    const realname = textField(body, 'realname', NAME_MAX + 1);
    const avatar = imageAddress(body.avatar);
    if (length(realname) < 2 || length(realname) > NAME_MAX) return refuse('请输入真实姓名（2-20个字）');
    if (avatar === null) return refuse('头像地址无效');
    // Only a changed name is refused under the lock, so a member can still change the avatar by
    // sending the stored name along.
    if (org.lock_realname && realname !== user.realname) return refuse('当前企业不允许修改姓名');
    // Both writes come after the last check, so a refused request leaves the record untouched. A
    // body without an avatar clears the stored one, because imageAddress turns it into ''.
    user.realname = realname;
    user.avatar = avatar;
    return ok({}, '保存成功');
  });

  app.get('/setting/basic', { preHandler: requireToken }, async (request) => {
    const member = memberOf(request);
    const org = member ? findOrg(app.db, member.org_id) : undefined;
    if (!member || !org) return refuse('请先选择企业');
    return ok(basicOf(request, org));
  });

  app.put('/setting/basic', { preHandler: requireToken }, async (request) => {
    const member = memberOf(request);
    const org = member ? findOrg(app.db, member.org_id) : undefined;
    if (!member || !org) return refuse('请先选择企业');
    // Any member may read these settings, but changing them needs this role. It is compared as a
    // string, so a numeric 2 would not match.
    if (member.last_role !== '2') return refuse('仅企业管理员可修改企业设置');
    const body = bodyOf(request.body);
    const company = textField(body, 'company', COMPANY_MAX + 1);
    const shortName = textField(body, 'name', SHORT_NAME_MAX + 1);
    const logo = imageAddress(body.logo);
    if (length(company) < 2 || length(company) > COMPANY_MAX) return refuse('请输入企业名称（2位以上）');
    if (length(shortName) > SHORT_NAME_MAX) return refuse('企业简称不能超过20个字');
    if (logo === null) return refuse('企业Logo地址无效');
    // The organisation itself is left out of the comparison; otherwise saving with an unchanged
    // name would be refused.
    if (app.db.orgs.some((other) => other.id !== org.id && other.company === company))
      return refuse('该企业名称已被使用');
    org.company = company;
    // A blank short name falls back to the company name, so name is never stored empty.
    org.name = shortName || company;
    org.logo = logo;
    return ok({}, '保存成功');
  });

  app.get('/user/createLink', { preHandler: requireToken }, async (request) => {
    const member = memberOf(request);
    if (!member) return refuse('请先选择企业');
    // This GET can write: the member's first call stores a new link, and later calls reuse it.
    const token = shareTokenOf(app.db, member);
    // The token sits after the '#', a part browsers do not send to the server, so the app has to
    // read it and pass it to /share/token/parse.
    return ok({ url: absoluteUrl(request, `${INVITE_LINK_PATH}?token=${token}`) });
  });

  app.post('/department/getUserDetail', { preHandler: requireToken }, async (request) => {
    const member = memberOf(request);
    if (!member) return refuse('请先选择企业');
    const uid = idField(bodyOf(request.body), 'uid');
    // The row must match the caller's organisation as well as the uid, so a person from another
    // organisation is answered as not found.
    const entry = app.db.staff.find((row) => row.uid === uid && row.org_id === member.org_id);
    const person = entry ? personOf(app.db, entry.uid) : undefined;
    if (!entry || !person) return refuse('该成员不存在或已离职');
    // Department ids without a matching department in this organisation are dropped. With ids 3
    // and 9 where only 3 exists, the card shows one name and one id, and the two lists in the
    // answer stay in step.
    const departments = entry.department_ids
      .map((id) => app.db.departments.find((dep) => dep.id === id && dep.org_id === member.org_id))
      .filter((dep) => dep !== undefined);
    const higher = entry.higher_uid ? personOf(app.db, entry.higher_uid) : undefined;
    // Name, avatar and phone come from the person, while work phone, email, job number and
    // position come from the staff row of this organisation.
    return ok({
      list: {
        uid: entry.uid,
        realname: person.realname,
        avatar: absoluteUrl(request, person.avatar),
        phone: person.phone,
        work_phone: entry.work_phone,
        email: entry.email,
        departmentData: {
          labelTips: departments.map((dep) => dep.name),
          departmentIdsArr: departments.map((dep) => dep.id),
        },
        // a superior who has left is not shown
        higher_uid: higher ? entry.higher_uid : 0,
        higher_username: higher?.realname ?? '',
        job_number: entry.job_number,
        position: entry.position,
      },
    });
  });
}
