/*
 * Checks which date a manually entered time is given around midnight, and the shortest plate that
 * is accepted.
 */
import { describe, expect, it } from 'vitest';
import { entryTime, plateAccepted } from './gateCarIn';

/**
 * 20 * MIN after 23:50 makes it 00:10 on 2027-01-01: a chosen 00:05 has passed that day and keeps
 * its date, while 23:55 is still to come and falls back to 2026-12-31.
 */
const MIN = 60_000;

describe('manual entry time', () => {
  it.each([
    { name: 'earlier today', now: ['2026-12-31', '10:00'], elapsed: 0, chosen: '09:30', sent: '2026-12-31 09:30' },
    { name: 'now', now: ['2026-12-31', '10:00'], elapsed: 0, chosen: '10:00', sent: '2026-12-31 10:00' },
    { name: 'later than now', now: ['2026-12-31', '10:00'], elapsed: 0, chosen: '10:05', sent: '2026-12-30 10:05' },
    // loaded before midnight, submitted after it
    {
      name: 'after midnight',
      now: ['2026-12-31', '23:50'],
      elapsed: 20 * MIN,
      chosen: '00:05',
      sent: '2027-01-01 00:05',
    },
    {
      name: 'before midnight, sent after it',
      now: ['2026-12-31', '23:50'],
      elapsed: 20 * MIN,
      chosen: '23:55',
      sent: '2026-12-31 23:55',
    },
    { name: 'just past midnight', now: ['2027-01-01', '00:02'], elapsed: 0, chosen: '23:58', sent: '2026-12-31 23:58' },
  ])('$name', ({ now, elapsed, chosen, sent }) => {
    expect(entryTime(now[0], now[1], elapsed, chosen)).toBe(sent);
  });

  // Five characters are the limit: '浙A123' just passes and '浙A12', with four, does not.
  it.each([
    ['浙A123', true],
    ['浙A12345', true],
    ['浙A12', false],
    ['', false],
  ])('plate %j accepted: %s', (plate, ok) => {
    expect(plateAccepted(plate)).toBe(ok);
  });
});
