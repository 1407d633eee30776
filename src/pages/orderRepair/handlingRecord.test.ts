/*
 * Checks the pure functions behind the handling record page without mounting anything. Small
 * records are built from shared fixtures, passed through the entry and fee functions, and compared
 * with the exact texts the page shows. The last group covers the content sheet's rules: what
 * blocks a submission, how media are counted and when a draft survives a reopening.
 */
import { describe, expect, it } from 'vitest';
import type { FeeItem, OperationRecord } from '@/common/utils/workOrder';
import { contentProblem, contentOnOpen, emptyContent, mediaNote, ratingWord } from './components/addContent';
import { feeRow, feeSummary, recordEntry, recordParams } from './handlingRecord';

/**
 * The two phones differ on purpose: the line prints phone, while a tap dials final_phone and falls
 * back to phone only when that is empty.
 */
const staff = { realname: '林晓澜', phone: '13800000000', userExtra: { final_phone: '057188886666' } };
/**
 * Defaults to an employee's record, since any source other than 1 reads as 员工. A case overrides
 * only the fields it is about.
 */
const rec = (operate_type: number, over: Partial<OperationRecord> = {}): OperationRecord => ({
  id: 1,
  operate_type,
  operate_time: '2027-01-01 10:00:00',
  source: 2,
  cuserData: staff,
  remark: '已到场',
  images: [],
  ...over,
});

/**
 * Two taps at 10 make 20, and 35.5 × 1.5 hours × 2 makes 106.5 in hour fees, together the 126.5 in
 * need_amount.
 */
const tap: FeeItem = {
  name: '不锈钢水龙头',
  num: 2,
  price: 10,
  hour_fee: 35.5,
  work_hour: 1.5,
  compute_rule: 1,
  need_amount: 126.5,
};

describe('an entry of the record', () => {
  // Each case names only the fields it cares about. The numeric code decides which optional lines
  // are filled: 29 drops the operator, 9 adds the transfer, and 17, 15 and 20 replace the remark
  // with an amount. The combined payment uses 0.1 and 0.2 because plain floating-point addition
  // would print 0.30000000000000004.
  it.each<[string, OperationRecord, Record<string, unknown>]>([
    [
      'an unnamed code shows its operator line and media, no title and no label',
      rec(23, { images: ['/a.png', '/b.mp4'] }),
      {
        title: '',
        labelled: null,
        media: [
          { url: '/a.png', kind: 'image' },
          { url: '/b.mp4', kind: 'video' },
        ],
      },
    ],
    [
      'a tenant operator, dialled at the final phone',
      rec(6, { source: 1 }),
      { operator: { text: '操作人：[租客]林晓澜,13800000000', dial: '057188886666' } },
    ],
    [
      'an operator without a phone can not be dialled',
      rec(6, { cuserData: { realname: '系统' } }),
      { operator: { text: '操作人：[员工]系统', dial: '' } },
    ],
    [
      'the ASCII colon of a closing',
      rec(7, { remark: '已更换' }),
      { title: '结单', labelled: { label: '结单描述: ', content: '已更换' } },
    ],
    [
      'an automatic assignment has no operator line',
      rec(29, { other_content: { user_name: '徐磊', user_phone: '13651837762' } }),
      { title: '自动指派', operator: null, autoAssigned: '被指派人：徐磊,13651837762' },
    ],
    [
      'a transfer dials the person transferred to',
      rec(9, { name: '杨帆', phone: '13482267091' }),
      { transfer: { text: '转单给：杨帆,13482267091', dial: '13482267091' } },
    ],
    ['an assignment without a phone', rec(4, { name: '徐磊', phone: '' }), { assigned: '指派给：徐磊' }],
    ['an evaluation with its stars', rec(1, { appraise_level: 3 }), { title: '评价', stars: 3 }],
    ['a hang-up with its reason', rec(25, { other_content: { reason: '等配件' } }), { reason: '原因：等配件' }],
    [
      'a prepayment',
      rec(17, { other_content: { add_order: { order_type: 1, need_amount: 30.5 } } }),
      { labelled: { label: '预缴费用：', content: '30.5元' } },
    ],
    [
      'a refund',
      rec(15, { other_content: { refund_amount: 13 } }),
      { labelled: { label: '退款费用：', content: '13元' } },
    ],
    [
      'a combined payment adds in whole cents',
      rec(20, { other_content: { add_order: [{ need_amount: 0.1 }, { need_amount: 0.2 }] } }),
      { labelled: { label: '综合费用：', content: '0.3元' } },
    ],
  ])('%s', (_name, record, expected) => {
    // A partial match, so other lines of the entry may be present unchecked. The index is unused
    // here because every record has an id to serve as its key.
    expect(recordEntry(record, 0)).toMatchObject(expected);
  });
});

describe('the fee summary', () => {
  it.each([
    [1, '不锈钢水龙头×2 + 106.5= 126.5元'],
    [2, '不锈钢水龙头×2 + 106= 126.5元'],
    [3, '不锈钢水龙头×2 + 107= 126.5元'],
  ])('rule %i shows the hour fee as the fee sheet works it out', (rule, text) => {
    // Only the hour fee moves with the rule: 106.5, 106 or 107. The amount after the equals sign
    // is need_amount printed as it stands, so it remains 126.5 and need not equal the sum of the
    // parts.
    expect(feeRow({ ...tap, compute_rule: rule })).toBe(text);
  });

  it('a row without work hours or quantity', () => {
    // Zero work hours drop the whole plus part, and a missing quantity is shown as 1.
    expect(feeRow({ name: '管道疏通', need_amount: 120, work_hour: 0 })).toBe('管道疏通×1= 120元');
  });

  // Leaving the argument out builds a record with no order of type 3, whereas 0 builds one that
  // owes nothing. The two must read the same on the page.
  const fees = (remaining?: number) =>
    rec(11, {
      other_content: {
        add_order: [
          {
            order_type: 2,
            need_amount: 156.5,
            extra_data: {
              stuff_set: { total: 126.5, data: [tap] },
              service_set: { total: 0, data: [] },
              fee_set: { total: 30, data: [{ name: '上门费', num: 1, need_amount: 30 }] },
            },
          },
          ...(remaining === undefined ? [] : [{ order_type: 3, need_amount: remaining }]),
        ],
      },
    });

  it('lists services, materials and charges with the total and the remaining fee', () => {
    // The total is 156.5 + 69.5 = 226 and comes from the orders' need_amount, not from adding up
    // the rows. The empty service group adds no row, so the material comes first and the charge
    // second, and the remaining fee is not counted as an item.
    expect(feeSummary(fees(69.5))).toEqual({
      headline: '共记2项，总金额226元',
      tail: '尾款 =69.5元',
      rows: ['不锈钢水龙头×2 + 106.5= 126.5元', '上门费×1= 30元'],
    });
  });

  it.each([[0], [undefined]])('shows no "尾款" for a remaining fee of %s', (remaining) => {
    expect(feeSummary(fees(remaining))).toMatchObject({ headline: '共记2项，总金额156.5元', tail: null });
  });

  it('a fee record without orders lists nothing', () => {
    // A record without other_content must give an empty order list and sums of 0 rather than
    // throw.
    expect(feeSummary(rec(11))).toEqual({ headline: '共记0项，总金额0元', tail: null, rows: [] });
  });
});

describe('the record request', () => {
  // The application is dropped from the parameters, and an empty org_id counts as not given, so
  // the key is absent rather than sent blank.
  it.each([
    [{ id: '81009' }, { id: '81009' }],
    [
      { id: '81009', org_id: '10001', application: 'WORK_ORDER_REPAIR' },
      { id: '81009', org_id: '10001' },
    ],
    [{ id: '81009', org_id: '' }, { id: '81009' }],
  ])('%j sends %j', (query, params) => {
    expect(recordParams(query)).toEqual(params);
  });
});

describe('the content sheet rules', () => {
  const content = (over: Partial<ReturnType<typeof emptyContent>>) => ({ ...emptyContent(), ...over });

  // For an evaluation the rating is asked for first, so text alone still gets the rating message.
  // After that, one image, one video or text with more than blanks is enough.
  it.each<[string, 'evaluation' | 'open' | 'supplement', Partial<ReturnType<typeof emptyContent>>, string | null]>([
    ['an evaluation without a rating, even with text', 'evaluation', { value: '好' }, '请点击评分！'],
    ['an evaluation with a rating and nothing else', 'evaluation', { count: 3 }, '未填写补充信息'],
    ['an evaluation with a rating and one image', 'evaluation', { count: 3, imgList: ['/a.png'] }, null],
    ['a reopening with blanks only', 'open', { value: '   ' }, '未填写补充信息'],
    ['a reopening with text', 'open', { value: '还是漏水' }, null],
    ['a supplement with a video', 'supplement', { videoList: ['/a.mp4'] }, null],
  ])('%s', (_name, type, over, problem) => {
    expect(contentProblem(type, content(over))).toBe(problem);
  });

  it('counts media against nine', () => {
    // Images and videos share one limit: 7 + 2 leaves 0 of nine, and with one image fewer, 6 + 2
    // leaves 1.
    const seven = Array.from({ length: 7 }, (_, i) => `/p${i}.png`);
    expect(mediaNote(content({ imgList: seven, videoList: ['/a.mp4', '/b.mp4'] }))).toBe(
      '还可上传0张图片或视频，已上传9个（非必填）',
    );
    expect(mediaNote(content({ imgList: seven.slice(1), videoList: ['/a.mp4', '/b.mp4'] }))).toBe(
      '还可上传1张图片或视频，已上传8个（非必填）',
    );
  });

  it('rating words, and what a new opening keeps', () => {
    expect([1, 2, 3, 4, 5, ''].map((c) => ratingWord(c as 1))).toEqual(['非常差', '差', '一般', '好', '非常好', '']);
    const kept = content({ count: 4, imgList: ['/a.png'] });
    // Identity is checked here, not equality: a first opening or the same type hands back the very
    // same object, so the draft is kept. A change of type gives empty content instead.
    expect(contentOnOpen(null, 'evaluation', kept)).toBe(kept);
    expect(contentOnOpen('evaluation', 'evaluation', kept)).toBe(kept);
    expect(contentOnOpen('evaluation', 'open', kept)).toEqual(emptyContent());
  });
});
