// The energy service's smart meters: a meter's detail, its commands (switch on, switch off, read),
// its record tabs and daily usage, and the dashboard of one kind of meter.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { findMember, type Db } from '../db';
import { scopeTest } from '../devicePlaces';
import { Code, fail, ok, requireToken } from '../envelope';
import type { MeterRecord } from '../fixtures/energy';
import { dailyUse, timeText } from '../fixtures/smartMeter';
import { bodyOf, idField, textField } from '../input';
import { pageOf, paging } from '../rooms';
import { meterBuilds } from './workEnergy';

/** Prefix of this service module (shared with workEnergy.ts). */
export const prefix = '/work_energy';

const NO_ORG = '请先选择企业';
/**
 * The same text answers an unknown id, a meter of another organisation and a meter that is not
 * smart, because meterOf treats all three alike.
 */
const NO_METER = '水电表不存在';
/**
 * Takes 2027-3 as well as 2027-03. It checks only the shape, so 2027-13 matches too and the route
 * has to check the range itself.
 */
const MONTH = /^(\d{4})-(\d{1,2})$/;
/**
 * Checks the shape only; whether the day exists in the calendar is not looked at here.
 */
const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;
const DAY = 86_400_000;

const pad = (n: number): string => String(n).padStart(2, '0');
/**
 * Takes an amount in whole units, not in hundredths, and gives text with two decimals: 12.346
 * becomes 12.35 and 12.3 becomes 12.30.
 */
const cents = (n: number): string => (Math.round(n * 100) / 100).toFixed(2);

/**
 * An empty device_type marks a meter without a smart device; the detail, the tabs and the
 * dashboard lists leave such meters out.
 */
const isSmart = (meter: MeterRecord): boolean => meter.device_type !== '';
/**
 * Type 2 is water and any other type is treated as electricity, here and in unitOf.
 */
const kindWord = (meter: MeterRecord): string => (meter.type === 2 ? '水' : '电');
const unitOf = (meter: MeterRecord): string => (meter.type === 2 ? 'm³' : 'kw·h');

/**
 * Cuts one page out of rows that are already filtered and ordered; size is what the route passes
 * to paging for its page size. The totals count all rows, so 21 rows at 20 to a page give total 21
 * and total_page 2, and no rows give 0 pages.
 */
function pagedReply<T>(rows: readonly T[], query: Record<string, unknown>, size: number) {
  const { page, pageSize } = paging(query, size);
  return { list: pageOf(rows, page, pageSize), total: rows.length, total_page: Math.ceil(rows.length / pageSize) };
}

/** The room texts the lists build from: the rooms with their project and building. */
function listEntry(db: Db, meter: MeterRecord) {
  // The reading is the last one in array order, so readings must be stored oldest first. A meter
  // without readings shows its original_reading, while a reading of 0 is kept, because ?? replaces
  // only null and undefined.
  return {
    id: meter.id,
    name: meter.name,
    reading: db.energy.readings.filter((r) => r.energy_id === meter.id).at(-1)?.this_number ?? meter.original_reading,
    device_off: meter.device_off,
    device_status: meter.device_status,
    device_type_txt: db.energy.deviceTypes.find((d) => d.value === meter.device_type)?.label ?? '',
    last_heart_time: meter.last_heart_time,
    property_device_id: meter.property_device_id,
    payment_type: meter.payment_type,
    builds: meterBuilds(db, meter),
  };
}

/** Days of a month up to today, as "YYYY-MM-DD". */
function daysOf(year: number, month: number, now: number): string[] {
  // Day 0 of the following month is the last day of this one. The month counts from 1 here, so
  // 2027 and 2 give new Date(2027, 2, 0), which is 28 February.
  const last = new Date(year, month, 0).getDate();
  const days: string[] = [];
  for (let d = 1; d <= last; d++) {
    const day = new Date(year, month - 1, d);
    // Compares the start of each day with now, so today is included from midnight on. A month that
    // lies wholly in the future stops at its first day and gives an empty list.
    if (day.getTime() > now) break;
    days.push(`${year}-${pad(month)}-${pad(d)}`);
  }
  return days;
}

/**
 * Turns a day text into a whole number for dailyUse. The month view, the day view and the
 * dashboard all use it, so they ask for the same day with the same number.
 */
const dayNumber = (day: string): number => Math.floor(new Date(`${day}T00:00:00`).getTime() / DAY);

export default async function workEnergySmartService(app: FastifyInstance): Promise<void> {
  // These are functions so that each request reads app.db afresh instead of holding on to what it
  // was when the routes were registered.
  const energy = () => app.db.energy;
  const smart = () => app.db.smartMeters;
  // Gives the session's organisation only while the user is still a member of it. Membership is
  // looked up on each request, so a token alone is not enough once the member is gone.
  const orgOf = (request: FastifyRequest): number | null => {
    const session = request.session;
    return session?.orgId && findMember(app.db, session.uid, session.orgId) ? session.orgId : null;
  };
  // The organisation is part of the search, so an id from elsewhere looks the same as one that
  // does not exist.
  const meterOf = (orgId: number, id: number | null): MeterRecord | undefined =>
    id === null ? undefined : energy().meters.find((m) => m.id === id && m.org_id === orgId && isSmart(m));
  // The empty number is turned away first; otherwise it would match any meter whose
  // property_device_id is empty.
  const byDevice = (orgId: number, number: string): MeterRecord | undefined =>
    number ? energy().meters.find((m) => m.org_id === orgId && m.property_device_id === number) : undefined;
  const operatorOf = (request: FastifyRequest): string =>
    app.db.users.find((u) => u.uid === request.session?.uid)?.realname ?? '';
  // Only equip_type 2 selects water; a missing or unreadable value falls back to electricity, so
  // the result is one kind and never both.
  const smartOfKind = (orgId: number, query: Record<string, unknown>) => {
    const type = Number(query.equip_type) === 2 ? 2 : 1;
    return energy().meters.filter((m) => m.org_id === orgId && m.type === type && isSmart(m));
  };

  // a room's (or building's) meters of both kinds, as the room device tab asks for them
  const placed = (query: Record<string, unknown>) =>
    ['village_id', 'build_id', 'room_id'].some((f) => query[f] !== undefined && query[f] !== '');
  // Unlike smartOfKind, this gives both kinds when equip_type is left out. A meter that serves
  // several rooms is listed once if at least one of them is in scope, and a meter with no rooms is
  // never listed.
  const smartOfPlace = (orgId: number, query: Record<string, unknown>) => {
    const inScope = scopeTest(query);
    const type = textField(query, 'equip_type');
    return energy().meters.filter(
      (m) =>
        m.org_id === orgId &&
        isSmart(m) &&
        (type === '' || String(m.type) === type) &&
        m.room_ids.some((roomId) => {
          // The floor is known only through the room, so a room id that is not found is tested
          // with floor 0.
          const room = app.db.rooms.find((r) => r.id === roomId);
          return inScope({
            village_id: m.village_id,
            build_id: m.build_id,
            layer_id: room?.layer_id ?? 0,
            room_id: roomId,
          });
        }),
    );
  };

  // ---- one meter ----------------------------------------------------------------------------

  app.get('/energy/detail', { preHandler: requireToken }, async (request) => {
    const orgId = orgOf(request);
    if (orgId === null) return fail(Code.BAD_INPUT, NO_ORG);
    const meter = meterOf(orgId, idField(bodyOf(request.query), 'id'));
    if (!meter) return fail(Code.BAD_INPUT, NO_METER);
    const type = energy().meterTypes.find((t) => t.id === meter.type);
    const building = app.db.buildings.find((b) => b.id === meter.build_id);
    const reading = energy()
      .readings.filter((r) => r.energy_id === meter.id)
      .at(-1)?.this_number;
    return ok({
      detail: {
        id: meter.id,
        name: meter.name,
        reading: reading ?? meter.original_reading,
        payment_type: meter.payment_type,
        current_remaining: meter.current_remaining,
        energy_type: {
          unit: unitOf(meter),
          // the cost a recharge is booked under in the leasing ledger
          cost_type: type?.cost_type ?? '',
          cost_type_txt: type?.cost_type_txt ?? '',
        },
        builds: meterBuilds(app.db, meter),
        build_name: building?.build_name ?? '',
        property_device_id: meter.property_device_id,
        device_name: energy().deviceTypes.find((d) => d.value === meter.device_type)?.label ?? '',
        device_off: meter.device_off,
        device_status: meter.device_status,
      },
      energy_type_info: { equip_type_text: kindWord(meter), unit: unitOf(meter) },
    });
  });

  /** The meter a command names, or the refusal. */
  const commandTarget = (request: FastifyRequest): MeterRecord | { error: ReturnType<typeof fail> } => {
    // Callers must test for 'error' before using the result, since a refusal and a meter come back
    // through the same value.
    const orgId = orgOf(request);
    if (orgId === null) return { error: fail(Code.BAD_INPUT, NO_ORG) };
    const meter = byDevice(orgId, textField(bodyOf(request.body), 'equipNumber'));
    if (!meter) return { error: fail(Code.BAD_INPUT, '设备不存在') };
    return meter;
  };
  const logOperation = (request: FastifyRequest, meter: MeterRecord, status_txt: string, reason: string) => {
    // New entries go to the front because the operation tab pages the array as it stands and shows
    // the newest first. The id is one above the highest so far, starting from 91001 when there is
    // none higher than 91000.
    smart().operations.unshift({
      id: smart().operations.reduce((max, r) => Math.max(max, r.id), 91000) + 1,
      energy_id: meter.id,
      status_txt,
      reason,
      operate_name: operatorOf(request),
      created_at: timeText(app.clock.now()),
    });
  };

  // One handler serves both commands; the status stored and the word used in the log and in the
  // reply come from the same row, so they cannot drift apart.
  for (const [path, status, word] of [
    ['/device/shimoMeter/open', 0, '合闸'],
    ['/device/shimoMeter/close', 2, '分闸'],
  ] as const) {
    app.post(path, { preHandler: requireToken }, async (request) => {
      const meter = commandTarget(request);
      if ('error' in meter) return meter.error;
      // The refusal comes before any change, so an offline meter keeps its status and no operation
      // is logged.
      if (meter.device_off === 1) return fail(Code.BAD_INPUT, '设备离线，指令下发失败');
      meter.device_status = status;
      logOperation(request, meter, word, '手动操作');
      return ok({}, `${word}指令下发成功`);
    });
  }

  // reading an offline meter makes it report again
  app.post('/device/shimoMeter/read', { preHandler: requireToken }, async (request) => {
    const meter = commandTarget(request);
    if ('error' in meter) return meter.error;
    // Must be read before the next line clears device_off, or a reconnection would be logged and
    // answered as an ordinary reading.
    const wasOff = meter.device_off === 1;
    meter.device_off = 0;
    meter.last_heart_time = timeText(app.clock.now());
    logOperation(request, meter, '读表', wasOff ? '设备重连' : '手动抄读');
    return ok({ msg: '读表指令下发成功', message: wasOff ? '设备已重新上线' : '读表指令下发成功' });
  });

  // ---- record tabs --------------------------------------------------------------------------

  const tab = <T extends { energy_id: number }>(path: string, key: string, size: number, rows: () => T[]) => {
    // Registers one record tab. Key is the query field that carries the meter's id, which is not
    // the same for all tabs, and rows is called on each request, so records added since the start
    // are seen. The meter is checked first, so no organisation can page another one's records.
    app.get(path, { preHandler: requireToken }, async (request) => {
      const orgId = orgOf(request);
      if (orgId === null) return fail(Code.BAD_INPUT, NO_ORG);
      const query = bodyOf(request.query);
      const meter = meterOf(orgId, idField(query, key));
      if (!meter) return fail(Code.BAD_INPUT, NO_METER);
      return ok(
        pagedReply(
          rows().filter((r) => r.energy_id === meter.id),
          query,
          size,
        ),
      );
    });
  };
  tab('/detail/energyBill', 'id', 20, () => smart().deductions);
  tab('/energy/detail/rechargeRecords', 'id', 10, () => smart().recharges);
  tab('/energy/getOperateRecord', 'energy_id', 10, () => smart().operations);

  app.post('/energy/detail/reissue', { preHandler: requireToken }, async (request) => {
    const orgId = orgOf(request);
    if (orgId === null) return fail(Code.BAD_INPUT, NO_ORG);
    const id = idField(bodyOf(request.body), 'id');
    // A recharge carries no check of its own; it counts as found only if its meter is a smart one
    // of this organisation.
    const record = smart().recharges.find((r) => r.id === id && meterOf(orgId, r.energy_id));
    if (!record) return fail(Code.BAD_INPUT, '充值记录不存在');
    // A result given as an array, or one with code 200, leaves nothing to send again. This is also
    // what refuses a second re-send of the same recharge.
    if (Array.isArray(record.result) || record.result.code === 200) return fail(Code.BAD_INPUT, '该充值无需重新下发');
    // Written to the stored record, so the recharge tab shows the success on its next request.
    record.result = { code: 200, msg: '下发成功' };
    return ok({});
  });

  app.get('/detail/billDetail', { preHandler: requireToken }, async (request) => {
    const orgId = orgOf(request);
    if (orgId === null) return fail(Code.BAD_INPUT, NO_ORG);
    const id = idField(bodyOf(request.query), 'id');
    // Same ownership rule as for recharges: the bill is reached through its meter, and another
    // organisation's bill is answered as not found.
    const bill = smart().deductions.find((b) => b.id === id && meterOf(orgId, b.energy_id));
    if (!bill) return fail(Code.BAD_INPUT, '账单不存在');
    return ok({ list: bill });
  });

  // ---- daily usage --------------------------------------------------------------------------

  app.get('/detail/backRecord', { preHandler: requireToken }, async (request) => {
    const orgId = orgOf(request);
    if (orgId === null) return fail(Code.BAD_INPUT, NO_ORG);
    const query = bodyOf(request.query);
    const meter = meterOf(orgId, idField(query, 'id'));
    if (!meter) return fail(Code.BAD_INPUT, NO_METER);
    const now = app.clock.now();
    const date = textField(query, 'date');
    // Without a date the current month is used. The built text may have a one-digit month, such as
    // 2027-3, which MONTH allows.
    const found = MONTH.exec(date || `${new Date(now).getFullYear()}-${new Date(now).getMonth() + 1}`);
    const month = found ? Number(found[2]) : 0;
    // A text that did not match has month 0 and is refused here together with months such as 13.
    if (!found || month < 1 || month > 12) return fail(Code.BAD_INPUT, '月份格式错误');
    const water = meter.type === 2;
    const days = daysOf(Number(found[1]), month, now);
    const list = days.map((day) => ({
      save_date: day,
      save_time: `${day} 23:59:00`,
      use_number: cents(dailyUse(meter.id, dayNumber(day), water)),
    }));
    // Adds up whole hundredths of the rounded rows, so the total matches what the rows show: 0.10
    // and 0.20 count as 10 and 20 and give 0.30, with no floating-point remainder.
    const totalCents = list.reduce((sum, row) => sum + Math.round(Number(row.use_number) * 100), 0);
    return ok({
      energy: { id: meter.id, name: meter.name, payment_type: meter.payment_type },
      categories: days.map((day) => day.slice(8)),
      data: list.map((row) => Number(row.use_number)),
      static: { equip_type_text: kindWord(meter), unit: unitOf(meter) },
      list,
      // an empty month gives no total
      ...(list.length ? { total_remaining: (totalCents / 100).toFixed(2) } : {}),
    });
  });

  app.get('/detail/getCallBackList', { preHandler: requireToken }, async (request) => {
    const orgId = orgOf(request);
    if (orgId === null) return fail(Code.BAD_INPUT, NO_ORG);
    const query = bodyOf(request.query);
    const meter = meterOf(orgId, idField(query, 'energy_id'));
    if (!meter) return fail(Code.BAD_INPUT, NO_METER);
    const day = textField(query, 'date');
    if (!DAY_TEXT.test(day)) return fail(Code.BAD_INPUT, '日期格式错误');
    // A future day is a valid question with no readings yet, so it gets an empty list rather than
    // an error.
    if (new Date(`${day}T00:00:00`).getTime() > app.clock.now()) return ok({ list: [] });
    const use = dailyUse(meter.id, dayNumber(day), meter.type === 2);
    // The starting value is worked out from the meter's id and the day alone, so asking again
    // gives the same readings. An id of 1203 contributes 203 to it.
    const base = 1000 + (meter.id % 500) + dayNumber(day) * 0.01;
    // The day's use is spread over four readings in equal quarters: a use of 8 puts them 2, 4, 6
    // and 8 above base. An empty balance counts as 0, and the remaining amount never goes below 0.
    const list = [6, 12, 18, 23].map((hour, i) => ({
      save_time: `${day} ${pad(hour)}:00:00`,
      reading: cents(base + (use * (i + 1)) / 4),
      remaining: cents(Math.max(0, Number(meter.current_remaining || 0) + use * (3 - i))),
    }));
    return ok({ list });
  });

  // ---- dashboard ----------------------------------------------------------------------------

  app.get('/device/statistic', { preHandler: requireToken }, async (request) => {
    const orgId = orgOf(request);
    if (orgId === null) return fail(Code.BAD_INPUT, NO_ORG);
    const meters = smartOfKind(orgId, bodyOf(request.query));
    // Only the first ten characters of the clock text, the date, are needed for the day number.
    const today = dayNumber(timeText(app.clock.now()).slice(0, 10));
    // Each meter is rounded to hundredths before adding, the same way as in the seven-day trend,
    // so today's figure agrees in both.
    const sum = meters.reduce((total, m) => total + Math.round(dailyUse(m.id, today, m.type === 2) * 100), 0);
    return ok({ result: { day_use_sum: (sum / 100).toFixed(2) } });
  });

  app.get('/device/sevenDaysTrend', { preHandler: requireToken }, async (request) => {
    const orgId = orgOf(request);
    if (orgId === null) return fail(Code.BAD_INPUT, NO_ORG);
    const meters = smartOfKind(orgId, bodyOf(request.query));
    const now = app.clock.now();
    // Counts back from six days ago to 0, so the list runs from the oldest day to today.
    const list = [6, 5, 4, 3, 2, 1, 0].map((back) => {
      const day = timeText(now - back * DAY).slice(0, 10);
      const sum = meters.reduce((t, m) => t + Math.round(dailyUse(m.id, dayNumber(day), m.type === 2) * 100), 0);
      // The label drops the year: 2027-03-31 is shown as 03-31.
      return { day: day.slice(5), useSum: (sum / 100).toFixed(2) };
    });
    return ok({ list });
  });

  app.get('/device/abnormalEnergyList', { preHandler: requireToken }, async (request) => {
    const orgId = orgOf(request);
    if (orgId === null) return fail(Code.BAD_INPUT, NO_ORG);
    // A meter counts as abnormal if it is offline or has device_status 3; one that has both is
    // still listed once.
    const meters = smartOfKind(orgId, bodyOf(request.query)).filter((m) => m.device_off === 1 || m.device_status === 3);
    return ok({ list: meters.map((m) => listEntry(app.db, m)) });
  });

  app.get('/device/smartEnergyList', { preHandler: requireToken }, async (request) => {
    const orgId = orgOf(request);
    if (orgId === null) return fail(Code.BAD_INPUT, NO_ORG);
    const query = bodyOf(request.query);
    const name = textField(query, 'name', 40);
    const roomName = textField(query, 'room_name', 40);
    const status = textField(query, 'status');
    const deviceStatus = textField(query, 'device_status');
    // Any place field that is filled in switches the list to the meters of that place; otherwise
    // it is all meters of one kind. The filters after it all have to hold, and an empty one lets
    // everything through.
    const rows = (placed(query) ? smartOfPlace(orgId, query) : smartOfKind(orgId, query))
      .filter((m) => !name || m.name.includes(name))
      .filter((m) => !roomName || meterBuilds(app.db, m).room.some((r) => String(r.room_name).includes(roomName)))
      .filter((m) => status === '' || String(m.device_off) === status)
      .filter((m) => deviceStatus === '' || String(m.device_status) === deviceStatus);
    const { list, total } = pagedReply(rows, query, 20);
    // The entries are built only for the rows of the page, after paging, since each one searches
    // the readings and the rooms again.
    return ok({ list: list.map((m) => listEntry(app.db, m)), total });
  });
}
