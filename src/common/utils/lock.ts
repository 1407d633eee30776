// The smart door lock as the device pages read it: its record, the capability map that says which
// functions it offers, the action sets of the three credential kinds and the count tags of the
// lock list.

export type LockFunctionCode =
  | 'remoteOpen'
  | 'pwdAdd'
  | 'pwdExtend'
  | 'pwdOperation'
  | 'pwdDelete'
  | 'icCardAdd'
  | 'icCardExtend'
  | 'icCardOperation'
  | 'icCardDelete'
  | 'fingerAdd'
  | 'fingerExtend'
  | 'fingerOperation'
  | 'fingerDelete';

export type LockFunctionMap = Partial<Record<LockFunctionCode, { enable?: unknown; name?: string } | null>>;

export interface LockRecord {
  id?: number | string;
  org_id?: number | string;
  name?: string;
  device_type?: string;
  device_type_txt?: string;
  /** any true value: offline (detail) */
  device_off?: unknown;
  /** 1: online (list) */
  device_online?: number | string;
  battery?: number | string | null;
  property_id?: number | string;
  property_name?: string;
  property_device_id?: string;
  property_detail?: { position_name?: string } | null;
  info?: string;
  village_id?: number | string;
  build_id?: number | string;
  layer_id?: number | string;
  room_id?: number | string | null;
  room_type?: number;
  village_name?: string;
  build_name?: string;
  layer_name?: string;
  room_name?: string;
  last_heart_time?: string;
  device_data?: { pwd_num?: number | string; card_num?: number | string; finger_num?: number | string };
  device_function_list?: LockFunctionMap | null;
}

/** A function is offered only when the map, its entry and `enable` true are all there. */
export function hasFunction(lock: Pick<LockRecord, 'device_function_list'> | null | undefined, code: LockFunctionCode) {
  const map = lock?.device_function_list;
  if (typeof map !== 'object' || map === null) return false;
  const entry = map[code];
  return typeof entry === 'object' && entry !== null && entry.enable === true;
}

export interface LockActions {
  hasAdd: boolean;
  hasExtend: boolean;
  hasOperation: boolean;
  hasDelete: boolean;
}

export type CredentialKindKey = 'pwd' | 'icCard' | 'finger';

export const NO_ACTIONS: Readonly<LockActions> = {
  hasAdd: false,
  hasExtend: false,
  hasOperation: false,
  hasDelete: false,
};

/** The four flags of one credential kind. */
export function actionsOf(lock: LockRecord | null | undefined, kind: CredentialKindKey): LockActions {
  return {
    hasAdd: hasFunction(lock, `${kind}Add`),
    hasExtend: hasFunction(lock, `${kind}Extend`),
    hasOperation: hasFunction(lock, `${kind}Operation`),
    hasDelete: hasFunction(lock, `${kind}Delete`),
  };
}

/** A room is set when `room_id` is neither empty nor 0. */
export function hasRoom(lock: Pick<LockRecord, 'room_id'> | null | undefined): boolean {
  const id = lock?.room_id;
  return id !== undefined && id !== null && id !== '' && String(id) !== '0';
}

/** Battery level for "电量：": the number, 0 for nothing or a non-number. */
export function batteryLevel(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : 0;
  return Number.isFinite(n) ? n : 0;
}

export interface CountTag {
  key: 'pwd' | 'card' | 'finger';
  text: string;
}

/** The lock list's count tags, each only when adding that kind is offered. */
export function countTags(lock: LockRecord): CountTag[] {
  const data = lock.device_data ?? {};
  const shown = (value: unknown) => (value === undefined || value === null ? '' : String(value));
  const tags: CountTag[] = [];
  if (hasFunction(lock, 'pwdAdd')) tags.push({ key: 'pwd', text: `密 ${shown(data.pwd_num)}` });
  if (hasFunction(lock, 'icCardAdd')) tags.push({ key: 'card', text: `卡 ${shown(data.card_num)}` });
  if (hasFunction(lock, 'fingerAdd')) tags.push({ key: 'finger', text: `指 ${shown(data.finger_num)}` });
  return tags;
}

/** Online in a list row: `device_online` 1, as number or text. */
export function isListOnline(lock: Pick<LockRecord, 'device_online'>): boolean {
  return String(lock.device_online ?? '').trim() === '1';
}
