// The project tree without the screen: node shapes, the loading of floors, rooms and sub-rooms,
// ticks spreading down and up, and pre-selection. `HouseTree` draws it and hands taps here.
import type { Params, RequestFn } from '@/common/utils/types';

/** Levels of the property hierarchy, in their fixed order. */
export type TreeLevel = 'village' | 'build' | 'layer' | 'room' | 'subRoom';
/** Containers above projects (the room picker's organisation tree). */
export type ContainerLevel = 'company' | 'department';
export type NodeLevel = TreeLevel | ContainerLevel;

export type NodeId = number | string;

export const TREE_LEVELS: readonly TreeLevel[] = ['village', 'build', 'layer', 'room', 'subRoom'];
export const DEFAULT_CHOOSE_LEVELS: readonly NodeLevel[] = ['room', 'subRoom'];
export const DEFAULT_SUBMIT_LEVELS: readonly NodeLevel[] = ['room', 'subRoom'];

/** The ancestors' data a node carries; its own group wins over an inherited key. */
export interface NodeExtra {
  village_id?: NodeId;
  village_type?: unknown;
  village_name?: unknown;
  village_short_name?: unknown;
  build_id?: NodeId;
  build_name?: unknown;
  build_number?: unknown;
  layer_id?: NodeId;
  layer_name?: unknown;
  layer_number?: unknown;
  room_id?: NodeId;
  room_name?: unknown;
  room_number?: unknown;
  [field: string]: unknown;
}

/** A node of the project tree: the backend's record with the tree's fields added. */
export interface HouseTreeNode {
  childType: NodeLevel;
  id: NodeId;
  key?: string;
  title?: string;
  name?: string;
  short_name?: string;
  type?: unknown;
  build_name?: string;
  build_number?: unknown;
  layer_name?: string;
  layer_number?: unknown;
  room_name?: string;
  room_number?: unknown;
  sub_room_count?: number;
  subShow?: boolean;
  check?: boolean;
  checkable?: boolean;
  isLeaf?: boolean;
  /** The room picker's rows: the level came back empty and is not asked for again. */
  noChild?: boolean;
  /** Absent until loaded; an empty list once loaded and empty. */
  children?: HouseTreeNode[];
  build_id?: NodeId;
  extra?: NodeExtra;
  [field: string]: unknown;
}

/** One element of a pre-selection: the deepest node it has an id for. */
export interface EchoItem {
  village_id?: NodeId;
  build_id?: NodeId;
  layer_id?: NodeId;
  room_id?: NodeId;
  subRoom_id?: NodeId;
  /** Single mode: the level of the chosen node. */
  type?: TreeLevel;
}

type Fields = Record<string, unknown>;

const isFields = (x: unknown): x is Fields => typeof x === 'object' && x !== null && !Array.isArray(x);

function given(x: unknown): boolean {
  return x !== undefined && x !== null && x !== '';
}

/** Loose id comparison: a number equals its decimal text. */
export function sameId(a: unknown, b: unknown): boolean {
  if (!given(a) || !given(b)) return false;
  return String(a) === String(b);
}

/** The level below; containers lead to projects, sub-rooms to nothing. */
export function nextLevel(level: NodeLevel): TreeLevel | null {
  if (level === 'company' || level === 'department') return 'village';
  const i = TREE_LEVELS.indexOf(level);
  return i >= 0 && i < TREE_LEVELS.length - 1 ? TREE_LEVELS[i + 1] : null;
}

/** A room let by its sub-rooms: never ticked itself. */
export function hasSubRooms(node: HouseTreeNode): boolean {
  return node.childType === 'room' && Number(node.sub_room_count) > 0;
}

/** The text of a row: name, else the building's, floor's or room's. */
export function nodeLabel(node: HouseTreeNode): string {
  for (const text of [node.name, node.build_name, node.layer_name, node.room_name, node.title]) {
    if (typeof text === 'string' && text !== '') return text;
  }
  return '';
}

/** Expandable: not a leaf, and its next level is shown. */
export function canExpand(node: HouseTreeNode, showLevels: readonly NodeLevel[]): boolean {
  const next = nextLevel(node.childType);
  return !node.isLeaf && next !== null && showLevels.includes(next);
}

// ---- shaping -------------------------------------------------------------------------------

/**
 * Shapes the projects of `/build/villageAndBuildList` in place: each project expanded with its
 * buildings as children, each building folded with the project's data in `extra`. Returns the
 * same list.
 */
export function handleVillageData(list: Fields[]): HouseTreeNode[] {
  for (const project of list) {
    const raw: unknown = project.buildList;
    // the backend's own list when it holds only records, so children and buildList are one
    const buildList: Fields[] = Array.isArray(raw) ? (raw.every(isFields) ? raw : raw.filter(isFields)) : [];
    const key = `village_${String(project.id)}`;
    Object.assign(project, {
      childType: 'village',
      key,
      title: project.name,
      subShow: true,
      check: false,
      checkable: true,
      children: buildList,
    });
    for (const build of buildList) {
      Object.assign(build, {
        childType: 'build',
        key: `${key}_build_${String(build.id)}`,
        title: build.build_name,
        subShow: false,
        check: false,
        isLeaf: false,
        checkable: true,
        extra: {
          village_id: project.id,
          village_type: project.type,
          village_name: project.name,
          village_short_name: project.short_name,
        },
      });
    }
  }
  return list as unknown as HouseTreeNode[];
}

/** How the children of a node are asked for and shaped; the room picker's rows differ a little. */
export interface LoaderOptions {
  /** Give every node its `key` (default true). */
  keys?: boolean;
  /** Send the project type with a room request (default true). */
  villageType?: boolean;
  /** Keep the request layer's notice out of a failure (default false). */
  quiet?: boolean;
  /** Set `checkable` on floors and rooms from these levels instead of the tree's own rule. */
  checkableLevels?: readonly NodeLevel[];
  /** A node of this level is a leaf. */
  lastShownLevel?: NodeLevel;
}

/** Children of a node, or null when the request failed (the node stays unloaded). */
export type ChildLoader = (node: HouseTreeNode) => Promise<HouseTreeNode[] | null>;

function listOfReply(get: RequestFn, url: string, params: Params, quiet: boolean): Promise<Fields[] | null> {
  return new Promise((resolve) => {
    let list: Fields[] | null = null;
    void get(
      '/village',
      url,
      params,
      (data: unknown) => {
        const raw = isFields(data) ? data.list : undefined;
        list = Array.isArray(raw) ? raw.filter(isFields) : [];
      },
      quiet ? () => undefined : undefined,
      () => resolve(list),
    );
  });
}

/**
 * `layerRoomLoader`: a building's floors, a floor's rooms and a room's sub-rooms, asked for the
 * first time they are needed and shaped as tree nodes. Other levels have nothing to load.
 */
export function layerRoomLoader(get: RequestFn, opts: LoaderOptions = {}): ChildLoader {
  const keys = opts.keys ?? true;
  const sendType = opts.villageType ?? true;
  const quiet = opts.quiet ?? false;
  const finish = (parent: HouseTreeNode, child: HouseTreeNode, suffix: string): HouseTreeNode => {
    if (keys) child.key = `${parent.key ?? ''}_${suffix}_${String(child.id)}`;
    if (opts.checkableLevels) child.checkable = opts.checkableLevels.includes(child.childType);
    if (opts.lastShownLevel === child.childType) child.isLeaf = true;
    return child;
  };
  return async (node) => {
    const extra: NodeExtra = node.extra ?? {};
    if (node.childType === 'build') {
      const list = await listOfReply(get, '/project/layer/all', { build_id: node.id, showLoading: true }, quiet);
      return (
        list?.map((row) =>
          finish(
            node,
            {
              ...row,
              id: row.id as NodeId,
              childType: 'layer',
              title: row.layer_name as string,
              isLeaf: false,
              subShow: false,
              check: false,
              build_id: node.id,
              extra: { ...extra, build_id: node.id, build_name: node.build_name, build_number: node.build_number },
            },
            'layer',
          ),
        ) ?? null
      );
    }
    if (node.childType === 'layer') {
      const params: Params = { village_id: extra.village_id, layer_id: node.id, showLoading: true };
      if (sendType) params.village_type = extra.village_type;
      const list = await listOfReply(get, '/project/room/all', params, quiet);
      return (
        list?.map((row) => {
          const leaf = !(Number(row.sub_room_count) > 0);
          return finish(
            node,
            {
              ...row,
              id: row.id as NodeId,
              childType: 'room',
              title: row.room_name as string,
              subShow: false,
              check: false,
              isLeaf: leaf,
              checkable: leaf,
              extra: { ...extra, layer_id: node.id, layer_name: node.layer_name, layer_number: node.layer_number },
            },
            'room',
          );
        }) ?? null
      );
    }
    if (node.childType === 'room') {
      const params: Params = { village_id: extra.village_id, layer_id: extra.layer_id, parent_room_id: node.id };
      if (sendType) params.village_type = extra.village_type;
      const list = await listOfReply(get, '/project/room/all', params, quiet);
      return (
        list?.map((row) =>
          finish(
            node,
            {
              ...row,
              id: row.id as NodeId,
              childType: 'subRoom',
              title: row.room_name as string,
              isLeaf: true,
              subShow: false,
              check: false,
              extra: { ...extra, room_id: node.id, room_name: node.room_name, room_number: node.room_number },
            },
            'subRoom',
          ),
        ) ?? null
      );
    }
    return [];
  };
}

// ---- selection and ticks -------------------------------------------------------------------

export interface TreeConfig {
  chooseLevels: readonly NodeLevel[];
  showLevels: readonly NodeLevel[];
  submitTypes: readonly NodeLevel[];
}

/** How a long run of the tree hands the main thread back, so that no task of it runs long. */
export interface Slicer {
  /** The current slice has had its time. */
  due(): boolean;
  /** Resolves in a later task, with a new slice. */
  pause(): Promise<void>;
}

export interface TreeContext extends TreeConfig {
  /** The selection, changed in place. */
  selection: HouseTreeNode[];
  load: ChildLoader;
  /** True before children load, false once they are in. */
  setLoading(on: boolean): void;
  /** Told of every node whose tick, expansion or children changed (nodes kept outside reactivity). */
  changed?(node: HouseTreeNode): void;
  /** What a loaded list of children becomes before it is installed on its node. */
  adopt?(list: HouseTreeNode[]): HouseTreeNode[];
  /** Spreads a tick over many nodes across tasks; without it a tick runs in one go. */
  slicer?: Slicer;
}

/** Loads of one step that are under way at once; the next starts as one ends. */
export const LOADS_IN_FLIGHT = 6;

/** Where the node stands in the selection (same level, loosely the same id), or -1. */
export function selectionIndex(selection: readonly HouseTreeNode[], node: HouseTreeNode): number {
  return selection.findIndex((entry) => entry.childType === node.childType && sameId(entry.id, node.id));
}

const entryKey = (node: HouseTreeNode): string => `${node.childType}:${String(node.id)}`;

// the keys of a selection's entries, kept beside it so that ticking hundreds of rooms stays linear
const selectionKeys = new WeakMap<HouseTreeNode[], Set<string>>();

function keysOf(selection: HouseTreeNode[]): Set<string> {
  let keys = selectionKeys.get(selection);
  if (!keys) {
    keys = new Set(selection.map(entryKey));
    selectionKeys.set(selection, keys);
  }
  return keys;
}

/** Sets a tick; a node of a submit level enters the selection at the end or leaves it. */
export function setTicked(
  node: HouseTreeNode,
  state: boolean,
  ctx: Pick<TreeContext, 'selection' | 'submitTypes' | 'changed'>,
) {
  const on = state && !hasSubRooms(node);
  if (node.check !== on) {
    node.check = on;
    ctx.changed?.(node);
  }
  if (!ctx.submitTypes.includes(node.childType)) return;
  const keys = keysOf(ctx.selection);
  const key = entryKey(node);
  if (on && !keys.has(key)) {
    ctx.selection.push(node);
    keys.add(key);
  } else if (!on && keys.has(key)) {
    ctx.selection.splice(selectionIndex(ctx.selection, node), 1);
    keys.delete(key);
  }
}

function install(node: HouseTreeNode, list: HouseTreeNode[], ctx: TreeContext): void {
  node.children = ctx.adopt ? ctx.adopt(list) : list;
  ctx.changed?.(node);
}

/**
 * Loads the children of every node that has none yet: `LOADS_IN_FLIGHT` requests at a time, each
 * list installed as it comes; resolves when all replies are in.
 */
async function loadMissing(nodes: readonly HouseTreeNode[], ctx: TreeContext): Promise<void> {
  const missing = nodes.filter((node) => node.children === undefined);
  if (missing.length === 0) return;
  ctx.setLoading(true);
  try {
    let next = 0;
    const worker = async (): Promise<void> => {
      while (next < missing.length) {
        const node = missing[next++];
        const list = await ctx.load(node);
        // a failed request leaves its node unloaded, so a later tap asks again
        if (list) install(node, list, ctx);
      }
    };
    await Promise.all(Array.from({ length: Math.min(LOADS_IN_FLIGHT, missing.length) }, worker));
  } finally {
    ctx.setLoading(false);
  }
}

/** Runs `fn` on every item, handing the main thread back whenever a slice has had its time. */
async function eachSliced<T>(items: readonly T[], fn: (item: T) => void, ctx: TreeContext): Promise<void> {
  const slicer = ctx.slicer;
  for (let i = 0; i < items.length; i++) {
    fn(items[i]);
    // the clock is read once every few items: reading it costs too
    if (slicer && i % 32 === 31 && slicer.due()) await slicer.pause();
  }
}

/** A parent ticked exactly when all its loaded children are; nothing for an empty or unloaded level. */
function settle(node: HouseTreeNode, ctx: TreeContext): void {
  const children = node.children;
  if (!children || children.length === 0 || hasSubRooms(node)) return;
  const all = children.every((child) => child.check === true);
  if (node.check !== all) setTicked(node, all, ctx);
}

/**
 * A tap on a tick box in multiple mode. The new state spreads down level by level while the next
 * level is shown and tickable (loading what is missing), then up through `path`, the node's
 * ancestors from the outermost level down to its parent.
 */
export async function tickNode(node: HouseTreeNode, path: readonly HouseTreeNode[], ctx: TreeContext): Promise<void> {
  if (hasSubRooms(node)) return;
  const state = !node.check;
  setTicked(node, state, ctx);
  // a room or sub-room spreads nothing down
  let frontier: HouseTreeNode[] = node.childType === 'room' || node.childType === 'subRoom' ? [] : [node];
  let level: NodeLevel = node.childType;
  while (frontier.length > 0) {
    const next = nextLevel(level);
    if (!next || !ctx.showLevels.includes(next) || !ctx.chooseLevels.includes(next)) break;
    // a room without sub-rooms has none to ask for
    await loadMissing(
      frontier.filter((parent) => parent.childType !== 'room' || hasSubRooms(parent)),
      ctx,
    );
    frontier = frontier.flatMap((parent) => parent.children ?? []);
    await eachSliced(frontier, (child) => setTicked(child, state, ctx), ctx);
    level = next;
  }
  if (node.childType === 'build' || node.childType === 'layer' || node.childType === 'room') {
    for (let i = path.length - 1; i >= 0; i--) settle(path[i], ctx);
  }
}

/**
 * Expands or folds a node: loaded children (even none) toggle at once; otherwise they load, not
 * ticked, and the node opens once they are in. Resolves when done.
 */
export async function toggleNode(node: HouseTreeNode, ctx: TreeContext): Promise<void> {
  if (!canExpand(node, ctx.showLevels)) return;
  if (node.children !== undefined) {
    node.subShow = !node.subShow;
    ctx.changed?.(node);
    return;
  }
  ctx.setLoading(true);
  let list: HouseTreeNode[] | null;
  try {
    list = await ctx.load(node);
  } finally {
    ctx.setLoading(false);
  }
  if (!list) return;
  node.subShow = !node.subShow;
  install(node, list, ctx);
}

/**
 * Every node with loaded children (rooms with sub-rooms aside) ticked exactly when all its
 * children are, from the deepest level up.
 */
export function recomputeAncestors(roots: readonly HouseTreeNode[], ctx: TreeContext): void {
  const visit = (node: HouseTreeNode): void => {
    for (const child of node.children ?? []) visit(child);
    settle(node, ctx);
  };
  for (const root of roots) visit(root);
}

function childrenOf(node: HouseTreeNode): HouseTreeNode[] | undefined {
  return node.children;
}

/** Opens a node for pre-selection, loading its children first; with `tickLoaded` they come ticked. */
async function openForEcho(node: HouseTreeNode, ctx: TreeContext, tickLoaded: boolean): Promise<void> {
  if (node.children === undefined) {
    await loadMissing([node], ctx);
    // read again: the load above installs them
    const loaded = childrenOf(node);
    if (loaded === undefined) return;
    if (tickLoaded) await eachSliced(loaded, (child) => setTicked(child, true, ctx), ctx);
  }
  node.subShow = true;
  ctx.changed?.(node);
}

/**
 * Multiple-mode pre-selection, once when the tree is created: ids compared strictly. Each tick
 * enters the selection and the ancestors are recomputed; a tick does not spread down, but with
 * `deep` a pre-selected building or floor opens with all its floors or rooms ticked.
 */
export async function echoMultiple(
  roots: readonly HouseTreeNode[],
  items: readonly EchoItem[],
  ctx: TreeContext,
  deep: boolean,
): Promise<void> {
  const tick = (node: HouseTreeNode): void => {
    setTicked(node, true, ctx);
    recomputeAncestors(roots, ctx);
  };
  const walk = async (nodes: readonly HouseTreeNode[] | undefined): Promise<void> => {
    for (const node of nodes ?? []) await visit(node);
  };
  const visit = async (node: HouseTreeNode): Promise<void> => {
    switch (node.childType) {
      case 'company':
      case 'department':
        await walk(node.children);
        return;
      case 'village': {
        const own = items.filter((item) => item.village_id === node.id);
        if (own.length === 0) return;
        if (own.some((item) => given(item.build_id))) {
          node.subShow = true;
          ctx.changed?.(node);
          await walk(node.children);
        }
        if (own.some((item) => !given(item.build_id))) tick(node);
        return;
      }
      case 'build': {
        const own = items.filter((item) => item.build_id === node.id);
        if (own.length === 0) return;
        if (deep || own.some((item) => given(item.layer_id))) {
          await openForEcho(node, ctx, deep);
          recomputeAncestors(roots, ctx);
          await walk(node.children);
        }
        if (own.some((item) => !given(item.layer_id))) tick(node);
        return;
      }
      case 'layer': {
        const own = items.filter((item) => item.layer_id === node.id);
        if (own.length === 0 && !deep) return;
        if (deep || own.some((item) => given(item.room_id))) {
          await openForEcho(node, ctx, deep);
          recomputeAncestors(roots, ctx);
          await walk(node.children);
        }
        if (own.some((item) => !given(item.room_id))) tick(node);
        return;
      }
      case 'room': {
        const own = items.filter((item) => item.room_id === node.id);
        if (own.length === 0) return;
        if (own.some((item) => given(item.subRoom_id))) {
          await openForEcho(node, ctx, false);
          await walk(node.children);
        }
        if (own.some((item) => !given(item.subRoom_id))) tick(node);
        return;
      }
      case 'subRoom':
        if (items.some((item) => item.subRoom_id === node.id)) tick(node);
        return;
    }
  };
  await walk(roots);
}

const ECHO_ID: Readonly<Record<TreeLevel, keyof EchoItem>> = {
  village: 'village_id',
  build: 'build_id',
  layer: 'layer_id',
  room: 'room_id',
  subRoom: 'subRoom_id',
};

/** The level an item chooses: its `type`, else the deepest level it names. */
function echoTarget(item: EchoItem): TreeLevel | null {
  if (item.type && TREE_LEVELS.includes(item.type)) return item.type;
  const named = TREE_LEVELS.filter((level) => given(item[ECHO_ID[level]]));
  return named.length ? named[named.length - 1] : null;
}

/**
 * Single-mode pre-selection: the node the first item names (ids compared loosely), opening and
 * loading the levels above it on the way; null when there is none. Nothing is ticked.
 */
export async function echoSingle(
  roots: readonly HouseTreeNode[],
  item: EchoItem | undefined,
  ctx: TreeContext,
): Promise<HouseTreeNode | null> {
  if (!item) return null;
  const target = echoTarget(item);
  if (!target) return null;
  const visit = async (node: HouseTreeNode): Promise<HouseTreeNode | null> => {
    const level = node.childType;
    if (level === 'company' || level === 'department') return walk(node.children);
    if (!sameId(node.id, item[ECHO_ID[level]])) return null;
    if (level === target) return node;
    if (TREE_LEVELS.indexOf(level) > TREE_LEVELS.indexOf(target)) return null;
    if (level === 'village' && !node.children?.length) return null;
    await openForEcho(node, ctx, false);
    return walk(node.children);
  };
  const walk = async (nodes: readonly HouseTreeNode[] | undefined): Promise<HouseTreeNode | null> => {
    for (const node of nodes ?? []) {
      const found = await visit(node);
      if (found) return found;
    }
    return null;
  };
  return walk(roots);
}

/** The one-element selection of single mode: a shallow copy of the chosen node. */
export function singleChoice(node: HouseTreeNode): HouseTreeNode[] {
  return [{ ...node }];
}
