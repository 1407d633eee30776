// The /work_hr service: leave types and attendance (clock-in judged by the position each request
// sends, the day's slots, months, statistics and reminders); `attendanceState(db)` holds the
// switches a journey sets. Official documents live in workHrOffice.ts.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { dayText, departmentsOfPerson, findMember, findOrg, personOf, type Db } from '../db';
import { Code, fail, ok, requireToken } from '../envelope';
import {
  DAY_SHIFT,
  NIGHT_SHIFT,
  attendanceGroupsSeed,
  leavesSeed,
  remindLabels,
  type AttendanceGroupSeed,
  type ShiftPoint,
} from '../fixtures/attendance';

/** Prefix of this service module. */
export const prefix = '/work_hr';

/**
 * One reminder of a pair: status is the switch, 0 or 1, and type is a whole number from 0 to 6,
 * which validPair enforces before anything is stored.
 */
export interface ReminderPair {
  status: 0 | 1;
  type: number;
}

/**
 * What an accepted clock-in leaves behind for its slot. The remark and the images are filled only
 * for a clock-in outside the range.
 */
interface Clocked {
  status: 1 | 3 | 4;
  time: string;
  outside: boolean;
  remark: string;
  image: string[];
}

/** Attendance state of one server, with the switches journeys and demos turn. */
export interface AttendanceState {
  /** "field": the group allows clock-in outside the range; "strict": it does not; "none": no group */
  groupMode: 'field' | 'strict' | 'none';
  /** the next reminder saves are refused while set */
  failRemindSave: boolean;
  /**
   * Keyed by the slot id that slotsOf builds from the day and the position in the shift.
   */
  clocked: Map<number, Clocked>;
  /**
   * Keyed by uid. A missing entry means that nothing has been saved yet, and the defaults are
   * shown.
   */
  reminders: Map<number, { work_time: ReminderPair[]; rest_time: ReminderPair[] }>;
  /** clock-ins accepted, in order */
  cards: { uid: number; id: number; outside: boolean; remark: string; image: string[] }[];
}

/**
 * Ties one state to each database object, so servers with separate databases do not share
 * clock-ins. The weak key lets the state go together with its database.
 */
const states = new WeakMap<Db, AttendanceState>();

/**
 * Creates the state on first use and then returns the same object each time. The service holds
 * that object too, so a switch set through it takes effect on the next request.
 */
export function attendanceState(db: Db): AttendanceState {
  let state = states.get(db);
  if (!state) {
    state = { groupMode: 'field', failRemindSave: false, clocked: new Map(), reminders: new Map(), cards: [] };
    states.set(db, state);
  }
  return state;
}

const pad = (n: number): string => String(n).padStart(2, '0');
const DAY_RE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Builds local midnight from the parts. Giving the bare text to Date would read it as UTC and
 * could land on the neighbouring day.
 */
function dateOf(day: string): Date {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y, m - 1, d);
}

/**
 * Moves by calendar day rather than by milliseconds, so a day with a clock change does not shift
 * the result. Overflow carries on: 2027-03-31 plus 1 is day 32 of March, which becomes 2027-04-01.
 */
function addDays(day: string, n: number): string {
  const d = dateOf(day);
  return dayText(new Date(d.getFullYear(), d.getMonth(), d.getDate() + n).getTime());
}

/**
 * The pattern lets impossible days through, so the date is built and written back for comparison:
 * 2027-02-30 comes back as 2027-03-02 and is refused.
 */
function validDay(value: unknown): string | null {
  if (typeof value !== 'string' || !DAY_RE.test(value)) return null;
  return dayText(dateOf(value).getTime()) === value ? value : null;
}

/** Metres between two positions (haversine). */
export function metresBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  // 6,371,000 is the mean radius of the Earth in metres, and the result is rounded to whole
  // metres. Two points 0.001 degrees of latitude apart come out as 111.
  return Math.round(2 * 6_371_000 * Math.asin(Math.sqrt(a)));
}

/**
 * Returns null both when the switch says there is no group and when the organisation has none in
 * the seed.
 */
function groupOf(state: AttendanceState, orgId: number): AttendanceGroupSeed | null {
  if (state.groupMode === 'none') return null;
  const group = attendanceGroupsSeed.find((g) => g.org_id === orgId);
  if (!group) return null;
  // The copy lets groupMode decide field_punch without changing the seed, which other requests
  // read as well.
  return { ...group, field_punch: state.groupMode === 'field' ? 1 : 0 };
}

function isWeekend(day: string): boolean {
  const wd = dateOf(day).getDay();
  return wd === 0 || wd === 6;
}

/**
 * An empty array means no shift that day. The weekend is checked before the rota, so 27 March
 * 2027, a Saturday, has no shift once it is past, although the 27th would otherwise be a night
 * shift.
 */
function shiftOf(day: string, today: string): ShiftPoint[] {
  // today is always a working day of the demo rota, so that there is something to clock
  if (day !== today && isWeekend(day)) return [];
  // the security rota: a night shift every tenth day
  return dateOf(day).getDate() % 10 === 7 ? NIGHT_SHIFT : DAY_SHIFT;
}

/** How a past working day went, by the day of the month: the history the statistics show. */
const HISTORY: [number, number][] = [
  [1, 1],
  [3, 1],
  [1, 4],
  [1, 1],
  [2, 6],
  [1, 1],
  [5, 5],
  [1, 2],
];

/**
 * The date is the day the shift belongs to; card_time carries the day the slot falls due, which
 * for the end of a night shift can be the day after.
 */
export interface SlotRecord {
  id: number;
  type: 1 | 2;
  date: string;
  time: string;
  card_time: string;
  next_day: 0 | 1;
  status: number;
  is_card: boolean;
}

/**
 * Works out the slots of a day from the rota, the clock-ins and the sample history; nothing is
 * stored for days without a clock-in. Days are compared as text, which is right only because year,
 * month and day have fixed widths.
 */
export function slotsOf(state: AttendanceState, day: string, today: string): SlotRecord[] {
  return shiftOf(day, today).map((point, index) => {
    // The id is the day's digits followed by the position counted from 1: the first slot of
    // 2027-03-31 is 202703311. Clock-ins are looked up by it, so a change to this form would lose
    // them.
    const id = Number(day.replace(/-/g, '')) * 10 + index + 1;
    const due = point.next_day ? addDays(day, 1) : day;
    const clocked = state.clocked.get(id);
    const past = day < today;
    // A real clock-in wins over the sample history, and today or a future day without one has
    // status 2. For a past 12th, 12 % 8 is 4, so the two slots take 2 and 6. Each history row has
    // two entries, so a shift may have at most two points.
    const status = clocked ? clocked.status : past ? HISTORY[dateOf(day).getDate() % HISTORY.length][index] : 2;
    return {
      id,
      type: point.type,
      date: day,
      time: clocked?.time ?? point.time,
      card_time: `${due} ${point.time}:00`,
      next_day: point.next_day,
      status,
      is_card: day === today && !clocked,
    };
  });
}

/**
 * The value fill_card does not come from dayStatusOf; the month view puts it in place of
 * absent_card on some days.
 */
type DayStatus = 'normal' | 'no_class' | 'lack_clock' | 'late_early' | 'fill_card' | 'absent_card';

/**
 * The order of the tests decides the answer. With every slot missing (2 or 6) the day is
 * lack_clock, so that must come before the test for a single missing one: [2, 6] gives lack_clock,
 * [1, 2] gives absent_card and [3, 1] gives late_early. Any other mix, [5, 5] included, is normal.
 */
function dayStatusOf(slots: SlotRecord[]): DayStatus {
  if (slots.length === 0) return 'no_class';
  const statuses = slots.map((s) => s.status);
  if (statuses.every((s) => s === 2 || s === 6)) return 'lack_clock';
  if (statuses.some((s) => s === 2 || s === 6)) return 'absent_card';
  if (statuses.some((s) => s === 3 || s === 4)) return 'late_early';
  return 'normal';
}

/**
 * Needs both a start and an end with status 1, 3 or 4; if either is missing the day counts as 0
 * hours. The times are those clocked, or the shift's own where the history stands in.
 */
function workHourOf(slots: SlotRecord[]): string {
  const on = slots.find((s) => s.type === 1 && [1, 3, 4].includes(s.status));
  const off = slots.find((s) => s.type !== 1 && [1, 3, 4].includes(s.status));
  if (!on || !off) return '0小时';
  const minutes = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3, 5));
  let span = minutes(off.time) - minutes(on.time);
  // An end on the next day would otherwise give a negative span: 22:00 to 06:00 is -960 minutes,
  // and adding 1440 makes it 480, or 8 hours.
  if (off.next_day) span += 24 * 60;
  // Rounds to one decimal, so 560 minutes give 9.3. An end that lies before the start gives 0
  // rather than a negative figure.
  const hours = Math.max(0, Math.round((span / 60) * 10) / 10);
  return `${hours}小时`;
}

/**
 * Anything that is not a plain object, null and arrays included, becomes an empty one, so later
 * field reads give undefined instead of throwing.
 */
function bodyOf(x: unknown): Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x) ? (x as Record<string, unknown>) : {};
}

/**
 * Takes numbers and numeric text alike, because query values arrive as text. Blank text is kept
 * away from Number, which would turn it into 0 and make a missing position look like a real one.
 */
function numberOf(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
}

/**
 * Takes exactly two entries and refuses the whole pair if one is wrong. Each entry is rebuilt from
 * its two checked fields, so other fields the client sends are not stored.
 */
function validPair(value: unknown): ReminderPair[] | null {
  if (!Array.isArray(value) || value.length !== 2) return null;
  const pair = value.map((entry) => {
    const e = bodyOf(entry);
    const status = numberOf(e.status);
    const type = numberOf(e.type);
    if ((status !== 0 && status !== 1) || type === null || !Number.isInteger(type) || type < 0 || type > 6) return null;
    return { status, type } as ReminderPair;
  });
  return pair.every((p) => p !== null) ? (pair as ReminderPair[]) : null;
}

/**
 * A function rather than a constant, so that each caller gets its own objects.
 */
const DEFAULT_REMINDERS = (): { work_time: ReminderPair[]; rest_time: ReminderPair[] } => ({
  work_time: [
    { status: 1, type: 3 },
    { status: 1, type: 1 },
  ],
  rest_time: [
    { status: 1, type: 0 },
    { status: 0, type: 0 },
  ],
});

export default async function workHrService(app: FastifyInstance): Promise<void> {
  // Taken once when the routes are registered; later changes have to be made on this object to be
  // seen here.
  const state = attendanceState(app.db);
  // Looks the membership up on each request, so someone who has left the organisation is refused
  // even with a session that still names it.
  const memberOf = (request: FastifyRequest): { uid: number; orgId: number } | null => {
    const session = request.session;
    if (!session?.orgId || !findMember(app.db, session.uid, session.orgId)) return null;
    return { uid: session.uid, orgId: session.orgId };
  };
  // Shows the first department of the person, then the organisation's name if there is none, and
  // at last empty text.
  const userInfoOf = (who: { uid: number; orgId: number }) => ({
    user_name: personOf(app.db, who.uid)?.realname ?? '',
    department_name: departmentsOfPerson(app.db, who.uid, who.orgId)[0]?.name ?? findOrg(app.db, who.orgId)?.name ?? '',
  });
  /** The organisation a request names must be the signed-in one. */
  const sameOrg = (who: { orgId: number }, value: unknown) => numberOf(value) === who.orgId;
  // Compares with null rather than testing for truth, because 0 is a valid latitude and longitude.
  // Values beyond 90 and 180 degrees are refused.
  const position = (body: Record<string, unknown>) => {
    const lat = numberOf(body.lat);
    const lng = numberOf(body.lng);
    return lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180 ? null : { lat, lng };
  };
  // Without a group the distance is -1 and the position counts as outside. With one, a position
  // exactly on the radius is still inside.
  const rangeOf = (orgId: number, pos: { lat: number; lng: number }) => {
    const group = groupOf(state, orgId);
    if (!group) return { group, distance: -1, outside: true };
    const distance = metresBetween(pos.lat, pos.lng, group.lat, group.lng);
    return { group, distance, outside: distance > group.radius };
  };

  // the organisation's leave types, the choices of a leave request
  app.post('/user/leaveTypeList', { preHandler: requireToken }, async (request) => {
    const who = memberOf(request);
    if (!who) return fail(Code.BAD_INPUT, '请先选择企业');
    return ok(
      app.db.leaveTypes.filter((t) => t.org_id === who.orgId).map((t) => ({ id: t.id, type_name: t.type_name })),
    );
  });

  // The position is required even for a past day, because the reply always includes the range
  // check next to the slots.
  app.get('/user/clock/detail', { preHandler: requireToken }, async (request) => {
    const who = memberOf(request);
    if (!who) return fail(Code.BAD_INPUT, '请先选择企业');
    const query = bodyOf(request.query);
    if (!sameOrg(who, query.org_id)) return fail(Code.BAD_INPUT, '企业信息有误，请重新进入');
    const day = validDay(query.date);
    if (!day) return fail(Code.BAD_INPUT, '请选择正确的日期');
    const pos = position(query);
    if (!pos) return fail(Code.BAD_INPUT, '获取位置信息失败');
    const today = dayText(app.clock.now());
    const { group, distance, outside } = rangeOf(who.orgId, pos);
    return ok({
      userInfo: userInfoOf(who),
      data: slotsOf(state, day, today),
      outside_range: outside,
      // a slot not clocked may be made up through an approval, today's too
      isSupplement: day <= today,
      group_info: group ? { name: group.name, field_punch: group.field_punch } : null,
      distance,
    });
  });

  app.post('/user/clock/card', { preHandler: requireToken }, async (request) => {
    const who = memberOf(request);
    if (!who) return fail(Code.BAD_INPUT, '请先选择企业');
    const body = bodyOf(request.body);
    if (!sameOrg(who, body.org_id)) return fail(Code.BAD_INPUT, '企业信息有误，请重新进入');
    const pos = position(body);
    if (!pos) return fail(Code.BAD_INPUT, '获取位置信息失败');
    const today = dayText(app.clock.now());
    const id = numberOf(body.id);
    // Searches only today's slots, so an id from another day is simply not found and cannot be
    // clocked later.
    const slot = slotsOf(state, today, today).find((s) => s.id === id);
    if (!slot) return fail(Code.BAD_INPUT, '该时段不存在或不是今天的打卡');
    // For today's slots is_card is false only once a clock-in exists, so this refuses a second one
    // and the first stays unchanged.
    if (!slot.is_card) return fail(Code.BAD_INPUT, '该时段已打卡');
    // the range is judged by the position sent, not by what the app believed
    const { group, distance, outside } = rangeOf(who.orgId, pos);
    if (!group) return fail(Code.BAD_INPUT, '当前不属于任何考勤组，不可打卡！');
    // Trimmed before it is tested, so a remark of nothing but spaces counts as missing for a
    // clock-in outside the range.
    const remark = typeof body.remark === 'string' ? body.remark.trim().slice(0, 500) : '';
    const image = Array.isArray(body.image)
      ? body.image.filter((u): u is string => typeof u === 'string').slice(0, 6)
      : [];
    // Outside the range there are two hurdles in turn: the group must allow it, and then a reason
    // must be given. Both come before anything is stored.
    if (outside) {
      if (!group.field_punch)
        return fail(Code.BAD_INPUT, `当前位置距离考勤位置${distance}米，不在考勤范围内，不可打卡`);
      if (!remark) return fail(Code.BAD_INPUT, '请填写外勤原因');
    }
    const now = new Date(app.clock.now());
    // Later replies read this entry through slotsOf. A remark or images sent from inside the range
    // are dropped.
    state.clocked.set(slot.id, {
      status: 1,
      time: `${pad(now.getHours())}:${pad(now.getMinutes())}`,
      outside,
      remark: outside ? remark : '',
      image: outside ? image : [],
    });
    // A separate record of who clocked in and in what order, since the map above holds neither the
    // uid nor a list.
    state.cards.push({
      uid: who.uid,
      id: slot.id,
      outside,
      remark: outside ? remark : '',
      image: outside ? image : [],
    });
    return ok({}, '打卡成功');
  });

  app.get('/user/clock/monthly', { preHandler: requireToken }, async (request) => {
    const who = memberOf(request);
    if (!who) return fail(Code.BAD_INPUT, '请先选择企业');
    const query = bodyOf(request.query);
    const [y, m, d] = [numberOf(query.year), numberOf(query.month), numberOf(query.day)];
    // The three numbers are put together and checked as one date, so day 30 of month 2 is refused
    // even though each part looks fine.
    const day = y !== null && m !== null && d !== null ? validDay(`${y}-${pad(m)}-${pad(d)}`) : null;
    if (!day) return fail(Code.BAD_INPUT, '请选择正确的日期');
    const today = dayText(app.clock.now());
    const data: { date: string; status: DayStatus }[] = [];
    // Year and month cannot be null here, because day would then be null and the request already
    // refused. Day 0 of the next month is the last of this one.
    const last = new Date(y as number, m as number, 0).getDate();
    for (let n = 1; n <= last; n += 1) {
      const date = `${y}-${pad(m as number)}-${pad(n)}`;
      if (date > today) break;
      // Today stays out of the calendar until one of its slots is clocked; otherwise each morning
      // would begin with a day marked as lacking.
      if (date === today && !slotsOf(state, date, today).some((s) => state.clocked.has(s.id))) continue;
      // days made up through an approval
      const status = dayStatusOf(slotsOf(state, date, today));
      // Partly missed days whose number divides by 3 are shown as made up: the 15th and the 23rd
      // both have the history [1, 2], but only the 15th becomes fill_card.
      data.push({ date, status: status === 'absent_card' && n % 3 === 0 ? 'fill_card' : status });
    }
    // Copies with is_card off, so this view does not offer clocking even for today. The day asked
    // for may lie outside the listed dates, for instance in the future.
    const records = slotsOf(state, day, today).map((slot) => ({ ...slot, is_card: false }));
    return ok({ data, records, work_hour: workHourOf(records), isSupplement: day < today });
  });

  app.get('/user/clock/statistics', { preHandler: requireToken }, async (request) => {
    const who = memberOf(request);
    if (!who) return fail(Code.BAD_INPUT, '请先选择企业');
    const query = bodyOf(request.query);
    const year = typeof query.year === 'string' && /^\d{4}$/.test(query.year) ? Number(query.year) : null;
    // Wants two digits, so 03 is taken and 3 is refused, unlike the monthly route, which reads
    // numbers.
    const month = typeof query.month === 'string' && /^(0[1-9]|1[0-2])$/.test(query.month) ? Number(query.month) : null;
    if (year === null || month === null) return fail(Code.BAD_INPUT, '请选择正确的月份');
    const today = dayText(app.clock.now());
    const counts = {
      normal_day_num: 0,
      abnormal_day_num: 0,
      normal_num: 0,
      late_num: 0,
      early_num: 0,
      out_work_num: 0,
      duty_work_num: 0,
      supplement_num: 0,
    };
    const last = new Date(year, month, 0).getDate();
    for (let n = 1; n <= last; n += 1) {
      const date = `${year}-${pad(month)}-${pad(n)}`;
      // Stops before today, so that a day not yet over is not counted as abnormal.
      if (date >= today) break;
      const slots = slotsOf(state, date, today);
      // Days without a shift must be skipped here, because their status no_class would otherwise
      // be added to the abnormal days.
      if (slots.length === 0) continue;
      const status = dayStatusOf(slots);
      if (status === 'normal') counts.normal_day_num += 1;
      else counts.abnormal_day_num += 1;
      for (const slot of slots) {
        if (slot.status === 1) counts.normal_num += 1;
        else if (slot.status === 3) counts.late_num += 1;
        else if (slot.status === 4) counts.early_num += 1;
        else if (slot.status === 2 || slot.status === 6) {
          // Missing slots on days that divide by 3 count as made up and the others as missed: with
          // the history [2, 6], the 12th adds 2 to supplement_num and the 4th adds 2 to
          // duty_work_num.
          if (n % 3 === 0) counts.supplement_num += 1;
          else counts.duty_work_num += 1;
        }
        // Counted on top of the status, so one slot clocked outside the range adds to normal_num
        // and to out_work_num.
        if (state.clocked.get(slot.id)?.outside) counts.out_work_num += 1;
      }
    }
    const types = app.db.leaveTypes
      .filter((t) => t.org_id === who.orgId)
      .map((t) => ({
        id: t.id,
        name: t.type_name,
        number: leavesSeed.filter((l) => l.uid === who.uid && l.type_id === t.id).length,
      }))
      .filter((t) => t.number > 0);
    const info = userInfoOf(who);
    return ok({ data: counts, types, userInfo: { name: info.user_name, department_name: info.department_name } });
  });

  app.get('/user/clock/leaveDetail', { preHandler: requireToken }, async (request) => {
    const who = memberOf(request);
    if (!who) return fail(Code.BAD_INPUT, '请先选择企业');
    const id = numberOf(bodyOf(request.query).id);
    // The type has to belong to the signed-in organisation; another one's id is answered as not
    // existing.
    const type = app.db.leaveTypes.find((t) => t.id === id && t.org_id === who.orgId);
    if (!type) return fail(Code.BAD_INPUT, '请假类型不存在');
    const now = app.clock.now();
    const data = leavesSeed
      .filter((l) => l.uid === who.uid && l.type_id === type.id)
      .map((l) => {
        const start = dayText(now - l.days_ago * 86_400_000);
        // The first day counts as a day of leave, hence days - 1: three days from 2027-03-30 end
        // on 2027-04-01, and a single day ends on the day it starts.
        return { reason: l.reason, start_time: `${start} 09:00`, end_time: `${addDays(start, l.days - 1)} 18:00` };
      });
    return ok({ data });
  });

  app.get('/user/remind/index', { preHandler: requireToken }, async (request) => {
    const who = memberOf(request);
    if (!who) return fail(Code.BAD_INPUT, '请先选择企业');
    // Sends a copy, so the stored settings are not shared with the reply. The defaults are only
    // shown, not saved.
    return ok(structuredClone(state.reminders.get(who.uid) ?? DEFAULT_REMINDERS()));
  });

  app.get('/user/remind', { preHandler: requireToken }, async (request) => {
    if (!memberOf(request)) return fail(Code.BAD_INPUT, '请先选择企业');
    return ok({ data: structuredClone(remindLabels) });
  });

  app.post('/user/remind/set', { preHandler: requireToken }, async (request) => {
    const who = memberOf(request);
    if (!who) return fail(Code.BAD_INPUT, '请先选择企业');
    const body = bodyOf(request.body);
    const work_time = validPair(body.work_time);
    const rest_time = validPair(body.rest_time);
    // Both pairs are checked before anything is stored, so a request with one bad pair leaves the
    // earlier settings whole.
    if (!work_time || !rest_time) return fail(Code.BAD_INPUT, '提醒设置有误');
    // Comes after the checks, so malformed settings get the input error even while this switch is
    // on, and nothing is stored.
    if (state.failRemindSave) return fail(Code.SERVER_ERROR, '提醒设置保存失败，请稍后重试');
    // Replaces both pairs of this user at once; the settings belong to the person and not to one
    // organisation.
    state.reminders.set(who.uid, { work_time, rest_time });
    return ok({}, '设置成功');
  });
}
