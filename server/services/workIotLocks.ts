// The locks' part of the devices service: the lock list and one lock, remote opening, the
// passwords, IC cards and fingerprints issued to a room's tenant staff, the open log, and the
// registration of locks and air sensors against an asset.
//
// A lock password goes to the lock and nowhere else: it is checked for presence and length and
// then dropped, never stored, answered or logged.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { positionName } from '../assets';
import { findMember, nextId, personOf } from '../db';
import type { Db } from '../db';
import { deviceAsset, installAsset, placeNames, placeOf, scopeTest, type DevicePlace } from '../devicePlaces';
import { Code, fail, ok, requireToken } from '../envelope';
import { LOCK_TYPES, SENSOR_TYPES } from '../fixtures/locks';
import type { CredentialKind, LockCredentialRecord, LockFunctionCode, LockRecord } from '../fixtures/locks';
import { staffOfRoom } from '../fixtures/tenantStaff';
import { timeText } from '../fixtures/smartMeter';
import { bodyOf, idField, textField } from '../input';
import type { Body } from '../input';
import { pageOf, paging } from '../rooms';

/** Prefix of this service module (shared with workIot.ts). */
export const prefix = '/work_iot';

const NO_ORG = '请先选择企业';
const NO_LOCK = '门锁不存在或已删除';
const NOT_OFFERED = '该门锁不支持此功能';
/**
 * Checks the shape only. A text such as 2027-13-01 passes here and is turned away by the date
 * parse in isDate.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;
/**
 * One day in milliseconds, 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;
/** The lock's own limit; the app sets none. */
const PASSWORD_MAX = 32;

/** Per kind: its path and the codes of the lock functions it needs. */
const KINDS: Record<
  CredentialKind,
  {
    /**
     * Path segment after /smartLock/ under which the list, extend, operation and delete routes of
     * the kind are registered.
     */
    path: string;
    /**
     * Checked by addContext before an issue is accepted. The three codes below are checked by the
     * route that extends, freezes or deletes.
     */
    add: LockFunctionCode;
    extend: LockFunctionCode;
    operation: LockFunctionCode;
    delete: LockFunctionCode;
  }
> = {
  password: { path: 'password', add: 'pwdAdd', extend: 'pwdExtend', operation: 'pwdOperation', delete: 'pwdDelete' },
  icCard: {
    path: 'icCard',
    add: 'icCardAdd',
    extend: 'icCardExtend',
    operation: 'icCardOperation',
    delete: 'icCardDelete',
  },
  finger: {
    path: 'finger',
    add: 'fingerAdd',
    extend: 'fingerExtend',
    operation: 'fingerOperation',
    delete: 'fingerDelete',
  },
};

/**
 * Only an explicit true counts. A lock without a function list, without this code in it, or with
 * any other enable value does not offer the function, so the routes that ask here refuse by
 * default.
 */
export function offers(lock: LockRecord, code: LockFunctionCode): boolean {
  return lock.device_function_list?.[code]?.enable === true;
}

/**
 * Joins the place names from village down to room and drops the empty ones, so a place without a
 * room gives three parts and no trailing slash. detailOf shows the result as it is, while the
 * registrations turn the slashes into spaces.
 */
function placePath(db: Db, place: DevicePlace): string {
  const names = placeNames(db, place);
  return [names.village_name, names.build_name, names.layer_name, names.room_name].filter(Boolean).join('/');
}

/** A row of the lock lists. */
export function lockRow(db: Db, lock: LockRecord): Record<string, unknown> {
  // The counts are taken from the stored credentials at each call, so adding or deleting one needs
  // no counter to be kept in step. Frozen credentials are counted too, because status is not
  // looked at.
  const held = (kind: CredentialKind) => db.locks.credentials.filter((c) => c.lock_id === lock.id && c.kind === kind);
  const row: Record<string, unknown> = {
    id: lock.id,
    org_id: lock.org_id,
    name: lock.name,
    device_type: lock.device_type,
    device_type_txt: LOCK_TYPES.find((t) => t.value === lock.device_type)?.label ?? '',
    device_online: lock.device_online,
    property_device_id: lock.property_device_id,
    village_id: lock.village_id,
    build_id: lock.build_id,
    layer_id: lock.layer_id,
    room_id: lock.room_id,
    ...placeNames(db, lock),
    last_heart_time: lock.last_heart_time,
    device_data: {
      pwd_num: held('password').length,
      card_num: held('icCard').length,
      finger_num: held('finger').length,
    },
  };
  // The clone keeps the reply apart from the stored record. The key is left out altogether for a
  // lock that has no function list, rather than sent empty.
  if (lock.device_function_list) row.device_function_list = structuredClone(lock.device_function_list);
  return row;
}

/**
 * The single-lock answer has a different shape from lockRow: device_off turns the online flag
 * round, so whatever is not exactly 1 reads as off, and battery and info appear only here.
 */
function detailOf(db: Db, lock: LockRecord): Record<string, unknown> {
  // No asset is found when the lock has no property_id or when the asset is no longer in the
  // ledger. Both cases fall back to the installation place below.
  const asset = lock.property_id ? db.assets.find((a) => a.id === lock.property_id) : undefined;
  const detail: Record<string, unknown> = {
    id: lock.id,
    name: lock.name,
    device_off: lock.device_online !== 1,
    device_type: lock.device_type,
    device_type_txt: LOCK_TYPES.find((t) => t.value === lock.device_type)?.label ?? '',
    battery: lock.battery,
    property_device_id: lock.property_device_id,
    // a lock without an asset of the ledger reports where it was installed
    property_detail: { position_name: asset ? positionName(db, asset) : placePath(db, lock) },
    village_id: lock.village_id,
    build_id: lock.build_id,
    layer_id: lock.layer_id,
    room_id: lock.room_id,
    info: lock.info,
  };
  if (lock.device_function_list) detail.device_function_list = structuredClone(lock.device_function_list);
  return detail;
}

/**
 * Takes out the kind, which the path already tells, and the card and finger ids, which serve the
 * duplicate checks of the adds. Whatever else is on the row goes out, so a new field on the record
 * is answered too unless it is removed here.
 */
function credentialRow(row: LockCredentialRecord): Record<string, unknown> {
  const { kind: _kind, card_id: _card, finger_id: _finger, ...shown } = row;
  return shown;
}

/**
 * The pattern runs first and the parse second. The time is appended without a zone, so the text is
 * read as local midnight and not as UTC, which keeps the day the same when it is formatted back in
 * local time.
 */
const isDate = (text: string): boolean => DATE.test(text) && !Number.isNaN(new Date(`${text}T00:00:00`).getTime());
/**
 * Relies on timeText starting with a ten-character date.
 */
const dayOf = (ms: number): string => timeText(ms).slice(0, 10);

/** A date of the request: "" when none was chosen, null when it is not a date. */
function dateField(body: Body, name: string): string | null {
  // The two special results are both falsy, so callers have to test for null before they put a
  // default in with ||. Otherwise a malformed date would silently be treated as one left empty.
  const text = textField(body, name, 20);
  return text === '' || isDate(text) ? text : null;
}

/** An end date the user left empty: the stand-in gives a year from the start. */
function defaultEnd(start: string): string {
  // Adds 365 days, not a calendar year: 2027-01-01 gives 2028-01-01, but 2027-03-01 gives
  // 2028-02-29, because a leap day lies in between.
  return dayOf(new Date(`${start}T00:00:00`).getTime() + 365 * DAY);
}

/**
 * Answers null when the field is no array or when a single element is no id, so one bad entry
 * rejects the whole list. Duplicates are merged, [5, 5, 7] becoming [5, 7], which keeps one
 * request from issuing the same card or finger twice. An empty array stays empty, and callers
 * refuse it together with null.
 */
function idList(body: Body, name: string): number[] | null {
  const raw = body[name];
  if (!Array.isArray(raw)) return null;
  // idField reads a named field of an object, so each element is wrapped in one to pass the same
  // check as a plain id.
  const ids = raw.map((value) => idField({ value }, 'value'));
  return ids.every((id) => id !== null) ? [...new Set(ids as number[])] : null;
}

/**
 * Registers the routes on the given app. The small closures at the top read app.db at each call
 * instead of holding on to it, and the later ones build on them: route supplies the organisation,
 * lockOf limits locks to it, and holderOf and issue work on a lock found that way.
 */
export default async function workIotLocksService(app: FastifyInstance): Promise<void> {
  const db = (): Db => app.db;
  const state = () => app.db.locks;
  // The organisation comes from the session and counts only while the user is still found as its
  // member. The test runs on each request, so a token issued before the membership ended gives no
  // access.
  const orgOf = (request: FastifyRequest): number | null => {
    const session = request.session;
    return session?.orgId && findMember(app.db, session.uid, session.orgId) ? session.orgId : null;
  };
  // The organisation is part of the search, so a lock of another one looks the same as a lock that
  // does not exist. Handlers must get locks through here and not by id alone.
  const lockOf = (orgId: number, id: number | null): LockRecord | undefined =>
    id === null ? undefined : state().locks.find((l) => l.id === id && l.org_id === orgId);
  // Common entry of the routes here: the token is checked first, then the organisation, and only
  // then the handler runs, with an orgId that is never null. The input is the query for a get and
  // the body for the other methods, so handlers read both in the same way.
  const route = (
    method: 'get' | 'post' | 'put' | 'delete',
    path: string,
    handle: (orgId: number, input: Body, request: FastifyRequest) => unknown,
  ): void => {
    app[method](path, { preHandler: requireToken }, async (request) => {
      const orgId = orgOf(request);
      if (orgId === null) return fail(Code.BAD_INPUT, NO_ORG);
      return handle(orgId, bodyOf(method === 'get' ? request.query : request.body), request);
    });
  };
  /** The tenant staff of the lock's room who may hold a credential. */
  const holderOf = (orgId: number, lock: LockRecord, uid: number | null) => {
    // A lock without a room has no possible holder. Staff are narrowed to the organisation first
    // and then, through the leasing data, to those of the room, so a valid uid from another room
    // gives undefined.
    if (uid === null || !lock.room_id) return undefined;
    const staff = db().tenantStaff.filter((p) => p.org_id === orgId);
    return staffOfRoom(db().leasing, staff, lock.room_id).find((p) => p.user_id === uid);
  };
  /** What an action does to a credential's issue state: the lock takes it at once when online. */
  const issue = (lock: LockRecord, row: Pick<LockCredentialRecord, 'is_send' | 'send_type'>, action: string) => {
    // Writes into the row it is given. With the lock online, a freeze sets is_send 2 and "冻结：已下发";
    // offline it sets 1 and "冻结：等待门锁上线". The change itself is recorded either way.
    row.is_send = lock.device_online === 1 ? 2 : 1;
    row.send_type = `${action}：${lock.device_online === 1 ? '已下发' : '等待门锁上线'}`;
  };
  // Uses the same online test as issue, so the message agrees with the state written to the rows.
  const addedMessage = (lock: LockRecord) =>
    lock.device_online === 1 ? '添加成功，已下发至门锁' : '添加成功，门锁上线后下发';

  // Picks label and value because the entries also carry a functions method, which is of no use in
  // the reply.
  route('get', '/smartLock/device_type_list', () =>
    ok({ list: LOCK_TYPES.map(({ label, value }) => ({ label, value })) }),
  );
  route('get', '/air_quality/device_type_list', () => ok({ list: SENSOR_TYPES.map((t) => ({ ...t })) }));

  route('get', '/smartLock/list', (orgId, query) => {
    // The place filter is built once from the query and then applied to each lock.
    const inScope = scopeTest(query);
    // Compared as text with the stored number, and an empty text means no filter.
    const roomType = textField(query, 'room_type');
    const rows = state().locks.filter(
      (lock) => lock.org_id === orgId && inScope(lock) && (roomType === '' || String(lock.room_type) === roomType),
    );
    const { page, pageSize } = paging(query, 20);
    // The total is that of the filtered rows, before paging. lockRow runs on the requested page
    // only, which matters because it searches the credentials three times for a lock.
    return ok({ list: pageOf(rows, page, pageSize).map((lock) => lockRow(db(), lock)), total: rows.length });
  });

  route('get', '/smartLock/device', (orgId, query) => {
    const lock = lockOf(orgId, idField(query, 'id'));
    return lock ? ok({ detail: detailOf(db(), lock) }) : fail(Code.BAD_INPUT, NO_LOCK);
  });

  route('get', '/smartLock/openDevice', (orgId, query, request) => {
    const lock = lockOf(orgId, idField(query, 'id'));
    if (!lock) return fail(Code.BAD_INPUT, NO_LOCK);
    // The function is asked for before the connection, so an offline lock without remote opening
    // is reported as unsupported. A refused opening leaves no log row.
    if (!offers(lock, 'remoteOpen')) return fail(Code.BAD_INPUT, '该门锁不支持远程开门');
    if (lock.device_online !== 1) return fail(Code.BAD_INPUT, '门锁离线，开门指令未送达，请检查门锁网络');
    const logs = state().logs;
    // The log list answers rows in stored order and does not sort, so a new entry has to go to the
    // front to be shown first.
    logs.unshift({
      id: nextId(logs, 99501),
      lock_id: lock.id,
      log_type: 1,
      battery: Number(lock.battery) || 0,
      user_name: personOf(db(), request.session?.uid ?? 0)?.realname ?? '',
      log_txt: '远程开锁',
      signal: '-58',
      op_time: timeText(app.clock.now()),
    });
    return ok({}, '开门指令已下发，门锁已打开');
  });

  route('get', '/smartLock/log/list', (orgId, query) => {
    const lock = lockOf(orgId, idField(query, 'lock_id'));
    if (!lock) return fail(Code.BAD_INPUT, NO_LOCK);
    const logType = textField(query, 'log_type');
    // Log rows are matched by lock alone; lockOf above has already tied that lock to the
    // organisation.
    const rows = state().logs.filter(
      (r) => r.lock_id === lock.id && (logType === '' || String(r.log_type) === logType),
    );
    const { page, pageSize } = paging(query, 10);
    // Both fields taken out here served the filter, and the client gets the remaining ones.
    return ok({
      list: pageOf(rows, page, pageSize).map(({ lock_id: _l, log_type: _t, ...row }) => row),
      total: rows.length,
    });
  });

  route('get', '/user/icCard/list', (orgId, query) => {
    const uid = idField(query, 'uid');
    const rows = state().cards.filter((c) => c.org_id === orgId && c.uid === uid);
    const { page, pageSize } = paging(query, 10);
    return ok({ list: pageOf(rows, page, pageSize).map(({ org_id: _o, ...card }) => card), total: rows.length });
  });

  route('get', '/user/finger/list', (orgId, query) => {
    const uid = idField(query, 'uid');
    // Unlike the cards this list is neither paged nor totalled, and the uid is left out of its
    // rows.
    const rows = state().fingers.filter((f) => f.org_id === orgId && f.uid === uid);
    return ok({ list: rows.map(({ org_id: _o, uid: _u, ...finger }) => finger) });
  });

  // Registers four routes for each of the three kinds, twelve in all. The adds stand apart below
  // because their request bodies differ.
  for (const kind of Object.keys(KINDS) as CredentialKind[]) {
    const codes = KINDS[kind];
    // A credential carries no organisation, so access is decided through its lock. The kind has to
    // match as well: the id of a card sent to a password route is not found.
    const credentialOf = (orgId: number, body: Body) => {
      const id = idField(body, 'id');
      const row = state().credentials.find((c) => c.id === id && c.kind === kind);
      const lock = row ? lockOf(orgId, row.lock_id) : undefined;
      return row && lock ? { row, lock } : undefined;
    };

    route('get', `/smartLock/${codes.path}/list`, (orgId, query) => {
      const lock = lockOf(orgId, idField(query, 'lock_id'));
      if (!lock) return fail(Code.BAD_INPUT, NO_LOCK);
      const rows = state().credentials.filter((c) => c.lock_id === lock.id && c.kind === kind);
      return ok({ list: rows.map(credentialRow) });
    });

    route('put', `/smartLock/${codes.path}/extend`, (orgId, body) => {
      const found = credentialOf(orgId, body);
      if (!found) return fail(Code.BAD_INPUT, '记录不存在或已删除');
      if (!offers(found.lock, codes.extend)) return fail(Code.BAD_INPUT, NOT_OFFERED);
      const end = dateField(body, 'end_time');
      if (end === null) return fail(Code.BAD_INPUT, '结束时间格式错误');
      // An empty end is counted from the start of the credential, not from today. Any valid date
      // is taken as sent, and the start is left alone.
      found.row.end_time = end || defaultEnd(found.row.start_time);
      issue(found.lock, found.row, '延期');
      return ok({}, '延期成功');
    });

    route('put', `/smartLock/${codes.path}/operation`, (orgId, body) => {
      const found = credentialOf(orgId, body);
      if (!found) return fail(Code.BAD_INPUT, '记录不存在或已删除');
      if (!offers(found.lock, codes.operation)) return fail(Code.BAD_INPUT, NOT_OFFERED);
      const status = textField(body, 'status');
      // Only the two texts pass, so Number below can store nothing but 0, frozen, or 1, in use.
      if (status !== '0' && status !== '1') return fail(Code.BAD_INPUT, '状态参数错误');
      found.row.status = Number(status);
      issue(found.lock, found.row, status === '1' ? '解冻' : '冻结');
      return ok({}, status === '1' ? '解冻成功' : '冻结成功');
    });

    route('delete', `/smartLock/${codes.path}`, (orgId, body) => {
      const found = credentialOf(orgId, body);
      if (!found) return fail(Code.BAD_INPUT, '记录不存在或已删除');
      if (!offers(found.lock, codes.delete)) return fail(Code.BAD_INPUT, NOT_OFFERED);
      // Compares by object identity, which works because credentialOf returns the stored row
      // itself. The array is replaced and not changed in place, so code has to read it through
      // state() again after a deletion.
      state().credentials = state().credentials.filter((c) => c !== found.row);
      return ok({}, '删除成功');
    });
  }

  /** What the three adds share: the lock, its room and the validity window. */
  const addContext = (
    orgId: number,
    body: Body,
    kind: CredentialKind,
    endName: string,
  ): { lock: LockRecord; start: string; end: string } | { error: string } => {
    // Failures come back as an error text, not as a reply, and callers tell the two apart with
    // 'error' in context. The name of the end field is a parameter because passwords send
    // end_time, while cards and fingerprints send endTime.
    const lock = lockOf(orgId, idField(body, 'lock_id'));
    if (!lock) return { error: NO_LOCK };
    if (!offers(lock, KINDS[kind].add)) return { error: NOT_OFFERED };
    // Holders are found through the room, so without one no user could pass holderOf. This answer
    // names the real cause.
    if (!lock.room_id) return { error: '门锁未关联房间，不能添加' };
    const start = dateField(body, 'start_time');
    const end = dateField(body, endName);
    // Has to come before the defaults below, which would otherwise replace a malformed date.
    if (start === null || end === null) return { error: '有效期格式错误' };
    // With both dates empty on 2027-03-01 the window runs from 2027-03-01 to 2028-02-29. The
    // default end follows the chosen start when there is one.
    const from = start || dayOf(app.clock.now());
    return { lock, start: from, end: end || defaultEnd(from) };
  };
  const push = (row: Omit<LockCredentialRecord, 'id'>) => {
    const rows = state().credentials;
    // The id is worked out at each push, so several rows stored by one request each take the rows
    // before them into account.
    rows.push({ id: nextId(rows, 99001), ...row });
  };

  route('post', '/smartLock/password', (orgId, body) => {
    const context = addContext(orgId, body, 'password', 'end_time');
    if ('error' in context) return fail(Code.BAD_INPUT, context.error);
    // Anything but an array counts as no entries and gets the same answer as an empty selection.
    const entries = Array.isArray(body.password_arr) ? body.password_arr.map(bodyOf) : [];
    if (!entries.length) return fail(Code.BAD_INPUT, '请选择用户');
    // All entries are checked before the first row is stored, so one wrong user or password
    // refuses the request as a whole and leaves no partial issue.
    const holders = [];
    for (const entry of entries) {
      const holder = holderOf(orgId, context.lock, idField(entry, 'uid'));
      if (!holder) return fail(Code.BAD_INPUT, '所选用户不是该房间的租客员工');
      // A password that is not text counts as missing. The value lives only inside this pass of
      // the loop, and just the holder is carried on.
      const password = typeof entry.password === 'string' ? entry.password : '';
      if (!password) return fail(Code.BAD_INPUT, '请输入密码！');
      if (password.length > PASSWORD_MAX) return fail(Code.BAD_INPUT, `密码不能超过${PASSWORD_MAX}位`);
      holders.push(holder);
    }
    for (const holder of holders) {
      // A fresh object for each holder, since issue writes into it. Both starting values are
      // overwritten before the row is stored.
      const row = { is_send: 1, send_type: '' };
      issue(context.lock, row, '新增');
      push({
        lock_id: context.lock.id,
        kind: 'password',
        uid: holder.user_id,
        user_name: holder.name,
        status: 1,
        start_time: context.start,
        end_time: context.end,
        ...row,
      });
    }
    return ok({}, addedMessage(context.lock));
  });

  route('post', '/smartLock/icCard', (orgId, body) => {
    const context = addContext(orgId, body, 'icCard', 'endTime');
    if ('error' in context) return fail(Code.BAD_INPUT, context.error);
    const ids = idList(body, 'card_ids');
    if (!ids?.length) return fail(Code.BAD_INPUT, '请请至少选择一张IC卡');
    const cards = ids.map((id) => state().cards.find((c) => c.id === id && c.org_id === orgId));
    // One answer covers a card that does not exist, one of another organisation and one whose
    // owner is not staff of the room. The owner is taken from the card, so the request names no
    // user.
    if (cards.some((card) => !card || !holderOf(orgId, context.lock, card.uid)))
      return fail(Code.BAD_INPUT, 'IC卡不属于该房间的租客员工');
    // Read before anything is pushed. A frozen or expired card is still held, so it has to be
    // deleted before it can be issued to this lock again.
    const held = state().credentials.filter((c) => c.lock_id === context.lock.id && c.kind === 'icCard');
    if (cards.some((card) => held.some((c) => c.card_id === card?.id))) return fail(Code.BAD_INPUT, 'IC卡已关联该门锁');
    for (const card of cards) {
      // Cannot happen after the check above; it narrows the type for the lines below.
      if (!card) continue;
      const row = { is_send: 1, send_type: '' };
      issue(context.lock, row, '新增');
      push({
        lock_id: context.lock.id,
        kind: 'icCard',
        uid: card.uid,
        user_name: card.user_name,
        status: 1,
        start_time: context.start,
        end_time: context.end,
        ic_card: card.ic_card,
        card_id: card.id,
        ...row,
      });
    }
    return ok({}, addedMessage(context.lock));
  });

  route('post', '/smartLock/finger', (orgId, body) => {
    const context = addContext(orgId, body, 'finger', 'endTime');
    if ('error' in context) return fail(Code.BAD_INPUT, context.error);
    const holder = holderOf(orgId, context.lock, idField(body, 'uid'));
    if (!holder) return fail(Code.BAD_INPUT, '所选用户不是该房间的租客员工');
    const ids = idList(body, 'finger_ids');
    if (!ids?.length) return fail(Code.BAD_INPUT, '请选择指纹！');
    // All fingerprints must belong to the one chosen user. Their organisation is not compared
    // here, as the holder was already found within it.
    const fingers = ids.map((id) => state().fingers.find((f) => f.id === id && f.uid === holder.user_id));
    if (fingers.some((finger) => !finger)) return fail(Code.BAD_INPUT, '指纹不属于所选用户');
    const held = state().credentials.filter((c) => c.lock_id === context.lock.id && c.kind === 'finger');
    if (fingers.some((finger) => held.some((c) => c.finger_id === finger?.id)))
      return fail(Code.BAD_INPUT, '指纹已关联该门锁');
    for (const finger of fingers) {
      if (!finger) continue;
      const row = { is_send: 1, send_type: '' };
      issue(context.lock, row, '新增');
      push({
        lock_id: context.lock.id,
        kind: 'finger',
        uid: holder.user_id,
        user_name: holder.name,
        status: 1,
        start_time: context.start,
        end_time: context.end,
        finger_num_txt: finger.finger_num_txt,
        finger_id: finger.id,
        ...row,
      });
    }
    return ok({}, addedMessage(context.lock));
  });

  /** What both registrations check, in the order the forms do. */
  const registration = (orgId: number, body: Body, types: { value: string }[]) => {
    // The first failed check decides the message, so the order of these steps is visible to the
    // user. Callers get either an error or the complete set of checked values, and nothing has
    // been changed by then.
    const name = textField(body, 'name', 40);
    if (!name) return { error: '请输入设备名称' };
    const type = textField(body, 'device_type', 40);
    if (!types.some((t) => t.value === type)) return { error: '请选择设备类型' };
    const asset = deviceAsset(db(), orgId, body);
    if ('error' in asset) return asset;
    const place = placeOf(db(), orgId, body);
    if ('error' in place) return place;
    return { name, type, asset: asset.asset, place: place.place, info: textField(body, 'info', 500) };
  };

  route('post', '/smartLock/device', (orgId, body) => {
    const checked = registration(orgId, body, LOCK_TYPES);
    if ('error' in checked) return fail(Code.BAD_INPUT, checked.error);
    // registration has already found the type in this same list, so the fallback serves the type
    // checker only.
    const type = LOCK_TYPES.find((t) => t.value === checked.type) ?? LOCK_TYPES[0];
    const locks = state().locks;
    const lock: LockRecord = {
      id: nextId(locks, 96001),
      org_id: orgId,
      name: checked.name,
      device_type: type.value,
      device_online: 1,
      battery: 100,
      property_id: checked.asset.id,
      property_name: checked.asset.name,
      property_device_id: checked.asset.device_code,
      info: checked.info,
      ...checked.place,
      room_type: 0,
      last_heart_time: timeText(app.clock.now()),
      device_function_list: type.functions(),
    };
    locks.push(lock);
    // The asset is marked as installed only after the lock is stored. Its place text is the joined
    // path with spaces, so "A/B/C" becomes "A B C".
    installAsset(checked.asset, checked.place, placePath(db(), checked.place).replaceAll('/', ' '));
    return ok({ id: lock.id }, '添加成功');
  });

  route('post', '/air_quality/device', (orgId, body) => {
    const checked = registration(orgId, body, SENSOR_TYPES);
    if ('error' in checked) return fail(Code.BAD_INPUT, checked.error);
    const type = SENSOR_TYPES.find((t) => t.value === checked.type) ?? SENSOR_TYPES[0];
    // Needed for place_txt below, which shows the building and the room, or the floor when no room
    // was chosen.
    const names = placeNames(db(), checked.place);
    const sensors = db().iot.airSensors;
    sensors.push({
      id: nextId(sensors, 95001),
      org_id: orgId,
      name: checked.name,
      device_type: type.value,
      device_type_txt: type.label,
      device_online: 1,
      property_id: checked.asset.id,
      property_device_id: checked.asset.device_code,
      info: checked.info,
      ...checked.place,
      place_txt: `${names.build_name} ${names.room_name || names.layer_name}`,
      // nothing reported yet
      last_heart_time: '',
      temp: '',
      humidity: '',
      pm1: '',
      pm25: '',
      pm10: '',
      tvoc: '',
      co2: '',
      formaldehyde: '',
    });
    installAsset(checked.asset, checked.place, placePath(db(), checked.place).replaceAll('/', ' '));
    return ok({}, '添加成功');
  });
}
