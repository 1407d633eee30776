/*
 * Checks which earlier nodes are offered for sending an approval back and how they are labelled,
 * using one five-node process and several current positions.
 */
import { describe, expect, it } from 'vitest';
import type { ProcessNode } from '@/common/utils/approvalRecords';
import { backOptions } from './sendBack';

/**
 * Null names give a node without an `approver` list, which must still yield a label, with empty
 * brackets.
 */
const node = (key: string, names: string[] | null): ProcessNode => ({
  key,
  type: 'approval',
  dealerTxt: [`审批人：${key}`],
  data:
    names === null
      ? {}
      : { approver: [{ memberList: [], membersShow: names.map((realname, i) => ({ uid: i, realname })) }] },
});

const process = [
  node('start', null),
  node('dept', ['杨帆']),
  node('finance', ['郭鹏', '何雪']),
  node('deal', null),
  node('gm', ['周文博']),
];

describe('send-back options', () => {
  // With 4, the nodes at 0 to 3 come before the current one and dropping the start leaves three;
  // with 1 just the start is left, so the list is empty.
  it.each([
    [2, [{ label: '审批人：dept(杨帆)', value: 'dept' }]],
    [
      4,
      [
        { label: '审批人：dept(杨帆)', value: 'dept' },
        { label: '审批人：finance(郭鹏,何雪)', value: 'finance' },
        { label: '审批人：deal()', value: 'deal' },
      ],
    ],
    [1, []],
  ])('with process_now %i the nodes after the start and before the current one', (now, options) => {
    expect(backOptions({ process, process_now: now })).toEqual(options);
  });
});
