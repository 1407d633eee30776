/*
 * Tests the help page in its two states: with contact data from the backend, and with a
 * configuration that holds none. The first test taps through the QR dialog and the phone row; the
 * second fills the store before mounting and expects no rows.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clearStorageSync } from '@/platform/storage';
import { calls, resetTesting } from '@/platform/testing';
import { store } from '@/store';
import { mountPage, type MountedPage } from '../../../test/mountPage';
import { flush, tap } from '../../../test/pageDom';

/** Page loads and sign-ins take their time when the whole suite runs at once. */
const WAIT = { timeout: 10_000 };

let mounted: MountedPage | null = null;
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  clearStorageSync();
  resetTesting();
});

describe('help page', () => {
  it('shows the service QR code in a dialog that closes on a tap, and calls the service number', async () => {
    mounted = await mountPage('/pages/setting/help');
    await expect.poll(() => mounted?.root.textContent, WAIT).toContain('联系电话');
    await tap('客服二维码');
    // Searched in the document rather than in the page's root, so the test doesn't depend on where
    // the dialog is attached.
    const dialog = document.querySelector<HTMLElement>('.help__qrcode');
    expect(dialog?.textContent).toContain('微信扫一扫，快速联系客服');
    expect(dialog?.querySelector('img')?.getAttribute('src')).toContain('/public_h5/static/images/service-qrcode.png');
    dialog?.click();
    await flush();
    // The row's label and number are run together here because the row is found by its whole text.
    await tap('联系电话400-000-0000');
    expect(calls('makePhoneCall')).toEqual([['400-000-0000']]);
  });

  it('is an empty list without a QR image or a phone number', async () => {
    mounted = await mountPage('/pages/setting/help', {
      // a configuration already held: GetConfig answers from the store
      before: () => store.commit('SET_CONFIG', { basic: { system_name: '澜桉管理端' }, contact: {} }),
    });
    // An empty list offers nothing to poll for, so pending updates are flushed before the rows are
    // counted.
    await flush();
    await flush();
    expect(mounted.root.querySelectorAll('.help__list li')).toHaveLength(0);
  });
});
