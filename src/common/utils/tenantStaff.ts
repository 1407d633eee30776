// The tenant staff vocabulary the staff pages share: approval states with their dot colours, the
// roles from the backend, the app-wide event the staff editor raises, and the look-up of a value
// in an option list.
import { get } from './request';

export interface StaffStatusOption {
  value: number;
  label: string;
}

export const STAFF_STATUS_OPTIONS: readonly StaffStatusOption[] = [
  { value: 0, label: '待审核' },
  { value: 1, label: '已审核' },
  { value: 4, label: '被拒绝' },
];

/** The colour of a status dot: yellow waiting, blue approved, red refused and any other code. */
export function statusDotColor(status: unknown): string {
  const code = Number(status);
  if (status !== '' && status !== null && code === 0) return '#fbbd08';
  if (code === 1) return '#0081ff';
  return '#e54d42';
}

export interface StaffRole {
  type: number | string;
  info: string;
}

/** The roles in the backend's order; null when the request was refused or failed. */
export function loadStaffRoles(): Promise<StaffRole[] | null> {
  return new Promise((resolve) => {
    let roles: StaffRole[] | null = null;
    void get<{ typeList?: unknown }>(
      '/village',
      '/user/type/list',
      {},
      (data) => {
        const list = Array.isArray(data?.typeList) ? data.typeList : [];
        roles = list
          .filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null)
          .map((e) => ({
            type: typeof e.type === 'number' ? e.type : String(e.type ?? ''),
            info: String(e.info ?? ''),
          }));
      },
      undefined,
      () => resolve(roles),
    );
  });
}

/** App-wide event of the staff editor after a save or delete, with {msg}. */
export const ADD_USER_EVENT = 'addUser';
export const ADD_USER_MSG = { add: '页面添加', edit: '页面修改', delete: '页面删除' } as const;

/** Index of the entry whose value equals `value` strictly; −1 when none does. */
export function strictIndex<T>(list: readonly T[], valueOf: (entry: T) => unknown, value: unknown): number {
  return list.findIndex((entry) => valueOf(entry) === value);
}

/** Index of the entry whose value equals `value` loosely (the text "1" equals 1); −1 when none does. */
export function looseIndex<T>(list: readonly T[], valueOf: (entry: T) => unknown, value: unknown): number {
  if (value === undefined || value === null) return -1;
  return list.findIndex((entry) => {
    const own = valueOf(entry);
    return own !== undefined && own !== null && String(own) === String(value);
  });
}
