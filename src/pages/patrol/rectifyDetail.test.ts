/*
 * Checks how a reported check form turns into display rows, and which parts of the detail page a
 * handling status switches on. The first group feeds single items to itemRows and then a mixed
 * list to detailRows, which flattens the rows of its items. The second group passes small records
 * to the status functions. The functions are pure, so the cases need no set-up and can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { detailRows, hasWorkOrder, itemRows, reportButton, showsHistory, type ReportedItem } from './rectifyDetail';

/**
 * Matches a text row without its key, since most items here carry none and would get their index
 * instead.
 */
const text = (label: string, value: string) => expect.objectContaining({ kind: 'text', label, value });

describe('rows of the reported check form', () => {
  // Each row gives one item and its complete list of rows. Two results are easy to misread: an
  // empty check joins to '' and so shows "--", while an empty number with a unit returns before
  // the dash and shows the unit alone.
  it.each<[string, ReportedItem, unknown[]]>([
    [
      'a date range: three rows keyed and named by its entries',
      {
        key: 'stop',
        type: 'daterange',
        name: ['开始', '结束', '时长'],
        value: { start: '2026-12-20', end: '2026-12-23', duration: 3 },
      },
      [
        { kind: 'text', key: 'stop_start', label: '开始', value: '2026-12-20' },
        { kind: 'text', key: 'stop_end', label: '结束', value: '2026-12-23' },
        { kind: 'text', key: 'stop_duration', label: '时长（天）', value: '3' },
      ],
    ],
    [
      'a date range without a value shows "--" thrice',
      { key: 'd', type: 'daterange', name: ['a', 'b', 'c'] },
      [text('a', '--'), text('b', '--'), text('c（天）', '--')],
    ],
    [
      'a check joined by "/"',
      { type: 'check', setting: { name: '检查项目' }, value: ['外观完好', '无异响'] },
      [text('检查项目', '外观完好/无异响')],
    ],
    [
      'a check whose value is not a list',
      { type: 'check', setting: { name: '检查项目' }, value: '外观完好' },
      [text('检查项目', '--')],
    ],
    ['an empty check', { type: 'check', setting: { name: '检查项目' }, value: [] }, [text('检查项目', '--')]],
    [
      '"巡检结果" shows the result’s name',
      { type: 'radio', setting: { name: '巡检结果' }, value: { name: '异常', value: 2 } },
      [text('巡检结果', '异常')],
    ],
    [
      'another radio shows its value',
      { type: 'radio', setting: { name: '运行状态' }, value: '备用' },
      [text('运行状态', '备用')],
    ],
    [
      'a number with its unit, no blank between',
      { type: 'number', setting: { name: '设备温度', unit: '℃' }, value: '78' },
      [text('设备温度', '78℃')],
    ],
    [
      'an empty number with a unit shows the unit alone',
      { type: 'number', setting: { name: '温度', unit: '℃' }, value: '' },
      [text('温度', '℃')],
    ],
    ['a number without a unit', { type: 'number', setting: { name: '负载' }, value: 12 }, [text('负载', '12')]],
    ['an empty number without a unit', { type: 'number', setting: { name: '负载' }, value: '' }, [text('负载', '--')]],
    [
      'the item’s own name wins over the setting’s',
      { type: 'input', name: '说明', setting: { name: '备注' }, value: '' },
      [text('说明', '--')],
    ],
    [
      'images from imageList',
      { type: 'image', setting: { name: '现场照片' }, value: ['x'], imageList: ['/a.jpg', '/b.jpg'] },
      [expect.objectContaining({ kind: 'images', label: '现场照片', images: ['/a.jpg', '/b.jpg'] })],
    ],
    [
      'files as records or plain names',
      { type: 'file', setting: { name: '资料' }, value: [{ name: 'a.xlsx', url: '/a' }, 'b.pdf'] },
      [
        expect.objectContaining({
          kind: 'files',
          files: [
            { name: 'a.xlsx', url: '/a' },
            { name: 'b.pdf', url: 'b.pdf' },
          ],
        }),
      ],
    ],
    [
      'tips: the placeholder as a note',
      { type: 'tips', setting: { name: '提示', placeholder: '发现异常请立即上报' } },
      [expect.objectContaining({ kind: 'tips', text: '发现异常请立即上报' })],
    ],
  ])('%s', (_name, item, rows) => {
    // Index 0 is the fallback key; the date range brings its own key 'stop', which becomes
    // stop_start, stop_end and stop_duration.
    expect(itemRows(item, 0)).toEqual(rows);
  });

  it('flattens every item in order and skips what is not an item', () => {
    const rows = detailRows([
      { type: 'input', setting: { name: '甲' }, value: '1' },
      null,
      { type: 'tips', setting: {} },
    ]);
    // The null entry yields no row, while the tips item without a placeholder still yields one,
    // with empty text.
    expect(rows.map((r) => r.kind)).toEqual(['text', 'tips']);
    expect(detailRows(undefined)).toEqual([]);
  });
});

describe('what the handling status shows', () => {
  // The two booleans after the record are whether the log has entries and whether history is
  // expected. The first row pairs status 1 with a filled log to prove that the status alone can
  // hide the history.
  it.each<[string, object, boolean, boolean, string | null]>([
    ['to handle: the button, no history even with a log', { handle_status: 1 }, true, false, '在线报修'],
    [
      'in hand with a log: history and the button',
      { handle_status: 2, workorder_txt: '再次报修' },
      true,
      true,
      '再次报修',
    ],
    ['in hand with an empty log: no history', { handle_status: 2 }, false, false, '在线报修'],
    ['handled: history, no button', { handle_status: 3 }, true, true, null],
  ])('%s', (_name, record, logged, history, button) => {
    expect(showsHistory(record, logged ? 2 : 0)).toBe(history);
    // The caption falls back to '在线报修' when the record has no workorder_txt, and becomes null at
    // status 3.
    expect(reportButton(record)).toBe(button);
  });

  // Both the id and the app are required. An id of 0 needs its own row, because the emptiness
  // check counts undefined, null, '' and [] as empty but not 0.
  it.each<[object, boolean]>([
    [{ workorder_id: 81023, workorder_app: 'WORK_ORDER_REPAIR' }, true],
    [{ workorder_app: 'WORK_ORDER_REPAIR' }, false],
    [{ workorder_id: 81023 }, false],
    [{ workorder_id: 0, workorder_app: 'WORK_ORDER_REPAIR' }, false],
  ])('the log is asked for %o: %s', (record, asked) => {
    expect(hasWorkOrder(record)).toBe(asked);
  });
});
