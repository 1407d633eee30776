// The manual reading without the screen: the meter from the query, the checks of "保存" in their
// order and the reading record it posts.
import { firstFormError, required, type FormRule } from '@/common/utils/formCheck';
import { meterUsage, type LastReading, type MeterRecord } from '@/common/utils/meter';

/** The pause after the last change of the reading before the usage is worked out. */
export const USAGE_DELAY = 400;

export interface ReadingForm {
  this_time: string;
  this_number: string;
  this_use: string;
}

export function newReadingForm(): ReadingForm {
  return { this_time: '', this_number: '', this_use: '' };
}

/** The meter handed over in the query (URI-encoded JSON); an empty record when unreadable. */
export function parseMeter(text: unknown): MeterRecord {
  if (typeof text !== 'string' || !text) return {};
  try {
    const parsed: unknown = JSON.parse(decodeURIComponent(text));
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as MeterRecord) : {};
  } catch {
    return {};
  }
}

/** The usage of the form's reading against the previous one. */
export function usageOf(form: ReadingForm, last: LastReading, meter: MeterRecord): string {
  return meterUsage(form.this_number, last.last_number, meter.magnification, meter.max_reading);
}

const RULES: readonly FormRule<ReadingForm>[] = [
  required('this_time', '请选择本次抄表时间'),
  required('this_number', '请输入本次读数'),
];

export function readingError(form: ReadingForm): string {
  return firstFormError(form, RULES);
}

/**
 * The reading record in four layers, a later one replacing a field of the same name: the meter's
 * place and parameters, every field of the previous reading, the form, then photo, price and meter.
 */
export function readingRecord(
  meter: MeterRecord,
  last: LastReading,
  form: ReadingForm,
  image: string,
): Record<string, unknown> {
  return {
    type: meter.type,
    village_id: meter.village_id,
    build_id: meter.build_id,
    magnification: meter.magnification,
    max_reading: meter.max_reading,
    ...last,
    this_number: form.this_number,
    this_use: form.this_use,
    this_time: form.this_time,
    image,
    energy_price_id: meter.energy_price_id,
    energy_id: meter.id,
  };
}
