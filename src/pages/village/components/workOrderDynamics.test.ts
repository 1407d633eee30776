/*
 * Feeds plain records to the helpers behind the room work-order tab and compares the requests,
 * colours and records they return. The helpers keep no state between calls, and each test builds
 * its own input, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { STATUS_STRIP, cardColor, currentVillageOf, listParams, positionPreset, scopeOf } from './workOrderDynamics';

describe('room work-order tab', () => {
  it.each([
    [
      'a whole record',
      { id: 43223, village_id: 40001, build_id: '41001' },
      { village_id: 40001, build_id: 41001, room_id: 43223 },
    ],
    ['missing ids', { id: 43223 }, { village_id: 0, build_id: 0, room_id: 43223 }],
    ['an empty record', {}, { village_id: 0, build_id: 0, room_id: 0 }],
  ])('sends %s as numbers', (_name, detail, scope) => {
    // A numeric string is converted, so '41001' comes back as 41001, and an absent id becomes 0
    // rather than NaN or undefined.
    expect(scopeOf(detail)).toEqual(scope);
  });

  // The strip index doubles as the status code, so an entry's position matters: '已关闭' must stay at
  // index 6 to send status 6.
  it('sends no status for "全部" and the code of every other entry', () => {
    const scope = { village_id: 1, build_id: 2, room_id: 3 };
    expect(listParams(scope, 0)).toEqual(scope);
    expect(STATUS_STRIP[6]).toBe('已关闭');
    expect(listParams(scope, STATUS_STRIP.indexOf('已关闭'))).toEqual({ ...scope, status: 6 });
    expect(STATUS_STRIP).toHaveLength(10);
  });

  it('colours only the codes 1 to 9', () => {
    expect(cardColor(9)).toBe('#75d13d');
    expect(cardColor(10)).toBe('');
  });

  it('hands over the room’s building with its project and the room as the preset', () => {
    const detail = {
      id: 43223,
      village_id: 40001,
      build_id: 41001,
      layer_id: 42012,
      layer_name: '12层',
      village_name: '澜桉科创园',
      build_info: { id: 99, build_name: 'A栋', build_number: 'A' },
    };
    // The id is 41001 from the scope, not 99 from `build_info`, because the scope's id is written
    // after the spread.
    expect(currentVillageOf(detail, scopeOf(detail))).toEqual({
      id: 41001,
      build_name: 'A栋',
      build_number: 'A',
      extra: { village_id: 40001, village_name: '澜桉科创园', village_short_name: '', village_type: '' },
    });
    const preset = positionPreset(detail);
    expect(preset.currentLayer).toEqual({ id: 42012, layer_name: '12层', layer_number: '' });
    // Equal but not the same object: the room is a deep copy, so changing the preset leaves the
    // detail untouched.
    expect(preset.currentRoom).toEqual(detail);
    expect(preset.currentRoom).not.toBe(detail);
  });
});
