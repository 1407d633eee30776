// The nodes an approval may be sent back to: those before the current one, the start left out.
import type { ApprovalFormDetail, NodeChoice } from '@/common/utils/approvalRecords';

export interface BackOption {
  label: string;
  value: string;
}

export const NO_BACK_NODE = '请选择退回节点！';

/** Each node as its handling texts followed by its approvers in brackets (empty brackets for none). */
export function backOptions(detail: Partial<Pick<ApprovalFormDetail, 'process' | 'process_now'>>): BackOption[] {
  const now = Number(detail.process_now ?? 0);
  return (detail.process ?? [])
    .filter((_, i) => i < now)
    .map((node) => {
      const choice: NodeChoice | undefined = Array.isArray(node.data?.approver) ? node.data.approver[0] : undefined;
      const names = (choice?.membersShow ?? []).map((user) => user.realname).join(',');
      return { label: `${(node.dealerTxt ?? []).join(',')}(${names})`, value: node.key };
    })
    .slice(1);
}
