// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { buildServer } from './app';
import { dayAfter } from './db';

/**
 * Runs the message channel over real sockets: before each test a new app is built and put on a
 * free port, and the address its configuration hands out is kept for connect(). A test then sends
 * frames through the client and awaits the answers one by one. Frames come out strictly in arrival
 * order, so a test has to take the init answer and both count frames before it can see what
 * follows. The expected counts come from the seeded data, and one test edits app.db directly to
 * move them.
 */
let tmp: string;
let app: FastifyInstance;
let address: string;
// the last day of a month, ten minutes before it turns: the deadlines the counts judge lie around it
const NOW = new Date(2027, 2, 31, 23, 50).getTime();

/** A ws client that queues what it receives so a test can await frames in order. */
async function connect(): Promise<{
  socket: WebSocket;
  send: (frame: unknown) => void;
  next: (ms?: number) => Promise<Record<string, unknown>>;
  closed: Promise<number>;
}> {
  const socket = new WebSocket(address);
  const queue: Record<string, unknown>[] = [];
  // At most one of the two lists holds anything: a frame is queued only when nobody waits, and
  // next() starts waiting only when the queue is empty.
  const waiting: ((frame: Record<string, unknown>) => void)[] = [];
  // Listens before the opening is awaited, so a frame that arrives right after it is queued and
  // not lost.
  socket.on('message', (data) => {
    const frame = JSON.parse(data.toString()) as Record<string, unknown>;
    const waiter = waiting.shift();
    if (waiter) waiter(frame);
    else queue.push(frame);
  });
  // Registered at once and kept as a promise, so a test may await the close code even after the
  // socket has already closed.
  const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    // A refused connection fails connect() itself instead of leaving it pending.
    socket.once('error', reject);
  });
  return {
    socket,
    // Text goes out untouched, which lets a test send malformed frames; anything else is
    // serialised.
    send: (frame) => socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame)),
    next: (ms = 2000) =>
      new Promise((resolve, reject) => {
        const queued = queue.shift();
        if (queued) return resolve(queued);
        // A missing answer ends in this error after 2 s by default, rather than in an await that
        // never settles.
        const timer = setTimeout(() => reject(new Error('no frame arrived')), ms);
        waiting.push((frame) => {
          clearTimeout(timer);
          resolve(frame);
        });
      }),
    closed,
  };
}

beforeEach(async () => {
  tmp = await mkdtemp(join(tmpdir(), 'server-channel-'));
  // The clock starts at NOW and runs on in real time, so every test has ten minutes before the
  // date changes under the deadlines.
  app = await buildServer({ uploadDir: join(tmp, 'uploads'), distDir: join(tmp, 'no-dist'), now: NOW });
  await app.listen({ port: 0, host: '127.0.0.1' });
  // Port 0 leaves the choice to the system, so the real port is known only after listen().
  const { port } = app.server.address() as { port: number };
  // the address the configuration hands out is the one the app connects to
  const config = await app.inject({
    url: '/public/system/config?visitPort=org',
    headers: { host: `127.0.0.1:${port}` },
  });
  // connect() dials this very text, so a configuration that named a wrong port or path would fail
  // every test here.
  address = (JSON.parse(config.body) as { data: { org: { websocket: { message: string } } } }).data.org.websocket
    .message;
});

afterEach(async () => {
  // The app is closed before its upload folder is removed, so nothing is still using the folder.
  await app.close();
  await rm(tmp, { recursive: true, force: true });
});

describe('message channel', () => {
  it('identifies the user, answers heartbeats, ignores non-JSON and delivers pushed frames', async () => {
    const client = await connect();

    // garbage first: it must be ignored, so the next frame is the answer to the heartbeat
    client.send('not json at all');
    // Valid JSON, yet parseFrame accepts only plain objects, so an array is dropped like the text
    // above.
    client.send('[1,2,3]');
    // Uses the raw socket because the send() helper would turn the Buffer into JSON text; binary
    // frames are dropped before any parsing.
    client.socket.send(Buffer.from([0xff, 0x00]), { binary: true });
    client.send({ flag: 'heartBeat', uid: 20001, org_id: 10001, client: 'app' });
    // 1002 because this socket is not in the registry yet; the same heartbeat after the init below
    // gets 1000.
    expect(await client.next()).toMatchObject({ flag: 'heartBeat', err_code: 1002 });

    client.send({ flag: 'init', uid: 20001, org_id: 10001, client: 'app' });
    expect(await client.next()).toMatchObject({ flag: 'init', err_code: 1000, uid: 20001, org_id: 10001 });
    // the identification brings the two counts
    expect((await client.next()).flag).toBe('response');
    // Both count frames must be taken here, or the next heartbeat check would read one of them
    // instead of its answer.
    expect((await client.next()).flag).toBe('taskExpiredCount');

    client.send({ flag: 'heartBeat', uid: 20001, org_id: 10001, client: 'app' });
    expect(await client.next()).toEqual({ flag: 'heartBeat', err_code: 1000 });

    // push() returns the number of open, identified sockets it wrote to: one here, and none below
    // for a uid without a connection, which is no error.
    expect(app.channel.push(20001, { flag: 'response', err_code: 1000, noticeCount: 3, org_id: 10001 })).toBe(1);
    expect(await client.next()).toEqual({ flag: 'response', err_code: 1000, noticeCount: 3, org_id: 10001 });
    expect(app.channel.push(99999, { flag: 'response', err_code: 1000 })).toBe(0);

    // Closes with code 1001 and empties the registry in the same call.
    app.channel.closeAll();
    expect(await client.closed).toBe(1001);
    expect(app.channel.count()).toBe(0);
  });

  // The first three cases stop at toId, which yields null for a missing or empty id. The last two
  // carry well-formed ids and stop at the membership lookup.
  it.each([
    ['without uid', { flag: 'init', org_id: 10001, client: 'app' }],
    ['without org_id', { flag: 'init', uid: 20001, client: 'app' }],
    ['with an empty uid', { flag: 'init', uid: '', org_id: 10001, client: 'app' }],
    ['for an organisation the user is not in', { flag: 'init', uid: 20001, org_id: 10002, client: 'app' }],
    ['for an unknown user', { flag: 'init', uid: 424242, org_id: 10001, client: 'app' }],
  ])('refuses an init %s and keeps the connection unidentified', async (_label, frame) => {
    const client = await connect();
    client.send(frame);
    const answer = await client.next();
    expect(answer.flag).toBe('init');
    expect(answer.err_code).not.toBe(1000);
    // A refusal returns before identify() is reached, so the registry stays empty and a push to
    // 20001 finds no socket.
    expect(app.channel.push(20001, { flag: 'newNotice' })).toBe(0);
    client.socket.close();
  });

  it.each([
    // 5 + 3 + 4 + 2 open messages; three open tasks of the user past their deadline (others' overdue tasks and done ones do not count)
    ['the demo organisation', 10001, 14, 3],
    ['the second organisation', 10005, 2, 1],
  ])(
    'sends the unread and overdue counts of %s right after the init answer',
    async (_label, orgId, unread, overdue) => {
      const client = await connect();
      client.send({ flag: 'init', uid: 20001, org_id: orgId, client: 'app' });
      expect(await client.next()).toMatchObject({ flag: 'init', err_code: 1000 });
      // toEqual pins the exact fields as well as the order: the message count comes first, then
      // the overdue tasks, which carry no err_code.
      expect(await client.next()).toEqual({ flag: 'response', err_code: 1000, org_id: orgId, noticeCount: unread });
      expect(await client.next()).toEqual({
        flag: 'taskExpiredCount',
        org_id: orgId,
        data: { taskExpiredCount: overdue },
      });
      client.socket.close();
    },
  );

  it('counts from the current state at every identification', async () => {
    const first = await connect();
    first.send({ flag: 'init', uid: 20001, org_id: 10001, client: 'app' });
    // Skips the init answer; the read after the count check likewise clears the task frame.
    await first.next();
    expect(await first.next()).toMatchObject({ noticeCount: 14 });
    await first.next();
    first.socket.close();
    await first.closed;

    // the work orders get handled and a task falls due while the app is away
    const workOrders = app.db.noticeCategories.find((row) => row.org_id === 10001 && row.cat_label === 'work_order');
    if (!workOrders) throw new Error('seed lacks the work-order category');
    // The work orders make up 5 of the 14 open messages, so the next count must be 14 - 5 = 9.
    workOrders.un_complete = 0;
    // The task has to be open, assigned to this user and due later than today. One already overdue
    // would be counted before the change, and the total would stay at 3.
    const pending = app.db.tasks.find(
      (task) =>
        task.org_id === 10001 &&
        task.status === 0 &&
        task.do_uids.includes(20001) &&
        task.end_day > dayAfter(app.clock.now(), 0),
    );
    if (!pending) throw new Error('seed lacks a task not yet due');
    // Puts the deadline on the day before the clock's current one, which lifts the overdue count
    // from 3 to 4.
    pending.end_day = dayAfter(app.clock.now(), -1);

    const again = await connect();
    again.send({ flag: 'init', uid: 20001, org_id: 10001, client: 'app' });
    await again.next();
    expect(await again.next()).toMatchObject({ flag: 'response', noticeCount: 9 });
    expect(await again.next()).toMatchObject({ data: { taskExpiredCount: 4 } });
    again.socket.close();
  });

  it('accepts ids given as text and forgets a connection once it closes', async () => {
    const client = await connect();
    client.send({ flag: 'init', uid: '20001', org_id: '10001', client: 'app' });
    expect(await client.next()).toMatchObject({ flag: 'init', err_code: 1000 });
    // count() compares with ===, so this holds only because toId turned the text '20001' into a
    // number before it was registered.
    expect(app.channel.count(20001)).toBe(1);
    client.socket.close();
    await client.closed;
    // The client can see the close before the server's own close handler has called forget(),
    // hence the polling.
    await expect.poll(() => app.channel.count(20001)).toBe(0);
  });
});
