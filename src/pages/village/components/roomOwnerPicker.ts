// The room tenant picker of the tenant-based room tabs: the room's tenants from
// /owner/ownerListByRoomId, the default choice and how each tab shows them. "(历史)" marks a
// former tenant on screen only: the name handed to other pages stays the tenant's own.
import { get } from '@/common/utils/request';
import type { BackendRecord, Id } from '@/store/types';

export interface RoomOwner {
  id: Id;
  name: string;
  /** 1: a former tenant of the room */
  history?: number;
}

/** What sets one tab's picker apart. */
export interface OwnerPickerMode {
  /** Former tenants show "(历史)". */
  markHistory: boolean;
  /** A reload chooses the tenant chosen before again, when it is still there. */
  keepChoice: boolean;
}

/** The modes of the tabs, by tab. */
export const OWNER_PICKER_MODES = {
  ownerBill: { markHistory: true, keepChoice: true },
  ownerContract: { markHistory: true, keepChoice: true },
  ownerStream: { markHistory: false, keepChoice: false },
  billInfo: { markHistory: false, keepChoice: false },
  ownerUser: { markHistory: false, keepChoice: false },
} as const satisfies Record<string, OwnerPickerMode>;

export const HISTORY_MARK = '(历史)';

/** The reply's list as tenant entries, in the backend's order; entries without an id are left out. */
export function roomOwnersOf(list: unknown): RoomOwner[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter((e): e is BackendRecord => typeof e === 'object' && e !== null)
    .filter((e) => typeof e.id === 'number' || (typeof e.id === 'string' && e.id !== ''))
    .map((e) => ({
      id: e.id as Id,
      name: typeof e.name === 'string' ? e.name : String(e.name ?? ''),
      history: Number(e.history) === 1 ? 1 : 0,
    }));
}

/** The name the picker shows. */
export function ownerLabel(owner: RoomOwner | undefined, mode: OwnerPickerMode): string {
  if (!owner) return '';
  return mode.markHistory && owner.history === 1 ? `${owner.name}${HISTORY_MARK}` : owner.name;
}

/** The index chosen after a load: the earlier choice by id where the tab keeps it, else the first; −1 for none. */
export function defaultOwnerIndex(list: readonly RoomOwner[], previous: RoomOwner | undefined, mode: OwnerPickerMode) {
  if (list.length === 0) return -1;
  if (mode.keepChoice && previous) {
    const again = list.findIndex((o) => String(o.id) === String(previous.id));
    if (again >= 0) return again;
  }
  return 0;
}

/** Asks for the room's tenants; resolves with them, or null when the request was refused or failed. */
export function loadRoomOwners(detail: BackendRecord): Promise<RoomOwner[] | null> {
  return new Promise((resolve) => {
    let owners: RoomOwner[] | null = null;
    void get<{ list?: unknown }>(
      '/org',
      '/owner/ownerListByRoomId',
      { build_id: detail.build_id, room_id: detail.id },
      (data) => {
        owners = roomOwnersOf(data?.list);
      },
      undefined,
      () => resolve(owners),
    );
  });
}
