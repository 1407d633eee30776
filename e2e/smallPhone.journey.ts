// A small phone (360 × 740): the letter index of the tenant and staff lists leaves their add buttons
// free to the right end, and the room page's contract table keeps its codes and dates whole and
// scrolls sideways instead of squeezing them. Measured against the page's own boxes and text rects,
// so no font decides the outcome.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { signIn, stackRoutes, startJourney, type Journey } from './harness';

let j: Journey;

// The size is set before signing in, so that the pages opened from then on are laid out at 360 px
// from their start.
beforeAll(async () => {
  j = await startJourney();
  await j.page.setViewportSize({ width: 360, height: 740 });
  await signIn(j);
});
afterAll(async () => {
  await j?.close();
});

const top = (page: Page): Locator => page.locator('section.platform-page:not(.platform-page--covered)');

/** Opens a page of the app the way a page's own link does. */
async function openPage(page: Page, url: string): Promise<void> {
  // The goto loads the app anew, which drops whatever stack the test before left. The message page
  // must be up before the next step, since navigateTo is read off the mounted app and would throw
  // without it.
  await page.goto(`${j.origin}/`);
  await expect.poll(() => stackRoutes(page), { timeout: 15000 }).toEqual(['pages/main/message']);
  // The callback runs in the browser and sees none of this function's variables, so the url is
  // handed over as an argument.
  await page.evaluate((u) => {
    const el = document.getElementById('app') as
      (HTMLElement & { __vue_app__?: { config: { globalProperties: Record<string, unknown> } } }) | null;
    (el?.__vue_app__?.config.globalProperties.common as { navigateTo(url: string): void }).navigateTo(u);
  }, url);
}

describe('the letter index beside the add button', () => {
  // The columns are the label, the list's route, the add button's name, the selector of the letter
  // index and the route the button must open.
  it.each([
    ['租客列表', 'pages/owner/list', '添加租客', '.owner-list__index', 'pages/owner/addOwner'],
    [
      '员工列表',
      'pages/householdManagement/index',
      '添加员工',
      '.staff-list__index',
      'pages/householdManagement/addUser',
    ],
  ])('%s: a tap at the right end of the add button opens the add page', async (_, route, add, index, addRoute) => {
    const { page } = j;
    await openPage(page, `/${route}`);
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/message', route]);
    const button = top(page).getByRole('button', { name: add });
    const letters = top(page).locator(`${index} button`);
    // Measured only when all 27 entries are there; a half-filled index could have other heights.
    await expect.poll(() => letters.count(), { timeout: 10000 }).toBe(27);

    const column = await top(page)
      .locator(index)
      .evaluate((el) => {
        const r = el.getBoundingClientRect();
        // Rounded and then reduced to the distinct values, so equal entries collapse to [20]; a
        // single one of 18 px would give [20, 18] and fail below.
        const entries = [...el.querySelectorAll('button')].map((b) => Math.round(b.getBoundingClientRect().height));
        return { left: r.left, width: r.width, heights: [...new Set(entries)] };
      });
    // every control of the head ends left of the index column, so no screen height puts a letter over it
    const heads = await top(page)
      .locator('input, button')
      .evaluateAll((els, at) => {
        // The index's own letters are buttons too and lie right of the column's left edge, so they
        // are taken out, as are controls without width.
        const index = document.querySelector(at);
        return els
          .filter((el) => !index?.contains(el) && el.getBoundingClientRect().width > 0)
          .map((el) => ({
            name: el.getAttribute('aria-label') ?? el.textContent?.trim(),
            right: el.getBoundingClientRect().right,
          }));
      }, index);
    // Box, column and heads are all read before the tap: afterwards the add page is on top, and
    // top(page) no longer finds the list.
    const box = await button.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { right: r.right, top: r.top, bottom: r.bottom };
    });

    // A tap at a bare point goes to whatever lies uppermost there, which is what is being tested.
    // For a button ending at 300 and reaching from 60 to 92, the point is 298, 76; an index lying
    // over that end would take the tap and the add page would not open.
    await page.touchscreen.tap(box.right - 2, (box.top + box.bottom) / 2);
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/message', route, addRoute]);
    expect(column.width).toBeGreaterThanOrEqual(24);
    expect(column.heights).toEqual([20]);
    // A control may end exactly at the column's edge. Comparing with an empty list makes a failure
    // print the names and right ends of the controls that reach over it.
    expect(heads.filter((c) => c.right > column.left)).toEqual([]);
  });
});

describe("the room page's contract table", () => {
  it('keeps each code and date on one line and scrolls sideways', async () => {
    const { page } = j;
    await openPage(page, '/pages/village/roomInfo?id=43002&buildId=41001&villageId=40001');
    await top(page).getByRole('tab', { name: '合同信息' }).click();
    const table = top(page).locator('.room-contract .data-table');
    await expect.poll(() => table.locator('tbody tr').count(), { timeout: 10000 }).toBeGreaterThan(0);

    const shown = await table.evaluate((wrap) => {
      // the lines a cell's text is laid on: the distinct tops of its text rects
      const lines = (el: Element) => {
        // A cell's own box would not tell how many lines its text takes; a range over its contents
        // gives rects for the pieces of text as they are laid out.
        const range = document.createRange();
        range.selectNodeContents(el);
        const tops: number[] = [];
        for (const r of range.getClientRects()) {
          // Two rects are on one line when their tops differ by less than half the height. With 16
          // px rects at 100, 103 and 118, the second is 3 from the first and joins it, the third
          // is 18 away and counts as a new line: two lines.
          if (r.width > 0 && r.height > 0 && !tops.some((t) => Math.abs(t - r.top) < r.height / 2)) tops.push(r.top);
        }
        return tops.length;
      };
      const heads = [...wrap.querySelectorAll('th')].map((th) => th.textContent?.trim() ?? '');
      // A cell gets its heading by its position in the row, so this holds while a row has one cell
      // per heading.
      const cells = [...wrap.querySelectorAll('tbody tr')].flatMap((tr) =>
        [...tr.querySelectorAll('td')].map((td, i) => ({
          column: heads[i],
          text: td.textContent?.trim() ?? '',
          lines: lines(td),
        })),
      );
      return {
        heads: [...wrap.querySelectorAll('th')].map((th) => ({ text: th.textContent?.trim() ?? '', lines: lines(th) })),
        cells,
        scrollWidth: wrap.scrollWidth,
        clientWidth: wrap.clientWidth,
        screen: document.documentElement.clientWidth,
      };
    });
    const onTwo = (c: { lines: number }) => c.lines > 1;
    expect(shown.heads.filter(onTwo)).toEqual([]);
    // These two columns are held to one line; the others may wrap.
    const tokens = shown.cells.filter((c) => ['合同编号', '签订日'].includes(c.column));
    // Without this, a renamed heading would leave no cells to check and the next expectation would
    // pass on an empty list.
    expect(tokens.length).toBeGreaterThan(0);
    expect(tokens.filter(onTwo)).toEqual([]);
    // Content wider than the box means the table scrolls within itself; the next line adds that
    // the box is no wider than the screen, so the width is not pushed onto the page.
    expect(shown.scrollWidth).toBeGreaterThan(shown.clientWidth);
    expect(shown.clientWidth).toBeLessThanOrEqual(shown.screen);
  });
});

// ids of the seed's approvals whose form holds two files or more
function withFiles(list: { id: number; form: { type: string; value?: unknown }[] }[]): number {
  const found = list.find((i) => i.form.some((f) => f.type === 'file' && Array.isArray(f.value) && f.value.length > 1));
  if (!found) throw new Error('the seed has no approval with two files');
  return found.id;
}

/** Heights of the shown elements the selector names, once there are some. */
async function heights(page: Page, selector: string): Promise<number[]> {
  const targets = top(page).locator(selector);
  await expect.poll(() => targets.count(), { timeout: 10000 }).toBeGreaterThan(0);
  return targets.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().height));
}

describe('targets stacked close together', () => {
  // The addresses are functions because this table is built while the tests are collected, before
  // beforeAll has set j; the test calls them once the seed can be read.
  it.each([
    [
      '审批详情',
      () => `/pages/approval/detail?id=${withFiles(j.server.db.approvalInstances)}`,
      '.approval-form-view__file',
    ],
    [
      '租户审批详情',
      () => `/pages/tenantApproval/detail?id=${withFiles(j.server.db.tenantApprovals)}`,
      '.approval-form-view__file',
    ],
    ['车辆表单', () => '/pages/village/editCarInfo', '.car-form__help'],
  ])('%s: each is at least 24 px high', async (_, url, selector) => {
    const { page } = j;
    await openPage(page, url());
    for (const h of await heights(page, selector)) expect(h).toBeGreaterThanOrEqual(24);
  });

  it("the help beside the notice's switch and the staff form's photo helps are at least 24 px high", async () => {
    const { page } = j;
    await openPage(page, '/pages/village/roomInfo?id=43002&buildId=41001&villageId=40001');
    await top(page).getByRole('tab', { name: '租客员工' }).click();
    // The form is reached through the room page's own button, not by address.
    await top(page).getByRole('button', { name: '+添加客户员工' }).click();
    await expect.poll(() => stackRoutes(page).then((r) => r.at(-1))).toBe('pages/village/addOwnerUser');
    for (const h of await heights(page, '.staff-form__help')) expect(h).toBeGreaterThanOrEqual(24);

    // Opening the room page again reloads the app, so the staff form left open above is gone from
    // the stack.
    await openPage(page, '/pages/village/roomInfo?id=43002&buildId=41001&villageId=40001');
    await top(page).getByRole('tab', { name: '财务信息' }).click();
    const cards = top(page).locator('.bill-card');
    await expect.poll(() => cards.count(), { timeout: 10000 }).toBeGreaterThan(1);
    // One bill is ticked first, so that the button below has a bill to send a notice for.
    await cards.nth(0).getByRole('checkbox').click();
    await top(page).getByRole('button', { name: '一键发送通知单' }).click();
    await expect.poll(() => stackRoutes(page).then((r) => r.at(-1))).toBe('pages/village/paymentNotice');
    for (const h of await heights(page, '.row__help')) expect(h).toBeGreaterThanOrEqual(24);
  });
});
