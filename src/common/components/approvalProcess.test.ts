/*
 * Checks the approval timeline at two levels: first the plain functions that decide colours, tags,
 * marks and edits, then the mounted component that shows them. The function tests build small node
 * records and read the same records back, because edits are made in place. The component tests
 * need a signed-in host started before each mount; the wrapper is unmounted before that host
 * closes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { ProcessNode, ProcessUser } from '@/common/utils/approvalRecords';
import { startComponentHost, type ComponentHost } from '../../../test/componentHost';
import ApprovalProcess from './ApprovalProcess.vue';
import {
  approvalWayTag,
  canEditKind,
  confirmPeople,
  copyTag,
  isHaveSuggest,
  nodeState,
  opMark,
  preselection,
  processNowOf,
  removePerson,
  type NodeState,
} from './approvalProcess';

const user = (uid: number, realname: string, more: Partial<ProcessUser> = {}): ProcessUser => ({
  uid,
  realname,
  avatar: '',
  ...more,
});

describe('node colours', () => {
  // four nodes; the current one is index 2 unless process_now says otherwise
  const colours = (processNow: number | undefined, status: unknown, agree: unknown): NodeState[] => {
    // An absent or zero process_now becomes -1 here, and no index from 0 to 3 is below or equal to
    // -1, so those rows stay uncoloured unless the status is 1.
    const now = processNowOf({ process_now: processNow });
    // Only the current node receives a decision; the others get undefined. With now = 2 and status
    // 0, nodes 0 and 1 pass by position, node 2 is judged by `agree`, and node 3 matches no rule
    // and gets ''.
    return [0, 1, 2, 3].map((i) => nodeState(i, now, status, i === now ? agree : undefined));
  };

  it.each<[string, number | undefined, unknown, unknown, NodeState[]]>([
    ['a passed approval is green throughout, the current node too', 2, 1, 1, ['passed', 'passed', 'passed', 'passed']],
    ['a running one: earlier green, current blue, later plain', 2, 0, null, ['passed', 'passed', 'pending', '']],
    [
      'a running one whose current node has no decision field yet',
      2,
      0,
      undefined,
      ['passed', 'passed', 'pending', ''],
    ],
    ['a rejected one shows the current node red', 2, 2, 0, ['passed', 'passed', 'rejected', '']],
    ['a revoked one leaves the current node plain', 2, 4, null, ['passed', 'passed', '', '']],
    ['process_now 0 colours nothing', 0, 0, null, ['', '', '', '']],
    ['process_now absent colours nothing', undefined, 0, null, ['', '', '', '']],
    ['the start form has no status', undefined, undefined, undefined, ['', '', '', '']],
  ])('%s', (_name, processNow, status, agree, expected) => {
    expect(colours(processNow, status, agree)).toEqual(expected);
  });
});

describe('tags and marks', () => {
  it.each<[unknown, string]>([
    [1, '会签'],
    [2, '或签'],
    [undefined, '或签'],
  ])('approvalWay %s shows %s', (way, tag) => {
    expect(approvalWayTag(way)).toBe(tag);
  });

  // The role matters only for 'back': an approver keeps that mark, while a dealer gets null.
  // 'agree' and 'reject' return before the role is looked at.
  it.each<[unknown, 'approver' | 'dealer', ReturnType<typeof opMark>]>([
    ['agree', 'approver', 'agree'],
    ['reject', 'approver', 'reject'],
    ['back', 'approver', 'back'],
    ['back', 'dealer', null],
    ['agree', 'dealer', 'agree'],
    [undefined, 'approver', null],
  ])('%s by an %s', (opType, role, mark) => {
    expect(opMark(opType, role)).toBe(mark);
  });

  it('names copies as sent only before the current node of a started approval', () => {
    // With the current node at 2, index 1 lies before it and counts as sent. Index 2 is the
    // current node itself, so the comparison is strict, and an approval that has not started never
    // reads as sent.
    expect([copyTag(true, 1, 2), copyTag(true, 2, 2), copyTag(false, 1, 2)]).toEqual(['已抄送至', '抄送人', '抄送人']);
  });

  // Either part is enough on its own. An empty text together with an empty file list counts as no
  // opinion, the same as when both fields are missing.
  it.each<[Partial<ProcessUser>, boolean]>([
    [{ suggest_word: '同意' }, true],
    [{ suggest_file: ['https://cdn.test/1.jpg'] }, true],
    [{ suggest_word: '', suggest_file: [] }, false],
    [{}, false],
  ])('an opinion of %j shows: %s', (more, shows) => {
    expect(isHaveSuggest(user(1, '甲', more))).toBe(shows);
  });
});

/**
 * Builds a node whose displayed list and submitted choice start out in agreement: `memberList`
 * holds the uids of the very people in `approver_userArr`. The edit tests rely on this when they
 * check that both sides change together.
 */
const approvalNode = (people: ProcessUser[], locks?: ProcessNode['data']['process_edit_point']): ProcessNode => ({
  key: 'dept',
  type: 'approval',
  data: {
    name: '部门审批',
    approvalWay: 2,
    approver_userArr: people,
    approver: [{ memberList: people.map((p) => p.uid), membersShow: people }],
    process_edit_point: locks,
  },
});

describe('changing a node’s people', () => {
  it.each<[string, number, ProcessNode['data']['process_edit_point'], boolean]>([
    ['the template allows and the node does not lock', 1, undefined, true],
    ['the template fixes approvers', 0, undefined, false],
    ['the node locks its approvers', 1, { disable_edit_approval: 1 }, false],
    ['a lock of another kind leaves approvers open', 1, { disable_edit_copy: 1 }, true],
  ])('%s', (_name, canEdit, locks, editable) => {
    // All three template flags are passed so that only the approver flag and the node's own locks
    // vary. A lock counts only for its own kind, which is why `disable_edit_copy` leaves approvers
    // editable.
    const node = approvalNode([user(21001, '周文博')], locks);
    expect(canEditKind(node, 'approver', { can_edit_approval: canEdit, can_edit_copy: 1, can_edit_deal: 1 })).toBe(
      editable,
    );
  });

  it('pre-selects by uid, keeps uids on confirm and rebuilds them on removal', () => {
    const node = approvalNode([user(21001, '周文博')]);
    expect(preselection(node, 'approver').ids).toEqual([21001]);
    // a row of the contacts reply: its id is the address book's, its uid the user's
    confirmPeople(node, 'approver', {
      ids: [21001, 21021],
      members: [
        { id: 21001, uid: 21001, realname: '周文博' },
        { id: 60022, uid: 21021, realname: '郭鹏' },
      ],
    });
    // The second person has id 60022 but uid 21021, and the choice must hold 21021. The uids come
    // from `ids` of the selection, while the displayed list takes each member's own uid.
    expect(node.data.approver?.[0].memberList).toEqual([21001, 21021]);
    expect(node.data.approver_userArr?.map((u) => u.uid)).toEqual([21001, 21021]);
    // Removal goes by position, not by uid. Dropping index 0 of [21001, 21021] leaves [21021], and
    // the choice is rebuilt from what remains.
    removePerson(node, 'approver', 0);
    expect(node.data.approver?.[0].memberList).toEqual([21021]);
    expect(node.data.approver?.[0].membersShow.map((u) => u.realname)).toEqual(['郭鹏']);
    // Removing the last person leaves empty arrays, not missing fields: the choice entry itself
    // stays, with an empty `memberList`.
    removePerson(node, 'approver', 0);
    expect(node.data.approver_userArr).toEqual([]);
    expect(node.data.approver?.[0].memberList).toEqual([]);
  });
});

describe('ApprovalProcess', () => {
  let host: ComponentHost;
  let w: VueWrapper | undefined;

  beforeEach(async () => {
    host = await startComponentHost();
    await host.signIn();
  });
  // `w` is cleared after unmounting so that a later test which fails before its own mount does not
  // unmount an old wrapper again.
  afterEach(async () => {
    w?.unmount();
    w = undefined;
    document.body.innerHTML = '';
    await host.close();
  });

  const show = (props: Record<string, unknown>) => {
    w = mount(ApprovalProcess, { props, global: { plugins: [host.plugin] }, attachTo: document.body });
    return w;
  };

  it('shows the loading text before the first preview', () => {
    expect(show({ process: [], isStart: true }).text()).toContain('加载中...');
  });

  it('reads a started approval: the starter, marks, times, opinions and copies', () => {
    // The dates are built in the current year, and the fragments expected below hold only month,
    // day and time.
    const year = new Date().getFullYear();
    const process: ProcessNode[] = [
      { key: 'start', type: 'start', data: { name: '发起人' } },
      {
        key: 'a',
        type: 'approval',
        data: {
          name: '部门审批',
          approvalWay: 1,
          agree: 1,
          approver_userArr: [
            user(1, '周文博', { op_type: 'agree', op_time: `${year}-03-02 10:15:00`, suggest_word: '<i>同意</i>' }),
            user(2, '郭鹏', { op_type: 'back' }),
          ],
          ccList_userArr: [user(3, '高建华')],
        },
      },
      { key: 'c', type: 'copy', data: { name: '抄送', ccList_userArr: [user(4, '罗婷')] } },
      { key: 'd', type: 'deal', data: { name: '办理', dealer_userArr: [user(5, '宋立新', { op_type: 'back' })] } },
    ];
    const item = show({
      process,
      detail: { id: 9, status: 0, process_now: 3, user_name: '林晓澜', created_at: `${year}-03-01 09:00:00` },
    });
    const nodes = item.findAll('.approval-process__node');
    // Picks the state class of each node and skips `is-last`, which marks position, not state.
    // With process_now 3, nodes 0 to 2 pass by position, and node 3 is pending because status is 0
    // and it has no `agree`.
    expect(nodes.map((n) => n.classes().find((c) => c.startsWith('is-') && c !== 'is-last'))).toEqual([
      'is-passed',
      'is-passed',
      'is-passed',
      'is-pending',
    ]);
    expect(nodes[0].text()).toContain('林晓澜');
    expect(nodes[0].text()).toContain('03-01 09:00');
    expect(nodes[1].text()).toContain('会签');
    expect(nodes[1].find('[aria-label="已同意"]').exists()).toBe(true);
    expect(nodes[1].find('[aria-label="已退回"]').exists()).toBe(true);
    expect(nodes[1].text()).toContain('03-02 10:15');
    // an opinion is text, never markup
    expect(nodes[1].find('.approval-process__word').text()).toBe('<i>同意</i>');
    expect(nodes[1].text()).toContain('已抄送至');
    expect(nodes[2].find('[aria-label="已抄送"]').exists()).toBe(true);
    // This person's op_type is 'back' as well, but on a deal node, where the mark is left out; the
    // same value on the approval node above does show it.
    expect(nodes[3].find('[aria-label="已退回"]').exists()).toBe(false);
    expect(item.find('.choose-user').exists()).toBe(false);
  });

  it('on the start form, chips are editable only where the template and the node allow', async () => {
    const open = approvalNode([user(21001, '周文博')]);
    // The spread replaces only the key, giving the two nodes distinct keys. Their `data` objects
    // are separate because each call to `approvalNode` builds a new one, so editing one row cannot
    // change the other.
    const locked: ProcessNode = { ...approvalNode([user(21024, '罗婷')], { disable_edit_approval: 1 }), key: 'gm' };
    const item = show({
      process: [open, locked],
      isStart: true,
      editPoint: { can_edit_approval: 1, can_edit_copy: 0, can_edit_deal: 0 },
    });
    const rows = item.findAll('.choose-user');
    expect(rows[0].find('[aria-label="添加人员"]').exists()).toBe(true);
    expect(rows[0].find('[aria-label="移除周文博"]').exists()).toBe(true);
    expect(rows[1].find('[aria-label="添加人员"]').exists()).toBe(false);
    expect(rows[1].find('[aria-label="移除罗婷"]').exists()).toBe(false);
    await rows[0].get('[aria-label="移除周文博"]').trigger('click');
    await flushPromises();
    // Reads the record that was passed in as a prop: a removal in the component has to reach that
    // same node, since its choice is what gets submitted.
    expect(open.data.approver?.[0].memberList).toEqual([]);
    // an empty row keeps its add control
    expect(item.findAll('.choose-user')[0].find('[aria-label="添加人员"]').exists()).toBe(true);
  });
});
