// The back key over the layers that pages draw themselves (not through the kit's popups): it
// closes the open layer, and the page stays where it is with what it shows.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getCurrentPages, navigateTo, pressBack, setQuitHandler } from '@/platform/router';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import type { InProcessBackend } from '../../test/backend';
import { mountPage, type MountedPage } from '../../test/mountPage';
import { button, flush } from '../../test/pageDom';

let mounted: MountedPage | null = null;

afterEach(async () => {
  setQuitHandler(() => undefined);
  await mounted?.unmount();
  mounted = null;
  clearStorageSync();
  document.body.innerHTML = '';
});

const ORDER_ID = 'P-BACK-KEY-1';

function seedOrder({ server }: InProcessBackend): void {
  server.db.leasing.payOrders.push({
    order_id: ORDER_ID,
    org_id: 10001,
    owner_id: 1,
    bill_ids: [],
    prices: [],
    amount: '0.00',
    key: 'k',
    status: 'wait',
    trades: [],
  });
}

interface LayerCase {
  /** The page, pushed over another one; a tab page is opened alone. */
  route: string;
  tab?: boolean;
  before?: (backend: InProcessBackend) => void;
  /** Shown once the page can open its layer. */
  ready: string;
  open(page: HTMLElement): void;
  layer: string;
}

const click = (selector: string) => (page: HTMLElement) => (page.querySelector(selector) as HTMLElement).click();

const cases: [string, LayerCase][] = [
  [
    'the filter of 整改列表',
    {
      route: '/pages/patrol/rectification',
      ready: 'button[aria-label="筛选"]',
      open: click('button[aria-label="筛选"]'),
      layer: '.rectify-filter',
    },
  ],
  [
    'the enlarged order code of 在线支付',
    {
      route: `/pages/village/payOnline?qrcodeUrl=${encodeURIComponent('https://pay.test/cashier?order_id=1')}&orderId=${ORDER_ID}`,
      before: seedOrder,
      ready: '.pay__qr img',
      open: click('.pay__qr'),
      layer: '.pay__big',
    },
  ],
  [
    'the entry code of 人工入场',
    {
      route: '/pages/park/gateCarIn?gate_id=82001&park_id=81001',
      ready: '.car-in__qr-open',
      open: (page) => button('无牌车入场二维码', page).click(),
      layer: '.car-in__dialog',
    },
  ],
  [
    'the building drawer of the section view',
    {
      route: '/pages/village/sectionalDrawing',
      ready: '.section-view__drawer',
      open: click('.section-view__drawer'),
      layer: '.side-select',
    },
  ],
  [
    'the floor drawer of the section view',
    {
      route: '/pages/village/sectionalDrawing',
      ready: '.section-view__floors',
      open: click('.section-view__floors'),
      layer: '.side-select',
    },
  ],
  [
    'the 更多 panel of the tab bar',
    {
      route: '/pages/main/contacts',
      tab: true,
      ready: '.custom-tabbar',
      open: (page) => button('更多', page.querySelector('.custom-tabbar') as HTMLElement).click(),
      // the panel's own chunk has loaded
      layer: '.custom-tabbar__more .tabbar-more',
    },
  ],
];

const routes = () => getCurrentPages().map((p) => p.route);

describe('the back key over a page’s own layer', () => {
  it.each(cases)('closes %s and stays on the page', async (_name, c) => {
    mounted = await mountPage(c.tab ? c.route : '/pages/main/webview', {
      before: (backend) => {
        setStorageSync('QV_ORG_ORGTOKEN', backend.server.sessions.create(20001, 10001));
        c.before?.(backend);
      },
    });
    // the app's own quit handler is set as it mounts
    const quit = vi.fn();
    setQuitHandler(quit);
    if (!c.tab) await navigateTo({ url: c.route });
    const route = c.route.split('?')[0].slice(1);
    const page = () => mounted?.root.querySelector<HTMLElement>(`[data-route="${route}"]`) as HTMLElement;
    // a first run loads the page's chunk and its libraries
    await expect.poll(() => page()?.querySelector(c.ready), { timeout: 5000 }).not.toBeNull();
    const stack = routes();
    expect(stack.at(-1)).toBe(route);

    c.open(page());
    await expect.poll(() => document.querySelector(c.layer)).not.toBeNull();
    pressBack();
    await flush();
    await expect.poll(() => document.querySelector(c.layer)).toBeNull();
    expect(routes()).toEqual(stack);
    expect(quit).not.toHaveBeenCalled();
    expect(page().querySelector(c.ready)).not.toBeNull();

    // with the layer closed the back key is the page's again
    pressBack();
    await flush();
    if (c.tab) expect(quit).toHaveBeenCalledTimes(1);
    else await expect.poll(routes).toEqual(stack.slice(0, -1));
  });
});
