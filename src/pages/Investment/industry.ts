// Industry categories of the tag library and their quick add: the colour swatches served as
// "r,g,b" texts, the new category's body and its check.
import type { Params } from '@/common/utils/types';

export interface IndustryCategory {
  id: number | string;
  name: string;
}

export interface Swatch {
  borderColor: string;
  bgColor: string;
}

/** A served "r,g,b" text as a CSS colour; "" for anything else. */
export function rgbColor(text: unknown): string {
  if (typeof text !== 'string') return '';
  const parts = text.split(',').map((p) => p.trim());
  if (parts.length !== 3 || !parts.every((p) => /^\d{1,3}$/.test(p) && Number(p) <= 255)) return '';
  return `rgb(${parts.join(', ')})`;
}

/** How a swatch is drawn: its border colour around its background colour. */
export function swatchStyle(swatch: Swatch): Record<string, string> {
  return { borderColor: rgbColor(swatch.borderColor), backgroundColor: rgbColor(swatch.bgColor) };
}

export interface IndustryDraft {
  name: string;
  desc: string;
  /** position of the chosen swatch */
  colorIndex: number;
  on: boolean;
}

export function emptyIndustryDraft(): IndustryDraft {
  return { name: '', desc: '', colorIndex: 0, on: true };
}

/** The message when the draft cannot be saved; "" when it can. */
export function industryDraftError(draft: IndustryDraft): string {
  return draft.name === '' ? '请输入分类名称!' : '';
}

/** The body of POST /manage/taglib/industry: the chosen swatch as served. */
export function industryBody(draft: IndustryDraft, swatches: readonly Swatch[]): Params {
  return {
    name: draft.name,
    desc: draft.desc,
    colorIndex: draft.colorIndex,
    status: draft.on ? 1 : 0,
    color: swatches[draft.colorIndex] ? { ...swatches[draft.colorIndex] } : undefined,
  };
}
