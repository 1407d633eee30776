// Before a work order is reported: the buildings a staff member administers, which building the
// report goes on with, whether that building has work-order categories, and the building record
// the intake form reads from "currentVillage". The list page's "+" and the asset pages share it.
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { get } from './request';
import type { Id } from './workOrder';

export const CURRENT_VILLAGE = 'currentVillage';
export const CHECKED_TYPE = 'checkedType';

/** A building of the project tree. */
export interface TreeBuilding {
  id: Id;
  build_name?: string;
  build_number?: unknown;
  village_id?: Id;
  [key: string]: unknown;
}

/** A project of the project tree with its buildings. */
export interface TreeProject {
  id: Id;
  name?: string;
  short_name?: string;
  type?: unknown;
  buildList?: TreeBuilding[];
  [key: string]: unknown;
}

/** One entry of the building scope: a project and the buildings in it the member may report for. */
export interface ScopeEntry {
  id: Id;
  build: Id[];
}

export interface VillageExtra {
  village_id?: Id;
  village_name?: unknown;
  village_short_name?: unknown;
  village_type?: unknown;
}

/** The building a report is for, with its project either in `extra` or as top-level fields. */
export interface ReportBuilding extends TreeBuilding {
  extra?: VillageExtra;
  villageId?: Id;
  villageName?: unknown;
  villageShortName?: unknown;
}

/** The gate's extra data. */
export interface OrderExtraData {
  singleBuilding?: unknown;
  buildIdsArr?: Id[];
  userName?: string;
  userPhone?: string;
}

export interface WorkCategory {
  id: Id;
  name?: string;
  subcats?: { id: Id; name?: string; checked?: boolean }[];
  [key: string]: unknown;
}

const same = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && String(a) === String(b);

const isRecord = (x: unknown): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x);

/** The projects of a tree reply, records only. */
export function projectsOf(data: unknown): TreeProject[] {
  const list = isRecord(data) ? data.villageList : undefined;
  return Array.isArray(list) ? (list.filter(isRecord) as TreeProject[]) : [];
}

/** The entries of a scope reply. */
export function scopeOf(data: unknown): ScopeEntry[] {
  const list = isRecord(data) ? data.list : undefined;
  if (!Array.isArray(list)) return [];
  return list
    .filter(isRecord)
    .map((entry) => ({ id: entry.id as Id, build: Array.isArray(entry.build) ? (entry.build as Id[]) : [] }));
}

/**
 * The administered buildings, in scope order and, within a project, in the tree's order; each
 * carries its project in `extra` (the list page) or as top-level fields (the building choice page).
 */
export function administeredBuildings(
  tree: readonly TreeProject[],
  scope: readonly ScopeEntry[],
  shape: 'extra' | 'top' = 'extra',
): ReportBuilding[] {
  const out: ReportBuilding[] = [];
  for (const entry of scope) {
    const project = tree.find((p) => same(p.id, entry.id));
    if (!project) continue;
    for (const build of project.buildList ?? []) {
      if (!entry.build.some((id) => same(id, build.id))) continue;
      const { extra: _extra, children: _children, ...plain } = build;
      out.push(
        shape === 'extra'
          ? {
              ...plain,
              extra: { village_id: project.id, village_name: project.name, village_short_name: project.short_name },
            }
          : { ...plain, villageId: project.id, villageName: project.name, villageShortName: project.short_name },
      );
    }
  }
  return out;
}

export type GateDecision = { kind: 'check'; building: ReportBuilding } | { kind: 'sheet' };

/**
 * Where the gate goes once the extra data is in: the building named by `singleBuilding`, else the
 * one administered building, else the sheet. A named building that is not administered is
 * passed over, so the member still chooses among what they may report for.
 */
export function gateDecision(extra: OrderExtraData, buildings: readonly ReportBuilding[]): GateDecision {
  if (extra.singleBuilding && extra.singleBuilding !== '0') {
    const first = extra.buildIdsArr?.[0];
    const named = buildings.find((b) => same(b.id, first));
    if (named) return { kind: 'check', building: named };
  }
  if (buildings.length === 1) return { kind: 'check', building: buildings[0] };
  return { kind: 'sheet' };
}

/** The tree the building sheet offers: only the administered buildings when there are any, else every one. */
export function sheetTree(tree: readonly TreeProject[], buildings: readonly ReportBuilding[]): TreeProject[] {
  const copy = JSON.parse(JSON.stringify(tree)) as TreeProject[];
  if (buildings.length === 0) return copy;
  return copy
    .map((project) => ({
      ...project,
      buildList: (project.buildList ?? []).filter((b) => buildings.some((a) => same(a.id, b.id))),
    }))
    .filter((project) => project.buildList.length > 0);
}

/** The outcome of choosing in the sheet: only exactly one ticked building goes on. */
export function sheetChoice<T extends { childType?: string }>(
  selection: readonly T[],
): { ok: true; building: T } | { ok: false; toast: string } {
  const builds = selection.filter((node) => node.childType === undefined || node.childType === 'build');
  if (builds.length > 1) return { ok: false, toast: '仅支持单选' };
  if (builds.length === 0) return { ok: false, toast: '请选择楼宇' };
  return { ok: true, building: builds[0] };
}

export function categoriesOf(data: unknown): WorkCategory[] {
  const list = isRecord(data) ? data.list : undefined;
  return Array.isArray(list) ? (list.filter(isRecord) as WorkCategory[]) : [];
}

/**
 * The building's categories of `application`, else of the current application; null when the
 * request failed (already reported).
 */
export function requestCategories(buildId: Id, orgId?: Id, application?: string): Promise<WorkCategory[] | null> {
  const params: Record<string, Id> = orgId === undefined ? { build_id: buildId } : { org_id: orgId, build_id: buildId };
  if (application) params.application = application;
  return new Promise((resolve) => {
    let list: WorkCategory[] | null = null;
    void get(
      '/work_workorder',
      '/user/owner/getCategoryListByOrg',
      params,
      (data: unknown) => {
        list = categoriesOf(data);
      },
      undefined,
      () => resolve(list),
    );
  });
}

export function requestAdminScope(ownerId: Id): Promise<ScopeEntry[] | null> {
  return new Promise((resolve) => {
    let scope: ScopeEntry[] | null = null;
    void get(
      '/org',
      '/owner/getAdminAuthBuildIds',
      { owner_id: ownerId },
      (data: unknown) => {
        scope = scopeOf(data);
      },
      undefined,
      () => resolve(scope),
    );
  });
}

export function requestExtraData(): Promise<OrderExtraData | null> {
  return new Promise((resolve) => {
    let extra: OrderExtraData | null = null;
    void get(
      '/work_workorder',
      '/workorder/getOrderExtraData',
      {},
      (data: unknown) => {
        extra = (isRecord(data) && isRecord(data.data) ? data.data : {}) as OrderExtraData;
      },
      undefined,
      () => resolve(extra),
    );
  });
}

export function storeCurrentVillage(building: ReportBuilding): void {
  setStorageSync(CURRENT_VILLAGE, JSON.stringify(building));
}

export function readCurrentVillage(): ReportBuilding | null {
  const raw: unknown = getStorageSync(CURRENT_VILLAGE);
  if (typeof raw !== 'string' || raw === '') return isRecord(raw) ? (raw as ReportBuilding) : null;
  try {
    const parsed: unknown = JSON.parse(raw);
    return isRecord(parsed) ? (parsed as ReportBuilding) : null;
  } catch {
    return null;
  }
}

/** The project and the building of a stored building, in either shape. */
export function villageAndBuild(record: ReportBuilding | null): {
  village: { id: Id | ''; name: string; short_name: string };
  build: { id: Id | ''; name: string; short_name: string };
} {
  const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
  const extra = record?.extra ?? {};
  return {
    village: {
      id: extra.village_id ?? record?.villageId ?? '',
      name: text(extra.village_name ?? record?.villageName),
      short_name: text(extra.village_short_name ?? record?.villageShortName),
    },
    build: { id: record?.id ?? '', name: text(record?.build_name), short_name: text(record?.build_number) },
  };
}
