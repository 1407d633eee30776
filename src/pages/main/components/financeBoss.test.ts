/*
 * Checks the key-figure grid in two stages: viewCards builds the cards and settles the
 * configurable titles from the saved view settings, then withTotals adds the reply's totals by
 * position. Most title cases go through the whole view instead of calling the lookup alone, so
 * they also cover which setting belongs to which card.
 */
import { describe, expect, it } from 'vitest';
import { optionLabel, RECEIVABLE, settingValue, viewCards, withTotals, type CardSetting } from './financeBoss';

const titles = (view: 'boss' | 'finance' | 'staff', viewSet?: unknown) => viewCards(view, viewSet).map((c) => c.title);

describe('titles of the configurable key figures', () => {
  // The index counts from 0, so "card 3" is index 2. A saved value wins unless it is empty or 0;
  // then chart_init decides if present, and the default applies only without chart_init. That is
  // why a chart_init lacking chart_2 gives an empty title and not the default.
  it.each<[string, 'boss' | 'finance', unknown, number, string]>([
    ['boss card 3 without a saved entry or chart_init: the default', 'boss', { userChartList: [] }, 2, '未来30天应收'],
    ['boss card 3 from its saved value', 'boss', { userChartList: [{ chart_type: 4, chart_1: 3 }] }, 2, '下个月应收'],
    [
      'boss card 3 from chart_init when the saved value is 0',
      'boss',
      { userChartList: [{ chart_type: 4, chart_1: 0 }], chart_config: { chart_init: { chart_1: 1 } } },
      2,
      '未来7天应收',
    ],
    [
      'a saved text "1" counts as 1 (finance card 5)',
      'finance',
      { userChartList: [{ chart_type: 6, chart_1: '1' }] },
      4,
      '未来7天应收',
    ],
    [
      'chart_type given as text still matches',
      'finance',
      { userChartList: [{ chart_type: '8', chart_3: 2 }] },
      6,
      '未来90天到期租客',
    ],
    ['finance card 7 default is 1', 'finance', {}, 6, '未来30天到期租客'],
    ['finance card 8 default is 2', 'finance', {}, 7, '未来90天到期房东'],
    [
      'a value matching no option leaves the title empty',
      'boss',
      { userChartList: [{ chart_type: 5, chart_2: 9 }] },
      3,
      '',
    ],
    ['chart_init without the key gives no title', 'finance', { chart_config: { chart_init: { chart_9: 1 } } }, 5, ''],
    ['another card type is not read', 'boss', { userChartList: [{ chart_type: 6, chart_1: 1 }] }, 2, '未来30天应收'],
    ['no view-set reply at all', 'boss', undefined, 3, '未来30天应支'],
  ])('%s', (_label, view, viewSet, index, title) => {
    expect(titles(view, viewSet)[index]).toBe(title);
  });

  it('keeps the unit of a card without a title', () => {
    const [, , , card] = viewCards('boss', { userChartList: [{ chart_type: 5, chart_2: 9 }] });
    expect(card).toEqual({ title: '', unit: '（元）', sign: '￥' });
  });

  it('fixed cards keep their titles', () => {
    expect(titles('staff')).toEqual([
      '线索待处理',
      '招商计划任务',
      '今日待办任务',
      '当前出租房源',
      '当前收房',
      '过去30天出租房源',
    ]);
    // Only the first four finance cards are fixed; the titles of the other four depend on the
    // settings.
    expect(titles('finance').slice(0, 4)).toEqual(['今日租客到期', '今日房东到期', '已逾期未退租', '已逾期未续房东']);
  });

  // Text is trimmed and then compared as a number, so ' 3 ' finds option 3, while 4 lies outside
  // the three options.
  it.each<[unknown, string]>([
    [1, '未来7天应收'],
    ['2', '未来30天应收'],
    [' 3 ', '下个月应收'],
    ['', ''],
    [null, ''],
    [4, ''],
  ])('option %j reads %j', (value, label) => {
    expect(optionLabel(RECEIVABLE, value)).toBe(label);
  });

  it('an empty saved value falls back like a missing one', () => {
    const setting: CardSetting = { chart_type: 4, type: 'chart_1', options: RECEIVABLE, default: 2 };
    // The entry itself is found, but its '' counts as empty, and with no chart_config the result
    // is the setting's default, 2.
    expect(settingValue(setting, { userChartList: [{ chart_type: 4, chart_1: '' }] })).toBe(2);
  });
});

describe('totals of the key figures', () => {
  it('boss and staff cards take "total" + n', () => {
    // Totals are passed on unconverted, so the text '1286400.50' keeps its final zero; fields
    // absent from the reply stay undefined here.
    const cards = withTotals(viewCards('boss'), 'boss', { total1: '1286400.50', total6: 9 });
    expect(cards.map((c) => c.total)).toEqual(['1286400.50', undefined, undefined, undefined, undefined, 9]);
  });

  it('finance cards take "total_" + n inside returnData; an absent returnData counts as empty', () => {
    // The outer total1 must be ignored, since finance reads only inside returnData and with the
    // underscore in the name.
    const cards = withTotals(viewCards('finance'), 'finance', { returnData: { total_1: 2, total_8: 1 }, total1: 99 });
    expect(cards.map((c) => c.total)).toEqual([2, undefined, undefined, undefined, undefined, undefined, undefined, 1]);
    expect(withTotals(viewCards('finance'), 'finance', { total_1: 5 }).every((c) => c.total === undefined)).toBe(true);
  });
});
