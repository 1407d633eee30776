// The states of a room as the room list and the room page read them, and the two rules for
// offering "录入合同": the list's row and the room page's record carry different fields.
import type { BackendRecord } from '@/store/types';

export type RoomState = 'vacant' | 'leased' | 'locked' | 'underContract' | 'subRooms' | 'other';

function num(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : Number.NaN;
}

/** `room_status` below 10 is vacant. */
export function isVacant(room: BackendRecord): boolean {
  return num(room.room_status) < 10;
}

/** 20 and 30 are the leased states. */
export function isLeased(room: BackendRecord): boolean {
  const status = num(room.room_status);
  return status === 20 || status === 30;
}

export function isLocked(room: BackendRecord): boolean {
  return num(room.is_lock) === 1;
}

export function hasSubRooms(room: BackendRecord): boolean {
  return num(room.sub_room_count) > 0;
}

/** A non-empty `contract_info`. */
export function isUnderContract(room: BackendRecord): boolean {
  const info = room.contract_info;
  if (Array.isArray(info)) return info.length > 0;
  if (typeof info === 'object' && info !== null) return Object.keys(info).length > 0;
  return Boolean(info);
}

/** The state that decides what a room offers, the strongest first. */
export function roomStateOf(room: BackendRecord): RoomState {
  if (isLocked(room)) return 'locked';
  if (hasSubRooms(room)) return 'subRooms';
  if (isUnderContract(room)) return 'underContract';
  if (isLeased(room)) return 'leased';
  if (isVacant(room)) return 'vacant';
  return 'other';
}

/** The room list's sheet: not locked; vacant or allowed by `contract_button`; no `has_rent`. */
export function listOffersContract(row: BackendRecord): boolean {
  return num(row.is_lock) === 0 && (isVacant(row) || num(row.contract_button) === 1) && !row.has_rent;
}

/** The room information tab: not locked, vacant and without contracts. */
export function tabOffersContract(record: BackendRecord): boolean {
  return num(record.is_lock) === 0 && isVacant(record) && !isUnderContract(record);
}
