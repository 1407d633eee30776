// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import type { LockRecord } from '../fixtures/locks';
import { call } from '../test-helpers';

let tmp: string;
let app: FastifyInstance;
/**
 * Request headers for the current server, replaced together with it, since the token is known only
 * to the server that created it.
 */
let office: Record<string, string>;

type Row = Record<string, unknown>;
type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

beforeAll(async () => {
  tmp = await mkdtemp(join(tmpdir(), 'server-locks-'));
});

beforeEach(async () => {
  // The previous test's server is closed here rather than after each test. The optional call
  // covers the first run, when there is none yet.
  await app?.close();
  app = await buildServer({ uploadDir: join(tmp, 'uploads'), distDir: join(tmp, 'no-dist') });
  // The session has to be created after the server is built, because it lives in that server's
  // session store.
  office = { 'org-token': app.sessions.create(20001, 10001) };
});

afterAll(async () => {
  // The last server has no following `beforeEach` to close it, so it is closed here before its
  // directory is removed. The optional call covers a run in which no server could be built.
  await app?.close();
  await rm(tmp, { recursive: true, force: true });
});

const send = <T = Row>(method: Method, url: string, params: Row = {}) => call<T>(app, method, url, params, office);
/**
 * Shortens the paths of the `/work_iot` service; calls to other services go through `send` with
 * their full path.
 */
const iot = <T = Row>(method: Method, url: string, params: Row = {}) => send<T>(method, `/work_iot${url}`, params);
/**
 * Returns the stored record itself, not a copy, so a test can change the lock's state through it.
 * A missing name throws at once instead of failing later on an undefined lock.
 */
const lockNamed = (name: string): LockRecord => {
  const lock = app.db.locks.locks.find((l) => l.name === name);
  if (!lock) throw new Error(`no lock ${name}`);
  return lock;
};
/**
 * A function rather than a constant, because the store is rebuilt with each server and a record
 * kept from an earlier one would be stale.
 */
const first = () => lockNamed('A栋102门锁');
/**
 * Fetches the list anew on each call, so a test can compare the passwords before and after a
 * change.
 */
const passwords = async (lockId: number) =>
  (await iot<{ list: Row[] }>('GET', '/smartLock/password/list', { lock_id: lockId })).data.list;

describe('lock list', () => {
  it('pages the first project by 20 and answers a room alone', async () => {
    const page = (n: number) =>
      iot<{ list: Row[]; total: number }>('GET', '/smartLock/list', {
        page: n,
        pageSize: 20,
        room_type: 0,
        village_id: 40001,
      });
    const sizes = [];
    // The pages are fetched one after another: 45 locks at 20 a page give 20, 20 and 5.
    for (const n of [1, 2, 3]) sizes.push((await page(n)).data.list.length);
    expect([(await page(1)).data.total, ...sizes]).toEqual([45, 20, 20, 5]);
    // Without a project id the count rises from 45 to 48, so the missing filter takes in three
    // locks outside the first project.
    const all = await iot<{ total: number }>('GET', '/smartLock/list', { page: 1, pageSize: 20, room_type: 0 });
    expect(all.data.total).toBe(48);
    const room = await iot<{ list: Row[] }>('GET', '/smartLock/list', {
      village_id: 40001,
      build_id: 41001,
      room_id: first().room_id,
    });
    expect(room.data.list.map((l) => l.name)).toEqual(['A栋102门锁']);
    expect(room.data.list[0]).toMatchObject({
      device_data: { pwd_num: 3, card_num: 1, finger_num: 1 },
      village_name: '澜桉科创园',
      build_name: 'A栋',
    });
    // Ids of 0 are not the same as missing ids: leaving the project out lists 48 locks, while
    // zeros list none.
    const noIds = await iot<{ list: Row[] }>('GET', '/smartLock/list', { village_id: 0, build_id: 0, room_id: 0 });
    expect(noIds.data.list).toEqual([]);
  });

  it('holds a lock without a map and one without a room', async () => {
    // A page size of 100 brings the project's 45 locks in one reply, so the searches below cannot
    // miss one on a later page.
    const rows = (await iot<{ list: Row[] }>('GET', '/smartLock/list', { village_id: 40001, pageSize: 100 })).data.list;
    // The key must be absent from the row, not sent as an empty value.
    expect(rows.find((l) => l.name === 'A栋104门锁')).not.toHaveProperty('device_function_list');
    // Room id 0 marks a lock that hangs on a floor: its room name is empty, but it still has a
    // floor name.
    const floorLock = rows.find((l) => l.room_id === 0);
    expect(floorLock).toMatchObject({ room_name: '' });
    expect(String(floorLock?.layer_name)).not.toBe('');
  });
});

describe('remote opening', () => {
  // The last two locks fail with the same code for different reasons, offline and unsupported, so
  // the message is what tells them apart.
  it.each<[string, number, string]>([
    ['A栋102门锁', 1000, '开门指令已下发，门锁已打开'],
    ['A栋105门锁', 1001, '门锁离线，开门指令未送达，请检查门锁网络'],
    ['A栋103门锁', 1001, '该门锁不支持远程开门'],
  ])('%s answers %i', async (name, code, msg) => {
    // The id is looked up inside the test because the table above is built before any server
    // exists.
    const reply = await iot('GET', '/smartLock/openDevice', { id: lockNamed(name).id });
    expect([reply.code, reply.msg]).toEqual([code, msg]);
  });

  it('writes an opening into the log, which pages by 10', async () => {
    const log = (page: number) =>
      iot<{ list: Row[]; total: number }>('GET', '/smartLock/log/list', {
        lock_id: first().id,
        log_type: 1,
        page,
        pageSize: 10,
      });
    // Eleven entries at ten a page leave one on the second page.
    expect([(await log(1)).data.total, (await log(2)).data.list.length]).toEqual([11, 1]);
    await iot('GET', '/smartLock/openDevice', { id: first().id });
    // The new opening is the first row of page 1, so the log is newest first. It names the member
    // behind the session token.
    expect((await log(1)).data.list[0]).toMatchObject({ user_name: '林晓澜', log_txt: '远程开锁' });
  });
});

describe('credentials', () => {
  it('adds a password for a staff member of the room without keeping it, issued to the online lock', async () => {
    const before = (await passwords(first().id)).length;
    // The end date is left empty on purpose. The list below shows what that means: one year after
    // the start, from 2027-01-01 to 2028-01-01.
    const added = await iot('POST', '/smartLock/password', {
      lock_id: first().id,
      password_arr: [{ uid: 80004, password: '246810' }],
      start_time: '2027-01-01',
      end_time: '',
      sms_notice: 1,
    });
    expect([added.code, added.msg]).toEqual([1000, '添加成功，已下发至门锁']);
    const list = await passwords(first().id);
    expect(list).toHaveLength(before + 1);
    // The new password stands at the end of the list. `is_send` is 2 because the lock is online;
    // an offline lock leaves it at 1, as a later test shows.
    expect(list.at(-1)).toMatchObject({ user_name: '（实习）周凯', status: 1, is_send: 2, end_time: '2028-01-01' });
    // The whole lock store is searched as text, so the password would be found whichever field it
    // had been written to.
    expect(JSON.stringify(app.db.locks)).not.toContain('246810');
  });

  // Each row changes what its refusal needs and keeps the rest valid. The date has the right shape
  // but no such month or day, so checking the pattern alone would not refuse it.
  it.each<[string, Row, string]>([
    ['someone outside the room', { password_arr: [{ uid: 80005, password: '1' }] }, '所选用户不是该房间的租客员工'],
    ['an empty password', { password_arr: [{ uid: 80001, password: '' }] }, '请输入密码！'],
    ['nobody', { password_arr: [] }, '请选择用户'],
    [
      'a date that is none',
      { password_arr: [{ uid: 80001, password: '1' }], start_time: '2027-13-40' },
      '有效期格式错误',
    ],
  ])('refuses a password for %s', async (_name, change, msg) => {
    // `change` is spread last so that it can replace the defaults before it.
    const reply = await iot('POST', '/smartLock/password', { lock_id: first().id, end_time: '', ...change });
    expect([reply.code, reply.msg]).toEqual([1001, msg]);
  });

  it('links every card left and the ticked fingerprints of the person, refusing what the lock holds already', async () => {
    const cards = (await iot<{ list: Row[] }>('GET', '/user/icCard/list', { uid: 80001, page: 1, pageSize: 10000 }))
      .data.list;
    const fingers = (await iot<{ list: Row[] }>('GET', '/user/finger/list', { uid: 80001 })).data.list;
    // The steps below use the second card and the second fingerprint, so two of each is a
    // precondition and is checked first.
    expect([cards.length, fingers.length]).toEqual([2, 2]);
    expect((await iot<{ list: Row[] }>('GET', '/user/finger/list', { uid: 80002 })).data.list).toEqual([]);
    // The first card is already linked to this lock. The second is not, and linking it succeeds
    // below.
    const again = await iot('POST', '/smartLock/icCard', {
      lock_id: first().id,
      card_ids: [cards[0].id],
      endTime: '',
      start_time: '',
    });
    expect(again.msg).toBe('IC卡已关联该门锁');
    // The request takes `endTime` next to `start_time`, but the list answers with `end_time`. The
    // check on `icList` ties the two names together.
    const card = await iot('POST', '/smartLock/icCard', {
      lock_id: first().id,
      card_ids: [cards[1].id],
      endTime: '2027-06-30',
      start_time: '2027-01-01',
    });
    expect(card.code).toBe(1000);
    const finger = await iot('POST', '/smartLock/finger', {
      lock_id: first().id,
      uid: 80001,
      finger_ids: [fingers[1].id],
      endTime: '',
      start_time: '',
    });
    expect(finger.code).toBe(1000);
    const icList = (await iot<{ list: Row[] }>('GET', '/smartLock/icCard/list', { lock_id: first().id })).data.list;
    expect(icList.at(-1)).toMatchObject({ ic_card: cards[1].ic_card, end_time: '2027-06-30' });
    // The fingerprint was listed for 80001 but is sent with 80002, so the refusal shows that the
    // owner is checked against the chosen person.
    const wrong = await iot('POST', '/smartLock/finger', {
      lock_id: first().id,
      uid: 80002,
      finger_ids: [fingers[0].id],
      endTime: '',
      start_time: '',
    });
    expect(wrong.msg).toBe('指纹不属于所选用户');
  });

  it('changes the issue state with every action, and waits for an offline lock', async () => {
    const [row] = await passwords(first().id);
    // Status 0 freezes the password. The lock is online, so the state reads as delivered straight
    // away.
    await iot('PUT', '/smartLock/password/operation', { id: row.id, status: 0 });
    expect((await passwords(first().id))[0]).toMatchObject({ status: 0, is_send: 2, send_type: '冻结：已下发' });
    // Changing the stored record takes the lock offline for the next requests. This works because
    // the helper returns the record itself.
    first().device_online = 0;
    await iot('PUT', '/smartLock/password/extend', { id: row.id, end_time: '2027-12-31' });
    // The new end date is stored at once even though the lock cannot be reached; `is_send` falls
    // back from 2 to 1 until it is online.
    expect((await passwords(first().id))[0]).toMatchObject({
      end_time: '2027-12-31',
      is_send: 1,
      send_type: '延期：等待门锁上线',
    });
    // The lock is still offline here, and the password leaves the list all the same.
    const removed = await iot('DELETE', '/smartLock/password', { id: row.id, needMsg: true });
    expect(removed.msg).toBe('删除成功');
    expect((await passwords(first().id)).some((p) => p.id === row.id)).toBe(false);
  });

  it('refuses what the lock does not offer', async () => {
    const lock = lockNamed('A栋103门锁');
    const reply = await iot('POST', '/smartLock/password', {
      lock_id: lock.id,
      password_arr: [{ uid: 80005, password: '1' }],
    });
    expect(reply.msg).toBe('该门锁不支持此功能');
  });
});

describe('registration', () => {
  const place = { village_id: 40001, build_id: 41001, layer_id: 42001, room_id: 43002 };
  // A form that registers successfully as it stands. Overrides come last, so a test names just the
  // field it wants to vary.
  const lockForm = (change: Row = {}) => ({
    name: '新门锁',
    info: '',
    ...place,
    room_type: 0,
    device_type: 'wifi_lock',
    property_id: 67010,
    property_name: '指纹密码锁',
    property_device_id: 'YTL2024072201',
    ...change,
  });

  it('registers a lock in the room, listed there with the functions of its type', async () => {
    const reply = await iot('POST', '/smartLock/device', lockForm());
    expect([reply.code, reply.msg]).toEqual([1000, '添加成功']);
    const room = await iot<{ list: Row[] }>('GET', '/smartLock/list', {
      village_id: 40001,
      build_id: 41001,
      room_id: 43002,
    });
    // A room may hold more than one lock, and the new one is listed after the existing one.
    expect(room.data.list.map((l) => l.name)).toEqual(['A栋102门锁', '新门锁']);
    // The new name makes no difference: the asset is already bound to the first lock, and an asset
    // can be bound once.
    const again = await iot('POST', '/smartLock/device', lockForm({ name: '又一把' }));
    expect(again.msg).toBe('该资产已绑定其他设备');
  });

  // The place is checked as a chain: the building must be in the project, the floor in the
  // building and the room on the floor. The serial number must be present on the asset and equal
  // to the one sent.
  it.each<[string, Row, string]>([
    [
      'an asset without a serial number',
      { property_id: 67014, property_device_id: '' },
      '该资产没有设备序列号，不能绑定设备',
    ],
    ['a serial number not the asset’s', { property_device_id: 'X' }, '设备序列号与资产不符'],
    ['a building of another project', { village_id: 40002 }, '楼宇不属于所选项目'],
    ['a floor of another building', { layer_id: 999999 }, '请选择所属楼层！'],
    ['a room of another floor', { room_id: 43401 }, '房间不属于所选楼层'],
    ['an unknown type', { device_type: 'x' }, '请选择设备类型'],
  ])('refuses %s', async (_name, change, msg) => {
    const reply = await iot('POST', '/smartLock/device', lockForm(change));
    expect([reply.code, reply.msg]).toEqual([1001, msg]);
  });

  it('registers a sensor on a floor, listed by the floor’s building but not in a room', async () => {
    // The count is taken before registering and compared as a difference, so the test does not
    // depend on how many sensors the building starts with.
    const before = (await iot<{ total: number }>('GET', '/air_quality/list', { build_id: 41001, room_id: 0 })).data
      .total;
    // The empty room id places the sensor on the floor itself. It must still be found through the
    // building.
    const reply = await iot('POST', '/air_quality/device', {
      name: '大堂传感器',
      info: '',
      room_id: '',
      device_type: 'pm25',
      build_id: 41001,
      layer_id: 42001,
      village_id: 40001,
      property_id: 45001,
      property_device_id: 'CHNT-GCK-210416-01',
    });
    expect(reply.code).toBe(1000);
    const after = (
      await iot<{ total: number; list: Row[] }>('GET', '/air_quality/list', { build_id: 41001, room_id: 0 })
    ).data;
    expect(after.total).toBe(before + 1);
    // The sensor is appended to the end of the list and counts as online right after registration.
    expect(after.list.at(-1)).toMatchObject({ name: '大堂传感器', device_type_txt: 'PM2.5传感器', device_online: 1 });
  });
});

describe('a room’s devices', () => {
  it('lists the meters, sensors and air conditioners of B栋 102', async () => {
    // The room is found by building and name, so its id and floor come from the data instead of
    // being fixed here.
    const room = app.db.rooms.find((r) => r.build_id === 41002 && r.room_name === '102');
    // One scope serves the meters and the sensors. The large page size keeps the result on one
    // page, so the lengths and names below are complete.
    const scope = { page: 1, pageSize: 10000, village_id: 40001, build_id: 41002, room_id: room?.id };
    const meters = await send<{ list: Row[] }>('GET', '/work_energy/device/smartEnergyList', scope);
    const sensors = await iot<{ list: Row[] }>('GET', '/air_quality/list', scope);
    // The air conditioners take the same ids under camel-case names, so the shared scope cannot be
    // reused for them.
    const units = await send<{ list: Row[] }>('GET', '/work_iot_java/skeAirCdRealtimeData/skeAirCdRealtimeDataPage', {
      page: 1,
      pageSize: 10000,
      villageId: 40001,
      buildId: 41002,
      roomId: room?.id,
      layerId: room?.layer_id,
    });
    expect([
      meters.data.list.map((m) => m.name),
      sensors.data.list.length,
      units.data.list.map((u) => u.equipmentName),
    ]).toEqual([['B栋102电表'], 3, ['102会议室空调']]);
  });
});
