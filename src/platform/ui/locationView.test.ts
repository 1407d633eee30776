/*
 * Opens the location view in the test document and checks what it draws, records and reports, and
 * how it closes. `openLocation` mounts the view before it returns, so the tests query the document
 * as soon as its promise settles. Refused coordinates are checked through both the `fail` callback
 * and the rejection.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { pressBack } from '../router/backKey';
import { calls, clearCalls } from '../testing';
import { coordinateText, openLocation } from './locationView';
import { openOverlayCount } from './overlays';

afterEach(() => {
  document.body.innerHTML = '';
  clearCalls();
});

/**
 * Looked up anew at each call: closing removes the element, so null means closed.
 */
const view = () => document.querySelector<HTMLElement>('.platform-location');

describe('location view', () => {
  it('shows the place with its coordinates and closes by its back button', async () => {
    await openLocation({ latitude: 30.27766, longitude: 120.12143, name: '杭州市西湖区文三路478号' });
    expect(view()?.getAttribute('aria-label')).toBe('杭州市西湖区文三路478号');
    expect(view()?.textContent).toContain('纬度 30.27766，经度 120.12143');
    // The outer list holds the calls, the inner one a call's arguments. The address left out is
    // recorded as an empty string.
    expect(calls('openLocation')).toEqual([
      [{ latitude: 30.27766, longitude: 120.12143, name: '杭州市西湖区文三路478号', address: '' }],
    ]);
    view()?.querySelector<HTMLButtonElement>('button[aria-label="返回"]')?.click();
    expect(view()).toBeNull();
    expect(openOverlayCount()).toBe(0);
  });

  it('closes by the back key before any page goes back', async () => {
    await openLocation({ latitude: 30, longitude: 120 });
    expect(openOverlayCount()).toBe(1);
    pressBack();
    expect(view()).toBeNull();
  });

  it('never shows a place given as text inside the page', async () => {
    // The name is passed to Vue as a text child, so its markup stays literal text.
    await openLocation({ latitude: 1, longitude: 2, name: '<img src=x onerror=alert(1)>' });
    expect(view()?.querySelector('img')).toBeNull();
    expect(view()?.textContent).toContain('<img src=x onerror=alert(1)>');
  });

  // NaN is of type number and is refused by the finiteness check; 91 and 181 are finite and fail
  // the range check.
  it.each<[string, number, number]>([
    ['not a number', Number.NaN, 120],
    ['beyond the pole', 91, 120],
    ['beyond the date line', 30, 181],
  ])('refuses coordinates %s and opens nothing', async (_name, latitude, longitude) => {
    const failed: string[] = [];
    await expect(openLocation({ latitude, longitude, fail: (err) => failed.push(err.errMsg) })).rejects.toMatchObject({
      errMsg: 'openLocation:fail invalid coordinates',
    });
    expect(failed).toEqual(['openLocation:fail invalid coordinates']);
    expect(view()).toBeNull();
  });

  it('writes coordinates with six decimals at most', () => {
    expect(coordinateText(30.123456789, 120)).toBe('纬度 30.123457，经度 120');
  });
});
