/*
 * Checks the part of the asset detail that needs no screen, using plain records: log texts, log
 * rows and their request, the footer, the repair button and the knowledge link. The log functions
 * build on each other, since logRow runs an entry's operate_content through fillPlaceholders
 * before falling back to "--". Many cases use missing, empty or zero values, because there a
 * fallback decides the result.
 */
import { describe, expect, it } from 'vitest';
import {
  fillPlaceholders,
  knowledgeUrl,
  logFooter,
  logRequest,
  logRow,
  repairButton,
  type PropertyData,
} from './detail';

describe('log placeholders', () => {
  // The text and its values share one object, so a key is looked up beside `content` itself. A
  // placeholder runs from "{" to the first "}", which makes the key of '{a{b}c' equal to 'a{b'.
  // When the value counts as empty, the braces go and the key remains.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'every key filled from the values',
      { content: '{a}领用了{b}', a: '林晓澜', b: '会议平板' },
      '林晓澜领用了会议平板',
    ],
    ['a missing key shows the key', { content: '存放于{position}' }, '存放于position'],
    ['an empty text shows the key', { content: '备注：{remark}', remark: '' }, '备注：remark'],
    ['0 shows the key', { content: '折旧{months}月', months: 0 }, '折旧months月'],
    ['false and null show the key', { content: '{x}{y}', x: false, y: null }, 'xy'],
    ['a number other than 0 is shown', { content: '数量{num}台', num: 3 }, '数量3台'],
    ['a repeated key takes the value both times', { content: '{u}交给{u}', u: '宋立新' }, '宋立新交给宋立新'],
    ['an unmatched "{" stays as it is', { content: '检测 {vendor} 待 {确认', vendor: '希沃' }, '检测 希沃 待 {确认'],
    ['a "{" runs to the next "}"', { content: '{a{b}c', 'a{b': '值' }, '值c'],
    ['no content, no text', { num: 1 }, ''],
  ])('%s', (_name, content, expected) => {
    expect(fillPlaceholders(content)).toBe(expected);
  });
});

describe('log rows', () => {
  // The flag chooses the field names to read: operate_type_txt, operate_time and operate_uname for
  // the asset log, type_txt, created_at and operator_name for stocktaking. A null operate_content
  // yields an empty text, which logRow turns into "--".
  it.each<[string, Record<string, unknown>, boolean, object]>([
    [
      'the asset log: type, time, operator and the filled text',
      {
        id: 1,
        operate_type_txt: '领用',
        operate_time: '2024-04-01 10:02',
        operate_uname: '林晓澜',
        operate_content: { content: '{u}领用', u: '林晓澜' },
      },
      false,
      { title: '领用', time: '2024-04-01 10:02', operator: '林晓澜', content: '林晓澜领用' },
    ],
    [
      'an asset log row without values or content shows "--"',
      { id: 2, operate_content: null },
      false,
      { title: '--', time: '--', operator: '--', content: '--' },
    ],
    [
      'a stocktaking operation: its type as title and content',
      { id: 3, type_txt: '标记盘亏', created_at: '2026-12-10 10:00', operator_name: '' },
      true,
      { title: '标记盘亏', time: '2026-12-10 10:00', operator: '--', content: '标记盘亏' },
    ],
  ])('%s', (_name, entry, fromInventory, expected) => {
    // toMatchObject leaves the row's id unchecked. The index 0 would serve as id only for an entry
    // without one, and these entries have theirs.
    expect(logRow(entry, fromInventory, 0)).toMatchObject(expected);
  });

  it('comes from the stocktaking record when one is given, else from the asset', () => {
    // An empty inventory id is falsy and selects the asset's log. The parameter name changes with
    // the source: property_id here, plain id for the stocktaking record.
    expect(logRequest('63005', '', 2)).toEqual({
      url: '/property/operateLogList',
      params: { property_id: '63005', page: 2, limit: 10 },
    });
    expect(logRequest('63005', '68301', 1)).toEqual({
      url: '/user/inventory/getOperationRecords',
      params: { id: '68301', page: 1, limit: 10 },
    });
  });

  // null is a third state beside true and false: it leaves the footer blank instead of claiming
  // that no pages are left.
  it.each<[boolean | null, string]>([
    [null, ''],
    [true, '上拉加载更多'],
    [false, '没有更多了'],
  ])('footer with more pages %s: "%s"', (hasMore, text) => {
    expect(logFooter(hasMore)).toBe(text);
  });
});

describe('the repair button', () => {
  // Orders are stored under the asset's id. workOrderIdOf turns the id into text for the lookup,
  // so 63005 finds 81022 while 63001 finds nothing and gets the label for reporting.
  const repair = { id: 69001, workorder_info: { 63005: { workorder_id: 81022 } } };
  // Status is converted with Number, so '2' works like 2. A missing repair record id means no
  // button at all, whereas a missing order only changes the label.
  it.each<[string, PropertyData, ReturnType<typeof repairButton>]>([
    [
      'status 2 with a repair record and no order',
      { id: 1, status: 2, property_repair_info: { id: 9 } },
      {
        label: '上报工单',
        workorderId: null,
      },
    ],
    [
      'status 3 with an order under the asset',
      { id: 63005, status: 3, property_repair_info: repair },
      {
        label: '查看工单',
        workorderId: 81022,
      },
    ],
    [
      'an order under another asset counts as none',
      { id: 63001, status: '2', property_repair_info: repair },
      {
        label: '上报工单',
        workorderId: null,
      },
    ],
    ['status 2 without a repair record id', { id: 1, status: 2, property_repair_info: {} }, null],
    ['status 1 with a repair record', { id: 1, status: 1, property_repair_info: { id: 9 } }, null],
    ['status 4 with a repair record', { id: 1, status: 4, property_repair_info: { id: 9 } }, null],
    ['an empty record', {}, null],
  ])('%s', (_name, data, expected) => {
    expect(repairButton(data)).toEqual(expected);
  });
});

describe('knowledge links', () => {
  // The document ids are joined first and encoded as one value, so the comma becomes %2C. The
  // parameter stays in the link even when it is empty.
  it.each<[string, object, string]>([
    [
      'documents joined by ","',
      { knowledge_base_id: 5101, document_id: [7101, 7102] },
      'id=5101&enterType=2&document_ids=7101%2C7102',
    ],
    ['no documents: empty document_ids', { knowledge_base_id: 5002 }, 'id=5002&enterType=2&document_ids='],
  ])('%s', (_name, link, query) => {
    expect(knowledgeUrl(link)).toBe(`/pages/wiki/knowledgeDetail?${query}`);
  });
});
