/*
 * Checks what getSystemInfoSync reports when the browser values behind it are faked: app identity,
 * window size, platform, safe area and device type. Spies replace the getters of window and
 * navigator, and the tests read the result straight afterwards. Measurements are cached until the
 * window changes, so the inset tests dispatch a resize event before they read. Spies and the
 * device type set by a test are undone after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetTesting, setDeviceType } from '../testing';
import { getSystemInfo, getSystemInfoSync } from './systemInfo';

afterEach(() => {
  vi.restoreAllMocks();
  resetTesting();
});

describe('getSystemInfoSync', () => {
  it('gives the app identity and the window size', async () => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(844);
    const info = getSystemInfoSync();
    expect(info).toMatchObject({
      appVersion: '25.3.67',
      appVersionCode: 250367,
      appName: '澜桉管理端',
      windowWidth: 390,
      windowHeight: 844,
      language: navigator.language,
    });
    expect(info.pixelRatio).toBeGreaterThan(0);
    expect(info.screenWidth).toBeGreaterThan(0);
    await expect(getSystemInfo()).resolves.toEqual(info);
  });

  // The same Macintosh user agent stands in two rows: 5 touch points make it ios and 0 make it
  // web, so the string alone does not decide.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36', 0, 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.5 Safari/605.1.15', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.5 Safari/605.1.15', 0, 'web'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/126 Safari/537.36', 0, 'web'],
  ])('platform of %s with %i touch points is %s', (ua, touch, platform) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua);
    vi.spyOn(navigator, 'maxTouchPoints', 'get').mockReturnValue(touch);
    expect(getSystemInfoSync().platform).toBe(platform);
  });

  it('derives status bar and safe area from the measured insets, measured again after a resize', () => {
    const width = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(844);
    // the probe resolves env(safe-area-inset-*) into its padding
    const insets = { paddingTop: '47px', paddingRight: '0px', paddingBottom: '34px', paddingLeft: '0px' };
    // Copies insets at the time of the call, so changing that object later alters what the next
    // measurement sees.
    const measure = vi
      .spyOn(window, 'getComputedStyle')
      .mockImplementation(() => ({ ...insets }) as unknown as CSSStyleDeclaration);
    // Drops measurements cached by an earlier test; without it the faked insets would not be read.
    window.dispatchEvent(new Event('resize'));
    const portrait = getSystemInfoSync();
    expect(portrait.statusBarHeight).toBe(47);
    expect(portrait.safeAreaInsets).toEqual({ top: 47, right: 0, bottom: 34, left: 0 });
    // Right and bottom are edges, not insets: bottom is 844 - 34 = 810, and height is 810 - 47 =
    // 763.
    expect(portrait.safeArea).toEqual({ top: 47, left: 0, right: 390, bottom: 810, width: 390, height: 763 });

    // cached until the window changes: reading the size lays out the page
    const probes = measure.mock.calls.length;
    // Both counts are taken after the first reading; a second reading must leave them unchanged,
    // as it comes from the cache.
    const reads = width.mock.calls.length;
    getSystemInfoSync();
    expect(measure.mock.calls.length).toBe(probes);
    expect(width.mock.calls.length).toBe(reads);

    Object.assign(insets, { paddingTop: '0px', paddingLeft: '47px', paddingRight: '47px', paddingBottom: '21px' });
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(844);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(390);
    window.dispatchEvent(new Event('resize'));
    const landscape = getSystemInfoSync();
    expect(landscape.statusBarHeight).toBe(0);
    // Right is 844 - 47 = 797 and width 797 - 47 = 750; bottom is 390 - 21 = 369, which is also
    // the height as the top inset is 0.
    expect(landscape.safeArea).toEqual({ top: 0, left: 47, right: 797, bottom: 369, width: 750, height: 369 });
  });

  it('reads unresolvable insets as 0', () => {
    // The landscape insets of the previous test may still be cached although its spies are gone.
    window.dispatchEvent(new Event('resize'));
    const info = getSystemInfoSync();
    expect(info.safeAreaInsets).toEqual({ top: 0, right: 0, bottom: 0, left: 0 });
    // With no insets the safe area is as tall as the window.
    expect(info.safeArea.height).toBe(info.windowHeight);
  });

  const PIXEL = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36';
  // Android like PIXEL, but without the word Mobile: with equal touch points and pointer, one is a
  // phone and the other a pad.
  const TAB = 'Mozilla/5.0 (Linux; Android 13; SM-X710) AppleWebKit/537.36 Chrome/126 Safari/537.36';
  const MAC = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.5 Safari/605.1.15';
  const LINUX = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/126 Safari/537.36';
  it.each<[string, number, boolean, string]>([
    [PIXEL, 5, false, 'phone'],
    [TAB, 5, false, 'pad'],
    [MAC, 5, false, 'pad'],
    [MAC, 0, true, 'pc'],
    [LINUX, 0, true, 'pc'],
    // a touch screen without a mouse, as phone emulation gives
    [LINUX, 1, false, 'phone'],
  ])('device type of %s with %i touch points (fine pointer %s) is %s', (ua, touch, fine, type) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua);
    vi.spyOn(navigator, 'maxTouchPoints', 'get').mockReturnValue(touch);
    // Gives the same answer whatever query is asked, so fine alone sets the pointer kind.
    vi.spyOn(window, 'matchMedia').mockReturnValue({ matches: fine } as MediaQueryList);
    expect(getSystemInfoSync().deviceType).toBe(type);
  });

  it('reports the device type the test surface sets until it is reset', () => {
    setDeviceType('pc');
    expect(getSystemInfoSync().deviceType).toBe('pc');
    // A second value shows that the latest one set wins; resetTesting in afterEach removes it.
    setDeviceType('phone');
    expect(getSystemInfoSync().deviceType).toBe('phone');
  });
});
