// Assets and rectifications ending in the work-order pages, through the texts a staff member
// sees: an own asset bound to a building, its log and "上报工单" with the asset's binding handed
// on; an asset without a building reported through the building sheet, past a building without
// categories; and an abnormal patrol result followed up from "整改列表" with one allowed building.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { answeredForm } from '../server/fixtures/patrol';
import { DEMO_ORG, DEMO_UID, signIn, stackRoutes, startJourney, type Journey } from './harness';

/**
 * Assigned in beforeAll and shared by both suites. The helpers below take j.page as a default
 * parameter, which is evaluated at each call, so they can be declared before the journey has
 * started.
 */
let j: Journey;
/**
 * Sent as the org-token header when the last test reports a patrol result straight to the server.
 */
let token = '';

beforeAll(async () => {
  j = await startJourney();
  token = await signIn(j);
  await j.page.goto(`${j.origin}/`);
  await top(j.page).locator('.message-row').first().waitFor({ timeout: 10000 });
});
afterAll(async () => {
  // If startJourney throws, j is still undefined here; the optional call keeps this hook from
  // adding a second error to the first.
  await j?.close();
});

type Win = { __platformTesting: { pages(): { route: string; options: Record<string, string> }[] } };

/**
 * Covered pages stay in the document, so a plain text or role lookup could also match a page
 * underneath. Sheets and toasts are looked up on the page itself instead.
 */
function top(page: Page = j.page): Locator {
  return page.locator('section.platform-page:not(.platform-page--covered)');
}

const lastRoute = (page: Page = j.page) => stackRoutes(page).then((r) => r.at(-1));
/**
 * Query values are strings, so the tests compare '41001' here but the number 41001 in stored data.
 * An empty stack gives {}.
 */
const lastQuery = (page: Page = j.page) =>
  page.evaluate(() => (window as unknown as Win).__platformTesting.pages().at(-1)?.options ?? {});
const toast = (text: string, page: Page = j.page) => page.locator('.van-toast', { hasText: text });
/** The common library's key of the asset's building binding (its prefix, "_" and the name). */
const BIND_KEY = 'QV_ORG__BUIIDBIND';
/** A value the platform stored under `key` (it keeps each value as {"v": value}). */
const stored = (key: string, page: Page = j.page) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem(k);
    // A missing key gives undefined, which keeps "nothing stored" apart from a stored empty
    // object; the last check of the second test relies on that.
    return raw === null ? undefined : (JSON.parse(raw) as { v: unknown }).v;
  }, key);

async function openWorkspaceApp(page: Page, name: string, route: string): Promise<void> {
  // a fresh start on the message tab, whatever the last step left open
  await page.goto(`${j.origin}/`);
  await top(page).locator('.message-row').first().waitFor({ timeout: 10000 });
  await top(page).getByRole('navigation', { name: '底部导航' }).getByText('工作台').click();
  // The equality is exact: the workspace tab replaces the message page instead of stacking on it,
  // so what follows starts from a stack of one known entry.
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/workspace']);
  await top(page).getByRole('tab', { name: '物业服务' }).click();
  await top(page).locator('.catalogue__app', { hasText: name }).click();
  await expect.poll(() => lastRoute(page)).toBe(route);
}

async function openMyAssets(page: Page): Promise<void> {
  await openWorkspaceApp(page, '资产管理', 'pages/property/index');
  await top(page).getByRole('tab', { name: '我的' }).click();
  await top(page).getByText('我的资产').click();
  await expect.poll(() => lastRoute(page)).toBe('pages/property/myProperty');
  await top(page).locator('.asset-card').first().waitFor();
}

async function openAsset(page: Page, code: string): Promise<void> {
  // The code is matched as a substring of the card's text, and a click needs exactly one match, so
  // pass a code that a single card carries.
  await top(page).locator('.asset-card', { hasText: code }).click();
  await expect.poll(() => lastRoute(page)).toBe('pages/property/detail');
}

describe('assets to repair work orders', () => {
  it('an asset with a building: its log with filled texts, then "上报工单" with its binding', async () => {
    const { page } = j;
    await openMyAssets(page);
    await expect.poll(() => top(page).locator('.asset-list__total').textContent()).toBe('共计 6 条结果');
    await openAsset(page, 'ZC-BG-2024-0027');
    expect(await lastQuery(page)).toEqual({ id: '63005', build_id: '41001' });
    // Read before anything on the detail page is pressed: opening the asset has to be enough to
    // store its binding.
    const bind = (await stored(BIND_KEY)) as { build?: { id?: number }; room?: { id?: number }[] };
    expect(bind.build?.id).toBe(41001);
    expect(bind.room?.[0]?.id).toBe(43001);
    await top(page).getByText('会议平板').first().waitFor();

    await top(page).getByRole('tab', { name: '操作记录' }).click();
    await top(page).getByText('林晓澜领用了会议平板，存放位置：A栋 101').waitFor();
    // a value that is empty or 0 shows its key, a brace never closed stays
    await top(page).getByText('已联系厂商 希沃售后 上门检测 {待确认').waitFor();
    await expect.poll(() => top(page).getByText('没有更多了').isVisible()).toBe(true);

    await top(page).getByRole('button', { name: '上报工单' }).click();
    await expect.poll(() => lastRoute(page)).toBe('pages/orderRepair/checkType');
    // recordId2 is the asset's own id, the 63005 its detail page was opened with, and build_id is
    // passed on unchanged. The equality also fails on an extra key.
    expect(await lastQuery(page)).toEqual({ recordId: '69001', recordId2: '63005', build_id: '41001' });
    expect(((await stored(BIND_KEY)) as { build?: { id?: number } }).build?.id).toBe(41001);
  });

  it('an asset without a building: the sheet, a building without categories, then another', async () => {
    const { page } = j;
    await openMyAssets(page);
    await openAsset(page, 'ZC-BG-2023-0101');
    await top(page).getByRole('button', { name: '上报工单' }).click();
    // A locator is resolved on each use, so this one also serves the sheet when it is opened a
    // second time below.
    const sheet = page.locator('.bottom-sheet:visible', { hasText: 'B栋' });
    await sheet.getByRole('button', { name: 'C栋' }).click();
    await sheet.getByRole('button', { name: '确定' }).click();
    await toast('选择的楼宇暂未添加分类，请联系管理员设置').waitFor();
    await expect.poll(() => sheet.isVisible()).toBe(false);
    // The refused building closes the sheet without navigating, so the second attempt starts from
    // the same detail page.
    expect(await lastRoute(page)).toBe('pages/property/detail');

    await top(page).getByRole('button', { name: '上报工单' }).click();
    await sheet.getByRole('button', { name: 'B栋' }).click();
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => lastRoute(page)).toBe('pages/orderRepair/checkType');
    expect(await lastQuery(page)).toEqual({ recordId: '69002', recordId2: '63001', build_id: '41002' });
    // The stored value is itself JSON text, so it is parsed twice: stored() opens the {"v": …}
    // wrapper and this line opens the text inside. With the key missing, String() yields
    // "undefined" and the parse throws, which fails the test.
    const village = JSON.parse(String(await stored('currentVillage'))) as Record<string, unknown>;
    expect(village).toMatchObject({ id: 41002, build_name: 'B栋', villageId: 40001, villageName: '澜桉科创园' });
    // The first test stored building 41001 under this key in the same browser storage. An empty
    // object shows that the old binding does not travel with an asset that has no building.
    expect(await stored(BIND_KEY)).toEqual({});
  });
});

describe('rectifications to repair work orders', () => {
  it('an abnormal result under "待处理", its rows, and "在线报修" with one allowed building', async () => {
    const { page, server } = j;
    // a colleague on duty reports the first point of today's equipment task as abnormal
    const record = server.db.patrol.records.find((r) => r.task_id === 62001 && r.point_id === 43001);
    const form = server.db.patrol.forms.find((f) => f.id === 301);
    if (!record || !form) throw new Error('seeded patrol task 62001 is missing');
    // Replaces the temperature answer and keeps the others as they are; the 78 set here comes back
    // on the detail page as "78℃".
    const content = answeredForm(form, true).map((item) =>
      (item as { key?: string }).key === 'temperature' ? { ...(item as object), value: '78' } : item,
    );
    const reply = await server.inject({
      method: 'POST',
      url: '/work_patrol/user/reportPatrol',
      headers: { 'org-token': token },
      payload: { rId: record.rId, rTaskId: record.rTaskId, task_id: 62001, status: 2, content },
    });
    // Checked at once, so that a rejected report fails here and not later as a card that never
    // appears.
    expect(reply.json()).toMatchObject({ code: 1000 });
    // the demo account may raise orders in A栋 only
    const scope = server.db.workIntake.scopes.find((s) => s.uid === DEMO_UID && s.org_id === DEMO_ORG);
    // With a single allowed building there is nothing to choose: the press on "在线报修" further down
    // leads straight to checkType with build_id 41001, and no sheet is handled in between.
    if (scope) scope.list = [{ id: 40001, build: [41001] }];

    await openWorkspaceApp(page, '整改列表', 'pages/patrol/rectification');
    const card = top(page).locator('.rectify-card').first();
    await expect.poll(() => card.textContent()).toContain('1号低压配电柜');
    await expect.poll(() => card.textContent()).toContain('待处理');
    await card.click();
    await expect.poll(() => lastRoute(page)).toBe('pages/patrol/rectifyDetail');
    const row = (label: string) => top(page).locator('.rectify-rows__row', { hasText: label });
    await expect.poll(() => row('巡检结果').textContent()).toContain('异常');
    await expect.poll(() => row('设备温度').textContent()).toContain('78℃');
    await top(page).getByRole('button', { name: '查看资产' }).waitFor();

    await top(page).getByRole('button', { name: '在线报修' }).click();
    await expect.poll(() => lastRoute(page)).toBe('pages/orderRepair/checkType');
    // rectifyDetail is gone from the stack: the order page took its place, so going back from it
    // leads to the list.
    expect(await stackRoutes(page)).toEqual([
      'pages/main/workspace',
      'pages/patrol/rectification',
      'pages/orderRepair/checkType',
    ]);
    expect(await lastQuery(page)).toEqual({
      build_id: '41001',
      application: 'WORK_ORDER_REPAIR',
      patrolApp: 'EQUIPMENT_INSPECTION',
      record_id: String(record.id),
      task_id: '62001',
    });
    const village = JSON.parse(String(await stored('currentVillage'))) as Record<string, unknown>;
    expect(village).toMatchObject({ id: 41001, villageId: 40001 });
  });
});
