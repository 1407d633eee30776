// What the quick contract's opening replies become on the page: option lists, pickers' entries,
// the default company, and when a fan of schedule requests is over.
import type { Opt, OptionLists } from './components/fastContract/draft';
import type { Rec } from './fastContract';

/** The rows of a `{ list }` reply; anything else is none. */
export const listOf = (data: unknown): Rec[] => {
  const list = (data as { list?: unknown } | undefined)?.list;
  return Array.isArray(list) ? (list as Rec[]) : [];
};

/** Today as the date fields show it. */
export const dayText = (d: Date): string =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** The two kinds of tenant, the one the organisation mostly signs first. */
export const ownerTypesOf = (personal: boolean): { label: string; value: '0' | '1' }[] => {
  const kinds = [
    { label: '企业租客', value: '0' as const },
    { label: '个人租客', value: '1' as const },
  ];
  return personal ? kinds.reverse() : kinds;
};

/**
 * The option lists of the init reply over those already held, each entry named by its `name`;
 * of the price units only per month and per square metre are offered.
 */
export function optionListsOf(data: unknown, held: OptionLists): OptionLists {
  const init = (data as { initData?: Record<string, unknown> } | undefined)?.initData ?? {};
  const lists: OptionLists = { ...held };
  for (const [key, list] of Object.entries(init)) {
    if (!Array.isArray(list)) continue;
    lists[key] = (list as Rec[]).map((e) => ({ label: String(e.name ?? ''), value: e.key }));
  }
  lists.priceUnit = (lists.priceUnit ?? []).filter((o) => o.value === 'unit_2' || o.value === 'unit_3');
  return lists;
}

/** The staff who may follow the tenant up, by their real names. */
export const followupOf = (data: unknown): Opt[] =>
  listOf(data).map((u) => ({ label: String(u.realname ?? ''), value: u.uid }));

/** Templates (contract or print) as a picker lists them: the record, named by its template name. */
export const templatesOf = (data: unknown): (Rec & Opt)[] =>
  listOf(data).map((t) => ({ ...t, label: String(t.template_name ?? ''), value: t.id }));

/** The extra fields the organisation asks for, each still empty. */
export function extraFieldsOf(data: unknown): { name: string; value: string }[] {
  const names = (data as { list?: unknown } | undefined)?.list;
  return (Array.isArray(names) ? names : []).map((name) => ({ name: String(name), value: '' }));
}

/** The company the contract is signed by: the default branch when listed, else the system one. */
export const defaultCompany = (companies: readonly Rec[], defaultId: unknown): Rec | undefined =>
  companies.find((c) => String(c.id) === String(defaultId)) ?? companies.find((c) => Number(c.is_system) === 1);

/**
 * Counts a fan of `total` requests in: `finished` is told once the last is over, and whether
 * every one was answered.
 */
export function fanIn(total: number, finished: (allAnswered: boolean) => void): { answered(): void; over(): void } {
  let answered = 0;
  let over = 0;
  return {
    answered: () => {
      answered += 1;
    },
    over: () => {
      over += 1;
      if (over === total) finished(answered === total);
    },
  };
}
