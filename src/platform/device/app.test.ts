/*
 * Checks the device functions for quitting, the tab bar, the badge, the splash cover and opening
 * documents, partly by the calls they record and partly by their effect on browser objects.
 * Window, history and URL functions are spied on, and badge functions are put on navigator by
 * hand. For documents, a web address goes straight to a new tab, while a temp file is looked up
 * and shown through an object URL.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { saveTempFile } from '../storage';
import { calls, resetTesting } from '../testing';
import { hideTabBar, openDocument, quit } from './app';
import { setBadge } from './badge';
import { closeSplashscreen } from './splash';

beforeEach(() => {
  // The recorded calls are shared by all tests, and the exact comparisons below hold only when
  // each starts with none.
  resetTesting();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('quit and hideTabBar', () => {
  it('quit closes the window where script may and never steps back out of the app', () => {
    // Both spies have empty bodies, so the test window stays open and its history does not move.
    const close = vi.spyOn(window, 'close').mockImplementation(() => undefined);
    const back = vi.spyOn(history, 'back').mockImplementation(() => undefined);
    quit();
    expect(close).toHaveBeenCalledOnce();
    expect(back).not.toHaveBeenCalled();
    // The outer array holds the calls and the inner one their arguments: one call with none.
    expect(calls('quit')).toEqual([[]]);
  });

  it('hideTabBar is only recorded', () => {
    hideTabBar();
    expect(calls('hideTabBar')).toEqual([[]]);
  });
});

describe('setBadge', () => {
  it.each([
    [5, 5, 'set'],
    [2.7, 2, 'set'],
    [0, 0, 'clear'],
    [-3, 0, 'clear'],
    [Number.NaN, 0, 'clear'],
  ])('%d is recorded as %d and %ss the app badge', (n, recorded, action) => {
    const setAppBadge = vi.fn(() => Promise.resolve());
    const clearAppBadge = vi.fn(() => Promise.resolve());
    // Assigned directly instead of through a spy, so restoreAllMocks does not undo it; the finally
    // block deletes both even when an expectation fails.
    Object.assign(navigator, { setAppBadge, clearAppBadge });
    try {
      setBadge(n);
      expect(calls('setBadge')).toEqual([[recorded]]);
      // The recorded number picks the action: 2.7 is cut to 2 and sets the badge, while -3 and NaN
      // become 0 and clear it.
      if (action === 'set') expect(setAppBadge).toHaveBeenCalledWith(recorded);
      else expect(clearAppBadge).toHaveBeenCalledOnce();
    } finally {
      Reflect.deleteProperty(navigator, 'setAppBadge');
      Reflect.deleteProperty(navigator, 'clearAppBadge');
    }
  });

  it('is recorded where the browser has no badge, and a refused badge is swallowed', async () => {
    setBadge(3);
    Object.assign(navigator, { setAppBadge: () => Promise.reject(new Error('not installed')) });
    try {
      setBadge(4);
      // Lets the rejected promise run its course inside the test; if it were left unhandled,
      // Vitest would report it as an error.
      await new Promise((r) => setTimeout(r, 0));
    } finally {
      Reflect.deleteProperty(navigator, 'setAppBadge');
    }
    expect(calls('setBadge')).toEqual([[3], [4]]);
  });
});

describe('closeSplashscreen', () => {
  it('removes the launch cover and is recorded', () => {
    document.body.insertAdjacentHTML('beforeend', '<div id="splash"></div>');
    closeSplashscreen();
    // The second call finds no cover and must still pass quietly; it is recorded all the same,
    // hence the length of 2 below.
    closeSplashscreen();
    expect(document.getElementById('splash')).toBeNull();
    expect(calls('closeSplashscreen')).toHaveLength(2);
  });
});

describe('openDocument', () => {
  it('opens an http(s) address in a new tab without giving it this window', async () => {
    // With noopener a browser's window.open returns null even on success, so null must not be
    // taken as a failure here.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await openDocument({ filePath: 'https://files.example.test/a.pdf' });
    expect(open).toHaveBeenCalledWith('https://files.example.test/a.pdf', '_blank', 'noopener,noreferrer');
  });

  it('opens a temp file through its object URL', async () => {
    // The opener starts as an object, so finding null later proves that openDocument cut the link
    // back to the app.
    const tab = { opener: {}, location: { href: '' }, close: vi.fn() };
    const open = vi.spyOn(window, 'open').mockReturnValue(tab as unknown as Window);
    const f = await saveTempFile(new Blob(['%PDF'], { type: 'application/pdf' }), 'a.pdf');
    await openDocument({ filePath: f.path });
    expect(open).toHaveBeenCalledOnce();
    // The tab is opened first and given its address afterwards, so the address is read from the
    // tab and not from the arguments of open.
    expect(tab.location.href).toMatch(/^blob:/);
    expect(tab.opener).toBeNull();
  });

  it.each<[string, string, string]>([
    ['a PDF', 'application/pdf', 'application/pdf'],
    ['a picture', 'image/png', 'image/png'],
    ['a text', 'text/plain;charset=utf-8', 'text/plain;charset=utf-8'],
    ['a page', 'text/html', 'application/octet-stream'],
    ['a page with its charset', 'Text/HTML; charset=utf-8', 'application/octet-stream'],
    ['an SVG', 'image/svg+xml', 'application/octet-stream'],
    ['an XML file', 'application/xml', 'application/octet-stream'],
    ['a file of no type', '', 'application/octet-stream'],
  ])('opens %s as a file of type %j, never as a page of the app', async (_kind, type, opened) => {
    const tab = { opener: {}, location: { href: '' }, close: vi.fn() };
    vi.spyOn(window, 'open').mockReturnValue(tab as unknown as Window);
    const made: Blob[] = [];
    // Bound before the spy is installed; calling URL.createObjectURL inside the mock would
    // otherwise call the mock again without end.
    const createObjectURL = URL.createObjectURL.bind(URL);
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      if (blob instanceof Blob) made.push(blob);
      return createObjectURL(blob);
    });
    // The content is the same scripted SVG in each row, so the declared type alone decides the
    // outcome. Types a browser could run as a page of the app's own origin become
    // application/octet-stream.
    const f = await saveTempFile(new Blob(['<svg onload="alert(1)"></svg>'], { type }), 'f');
    await openDocument({ filePath: f.path });
    // A Blob lower-cases its type, so the expected text is lower-cased too. A single entry also
    // means only one object URL was made.
    expect(made.map((b) => b.type)).toEqual([opened.toLowerCase()]);
    expect(tab.location.href).toMatch(/^blob:/);
  });

  it('closes the opened tab and rejects when the temp file is gone', async () => {
    const tab = { opener: {}, location: { href: '' }, close: vi.fn() };
    vi.spyOn(window, 'open').mockReturnValue(tab as unknown as Window);
    // The address begins with http but is treated as a temp file path, so a missing file rejects
    // instead of opening as a web address.
    await expect(openDocument({ filePath: 'http://tmp/nothing-here.pdf' })).rejects.toEqual({
      errMsg: 'openDocument:fail file not found',
    });
    // The tab is already open when the lookup fails, and without this close the user would be left
    // with a blank one.
    expect(tab.close).toHaveBeenCalledOnce();
  });

  it.each(['javascript:alert(1)', 'data:text/html,<script>1</script>', 'file:///etc/passwd', '/relative/a.pdf', ''])(
    'refuses %j',
    async (filePath) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      await expect(openDocument({ filePath })).rejects.toEqual({ errMsg: 'openDocument:fail unsupported address' });
      // The address is checked before any tab is opened, so a refusal leaves nothing to close.
      expect(open).not.toHaveBeenCalled();
    },
  );
});
