// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { FORMER_ONLY_ROOM, FULL_BILL_ROOM, NO_TENANT_ROOM } from '../fixtures/leasing';
import { ID_CARD_FRONTS, NOT_A_CARD_IMAGE, imageSize, staticImage } from '../fixtures/idCardOcr';
import { call, multipart } from '../test-helpers';

/**
 * One temp directory serves the whole suite, while app and office are replaced before each test. A
 * test must therefore read them when it runs and not keep a copy from an earlier one.
 */
let tmp: string;
let app: FastifyInstance;
/**
 * Request headers carrying the organisation session; get, send and the card helpers pass them
 * along.
 */
let office: Record<string, string>;

type Row = Record<string, unknown>;

beforeAll(async () => {
  tmp = await mkdtemp(join(tmpdir(), 'server-staff-'));
});

// The server of the test before is closed first, so two never run side by side on the same upload
// folder. On the first run app is still undefined, whatever its type says, hence the optional
// call.
beforeEach(async () => {
  await app?.close();
  app = await buildServer({ uploadDir: join(tmp, 'uploads'), distDir: join(tmp, 'no-dist') });
  // The session has to name both a user and an organisation the user is a member of, since the
  // staff routes look up that membership on each request.
  office = { 'org-token': app.sessions.create(20001, 10001) };
});

afterAll(async () => {
  await app?.close();
  // The directory goes only after the server is closed, because the upload folder lies inside it.
  // With force, a directory that is already gone is no error.
  await rm(tmp, { recursive: true, force: true });
});

const get = <T = Row>(url: string, params: Row = {}) => call<T>(app, 'GET', `/village${url}`, params, office);

/**
 * The page size equals the service's upper limit. Without it a list would stop at the default of
 * 20 rows and comparisons with the full ledger would fail. The params are spread last, so a test
 * can still set its own size.
 */
const list = async (params: Row = {}) =>
  (await get<{ total: number; list: Row[] }>('/org/user/list', { pageSize: 100000, ...params })).data;

describe('the staff ledger', () => {
  it('ties every person to a tenant of the ledger and holds every status and kind of first character', () => {
    const owners = new Set(app.db.leasing.owners.map((o) => o.id));
    expect(app.db.tenantStaff.every((p) => owners.has(p.owner_id))).toBe(true);
    // Comparing sets ignores order and repeats, so this fails both when a status is missing from
    // the ledger and when an unexpected one turns up.
    expect(new Set(app.db.tenantStaff.map((p) => p.status))).toEqual(new Set([0, 1, 2, 4]));
    const firsts = app.db.tenantStaff.map((p) => p.name[0]);
    // The u flag is what makes the \p{…} classes work. Each pattern needs just one matching name,
    // so fixtures can grow freely, but removing the last name of a kind breaks this test.
    for (const kind of [/\p{Script=Han}/u, /[A-Z]/, /[a-z]/, /\d/, /\p{P}/u]) {
      expect(firsts.some((c) => kind.test(c))).toBe(true);
    }
  });
});

describe('GET /org/user/list', () => {
  it('lists everyone with role and status texts, total counting every record', async () => {
    const all = await list();
    expect(all.total).toBe(app.db.tenantStaff.length);
    // Total counts the matches before paging; it equals the list's length here only because the
    // helper asks for everyone at once.
    expect(all.list).toHaveLength(all.total);
    expect(all.list.find((p) => p.name === '陈志远')).toMatchObject({
      owner_name: '杭州澄明医疗器械有限公司',
      type_txt: '企业管理员',
      status_txt: '已审核',
    });
  });

  // The expected names are in ledger order, since the filter keeps that order and toEqual compares
  // positions. The row with status 0 guards against treating 0 as "no filter", and the last row
  // shows that no match is an empty list and not a refusal.
  it.each([
    ['a name', { keywords: '晓' }, ['林晓雯', '王晓东']],
    ['a phone', { keywords: '13601718842' }, ['Alice Wang']],
    ['a status, 0 included', { status: 0 }, ['Alice Wang', '宋佳', '曹雪', '谢天', '冯晨']],
    ['a role and a tenant', { type: 2, owner_id: 51001 }, ['陈志远']],
    ['the building of a tenant’s binding', { build_id: 41005 }, ['罗阳']],
    ['a keyword nobody matches', { keywords: '不存在的人' }, []],
  ])('filters by %s', async (_label, params, names) => {
    const reply = await list(params);
    expect(reply.list.map((p) => p.name)).toEqual(names);
    expect(reply.total).toBe(names.length);
  });

  // The session is valid but has no organisation id, so the request passes the token check and is
  // turned down by the organisation check behind it.
  it('refuses a session without organisation', async () => {
    const reply = await call(app, 'GET', '/village/org/user/list', {}, { 'user-token': app.sessions.create(20001) });
    expect(reply.code).toBe(1001);
  });
});

describe('GET /org/user/list/search', () => {
  const names = async (params: Row) =>
    (await get<{ list: Row[] }>('/org/user/list/search', params)).data.list.map((p) => p.name);

  // Tenancy decides here, not the ledger alone: staff whose tenant has left the room must drop out
  // although their records still exist.
  it('gives the staff of a room’s present tenants only, each with a user id', async () => {
    const reply = await get<{ list: Row[] }>('/org/user/list/search', { room_id: FULL_BILL_ROOM });
    // the former tenant's 何强 is left out
    expect(reply.data.list.map((p) => p.name)).toEqual(['陈志远', 'Alice Wang', '林晓雯', '（实习）周凯']);
    expect(reply.data.list.every((p) => typeof p.user_id === 'number' && p.user_id > 0)).toBe(true);
  });

  // These rooms exist in the organisation, so the answer is an empty list. An unknown room is
  // refused instead, as the next test shows.
  it.each([
    ['no tenant', NO_TENANT_ROOM],
    ['only a former tenant', FORMER_ONLY_ROOM],
    ['a tenant without staff', 43019],
  ])('gives nobody for a room with %s', async (_label, roomId) => {
    expect(await names({ room_id: roomId })).toEqual([]);
  });

  it('gives everyone without a room, and refuses a room of no project of the organisation', async () => {
    expect(await names({})).toHaveLength(app.db.tenantStaff.length);
    expect((await get('/org/user/list/search', { room_id: 99999999 })).code).toBe(1001);
  });
});

/**
 * Counterpart of get for the writing routes, which read their input from the request body for
 * DELETE as well as POST.
 */
const send = <T = Row>(method: 'POST' | 'DELETE', url: string, params: Row = {}) =>
  call<T>(app, method, `/village${url}`, params, office);

/**
 * A complete record whose values come through the service's checks unchanged, such as the month
 * '08' staying text. That lets the add test compare the whole object with the stored one; the
 * refusal cases spoil one field of it at a time.
 */
const NEW_PERSON = {
  name: '沈若溪',
  phone: '13706513328',
  owner_id: 51003,
  type: 1,
  status: 1,
  is_default: 0,
  idcard_type: 'idcard',
  idcard: '330106199408163029',
  sex: 2,
  birth_year: '1994',
  birth_month: '08',
  birth_day: '16',
  photo: '',
  idcard_img: { front_url: '', back_url: '', hand_url: '' },
  edu_type: 3,
  work_year: '',
  grad_school: '',
  sk_cert: [],
};

describe('the staff record', () => {
  it('answers the roles in picker order', async () => {
    const reply = await get<{ typeList: Row[] }>('/user/type/list');
    expect(reply.data.typeList[0]).toEqual({ type: 1, info: '普通员工' });
  });

  // The project id 40001 is not part of the request: it is taken from the tenant's building
  // binding, so matching it here covers that step too. The new person comes last in the tenant's
  // list because records are appended.
  it('adds a person to a tenant, who then shows in the tenant’s staff and the detail', async () => {
    const added = await send<{ id: number }>('POST', '/org/user/add', NEW_PERSON);
    expect(added.code).toBe(1000);
    const detail = await get<{ user: Row }>('/org/user/detail', { id: added.data.id });
    expect(detail.data.user).toMatchObject({ ...NEW_PERSON, village_id: 40001, status_txt: '已审核' });
    const staff = await get<{ list: Row[] }>('/rentControl/room/tenantUser', { owner_id: 51003 });
    expect(staff.data.list.map((p) => p.name)).toEqual(['王晓东', 'kevin zhou', '蒋文博', '沈若溪']);
    expect(staff.data.list[2]).toMatchObject({ status: 2, status_txt: '已停用', type_txt: '普通员工' });
  });

  // Each row changes one field of a valid record, so the message can only come from that field.
  // Status 2 occurs in the ledger, yet a new record may not start with it.
  it.each([
    ['no name', { name: ' ' }, '请填写姓名'],
    ['no phone', { phone: '' }, '请填写手机号'],
    ['a tenant of nobody', { owner_id: 99999 }, '请选择所属租客'],
    ['an unknown role', { type: 99 }, '用户身份不存在'],
    ['an unknown status', { status: 2 }, '审核状态不正确'],
    ['a photo address that is no web address', { photo: 'javascript:alert(1)' }, '人脸照片地址不正确'],
  ])('refuses a record with %s', async (_label, change, message) => {
    const reply = await send('POST', '/org/user/add', { ...NEW_PERSON, ...change });
    expect(reply).toMatchObject({ code: 1001, msg: message });
  });

  // The detail is sent back as it came, with extra texts such as status_txt, which the save
  // ignores. Status 2 is accepted here because the record already has it; the same value is
  // refused on an add.
  it('edits a record, keeps a code of its own and leaves one default contact per tenant', async () => {
    const detail = (await get<{ user: Row }>('/org/user/detail', { id: 57010 })).data.user;
    expect(detail).toMatchObject({ name: '蒋文博', status: 2 });
    const edited = await send('POST', '/org/user/edit', { ...detail, is_default: 1, email: 'jwb@beichen.cn' });
    expect(edited.code).toBe(1000);
    // Read from the ledger itself after the edit, to see that the flag was also cleared on the
    // tenant's other staff and not just set on the edited one.
    const staff = app.db.tenantStaff.filter((p) => p.owner_id === 51003);
    expect(staff.map((p) => [p.name, p.is_default])).toEqual([
      ['王晓东', 0],
      ['kevin zhou', 0],
      ['蒋文博', 1],
    ]);
    expect(staff[2]).toMatchObject({ status: 2, email: 'jwb@beichen.cn' });
  });

  // The order matters: the refused delete must leave the record in place, otherwise the second
  // call would fail. The last call proves that the record is really gone.
  it('deletes with the record’s project, and refuses another project', async () => {
    expect((await send('DELETE', '/org/user/delete', { id: 57001, village_id: 40002 })).code).toBe(1001);
    expect((await send('DELETE', '/org/user/delete', { id: 57001, village_id: 40001 })).code).toBe(1000);
    expect((await get('/org/user/detail', { id: 57001 })).code).toBe(1001);
  });
});

describe('reading an identity card', () => {
  // Goes through the real upload route, so the reader gets an address the server itself gave out.
  // The form's own headers are needed because they carry the multipart boundary.
  async function uploaded(content: Buffer): Promise<string> {
    const form = multipart({ dir: 'user_profile_photo' }, [
      { field: 'image', filename: 'card.png', content, type: 'image/png' },
    ]);
    const reply = await app.inject({
      method: 'POST',
      url: '/public/system/uploadImage',
      headers: { host: 'demo.test', ...office, ...form.headers },
      payload: form.payload,
    });
    return (JSON.parse(reply.body) as { data: { fileUrl: string } }).data.fileUrl;
  }
  const read = (file: string) => call<{ idCard: Row }>(app, 'POST', '/third/wxapp/tool/cvOcr/idCard', { file }, office);

  // An image that is no known card is not an error: the reading comes back with both fields empty.
  it('reads the name and number of the known card, and nothing of another image', async () => {
    const [front] = ID_CARD_FRONTS;
    expect((await read(await uploaded(staticImage(front.image)))).data.idCard).toEqual(front.reading);
    expect((await read(await uploaded(staticImage(NOT_A_CARD_IMAGE)))).data.idCard).toEqual({ name: '', id: '' });
  });

  // The bytes 01 90 and 02 80 are 400 and 640 in hex, the height and width expected of imageSize.
  // Another segment stands before them, so the size must be found past it. The rest is zero
  // filler, so the card is recognised without any picture data.
  it('reads the card from a JPEG copy of it, as a phone sends a compressed photo', async () => {
    const app0 = Buffer.from([0xff, 0xe0, 0x00, 0x04, 0x00, 0x00]);
    const sof0 = Buffer.from([0xff, 0xc0, 0x00, 0x11, 0x08, 0x01, 0x90, 0x02, 0x80, 0x03]);
    const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8]), app0, sof0, Buffer.alloc(16), Buffer.from([0xff, 0xd9])]);
    expect(imageSize(jpeg)).toEqual({ width: 640, height: 400 });
    expect((await read(await uploaded(jpeg))).data.idCard).toEqual(ID_CARD_FRONTS[0].reading);
    expect(imageSize(Buffer.from('not an image'))).toBeNull();
  });

  // Besides the empty address, one row points at the right host but outside the upload folder, and
  // one starts inside the folder and climbs out with "..", so comparing only the start of the
  // address would not be enough.
  it.each([
    ['no address', ''],
    ['an address outside the uploads', 'http://demo.test/public_h5/static/images/idcard/demo-front.png'],
    ['a path out of the upload folder', 'http://demo.test/public_h5/uploads/../../app.ts'],
  ])('refuses %s', async (_label, file) => {
    expect((await read(file)).code).toBe(1001);
  });
});
