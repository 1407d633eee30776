// The lock list without the screen: the scope and title a tree choice gives, how a reply is taken
// in, and a card's place text.
import type { EchoItem, HouseTreeNode, NodeId } from '@/common/components/houseTree';
import type { LockRecord } from '@/common/utils/lock';
import { applyPage, hasMoreAfter, type PageReply, type PagedListState } from '@/common/utils/pagedList';

export const LOCK_PAGE_SIZE = 20;
export const LOADING_TITLE = '加载中...';

export interface LockScope {
  village_id?: NodeId;
  build_id?: NodeId;
  layer_id?: NodeId;
  room_id?: NodeId;
}

const name = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** What "确定" applies for a chosen node: its title and the ids of its scope. */
export function scopeChoice(node: HouseTreeNode): { title: string; scope: LockScope } {
  const extra = node.extra ?? {};
  switch (node.childType) {
    case 'village':
      return { title: name(node.title), scope: { village_id: node.id } };
    case 'build':
      return {
        title: [name(extra.village_name), name(node.build_name)].join('/'),
        scope: { village_id: extra.village_id, build_id: node.id },
      };
    case 'layer':
      return {
        title: [name(extra.village_name), name(extra.build_name), name(node.layer_name)].join('/'),
        scope: { village_id: extra.village_id, build_id: extra.build_id, layer_id: node.id },
      };
    default:
      return {
        title: [name(extra.village_name), name(extra.build_name), name(extra.layer_name), name(node.room_name)].join(
          '/',
        ),
        scope: { village_id: extra.village_id, build_id: extra.build_id, layer_id: extra.layer_id, room_id: node.id },
      };
  }
}

/** Once the tree is in: the first project names the list, and is preselected when it has buildings. */
export function firstProject(
  tree: readonly HouseTreeNode[],
): { title: string; echo: EchoItem[]; scope: LockScope } | null {
  const project = tree[0];
  if (!project) return null;
  return {
    title: name(project.title),
    echo: project.children?.length ? [{ type: 'village', village_id: project.id }] : [],
    scope: { village_id: project.id },
  };
}

/** A reply: page 1 replaces (an empty one shows the empty note), a later page appends; no list leaves both. */
export function takeLockPage(state: PagedListState<LockRecord>, reply: PageReply<LockRecord> | undefined): void {
  if (Array.isArray(reply?.list)) {
    applyPage(state, reply);
    return;
  }
  state.loading = false;
  state.hasMore = hasMoreAfter(state, reply ?? {});
}

/** "安装位置： " and the place; the room follows the floor without a separator. */
export function placeText(lock: LockRecord): string {
  const room = lock.room_id && String(lock.room_id) !== '0' ? name(lock.room_name) : '';
  return `安装位置： ${name(lock.village_name)}/${name(lock.build_name)}/${name(lock.layer_name)}${room}`;
}
