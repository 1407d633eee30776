// The category page without the screen: the source fields it keeps from its query, the chosen
// sub-category marked in its category, and the query of the intake form.
import type { WorkCategory } from '@/common/utils/workOrderGate';
import type { Id } from '@/common/utils/workOrder';

export interface TypeSource {
  patrolApp?: string;
  record_id?: string;
  task_id?: string;
  recordId?: string;
  recordId2?: string;
}

/** The patrol fields and the asset-repair fields the query has (`recordId2` only with `recordId`). */
export function sourceOf(query: Record<string, string | undefined>): TypeSource {
  const source: TypeSource = {};
  if (query.patrolApp) {
    source.patrolApp = query.patrolApp;
    if (query.record_id !== undefined) source.record_id = query.record_id;
    if (query.task_id !== undefined) source.task_id = query.task_id;
  }
  if (query.recordId) {
    source.recordId = query.recordId;
    source.recordId2 = query.recordId2 ?? '';
  }
  return source;
}

/** The categories with only the tapped sub-category marked `checked`, and the tapped one's category. */
export function checkSubcat(
  list: readonly WorkCategory[],
  categoryId: Id,
  subcatId: Id,
): { list: WorkCategory[]; checked: WorkCategory | null } {
  let checked: WorkCategory | null = null;
  const marked = list.map((cat) => {
    const copy: WorkCategory = {
      ...cat,
      subcats: (cat.subcats ?? []).map((sub) => {
        const { checked: _checked, ...plain } = sub;
        return String(cat.id) === String(categoryId) && String(sub.id) === String(subcatId)
          ? { ...plain, checked: true }
          : plain;
      }),
    };
    if (String(cat.id) === String(categoryId)) checked = copy;
    return copy;
  });
  return { list: marked, checked };
}

/** The intake form's address: the building, then the asset-repair fields, else the patrol fields. */
export function addWorkOrderUrl(buildId: string, source: TypeSource): string {
  const parts = [`build_id=${buildId}`];
  if (source.recordId) {
    parts.push(`recordId=${source.recordId}`, `recordId2=${source.recordId2 ?? ''}`);
  } else if (source.patrolApp) {
    parts.push(
      `patrolApp=${source.patrolApp}`,
      `record_id=${source.record_id ?? ''}`,
      `task_id=${source.task_id ?? ''}`,
    );
  }
  return `/pages/orderRepair/addWorkOrder?${parts.join('&')}`;
}
