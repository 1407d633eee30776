// Every asset or consumable application is carried by an approval: the applicant starts it, the
// person it waits for (or who decided it) approves, the people it was copied to are on its list.
// The approval pages open it by the application's `approval_id`; its template names the kind
// (资产领用, 耗材派发, …), so that the approval centre titles it.
import type { Db } from './db';
import { personOf } from './db';
import {
  ICON,
  type ApprovalField,
  type ApprovalInstanceRecord,
  type ApprovalTemplateRecord,
  type ProcessNodeRecord,
  type ProcessUserRecord,
} from './fixtures/approval';
import { PROCESS_TYPE_TEXT, type PropertyApplicationRecord } from './fixtures/propertyApply';
import { seedInstances } from './services/workApproval';

/** Application status to approval status: 审批中, 已通过, 已驳回, 已撤销. */
const INSTANCE_STATUS: Record<number, ApprovalInstanceRecord['status']> = { 1: 0, 2: 1, 3: 2, 4: 4 };

function users(db: Db, uids: number[]): ProcessUserRecord[] {
  return uids.flatMap((uid) => {
    const person = personOf(db, uid);
    return person ? [{ uid, realname: person.realname, avatar: person.avatar }] : [];
  });
}

function text(key: string, name: string, value: string): ApprovalField {
  return { key, type: 'input', name, title: name, setting: {}, value };
}

function process(db: Db, row: PropertyApplicationRecord): ProcessNodeRecord[] {
  const approvers = users(db, row.handler_uids.length ? row.handler_uids : row.handled_uids);
  const decided = row.status === 2 ? 'agree' : row.status === 3 ? 'reject' : null;
  return [
    { key: 'start', type: 'start', data: { name: '发起人', controlsRead: [] } },
    {
      key: 'property_approve',
      type: 'approval',
      dealerTxt: [`审批人：${approvers.map((u) => u.realname).join('、')}`],
      data: {
        name: '管理员审批',
        agree: decided,
        approver_userArr: approvers.map((u) => ({ ...u, op_type: decided })),
        dealer_userArr: [],
        ccList_userArr: users(db, row.cc_uids),
        process_edit_point: null,
        controlsEdit: [],
        approvalWay: 2,
      },
    },
  ];
}

/** The template of an application kind in one organisation, made the first time the kind is raised there. */
export function applicationTemplate(db: Db, orgId: number, processType: string): ApprovalTemplateRecord {
  const found = db.approvalTemplates.find(
    (t) => t.org_id === orgId && t.flow === 'application' && t.alias === processType,
  );
  if (found) return found;
  const template: ApprovalTemplateRecord = {
    id: Math.max(30100, ...db.approvalTemplates.map((t) => t.id)) + 1,
    org_id: orgId,
    cat_name: processType.startsWith('stuff') ? '耗材' : '资产',
    name: PROCESS_TYPE_TEXT[processType] ?? '资产申请',
    icon: ICON,
    alias: processType,
    banner_img: '',
    form: [text('process_type', '申请类型', ''), text('approve_number', '单据编号', '')],
    edit_point: { can_edit_approval: 0, can_edit_copy: 0, can_edit_deal: 0 },
    controlsRead: [],
    flow: 'application',
  };
  db.approvalTemplates.push(template);
  return template;
}

/** Starts the approval of an application and gives its id; `now` seeds the approvals not yet there. */
export function startApproval(db: Db, row: PropertyApplicationRecord, lines: [string, string][], now: number): number {
  seedInstances(db, now);
  const id = Math.max(32000, ...db.approvalInstances.map((i) => i.id)) + 1;
  db.approvalInstances.push({
    id,
    org_id: row.org_id,
    approval_id: applicationTemplate(db, row.org_id, row.process_type).id,
    uid: row.uid,
    department_id: 0,
    department_name: row.fields.department_name ?? '',
    form: [
      text('process_type', '申请类型', PROCESS_TYPE_TEXT[row.process_type] ?? ''),
      text('approve_number', '单据编号', row.approve_number),
      ...lines.map(([name, value], i) => text(`line_${i + 1}`, name, value)),
    ],
    process: process(db, row),
    process_now: row.status === 1 ? 1 : 2,
    status: INSTANCE_STATUS[row.status] ?? 0,
    controls: [],
    created_at: row.created_at,
  });
  return id;
}

/** The seeded applications get their approvals once, after the approval service's own. */
export function seedApplicationApprovals(db: Db, now: number): void {
  for (const row of db.propertyApplications) {
    if (!row.approval_id) row.approval_id = startApproval(db, row, [], now);
  }
}
