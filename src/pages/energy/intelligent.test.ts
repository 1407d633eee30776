/*
 * Checks the dashboard's rules on plain values: the kind of meter, the tags, the room text, the
 * filters and the trend chart. Related functions are tested on the same input, so that a change to
 * one that breaks its agreement with the other shows up.
 */
import { describe, expect, it } from 'vitest';
import {
  equipTypeOf,
  linkTag,
  roomInfo,
  searchLengthOf,
  searchParams,
  trendChart,
  troubleTag,
  canReconnect,
} from './intelligent';

describe('smart meter dashboard', () => {
  // Only "water" gives 2; a missing or unknown type falls back on electricity instead of failing.
  it.each([
    ['water', 2],
    ['electric', 1],
    [undefined, 1],
    ['gas', 1],
  ])('the query type %j gives equip_type %i', (type, equip) => {
    expect(equipTypeOf(type)).toBe(equip);
  });

  // The first meter is both offline and low, and offline wins. The second is low yet still linked,
  // so its card says "正常". An empty `device_off` counts as 0.
  it.each([
    [{ device_off: 1, device_status: 3 }, '离线', true, '离线'],
    [{ device_off: 0, device_status: 3 }, '电量过低', false, '正常'],
    [{ device_off: 0, device_status: 0 }, '', false, '正常'],
    [{ device_off: '', device_status: 0 }, '', false, '正常'],
  ])('a meter %j is tagged %j (reconnect %s, card %s)', (meter, tag, reconnect, card) => {
    expect([troubleTag(meter), canReconnect(meter), linkTag(meter).text]).toEqual([tag, reconnect, card]);
  });

  // The first room carries its own project and building; the second takes both from `extra`. The
  // empty `village` and `build` beside the rooms are not consulted.
  it('writes every room as project/building/floor/room, falling back on the extra', () => {
    const builds = {
      village: {},
      build: {},
      room: [
        {
          id: 1,
          village_name: '澜桉科创园',
          build_name: 'B栋',
          layer_name: '1层',
          room_name: '101',
          level: 'room' as const,
        },
        {
          id: 2,
          layer_name: '1层',
          room_name: '102',
          level: 'room' as const,
          extra: { village_name: '澜桉科创园', build_name: 'B栋' },
        },
      ],
    };
    expect(roomInfo({ builds } as never)).toBe('澜桉科创园/B栋/1层/101，澜桉科创园/B栋/1层/102');
    expect(roomInfo({})).toBe('');
  });

  // '0' counts as a value and '' does not, so the last case keeps two of three. The count on the
  // badge and the parameters sent must agree.
  it.each([
    [{}, 0],
    [{ status: '0' }, 1],
    [{ name: '', room_name: '101', device_status: '3' }, 2],
  ])('the filters %j count %i', (search, count) => {
    expect(searchLengthOf(search)).toBe(count);
    expect(Object.keys(searchParams(search))).toHaveLength(count);
  });

  // The usage arrives as the text '12.5' and must reach the chart as a number. The width is the
  // caller's, the height is fixed at 180, and type 2 picks the water series name.
  it('draws the week as a curved line at the given width', () => {
    const spec = trendChart([{ day: '03-01', useSum: '12.5' }], 2, 390);
    expect([spec.kind, spec.width, spec.height, spec.line?.curved, spec.series]).toEqual([
      'line',
      390,
      180,
      true,
      [{ name: '水量（m³）', data: [12.5] }],
    ]);
  });
});
