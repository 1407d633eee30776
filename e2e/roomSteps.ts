// Steps the room page's journeys share: the page on top, and a room of A栋 reached from a fresh start
// through the workspace and the section view.
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { stackRoutes } from './harness';

export const top = (page: Page) => page.locator('.platform-page:not(.platform-page--covered)');

/**
 * Every tile of the section view on top, as "楼层<floor>/<room>", gathered by scrolling its content
 * from the top to the bottom a screen at a time: the view draws only the floors near the screen.
 * Leaves the view scrolled to the top.
 */
export async function sectionTiles(page: Page): Promise<string[]> {
  return top(page)
    .locator('.section-view__content')
    .evaluate(async (el) => {
      const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      const seen = new Set<string>();
      el.scrollTo(0, 0);
      await frame();
      for (;;) {
        for (const floor of el.querySelectorAll('.floor')) {
          const tag = floor.querySelector('.floor__tag')?.textContent?.trim();
          for (const name of floor.querySelectorAll('.tile__name')) seen.add(`${tag}/${name.textContent?.trim()}`);
        }
        if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) break;
        el.scrollBy(0, el.clientHeight);
        await frame();
      }
      el.scrollTo(0, 0);
      await frame();
      return [...seen];
    });
}

/** Scrolls the section view on top from its top until the first tile of the room `name` is drawn; returns that tile. */
export async function scrollToTile(page: Page, name: string): Promise<Locator> {
  await top(page)
    .locator('.section-view__content')
    .evaluate(async (el, wanted) => {
      const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      el.scrollTo(0, 0);
      await frame();
      for (;;) {
        const found = [...el.querySelectorAll('.tile__name')].find((n) => n.textContent?.trim() === wanted);
        if (found) {
          found.scrollIntoView({ block: 'center' });
          await frame();
          return;
        }
        if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) return;
        el.scrollBy(0, el.clientHeight);
        await frame();
      }
    }, name);
  return top(page)
    .locator('.tile')
    .filter({ has: page.locator('.tile__name', { hasText: new RegExp(`^${name}$`) }) })
    .first();
}

/** Scrolls the section view on top to the first tile of the room `name`, and taps it. */
export async function tapTile(page: Page, name: string): Promise<void> {
  await (await scrollToTile(page, name)).click();
}

export async function openRoom(page: Page, origin: string, name: string): Promise<void> {
  await page.goto(`${origin}/`);
  await expect.poll(() => stackRoutes(page), { timeout: 15000 }).toEqual(['pages/main/message']);
  await top(page).getByRole('navigation', { name: '底部导航' }).getByText('工作台').click();
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/workspace']);
  await top(page).getByRole('tab', { name: '运营管理' }).click();
  await top(page).locator('.catalogue__app', { hasText: '剖面图' }).click();
  await expect.poll(() => sectionTiles(page).then((tiles) => tiles.length), { timeout: 15000 }).toBe(400);
  await tapTile(page, name);
  await expect.poll(() => top(page).locator('.room-page__path').textContent()).toBe(`A栋/1层/${name}`);
}

export async function back(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: '返回' }).first().click();
}

/** Chooses an option in the open column picker and confirms it. */
export async function pickColumn(page: Page, option: string): Promise<void> {
  const picker = page.locator('.van-picker:visible');
  await picker.waitFor();
  // an item far from the chosen one lies outside the wheel's window: tap it where it is
  await picker.locator('.van-picker-column__item', { hasText: option }).dispatchEvent('click');
  await page.waitForTimeout(400);
  await picker.getByRole('button', { name: '确定' }).click();
  await picker.waitFor({ state: 'hidden' });
}
