// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { call } from '../test-helpers';

/**
 * The folder is shared by the whole run, while the server and the session are made anew for each
 * test.
 */
let tmp: string;
let app: FastifyInstance;
let office: Record<string, string>;
// the stand-in starts on the day of the readings taken below (2027-01-20), so that they are the newest
const NOW = new Date(2027, 0, 20, 9, 30).getTime();

type Row = Record<string, unknown>;

beforeAll(async () => {
  tmp = await mkdtemp(join(tmpdir(), 'server-energy-'));
});

// A fresh server for each test keeps the readings and bills of one test out of the next. The
// optional call matters before the first test, when there is no server to close yet.
beforeEach(async () => {
  await app?.close();
  app = await buildServer({ uploadDir: join(tmp, 'uploads'), distDir: join(tmp, 'no-dist'), now: NOW });
  // The session belongs to the server just built, so the token has to be made again each time.
  office = { 'org-token': app.sessions.create(20001, 10001) };
});

// The server is closed before its upload folder is removed.
afterAll(async () => {
  await app?.close();
  await rm(tmp, { recursive: true, force: true });
});

/**
 * Reads app and office when called, not when defined, so each test reaches its own server and
 * session.
 */
const send = <T = Row>(method: 'GET' | 'POST' | 'PUT', url: string, params: Row = {}) =>
  call<T>(app, method, url, params, office);
/**
 * Throws with the name, so a renamed seed is easy to spot. It returns the stored record itself,
 * which lets a test see what a later request changed on it.
 */
const meterNamed = (name: string) => {
  const found = app.db.energy.meters.find((m) => m.name === name);
  if (!found) throw new Error(name);
  return found;
};

/**
 * A complete request that is accepted as it stands. The refusal cases each change one or two
 * fields of it, so the message can be traced to that change. Room, building and project must go on
 * belonging together.
 */
const BINDING: Row = {
  name: 'A栋202智能水表',
  purpose: 1,
  number: 'SB-A-0202',
  public_type: '',
  magnification: '1',
  max_reading: '99999.99',
  meter_time: '2026-12-01',
  original_reading: '0',
  build_id: 41001,
  remark: '',
  currentMeterType: 2,
  type: 2,
  companyValue: '澄明电子',
  device_type: 'yimaxinnuo_water',
  remote_valve_control: 1,
  payment_type: 0,
  property_model_name: 'CM-LXSY-20',
  room_ids: '43022',
  builds: {},
  village_id: 40001,
};

describe('binding', () => {
  it('saves a meter on the chosen rooms, tied to an asset with a serial number, and lists it on the room', async () => {
    const saved = await send('POST', '/work_energy/energy', {
      ...BINDING,
      property_id: 67001,
      property_name: '智能水表 DN20',
      property_device_id: 'CMW2024060101',
    });
    expect(saved.code).toBe(1000);
    const info = await send<{ deviceEnergyList: Row[] }>('GET', '/work_energy/roomRentControl/energyInfo', {
      village_id: 40001,
      build_id: 41001,
      room_id: 43022,
    });
    // The order is part of the check: the seeded electricity meter comes first, the new water
    // meter after it.
    expect(info.data.deviceEnergyList.map((m) => m.name)).toEqual(['A栋202电表', 'A栋202智能水表']);
    // Looks in the store as well, since the asset's serial number and the valve setting are not
    // covered by the names listed above.
    expect(app.db.energy.meters.at(-1)).toMatchObject({ property_device_id: 'CMW2024060101', remote_valve_control: 1 });
  });

  // Each row holds a name, the fields to change and the expected message. The case of another
  // project keeps the room and changes only the project id.
  it.each<[string, Row, string]>([
    ['no meter type', { type: '' }, '请选择表类型'],
    ['no rooms', { room_ids: '' }, '请选择绑定位置'],
    ['a shared meter without its method', { purpose: 3, public_type: -1 }, '请选择公摊方式'],
    ['rooms of two buildings', { room_ids: '43022,43401' }, '不能跨楼宇选择'],
    ['a room of another project', { room_ids: '43022', village_id: 40002 }, '绑定位置不在该项目内'],
    ['an asset without a serial number', { property_id: 67014 }, '关联资产不存在'],
  ])('refuses %s', async (_name, change, msg) => {
    // The change is spread last, so that it overrides the valid field.
    const reply = await send('POST', '/work_energy/energy', { ...BINDING, ...change });
    expect(reply).toMatchObject({ code: 1001, msg });
  });
});

describe('checks before a reading', () => {
  // The two meters differ in the answer they must get; the code is compared, not the message.
  it.each([
    ['A栋202电表', 1000],
    ['C栋202电表', 3000],
  ])('the price standard of %s answers %i', async (name, code) => {
    const reply = await send('POST', '/work_energy/energy/check', { id: meterNamed(name).id });
    expect(reply.code).toBe(code);
  });

  it('answers 4000 for a meter that an open task still waits for, and 1000 once it is read there', async () => {
    const task = app.db.energy.tasks[0];
    // The third meter of the first task, which has no reading in it yet; the first two have
    // theirs, as the floor test further down shows.
    const waiting = task.energy_ids[2];
    expect((await send('POST', '/work_energy/energy/checkTask', { id: waiting })).code).toBe(4000);
    // The previous reading comes from the server, so the new one can be built on it without fixed
    // figures.
    const detail = await send<{ detail: { lastArr: Row } }>('GET', '/work_energy/energy/info', {
      id: waiting,
      task_id: task.id,
    });
    // The number rises by 10 and the usage says 10.00, so the two agree. energy_task_id ties the
    // reading to the task, which is what changes the answer of the second check.
    const posted = await send('POST', '/work_energy/energy/record', {
      ...detail.data.detail.lastArr,
      this_time: '2027-01-01',
      this_number: String(Number(detail.data.detail.lastArr.last_number) + 10),
      this_use: '10.00',
      energy_id: waiting,
      energy_task_id: task.id,
    });
    expect(posted.code).toBe(1000);
    expect((await send('POST', '/work_energy/energy/checkTask', { id: waiting })).code).toBe(1000);
  });
});

describe('readings and bills', () => {
  it('a sub-meter reading leaves a bill to generate once; the month then lists it', async () => {
    // The stored record, checked again after the reading without another request.
    const meter = meterNamed('A栋202电表');
    const last = (await send<{ last: Row }>('GET', '/work_energy/energy/record/last', { id: meter.id })).data.last;
    // Raises the counter by 100 on the day the server believes it is, which makes this the newest
    // reading.
    const reading = await send('POST', '/work_energy/energy/record', {
      ...last,
      this_time: '2027-01-20',
      this_number: String(Number(last.last_number) + 100),
      this_use: '100.00',
      image: '',
      energy_id: meter.id,
    });
    expect(reading.code).toBe(1000);
    expect(meter).toMatchObject({ new_time: '2027-01-20', bill_status: 0 });
    // Without is_ok the route only shows what the bill would be: 112.00 for a usage of 100. The
    // same address with is_ok set creates it.
    const preview = await send<Row>('GET', '/work_energy/energy/bill/create', { id: meter.id });
    expect(preview.data).toMatchObject({ owner_name: '杭州青藤文化传媒有限公司', part_amount: '112.00' });
    const made = await send('GET', '/work_energy/energy/bill/create', {
      id: meter.id,
      is_ok: true,
      receivable_payment_time: '2027-02-10',
    });
    expect(made.code).toBe(1000);
    // Repeats the request exactly. It must be refused, or one reading would be charged twice.
    const again = await send('GET', '/work_energy/energy/bill/create', {
      id: meter.id,
      is_ok: true,
      receivable_payment_time: '2027-02-10',
    });
    expect(again).toMatchObject({ code: 1001, msg: '账单已生成' });
    const months = (
      await send<{ billMonthList: string[] }>('GET', '/work_energy/roomRentControl/energyInfo', { room_id: 43022 })
    ).data.billMonthList;
    // months[0] is the month in which the new bill is expected. The test looks for its due date
    // among the bills, as the month may hold others.
    const bills = await send<{ list: Row[] }>('GET', '/org/workEnergy/billList', {
      room_id: 43022,
      bill_date: months[0],
      page: 1,
      pageSize: 10,
    });
    expect(bills.data.list.map((b) => b.receivable_payment_date)).toContain('2027-02-10');
  });

  it('refuses a negative usage', async () => {
    // The remaining fields are plain, so the minus sign in the usage is what the case turns on.
    const meter = meterNamed('A栋202电表');
    const reply = await send('POST', '/work_energy/energy/record', {
      this_time: '2027-01-20',
      this_number: '1',
      this_use: '-5.00',
      energy_id: meter.id,
    });
    expect(reply.code).toBe(1001);
  });

  it('gives last month of A栋 202 as 15 bills, 10 a page, with the total of all', async () => {
    const months = (
      await send<{ billMonthList: string[] }>('GET', '/work_energy/roomRentControl/energyInfo', { room_id: 43022 })
    ).data.billMonthList;
    // Asks for the second month of the list, the one before the current month.
    const reply = await send<{ list: Row[]; total: number; total_amount: string }>('GET', '/org/workEnergy/billList', {
      room_id: 43022,
      bill_date: months[1],
      page: 1,
      pageSize: 10,
    });
    expect(reply.data.list).toHaveLength(10);
    expect(reply.data.total).toBe(15);
    // The expected sum is taken from the store, not from the reply, because the page carries 10 of
    // the 15 bills while the total must cover them all.
    const all = app.db.energy.bills.filter((b) => b.room_id === 43022 && b.bill_date === months[1]);
    // Adds whole cents, since adding decimal fractions could drift and miss the exact text.
    const cents = all.reduce((sum, b) => sum + Math.round(Number(b.receivable_payment) * 100), 0);
    expect(reply.data.total_amount).toBe((cents / 100).toFixed(2));
  });

  it('warns of a usage over 150 % of the last one', async () => {
    const warn = (current: string, last: string) =>
      send<{ data: Row }>('GET', '/work_energy/energy/record/misreading_forewarning', {
        current_dosage: current,
        last_dosage: last,
      });
    // The limit itself does not warn: 150 against 100 is false, 151 is true. The scale stays "50"
    // although 151 is 51 % more. The last case makes sure that a previous usage of 0 gives no
    // warning.
    expect((await warn('151.00', '100.00')).data.data).toEqual({ is_forewarning: true, scale: '50' });
    expect((await warn('150.00', '100.00')).data.data.is_forewarning).toBe(false);
    expect((await warn('0', '0')).data.data.is_forewarning).toBe(false);
  });
});

describe('the seeded records', () => {
  it('each meter, price, bill and reading task belongs to the organisation of its building’s project', () => {
    const { db } = app;
    // Goes from building to project to organisation and gives undefined where a link is missing,
    // so a record with a broken link also counts as stray.
    const orgOfBuilding = (id: number) =>
      db.projects.find((p) => p.id === db.buildings.find((b) => b.id === id)?.village_id)?.org_id;
    // Bills carry a room and no building is read from them, so they take one step more. An unknown
    // room falls back to building id 0.
    const orgOfRoom = (id: number) => orgOfBuilding(db.rooms.find((r) => r.id === id)?.build_id ?? 0);
    const { meters, prices, bills, tasks } = db.energy;
    // Collects labels instead of counting, so a failure names the records that are wrong.
    const stray = [
      ...meters.filter((m) => m.org_id !== orgOfBuilding(m.build_id)).map((m) => `meter ${m.id}`),
      ...prices.filter((p) => p.org_id !== orgOfBuilding(p.build_id)).map((p) => `price ${p.id}`),
      ...bills.filter((b) => b.org_id !== orgOfRoom(b.room_id)).map((b) => `bill ${b.id}`),
      ...tasks.filter((t) => t.org_id !== orgOfBuilding(t.build_id)).map((t) => `task ${t.id}`),
    ];
    expect(stray).toEqual([]);
    // 澜桉花园's are there, under its own organisation
    const garden = new Set(db.buildings.filter((b) => b.village_id === 40003).map((b) => b.id));
    // every is also true for an empty list, so this line alone does not prove that such meters
    // exist; the next one counts the tasks.
    expect(meters.filter((m) => garden.has(m.build_id)).every((m) => m.org_id === 10005)).toBe(true);
    expect(tasks.filter((t) => t.org_id === 10005)).toHaveLength(6);
  });
});

describe('reading tasks', () => {
  // Page 2 at a limit of 20 is past the end: the list is empty, but the total must still be 15.
  it.each([
    ['current', 1, 15, 15],
    ['current', 2, 0, 15],
    ['history', 1, 3, 3],
  ])('%s page %i lists %i of %i', async (status, page, length, total) => {
    const reply = await send<{ list: Row[]; total: number }>('GET', '/work_energy/energy/taskList', {
      page,
      limit: 20,
      status,
    });
    expect(reply.data.list).toHaveLength(length);
    expect(reply.data.total).toBe(total);
  });

  it('gives a task floors and counts, the meters of a floor and the meters found by name', async () => {
    const task = app.db.energy.tasks[0];
    const floors = await send<{ list: Row[]; commit_count: number; total_count: number }>(
      'GET',
      '/work_energy/energy/task/buildAndLayerList',
      { task_id: task.id },
    );
    expect(floors.data.list.map((f) => f.name)).toEqual(['1层', '2层']);
    expect(floors.data).toMatchObject({ commit_count: 2, total_count: task.energy_ids.length });
    // Takes the floor id from the reply before, so the two routes are tested together, as a page
    // would use them.
    const first = await send<{ list: Row[] }>('GET', '/work_energy/energy/task/list', {
      task_id: task.id,
      layer_id: floors.data.list[0].id,
    });
    // Two of the three meters on the first floor are read. With a commit_count of 2 for the whole
    // task, the second floor has none read.
    expect(first.data.list.map((m) => m.is_commit)).toEqual([true, true, false]);
    // Searches without a floor, so the match may come from anywhere in the task.
    const found = await send<{ list: Row[] }>('GET', '/work_energy/energy/task/list', {
      task_id: task.id,
      keyword: '201',
    });
    expect(found.data.list.map((m) => m.name)).toEqual(['B栋201电表']);
  });

  it('gives a read meter of an open task its reading to correct, and a done task read-only', async () => {
    // The first meter of this task is already read, so thisArr must carry the id of its reading.
    // Only its being a number is checked.
    const open = app.db.energy.tasks[0];
    const detail = await send<{ detail: Row }>('GET', '/work_energy/energy/info', {
      id: open.energy_ids[0],
      task_id: open.id,
    });
    expect(detail.data.detail).toMatchObject({ is_edit: true, thisArr: { record_id: expect.any(Number) } });
    // Picks a finished task that still counts as current. The closed state must be enough to make
    // is_edit false, though the meter is one of the task's own.
    const done = app.db.energy.tasks.find((t) => t.current && t.status === 2)!;
    const closed = await send<{ detail: Row }>('GET', '/work_energy/energy/info', {
      id: done.energy_ids[0],
      task_id: done.id,
    });
    expect(closed.data.detail.is_edit).toBe(false);
  });
});

describe('assets for a device', () => {
  it('lists only the organisation assets with a serial number in the asked states', async () => {
    // The empty strings and empty arrays stand for filters left blank; what narrows the list is
    // is_device_code and the status.
    const reply = await send<{ list: Row[]; total: number }>('POST', '/work_property/property/list', {
      page: 1,
      limit: 10,
      is_device_code: 1,
      status: [1],
      property_number: '',
      type: [],
      name: '',
      position_arr: [],
      brand: '',
      model_name: '',
    });
    expect(reply.data.total).toBe(12);
    // The limit is 10 and the total 12, so this looks at the first page, not at all the matches.
    expect(reply.data.list.every((a) => a.device_code !== '')).toBe(true);
    // The same list without filters must be longer; otherwise the count of 12 would not show that
    // the filters do anything.
    const all = await send<{ total: number }>('POST', '/work_property/property/list', { page: 1, limit: 10 });
    expect(all.data.total).toBeGreaterThan(reply.data.total);
  });
});
