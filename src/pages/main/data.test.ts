/*
 * Checks the two pages that show outside content in an iframe: the data page and the web view
 * page. Each test mounts a page by its address and reads the attributes the page put on the frame,
 * since nothing is loaded in it. The data tests need a session token in storage before mounting;
 * the web view tests need only the `url` query.
 */
import { afterEach, describe, expect, it } from 'vitest';
import common from '@/common/utils';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { mountPage, type MountedPage } from '../../../test/mountPage';

let mounted: MountedPage | null = null;

afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  clearStorageSync();
});

// the test DOM loads no frames (it reports each on the console): the frame's attributes are checked
const frame = () => mounted?.root.querySelector('iframe') ?? null;

describe('data page', () => {
  it('shows the data view of the backend with the organisation token, as large as the window', async () => {
    let token = '';
    mounted = await mountPage('/pages/main/data', {
      before: ({ server }) => {
        // The token is created by the mock server, so it is known only inside `before`; it is kept
        // in the outer variable to build the expected address below.
        token = server.sessions.create(20001, 10001);
        setStorageSync('QV_ORG_ORGTOKEN', token);
      },
    });
    await expect.poll(() => frame()).not.toBeNull();
    expect(frame()?.getAttribute('src')).toBe(
      `${common.requestDomain}/orgs/#/main/dataVisualization/index?token=${encodeURIComponent(token)}&from=mobile`,
    );
    expect(frame()?.style.width).toBe(`${window.innerWidth}px`);
    expect(frame()?.style.height).toBe(`${window.innerHeight}px`);
    expect(mounted.root.querySelector('.platform-title-text')?.textContent).toBe('数据可视化');
  });
});

describe('web view page', () => {
  // `shown` is the expected `src`, or null when no frame may appear. The first address is encoded
  // because its own `?b=1` would otherwise mix with the page's query.
  it.each([
    [
      'an outside address, encoded',
      encodeURIComponent('https://news.example.org/a?b=1'),
      'https://news.example.org/a?b=1',
    ],
    ['an address that arrives decoded', 'https://news.example.org/a', 'https://news.example.org/a'],
    ['javascript:', encodeURIComponent('javascript:alert(1)'), null],
  ])('%s', async (_name, url, shown) => {
    mounted = await mountPage(`/pages/main/webview?url=${url}`);
    if (shown === null) {
      expect(frame()).toBeNull();
      return;
    }
    expect(frame()?.getAttribute('src')).toBe(shown);
    // The sandbox value is a space-separated set, so it is split and compared without regard to
    // order or further entries.
    expect(frame()?.getAttribute('sandbox')?.split(' ')).toEqual(
      expect.arrayContaining(['allow-scripts', 'allow-same-origin']),
    );
    expect(frame()?.getAttribute('referrerpolicy')).toBe('no-referrer');
  });

  it('a page of the app’s own origin runs without same-origin rights', async () => {
    mounted = await mountPage(`/pages/main/webview?url=${encodeURIComponent(`${location.origin}/orgs/`)}`);
    // A frame of the same origin holding both script and same-origin rights could reach the
    // embedding page and lift its own sandbox, so this right must be absent here.
    expect(frame()?.getAttribute('sandbox')?.split(' ')).not.toContain('allow-same-origin');
  });
});
