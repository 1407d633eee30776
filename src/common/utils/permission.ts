// Button rights: menu alias → action key → permission codes, from the profile's menu.
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { BTN_PERMISSION } from './constants';

export type ButtonPermissionMap = Record<string, Record<string, unknown>>;

let map = Object.create(null) as ButtonPermissionMap;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function setButtonPermission(menu: unknown): void {
  // no prototype: an alias such as "__proto__" stays an ordinary entry
  const next = Object.create(null) as ButtonPermissionMap;
  if (Array.isArray(menu)) {
    for (const item of menu) {
      if (!isRecord(item)) continue;
      const { alias, action } = item;
      if ((typeof alias !== 'string' && typeof alias !== 'number') || !isRecord(action)) continue;
      if (Object.keys(action).length === 0) continue;
      // a later item with the same alias replaces the earlier one
      next[String(alias)] = JSON.parse(JSON.stringify(action)) as Record<string, unknown>;
    }
  }
  map = next;
  setStorageSync(BTN_PERMISSION, JSON.stringify(next));
}

function own(record: Record<string, unknown>, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
}

function loadStored(): ButtonPermissionMap {
  let value = getStorageSync(BTN_PERMISSION);
  if (typeof value === 'string' && value !== '') {
    try {
      value = JSON.parse(value) as unknown;
    } catch {
      return {};
    }
  }
  return isRecord(value) ? (value as ButtonPermissionMap) : {};
}

/** `query` is [alias, action key, code]; anything else asks for nothing and gives true. */
export function getBtnPermission(query: unknown): boolean {
  if (!Array.isArray(query) || query.length < 3) return true;
  if (Object.keys(map).length === 0) map = loadStored();
  const [alias, actionKey, code] = query as unknown[];
  const actions = own(map, String(alias));
  if (!isRecord(actions)) return false;
  const codes = own(actions, String(actionKey));
  return Array.isArray(codes) && codes.includes(code);
}

export function resetButtonPermission(): void {
  map = Object.create(null) as ButtonPermissionMap;
}
