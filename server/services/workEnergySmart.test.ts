// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { call } from '../test-helpers';

/**
 * Drives the smart meter, air conditioner and sensor routes through a whole server, which is
 * rebuilt before each test and started at NOW. Requests go out through call, or through send,
 * which adds the office organisation's token. The tests also read app.db directly, to pick their
 * subjects and to see what a command changed in the stored record. Because app and office are
 * replaced for each test, a token or record taken from one test has no place in the next. The
 * temporary directory outlives the servers and goes only after the last one has closed.
 */
let tmp: string;
let app: FastifyInstance;
let office: Record<string, string>;
// the last day of a 31-day month, ten minutes before it turns: the month so far is the whole month
const NOW = new Date(2027, 2, 31, 23, 50).getTime();

/**
 * Values stay unknown, so a test has to cast before it looks inside one, as with the result of a
 * recharge.
 */
type Row = Record<string, unknown>;
interface Paged {
  list: Row[];
  total: number;
  total_page: number;
}

// The directory must exist before the first beforeEach, which builds the server's paths from tmp.
beforeAll(async () => {
  tmp = await mkdtemp(join(tmpdir(), 'server-smart-'));
});

beforeEach(async () => {
  // On the first test there is no server yet, hence the optional call; later it closes the one the
  // previous test used.
  await app?.close();
  // Neither uploads nor no-dist is created here; both are just paths below the temporary
  // directory.
  app = await buildServer({ uploadDir: join(tmp, 'uploads'), distDir: join(tmp, 'no-dist'), now: NOW });
  // The session comes from this server's own store, so it has to be made again after each rebuild.
  // The services take the organisation from the session, not from the request.
  office = { 'org-token': app.sessions.create(20001, 10001) };
});

afterAll(async () => {
  // The server closes before its directory is removed, so that nothing is still using the upload
  // path.
  await app?.close();
  await rm(tmp, { recursive: true, force: true });
});

/**
 * Reads app and office at the moment of the call, so it follows the server of the running test.
 */
const send = <T = Row>(method: 'GET' | 'POST', url: string, params: Row = {}) =>
  call<T>(app, method, url, params, office);
/**
 * Uses the service's own mark of a smart meter, a device_type that is not empty, but does not
 * filter by organisation. Tests that pick by position or take the first match rely on the order of
 * the seeded meters.
 */
const smart = (type = 1) => app.db.energy.meters.filter((m) => m.type === type && m.device_type !== '');

describe('smart meters', () => {
  it('lists 23 electricity meters over two pages, five of them in trouble, with filters', async () => {
    // With 23 meters and 20 to a page, the second page holds the remaining 3, while total still
    // counts all 23.
    const last = await send<{ list: Row[]; total: number }>('GET', '/work_energy/device/smartEnergyList', {
      equip_type: 1,
      page: 2,
      pageSize: 20,
    });
    expect([last.data.total, last.data.list.length]).toEqual([23, 3]);
    const trouble = await send<{ list: Row[] }>('GET', '/work_energy/device/abnormalEnergyList', { equip_type: 1 });
    expect(trouble.data.list).toHaveLength(4);
    // The status filter is compared with device_off as text, so '1' selects the offline meters.
    const offline = await send<{ total: number }>('GET', '/work_energy/device/smartEnergyList', {
      equip_type: 1,
      status: '1',
    });
    expect(offline.data.total).toBe(2);
    const water = await send<{ list: Row[] }>('GET', '/work_energy/device/abnormalEnergyList', { equip_type: 2 });
    expect(water.data.list).toHaveLength(1);
    // The trend has one entry for each of seven days, however many meters there are.
    const trend = await send<{ list: Row[] }>('GET', '/work_energy/device/sevenDaysTrend', { equip_type: 1 });
    expect(trend.data.list).toHaveLength(7);
  });

  it.each([
    ['the office organisation', 10001, 23, 12],
    ['the residential organisation of 澜桉花园', 10005, 18, 6],
  ])('%s lists the meters of its own projects only', async (_label, orgId, electric, water) => {
    // The organisation's projects come from the database rather than from the reply, so the
    // comparison below is independent of the route.
    const own = new Set(app.db.projects.filter((p) => p.org_id === orgId).map((p) => p.id));
    // The same user signs in to each organisation in turn; the routes answer only where that user
    // is a member.
    const member = { 'org-token': app.sessions.create(20001, orgId) };
    for (const [equipType, count] of [
      [1, electric],
      [2, water],
    ]) {
      // The page size of 100 is above the largest expected count, 23, so that one reply can hold
      // the whole list.
      const reply = await call<{ list: { builds: { room: { village_id: number }[] } }[]; total: number }>(
        app,
        'GET',
        '/work_energy/device/smartEnergyList',
        { equip_type: equipType, pageSize: 100 },
        member,
      );
      expect(reply.data.total).toBe(count);
      const projects = new Set(reply.data.list.flatMap((row) => row.builds.room.map((room) => room.village_id)));
      // Without this check an empty reply would pass the next one, since every() is true for an
      // empty array.
      expect(projects.size).toBeGreaterThan(0);
      expect(
        [...projects].every((id) => own.has(id)),
        `projects ${[...projects].join(', ')}`,
      ).toBe(true);
    }
  });

  it('switches a meter off and on, refuses an offline one, and a read brings an offline one back', async () => {
    // This is the stored record itself, so its device_status can be read after each request to see
    // the effect. The meter has to be online, or the command would be refused.
    const [, meter] = smart();
    const off = await send('POST', '/work_energy/device/shimoMeter/close', { equipNumber: meter.property_device_id });
    expect([off.code, off.msg, meter.device_status]).toEqual([1000, '分闸指令下发成功', 2]);
    await send('POST', '/work_energy/device/shimoMeter/open', { equipNumber: meter.property_device_id });
    expect(meter.device_status).toBe(0);
    // Operations are logged newest first, so the switch-on, sent last, comes before the
    // switch-off.
    const log = await send<Paged>('GET', '/work_energy/energy/getOperateRecord', { energy_id: meter.id, page: 1 });
    expect(log.data.list.slice(0, 2).map((r) => r.status_txt)).toEqual(['合闸', '分闸']);
    const offline = smart().find((m) => m.device_off === 1)!;
    const refused = await send('POST', '/work_energy/device/shimoMeter/open', {
      equipNumber: offline.property_device_id,
    });
    expect(refused.code).toBe(1001);
    // The refused command left the meter offline, and the read clears device_off to 0.
    const read = await send<Row>('POST', '/work_energy/device/shimoMeter/read', {
      equipNumber: offline.property_device_id,
    });
    expect([read.code, offline.device_off]).toEqual([1000, 0]);
    // An empty device number names no meter and gets the same code, 1001, as the offline refusal.
    const none = await send('POST', '/work_energy/device/shimoMeter/close', { equipNumber: '' });
    expect(none.code).toBe(1001);
  });

  it('pages the record tabs by total_page and re-sends a failed recharge', async () => {
    const prepaid = smart().find((m) => m.payment_type === 1 && m.device_status !== 3)!;
    const postpaid = smart().find((m) => m.payment_type === 0)!;
    // Each case holds the address, the parameters, the rows expected on page 1 and the number of
    // pages. A full first page of 10 out of two pages means 11 to 20 records; with 20 to a page it
    // means 21 to 40.
    const cases: [string, Row, number, number][] = [
      ['/work_energy/energy/detail/rechargeRecords', { id: prepaid.id, pageSize: 10 }, 10, 2],
      ['/work_energy/detail/energyBill', { id: postpaid.id, pageSize: 20 }, 20, 2],
      ['/org/bill/paymentRecord', { id: postpaid.id, pageSize: 20 }, 20, 2],
      ['/work_energy/energy/getOperateRecord', { energy_id: postpaid.id, pageSize: 10 }, 10, 2],
    ];
    for (const [url, params, shown, pages] of cases) {
      const reply = await send<Paged>('GET', url, { ...params, page: 1 });
      // The address stands on both sides of the comparison only so that a failure shows which
      // route it was.
      expect([url, reply.data.list.length, reply.data.total_page]).toEqual([url, shown, pages]);
    }
    const recharges = await send<Paged>('GET', '/work_energy/energy/detail/rechargeRecords', { id: prepaid.id });
    const failed = recharges.data.list.find((r) => (r.result as Row).code === 500)!;
    // The first re-send stores a result with code 200, so the same request sent again is refused
    // as not needed.
    expect((await send('POST', '/work_energy/energy/detail/reissue', { id: failed.id })).code).toBe(1000);
    expect((await send('POST', '/work_energy/energy/detail/reissue', { id: failed.id })).code).toBe(1001);
    // The route finds a bill only through a smart meter of the signed-in organisation, so the
    // first deduction must belong to one.
    const bill = await send<{ list: Row }>('GET', '/work_energy/detail/billDetail', {
      id: app.db.smartMeters.deductions[0].id,
    });
    expect(bill.data.list.total_amount).toBeTruthy();
  });

  it('gives the month by day with either month form, and a day of readings', async () => {
    const meter = smart()[2];
    // Dates come from the server's clock, not the machine's, because the routes decide by that
    // clock what lies in the future.
    const now = new Date(app.clock.now());
    const y = now.getFullYear();
    const m = now.getMonth() + 1;
    // For March 2027 the two forms are 2027-3 and 2027-03, and both must give the same month.
    for (const date of [`${y}-${m}`, `${y}-${String(m).padStart(2, '0')}`]) {
      const month = await send<{ list: Row[]; categories: string[]; total_remaining: string }>(
        'GET',
        '/work_energy/detail/backRecord',
        { id: meter.id, date, page: 1, pageSize: 31 },
      );
      expect([month.code, month.data.list.length, month.data.categories.length]).toEqual([
        1000,
        now.getDate(),
        now.getDate(),
      ]);
    }
    // January of next year has no day up to now, so the list is empty and total_remaining is left
    // out of the reply altogether.
    const future = await send<Row>('GET', '/work_energy/detail/backRecord', { id: meter.id, date: `${y + 1}-1` });
    expect([future.data.list, future.data.total_remaining]).toEqual([[], undefined]);
    // The first of the current month cannot lie in the future, so the four readings of the day are
    // there.
    const day = await send<{ list: Row[] }>('GET', '/work_energy/detail/getCallBackList', {
      energy_id: meter.id,
      date: `${y}-${String(m).padStart(2, '0')}-01`,
    });
    expect(day.data.list).toHaveLength(4);
  });

  it('lists a former tenant of a smart meter’s room before the current one', async () => {
    const room = app.db.rooms.find((r) => r.id === app.db.smartMeters.formerFirstRoom)!;
    const reply = await send<{ list: Row[] }>('GET', '/org/owner/ownerListByRoomId', {
      room_id: room.id,
      build_id: room.build_id,
    });
    expect(reply.data.list.map((t) => t.history)).toEqual([1, 0]);
  });
});

describe('air conditioners and sensors', () => {
  it('switches an online unit, refuses an offline one and logs who did it', async () => {
    // Takes the first and the third seeded unit and skips the second; the test depends on the
    // first being online and the third offline.
    const [on, , offline] = app.db.iot.airConditioners;
    const unit = await send<Row>('GET', '/work_iot_java/skeAirCdRealtimeData/airCdDataInfo', {
      equipmentId: on.equipmentId,
    });
    expect(unit.data).toMatchObject({ ktKgzt: 1, ktTxzt: 66 });
    // Builds the full set of identifiers for either unit, so that the two commands differ only in
    // the unit and in setval.
    const command = (target: typeof on, setval: number) => ({
      wgmac: target.ktMac,
      wkqid: target.ktWkqid,
      equipmentId: target.equipmentId,
      villageId: target.villageId,
      ktRoomid: target.ktRoomid,
      airCdRealtimeId: target.id,
      settype: 2,
      setval,
    });
    // This address changes the unit although it is called with GET; the stored record shows the
    // new state right after.
    expect((await send('GET', '/work_iot_java/airCd/saveData', command(on, 0))).code).toBe(1000);
    expect(on.ktKgzt).toBe(0);
    expect((await send('GET', '/work_iot_java/airCd/saveData', command(offline, 1))).code).toBe(1001);
    // The newest entry comes first, so row 0 is the command just sent. Two pages of 20 mean that
    // the log holds more than 20 entries for this unit.
    const log = await send<Paged>('GET', '/work_iot_java/skeAirCdOperationLog/airCdLogList', {
      equipmentId: on.equipmentId,
      operContent: 'power_on_off',
      page: 1,
      pageSize: 20,
      startTime: '',
      endTime: '',
    });
    expect([log.data.list[0].operUserName, log.data.list[0].operAction, log.data.total_page]).toEqual([
      '林晓澜',
      'off',
      2,
    ]);
  });

  it('lists 21 sensors over two pages', async () => {
    const second = await send<{ list: Row[]; total: number }>('GET', '/work_iot/air_quality/list', {
      page: 2,
      pageSize: 20,
    });
    expect([second.data.total, second.data.list.length]).toEqual([21, 1]);
  });
});
