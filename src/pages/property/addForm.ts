// The asset and consumable application form without the screen: the nine form types, the checks
// in their order, the body each sends, and what a scanned asset code comes to.
import { getUrlQuery } from '@/common/utils/text';
import type { BackendRecord } from '@/store/types';
import type { RoomSelection } from './components/assetPickers';
import { isStuffForm, totalApplyNum, type StuffFormType } from './components/stuffQuantity';

export type AssetFormType =
  | 'receive_property'
  | 'borrow_property'
  | 'handover_property'
  | 'report_repair_property'
  | 'retreat_property'
  | 'report_loss_property';

export type FormType = AssetFormType | StuffFormType;

export interface FormTypeInfo {
  title: string;
  /** the status filter handed to the item picker; undefined leaves the picker's default */
  status?: number[];
  /** the picker offers only the user's own items */
  ownItems: boolean;
  endpoint: string;
}

export const FORM_TYPES: Readonly<Record<FormType, FormTypeInfo>> = {
  receive_property: { title: '库存资产领用', status: [1], ownItems: false, endpoint: '/user/propertyReceive' },
  borrow_property: { title: '库存资产借用', status: [1], ownItems: false, endpoint: '/user/propertyBorrow' },
  handover_property: { title: '交接他人', status: [2, 3], ownItems: true, endpoint: '/user/propertyHandover' },
  report_repair_property: { title: '资产报修', status: [2, 3], ownItems: true, endpoint: '/user/propertyReport' },
  retreat_property: { title: '资产退还', status: [2, 3], ownItems: true, endpoint: '/user/propertyRetreat' },
  report_loss_property: { title: '资产报失', status: [2, 3], ownItems: true, endpoint: '/user/propertyLoss' },
  stock_receive: { title: '库存耗材领用', ownItems: true, endpoint: '/stuff/stockReceive/add' },
  stuff_receive: { title: '耗材领用', ownItems: true, endpoint: '/stuffReceive/add' },
  stock_return: { title: '耗材退还', ownItems: true, endpoint: '/stuff/stockReturn/add' },
};

export const SERVICE = '/work_property';

export function isFormType(type: string): type is FormType {
  return Object.hasOwn(FORM_TYPES, type);
}

/** The forms with a target room: receiving and borrowing from stock. */
export function hasRoom(type: string): boolean {
  return type === 'receive_property' || type === 'borrow_property';
}

/** The local date "YYYY-MM-DD" of a moment: the day the user sees on the phone. */
export function localDay(at: Date = new Date()): string {
  const pad = (n: number): string => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}

/** A chosen row: an asset row or a consumable row, as the picker or a scan handed it. */
export type FormRow = BackendRecord & {
  id?: unknown;
  apply_num?: unknown;
  return_num?: unknown;
  stuff_id?: unknown;
  stuff_data?: BackendRecord | null;
};

export interface DepartmentChoice {
  id?: number | string;
  name?: string;
}

/** What the form holds when it is submitted. */
export interface FormState {
  formType: FormType;
  name: string;
  cuser_uid: string | number;
  currentDepartment: DepartmentChoice;
  reason: string;
  apply_time: string;
  expect_revert_time: string;
  currentRoom: Partial<RoomSelection>;
  after_use_uid: string | number;
  after_use_name: string;
  currentDepartment2: DepartmentChoice;
  imgList: string[];
  depositoryData: { id?: number | string; name?: string };
  propertyList: FormRow[];
  total_num: number | '';
}

const isSet = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** The first failing check in order, or "" when the form may be sent. */
export function firstError(form: FormState): string {
  const stuff = isStuffForm(form.formType);
  if (stuff && !isSet(form.depositoryData.id)) return '请选择仓库';
  if (form.propertyList.length === 0) return stuff ? '请选择物料！' : '请选择资产';
  if (!isSet(form.name) || !isSet(form.cuser_uid)) return '请选择申请人';
  if (!isSet(form.currentDepartment.id)) return '请选择申请部门';
  if (stuff) return form.reason.trim() === '' ? '请填写申请原因' : '';
  if (form.formType === 'borrow_property' && !isSet(form.expect_revert_time)) return '预计归还时间不能为空';
  if (form.formType === 'handover_property') {
    if (!isSet(form.after_use_uid) || !isSet(form.after_use_name)) return '请选择交接后使用人';
    if (!isSet(form.currentDepartment2.id)) return '请选择交接后使用部门';
  }
  return '';
}

/** The room selection as a building binding: a new record each time, with the room in a list of one. */
export function buildBindOf(room: Partial<RoomSelection>): BackendRecord | null {
  if (!room.room || !isSet(room.room.id)) return null;
  return { village: { ...room.village }, build: { ...room.build }, room: [{ ...room.room }] };
}

/** A consumable row as `stuff_list` carries it: its fields, `id` the material's, its material's fields on top. */
export function stuffEntry(row: FormRow): BackendRecord {
  const material = row.stuff_data && typeof row.stuff_data === 'object' ? row.stuff_data : {};
  return { ...row, id: row.stuff_id, ...material };
}

/** The body of the form type; call it only once `firstError` gave "". */
export function submitBody(form: FormState): BackendRecord {
  const body: BackendRecord = {};
  if (isStuffForm(form.formType)) {
    Object.assign(body, {
      depository_id: form.depositoryData.id,
      department_id: form.currentDepartment.id,
      department_name: form.currentDepartment.name,
      remark: form.reason,
      stuff_list: form.propertyList.map(stuffEntry),
    });
  } else {
    Object.assign(body, {
      property_ids: form.propertyList.map((row) => row.id),
      remark: form.reason,
      name: form.name,
      cuser_uid: form.cuser_uid,
      department_id: form.currentDepartment.id,
      department_name: form.currentDepartment.name,
      apply_time: form.apply_time,
    });
    if (form.formType === 'borrow_property') body.expect_revert_time = form.expect_revert_time;
    if (form.formType === 'report_repair_property' && form.imgList.length > 0) body.pics = [...form.imgList];
    if (form.formType === 'handover_property') {
      body.after_use_uid = form.after_use_uid;
      body.after_use_department_id = form.currentDepartment2.id;
    }
    if (hasRoom(form.formType)) {
      const bind = buildBindOf(form.currentRoom);
      if (bind) body.build_bind = bind;
    }
  }
  if (form.total_num !== '' && form.total_num !== 0) body.total_num = form.total_num;
  return body;
}

/** `total_num` after the rows changed. */
export function totalOf(rows: readonly FormRow[]): number {
  return totalApplyNum(rows);
}

/** The asset token of a scanned text: the raw value of its first `token` pair; null without one. */
export function scannedToken(text: string): string | null {
  const token = getUrlQuery('token', text);
  return token ? token : null;
}

export type ScanOutcome =
  { kind: 'toast'; title: string } | { kind: 'notice'; content: string } | { kind: 'add'; row: FormRow };

export const NOT_ADDED = '添加失败';
export const NOT_OWN = '添加失败，该资产不属于当前用户！';
export const ADDED_TWICE = '请勿重复添加';

/** What the callback's reply comes to for the user with id `uid` and the rows already chosen. */
export function scanOutcome(
  reply: { propertyDetail?: FormRow | null } | undefined,
  uid: unknown,
  rows: readonly FormRow[],
): ScanOutcome {
  const asset = reply?.propertyDetail;
  if (!asset || typeof asset !== 'object') return { kind: 'toast', title: NOT_ADDED };
  if (isSet(asset.user_id) && String(asset.user_id) !== String(uid)) return { kind: 'notice', content: NOT_OWN };
  if (rows.some((row) => String(row.id) === String(asset.id))) return { kind: 'notice', content: ADDED_TWICE };
  return { kind: 'add', row: asset };
}

/** Delete a row by its card: cards are drawn newest first, numbered by their place in the list. */
export function cardsOf<T>(rows: readonly T[]): { row: T; index: number; label: string }[] {
  return rows.map((row, index) => ({ row, index, label: `第${index + 1}条` })).reverse();
}
