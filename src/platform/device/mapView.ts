// The map view without the screen: Web Mercator pixels at one zoom level, where a marker stands
// against the centre, which point a tap names, and the scale bar. The view draws no tiles (no map
// server is reachable from the app), only a grid that moves with the centre.

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface MapMarker extends LatLng {
  id?: number | string;
  /** Address of the marker picture; the view draws a pin without one. */
  iconPath?: string;
}

/** Street level: about 2.4 m to a pixel at the equator. */
export const DEFAULT_ZOOM = 16;
const TILE = 256;
const MAX_LATITUDE = 85.05112878;

/** World pixel coordinates of a point at a zoom level. */
export function project(point: LatLng, zoom = DEFAULT_ZOOM): { x: number; y: number } {
  const size = TILE * 2 ** zoom;
  const lat = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, point.latitude));
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    x: ((point.longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

/** The point at world pixel coordinates. */
export function unproject(x: number, y: number, zoom = DEFAULT_ZOOM): LatLng {
  const size = TILE * 2 ** zoom;
  const n = Math.PI - (2 * Math.PI * y) / size;
  return {
    latitude: (180 / Math.PI) * Math.atan(Math.sinh(n)),
    longitude: (x / size) * 360 - 180,
  };
}

/** Pixels from the centre to the point (x right, y down). */
export function offsetFromCentre(centre: LatLng, point: LatLng, zoom = DEFAULT_ZOOM): { dx: number; dy: number } {
  const c = project(centre, zoom);
  const p = project(point, zoom);
  return { dx: p.x - c.x, dy: p.y - c.y };
}

/** The point under a tap `dx`, `dy` pixels from the centre. */
export function pointAtOffset(centre: LatLng, dx: number, dy: number, zoom = DEFAULT_ZOOM): LatLng {
  const c = project(centre, zoom);
  return unproject(c.x + dx, c.y + dy, zoom);
}

export function metresPerPixel(latitude: number, zoom = DEFAULT_ZOOM): number {
  return (Math.cos((latitude * Math.PI) / 180) * 2 * Math.PI * 6_378_137) / (TILE * 2 ** zoom);
}

const STEPS = [1, 2, 5];

/** The longest round length (1, 2 or 5 times a power of ten) that fits `maxPx`, with its label. */
export function scaleBar(latitude: number, maxPx: number, zoom = DEFAULT_ZOOM): { px: number; label: string } {
  const perPx = metresPerPixel(latitude, zoom);
  const most = perPx * maxPx;
  let metres = 1;
  for (let power = 1; power <= 10_000_000; power *= 10) {
    for (const step of STEPS) {
      if (step * power <= most) metres = step * power;
    }
  }
  return { px: metres / perPx, label: metres >= 1000 ? `${metres / 1000} 公里` : `${metres} 米` };
}

/** Where the grid lines fall: the centre's world pixels modulo the grid step, so the grid moves with the map. */
export function gridOffset(centre: LatLng, width: number, height: number, step: number, zoom = DEFAULT_ZOOM) {
  const c = project(centre, zoom);
  const mod = (n: number) => ((n % step) + step) % step;
  return { x: mod(width / 2 - c.x), y: mod(height / 2 - c.y) };
}

/** "31.22832, 121.44691" */
export function coordinateText(point: LatLng): string {
  return `${point.latitude.toFixed(5)}, ${point.longitude.toFixed(5)}`;
}
