/*
 * Drives the two check-in pages against a test backend, following a code from the page address or
 * a queued scan through look-up, check-in and counts. The tests go through open, which stores a
 * session token before the page is mounted. They then judge the outcome by the document's text,
 * the requests the backend recorded and the recorded toasts. The variable mounted ties the helpers
 * together: open sets it, sent reads it and the cleanup resets it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { calls, queueScanResult } from '@/platform/testing';
import { mountPage, type MountedPage } from '../../../test/mountPage';

let mounted: MountedPage | null = null;

afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  clearStorageSync();
  // Buttons and popups are searched in the whole document, so a leftover from one test could be
  // found by the next.
  document.body.innerHTML = '';
});

async function open(url: string): Promise<MountedPage> {
  mounted = await mountPage(url, {
    before: (backend) => {
      setStorageSync('QV_ORG_ORGTOKEN', backend.server.sessions.create(20001, 10001));
    },
  });
  return mounted;
}

/**
 * Matches by the start of the address, query included, and gives an empty list while no page is
 * mounted.
 */
const sent = (path: string) => (mounted?.backend.requests ?? []).filter((r) => r.url.startsWith(path));
const buttonOf = (text: RegExp) =>
  [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => text.test(b.textContent ?? ''));

describe('reservation check-in', () => {
  it('takes the app sign of a text handed over, but never of a text scanned on the page', async () => {
    // The text has its own "?" and "=", so it is encoded to travel as the single value of result.
    const handed = encodeURIComponent('MR30517702/reservationDetail?app_sign=meeting_room');
    await open(`/pages/reservation/verification?application=venue_booking&result=${handed}`);
    await expect.poll(() => document.body.textContent).toContain('HY202701010003');
    const lookUp = sent('/work_notice/reservation/booking/verificationDetail');
    expect(lookUp[0].url).toContain('code=MR30517702');
    expect(lookUp[0].url).toContain('app_sign=meeting_room');
    expect(document.body.textContent).toContain('30分钟');

    queueScanResult('RV20481735/reservationDetail?app_sign=venue_booking');
    buttonOf(/点击扫码核销/)!.click();
    await expect.poll(() => sent('/work_notice/reservation/booking/verificationDetail').length).toBe(2);
    // The scanned text says venue_booking, yet the second look-up still sends meeting_room, the
    // sign taken from the page address.
    expect(sent('/work_notice/reservation/booking/verificationDetail')[1].url).toContain('app_sign=meeting_room');
  });

  it('a failed look-up opens no popup; the counts stay after a check-in', async () => {
    await open('/pages/reservation/verification?application=venue_booking');
    // Waiting for the first count request gives a fixed starting point for the comparison at the
    // end.
    await expect.poll(() => sent('/work_notice/reservation/booking/verificationCount').length).toBe(1);
    queueScanResult('NOPE123');
    buttonOf(/点击扫码核销/)!.click();
    await expect.poll(() => sent('/work_notice/reservation/booking/verificationDetail').length).toBe(1);
    const toasts = () => calls('showToast').map(([opts]) => (opts as { title: string }).title);
    await expect.poll(toasts).toContain('未找到该预约订单');
    expect(document.querySelector('.check-in-popup')).toBeNull();

    queueScanResult('RV20481735/reservationDetail');
    buttonOf(/点击扫码核销/)!.click();
    await expect.poll(() => document.querySelector('.check-in-popup')).not.toBeNull();
    // The pattern is anchored because the scan button's text also ends in 核销 and would match a
    // looser one.
    buttonOf(/^\s*核销\s*$/)!.click();
    await expect.poll(toasts).toContain('核销成功');
    // Still the one request from opening the page, although the check-in has already reported
    // success.
    expect(sent('/work_notice/reservation/booking/verificationCount')).toHaveLength(1);
  });
});

describe('activity check-in', () => {
  it('loads the counts again after a check-in', async () => {
    await open(`/pages/activity/verification?result=${encodeURIComponent('AC66120452/activityDetail?id=801')}`);
    await expect.poll(() => document.body.textContent).toContain('园区企业新春联谊会');
    expect(sent('/work_notice/activity/order/verifyCount')).toHaveLength(1);
    buttonOf(/^\s*核销\s*$/)!.click();
    await expect.poll(() => sent('/work_notice/activity/order/verifyCount').length).toBe(2);
    // The closing "?" keeps the match to this exact path followed by a query. The code and the id
    // 801 both come from the handed-over text.
    const checkIn = sent('/work_notice/activity/order/verifyOrder?')[0].url;
    expect(checkIn).toContain('code=AC66120452');
    expect(checkIn).toContain('activity_id=801');
  });
});
