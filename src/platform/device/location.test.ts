/*
 * Checks where a position comes from and how each failure is worded. Positions queued through the
 * testing module must win over the browser, whose geolocation is replaced by a fake that answers,
 * fails or stays silent. After each test real timers and the real `navigator.geolocation` come
 * back, and before each one the testing state is reset, so no queued entry reaches the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { queuePosition, resetTesting } from '../testing';
import { getLocation } from './location';

type Geo = Pick<Geolocation, 'getCurrentPosition'>;

function installGeolocation(impl: Geo['getCurrentPosition']): ReturnType<typeof vi.fn> {
  const fn = vi.fn(impl);
  // `geolocation` is a getter on `navigator`, so the getter itself is spied on. The inner mock is
  // returned for tests to inspect its calls.
  vi.spyOn(navigator, 'geolocation', 'get').mockReturnValue({ getCurrentPosition: fn } as unknown as Geolocation);
  return fn;
}

function coords(latitude: number, longitude: number, accuracy: number): GeolocationPosition {
  return { coords: { latitude, longitude, accuracy }, timestamp: 0 } as unknown as GeolocationPosition;
}

beforeEach(() => {
  resetTesting();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('getLocation', () => {
  it('delivers queued positions and errors in order, before asking the browser', async () => {
    const geo = installGeolocation(() => undefined);
    queuePosition({ latitude: 30.27, longitude: 120.15 });
    queuePosition({ errMsg: 'getLocation:fail auth denied' });
    queuePosition({ latitude: 31.23, longitude: 121.47, accuracy: 12 });
    await expect(getLocation('wgs84')).resolves.toEqual({ latitude: 30.27, longitude: 120.15 });
    await expect(getLocation('wgs84')).rejects.toEqual({ errMsg: 'getLocation:fail auth denied' });
    // A queued position is delivered even for GCJ-02, which the browser path refuses: the queue is
    // read before the coordinate type is checked.
    await expect(getLocation('gcj02')).resolves.toEqual({ latitude: 31.23, longitude: 121.47, accuracy: 12 });
    expect(geo).not.toHaveBeenCalled();
  });

  it('reads the browser position in WGS-84', async () => {
    const geo = installGeolocation((ok) => ok(coords(22.54, 114.06, 30)));
    await expect(getLocation('wgs84')).resolves.toEqual({ latitude: 22.54, longitude: 114.06, accuracy: 30 });
    // The third argument of `getCurrentPosition` is its options object.
    expect(geo.mock.calls[0][2]).toMatchObject({ timeout: 15000 });
  });

  it('refuses GCJ-02: the browser cannot give it', async () => {
    const geo = installGeolocation((ok) => ok(coords(1, 2, 3)));
    await expect(getLocation('gcj02')).rejects.toMatchObject({
      errMsg: expect.stringMatching(/^getLocation:fail unsupported/),
    });
    // The refusal must come before the browser is asked, or the user could see a permission prompt
    // for nothing.
    expect(geo).not.toHaveBeenCalled();
  });

  it.each([
    [1, 'getLocation:fail auth denied'],
    [2, 'getLocation:fail position unavailable'],
    [3, 'getLocation:fail timeout'],
  ])('browser error %i rejects with %s', async (code, errMsg) => {
    // The message "x" must not show up in the result: codes 1 to 3 have their own wording.
    installGeolocation((_ok, fail) => fail?.({ code, message: 'x' } as GeolocationPositionError));
    await expect(getLocation('wgs84')).rejects.toEqual({ errMsg });
  });

  it('gives up after 15 s when the browser never answers (a permission prompt left open)', async () => {
    vi.useFakeTimers();
    installGeolocation(() => undefined);
    const p = getLocation('wgs84');
    const outcome = vi.fn();
    // Both handlers are attached before the clock moves, so the rejection is handled and an early
    // success would be noticed too.
    p.then(outcome, outcome);
    // One millisecond short of the limit nothing may have settled; the next step reaches exactly
    // 15000.
    await vi.advanceTimersByTimeAsync(14999);
    expect(outcome).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toHaveBeenCalledWith({ errMsg: 'getLocation:fail timeout' });
  });

  it('rejects as unsupported without geolocation', async () => {
    vi.spyOn(navigator, 'geolocation', 'get').mockReturnValue(undefined as unknown as Geolocation);
    await expect(getLocation('wgs84')).rejects.toEqual({ errMsg: 'getLocation:fail unsupported' });
  });
});
