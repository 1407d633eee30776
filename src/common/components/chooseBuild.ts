// The building choice without a screen: the answer for a one-building scope, and the buildings of
// the project list in one list.
import type { BuildPick } from './goApp';

export interface BuildingOption {
  id: number | string;
  build_name: string;
  village_id: number | string;
}

function isRecord(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

const isId = (x: unknown): x is number | string => typeof x === 'number' || (typeof x === 'string' && x !== '');

/** The pick of a scope of exactly one project with exactly one building; null for any other scope. */
export function singleBuilding(scope: unknown): BuildPick | null {
  if (!Array.isArray(scope) || scope.length !== 1) return null;
  const [project] = scope as unknown[];
  if (!isRecord(project) || !isId(project.id) || !Array.isArray(project.build) || project.build.length !== 1) {
    return null;
  }
  const [building] = project.build as unknown[];
  return isId(building) ? { villageId: project.id, buildId: building } : null;
}

/** Every project's buildings in reply order: projects in order, each project's buildings in order. */
export function buildingOptions(reply: unknown): BuildingOption[] {
  const list = isRecord(reply) ? reply.villageList : undefined;
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).flatMap((project) =>
    (Array.isArray(project.buildList) ? project.buildList : []).filter(isRecord).flatMap((building) =>
      isId(building.id)
        ? [
            {
              id: building.id,
              build_name: typeof building.build_name === 'string' ? building.build_name : '',
              village_id: isId(building.village_id) ? building.village_id : isId(project.id) ? project.id : '',
            },
          ]
        : [],
    ),
  );
}
