/*
 * Drives getLocation through positions and failures queued on the testing platform, then checks
 * the converted coordinates or the rejection.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { queuePosition, resetTesting } from '@/platform/testing';
import { getLocation } from './location';

afterEach(() => {
  resetTesting();
});

describe('getLocation', () => {
  it('converts the WGS-84 answer to GCJ-02 and names the system it asked in', async () => {
    // Tiananmen: GCJ-02 lies about 500 m east and 100 m north of WGS-84 here
    queuePosition({ latitude: 39.908, longitude: 116.397 });
    const res = await getLocation();
    expect(res.locationType).toBe('wgs84');
    // Three digits accept a difference below 0.0005 degrees. The shift here is 0.0014 in latitude,
    // so unconverted coordinates would fail.
    expect(res.latitude).toBeCloseTo(39.9094, 3);
    expect(res.longitude).toBeCloseTo(116.4032, 3);
  });

  it('rejects with the platform error', async () => {
    queuePosition({ errMsg: 'getLocation:fail auth denied' });
    await expect(getLocation()).rejects.toMatchObject({ errMsg: 'getLocation:fail auth denied' });
  });
});
