/*
 * Feeds stored form fields and detail flags to the display helpers and compares the plain data
 * they return; nothing is mounted. Form fields go through getFormData first, and some of the
 * resulting rows go on to shownText, so those cases cover the path from stored value to visible
 * text. The remaining cases check which actions the flags grant and what body a decision sends.
 */
import { describe, expect, it } from 'vitest';
import type { FieldDefinition, ProcessNode } from './approvalRecords';
import { barControls, decisionBody, endInventoryAfter, getFormData, shownText } from './approvalDisplay';

/**
 * The overrides are spread last, so a case can also blank a default: name: undefined leads to the
 * name in setting.
 */
const field = (over: Partial<FieldDefinition>): FieldDefinition => ({ key: 'f', type: 'input', name: '名称', ...over });

describe('getFormData', () => {
  it('turns a range into three rows, the last labelled in days', () => {
    const rows = getFormData([
      field({
        key: 'leave_range',
        type: 'daterange',
        name: ['开始时间', '结束时间', '时长'],
        value: { start: '2025-06-01', end: '2025-06-03', duration: 0 },
      }),
    ]);
    // The keys get a suffix so that the three rows from one field stay distinct. The duration
    // stays the number 0, which shownText turns into "0" and not "--".
    expect(rows.map((r) => [r.key, r.name, r.value])).toEqual([
      ['leave_range_start', '开始时间', '2025-06-01'],
      ['leave_range_end', '结束时间', '2025-06-03'],
      ['leave_range_duration', '时长（天）', 0],
    ]);
    expect(shownText(rows[2])).toBe('0');
  });

  // In a list, a plain address serves as both name and url. A bare string is not a list and gives
  // no entries.
  it.each([
    ['a list of records', [{ name: 'a.pdf', url: 'http://h/a.pdf' }], [{ name: 'a.pdf', url: 'http://h/a.pdf' }]],
    ['plain addresses', ['http://h/b.png'], [{ name: 'http://h/b.png', url: 'http://h/b.png' }]],
    ['one address that is not a list', 'http://h/c.png', []],
    ['nothing', undefined, []],
  ])('gives the entries of an image field holding %s', (_, value, entries) => {
    expect(getFormData([field({ type: 'image', value: value as FieldDefinition['value'] })])[0].entries).toEqual(
      entries,
    );
  });

  it('joins the chosen options with "/" and takes the setting name for a field without one', () => {
    const [row] = getFormData([
      field({ type: 'check', name: undefined, setting: { name: '类别' }, value: ['水电', '空调'] }),
    ]);
    expect([row.name, shownText(row)]).toEqual(['类别', '水电/空调']);
  });

  it('builds every sub-table row by the same rules and makes the columns from the first row', () => {
    const [row] = getFormData([
      field({
        key: 'items',
        type: 'detail',
        value: [
          [
            field({ key: 'qty', type: 'number', name: '数量', value: 0 }),
            field({ key: 'kinds', type: 'check', value: ['a', 'b'] }),
          ],
          [
            field({ key: 'qty_12', type: 'number', name: '数量', value: '3' }),
            field({ key: 'kinds_12', type: 'check', value: [] }),
          ],
        ],
      }),
    ]);
    // The second argument marks a sub-table cell, where the number 0 reads "--" while "3" stays.
    // The empty choice list joins to "" and so reads "--" too.
    expect(row.rows?.map((r) => r.map((cell) => shownText(cell, true)))).toEqual([
      ['--', 'a/b'],
      ['3', '--'],
    ]);
    // There is no formList here, so the columns come from the first row: keys by position, values
    // blanked.
    expect(row.columns?.map((c) => [c.key, c.value])).toEqual([
      ['col_0', ''],
      ['col_1', ''],
    ]);
  });
});

describe('shownText', () => {
  // Some types show a companion property and not value: a project holding 40001 shows its
  // village_name, and a company without company_name shows "--" although its value is 1.
  it.each<[Partial<FieldDefinition>, string]>([
    [{ type: 'input', value: 0 }, '0'],
    [{ type: 'input', value: '' }, '--'],
    [{ type: 'textarea', value: '第一行\n第二行' }, '第一行\n第二行'],
    [{ type: 'project', value: 40001, village_name: '澜桉科创园' }, '澜桉科创园'],
    [{ type: 'company', value: 1 }, '--'],
    [{ type: 'member', member_name: '杨帆' }, '杨帆'],
    [{ type: 'contact_user', show_value: '李美玲', value: [1] }, '李美玲'],
    [{ type: 'contact_user', value: 'x' }, 'x'],
    [{ type: 'contact_user' }, '--'],
    [{ type: 'roomSelect', value: null, valueTxt: '科创园/A栋/3层/301' }, '科创园/A栋/3层/301'],
  ])('%o shows %j', (over, text) => {
    expect(shownText({ ...field(over), key: 'k', name: '' })).toBe(text);
  });
});

describe('barControls', () => {
  // The position in this list is what process_now refers to: node 1 has editable controls and node
  // 2 has none, so "edit" appears at 1 alone. "back" needs a node above 1.
  const process: ProcessNode[] = [
    { key: 'start', type: 'start', data: {} },
    { key: 'a', type: 'approval', data: { controlsEdit: ['f'] } },
    { key: 'b', type: 'approval', data: {} },
  ];
  type Row = [string, Record<string, unknown>, string[]];
  it.each<Row>([
    ['no rights', { process_now: 2 }, []],
    ['an approver at node 1', { approverHandle: true, process_now: 1 }, ['bar', 'edit', 'reject', 'agree']],
    ['an approver at node 2', { approverHandle: true, process_now: 2 }, ['bar', 'more', 'reject', 'agree', 'back']],
    ['a handler', { dealerHandle: true, process_now: 2 }, ['bar', 'deal']],
    ['the starter', { revoke: 1, process_now: 1 }, ['bar', 'more', 'urge', 'revoke']],
    [
      'an approver who started it',
      { approverHandle: true, revoke: 1, process_now: 1 },
      ['bar', 'more', 'edit', 'reject', 'agree', 'urge', 'revoke'],
    ],
  ])('%s', (_, flags, shown) => {
    const controls = barControls({ process, ...flags });
    // Object.entries follows the order in which barControls writes its properties, so the expected
    // names must be listed in that order.
    expect(
      Object.entries(controls)
        .filter(([, on]) => on)
        .map(([name]) => name),
    ).toEqual(shown);
  });
});

describe('decisionBody', () => {
  // The choices are passed in all four cases, but decisionBody keeps them just for an agreement on
  // property_inventory. A rejection or another alias leaves the property off the body.
  it.each([
    ['property_inventory', 'agree', false, ['1', '2']],
    ['property_inventory', 'agree', true, ['1', '2', '3']],
    ['property_inventory', 'reject', true, undefined],
    ['ask_leave', 'agree', true, undefined],
  ] as const)('a %s approval %s (third box %s) sends end_inventory_after %j', (alias, handle, third, expected) => {
    const body = decisionBody({ id: 7, alias }, handle, '同意', ['http://h/1.png'], endInventoryAfter(third));
    expect(body).toMatchObject({ id: 7, handle, suggest_word: '同意', suggest_file: ['http://h/1.png'] });
    expect(body.end_inventory_after).toEqual(expected);
  });
});
