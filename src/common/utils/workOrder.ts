// The work-order vocabulary every work-order screen shares: applications, statuses, operation
// codes, the records of the /work_workorder service and the media kind of an address.

export const WORK_ORDER_REPAIR = 'WORK_ORDER_REPAIR';
export const WORK_ORDER_PROPOSE = 'WORK_ORDER_PROPOSE';
export const WORK_ORDER_SERVICE = 'WORK_ORDER_SERVICE';

export const APPLICATION_NAMES: Readonly<Record<string, string>> = Object.freeze({
  [WORK_ORDER_REPAIR]: '在线报修',
  [WORK_ORDER_PROPOSE]: '投诉建议',
  [WORK_ORDER_SERVICE]: '服务工单',
});

/** Complaints and suggestions show their own rows. */
export function isComplaintMode(application: string): boolean {
  return application === WORK_ORDER_PROPOSE;
}

// ---- statuses ----------------------------------------------------------------------------------

export const Status = {
  UNASSIGNED: 1,
  ASSIGNED: 2,
  HANDLING: 3,
  FINISHED: 4,
  WITHDRAWN: 5,
  CANCELLED: 6,
  EVALUATED: 7,
  REPLIED: 8,
  GRABBABLE: 9,
  OVERDUE: 10,
  UNPAID: 11,
  HUNG_UP: 12,
} as const;

interface StatusEntry {
  /** label of the filter sheet; absent where the sheet has none */
  filter?: string;
  /** label of the room tab; absent where the tab has none */
  roomTab?: string;
  color: string;
}

const STATUSES: Readonly<Record<number, StatusEntry>> = Object.freeze({
  1: { filter: '未指派', roomTab: '未指派', color: '#1d77ff' },
  2: { filter: '已指派', roomTab: '已指派', color: '#68d2ff' },
  3: { filter: '处理中', roomTab: '处理中', color: '#3ce9ca' },
  4: { filter: '已办结', roomTab: '已办结', color: '#ffd12d' },
  5: { filter: '已撤回', roomTab: '已撤回', color: '#b3b3b3' },
  6: { filter: '已取消', roomTab: '已关闭', color: '#b3b3b3' },
  7: { filter: '已评价', roomTab: '已评价', color: '#8134ff' },
  8: { filter: '已回复', roomTab: '已回复', color: '#ffd12d' },
  9: { roomTab: '可抢单', color: '#75d13d' },
  10: { color: '#f51700' },
  11: { filter: '已办结待支付', color: '#c39e1e' },
  12: { filter: '挂单中', color: '#c3c3c3' },
});

/** The statuses the filter sheet offers, in the sheet's order. */
export const FILTER_STATUSES: readonly { status: number; label: string }[] = Object.freeze(
  [1, 2, 3, 12, 4, 11, 5, 7, 8, 6].map((code) => ({ status: code, label: STATUSES[code]?.filter ?? '' })),
);

export function statusFilterLabel(status: number): string {
  return STATUSES[status]?.filter ?? '';
}

export function statusRoomTabLabel(status: number): string {
  return STATUSES[status]?.roomTab ?? '';
}

/** Badge colour of a status; the room tab colours only up to 9. */
export function statusColor(status: number, where: 'list' | 'roomTab' = 'list'): string {
  if (where === 'roomTab' && status > Status.GRABBABLE) return '';
  return STATUSES[status]?.color ?? '';
}

// ---- operation codes ---------------------------------------------------------------------------

export const Operation = {
  EVALUATE: 1,
  WITHDRAW: 2,
  CLOSE: 3,
  ASSIGN: 4,
  REPLY: 5,
  FOLLOW_UP: 6,
  FINISH: 7,
  REFUSE: 8,
  TRANSFER: 9,
  GRAB: 10,
  FEES: 11,
  /** the detail page's choice "挂单": sent as a hang-up request, never as an operation */
  HANG_UP_CHOICE: 12,
  REOPEN: 13,
  SUPPLEMENT: 14,
  REFUND: 15,
  AUTO_CANCEL: 16,
  CREATE: 21,
  HANG_UP: 25,
  END_HANG_UP: 27,
  AUTO_ASSIGN: 29,
} as const;

interface OperationEntry {
  title: string;
  label: string;
}

const OPERATIONS: Readonly<Record<number, OperationEntry>> = Object.freeze({
  1: { title: '评价', label: '评论详情：' },
  2: { title: '撤回', label: '撤回描述：' },
  3: { title: '关闭', label: '' },
  4: { title: '指派', label: '' },
  5: { title: '直接回复', label: '回复内容：' },
  6: { title: '跟进', label: '跟进内容：' },
  // the one label with an ASCII colon and a blank
  7: { title: '结单', label: '结单描述: ' },
  8: { title: '拒绝', label: '拒绝原因：' },
  9: { title: '转单', label: '转单描述：' },
  10: { title: '抢单', label: '抢单描述：' },
  11: { title: '指定收费项', label: '' },
  13: { title: '重新打开', label: '打开描述：' },
  14: { title: '补充信息', label: '补充信息：' },
  15: { title: '退款', label: '退款费用：' },
  16: { title: '自动取消', label: '' },
  17: { title: '缴费', label: '预缴费用：' },
  18: { title: '缴费', label: '附加费用：' },
  19: { title: '缴费', label: '尾款费用：' },
  20: { title: '缴费', label: '综合费用：' },
  21: { title: '创建工单', label: '' },
  22: { title: '修改预约时间', label: '' },
  25: { title: '挂单', label: '' },
  26: { title: '回访', label: '' },
  27: { title: '取消挂单', label: '' },
  28: { title: '催办提醒', label: '' },
  29: { title: '自动指派', label: '' },
  30: { title: '导入工单', label: '' },
});

/** The heading of a record of that code; "" for a code without an entry. */
export function operationTitle(code: number): string {
  return OPERATIONS[code]?.title ?? '';
}

/** The text before a record's content; "" where the code has none. */
export function operationLabel(code: number): string {
  return OPERATIONS[code]?.label ?? '';
}

// ---- records -----------------------------------------------------------------------------------

export type Id = number | string;

/** One item of a fee group: a catalogue item with its count and amount. */
export interface FeeItem {
  id?: Id;
  name?: string;
  price?: number | string;
  num?: number;
  need_amount?: number | string;
  hour_fee?: number | string;
  work_hour?: number | string;
  compute_rule?: number;
  stuff_id?: Id;
  depository_id?: Id;
  sys_stuff?: { user_num?: number; has_num?: number; meter_unit?: string };
  [key: string]: unknown;
}

export type FeeGroupKey = 'stuff_set' | 'service_set' | 'fee_set';

export const FEE_GROUP_KEYS: readonly FeeGroupKey[] = ['stuff_set', 'service_set', 'fee_set'];

/** One group of a fee order's `extra_data`. */
export interface FeeOrderGroup {
  total?: number | string;
  data?: FeeItem[];
  /** fee_set of a prepayment: 0 a prepayment, 1 the full service fee */
  type?: number | string;
  [key: string]: unknown;
}

export interface FeeOrder {
  /** 2 the specified items, 3 the remaining fee */
  order_type?: number;
  user_id?: Id;
  amount?: number | string;
  need_amount?: number | string;
  actual_amount?: number | string;
  extra_data?: Partial<Record<FeeGroupKey, FeeOrderGroup>>;
  /** prepayment: 1 awaiting payment, 2 paid, 3 refunded, 4 cancelled */
  order_status?: number;
  /** 2 refunded in full */
  refund_status?: number;
  payment_amount?: number | string;
  payment_time?: string;
  refund_amount?: number | string;
  refund_time?: string;
  [key: string]: unknown;
}

/** A fee group of a selection as the fee sheet edits it. */
export interface FeeGroup {
  key: FeeGroupKey;
  subShow: boolean;
  list: FeeItem[];
  total: number;
  totalNum: number;
}

/** The fees chosen for an order; an empty record means no fees are in play. */
export interface FeeSelection {
  infoList: FeeGroup[];
  materialHoursPrice: number | string;
  haveOrderType3: boolean;
  orderType3: FeeOrder;
  selectNum: number;
  bigTotal: number;
  isReOpen: boolean;
}

/** What the order's sub-category may charge. */
export interface FeeCatalogue {
  fee_set?: { charge_data?: FeeItem[]; [key: string]: unknown } | unknown[];
  service_set?: FeeItem[] | Record<string, unknown>;
  stuff_set?: FeeItem[] | Record<string, unknown>;
}

export interface CUserData {
  realname?: string;
  phone?: string;
  userExtra?: { final_phone?: string };
}

export interface OperationRecord {
  id?: Id;
  operate_type?: number;
  uid?: Id;
  cuserData?: CUserData;
  remark?: string;
  images?: string[];
  appraise_level?: number;
  operate_time?: string;
  name?: string;
  phone?: string;
  source?: number;
  /** on a fee record: 2 marks the fees as reopened */
  status?: number;
  other_content?: {
    reason?: string;
    user_name?: string;
    user_phone?: string;
    add_order?: FeeOrder | FeeOrder[];
    refund_amount?: number | string;
    [key: string]: unknown;
  };
  [key: string]: unknown;
}

export interface WorkOrderRecord {
  id?: Id;
  status?: number;
  status_txt?: string;
  name?: string;
  phone?: string;
  position?: string;
  build_name?: string;
  room_info?: string;
  reserve_starttime?: string;
  reserve_endtime?: string;
  visit_time?: string;
  appear_time?: string;
  category_wholename?: string;
  subcat_id?: Id;
  tagNames?: string;
  remark?: string;
  images?: string[];
  expecting_result?: string;
  need_feedback?: number | boolean;
  rob_uid?: Id;
  followup_uid?: Id;
  has_change?: number;
  has_open?: number | boolean;
  isEvaluate?: number | boolean;
  record_id?: Id;
  work_app?: string;
  order_type_1?: FeeOrder | '' | null | unknown[];
  paid_type?: number;
  source?: string;
  owner_id?: Id;
  order_type?: number;
  [key: string]: unknown;
}

/** Reply of the work-order profile. */
export interface WorkOrderProfile {
  userInfo?: {
    /** the user's work-order profile, or an empty list for a user without a work-order role */
    profile?: { uid?: Id; [key: string]: unknown } | unknown[];
    jwtData?: { id?: Id; [key: string]: unknown };
    userExtra?: Record<string, unknown>;
  };
  workApp?: { appName?: string };
}

export interface PostStaff {
  uid: Id;
  realname?: string;
  phone?: string;
  [key: string]: unknown;
}

export interface Post {
  id: Id;
  name?: string;
  user_list?: PostStaff[];
}

/** One group of the assignable-staff reply. */
export interface PostGroup {
  id?: Id;
  name?: string;
  children?: Post[];
}

// ---- media -------------------------------------------------------------------------------------

const IMAGE_EXTENSIONS = new Set(['png', 'gif', 'jpeg', 'jpg']);

/** An address is an image by its extension (in any case), a video otherwise, a bare name too. */
export function mediaKind(address: string): 'image' | 'video' {
  const dot = address.lastIndexOf('.');
  if (dot < 0) return 'video';
  return IMAGE_EXTENSIONS.has(address.slice(dot + 1).toLowerCase()) ? 'image' : 'video';
}

/** The most images and videos one report or handling holds. */
export const MAX_MEDIA = 9;
/** Upload folder of work-order media. */
export const MEDIA_DIR = 'workorder_file';
