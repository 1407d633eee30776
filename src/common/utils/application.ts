// The work-order and patrol application codes that the request layer adds to their calls.
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { PATROL_APPLICATION, WORK_ORDER_APPLICATION } from './constants';

type Query = Record<string, unknown>;

const memory: { [key: string]: string } = {
  [WORK_ORDER_APPLICATION]: '',
  [PATROL_APPLICATION]: '',
};

function current(key: string): string {
  if (memory[key]) return memory[key];
  const stored = getStorageSync(key);
  memory[key] = typeof stored === 'string' ? stored : '';
  return memory[key];
}

// A query without a code keeps the current one: pages pass their whole query.
function setFromQuery(key: string, query: Query): Promise<string | undefined> {
  const raw = query.application;
  const code = typeof raw === 'string' || typeof raw === 'number' ? String(raw) : '';
  if (!code) return Promise.resolve(undefined);
  if (current(key) !== code) setStorageSync(key, code);
  memory[key] = code;
  return Promise.resolve(code);
}

export function setWorkOrderApplication(query: Query = {}): Promise<string | undefined> {
  return setFromQuery(WORK_ORDER_APPLICATION, query);
}

/** The current work-order code, "" when none is set. */
export function getWorkOderApplication(): string {
  return current(WORK_ORDER_APPLICATION);
}

export function setPatrolApplication(query: Query = {}): Promise<string | undefined> {
  return setFromQuery(PATROL_APPLICATION, query);
}

export function getPatrolApplication(): string {
  return current(PATROL_APPLICATION);
}

/** Drops the memory copies; the next reads come from storage. */
export function resetApplicationCodes(): void {
  memory[WORK_ORDER_APPLICATION] = '';
  memory[PATROL_APPLICATION] = '';
}
