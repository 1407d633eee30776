// The energy service: the binding form's code lists and the binding itself, readings by hand and
// in reading tasks, the checks before a reading, the room's meters and months, and the bills made
// from a room sub-meter's reading.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { dayText, findMember, findRoomInOrg, type Db } from '../db';
import { Code, fail, ok, requireToken } from '../envelope';
import type { MeterReadingRecord, MeterRecord, ReadingTaskRecord } from '../fixtures/energy';
import { monthOf, tenantOfRoom } from '../fixtures/energy';
import { bodyOf, idField, textField, type Body } from '../input';
import { pageOf, paging } from '../rooms';
import { logBill } from '../billLedger';

/** Prefix of this service module. */
export const prefix = '/work_energy';

const NO_ORG = '请先选择企业';
const NO_METER = '水电表不存在';
/** Reply codes of the checks before a reading. */
export const NO_PRICE_STANDARD = 3000;
/**
 * Sent by /energy/checkTask alone, while NO_PRICE_STANDARD comes from /energy/check and
 * /energy/bill/meterReading. Having codes apart from BAD_INPUT lets a client tell these two states
 * from a malformed request. /energy/record repeats neither check.
 */
export const OPEN_TASK_READING = 4000;
/** A usage above this share of the last one is worth a second look. */
const WARN_RATIO = 1.5;

/**
 * Plain decimals with an optional minus: "12", "-3.5" and "0.00" pass, while an empty text, ".5",
 * "1." and "1e5" do not. Negative values get through, so a field that must not be negative needs
 * its own test.
 */
const NUMBER = /^-?\d+(\.\d+)?$/;
/**
 * Tests the shape only, not the calendar. The fixed width and zero padding matter elsewhere:
 * afterReading compares such dates as plain strings.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Rounds to whole cents, then pads to two decimals: 3.456 becomes 345.6, then 346, then "3.46",
 * and 3 becomes "3.00". The result is text, so do the arithmetic before calling it.
 */
const cents = (yuan: number): string => (Math.round(yuan * 100) / 100).toFixed(2);

/** Months the room tab offers: this one and the five before, newest first. */
export function billMonths(now: number): string[] {
  return [0, 1, 2, 3, 4, 5].map((back) => monthOf(now, back));
}

/** The project, building and rooms of a meter, as detail replies carry them. */
export function meterBuilds(db: Db, meter: MeterRecord) {
  // Each lookup may miss. A missing project or building does not fail the reply but leaves empty
  // texts in the rooms and an empty object at the top level.
  const project = db.projects.find((p) => p.id === meter.village_id);
  const building = db.buildings.find((b) => b.id === meter.build_id);
  // Rooms come out in the order of room_ids, and an id with no room row is dropped, so the list
  // can be shorter than room_ids.
  const rooms = meter.room_ids
    .map((id) => db.rooms.find((r) => r.id === id))
    .filter((room) => room !== undefined)
    .map((room) => {
      // Floor and building are looked up per room, but the project name is taken from the meter's
      // project. That holds because the binding accepts only rooms of the one project it is given.
      const floor = db.floors.find((f) => f.id === room.layer_id);
      const build = db.buildings.find((b) => b.id === room.build_id);
      return {
        id: room.id,
        title: room.room_name,
        room_name: room.room_name,
        room_number: room.room_number,
        build_id: room.build_id,
        build_number: build?.build_number ?? '',
        build_name: build?.build_name ?? '',
        village_id: room.village_id,
        village_name: project?.name ?? '',
        layer_id: room.layer_id,
        layer_number: floor?.layer_number ?? '',
        layer_name: floor?.layer_name ?? '',
        level: 'room',
      };
    });
  return {
    village: project ? { id: project.id, name: project.name, short_name: project.short_name } : {},
    build: building ? { id: building.id, build_name: building.build_name, build_number: building.build_number } : {},
    room: rooms,
  };
}

/**
 * Registers the routes on the app and keeps the shared lookups as closures over it. Apart from the
 * code lists and the usage warning, each handler first resolves the caller's organisation with
 * orgOf and then finds rows only within it. Refusals are returned as fail replies, and the checks
 * come before the first write, so a refused request changes nothing.
 */
export default async function workEnergyService(app: FastifyInstance): Promise<void> {
  // A function rather than a constant, so each call reads the store that app.db holds at that
  // moment.
  const energy = () => app.db.energy;
  // Gives null without a session, without a chosen organisation, or when the user is not a member
  // of it. Membership is looked up on each request instead of being taken from the session alone.
  const orgOf = (request: FastifyRequest): number | null => {
    const session = request.session;
    return session?.orgId && findMember(app.db, session.uid, session.orgId) ? session.orgId : null;
  };
  // The organisation is part of the match, so a meter of another organisation gets the same "not
  // found" reply as an unknown id. A null id, from a missing or unreadable field, finds nothing.
  const meterOf = (orgId: number, id: number | null): MeterRecord | undefined =>
    id === null ? undefined : energy().meters.find((m) => m.id === id && m.org_id === orgId);
  const typeOf = (meter: MeterRecord) => energy().meterTypes.find((t) => t.id === meter.type);
  // A price belongs to an organisation, a building and a meter type; rooms and purpose play no
  // part. The first match wins if several fit.
  const priceOf = (meter: MeterRecord) =>
    energy().prices.find((p) => p.org_id === meter.org_id && p.build_id === meter.build_id && p.type === meter.type);
  // Keeps the stored order and returns the stored objects themselves, not copies. lastOf relies on
  // both through at(-1) and indexOf, and afterReading compares by identity.
  const readingsOf = (meter: MeterRecord) => energy().readings.filter((r) => r.energy_id === meter.id);
  const purposeText = (meter: MeterRecord) => energy().purposes.find((p) => p.value === meter.purpose)?.name ?? '';

  /** The reading the next one is taken against: the newest, else the initial reading. */
  const lastOf = (meter: MeterRecord, before?: MeterReadingRecord) => {
    const rows = readingsOf(meter);
    // With `before` given, only rows stored ahead of it count. For readings A, B, C and before = B
    // the slice is [A], so A's figures are returned; with before = A the slice is empty and the
    // meter's initial reading is used. "Newest" here means last in stored order, not latest by
    // date.
    const upTo = before ? rows.slice(0, rows.indexOf(before)) : rows;
    const newest = upTo.at(-1);
    return newest
      ? { last_time: newest.this_time, last_number: newest.this_number, last_use: newest.this_use }
      : { last_time: meter.meter_time, last_number: meter.original_reading, last_use: '0.00' };
  };

  const buildsOf = (meter: MeterRecord) => meterBuilds(app.db, meter);

  /** The open task that still waits for this meter's reading, if any. */
  const openTaskOf = (meter: MeterRecord): ReadingTaskRecord | undefined =>
    energy().tasks.find(
      (task) =>
        task.org_id === meter.org_id &&
        task.status === 1 &&
        task.energy_ids.includes(meter.id) &&
        !energy().readings.some((r) => r.energy_id === meter.id && r.energy_task_id === task.id),
    );

  // ---- code lists -------------------------------------------------------------------------

  app.get('/type', { preHandler: requireToken }, async () =>
    ok({ list: energy().meterTypes.map(({ id, name }) => ({ id, name })) }),
  );
  app.get('/energy/purpose/TypeList', { preHandler: requireToken }, async () => ok({ list: energy().purposes }));
  // A binding stores public_type as a position in this list, so reordering or removing entries
  // changes the meaning of meters already bound.
  app.get('/energy/public/TypeList', { preHandler: requireToken }, async () => ok({ list: energy().publicTypes }));
  app.get('/device/typeList', { preHandler: requireToken }, async () => ok({ list: energy().deviceTypes }));

  // ---- binding ----------------------------------------------------------------------------

  app.post('/energy', { preHandler: requireToken }, async (request) => {
    const orgId = orgOf(request);
    if (orgId === null) return fail(Code.BAD_INPUT, NO_ORG);
    const body = bodyOf(request.body);
    const type = idField(body, 'type');
    // A missing purpose becomes NaN, which equals no listed value, so the purpose check below
    // refuses it.
    const purpose = Number(body.purpose);
    // The order of these pairs decides which message a form with several gaps gets first. Type and
    // purpose are tested ahead of them.
    const required: [string, string][] = [
      ['name', '请输入表名称'],
      ['number', '请输入表具编号'],
      ['magnification', '请输入倍率'],
      ['max_reading', '请输入最大读数'],
      ['meter_time', '请选择抄录时间'],
      ['original_reading', '请输入原始读数'],
      ['room_ids', '请选择绑定位置'],
    ];
    if (type === null || !energy().meterTypes.some((t) => t.id === type)) return fail(Code.BAD_INPUT, '请选择表类型');
    if (!energy().purposes.some((p) => p.value === purpose)) return fail(Code.BAD_INPUT, '请选择用途');
    for (const [field, message] of required) if (!textField(body, field, 200)) return fail(Code.BAD_INPUT, message);
    for (const field of ['magnification', 'max_reading', 'original_reading']) {
      if (!NUMBER.test(textField(body, field))) return fail(Code.BAD_INPUT, '读数与倍率须为数字');
    }
    if (!DATE.test(textField(body, 'meter_time'))) return fail(Code.BAD_INPUT, '抄录时间格式错误');
    // Purpose 1 carries no public type and keeps the empty text. For purpose 3 the last entry of
    // the list is not accepted: with four entries it allows positions 0 to 2, while the other
    // purposes allow 0 to 3. A missing value turns into NaN and fails the integer test.
    let publicType: number | '' = '';
    if (purpose !== 1) {
      const position = Number(body.public_type);
      const shown = purpose === 3 ? energy().publicTypes.length - 1 : energy().publicTypes.length;
      if (!Number.isInteger(position) || position < 0 || position >= shown)
        return fail(Code.BAD_INPUT, '请选择公摊方式');
      publicType = position;
    }
    const villageId = idField(body, 'village_id');
    // The rooms arrive as one comma-separated text. Each piece is wrapped in a small object so
    // that idField can apply its usual id rules to it.
    const roomIds = textField(body, 'room_ids', 2000)
      .split(',')
      .map((text) => idField({ text }, 'text'));
    // One unreadable id refuses the whole binding. This has to come before the room lookup, whose
    // cast to number relies on no null being left.
    if (roomIds.some((id) => id === null)) return fail(Code.BAD_INPUT, '绑定位置参数错误');
    const rooms = roomIds.map((id) => findRoomInOrg(app.db, orgId, id as number));
    // Splitting a text yields at least one piece, so there is a room to compare and a missing
    // village_id fails here too. The cast of villageId in the record below depends on that.
    if (rooms.some((room) => !room || room.village_id !== villageId))
      return fail(Code.BAD_INPUT, '绑定位置不在该项目内');
    // A meter holds a single build_id, taken from its first room, and priceOf matches on it. Rooms
    // from two buildings would leave the price ambiguous.
    const buildIds = new Set(rooms.map((room) => room?.build_id));
    if (buildIds.size > 1) return fail(Code.BAD_INPUT, '不能跨楼宇选择');
    const deviceType = textField(body, 'device_type');
    const device = energy().deviceTypes.find((d) => d.value === deviceType);
    // The device type is optional: an empty one is accepted and leaves companyValue empty and
    // remote_valve_control at 0, but a text that matches no listed type is refused.
    if (deviceType && !device) return fail(Code.BAD_INPUT, '设备类型不存在');
    const propertyId = body.property_id === undefined ? null : idField(body, 'property_id');
    const asset =
      propertyId === null ? undefined : app.db.assets.find((a) => a.id === propertyId && a.org_id === orgId);
    // Tests the body again because propertyId is null both when nothing was sent and when the
    // value could not be read; only the first is allowed. The asset also needs a device code,
    // since that becomes the meter's property_device_id.
    if (body.property_id !== undefined && (!asset || !asset.device_code)) return fail(Code.BAD_INPUT, '关联资产不存在');
    // The id is one above the highest in use, starting at 87001 in an empty store. A bill_id of 0
    // means no reading is waiting to be billed; afterReading sets it later together with new_time.
    // The asset's name and device code are copied, so later changes to the asset do not reach the
    // meter.
    const meter: MeterRecord = {
      id: energy().meters.reduce((max, m) => Math.max(max, m.id), 87000) + 1,
      org_id: orgId,
      name: textField(body, 'name', 40),
      number: textField(body, 'number', 40),
      type,
      purpose,
      public_type: publicType,
      magnification: textField(body, 'magnification'),
      max_reading: textField(body, 'max_reading'),
      meter_time: textField(body, 'meter_time'),
      original_reading: textField(body, 'original_reading'),
      village_id: villageId as number,
      build_id: rooms[0]?.build_id ?? 0,
      room_ids: roomIds as number[],
      remark: textField(body, 'remark', 500),
      companyValue: device ? textField(body, 'companyValue') : '',
      device_type: device?.value ?? '',
      remote_valve_control: device?.is_water_type && Number(body.remote_valve_control) === 1 ? 1 : 0,
      payment_type: Number(body.payment_type) === 1 ? 1 : 0,
      cid: textField(body, 'cid'),
      property_model_name: textField(body, 'property_model_name'),
      property_id: asset?.id ?? 0,
      property_name: asset?.name ?? '',
      property_device_id: asset?.device_code ?? '',
      new_time: '',
      bill_id: 0,
      bill_status: 0,
      is_public: 0,
      current_remaining: '',
      device_off: 0,
      device_status: 0,
      last_heart_time: '',
    };
    energy().meters.push(meter);
    return ok({ id: meter.id });
  });

  // ---- the room's meters and bills ----------------------------------------------------------

  app.get('/roomRentControl/energyInfo', { preHandler: requireToken }, async (request) => {
    const orgId = orgOf(request);
    if (orgId === null) return fail(Code.BAD_INPUT, NO_ORG);
    const query = bodyOf(request.query);
    const roomId = idField(query, 'room_id');
    const room = roomId === null ? undefined : findRoomInOrg(app.db, orgId, roomId);
    if (!room) return fail(Code.BAD_INPUT, '房间不存在');
    const tenant = tenantOfRoom(room.id);
    // Meters of any purpose count here, so one bound to several rooms appears under each of them.
    // /energy/getEnergyListByRoomId is narrower and keeps purpose 1 only.
    const meters = energy().meters.filter((m) => m.org_id === orgId && m.room_ids.includes(room.id));
    // Lets the months still be offered for a room that has bills but no meter bound to it any
    // more.
    const hasBills = energy().bills.some((b) => b.room_id === room.id);
    return ok({
      deviceEnergyList: meters.map((meter) => ({
        id: meter.id,
        name: meter.name,
        number: meter.number,
        type: meter.type,
        type_txt: typeOf(meter)?.name ?? '',
        village_id: meter.village_id,
        build_id: meter.build_id,
        magnification: meter.magnification,
        max_reading: meter.max_reading,
        purpose: meter.purpose,
        purpose_type_txt: purposeText(meter),
        new_time: meter.new_time,
        bill_id: meter.bill_id,
        bill_status: meter.bill_status,
        is_public: meter.is_public,
        owner_id: tenant.owner_id,
        device_type: meter.device_type,
        payment_type: meter.payment_type,
      })),
      billMonthList: meters.length || hasBills ? billMonths(app.clock.now()) : [],
    });
  });

  // the price standard of the meter's place must exist before it is read
  app.post('/energy/check', { preHandler: requireToken }, async (request) => {
    const orgId = orgOf(request);
    if (orgId === null) return fail(Code.BAD_INPUT, NO_ORG);
    const meter = meterOf(orgId, idField(bodyOf(request.body), 'id'));
    if (!meter) return fail(Code.BAD_INPUT, NO_METER);
    const price = priceOf(meter);
    if (!price) return fail(NO_PRICE_STANDARD, '当前未绑定水电价格标准');
    return ok({ profile: { energy_price_id: price.id, unit_price: cents(price.unit_price) } });
  });

  // a meter waiting in an open reading task is read there
  app.post('/energy/checkTask', { preHandler: requireToken }, async (request) => {
    const orgId = orgOf(request);
    if (orgId === null) return fail(Code.BAD_INPUT, NO_ORG);
    const meter = meterOf(orgId, idField(bodyOf(request.body), 'id'));
    if (!meter) return fail(Code.BAD_INPUT, NO_METER);
    // openTaskOf ignores closed tasks and tasks in which this meter already has a reading, so the
    // refusal ends once the reading is stored with that task's id.
    const task = openTaskOf(meter);
    if (task) return fail(OPEN_TASK_READING, `该表在“${task.title}”中尚未抄录，请前往本期未抄录列表进行抄表`);
    return ok({});
  });

  /** The amounts of the bill a sub-meter's pending reading makes. */
  const billPreview = (meter: MeterRecord) => {
    // The meter's bill_id holds the id of a reading, not of a bill. If no such reading is found
    // the usage counts as 0 and the amounts come out as "0.00".
    const reading = energy().readings.find((r) => r.id === meter.bill_id);
    const price = priceOf(meter);
    const tenant = tenantOfRoom(meter.room_ids[0] ?? 0);
    // Usage is stored as text. NaN from a missing or unreadable usage falls back to 0, and so does
    // a missing price. A usage of "100" at 0.5 gives a part of 50; with is_public 0 the shared
    // amount is 3 and the total "53.00".
    const part = (Number(reading?.this_use) || 0) * (price?.unit_price ?? 0);
    // the shared meters' share waits until the apportionment is done
    const shared = meter.is_public ? 0 : part * 0.06;
    // Each amount is rounded on its own from the unrounded figures, so the total can differ by a
    // cent from the two parts added up: a part of 1.404 shows "1.40" and "0.08", but a total of
    // "1.49".
    return {
      id: meter.id,
      owner_id: tenant.owner_id,
      owner_name: tenant.owner_name,
      part_amount: cents(part),
      public_amount: cents(shared),
      total_amount: cents(part + shared),
      energy_type_info: {
        cost_type: typeOf(meter)?.cost_type ?? '',
        cost_type_txt: typeOf(meter)?.cost_type_txt ?? '',
      },
    };
  };

  // a preview, or with is_ok the bill itself
  app.get('/energy/bill/create', { preHandler: requireToken }, async (request) => {
    const orgId = orgOf(request);
    if (orgId === null) return fail(Code.BAD_INPUT, NO_ORG);
    const query = bodyOf(request.query);
    const meter = meterOf(orgId, idField(query, 'id'));
    if (!meter) return fail(Code.BAD_INPUT, NO_METER);
    // Only a purpose 1 meter with a reading noted by afterReading can be billed. This applies to
    // the preview as well.
    if (meter.purpose !== 1 || !meter.bill_id) return fail(Code.BAD_INPUT, '没有账单');
    const preview = billPreview(meter);
    // A query value normally arrives as text, so "true" and "1" are accepted next to the boolean.
    // Anything else, including "0" and "false", gives only the preview.
    const commit = query.is_ok === true || query.is_ok === 'true' || query.is_ok === '1';
    // Returns before the checks below, so the amounts can be viewed even when the bill already
    // exists, the room has no tenant or no due date was sent.
    if (!commit) return ok(preview);
    // Stops a second bill for the same reading. The flag returns to 0 when afterReading takes a
    // reading as the newest.
    if (meter.bill_status === 1) return fail(Code.BAD_INPUT, '账单已生成');
    if (!preview.owner_id) return fail(Code.BAD_INPUT, '没有租客');
    const due = textField(query, 'receivable_payment_time');
    if (!DATE.test(due)) return fail(Code.BAD_INPUT, '请选择账单应付时间');
    const id = energy().bills.reduce((max, b) => Math.max(max, b.id), 90000) + 1;
    const now = app.clock.now();
    // Amounts and tenant are copied from the preview, so a later price or tenant change leaves the
    // bill as it is. The number joins "SD", the day without dashes and the last four digits of the
    // id: id 90001 on 2024-05-07 gives "SD202405070001".
    energy().bills.push({
      id,
      org_id: orgId,
      room_id: meter.room_ids[0],
      energy_id: meter.id,
      bill_number: `SD${dayText(now).replace(/-/g, '')}${String(id).slice(-4)}`,
      bill_date: monthOf(now),
      receivable_payment: preview.total_amount,
      receivable_payment_date: due,
      cost_type: preview.energy_type_info.cost_type,
      cost_type_txt: preview.energy_type_info.cost_type_txt,
      owner_id: preview.owner_id,
      owner_name: preview.owner_name,
      settle_status: 1,
    });
    meter.bill_status = 1;
    return ok({ id });
  });

  // ---- readings -----------------------------------------------------------------------------

  app.get('/energy/record/last', { preHandler: requireToken }, async (request) => {
    const orgId = orgOf(request);
    if (orgId === null) return fail(Code.BAD_INPUT, NO_ORG);
    const meter = meterOf(orgId, idField(bodyOf(request.query), 'id'));
    if (!meter) return fail(Code.BAD_INPUT, NO_METER);
    // No reading is passed to lastOf, so the full history counts, and a meter never read answers
    // with its initial reading and a last_use of "0.00".
    return ok({ last: { ...lastOf(meter), energy_id: meter.id } });
  });

  /** The fields of a reading as sent; a message when one is missing or malformed. */
  const readingInput = (
    body: Body,
  ): { error: string } | Omit<MeterReadingRecord, 'id' | 'energy_id' | 'energy_task_id' | 'energy_price_id'> => {
    const fields = {
      this_time: textField(body, 'this_time'),
      this_number: textField(body, 'this_number'),
      this_use: textField(body, 'this_use'),
      image: textField(body, 'image', 500),
      last_time: textField(body, 'last_time'),
      last_number: textField(body, 'last_number'),
      last_use: textField(body, 'last_use'),
    };
    if (!DATE.test(fields.this_time)) return { error: '请选择本次抄表时间' };
    if (!NUMBER.test(fields.this_number)) return { error: '请输入本次读数' };
    if (!NUMBER.test(fields.this_use)) return { error: '本次用量有误' };
    // NUMBER lets a minus through, so a negative usage needs this separate test, which also gives
    // it a message of its own.
    if (Number(fields.this_use) < 0) return { error: '本次用量不能为负数' };
    // Callers tell the two results apart with `'error' in input`, so a reading field must never be
    // named error.
    return fields;
  };

  const afterReading = (meter: MeterRecord, reading: MeterReadingRecord) => {
    // The latest by date, not by storing order. On equal dates the row stored later wins, so a
    // reading just pushed beats an older one of the same day. With rows for 2024-03-31 and
    // 2024-04-30, adding 2024-04-15 keeps new_time at 2024-04-30 and leaves the bill fields alone.
    const newest = readingsOf(meter).reduce((a, b) => (b.this_time >= a.this_time ? b : a), reading);
    meter.new_time = newest.this_time;
    // a room's own meter has a bill to generate from its newest reading
    if (meter.purpose === 1 && newest === reading) {
      // Points the meter at the reading to bill and clears the billed flag, which is what
      // /energy/bill/create looks at. A backdated reading does not get here and so cannot displace
      // the newer one.
      meter.bill_id = reading.id;
      meter.bill_status = 0;
    }
  };

  app.post('/energy/record', { preHandler: requireToken }, async (request) => {
    const orgId = orgOf(request);
    if (orgId === null) return fail(Code.BAD_INPUT, NO_ORG);
    const body = bodyOf(request.body);
    const meter = meterOf(orgId, idField(body, 'energy_id'));
    if (!meter) return fail(Code.BAD_INPUT, NO_METER);
    const input = readingInput(body);
    if ('error' in input) return fail(Code.BAD_INPUT, input.error);
    // An absent task id means a reading by hand and becomes 0; one that was sent but cannot be
    // read becomes null.
    const taskId = body.energy_task_id === undefined ? 0 : idField(body, 'energy_task_id');
    const task = taskId ? energy().tasks.find((t) => t.id === taskId && t.org_id === orgId) : undefined;
    // The null case is tested by itself because null is falsy like 0, and a bad task id would
    // otherwise be stored as a reading by hand. The task must also list this meter.
    if (taskId === null || (taskId && (!task || !task.energy_ids.includes(meter.id)))) {
      return fail(Code.BAD_INPUT, '抄表任务不存在');
    }
    if (task && task.status !== 1) return fail(Code.BAD_INPUT, '该抄表任务已结束');
    // Each meter is read once per task. A second value for the same task goes through the PUT
    // route below, which changes the existing row.
    if (task && energy().readings.some((r) => r.energy_id === meter.id && r.energy_task_id === task.id)) {
      return fail(Code.BAD_INPUT, '该表本期已抄录');
    }
    // energy_task_id 0 marks a reading by hand. A missing price standard does not stop the
    // reading; energy_price_id is then 0. billPreview does not use this stored id but looks the
    // price up again.
    const reading: MeterReadingRecord = {
      ...input,
      id: energy().readings.reduce((max, r) => Math.max(max, r.id), 89000) + 1,
      energy_id: meter.id,
      energy_task_id: task?.id ?? 0,
      energy_price_id: priceOf(meter)?.id ?? 0,
    };
    energy().readings.push(reading);
    // Runs after the push, so the new row stands last among the meter's readings and wins a tie on
    // the date.
    afterReading(meter, reading);
    return ok({ id: reading.id });
  });

  // a correction of a reading taken in an open task
  app.put('/energy/record', { preHandler: requireToken }, async (request) => {
    const orgId = orgOf(request);
    if (orgId === null) return fail(Code.BAD_INPUT, NO_ORG);
    const body = bodyOf(request.body);
    const meter = meterOf(orgId, idField(body, 'energy_id'));
    if (!meter) return fail(Code.BAD_INPUT, NO_METER);
    const id = idField(body, 'id');
    // The reading must belong to the meter named in the same request, so a valid id of another
    // meter's reading is not found.
    const reading = energy().readings.find((r) => r.id === id && r.energy_id === meter.id);
    if (!reading) return fail(Code.BAD_INPUT, '抄表记录不存在');
    const task = energy().tasks.find((t) => t.id === reading.energy_task_id);
    // A reading by hand carries task id 0, which leads to no task, so it is refused here just like
    // one from a closed task.
    if (!task || task.status !== 1) return fail(Code.BAD_INPUT, '该抄表记录不可修改');
    const input = readingInput(body);
    if ('error' in input) return fail(Code.BAD_INPUT, input.error);
    // Changes the stored row in place after the input has passed, so its id, meter, task and price
    // id stay. Replacing the object instead would break the identity test in afterReading.
    Object.assign(reading, input);
    afterReading(meter, reading);
    return ok({ id: reading.id });
  });

  app.get('/energy/record/misreading_forewarning', { preHandler: requireToken }, async (request) => {
    const query = bodyOf(request.query);
    const current = Number(textField(query, 'current_dosage'));
    const last = Number(textField(query, 'last_dosage'));
    // The limit itself does not warn: after a last usage of 100, 150 is fine and 151 warns. A last
    // usage of 0 or below, or a text that is no number, never warns, as there is nothing to
    // compare with.
    const warn = Number.isFinite(current) && Number.isFinite(last) && last > 0 && current > last * WARN_RATIO;
    // scale is the fixed threshold in percent, "50" for a ratio of 1.5, not the actual rise of
    // this usage.
    return ok({ data: { is_forewarning: warn, scale: warn ? String(Math.round((WARN_RATIO - 1) * 100)) : '' } });
  });

  // ---- reading tasks ------------------------------------------------------------------------

  const taskOf = (orgId: number, id: number | null) =>
    id === null ? undefined : energy().tasks.find((t) => t.id === id && t.org_id === orgId);
  // A meter counts as done in a task once a reading carries both ids. This is the same test
  // openTaskOf makes, so the two must change together.
  const committed = (task: ReadingTaskRecord, energyId: number) =>
    energy().readings.some((r) => r.energy_id === energyId && r.energy_task_id === task.id);

  app.get('/energy/taskList', { preHandler: requireToken }, async (request) => {
    const orgId = orgOf(request);
    if (orgId === null) return fail(Code.BAD_INPUT, NO_ORG);
    const query = bodyOf(request.query);
    const status = textField(query, 'status');
    if (status !== 'current' && status !== 'history') return fail(Code.BAD_INPUT, '任务状态参数错误');
    const { page, pageSize } = paging(query, 20);
    // The tab follows the task's own `current` flag. Whether readings are still accepted depends
    // on `status`, a separate field that is passed on in the list.
    const rows = energy().tasks.filter((t) => t.org_id === orgId && t.current === (status === 'current'));
    const list = pageOf(rows, page, pageSize).map((task) => ({
      id: task.id,
      shouldData: task.title,
      build_name: app.db.buildings.find((b) => b.id === task.build_id)?.build_name ?? '',
      timeoutData: task.deadline,
      status: task.status,
    }));
    // The total counts the rows before paging, so a client can work out the number of pages.
    return ok({ list, total: rows.length });
  });

  // Listed ids without a meter in the task's organisation are dropped. The counts and the list
  // below both start from this result, so they agree even if energy_ids is longer.
  const taskMeters = (task: ReadingTaskRecord) =>
    task.energy_ids.map((id) => meterOf(task.org_id, id)).filter((m) => m !== undefined);

  app.get('/energy/task/buildAndLayerList', { preHandler: requireToken }, async (request) => {
    const orgId = orgOf(request);
    if (orgId === null) return fail(Code.BAD_INPUT, NO_ORG);
    const task = taskOf(orgId, idField(bodyOf(request.query), 'task_id'));
    if (!task) return fail(Code.BAD_INPUT, '抄表任务不存在');
    const meters = taskMeters(task);
    // Takes the floors of every room of every meter, with repeats removed by the set. An unknown
    // room adds undefined, which matches no floor.
    const floorIds = new Set(
      meters.flatMap((m) => m.room_ids.map((id) => app.db.rooms.find((r) => r.id === id)?.layer_id)),
    );
    // Walks the stored floors rather than the set, so the order is that of the floor table and not
    // of the task's meters.
    const list = app.db.floors
      .filter((f) => floorIds.has(f.id))
      .map((floor) => ({ id: floor.id, name: floor.layer_name }));
    return ok({
      list,
      commit_count: meters.filter((m) => committed(task, m.id)).length,
      total_count: meters.length,
    });
  });

  app.get('/energy/task/list', { preHandler: requireToken }, async (request) => {
    const orgId = orgOf(request);
    if (orgId === null) return fail(Code.BAD_INPUT, NO_ORG);
    const query = bodyOf(request.query);
    const task = taskOf(orgId, idField(query, 'task_id'));
    if (!task) return fail(Code.BAD_INPUT, '抄表任务不存在');
    const layerId = idField(query, 'layer_id');
    const keyword = textField(query, 'keyword', 40);
    const roomName = (meter: MeterRecord) =>
      meter.room_ids.map((id) => app.db.rooms.find((r) => r.id === id)?.room_name ?? '').join('、');
    // A keyword overrides the floor and searches the whole task by meter name or room names. With
    // neither a keyword nor a floor the list is empty.
    const rows = taskMeters(task).filter((meter) => {
      if (keyword) return meter.name.includes(keyword) || roomName(meter).includes(keyword);
      if (layerId === null) return false;
      // Only the first room places a meter, so one that serves several floors is listed under a
      // single floor.
      const first = app.db.rooms.find((r) => r.id === meter.room_ids[0]);
      return first?.layer_id === layerId;
    });
    return ok({
      list: rows.map((meter) => ({
        energy_id: meter.id,
        energy_type_name: typeOf(meter)?.name ?? '',
        name: meter.name,
        purpose: meter.purpose,
        room_name: roomName(meter),
        is_commit: committed(task, meter.id),
      })),
    });
  });

  // closing an energy bill by its number: the bills of the meters, and those the leasing ledger books for them
  app.put('/energy/bill/close', { preHandler: requireToken }, async (request) => {
    const orgId = orgOf(request);
    if (orgId === null) return fail(Code.BAD_INPUT, NO_ORG);
    const body = bodyOf(request.body);
    const number = textField(body, 'bill_number');
    // A reason of blanks only counts as missing. Otherwise the text is kept untrimmed and cut to
    // 500 characters.
    const reason = typeof body.remark === 'string' && body.remark.trim() !== '' ? body.remark.slice(0, 500) : '';
    if (!reason) return fail(Code.BAD_INPUT, '请输入关闭原因');
    const own = number ? energy().bills.find((b) => b.bill_number === number && b.org_id === orgId) : undefined;
    // The leasing ledger also holds other bills, so the cost and expense codes must match too; a
    // different leasing bill with this number gets the "not found" reply.
    const booked = number
      ? app.db.leasing.bills.find(
          (b) =>
            b.bill_number === number &&
            b.org_id === orgId &&
            (b.cost_type === 'cost_18' || b.cost_type === 'cost_19') &&
            b.expense_type === 4,
        )
      : undefined;
    if (!own && !booked) return fail(Code.BAD_INPUT, '能耗账单不存在');
    // The service's own bill comes first, and a leasing bill is closed only when there is none.
    // The reason is kept on the bill itself in the first case and in the bill log in the second.
    if (own) {
      // Compares with 0 exactly, because bills made by /energy/bill/create carry no bill_status at
      // all. A plain falsy test would report those as already closed.
      if (own.bill_status === 0) return fail(Code.BAD_INPUT, '账单已关闭');
      own.bill_status = 0;
      own.close_remark = reason;
    } else if (booked) {
      if (booked.bill_status === 0) return fail(Code.BAD_INPUT, '账单已关闭');
      booked.bill_status = 0;
      logBill(app.db, booked, request.session?.uid ?? 0, `关闭账单，关闭原因：${reason}`, app.clock.now());
    }
    return ok({}, '操作成功');
  });

  app.get('/energy/info', { preHandler: requireToken }, async (request) => {
    const orgId = orgOf(request);
    if (orgId === null) return fail(Code.BAD_INPUT, NO_ORG);
    const query = bodyOf(request.query);
    const meter = meterOf(orgId, idField(query, 'id'));
    if (!meter) return fail(Code.BAD_INPUT, NO_METER);
    const task = taskOf(orgId, idField(query, 'task_id'));
    if (!task || !task.energy_ids.includes(meter.id)) return fail(Code.BAD_INPUT, '抄表任务不存在');
    // The meter's reading within this task, if there is one. It decides both whether thisArr is
    // filled and which earlier reading lastArr shows.
    const own = energy().readings.find((r) => r.energy_id === meter.id && r.energy_task_id === task.id);
    // Passing `own` to lastOf makes lastArr the reading before this one, so a correction is
    // compared with its predecessor and not with itself. With no reading yet, it is the last one
    // stored. is_edit follows the same open status that the PUT route demands.
    return ok({
      detail: {
        id: meter.id,
        name: meter.name,
        energy_type_name: typeOf(meter)?.name ?? '',
        number: meter.number,
        purpose: meter.purpose,
        purpose_type_txt: purposeText(meter),
        max_reading: meter.max_reading,
        magnification: meter.magnification,
        type: meter.type,
        village_id: meter.village_id,
        build_id: meter.build_id,
        builds: buildsOf(meter),
        lastArr: lastOf(meter, own),
        thisArr: own
          ? {
              this_number: own.this_number,
              this_time: own.this_time,
              this_use: own.this_use,
              this_image: own.image,
              record_id: own.id,
            }
          : {},
        is_edit: task.status === 1,
      },
    });
  });
  // ---- a room's meters as contract entry shows them ------------------------------------------

  app.get('/energy/getEnergyListByRoomId', { preHandler: requireToken }, async (request) => {
    const orgId = orgOf(request);
    if (orgId === null) return fail(Code.BAD_INPUT, NO_ORG);
    const roomId = idField(bodyOf(request.query), 'room_id');
    const room = roomId === null ? undefined : findRoomInOrg(app.db, orgId, roomId);
    if (!room) return fail(Code.BAD_INPUT, '房间不存在');
    // Shared meters are left out: only purpose 1 is kept.
    const list = energy()
      .meters.filter((m) => m.org_id === orgId && m.purpose === 1 && m.room_ids.includes(room.id))
      .map((meter) => {
        const type = typeOf(meter);
        const price = priceOf(meter);
        const newest = readingsOf(meter).at(-1);
        const prepaid = meter.payment_type === 1;
        // The empty shapes differ: energyRecord is an empty array without a reading, while the
        // type and price parts are empty objects. payment_type is 1 or an empty text here,
        // although the meter stores 0 for postpaid. last_time falls back to the meter's own
        // meter_time when nothing has been read.
        return {
          id: meter.id,
          name: meter.name,
          type: meter.type,
          type_txt: type?.name ?? '',
          original_reading: meter.original_reading,
          energyRecord: newest ? { last_number: newest.this_number, last_time: newest.this_time } : [],
          energyTypeData: type ? { cost_type_txt: type.cost_type_txt, unit: type.unit } : {},
          energyRoomPrice: price
            ? {
                is_stage_price: 0,
                unit_price: cents(price.unit_price),
                stage_price: `${cents(price.unit_price)}元/${type?.unit ?? ''}`,
              }
            : {},
          payment_type: prepaid ? 1 : '',
          payment_type_txt: prepaid ? '预付费' : '后付费',
          current_remaining: meter.current_remaining,
          property_device_id: meter.property_device_id,
          last_time: newest?.this_time ?? meter.meter_time,
        };
      });
    return ok({ list });
  });

  app.post('/energy/detail/resetEnergy', { preHandler: requireToken }, async (request) => {
    const orgId = orgOf(request);
    if (orgId === null) return fail(Code.BAD_INPUT, NO_ORG);
    const meter = meterOf(orgId, idField(bodyOf(request.body), 'id'));
    if (!meter) return fail(Code.BAD_INPUT, NO_METER);
    // Only prepaid meters keep a remaining amount to clear, so others are refused before the
    // write.
    if (meter.payment_type !== 1) return fail(Code.BAD_INPUT, '仅预付费表可重置');
    // a new tenant starts from nothing left on the meter
    meter.current_remaining = '0.00';
    return ok({}, '重置成功');
  });

  app.post('/energy/bill/meterReading', { preHandler: requireToken }, async (request) => {
    const orgId = orgOf(request);
    if (orgId === null) return fail(Code.BAD_INPUT, NO_ORG);
    const meter = meterOf(orgId, idField(bodyOf(request.body), 'id'));
    if (!meter) return fail(Code.BAD_INPUT, NO_METER);
    if (!priceOf(meter)) return fail(NO_PRICE_STANDARD, '当前未绑定水电价格标准');
    // Only the meter's date moves to today. No reading row is added, and bill_id and bill_status
    // stay as they were.
    meter.new_time = dayText(app.clock.now());
    return ok({ msg: '抄表成功' });
  });
}
