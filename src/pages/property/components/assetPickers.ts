// The three drill-down pickers of the asset forms without the screen: the department tree loaded
// level by level, the depository crumbs, and the project-building-floor-room nodes of the room
// picker with the label and selection it hands back.
import type { Crumb } from '@/common/utils/crumbPicker';

export interface Department {
  id: number | string;
  name: string;
  subcat?: Department[];
  sub_total?: number | string;
  [key: string]: unknown;
}

export interface DepartmentReply {
  isDeep?: boolean;
  list?: Department[];
}

/**
 * What a reply of the top level gives: the rows (and the tree) of a deep reply, or the id to ask
 * for next when the reply held one level only.
 */
export function topLevel(reply: DepartmentReply | undefined): { rows: Department[] } | { askParent: Department['id'] } {
  const list = Array.isArray(reply?.list) ? reply.list : [];
  const first = list[0];
  if (!first) return { rows: [] };
  if (reply?.isDeep) return { rows: Array.isArray(first.subcat) ? first.subcat : [] };
  return { askParent: first.id };
}

/** What a tap on a department's name does: show its children, load them, or nothing. */
export function departmentTap(department: Department): 'children' | 'load' | 'none' {
  if (Array.isArray(department.subcat) && department.subcat.length > 0) return 'children';
  return Number(department.sub_total) > 0 ? 'load' : 'none';
}

/** Depth-first search of the tree by id (ids compare as text). */
export function findDepartment(tree: readonly Department[], id: Department['id']): Department | null {
  for (const node of tree) {
    if (String(node.id) === String(id)) return node;
    const found = findDepartment(node.subcat ?? [], id);
    if (found) return found;
  }
  return null;
}

/** The tree with a copy of `children` stored as the `subcat` of the department with that id. */
export function attachSubcat(tree: Department[], id: Department['id'], children: readonly Department[]): Department[] {
  return tree.map((node) => {
    if (String(node.id) === String(id)) return { ...node, subcat: children.map((child) => ({ ...child })) };
    return node.subcat ? { ...node, subcat: attachSubcat(node.subcat, id, children) } : node;
  });
}

/** The rows under crumb `index` of the kept crumbs: the top level for 0, else that department's children. */
export function rowsAtCrumb(tree: readonly Department[], crumbs: readonly Crumb[], index: number): Department[] {
  if (index === 0) return [...tree];
  const node = findDepartment(tree, crumbs[index].id);
  return node?.subcat ? [...node.subcat] : [];
}

// depositories

export interface DepositoryNode {
  id: number | string;
  name: string;
  son?: DepositoryNode[];
  [key: string]: unknown;
}

/** The preset depository: the node of that id at any level, without its children; null when none has it. */
export function findDepository(tree: readonly DepositoryNode[], id: number | string): DepositoryNode | null {
  for (const node of tree) {
    if (String(node.id) === String(id)) {
      const { son: _son, ...rest } = node;
      return rest;
    }
    const found = findDepository(node.son ?? [], id);
    if (found) return found;
  }
  return null;
}

export interface DepositoryView {
  rows: DepositoryNode[];
  crumbs: DepositoryNode[];
  choice: DepositoryNode | null;
}

/** A tap on a row: it becomes the choice, its crumb is added and its children show. */
export function enterDepository(view: DepositoryView, node: DepositoryNode): DepositoryView {
  return { rows: node.son ? [...node.son] : [], crumbs: [...view.crumbs, node], choice: node };
}

/** A tap on crumb i (the last included): the crumbs from i on leave; the node alone shows and is the choice. */
export function depositoryCrumb(view: DepositoryView, index: number): DepositoryView {
  const node = view.crumbs[index];
  if (!node) return view;
  return { rows: [node], crumbs: view.crumbs.slice(0, index), choice: node };
}

// rooms

export interface VillageRef {
  id: number | string;
  name: string;
  short_name?: string;
}

export interface BuildRef {
  id: number | string;
  build_name: string;
  build_number?: string | number;
}

export interface RoomRef {
  id: number | string;
  room_name: string;
  room_number?: string | number;
  layer_id: number | string;
  layer_name: string;
  layer_number?: string | number;
  build_id: number | string;
}

/** The room picker's answer; `room` is one room record. */
export interface RoomSelection {
  village: VillageRef;
  build: BuildRef;
  room: RoomRef;
}

export type RoomLevel = 'village' | 'build' | 'layer' | 'room';

export interface RoomNode {
  id: number | string;
  name: string;
  level: RoomLevel;
  village: VillageRef;
  build?: BuildRef;
  village_id?: number | string;
  build_id?: number | string;
  layer_name?: string;
  layer_number?: string | number;
  /** a room node's own record, as a list of one */
  room?: RoomRef[];
  children?: RoomNode[];
}

interface ProjectReply {
  id: number | string;
  name: string;
  short_name?: string;
  buildList?: { id: number | string; build_name: string; build_number?: string | number }[];
}

/** One project node per project, its buildings as children. */
export function projectNodes(projects: readonly ProjectReply[] | undefined): RoomNode[] {
  return (projects ?? []).map((project) => {
    const village: VillageRef = { id: project.id, name: project.name, short_name: project.short_name ?? '' };
    return {
      id: project.id,
      name: project.name,
      level: 'village',
      village,
      children: (project.buildList ?? []).map((b) => ({
        id: b.id,
        name: b.build_name,
        level: 'build' as const,
        village,
        village_id: project.id,
        build: { id: b.id, build_name: b.build_name, build_number: b.build_number ?? '' },
      })),
    };
  });
}

export function floorNodes(
  building: RoomNode,
  floors: readonly { id: number | string; layer_name: string; layer_number?: string | number }[],
): RoomNode[] {
  return floors.map((floor) => ({
    id: floor.id,
    name: floor.layer_name,
    level: 'layer' as const,
    village: building.village,
    build: building.build,
    village_id: building.village_id,
    build_id: building.id,
    layer_name: floor.layer_name,
    layer_number: floor.layer_number ?? '',
  }));
}

export function roomNodes(
  floor: RoomNode,
  rooms: readonly { id: number | string; room_name: string; room_number?: string | number }[],
): RoomNode[] {
  return rooms.map((room) => ({
    id: room.id,
    name: room.room_name,
    level: 'room' as const,
    village: floor.village,
    build: floor.build,
    village_id: floor.village_id,
    room: [
      {
        id: room.id,
        room_name: room.room_name,
        room_number: room.room_number ?? '',
        layer_id: floor.id,
        layer_name: floor.layer_name ?? floor.name,
        layer_number: floor.layer_number ?? '',
        build_id: floor.build_id ?? '',
      },
    ],
  }));
}

/** What a tap on a row needs: its children at hand, a load of floors or rooms, or nothing (a room). */
export function roomTap(node: RoomNode): 'children' | 'floors' | 'rooms' | 'none' {
  if (node.level === 'room') return 'none';
  if (node.children) return 'children';
  if (node.level === 'build') return 'floors';
  if (node.level === 'layer') return 'rooms';
  return 'none';
}

/** The tree with `children` attached to the node of that level and id. */
export function attachChildren(tree: RoomNode[], target: RoomNode, children: RoomNode[]): RoomNode[] {
  return tree.map((node) => {
    if (node.level === target.level && String(node.id) === String(target.id)) return { ...node, children };
    return node.children ? { ...node, children: attachChildren(node.children, target, children) } : node;
  });
}

/** The node of a crumb in the tree: crumb 1 a project, 2 a building, 3 a floor. */
export function nodeAtCrumb(tree: readonly RoomNode[], crumbs: readonly Crumb[], index: number): RoomNode | null {
  let level: readonly RoomNode[] = tree;
  let node: RoomNode | null = null;
  for (let i = 1; i <= index; i++) {
    node = level.find((entry) => String(entry.id) === String(crumbs[i]?.id)) ?? null;
    if (!node) return null;
    level = node.children ?? [];
  }
  return node;
}

/** The selection a room node makes. */
export function selectionOf(node: RoomNode): RoomSelection | null {
  const room = node.room?.[0];
  if (node.level !== 'room' || !room || !node.build) return null;
  return { village: { ...node.village }, build: { ...node.build }, room: { ...room } };
}

/** The label handed back with a selection: project, building, floor and room joined by "-". */
export function roomLabel(selection: RoomSelection): string {
  return [selection.village.name, selection.build.build_name, selection.room.layer_name, selection.room.room_name].join(
    '-',
  );
}
