// The work-order detail worked out without the screen: the operations offered, the role flags, the
// action area, the remembered status and the texts of the cards.
import { getWeek } from '@/common/utils/date';
import {
  Operation,
  mediaKind,
  type FeeOrder,
  type FeeSelection,
  type Id,
  type OperationRecord,
  type PostGroup,
  type WorkOrderProfile,
  type WorkOrderRecord,
} from '@/common/utils/workOrder';
import { isEmpty } from './feeState';

type Empty = Record<string, never>;

export interface Choice {
  status: number;
  title: string;
}

const OFFERED: Readonly<Record<number, readonly Choice[]>> = {
  1: [
    { status: 4, title: '指派' },
    { status: 5, title: '直接回复' },
  ],
  2: [
    { status: 6, title: '跟进' },
    { status: 8, title: '拒绝' },
  ],
  3: [
    { status: 6, title: '跟进' },
    { status: 7, title: '结单' },
    { status: Operation.HANG_UP_CHOICE, title: '挂单' },
    { status: 8, title: '拒绝' },
    { status: 9, title: '转单' },
  ],
  9: [{ status: 10, title: '抢单' }],
};

/** The operations a status offers; any other status keeps what was offered before. */
export function baseOperations(status: number, previous: readonly Choice[]): Choice[] {
  return [...(OFFERED[status] ?? previous)].map((c) => ({ ...c }));
}

/** What the replies said; undefined while a reply is still out. */
export interface RemovalFacts {
  hasChange?: unknown;
  noStaff?: boolean;
  emptyProfile?: boolean;
}

/** Removals by code, so the replies may come in any order. */
export function offeredOperations(base: readonly Choice[], facts: RemovalFacts): Choice[] {
  const removed = new Set<number>();
  if (facts.hasChange === 0 || facts.hasChange === '0') removed.add(Operation.TRANSFER);
  if (facts.noStaff) {
    removed.add(Operation.TRANSFER);
    removed.add(Operation.ASSIGN);
  }
  if (facts.emptyProfile) removed.add(Operation.ASSIGN);
  return base.filter((c) => !removed.has(c.status));
}

/** How many people the posts of the sub-category hold. */
export function staffCount(groups: unknown): number {
  if (!Array.isArray(groups)) return 0;
  let count = 0;
  for (const group of groups as PostGroup[]) {
    for (const post of group?.children ?? []) count += Array.isArray(post?.user_list) ? post.user_list.length : 0;
  }
  return count;
}

function sameId(a: unknown, b: unknown): boolean {
  const usable = (x: unknown) => (typeof x === 'number' || typeof x === 'string') && x !== '';
  return usable(a) && usable(b) && String(a) === String(b);
}

export interface RoleFlags {
  isAdministrators: boolean;
  isUidAdmin: boolean;
  isProfileAdmin: boolean;
  isShowAction: boolean;
}

export function initialFlags(): RoleFlags {
  return { isAdministrators: false, isUidAdmin: false, isProfileAdmin: false, isShowAction: true };
}

/** A user whose work-order profile is an empty list has no work-order role. */
export function hasEmptyProfile(profile: WorkOrderProfile): boolean {
  const p = profile.userInfo?.profile;
  return Array.isArray(p) && p.length === 0;
}

/** The role the profile gives on this order. */
export function applyProfile(flags: RoleFlags, profile: WorkOrderProfile, order: WorkOrderRecord): RoleFlags {
  const p = profile.userInfo?.profile;
  const uid = p && !Array.isArray(p) ? p.uid : undefined;
  return {
    ...flags,
    isAdministrators: hasEmptyProfile(profile) ? flags.isAdministrators : true,
    isUidAdmin: sameId(uid, order.rob_uid) || sameId(uid, order.followup_uid),
  };
}

/** The id the operation records name the signed-in user by. */
export function myRecordId(profile: WorkOrderProfile): Id | undefined {
  return profile.userInfo?.jwtData?.id;
}

/** The newest record decides whether someone else now holds the order. */
export function applyRecordRules(flags: RoleFlags, records: readonly OperationRecord[], me: Id | undefined): RoleFlags {
  const newest = records[0];
  if (!newest) return { ...flags };
  const code = Number(newest.operate_type);
  const mine = sameId(newest.uid, me);
  const next = { ...flags };
  if (code === 4 || code === 9 || code === 10) next.isShowAction = mine;
  if ([4, 6, 8, 9, 10].includes(code)) {
    if (mine) {
      if (next.isUidAdmin) next.isProfileAdmin = true;
    } else {
      next.isProfileAdmin = false;
      next.isUidAdmin = false;
      next.isShowAction = false;
    }
  }
  return next;
}

export interface ActionArea {
  show: boolean;
  panel: boolean;
  /** "提交", "接任务" or "" */
  submitText: string;
  endHangUp: boolean;
  reopen: boolean;
  evaluate: boolean;
}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '' && value !== '0';
}

export function actionArea(state: {
  hideOperateArea: boolean;
  flags: RoleFlags;
  status: number;
  order: WorkOrderRecord;
}): ActionArea {
  const { flags, status, order } = state;
  const show = !state.hideOperateArea && (flags.isShowAction || flags.isUidAdmin || flags.isProfileAdmin);
  const handles = (status === 1 && flags.isAdministrators) || status === 2 || status === 3;
  const finished = status === 4 || status === 8;
  return {
    show,
    panel: show && handles,
    submitText: !show ? '' : handles ? '提交' : status === 9 ? '接任务' : '',
    endHangUp: show && status === 12,
    reopen: show && finished && isSet(order.has_open),
    evaluate: show && finished && isSet(order.isEvaluate),
  };
}

export interface RememberedStatus {
  openList: boolean;
  /** raw storage writes, in this order */
  writes: [key: 'workOrderID' | 'workOrderStatus', value: unknown][];
}

/**
 * After each detail reply: an order remembered at status 10 that has moved on while someone else
 * acted last sends the user to the list. The first visit only remembers the id.
 */
export function rememberedStatus(state: {
  storedId: unknown;
  storedStatus: unknown;
  id: string;
  status: number;
  records: readonly OperationRecord[];
  myUid: unknown;
}): RememberedStatus {
  if (!sameId(state.storedId, state.id)) return { openList: false, writes: [['workOrderID', state.id]] };
  const newest = state.records[0];
  const openList =
    Number(state.storedStatus) === 10 &&
    state.status !== 10 &&
    newest !== undefined &&
    !sameId(newest.uid, state.myUid);
  return { openList, writes: [['workOrderStatus', state.status]] };
}

// ---- cards -------------------------------------------------------------------------------------

const dash = (value: unknown): string =>
  typeof value === 'number' ? String(value) : typeof value === 'string' && value !== '' ? value : '--';

export function isPublicArea(order: WorkOrderRecord): boolean {
  return typeof order.position === 'string' ? order.position !== '' : isSet(order.position);
}

export function positionText(order: WorkOrderRecord): string {
  if (isPublicArea(order)) return '公共区域报修';
  return `${dash(order.build_name)}/${dash(order.room_info)}`;
}

function withWeek(text: string): string {
  const week = getWeek(text);
  return week ? `${text}(${week})` : text;
}

export function reserveText(order: WorkOrderRecord): string {
  if (order.reserve_starttime) {
    return `${withWeek(order.reserve_starttime)}~${withWeek(order.reserve_endtime ?? '')}`;
  }
  if (order.visit_time) return withWeek(order.visit_time);
  return '--';
}

export interface Row {
  label: string;
  value: string;
}

/** The report card's plain rows after the position rows. */
export function reportRows(order: WorkOrderRecord): Row[] {
  return [
    { label: '上报时间', value: dash(order.appear_time) },
    { label: '工单分类', value: dash(order.category_wholename) },
    { label: '描述标签', value: dash(order.tagNames) },
    { label: '补充内容', value: dash(order.remark) },
  ];
}

export function complaintRows(order: WorkOrderRecord): Row[] {
  return [
    { label: '期待处理结果', value: dash(order.expecting_result) },
    { label: '是否需要反馈', value: isSet(order.need_feedback) ? '是' : '否' },
  ];
}

export interface MediaThumb {
  url: string;
  kind: 'image' | 'video';
}

export function mediaThumbs(images: unknown): MediaThumb[] {
  if (!Array.isArray(images)) return [];
  return images
    .filter((u): u is string => typeof u === 'string' && u !== '')
    .map((url) => ({ url, kind: mediaKind(url) }));
}

export type FeeType = 'ding' | 'full' | '';

/** The kind of the prepayment made with the order. */
export function feeTypeOf(orderType1: unknown): FeeType {
  if (typeof orderType1 !== 'object' || orderType1 === null) return '';
  const type = (orderType1 as FeeOrder).extra_data?.fee_set?.type;
  if (type === 0 || type === '0') return 'ding';
  if (type === 1 || type === '1') return 'full';
  return '';
}

const PAYMENT_STATUSES = new Set([1, 9, 5, 7, 4, 11, 3]);

function orderStatusText(prepayment: FeeOrder): string {
  switch (Number(prepayment.order_status)) {
    case 1:
      return '待支付';
    case 2:
      return '已支付';
    case 3:
      return Number(prepayment.refund_status) === 2 ? '已退款-全额' : '已退款-部分';
    case 4:
      return '已取消';
    default:
      return '';
  }
}

/** The payment card's rows; null when the card does not show. */
export function paymentRows(status: number, feeType: FeeType, prepayment: FeeOrder | Empty): Row[] | null {
  if (!PAYMENT_STATUSES.has(status) || feeType === '') return null;
  const p = prepayment as FeeOrder;
  const orderStatus = Number(p.order_status);
  const rows: Row[] = [];
  if (orderStatus === 2 || orderStatus === 3) {
    rows.push({ label: feeType === 'ding' ? '支付预缴费用' : '支付服务费用', value: dash(p.payment_amount) });
    rows.push({ label: '支付时间', value: dash(p.payment_time) });
  }
  rows.push({ label: '订单状态', value: orderStatusText(p) });
  if (orderStatus === 3) {
    rows.push({ label: '退款金额', value: dash(p.refund_amount) });
    rows.push({ label: '退款时间', value: dash(p.refund_time) });
  }
  return rows;
}

export interface FeeRow {
  /** "待支付" on an unpaid order */
  tag: string;
  value: string;
  opens: 'select' | 'view';
}

export function feeRow(state: {
  isFree: boolean;
  status: number;
  selection: FeeSelection | Empty;
  viewDataFee: FeeOrder | Empty;
}): FeeRow | null {
  const { status } = state;
  if (state.isFree || ![3, 11, 4, 7].includes(status)) return null;
  if (status !== 3 && isEmpty(state.viewDataFee)) return null;
  const tag = status === 11 ? '待支付' : '';
  if (status !== 3) return { tag, value: '查看', opens: 'view' };
  const s = state.selection as Partial<FeeSelection>;
  const num = Number(s.selectNum ?? 0);
  const total = Number(s.bigTotal ?? 0);
  let value = num === 0 && total === 0 ? '选择' : '';
  if (num !== 0) value += `已选${num}项`;
  if (total !== 0) value += `共${total}元`;
  return { tag, value, opens: 'select' };
}

/** The patrol row shows for a repair or complaint order raised from a record. */
export function showsPatrolRow(order: WorkOrderRecord): boolean {
  return isSet(order.record_id) && (order.work_app === 'WORK_ORDER_PROPOSE' || order.work_app === 'WORK_ORDER_REPAIR');
}

/** The newest record's operator for the record card. */
export function recordOperator(records: readonly OperationRecord[]): { name: string; phone: string } {
  const data = records[0]?.cuserData;
  return { name: dash(data?.realname), phone: dash(data?.phone) };
}
