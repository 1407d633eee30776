/*
 * Checks the rules of an official document without its screen: which buttons a step offers, the
 * bodies sent for transferring and withdrawing, how the document body is shown, and the query with
 * which a list card opens the detail. Most tests start from the doc fixture, a type 2 document at
 * a step to check, and override single fields. The exact bodies matter because the person named as
 * operator comes from different places in the record for each operation.
 */
import { describe, expect, it } from 'vitest';
import {
  bodyView,
  completeTransferQuery,
  docButtons,
  readingSummary,
  transferBody,
  withLabels,
  withdrawalBody,
  type OfficeDoc,
} from './detail';
import { detailQuery } from './index';

/**
 * The overrides are spread last and only one level deep: a test that passes log_data replaces the
 * whole object, including the sender and completer nested in it.
 */
const doc = (over: Partial<OfficeDoc> = {}): OfficeDoc => ({
  id: 36001,
  doc_type: 2,
  template_id: 38001,
  title: '关于做好汛期安全防范工作的通知',
  log_data: {
    id: 37001,
    operate_type: 3,
    other_content: {
      node_data: { shoufa_user: { uid: 21003, realname: '陆建国' } },
      template_data: { process_content: { complete_user: { uid: 20001, realname: '林晓岚' } } },
    },
  },
  progress_data: { approve_type: 2 },
  has_revoke: 1,
  ...over,
});

describe('document buttons', () => {
  type Row = [string, number, unknown, string[]];
  it.each<Row>([
    ['a step to check', 3, 1, ['agree', 'back', 'transfer', 'withdraw']],
    ['a step to check without withdrawal', 3, 0, ['agree', 'back', 'transfer']],
    ['a completing step', 7, 1, ['complete', 'transfer']],
    ['a completing step without withdrawal', 7, 0, ['complete', 'transfer']],
  ])('%s (operate_type %i, has_revoke %j)', (_, type, revoke, shown) => {
    const buttons = docButtons(doc({ log_data: { id: 1, operate_type: type }, has_revoke: revoke }));
    // Lists the buttons that are on, in the order docButtons returns them: agree, back, complete,
    // transfer, withdraw. A null result becomes an empty list, which matches none of the rows.
    expect(
      Object.entries(buttons ?? {})
        .filter(([, on]) => on)
        .map(([name]) => name),
    ).toEqual(shown);
  });

  it('shows no bar without progress_data', () => {
    expect(docButtons(doc({ progress_data: undefined }))).toBeNull();
  });
});

describe('document operations', () => {
  const persons = [
    { id: 60023, uid: 21022, realname: '何雪' },
    { id: 60024, uid: 21023, realname: '高建华' },
  ];

  it('transfers to the chosen persons as a list holding one list, the step sender as operator', () => {
    // The operator is the step's sender, 21003 from shoufa_user, while from_uid is the acting
    // user, 20001. The persons go in as a list inside a list, and approve_type is taken from
    // progress_data.
    expect(transferBody(doc(), 20001, persons, '请核对')).toEqual({
      doc_id: 36001,
      doc_type: 2,
      template_id: 38001,
      operate_type: 20,
      doc_title: '关于做好汛期安全防范工作的通知',
      from_uid: 20001,
      receiver_user: [persons],
      approve_user: [persons],
      remark: '请核对',
      approve_type: 2,
      operate_uid: 21003,
      operate_user: '陆建国',
    });
  });

  it('hands a completing step to its completer and withdraws with doc type 1 for a sent document', () => {
    // Here log_id is the step's 37001, not the document's 36001, and the operator is the
    // complete_user from template_data instead of the sender.
    expect(completeTransferQuery(doc(), '')).toEqual({
      log_id: 37001,
      operate_uid: 20001,
      operate_user: '林晓岚',
      remark: '',
    });
    // The document has type 2, yet the body says 1: withdrawalBody does not look at the document's
    // type.
    expect(withdrawalBody(doc({ doc_type: 2 }), '内容有误')).toEqual({
      doc_id: 36001,
      doc_type: 1,
      remark: '内容有误',
    });
  });

  // Office files are shown only through previewUrl, so a pdf with just a fileUrl gives none. Other
  // extensions use fileUrl, and an address that is not a web address is refused even when the
  // extension fits.
  it.each([
    [
      { fileExtension: 'png', fileUrl: 'http://h/a.png', previewUrl: '' },
      { kind: 'image', url: 'http://h/a.png' },
    ],
    [
      { fileExtension: 'pdf', fileUrl: 'http://h/a.pdf', previewUrl: 'http://h/preview' },
      { kind: 'frame', url: 'http://h/preview' },
    ],
    [{ fileExtension: 'pdf', fileUrl: 'http://h/a.pdf' }, { kind: 'none' }],
    [{ fileExtension: 'png', fileUrl: 'javascript:alert(1)' }, { kind: 'none' }],
    [undefined, { kind: 'none' }],
  ])('a body %o shows %o', (docUrl, view) => {
    expect(bodyView({ doc_url: docUrl })).toEqual(view);
  });

  it('sums up a reading step of three readers of whom two have read', () => {
    const entry = {
      id: 1,
      doc_id: 2,
      operate_type: 1,
      process: { progressList: [{ name: '顾晓峰' }, { name: '李美玲' }, { name: '罗婷' }], handelCount: 2 },
    };
    // The total 3 is the length of progressList, while the 2 comes from handelCount; the readers
    // themselves are not counted as read or unread.
    expect(readingSummary(entry)).toEqual({ first: '顾晓峰等3人', count: 3, read: '已读2/3' });
  });

  it('keeps the labels of picker options', () => {
    const [cell] = withLabels([
      { type: 'select', classifyList: [{ label: '普通' }, { label: '秘密' }], criticalList: [] },
    ]);
    expect(cell.classifyList).toEqual(['普通', '秘密']);
    // An empty option list is handed back as it is, not turned into something else.
    expect(cell.criticalList).toEqual([]);
  });

  it.each([
    [1, { id: 37001, doc_id: 36001, log_type: 2 }, { id: 36001, doc_type: 2 }],
    [2, { id: 36101 }, { id: 36101, doc_type: 1 }],
    [3, { id: 36501 }, { id: 36501, doc_type: 2 }],
  ] as const)('a card of tab %i opens %o', (tab, item, query) => {
    // On tab 1 the item's id 37001 is a log entry, so doc_id 36001 wins and log_type gives the
    // type. Tabs 2 and 3 use the item's own id with the fixed types 1 and 2.
    expect(detailQuery(tab, item)).toEqual(query);
  });
});
