// File icons and sizes, random identifiers, building names of bound records.

const FILE_ICONS: [string[], string][] = [
  [['application/msword', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'], 'word'],
  [['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'application/vnd.ms-excel'], 'excel'],
  [['application/vnd.ms-powerpoint'], 'ppt1'],
  [['application/pdf'], 'PDF'],
  [['text/plain'], 'txt'],
  [['video/3gpp', 'application/vnd.ms-asf', 'video/mpeg', 'video/mp4'], 'mail-mp4'],
  [['audio/3gpp', 'audio/ac3', 'audio/basic', 'audio/mpeg', 'audio/mp4'], 'mail-mp3'],
  [['application/zip'], 'zip-rar'],
  [
    [
      'image/jp2',
      'image/jpeg',
      'image/vnd.dwg',
      'image/vnd.dxf',
      'image/gif',
      'image/png',
      'image/vnd.svf',
      'image/tiff',
    ],
    'mail-img',
  ],
];

/**
 * Takes the first row that lists exactly this MIME type; an unlisted or empty type gets "weizhi".
 */
export function getFileIcon(mime: string): string {
  const row = FILE_ICONS.find(([types]) => types.includes(mime));
  return row ? row[1] : 'weizhi';
}

const SIZE_UNITS = ['B', 'KB', 'MB', 'GB', 'TB'];

/** "1.50KB": three significant digits and a unit of 1024 steps. */
export function changeUploadSize(bytes: number): string {
  // Zero, negative numbers, NaN and infinities have no usable logarithm for choosing a unit, so
  // they end here.
  if (!Number.isFinite(bytes) || bytes <= 0) return '0B';
  // The exponent picks the unit: 1536 gives about 1.06, so e is 1 and the value 1.5 becomes
  // "1.50KB". The lower bound keeps fractions below one byte in B, the upper bound keeps huge
  // sizes in TB.
  const e = Math.min(SIZE_UNITS.length - 1, Math.max(0, Math.floor(Math.log(bytes) / Math.log(1024))));
  const value = bytes / 1024 ** e;
  let text = value.toPrecision(3);
  // from 1000 up, three digits would need an exponent ("1.02e+3"): show the whole number instead
  if (text.includes('e')) text = String(Math.round(value));
  return text + SIZE_UNITS[e];
}

/**
 * Digits are joined as text, so leading zeros survive and the length is exactly n; 0 gives an
 * empty string.
 */
export function getRandomUid(n = 1): string {
  let digits = '';
  for (let i = 0; i < n; i++) digits += String(Math.floor(Math.random() * 10));
  return digits;
}

function randomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  // Unlike crypto.randomUUID, getRandomValues also works on plain HTTP pages; Math.random serves
  // only where it is absent.
  if (typeof globalThis.crypto?.getRandomValues === 'function') {
    globalThis.crypto.getRandomValues(bytes);
  } else {
    for (let i = 0; i < count; i++) bytes[i] = Math.floor(Math.random() * 256);
  }
  return bytes;
}

/** A version-4 UUID; crypto.randomUUID is missing on pages served over plain HTTP. */
export function getUUid(): string {
  const b = randomBytes(16);
  // Keeps the low four bits and sets the high four to version 4: 0xab becomes 0x4b.
  b[6] = (b[6] & 0x0f) | 0x40;
  // Sets the top two bits to binary 10, the UUID variant: 0xff becomes 0xbf.
  b[8] = (b[8] & 0x3f) | 0x80;
  // Padding keeps two digits per byte (5 becomes "05"); the fixed slice positions below depend on
  // exactly 32 digits.
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export interface BuildEntry {
  id?: string | number;
  build_name?: string;
}

export interface BuildBoundRecord {
  build_name?: string;
  build_id?: string | number;
  extra?: { build_name?: string } | null;
}

export interface BuildContext {
  build?: BuildEntry | BuildEntry[] | null;
}

/**
 * The record's own name wins over the one in extra, and the context is asked last. Empty names
 * count as missing at each step, and "--" stands for no name found.
 */
export function getBuildNameByBuildBind(record: BuildBoundRecord, context: BuildContext): string {
  if (record.build_name) return record.build_name;
  if (record.extra?.build_name) return record.extra.build_name;
  const { build } = context;
  // The undefined checks matter because ids are compared as text: without them an entry lacking an
  // id would match a record lacking a build_id, both reading "undefined".
  if (Array.isArray(build)) {
    // ids arrive as numbers from one service and as texts from another
    const entry = build.find(
      (b) => b.id !== undefined && record.build_id !== undefined && String(b.id) === String(record.build_id),
    );
    return entry?.build_name || '--';
  }
  // A single build is taken as it is, without comparing its id with the record's build_id; null or
  // undefined gives "--".
  return build?.build_name || '--';
}
