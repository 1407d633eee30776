/*
 * Checks how air sensor values turn into display text, and that a row is written for each known
 * value even when the sensor carries only some of them.
 */
import { describe, expect, it } from 'vitest';
import { sensorRows, sensorValue } from './airQuality';

describe('air sensors', () => {
  it.each([
    [0, '--'],
    ['0', '--'],
    ['', '--'],
    [undefined, '--'],
    [null, '--'],
    [22.5, '22.5'],
    ['415', '415'],
  ])('a value %j reads %s', (value, shown) => {
    expect(sensorValue(value)).toBe(shown);
  });

  it('lists the eight values with their units in order', () => {
    // Only co2 has a figure here: temp is 0 and the rest are absent, and both cases read "--".
    expect(sensorRows({ temp: 0, co2: 420 }).map((r) => `${r.label}${r.text}`)).toEqual([
      '温度--（℃）',
      '湿度--（%）',
      'PM1.0--（μg/m³）',
      'PM2.5--（μg/m³）',
      'PM10--（μg/m³）',
      'TVOC浓度--（μg/m³）',
      'CO₂浓度420（PPM）',
      '甲醛--（μg/m³）',
    ]);
  });
});
