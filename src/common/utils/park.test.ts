/*
 * Tables of inputs and expected results for the parking rules, checked by calling the functions
 * directly with no setup or state shared between rows. Numbers and numeric strings are mixed
 * because the rules accept both.
 */
import { describe, expect, it } from 'vitest';
import { hasTerm, onlineTag, parkingMinutes, vehiclePermission, withoutStandard } from './park';

describe('parking codes', () => {
  // Without `auth`, level 99 is enough; with it, `edit_car_time` must be granted too, so an empty
  // `auth` gives no right.
  it.each([
    [{ level: 1 }, false],
    [{ level: 98, auth: { edit_car_time: true } }, false],
    [{ level: 99 }, true],
    [{ level: '99' }, true],
    [{ level: 99, auth: { edit_car_time: true } }, true],
    [{ level: 99, auth: { edit_car_time: false } }, false],
    [{ level: 99, auth: {} }, false],
    [undefined, false],
  ])('rights of %j: %s', (admin, expected) => {
    expect(vehiclePermission(admin)).toBe(expected);
  });

  it.each([
    [1, true, false],
    [2, false, false],
    ['3', true, false],
    [4, false, true],
  ])('charge type %s: term %s, no standard %s', (type, term, none) => {
    expect(hasTerm(type)).toBe(term);
    expect(withoutStandard(type)).toBe(none);
  });

  it.each([
    [1, '在线'],
    ['0', '离线'],
    [2, null],
    [undefined, null],
  ])('lane state %j shows %s', (value, text) => {
    expect(onlineTag(value)?.text ?? null).toBe(text);
  });

  // The rest of a minute is dropped: 23:50:30 to 00:10:00 is 19 min 30 s and gives 19.
  it.each([
    ['2026-12-31 10:00:00', '2026-12-31 10:00:59', 0],
    ['2026-12-31 10:00:00', '2026-12-31 10:01:01', 1],
    ['2026-12-31 23:50:30', '2027-01-01 00:10:00', 19],
    ['2026-12-31 23:50', '2027-01-01 01:50', 120],
    ['2026-12-31 10:00:00', '', 0],
    ['', '2026-12-31 10:00:00', 0],
  ])('minutes from %s to %s: %i', (enter, out, minutes) => {
    expect(parkingMinutes(enter, out)).toBe(minutes);
  });
});
