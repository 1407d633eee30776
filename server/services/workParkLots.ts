// The car parks of `/work_park`: parks and lanes, the booth's poll and exits, manual entry, the
// administrators' car logs, reports and fixed cars, and the vehicles registered to rooms.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { dateTimeText } from '../clock';
import { Code, fail, ok, requireToken, type Envelope } from '../envelope';
import { bodyOf, idField, textField, type Body } from '../input';
import { pageOf, paging } from '../rooms';
import { absoluteUrl } from '../url';
import type { Db } from '../db';
import type { CaptureRecord, GateRecord, ParkRecord, ParkState, StayRecord, VehicleRecord } from '../fixtures/park';

/**
 * Amounts are stored and added up as whole cents and become text only here, for replies: 500 gives
 * "5.00". Adding the texts or fractions of yuan instead would bring in rounding errors.
 */
const yuan = (cents: number): string => (cents / 100).toFixed(2);

/**
 * Returns the live state and not a copy, so whatever a handler pushes, splices or assigns is seen
 * by the next request. Rows are spread into new objects before they are sent.
 */
function state(app: FastifyInstance): ParkState {
  return (app.db as Db).park;
}

function orgOf(request: FastifyRequest): number {
  return request.session?.orgId ?? 0;
}

/**
 * A user who is not an administrator gets level 0, so callers can compare the level without a null
 * test. The `auth` key is left out when the record has none, because `mayEditTerms` reads its
 * absence as the full right.
 */
function adminOf(park: ParkState, request: FastifyRequest): { level: number; auth?: { edit_car_time: boolean } } {
  const found = park.admins.find((a) => a.uid === request.session?.uid);
  return found ? { level: found.level, ...(found.auth ? { auth: { ...found.auth } } : {}) } : { level: 0 };
}

/** Whether the user may set a vehicle's charge standard, term and balance. */
function mayEditTerms(admin: { level: number; auth?: { edit_car_time: boolean } }): boolean {
  // Level 99 is required first. After that a missing `auth` means yes, and a present one decides
  // by its flag, so level 99 with `edit_car_time` false may still read the reports but not change
  // terms.
  if (admin.level !== 99) return false;
  return admin.auth ? admin.auth.edit_car_time : true;
}

/**
 * The stored form "2027-01-01 08:30:00" needs the T to be parsed as ISO local time. Part minutes
 * are dropped, so 90 seconds give 1. An unreadable time or an end before the start gives 0.
 */
function minutesBetween(from: string, to: string): number {
  const a = Date.parse(from.replace(' ', 'T'));
  const b = Date.parse(to.replace(' ', 'T'));
  return Number.isFinite(a) && Number.isFinite(b) ? Math.max(0, Math.floor((b - a) / 60_000)) : 0;
}

/**
 * A stay with no exit time is measured up to now, so its length grows from poll to poll; once
 * `out_time` is set it stands still. 95 minutes read 1小时35分钟, and 40 minutes read 40分钟.
 */
function stayLength(stay: StayRecord, now: number): string {
  const minutes = minutesBetween(stay.enter_time, stay.out_time || dateTimeText(now));
  const h = Math.floor(minutes / 60);
  return h > 0 ? `${h}小时${minutes % 60}分钟` : `${minutes}分钟`;
}

const CHARGE_TEXT: Record<string, string> = { temp: '临时车', store: '储值车', month: '月租车' };

export default async function workParkLots(app: FastifyInstance): Promise<void> {
  // The organisation boundary for parks and lanes starts here: `parkOf` searches only this list
  // and `gateOf` asks `parkOf`. A park or lane of another organisation is therefore answered as if
  // it did not exist.
  const parksOf = (request: FastifyRequest): ParkRecord[] =>
    state(app).parks.filter((p) => p.org_id === orgOf(request));
  const parkOf = (request: FastifyRequest, id: number | null): ParkRecord | undefined =>
    parksOf(request).find((p) => p.id === id);
  const gateOf = (request: FastifyRequest, id: number | null): GateRecord | undefined => {
    const gate = state(app).gates.find((g) => g.id === id);
    return gate && parkOf(request, gate.park_id) ? gate : undefined;
  };
  const gateRow = (request: FastifyRequest, gate: GateRecord) => ({
    ...gate,
    image_capture: absoluteUrl(request, gate.image_capture),
  });
  const gateName = (id: number) => state(app).gates.find((g) => g.id === id)?.gate_name ?? '';

  const today = () => dateTimeText(app.clock.now()).slice(0, 10);

  // Each figure goes by its own timestamp: arrivals by entry, departures by exit, income by
  // payment. A car that came yesterday and paid today adds to today's income but not to its
  // arrivals. A car waiting at an exit already has an `out_time`, so it no longer counts as
  // inside.
  function parkFigures(park: ParkRecord) {
    const stays = state(app).stays.filter((s) => s.park_id === park.id);
    const day = today();
    const sum = (method: string) =>
      stays.filter((s) => s.pay_time.startsWith(day) && s.pay_method === method).reduce((n, s) => n + s.pay_cents, 0);
    return {
      ...park,
      come_car_count: stays.filter((s) => s.enter_time.startsWith(day)).length,
      out_car_count: stays.filter((s) => s.out_time.startsWith(day)).length,
      in_car_count: stays.filter((s) => !s.out_time).length,
      today_cash: yuan(sum('cash')),
      online_cash: yuan(sum('online')),
    };
  }

  // `carNumberLogId` carries the capture's id and `id` the stay's. The poll compares `last_id`
  // with the first, while the exit handler expects the second, so the two must not be swapped.
  function boothLog(request: FastifyRequest, stay: StayRecord, captureId: number) {
    return {
      id: stay.id,
      carNumberLogId: captureId,
      car_number: stay.car_number,
      enter_time: stay.enter_time,
      out_time: stay.out_time,
      enter_pic: absoluteUrl(request, stay.enter_pic),
      out_pic: absoluteUrl(request, stay.out_pic),
      parking_time: stayLength(stay, app.clock.now()),
      status: stay.status,
      car_fee: { feeResult: { fee: yuan(stay.fee_cents) } },
      carChargeType: stay.charge,
      carChargeTypeTxt: CHARGE_TEXT[stay.charge] ?? '',
      balance: stay.balance,
      monthEndDay: stay.month_end_day,
    };
  }

  // --- park home

  app.get('/park/default', { preHandler: requireToken }, async (request) => {
    const parks = parksOf(request);
    if (parks.length === 0) return ok({ empty: 1 });
    const id = idField(bodyOf(request.query), 'park_id');
    // Without a `park_id` the first park of the organisation is shown. With an id that is not one
    // of its parks, the outer `empty` stays 0 and the detail itself says empty.
    const park = id === null ? parks[0] : parkOf(request, id);
    return ok({ empty: 0, detail: park ? parkFigures(park) : { empty: 1 } });
  });

  app.get('/park/gate', { preHandler: requireToken }, async (request) => {
    const query = bodyOf(request.query);
    const park = parkOf(request, idField(query, 'park_id'));
    if (!park) return fail(Code.BAD_INPUT, '车场不存在');
    const gates = state(app).gates.filter((g) => g.park_id === park.id);
    // Type 0 is an entrance and any other type counts as an exit, so every lane lands in exactly
    // one of the two groups.
    const rows = (type: 'in' | 'out') =>
      gates.filter((g) => (g.gate_type === 0) === (type === 'in')).map((g) => gateRow(request, g));
    if (textField(query, 'showByDirection') === '1') return ok({ list: { in: rows('in'), out: rows('out') } });
    return ok({ list: [...rows('in'), ...rows('out')] });
  });

  app.get('/park', { preHandler: requireToken }, async (request) => {
    const village = idField(bodyOf(request.query), 'village_id');
    const parks = parksOf(request).filter((p) => village === null || p.village_id === village);
    return ok({ list: parks.map((p) => ({ ...p })) });
  });

  app.get('/admin/check-user', { preHandler: requireToken }, async (request) =>
    ok({ isAdmin: adminOf(state(app), request) }),
  );

  // --- gate booth

  app.get('/park/gate/detail', { preHandler: requireToken }, async (request) => {
    const gate = gateOf(request, idField(bodyOf(request.query), 'id'));
    return gate ? ok({ detail: gateRow(request, gate) }) : fail(Code.BAD_INPUT, '车道不存在');
  });

  app.get('/park/car/log/last', { preHandler: requireToken }, async (request) => {
    const query = bodyOf(request.query);
    const gate = gateOf(request, idField(query, 'gate_id'));
    if (!gate) return fail(Code.BAD_INPUT, '车道不存在');
    // Only the capture with the highest id on this lane matters, whatever the order of the array.
    // When it is done the answer is empty, and an older capture that is still open is not brought
    // back.
    const capture = state(app)
      .captures.filter((c) => c.gate_id === gate.id)
      .reduce<CaptureRecord | undefined>((a, b) => (!a || b.id > a.id ? b : a), undefined);
    if (!capture || capture.done) return ok({ empty: 1 });
    const lastId = idField(query, 'last_id') ?? 0;
    const matchId = idField(query, 'match_log_id');
    // the attendant matched the exit capture to a car in the park: that stay takes the capture
    if (matchId !== null && matchId !== capture.stay_id && gate.gate_type !== 0) {
      // The chosen stay must be in the same park and still without an exit time, so a car that has
      // already left cannot be picked.
      const matched = state(app).stays.find((s) => s.id === matchId && s.park_id === gate.park_id && !s.out_time);
      const captured = state(app).stays.find((s) => s.id === capture.stay_id);
      // The swap happens only while the captured stay is unpaid and belongs to this lane.
      // Otherwise the request goes on as an ordinary poll and the match is ignored without an
      // error.
      if (matched && captured && captured.status === 0 && captured.out_gate_id === gate.id) {
        // The moment the camera saw the car is kept, so time spent on matching does not add to the
        // fee. Entry at 08:00 and capture at 09:35 make 95 minutes and 1000 cents, even when
        // matched at 10:05.
        const out = captured.out_time || dateTimeText(app.clock.now());
        Object.assign(matched, {
          out_gate_id: gate.id,
          out_time: out,
          out_pic: captured.out_pic,
          status: matched.charge === 'temp' ? 0 : 2,
          fee_cents: matched.charge === 'temp' ? feeCents(matched.enter_time, Date.parse(out.replace(' ', 'T'))) : 0,
        });
        // The stay made for the misread plate is removed, since the matched one now stands for
        // that car. Its picture and time were copied above, and the capture must be pointed at the
        // matched stay next, or the lookup below would find nothing.
        state(app).stays.splice(state(app).stays.indexOf(captured), 1);
        capture.stay_id = matched.id;
        // A new id makes the capture count as unseen. The caller's `last_id` may hold the old id,
        // and with that one kept the next test would answer empty and hide the matched car.
        capture.id = nextId(state(app).captures.map((c) => c.id));
      }
    }
    if (capture.id === lastId) return ok({ empty: 1 });
    const stay = state(app).stays.find((s) => s.id === capture.stay_id);
    return stay ? ok({ empty: 0, detail: boothLog(request, stay, capture.id) }) : ok({ empty: 1 });
  });

  app.get('/park/free/reason_list', { preHandler: requireToken }, async () =>
    ok({ list: state(app).freeReasons.map((r) => ({ ...r })) }),
  );

  app.get('/park/car/log/match', { preHandler: requireToken }, async (request) => {
    const stay = state(app).stays.find((s) => s.id === idField(bodyOf(request.query), 'log_id'));
    if (!stay || !parkOf(request, stay.park_id)) return ok({ list: [] });
    // Candidates are the other cars still inside the same park, nearest plate first and at most
    // 20. An unknown stay, or one in another organisation's park, was answered above with an empty
    // list and no error.
    const list = state(app)
      .stays.filter((s) => s.park_id === stay.park_id && !s.out_time && s.id !== stay.id)
      .map((s) => ({
        id: s.id,
        arrKey: `match-${s.id}`,
        car_number: s.car_number,
        enter_time: s.enter_time,
        car_number_diff: plateDiff(s.car_number, stay.car_number),
      }))
      .sort((a, b) => a.car_number_diff - b.car_number_diff)
      .slice(0, 20);
    return ok({ list });
  });

  app.post('/park/car/log/out', { preHandler: requireToken }, async (request) => {
    const body = bodyOf(request.body);
    const gate = gateOf(request, idField(body, 'gate_id'));
    const stay = state(app).stays.find((s) => s.id === idField(body, 'id'));
    if (!gate || !stay || stay.park_id !== gate.park_id) return fail(Code.BAD_INPUT, '停车记录不存在');
    // Status 0 covers a car still inside as well as one waiting unpaid, so this stops only closed
    // stays. It comes before the lane test so that a car that has left is reported as gone even
    // when asked for at the wrong exit.
    if (stay.status !== 0) return fail(Code.BAD_INPUT, '该车辆已离场，请勿重复操作');
    // only the car this lane's camera saw leaving can be let out here
    if (stay.out_gate_id !== gate.id) return fail(Code.BAD_INPUT, `该车辆不在${gate.gate_name}，无法在此放行`);
    const payType = textField(body, 'pay_type');
    const now = dateTimeText(app.clock.now());
    if (payType === 'cash') {
      // The amount comes from the fee stored when the car was captured, not from the request, so a
      // caller cannot choose what was paid.
      Object.assign(stay, { pay_method: 'cash', pay_cents: stay.fee_cents });
    } else if (payType === 'free') {
      // The reason is looked up before anything is written, so a refusal leaves the stay as it
      // was. `fee_cents` is kept on a free exit, because the reports add it up as the discount.
      const reason = state(app).freeReasons.find((r) => r.id === idField(body, 'reason_id'));
      if (!reason) return fail(Code.BAD_INPUT, '请选择免费原因');
      Object.assign(stay, { pay_method: 'free', pay_cents: 0, free_reason_id: reason.id });
    } else {
      return fail(Code.BAD_INPUT, '支付方式错误');
    }
    // Status 1 is what makes a second exit fail. The camera's `out_time` is kept when there is
    // one, so departure and payment may differ by the time the car waited at the booth.
    Object.assign(stay, {
      status: 1,
      out_time: stay.out_time || now,
      pay_time: now,
      order_no: `P${app.clock.now()}`,
      cashier_uid: request.session?.uid ?? 0,
    });
    // Marks every capture of this stay on this lane, not just the latest, since a car may have
    // driven up more than once. The lane's next poll then answers empty unless a newer capture has
    // arrived.
    for (const c of state(app).captures) if (c.stay_id === stay.id && c.gate_id === gate.id) c.done = true;
    return ok({}, payType === 'cash' ? '现金收款成功，已放行' : '已免费放行');
  });

  // The three commands share one handler and differ in path, message and one rule: opening the
  // gate skips the device type test. For the other two that test comes before the online test, so
  // an unsupported device is named as such even when it is offline. No stored state changes.
  for (const [path, msg] of [
    ['/park/gate/device/sync', '同步指令已下发'],
    ['/park/gate/open', '开闸指令已下发'],
    ['/park/gate/reCapture', '抓拍指令已下发'],
  ] as const) {
    app.get(path, { preHandler: requireToken }, async (request) => {
      const gate = gateOf(request, idField(bodyOf(request.query), 'id'));
      if (!gate) return fail(Code.BAD_INPUT, '车道不存在');
      if (path !== '/park/gate/open' && gate.device_type === 'dahua8900')
        return fail(Code.BAD_INPUT, '该设备不支持此操作');
      if (gate.device_online !== 1) return fail(Code.BAD_INPUT, '设备离线，指令下发失败');
      return ok({}, msg);
    });
  }

  // --- manual entry

  app.get('/park/cars/car_type', { preHandler: requireToken }, async () => {
    // The text is year-month-day, a space, then the time, so positions 0 to 10 are the day and 11
    // to 16 the hour and minute: "2027-01-01 08:30:00" gives "2027-01-01" and "08:30".
    const now = dateTimeText(app.clock.now());
    return ok({
      list: state(app).carTypes.map((t) => ({ ...t })),
      nowDate: now.slice(0, 10),
      nowTime: now.slice(11, 16),
    });
  });

  app.get('/park/cars/charge_type', { preHandler: requireToken }, async () =>
    ok({ list: state(app).chargeTypes.map((t) => ({ ...t })) }),
  );

  app.get('/user/village_province_short', { preHandler: requireToken }, async (request) => {
    // The reply has two shapes: without a `village_id` the whole list of provinces, with one only
    // the short form for that project. A project with no entry gets 浙.
    const village = idField(bodyOf(request.query), 'village_id');
    if (village === null) return ok({ province_list: [...state(app).provinces] });
    return ok({ short: state(app).projectProvince[village] ?? '浙' });
  });

  app.post('/park/car/log', { preHandler: requireToken }, async (request) => {
    const body = bodyOf(request.body);
    const park = parkOf(request, idField(body, 'park_id'));
    const gate = gateOf(request, idField(body, 'enter_gate_id'));
    const plate = textField(body, 'car_number', 10).toUpperCase();
    const enterTime = textField(body, 'enter_time', 16);
    if (!park || !gate || gate.park_id !== park.id) return fail(Code.BAD_INPUT, '车道不存在');
    if (plate.length < 5) return fail(Code.BAD_INPUT, '车牌号不正确');
    // The pattern fixes the layout and the parse rejects impossible values: "2027-13-01 08:30" has
    // the right shape but does not parse.
    if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(enterTime) || !Number.isFinite(Date.parse(enterTime.replace(' ', 'T'))))
      return fail(Code.BAD_INPUT, '入场时间不正确');
    // Keeps at most one open stay for a plate in a park. `/dev/drive` depends on that rule,
    // because at an exit it takes the first open stay it finds for the plate.
    if (state(app).stays.some((s) => s.park_id === park.id && s.car_number === plate && !s.out_time))
      return fail(Code.BAD_INPUT, '该车辆已在场内');
    const carType = textField(body, 'car_type');
    if (!state(app).carTypes.some((t) => t.value === carType)) return fail(Code.BAD_INPUT, '请选择车辆类型');
    // The seconds are added so the stored time has the same layout as those written by
    // `dateTimeText`; times are compared and sorted as text. No capture is made, so a manual entry
    // does not appear in the lane's poll.
    const stay = newStay(park.id, plate, gate.id, `${enterTime}:00`, carType);
    state(app).stays.push(stay);
    return ok({ id: stay.id }, '入场成功');
  });

  // --- administrators

  const managerOnly = async (request: FastifyRequest): Promise<Envelope | undefined> => {
    if (adminOf(state(app), request).level !== 99) return fail(Code.BAD_INPUT, '您不是车场管理员，无权查看');
    return undefined;
  };

  app.get('/park_manager/day-statistics', { preHandler: [requireToken] }, async (request) => {
    const refused = await managerOnly(request);
    if (refused) return refused;
    const park = parkOf(request, idField(bodyOf(request.query), 'park_id'));
    if (!park) return fail(Code.BAD_INPUT, '车场不存在');
    const day = today();
    const stays = state(app).stays.filter((s) => s.park_id === park.id);
    // Goes by the day of payment, whatever the day of entry. `order_num` counts these rows, so a
    // free exit is one of the orders although it adds nothing to `real_fee`.
    const paid = stays.filter((s) => s.pay_time.startsWith(day));
    const cents = (m: string) => paid.filter((s) => s.pay_method === m).reduce((n, s) => n + s.pay_cents, 0);
    // Waived money is the sum of `fee_cents`, since a free exit has 0 in `pay_cents`. A stay with
    // a fee of 500 let out free adds 5.00 to the discount.
    const waived = paid.filter((s) => s.pay_method === 'free').reduce((n, s) => n + s.fee_cents, 0);
    const gates = state(app).gates.filter((g) => g.park_id === park.id);
    return ok({
      info: {
        real_fee: yuan(cents('cash') + cents('online')),
        order_num: paid.length,
        day_fee_line: yuan(cents('online')),
        dayFee_cash: yuan(cents('cash')),
        discount: yuan(waived),
        inCarNum: stays.filter((s) => s.enter_time.startsWith(day)).length,
        atCarNum: stays.filter((s) => !s.out_time).length,
        outCarNum: stays.filter((s) => s.out_time.startsWith(day)).length,
        cameraNum: gates.length,
        onlineNum: gates.filter((g) => g.device_online === 1).length,
        outlineNum: gates.filter((g) => g.device_online !== 1).length,
      },
    });
  });

  app.get('/park_manager/car_log', { preHandler: requireToken }, async (request) => {
    const refused = await managerOnly(request);
    if (refused) return refused;
    const query = bodyOf(request.query);
    const park = parkOf(request, idField(query, 'park_id'));
    if (!park) return fail(Code.BAD_INPUT, '车场不存在');
    const left = textField(query, 'type') === '1';
    const plate = textField(query, 'car_number', 10).toUpperCase();
    const carType = textField(query, 'car_type');
    const start = textField(query, 'start_time', 10);
    const end = textField(query, 'end_time', 10);
    // A car waiting unpaid at an exit has an `out_time` but still status 0, so it is in neither
    // list: the first test keeps it out of the cars inside, the last one out of those that left.
    // It appears once it has been let out.
    const rows = state(app)
      .stays.filter((s) => s.park_id === park.id && Boolean(s.out_time) === left && !(left && s.status === 0))
      .filter((s) => !plate || s.car_number === plate || s.car_number.endsWith(plate))
      .filter((s) => !carType || s.car_type === carType)
      .filter((s) => {
        // The day filter goes by exit for cars that left and by entry for cars inside, the same
        // field the sort uses. An empty bound leaves that side open, and both days given are
        // included.
        const day = (left ? s.out_time : s.enter_time).slice(0, 10);
        return (!start || day >= start) && (!end || day <= end);
      })
      .sort((a, b) => (left ? b.out_time.localeCompare(a.out_time) : b.enter_time.localeCompare(a.enter_time)));
    const { page, pageSize } = paging(query, 20);
    const village = (app.db as Db).projects.find((p) => p.id === park.village_id)?.name ?? '';
    const list = pageOf(rows, page, pageSize).map((s) => ({
      id: s.id,
      car_number: s.car_number,
      enter_time: s.enter_time,
      out_time: s.out_time,
      enter_name: gateName(s.enter_gate_id),
      out_name: gateName(s.out_gate_id),
      village_name: village,
      park_name: park.park_name,
      user_phone: s.user_phone,
      car_type_txt: state(app).carTypes.find((t) => t.value === s.car_type)?.name ?? '',
      status_txt: s.out_time ? '已出场' : '在场',
      enter_pic: absoluteUrl(request, s.enter_pic),
      out_pic: absoluteUrl(request, s.out_pic),
      order_name: s.order_no ? '临时停车费' : '',
      order_no: s.order_no,
      pay_method_txt: { cash: '现金支付', online: '在线支付', free: '免费放行' }[s.pay_method] ?? '',
      free_reason_txt: state(app).freeReasons.find((r) => r.id === s.free_reason_id)?.reason ?? '',
      pay_time: s.pay_time,
      order_money: yuan(s.fee_cents),
      pay_money: yuan(s.pay_cents),
    }));
    return ok({ list, total: rows.length });
  });

  app.get('/park_manager/day-report', { preHandler: requireToken }, async (request) => {
    const refused = await managerOnly(request);
    if (refused) return refused;
    const query = bodyOf(request.query);
    const park = parkOf(request, idField(query, 'park_id'));
    if (!park) return fail(Code.BAD_INPUT, '车场不存在');
    // An empty `pay_time` means nothing was settled, so open stays and those closed without a
    // payment are left out. Free exits have a payment time and stay in, which the discount column
    // needs.
    const paid = state(app).stays.filter((s) => s.park_id === park.id && s.pay_time);
    const figures = (rows: StayRecord[]) => {
      const sum = (m: string) => rows.filter((s) => s.pay_method === m).reduce((n, s) => n + s.pay_cents, 0);
      const waived = rows.filter((s) => s.pay_method === 'free').reduce((n, s) => n + s.fee_cents, 0);
      return {
        real_fee: yuan(sum('cash') + sum('online')),
        cash_total: yuan(sum('cash')),
        line_total: yuan(sum('online')),
        discount: yuan(waived),
        undercharge: '0.00',
      };
    };
    // Days are distinct and newest first; sorting them as text works because they are written
    // year, month, day. A day without a payment gets no row.
    const days = [...new Set(paid.map((s) => s.pay_time.slice(0, 10)))].sort().reverse();
    if (textField(query, 'type') === '1') {
      const db = app.db as Db;
      // Uid 0 stands for no cashier and is dropped. Each remaining cashier gets a row for each
      // day, with 0.00 where they took nothing: 3 days and 2 cashiers give 6 rows.
      const cashiers = [...new Set(paid.map((s) => s.cashier_uid).filter((uid) => uid > 0))];
      const list = days.flatMap((day) =>
        cashiers.map((uid) => {
          const user = db.users.find((u) => u.uid === uid);
          return {
            time: day,
            user_info: { avatar: absoluteUrl(request, user?.avatar ?? ''), name: user?.realname ?? '' },
            ...figures(paid.filter((s) => s.cashier_uid === uid && s.pay_time.startsWith(day))),
          };
        }),
      );
      return ok({ list });
    }
    return ok({ list: days.map((day) => ({ time: day, ...figures(paid.filter((s) => s.pay_time.startsWith(day))) })) });
  });

  app.get('/park_manager/car-manager', { preHandler: requireToken }, async (request) => {
    const refused = await managerOnly(request);
    if (refused) return refused;
    const query = bodyOf(request.query);
    const park = parkOf(request, idField(query, 'park_id'));
    if (!park) return fail(Code.BAD_INPUT, '车场不存在');
    // Any value other than "2", including none, selects type 1.
    const type = textField(query, 'type') === '2' ? 2 : 1;
    const plate = textField(query, 'car_number', 10).toUpperCase();
    const rows = state(app).fixedCars.filter(
      (c) => c.park_id === park.id && c.type === type && (!plate || c.car_number.includes(plate)),
    );
    const { page, pageSize } = paging(query, 20);
    return ok({ list: pageOf(rows, page, pageSize).map((c) => ({ ...c })), total: rows.length });
  });

  app.delete('/park_manager/car-manager', { preHandler: requireToken }, async (request) => {
    const refused = await managerOnly(request);
    if (refused) return refused;
    // The id may come in the query or in the body of the DELETE; when both carry one, the body
    // wins because it is spread last.
    const id = idField({ ...bodyOf(request.query), ...bodyOf(request.body) }, 'id');
    const list = state(app).fixedCars;
    // The park test is part of the search, so a record in another organisation's park gives the
    // same answer as an unknown id and is not removed.
    const at = list.findIndex((c) => c.id === id && parkOf(request, c.park_id));
    if (at < 0) return fail(Code.BAD_INPUT, '记录不存在');
    list.splice(at, 1);
    return ok({}, '删除成功');
  });

  // --- vehicles of rooms

  const vehicleRow = (v: VehicleRecord) => {
    const park = state(app).parks.find((p) => p.id === v.park_id);
    return {
      ...structuredClone(v),
      village_name: (app.db as Db).projects.find((p) => p.id === v.village_id)?.name ?? '',
      park_name: park?.park_name ?? '',
      car_type_txt: state(app).carTypes.find((t) => t.value === String(v.car_type))?.name ?? '',
      charge_type_txt: state(app).chargeTypes.find((t) => t.value === v.charge_type)?.name ?? '',
    };
  };

  app.get('/park/cars', { preHandler: requireToken }, async (request) => {
    const query = bodyOf(request.query);
    const room = idField(query, 'room_id');
    // Without a `room_id` the list covers all vehicles of the organisation; with one it is
    // narrowed to that room. The total counts the filtered rows before paging.
    const rows = state(app).vehicles.filter(
      (v) => v.org_id === orgOf(request) && (room === null || v.room_id === room),
    );
    const { page, pageSize } = paging(query, 10);
    return ok({ list: pageOf(rows, page, pageSize).map(vehicleRow), total: rows.length });
  });

  app.get('/park/cars/detail', { preHandler: requireToken }, async (request) => {
    const id = idField(bodyOf(request.query), 'id');
    const found = state(app).vehicles.find((v) => v.id === id && v.org_id === orgOf(request));
    return found ? ok({ detail: vehicleRow(found) }) : fail(Code.BAD_INPUT, '车辆不存在');
  });

  app.delete('/park/cars/sub_car', { preHandler: requireToken }, async (request) => {
    const id = idField({ ...bodyOf(request.query), ...bodyOf(request.body) }, 'id');
    const list = state(app).vehicles;
    const at = list.findIndex((v) => v.id === id && v.org_id === orgOf(request));
    if (at < 0) return fail(Code.BAD_INPUT, '车辆不存在');
    list.splice(at, 1);
    return ok({}, '删除成功');
  });

  // Serves both adding and editing. Every check runs on the freshly read fields, and the stored
  // list is touched only at the end, so a refused save changes nothing.
  const saveVehicle = (request: FastifyRequest, editing: boolean): Envelope => {
    const body = bodyOf(request.body);
    const list = state(app).vehicles;
    const old = editing ? list.find((v) => v.id === idField(body, 'id') && v.org_id === orgOf(request)) : undefined;
    if (editing && !old) return fail(Code.BAD_INPUT, '车辆不存在');
    const read = readVehicle(body);
    // `readVehicle` reports a problem by returning its message as a string, so the type of the
    // result is the error test. Past this line `read` holds the vehicle fields.
    if (typeof read === 'string') return fail(Code.BAD_INPUT, read);
    const park = parkOf(request, read.park_id);
    if (!park) return fail(Code.BAD_INPUT, '请选择停车场！');
    if (!(app.db as Db).projects.some((p) => p.id === read.village_id && p.org_id === orgOf(request)))
      return fail(Code.BAD_INPUT, '请选择项目！');
    // the charge type stays as registered once the vehicle exists
    if (old) read.charge_type = old.charge_type;
    if (!state(app).chargeTypes.some((t) => t.value === read.charge_type))
      return fail(Code.BAD_INPUT, '请选择车辆收费类别！');
    // standard, term and balance are the administrators' with that right: others keep what was there
    if (!mayEditTerms(adminOf(state(app), request))) {
      // Values sent by a user without the right are replaced without an error and the rest of the
      // save goes through. A new vehicle has no old values, so it starts with no standard, no term
      // and a balance of 0.00.
      read.fee_charge_id = old?.fee_charge_id ?? 0;
      read.enable_time = old?.enable_time ?? '';
      read.overdue_time = old?.overdue_time ?? '';
      read.balance = old?.balance ?? '0.00';
    } else if (
      read.fee_charge_id &&
      !state(app).standards.some((s) => s.id === read.fee_charge_id && s.park_id === park.id)
    ) {
      return fail(Code.BAD_INPUT, '收费标准不属于该停车场');
    }
    // Runs after the right and the standard have been checked, so it also clears values kept from
    // the old record. Types 1 and 3 keep their start and end dates; all others lose them.
    if (read.charge_type === 4) read.fee_charge_id = 0;
    if (read.charge_type !== 1 && read.charge_type !== 3) {
      read.enable_time = '';
      read.overdue_time = '';
    }
    // Ids that name no known parking space are dropped without an error, so the saved list may be
    // shorter than the one sent.
    read.park_space = read.park_space.filter((id) => state(app).spaces.some((s) => s.id === id));
    if (old) {
      // Writes into the existing record. `read` holds no `id`, `org_id` or `room_id`, so those
      // three keep their values and an edit cannot move a vehicle to another room or organisation.
      Object.assign(old, read);
      return ok({}, '编辑成功');
    }
    const room = idField(body, 'room_id') ?? 0;
    list.push({ ...read, id: nextId(list.map((v) => v.id)), org_id: orgOf(request), room_id: room });
    return ok({}, '添加成功');
  };

  app.post('/park/cars', { preHandler: requireToken }, async (request) => saveVehicle(request, false));
  app.put('/park/cars', { preHandler: requireToken }, async (request) => saveVehicle(request, true));

  app.get('/park/space', { preHandler: requireToken }, async (request) => {
    const words = textField(bodyOf(request.query), 'keywords');
    // Spaces know only their park, so the organisation's park ids are gathered first to keep out
    // the spaces of others. Without keywords all of its spaces are listed.
    const ids = new Set(parksOf(request).map((p) => p.id));
    return ok({
      list: state(app)
        .spaces.filter((s) => ids.has(s.park_id) && (!words || s.space_name.includes(words)))
        .map(({ id, space_name }) => ({ id, space_name })),
    });
  });

  app.get('/car/color/list', { preHandler: requireToken }, async () => ok({ list: [...state(app).colors] }));

  app.get('/park/charge/list', { preHandler: requireToken }, async (request) => {
    // An unknown park gives an empty list and not an error.
    const park = parkOf(request, idField(bodyOf(request.query), 'id'));
    return ok({
      list: park
        ? state(app)
            .standards.filter((s) => s.park_id === park.id)
            .map((s) => ({ ...s }))
        : [],
    });
  });

  // --- for development and journeys: a car passes a lane's camera. At an entrance it enters; at an
  // exit its stay (or a new one of `minutes`, 95 by default) leaves unpaid and the booth's next poll
  // shows it.
  app.post('/dev/drive', { preHandler: requireToken }, async (request) => {
    const body = bodyOf(request.body);
    const gate = gateOf(request, idField(body, 'gate_id'));
    const plate = textField(body, 'car_number', 10).toUpperCase();
    if (!gate || plate.length < 5) return fail(Code.BAD_INPUT, '车道或车牌不正确');
    const park = state(app);
    const now = app.clock.now();
    // Looks for an open stay of this plate in the lane's park. At an entrance finding one is a
    // refusal; at an exit it is the stay that leaves, and only when there is none is a new one
    // made up.
    let stay = park.stays.find((s) => s.park_id === gate.park_id && s.car_number === plate && !s.out_time);
    if (gate.gate_type === 0) {
      if (stay) return fail(Code.BAD_INPUT, '该车辆已在场内');
      stay = newStay(gate.park_id, plate, gate.id, dateTimeText(now), '1');
      stay.enter_pic = '/public_h5/static/images/park/car-1.svg';
      park.stays.push(stay);
    } else {
      // For a made-up stay the entry is set back by this many minutes. The default of 95 comes to
      // two begun hours, 1000 cents. 0 and text that is not a number also give the default, and an
      // existing stay keeps its real entry time.
      const minutes = Number(textField(body, 'minutes')) || 95;
      if (!stay) {
        stay = newStay(gate.park_id, plate, 0, dateTimeText(now - minutes * 60_000), '1');
        stay.enter_pic = '/public_h5/static/images/park/car-2.svg';
        park.stays.push(stay);
      }
      // Only temporary cars get a fee and wait with status 0. Monthly and stored-value cars get
      // status 2 at once, so the exit handler refuses them as already gone, while the poll still
      // shows their capture.
      Object.assign(stay, {
        out_gate_id: gate.id,
        out_time: dateTimeText(now),
        out_pic: '/public_h5/static/images/park/car-3.svg',
        fee_cents: stay.charge === 'temp' ? feeCents(stay.enter_time, now) : 0,
        status: stay.charge === 'temp' ? 0 : 2,
      });
    }
    // The new capture has the highest id of all, so it becomes the one this lane's poll picks,
    // ahead of any car still waiting there.
    const capture = { id: nextId(park.captures.map((c) => c.id)), gate_id: gate.id, stay_id: stay.id, done: false };
    park.captures.push(capture);
    return ok({ log_id: stay.id, capture_id: capture.id });
  });

  function newStay(parkId: number, plate: string, gateId: number, enter: string, carType: string): StayRecord {
    // Whether the car is a fixed one is decided once, when the stay opens, and stored with it;
    // later changes to the fixed cars do not alter it. Type 1 becomes monthly and carries its end
    // day, type 2 stored value with its balance, and a car not found is temporary. `out_gate_id` 0
    // means no exit has captured it.
    const fixed = state(app).fixedCars.find((c) => c.park_id === parkId && c.car_number === plate);
    return {
      id: nextId(state(app).stays.map((s) => s.id)),
      park_id: parkId,
      car_number: plate,
      car_type: carType,
      enter_gate_id: gateId,
      out_gate_id: 0,
      enter_time: enter,
      out_time: '',
      enter_pic: '',
      out_pic: '',
      status: 0,
      charge: fixed ? (fixed.type === 1 ? 'month' : 'store') : 'temp',
      balance: fixed?.type === 2 ? fixed.balance : '',
      month_end_day: fixed?.type === 1 ? fixed.overdue_time : '',
      fee_cents: 0,
      pay_cents: 0,
      pay_method: '',
      free_reason_id: 0,
      pay_time: '',
      order_no: '',
      user_phone: '',
      cashier_uid: 0,
    };
  }
}

/**
 * One more than the highest id, whatever the order or gaps: 3 and 7 give 8. An empty list gives 1.
 */
function nextId(ids: number[]): number {
  return ids.reduce((max, id) => Math.max(max, id), 0) + 1;
}

/** Temporary parking: the first 15 minutes free, then 5 yuan for each hour begun. */
function feeCents(enter: string, now: number): number {
  // Minutes are whole and counted from entry, and the free quarter is not taken off a longer stay:
  // 15 minutes cost 0, 16 to 60 cost 500, 61 cost 1000 and 95 also 1000. `enter` must be a
  // readable time, as there is no fallback for one that is not.
  const minutes = Math.floor((now - Date.parse(enter.replace(' ', 'T'))) / 60_000);
  return minutes <= 15 ? 0 : Math.ceil(minutes / 60) * 500;
}

/** How many characters of two plates differ, place by place. */
export function plateDiff(a: string, b: string): number {
  // The difference in length is counted first, then the places both plates have. "浙A123" against
  // "浙A12" gives 1. A character lost at the front shifts the rest: "A123" against "浙A123" gives 1
  // for the length and 4 for the places, 5 in all.
  let diff = Math.abs(a.length - b.length);
  for (let i = 0; i < Math.min(a.length, b.length); i++) if (a[i] !== b[i]) diff++;
  return diff;
}

const DATE = /^\d{4}-\d{2}-\d{2}$/;

/** The vehicle fields of a save, checked; a message when one is missing or malformed. */
function readVehicle(body: Body): Omit<VehicleRecord, 'id' | 'org_id' | 'room_id'> | string {
  // Stops at the first problem, so the order of the checks decides which message the user sees.
  // Only the presence and form of the fields are tested; whether the park, project and standard
  // belong to the caller is left to `saveVehicle`.
  const plate = textField(body, 'car_number', 10).toUpperCase();
  if (!plate) return '请输入车牌号！';
  const village = idField(body, 'village_id');
  if (village === null) return '请选择项目！';
  const park = idField(body, 'park_id');
  if (park === null) return '请选择停车场！';
  const name = textField(body, 'user_name', 32);
  if (!name) return '请输入车主名称！';
  const phone = textField(body, 'user_phone', 20);
  if (!phone) return '请输入车主手机号！';
  const carType = idField(body, 'car_type');
  if (carType === null) return '请选择车辆类型！';
  const enable = textField(body, 'enable_time', 10);
  const overdue = textField(body, 'overdue_time', 10);
  if ((enable && !DATE.test(enable)) || (overdue && !DATE.test(overdue))) return '日期格式不正确';
  const balanceText = textField(body, 'balance', 16);
  // Accepts digits with at most two decimals, so "-5" and "12.345" are refused. An accepted "999"
  // is stored as "999.00", and an empty balance becomes "0.00".
  if (balanceText && !/^\d+(\.\d{1,2})?$/.test(balanceText)) return '车辆余额格式不正确';
  const rawData = bodyOf(body.car_data);
  const spaces = Array.isArray(body.park_space) ? body.park_space : [];
  // A missing `charge_type` becomes 0 here; `saveVehicle` then puts the registered type in its
  // place or checks it against the known ones. The two switches lean opposite ways: `enable` is 1
  // unless "0" is sent, `need_alarm` is 0 unless "1" is sent.
  return {
    village_id: village,
    park_id: park,
    car_number: plate,
    user_name: name,
    user_phone: phone,
    car_type: carType,
    charge_type: idField(body, 'charge_type') ?? 0,
    fee_charge_id: idField(body, 'fee_charge_id') ?? 0,
    enable_time: enable,
    overdue_time: overdue,
    balance: balanceText ? Number(balanceText).toFixed(2) : '0.00',
    space_num: idField(body, 'space_num') ?? 0,
    enable: textField(body, 'enable') === '0' ? 0 : 1,
    car_remark: textField(body, 'car_remark', 500),
    need_alarm: textField(body, 'need_alarm') === '1' ? 1 : 0,
    car_data: {
      brand: textField(rawData, 'brand', 32),
      system_no: textField(rawData, 'system_no', 64),
      license_no: textField(rawData, 'license_no', 64),
      color: textField(rawData, 'color', 16),
    },
    park_space: spaces.map((s) => idField({ s }, 's')).filter((s): s is number => s !== null),
  };
}
