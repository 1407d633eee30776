// The place picker without the screen: where the map starts, the places of a reply, which tap changes the choice.

/** Until the device position has come. */
export const DEFAULT_CENTRE = { latitude: 31.8331689453125, longitude: 117.2110131835937 } as const;
export const DEFAULT_CITY = '北京市';
export const MARKER_ICON = '/static/images/task/location.png';

export interface PlaceRecord {
  id?: number | string;
  title: string;
  address?: string;
  location: { lat: number; lng: number };
  ad_info?: { city?: string };
  arrKey?: string;
}

function isRecord(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

/** The places of a reply that carry a title and a position. */
export function placesOf(reply: unknown): PlaceRecord[] {
  const list = isRecord(reply) && Array.isArray(reply.list) ? reply.list : [];
  return list.filter((x): x is PlaceRecord => {
    if (!isRecord(x) || typeof x.title !== 'string' || !isRecord(x.location)) return false;
    const { lat, lng } = x.location;
    return typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat) && Number.isFinite(lng);
  });
}

export function placeKey(place: PlaceRecord): string {
  return place.arrKey ?? String(place.id ?? `${place.title}_${place.location.lat}_${place.location.lng}`);
}

export function samePlace(a: PlaceRecord | null, b: PlaceRecord | null): boolean {
  return a !== null && b !== null && placeKey(a) === placeKey(b);
}
