// An official document without the screen: its record as the backend gives it, the body's way of
// showing, the buttons of the user's step, and the bodies of completing, transferring and
// withdrawing.
import type { Id } from '@/common/utils/approvalRecords';
import { isWebAddress } from '@/common/utils/links';

export interface OfficePerson {
  id?: Id;
  uid: Id;
  realname: string;
  avatar?: string;
  [field: string]: unknown;
}

export interface OfficeCell {
  type: string;
  text?: string;
  value?: string | number;
  style?: { width?: number; height?: number; border?: string; color?: string; fontSize?: string; fontWeight?: string };
  classifyList?: (string | { label?: string })[];
  criticalList?: (string | { label?: string })[];
}

export interface OfficeLog {
  id: Id;
  doc_id: Id;
  operate_type: number;
  operate_type_txt?: string;
  operate_user?: string;
  avatar?: string;
  operate_time?: string;
  is_urge?: unknown;
  receiver_user?: { id?: Id; avatar?: string; realname?: string }[];
  process?: {
    progressList?: { id?: Id; avatar?: string; name?: string; status?: number; remark?: string }[];
    handelCount?: number;
  };
  other_content?: { node_data?: { processData?: { approve_type?: number } } };
  complete_user?: { realname?: string; avatar?: string } | null;
}

export interface OfficeDoc {
  id: Id;
  doc_type: number;
  template_id: Id;
  title: string;
  doc_url?: { fileExtension?: string; previewUrl?: string; fileUrl?: string };
  annex_url?: { name: string; url: string }[];
  template_content?: OfficeCell[];
  logList?: OfficeLog[];
  log_data?: {
    id?: Id;
    operate_type?: number;
    other_content?: {
      node_data?: { shoufa_user?: { uid: Id; realname: string } };
      template_data?: { process_content?: { complete_user?: { uid: Id; realname: string; avatar?: string } } };
    };
  };
  progress_data?: { approve_type?: number };
  has_revoke?: unknown;
}

export const COMPLETING = 7;
export const TRANSFER = 20;
const OFFICE_EXTENSIONS = ['pdf', 'doc', 'docx', 'xls', 'xlsx'];

/** The picker cells' options as plain labels. */
export function withLabels(cells: readonly OfficeCell[] | undefined): OfficeCell[] {
  const labels = (list: OfficeCell['classifyList']) =>
    Array.isArray(list) && list.length
      ? list.map((entry) => (typeof entry === 'string' ? entry : String(entry?.label ?? '')))
      : list;
  return (cells ?? []).map((cell) => ({
    ...cell,
    classifyList: labels(cell.classifyList),
    criticalList: labels(cell.criticalList),
  }));
}

export type BodyView = { kind: 'frame'; url: string } | { kind: 'image'; url: string } | { kind: 'none' };

/** An office file's preview in the embedded view, another body as a picture, none without an address. */
export function bodyView(doc: Pick<OfficeDoc, 'doc_url'>): BodyView {
  const ext = doc.doc_url?.fileExtension ?? '';
  const office = OFFICE_EXTENSIONS.includes(ext);
  const url = (office ? doc.doc_url?.previewUrl : doc.doc_url?.fileUrl) ?? '';
  // only web addresses reach the frame or the picture
  if (!url || !isWebAddress(url)) return { kind: 'none' };
  return office ? { kind: 'frame', url } : { kind: 'image', url };
}

export interface DocButtons {
  agree: boolean;
  back: boolean;
  complete: boolean;
  transfer: boolean;
  withdraw: boolean;
}

/** The operation bar by the user's step: completing replaces agree and send back; no withdrawal while completing. */
export function docButtons(doc: Pick<OfficeDoc, 'progress_data' | 'log_data' | 'has_revoke'>): DocButtons | null {
  if (!doc.progress_data) return null;
  const completing = Number(doc.log_data?.operate_type) === COMPLETING;
  return {
    agree: !completing,
    back: !completing,
    complete: completing,
    transfer: true,
    withdraw: Boolean(doc.has_revoke) && !completing,
  };
}

/** The completion sent to /user/office/operateDoc. */
export function completionBody(doc: OfficeDoc, fromUid: Id): Record<string, unknown> {
  return {
    doc_id: doc.id,
    doc_type: doc.doc_type,
    template_id: doc.template_id,
    operate_type: COMPLETING,
    doc_title: doc.title,
    from_uid: fromUid,
    log_id: doc.log_data?.id,
  };
}

/** The transfer: the chosen persons as a list holding one list, the sender of the step as operator. */
export function transferBody(
  doc: OfficeDoc,
  fromUid: Id,
  persons: readonly OfficePerson[],
  remark: string,
): Record<string, unknown> {
  const sender = doc.log_data?.other_content?.node_data?.shoufa_user;
  return {
    doc_id: doc.id,
    doc_type: doc.doc_type,
    template_id: doc.template_id,
    operate_type: TRANSFER,
    doc_title: doc.title,
    from_uid: fromUid,
    receiver_user: [[...persons]],
    approve_user: [[...persons]],
    remark,
    approve_type: doc.progress_data?.approve_type,
    operate_uid: sender?.uid,
    operate_user: sender?.realname,
  };
}

/** Handing a completing step to the person who completes. */
export function completeTransferQuery(doc: OfficeDoc, remark: string): Record<string, unknown> {
  const completer = doc.log_data?.other_content?.template_data?.process_content?.complete_user;
  return { log_id: doc.log_data?.id, operate_uid: completer?.uid, operate_user: completer?.realname, remark };
}

/** A withdrawal always names doc type 1, whatever the document's own type. */
export function withdrawalBody(doc: Pick<OfficeDoc, 'id'>, remark: string): Record<string, unknown> {
  return { doc_id: doc.id, doc_type: 1, remark };
}

/** The heading's note of how a step's approvers decide. */
export function approveTypeNote(entry: OfficeLog): string {
  const type = entry.other_content?.node_data?.processData?.approve_type;
  return type === 1 ? '（依次审批）' : type === 2 ? '（任意审批）' : '';
}

/** A reading step's line: the first reader and how many, and how many have read. */
export function readingSummary(entry: OfficeLog): { first: string; count: number; read: string } | null {
  const list = entry.process?.progressList ?? [];
  if (!list.length) return null;
  return {
    first: `${list[0].name ?? ''}等${list.length}人`,
    count: list.length,
    read: `已读${entry.process?.handelCount ?? 0}/${list.length}`,
  };
}

/** A reviewer's decision after their name. */
export function decisionText(status: unknown): string {
  const n = Number(status);
  if (!n) return '';
  return n === 1 ? '（已同意）' : '（已拒绝）';
}
