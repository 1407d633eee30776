/*
 * Checks the list of text areas together with its active index and current colour, which must stay
 * in step as areas are added, closed, removed and moved. The areas are plain objects, so the tests
 * set text and the active index directly, as typing and tapping would.
 */
import { describe, expect, it } from 'vitest';
import { COLOR } from './geometry';
import { TextAreas } from './textAreas';

const SIZE = { width: 400, height: 300 };

/**
 * restart() already adds the first area, so add() runs only from the second text on. The last area
 * is left active.
 */
function withAreas(...texts: string[]): TextAreas {
  const areas = new TextAreas();
  areas.restart(SIZE);
  texts.forEach((t, i) => {
    if (i > 0) areas.add(SIZE);
    areas.list[i].text = t;
  });
  return areas;
}

describe('TextAreas', () => {
  it('opens anew with one centred area in the first colour, active, under a key not used before', () => {
    const areas = new TextAreas();
    areas.restart(SIZE);
    areas.setColour('#2979FF');
    const firstId = areas.list[0].id;
    expect(areas.restart(SIZE)).toBe(0);
    // Centred by its own size: left is 400 / 2 − 155 / 2 = 122.5 and top is 300 / 2 − 20 / 2 =
    // 140.
    expect(areas.list).toEqual([
      {
        id: expect.any(Number),
        location: { left: 122.5, right: 122.5, top: 140, bottom: 140 },
        text: '',
        color: COLOR[0],
      },
    ]);
    expect(areas.list[0].id).not.toBe(firstId);
    expect(areas.colour).toBe(COLOR[0]);
  });

  it.each([
    ['an empty active area is dropped', [''], 0, []],
    ['a written active area stays', ['巡查'], 0, ['巡查']],
    ['with none active, one is added', ['巡查'], -1, ['巡查', '']],
  ])('a tap beside the areas: %s', (_, texts, active, left) => {
    const areas = withAreas(...texts);
    areas.active = active;
    const added = areas.tapBeside(SIZE);
    expect(areas.list.map((a) => a.text)).toEqual(left);
    expect(added).toBe(active === -1 ? left.length - 1 : null);
    expect(areas.active).toBe(added ?? -1);
  });

  it('a removed area hands the activity to the one after it', () => {
    const areas = withAreas('一', '二', '三');
    areas.active = 1;
    // The index stays 1 while the list closes up, so it now points at the former third area.
    areas.remove(1);
    expect(areas.list[areas.active].text).toBe('三');
  });

  it('a colour goes to the active area and to new ones, not to the others', () => {
    const areas = withAreas('一', '二');
    areas.active = 0;
    areas.setColour('#F9AE3D');
    areas.add(SIZE);
    expect(areas.list.map((a) => a.color)).toEqual(['#F9AE3D', COLOR[0], '#F9AE3D']);
  });

  it('a move past the image leaves the area where it was; a snapshot keeps the places it had', () => {
    const areas = withAreas('一');
    const start = { ...areas.list[0].location };
    // 122.5 − 200 is below zero, so the whole move is refused rather than clamped to the edge.
    areas.move(0, { dx: -200, dy: 0 }, SIZE);
    expect(areas.list[0].location).toEqual(start);
    const before = areas.snapshot();
    areas.move(0, { dx: 10, dy: -20 }, SIZE);
    expect(areas.list[0].location).toMatchObject({ left: 132.5, top: 120 });
    expect(before[0].location).toEqual(start);
    // No area has index 5, so the move is ignored.
    areas.move(5, { dx: 1, dy: 1 }, SIZE);
    expect(areas.list).toHaveLength(1);
  });
});
