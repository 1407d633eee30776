// The surplus asset form without the screen: its values, the checks in their order and the body
// an untouched or filled form sends.
import { firstFormError, type FormRule } from '@/common/utils/formCheck';
import type { RoomSelection } from './components/assetPickers';
import type { Photo } from './components/photoGrid';

export interface Company {
  id: number | string;
  name?: string;
  company?: string;
}

export interface PurchaseType {
  key: string;
  name: string;
}

/**
 * Values as the form holds them. The body sends ids and entered values; `adminName`,
 * `companyLabel`, `purchaseTypeName`, `userName` and `roomTitle` stay out of it.
 */
export interface SurplusForm {
  type: { id?: number | string; category_name?: string };
  name: string;
  brand: string;
  model_name: string;
  device_code: string;
  adminId: number | string;
  adminName: string;
  companyId: number | string | null;
  companyLabel: string;
  position: { id?: number | string; location_name?: string };
  purchase_time: string;
  purchaseType: string;
  purchaseTypeName: string;
  /**
   * Null until filled, and sent as null; the other untouched text fields go out as empty strings.
   */
  purchase_amount: string | null;
  stock_time: string;
  expect_months: string;
  remark: string;
  photos: Photo[];
  userId: number | string | null;
  userName: string;
  department: { id?: number | string; name?: string };
  room: Partial<RoomSelection>;
  roomTitle: string;
  receive_time: string;
  maintain_time: string;
  maintain_info: string;
  depreciation_months: string | null;
}

/**
 * Builds new nested objects and a new photo list on every call, so two forms never share them.
 */
export function emptySurplusForm(): SurplusForm {
  return {
    type: {},
    name: '',
    brand: '',
    model_name: '',
    device_code: '',
    adminId: '',
    adminName: '',
    companyId: null,
    companyLabel: '',
    position: {},
    purchase_time: '',
    purchaseType: '',
    purchaseTypeName: '',
    purchase_amount: null,
    stock_time: '',
    expect_months: '',
    remark: '',
    photos: [],
    userId: null,
    userName: '',
    department: {},
    room: {},
    roomTitle: '',
    receive_time: '',
    maintain_time: '',
    maintain_info: '',
    depreciation_months: null,
  };
}

/** A company's label: its `name`, else its `company`. */
export const companyLabel = (company: Company): string => company.name || company.company || '';

/** The form with the first company preselected, when there is one. */
export function withFirstCompany(form: SurplusForm, companies: readonly Company[]): SurplusForm {
  // An empty list gives undefined here, and the same form object comes back with its company
  // unchanged. Otherwise the first entry replaces whatever company the form held.
  const first = companies[0];
  return first ? { ...form, companyId: first.id, companyLabel: companyLabel(first) } : form;
}

/**
 * Only undefined, null and the empty string count as missing, so an id of 0 passes where a plain
 * truthiness test would reject it.
 */
const set = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

/**
 * Order matters: the first failing rule supplies the message. An untouched form fails all five
 * rules and reports the asset type.
 */
const RULES: FormRule<SurplusForm>[] = [
  { ok: (f) => set(f.type.id), message: '请选择资产分类' },
  { ok: (f) => f.brand.trim() !== '', message: '请输入品牌' },
  { ok: (f) => set(f.adminId), message: '请选择管理员' },
  { ok: (f) => set(f.position.id), message: '请选择所在位置' },
  { ok: (f) => set(f.purchaseType), message: '请选择购置方式' },
];

export const surplusError = (form: SurplusForm): string => firstFormError(form, RULES);

/** The body in its order; the plan's id leads when there is one. */
export function surplusBody(form: SurplusForm, inventoryId: string): Record<string, unknown> {
  // Keys are added in sending order, so `inventory_id` has to be set before the block below. Run
  // `surplusError` first, since nothing is validated here.
  const body: Record<string, unknown> = {};
  if (inventoryId) body.inventory_id = inventoryId;
  // These keys are present even when untouched, with their empty string or null.
  Object.assign(body, {
    type: form.type.id,
    name: form.name,
    brand: form.brand,
    model_name: form.model_name,
    device_code: form.device_code,
    admin_id: form.adminId,
    company_id: form.companyId,
    position_id: form.position.id,
    purchase_time: form.purchase_time,
    purchase_type: form.purchaseType,
    purchase_amount: form.purchase_amount,
    stock_time: form.stock_time,
    expect_months: form.expect_months,
    remark: form.remark,
    user_id: form.userId,
    receive_time: form.receive_time,
    maintain_time: form.maintain_time,
    maintain_info: form.maintain_info,
    depreciation_months: form.depreciation_months,
  });
  // Only the first photo is sent, as its `url`; with no photos the key is absent.
  if (form.photos[0]) body.image_url = form.photos[0].url;
  if (set(form.department.id)) body.department_id = form.department.id;
  // The inner `room` record decides whether a binding is sent, so a selection holding only a
  // project or building adds nothing. The selection goes in as the same object, not a copy.
  if (form.room.room) body.build_bind = form.room;
  return body;
}
