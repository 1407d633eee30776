/*
 * Checks the pure functions behind the payment notice page, without a page or backend. Small
 * builders make the input: `sending` a sending template, `row` a building row passed through
 * `noticeRowOf`, and `state` the page state for `buildDataOf`. The later groups therefore rely on
 * the row parsing that the building row group checks.
 */
import { describe, expect, it } from 'vitest';
import {
  buildDataOf,
  channelCell,
  channelTicks,
  chosenRecipients,
  nextStepError,
  noticeRowOf,
  noticeTypeOptions,
  offeredRecipients,
  parseBillIds,
  requestBuildType,
} from './paymentNotice';
import type { BuildState, NoticeRow } from './paymentNotice';

/**
 * Four entries go in and three come out, since key 1 is dropped; "all ticked" below therefore
 * means three ticks.
 */
const TYPES = noticeTypeOptions([
  { key: 1, name: '站内通知' },
  { key: 2, name: '短信' },
  { key: 3, name: '邮箱' },
  { key: 4, name: '公众号' },
]);

/**
 * Lists modes 1 to 3 every time and varies only `status`, so a flag has to come from the status
 * and not from the entry's presence. These modes are not the channel keys: SMS is mode 1 here but
 * key '2' among the options.
 */
const sending = (...enabled: number[]) => ({
  id: 7,
  type_json: [1, 2, 3].map((mode) => ({ mode, status: enabled.includes(mode) ? 1 : 0 })),
});

/**
 * `extra` is spread last, so an explicit `accountData: undefined` also replaces the default and is
 * then read as an empty list.
 */
const row = (extra: Record<string, unknown> = {}): NoticeRow =>
  noticeRowOf({
    buildId: 41001,
    buildName: 'A栋',
    txtTemplate: [{ id: 1, name: '租金通知' }],
    accountData: [{ id: 9, name: '基本户' }],
    ...extra,
  });

describe('the query and the options', () => {
  // Accepted ids keep their order and type: '["53011"]' stays text. The refused cases leave at
  // different points: '%5B1%5D' fails to parse because nothing decodes it, '{"id":1}' parses but
  // is no array, and in '[1,null]' one bad entry rejects the whole list.
  it.each([
    ['[3,1,2]', [3, 1, 2]],
    ['["53011"]', ['53011']],
    ['', null],
    ['[]', null],
    ['%5B1%5D', null],
    ['{"id":1}', null],
    ['[1,null]', null],
  ])('billIds %s', (raw, ids) => {
    expect(parseBillIds(raw)).toEqual(ids);
  });

  it('offers the channels as text keys, unticked, without key 1', () => {
    expect(TYPES).toEqual([
      { key: '2', name: '短信', checked: false },
      { key: '3', name: '邮箱', checked: false },
      { key: '4', name: '公众号', checked: false },
    ]);
  });
});

describe('a building row', () => {
  // The last two cases give the same flags for different reasons: `sending()` is a template with
  // every status 0, whose id 7 is still taken over, while without a template `sendTemplateId`
  // stays undefined.
  it.each([
    ['SMS and e-mail', sending(1, 2), [true, true, false]],
    ['the official account alone', sending(3), [false, false, true]],
    ['none enabled', sending(), [false, false, false]],
    ['no sending template', undefined, [false, false, false]],
  ])('takes its channel flags from the sending template: %s', (_name, sendTemplate, flags) => {
    const r = row(sendTemplate ? { sendTemplate } : {});
    expect([r.hasMessage, r.hasEmail, r.hasWeChatPublic]).toEqual(flags);
    expect(r.sendTemplateId).toBe(sendTemplate ? 7 : undefined);
  });

  it('chooses the first template and account, or none of an empty list', () => {
    expect(row()).toMatchObject({ templateIndex: 0, selectedAccount: { id: 9, name: '基本户' } });
    // An empty list and a missing one end alike, with index -1 and a null selection;
    // `nextStepError` later refuses such a row.
    expect(row({ txtTemplate: [], accountData: undefined })).toMatchObject({
      templateIndex: -1,
      selectedTxtTemplate: null,
      accountIndex: -1,
      selectedAccount: null,
    });
  });
});

describe('ticks and checks', () => {
  // `noticeAll` compares counts only: 2 of 3 leaves it false, 3 of 3 sets it.
  it.each([
    [[], { noticeAll: false, messageChecked: false, emailChecked: false, weChatPublicChecked: false }],
    [['2', '4'], { noticeAll: false, messageChecked: true, emailChecked: false, weChatPublicChecked: true }],
    [['2', '3', '4'], { noticeAll: true, messageChecked: true, emailChecked: true, weChatPublicChecked: true }],
  ])('ticked %j', (checkList, ticks) => {
    expect(channelTicks(checkList, TYPES)).toEqual(ticks);
  });

  it.each([
    [false, true, ''],
    [false, false, ''],
    [true, true, '已启用'],
    [true, false, '未启用'],
  ])('a channel ticked %s and enabled %s shows "%s"', (ticked, enabled, text) => {
    expect(channelCell(ticked, enabled)).toBe(text);
  });

  // One incomplete row among good ones is enough to fail. With no rows at all the check passes,
  // because `some` on an empty array is false.
  it.each([
    [[], [row()], '请选择通知方式'],
    [['2'], [row(), row({ accountData: [] })], '请选择文本模板及收支账户'],
    [['2'], [row({ txtTemplate: [] })], '请选择文本模板及收支账户'],
    [['2'], [], ''],
    [['3'], [row(), row()], ''],
  ])('"下一步" with %j', (checkList, rows, error) => {
    expect(nextStepError(checkList, rows)).toBe(error);
  });

  it('offers ten recipients at most and hands back the ticked ones in tick order', () => {
    const list = Array.from({ length: 11 }, (_, i) => ({ id: i, contact_name: `联系人${i}` }));
    const offered = offeredRecipients(list);
    expect(offered).toHaveLength(10);
    // Index 12 lies beyond the ten offered, finds no record and is filtered out; 4 before 1 shows
    // that the result is not sorted by position.
    expect(chosenRecipients(offered, [4, 1, 12]).map((r) => r.id)).toEqual([4, 1]);
  });
});

describe('buildData', () => {
  // The ticked channel is e-mail alone, while the first row's template enables SMS and e-mail and
  // the second's only the official account, so ticks and flags cannot be mistaken for each other.
  const state = (change: Partial<BuildState> = {}): BuildState => ({
    buildType: '2',
    noticeTotal: 3,
    noticeAmount: '1200.00',
    checkList: ['3'],
    hasQRCode: 0,
    noticeDate: '',
    rows: [row({ sendTemplate: sending(1, 2) }), row({ buildId: 41004, buildName: '1号楼', sendTemplate: sending(3) })],
    recipients: [{ id: 5, name: '杭州澄明医疗器械有限公司' }],
    ...change,
  });

  it('carries the apply flags of each sending template, not the ticked channels', () => {
    const data = buildDataOf(state());
    expect(data.noticeType).toEqual(['3']);
    expect(data.noticeData).toEqual([
      {
        buildId: 41001,
        buildName: 'A栋',
        txtTemplate: { id: 1, name: '租金通知' },
        applySms: 1,
        applyEmail: 1,
        applyWechatSms: 0,
        account: { id: 9, name: '基本户' },
        sendTemplateId: 7,
      },
      expect.objectContaining({ buildId: 41004, applySms: 0, applyEmail: 0, applyWechatSms: 1 }),
    ]);
    expect(data.noticeOwnerList).toEqual([{ id: 5, name: '杭州澄明医疗器械有限公司' }]);
  });

  // The switch value is passed on as it is: an untouched switch sends 0, one turned on and off
  // again sends false. `toMatchObject` tells the two apart, so coercing either would fail a case.
  it.each([
    ['untouched QR switch and no date', {}, { hasQrcode: 0, buildDate: '' }],
    [
      'switched on and off, with a date',
      { hasQRCode: false, noticeDate: '2027-01-05' },
      { hasQrcode: false, buildDate: '2027-01-05' },
    ],
    ['switched on', { hasQRCode: true }, { hasQrcode: true }],
  ] as [string, Partial<BuildState>, Record<string, unknown>][])('%s', (_name, change, fields) => {
    expect(buildDataOf(state(change))).toMatchObject({
      buildType: '2',
      noticeTotal: 3,
      noticeAmount: '1200.00',
      ...fields,
    });
  });

  // A single bill sends the number 1 even when '2' was chosen. With two bills the choice goes out
  // unchanged, text or number.
  it.each([
    [[53011], '2', 1],
    [[53011, 53012], '2', '2'],
    [[53011, 53012], 1, 1],
  ])('bills %j in mode %s send build_type %s', (ids, chosen, sent) => {
    expect(requestBuildType(ids, chosen)).toBe(sent);
  });
});
