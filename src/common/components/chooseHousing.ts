// The room picker without the screen: the organisation tree it opens on, its rows' loading and
// ticking (`tree-item`), and the chosen-rooms list.
import type { Params, RequestFn } from '@/common/utils/types';
import {
  layerRoomLoader,
  nextLevel,
  sameId,
  type ChildLoader,
  type HouseTreeNode,
  type NodeId,
  type NodeLevel,
} from './houseTree';

type Fields = Record<string, unknown>;

const isFields = (x: unknown): x is Fields => typeof x === 'object' && x !== null && !Array.isArray(x);
const records = (x: unknown): Fields[] => (Array.isArray(x) ? x.filter(isFields) : []);

export const ROW_CHECKABLE_LEVELS: readonly NodeLevel[] = ['room'];
export const ROW_SHOW_LEVELS: readonly NodeLevel[] = ['village', 'build', 'layer', 'room'];

/** A chosen room as the picker hands it back: the room with its position in `extra`. */
export interface ChosenRoom extends Fields {
  id: NodeId;
  room_name?: unknown;
  room_number?: unknown;
  extra?: Fields;
}

/** Parameters of the tree request. */
export function treeParams(showDpt: boolean, userCheck: boolean): Params {
  return { checked: showDpt || userCheck ? 1 : 0, attach_department: showDpt ? 1 : 0 };
}

/** Projects with their buildings, without keys or ticks; the project's `buildList` goes. */
export function shapeProjects(list: unknown): HouseTreeNode[] {
  return records(list).map((project) => {
    const { buildList, ...rest } = project;
    return {
      ...rest,
      id: project.id as NodeId,
      childType: 'village',
      title: project.name as string,
      subShow: true,
      children: records(buildList).map((build) => ({
        ...build,
        id: build.id as NodeId,
        childType: 'build',
        title: build.build_name as string,
        subShow: false,
        extra: {
          village_id: project.id as NodeId,
          village_name: project.name,
          village_short_name: project.short_name,
        },
      })),
    };
  });
}

/** Companies (type 0) and departments with their own nodes and projects; a node of type 3 is left out. */
export function shapeOrgTree(list: unknown): HouseTreeNode[] {
  return records(list)
    .filter((node) => Number(node.type) !== 3)
    .map((node) => {
      const { subcat, villageList, ...rest } = node;
      return {
        ...rest,
        id: node.id as NodeId,
        childType: Number(node.type) === 0 ? 'company' : 'department',
        title: node.name as string,
        subShow: true,
        children: [...shapeOrgTree(subcat), ...shapeProjects(villageList)],
      };
    });
}

/** The tree of a reply: organisation nodes with departments, else the projects. */
export function shapeHousingTree(reply: unknown, showDpt: boolean): HouseTreeNode[] {
  const data = isFields(reply) ? reply : {};
  return showDpt ? shapeOrgTree(data.list) : shapeProjects(data.villageList);
}

/** How the rows load and shape floors and rooms: no keys, no project type, failures kept quiet. */
export function rowLoader(get: RequestFn, checkableLevels: readonly NodeLevel[], showLevels: readonly NodeLevel[]) {
  return layerRoomLoader(get, {
    keys: false,
    villageType: false,
    quiet: true,
    checkableLevels,
    lastShownLevel: showLevels[showLevels.length - 1],
  });
}

function isLastShown(node: HouseTreeNode, showLevels: readonly NodeLevel[]): boolean {
  return showLevels[showLevels.length - 1] === node.childType;
}

/** Whether a row's tap has anything to open. */
export function rowOpens(node: HouseTreeNode, showLevels: readonly NodeLevel[]): boolean {
  return !node.isLeaf && !isLastShown(node, showLevels);
}

/** Loads a building's floors or a floor's rooms once; an empty list marks `noChild`. False when it failed. */
async function loadRow(node: HouseTreeNode, showLevels: readonly NodeLevel[], load: ChildLoader): Promise<boolean> {
  if (node.children !== undefined || node.noChild) return true;
  const next = nextLevel(node.childType);
  if ((node.childType !== 'build' && node.childType !== 'layer') || !next || !showLevels.includes(next)) return true;
  const list = await load(node);
  if (!list) return false;
  if (list.length === 0) node.noChild = true;
  else node.children = list;
  return true;
}

/**
 * A tap on a row: a node with children (or marked empty) opens or closes; a building or floor
 * loads its floors or rooms first. A project or container without children does nothing.
 */
export async function rowTap(node: HouseTreeNode, showLevels: readonly NodeLevel[], load: ChildLoader): Promise<void> {
  if (!rowOpens(node, showLevels)) return;
  if (node.children !== undefined || node.noChild) {
    node.subShow = !node.subShow;
    return;
  }
  if (node.childType !== 'build' && node.childType !== 'layer') return;
  if (!(await loadRow(node, showLevels, load))) return;
  node.subShow = !node.subShow;
}

/** The room as reported: a copy without its children and contract. */
export function roomCopy(node: HouseTreeNode): ChosenRoom {
  const { children: _children, contract_info: _contract, ...room } = node;
  return { ...room, extra: { ...(node.extra ?? {}) } };
}

/**
 * A tap on a row's tick box: the node and everything below it take the new state, loading the
 * floors and rooms not yet loaded on the way. Gives the rooms whose state changed, as copies.
 */
export async function rowTick(
  node: HouseTreeNode,
  state: boolean,
  showLevels: readonly NodeLevel[],
  load: ChildLoader,
): Promise<ChosenRoom[]> {
  const changed: ChosenRoom[] = [];
  const spread = async (target: HouseTreeNode): Promise<void> => {
    const was = Boolean(target.check);
    target.check = state;
    if (target.childType === 'room') {
      if (was !== state) changed.push(roomCopy(target));
      return;
    }
    await loadRow(target, showLevels, load);
    await Promise.all((target.children ?? []).map(spread));
  };
  await spread(node);
  return changed;
}

/** A room row shows ticked exactly when its id is chosen. */
export function syncRoomTick(node: HouseTreeNode, checkedRoomIds: readonly NodeId[]): void {
  if (node.childType !== 'room') return;
  node.check = checkedRoomIds.some((id) => sameId(id, node.id));
}

/** The chosen rooms after a report: a ticked room is appended once, an unticked one removed. */
export function applyRoomReport(list: readonly ChosenRoom[], current: ChosenRoom & { check?: unknown }): ChosenRoom[] {
  const rest = list.filter((room) => !sameId(room.id, current.id));
  if (!current.check) return rest;
  const { check: _check, ...room } = current;
  return rest.length === list.length ? [...list, room] : [...list];
}

/** "project/building/floor/room" of a chosen room. */
export function roomPath(room: ChosenRoom): string {
  const extra = room.extra ?? {};
  const text = (x: unknown) => (typeof x === 'string' || typeof x === 'number' ? String(x) : '');
  return [extra.village_name, extra.build_name, extra.layer_name, room.room_name].map(text).join('/');
}

/** Header texts of the two panes. */
export function housingHeader(showChecked: boolean, chosen: number): { left: string; title: string; active: boolean } {
  return {
    left: showChecked ? '选择房源' : '查看已选',
    title: showChecked ? '已选房源' : '请选择房源',
    active: showChecked || chosen > 0,
  };
}
