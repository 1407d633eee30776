// The reading task page without the screen: how a meter of the task is named and where it opens.
import { isRoomSubMeter } from '@/common/utils/meter';

/** The pause in typing before the meters are searched. */
export const SEARCH_DELAY = 1000;

export interface TaskFloor {
  id: number | string;
  name?: string;
}

export interface TaskMeter {
  energy_id: number | string;
  energy_type_name?: string;
  name?: string;
  purpose?: number | string;
  room_name?: string;
  is_commit?: boolean;
  [field: string]: unknown;
}

/** 【kind】name, and for a room's own meter its room in brackets. */
export function meterLabel(meter: TaskMeter): string {
  const room = isRoomSubMeter(meter.purpose) ? `（${meter.room_name ?? ''}）` : '';
  return `【${meter.energy_type_name ?? ''}】${meter.name ?? ''}${room}`;
}

export function readingPageUrl(meter: TaskMeter, taskId: string): string {
  return `/pages/energy/energyDetail?id=${String(meter.energy_id)}&task_id=${taskId}`;
}

export function listOf<T>(data: unknown): T[] {
  const list = typeof data === 'object' && data !== null ? (data as { list?: unknown }).list : undefined;
  return Array.isArray(list) ? (list as T[]) : [];
}
