// Asking for an SMS code, shared by the sign-in and phone-binding pages: the 60-second countdown,
// the captcha before the code and the request's parameters.
import { openInterceptWebView } from '@/platform/ui/interceptWebView';
import type { ConfigRecord } from '@/store/types';

export const COUNTDOWN_FROM = 60;
const TICK_MS = 1000;

export interface CountdownHost {
  timeCount: number;
}

/**
 * The wait before another code may be asked for: `timeCount` drops by 1 every second and goes
 * back to 60 when it reaches 0. One runs at a time: starting again stops the running one.
 */
export class SmsCountdown {
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly host: CountdownHost,
    private readonly onTick?: () => void,
  ) {}

  /** While it runs, the code button shows the seconds and does nothing. */
  get running(): boolean {
    return this.host.timeCount < COUNTDOWN_FROM;
  }

  start(): void {
    this.stop();
    this.host.timeCount = COUNTDOWN_FROM;
    this.timer = setInterval(() => {
      this.host.timeCount -= 1;
      this.onTick?.();
      if (this.host.timeCount <= 0) {
        this.stop();
        this.host.timeCount = COUNTDOWN_FROM;
      }
    }, TICK_MS);
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }
}

/** What the code button reads: the seconds left while counting, else "获取验证码". */
export function codeButtonText(timeCount: number): string {
  return timeCount < COUNTDOWN_FROM ? `${timeCount} s` : '获取验证码';
}

/** 1 the web-view captcha, 2 the image code, 0 none. */
export type CaptchaType = 0 | 1 | 2;

export function captchaTypeOf(config: ConfigRecord): CaptchaType {
  const type = Number(config.captcha?.captcha_type);
  return type === 1 || type === 2 ? type : 0;
}

export const CAPTCHA_PAGE = '/public_h5/qcloudCaptcha.html';

/** The captcha page of the backend host that the web view opens. */
export function captchaPageAddress(domain: string, config: ConfigRecord): string {
  const appid = config.captcha?.captcha_qcloud_appid;
  return `${domain}${CAPTCHA_PAGE}?from=app&qcloudAppid=${encodeURIComponent(typeof appid === 'string' ? appid : '')}`;
}

export interface CaptchaResult {
  /** 2: the user closed the captcha. */
  ret: number;
  ticket: string;
  randstr: string;
}

const PARAMS_MARK = '?params=';

/**
 * The captcha's result from the address it tried to open: the text after "?params=",
 * URI-decoded, then URI-component-decoded, read as JSON. Null when it cannot be read, so the
 * captcha is closed and nothing is sent.
 */
export function captchaResult(address: string): CaptchaResult | null {
  const at = address.indexOf(PARAMS_MARK);
  if (at < 0) return null;
  let value: unknown;
  try {
    value = JSON.parse(decodeURIComponent(decodeURI(address.slice(at + PARAMS_MARK.length))));
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  const ret = Number(record.ret);
  if (record.ret === undefined || record.ret === null || record.ret === '' || !Number.isFinite(ret)) return null;
  const text = (x: unknown): string => (typeof x === 'string' ? x : '');
  return { ret, ticket: text(record.ticket), randstr: text(record.randstr) };
}

/** The fields a passed web-view captcha adds to the code request. */
export function webCaptchaFields(result: CaptchaResult): Record<string, string> {
  return { captchaType: 'qcloud', captchaTicket: result.ticket, captchaRandstr: result.randstr };
}

/** The image code must hold at least four characters before the code can be asked for. */
export function imageCodeReady(code: string | undefined | null): boolean {
  return typeof code === 'string' && code.length >= 4;
}

/** The image code as the sign-in page sends it: only its first blank is removed. */
export function imageCodeForSend(code: string): string {
  return code.replace(' ', '');
}

/** How the sign-in and phone-binding pages differ in asking for a code. */
export interface SmsCodeVariant {
  /** The length of code asked for; none named when absent. */
  codeLength?: number;
  /** The image code is sent with its first blank removed. */
  trimImageCode: boolean;
  /** A refused request shows its message, and a new image follows. */
  noticeRefusal: boolean;
  /** The image captcha closes and is forgotten once the countdown ticks. */
  closeImageOnTick: boolean;
}

export const SIGN_IN_SMS: SmsCodeVariant = {
  codeLength: 4,
  trimImageCode: true,
  noticeRefusal: true,
  closeImageOnTick: true,
};

export const BIND_PHONE_SMS: SmsCodeVariant = { trimImageCode: false, noticeRefusal: false, closeImageOnTick: false };

export interface SmsRequestOptions {
  phone: string;
  /** Fields of a passed web-view captcha; they come first. */
  captcha?: Record<string, string>;
  /** The image captcha's token and the code as it is to be sent. */
  image?: { token: string; code: string };
  /** The sign-in page asks for four digits; the phone binding names no length. */
  codeLength?: number;
}

export function smsRequestParams(opts: SmsRequestOptions): Record<string, unknown> {
  const params: Record<string, unknown> = {
    ...opts.captcha,
    phone: opts.phone,
    phoneCountry: '86',
    ...(opts.codeLength !== undefined ? { sms_code_length: opts.codeLength } : {}),
    smsType: 'sms_code',
    remark: 'org_user_login',
    showMsg: true,
  };
  if (opts.image) {
    params.captchaToken = opts.image.token;
    params.captchaInput = opts.image.code;
  }
  return params;
}

/**
 * Shows the web-view captcha and settles with the fields it adds to the code request, or null
 * when the user closed it or its answer could not be read (nothing is sent then).
 */
export function askWebCaptcha(address: string): Promise<Record<string, string> | null> {
  return new Promise((resolve) => {
    const view = openInterceptWebView({
      url: address,
      transparent: true,
      label: '安全验证',
      onNavigate: (target) => {
        view.close();
        const result = captchaResult(target);
        resolve(result && result.ret !== 2 ? webCaptchaFields(result) : null);
      },
      onClose: () => resolve(null),
    });
  });
}
