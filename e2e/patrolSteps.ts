// Steps of the patrol journeys, through the texts a patroller sees: the task opened from its
// message, the points, the check form's pickers and photos, and what the test surface recorded.
import gcoord from 'gcoord';
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { stackRoutes, type Journey } from './harness';

export const B_POINT = { lat: 31.2061, lng: 121.5915 };
export const A_TASK = '今日 A栋设备房日常巡检任务已下发';
export const B_TASK = '今日 B栋消防安全巡查尚有 4 个点位未完成';
export const QR_SECRET = 'b7c1f0e2a9d4';
export const SUBMIT = '提\u00a0\u00a0\u00a0\u00a0交';
export const QUEUED_TEXT = '提交失败，已记录此次提交，将在巡检列表或者网络良好时自动为您提交！';

interface Surface {
  queueScanResult(text: string): void;
  queueNfcTag(tag: { id: string; records: string[] }): void;
  queueChosenFiles(files: File[]): void;
  calls(name: string): unknown[][];
  clearCalls(): void;
}

type Win = { __platformTesting: Surface };

/** The phone stands at B栋: the browser gives WGS-84, the points are stored in GCJ-02. Call before the app loads. */
export async function standAtB(j: Journey): Promise<void> {
  const [longitude, latitude] = gcoord.transform([B_POINT.lng, B_POINT.lat], gcoord.GCJ02, gcoord.WGS84);
  await j.context.grantPermissions(['geolocation'], { origin: j.origin });
  await j.context.setGeolocation({ latitude, longitude });
}

export function queueScan(page: Page, text: string): Promise<void> {
  return page.evaluate((t) => (window as unknown as Win).__platformTesting.queueScanResult(t), text);
}

export function queueTag(page: Page, id: string): Promise<void> {
  return page.evaluate((tag) => (window as unknown as Win).__platformTesting.queueNfcTag({ id: tag, records: [] }), id);
}

export function clearCalls(page: Page): Promise<void> {
  return page.evaluate(() => (window as unknown as Win).__platformTesting.clearCalls());
}

export interface PhotoShape {
  width: number;
  height: number;
  /** One plain colour a photo, in turn. */
  colours: string[];
}

const SITE_PHOTOS: PhotoShape = { width: 800, height: 600, colours: ['#3c78b4', '#b4783c', '#3cb478'] };

/** Queues `count` photos for the next image chooser, made on a canvas in the page. */
export async function queuePhotos(page: Page, count: number, shape: PhotoShape = SITE_PHOTOS): Promise<void> {
  await page.evaluate(
    async ({ n, shape }) => {
      const files: File[] = [];
      for (let i = 0; i < n; i++) {
        const canvas = document.createElement('canvas');
        canvas.width = shape.width;
        canvas.height = shape.height;
        const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
        ctx.fillStyle = shape.colours[i % shape.colours.length];
        ctx.fillRect(0, 0, shape.width, shape.height);
        const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b as Blob), 'image/jpeg', 0.9));
        files.push(new File([blob], `site-${i}.jpg`, { type: 'image/jpeg' }));
      }
      (window as unknown as Win).__platformTesting.queueChosenFiles(files);
    },
    { n: count, shape },
  );
}

/** Every toast shown since the calls were last cleared, oldest first. */
export function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    ((window as unknown as Win).__platformTesting.calls('showToast') as [{ title: string }][]).map(([t]) => t.title),
  );
}

export function visible(page: Page, text: string): Promise<boolean> {
  return page.getByText(text, { exact: true }).last().isVisible();
}

export const card = (page: Page, title: string): Locator => page.locator('.point-card', { hasText: title });
export const tagOf = (page: Page, title: string) => card(page, title).locator('.point-card__tag').textContent();
export const top = async (page: Page) => (await stackRoutes(page)).at(-1);

/** From the message tab: the patrol category, the task's message, its "查看详情". */
export async function openTask(page: Page, message: string): Promise<void> {
  await page.locator('.message-row', { hasText: '巡检消息' }).click();
  await page.locator('.notice__card', { hasText: message }).getByText('查看详情').click();
  await expect.poll(() => top(page)).toBe('pages/patrol/positionList');
  await page.locator('.point-card').first().waitFor();
}

export async function back(page: Page): Promise<void> {
  const depth = (await stackRoutes(page)).length;
  await page.locator('button[aria-label="返回"]:visible').first().click();
  await expect.poll(async () => (await stackRoutes(page)).length).toBe(depth - 1);
}

/** Leaves the pages above the message tab. */
export async function toMessageTab(page: Page): Promise<void> {
  while ((await stackRoutes(page)).length > 1) await back(page);
  expect(await top(page)).toBe('pages/main/message');
}

/** The result "正常" through its picker. */
export async function chooseNormal(page: Page): Promise<void> {
  await page.locator('.check-item').first().getByRole('button').click();
  await page.locator('.van-picker').getByText('确定').click();
  await expect.poll(() => page.locator('.check-item').first().textContent()).toContain('正常');
}

export async function chooseChecks(page: Page, title: string, options: string[]): Promise<void> {
  await page.locator('.check-item', { hasText: title }).getByText('请选择 ›').click();
  for (const option of options) await page.locator('.check-sheet').getByText(option, { exact: true }).click();
  await page.locator('.bottom-sheet__confirm').click();
}

/** Types a number into an item and leaves the field, as the form keeps it on blur. */
export async function fillNumber(page: Page, title: string, value: string): Promise<Locator> {
  const input = page.locator('.check-item', { hasText: title }).locator('input');
  await input.fill(value);
  await input.blur();
  return input;
}

/** The photos of the check form that show. */
export const formPhotos = (page: Page): Locator => page.locator('.check-photo .patrol-photo[src]');

/** Takes one queued photo with "拍照" and saves it in the editor at once. */
export async function takeSavedPhoto(page: Page): Promise<void> {
  const before = await formPhotos(page).count();
  await page.getByRole('button', { name: '拍照' }).click();
  await page.locator('.image-edit').getByText('保存', { exact: true }).click();
  await expect.poll(() => formPhotos(page).count(), { timeout: 15000 }).toBe(before + 1);
}
