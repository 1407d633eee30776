// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { call } from '../test-helpers';

let tmp: string;
let app: FastifyInstance;
/**
 * Opens a new session in organisation 10001 on each call and returns it as a header. It reads
 * `app` when called, so it works with the server that `beforeEach` has just built.
 */
const as = (uid: number) => ({ 'org-token': app.sessions.create(uid, 10001) });

// Each test gets its own server and upload folder, since the tests add stays, close them and edit
// vehicles. The seeded ids and counts expected below hold only on an untouched state.
beforeEach(async () => {
  tmp = await mkdtemp(join(tmpdir(), 'server-park-'));
  app = await buildServer({ uploadDir: join(tmp, 'uploads'), distDir: join(tmp, 'no-dist') });
});
// The server is closed before its folder is deleted, so it no longer uses the folder while that is
// being removed.
afterEach(async () => {
  await app.close();
  await rm(tmp, { recursive: true, force: true });
});

const P = '/work_park';

describe('car parks backend', () => {
  it.each([
    [20001, 1000],
    [20002, 1000],
    [20003, 1001],
  ])('management reads are for level 99 only: user %i gets %i', async (uid, code) => {
    // All three reads are tried for every user, so a handler that forgets the administrator check
    // fails here even when the others have it.
    for (const url of ['/park_manager/day-statistics', '/park_manager/car_log', '/park_manager/day-report']) {
      expect((await call(app, 'GET', `${P}${url}`, { park_id: 81001 }, as(uid))).code).toBe(code);
    }
  });

  it('a booth poll answers the lane capture once; an exit closes the stay and the lane shows it no more', async () => {
    const auth = as(20001);
    // This lane already has a seeded car waiting. The drive adds a capture with a higher id, and
    // the poll looks only at the highest, so the new car is the one expected.
    const drive = await call<{ log_id: number; capture_id: number }>(
      app,
      'POST',
      `${P}/dev/drive`,
      { gate_id: 82001, car_number: '浙B12345' },
      auth,
    );
    const first = await call<{ empty: number; detail: { id: number; status: number } }>(
      app,
      'GET',
      `${P}/park/car/log/last`,
      { gate_id: 82001, last_id: 0 },
      auth,
    );
    expect(first.data.detail).toMatchObject({ id: drive.data.log_id, status: 0 });
    // Sending back the id of the capture already shown is what makes the poll answer empty; the
    // stay itself is still unpaid at this point.
    const again = await call(
      app,
      'GET',
      `${P}/park/car/log/last`,
      { gate_id: 82001, last_id: drive.data.capture_id },
      auth,
    );
    expect(again.data).toEqual({ empty: 1 });

    const out = { id: drive.data.log_id, gate_id: 82001, pay_type: 'cash' };
    expect((await call(app, 'POST', `${P}/park/car/log/out`, out, auth)).code).toBe(1000);
    // a closed stay cannot leave twice
    expect(
      (await call(app, 'POST', `${P}/park/car/log/out`, { ...out, pay_type: 'free', reason_id: 83001 }, auth)).code,
    ).toBe(1001);
    // With `last_id` 0 nothing counts as already seen, so the empty answer must come from the
    // capture being marked done. The poll does not fall back to the older seeded capture of this
    // lane either.
    const after = await call(app, 'GET', `${P}/park/car/log/last`, { gate_id: 82001, last_id: 0 }, auth);
    expect(after.data).toEqual({ empty: 1 });
  });

  type BoothLog = { empty: number; detail: { id: number; car_number: string; status: number; car_fee: unknown } };

  it('the seeded exit lanes show their waiting cars: unpaid at 北门出口, paid at 南门出口', async () => {
    const poll = (gate_id: number) =>
      call<BoothLog>(app, 'GET', `${P}/park/car/log/last`, { gate_id, last_id: 0 }, as(20001));
    expect((await poll(82001)).data.detail).toMatchObject({
      car_number: '浙AA3K72',
      status: 0,
      car_fee: { feeResult: { fee: '5.00' } },
    });
    expect((await poll(82002)).data.detail).toMatchObject({ id: 80002, status: 1 });
  });

  it.each([
    ['cash', { pay_type: 'cash' }, '现金收款成功，已放行', { pay_method: 'cash', pay_cents: 500 }],
    ['free', { pay_type: 'free', reason_id: 83001 }, '已免费放行', { pay_method: 'free', pay_cents: 0 }],
  ])('the waiting car at 北门出口 leaves by a %s exit', async (_kind, pay, msg, paid) => {
    const auth = as(20001);
    const out = await call(app, 'POST', `${P}/park/car/log/out`, { id: 80001, gate_id: 82001, ...pay }, auth);
    expect([out.code, out.msg]).toEqual([1000, msg]);
    // The fee is 500 cents in both cases. Cash records it as paid, while a free exit records 0
    // paid.
    expect(app.db.park.stays.find((s) => s.id === 80001)).toMatchObject({ status: 1, ...paid });
    const after = await call(app, 'GET', `${P}/park/car/log/last`, { gate_id: 82001, last_id: 0 }, auth);
    expect(after.data).toEqual({ empty: 1 });
  });

  // The three rows separate the refusals: a stay captured at another lane, a stay no exit has
  // captured yet, and a stay already closed. The last one gets its own message because the status
  // is tested before the lane.
  it.each([
    ['the car waiting at another exit', 80001, 82002, '该车辆不在南门出口，无法在此放行'],
    ['a car still in the park', 80003, 82001, '该车辆不在北门出口，无法在此放行'],
    ['a car that has left', 80021, 82002, '该车辆已离场，请勿重复操作'],
  ])('an exit of %s is refused and says why', async (_what, id, gate_id, msg) => {
    // `find` returns the live record, so a deep copy is needed. Without it the comparison below
    // would hold the object against itself and pass whatever the handler changed.
    const before = structuredClone(app.db.park.stays.find((s) => s.id === id));
    const out = await call(app, 'POST', `${P}/park/car/log/out`, { id, gate_id, pay_type: 'cash' }, as(20001));
    expect([out.code, out.msg]).toEqual([1001, msg]);
    expect(app.db.park.stays.find((s) => s.id === id)).toEqual(before);
  });

  it.each([
    { uid: 20001, name: 'level 99 without auth', kept: false },
    { uid: 21014, name: 'edit_car_time true', kept: false },
    { uid: 20002, name: 'edit_car_time false', kept: true },
    { uid: 20003, name: 'below 99', kept: true },
  ])('standard, term and balance of a vehicle: $name', async ({ uid, kept }) => {
    const auth = as(uid);
    const before = app.db.park.vehicles.find((v) => v.id === 85001)!;
    // The three values are copied out now because a save writes into the same object that `before`
    // points to; read afterwards, they would already be the new ones.
    const old = { fee: before.fee_charge_id, enable: before.enable_time, balance: before.balance };
    const detail = await call<{ detail: Record<string, unknown> }>(
      app,
      'GET',
      `${P}/park/cars/detail`,
      { id: 85001 },
      auth,
    );
    // The whole detail is sent back with a few fields changed, including display texts that a save
    // ignores. `charge_type` 2 is sent on purpose, to show that it does not replace the registered
    // 1.
    const sent = {
      ...detail.data.detail,
      fee_charge_id: 86002,
      enable_time: '2027-02-01',
      balance: '999',
      charge_type: 2,
    };
    expect((await call(app, 'PUT', `${P}/park/cars`, sent, auth)).code).toBe(1000);
    const saved = app.db.park.vehicles.find((v) => v.id === 85001)!;
    // the charge type stays as registered
    expect(saved.charge_type).toBe(1);
    // Users without the right still get a successful save, but their three values are dropped. For
    // the others "999" comes back as "999.00", since balances are stored with two decimals.
    if (kept) expect({ fee: saved.fee_charge_id, enable: saved.enable_time, balance: saved.balance }).toEqual(old);
    else
      expect({ fee: saved.fee_charge_id, enable: saved.enable_time, balance: saved.balance }).toEqual({
        fee: 86002,
        enable: '2027-02-01',
        balance: '999.00',
      });
  });

  it('a vehicle added with a room is listed under it; rooms page their vehicles by 10', async () => {
    const auth = as(20001);
    const page1 = await call<{ list: unknown[]; total: number }>(
      app,
      'GET',
      `${P}/park/cars`,
      { room_id: 43002, page: 1, pageSize: 10 },
      auth,
    );
    expect([page1.data.list.length, page1.data.total]).toEqual([10, 12]);
    // The administrator may set a standard, so 86003 has to belong to park 81002 for the save to
    // pass. Charge type 4 then clears it, which is why 0 is expected at the end.
    const record = {
      room_id: 43001,
      village_id: 40001,
      park_id: 81002,
      car_number: '浙A5N620',
      user_name: '唐可欣',
      user_phone: '13857129901',
      car_type: 1,
      charge_type: 4,
      fee_charge_id: 86003,
    };
    expect((await call(app, 'POST', `${P}/park/cars`, record, auth)).code).toBe(1000);
    const listed = await call<{ list: { car_number: string; fee_charge_id: number }[] }>(
      app,
      'GET',
      `${P}/park/cars`,
      { room_id: 43001 },
      auth,
    );
    expect(listed.data.list.find((v) => v.car_number === '浙A5N620')?.fee_charge_id).toBe(0);
  });

  it('manual entry refuses a short plate and a car already in the park', async () => {
    const auth = as(20001);
    const entry = { park_id: 81001, enter_gate_id: 82003, car_type: '1', enter_time: '2027-01-01 08:30' };
    // "浙A12" has four characters and "浙A123" has five, the shortest length accepted. The third
    // call repeats the second and fails only because that stay is still open.
    expect((await call(app, 'POST', `${P}/park/car/log`, { ...entry, car_number: '浙A12' }, auth)).code).toBe(1001);
    expect((await call(app, 'POST', `${P}/park/car/log`, { ...entry, car_number: '浙A123' }, auth)).code).toBe(1000);
    expect((await call(app, 'POST', `${P}/park/car/log`, { ...entry, car_number: '浙A123' }, auth)).code).toBe(1001);
  });
});
