// The contract between the room page and its tabs (`roomTab`): which component each alias of the
// room menu shows, under which prop it takes the room record, whether it takes the page height
// and which of the page's events it emits. A subsystem brings its tab by setting its entry's
// `load`; an entry without one shows the placeholder, as does an alias not in the table.
//
// Every tab takes the room record (an object, empty by default), `refreshKey` (Number, 0 by
// default; raised on every show of the room page) and, where `pageHeight` is set here,
// `pageHeight` (Number, pixels it may fill). It is created only once the room record has
// arrived, loads when created and again when `refreshKey` changes; those later loads answer a
// return to the room page, not a tap, so they are marked `background` and fail silently. It may emit:
// - `newContract` (no payload): the page runs the contract-entry gate for the room;
// - `addStream` (a query text): the page opens "/pages/village/addStream?" + that text;
// - `newOwnerUser` ({owner, id?}): the page opens "/pages/village/addOwnerUser?val=" + its JSON, URI-encoded.
import { defineAsyncComponent, type Component } from 'vue';
import type { BackendRecord } from '@/store/types';

export type RoomTabEvent = 'newContract' | 'addStream' | 'newOwnerUser';

export interface RoomTabEntry {
  /** The tab's component as a lazy chunk; null until its subsystem provides it. */
  load: (() => Promise<{ default: Component }>) | null;
  /** The prop that carries the room record. */
  recordProp: 'detail' | 'roomDetail';
  /** Whether the tab takes `pageHeight`. */
  pageHeight: boolean;
  /** The page's events the tab emits. */
  events: readonly RoomTabEvent[];
}

export const ROOM_TABS: Readonly<Record<string, RoomTabEntry>> = {
  roomInfo: {
    load: () => import('./RoomInfo.vue'),
    recordProp: 'roomDetail',
    pageHeight: true,
    events: ['newContract'],
  },
  ownerContract: {
    load: () => import('./RoomContract.vue'),
    recordProp: 'detail',
    pageHeight: true,
    events: ['newContract'],
  },
  ownerBill: { load: () => import('./RoomBill.vue'), recordProp: 'detail', pageHeight: true, events: [] },
  ownerStream: {
    load: () => import('./OwnerStream.vue'),
    recordProp: 'roomDetail',
    pageHeight: false,
    events: ['addStream'],
  },
  billInfo: { load: () => import('./BillInfo.vue'), recordProp: 'detail', pageHeight: false, events: [] },
  ownerUser: {
    load: () => import('./OwnerUser.vue'),
    recordProp: 'detail',
    pageHeight: false,
    events: ['newOwnerUser'],
  },
  roomWorkOrderInfo: {
    load: () => import('./WorkOrderDynamics.vue'),
    recordProp: 'detail',
    pageHeight: true,
    events: [],
  },
  roomPropertyInfo: {
    load: () => import('./PropertyInventory.vue'),
    recordProp: 'detail',
    pageHeight: true,
    events: [],
  },
  roomOperate: { load: () => import('./RoomRemark.vue'), recordProp: 'detail', pageHeight: true, events: [] },
  roomEnergyInfo: {
    load: () => import('./RoomEnergyInfo.vue'),
    recordProp: 'detail',
    pageHeight: false,
    events: [],
  },
  roomIotInfo: { load: () => import('./RoomIotInfo.vue'), recordProp: 'detail', pageHeight: true, events: [] },
  roomCarList: { load: () => import('./RoomCarList.vue'), recordProp: 'roomDetail', pageHeight: false, events: [] },
};

/** Icons of the menu entries, files under the static path; other aliases have none. */
export const ROOM_TAB_ICONS: Readonly<Record<string, string>> = {
  roomInfo: 'images/village/icon_fangyuan.png',
  ownerBill: 'images/village/icon_zhangdan.png',
  ownerStream: 'images/village/icon_liushui.png',
  ownerContract: 'images/village/icon_hetong.png',
  ownerUser: 'images/village/icon_yuangong.png',
  billInfo: 'images/village/icon_caiwu.png',
  roomWorkOrderInfo: 'images/village/icon_gongdan.png',
  roomPropertyInfo: 'images/village/icon_zichan.png',
  roomIotInfo: 'images/village/icon_yingjian.png',
  roomEnergyInfo: 'images/village/icon_shuidian.png',
  roomCarList: 'images/village/icon_cheliang.png',
  roomOperate: 'images/village/icon_beiwang.png',
  roomOwner: 'images/village/ico_fangdong.png',
};

export interface RoomMenuEntry extends BackendRecord {
  id?: number | string;
  name?: string;
  alias?: string;
  /** Added on arrival. */
  iconImg?: string;
}

/** The menu as the page keeps it: the entries in order, each with its icon where it has one. */
export function withIcons(list: unknown, staticPath: string): RoomMenuEntry[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter((entry): entry is RoomMenuEntry => typeof entry === 'object' && entry !== null)
    .map((entry) => {
      const icon = typeof entry.alias === 'string' ? ROOM_TAB_ICONS[entry.alias] : undefined;
      return icon ? { ...entry, iconImg: `${staticPath}${icon}` } : { ...entry };
    });
}

/** The entry of an alias that has its component, or null for the placeholder. */
export function roomTabOf(alias: unknown): RoomTabEntry | null {
  if (typeof alias !== 'string' || !Object.prototype.hasOwnProperty.call(ROOM_TABS, alias)) return null;
  const entry = ROOM_TABS[alias];
  return entry.load ? entry : null;
}

/** The props a tab gets. */
export function roomTabProps(
  entry: RoomTabEntry,
  record: BackendRecord,
  pageHeight: number,
  refreshKey: number,
): Record<string, unknown> {
  const props: Record<string, unknown> = { [entry.recordProp]: record, refreshKey };
  if (entry.pageHeight) props.pageHeight = pageHeight;
  return props;
}

const components = new Map<string, Component>();

/** One async component per alias, so that returning to a tab reuses the loaded chunk. */
export function roomTabComponent(alias: string, entry: RoomTabEntry): Component | null {
  if (!entry.load) return null;
  let component = components.get(alias);
  if (!component) {
    component = defineAsyncComponent(entry.load);
    components.set(alias, component);
  }
  return component;
}

/** Where the strip scrolls for entry `index`: entry index − 2 at its start, the first for the first two. */
export function stripAnchor(index: number): number {
  return Math.max(0, index - 2);
}

export function addStreamUrl(query: unknown): string {
  return `/pages/village/addStream?${typeof query === 'string' ? query : ''}`;
}

export function addOwnerUserUrl(payload: unknown): string {
  return `/pages/village/addOwnerUser?val=${encodeURIComponent(JSON.stringify(payload ?? {}))}`;
}
