// The lock and air-sensor registrations without the screen: the room's place from the query, the
// forms, what the asset, building and floor choices change, the checks in their order and what
// is sent. The project always follows the chosen building or floor, so that a device is never
// stored under one project and another project's building.
import type { HouseTreeNode } from '@/common/components/houseTree';
import { firstFormError, required, rule, type FormRule } from '@/common/utils/formCheck';
import { cellText, type AssetRow } from './components/devicePickers';

type Id = number | string;

export interface RegistrationInfo {
  village_id: Id;
  build_id: Id;
  /** project and building names joined by "/" (locks) */
  name: string;
  layer_id: Id;
  room_id: Id;
}

const isFields = (x: unknown): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x);
const idOf = (v: unknown): Id => (typeof v === 'number' || typeof v === 'string' ? v : '');

/** The query's `info` (URI-encoded JSON); empty fields when unreadable. */
export function parseInfo(text: unknown): RegistrationInfo {
  let parsed: unknown = null;
  if (typeof text === 'string' && text) {
    try {
      parsed = JSON.parse(decodeURIComponent(text));
    } catch {
      parsed = null;
    }
  }
  const info = isFields(parsed) ? parsed : {};
  return {
    village_id: idOf(info.village_id),
    build_id: idOf(info.build_id),
    name: typeof info.name === 'string' ? info.name : '',
    layer_id: idOf(info.layer_id),
    room_id: idOf(info.room_id),
  };
}

export interface DeviceForm {
  name: string;
  info: string;
  village_id: Id;
  build_id: Id;
  layer_id: Id;
  room_id: Id;
  device_type: string;
}

export interface LockForm extends DeviceForm {
  room_type: 0;
  property_id: Id;
  property_name: string;
  property_device_id: string;
}

export function newLockForm(info: RegistrationInfo): LockForm {
  return {
    name: '',
    info: '',
    village_id: info.village_id,
    build_id: info.build_id,
    layer_id: info.layer_id,
    room_id: info.room_id,
    room_type: 0,
    device_type: '',
    property_id: '',
    property_name: '',
    property_device_id: '',
  };
}

/** The sensor starts on the room's building and floor, in no room. */
export function newSensorForm(info: RegistrationInfo): DeviceForm {
  return {
    name: '',
    info: '',
    village_id: info.village_id,
    build_id: info.build_id,
    layer_id: info.layer_id,
    room_id: '',
    device_type: '',
  };
}

/** The lock takes the asset and its name, over whatever was typed. */
export function bindLockAsset(form: LockForm, asset: AssetRow): void {
  form.name = typeof asset.name === 'string' ? asset.name : '';
  form.property_id = asset.id;
  form.property_name = form.name;
  form.property_device_id = asset.device_code ?? '';
}

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** A building of the position sheet: its project and id; floor and room cleared. Gives the row's text. */
export function chooseBuilding(form: DeviceForm, node: HouseTreeNode): string {
  form.village_id = node.extra?.village_id ?? form.village_id;
  form.build_id = node.id;
  form.layer_id = '';
  form.room_id = '';
  return `${text(node.extra?.village_name)}/${text(node.build_name)}`;
}

/** A floor of the position sheet (sensors): project, building and floor; the room cleared. */
export function chooseFloor(form: DeviceForm, node: HouseTreeNode): string {
  form.village_id = node.extra?.village_id ?? form.village_id;
  form.build_id = node.build_id ?? node.extra?.build_id ?? '';
  form.layer_id = node.id;
  form.room_id = '';
  return `${text(node.extra?.village_name)}/${text(node.extra?.build_name)}/${text(node.layer_name)}`;
}

/** The index of the entry with `id`, -1 when none. */
export function indexOfId(list: readonly { id?: unknown }[], id: unknown): number {
  if (id === '' || id === undefined || id === null) return -1;
  return list.findIndex((entry) => String(entry.id) === String(id));
}

export const NO_ASSET = '请绑定资产！';

interface Checked<F> {
  form: F;
  bound: boolean;
}

const isBound = rule<Checked<DeviceForm>>((c) => c.bound, NO_ASSET);
const field = (name: keyof DeviceForm, message: string) => {
  const check = required<DeviceForm>(name, message);
  return rule<Checked<DeviceForm>>((c) => check.ok(c.form), message);
};

const LOCK_RULES: readonly FormRule<Checked<DeviceForm>>[] = [
  isBound,
  field('name', '请输入设备名称'),
  field('device_type', '请选择设备类型'),
  field('build_id', '请选择所属楼宇！'),
  field('layer_id', '请选择所属楼层！'),
];

const SENSOR_RULES: readonly FormRule<Checked<DeviceForm>>[] = [
  field('name', '请输入设备名称'),
  field('device_type', '请选择设备类型'),
  isBound,
];

/** The first failing check of "保存" on the lock page, "" when it may be sent. */
export function lockError(form: LockForm, bound: boolean): string {
  return firstFormError({ form, bound }, LOCK_RULES);
}

/** The first failing check of "保存" on the sensor page. */
export function sensorError(form: DeviceForm, bound: boolean): string {
  return firstFormError({ form, bound }, SENSOR_RULES);
}

/** The sensor's registration: its form with the asset's id and serial number. */
export function sensorBody(form: DeviceForm, asset: AssetRow): Record<string, unknown> {
  return {
    name: form.name,
    info: form.info,
    room_id: form.room_id,
    device_type: form.device_type,
    build_id: form.build_id,
    layer_id: form.layer_id,
    village_id: form.village_id,
    property_id: asset.id,
    property_device_id: asset.device_code ?? '',
  };
}

/** A device type of the backend's list. */
export interface TypeEntry {
  label: string;
  value: string;
}

/** The bound asset's read-only rows. */
export function assetLines(asset: AssetRow | null): { label: string; value: string }[] {
  const a: Partial<AssetRow> = asset ?? {};
  return [
    { label: '资产名称', value: cellText(a.name) },
    { label: '资产编号', value: cellText(a.property_number) },
    { label: '资产分类', value: cellText(a.type_name) },
    { label: '所在位置', value: cellText(a.position_name) },
    { label: '品牌', value: cellText(a.brand) },
    { label: '型号', value: cellText(a.model_name) },
  ];
}

/** The list of a reply, [] without one. */
export function listOf<T>(data: unknown): T[] {
  const list = isFields(data) ? data.list : undefined;
  return Array.isArray(list) ? (list.filter(isFields) as T[]) : [];
}
