/*
 * Checks the screenless part of the manual reading with plain objects: the order of the save
 * checks, the layering of the posted record and the usage calculation. No page or backend is
 * involved, so a failure here points at the module or the helpers it calls.
 */
import { describe, expect, it } from 'vitest';
import { readingError, readingRecord, usageOf } from './meterReading';

const METER = {
  id: 87001,
  type: 1,
  village_id: 40001,
  build_id: 41001,
  magnification: '2',
  max_reading: '99999',
  energy_price_id: 88001,
  name: 'A栋202电表',
};

describe('manual reading', () => {
  // An empty message means the form passes. The last row passes with an empty this_use, since the
  // usage is not among the checked fields.
  it.each([
    ['neither date nor reading', { this_time: '', this_number: '', this_use: '' }, '请选择本次抄表时间'],
    ['no reading', { this_time: '2027-01-05', this_number: '', this_use: '' }, '请输入本次读数'],
    ['both', { this_time: '2027-01-05', this_number: '150', this_use: '' }, ''],
  ])('checks %s in order', (_name, form, message) => {
    expect(readingError(form)).toBe(message);
  });

  it('lays the record down meter, previous reading, form, then photo, price and meter id', () => {
    const last = {
      last_time: '2026-12-01',
      last_number: '120',
      last_use: '30.00',
      id: 89001,
      type: 9,
      this_use: 'old',
    };
    const form = { this_time: '2027-01-05', this_number: '150', this_use: '60.00' };
    // Equality over the whole record also shows that the meter's name stays out, and that the
    // form's 60.00 replaces the previous reading's this_use of 'old'.
    expect(readingRecord(METER, last, form, '')).toEqual({
      // the previous reading's own type and id win over the meter's, and lose to the form and the meter id
      type: 9,
      village_id: 40001,
      build_id: 41001,
      magnification: '2',
      max_reading: '99999',
      last_time: '2026-12-01',
      last_number: '120',
      last_use: '30.00',
      id: 89001,
      this_number: '150',
      this_use: '60.00',
      this_time: '2027-01-05',
      image: '',
      energy_price_id: 88001,
      energy_id: 87001,
    });
  });

  it('works the usage out against the previous reading with the meter’s figures', () => {
    // (150 - 120) times the magnification of 2 gives 60.00.
    expect(usageOf({ this_time: '', this_number: '150', this_use: '' }, { last_number: '120' }, METER)).toBe('60.00');
  });
});
