// The asset application shell without the screen: its tabs and titles, the Home entries, the
// Message tab's states and the rows of each application card, and the Mine tab's badge.
import type { AppTabEntry } from '@/common/components/AppTab.vue';
import type { BackendRecord } from '@/store/types';

export type ShellTab = 'propertyHome' | 'propertyMessage' | 'propertyMine';

export const SHELL_TABS: AppTabEntry[] = [
  { key: 'propertyHome', text: '首页', icon: 'home' },
  { key: 'propertyMessage', text: '消息', icon: 'message' },
  { key: 'propertyMine', text: '我的', icon: 'profile' },
];

/** The page title while a tab shows: Home is "资产管理", the others their own text. */
export function tabTitle(key: string): string {
  if (key === 'propertyHome') return '资产管理';
  return SHELL_TABS.find((tab) => tab.key === key)?.text ?? '资产管理';
}

export interface HomeEntry {
  name: string;
  key: string;
  icon: string;
}

export const HOME_GROUPS: { title: string; entries: HomeEntry[] }[] = [
  {
    title: '资产',
    entries: [
      { name: '库存资产领用', key: 'receive_property', icon: 'bag-o' },
      { name: '库存资产借用', key: 'borrow_property', icon: 'exchange' },
      { name: '交接他人', key: 'handover_property', icon: 'friends-o' },
      { name: '资产报修', key: 'report_repair_property', icon: 'setting-o' },
      { name: '资产退还', key: 'retreat_property', icon: 'revoke' },
      { name: '资产报失', key: 'report_loss_property', icon: 'warning-o' },
      { name: '资产盘点', key: 'property_inventory', icon: 'todo-list-o' },
    ],
  },
  {
    title: '耗材',
    entries: [
      { name: '库存耗材领用', key: 'stock_receive', icon: 'shopping-cart-o' },
      { name: '耗材领用', key: 'stuff_receive', icon: 'gift-o' },
      { name: '耗材退还', key: 'stock_return', icon: 'replay' },
    ],
  },
];

/** Where a Home entry leads. */
export function entryUrl(key: string): string {
  return key === 'property_inventory' ? '/pages/property/inventory' : `/pages/property/addForm?type=${key}`;
}

export const MESSAGE_TABS: { key: string; name: string }[] = [
  { key: '1', name: '待处理' },
  { key: '2', name: '已处理' },
  { key: '0', name: '我发起的' },
  { key: '5', name: '我收到的' },
];

/** Tag colours of an application's status; none outside 1 to 4. */
export function statusTag(status: unknown): { color: string; background: string } | null {
  const tags: Record<string, { color: string; background: string }> = {
    '1': { color: '#1d5fc4', background: '#e6efff' },
    '2': { color: '#1f7a3a', background: '#e3f5e8' },
    '3': { color: '#b42318', background: '#fde8e6' },
    '4': { color: '#555b66', background: '#eceef1' },
  };
  return tags[String(status)] ?? null;
}

type RowSpec = [label: string, field: string];

const NUMBER: RowSpec = ['单据编号：', 'approve_number'];
const APPLICANT: RowSpec = ['申请人：', 'user_name'];
const DEPARTMENT: RowSpec = ['申请部门：', 'department_name'];

/** Each kind's number row and its own rows; a kind not named here has only the number. */
const KIND_ROWS: Record<string, { number?: RowSpec; rows: RowSpec[] }> = {
  put_depository: {
    rows: [
      ['入库处理人：', 'ruku_uname'],
      ['入库处理时间：', 'ruku_time'],
    ],
  },
  handout_property: {
    rows: [
      ['领用人：', 'receive_uname'],
      ['领用部门：', 'receive_department'],
      ['派发时间：', 'handout_time'],
      ['派发处理人：', 'handout_uname'],
    ],
  },
  return_property: {
    rows: [
      ['退库后使用部门：', 'return_department'],
      ['退库时间：', 'return_time'],
      ['退库处理人：', 'return_uname'],
    ],
  },
  lendout_property: {
    rows: [
      ['借用人：', 'borrow_uname'],
      ['借用部门：', 'borrow_department'],
      ['借出时间：', 'lendout_time'],
      ['借出处理人：', 'lendout_uname'],
    ],
  },
  revert_property: {
    rows: [
      ['归还后使用部门：', 'revert_department'],
      ['归还时间：', 'revert_time'],
      ['归还处理人：', 'revert_uname'],
    ],
  },
  handle_property: { rows: [['处置类型：', 'handle_type_txt']] },
  stuff_hand_out: {
    number: ['派发单号：', 'approve_number'],
    rows: [
      ['领用人：', 'receive_uname'],
      ['领用部门：', 'department_name'],
      ['派发处理人：', 'cuser_uname'],
      ['派发时间：', 'launch_time'],
    ],
  },
  stuff_handle: {
    rows: [
      ['处理发起人：', 'cuser_uname'],
      ['发起部门：', 'department_name'],
      ['处置仓库：', 'depository_name'],
      ['发起时间：', 'launch_time'],
    ],
  },
  stuff_stock_receive: { rows: [['领用时间：', 'launch_time']] },
  stuff_transfer: {
    rows: [
      ['调出仓库：', 'out_depository_name'],
      ['调出管理员：', 'out_admin_name'],
      ['调入仓库：', 'in_depository_name'],
      ['调入管理员：', 'in_admin_name'],
      ['调入时间：', 'launch_time'],
    ],
  },
  stuff_adjust: {
    rows: [
      ['调整仓库：', 'depository_name'],
      ['调整时间：', 'launch_time'],
    ],
  },
  stuff_retreat_out: {
    rows: [
      ['退库人：', 'retreat_uname'],
      ['退库部门：', 'department_name'],
      ['退库仓库：', 'depository_name'],
      ['退库处理人：', 'cuser_uname'],
      ['退库时间：', 'retreat_date'],
    ],
  },
  stuff_stock_enter: {
    rows: [
      ['合计金额：', 'total_price'],
      ['入库仓库：', 'depository_name'],
      ['入库处理人：', 'enter_uname'],
      ['入库时间：', 'enter_time'],
    ],
  },
  stuff_receive: { rows: [['申请时间：', 'launch_time']] },
  stuff_return: { rows: [['申请时间：', 'launch_time']] },
};

/** Kinds whose cards name no applicant: the six asset kinds and five consumable ones. */
const NO_APPLICANT = new Set([
  'put_depository',
  'handout_property',
  'return_property',
  'lendout_property',
  'revert_property',
  'handle_property',
  'stuff_retreat_out',
  'stuff_hand_out',
  'stuff_stock_enter',
  'stuff_handle',
  'stuff_transfer',
]);

export interface CardRow {
  label: string;
  value: string;
}

function shown(value: unknown): string {
  return value === undefined || value === null || value === '' ? '--' : String(value);
}

/** The rows of an application card: the number, the applicant rows by the rule, then the kind's own. */
export function cardRows(row: BackendRecord): CardRow[] {
  const kind = typeof row.process_type === 'string' ? row.process_type : '';
  const spec = Object.hasOwn(KIND_ROWS, kind) ? KIND_ROWS[kind] : { rows: [] };
  const specs: RowSpec[] = [spec.number ?? NUMBER];
  if (!NO_APPLICANT.has(kind)) {
    specs.push(APPLICANT);
    if (kind !== 'stuff_adjust') specs.push(DEPARTMENT);
  }
  specs.push(...spec.rows);
  return specs.map(([label, field]) => ({ label, value: shown(row[field]) }));
}

export function cardTitle(row: BackendRecord): string {
  return shown(row.process_type_txt);
}

/** The Mine tab's badge: the last two characters of the name, the whole of a shorter one. */
export function badgeText(name: unknown): string {
  const text = typeof name === 'string' ? name : '';
  return [...text].slice(-2).join('');
}
