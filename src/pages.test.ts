/*
 * Checks the route table and app configuration from pages.ts against fixed counts, titles and
 * defaults, then the readability of the title bars that result. The route checks read the finished
 * `routes` array, so they also cover the path sets and the function that merges them. Adding or
 * removing a page, or changing which sets name it, therefore means updating the matching number
 * here.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio } from '@/platform/ui/contrast';
import { titleLook } from '@/platform/router/titleLook';
import { appConfig, routes, TAB_PAGES } from './pages';

/**
 * Takes paths without the leading slash that the routes carry. An unknown path gives undefined,
 * which the optional chaining below turns into a failed comparison instead of a thrown error.
 */
const byPath = (p: string) => routes.find((r) => r.path === `/${p}`);

describe('route table', () => {
  it('holds 142 distinct routes, starting at the entry page', () => {
    expect(routes).toHaveLength(142);
    // The length alone would still pass if one page were listed twice in place of another.
    expect(new Set(routes.map((r) => r.path)).size).toBe(142);
    expect(routes[0].path).toBe(`/${appConfig.entryPagePath}`);
    expect(appConfig.entryPagePath).toBe('pages/main/message');
  });

  it('marks exactly the four tab pages as tab and quit pages', () => {
    const tabs = routes.filter((r) => r.meta?.isTabBar).map((r) => r.path.slice(1));
    // Order counts: the tab rows of the page table must follow the order of TAB_PAGES.
    expect(tabs).toEqual([...TAB_PAGES]);
    expect(routes.filter((r) => r.meta?.isQuit)).toHaveLength(4);
    expect(appConfig.tabBar.list.map((t) => t.pagePath)).toEqual([...TAB_PAGES]);
  });

  it('counts the window options as listed', () => {
    const count = (f: (w: NonNullable<(typeof routes)[number]['window']>) => boolean) =>
      routes.filter((r) => r.window && f(r.window)).length;
    expect(count((w) => w.navigationStyle === 'custom')).toBe(18);
    expect(count((w) => w.disableScroll === true)).toBe(12);
    expect(count((w) => w.navigationBarBackgroundColor === '#007aff' && w.navigationBarTextStyle === 'white')).toBe(23);
    // White text without a bar colour of its own: these 7 come on top of the 23 blue pages above.
    expect(count((w) => w.navigationBarTextStyle === 'white' && !w.navigationBarBackgroundColor)).toBe(7);
    expect(routes.filter((r) => r.window?.navigationBarTitleText === undefined).map((r) => r.path)).toEqual([
      '/pages/main/sortTabbar',
      '/pages/common/login',
    ]);
  });

  it.each([
    ['pages/village/houseResources', 'pages/village/roomInfo', '房源管理'],
    ['pages/Investment/management', 'pages/Investment/messagelist', '招商管理'],
    ['pages/reservation/orderList', 'pages/activity/orderList', '核销列表'],
    ['pages/village/billDetail', 'pages/iot/billDetail', '账单详情'],
    ['pages/approval/detail', 'pages/tenantApproval/detail', '审批详情'],
  ])('%s and %s share the title %s', (a, b, title) => {
    expect(byPath(a)?.window?.navigationBarTitleText).toBe(title);
    expect(byPath(b)?.window?.navigationBarTitleText).toBe(title);
  });

  it('keeps the trailing blank of the tenant-staff title and the global defaults', () => {
    expect(byPath('pages/village/addOwnerUser')?.window?.navigationBarTitleText).toBe('添加租客员工 ');
    expect(appConfig.globalStyle).toEqual({
      navigationBarTextStyle: 'black',
      navigationBarTitleText: '.',
      navigationBarBackgroundColor: '#F8F8F8',
      backgroundColor: '#FFFFFF',
    });
    expect(appConfig.networkTimeout.request).toBe(60000);
  });
});

describe('title bars', () => {
  it('every route with a title bar draws its title in its given colour at 4.5:1 on the bar, 3:1 where it is set large', () => {
    const global = appConfig.globalStyle;
    const bars = routes
      .filter((r) => r.window?.navigationStyle !== 'custom')
      .map((r) => ({
        background: r.window?.navigationBarBackgroundColor ?? global.navigationBarBackgroundColor,
        style: r.window?.navigationBarTextStyle ?? global.navigationBarTextStyle,
      }));
    for (const { background, style } of bars) {
      const look = titleLook(style, background);
      // the given colour is kept; a large title reads at 3:1
      expect(look.color).toBe(style === 'white' ? '#ffffff' : '#000000');
      // White on #007aff comes to about 4.0:1, so the blue bars pass only while titleLook reports
      // them as large; black on #F8F8F8 is near 20:1.
      expect(contrastRatio(look.color, background), `${style} on ${background}`).toBeGreaterThan(look.large ? 3 : 4.5);
    }
  });
});
