/*
 * Feeds the helpers of `fastContractLoad` hand-written replies and compares the plain values they
 * return, so no page or backend is involved. The first group covers lists, names, defaults and the
 * date text, including replies that are missing or malformed. The second drives the `fanIn`
 * counter step by step, as its two calls depend on each other's order.
 */
import { describe, expect, it } from 'vitest';
import {
  dayText,
  defaultCompany,
  extraFieldsOf,
  fanIn,
  listOf,
  optionListsOf,
  ownerTypesOf,
  templatesOf,
} from './fastContractLoad';

describe('what the opening replies become', () => {
  // A null `list` fails the array check, while a missing reply is caught earlier by optional
  // chaining; both give an empty array.
  it.each([
    ['a list', { list: [{ id: 1 }] }, [{ id: 1 }]],
    ['no list', { list: null }, []],
    ['no reply', undefined, []],
  ])('rows of %s', (_name, data, rows) => {
    expect(listOf(data)).toEqual(rows);
  });

  it('names the init options, keeps lists the reply leaves out and offers only two price units', () => {
    // The reply has no `payTimeUnit1`, so this entry survives only because the held lists are
    // copied in first.
    const held = { payTimeUnit1: [{ label: '天', value: 'day' }] };
    const data = {
      initData: {
        priceUnit: [
          { name: '元/天', key: 'unit_1' },
          { name: '元/㎡·月', key: 'unit_2' },
          { name: '元/月', key: 'unit_3' },
        ],
        bondCostType: [{ name: '钥匙押金', key: 7 }, { key: 8 }],
        broken: 'not a list',
      },
    };
    expect(optionListsOf(data, held)).toEqual({
      payTimeUnit1: held.payTimeUnit1,
      priceUnit: [
        { label: '元/㎡·月', value: 'unit_2' },
        { label: '元/月', value: 'unit_3' },
      ],
      bondCostType: [
        { label: '钥匙押金', value: 7 },
        { label: '', value: 8 },
      ],
    });
    // `priceUnit` is there even without a reply, since the filter runs on an empty array when
    // nothing is held.
    expect(optionListsOf(undefined, {})).toEqual({ priceUnit: [] });
  });

  it('lists templates under their names and extra fields empty', () => {
    expect(templatesOf({ list: [{ id: 3, template_name: '标准租赁', scene: 1 }, { id: 4 }] })).toEqual([
      { id: 3, template_name: '标准租赁', scene: 1, label: '标准租赁', value: 3 },
      { id: 4, label: '', value: 4 },
    ]);
    expect(extraFieldsOf({ list: ['车位号', 9] })).toEqual([
      { name: '车位号', value: '' },
      { name: '9', value: '' },
    ]);
    expect(extraFieldsOf({})).toEqual([]);
  });

  it.each([
    ['the default branch when listed', '12', 12],
    ['the system company when the default is not listed', 99, 11],
    ['the system company when there is no default', undefined, 11],
  ])('signs by %s', (_name, defaultId, id) => {
    // Ids are compared as strings, so '12' finds 12. An id of 99 or undefined matches none, and
    // `Number('1') === 1` then picks company 11.
    const companies = [{ id: 10 }, { id: 11, is_system: '1' }, { id: 12 }];
    expect(defaultCompany(companies, defaultId)?.id).toBe(id);
  });

  it('offers the kind of tenant mostly signed first, and shows the day with two-digit month and day', () => {
    // `reverse` changes its array in place, but each call builds a new one, so the second call is
    // unaffected by the first.
    expect(ownerTypesOf(true).map((o) => o.value)).toEqual(['1', '0']);
    expect(ownerTypesOf(false).map((o) => o.value)).toEqual(['0', '1']);
    // Months count from 0 in `Date`, so 2 is March and is shown as 03.
    expect(dayText(new Date(2024, 2, 5))).toBe('2024-03-05');
  });
});

describe('a fan of requests', () => {
  it.each([
    ['all answered', [true, true, true], true],
    ['one refused', [true, false, true], false],
  ])('tells once the last is over, with %s', (_name, replies, all) => {
    const told: boolean[] = [];
    const fan = fanIn(replies.length, (allAnswered) => told.push(allAnswered));
    replies.forEach((ok, i) => {
      // `answered` has to come before `over`: the last `over` compares the counts at once, so the
      // reverse order would report 2 of 3 for three good replies.
      if (ok) fan.answered();
      fan.over();
      expect(told).toEqual(i === replies.length - 1 ? [all] : []);
    });
  });
});
