// The device position in the coordinates that the backend's maps expect (GCJ-02). The converter
// loads with the first page that asks for a position, not with the app.
import { getLocation as platformGetLocation } from '@/platform/device';

export interface LocationResult {
  /** The system the platform was asked in; the coordinates themselves are converted to GCJ-02. */
  locationType: 'wgs84';
  latitude: number;
  longitude: number;
}

/** Rejects with the platform's error; callers show their own message. */
export async function getLocation(): Promise<LocationResult> {
  const [pos, { default: gcoord }] = await Promise.all([platformGetLocation('wgs84'), import('gcoord')]);
  const [longitude, latitude] = gcoord.transform([pos.longitude, pos.latitude], gcoord.WGS84, gcoord.GCJ02);
  return { locationType: 'wgs84', latitude, longitude };
}
