// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildServer } from './app';
import { createClock, dateTimeText } from './clock';
import { attendanceGroupsSeed } from './fixtures/attendance';
import { call } from './test-helpers';

// Checks the clock twice: alone under fake timers, where readings are exact to the millisecond,
// and inside a server started at a fixed instant, where real time runs on and checks allow for it.
// The server suite shares one app, and its tests depend on their order: the clock-in and the memo
// need the day the server started on, and the last test moves the clock past midnight.
describe('createClock', () => {
  const WALL = new Date(2024, 5, 15, 9, 30).getTime();
  const START = new Date(2031, 0, 31, 23, 55).getTime();

  afterEach(() => {
    // Without this the faked Date would carry over into the tests that follow.
    vi.useRealTimers();
  });

  it.each<[string, number | undefined, (number | null)[], number[]]>([
    // label, start, set() calls after the first second, readings at 0 s, 1 s (before set) and 2 s
    ['without a start it is the wall clock', undefined, [], [WALL, WALL + 1000, WALL + 2000]],
    ['a start runs on from its instant', START, [], [START, START + 1000, START + 2000]],
    ['set(null) goes back to the wall clock', START, [null], [START, START + 1000, WALL + 2000]],
    ['set(instant) runs on from the new instant', undefined, [START], [WALL, WALL + 1000, START + 1000]],
  ])('%s', (_label, start, sets, readings) => {
    // Has to come before createClock, which reads Date.now() to work out its offset.
    vi.useFakeTimers({ now: WALL });
    const clock = createClock(start);
    const seen = [clock.now()];
    vi.advanceTimersByTime(1000);
    seen.push(clock.now());
    // Runs at WALL + 1000. Setting START there makes the offset START - (WALL + 1000), so the
    // reading a second later is START + 1000; null makes the offset 0 and gives WALL + 2000.
    for (const instant of sets) clock.set(instant);
    vi.advanceTimersByTime(1000);
    seen.push(clock.now());
    expect(seen).toEqual(readings);
  });

  it('refuses an instant that is not a number of milliseconds', () => {
    // NaN gets as far as the check because ?? replaces only null and undefined.
    expect(() => createClock(Number.NaN)).toThrow(RangeError);
    expect(() => createClock().set(Number.POSITIVE_INFINITY)).toThrow(RangeError);
  });
});

describe('a server started at 23:55 on the last day of a month', () => {
  // far from any real date the suite runs on, and five minutes before the month turns
  const START = new Date(2031, 0, 31, 23, 55).getTime();
  const DAY = '2031-01-31';
  let tmp: string;
  let app: FastifyInstance;
  let office: Record<string, string>;
  const place = { lat: attendanceGroupsSeed[0].lat, lng: attendanceGroupsSeed[0].lng };

  beforeAll(async () => {
    tmp = await mkdtemp(join(tmpdir(), 'server-clock-'));
    app = await buildServer({ uploadDir: join(tmp, 'uploads'), distDir: join(tmp, 'no-dist'), now: START });
    // Opens the session directly, without a sign-in request; the token goes out as a header with
    // the calls below.
    office = { 'org-token': app.sessions.create(20001, 10001) };
  });
  afterAll(async () => {
    await app.close();
    await rm(tmp, { recursive: true, force: true });
  });

  // The slots sit in a data field inside the reply's own data, hence the double step at the end.
  const slotsOn = async (date: string) => {
    const reply = await call<{ data: { id: number; is_card: boolean; time: string }[] }>(
      app,
      'GET',
      '/work_hr/user/clock/detail',
      { date, org_id: 10001, ...place },
      office,
    );
    return reply.data.data;
  };

  it('lays the seeds out around that day and dates a session from it', () => {
    expect(app.sessions.resolve(office['org-token'])?.createdAt).toBeGreaterThanOrEqual(START);
    // The clock has run on since the start, so the session is only expected to fall within the
    // first minute.
    expect(app.sessions.resolve(office['org-token'])?.createdAt).toBeLessThan(START + 60_000);
    const ends = app.db.rooms.map((room) => room.lease_end).filter((end) => end !== '');
    // every() is true for an empty list, so the length check keeps the next one from passing on
    // nothing.
    expect(ends.length).toBeGreaterThan(0);
    expect(ends.every((end) => end > DAY)).toBe(true);
    // Leases that begin after DAY are left out; those already begun must not have ended before it.
    const running = app.db.leases.filter((lease) => lease.lease_start <= DAY);
    expect(running.length).toBeGreaterThan(0);
    expect(running.every((lease) => lease.lease_end >= DAY)).toBe(true);
  });

  it('clocks in today and dates a new memo at 23:55, after the seeded ones', async () => {
    expect((await slotsOn('2031-01-30')).some((slot) => slot.is_card)).toBe(false);
    const slot = (await slotsOn(DAY)).find((s) => s.is_card);
    expect(slot).toBeDefined();
    const card = { id: slot?.id, org_id: 10001, ...place };
    expect((await call(app, 'POST', '/work_hr/user/clock/card', card, office)).code).toBe(1000);
    // Holds as long as the clock-in happens within 60 s of the start, while the clock still reads
    // 23:55.
    expect((await slotsOn(DAY)).find((s) => s.id === slot?.id)?.time).toBe('23:55');

    const room = { room_id: 43002, village_id: 40001 };
    expect((await call(app, 'POST', '/village/roomRemarks/add', { ...room, remark: '夜班巡查' }, office)).code).toBe(
      1000,
    );
    const memos = await call<{ list: { remark: string; created_at: string }[] }>(
      app,
      'GET',
      '/village/roomRemarks/list',
      room,
      office,
    );
    expect(memos.data.list.length).toBeGreaterThan(1);
    expect(memos.data.list[0]).toMatchObject({ remark: '夜班巡查' });
    // The first 16 characters leave out the seconds, which depend on how fast the suite runs.
    expect(memos.data.list[0].created_at.slice(0, 16)).toBe(`${DAY} 23:55`);
    // Text comparison: a time on DAY itself is longer than DAY and sorts after it, so only memos
    // from earlier days pass.
    expect(memos.data.list.slice(1).every((memo) => memo.created_at < DAY)).toBe(true);
  });

  it('moves on to the first of the next month when set past midnight', async () => {
    // set() counts from START and not from the current reading, so the result is 00:05 however
    // long the earlier tests took.
    app.clock.set(START + 10 * 60_000);
    expect(dateTimeText(app.clock.now()).slice(0, 16)).toBe('2031-02-01 00:05');
    // The server was not rebuilt, so the day open for clocking in has to follow the clock at each
    // request.
    expect((await slotsOn('2031-02-01')).some((slot) => slot.is_card)).toBe(true);
    expect((await slotsOn(DAY)).some((slot) => slot.is_card)).toBe(false);
  });
});
