/*
 * Checks the decisions behind the meter detail page on plain records: which tabs and balance a
 * payment type gets, how device status reads, whom a recharge goes to and which address it opens.
 * A second group covers the record tabs' texts and delivery states. Many cases feed empty, missing
 * or string values, since the rules have to give a definite answer for those too.
 */
import { describe, expect, it } from 'vitest';
import type { MeterRecord } from '@/common/utils/meter';
import {
  balanceLine,
  isLongReading,
  isOpen,
  rechargeOwner,
  rechargeUrl,
  roomText,
  statusLook,
  tabsFor,
} from './energyDetail';
import { deliveryOf, deductionRows, unitPriceText, usageLabel } from './components/meterRecords';

const ELECTRIC: MeterRecord = {
  id: 87010,
  current_remaining: '126.50',
  energy_type: { unit: 'kw·h', cost_type: 'cost_19', cost_type_txt: '电费' },
};

describe('smart meter detail', () => {
  // Only payment type 1, as a number or a string, gets the prepaid tabs and the remaining
  // quantity. 0, 2 and null share the other set, where the balance reads "--" because this record
  // carries none.
  it.each([
    [1, ['基本信息', '充值记录', '每日记录', '操作记录'], { label: '当前剩余电量', value: '126.50', unit: 'kw·h' }],
    ['1', ['基本信息', '充值记录', '每日记录', '操作记录'], { label: '当前剩余电量', value: '126.50', unit: 'kw·h' }],
    [0, ['基本信息', '缴费记录', '扣费账单', '每日记录', '操作记录'], { label: '电费余额', value: '--', unit: '元' }],
    [2, ['基本信息', '缴费记录', '扣费账单', '每日记录', '操作记录'], { label: '电费余额', value: '--', unit: '元' }],
    [
      null,
      ['基本信息', '缴费记录', '扣费账单', '每日记录', '操作记录'],
      { label: '电费余额', value: '--', unit: '元' },
    ],
  ])('payment type %j shows its tabs and balance line', (paymentType, tabs, balance) => {
    expect(tabsFor(paymentType).map((t) => t.name)).toEqual(tabs);
    expect(balanceLine({ ...ELECTRIC, payment_type: paymentType }, '电')).toEqual(balance);
  });

  // The switch is on for status 0 alone. The empty string is listed because Number('') is 0, so a
  // plain numeric comparison would show such a meter as normal and on.
  it.each([
    [{ device_off: 0, device_status: 0 }, '在线-', '正常', true],
    [{ device_off: 1, device_status: 2 }, '离线-', '分闸', false],
    [{ device_off: 0, device_status: 3 }, '在线-', '电量过低', false],
    [{ device_off: 0, device_status: 1 }, '在线-', '', false],
    [{ device_off: 0, device_status: '' }, '在线-', '', false],
  ])('status %j reads %s%s, switch on %s', (meter, link, word, open) => {
    expect([statusLook(meter).link, statusLook(meter).word, isOpen(meter)]).toEqual([link, word, open]);
  });

  it('draws readings above 10000 smaller and writes rooms as floor-room', () => {
    // The limit itself still counts as short, and a reading that arrives as a string is compared
    // by its number.
    expect([isLongReading(10000), isLongReading('10000.01')]).toEqual([false, true]);
    const builds = {
      village: {},
      build: {},
      room: [
        { id: 1, layer_name: '1层', room_name: '101', level: 'room' as const },
        { id: 2, layer_name: '1层', room_name: '102', level: 'room' as const },
      ],
    };
    expect(roomText({ builds })).toBe('1层-101、1层-102');
  });

  // history 1 marks a former tenant, who is passed over wherever it stands in the list; with
  // nobody current the result is 0.
  it.each([
    [
      'a former tenant listed first',
      [
        { id: 47108, history: 1 },
        { id: 47003, history: 0 },
      ],
      47003,
    ],
    ['only former tenants', [{ id: 47108, history: 1 }], 0],
    ['no tenant', [], 0],
    ['no list', undefined, 0],
  ])('a recharge with %s goes to %j', (_case, list, owner) => {
    expect(rechargeOwner(list)).toBe(owner);
  });

  it('puts the meter binding into the query as plain JSON, with the tenant only when the room is known', () => {
    const meter = { ...ELECTRIC, payment_type: 0 };
    expect(rechargeUrl(meter, null)).toBe(
      '/pages/village/addStream?bindExtraInfo={"cost_type":"cost_19","id":87010,"payment_type":0}',
    );
    // null and 0 differ: null means no room and leaves ownerId out, while 0 means a room without a
    // current tenant and is still written. A truthiness test would merge the two.
    expect(rechargeUrl(meter, 0)).toBe(
      '/pages/village/addStream?ownerId=0&bindExtraInfo={"cost_type":"cost_19","id":87010,"payment_type":0}',
    );
    // A missing cost type becomes an empty string, but a missing payment type disappears from the
    // JSON.
    expect(rechargeUrl({ id: 5 }, null)).toBe('/pages/village/addStream?bindExtraInfo={"cost_type":"","id":5}');
  });
});

describe('meter record tabs', () => {
  // An array is an object too, so deliveryOf has to test for it first; otherwise [] would have no
  // code 200 and read as failed.
  it.each([
    [[], 'sending'],
    [{ code: 200, msg: '下发成功' }, 'done'],
    [{ code: 500, msg: '通信超时' }, 'failed'],
    [undefined, 'none'],
  ])('a recharge result %j is %s', (result, state) => {
    expect(deliveryOf(result).state).toBe(state);
  });

  it.each([
    [1, '使用电量（kw·h）', '电价：1.12元/kw·h'],
    [2, '使用水量（m³）', '水价：4.10元/m³'],
  ])('a deduction of type %i reads %s and %s', (type, label, price) => {
    expect(usageLabel(type)).toBe(label);
    // The price is kept as text, so 4.10 does not shrink to 4.1.
    expect(unitPriceText({ type, price: type === 1 ? '1.12' : '4.10', unit: type === 1 ? 'kw·h' : 'm³' })).toBe(price);
  });

  it('shows "-" for the empty figures of a bill and 0 for a missing price', () => {
    // part_use is empty and the other three figures are absent; both read "-".
    expect(deductionRows({ created_at: '2026-03-01', part_use: '' }).map(([, v]) => v)).toEqual([
      '2026-03-01',
      '-',
      '-',
      '-',
      '-',
    ]);
    expect(unitPriceText({ type: 2 })).toBe('水价：0元/-');
  });
});
