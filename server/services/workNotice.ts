// The /work_notice service: checking in reservations and activity sign-ups by their scanned codes,
// the counts and the checked-in lists; `bookingState(db)` holds the seeded bookings.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { dateTimeText, dayText, findMember, personOf, type Db } from '../db';
import { Code, fail, ok, requireToken } from '../envelope';
import { absoluteUrl } from '../url';
import {
  activitiesSeed,
  reservationAppsSeed,
  reservationsSeed,
  signUpsSeed,
  type ReservationSeed,
  type SignUpSeed,
} from '../fixtures/booking';

/** Prefix of this service module. */
export const prefix = '/work_notice';

/**
 * A check-in as stored: the user who did it and the moment in epoch milliseconds. Only the uid is
 * kept, so the name shown in replies is looked up each time a reply is built.
 */
interface Handled {
  uid: number;
  at: number;
}

/**
 * A null `handled` or `verified` means the code is still open. The detail and check-in handlers
 * refuse a record whose field is set, while the counts and lists keep only such records, so this
 * one field decides both sides.
 */
interface BookingState {
  reservations: (ReservationSeed & { handled: Handled | null })[];
  signUps: (SignUpSeed & { verified: Handled | null })[];
}

/**
 * Keyed by the Db object itself, so servers in one process keep separate check-ins and an entry
 * can be collected together with its Db. A copy of a Db is a different key and finds nothing here.
 */
const states = new WeakMap<Db, BookingState>();

/** Seeds the check-in state of one server, its check-ins counted back from `now`. */
function seedBooking(db: Db, now: number): void {
  // The test is for undefined and not for falsiness because 0 is a real value: checked in at
  // `now`. With 2 days the moment is now - 172,800,000; with no number the record starts open. All
  // seeded check-ins carry the same uid.
  const back = (days: number | undefined) => (days === undefined ? null : { uid: 20001, at: now - days * 86_400_000 });
  // The seeds are module constants shared by every server in the process, so each record is cloned
  // deeply before the state takes it. Without that, a change to a nested field on one server would
  // show up on the next.
  states.set(db, {
    reservations: reservationsSeed.map((r) => ({ ...structuredClone(r), handled: back(r.handled_days_ago) })),
    signUps: signUpsSeed.map((s) => ({ ...structuredClone(s), verified: back(s.verified_days_ago) })),
  });
}

/** Check-in state of one server (seeded when its service is registered). */
export function bookingState(db: Db): BookingState {
  // The WeakMap is filled during registration of the service, which has the clock that seeding
  // needs. Here there is none, so a missing entry raises an error and is not seeded late.
  const state = states.get(db);
  if (!state) throw new Error('no check-in state: the notice service was not registered on this state');
  return state;
}

/**
 * Indexed by `Date.getDay()`, where Sunday is 0, so the order of the entries must not change.
 */
const WEEK = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];
const DAY_MS = 86_400_000;

/**
 * Turns a query or body of unknown shape into something that can be read by key. Null, arrays and
 * plain values become an empty object, so a missing body ends in the handlers' ordinary refusals
 * and not in a thrown error.
 */
function bodyOf(x: unknown): Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x) ? (x as Record<string, unknown>) : {};
}

/**
 * Numbers are accepted because a JSON body may carry a code as 123 where a query string carries
 * "123"; both become "123". Arrays, booleans and missing values become an empty string.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
}

/**
 * "3" gives 3, while "0", "-1", "2.5", "abc" and a missing value all give the fallback. This keeps
 * the page arithmetic in `paged` from starting at a negative index.
 */
function positive(value: unknown, fallback: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/** Whether a moment falls in the period a list tab names: 0 today, 1 this month, 2 all. */
function inPeriod(at: number, period: 0 | 1 | 2, now: number): boolean {
  // The periods are calendar days and months in the server's local time, not the last 24 hours or
  // 30 days. At 00:30 on 1 March, a check-in made at 23:50 on 28 February is neither today nor
  // this month.
  if (period === 2) return true;
  const a = new Date(at);
  const b = new Date(now);
  // The year has to match as well, or March of last year would count as this month. `getDate` is
  // only the day within a month, so the today test below is valid only together with this result.
  const sameMonth = a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
  return period === 1 ? sameMonth : sameMonth && a.getDate() === b.getDate();
}

/** The optional day range of a list: both ends "YYYY-MM-DD", or neither. */
function rangeOf(query: Record<string, unknown>): { from: string; to: string } | null | false {
  // There are three outcomes: null for no filter, false for a bad range, or the two days. Callers
  // must compare with `=== false`, since null is falsy too. A single end counts as bad because the
  // empty other end fails the pattern. A time after the day is accepted and cut off.
  const from = text(query.start_time);
  const to = text(query.end_time);
  if (!from && !to) return null;
  const day = /^\d{4}-\d{2}-\d{2}/;
  if (!day.test(from) || !day.test(to)) return false;
  return { from: from.slice(0, 10), to: to.slice(0, 10) };
}

/**
 * Pages count from 1: page 3 of size 10 takes rows 20 to 29. The total is the number of rows
 * before slicing, so a page past the end returns an empty list with the full total.
 */
function paged<T>(rows: T[], page: number, size: number): { list: T[]; total: number } {
  return { list: rows.slice((page - 1) * size, page * size), total: rows.length };
}

export default async function workNoticeService(app: FastifyInstance): Promise<void> {
  // Seeds only when this Db has no state yet, so registering the service again on the same Db
  // keeps the check-ins already made. It must run before a handler calls `bookingState`, which
  // throws otherwise.
  if (!states.has(app.db)) seedBooking(app.db, app.clock.now());
  // Membership is looked up on every request and not taken from the session alone. A session with
  // no organisation chosen and a user who is not a member of it give the same null, and each
  // handler turns that into its first refusal.
  const memberOf = (request: FastifyRequest): { uid: number; orgId: number } | null => {
    const session = request.session;
    if (!session?.orgId || !findMember(app.db, session.uid, session.orgId)) return null;
    return { uid: session.uid, orgId: session.orgId };
  };
  /** The reservation application named, when the member may check its reservations in. */
  const appOf = (who: { uid: number; orgId: number }, sign: unknown) => {
    // The sign, the organisation and the list of handlers must all agree. An unknown application
    // and one the member may not handle both end in null, so the caller gets the same message for
    // either.
    const entry = reservationAppsSeed.find((a) => a.app_sign === text(sign) && a.org_id === who.orgId);
    return entry && entry.handlers.includes(who.uid) ? entry : null;
  };
  const handlerName = (uid: number) => personOf(app.db, uid)?.realname ?? '';

  const reservationReply = (request: FastifyRequest, r: BookingState['reservations'][number], now: number) => {
    // `r.day` is an offset in days from the present, so the booking's date moves with the clock.
    // The date and the weekday below are taken from the same moment and therefore agree.
    const date = dayText(now + r.day * DAY_MS);
    return {
      code: r.code,
      order_no: r.order_no,
      statusText: r.handled ? '已核销' : '待核销',
      handler_name: r.handled ? handlerName(r.handled.uid) : '',
      handle_time: r.handled ? dateTimeText(r.handled.at) : '',
      booking_info: {
        date,
        week_text: WEEK[new Date(now + r.day * DAY_MS).getDay()],
        start_time: `${date} ${r.start}:00`,
        end_time: `${date} ${r.end}:00`,
      },
      user_name: r.user_name,
      user_mobile: r.user_mobile,
      rest: {
        category_info: { image_url: absoluteUrl(request, r.category.image), name: r.category.name },
        place_info: { ...r.place },
      },
    };
  };

  // ---- reservations ------------------------------------------------------------------------

  app.get('/reservation/booking/verificationCount', { preHandler: requireToken }, async (request) => {
    const who = memberOf(request);
    if (!who) return fail(Code.BAD_INPUT, '请先选择企业');
    const entry = appOf(who, bodyOf(request.query).app_sign);
    if (!entry) return fail(Code.BAD_INPUT, '无权核销该应用的预约订单');
    const now = app.clock.now();
    // Reservations are filtered by `app_sign` alone; the tie to the organisation and to the
    // member's right was already made by `appOf`. One list of moments then feeds both counts, and
    // a check-in from today counts in both.
    const handled = bookingState(app.db)
      .reservations.filter((r) => r.app_sign === entry.app_sign && r.handled)
      .map((r) => (r.handled as Handled).at);
    return ok({
      todayCount: handled.filter((at) => inPeriod(at, 0, now)).length,
      monthCount: handled.filter((at) => inPeriod(at, 1, now)).length,
    });
  });

  app.get('/reservation/booking/verificationDetail', { preHandler: requireToken }, async (request) => {
    const who = memberOf(request);
    if (!who) return fail(Code.BAD_INPUT, '请先选择企业');
    const query = bodyOf(request.query);
    const entry = appOf(who, query.app_sign);
    if (!entry) return fail(Code.BAD_INPUT, '无权核销该应用的预约订单');
    const code = text(query.code);
    // The same lookup and refusals as the check-in handler below, but nothing is written, so
    // reading a code any number of times leaves it open. Although the reply key is `list`, it
    // holds a single object.
    const found = bookingState(app.db).reservations.find((r) => r.code === code && r.app_sign === entry.app_sign);
    if (!found) return fail(Code.BAD_INPUT, '未找到该预约订单');
    if (found.handled) return fail(Code.BAD_INPUT, '该订单已核销，请勿重复核销');
    return ok({ list: reservationReply(request, found, app.clock.now()) });
  });

  app.post('/reservation/booking/cancellation', { preHandler: requireToken }, async (request) => {
    const who = memberOf(request);
    if (!who) return fail(Code.BAD_INPUT, '请先选择企业');
    const body = bodyOf(request.body);
    const entry = appOf(who, body.app_sign);
    if (!entry) return fail(Code.BAD_INPUT, '无权核销该应用的预约订单');
    const code = text(body.code);
    const found = bookingState(app.db).reservations.find((r) => r.code === code && r.app_sign === entry.app_sign);
    if (!found) return fail(Code.BAD_INPUT, '未找到该预约订单');
    if (found.handled) return fail(Code.BAD_INPUT, '该订单已核销，请勿重复核销');
    // This is what closes the reservation; nothing is cancelled or removed. There is no await
    // between the test above and this write, so two requests for one code cannot both pass within
    // one process.
    found.handled = { uid: who.uid, at: app.clock.now() };
    return ok({}, '核销成功');
  });

  app.get('/reservation/booking/verificationList', { preHandler: requireToken }, async (request) => {
    const who = memberOf(request);
    if (!who) return fail(Code.BAD_INPUT, '请先选择企业');
    const query = bodyOf(request.query);
    const entry = appOf(who, query.app_sign);
    if (!entry) return fail(Code.BAD_INPUT, '无权核销该应用的预约订单');
    const type = Number(query.type);
    // A missing type becomes NaN and is refused here. The three comparisons also narrow the number
    // to the 0, 1 or 2 that `inPeriod` accepts.
    if (type !== 0 && type !== 1 && type !== 2) return fail(Code.BAD_INPUT, '请选择正确的订单类型');
    const range = rangeOf(query);
    if (range === false) return fail(Code.BAD_INPUT, '请选择正确的时间范围');
    const keywords = text(query.keywords);
    const now = app.clock.now();
    // The first filter builds a new array, so the sort further down does not reorder the stored
    // reservations. Days are compared as strings with both ends included, which relies on
    // `dayText` giving the same zero-padded year-month-day layout as the range.
    const rows = bookingState(app.db)
      .reservations.filter((r) => r.app_sign === entry.app_sign && r.handled && inPeriod(r.handled.at, type, now))
      .filter((r) => !keywords || [r.order_no, r.user_mobile, r.user_name].some((v) => v.includes(keywords)))
      .filter(
        (r) =>
          !range ||
          (dayText((r.handled as Handled).at) >= range.from && dayText((r.handled as Handled).at) <= range.to),
      )
      .sort((a, b) => (b.handled as Handled).at - (a.handled as Handled).at)
      .map((r) => reservationReply(request, r, now));
    // A page size of 200 is cut to 50, and 0 or a word falls back to 10.
    return ok(paged(rows, positive(query.page, 1), Math.min(positive(query.pageSize, 10), 50)));
  });

  // ---- activities --------------------------------------------------------------------------

  const activityOf = (orgId: number, id: number) => activitiesSeed.find((a) => a.id === id && a.org_id === orgId);
  const activityTimes = (a: (typeof activitiesSeed)[number], now: number) => {
    const day = dayText(now + a.day * DAY_MS);
    return {
      start_time: `${day} ${a.start}`,
      end_time: `${day} ${a.end}`,
      enroll_end_time: `${dayText(now + a.enroll_end_day * DAY_MS)} 23:59:59`,
    };
  };
  const verifiedOf = (orgId: number) =>
    bookingState(app.db).signUps.filter((s) => s.verified && activityOf(orgId, s.activity_id));

  app.get('/activity/order/verifyCount', { preHandler: requireToken }, async (request) => {
    const who = memberOf(request);
    if (!who) return fail(Code.BAD_INPUT, '请先选择企业');
    // The organisation in the query must equal the one in the session. A missing value becomes
    // NaN, which equals nothing, so it is refused as well.
    if (Number(bodyOf(request.query).org_id) !== who.orgId) return fail(Code.BAD_INPUT, '企业信息有误');
    const now = app.clock.now();
    const at = verifiedOf(who.orgId).map((s) => (s.verified as Handled).at);
    return ok({
      todayVerifyCount: at.filter((t) => inPeriod(t, 0, now)).length,
      thisMonthVerifyCount: at.filter((t) => inPeriod(t, 1, now)).length,
    });
  });

  app.get('/activity/order/verifyOrderDetail', { preHandler: requireToken }, async (request) => {
    const who = memberOf(request);
    if (!who) return fail(Code.BAD_INPUT, '请先选择企业');
    const code = text(bodyOf(request.query).code);
    const sign = bookingState(app.db).signUps.find((s) => s.code === code);
    // An unknown code and a code for another organisation's activity are answered with the same
    // message, so the reply does not tell that the second one exists.
    const activity = sign && activityOf(who.orgId, sign.activity_id);
    if (!sign || !activity) return fail(Code.BAD_INPUT, '未找到该活动报名');
    if (sign.verified) return fail(Code.BAD_INPUT, '该报名已核销，请勿重复核销');
    const now = app.clock.now();
    const times = activityTimes(activity, now);
    return ok({
      detail: {
        id: activity.id,
        sign_uid: sign.sign_uid,
        image: absoluteUrl(request, activity.image),
        title: activity.title,
        start_time: times.start_time,
        end_time: times.end_time,
        address: activity.address,
      },
    });
  });

  app.get('/activity/order/verifyOrder', { preHandler: requireToken }, async (request) => {
    const who = memberOf(request);
    if (!who) return fail(Code.BAD_INPUT, '请先选择企业');
    const query = bodyOf(request.query);
    const code = text(query.code);
    // All three values must name the same sign-up; `verifyOrderDetail` returns the activity's `id`
    // and the `sign_uid` that match here. A missing id turns into NaN and finds no sign-up.
    const sign = bookingState(app.db).signUps.find(
      (s) => s.code === code && s.activity_id === Number(query.activity_id) && s.sign_uid === Number(query.sign_uid),
    );
    if (!sign || !activityOf(who.orgId, sign.activity_id)) return fail(Code.BAD_INPUT, '未找到该活动报名');
    if (sign.verified) return fail(Code.BAD_INPUT, '该报名已核销，请勿重复核销');
    sign.verified = { uid: who.uid, at: app.clock.now() };
    return ok({}, '核销成功');
  });

  app.get('/activity/order/verifyList', { preHandler: requireToken }, async (request) => {
    const who = memberOf(request);
    if (!who) return fail(Code.BAD_INPUT, '请先选择企业');
    const query = bodyOf(request.query);
    if (Number(query.org_id) !== who.orgId) return fail(Code.BAD_INPUT, '企业信息有误');
    const tab = Number(query.tab);
    if (tab !== 1 && tab !== 2 && tab !== 3) return fail(Code.BAD_INPUT, '请选择正确的订单类型');
    const range = rangeOf(query);
    if (range === false) return fail(Code.BAD_INPUT, '请选择正确的时间范围');
    const keywords = text(query.keywords);
    const now = app.clock.now();
    // Tabs count from 1 and periods from 0, hence the subtraction: tab 1 is today, tab 2 this
    // month, tab 3 everything.
    const rows = verifiedOf(who.orgId)
      .filter((s) => inPeriod((s.verified as Handled).at, (tab - 1) as 0 | 1 | 2, now))
      .filter((s) => !keywords || [s.order_no, s.signer_phone, s.signer_name].some((v) => v.includes(keywords)))
      .filter((s) => {
        const day = dayText((s.verified as Handled).at);
        return !range || (day >= range.from && day <= range.to);
      })
      .sort((a, b) => (b.verified as Handled).at - (a.verified as Handled).at)
      .map((s) => {
        // `verifiedOf` has already dropped sign-ups whose activity is not found in this
        // organisation, so the blank fallbacks below are there for the type checker.
        const activity = activityOf(who.orgId, s.activity_id);
        const times = activity ? activityTimes(activity, now) : null;
        return {
          order_no: s.order_no,
          activity_data: {
            image: activity ? absoluteUrl(request, activity.image) : '',
            title: activity?.title ?? '',
            start_time: times?.start_time ?? '',
            enroll_end_time: times?.enroll_end_time ?? '',
            address: activity?.address ?? '',
          },
          signer_name: s.signer_name,
          signer_phone: s.signer_phone,
          verify_name: handlerName((s.verified as Handled).uid),
          sign_time: dateTimeText((s.verified as Handled).at),
        };
      });
    // The page size is read from `limit` here, while the reservation list reads `pageSize`; the
    // default of 10 and the cap of 50 are the same.
    return ok(paged(rows, positive(query.page, 1), Math.min(positive(query.limit, 10), 50)));
  });
}
