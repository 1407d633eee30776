/*
 * Checks how makePhoneCall turns a phone number into a tel: link or refuses it. The anchor's click
 * is replaced by a spy that collects the href in opened, so nothing navigates, and the calls
 * recorded by the testing surface are compared with it. Both start empty in each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { calls, resetTesting } from '../testing';
import { makePhoneCall } from './phone';

let opened: string[];

beforeEach(() => {
  resetTesting();
  opened = [];
  // A regular function, not an arrow, because this has to be the clicked anchor.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    opened.push(this.getAttribute('href') ?? '');
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('makePhoneCall', () => {
  it.each([
    ['13800138000', 'tel:13800138000'],
    [' +86 138-0013-8000 ', 'tel:+86138-0013-8000'],
    ['0571-8888 6666', 'tel:0571-88886666'],
  ])('%j opens %s', async (phoneNumber, href) => {
    const success = vi.fn();
    await makePhoneCall({ phoneNumber, success });
    expect(opened).toEqual([href]);
    expect(success).toHaveBeenCalledOnce();
    // slice(4) cuts off "tel:", so the recorded argument must be the cleaned number and not the
    // raw input.
    expect(calls('makePhoneCall')).toEqual([[href.slice(4)]]);
  });

  it.each([
    'javascript:alert(1)',
    'tel:13800138000',
    '138;00',
    '10086#',
    '13800138000\nx',
    '',
    '--- +',
    'https://x.test',
  ])('refuses %j without building a link', async (phoneNumber) => {
    const fail = vi.fn();
    const complete = vi.fn();
    await expect(makePhoneCall({ phoneNumber, fail, complete })).rejects.toEqual({
      errMsg: 'makePhoneCall:fail invalid phone number',
    });
    expect(fail).toHaveBeenCalledOnce();
    expect(complete).toHaveBeenCalledOnce();
    expect(opened).toEqual([]);
    expect(calls('makePhoneCall')).toEqual([]);
  });
});
