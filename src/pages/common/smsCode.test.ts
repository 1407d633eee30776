/*
 * Checks the helpers behind asking for an SMS code: the countdown, the image code, the web-view
 * captcha's answer and the request's parameters. The countdown cases run on fake timers and watch
 * the host object's `timeCount`, which `SmsCountdown` changes in place and `codeButtonText` reads.
 * The remaining cases are plain calls with an input and an expected output, so no page is mounted
 * and nothing is sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  COUNTDOWN_FROM,
  SmsCountdown,
  captchaPageAddress,
  captchaResult,
  captchaTypeOf,
  codeButtonText,
  imageCodeForSend,
  imageCodeReady,
  smsRequestParams,
} from './smsCode';

describe('SMS countdown', () => {
  // The fake clock must be in place before `start()` calls `setInterval`, or `advanceTimersByTime`
  // would not move the countdown.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows 59 s down to 1 s, one a second, then offers the button again', () => {
    const host = { timeCount: COUNTDOWN_FROM };
    const ticks = vi.fn();
    const countdown = new SmsCountdown(host, ticks);
    expect(codeButtonText(host.timeCount)).toBe('获取验证码');
    countdown.start();
    // `running` is derived from the count, not from the timer: right after `start()` the count is
    // still 60, so it stays false until the first tick brings 59.
    expect(countdown.running).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(codeButtonText(host.timeCount)).toBe('59 s');
    expect(countdown.running).toBe(true);
    vi.advanceTimersByTime(58_000);
    expect(codeButtonText(host.timeCount)).toBe('1 s');
    // The 60th tick takes the count from 1 to 0 and puts it back to 60 within the same callback,
    // so the button goes from "1 s" straight to its label. `onTick` runs before that reset, which
    // is why 60 calls are counted, not 59.
    vi.advanceTimersByTime(1000);
    expect(host.timeCount).toBe(COUNTDOWN_FROM);
    expect(codeButtonText(host.timeCount)).toBe('获取验证码');
    expect(ticks).toHaveBeenCalledTimes(60);
    // stopped: no further ticks
    vi.advanceTimersByTime(5000);
    expect(ticks).toHaveBeenCalledTimes(60);
  });

  it('runs one countdown at a time: a new start stops the running one and counts from 60', () => {
    const host = { timeCount: COUNTDOWN_FROM };
    const countdown = new SmsCountdown(host);
    countdown.start();
    vi.advanceTimersByTime(10_000);
    expect(host.timeCount).toBe(50);
    countdown.start();
    vi.advanceTimersByTime(1000);
    // a second interval would have taken two steps
    expect(host.timeCount).toBe(59);
    // `stop()` only clears the interval; the count stays at 59 instead of going back to 60.
    countdown.stop();
    vi.advanceTimersByTime(3000);
    expect(host.timeCount).toBe(59);
  });
});

describe('image code', () => {
  // `replace` with a string pattern changes the first match only, so "A B CD" keeps its second
  // blank.
  it.each<[string, string, string]>([
    ['two pairs with a blank between them', 'AB CD', 'ABCD'],
    ['two blanks: the second stays', 'A B CD', 'AB CD'],
    ['a leading blank', ' ABCD', 'ABCD'],
    ['no blank', 'ABCD', 'ABCD'],
  ])('%s: %j is sent as %j', (_label, typed, sent) => {
    expect(imageCodeForSend(typed)).toBe(sent);
  });

  // Length is measured on the text as typed, blanks included: "AB C" has four characters and
  // passes.
  it.each<[string | null, boolean]>([
    ['', false],
    ['ABC', false],
    ['AB C', true],
    ['ABCDE', true],
    [null, false],
  ])('%j lets the code be sent: %s', (code, ready) => {
    expect(imageCodeReady(code)).toBe(ready);
  });
});

describe('web-view captcha', () => {
  // Mirrors `captchaResult` in reverse: component encoding first, whole-URI encoding last. "@"
  // becomes "%40" and then "%2540", and the two decoding steps undo this in turn.
  const encode = (value: unknown): string => encodeURI(encodeURIComponent(JSON.stringify(value)));

  // The unreadable answers fail at different steps: "%7Bret" decodes to "{ret" and breaks in
  // `JSON.parse`, the cut-off escape already throws while decoding, and `[1]` parses as an object
  // but has no `ret`. In the readable ones `ret` is turned into a number, while a `ticket` that is
  // not a string becomes empty.
  it.each<[string, string, unknown]>([
    [
      'a pass',
      `https://h.test/x.html?params=${encode({ ret: 0, ticket: 't-1', randstr: '@r' })}`,
      { ret: 0, ticket: 't-1', randstr: '@r' },
    ],
    [
      'a close',
      `https://h.test/?params=${encode({ ret: 2, ticket: '', randstr: '' })}`,
      { ret: 2, ticket: '', randstr: '' },
    ],
    ['another result code', `?params=${encode({ ret: '7', ticket: 5 })}`, { ret: 7, ticket: '', randstr: '' }],
    ['no result', 'https://h.test/x.html', null],
    ['an answer that is not JSON', 'https://h.test/?params=%7Bret', null],
    ['broken encoding', 'https://h.test/?params=%E0%A4%A', null],
    ['JSON without a result code', `?params=${encode({ ticket: 't' })}`, null],
    ['JSON that is not a record', `?params=${encode([1])}`, null],
  ])('%s', (_label, address, result) => {
    expect(captchaResult(address)).toEqual(result);
  });

  it('opens the captcha page of the backend with the configured application id', () => {
    const config = { captcha: { captcha_type: 1, captcha_qcloud_appid: '2046681357' } };
    expect(captchaTypeOf(config)).toBe(1);
    expect(captchaPageAddress('https://api.test', config)).toBe(
      'https://api.test/public_h5/qcloudCaptcha.html?from=app&qcloudAppid=2046681357',
    );
    // Only 1 and 2 are accepted; a missing setting gives NaN and falls back to 0, just as 3 does.
    expect([
      captchaTypeOf({ captcha: { captcha_type: 2 } }),
      captchaTypeOf({}),
      captchaTypeOf({ captcha: { captcha_type: 3 } }),
    ]).toEqual([2, 0, 0]);
  });
});

describe('code request', () => {
  it('puts the captcha fields first and the image code behind the fixed fields', () => {
    const params = smsRequestParams({
      phone: '13800000000',
      captcha: { captchaType: 'qcloud', captchaTicket: 't', captchaRandstr: 'r' },
      codeLength: 4,
    });
    // The key list is compared because `toEqual` on objects ignores key order, and the order is
    // what is checked here.
    expect(Object.keys(params)).toEqual([
      'captchaType',
      'captchaTicket',
      'captchaRandstr',
      'phone',
      'phoneCountry',
      'sms_code_length',
      'smsType',
      'remark',
      'showMsg',
    ]);
    expect(smsRequestParams({ phone: '1', image: { token: 'k', code: 'ABCD' } })).toEqual({
      phone: '1',
      phoneCountry: '86',
      smsType: 'sms_code',
      remark: 'org_user_login',
      showMsg: true,
      captchaToken: 'k',
      captchaInput: 'ABCD',
    });
  });
});
