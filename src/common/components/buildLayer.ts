// The building scope without the screen: what the saved scope pre-selects, the project types on
// offer, the projects of the current type, and the scope built from the ticked buildings.
import { handleVillageData, type EchoItem, type HouseTreeNode, type NodeId } from './houseTree';

type Fields = Record<string, unknown>;

const isFields = (x: unknown): x is Fields => typeof x === 'object' && x !== null && !Array.isArray(x);
const records = (x: unknown): Fields[] => (Array.isArray(x) ? x.filter(isFields) : []);

export interface ProjectType {
  alias: string;
  name: string;
}

/** One project of a scope: its id, its chosen buildings and its type. */
export interface ScopeEntry {
  id: NodeId;
  build: NodeId[];
  type: unknown;
}

/** The scope as saved, members in this order. */
export interface BuildScope {
  buildId: NodeId[];
  villageId: NodeId[];
  projectBuild: ScopeEntry[];
}

/** The profile's saved scope as a list of entries; anything else is no scope. */
export function savedScope(checkedBuild: unknown): ScopeEntry[] {
  return records(checkedBuild).map((entry) => ({
    id: entry.id as NodeId,
    build: Array.isArray(entry.build) ? (entry.build as NodeId[]) : [],
    type: entry.type,
  }));
}

/** A pair of project and building for every building of the saved scope. */
export function echoFromScope(scope: readonly ScopeEntry[]): EchoItem[] {
  return scope.flatMap((entry) => entry.build.map((build) => ({ village_id: entry.id, build_id: build })));
}

/** The projects' types, each once, in order of first appearance. */
export function distinctTypes(projects: readonly Fields[]): unknown[] {
  const out: unknown[] = [];
  for (const project of projects) if (!out.includes(project.type)) out.push(project.type);
  return out;
}

/** The entries of the type list that some project has, in the list's order. */
export function offeredTypes(list: unknown, distinct: readonly unknown[]): ProjectType[] {
  return records(list)
    .filter((entry) => distinct.includes(entry.alias))
    .map((entry) => ({ alias: String(entry.alias), name: typeof entry.name === 'string' ? entry.name : '' }));
}

/**
 * The type to show: the saved scope's first project type when it is offered, else the first
 * offered type; with nothing offered the current one stays.
 */
export function initialType(
  offered: readonly ProjectType[],
  scope: readonly ScopeEntry[],
  current: ProjectType | null,
): ProjectType | null {
  if (offered.length === 0) return current;
  const saved = scope[0]?.type;
  return offered.find((type) => type.alias === saved) ?? offered[0];
}

/** A shaped copy of the projects of the type (all of them when it has no alias). */
export function treeOfType(projects: readonly Fields[], type: ProjectType | null): HouseTreeNode[] {
  const chosen = type?.alias ? projects.filter((project) => project.type === type.alias) : projects;
  // a JSON copy: the projects may be reactive proxies, which structuredClone refuses
  const copy: Fields[] = JSON.parse(JSON.stringify(chosen));
  return handleVillageData(copy);
}

/** The scope of the ticked buildings, in the order of the list. */
export function scopeFromSelection(nodes: readonly HouseTreeNode[]): BuildScope {
  const scope: BuildScope = { buildId: [], villageId: [], projectBuild: [] };
  for (const node of nodes) {
    if (node.childType !== 'build') continue;
    const villageId = node.extra?.village_id as NodeId;
    scope.buildId.push(node.id);
    if (!scope.villageId.includes(villageId)) scope.villageId.push(villageId);
    let entry = scope.projectBuild.find((e) => e.id === villageId);
    if (!entry) {
      entry = { id: villageId, build: [], type: node.extra?.village_type };
      scope.projectBuild.push(entry);
    }
    entry.build.push(node.id);
  }
  return scope;
}

export function hasBuilding(scope: BuildScope | null): boolean {
  return scope !== null && scope.buildId.length > 0;
}

/** The text the backend stores. */
export function scopeContent(scope: BuildScope): string {
  return JSON.stringify({
    buildId: scope.buildId,
    villageId: scope.villageId,
    projectBuild: scope.projectBuild.map((e) => ({ id: e.id, build: e.build, type: e.type })),
  });
}
