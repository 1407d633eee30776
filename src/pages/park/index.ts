// The car park home's picker: two columns, projects and the parks of the project in the first,
// and what confirming it does.
import type { CarPark } from '@/common/utils/park';

export interface ParkProject {
  id: number;
  name: string;
}

export const NO_PARK = '暂无车场';

/** The second column: the parks' names, or the single "暂无车场". */
export function parkColumn(parks: readonly CarPark[]): string[] {
  return parks.length ? parks.map((p) => p.park_name) : [NO_PARK];
}

/** Place of an id in a list, 0 when it is not there. */
export function indexOfId(list: readonly { id: number }[], id: number): number {
  return Math.max(
    0,
    list.findIndex((row) => row.id === id),
  );
}

export type ParkConfirm =
  | { kind: 'noPark' }
  | { kind: 'reload' }
  | { kind: 'choose'; villageId: number; parkId: number; indexes: [number, number] };

/**
 * What confirming the picker does: a toast when the project has no park, a reload of the park
 * already shown when it is chosen again at a place other than the first, else the chosen
 * project and park become current (the first ones when the picker gave no indexes).
 */
export function confirmPark(
  projects: readonly ParkProject[],
  parks: readonly CarPark[],
  indexes: readonly number[] | null,
  shownParkId: number,
): ParkConfirm {
  if (parks.length === 0) return { kind: 'noPark' };
  if (!indexes || indexes.length < 2) {
    return { kind: 'choose', villageId: projects[0]?.id ?? 0, parkId: parks[0].id, indexes: [0, 0] };
  }
  const [vi, pi] = indexes;
  const chosen = parks[pi] ?? parks[0];
  if (pi > 0 && chosen.id === shownParkId) return { kind: 'reload' };
  const project = vi === 0 || projects.length === 1 ? projects[0] : (projects[vi] ?? projects[0]);
  const park = pi === 0 ? parks[0] : chosen;
  return { kind: 'choose', villageId: project?.id ?? 0, parkId: park.id, indexes: [vi, pi === 0 ? 0 : pi] };
}
