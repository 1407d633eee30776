/*
 * Checks the drawing helpers without a canvas, by passing them a recording context and comparing
 * the calls they make. Text tests look at where rows break and on which baselines they land; the
 * shape test looks at the path and its single stroke.
 */
import { describe, expect, it } from 'vitest';
import { drawShape, drawStringText, drawText, type Draw2D } from './draw';
import { DIAGRAM_TYPE, SHAPE_OPTION } from './geometry';

interface Op {
  op: string;
  args: unknown[];
  fillStyle: unknown;
  font: string;
}

/** Records what is drawn; characters measure as wide as the font size, which is read when measured. */
function recorder(): { ctx: Draw2D; ops: Op[] } {
  const ops: Op[] = [];
  // Only names held here read back as values; any other name reads as a recording function until
  // it is assigned. `save` and `restore` are merely recorded, so a style once set stays set.
  const state = { fillStyle: '' as unknown, font: '10px sans-serif' };
  const ctx = new Proxy(state, {
    get(target, key: string) {
      if (key in target) return target[key as keyof typeof target];
      return (...args: unknown[]) => {
        // Style and font are copied at the moment of the call, since later assignments change the
        // same target.
        ops.push({ op: key, args, fillStyle: target.fillStyle, font: target.font });
        if (key === 'measureText') {
          // Takes the leading number of the font, so "13px sans-serif" makes each character 13
          // wide.
          const size = parseFloat(target.font);
          return { width: Array.from(String(args[0])).length * size };
        }
        return undefined;
      };
    },
    set(target, key: string, value: unknown) {
      (target as Record<string, unknown>)[key] = value;
      return true;
    },
  }) as unknown as Draw2D;
  return { ctx, ops };
}

describe('text drawing', () => {
  it('drawStringText measures at the size it draws, rows every line height', () => {
    const { ctx, ops } = recorder();
    // 13 characters: 130 wide in the default 10 px font, 169 at 13 px
    const rows = drawStringText(ctx, '一二三四五六七八九十一二三', '#FFF', 13, 21, 155, 18, 100);
    expect(rows).toBe(2);
    expect(ops.filter((o) => o.op === 'measureText').every((o) => o.font === '13px sans-serif')).toBe(true);
    // Twelve characters measure 156, the first run wider than 155, so the thirteenth goes to a
    // second row, 21 lower at 121.
    const texts = ops.filter((o) => o.op === 'fillText');
    expect(texts.map((o) => o.args)).toEqual([
      ['一二三四五六七八九十一二', 18, 100],
      ['三', 18, 121],
    ]);
    expect(texts.every((o) => o.fillStyle === '#FFF')).toBe(true);
  });

  it("drawText breaks a text area's 20 characters into 11 and 9 at 15 px", () => {
    const { ctx, ops } = recorder();
    drawText(ctx, '一二三四五六七八九十'.repeat(2), '#FA3534', 108, 152);
    // Ten characters measure 150 and eleven 165, so the first row ends at eleven; the second
    // baseline is 152 + 21 = 173.
    expect(ops.filter((o) => o.op === 'fillText').map((o) => [String(o.args[0]).length, o.args[2]])).toEqual([
      [11, 152],
      [9, 173],
    ]);
  });
});

describe('shapes', () => {
  it('an arrow is its line and two barbs meeting at the end', () => {
    const { ctx, ops } = recorder();
    drawShape(ctx, {
      start: { x: 0, y: 0 },
      end: { x: 100, y: 0 },
      option: { ...SHAPE_OPTION },
      type: DIAGRAM_TYPE.ARROW,
    });
    // Rounded because the barbs lie 20 × cos 30° = 17.32 behind the tip, at x = 82.68, which
    // becomes 83.
    const path = ops
      .filter((o) => o.op === 'moveTo' || o.op === 'lineTo')
      .map((o) => [o.op, ...o.args.map((a) => Math.round(a as number))]);
    expect(path).toEqual([
      ['moveTo', 0, 0],
      ['lineTo', 100, 0],
      ['moveTo', 83, -10],
      ['lineTo', 100, 0],
      ['lineTo', 83, 10],
    ]);
    expect(ops.filter((o) => o.op === 'stroke')).toHaveLength(1);
  });
});
