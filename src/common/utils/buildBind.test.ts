/*
 * Checks how a binding is built from one record, extended with a further room, and read back as
 * buildings, a project id and room text. Every group works from the same room record, so the
 * builders must leave it unchanged. Expected room entries are that record with its `extra` swapped
 * for the location fields.
 */
import { describe, expect, it } from 'vitest';
import {
  addRoomToBind,
  bindRoomsText,
  bindVillageId,
  buildListOf,
  getBuildBindByBill,
  getBuildBindByDetail,
} from './buildBind';

/**
 * The `extra` here holds a floor plan and an outdated building name on purpose: if either survived
 * in a binding, the old `extra` had been merged instead of replaced.
 */
const ROOM = {
  id: 43002,
  room_name: '102',
  room_number: 'A-102',
  rental_area: 86.5,
  layer_id: 42001,
  layer_name: '1层',
  build_id: 41001,
  build_name: 'A栋',
  village_id: 40001,
  village_name: '澜桉科创园',
  extra: { house: 'plan.png', build_name: '旧楼名' },
};

/**
 * The six location fields of the room above, written out by hand; a change to one of them there
 * must be repeated here.
 */
const LOCATION = {
  layer_id: 42001,
  layer_name: '1层',
  build_id: 41001,
  build_name: 'A栋',
  village_id: 40001,
  village_name: '澜桉科创园',
};

describe('getBuildBindByDetail and its bill variant', () => {
  // Both builders run against the same record because the bill variant delegates to the detail one
  // and must give the same binding.
  it.each([
    ['room record', getBuildBindByDetail],
    ['bill record', getBuildBindByBill],
  ])('binds the %s to its project, building and itself, its own extra replaced', (_name, bindOf) => {
    const bind = bindOf(ROOM);
    expect(bind.village).toEqual({ id: 40001, name: '澜桉科创园' });
    expect(bind.build).toEqual([{ id: 41001, build_name: 'A栋' }]);
    expect(bind.room).toEqual([{ ...ROOM, extra: LOCATION }]);
    // a copy: the record itself keeps its extra
    expect(ROOM.extra.house).toBe('plan.png');
  });
});

describe('addRoomToBind', () => {
  const ROOM_ENTRY = { ...ROOM, extra: LOCATION };
  it.each<[string, unknown, unknown]>([
    [
      'a tenant without a room list gets the room, its building and its project alone',
      { village: { id: 40002, name: '别处' } },
      { build: [{ id: 41001, build_name: 'A栋' }], room: [ROOM_ENTRY], village: { id: 40001, name: '澜桉科创园' } },
    ],
    [
      'no binding at all',
      undefined,
      { build: [{ id: 41001, build_name: 'A栋' }], room: [ROOM_ENTRY], village: { id: 40001, name: '澜桉科创园' } },
    ],
    [
      'a binding that lists the building already keeps it once (ids as texts too)',
      {
        village: { id: 40001, name: '澜桉科创园' },
        build: [{ id: '41001', build_name: 'A栋' }],
        room: [{ id: 43005 }],
      },
      {
        village: { id: 40001, name: '澜桉科创园' },
        build: [{ id: '41001', build_name: 'A栋' }],
        room: [{ id: 43005 }, ROOM_ENTRY],
      },
    ],
    [
      'another building is appended',
      { village: { id: 40001 }, build: [{ id: 41003, build_name: 'C栋' }], room: [] },
      {
        village: { id: 40001 },
        build: [
          { id: 41003, build_name: 'C栋' },
          { id: 41001, build_name: 'A栋' },
        ],
        room: [ROOM_ENTRY],
      },
    ],
    [
      'a single build object is left as it is',
      { village: { id: 40001 }, build: { id: 41003 }, room: [] },
      { village: { id: 40001 }, build: { id: 41003 }, room: [ROOM_ENTRY] },
    ],
  ])('%s', (_name, stored, expected) => {
    // Without a `room` array the stored binding is discarded, so project 40002 gives way to 40001
    // in the first row. With one, the stored project stays and the building is looked up by id as
    // text, which makes '41001' match 41001. The single-object row gains no building although
    // 41003 differs from 41001, since only a list is appended to.
    expect(addRoomToBind(stored, ROOM)).toEqual(expected);
  });

  // The same `stored` object is passed twice, as when a refused request is sent again. A push into
  // the caller's own list would leave `stored.room` non-empty.
  it('works on a copy, so a binding sent again holds the room once', () => {
    const stored = { village: { id: 40001 }, build: [], room: [] };
    const first = addRoomToBind(stored, ROOM);
    const second = addRoomToBind(stored, ROOM);
    expect(stored.room).toEqual([]);
    expect(second).toEqual(first);
    // Here the input already holds room 43002, so the id check skips the push and the length stays
    // 1.
    expect(addRoomToBind(first, ROOM).room).toHaveLength(1);
  });
});

describe('readers of a binding', () => {
  it.each<[unknown, unknown[]]>([
    [{ build: { id: 1, build_name: 'A栋' } }, [{ id: 1, build_name: 'A栋' }]],
    [{ build: [{ id: 1 }, { id: 2 }] }, [{ id: 1 }, { id: 2 }]],
    [{}, []],
    [null, []],
  ])('buildings of %j', (bind, list) => {
    // The cast lets the untyped table values, null included, reach the typed parameter.
    expect(buildListOf(bind as never)).toEqual(list);
  });

  it('names the project and the rooms', () => {
    const bind = getBuildBindByDetail(ROOM);
    expect(bindVillageId(bind)).toBe(40001);
    expect(bindVillageId({ room: [] })).toBeUndefined();
    // Building and floor are read from the entry's `extra`, the last part from its `room_name`,
    // hence "102" and not the `room_number` "A-102".
    expect(bindRoomsText(bind)).toBe('A栋/1层/102');
    expect(bindRoomsText({ room: [] })).toBe('--');
  });
});
