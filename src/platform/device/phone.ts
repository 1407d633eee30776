// Phone call through a tel: link. Only a plain number becomes a link.
import { record } from '../testing';
import type { Callbacks } from '../types';
import { platformError, quietly } from '../ui/internal';

export interface MakePhoneCallOptions extends Callbacks {
  phoneNumber: string;
}

const PHONE = /^[0-9+\-\s]+$/;

export function makePhoneCall(opts: MakePhoneCallOptions): Promise<void> {
  const raw = typeof opts.phoneNumber === 'string' ? opts.phoneNumber.trim() : '';
  // The second test asks for a digit: "--- +" fits PHONE but holds none. An empty string already
  // fails PHONE, which needs at least one character.
  if (!PHONE.test(raw) || !/\d/.test(raw)) {
    const err = platformError('makePhoneCall:fail invalid phone number');
    opts.fail?.(err);
    opts.complete?.(err);
    return quietly(Promise.reject(err));
  }
  // trim() took only the ends; this takes the inner spaces too, so "0571-8888 6666" becomes
  // "0571-88886666". Hyphens stay.
  const number = raw.replace(/\s+/g, '');
  record('makePhoneCall', number);
  const a = document.createElement('a');
  a.href = `tel:${number}`;
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  const res = { errMsg: 'makePhoneCall:ok' };
  opts.success?.(res);
  opts.complete?.(res);
  return Promise.resolve();
}
