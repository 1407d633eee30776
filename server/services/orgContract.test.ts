// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { NO_TENANT_ROOM } from '../fixtures/leasing';
import { call } from '../test-helpers';
import { billSchedule } from './orgContract';

/**
 * Shared by the whole suite: one temporary folder for the run, and a server and session headers
 * that are replaced before each test. The helpers below read them at call time, so they use the
 * current server.
 */
let tmp: string;
let app: FastifyInstance;
let office: Record<string, string>;

type Row = Record<string, unknown>;

beforeAll(async () => {
  tmp = await mkdtemp(join(tmpdir(), 'server-contract-'));
});

// The optional call covers the first run, when no server exists yet. Later runs close the previous
// server before its variable is overwritten, as nothing else holds a reference to close it by.
beforeEach(async () => {
  await app?.close();
  app = await buildServer({ uploadDir: join(tmp, 'uploads'), distDir: join(tmp, 'no-dist') });
  office = { 'org-token': app.sessions.create(20001, 10001) };
});

// The server is closed before its upload folder is removed.
afterAll(async () => {
  await app?.close();
  await rm(tmp, { recursive: true, force: true });
});

const get = <T = Row>(url: string, params: Row = {}) => call<T>(app, 'GET', url, params, office);
const post = <T = Row>(url: string, params: Row = {}) => call<T>(app, 'POST', url, params, office);

/**
 * The default term is one full year, so the cycle alone sets the number of rent bills: 3 months
 * give four, 12 give one.
 */
const lease = (price: string, unit = 'unit_3', cycle = 3) => ({
  contract_unit_price: price,
  contract_price_unit: unit,
  payCycle: cycle,
  charge_begintime: '2025-01-01',
  charge_endtime: '2025-12-31',
});

describe('bill schedules', () => {
  // Each row gives the bill count and the first amount. Quarterly rent is 3 × 3000 in each of 4
  // bills. The price per area is 40 × 12.5 = 500 a month, so 6000 for the year. A deposit adds a
  // fifth row in front, so the first amount is the deposit and not the rent.
  it.each([
    ['a monthly rent paid quarterly', { leaseTerms: [lease('3000')] }, 4, '9000.00'],
    ['a price per area', { leaseTerms: [lease('40', 'unit_2', 12)], lease_area: 12.5 }, 1, '6000.00'],
    [
      'a deposit first',
      { leaseTerms: [lease('3000')], bondTerms: { bond_type: 'bond_2', bond_price: '3000' } },
      5,
      '3000.00',
    ],
  ])('%s', (_name, term, count, first) => {
    // A refused term comes back as a message string. The array check turns that into false, so the
    // string's own length is never compared with the count.
    const rows = billSchedule(term, 'cost_15');
    expect(Array.isArray(rows) && rows.length).toBe(count);
    expect(Array.isArray(rows) && rows[0].amount).toBe(first);
  });

  it('raises the rent from an increment date and takes rent-free days off the first bill', () => {
    const rows = billSchedule(
      {
        leaseTerms: [{ ...lease('1000', 'unit_3', 6), charge_endtime: '2026-12-31' }],
        incrTerms: [{ incrDate: '2026-01-01', incrPrice: '5', incrPriceUnit: 'unit1' }],
        discountTerms: [{ discount_start_time: '2025-01-01', discount_end_time: '2025-01-11' }],
      },
      'cost_15',
    );
    // Ten free days cost 1000 × 12 / 365 × 10 = 328.77, and 6000 less that is 5671.23. The third
    // bill starts on the increment date, so its six months are priced at 1050 each.
    expect(Array.isArray(rows) && rows.map((r) => r.amount)).toEqual(['5671.23', '6000.00', '6300.00', '6300.00']);
  });

  it('answers the main clause last, so one "下一步" gets its replies out of order', async () => {
    const order: number[] = [];
    const ask = (clause_id: number) =>
      post('/org/contract/reportPays', { baseTerm: { clause_id, leaseTerms: [lease('300')] } }).then((reply) => {
        expect(reply.code).toBe(1000);
        order.push(clause_id);
      });
    // Both requests start together, and each id is pushed when its reply arrives. The first one
    // asked finishes last because its clause is the one held back by the delay.
    await Promise.all([ask(95101), ask(95102)]);
    expect(order).toEqual([95102, 95101]);
  });
});

describe('contract creation', () => {
  it('lets the room and writes the bills the tabs show', async () => {
    const { data } = await get<{ no: string }>('/org/create/contract-no', {
      template_scene: 'lease',
      template_id: 95002,
      lease_starttime: '2025-01-01',
    });
    // The running number advances on each request, so asking again never repeats the number just
    // given.
    const again = await get<{ no: string }>('/org/create/contract-no', { template_id: 95002 });
    expect(data.no).not.toBe(again.data.no);
    const body = {
      room_id: NO_TENANT_ROOM,
      template_id: 95002,
      owner_info: { owner_name: '李明', is_personal: 1, phone: '13588120436', followup_uid: 20001, owner_user: [] },
      rent_info: { contract_price: '3000', contract_price_unit: 'unit_3' },
      bond_info: [{ bond_type: 'bond_5', bond_price: '500' }],
      lease_starttime: '2025-01-01',
      lease_endtime: '2025-12-31',
      contract_number: data.no,
      expense_clause: [
        {
          clause_id: 95201,
          basic_clause: { lease_area: 12.5 },
          bond_clause: { bond_type: 'bond_3', bond_price: '3000' },
          multiple_clause: [lease('3000')],
        },
      ],
    };
    expect((await post('/org/contract/fastCreate', body)).code).toBe(1000);
    const tenants = await get<{ list: Row[] }>('/org/owner/ownerListByRoomId', { room_id: NO_TENANT_ROOM });
    const owner = tenants.data.list[0];
    expect(owner.name).toBe('李明');
    const contracts = await get<{ initData: { contractList: Row[] } }>('/org/owner/contractRentData', {
      owner_id: owner.id,
      room_id: NO_TENANT_ROOM,
    });
    expect(contracts.data.initData.contractList.map((c) => c.contract_number)).toEqual([data.no]);
    const bills = await get<{ newList: { billList: Row[] }[] }>('/org/owner/ownerFinanceList', {
      owner_id: owner.id,
      room_id: NO_TENANT_ROOM,
    });
    expect(bills.data.newList).toHaveLength(4);
    // All three belong to the first period, in the order their schedules were built: the clause's
    // deposit, its first quarter of rent, then the separate deposit from bond_info.
    expect(bills.data.newList[0].billList.map((b) => b.receivable_payment)).toEqual(['3000.00', '9000.00', '500.00']);
    // a let room takes no second contract
    const second = await post('/org/contract/fastCreate', body);
    // The same body is refused because the first creation left both a lease and a let status on
    // the room, and that check comes before the ones on template and tenant.
    expect([second.code, second.msg]).toEqual([1001, '该房间已出租，无法录入合同']);
  });

  it('refuses a company without co-resident', async () => {
    // No phone is sent, since the phone pattern applies to personal tenants only. The empty
    // owner_user list is what stops this request.
    const reply = await post('/org/contract/fastCreate', {
      room_id: NO_TENANT_ROOM,
      template_id: 95002,
      owner_info: { owner_name: '杭州云帆信息技术有限公司', is_personal: 0, owner_user: [] },
      lease_starttime: '2025-01-01',
      lease_endtime: '2025-12-31',
      expense_clause: [{ clause_id: 95201, multiple_clause: [lease('3000')] }],
    });
    expect(reply.msg).toBe('同住人至少填写一个');
  });
});

describe('the room’s meters and assets', () => {
  it('lists A栋 101’s meters; reading the gas meter is refused with 3000', async () => {
    const meters = await get<{ list: Row[] }>('/work_energy/energy/getEnergyListByRoomId', {
      village_id: 40001,
      room_id: NO_TENANT_ROOM,
    });
    // The destructuring relies on the electric meter being listed before the gas meter.
    const [electric, gas] = meters.data.list;
    expect([electric.name, electric.payment_type, gas.name, gas.payment_type]).toEqual([
      'A栋101电表',
      1,
      'A栋101燃气表',
      '',
    ]);
    const reset = await post('/work_energy/energy/detail/resetEnergy', { id: electric.id });
    expect([reset.code, reset.msg]).toEqual([1000, '重置成功']);
    expect((await post('/work_energy/energy/bill/meterReading', { id: gas.id })).code).toBe(3000);
    const assets = await post<{ list: Row[] }>('/work_property/contract/propertyList', {
      village_id: 40001,
      room_id: NO_TENANT_ROOM,
    });
    expect(assets.data.list.map((a) => a.name)).toContain('会议平板');
  });
});
