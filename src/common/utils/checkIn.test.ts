/*
 * Checks the text helpers of check-in: splitting a scanned text into code and sign, wording the
 * time between two clock times, and choosing the date range a list request sends. Each case stands
 * alone, with plain strings in and out.
 */
import { describe, expect, it } from 'vitest';
import { END_BEFORE_START, clockOf, rangeParams, scannedAppSign, timeDiff, verifyCode } from './checkIn';

describe('scanned booking texts', () => {
  it.each([
    ['RV20481735/reservationDetail?app_sign=meeting_room', 'RV20481735', 'meeting_room'],
    ['RV1/reservationDetail?id=3&app_sign=venue%20booking', 'RV1', 'venue booking'],
    // a sign that does not decode is kept as written
    ['RV1/reservationDetail?app_sign=bad%E0%A4', 'RV1', 'bad%E0%A4'],
    ['AC66120451/activityDetail?id=801', 'AC66120451', null],
    ['AC66120451', 'AC66120451', null],
    ['/reservationDetail?app_sign=x', '', 'x'],
  ])('%s', (text, code, sign) => {
    // The code is what precedes the first slash, so a text starting with a slash yields an empty
    // code while its sign is still found.
    expect(verifyCode(text)).toBe(code);
    expect(scannedAppSign(text)).toBe(sign);
  });
});

describe('durations', () => {
  it.each([
    ['09:00', '10:30', '1小时30分钟'],
    ['09:00', '11:00', '2小时'],
    ['09:15', '09:45', '30分钟'],
    ['09:00', '09:00', '0分钟'],
    ['10:30', '09:00', END_BEFORE_START],
  ])('%s to %s', (start, end, text) => {
    // 09:00 to 10:30 is 90 minutes, worded as 1 hour 30; a part that is zero is dropped unless
    // both are. Equal times are valid, and only an earlier end gives the error text.
    expect(timeDiff(start, end)).toBe(text);
  });

  it('cuts the clock time of a date-time', () => {
    expect(clockOf('2027-01-01 09:15:00')).toBe('09:15');
    expect(clockOf(undefined)).toBe('');
  });
});

describe('list ranges', () => {
  it.each([
    [0, ['2027-01-01', '2027-01-05'], { start_time: '', end_time: '' }],
    [1, ['2027-01-01', '2027-01-05'], { start_time: '2027-01-01', end_time: '2027-01-05' }],
    [2, ['2027-01-01', '2027-01-05'], { start_time: '2027-01-01', end_time: '2027-01-05' }],
    [1, [], { start_time: '', end_time: '' }],
  ])('tab %i', (tab, range, expected) => {
    // Tab 0 ignores the chosen dates, and an empty range on another tab gives empty texts, not
    // undefined.
    expect(rangeParams(tab, range)).toEqual(expected);
  });
});
