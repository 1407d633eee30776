/*
 * Checks the pure helpers behind the room's device tab without mounting a screen or sending a
 * request. Plain records go in, and the query parameters, card words and colours, and page URLs
 * that come out are compared. The shared `ROOM` record is only read, so the cases do not depend on
 * the order they run in.
 */
import { describe, expect, it } from 'vitest';
import { DEVICE_KINDS, addUrl, airBadge, deviceUrl, kindParams, meterLink, meterState, roomScope } from './roomIotInfo';

const ROOM = {
  id: 43002,
  village_id: 40001,
  build_id: 41001,
  layer_id: 42001,
  village_name: '澜桉科创园',
  build_name: 'A栋',
};

describe('the room’s scope', () => {
  // Ids may arrive as numbers or as text, and both must end as numbers. Unusable values become 0
  // rather than NaN: `idOf` never hands '' to `Number`, and 'x' fails its finite check.
  it.each<[string, Record<string, unknown>, [number, number, number]]>([
    ['a room record', ROOM, [40001, 41001, 43002]],
    ['ids as text', { id: '43002', village_id: '40001', build_id: '41001' }, [40001, 41001, 43002]],
    ['no ids', {}, [0, 0, 0]],
    ['ids that are no numbers', { id: 'x', village_id: null, build_id: '' }, [0, 0, 0]],
  ])('%s', (_name, detail, [village, build, room]) => {
    expect(roomScope(detail)).toEqual({ village_id: village, build_id: build, room_id: room });
  });

  it('asks air conditioners in camel case with the floor as the record gives it', () => {
    // The record holds nothing but `layer_id`, so the three converted ids fall back to 0, while
    // the floor bypasses `roomScope` and stays the text '42001'.
    expect(kindParams('airConditioning', { layer_id: '42001' })).toEqual({
      page: 1,
      pageSize: 10000,
      villageId: 0,
      buildId: 0,
      roomId: 0,
      layerId: '42001',
    });
    expect(kindParams('lock', ROOM)).toEqual({
      page: 1,
      pageSize: 10000,
      village_id: 40001,
      build_id: 41001,
      room_id: 43002,
    });
  });
});

describe('cards', () => {
  // The tone follows the power word alone: power 1 with link 0 reads as offline yet stays green.
  it.each<[unknown, unknown, string, string]>([
    [1, 66, '启动-在线', 'green'],
    ['1', '66', '启动-在线', 'green'],
    [0, 88, '关闭-在线', 'red'],
    [0, '88', '关闭-在线', 'red'],
    [1, 0, '启动-离线', 'green'],
    [null, '', '关闭-离线', 'red'],
  ])('an air conditioner with power %j and link %j: %s on %s', (power, link, text, tone) => {
    expect(airBadge({ ktKgzt: power as number, ktTxzt: link as number })).toEqual({ text, tone });
  });

  // Missing fields differ: no `device_off` counts as online, while no `device_status` gives no
  // state at all, as does the unlisted status 1.
  it.each<[unknown, unknown, string, string | null]>([
    [1, 3, '离线', '电量过低'],
    [0, 0, '在线', '正常'],
    ['0', '2', '在线', '分闸'],
    [1, 1, '离线', null],
    [undefined, undefined, '在线', null],
  ])('a meter with device_off %j and device_status %j: %s and %j', (off, status, link, state) => {
    const meter = { device_off: off, device_status: status };
    expect([meterLink(meter).text, meterState(meter)?.text ?? null]).toEqual([link, state]);
  });
});

describe('taps and add buttons', () => {
  it('offers an add button for every kind but air conditioners', () => {
    expect(DEVICE_KINDS.map((k) => [k.label, k.addText])).toEqual([
      ['智能水电表', '添加水电表'],
      ['空气质量传感器', '添加传感器'],
      ['智能空调', ''],
      ['智能门锁', '添加门锁'],
    ]);
    expect(addUrl('airConditioning', ROOM)).toBeNull();
  });

  it('hands the lock registration the room’s place, the sensor its floor', () => {
    // `addUrl` returns a bare path, and `URL` needs an absolute address, hence the dummy host.
    // `searchParams.get` undoes the URI encoding, leaving plain JSON to parse.
    const lock = new URL(`http://x${addUrl('lock', ROOM)}`).searchParams.get('info');
    expect(JSON.parse(lock ?? '')).toEqual({
      village_id: 40001,
      build_id: 41001,
      name: '澜桉科创园/A栋',
      layer_id: 42001,
      room_id: 43002,
    });
    const sensor = new URL(`http://x${addUrl('airSensor', ROOM)}`).searchParams.get('info');
    expect(JSON.parse(sensor ?? '')).toEqual({ village_id: 40001, build_id: 41001, layer_id: 42001 });
  });

  it('opens meters, locks and air conditioners, not sensors', () => {
    expect(deviceUrl('energy', { id: 87009 }, ROOM)).toBe(
      '/pages/iot/energyDetail?id=87009&room_id=43002&village_id=40001&build_id=41001',
    );
    // The lock's `org_id` comes from the device; `ROOM` adds nothing here, unlike the meter link
    // above.
    expect(deviceUrl('lock', { id: 96001, org_id: 10001 }, ROOM)).toBe(
      '/pages/village/doorlockDetails?id=96001&org_id=10001',
    );
    expect(deviceUrl('airSensor', { id: 95001 }, ROOM)).toBeNull();
  });
});
