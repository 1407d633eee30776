// Shared pickers in the browser: the floor-and-room page answering the page below, the building
// scope saved from the drawer, and a project tree ticking a building of 400 rooms.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { pauseAudits, resumeAudits } from './axe';
import { pastLayerOpening, signIn, stackRoutes, startJourney, type Journey } from './harness';

/**
 * Started once and shared by the three tests, which run in order on its one page. The first test
 * signs in and leaves the shell open, the second goes on from that shell without loading it, and
 * the third reloads the page but still needs the earlier sign-in.
 */
let j: Journey;

beforeAll(async () => {
  j = await startJourney();
});
afterAll(async () => {
  // When `startJourney` rejects, `j` is still undefined; the `?.` keeps this hook from adding a
  // second error on top of the real one.
  await j?.close();
});

/**
 * Hand-written view of the object on `window.__platformTesting`. It is reached through a cast, so
 * the compiler does not notice when the two drift apart.
 */
interface Surface {
  recordAppEvent(name: string): void;
  appEvents(name: string): unknown[][];
  showTreeHost(props: Record<string, unknown>): Promise<void>;
}

type Testing = { __platformTesting: Surface };

/**
 * The callback runs in the browser, where variables of this module do not exist, so `name` has to
 * travel as an argument of `evaluate`.
 */
const recordAppEvent = (page: Page, name: string) =>
  page.evaluate((n) => (window as unknown as Testing).__platformTesting.recordAppEvent(n), name);
const appEvents = (page: Page, name: string) =>
  page.evaluate((n) => (window as unknown as Testing).__platformTesting.appEvents(n), name);
const showTreeHost = (page: Page, props: Record<string, unknown>) =>
  page.evaluate((p) => (window as unknown as Testing).__platformTesting.showTreeHost(p), props);

/** Opens a page of the app the way a page's own link does. */
function openPage(page: Page, url: string): Promise<void> {
  // Goes through the mounted Vue app, found on its `#app` element. Before the app is mounted
  // `common` is undefined and the call rejects, so call `openShell` first.
  return page.evaluate((u) => {
    const el = document.getElementById('app') as
      (HTMLElement & { __vue_app__?: { config: { globalProperties: Record<string, unknown> } } }) | null;
    const common = el?.__vue_app__?.config.globalProperties.common as { navigateTo(url: string): void };
    common.navigateTo(u);
  }, url);
}

/** What the page on top shows. */
const top = (page: Page) => page.locator('.platform-page:not(.platform-page--covered)');

async function openShell(): Promise<void> {
  const { page, origin } = j;
  await page.goto(`${origin}/`);
  await top(page).locator('.custom-header__user').waitFor({ timeout: 15000 });
}

describe('pickers', () => {
  it('choosing a floor and a room hands them to the page below through getBuildingInfo and goes back', async () => {
    const { page } = j;
    await signIn(j);
    await openShell();
    // Recording starts before the picker opens, so the event sent on choosing a room cannot be
    // missed.
    await recordAppEvent(page, 'getBuildingInfo');
    await openPage(page, '/pages/common/selectRoom?build_id=41001&noPublic=1');
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/message', 'pages/common/selectRoom']);
    await expect.poll(() => top(page).locator('.platform-title-text').textContent()).toBe('选择楼层-房号');

    // Without `exact`, a name matches as a substring: "12层" would also match a button named
    // "112层".
    await top(page).getByRole('button', { name: '12层', exact: true }).click();
    await top(page).getByRole('button', { name: '1208', exact: true }).click();

    await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/message']);
    // Each recorded event is its list of arguments, so this takes the first argument of the first
    // event. With no event recorded, the destructuring throws and the test fails here.
    const [[answer]] = (await appEvents(page, 'getBuildingInfo')) as [
      [{ currentLayer: Record<string, unknown>; currentRoom: Record<string, unknown> }],
    ];
    expect(answer.currentLayer).toMatchObject({ layer_name: '12层', layer_number: 12 });
    expect(answer.currentRoom).toMatchObject({ room_name: '1208', room_number: 'A-1208', build_id: 41001 });
  });

  it('the building scope saved in the drawer reloads the shell, whose next requests carry the new scope', async () => {
    const { page } = j;
    await top(page).locator('.custom-header__user').click();
    const panel = top(page).getByRole('dialog', { name: '个人设置' });
    await panel.getByText('已选3楼宇').click();

    const sheet = page.getByRole('dialog', { name: '选择楼宇' });
    await sheet.getByRole('checkbox', { name: 'C栋' }).waitFor();
    expect(await sheet.getByRole('checkbox', { name: 'A栋' }).getAttribute('aria-checked')).toBe('true');
    await sheet.getByRole('checkbox', { name: 'C栋' }).click();
    await expect.poll(() => sheet.getByRole('checkbox', { name: 'C栋' }).getAttribute('aria-checked')).toBe('true');

    // Every request is noted with its sending time, because those sent before the new scope is in
    // force have to be told apart from later ones.
    const sent: { request: Request; at: number }[] = [];
    page.on('request', (request) => sent.push({ request, at: Date.now() }));
    // Both waits are created before the tap and awaited afterwards; a response arriving before its
    // wait exists would be lost.
    const saved = page.waitForResponse((r) => r.url().includes('/org/user/specialSetting'));
    const profile = page.waitForResponse((r) => r.url().includes('/org/user/profile'));
    await pastLayerOpening(page);
    // a tap beside the sheet, above it
    await page.mouse.click(195, 60);
    expect(((await (await saved).json()) as { code: number }).code).toBe(1000);
    await expect.poll(() => page.getByText('切换中').isVisible()).toBe(true);

    // The profile answer is the dividing point: only requests sent after it are held to the new
    // scope.
    await profile;
    const profileAnsweredAt = Date.now();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/message']);
    // backend requests: images and chunks carry no headers of the app's
    const backendSent = () =>
      sent.filter((s) => s.at > profileAnsweredAt && ['fetch', 'xhr'].includes(s.request.resourceType()));
    // At least one request has to exist first, or the loop over the headers below would pass
    // without checking anything.
    await expect.poll(() => backendSent().length, { timeout: 10000 }).toBeGreaterThan(0);
    // Three buildings under one id and one under the other, which makes the four that the drawer
    // counts at the end.
    const scope = [
      { id: 40001, build: [41001, 41002, 41003], type: 'office' },
      { id: 40002, build: [41004], type: 'office' },
    ];
    const headers = backendSent().map((s) => s.request.headers()['checked-build']);
    // A request without the header fails too, since `JSON.parse(undefined)` throws.
    for (const header of headers) expect(JSON.parse(header)).toEqual(scope);

    // the drawer of the relaunched shell counts the new scope
    await top(page).locator('.custom-header__user').click();
    await expect.poll(() => top(page).getByText('已选4楼宇').isVisible()).toBe(true);
  });

  it('ticking a building of 400 rooms loads and ticks all its floors and rooms without a long task over 200 ms', async () => {
    const { page } = j;
    await page.reload();
    await top(page).locator('.custom-header__user').waitFor({ timeout: 15000 });
    await showTreeHost(page, { chooseLevels: ['village', 'build', 'layer', 'room'], submitTypeArr: ['room'] });
    const host = page.locator('.tree-host');
    const building = host.getByRole('checkbox', { name: 'A栋', exact: true });
    await building.waitFor();

    // the accessibility audit's work must not count as the page's own
    pauseAudits(page);
    // The observer must run before the click, as it reports only tasks from then on. The list
    // lives on `window` so that a later `evaluate` can read it.
    await page.evaluate(() => {
      const w = window as unknown as { longTasks: number[] };
      w.longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.longTasks.push(entry.duration);
      }).observe({ type: 'longtask' });
    });
    // the budget holds on this machine; measured at half its speed for a margin that a busy
    // machine does not eat (at 4× the result follows the machine's load more than the code)
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 2 });
    const rooms = page.waitForResponse((r) => r.url().includes('/village/project/room/all'));
    await building.click();
    await rooms;
    await expect.poll(() => host.locator('.tree-host__count').textContent(), { timeout: 20000 }).toBe('已选 400');
    expect(await building.getAttribute('aria-checked')).toBe('true');
    // the floors came ticked too: opening the building shows them so
    await host.getByRole('button', { name: '展开A栋' }).click();
    // Floors are looked up only after the building is expanded.
    await expect.poll(() => host.getByRole('checkbox', { name: '20层' }).getAttribute('aria-checked')).toBe('true');

    // Read before the audits resume, so their work stays out of the list.
    const longTasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);
    // Full speed is restored before the assertion, so a missed budget does not leave the page
    // throttled.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
    await resumeAudits(page);
    // The leading 0 gives an empty list a maximum of 0 instead of -Infinity. Tasks of 60 and 140
    // ms give 140 and pass; one of exactly 200 ms fails.
    expect(Math.max(0, ...longTasks)).toBeLessThan(200);
  });
});
