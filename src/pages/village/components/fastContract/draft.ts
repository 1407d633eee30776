// What the sections of the quick contract page share: the draft they edit in place, handed down
// once by the page, and the option lists of "/contract/fastInit" with how a picker shows them.
import { inject, type InjectionKey } from 'vue';
import type { FormData } from '../../fastContract';

export interface Opt {
  label: string;
  value: unknown;
}

/** Option lists by their key in "/contract/fastInit" (priceUnit, payTimeUnit1, allCostType, …). */
export type OptionLists = Record<string, Opt[]>;

/** Figures of the lease that the rows work out and the page sends on. */
export interface LeaseFigures {
  /** whole years the lease spans, for the yearly increments */
  yearDiffer: number;
  /** the monthly amount of the rent, which "押一" takes over */
  unitPrice: number | string;
}

export interface Draft {
  form: FormData;
  figures: LeaseFigures;
}

export const DRAFT: InjectionKey<Draft> = Symbol('quick contract draft');

export function useDraft(): Draft {
  const draft = inject(DRAFT);
  if (!draft) throw new Error('a quick contract section outside its page');
  return draft;
}

/** The position of a value in a list, the first one when it is not there (a picker's column). */
export function optionIndex(list: readonly Opt[], value: unknown): number {
  return Math.max(
    list.findIndex((o) => o.value === value),
    0,
  );
}

/** The label of a value, the first entry's when it is not there, "请选择" for an empty list. */
export function optionLabel(list: readonly Opt[], value: unknown): string {
  return (list.find((o) => o.value === value) ?? list[0])?.label ?? '请选择';
}

/** A label by value with no fallback: a row of a type no longer offered reads empty. */
export function labelFor(list: readonly Opt[], value: unknown): string {
  return list.find((o) => o.value === value)?.label ?? '';
}

/** Meter and asset figures: nothing, an empty text and zero all read "--". */
export function orDash(value: unknown): string {
  return value === undefined || value === null || value === '' || value === 0 ? '--' : String(value);
}
