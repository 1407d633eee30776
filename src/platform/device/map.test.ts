/*
 * Tests the map in two halves. The first checks the pure pixel arithmetic: projection there and
 * back, tap positions, the scale bar and the grid. The second opens real layers in the document
 * and follows them through the overlay stack, from the recorded call to closing by arrow or back
 * key. Layers and overlays outlive a single call, so that half closes what is left after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { calls, resetTesting } from '../testing';
import { closeTopOverlay } from '../ui/overlays';
import { openLocation } from './map';
import {
  coordinateText,
  gridOffset,
  metresPerPixel,
  offsetFromCentre,
  pointAtOffset,
  project,
  scaleBar,
  unproject,
} from './mapView';

const GATE = { latitude: 31.228321, longitude: 121.446912 };

// The latitudes lie inside the Web Mercator limit of about 85.05 degrees. Beyond it `project`
// clamps, and the way back would give the limit instead of the point.
describe('the map without tiles', () => {
  it.each([
    GATE,
    { latitude: 0, longitude: 0 },
    { latitude: -33.8688, longitude: 151.2093 },
    { latitude: 60, longitude: -179.5 },
  ])('projects %j and back', (point) => {
    const { x, y } = project(point);
    const back = unproject(x, y);
    expect(back.latitude).toBeCloseTo(point.latitude, 9);
    expect(back.longitude).toBeCloseTo(point.longitude, 9);
  });

  it('the centre stands at no offset; a point north-east lies up and to the right', () => {
    expect(offsetFromCentre(GATE, GATE)).toEqual({ dx: 0, dy: 0 });
    // At zoom 16 the world is 16777216 px wide, so 0.001 degrees of longitude is about 46.6 px.
    // World y grows southwards, hence the negative `dy`.
    const { dx, dy } = offsetFromCentre(GATE, { latitude: GATE.latitude + 0.001, longitude: GATE.longitude + 0.001 });
    expect(dx).toBeGreaterThan(0);
    expect(dy).toBeLessThan(0);
  });

  it('a tap names the point under it', () => {
    const point = { latitude: 31.2291, longitude: 121.4475 };
    const { dx, dy } = offsetFromCentre(GATE, point);
    const tapped = pointAtOffset(GATE, dx, dy);
    expect(tapped.latitude).toBeCloseTo(point.latitude, 9);
    expect(tapped.longitude).toBeCloseTo(point.longitude, 9);
  });

  // At the equator a pixel is about 2.389 m, so 100 px cover 239 m and 200 is the longest round
  // length. At 31.23 degrees it is about 2.043 m: 40 px cover 82 m, which gives 50, and 1000 px
  // cover 2043 m, which gives 2 公里.
  it.each<[number, number, string]>([
    [0, 100, '200 米'],
    [31.23, 100, '200 米'],
    [31.23, 40, '50 米'],
    [31.23, 1000, '2 公里'],
  ])('at latitude %f a bar of at most %i px reads %s', (latitude, maxPx, label) => {
    const bar = scaleBar(latitude, maxPx);
    expect(bar.label).toBe(label);
    expect(bar.px).toBeLessThanOrEqual(maxPx);
    // Turns the label back into metres, so the drawn length and the text cannot drift apart.
    expect(bar.px * metresPerPixel(latitude)).toBeCloseTo(
      Number.parseFloat(label) * (label.includes('公里') ? 1000 : 1),
      6,
    );
  });

  it('the grid moves with the centre and stays inside one step', () => {
    const a = gridOffset(GATE, 390, 200, 64);
    // 0.0001 degrees is about 4.7 px, far less than the 64 px step, so the offset cannot wrap
    // round to the same value.
    const b = gridOffset({ ...GATE, longitude: GATE.longitude + 0.0001 }, 390, 200, 64);
    expect(a.x).not.toBe(b.x);
    // The centre's world pixels far exceed half the view, so the remainder starts out negative;
    // `gridOffset` has to lift it into the range.
    for (const v of [a.x, a.y, b.x, b.y]) expect(v >= 0 && v < 64).toBe(true);
  });

  it('writes coordinates with five places', () => {
    expect(coordinateText(GATE)).toBe('31.22832, 121.44691');
  });
});

describe('openLocation', () => {
  beforeEach(() => resetTesting());
  afterEach(() => {
    // `closeTopOverlay` returns false once nothing is open, which ends the loop.
    while (closeTopOverlay()) {
      // close what a test left open
    }
  });

  it('shows the place in the app, is recorded, and closes by its back arrow', async () => {
    const success = vi.fn();
    await openLocation({ latitude: GATE.latitude, longitude: GATE.longitude, name: '澜桉国际中心', success });
    // The outer list holds the calls, the inner one the arguments of each. The omitted address is
    // recorded as an empty string, and the callbacks are not recorded.
    expect(calls('openLocation')).toEqual([[{ ...GATE, name: '澜桉国际中心', address: '' }]]);
    expect(success).toHaveBeenCalledWith({ errMsg: 'openLocation:ok' });
    const layer = document.querySelector('.platform-location');
    expect(layer?.getAttribute('aria-label')).toBe('澜桉国际中心');
    expect(layer?.textContent).toContain('31.22832, 121.44691');
    (layer?.querySelector('[aria-label="返回"]') as HTMLElement).click();
    // Polls, so the test does not depend on the layer leaving the document at once.
    await vi.waitFor(() => expect(document.querySelector('.platform-location')).toBeNull());
  });

  it('the back key closes it; a second place replaces the first', async () => {
    await openLocation({ ...GATE, name: '甲' });
    await openLocation({ latitude: 31.2234, longitude: 121.4456, name: '乙' });
    expect([...document.querySelectorAll('.platform-location')].map((el) => el.getAttribute('aria-label'))).toEqual([
      '乙',
    ]);
    expect(closeTopOverlay()).toBe(true);
    await vi.waitFor(() => expect(document.querySelector('.platform-location')).toBeNull());
    // False here also shows that replacing the first place took its entry off the overlay stack;
    // otherwise a back key press would be spent on a layer already gone.
    expect(closeTopOverlay()).toBe(false);
  });

  // NaN is of type number but fails every comparison, so the range check refuses it; 95 is above
  // the latitude limit of 90.
  it.each<[number, number]>([
    [Number.NaN, 121],
    [95, 121],
  ])('refuses %f, %f without showing anything', async (latitude, longitude) => {
    const fail = vi.fn();
    await expect(openLocation({ latitude, longitude, fail })).rejects.toEqual({
      errMsg: 'openLocation:fail invalid coordinates',
    });
    expect(fail).toHaveBeenCalledOnce();
    // Only places that pass the coordinate check are recorded.
    expect(calls('openLocation')).toEqual([]);
    expect(document.querySelector('.platform-location')).toBeNull();
  });
});
