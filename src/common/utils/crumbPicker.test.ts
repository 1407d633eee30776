import { describe, expect, it } from 'vitest';
import {
  backToCrumb,
  crumbTappable,
  currentLevel,
  enterCrumb,
  ROOT_DEPARTMENTS,
  ROOT_PROJECTS,
  type Crumb,
} from './crumbPicker';

const project: Crumb = { id: 40001, name: '澜桉中心' };
const build: Crumb = { id: 41001, name: 'A座' };
const layer: Crumb = { id: 51001, name: '3层' };

describe('crumb row', () => {
  it('the first step down puts the root in front; later steps append', () => {
    const one = enterCrumb([], project, ROOT_PROJECTS);
    expect(one).toEqual([ROOT_PROJECTS, project]);
    expect(enterCrumb(one, build, ROOT_PROJECTS)).toEqual([ROOT_PROJECTS, project, build]);
    expect(currentLevel(one)).toBe(40001);
    expect(currentLevel([])).toBeNull();
  });

  const row = [ROOT_PROJECTS, project, build, layer];
  it.each([
    ['the last crumb does nothing', row, 3, {}, row],
    ['a middle crumb drops those after it', row, 1, {}, [ROOT_PROJECTS, project]],
    ['the root alone left empties the row', row, 0, {}, []],
    ['the department picker keeps its root', [ROOT_DEPARTMENTS, project], 0, { keepRoot: true }, [ROOT_DEPARTMENTS]],
    ['without a root the first crumb empties the row', [project, build], 0, { rooted: false }, []],
    [
      'without a root a middle crumb keeps those before',
      [project, build, layer],
      1,
      { rooted: false },
      [project, build],
    ],
  ])('%s', (_name, crumbs, index, opts, expected) => {
    expect(backToCrumb(crumbs, index, opts)).toEqual(expected);
  });

  it('all crumbs but the last are tappable; a kept root alone is the top level', () => {
    expect(row.map((_, i) => crumbTappable(row, i))).toEqual([true, true, true, false]);
    expect(currentLevel([ROOT_DEPARTMENTS])).toBeNull();
  });
});
