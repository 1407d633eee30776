// The room work-order tab without the screen: the scope of its requests, the status strip, the
// cards' place text, and the building and position handed to reporting.
import { statusColor, statusRoomTabLabel, type Id } from '@/common/utils/workOrder';
import type { ReportBuilding } from '@/common/utils/workOrderGate';
import type { BackendRecord } from '@/store/types';

export interface RoomScope {
  village_id: number;
  build_id: number;
  room_id: number;
}

export interface AppTabEntry {
  key: string;
  name: string;
}

export interface RoomOrderCard {
  id: Id;
  subcat_name?: string;
  status?: number;
  status_txt?: string;
  position?: string;
  room_info?: string;
  appear_time?: string;
}

/** "全部", then the statuses 1 to 9 with their room-tab labels. */
export const STATUS_STRIP: readonly string[] = Object.freeze([
  '全部',
  ...Array.from({ length: 9 }, (_, i) => statusRoomTabLabel(i + 1)),
]);

/** The strip shows from two entries before the chosen one (from the first for the first two). */
export function stripStart(index: number): number {
  return Math.max(0, index - 2);
}

const num = (value: unknown): number => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
};

/** The room's ids as numbers, 0 for a missing one. */
export function scopeOf(detail: BackendRecord): RoomScope {
  return { village_id: num(detail.village_id), build_id: num(detail.build_id), room_id: num(detail.id) };
}

/** The list request: the scope, and the status of the chosen strip entry (none for "全部"). */
export function listParams(scope: RoomScope, index: number): Record<string, number> {
  return index > 0 ? { ...scope, status: index } : { ...scope };
}

export function appTabsOf(data: unknown): AppTabEntry[] {
  const list = typeof data === 'object' && data !== null ? (data as { infoList?: unknown }).infoList : undefined;
  if (!Array.isArray(list)) return [];
  return list
    .filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null)
    .map((e) => ({ key: String(e.key ?? ''), name: typeof e.name === 'string' ? e.name : '' }));
}

export function cardsOf(data: unknown): RoomOrderCard[] {
  const list = typeof data === 'object' && data !== null ? (data as { newList?: unknown }).newList : undefined;
  return Array.isArray(list) ? (list as RoomOrderCard[]) : [];
}

export function cardPlace(card: RoomOrderCard): string {
  return card.position || card.room_info || '';
}

/** The tag's colour: only the codes 1 to 9 have one here. */
export function cardColor(status: unknown): string {
  return statusColor(Number(status), 'roomTab');
}

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

const recordOf = (value: unknown): BackendRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as BackendRecord) : {};

/** The building stored under "currentVillage": the room's building with its project in `extra`. */
export function currentVillageOf(detail: BackendRecord, scope: RoomScope): ReportBuilding {
  const village = recordOf(detail.village_info);
  return {
    ...recordOf(detail.build_info),
    id: scope.build_id,
    extra: {
      village_id: detail.village_id as Id | undefined,
      village_name: detail.village_name,
      village_short_name: text(village.short_name),
      village_type: text(village.type),
    },
  };
}

/** The floor and room preset for the intake form. */
export function positionPreset(detail: BackendRecord): { currentLayer: BackendRecord; currentRoom: BackendRecord } {
  return {
    currentLayer: {
      id: detail.layer_id,
      layer_name: detail.layer_name,
      layer_number: text(recordOf(detail.layer_info).layer_number),
    },
    currentRoom: JSON.parse(JSON.stringify(detail)) as BackendRecord,
  };
}
