// Device position. The browser gives WGS-84 only; converting to GCJ-02 is the caller's job.
import { takeQueued } from '../testing';
import type { CoordType, PlatformError, Position } from '../types';
import { platformError } from '../ui/internal';

export const LOCATION_TIMEOUT_MS = 15000;

/**
 * Keyed by the `code` of a GeolocationPositionError; another code falls back to the browser's own
 * message.
 */
const GEO_ERRORS: Record<number, string> = {
  1: 'auth denied',
  2: 'position unavailable',
  3: 'timeout',
};

export function getLocation(type: CoordType = 'wgs84'): Promise<Position> {
  // Each call takes one queued entry, and does so before the type check, so a queued position also
  // answers a "gcj02" request.
  const queued = takeQueued('position');
  if (queued) {
    // An `errMsg` key marks a queued failure. A position is copied, so the caller can change the
    // result without touching the queued object.
    return 'errMsg' in queued ? Promise.reject(platformError(queued.errMsg)) : Promise.resolve({ ...queued });
  }
  if (type !== 'wgs84') return Promise.reject(platformError(`getLocation:fail unsupported coordinate type ${type}`));
  const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
  if (!geo) return Promise.reject(platformError('getLocation:fail unsupported'));
  return new Promise<Position>((resolve, reject) => {
    // The timer and the two browser callbacks race; the first to arrive sets this flag. A position
    // that comes after the 15 s guard is dropped.
    let settled = false;
    const fail = (err: PlatformError) => {
      if (settled) return;
      settled = true;
      clearTimeout(guard);
      reject(err);
    };
    // the browser's own timeout does not count the time its permission prompt stays open
    const guard = setTimeout(() => fail(platformError('getLocation:fail timeout')), LOCATION_TIMEOUT_MS);
    geo.getCurrentPosition(
      (p) => {
        if (settled) return;
        settled = true;
        clearTimeout(guard);
        resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy });
      },
      (e) => fail(platformError(`getLocation:fail ${GEO_ERRORS[e.code] ?? e.message}`)),
      { enableHighAccuracy: true, timeout: LOCATION_TIMEOUT_MS, maximumAge: 0 },
    );
  });
}
