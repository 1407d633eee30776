// Showing a place inside the app: a full-screen map at the place with its name, closed by its
// back arrow or the back key. The map has no tiles (see mapView.ts); its code loads when first used.
import { h } from 'vue';
import { record } from '../testing';
import type { Callbacks } from '../types';
import { mountLayer, platformError, quietly, runCallback } from '../ui/internal';
import { pushOverlay } from '../ui/overlays';

export interface OpenLocationOptions extends Callbacks {
  latitude: number;
  longitude: number;
  name?: string;
  address?: string;
  /** Zoom level of the map. */
  scale?: number;
}

let closeOpen: (() => void) | null = null;

// kept here rather than taken from mapView.ts, which loads only with a map
function isPosition(latitude: unknown, longitude: unknown): boolean {
  return (
    typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  );
}

export function openLocation(opts: OpenLocationOptions): Promise<void> {
  const { latitude, longitude } = opts;
  if (!isPosition(latitude, longitude)) {
    const err = platformError('openLocation:fail invalid coordinates');
    runCallback('openLocation', opts.fail, err);
    runCallback('openLocation', opts.complete, err);
    return quietly(Promise.reject(err));
  }
  const name = typeof opts.name === 'string' ? opts.name : '';
  const address = typeof opts.address === 'string' ? opts.address : '';
  record('openLocation', { latitude, longitude, name, address });
  const shown = import('./LocationLayer.vue').then(
    ({ default: LocationLayer }) => {
      // one place at a time: a second call replaces the first
      closeOpen?.();
      let unregister: () => void = () => undefined;
      const close = (): void => {
        layer.unmount();
        unregister();
        if (closeOpen === close) closeOpen = null;
      };
      const layer = mountLayer({
        render: () =>
          h(LocationLayer, {
            latitude,
            longitude,
            name,
            address,
            ...(typeof opts.scale === 'number' ? { zoom: opts.scale } : {}),
            onClose: close,
          }),
      });
      unregister = pushOverlay(close);
      closeOpen = close;
      const res = { errMsg: 'openLocation:ok' };
      runCallback('openLocation', opts.success, res);
      runCallback('openLocation', opts.complete, res);
    },
    () => {
      const err = platformError('openLocation:fail map unavailable');
      runCallback('openLocation', opts.fail, err);
      runCallback('openLocation', opts.complete, err);
      throw err;
    },
  );
  return quietly(shown);
}
