// Identity documents of a person (tenant staff, co-residents, a personal tenant): the document
// types and sexes, the format check of a resident identity-card number, the birthday and sex read
// out of one, the photo slots with their upload, and the reading of a card's front side.
import { showToast as platformShowToast } from '@/platform/ui';
import { modal, showToast } from './feedback';
import { pickMeterPhoto, uploadMeterPhoto } from './meterPhoto';
import { post } from './request';

export interface Option<V> {
  value: V;
  label: string;
}

export const IDCARD = 'idcard';

/** Document types; the first is the resident identity card, every form's default. */
export const CARD_OPTIONS: readonly Option<string>[] = [
  { value: IDCARD, label: '身份证' },
  { value: 'gangaotai', label: '港澳台证件' },
  { value: 'passport', label: '护照' },
];

/** Sexes: male first, female second (the derivation picks them by position). */
export const SEX_OPTIONS: readonly Option<number>[] = [
  { value: 1, label: '男' },
  { value: 2, label: '女' },
];

export interface IdcardImages {
  front_url: string;
  back_url: string;
  hand_url: string;
}

export type CardSlotKey = keyof IdcardImages;
export type PhotoSlotKey = CardSlotKey | 'photo';

export interface PhotoSlot {
  key: PhotoSlotKey;
  caption: string;
  /** under the static path */
  placeholder: string;
}

export const CARD_SLOTS: readonly PhotoSlot[] = [
  { key: 'front_url', caption: '上传身份证人像面', placeholder: 'images/contract/renxiang.png' },
  { key: 'back_url', caption: '上传身份证国徽面', placeholder: 'images/contract/guohui.png' },
  { key: 'hand_url', caption: '上传手持身份证照', placeholder: 'images/contract/shouchi.png' },
];

export const FACE_SLOT: PhotoSlot = {
  key: 'photo',
  caption: '上传人脸照片',
  placeholder: 'images/contract/renlian.png',
};

export const FACE_PHOTO_LINES: readonly string[] = [
  '* 用于人脸识别场景，例如人脸门禁。',
  '照片要求：',
  '1. 露出额头及耳朵，人脸正面免冠近期大头照；',
  '2. 照片白底、无逆光、无PS，无过度美颜处理;',
  '3. 照片调整像素为640*480或以上；',
  '4. 两眼之间的像素点＞60。',
];

export const CARD_PHOTO_HINT = '支持识别身份证正面覆盖填入基本信息，点击身份证人像面，选择身份证正面图片后上传即可。';

export const IDCARD_ERROR = '请输入正确格式的身份证号码';

/** The identity fields a form holds. */
export interface IdentityFields {
  idcard_type?: unknown;
  idcard?: unknown;
  sex?: unknown;
  birth_year?: unknown;
  birth_month?: unknown;
  birth_day?: unknown;
}

export interface IdentityPhotos {
  photo: string;
  idcard_img: IdcardImages;
}

/** Where an upload is stored: a form with `photo` and the card photos under `idcard_img`. */
export interface PhotoTarget {
  photo?: unknown;
  idcard_img?: unknown;
}

// the layout of an 18-character number; no check digit is worked out
const IDCARD_LAYOUT = /^[1-9]\d{5}(18|19|20|3\d)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12][1-9]|10|20|30|31)\d{3}[\dXx]$/;

/** Whether a resident identity-card number is laid out right; an empty one passes. */
export function isIdcardNumber(value: unknown): boolean {
  const text = value === undefined || value === null ? '' : String(value);
  return text === '' || IDCARD_LAYOUT.test(text);
}

export function showIdcardError(): void {
  platformShowToast({ title: IDCARD_ERROR, icon: 'none', duration: 2000, position: 'top' });
}

const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The birthday parts of a number: 15 characters give "19" + 7–12, 18 give 7–14; else none. */
export function birthdayOf(number: string): { birth_year: string; birth_month: string; birth_day: string } | null {
  if (number.length !== 15 && number.length !== 18) return null;
  const digits = number.length === 15 ? `19${number.slice(6, 12)}` : number.slice(6, 14);
  return { birth_year: digits.slice(0, 4), birth_month: digits.slice(4, 6), birth_day: digits.slice(6, 8) };
}

/** The sex the second-to-last character tells: odd male, else female. */
export function sexOf(number: string): number {
  const digit = parseInt(number.charAt(number.length - 2), 10);
  return SEX_OPTIONS[digit % 2 === 1 ? 0 : 1].value;
}

/**
 * Birthday (and, with `withSex`, sex) from the number in the form, only for an identity card and
 * only while the form has no birth day; acts in place and tells whether it did.
 */
export function setBirthdayAndSex(form: IdentityFields, withSex = true): boolean {
  const number = textOf(form.idcard);
  if (textOf(form.birth_day) !== '' || number === '' || form.idcard_type !== IDCARD) return false;
  if (withSex) form.sex = sexOf(number);
  const birthday = birthdayOf(number);
  if (birthday) Object.assign(form, birthday);
  return true;
}

/**
 * Leaving the number field: for an identity card, the format check (its toast on failure) and,
 * when it passes, the derivation. False when the number was refused.
 */
export function idcardBlur(form: IdentityFields, withSex = true): boolean {
  if (form.idcard_type !== IDCARD) return true;
  if (!isIdcardNumber(form.idcard)) {
    showIdcardError();
    return false;
  }
  setBirthdayAndSex(form, withSex);
  return true;
}

/** "YYYY-MM-DD" of the birth parts, each as stored or, with `widen`, month and day to two digits; "" unless all three are set. */
export function birthDateText(form: IdentityFields, widen = false): string {
  const [y, m, d] = [textOf(form.birth_year), textOf(form.birth_month), textOf(form.birth_day)];
  if (!y || !m || !d) return '';
  return widen ? `${y}-${m.padStart(2, '0')}-${d.padStart(2, '0')}` : `${y}-${m}-${d}`;
}

/** Sets the birth parts from a picked "YYYY-MM-DD". */
export function setBirthDate(form: IdentityFields, text: string): void {
  const [y = '', m = '', d = ''] = text.split('-');
  Object.assign(form, { birth_year: y, birth_month: m, birth_day: d });
}

export interface IdCardReading {
  name: string;
  id: string;
}

/** The reading of a reply, when it holds both a name and a number. */
export function readingOf(data: unknown): IdCardReading | null {
  const card = typeof data === 'object' && data !== null ? (data as { idCard?: unknown }).idCard : undefined;
  if (typeof card !== 'object' || card === null) return null;
  const { name, id } = card as { name?: unknown; id?: unknown };
  const [n, i] = [textOf(name), textOf(id)];
  return n && i ? { name: n, id: i } : null;
}

export function readingText(reading: IdCardReading): string {
  return `识别到姓名:${reading.name},证件号码:${reading.id},是否替换？`;
}

/**
 * Reads the card front at `fileUrl` and offers the name and number; resolves with the reading once
 * the user chose "替换", else null. A failed reading shows nothing.
 */
export function offerIdCardReading(fileUrl: string): Promise<IdCardReading | null> {
  return new Promise((resolve) => {
    let reading: IdCardReading | null = null;
    void post(
      '/third',
      '/wxapp/tool/cvOcr/idCard',
      { file: fileUrl },
      (data) => {
        reading = readingOf(data);
      },
      () => undefined,
      () => {
        const found = reading;
        if (!found) {
          resolve(null);
          return;
        }
        void modal({ title: '提示', content: readingText(found), confirmText: '替换', cancelText: '取消' }).then(
          (res) => resolve(res.confirm ? found : null),
        );
      },
    );
  });
}

export interface UploadIdCardOptions {
  /** the face photo of the staff editor: from the album only */
  albumOnly?: boolean;
  /** called with a confirmed reading of an uploaded front side; without it no reading is asked for */
  onReading?: (reading: IdCardReading) => void;
}

export const PHOTO_DIR = 'user_profile_photo';

/**
 * One photo slot: the user picks an image, it is uploaded under "图片上传中" and stored in
 * `target` (`photo`, or `idcard_img` under the key); an uploaded front side is read when the host
 * takes readings. Resolves with the stored address, or null when nothing was stored.
 */
export async function uploadIdCard(
  key: PhotoSlotKey,
  target: PhotoTarget,
  options: UploadIdCardOptions = {},
): Promise<string | null> {
  const path = await pickMeterPhoto(options.albumOnly ? ['album'] : ['album', 'camera']);
  if (!path) return null;
  const address = await uploadMeterPhoto(path, PHOTO_DIR);
  if (!address) return null;
  if (key === 'photo') {
    target.photo = address;
  } else {
    if (typeof target.idcard_img !== 'object' || target.idcard_img === null) {
      target.idcard_img = { front_url: '', back_url: '', hand_url: '' };
    }
    (target.idcard_img as Record<CardSlotKey, unknown>)[key] = address;
  }
  showToast('上传成功!');
  if (key === 'front_url' && options.onReading) {
    const onReading = options.onReading;
    void offerIdCardReading(address).then((reading) => {
      if (reading) onReading(reading);
    });
  }
  return address;
}
