// The process timeline without the screen: node colours, tags and marks, which people lists the
// initiator may change, and the changes themselves, made on the node records the page submits.
import type {
  EditPoint,
  Id,
  NodeChoice,
  ProcessNode,
  ProcessUser,
  ApprovalFormDetail,
} from '@/common/utils/approvalRecords';
import type { ContactPerson, ContactsSelection } from './selectContacts';

export type NodeState = 'passed' | 'pending' | 'rejected' | '';

/** `process_now` of the detail, or -1 when that is 0 or absent. */
export function processNowOf(detail: Partial<ApprovalFormDetail> | undefined): number {
  const now = Number(detail?.process_now);
  return Number.isFinite(now) && now !== 0 ? now : -1;
}

/** Whether the approval has been started: the detail has an id. */
export function isStarted(detail: Partial<ApprovalFormDetail> | undefined): boolean {
  const id = detail?.id;
  return id !== undefined && id !== null && id !== '' && id !== 0;
}

/**
 * Colour of node `index`: passed before the current node or when the approval passed; pending at
 * the current node of a running approval while undecided; rejected at the current node when it
 * was refused; none otherwise (a revoked approval included).
 */
export function nodeState(index: number, processNow: number, status: unknown, agree: unknown): NodeState {
  if (index < processNow || Number(status) === 1) return 'passed';
  if (index === processNow && (status === 0 || status === '0') && (agree === undefined || agree === null)) {
    return 'pending';
  }
  if (index === processNow && (agree === 0 || agree === '0')) return 'rejected';
  return '';
}

/** The tag of an approval node. */
export function approvalWayTag(approvalWay: unknown): string {
  return Number(approvalWay) === 1 ? '会签' : '或签';
}

export type OpMark = 'agree' | 'reject' | 'back';

/** The mark after a person: approvers show all three, handlers never the send-back mark. */
export function opMark(opType: unknown, role: 'approver' | 'dealer'): OpMark | null {
  if (opType === 'agree' || opType === 'reject') return opType;
  if (opType === 'back' && role === 'approver') return 'back';
  return null;
}

/** An opinion to show: a non-empty text or at least one image. */
export function isHaveSuggest(user: Pick<ProcessUser, 'suggest_word' | 'suggest_file'>): boolean {
  const word = user.suggest_word;
  const files = user.suggest_file;
  return (typeof word === 'string' && word !== '') || (Array.isArray(files) && files.length > 0);
}

/** The tag before the copy recipients of a node that is not a copy node. */
export function copyTag(started: boolean, index: number, processNow: number): string {
  return started && index < processNow ? '已抄送至' : '抄送人';
}

/** The kinds of people lists, each with its user list, its choice for the backend and its locks. */
export type PeopleKind = 'approver' | 'dealer' | 'ccList';

const LIST_FIELD = {
  approver: 'approver_userArr',
  dealer: 'dealer_userArr',
  ccList: 'ccList_userArr',
} as const;

const KIND_OF_TYPE: Readonly<Record<string, PeopleKind>> = { approval: 'approver', deal: 'dealer', copy: 'ccList' };

/** The kind a node lets the initiator change: approvers, handlers or copy recipients; null for others. */
export function kindOfNode(node: Pick<ProcessNode, 'type'>): PeopleKind | null {
  return Object.prototype.hasOwnProperty.call(KIND_OF_TYPE, node.type) ? KIND_OF_TYPE[node.type] : null;
}

export function peopleOf(node: ProcessNode, kind: PeopleKind): ProcessUser[] {
  const list = node.data[LIST_FIELD[kind]];
  return Array.isArray(list) ? list : [];
}

/**
 * Whether the initiator may change the node's list: the template allows that kind and the node
 * does not lock it.
 */
export function canEditKind(node: ProcessNode, kind: PeopleKind, editPoint: Partial<EditPoint>): boolean {
  const allowed = {
    approver: editPoint.can_edit_approval,
    dealer: editPoint.can_edit_deal,
    ccList: editPoint.can_edit_copy,
  }[kind];
  if (!allowed) return false;
  const locks = node.data.process_edit_point;
  if (!locks) return true;
  const locked = {
    approver: locks.disable_edit_approval,
    dealer: locks.disable_edit_deal,
    ccList: locks.disable_edit_copy,
  }[kind];
  return !locked;
}

/** The pre-selection of the contact picker: the node's people by `uid`. */
export function preselection(node: ProcessNode, kind: PeopleKind): ContactsSelection {
  const people = peopleOf(node, kind);
  const members = people.map((user): ContactPerson => {
    const own = user.id;
    return { ...user, id: typeof own === 'number' || typeof own === 'string' ? own : user.uid };
  });
  return { ids: people.map((user) => user.uid), members };
}

function setChoice(node: ProcessNode, kind: PeopleKind, memberList: Id[], membersShow: ProcessUser[]): void {
  const choices = node.data[kind];
  if (Array.isArray(choices) && choices.length > 0) {
    const first: NodeChoice = choices[0];
    first.memberList = memberList;
    first.membersShow = membersShow;
  } else {
    node.data[kind] = [{ memberList, membersShow }];
  }
}

/** A picker row as a node's person; the rows of the contacts reply carry the user's `uid`. */
function asUser(person: ContactPerson): ProcessUser {
  return { ...person, uid: person.uid ?? person.id, realname: person.realname ?? '' };
}

/**
 * The picker confirmed on a node: its list becomes the chosen people and its choice their uids
 * (the picker runs by `uid`, so the ids it gives are uids).
 */
export function confirmPeople(node: ProcessNode, kind: PeopleKind, selection: ContactsSelection): void {
  const members = selection.members.map(asUser);
  node.data[LIST_FIELD[kind]] = members;
  setChoice(node, kind, [...selection.ids], members);
}

/** One person leaves the node's list; the choice is rebuilt from the remaining people's uids. */
export function removePerson(node: ProcessNode, kind: PeopleKind, index: number): void {
  const rest = peopleOf(node, kind).filter((_, i) => i !== index);
  node.data[LIST_FIELD[kind]] = rest;
  setChoice(
    node,
    kind,
    rest.map((user) => user.uid),
    [...rest],
  );
}

/** A node as the tenant approval's timeline draws it: with the time of its last decision and a rejection's reason. */
export type TimedNode = ProcessNode & { showOpTime?: string; rejectReason?: string };

/** The nodes of a tenant approval's timeline: each decided node carries its latest time and, when refused, the reason. */
export function timedNodes(process: readonly ProcessNode[] | undefined): TimedNode[] {
  return (process ?? []).map((node) => {
    const people = [...peopleOf(node, 'approver'), ...peopleOf(node, 'dealer')];
    const times = people.map((u) => u.op_time).filter((t): t is string => typeof t === 'string' && t !== '');
    const refusal = people.find((u) => u.op_type === 'reject');
    const timed: TimedNode = { ...node };
    if (times.length) timed.showOpTime = [...times].sort().at(-1);
    if (refusal && refusal.suggest_word) timed.rejectReason = refusal.suggest_word;
    return timed;
  });
}
