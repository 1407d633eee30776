// What the form and the picker show of a consumable row: the material's own fields before the
// row's, its photos, and where the photo previewer opens.
import type { BackendRecord } from '@/store/types';

type Row = BackendRecord & { stuff_data?: BackendRecord | null };

function material(row: Row): BackendRecord {
  return row.stuff_data && typeof row.stuff_data === 'object' ? row.stuff_data : {};
}

const isSet = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** `name`, `brand`, `model_name` or `meter_unit` of the material, else of the row; "" when neither has it. */
export function stuffField(row: Row, field: 'name' | 'brand' | 'model_name' | 'meter_unit'): string {
  const own = material(row)[field];
  if (isSet(own)) return String(own);
  return isSet(row[field]) ? String(row[field]) : '';
}

/** The material's photos. */
export function stuffPhotos(row: Row): string[] {
  const urls = material(row).image_url;
  return Array.isArray(urls) ? urls.filter((url): url is string => typeof url === 'string' && url !== '') : [];
}

/** The previewer opens at the second photo when there are several. */
export function previewStart(urls: readonly string[]): number {
  return urls.length > 1 ? 1 : 0;
}

/** A value for a card: "--" when empty. */
export function orDash(value: unknown): string {
  return isSet(value) ? String(value) : '--';
}
