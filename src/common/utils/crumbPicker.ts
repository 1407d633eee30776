// The crumb row of a sheet that drills down a hierarchy (people, departments, projects, stores).
// Crumbs are plain lists handled without the screen; `CrumbRow` draws them.

export interface Crumb {
  id: number | string;
  name: string;
}

/** Root crumbs for the top level, `id` 0. */
export const ROOT_CONTACTS: Crumb = { id: 0, name: '联系人' };
export const ROOT_DEPARTMENTS: Crumb = { id: 0, name: '部门' };
export const ROOT_PROJECTS: Crumb = { id: 0, name: '项目' };

/**
 * The crumbs after going down into `level`: the root in front when the row was empty. Without a
 * root (the store picker) the crumbs are only the levels entered.
 */
export function enterCrumb(crumbs: readonly Crumb[], level: Crumb, root?: Crumb): Crumb[] {
  const next = crumbs.length === 0 && root ? [root] : [...crumbs];
  next.push({ id: level.id, name: level.name });
  return next;
}

/**
 * The crumbs after a tap on crumb `index`: the last one changes nothing; another drops the crumbs
 * after it, and the whole row goes when only a root would be left (`keepRoot` keeps it, as the
 * department picker does). Without a root (`rooted` false) a tap on the first crumb empties the row.
 */
export function backToCrumb(
  crumbs: readonly Crumb[],
  index: number,
  opts: { rooted?: boolean; keepRoot?: boolean } = {},
): Crumb[] {
  const rooted = opts.rooted ?? true;
  if (index < 0 || index >= crumbs.length - 1) return [...crumbs];
  if (!rooted && index === 0) return [];
  const next = crumbs.slice(0, index + 1);
  if (rooted && next.length === 1 && !opts.keepRoot) return [];
  return next;
}

/** The level to show: the last crumb's id, or null for the top level. */
export function currentLevel(crumbs: readonly Crumb[]): Crumb['id'] | null {
  const last = crumbs[crumbs.length - 1];
  return last && !(crumbs.length === 1 && last.id === 0) ? last.id : null;
}

/** Whether crumb `index` reacts to a tap (all but the last). */
export function crumbTappable(crumbs: readonly Crumb[], index: number): boolean {
  return index >= 0 && index < crumbs.length - 1;
}
