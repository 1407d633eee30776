// The tenant staff's part of the /village service: the organisation's staff of its tenants, listed
// with filters and per room.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { findMember, findRoomInOrg, nextId } from '../db';
import type { Db } from '../db';
import { Code, fail, ok, requireToken } from '../envelope';
import { STAFF_TYPES, ownerInBuilding, staffOfRoom, staffStatusText, staffTypeText } from '../fixtures/tenantStaff';
import type { IdcardImages, TenantStaffRecord } from '../fixtures/tenantStaff';
import { bodyOf, idField, textField } from '../input';
import type { Body } from '../input';

/** Prefix of this service module (shared with village.ts). */
export const prefix = '/village';

const NO_ORG = '请先选择企业';
/** The staff list asks for everyone at once. */
const PAGE_SIZE_MAX = 100_000;

/** A whole number given as a number or as digits; null otherwise (also for an empty field). */
function codeField(body: Body, name: string): number | null {
  // Numbers must be whole and within the safe range, so 1.5 and NaN give null. Text may have up to
  // nine digits with blanks around them: ' 12 ' gives 12, while '-1' and a ten-digit text give
  // null.
  const value = body[name];
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^\d{1,9}$/.test(value.trim())) return Number(value.trim());
  return null;
}

/**
 * The statuses a save may set. The ledger can hold others, which staffFields lets through only
 * when they stay unchanged.
 */
const STATUSES = new Set([0, 1, 4]);
const CARD_TYPES = new Set(['idcard', 'gangaotai', 'passport']);
const SEXES = new Set([0, 1, 2]);
const IMAGE_KEYS = ['front_url', 'back_url', 'hand_url'] as const;
const ADDRESS = /^https?:\/\/\S+$/;
const BIRTH = { birth_year: /^\d{4}$/, birth_month: /^\d{1,2}$/, birth_day: /^\d{1,2}$/ } as const;

/** An image address: empty, or http(s). */
function imageField(body: Body, name: string): string | null {
  // Null means a bad address, while '' is a valid empty one. Callers must compare with null, as a
  // plain truth test would refuse records without an image.
  const value = textField(body, name, 500);
  return value === '' || ADDRESS.test(value) ? value : null;
}

/**
 * What a request may decide. The ids, the organisation and the project are left out, so the
 * handlers set them and spreading these fields cannot overwrite them.
 */
type StaffFields = Omit<TenantStaffRecord, 'id' | 'org_id' | 'village_id' | 'user_id'>;

/** The fields of a save, checked; a message for the first that cannot be taken. */
function staffFields(body: Body, owner: { id: number } | undefined, before?: TenantStaffRecord): StaffFields | string {
  // The checks run in a fixed order and the first failure returns its message, so the order
  // decides what the user sees. A string result means refusal; callers must test for it before
  // using the fields.
  const name = textField(body, 'name', 30);
  const phone = textField(body, 'phone', 20);
  if (!name) return '请填写姓名';
  if (!phone) return '请填写手机号';
  if (!/^[\d+\- ]{5,20}$/.test(phone)) return '手机号格式不正确';
  // The caller looks the tenant up within the organisation, so an unknown id and a tenant of
  // another organisation both arrive here as undefined.
  if (!owner) return '请选择所属租客';
  // The request's value wins, then the stored one, then the first role. An unreadable value counts
  // as absent. The ?? matters for codes such as status 0, which || would throw away.
  const type = codeField(body, 'type') ?? before?.type ?? STAFF_TYPES[0].type;
  if (!STAFF_TYPES.some((t) => t.type === type)) return '用户身份不存在';
  // Example: a record with status 2 saved with an empty status keeps 2, while a new one gets 1.
  // Sending 2 for a record that has status 1 is refused below.
  const status = codeField(body, 'status') ?? before?.status ?? 1;
  // a code of the ledger's own (a stopped account) may stay as it is, but none is set here
  if (!STATUSES.has(status) && status !== before?.status) return '审核状态不正确';
  const idcardType = textField(body, 'idcard_type', 20) || 'idcard';
  if (!CARD_TYPES.has(idcardType)) return '证件类型不正确';
  const sex = codeField(body, 'sex') ?? 0;
  if (!SEXES.has(sex)) return '性别不正确';
  const birth = { birth_year: '', birth_month: '', birth_day: '' };
  // Each part may be left empty on its own; only a part that is filled in has to fit its pattern.
  for (const key of Object.keys(BIRTH) as (keyof typeof BIRTH)[]) {
    const value = textField(body, key, 4);
    if (value && !BIRTH[key].test(value)) return '出生日期不正确';
    birth[key] = value;
  }
  const photo = imageField(body, 'photo');
  const images = bodyOf(body.idcard_img);
  const idcardImg: IdcardImages = { front_url: '', back_url: '', hand_url: '' };
  for (const key of IMAGE_KEYS) {
    const value = imageField(images, key);
    if (value === null) return '证件照片地址不正确';
    idcardImg[key] = value;
  }
  // The photo is read before the card images but judged after them, so a bad card image is
  // reported first when both are wrong.
  if (photo === null) return '人脸照片地址不正确';
  const certs = Array.isArray(body.sk_cert) ? body.sk_cert : [];
  // Only the fields named here leave the function, so extras in the body, such as owner_name
  // echoed from a detail, are dropped. For is_default anything but 1 becomes 0. Of the
  // certificates, non-text entries are removed first, then each is cut to 200 characters and the
  // first 20 are kept.
  return {
    name,
    phone,
    owner_id: owner.id,
    type,
    status,
    is_default: codeField(body, 'is_default') === 1 ? 1 : 0,
    email: textField(body, 'email', 100),
    idcard_type: idcardType,
    idcard: textField(body, 'idcard', 30),
    sex: sex as 0 | 1 | 2,
    ...birth,
    photo,
    idcard_img: idcardImg,
    edu_type: codeField(body, 'edu_type') ?? before?.edu_type ?? 3,
    work_year: textField(body, 'work_year', 10),
    grad_school: textField(body, 'grad_school', 60),
    sk_cert: certs
      .filter((c): c is string => typeof c === 'string')
      .map((c) => c.slice(0, 200))
      .slice(0, 20),
  };
}

/** A staff record as the lists give it, with the texts of its role, status and tenant. */
export function staffRow(db: Db, person: TenantStaffRecord): Record<string, unknown> {
  const owner = db.leasing.owners.find((o) => o.id === person.owner_id);
  // The deep copy keeps the ledger's nested card images and certificates out of the reply. A
  // record whose tenant is not found still gets a row, with an empty tenant name.
  return {
    ...structuredClone(person),
    owner_name: owner?.name ?? '',
    type_txt: staffTypeText(person.type),
    status_txt: staffStatusText(person.status),
  };
}

export default async function villageStaffService(app: FastifyInstance): Promise<void> {
  const db = (): Db => app.db;
  // The session alone is not enough: the user must still be found as a member of its organisation,
  // checked on each request. Null stands for both a session without organisation and a lost
  // membership.
  const orgOf = (request: FastifyRequest): number | null => {
    const session = request.session;
    return session?.orgId && findMember(app.db, session.uid, session.orgId) ? session.orgId : null;
  };
  // Wraps a handler so that the token is checked first and the organisation next. A handler can
  // therefore rely on an orgId the user belongs to, and gets its input from the query for GET or
  // from the body otherwise.
  const route = (
    method: 'get' | 'post' | 'delete',
    path: string,
    handle: (orgId: number, input: Body) => unknown,
  ): void => {
    app[method](path, { preHandler: requireToken }, async (request) => {
      const orgId = orgOf(request);
      if (orgId === null) return fail(Code.BAD_INPUT, NO_ORG);
      return handle(orgId, bodyOf(method === 'get' ? request.query : request.body));
    });
  };
  // The array is new but the records in it are the ledger's own, so replies must go through
  // staffRow instead of handing them out.
  const staffOfOrg = (orgId: number): TenantStaffRecord[] => db().tenantStaff.filter((p) => p.org_id === orgId);

  route('get', '/org/user/list', (orgId, query) => {
    const keywords = textField(query, 'keywords', 50);
    const ownerId = idField(query, 'owner_id');
    const buildId = idField(query, 'build_id');
    const type = codeField(query, 'type');
    const status = codeField(query, 'status');
    // The filters combine with "and"; null means a filter is not set, which keeps status 0 usable.
    // The keyword may occur in the name or the phone, and letter case counts.
    const rows = staffOfOrg(orgId).filter((person) => {
      if (keywords && !person.name.includes(keywords) && !person.phone.includes(keywords)) return false;
      if (ownerId !== null && person.owner_id !== ownerId) return false;
      if (type !== null && person.type !== type) return false;
      if (status !== null && person.status !== status) return false;
      if (buildId !== null) {
        const owner = db().leasing.owners.find((o) => o.id === person.owner_id);
        if (!owner || !ownerInBuilding(owner, buildId)) return false;
      }
      return true;
    });
    // Page and size are held to at least 1, so 0 does not give an odd slice. With 45 matches, page
    // 3 and size 20, slice(40, 60) gives the last 5 rows while total stays 45; a page past the end
    // is an empty list.
    const page = Math.max(1, codeField(query, 'page') ?? 1);
    const size = Math.min(PAGE_SIZE_MAX, Math.max(1, codeField(query, 'pageSize') ?? 20));
    return ok({
      total: rows.length,
      list: rows.slice((page - 1) * size, page * size).map((person) => staffRow(db(), person)),
    });
  });

  // all staff of the organisation, or with `room_id` those of the room's present tenants
  route('get', '/org/user/list/search', (orgId, query) => {
    // Only an absent or empty room means "everyone". A malformed id must go on to the refusal
    // below instead of quietly widening the answer to all staff.
    if (query.room_id === undefined || query.room_id === '') {
      return ok({ list: staffOfOrg(orgId).map((person) => staffRow(db(), person)) });
    }
    const roomId = idField(query, 'room_id');
    const room = roomId === null ? undefined : findRoomInOrg(db(), orgId, roomId);
    if (!room) return fail(Code.BAD_INPUT, '房源不存在');
    const list = staffOfRoom(db().leasing, staffOfOrg(orgId), room.id).map((person) => staffRow(db(), person));
    return ok({ list });
  });

  // The organisation is part of the lookup, so an id of another organisation is answered just like
  // one that does not exist.
  const ownerOf = (orgId: number, id: number | null) =>
    id === null ? undefined : db().leasing.owners.find((o) => o.id === id && o.org_id === orgId);
  // Gives the ledger's own object and not a copy. The edit changes it in place and the delete
  // finds it by identity.
  const personOf = (orgId: number, id: number | null) =>
    id === null ? undefined : db().tenantStaff.find((p) => p.id === id && p.org_id === orgId);
  // one default contact per tenant
  const keepOneDefault = (person: TenantStaffRecord): void => {
    // Clearing the flag on a person does not appoint another, so a tenant may have no default
    // contact. It reads the stored flag and tenant, so it must run after a save has written them.
    if (person.is_default !== 1) return;
    for (const other of db().tenantStaff) {
      if (other !== person && other.owner_id === person.owner_id) other.is_default = 0;
    }
  };

  route('get', '/user/type/list', () => ok({ typeList: structuredClone(STAFF_TYPES) }));

  route('get', '/org/user/detail', (orgId, query) => {
    const person = personOf(orgId, idField(query, 'id'));
    if (!person) return fail(Code.BAD_INPUT, '员工不存在');
    return ok({ user: staffRow(db(), person) });
  });

  route('post', '/org/user/add', (orgId, body) => {
    const owner = ownerOf(orgId, idField(body, 'owner_id'));
    const fields = staffFields(body, owner, undefined);
    if (typeof fields === 'string') return fail(Code.BAD_INPUT, fields);
    const staff = db().tenantStaff;
    // Both new ids are worked out before the push, from the records already there. The user id is
    // one above the highest in use and at least 80001: after 80007 comes 80008. A tenant without a
    // building binding gives project 0.
    const person: TenantStaffRecord = {
      id: nextId(staff, 57001),
      org_id: orgId,
      village_id: owner?.build_bind?.village.id ?? 0,
      user_id: staff.reduce((max, p) => Math.max(max, p.user_id), 80000) + 1,
      ...fields,
    };
    staff.push(person);
    keepOneDefault(person);
    return ok({ id: person.id }, '添加成功');
  });

  route('post', '/org/user/edit', (orgId, body) => {
    const person = personOf(orgId, idField(body, 'id'));
    if (!person) return fail(Code.BAD_INPUT, '员工不存在');
    const owner = ownerOf(orgId, idField(body, 'owner_id'));
    const fields = staffFields(body, owner, person);
    if (typeof fields === 'string') return fail(Code.BAD_INPUT, fields);
    // Assigning into the existing object keeps its id, organisation and user id. The project
    // follows the chosen tenant's binding; without one the record keeps the project it had.
    Object.assign(person, fields, { village_id: owner?.build_bind?.village.id ?? person.village_id });
    keepOneDefault(person);
    return ok({}, '修改成功');
  });

  route('delete', '/org/user/delete', (orgId, body) => {
    const person = personOf(orgId, idField(body, 'id'));
    // A project left out is not checked, and a record with project 0 accepts any. Otherwise they
    // must agree: 40002 sent for a record of 40001 is refused, with the same message as an unknown
    // person.
    const villageId = idField(body, 'village_id');
    // the project sent along must be the record's own, when the record has one
    if (!person || (villageId !== null && person.village_id !== 0 && villageId !== person.village_id)) {
      return fail(Code.BAD_INPUT, '员工不存在');
    }
    // Puts a new array into the ledger, so code must read db().tenantStaff afresh after a delete
    // and not hold on to the old one.
    db().tenantStaff = db().tenantStaff.filter((p) => p !== person);
    return ok({}, '删除成功');
  });

  // the staff of one tenant, for a room's staff tab
  route('get', '/rentControl/room/tenantUser', (orgId, query) => {
    const owner = ownerOf(orgId, idField(query, 'owner_id'));
    if (!owner) return fail(Code.BAD_INPUT, '租客不存在');
    const list = staffOfOrg(orgId)
      .filter((p) => p.owner_id === owner.id)
      .map((p) => {
        // Only the fields the tab needs are picked from the full row, which leaves the
        // identity-card number, birth date and photos out of this answer.
        const row = staffRow(db(), p);
        return {
          id: row.id,
          name: row.name,
          type: row.type,
          type_txt: row.type_txt,
          phone: row.phone,
          status: row.status,
          status_txt: row.status_txt,
          village_id: row.village_id,
        };
      });
    return ok({ list });
  });
}
