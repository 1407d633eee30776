// The photo editor over the signed-in app: a 4000 × 3000 photo is stamped with the patrol watermark,
// cropped, written on, marked and turned, and what "保存" hands back is read pixel by pixel. The
// editor is opened through the test build's harness until a page hosts it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signIn, startJourney, type Journey } from './harness';

const PHOTO = { width: 4000, height: 3000 };
// a plain photo colour, so that every sampled pixel has one expected value
const PHOTO_RGB: Rgb = [60, 120, 180];
const RECORD = {
  patrol_position: { name: '3号楼消防通道', position_name: '3号楼一层东侧' },
  formatted_address: '文三路90号',
};

// the editor fits the photo into 0.9 × 390 by 0.6 × 844 layout pixels: 351 × 263.25
const SHOWN_W = 0.9 * 390;
const SCALE = SHOWN_W / PHOTO.width;
const SHOWN_H = PHOTO.height * SCALE;
// the watermark's box ends 10 above the photo's bottom: left of its text (x < 18) it is dark
const DARK_POINT = { x: 14, y: SHOWN_H - 15 };

type Rgb = [number, number, number];

interface Pixels {
  width: number;
  height: number;
  data: number[];
}

interface Surface {
  openImageEdit(photo: Blob, record: object): Promise<{ path: string; opened: boolean }>;
  imageEditSaved(): string[];
  getImageInfo(path: string): Promise<{ width: number; height: number }>;
  readImagePixels(path: string, x: number, y: number, width: number, height: number): Promise<Pixels>;
  failNextCanvasExport(): void;
}

let j: Journey;
const requested: string[] = [];

beforeAll(async () => {
  j = await startJourney();
  await signIn(j);
  j.page.on('request', (r) => requested.push(r.url()));
  await j.page.goto(`${j.origin}/`);
  await j.page.getByText('消息', { exact: true }).first().waitFor();
  // the watermark names the signed-in patroller, so the profile must be in
  await j.page.waitForFunction(() => {
    const el = document.getElementById('app') as
      (HTMLElement & { __vue_app__?: { config: { globalProperties: Record<string, unknown> } } }) | null;
    const store = el?.__vue_app__?.config.globalProperties.$store as
      { getters: { userInfo?: { realname?: string } } } | undefined;
    return !!store?.getters.userInfo?.realname;
  });
});

afterAll(async () => {
  await j?.close();
});

function openPhoto(page: Page): Promise<{ path: string; opened: boolean }> {
  return page.evaluate(
    async ({ photo, rgb, record }) => {
      const canvas = new OffscreenCanvas(photo.width, photo.height);
      const ctx = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
      ctx.fillStyle = `rgb(${rgb.join(',')})`;
      ctx.fillRect(0, 0, photo.width, photo.height);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
      return (window as unknown as { __platformTesting: Surface }).__platformTesting.openImageEdit(blob, record);
    },
    { photo: PHOTO, rgb: PHOTO_RGB, record: RECORD },
  );
}

function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true });
}

/** Taps "保存" and returns the path handed back with `ok`. */
async function save(page: Page): Promise<string> {
  const before = await page.evaluate(
    () => (window as unknown as { __platformTesting: Surface }).__platformTesting.imageEditSaved().length,
  );
  await button(page, '保存').click();
  await expect.poll(() => page.locator('.image-edit').count()).toBe(0);
  const saved = await page.evaluate(() =>
    (window as unknown as { __platformTesting: Surface }).__platformTesting.imageEditSaved(),
  );
  expect(saved).toHaveLength(before + 1);
  return saved[saved.length - 1];
}

async function sizeOf(page: Page, path: string): Promise<{ width: number; height: number }> {
  const { width, height } = await page.evaluate(
    (p) => (window as unknown as { __platformTesting: Surface }).__platformTesting.getImageInfo(p),
    path,
  );
  return { width, height };
}

/** The mean colour of a 5 × 5 square around (x, y) of the saved image. */
function colourAt(page: Page, path: string, x: number, y: number): Promise<Rgb> {
  return page.evaluate(
    async ({ p, x, y }) => {
      const px = await (window as unknown as { __platformTesting: Surface }).__platformTesting.readImagePixels(
        p,
        Math.round(x) - 2,
        Math.round(y) - 2,
        5,
        5,
      );
      const sum = [0, 0, 0];
      for (let i = 0; i < px.data.length; i += 4) for (let c = 0; c < 3; c++) sum[c] += px.data[i + c];
      const n = px.data.length / 4;
      return sum.map((s) => Math.round(s / n)) as Rgb;
    },
    { p: path, x, y },
  );
}

interface Run {
  kind: 'photo' | 'dark' | 'white' | 'other';
  from: number;
  length: number;
}

/** The colours down one column of the saved image, as runs (anti-aliased edges of a pixel or two dropped). */
function columnRuns(page: Page, path: string, x: number): Promise<Run[]> {
  return page.evaluate(
    async ({ p, x, photo, dark }) => {
      const surface = (window as unknown as { __platformTesting: Surface }).__platformTesting;
      const { height } = await surface.getImageInfo(p);
      const px = await surface.readImagePixels(p, Math.round(x), 0, 1, height);
      const close = (i: number, rgb: number[], tol: number) => rgb.every((v, c) => Math.abs(px.data[i + c] - v) < tol);
      const runs: { kind: 'photo' | 'dark' | 'white' | 'other'; from: number; length: number }[] = [];
      for (let y = 0; y < height; y++) {
        const i = y * 4;
        const kind = close(i, photo, 14)
          ? 'photo'
          : close(i, dark, 14)
            ? 'dark'
            : close(i, [255, 255, 255], 10)
              ? 'white'
              : 'other';
        const last = runs[runs.length - 1];
        if (last && last.kind === kind) last.length++;
        else runs.push({ kind, from: y, length: 1 });
      }
      return runs.filter((r) => r.kind !== 'other' && r.length > 3);
    },
    { p: path, x, photo: PHOTO_RGB, dark: DARKENED },
  );
}

/** How many pixels of a rectangle of the saved image lie within the given channel ranges. */
function countColour(
  page: Page,
  path: string,
  rect: { x: number; y: number; width: number; height: number },
  ranges: [number, number][],
): Promise<number> {
  return page.evaluate(
    async ({ p, rect, ranges }) => {
      const r = {
        x: Math.round(rect.x),
        y: Math.round(rect.y),
        w: Math.round(rect.width),
        h: Math.round(rect.height),
      };
      const px = await (window as unknown as { __platformTesting: Surface }).__platformTesting.readImagePixels(
        p,
        r.x,
        r.y,
        r.w,
        r.h,
      );
      let n = 0;
      for (let i = 0; i < px.data.length; i += 4) {
        if (ranges.every(([lo, hi], c) => px.data[i + c] >= lo && px.data[i + c] <= hi)) n++;
      }
      return n;
    },
    { p: path, rect, ranges },
  );
}

function near(actual: Rgb, expected: Rgb, tolerance = 14): void {
  actual.forEach((v, c) =>
    expect(Math.abs(v - expected[c]), `channel ${c} of ${actual} vs ${expected}`).toBeLessThan(tolerance),
  );
}

const DARKENED: Rgb = PHOTO_RGB.map((v) => v / 2) as Rgb;
const RED: [number, number][] = [
  [200, 255],
  [0, 110],
  [0, 110],
];
const GREEN: [number, number][] = [
  [0, 90],
  [150, 255],
  [0, 90],
];

/** Drags with the mouse from the centre of an element by (dx, dy), in small steps as a finger does. */
async function dragBy(page: Page, selector: string, dx: number, dy: number): Promise<void> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 6 });
  await page.mouse.up();
}

describe('photo editor', () => {
  it('stamps the watermark and hands back the photo at half its size', async () => {
    const { page } = j;
    expect(requested.filter((u) => u.includes('x-image-edit'))).toEqual([]);
    await expect(openPhoto(page)).resolves.toMatchObject({ opened: true });
    // its own chunk, fetched with the first photo
    expect(requested.filter((u) => /x-image-edit-[\w-]+\.js$/.test(u))).toHaveLength(1);
    for (const name of ['裁剪', '文字', '画笔', '标注', '旋转', '还原', '保存']) {
      await expect.poll(() => button(page, name).isVisible()).toBe(true);
    }

    const path = await save(page);
    expect(path).toMatch(/^http:\/\/tmp\//);
    await expect(sizeOf(page, path)).resolves.toEqual({ width: 2000, height: 1500 });

    // saved pixels per displayed pixel
    const k = 1 / SCALE / 2;
    // down the column left of the text: photo, white band, dark box, the 10 px gap, photo
    const runs = await columnRuns(page, path, 14 * k);
    expect(runs.map((r) => r.kind)).toEqual(['photo', 'white', 'dark', 'photo']);
    const [, white, dark, gap] = runs;
    const shown = (px: number) => px / k;
    expect(shown(gap.length)).toBeCloseTo(10, 0);
    expect(shown(white.length)).toBeCloseTo(31, 0);
    // 21 px a row and 30 more; five lines take at least five rows
    const rows = (shown(white.length + dark.length) - 30) / 21;
    expect(rows).toBeGreaterThanOrEqual(4.95);
    expect(Math.abs(rows - Math.round(rows))).toBeLessThan(0.1);
    near(await colourAt(page, path, 300 * k, 50 * k), PHOTO_RGB);
    // the point's name in green on the band
    const band = { x: 18 * k, y: white.from + 4 * k, width: 150 * k, height: 24 * k };
    expect(await countColour(page, path, band, GREEN)).toBeGreaterThan(200);
  });

  it('crops to the frame dragged by two corner handles', async () => {
    const { page } = j;
    await openPhoto(page);
    await button(page, '裁剪').click();
    await dragBy(page, '.image-edit__handle--tl', 60, 40);
    await dragBy(page, '.image-edit__handle--br', -40, -30);
    await button(page, '确认').click();
    await button(page, '保存').waitFor();

    const path = await save(page);
    // the frame of 251 × 193.25 displayed pixels at the photo's resolution
    const expected = { width: Math.round((SHOWN_W - 100) / SCALE), height: Math.round((SHOWN_H - 70) / SCALE) };
    await expect(sizeOf(page, path)).resolves.toEqual(expected);
    // the frame's (0, 0) is the photo's (60, 40): right of the watermark box lies the photo
    const k = 1 / SCALE;
    near(await colourAt(page, path, 150 * k, 20 * k), PHOTO_RGB);
    near(await colourAt(page, path, (190 - 60) * k, (SHOWN_H - 35 - 40) * k), PHOTO_RGB);
    // and inside the box, right of its short lines
    near(await colourAt(page, path, (180 - 60) * k, (SHOWN_H - 35 - 40) * k), DARKENED);
  });

  it('a right turn swaps the sides and brings the watermark to the top left', async () => {
    const { page } = j;
    await openPhoto(page);
    await button(page, '旋转').click();
    await button(page, '向右旋转').click();
    await expect
      .poll(() => page.locator('.image-edit__container').evaluate((el) => (el as HTMLElement).style.transform))
      .toBe('rotate(90deg)');
    await button(page, '确认').click();
    await button(page, '保存').waitFor();

    const path = await save(page);
    await expect(sizeOf(page, path)).resolves.toEqual({ width: PHOTO.height, height: PHOTO.width });
    // a point (x, y) of the photo lies at (height − y, x) once turned clockwise
    const k = 1 / SCALE;
    near(await colourAt(page, path, PHOTO.height - DARK_POINT.y * k, DARK_POINT.x * k), DARKENED);
    near(await colourAt(page, path, PHOTO.height - 50 * k, 300 * k), PHOTO_RGB);
  });

  it('an arrow and a text go into the photo, and "还原" brings back the photo as taken', async () => {
    const { page } = j;
    await openPhoto(page);

    await button(page, '标注').click();
    const layer = await page.locator('.image-edit__draw').boundingBox();
    if (!layer) throw new Error('no drawing layer');
    const from = { x: 60, y: 30 };
    const to = { x: 260, y: 90 };
    await page.mouse.move(layer.x + from.x, layer.y + from.y);
    await page.mouse.down();
    await page.mouse.move(layer.x + to.x, layer.y + to.y, { steps: 8 });
    await page.mouse.up();
    await button(page, '确认').click();
    await button(page, '文字').click();
    await page.getByPlaceholder('请输入内容').fill('消防栓');
    await button(page, '确认').click();
    await button(page, '保存').waitFor();

    const edited = await save(page);
    // text and shapes keep the photo's own resolution
    await expect(sizeOf(page, edited)).resolves.toEqual(PHOTO);
    const k = 1 / SCALE;
    const mid = { x: ((from.x + to.x) / 2) * k, y: ((from.y + to.y) / 2) * k };
    expect(
      await countColour(page, edited, { x: mid.x - 20, y: mid.y - 20, width: 40, height: 40 }, RED),
    ).toBeGreaterThan(100);
    // the centred area's first row: 15 px text from its left + 10, baseline at its top + 31
    const left = SHOWN_W / 2 - 155 / 2 + 10;
    const baseline = SHOWN_H / 2 - 10 + 31;
    const row = { x: left * k, y: (baseline - 15) * k, width: 60 * k, height: 18 * k };
    expect(await countColour(page, edited, row, RED)).toBeGreaterThan(500);

    // open again, edit, and return to the photo as taken
    await openPhoto(page);
    await button(page, '画笔').click();
    await page.mouse.move(layer.x + from.x, layer.y + from.y);
    await page.mouse.down();
    await page.mouse.move(layer.x + to.x, layer.y + to.y, { steps: 8 });
    await page.mouse.up();
    await button(page, '确认').click();
    await button(page, '还原').click();
    await expect.poll(() => page.locator('.platform-loading').isVisible()).toBe(false);
    const restored = await save(page);
    await expect(sizeOf(page, restored)).resolves.toEqual({ width: 2000, height: 1500 });
    // no stroke where the pen ran, and the watermark again
    near(await colourAt(page, restored, mid.x / 2, mid.y / 2), PHOTO_RGB);
    near(await colourAt(page, restored, (DARK_POINT.x * k) / 2, (DARK_POINT.y * k) / 2), DARKENED);
  });

  it('a failed export shows "保存失败" and leaves the tool usable', async () => {
    const { page } = j;
    await openPhoto(page);
    await button(page, '裁剪').click();
    await dragBy(page, '.image-edit__handle--tl', 50, 50);
    await page.evaluate(() =>
      (window as unknown as { __platformTesting: Surface }).__platformTesting.failNextCanvasExport(),
    );
    await button(page, '确认').click();
    await page.getByText('保存失败', { exact: true }).waitFor();
    // the loading mask is gone and the crop tool is still open
    await expect.poll(() => page.locator('.platform-loading').isVisible()).toBe(false);
    await expect.poll(() => button(page, '取消').isVisible()).toBe(true);

    await button(page, '确认').click();
    await button(page, '保存').waitFor();
    const path = await save(page);
    const expected = { width: Math.round((SHOWN_W - 50) / SCALE), height: Math.round((SHOWN_H - 50) / SCALE) };
    await expect(sizeOf(page, path)).resolves.toEqual(expected);
  });
});
