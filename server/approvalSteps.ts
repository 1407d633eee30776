// How an approval moves: who may decide its current step, and what agreeing, rejecting, sending
// back and revoking do to its process. The staff approvals and the tenant approvals share it.
import type { ProcessNodeRecord, ProcessUserRecord } from './fixtures/approval';

/** What the steps read and change of an approval. */
export interface Steppable {
  /** the person who started it (0 for a tenant's) */
  uid: number;
  process: ProcessNodeRecord[];
  process_now: number;
  /** 0 running, 1 passed, 2 rejected, 4 revoked */
  status: 0 | 1 | 2 | 4;
}

export type Handle = 'agree' | 'reject' | 'back';

export interface Opinion {
  word: string;
  files: string[];
}

export const MAX_OPINION_IMAGES = 4;
export const MAX_OPINION_TEXT = 500;

function people(node: ProcessNodeRecord | undefined, field: string): ProcessUserRecord[] {
  const list = node?.data[field];
  return Array.isArray(list) ? (list as ProcessUserRecord[]) : [];
}

export function currentNode(approval: Steppable): ProcessNodeRecord | undefined {
  return approval.process[approval.process_now];
}

// a person who sent the step back decides it again when it returns
const undecided = (user: ProcessUserRecord) => !user.op_type || user.op_type === 'back';

/** The person may agree or reject the current step. */
export function mayApprove(approval: Steppable, uid: number): boolean {
  const node = currentNode(approval);
  if (approval.status !== 0 || node?.type !== 'approval') return false;
  return people(node, 'approver_userArr').some((u) => u.uid === uid && undecided(u));
}

/** The person may handle the current step. */
export function mayDeal(approval: Steppable, uid: number): boolean {
  const node = currentNode(approval);
  if (approval.status !== 0 || node?.type !== 'deal') return false;
  return people(node, 'dealer_userArr').some((u) => u.uid === uid && undecided(u));
}

/** The starter may urge and revoke while the approval runs. */
export function mayRevoke(approval: Steppable, uid: number): boolean {
  return approval.status === 0 && approval.uid !== 0 && approval.uid === uid;
}

/** Everyone named in a node's lists. */
export function namedIn(node: ProcessNodeRecord): ProcessUserRecord[] {
  return ['approver_userArr', 'dealer_userArr', 'ccList_userArr'].flatMap((field) => people(node, field));
}

/** The person decided some step of it (agreed, rejected, handled or sent back). */
export function hasDecided(approval: Steppable, uid: number): boolean {
  return approval.process.some((node) =>
    [...people(node, 'approver_userArr'), ...people(node, 'dealer_userArr')].some(
      (u) => u.uid === uid && Boolean(u.op_type),
    ),
  );
}

/** The approval has been copied to the person: a copy step already passed names them. */
export function isCopiedTo(approval: Steppable, uid: number): boolean {
  return approval.process.some(
    (node, i) =>
      (i < approval.process_now || approval.status === 1) && people(node, 'ccList_userArr').some((u) => u.uid === uid),
  );
}

/** The nodes an approver at the current step may send it back to: after the start, before the current one. */
export function backTargets(approval: Steppable): ProcessNodeRecord[] {
  return approval.process.slice(1, approval.process_now);
}

/** Moves past the decided step; copy steps pass by themselves, the end passes the approval. */
function advance(approval: Steppable): void {
  let i = approval.process_now + 1;
  while (approval.process[i]?.type === 'copy') i += 1;
  const node = approval.process[i];
  approval.process_now = Math.min(i, approval.process.length - 1);
  if (!node || node.key === 'end') approval.status = 1;
}

function mark(user: ProcessUserRecord, handle: Handle, opinion: Opinion, now: string): void {
  user.op_type = handle;
  user.op_time = now;
  user.suggest_word = opinion.word;
  user.suggest_file = [...opinion.files];
}

/**
 * Applies one decision of `uid` to the current step. Gives the refusal text, or null once done.
 * A back step takes the key of an earlier node; the nodes from it on are decided again.
 */
export function decide(
  approval: Steppable,
  uid: number,
  handle: Handle,
  opinion: Opinion,
  now: string,
  backKey = '',
): string | null {
  const node = currentNode(approval);
  if (!node) return '审批流程不存在';
  if (mayDeal(approval, uid)) {
    if (handle !== 'agree') return '办理节点只能办理';
    const dealer = people(node, 'dealer_userArr').find((u) => u.uid === uid);
    if (dealer) mark(dealer, 'agree', opinion, now);
    node.data.agree = 1;
    advance(approval);
    return null;
  }
  if (!mayApprove(approval, uid)) return '当前节点不是您审批';
  const approver = people(node, 'approver_userArr').find((u) => u.uid === uid);
  if (!approver) return '当前节点不是您审批';
  if (handle === 'back') {
    const target = approval.process.findIndex((n) => n.key === backKey);
    if (target < 1 || target >= approval.process_now) return '退回节点不存在';
    mark(approver, 'back', opinion, now);
    for (let i = target; i < approval.process_now; i += 1) {
      const earlier = approval.process[i];
      earlier.data.agree = null;
      for (const user of namedIn(earlier)) {
        user.op_type = null;
        user.op_time = null;
      }
    }
    node.data.agree = null;
    approval.process_now = target;
    return null;
  }
  mark(approver, handle, opinion, now);
  if (handle === 'reject') {
    node.data.agree = 0;
    approval.status = 2;
    return null;
  }
  // all must agree on a "会签" step; one suffices otherwise
  const all = node.data.approvalWay === 1;
  if (all && people(node, 'approver_userArr').some((u) => u.op_type !== 'agree')) return null;
  node.data.agree = 1;
  advance(approval);
  return null;
}

/** The starter withdraws the running approval. */
export function revoke(approval: Steppable, uid: number): string | null {
  if (!mayRevoke(approval, uid)) return '当前审批不能撤销';
  approval.status = 4;
  return null;
}
