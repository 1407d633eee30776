// The room page without the screen: its header picture and path, and the height its tabs fill.
import { rpxToPx } from '@/common/utils/layout';
import type { BackendRecord } from '@/store/types';

/** The header picture's height, layout units. */
export const HEADER_PICTURE = 448;
export const DEFAULT_PICTURE = 'images/village/house-bg.png';

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The floor plan of the room, else the default picture under the static path. */
export function headerPicture(room: BackendRecord, staticPath: string): string {
  const extra = room.extra_config;
  const house = typeof extra === 'object' && extra !== null ? (extra as BackendRecord).house : undefined;
  return typeof house === 'string' && house ? house : `${staticPath}${DEFAULT_PICTURE}`;
}

/** Building, floor and room joined by "/", only when all three are known. */
export function headerPath(room: BackendRecord): string {
  const parts = [room.build_name, room.layer_name, room.room_name].map(text);
  return parts.every(Boolean) ? parts.join('/') : '';
}

/** The tab area: what the page's box leaves under the header picture. */
export function tabAreaHeight(boxHeight: number, windowWidth: number): number {
  return Math.max(0, Math.floor(boxHeight - rpxToPx(HEADER_PICTURE, windowWidth)));
}
