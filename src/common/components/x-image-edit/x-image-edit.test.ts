// The editor mounted in the test DOM on real temp files, over a recording canvas (test/fakeCanvas.ts):
// what it draws for each commit, what it exports, what it hands back and what it tells the user.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createAppStore } from '@/store';
import { readTempFile, saveTempFile } from '@/platform/storage';
import { calls, failNextCanvasExport, resetTesting } from '@/platform/testing';
import { $off, $on } from '@/platform/events';
import { GLOBAL_HIDE_TABBAR } from '@/common/utils/constants';
import {
  exported,
  pngHeader,
  resetFakeCanvas,
  surfaces,
  type DrawOp,
  type FakeSurface,
} from '../../../../test/fakeCanvas';
import { backdropTakesTaps } from '../../../../test/pageDom';
import ImageEdit from './x-image-edit.vue';
import type { ImageEditApi } from './loader';

// vitest hoists this call above the imports, so the editor gets the mixed module from its first
// import. The real exports are spread first and the recording ones second: a name both have
// resolves to the fake, and any other keeps its real behaviour.
vi.mock('@/platform/device/canvas', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ...(await import('../../../../test/fakeCanvas')),
}));

const RECORD = {
  patrol_position: { name: '3号楼消防通道', position_name: '3号楼一层东侧' },
  formatted_address: '文三路90号',
};

// the test window is 1024 × 768: a 4000 × 3000 photo is fitted to 460.8 px high
const BOX_H = window.innerHeight * 0.6;
/**
 * 460.8 / 3000 = 0.1536, so the displayed photo is W = 614.4 by H = 460.8. Pointer positions and
 * draw arguments below are in these displayed pixels; dividing by SCALE brings a length back to
 * image pixels.
 */
const SCALE = BOX_H / 3000;
const W = 4000 * SCALE;
const H = 3000 * SCALE;

let wrapper: VueWrapper;
let tabbar: ReturnType<typeof vi.fn<(shown: unknown) => void>>;

/**
 * The realname in the store becomes the name on the watermark, and the header gives the photo its
 * 4000 × 3000 size. Mounting into document.body is needed for the focus check, as an element
 * outside the document cannot become document.activeElement. The photo is saved but not opened, so
 * a test can arrange a failure or a clock first.
 */
async function mountEditor(): Promise<{ editor: ImageEditApi; photo: string }> {
  const store = createAppStore();
  store.commit('SET_USER_INFO', { uid: 20001, realname: '林晓澜' });
  wrapper = mount(ImageEdit, { global: { plugins: [store] }, attachTo: document.body });
  const photo = await saveTempFile(pngHeader(4000, 3000), 'photo.png');
  return { editor: wrapper.vm as unknown as ImageEditApi, photo: photo.path };
}

/**
 * Matches the visible text or the aria-label. It throws on no match and on several, so a tap
 * cannot go to the wrong button unnoticed.
 */
function button(name: string) {
  const found = wrapper.findAll('button').filter((b) => b.text() === name || b.attributes('aria-label') === name);
  if (found.length !== 1) throw new Error(`${found.length} buttons "${name}"`);
  return found[0];
}

function hasButton(name: string): boolean {
  return wrapper.findAll('button').some((b) => b.text() === name || b.attributes('aria-label') === name);
}

function toasts(): unknown[] {
  return calls('showToast').map((c) => (c[0] as { title: string }).title);
}

/**
 * A function, because exported grows during a test and the last entry must be looked up at the
 * time of the call.
 */
const lastExport = () => exported[exported.length - 1];
const opsOf = (s: FakeSurface, op: string): DrawOp[] => s.ops.filter((o) => o.op === op);

/** Waits for the commit a tap started: the tool bar is back, or the export count has grown. */
async function settle(exports?: number): Promise<void> {
  // Polls at 20 ms intervals for up to 2 s. Both conditions must hold in the same poll, and the
  // count must match exactly. Passing the count guards against a poll that finds busy still false
  // from before the commit; without it, just the end of the busy state is awaited.
  await vi.waitFor(
    () => {
      if (exports !== undefined) expect(exported.length).toBe(exports);
      expect((wrapper.vm as unknown as { busy: boolean }).busy).toBe(false);
    },
    { timeout: 2000, interval: 20 },
  );
  await flushPromises();
}

/**
 * The moves are absolute positions, so the distance dragged is the last point minus from. The
 * events are awaited one by one so that the component has rendered before the next arrives. At
 * least one move is expected: with none, pointerup would carry no position.
 */
async function drag(selector: string, from: [number, number], to: [number, number][]): Promise<void> {
  const el = wrapper.find(selector);
  await el.trigger('pointerdown', { clientX: from[0], clientY: from[1], pointerId: 1 });
  for (const [x, y] of to) await el.trigger('pointermove', { clientX: x, clientY: y, pointerId: 1, buttons: 1 });
  await el.trigger('pointerup', { clientX: to.at(-1)?.[0], clientY: to.at(-1)?.[1], pointerId: 1 });
}

// The platform records and the canvas log are shared between tests, so they are emptied before an
// editor is mounted. A fresh spy per test lets the tests compare the whole list of tab bar calls.
beforeEach(() => {
  resetTesting();
  resetFakeCanvas();
  tabbar = vi.fn<(shown: unknown) => void>();
  $on(GLOBAL_HIDE_TABBAR, tabbar);
});

// Undoes what a test may leave behind even when it fails midway: fake timers left on would stall
// timeouts in the next test. The optional call covers a failure before the first mount.
afterEach(() => {
  wrapper?.unmount();
  $off(GLOBAL_HIDE_TABBAR);
  vi.useRealTimers();
});

describe('opening a photo', () => {
  it('stamps the watermark, exports it at half size, and "保存" hands it back', async () => {
    const { editor, photo } = await mountEditor();
    // open resolves after the stamping export has finished, so exported can be read at once
    // without settle.
    await expect(editor.open(photo, true, RECORD)).resolves.toBe(true);
    expect(tabbar.mock.calls).toEqual([[false]]);

    expect(exported).toHaveLength(1);
    const { surface, opts, file } = exported[0];
    expect([surface.width, surface.height]).toEqual([W, H]);
    expect(opts).toMatchObject({ destWidth: 2000, destHeight: 1500, quality: 0.6 });
    // the photo at the displayed size first
    expect(surface.ops[0]).toMatchObject({ op: 'drawImage', args: [{ path: photo }, 0, 0, W, H] });
    // The box is 135 high and ends 10 px above the lower edge: 135 + 10 = 145, so top is 315.8
    // here.
    const top = H - 145;
    // The order matters: the opaque title strip is painted over the half-transparent box, and the
    // reverse would darken it.
    expect(opsOf(surface, 'fillRect').map((o) => [o.args, o.fillStyle, o.globalAlpha])).toEqual([
      [[10, top, 175, 135], '#000', 0.5],
      [[10, top, 175, 31], '#fff', 1],
    ]);
    const texts = opsOf(surface, 'fillText');
    // Heights are taken relative to the box. After the title at 20, the four lines start at 55 and
    // step by 21: 55, 76, 97, 118. The time is matched by pattern because the clock is real here.
    expect(texts.map((o) => [o.args[0], o.args[1], (o.args[2] as number) - top, o.fillStyle, o.font])).toEqual([
      ['3号楼消防通道', 18, 20, '#00CD00', '13px sans-serif'],
      [expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d 星期[日一二三四五六]$/), 18, 55, '#FFF', '13px sans-serif'],
      ['巡检人：林晓澜', 18, 76, '#FFF', '13px sans-serif'],
      ['巡检点：3号楼一层东侧', 18, 97, '#FFF', '13px sans-serif'],
      ['打卡位置：文三路90号', 18, 118, '#FFF', '13px sans-serif'],
    ]);
    expect(surface.released).toBe(true);
    expect(calls('showLoading')).toEqual([[{ title: '', mask: true }], [{ title: '', mask: true }]]);
    expect(calls('hideLoading').length).toBeGreaterThan(0);

    for (const name of ['裁剪', '文字', '画笔', '标注', '旋转', '还原']) expect(hasButton(name)).toBe(true);
    await button('保存').trigger('click');
    // With no edits since opening, what goes back is the stamped export and not the photo itself.
    expect(wrapper.emitted('ok')).toEqual([[file.path]]);
    expect(tabbar.mock.calls).toEqual([[false], [true]]);
    expect(wrapper.find('.image-edit').exists()).toBe(false);
  });

  it('an unreadable photo: "打开图片失败", and the overlay stays closed', async () => {
    const { editor } = await mountEditor();
    // Nothing was saved under this path. The failure comes back as false and a toast, not as a
    // rejected promise.
    await expect(editor.open('http://tmp/gone.jpg', true, RECORD)).resolves.toBe(false);
    expect(toasts()).toEqual(['打开图片失败']);
    expect(wrapper.find('.image-edit').exists()).toBe(false);
    expect(exported).toEqual([]);
  });

  it('a failed watermark export: "保存失败", and "保存" hands back the photo as taken', async () => {
    const { editor, photo } = await mountEditor();
    // Must be set before open, because the stamping export is the first one open makes.
    failNextCanvasExport();
    // Still true: the photo itself was readable, so the editor opens on it without a watermark.
    await expect(editor.open(photo, true, RECORD)).resolves.toBe(true);
    expect(toasts()).toEqual(['保存失败']);
    expect(calls('hideLoading').length).toBeGreaterThan(0);
    await button('保存').trigger('click');
    expect(wrapper.emitted('ok')).toEqual([[photo]]);
  });

  it('"还原" after edits stamps the photo as taken again, with the new time, and drops the edited file', async () => {
    // Date alone is faked: the time on the stamp becomes predictable while timeouts are left real.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 5 is June.
    vi.setSystemTime(new Date(2024, 5, 2, 9, 5));
    const { editor, photo } = await mountEditor();
    await editor.open(photo, true, RECORD);
    await button('旋转').trigger('click');
    await button('向右旋转').trigger('click');
    await button('确认').trigger('click');
    // Export 1 is the stamp made by open, export 2 the turned image.
    await settle(2);
    const turned = lastExport().file.path;

    vi.setSystemTime(new Date(2024, 5, 3, 10, 30));
    await button('还原').trigger('click');
    await settle(3);
    const stamp = lastExport();
    // The source is the original path; drawing from the turned file would keep the turn and put a
    // second stamp over the first.
    expect(stamp.surface.ops[0].args[0]).toEqual({ path: photo });
    // Index 1, after the title, holds the time. 3 June 2024 is a Monday, so the clock was read
    // again for this stamp and the time of opening was not reused.
    expect(opsOf(stamp.surface, 'fillText')[1].args[0]).toBe('2024-06-03 10:30 星期一');
    // back at the photo's own size and scale
    expect([stamp.surface.width, stamp.surface.height]).toEqual([W, H]);
    expect(stamp.opts).toMatchObject({ destWidth: 2000, destHeight: 1500 });
    await expect(readTempFile(turned)).resolves.toBeNull();
    await expect(readTempFile(photo)).resolves.not.toBeNull();
  });
});

describe('crop', () => {
  it('two corner handles set the frame; the export is that frame at the image resolution', async () => {
    const { editor, photo } = await mountEditor();
    await editor.open(photo, true, RECORD);
    const stamped = exported[0].file.path;
    await button('裁剪').trigger('click');
    // The second move counts from the first one: 30 + 30 = 60 across and 20 + 20 = 40 down. Adding
    // up both distances from the start would give 90 and 60.
    await drag(
      '.image-edit__handle--tl',
      [100, 100],
      [
        [130, 120],
        [160, 140],
      ],
    );
    // Dragged inwards by 40 and 30, which become the right and bottom insets.
    await drag('.image-edit__handle--br', [500, 400], [[460, 370]]);
    expect(wrapper.find('.image-edit__crop').attributes('style')).toBe(
      'top: 40px; left: 60px; right: 40px; bottom: 30px;',
    );
    await button('确认').trigger('click');
    await settle(2);

    const { surface, opts, file } = lastExport();
    // The insets come off both sides: 60 + 40 = 100 in width and 40 + 30 = 70 in height. That
    // leaves 514.4 × 390.8 displayed pixels, which divided by 0.1536 and rounded export as 3349 ×
    // 2544.
    const region = { x: 60, y: 40, width: W - 100, height: H - 70 };
    expect(opts).toMatchObject({
      ...region,
      destWidth: Math.round(region.width / SCALE),
      destHeight: Math.round(region.height / SCALE),
      quality: 1,
    });
    // drawn from the watermarked image at the displayed size
    expect(surface.ops[0]).toMatchObject({ op: 'drawImage', args: [{ path: stamped }, 0, 0, W, H] });
    expect(calls('showLoading').at(-1)).toEqual([{ title: '保存中...', mask: true }]);
    // reopened at its own size; the tool is left and the watermarked file removed
    expect((wrapper.vm as unknown as { imageInfo: object }).imageInfo).toEqual({
      width: opts.destWidth,
      height: opts.destHeight,
    });
    expect((wrapper.vm as unknown as { imgUrl: string }).imgUrl).toBe(file.path);
    expect(hasButton('保存')).toBe(true);
    await expect(readTempFile(stamped)).resolves.toBeNull();
    // The photo as taken has to stay on disk, because "还原" stamps it again.
    await expect(readTempFile(photo)).resolves.not.toBeNull();
    // Reopening after a commit does not hide the tab bar a second time.
    expect(tabbar.mock.calls).toEqual([[false]]);
  });

  it('a failed export: "保存失败", the indicator goes, image and tool stay', async () => {
    const { editor, photo } = await mountEditor();
    await editor.open(photo, true, RECORD);
    const stamped = exported[0].file.path;
    await button('裁剪').trigger('click');
    await drag('.image-edit__handle--tl', [0, 0], [[50, 50]]);
    failNextCanvasExport();
    await button('确认').trigger('click');
    // No count is given, as the failed export adds no entry to exported.
    await settle();
    expect(toasts()).toEqual(['保存失败']);
    // The failing path has to hide the indicator it showed; with mask set, one left up would block
    // the page.
    expect(calls('hideLoading').length).toBe(calls('showLoading').length);
    expect((wrapper.vm as unknown as { imgUrl: string }).imgUrl).toBe(stamped);
    expect(hasButton('确认')).toBe(true);
    expect(wrapper.find('.image-edit__crop').attributes('style')).toContain('left: 50px');

    // The frame is still set, so the same tap can simply be repeated. The count reaches 2 with the
    // stamp and this retry.
    await button('确认').trigger('click');
    await settle(2);
    expect(hasButton('保存')).toBe(true);
  });
});

describe('rotate', () => {
  it('four right turns come back to 0, and "确认" then changes nothing', async () => {
    const { editor, photo } = await mountEditor();
    await editor.open(photo, true, RECORD);
    await button('旋转').trigger('click');
    const container = () => wrapper.find('.image-edit__container').attributes('style');
    // The angle wraps at a full turn: after 270 comes 0, not 360.
    for (const angle of [90, 180, 270, 0]) {
      await button('向右旋转').trigger('click');
      expect(container()).toContain(`rotate(${angle}deg)`);
    }
    await button('确认').trigger('click');
    await settle();
    // The one export is the stamp: at angle 0 the commit leaves the tool without drawing the image
    // again.
    expect(exported).toHaveLength(1);
    expect(hasButton('保存')).toBe(true);
  });

  // A left turn from 0 is held as 270 degrees, hence 3π/2. The offset moves the turned image back
  // into the canvas: a right turn sends (x, y) to (-y, x), so drawing from (0, -H) covers 0 to H
  // across and 0 to W down. A left turn sends (x, y) to (y, -x), which needs (-W, 0).
  it.each([
    ['a right turn', '向右旋转', Math.PI / 2, [0, -H]],
    ['a left turn', '向左旋转', (3 * Math.PI) / 2, [-W, 0]],
  ])('%s swaps the sides', async (_, turn, radians, offset) => {
    const { editor, photo } = await mountEditor();
    await editor.open(photo, true, RECORD);
    await button('旋转').trigger('click');
    await button(turn).trigger('click');
    await button('确认').trigger('click');
    await settle(2);
    const { surface, opts } = lastExport();
    expect([surface.width, surface.height]).toEqual([H, W]);
    expect(opsOf(surface, 'rotate')[0].args[0]).toBeCloseTo(radians, 10);
    expect(opsOf(surface, 'drawImage')[0].args.slice(1)).toEqual([...offset, W, H]);
    expect(opts).toMatchObject({ destWidth: 3000, destHeight: 4000 });
    expect((wrapper.vm as unknown as { imageInfo: object; rotate: number }).imageInfo).toEqual({
      width: 3000,
      height: 4000,
    });
    // The turn is now part of the image, so the angle must go back to 0 or the turn would be
    // applied twice.
    expect(wrapper.find('.image-edit__container').attributes('style')).toContain('rotate(0deg)');
  });
});

describe('text', () => {
  it('one centred area to start; a tap on the mask drops an empty active area, the next adds one', async () => {
    const { editor, photo } = await mountEditor();
    await editor.open(photo, true, RECORD);
    await button('文字').trigger('click');
    const areas = () => wrapper.findAll('.image-edit__area');
    expect(areas()).toHaveLength(1);
    const style = (areas()[0].element as HTMLElement).style;
    // 307.2 - 77.5 = 229.7 across and 230.4 - 10 = 220.4 down. Compared with a tolerance because
    // the values went through a CSS string.
    expect(parseFloat(style.left)).toBeCloseTo(W / 2 - 77.5, 6);
    expect(parseFloat(style.top)).toBeCloseTo(H / 2 - 10, 6);
    expect(areas()[0].classes()).toContain('image-edit__area--active');
    expect(document.activeElement).toBe(areas()[0].find('textarea').element);

    await backdropTakesTaps();
    // The area is both empty and active, so this tap removes it; with none left, the next tap
    // creates one.
    await wrapper.find('.image-edit__mask').trigger('click');
    expect(areas()).toHaveLength(0);
    await wrapper.find('.image-edit__mask').trigger('click');
    expect(areas()).toHaveLength(1);
  });

  it('the mask takes none of the taps of the gesture that opened the tool', async () => {
    const { editor, photo } = await mountEditor();
    await editor.open(photo, true, RECORD);
    // Faked after open, so that loading runs in real time, and before the tap, so that the delay
    // it starts is on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await button('文字').trigger('click');
    const mask = () => wrapper.find('.image-edit__mask').trigger('click');
    const areas = () => wrapper.findAll('.image-edit__area');

    // the second tap of a double tap on "文字" lands on the mask
    await mask();
    expect(areas()).toHaveLength(1);
    // At 299 ms a tap is still ignored; 1 ms later, at 300, the mask takes it.
    vi.advanceTimersByTime(299);
    await mask();
    expect(areas()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    await mask();
    expect(areas()).toHaveLength(0);
  });

  it('a deleted area hands the activity to the one after it', async () => {
    const { editor, photo } = await mountEditor();
    await editor.open(photo, true, RECORD);
    await button('文字').trigger('click');
    // The text matters: an empty area would be dropped by the mask tap. With text, the first tap
    // just ends its activity and the second adds another area.
    await wrapper.find('textarea').setValue('一');
    await backdropTakesTaps();
    await wrapper.find('.image-edit__mask').trigger('click');
    await wrapper.find('.image-edit__mask').trigger('click');
    await wrapper.findAll('textarea')[1].setValue('二');
    // Makes the first area active again, since the delete button acts on the active one.
    await wrapper.findAll('.image-edit__area')[0].trigger('click');
    await button('删除文字').trigger('click');
    const left = wrapper.findAll('.image-edit__area');
    expect(left.map((a) => (a.find('textarea').element as HTMLTextAreaElement).value)).toEqual(['二']);
    expect(left[0].classes()).toContain('image-edit__area--active');
  });

  it('"确认" writes each area at its left + 10 and top + 31, exported at the photo\'s full size', async () => {
    const { editor, photo } = await mountEditor();
    await editor.open(photo, true, RECORD);
    await button('文字').trigger('click');
    // Twenty characters, which break into lines of 11 and 9.
    await wrapper.find('textarea').setValue('一二三四五六七八九十一二三四五六七八九十');
    await button('蓝色').trigger('click');
    await drag('.image-edit__area', [300, 300], [[280, 290]]);
    await button('确认').trigger('click');
    await settle(2);

    const { surface, opts } = lastExport();
    // The drag moves the area by -20 and -10 from its centred start: 229.7 becomes 209.7 and 220.4
    // becomes 210.4. The first line is thus written at (219.7, 241.4) and the second 21 px lower.
    const left = W / 2 - 77.5 - 20;
    const top = H / 2 - 10 - 10;
    expect(
      opsOf(surface, 'fillText').map((o) => [String(o.args[0]).length, o.args[1], o.args[2], o.fillStyle, o.font]),
    ).toEqual([
      [11, left + 10, top + 31, '#2979FF', '15px sans-serif'],
      [9, left + 10, top + 52, '#2979FF', '15px sans-serif'],
    ]);
    // the watermark's export is not reopened: the photo's own size and scale stay
    expect(opts).toMatchObject({ destWidth: 4000, destHeight: 3000, quality: 1 });
    expect(wrapper.findAll('.image-edit__area')).toHaveLength(0);
    expect(hasButton('保存')).toBe(true);
  });

  it('a failed export keeps the areas and the tool', async () => {
    const { editor, photo } = await mountEditor();
    await editor.open(photo, true, RECORD);
    await button('文字').trigger('click');
    await wrapper.find('textarea').setValue('巡查');
    failNextCanvasExport();
    await button('确认').trigger('click');
    await settle();
    expect(toasts()).toEqual(['保存失败']);
    expect(calls('hideLoading').length).toBe(calls('showLoading').length);
    // The typed text would be lost if the areas were cleared before the export had succeeded.
    expect(wrapper.findAll('.image-edit__area')).toHaveLength(1);
    expect(hasButton('确认')).toBe(true);
  });
});

describe('pen and shapes', () => {
  it('the first stroke is 15 px wide; its first move only sets the point; "确认" merges it', async () => {
    const { editor, photo } = await mountEditor();
    await editor.open(photo, true, RECORD);
    await button('画笔').trigger('click');
    await flushPromises();
    expect(wrapper.findAll('.image-edit__ringed').map((b) => b.attributes('aria-label'))).toEqual(['黑色']);
    // Three moves give two segments: (20, 20) sets the starting point, then lines go to (40, 40)
    // and (60, 30).
    await drag(
      '.image-edit__draw',
      [10, 10],
      [
        [20, 20],
        [40, 40],
        [60, 30],
      ],
    );
    // The fake records several surfaces, so the pen's own is picked by its canvas element.
    const layer = surfaces.find((s) => s.canvas === wrapper.find('.image-edit__draw').element) as FakeSurface;
    expect(opsOf(layer, 'lineTo').map((o) => [o.args, o.lineWidth, o.strokeStyle])).toEqual([
      [[40, 40], 15, '#000'],
      [[60, 30], 15, '#000'],
    ]);
    await button('画笔粗细4').trigger('click');
    await button('红色').trigger('click');
    await drag(
      '.image-edit__draw',
      [0, 0],
      [
        [5, 5],
        [6, 6],
      ],
    );
    await button('确认').trigger('click');
    await settle(2);
    const { surface, opts } = lastExport();
    // Width and colour belong to the stroke: choosing 4 and red later leaves the first stroke 15
    // wide and black in the merged image.
    expect(opsOf(surface, 'lineTo').map((o) => [o.args, o.lineWidth, o.strokeStyle])).toEqual([
      [[40, 40], 15, '#000'],
      [[60, 30], 15, '#000'],
      [[6, 6], 4, '#FA3534'],
    ]);
    expect(opts).toMatchObject({ destWidth: 4000, destHeight: 3000 });
  });

  it('"撤销" with no shapes does nothing; with shapes it drops the last and draws the rest again', async () => {
    const { editor, photo } = await mountEditor();
    await editor.open(photo, true, RECORD);
    await button('标注').trigger('click');
    await flushPromises();
    const shapeLayer = surfaces.find((s) => s.canvas === wrapper.find('canvas').element) as FakeSurface;
    await button('撤销').trigger('click');
    // Not even a clear is issued when there is nothing to undo.
    expect(shapeLayer.ops).toEqual([]);

    await drag('.image-edit__draw', [10, 10], [[100, 10]]);
    await button('圆形').trigger('click');
    // The drag is the diameter of the circle: the centre is the midpoint (230, 240), and the
    // length √(60² + 80²) = 100 gives the radius 50.
    await drag('.image-edit__draw', [200, 200], [[260, 280]]);
    expect(opsOf(shapeLayer, 'arc').map((o) => o.args)).toEqual([[230, 240, 50, 0, 2 * Math.PI]]);
    // Emptied here so that the next check sees the drawing of the undo alone.
    shapeLayer.ops.length = 0;
    await button('撤销').trigger('click');
    // A canvas cannot take back one shape, so the layer is cleared and the remaining shape, made
    // of three lineTo calls, is drawn afresh.
    expect(shapeLayer.ops.map((o) => o.op).filter((op) => ['clear', 'arc', 'lineTo'].includes(op))).toEqual([
      'clear',
      'lineTo',
      'lineTo',
      'lineTo',
    ]);
    await button('撤销').trigger('click');
    shapeLayer.ops.length = 0;
    await button('撤销').trigger('click');
    expect(shapeLayer.ops).toEqual([]);

    // Gives the centre (50, 50) and the radius 80 / 2 = 40.
    await drag('.image-edit__draw', [10, 50], [[90, 50]]);
    await button('确认').trigger('click');
    await settle(2);
    const merged = lastExport().surface;
    // the type chosen last still holds: a circle over the image, and nothing undone comes back
    expect(merged.ops.map((o) => o.op).filter((op) => ['drawImage', 'arc', 'lineTo'].includes(op))).toEqual([
      'drawImage',
      'arc',
    ]);
    // Neither colour nor width was chosen in this test, so these are the values shapes start with.
    expect(opsOf(merged, 'arc')[0]).toMatchObject({ args: [50, 50, 40, 0, 2 * Math.PI], strokeStyle: '#FA3534' });
    expect(opsOf(merged, 'stroke')[0].lineWidth).toBe(4);
  });
});
