/*
 * Checks the query parameters built from the car log's filter and the label and value lines built
 * from one of its rows.
 */
import { describe, expect, it } from 'vitest';
import { detailLines, filterParams } from './vehicleList';

describe('car log filter', () => {
  // The dates are sent only as a pair, so a range with no end sends neither; car_type is sent even
  // when empty.
  it.each([
    [{ range: [], carType: '' }, { car_type: '' }],
    [
      { range: ['2026-12-01', '2026-12-31'], carType: '2' },
      { car_type: '2', start_time: '2026-12-01', end_time: '2026-12-31' },
    ],
    [{ range: ['2026-12-01', ''], carType: '' }, { car_type: '' }],
  ])('%j sends %j', (filter, params) => {
    expect(filterParams(filter)).toEqual(params);
  });
});

describe('car log detail', () => {
  const row = {
    car_number: '浙A12345',
    park_name: '科创园地下停车场',
    user_phone: '',
    enter_time: '2026-12-31 23:50:00',
    out_time: '2027-01-01 00:20:30',
    order_no: 'P1',
  };

  // The empty user_phone gets no line. From 23:50:00 to 00:20:30 is 30 minutes 30 seconds, shown
  // as 30.
  it('shows only lines with a value; a stay that left adds the exit lines with whole minutes', () => {
    const { entry, exit } = detailLines(row, true);
    expect(entry.map((l) => l.label)).toEqual(['车场名称', '车牌号', '进场时间']);
    expect(exit).toEqual([
      { label: '订单号', value: 'P1' },
      { label: '停车时间', value: '30 分钟' },
      { label: '出场时间', value: '2027-01-01 00:20:30' },
    ]);
    expect(detailLines(row, false).exit).toEqual([]);
  });

  it('a stay of less than a minute has no parking time line', () => {
    // 59 seconds come to zero whole minutes, so the line is left out rather than showing 0.
    const short = { ...row, out_time: '2026-12-31 23:50:59' };
    expect(detailLines(short, true).exit.map((l) => l.label)).not.toContain('停车时间');
  });
});
