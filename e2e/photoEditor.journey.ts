// The photo editor on the patrol report page: a photo taken for the check form is stamped with the
// patrol watermark, cropped, written on, drawn and marked on, turned and restored, and the photo the
// form then holds is read pixel by pixel; offline, the edited photo waits in the queued report and
// is what the replay uploads.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pinClock, signIn, startJourney, type Journey } from './harness';
import {
  A_TASK,
  card,
  chooseChecks,
  chooseNormal,
  fillNumber,
  formPhotos,
  openTask,
  QUEUED_TEXT,
  queuePhotos,
  standAtB,
  SUBMIT,
  tagOf,
  top,
  visible,
} from './patrolSteps';

// a phone photo; the form's picker re-encodes it with its longer side at 1280
const TAKEN = { width: 4000, height: 3000 };
const PHOTO = { width: 1280, height: 960 };
// a plain photo colour, so that every sampled pixel has one expected value
const PHOTO_RGB: Rgb = [60, 120, 180];
const POINT = '1.1号低压配电柜';

// the editor fits the photo into 0.9 × 390 by 0.6 × 844 layout pixels: 351 × 263.25
const SHOWN_W = 0.9 * 390;
const SCALE = SHOWN_W / PHOTO.width;
const SHOWN_H = PHOTO.height * SCALE;
// saved pixels per displayed pixel: at the photo's size, and at the watermark's half size
const FULL = 1 / SCALE;
const HALF = FULL / 2;
// the watermark's box runs from x 10 to 185 and ends 10 above the photo's bottom; its text starts
// at x 18 in 13 px rows. Where the text goes is read from the layout the editor computed with the
// machine's fonts, never assumed.
const BOX = { left: 10, right: 185, textLeft: 18, bottomGap: 10, fontSize: 13 };
// left of the text the box is dark whatever the fonts
const DARK_POINT = { x: 14, y: SHOWN_H - 15 };

// times of day a watermark is stamped at, on the last days of months (local time)
const AT_NIGHT = new Date(2026, 11, 31, 23, 55).getTime();
const PAST_MIDNIGHT = new Date(2027, 0, 31, 0, 5).getTime();
const IN_THE_MORNING = new Date(2027, 1, 28, 9, 30).getTime();

type Rgb = [number, number, number];
type Ranges = [number, number][];

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Pixels {
  width: number;
  height: number;
  data: number[];
}

const DARKENED: Rgb = PHOTO_RGB.map((v) => v / 2) as Rgb;
const RED: Ranges = [
  [200, 255],
  [0, 110],
  [0, 110],
];
const GREEN: Ranges = [
  [0, 90],
  [150, 255],
  [0, 90],
];
const WHITE: Ranges = [
  [200, 255],
  [200, 255],
  [200, 255],
];
// the pen's "蓝色" #2979FF
const BLUE: Ranges = [
  [0, 100],
  [80, 170],
  [225, 255],
];

let j: Journey;
const requested: string[] = [];
const editorChunks = () => requested.filter((u) => /x-image-edit-[\w-]+\.js$/.test(u));

interface WatermarkLine {
  text: string;
  baseline: number;
  rows: number;
  width: number;
}

/** The watermark as the editor laid it out, in displayed pixels. */
interface Watermark {
  boxTop: number;
  boxHeight: number;
  bandHeight: number;
  lines: WatermarkLine[];
}

/** The layout of the watermark the editor stamped last (recorded by builds for tests). */
async function lastWatermark(page: Page): Promise<Watermark> {
  const laid = await page.evaluate(() =>
    (window as unknown as { __platformTesting: { calls(n: string): unknown[][] } }).__platformTesting
      .calls('watermarkLayout')
      .map(([layout]) => layout),
  );
  expect(laid.length).toBeGreaterThan(0);
  return laid[laid.length - 1] as Watermark;
}

/** The rectangle a line's first row is drawn in, in displayed pixels. */
function lineRect(line: WatermarkLine): Rect {
  return { x: BOX.textLeft, y: line.baseline - BOX.fontSize, width: line.width, height: BOX.fontSize + 4 };
}

/**
 * A point inside the box right of its shortest text line (the time, the patroller, the point's
 * place or the address), midway between the line's end and the box's edge.
 */
function darkPoint(layout: Watermark): Point {
  const [line] = layout.lines
    .slice(1)
    .filter((l) => l.rows === 1)
    .sort((a, b) => a.width - b.width);
  const end = BOX.textLeft + line.width;
  expect(BOX.right - end, 'room right of the shortest line').toBeGreaterThan(8);
  return { x: (end + BOX.right) / 2, y: line.baseline - 5 };
}

const scaled = (r: Rect, k: number): Rect => ({ x: r.x * k, y: r.y * k, width: r.width * k, height: r.height * k });

/** "YYYY-MM-DD HH:mm 星期X" of an instant, as the watermark's second line reads it. */
function stampOf(instant: number): string {
  const d = new Date(instant);
  const pad = (n: number) => String(n).padStart(2, '0');
  const day = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  return `${day} ${pad(d.getHours())}:${pad(d.getMinutes())} 星期${'日一二三四五六'[d.getDay()]}`;
}

beforeAll(async () => {
  j = await startJourney({ now: AT_NIGHT });
  await signIn(j);
  await standAtB(j);
  j.page.on('request', (r) => requested.push(r.url()));
  await j.page.goto(`${j.origin}/`);
  await j.page.locator('.message-row', { hasText: '巡检消息' }).waitFor();
});

afterAll(async () => {
  await j?.close();
});

// the form holds three photos at most: each case starts with none
afterEach(async () => {
  const { page } = j;
  while ((await page.locator('.check-photo__remove').count()) > 0) {
    const n = await page.locator('.check-photo__remove').count();
    await page.locator('.check-photo__remove').first().click();
    await page.getByRole('button', { name: '确定' }).last().click();
    await expect.poll(() => page.locator('.check-photo__remove').count()).toBe(n - 1);
  }
});

function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true });
}

/** A phone photo for the next "拍照", taken: the editor shows it once it is stamped. */
async function takePhoto(page: Page): Promise<void> {
  await queuePhotos(page, 1, { ...TAKEN, colours: [`rgb(${PHOTO_RGB.join(',')})`] });
  await page.getByRole('button', { name: '拍照' }).click();
  await button(page, '保存').waitFor();
  await expect.poll(() => page.locator('.platform-loading').isVisible()).toBe(false);
}

/** Taps "保存" and returns the address of the photo the form now holds last. */
async function save(page: Page): Promise<string> {
  const before = await formPhotos(page).count();
  await button(page, '保存').click();
  await expect.poll(() => page.locator('.image-edit').count()).toBe(0);
  await expect.poll(() => formPhotos(page).count(), { timeout: 15000 }).toBe(before + 1);
  return (await formPhotos(page).last().getAttribute('src')) ?? '';
}

/** A rectangle of the image at `src` (an upload or a photo on the phone), with its full size. */
function pixels(page: Page, src: string, rect: Rect): Promise<Pixels & { size: { width: number; height: number } }> {
  return page.evaluate(
    async ({ src, rect }) => {
      const bitmap = await createImageBitmap(await (await fetch(src)).blob());
      const [x, y, w, h] = [rect.x, rect.y, rect.width, rect.height].map((v) => Math.max(1, Math.round(v)));
      const canvas = new OffscreenCanvas(w, h);
      const ctx = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
      ctx.drawImage(bitmap, -x, -y);
      const size = { width: bitmap.width, height: bitmap.height };
      bitmap.close();
      return { width: w, height: h, data: Array.from(ctx.getImageData(0, 0, w, h).data), size };
    },
    { src, rect },
  );
}

async function sizeOf(page: Page, src: string): Promise<{ width: number; height: number }> {
  return (await pixels(page, src, { x: 0, y: 0, width: 1, height: 1 })).size;
}

/** The mean colour of a 5 × 5 square around (x, y) of the saved image. */
async function colourAt(page: Page, src: string, x: number, y: number): Promise<Rgb> {
  const px = await pixels(page, src, { x: x - 2, y: y - 2, width: 5, height: 5 });
  const sum = [0, 0, 0];
  for (let i = 0; i < px.data.length; i += 4) for (let c = 0; c < 3; c++) sum[c] += px.data[i + c];
  return sum.map((s) => Math.round(s / (px.data.length / 4))) as Rgb;
}

/** How many pixels of a rectangle of the saved image lie within the given channel ranges. */
async function countColour(page: Page, src: string, rect: Rect, ranges: Ranges): Promise<number> {
  const px = await pixels(page, src, rect);
  let n = 0;
  for (let i = 0; i < px.data.length; i += 4) {
    if (ranges.every(([lo, hi], c) => px.data[i + c] >= lo && px.data[i + c] <= hi)) n++;
  }
  return n;
}

/** How many pixels of a rectangle differ clearly between two images. */
async function differing(page: Page, a: string, b: string, rect: Rect): Promise<number> {
  const [pa, pb] = await Promise.all([pixels(page, a, rect), pixels(page, b, rect)]);
  let n = 0;
  for (let i = 0; i < pa.data.length; i += 4) {
    if ([0, 1, 2].some((c) => Math.abs(pa.data[i + c] - pb.data[i + c]) > 48)) n++;
  }
  return n;
}

interface Run {
  kind: 'photo' | 'dark' | 'white' | 'other';
  from: number;
  length: number;
}

/** A colour down a column, its edges halfway across the blurred rows that part it from its neighbours. */
interface Span {
  kind: Run['kind'];
  from: number;
  to: number;
}

const close = (data: number[], i: number, rgb: number[], tol: number) =>
  rgb.every((v, c) => Math.abs(data[i + c] - v) < tol);

/** The colours down one column of the saved image, as spans (blurred and anti-aliased rows dropped). */
async function columnSpans(page: Page, src: string, x: number): Promise<Span[]> {
  const { height } = await sizeOf(page, src);
  const px = await pixels(page, src, { x, y: 0, width: 1, height });
  const runs: Run[] = [];
  for (let y = 0; y < height; y++) {
    const i = y * 4;
    const kind = close(px.data, i, PHOTO_RGB, 14)
      ? 'photo'
      : close(px.data, i, DARKENED, 14)
        ? 'dark'
        : close(px.data, i, [255, 255, 255], 10)
          ? 'white'
          : 'other';
    const last = runs[runs.length - 1];
    if (last && last.kind === kind) last.length++;
    else runs.push({ kind, from: y, length: 1 });
  }
  const kept: Run[] = [];
  for (const run of runs.filter((r) => r.kind !== 'other' && r.length > 3)) {
    const last = kept[kept.length - 1];
    if (last && last.kind === run.kind) last.length = run.from + run.length - last.from;
    else kept.push({ ...run });
  }
  return kept.map((run, i) => {
    const prev = kept[i - 1];
    const next = kept[i + 1];
    const end = run.from + run.length;
    return {
      kind: run.kind,
      from: prev ? (prev.from + prev.length + run.from) / 2 : run.from,
      to: next ? (end + next.from) / 2 : end,
    };
  });
}

const within = (actual: number, expected: number, tolerance: number) =>
  expect(Math.abs(actual - expected), `${actual} vs ${expected}`).toBeLessThan(tolerance);

function near(actual: Rgb, expected: Rgb, tolerance = 14): void {
  actual.forEach((v, c) =>
    expect(Math.abs(v - expected[c]), `channel ${c} of ${actual} vs ${expected}`).toBeLessThan(tolerance),
  );
}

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

type Point = { x: number; y: number };

/** A stroke over the drawing layer between two displayed points. */
async function stroke(page: Page, from: Point, to: Point): Promise<void> {
  const layer = await page.locator('.image-edit__draw').boundingBox();
  if (!layer) throw new Error('no drawing layer');
  await page.mouse.move(layer.x + from.x, layer.y + from.y);
  await page.mouse.down();
  await page.mouse.move(layer.x + to.x, layer.y + to.y, { steps: 8 });
  await page.mouse.up();
}

/** Writes a text in the centred area and confirms it. */
async function writeText(page: Page, text: string): Promise<void> {
  await button(page, '文字').click();
  await page.getByPlaceholder('请输入内容').fill(text);
  await button(page, '确认').click();
  await button(page, '保存').waitFor();
}

/** The first row of the centred text area in saved pixels: 15 px text from its left + 10, baseline at its top + 31. */
function textRow(k: number): Rect {
  const left = SHOWN_W / 2 - 155 / 2 + 10;
  const baseline = SHOWN_H / 2 - 10 + 31;
  return { x: left * k, y: (baseline - 15) * k, width: 60 * k, height: 18 * k };
}

describe('photo editor on the report page', () => {
  it('loads with the first photo, stamps the watermark as laid out at any hour and hands back the photo at half its size', async () => {
    const { page } = j;
    await openTask(page, A_TASK);
    await card(page, POINT).click();
    await expect.poll(() => top(page)).toBe('pages/patrol/positionDetail');
    await page.locator('.check-item').first().waitFor();
    // the report page came without the editor
    expect(requested.filter((u) => u.includes('x-image-edit'))).toEqual([]);

    for (const instant of [AT_NIGHT, PAST_MIDNIGHT, IN_THE_MORNING]) {
      await pinClock(j, instant);
      await takePhoto(page);
      for (const name of ['裁剪', '文字', '画笔', '标注', '旋转', '还原', '保存']) {
        await expect.poll(() => button(page, name).isVisible()).toBe(true);
      }
      const layout = await lastWatermark(page);
      expect(layout.lines[0].text).toBe('1号低压配电柜');
      expect(layout.lines[1].text).toBe(stampOf(instant));

      const src = await save(page);
      await expect(sizeOf(page, src)).resolves.toEqual({ width: PHOTO.width / 2, height: PHOTO.height / 2 });
      // down the column left of the text: photo, white band, dark box, the 10 px gap, photo
      const spans = await columnSpans(page, src, DARK_POINT.x * HALF);
      expect(spans.map((r) => r.kind)).toEqual(['photo', 'white', 'dark', 'photo']);
      const [, white, dark, gap] = spans;
      const shown = (px: number) => px / HALF;
      // at half size and the watermark's quality an edge blurs over a pixel of the display or so
      within(shown(white.from), layout.boxTop, 1.5);
      within(shown(white.to - white.from), layout.bandHeight, 1.5);
      within(shown(dark.to - white.from), layout.boxHeight, 1.5);
      within(shown(gap.to - gap.from), BOX.bottomGap, 1.5);
      near(await colourAt(page, src, 300 * HALF, 50 * HALF), PHOTO_RGB);
      // the point's name in green on the band, the other lines in white on the box
      expect(await countColour(page, src, scaled(lineRect(layout.lines[0]), HALF), GREEN)).toBeGreaterThan(50);
      for (const line of layout.lines.slice(1)) {
        expect(await countColour(page, src, scaled(lineRect(line), HALF), WHITE), line.text).toBeGreaterThan(20);
      }
      // right of a short line the box is dark: the text stays where it was laid out
      const right = darkPoint(layout);
      near(await colourAt(page, src, right.x * HALF, right.y * HALF), DARKENED);
    }
    // the next photos opened the editor already loaded
    expect(editorChunks()).toHaveLength(1);
    await pinClock(j, AT_NIGHT);
  });

  it('crops to the frame dragged by two corner handles', async () => {
    const { page } = j;
    await takePhoto(page);
    const layout = await lastWatermark(page);
    await button(page, '裁剪').click();
    await dragBy(page, '.image-edit__handle--tl', 60, 40);
    await dragBy(page, '.image-edit__handle--br', -40, -30);
    await button(page, '确认').click();
    await button(page, '保存').waitFor();

    const src = await save(page);
    // the frame of 251 × 193.25 displayed pixels at the photo's resolution
    const expected = { width: Math.round((SHOWN_W - 100) / SCALE), height: Math.round((SHOWN_H - 70) / SCALE) };
    await expect(sizeOf(page, src)).resolves.toEqual(expected);
    // the frame's (0, 0) is the photo's (60, 40): right of the watermark box lies the photo
    const inside = darkPoint(layout);
    expect(inside.x).toBeGreaterThan(60);
    expect(inside.y).toBeLessThan(SHOWN_H - 30);
    const cropped = (x: number, y: number): [number, number] => [(x - 60) * FULL, (y - 40) * FULL];
    near(await colourAt(page, src, ...cropped(210, 60)), PHOTO_RGB);
    near(await colourAt(page, src, ...cropped(BOX.right + 5, inside.y)), PHOTO_RGB);
    // and inside the box, right of its short lines
    near(await colourAt(page, src, ...cropped(inside.x, inside.y)), DARKENED);
  });

  it('a right turn swaps the sides and brings the watermark to the top left', async () => {
    const { page } = j;
    await takePhoto(page);
    await button(page, '旋转').click();
    await button(page, '向右旋转').click();
    await expect
      .poll(() => page.locator('.image-edit__container').evaluate((el) => (el as HTMLElement).style.transform))
      .toBe('rotate(90deg)');
    await button(page, '确认').click();
    await button(page, '保存').waitFor();

    const src = await save(page);
    await expect(sizeOf(page, src)).resolves.toEqual({ width: PHOTO.height, height: PHOTO.width });
    // a point (x, y) of the photo lies at (height − y, x) once turned clockwise
    near(await colourAt(page, src, PHOTO.height - DARK_POINT.y * FULL, DARK_POINT.x * FULL), DARKENED);
    near(await colourAt(page, src, PHOTO.height - 50 * FULL, 300 * FULL), PHOTO_RGB);
  });

  it('an arrow and a typed text go into the photo at its own resolution', async () => {
    const { page } = j;
    await takePhoto(page);
    await button(page, '标注').click();
    const from = { x: 60, y: 30 };
    const to = { x: 260, y: 90 };
    await stroke(page, from, to);
    await button(page, '确认').click();
    await writeText(page, '消防栓');

    const src = await save(page);
    await expect(sizeOf(page, src)).resolves.toEqual(PHOTO);
    const mid = { x: ((from.x + to.x) / 2) * FULL, y: ((from.y + to.y) / 2) * FULL };
    const around = { x: mid.x - 12, y: mid.y - 12, width: 24, height: 24 };
    expect(await countColour(page, src, around, RED)).toBeGreaterThan(80);
    expect(await countColour(page, src, textRow(FULL), RED)).toBeGreaterThan(300);
    // away from both the photo is plain
    near(await colourAt(page, src, 300 * FULL, 200 * FULL), PHOTO_RGB);
  });

  it('a pen stroke of the chosen colour and width goes into the photo', async () => {
    const { page } = j;
    await takePhoto(page);
    await button(page, '画笔').click();
    await button(page, '蓝色').click();
    await button(page, '画笔粗细22').click();
    // above the watermark's box
    await stroke(page, { x: 60, y: 45 }, { x: 290, y: 45 });
    await button(page, '确认').click();
    await button(page, '保存').waitFor();

    const src = await save(page);
    await expect(sizeOf(page, src)).resolves.toEqual(PHOTO);
    // across the stroke the blue runs 22 displayed pixels
    const across = { x: 250 * FULL, y: 15 * FULL, width: 1, height: 60 * FULL };
    within((await countColour(page, src, across, BLUE)) / FULL, 22, 2);
    near(await colourAt(page, src, 250 * FULL, 25 * FULL), PHOTO_RGB);
    near(await colourAt(page, src, 250 * FULL, 65 * FULL), PHOTO_RGB);
    // nothing where the pen did not run
    expect(await countColour(page, src, { x: 300 * FULL, y: 150 * FULL, width: 30, height: 30 }, BLUE)).toBe(0);
  });

  it('"还原" after edits hands back the photo as taken, stamped with the time the clock shows now', async () => {
    const { page } = j;
    const taken = PAST_MIDNIGHT;
    // a day, three hours and seventeen minutes later
    const later = taken + (27 * 60 + 17) * 60000;
    try {
      await pinClock(j, taken);
      await takePhoto(page);
      const first = await save(page);
      await pinClock(j, later);
      await takePhoto(page);
      const fresh = await save(page);

      await pinClock(j, taken);
      await takePhoto(page);
      await button(page, '画笔').click();
      await stroke(page, { x: 60, y: 45 }, { x: 290, y: 45 });
      await button(page, '确认').click();
      await button(page, '保存').waitFor();
      await pinClock(j, later);
      await button(page, '还原').click();
      await expect.poll(() => page.locator('.platform-loading').isVisible()).toBe(false);
      const layout = await lastWatermark(page);
      expect(layout.lines[1].text).toBe(stampOf(later));
      const restored = await save(page);

      await expect(sizeOf(page, restored)).resolves.toEqual({ width: PHOTO.width / 2, height: PHOTO.height / 2 });
      // no stroke where the pen ran
      near(await colourAt(page, restored, 250 * HALF, 45 * HALF), PHOTO_RGB);
      // the point's name and the patroller as before, the time (the second line) as at the new time;
      // each line's rectangle reaches over both times' widths
      const [band, time, patroller] = layout.lines.map((l) => scaled({ ...lineRect(l), width: 160 }, HALF));
      expect(await differing(page, restored, first, band)).toBeLessThan(10);
      expect(await differing(page, restored, first, patroller)).toBeLessThan(10);
      expect(await differing(page, restored, first, time)).toBeGreaterThan(100);
      // just as a photo taken at the new time
      expect(await differing(page, restored, fresh, time)).toBeLessThan(10);
    } finally {
      await pinClock(j, AT_NIGHT);
    }
  });

  it('a failed export shows "保存失败" and leaves the tool usable', async () => {
    const { page } = j;
    await takePhoto(page);
    await button(page, '裁剪').click();
    await dragBy(page, '.image-edit__handle--tl', 50, 50);
    await page.evaluate(() =>
      (
        window as unknown as { __platformTesting: { failNextCanvasExport(): void } }
      ).__platformTesting.failNextCanvasExport(),
    );
    await button(page, '确认').click();
    await page.getByText('保存失败', { exact: true }).waitFor();
    // the loading mask is gone and the crop tool is still open
    await expect.poll(() => page.locator('.platform-loading').isVisible()).toBe(false);
    await expect.poll(() => button(page, '取消').isVisible()).toBe(true);

    await button(page, '确认').click();
    await button(page, '保存').waitFor();
    const src = await save(page);
    const expected = { width: Math.round((SHOWN_W - 50) / SCALE), height: Math.round((SHOWN_H - 50) / SCALE) };
    await expect(sizeOf(page, src)).resolves.toEqual(expected);
  });

  it('offline, the edited photo is queued with the report and is what the replay uploads', async () => {
    const { page, context, server } = j;
    server.patrolReports.length = 0;
    await context.setOffline(true);
    try {
      await takePhoto(page);
      await writeText(page, '消防栓');
      const kept = await save(page);
      // kept on the phone, with the text written in
      expect(kept.startsWith('blob:')).toBe(true);
      expect(await countColour(page, kept, textRow(FULL), RED)).toBeGreaterThan(300);

      await chooseNormal(page);
      await fillNumber(page, '设备温度', '36');
      await chooseChecks(page, '检查项目', ['外观完好']);
      await page.getByRole('button', { name: SUBMIT }).click();
      await expect.poll(() => visible(page, QUEUED_TEXT)).toBe(true);
      await page.getByRole('button', { name: '确定' }).last().click();
      await expect.poll(() => top(page)).toBe('pages/patrol/positionList');
      await expect.poll(() => visible(page, '当前已离线缓存1条任务，网络恢复后会自动上传')).toBe(true);
      expect(await tagOf(page, POINT)).toBe('离线缓存');
    } finally {
      await context.setOffline(false);
    }

    await expect.poll(() => server.patrolReports.length, { timeout: 15000 }).toBe(1);
    const content = server.patrolReports[0].content as { type: string; imageList?: string[] }[];
    const [uploaded] = content.find((i) => i.type === 'image')?.imageList ?? [];
    expect(uploaded.startsWith(`${j.origin}/public_h5/uploads/`)).toBe(true);
    await expect(sizeOf(page, uploaded)).resolves.toEqual(PHOTO);
    expect(await countColour(page, uploaded, textRow(FULL), RED)).toBeGreaterThan(300);
    await expect.poll(() => tagOf(page, POINT)).toBe('已完成');
  });
});
