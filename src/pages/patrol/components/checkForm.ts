// The check form of a patrol point: its items built from the backend's definition, the rules of
// each control, the check before sending and the read-only order of a reported form.

export type CheckItemType = 'radio' | 'input' | 'image' | 'time' | 'date' | 'number' | 'check';

export interface ResultOption {
  name: string;
  value: number | string;
}

export interface CheckItemSetting {
  name?: string;
  required?: boolean | number | string;
  options?: (string | ResultOption)[];
  defaultValue?: string | number;
  placeholder?: string;
  maxCount?: number | string;
  takePhotos?: boolean | number | string;
  range?: { min?: number | string; max?: number | string } | null;
  unit?: string;
}

/** One item of a check form with its answer. */
export interface PatrolCheckItem {
  type: CheckItemType | string;
  key?: string;
  setting: CheckItemSetting;
  /** The answer; "" while unanswered. */
  value: unknown;
  imageList?: string[];
  time?: string;
  date?: string;
  checkList?: string[];
  tagList?: string[];
  modalName?: string;
}

export const REQUIRED_TOAST = '请输入必填项';
export const DEFAULT_MAX_IMAGES = 9;

function isRecord(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

function isSet(v: unknown): boolean {
  return v !== undefined && v !== null && v !== false && v !== 0 && v !== '' && v !== '0';
}

function copy<T>(x: T): T {
  return JSON.parse(JSON.stringify(x)) as T;
}

/** The items to fill, from a form definition ({content}); none when it is absent. */
export function handleForm(definition: unknown): PatrolCheckItem[] {
  const content = isRecord(definition) ? definition.content : undefined;
  if (!Array.isArray(content)) return [];
  return content.filter(isRecord).map((raw) => {
    const item: PatrolCheckItem = {
      ...(copy(raw) as Partial<PatrolCheckItem>),
      type: typeof raw.type === 'string' ? raw.type : '',
      setting: isRecord(raw.setting) ? (copy(raw.setting) as CheckItemSetting) : {},
      value: '',
    };
    if (item.type === 'image') item.imageList = [];
    if (item.type === 'time') item.time = '';
    if (item.type === 'date') item.date = '';
    if (item.type === 'check') {
      item.checkList = [];
      item.tagList = [];
      item.modalName = '';
    }
    const fallback = item.setting.defaultValue;
    // an input's default is its answer too: it stands in the field, and a user who leaves it agrees
    if ((item.type === 'radio' || item.type === 'number' || item.type === 'input') && isSet(fallback)) {
      item.value = String(fallback);
    }
    return item;
  });
}

export function isRequired(item: PatrolCheckItem): boolean {
  return isSet(item.setting.required);
}

export function isEmptyAnswer(value: unknown): boolean {
  return value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0);
}

/** True when every required item is answered; the result item counts only when its setting says so. */
export function checkRequired(items: PatrolCheckItem[]): boolean {
  return items.every((item) => !isRequired(item) || !isEmptyAnswer(item.value));
}

/** The report's `status`: the value of the chosen result, 0 when none was chosen. */
export function resultStatus(items: PatrolCheckItem[]): number {
  const value = items[0]?.value;
  const n = isRecord(value) ? Number(value.value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** The result's choices, as records of name and value. */
export function resultOptions(item: PatrolCheckItem): ResultOption[] {
  return (item.setting.options ?? []).map((o, i): ResultOption =>
    isRecord(o)
      ? { name: String(o.name ?? ''), value: typeof o.value === 'number' || typeof o.value === 'string' ? o.value : i }
      : { name: String(o), value: String(o) },
  );
}

export function textOptions(item: PatrolCheckItem): string[] {
  return (item.setting.options ?? []).map((o) => (isRecord(o) ? String(o.name ?? '') : String(o)));
}

/** The text a radio control shows, and whether it is the grey placeholder. */
export function radioShown(item: PatrolCheckItem): { text: string; placeholder: boolean } {
  const { defaultValue, placeholder } = item.setting;
  if (!isEmptyAnswer(item.value)) return { text: String(item.value), placeholder: false };
  if (isSet(defaultValue)) return { text: String(defaultValue), placeholder: false };
  if (placeholder) return { text: placeholder, placeholder: true };
  return { text: '请选择', placeholder: true };
}

/** The name of the chosen result, or "请选择" in grey. */
export function resultShown(item: PatrolCheckItem): { text: string; placeholder: boolean } {
  const value = item.value;
  return isRecord(value) && value.name !== undefined
    ? { text: String(value.name), placeholder: false }
    : { text: '请选择', placeholder: true };
}

function limit(v: unknown): number | null {
  if (v === undefined || v === null || v === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

/**
 * A number held against its range on leaving the field: below the minimum it becomes the minimum,
 * above the maximum the maximum, each with its toast; an empty field is not checked.
 */
export function clampNumber(value: unknown, range: CheckItemSetting['range']): { value: string; toast?: string } {
  const text = value === undefined || value === null ? '' : String(value).trim();
  if (text === '') return { value: text };
  const n = Number(text);
  const min = limit(range?.min);
  const max = limit(range?.max);
  if (!Number.isFinite(n)) return { value: '' };
  if (min !== null && n < min) return { value: String(min), toast: `最小值是  ${min}` };
  if (max !== null && n > max) return { value: String(max), toast: `最大值是  ${max}` };
  return { value: text };
}

export interface RowTitle {
  text: string;
  starred: boolean;
}

/** A row's title: the first row is the result, "巡检结果", always starred. */
export function rowTitle(item: PatrolCheckItem, index: number): RowTitle {
  return index === 0 ? { text: '巡检结果', starred: true } : { text: itemTitle(item), starred: isRequired(item) };
}

export interface Chooser {
  text: string;
  /** Shown in grey. */
  placeholder: boolean;
  /** Opens the choice sheet rather than a picker. */
  sheet: boolean;
}

/** What the choose button of a row shows: the result, radio, time, date and check rows have one. */
export function chooserShown(item: PatrolCheckItem, index: number): Chooser | null {
  if (index === 0) return { ...resultShown(item), sheet: false };
  if (item.type === 'radio') return { ...radioShown(item), sheet: false };
  if (item.type === 'time' || item.type === 'date') {
    const chosen = (item.type === 'time' ? item.time : item.date) ?? '';
    return { text: chosen || item.setting.placeholder || '请选择', placeholder: !chosen, sheet: false };
  }
  if (item.type === 'check') return { text: '请选择 ›', placeholder: true, sheet: true };
  return null;
}

export function maxImages(item: PatrolCheckItem): number {
  const n = Number(item.setting.maxCount);
  return Number.isInteger(n) && n > 0 ? n : DEFAULT_MAX_IMAGES;
}

/** How many more images the item takes; the camera tile shows while it is above 0. */
export function imagesLeft(item: PatrolCheckItem): number {
  return Math.max(0, maxImages(item) - (item.imageList?.length ?? 0));
}

/** The item with its images replaced; the value is the image list. */
export function withImages(item: PatrolCheckItem, images: string[]): PatrolCheckItem {
  return { ...item, imageList: [...images], value: [...images] };
}

export function cameraOnly(item: PatrolCheckItem): boolean {
  return isSet(item.setting.takePhotos);
}

// ---- the choice sheet of a check item ------------------------------------------------------------

/** The sheet works on a copy of the choice: "确定" applies it, "取消" drops it. */
export function openChoice(item: PatrolCheckItem): string[] {
  return [...(item.checkList ?? [])];
}

export function toggleChoice(draft: string[], option: string): string[] {
  return draft.includes(option) ? draft.filter((o) => o !== option) : [...draft, option];
}

/** "确定": the choice becomes the item's choice, tags and value (empty when nothing is chosen). */
export function confirmChoice(item: PatrolCheckItem, draft: string[]): PatrolCheckItem {
  return { ...item, checkList: [...draft], tagList: [...draft], value: draft.length ? [...draft] : '', modalName: '' };
}

/** A tag's red mark: gone from the choice, the tags and the value. */
export function removeChoice(item: PatrolCheckItem, option: string): PatrolCheckItem {
  const left = (item.tagList ?? []).filter((o) => o !== option);
  return { ...item, checkList: left, tagList: left, value: left.length ? left : '' };
}

// ---- the reported form, read only ----------------------------------------------------------------

const READ_ONLY_ORDER: readonly string[] = ['radio', 'input', 'image', 'time', 'date', 'number', 'check'];

/** The result first, then the items grouped by type in a fixed order, each group in form order. */
export function readOnlyOrder(items: PatrolCheckItem[]): PatrolCheckItem[] {
  if (items.length === 0) return [];
  const [first, ...rest] = items;
  const grouped = READ_ONLY_ORDER.flatMap((type) => rest.filter((item) => item.type === type));
  return [first, ...grouped];
}

/** The answer of a reported item as one line of text (images and tags are drawn apart). */
export function answerText(item: PatrolCheckItem, isFirst: boolean): string {
  const value = item.value;
  if (isFirst) return isRecord(value) && value.name !== undefined ? String(value.name) : '';
  if (item.type === 'time') return item.time ?? '';
  if (item.type === 'date') return item.date ?? '';
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The title with the unit in round brackets, for number items. */
export function itemTitle(item: PatrolCheckItem): string {
  const name = item.setting.name ?? '';
  return item.type === 'number' && item.setting.unit ? `${name}(${item.setting.unit})` : name;
}
