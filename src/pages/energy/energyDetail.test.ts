/*
 * Checks the rules of a task reading without a page: what the pause does with typed text, how the
 * record is sent, the earliest day allowed, the form's starting values and the address line. The
 * cases share one meter record and spread changes over it, so each shows only the field that
 * matters.
 */
import { describe, expect, it } from 'vitest';
import { addressOf, afterPause, earliestDay, formOf, taskRecord, type ReadingDetail } from './energyDetail';

/**
 * The numbers the usage cases rest on: last reading 120, maximum 999, factor 1, and an empty
 * `thisArr`, meaning no saved reading yet.
 */
const DETAIL: ReadingDetail = {
  id: 87010,
  type: 1,
  village_id: 40001,
  build_id: 41002,
  magnification: '1',
  max_reading: '999',
  builds: {
    village: { name: '澜桉科创园' },
    build: { build_name: 'B栋' },
    room: [{ room_name: '101' }, { room_name: '102' }],
  },
  lastArr: { last_number: '120', last_use: '30.00', last_time: '2024-05-31' },
  thisArr: {},
  is_edit: true,
};

describe('the pause after typing a reading', () => {
  // 150 gives 150 - 120 = 30.00. 0 lies below the last reading, so the meter has run past its
  // maximum: 999 - 120 + 0 = 879.00. An empty field gives the number 0, not two-decimal text.
  it.each<[string, string, ReturnType<typeof afterPause>]>([
    ['digits', '150', { usage: '30.00', hideWarning: false }],
    ['0, past the maximum', '0', { usage: '879.00', hideWarning: false }],
    ['an empty field', '', { usage: 0, hideWarning: true }],
    ['a decimal', '12.5', { clear: true }],
    ['a sign', '-3', { clear: true }],
  ])('%s', (_name, text, result) => {
    expect(afterPause(text, DETAIL)).toEqual(result);
  });
});

describe('task reading', () => {
  it('corrects the task’s reading by PUT with its id, and makes a new one by POST without', () => {
    const form = { this_number: '150', this_time: '2024-06-02', this_use: '30.00', this_image: '' };
    // Only `record_id` decides the method; the rest of the body is built the same way for both.
    const corrected = taskRecord({ ...DETAIL, thisArr: { record_id: 89100 } }, form, '86001');
    expect(corrected.method).toBe('PUT');
    expect(corrected.body).toMatchObject({
      id: 89100,
      energy_id: 87010,
      energy_task_id: '86001',
      image: '',
      last_use: '30.00',
    });
    const created = taskRecord(DETAIL, form, '86001');
    expect(created.method).toBe('POST');
    // Tests for the key itself, because an `id` that is present but undefined would pass a plain
    // value check.
    expect('id' in created.body).toBe(false);
  });

  // The day is raised by one inside `Date`, which carries over: 31 + 1 in May becomes 1 June, and
  // 31 + 1 in December becomes 1 January of the next year.
  it.each([
    ['2024-05-31', '2024-06-01'],
    ['2024-12-31', '2025-01-01'],
    ['', ''],
  ])('a previous reading of %j allows days from %j', (lastTime, earliest) => {
    expect(earliestDay({ last_time: lastTime })).toBe(earliest);
  });

  // A saved number 150 turns into the text '150' for the input field, while the saved usage is
  // taken over as it is.
  it('fills the form from the task’s reading, else today and a usage of 0', () => {
    expect(formOf(DETAIL, '2027-01-05')).toEqual({
      this_number: '',
      this_time: '2027-01-05',
      this_use: 0,
      this_image: '',
    });
    expect(
      formOf(
        { thisArr: { this_number: 150, this_time: '2027-01-02', this_use: '30.00', this_image: '/u/a.jpg' } },
        '2027-01-05',
      ),
    ).toEqual({ this_number: '150', this_time: '2027-01-02', this_use: '30.00', this_image: '/u/a.jpg' });
  });

  // The slash after the building stays when there are no rooms, because the joined room text is
  // simply empty.
  it('writes the place, ending with the building when the meter has no rooms', () => {
    expect(addressOf(DETAIL)).toBe('澜桉科创园/B栋/101，102');
    expect(addressOf({ ...DETAIL, builds: { ...DETAIL.builds, room: [] } })).toBe('澜桉科创园/B栋/');
  });
});
