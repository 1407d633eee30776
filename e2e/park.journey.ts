// Car parks in the browser: the park picker and its remembered choice, the seeded car waiting at an
// exit let out for cash, an exit booth following a car driven out by the stand-in backend, cash and
// free exits, a match kept across "刷新", manual entry from an entrance booth that keeps polling, and
// the management view for administrators only.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { dayText, JOURNEY_NOW, PHONE_CONTEXT, signIn, stackRoutes, startJourney, type Journey } from './harness';
import { sectionTiles, tapTile } from './roomSteps';

let j: Journey;
/**
 * Filled by signIn in beforeAll and sent by drive as its `org-token` header, so drive can run only
 * inside a case.
 */
let token = '';

beforeAll(async () => {
  // The same JOURNEY_NOW gives the day that the departed cars are filtered by further down, so
  // both places must keep using one constant.
  j = await startJourney({ now: JOURNEY_NOW });
  token = await signIn(j);
});
afterAll(async () => {
  // If startJourney fails, j is never set; the optional call keeps that first error from being
  // followed by a second one here.
  await j?.close();
});

/**
 * Covered pages stay in the DOM under the current one. Leaving them out keeps a text or button
 * that also exists on a lower page from matching, and lets a count of 0 speak for the page on top.
 */
const top = (page: Page) => page.locator('.platform-page:not(.platform-page--covered)');
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text });
/**
 * Limited to visible dialogs, so a count of 0 means none is on screen, even if a hidden one is
 * still in the DOM.
 */
const dialog = (page: Page) => page.locator('.platform-modal:visible');

/** Drives a car past a lane's camera through the backend's development route. */
async function drive(gateId: number, plate: string): Promise<number> {
  // The request goes straight to the server object and not through the page, so an open booth can
  // learn of the car only by asking the backend itself.
  const reply = await j.server.inject({
    method: 'POST',
    url: '/work_park/dev/drive',
    headers: { 'org-token': token },
    payload: { gate_id: gateId, car_number: plate },
  });
  const body = reply.json<{ code: number; data: { log_id: number } }>();
  // A refused drive fails here with its code, not later as a timeout on a plate that never
  // appears. The returned number is the id of the stay, by which the cases find the car in the
  // database.
  expect(body.code).toBe(1000);
  return body.data.log_id;
}

async function openParkHome(page: Page): Promise<void> {
  // A full page load, so it works from any screen and drops what the app held in memory. The first
  // case relies on that when it calls this a second time as its reload.
  await page.goto(`${j.origin}/`);
  await expect.poll(() => stackRoutes(page), { timeout: 15000 }).toEqual(['pages/main/message']);
  await top(page).getByRole('navigation', { name: '底部导航' }).getByText('工作台').click();
  // The tab replaces the message page and does not stack on it, so the workspace must stand alone
  // here; the park page below is then pushed on top of it.
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/workspace']);
  await top(page).getByRole('tab', { name: '运营管理' }).click();
  await top(page).locator('.catalogue__app', { hasText: '停车场管理' }).click();
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/workspace', 'pages/park/index']);
}

async function openBooth(page: Page, lane: string): Promise<void> {
  await top(page).locator('.park-home__card', { hasText: lane }).click();
  // Compares just the last route, so the depth of the stack does not matter. The park home must be
  // on top before the call, since the lane's card is looked up there.
  await expect.poll(() => stackRoutes(page).then((r) => r.at(-1))).toBe('pages/park/gateWatch');
}

/** Chooses `option` in the open one-column picker and confirms. */
async function pickColumn(page: Page, option: string): Promise<void> {
  const picker = page.locator('.van-picker:visible');
  await picker.waitFor();
  await picker.locator('.van-picker-column__item', { hasText: option }).click();
  // Lets the column come to rest on the clicked option before the confirm button takes the choice.
  await page.waitForTimeout(400);
  await picker.getByRole('button', { name: '确定' }).click();
  // The vehicle form opens three pickers one after another; without this wait the next call's
  // `:visible` locator could still find the one that is closing.
  await picker.waitFor({ state: 'hidden' });
}

/** Turns the open two-column picker to a project and a park, then confirms. */
async function pickPark(page: Page, project: string, park: string): Promise<void> {
  const picker = page.locator('.van-picker:visible');
  await picker.waitFor();
  const columns = picker.locator('.van-picker-column');
  // The project goes first because the second column depends on it: 澜桉国际中心, for example, leaves
  // just 暂无车场 there. The pause after it lets the parks be redrawn before one is clicked.
  await columns.nth(0).locator('.van-picker-column__item', { hasText: project }).click();
  await page.waitForTimeout(500);
  await columns.nth(1).locator('.van-picker-column__item', { hasText: park }).click();
  await page.waitForTimeout(500);
  await picker.getByRole('button', { name: '确定' }).click();
}

describe('car parks', () => {
  it('a project without parks refuses; another park confirmed stays chosen after a reload', async () => {
    const { page } = j;
    await openParkHome(page);
    await expect.poll(() => top(page).locator('.park-home__title-text').textContent()).toBe('科创园地下停车场');
    await expect
      .poll(() => top(page).locator('.park-home__lanes h2').allTextContents())
      .toEqual(['出口通道', '入口通道']);
    // a lane in an unknown state has no tag
    await expect
      .poll(() => top(page).locator('.park-home__card', { hasText: '南门入口' }).locator('.park-home__tag').count())
      .toBe(0);

    await top(page).locator('.park-home__title').click();
    await pickPark(page, '澜桉国际中心', '暂无车场');
    await expect.poll(() => toast(page, '该项目暂无车场').isVisible()).toBe(true);
    // A plain check is enough: the toast has shown that the confirm was handled, so a changed
    // title would be visible by now.
    expect(await top(page).locator('.park-home__title-text').textContent()).toBe('科创园地下停车场');

    await top(page).locator('.park-home__title').click();
    await pickPark(page, '澜桉科创园', '科创园地面停车场');
    await expect.poll(() => top(page).locator('.park-home__title-text').textContent()).toBe('科创园地面停车场');
    // After this load the choice can no longer come from the memory of the page, so the title
    // proves that it was stored.
    await openParkHome(page);
    await expect.poll(() => top(page).locator('.park-home__title-text').textContent()).toBe('科创园地面停车场');
    // Puts the first park back, because the following cases open lanes of 科创园地下停车场 from this very
    // screen.
    await top(page).locator('.park-home__title').click();
    await pickPark(page, '澜桉科创园', '科创园地下停车场');
    await expect.poll(() => top(page).locator('.park-home__title-text').textContent()).toBe('科创园地下停车场');
  });

  it('the seeded car waiting at 北门出口 leaves by "收现金放行": the stand-in has it out and paid', async () => {
    const { page } = j;
    await openBooth(page, '北门出口');
    await expect
      .poll(() => top(page).locator('.booth__plate strong').textContent(), { timeout: 8000 })
      .toBe('浙AA3K72');
    await expect.poll(() => top(page).locator('.booth__band').textContent()).toBe('待支付停车费 5.00 元');
    await top(page).getByRole('button', { name: '收现金放行' }).click();
    await expect.poll(() => dialog(page).textContent()).toContain('此操作将标记此车辆为现金收款');
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect
      .poll(() => {
        const stay = j.server.db.park.stays.find((s) => s.car_number === '浙AA3K72');
        return (
          stay && { status: stay.status, pay_method: stay.pay_method, pay_cents: stay.pay_cents, out: !!stay.out_time }
        );
      })
      .toEqual({ status: 1, pay_method: 'cash', pay_cents: 500, out: true });
    await expect.poll(() => top(page).getByText('浙AA3K72').count()).toBe(0);
    // no refusal in a notice dialog
    await expect.poll(() => dialog(page).count()).toBe(0);
    // Role names match by part of the text, and a locator that fits several buttons would make
    // click throw, hence first(). Going back leaves the park home open for the next case.
    await top(page).getByRole('button', { name: '返回' }).first().click();
    await expect.poll(() => stackRoutes(page).then((r) => r.at(-1))).toBe('pages/park/index');
  });

  it('an exit booth shows a car driven out within a poll; after the cash exit its band never comes back', async () => {
    const { page } = j;
    await openBooth(page, '北门出口');
    // the lane is up and the seeded car has gone
    await expect.poll(() => top(page).getByRole('button', { name: '匹配在场车' }).isVisible()).toBe(true);
    expect(await top(page).locator('.booth__plate').count()).toBe(0);
    // 82001 is the lane of the booth just opened; a car driven through another lane would not show
    // up here.
    const id = await drive(82001, '浙B7Q210');
    await expect
      .poll(() => top(page).locator('.booth__plate strong').textContent(), { timeout: 5000 })
      .toBe('浙B7Q210');
    await expect.poll(() => top(page).getByText('待支付停车费').isVisible()).toBe(true);
    await top(page).getByRole('button', { name: '收现金放行' }).click();
    await expect.poll(() => dialog(page).textContent()).toContain('此操作将标记此车辆为现金收款');
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => j.server.db.park.stays.find((s) => s.id === id)?.pay_method).toBe('cash');
    await expect.poll(() => top(page).getByText('待支付停车费').count()).toBe(0);
    // two polls later the departed car is still gone
    await page.waitForTimeout(6500);
    // Read once, after the pause. A polling check would pass at the first moment without the band
    // and could not notice it coming back.
    expect(await top(page).getByText('待支付停车费').count()).toBe(0);
    expect(await top(page).getByText('浙B7Q210').count()).toBe(0);
  });

  it('a free exit with the third reason sends its id', async () => {
    const { page } = j;
    const id = await drive(82001, '浙C5M881');
    await expect
      .poll(() => top(page).locator('.booth__plate strong').textContent(), { timeout: 5000 })
      .toBe('浙C5M881');
    await top(page).getByRole('button', { name: '免费放行' }).click();
    const sheet = page.locator('.bottom-sheet', { hasText: '免费原因' });
    // The database must end up with 83003, so sending the position of the reason or its label in
    // place of the id would fail.
    await sheet.getByRole('radio', { name: '设备故障误扣费' }).click();
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => j.server.db.park.stays.find((s) => s.id === id)?.free_reason_id).toBe(83003);
    await expect.poll(() => top(page).getByText('浙C5M881').count()).toBe(0);
  });

  it('a match survives "刷新"', async () => {
    const { page } = j;
    await drive(82001, '浙X0000');
    await expect.poll(() => top(page).locator('.booth__plate strong').textContent(), { timeout: 5000 }).toBe('浙X0000');
    await top(page).getByRole('button', { name: '匹配在场车' }).click();
    const sheet = page.locator('.bottom-sheet', { hasText: '在场车列表' });
    const first = sheet.locator('.booth__match').first();
    await first.waitFor();
    // Read from the list and not written down, so the case holds whichever parked car comes first.
    const plate = (await first.locator('strong').textContent()) ?? '';
    await first.click();
    await expect.poll(() => top(page).locator('.booth__plate strong').textContent(), { timeout: 5000 }).toBe(plate);
    await top(page).getByRole('button', { name: /刷新/ }).click();
    // Longer than one poll of the booth, so at least one answer arrives after "刷新" that could put
    // the driven plate 浙X0000 back in place of the match.
    await page.waitForTimeout(3500);
    expect(await top(page).locator('.booth__plate strong').textContent()).toBe(plate);
    await top(page).getByRole('button', { name: '返回' }).first().click();
    await expect.poll(() => stackRoutes(page).then((r) => r.at(-1))).toBe('pages/park/index');
  });

  it('manual entry refuses 4 characters, accepts 5, and the booth still polls', async () => {
    const { page } = j;
    await openBooth(page, '北门入口');
    await top(page).getByRole('button', { name: '人工入场' }).click();
    await expect.poll(() => stackRoutes(page).then((r) => r.at(-1))).toBe('pages/park/gateCarIn');
    // The field starts with one character, so the three keys below make 浙A12, four characters,
    // which is refused; the later 8 makes 浙A128, the shortest plate the case expects to pass.
    await expect.poll(() => top(page).locator('.car-in__value--plate').textContent()).toBe('浙');
    await top(page).locator('.car-in__row', { hasText: '车牌号' }).click();
    const keys = page.locator('.car-number--shown');
    for (const key of ['A', '1', '2']) await keys.getByRole('button', { name: key, exact: true }).click();
    await keys.getByRole('button', { name: '完成' }).click();
    await top(page).getByRole('button', { name: '人工入场' }).click();
    await expect.poll(() => toast(page, '车牌号不正确').isVisible()).toBe(true);
    // The refusal brings the keyboard back by itself, which is why the next key is pressed without
    // tapping the row again.
    await expect.poll(() => page.locator('.car-number--shown').count()).toBe(1);
    await keys.getByRole('button', { name: '8', exact: true }).click();
    await keys.getByRole('button', { name: '完成' }).click();
    await top(page).getByRole('button', { name: '人工入场' }).click();
    await expect.poll(() => dialog(page).textContent()).toContain('入场成功');
    expect(j.server.db.park.stays.some((s) => s.car_number === '浙A128' && !s.out_time)).toBe(true);
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => stackRoutes(page).then((r) => r.at(-1))).toBe('pages/park/gateWatch');
    // 82003 is the entrance lane of this booth. The booth was covered by the entry page in
    // between, so seeing this car proves that its polling went on or resumed.
    await drive(82003, '浙D33521');
    await expect
      .poll(() => top(page).locator('.booth__plate strong').textContent(), { timeout: 5000 })
      .toBe('浙D33521');
  });

  it('an administrator filters the cars that have left by range and type', async () => {
    const { page } = j;
    await top(page).getByRole('button', { name: '返回' }).first().click();
    await expect.poll(() => stackRoutes(page).then((r) => r.at(-1))).toBe('pages/park/index');
    await top(page).getByRole('button', { name: '车场管理' }).click();
    await expect.poll(() => top(page).getByText('相机状态').isVisible()).toBe(true);
    await top(page).getByRole('button', { name: '出场车辆' }).click();
    await expect.poll(() => stackRoutes(page).then((r) => r.at(-1))).toBe('pages/park/vehicleList');
    await expect.poll(() => top(page).locator('.car-logs__row').count()).toBe(20);

    await top(page).getByRole('button', { name: /筛选/ }).click();
    await page.getByRole('button', { name: '出场时间开始' }).click();
    const range = page.locator('.bottom-sheet', { hasText: '选择日期范围' });
    // No day is tapped: the range the sheet opens with is confirmed as it stands, and the
    // expectation below takes it to be the journey's day.
    await range.getByRole('button', { name: '确定' }).click();
    await range.waitFor({ state: 'hidden' });
    await page.locator('.car-logs__picker').click();
    await pickColumn(page, '小型车');
    await page.locator('.bottom-sheet', { hasText: '车辆种类' }).getByRole('button', { name: '确定' }).click();

    const day = dayText(JOURNEY_NOW);
    // Worked out from the database, since earlier cases let out cars of their own and a fixed
    // number would depend on them. The `'1'` is the stored value behind 小型车.
    const expected = j.server.db.park.stays.filter(
      (s) => s.park_id === 81001 && s.out_time.startsWith(day) && s.status !== 0 && s.car_type === '1',
    );
    // With nothing expected, an empty list would satisfy both checks below, as `every` is true for
    // no plates.
    expect(expected.length).toBeGreaterThan(0);
    // The list shows 20 rows at first: 7 matching cars give 7 rows, 27 give 20.
    await expect.poll(() => top(page).locator('.car-logs__row').count()).toBe(Math.min(20, expected.length));
    const plates = await top(page).locator('.car-logs__row td:nth-child(2)').allTextContents();
    expect(plates.every((p) => expected.some((s) => s.car_number === p.trim()))).toBe(true);
  });

  it('a user who is no administrator has no management tab', async () => {
    // A context of its own has separate storage, so the administrator's session in j.page is
    // neither used nor overwritten.
    const context = await j.browser.newContext(PHONE_CONTEXT);
    try {
      await signIn({ server: j.server, context }, 20003);
      const page = await context.newPage();
      await openParkHome(page);
      await expect.poll(() => top(page).locator('.park-home__card').count()).toBeGreaterThan(0);
      // The lanes are up already; the pause gives a management tab that arrives late the time to
      // appear before its absence is checked.
      await page.waitForTimeout(500);
      expect(await top(page).getByRole('button', { name: '车场管理' }).count()).toBe(0);
      expect(await top(page).getByText('相机状态').count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  it('"+ 添加车辆" on a room\'s tab registers the vehicle there, and page 2 of 13 loads', async () => {
    const { page } = j;
    await page.goto(`${j.origin}/`);
    await expect.poll(() => stackRoutes(page), { timeout: 15000 }).toEqual(['pages/main/message']);
    await top(page).getByRole('navigation', { name: '底部导航' }).getByText('工作台').click();
    await top(page).getByRole('tab', { name: '运营管理' }).click();
    await top(page).locator('.catalogue__app', { hasText: '剖面图' }).click();
    // Waits for the whole drawing, because tapTile needs the tile of room 102 to be in place.
    await expect.poll(() => sectionTiles(page).then((tiles) => tiles.length), { timeout: 15000 }).toBe(400);
    await tapTile(page, '102');
    await expect.poll(() => stackRoutes(page).then((r) => r.at(-1))).toBe('pages/village/roomInfo');
    await top(page).getByRole('tab', { name: '车辆信息' }).click();
    await expect.poll(() => top(page).locator('.room-cars tbody tr').count(), { timeout: 10000 }).toBe(10);

    await top(page).getByRole('button', { name: '+ 添加车辆' }).click();
    await expect.poll(() => stackRoutes(page).then((r) => r.at(-1))).toBe('pages/village/editCarInfo');
    // the room's project is chosen already
    await expect
      .poll(() => top(page).locator('.car-form__row', { hasText: '所属项目' }).textContent())
      .toContain('澜桉科创园');
    await top(page).getByPlaceholder('请输入车牌号').fill('浙A9K777');
    await top(page).locator('.car-form__row', { hasText: '所属停车场' }).click();
    await pickColumn(page, '科创园地下停车场');
    await top(page).getByPlaceholder('请输入车主名称').fill('唐可欣');
    await top(page).getByPlaceholder('请输入车主手机号').fill('13857129901');
    await top(page).locator('.car-form__row', { hasText: '车辆类型' }).click();
    await pickColumn(page, '新能源车');
    await top(page).locator('.car-form__row', { hasText: '车辆收费类别' }).click();
    await pickColumn(page, '储值车');
    await top(page).getByRole('button', { name: '保存' }).click();
    await expect.poll(() => toast(page, '添加成功！').isVisible()).toBe(true);
    await expect.poll(() => stackRoutes(page).then((r) => r.at(-1))).toBe('pages/village/roomInfo');
    // The form was never given a room, so 43002 must have come from the room page that opened it.
    expect(j.server.db.park.vehicles.find((v) => v.car_number === '浙A9K777')?.room_id).toBe(43002);

    await top(page).locator('.pager').getByText('2', { exact: true }).click();
    // The room had 12 vehicles and the new one makes 13: ten on the first page, three on this one.
    await expect.poll(() => top(page).locator('.room-cars tbody tr').count()).toBe(3);
    expect(await top(page).locator('.room-cars tbody').textContent()).toContain('浙A9K777');
  });
});
