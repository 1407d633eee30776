// The floor-and-room pickers without the screen (the picker page and its component form): their
// columns and their answer, the app-wide event getBuildingInfo.

export interface FloorRow extends Record<string, unknown> {
  id: number | string;
  layer_name?: string;
  layer_number?: unknown;
}

export interface RoomRow extends Record<string, unknown> {
  id: number | string;
  room_name?: string;
}

/** The payload of `getBuildingInfo`: the floor and room chosen, or the public area and no room. */
export interface RoomPosition {
  currentLayer: FloorRow;
  currentRoom: RoomRow | Record<string, never>;
}

export const BUILDING_INFO_EVENT = 'getBuildingInfo';

export const PUBLIC_AREA: Readonly<FloorRow> = Object.freeze({ id: 0, layer_name: '公共区域报修' });

export function rowsOf<T>(data: unknown): T[] {
  const list = typeof data === 'object' && data !== null ? (data as { list?: unknown }).list : undefined;
  return Array.isArray(list) ? (list.filter((row) => typeof row === 'object' && row !== null) as T[]) : [];
}

/** The public-area row is offered unless `noPublic` is 1; a building without floors offers nothing. */
export function floorColumn(floors: readonly FloorRow[], noPublic: string | undefined): FloorRow[] {
  if (floors.length === 0) return [];
  return noPublic === '1' ? [...floors] : [{ ...PUBLIC_AREA }, ...floors];
}

export function isPublicArea(floor: FloorRow): boolean {
  return String(floor.id) === '0';
}

export function roomPosition(layer: FloorRow, room?: RoomRow): RoomPosition {
  return { currentLayer: { ...layer }, currentRoom: room ? { ...room } : {} };
}
