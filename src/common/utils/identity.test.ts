/*
 * Covers the number check, what is derived from a number, the field's blur handling, the birth
 * date text and the card reading. The derivation writes into the form it is given, so the tests
 * build a fresh form and inspect it afterwards. Toasts are read from the platform's recorded
 * calls, which are cleared after every test so that one refusal cannot show up in the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { calls, clearCalls } from '@/platform/testing';
import {
  CARD_OPTIONS,
  IDCARD_ERROR,
  SEX_OPTIONS,
  birthDateText,
  idcardBlur,
  isIdcardNumber,
  readingOf,
  readingText,
  setBirthdayAndSex,
  type IdentityFields,
} from './identity';

afterEach(() => clearCalls());

describe('the option lists', () => {
  it('start with the identity card and with male, female second', () => {
    expect(CARD_OPTIONS[0].value).toBe('idcard');
    expect(CARD_OPTIONS.map((o) => o.value)).toEqual(['idcard', 'gangaotai', 'passport']);
    // sexOf picks from this list by index, 0 for an odd digit and 1 for an even one, so reordering
    // it would swap the derived sexes.
    expect(SEX_OPTIONS.map((o) => o.value)).toEqual([1, 2]);
  });
});

describe('the number check', () => {
  // Only the layout counts. Month 13 and days 00 and 32 fail, but the day is not compared with the
  // month, so 30 February passes. The last place takes a digit or either case of x.
  it.each([
    ['', true],
    ['12345619900307123x', true],
    ['12345619900307123X', true],
    ['330106198503124417', true],
    ['330106300001014417', true],
    ['330106390012314417', true],
    ['33010618991231441', false],
    ['3301061985031244170', false],
    ['330106198513124417', false],
    ['330106198503004417', false],
    ['330106198503324417', false],
    ['330106170003124417', false],
    ['030106198503124417', false],
    ['330106198500124417', false],
    ['33010619850312441Y', false],
    ['330106198502304417', true],
    ['330106198503314417', true],
  ])('%s passes: %s', (value, ok) => {
    expect(isIdcardNumber(value)).toBe(ok);
  });
});

/**
 * Starts with blank birth parts, since a birth day already set would stop the derivation;
 * overrides are spread last and win.
 */
const form = (over: IdentityFields = {}): IdentityFields => ({
  idcard_type: 'idcard',
  idcard: '',
  sex: 1,
  birth_year: '',
  birth_month: '',
  birth_day: '',
  ...over,
});

describe('birthday and sex from the number', () => {
  // In the 15-character case, characters 7 to 12 are 940816, which "19" completes to 19940816, and
  // the second-to-last character 0 is even, giving sex 2. With 14 characters no birthday is read,
  // but the sex still is.
  it.each([
    [
      '18 characters, odd second-to-last',
      '330106199408163019',
      { birth_year: '1994', birth_month: '08', birth_day: '16', sex: 1 },
    ],
    [
      '18 characters, even second-to-last',
      '330106199408163029',
      { birth_year: '1994', birth_month: '08', birth_day: '16', sex: 2 },
    ],
    ['15 characters', '330106940816302', { birth_year: '1994', birth_month: '08', birth_day: '16', sex: 2 }],
    ['another length: only the sex', '33010619940826', { birth_year: '', birth_day: '', sex: 2 }],
  ])('%s', (_label, idcard, expected) => {
    const f = form({ idcard });
    expect(setBirthdayAndSex(f)).toBe(true);
    expect(f).toMatchObject(expected);
  });

  it.each([
    ['a birth day is set', { idcard: '330106199408163019', birth_year: '1990', birth_month: '1', birth_day: '2' }],
    ['the number is empty', { idcard: '' }],
    ['the type is a passport', { idcard: '330106199408163019', idcard_type: 'passport' }],
  ])('does nothing when %s', (_label, over) => {
    // Sex 0 is a value the derivation never yields, so an unwanted write would show against the
    // copy taken below.
    const f = form({ sex: 0, ...over });
    const before = { ...f };
    expect(setBirthdayAndSex(f)).toBe(false);
    expect(f).toEqual(before);
  });

  it('derives once: a corrected number changes neither birthday nor sex', () => {
    const f = form({ idcard: '330106199408163019' });
    expect(idcardBlur(f)).toBe(true);
    // This number alone would give 2001-02-03 and sex 2. The birth day from the first blur blocks
    // that, while the blur still reports the number as accepted.
    f.idcard = '330106200102034428';
    expect(idcardBlur(f)).toBe(true);
    expect(f).toMatchObject({ birth_year: '1994', birth_month: '08', birth_day: '16', sex: 1 });
  });

  it('leaves the sex alone without sex derivation', () => {
    const f = form({ idcard: '330106199408163029', sex: 1 });
    // The second-to-last digit 2 would turn the sex to 2 if the flag were ignored.
    setBirthdayAndSex(f, false);
    expect(f).toMatchObject({ birth_year: '1994', sex: 1 });
  });
});

describe('leaving the number field', () => {
  it('refuses a bad identity-card number near the top for 2000 ms and derives nothing', () => {
    const f = form({ idcard: '330106198513124417' });
    // Month 13 fails the layout, and the handler returns before the derivation, leaving the birth
    // parts blank.
    expect(idcardBlur(f)).toBe(false);
    expect(f.birth_year).toBe('');
    expect(calls('showToast').map(([o]) => o)).toEqual([
      { title: IDCARD_ERROR, icon: 'none', duration: 2000, position: 'top' },
    ]);
  });

  it('neither tests nor derives from a passport number', () => {
    const f = form({ idcard_type: 'passport', idcard: 'E3829' });
    // The type is tested first, so a value that could not pass the identity-card layout is
    // accepted without a toast.
    expect(idcardBlur(f)).toBe(true);
    expect(f.birth_year).toBe('');
    expect(calls('showToast')).toEqual([]);
  });
});

describe('the birth date text', () => {
  // Widening pads 3 to 03 and 7 to 07. One blank part empties the whole text, so no partial date
  // appears.
  it.each([
    [{ birth_year: '1990', birth_month: '3', birth_day: '7' }, false, '1990-3-7'],
    [{ birth_year: '1990', birth_month: '3', birth_day: '7' }, true, '1990-03-07'],
    [{ birth_year: '1990', birth_month: '', birth_day: '7' }, true, ''],
  ])('%o widened %s gives %s', (parts, widen, text) => {
    expect(birthDateText(parts, widen)).toBe(text);
  });
});

describe('the card reading', () => {
  // A reading needs both name and number; a reply with one of them blank, or no card at all,
  // counts as no reading.
  it.each([
    [{ idCard: { name: '沈若溪', id: '330106199408163029' } }, { name: '沈若溪', id: '330106199408163029' }],
    [{ idCard: { name: '沈若溪', id: '' } }, null],
    [{ idCard: { name: '', id: '330106199408163029' } }, null],
    [{}, null],
    [undefined, null],
  ])('%o reads as %o', (data, reading) => {
    expect(readingOf(data)).toEqual(reading);
  });

  it('offers the name and number', () => {
    expect(readingText({ name: '沈若溪', id: '330106199408163029' })).toBe(
      '识别到姓名:沈若溪,证件号码:330106199408163029,是否替换？',
    );
  });
});
