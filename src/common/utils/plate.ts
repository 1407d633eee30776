// Licence plates as the plate keyboard (`CarNumber`) edits them: its key sets, and the one rule by
// which every caller applies a key press to the plate it owns.

/** Province abbreviations, the first character of a plate. */
export const PLATE_PROVINCES: readonly string[] = [
  '京',
  '津',
  '沪',
  '渝',
  '冀',
  '豫',
  '云',
  '辽',
  '黑',
  '湘',
  '皖',
  '鲁',
  '新',
  '苏',
  '浙',
  '赣',
  '鄂',
  '桂',
  '甘',
  '晋',
  '蒙',
  '陕',
  '吉',
  '闽',
  '贵',
  '粤',
  '青',
  '藏',
  '川',
  '宁',
  '琼',
];

/** Letters and digits of the rest of a plate, digits first; I and O are not used on plates. */
export const PLATE_CHARS: readonly string[] = [
  ...'1234567890'.split(''),
  ...'ABCDEFGHJKLMNPQRSTUVWXYZ'.split(''),
  '港',
  '澳',
  '学',
  '警',
  '挂',
];

export type PlateKeySet = 'province' | 'char';

/** A key press of the plate keyboard. */
export interface PlateChange {
  type: string;
  text?: string;
}

/** The plate after a key press: input appends, delete drops the last character, anything else empties it. */
export function applyPlateChange(plate: string, change: PlateChange): string {
  if (change.type === 'input') return plate + (change.text ?? '');
  if (change.type === 'delete') return Array.from(plate).slice(0, -1).join('');
  return '';
}

/** A key press on the plate of one row of a car list; a row that is not there is left alone. */
export function typePlateAt(rows: { car_number: string }[], index: number, change: PlateChange): void {
  const row = rows[index];
  if (row) row.car_number = applyPlateChange(row.car_number, change);
}

/** The key set a plate calls for: provinces while it is empty, letters and digits after. */
export function keySetFor(plate: string): PlateKeySet {
  return plate.length === 0 ? 'province' : 'char';
}

/** A project's abbreviation given to a plate: it fills an empty plate and never overwrites typing. */
export function withProvince(plate: string, short: string): string {
  return plate ? plate : short;
}

/** The plate with its first character replaced by the abbreviation (an empty plate becomes it). */
export function replaceProvince(plate: string, short: string): string {
  return short + Array.from(plate).slice(1).join('');
}
