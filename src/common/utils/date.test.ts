import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import dayjs from 'dayjs';
import {
  addZero,
  countSum,
  getDateDiff,
  getDateTime,
  getDateZH,
  getUnixTime,
  getWeek,
  getWeekStr,
  loadLunarConverter,
  simpleDateTime,
} from './date';

// 09:05:03 on Monday 3 March 2025, local time
const NOW = new Date(2025, 2, 3, 9, 5, 3);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
});

function ago(seconds: number): string {
  return dayjs(NOW.getTime() - seconds * 1000).format('YYYY-MM-DD HH:mm:ss');
}

describe('getUnixTime', () => {
  it.each<[string, number]>([
    ['2025-03-03 09:05:03', NOW.getTime()],
    ['2025-03-03 09:05', new Date(2025, 2, 3, 9, 5).getTime()],
    ['2025-03-03', new Date(2025, 2, 3).getTime()],
    ['2025-3-3', new Date(2025, 2, 3).getTime()],
    // the schedule editor's picked dates carry no leading zeros
    ['2025-3-7 09:30', new Date(2025, 2, 7, 9, 30).getTime()],
  ])('reads %s as local time', (text, ms) => {
    expect(getUnixTime(text)).toBe(ms);
  });

  it.each(['', 'yesterday', '2025-02-30', '2025-03-03 24:00', '03-03-2025'])('gives NaN for %j', (text) => {
    expect(getUnixTime(text)).toBeNaN();
  });
});

describe('getDateDiff', () => {
  it.each<[string, number, string]>([
    ['now', 0, '刚刚'],
    ['in the future', -3600, '刚刚'],
    ['days in the future', -5 * 86400, '刚刚'],
    ['1 s', 1, '1秒前'],
    ['59 s', 59, '59秒前'],
    ['60 s', 60, '1分钟前'],
    ['90 s', 90, '1分钟前'],
    ['59 min 59 s', 3599, '59分钟前'],
    ['1 h', 3600, '1小时前'],
    ['23 h 59 min', 86399, '23小时前'],
    ['24 h', 86400, '1天前'],
    ['25 h', 25 * 3600, '1天前'],
    ['71 h 59 min', 72 * 3600 - 1, '2天前'],
    ['72 h', 72 * 3600, '02-28 09:05'],
    ['29 days', 29 * 86400, '02-02 09:05'],
    ['30 days', 30 * 86400, '2025-02-01 09:05'],
    ['a year', 400 * 86400, '2024-01-28 09:05'],
  ])('%s ago → %s', (_name, seconds, label) => {
    expect(getDateDiff(ago(seconds))).toBe(label);
  });

  it('gives no label for an unreadable text', () => {
    expect(getDateDiff('not a time')).toBe('');
  });
});

describe('getDateTime', () => {
  it('describes a date with its time', () => {
    expect(getDateTime({ needTime: true, dateObj: NOW })).toEqual({
      date: ['2025', '03', '03'],
      str: '2025-03-03 09:05:03',
      week: { num: 1, str: '周一' },
      time: ['09', '05', '03'],
      dateStr: '2025-03-03',
      timeStr: '09:05:03',
    });
  });

  it('describes now without the time by default', () => {
    expect(getDateTime()).toEqual({ date: ['2025', '03', '03'], str: '2025-03-03', week: { num: 1, str: '周一' } });
  });
});

describe('weekdays and padding', () => {
  it.each<[Date | string, string]>([
    ['2025-03-02', '周日'],
    ['2025-03-08 23:59', '周六'],
    [new Date(2025, 2, 5), '周三'],
    ['no date', ''],
  ])('getWeek(%j) is %s', (date, label) => {
    expect(getWeek(date)).toBe(label);
  });

  it('getWeekStr counts the month from 1', () => {
    expect(getWeekStr(2025, 3, 3)).toBe('周一');
  });

  it.each([
    [0, '00'],
    [9, '09'],
    [10, '10'],
    [59, '59'],
  ])('addZero(%i) is %s', (n, text) => {
    expect(addZero(n)).toBe(text);
  });
});

describe('simpleDateTime', () => {
  it.each([
    ['2025-03-05 14:30:59', '03-05 14:30'],
    ['2024-12-31 08:00', '2024-12-31 08:00'],
    ['2025-03-05', '03-05'],
    ['2023-01-02', '2023-01-02'],
    ['', ''],
  ])('%j → %j', (text, short) => {
    expect(simpleDateTime(text)).toBe(short);
  });
});

describe('getDateZH', () => {
  it.each<[number, number, number, string]>([
    [2025, 1, 29, '初一'],
    [2025, 3, 3, '初四'],
    [2024, 2, 24, '十五'],
  ])('labels %i-%i-%i with the converter: %s', async (y, m, d, label) => {
    await loadLunarConverter();
    expect(getDateZH(y, m, d)).toBe(label);
  });

  it.each<[string, string, string]>([
    ['the first day of a month gives the month name', '2025年正月初一', '正月'],
    ['another day gives the day name', '2025年二月初四', '初四'],
    ['a leap month keeps its name', '2025年闰六月初一', '闰六月'],
  ])('platform calendar: %s', async (_name, formatted, label) => {
    // a fresh module has not loaded its converter yet, so it answers from the platform's calendar
    vi.resetModules();
    class PlatformCalendar extends Intl.DateTimeFormat {
      override format(): string {
        return formatted;
      }
    }
    vi.stubGlobal('Intl', { DateTimeFormat: PlatformCalendar });
    try {
      const fresh = await import('./date');
      expect(fresh.getDateZH(2025, 1, 29)).toBe(label);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('countSum', () => {
  it.each<[string, unknown[], number]>([
    ['0.1 + 0.2 is exactly 0.3', [0.1, 0.2], 0.3],
    ['1.005 rounds half away from zero', [1.005], 1.01],
    ['numeric texts count', ['12.50', '0.25', 3], 15.75],
    ['empty and non-numeric entries add nothing', ['', 'abc', null, undefined, 0, '1.10'], 1.1],
    ['an empty list', [], 0],
  ])('%s', (_name, list, total) => {
    expect(countSum(list)).toBe(total);
  });
});
