// Raising a repair work order from an asset or from a rectification: the buildings the member may
// report for, the one-building shortcut, the building sheet with its category check, and what is
// handed to the category page. Both roads share it; they differ in the sheet after a refusal and in
// how the category page is opened.
import { BUIIDBIND } from './constants';
import { setStorageSync } from './storage';
import {
  administeredBuildings,
  storeCurrentVillage,
  type ReportBuilding,
  type ScopeEntry,
  type TreeProject,
} from './workOrderGate';
import type { Id } from './workOrder';

export const CHECK_TYPE_PAGE = '/pages/orderRepair/checkType';
export const NO_CATEGORIES_HERE = '当前楼宇暂不支持上报，请联系管理员添加当前楼宇支持的工单类型';
export const NO_CATEGORIES_CHOSEN = '选择的楼宇暂未添加分类，请联系管理员设置';
export const CHOOSE_BUILDING = '请选择楼宇';

/** An asset's repair: its repair record and the asset. */
export interface AssetRepairSource {
  road: 'asset';
  recordId: Id;
  recordId2: Id;
}

/** A rectification's repair: the work-order application and the patrol record it came from. */
export interface RectificationSource {
  road: 'rectification';
  application: string;
  patrolApp: string;
  record_id: Id;
  task_id: Id;
}

export type RepairSource = AssetRepairSource | RectificationSource;

/** What the category page is opened with, and what is stored for the intake form first. */
export interface HandOff {
  how: 'push' | 'replace';
  url: string;
  /** the building for "currentVillage"; null leaves it as it is */
  village: ReportBuilding | null;
  /** "BUIIDBIND" emptied, so the intake takes the building from "currentVillage" */
  clearBind: boolean;
  /** the building for the store's `SetBuildId`; null for none */
  buildId: Id | null;
}

/** The buildings both in the scope and in the project tree, each with its project's id and names. */
export function allowedBuildings(tree: readonly TreeProject[], scope: readonly ScopeEntry[]): ReportBuilding[] {
  return administeredBuildings(tree, scope, 'top');
}

function text(value: Id | undefined | null): string {
  return value === undefined || value === null ? '' : encodeURIComponent(String(value));
}

/**
 * The hand-off to the category page. An asset with a building of its own passes only its id
 * (`building` a bare id): the intake reads the asset's binding. Through a building record the
 * intake reads "currentVillage" instead.
 */
export function handOff(source: RepairSource, building: ReportBuilding | Id): HandOff {
  const record = typeof building === 'object' ? building : null;
  const buildId: Id = typeof building === 'object' ? building.id : building;
  if (source.road === 'asset') {
    const url = `${CHECK_TYPE_PAGE}?recordId=${text(source.recordId)}&recordId2=${text(source.recordId2)}&build_id=${text(buildId)}`;
    return { how: 'push', url, village: record, clearBind: record !== null, buildId: record?.id ?? null };
  }
  const url =
    `${CHECK_TYPE_PAGE}?build_id=${text(buildId)}&application=${text(source.application)}` +
    `&patrolApp=${text(source.patrolApp)}&record_id=${text(source.record_id)}&task_id=${text(source.task_id)}`;
  return { how: 'replace', url, village: record, clearBind: false, buildId: record?.id ?? null };
}

/** Writes what the intake form reads; the caller then opens `url`. */
export function storeHandOff(plan: HandOff): void {
  if (plan.clearBind) void setStorageSync(BUIIDBIND, {});
  if (plan.village) storeCurrentVillage(plan.village);
}

/** The building sheet and what it waits for. */
export interface RepairGateState {
  tree: TreeProject[];
  scope: ScopeEntry[];
  chosen: ReportBuilding | null;
  showSheet: boolean;
  /** a "确定" is waiting for its building's check */
  confirming: boolean;
  /** each building's latest category check by id: true with categories, null when the request failed */
  checks: Map<string, Promise<boolean | null>>;
}

export function createRepairGate(): RepairGateState {
  return { tree: [], scope: [], chosen: null, showSheet: false, confirming: false, checks: new Map() };
}

export interface RepairGateDeps {
  /** `user_info.id` of the profile; null when there is none */
  ownerId(): Promise<Id | null>;
  scope(ownerId: Id): Promise<ScopeEntry[] | null>;
  categories(buildId: Id, application?: string): Promise<unknown[] | null>;
  setBuildId(id: Id): void;
  toast(text: string): void;
  /** stores the hand-off and opens the category page */
  go(plan: HandOff): void;
}

function applicationOf(source: RepairSource): string | undefined {
  // only the rectification names its work-order application; the asset road keeps the current one
  return source.road === 'rectification' ? source.application : undefined;
}

function check(state: RepairGateState, building: ReportBuilding, source: RepairSource, deps: RepairGateDeps) {
  const pending = deps.categories(building.id, applicationOf(source)).then(
    (list) => (list === null ? null : list.length > 0),
    () => null,
  );
  state.checks.set(String(building.id), pending);
  return pending;
}

/**
 * The repair button without a building of the asset's own: the scope is asked for afresh; one
 * allowed building goes straight on when it has categories, otherwise the sheet opens (empty when
 * none is allowed; it fills once the tree arrives).
 */
export async function startRepair(state: RepairGateState, source: RepairSource, deps: RepairGateDeps): Promise<void> {
  state.scope = [];
  const ownerId = await deps.ownerId();
  if (ownerId === null) return;
  const scope = await deps.scope(ownerId);
  if (scope === null) return;
  state.scope = scope;
  const allowed = allowedBuildings(state.tree, state.scope);
  if (allowed.length !== 1) {
    state.showSheet = true;
    return;
  }
  const [only] = allowed;
  const has = await check(state, only, source, deps);
  if (has === null) return;
  if (has) deps.go(handOff(source, only));
  else deps.toast(NO_CATEGORIES_HERE);
}

/** A building tapped in the sheet: it becomes the choice and its categories are asked for. */
export function chooseBuilding(
  state: RepairGateState,
  building: ReportBuilding,
  source: RepairSource,
  deps: RepairGateDeps,
): void {
  state.chosen = building;
  deps.setBuildId(building.id);
  void check(state, building, source, deps);
}

/**
 * "确定": waits for the chosen building's own check (a later answer for another building does not
 * count). A building without categories closes the asset's sheet but keeps the rectification's.
 */
export async function confirmBuilding(
  state: RepairGateState,
  source: RepairSource,
  deps: RepairGateDeps,
): Promise<void> {
  const chosen = state.chosen;
  if (!chosen) {
    deps.toast(CHOOSE_BUILDING);
    return;
  }
  if (state.confirming) return;
  state.confirming = true;
  let has: boolean | null;
  try {
    has = await (state.checks.get(String(chosen.id)) ?? check(state, chosen, source, deps));
  } finally {
    state.confirming = false;
  }
  // another building was tapped meanwhile: that one is confirmed on its own
  if (!state.chosen || String(state.chosen.id) !== String(chosen.id)) return;
  if (has === null) return;
  state.chosen = null;
  if (has) {
    state.showSheet = false;
    deps.go(handOff(source, chosen));
    return;
  }
  if (source.road === 'asset') state.showSheet = false;
  deps.toast(NO_CATEGORIES_CHOSEN);
}
