// The application and category sheet without the screen: the picker columns, the choice and its
// name, the category request and what "确定" hands back.
import type { Id } from '@/common/utils/workOrder';

export interface AppEntry {
  key: string;
  name: string;
}

export interface SubCategory {
  id: Id;
  name: string;
}

export interface Category {
  id: Id;
  name: string;
  subcats?: SubCategory[];
}

export interface Choice {
  category: Category;
  subcat: SubCategory | null;
  /** positions in the two columns */
  index: [number, number];
}

export interface ReportChoice {
  application: string;
  category_id: Id;
  subcat_id: Id;
}

export function subcatsOf(category: Category | undefined): SubCategory[] {
  return Array.isArray(category?.subcats) ? category.subcats : [];
}

/** The first category with its first sub-category; null when there is none. */
export function firstChoice(categories: readonly Category[]): Choice | null {
  const category = categories[0];
  if (!category) return null;
  return { category, subcat: subcatsOf(category)[0] ?? null, index: [0, 0] };
}

/** The picker's confirmed positions as a choice; null when the first column is empty. */
export function choiceAt(categories: readonly Category[], index: readonly number[]): Choice | null {
  const i = index[0] ?? 0;
  const category = categories[i];
  if (!category) return null;
  const j = index[1] ?? 0;
  const subcat = subcatsOf(category)[j] ?? null;
  return { category, subcat, index: [i, subcat ? j : 0] };
}

/** "维修 / 水电" or the category alone. */
export function choiceName(choice: Choice | null): string {
  if (!choice) return '';
  return choice.subcat ? `${choice.category.name} / ${choice.subcat.name}` : choice.category.name;
}

/** The category request: the alarm's building and project, each only when set. */
export function categoryParams(
  params: { build_id?: unknown; village_id?: unknown },
  application: string,
): Record<string, string | number> {
  const out: Record<string, string | number> = { application };
  for (const key of ['build_id', 'village_id'] as const) {
    const value = params[key];
    if ((typeof value === 'number' && value !== 0) || (typeof value === 'string' && value !== '')) out[key] = value;
  }
  return out;
}

export type Confirmed = { toast: string } | { choice: ReportChoice };

/**
 * What "确定" gives: the choice under the application shown, or the toast that stops it. A
 * category without sub-categories is refused: the report needs both ids.
 */
export function confirmChoice(app: AppEntry | undefined, choice: Choice | null): Confirmed {
  if (!app || !choice) return { toast: '暂无工单类目' };
  if (!choice.subcat) return { toast: '请选择工单子类目' };
  return { choice: { application: app.key, category_id: choice.category.id, subcat_id: choice.subcat.id } };
}
