/*
 * Tests that the invitation page turns an invitation link into a QR image and sizes it to the
 * measured row. The row's width is faked before mounting, then the image address, its style and
 * the link sent to the QR service are checked in turn.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { resetTesting } from '@/platform/testing';
import { mountPage, type MountedPage } from '../../../test/mountPage';

/** Page loads and sign-ins take their time when the whole suite runs at once. */
const WAIT = { timeout: 10_000 };

let mounted: MountedPage | null = null;
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  clearStorageSync();
  resetTesting();
});
const signedIn =
  (orgId = 10001) =>
  ({ server }: MountedPage['backend']): void => {
    setStorageSync('QV_ORG_ORGTOKEN', server.sessions.create(20001, orgId));
  };

describe('invitation page', () => {
  it('shows the QR image of the invitation link as a square as wide as its row', async () => {
    // Element sizes are faked because a test DOM has no real layout. A plain function is used
    // since an arrow function would not receive the measured element as this.
    const measured = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      // Every other element measures 0, so a size of 310px can only come from this row.
      const width = this.id === 'qrcodeRow' ? 310 : 0;
      return { x: 0, y: 0, left: 0, top: 0, right: width, bottom: width, width, height: 0, toJSON: () => ({}) };
    });
    mounted = await mountPage('/pages/setting/invite', { before: signedIn() });
    await expect
      .poll(() => mounted?.root.querySelector<HTMLImageElement>('.invite__qrcode')?.getAttribute('src'), WAIT)
      .toMatch(/\/public\/qrcode\/image\/[0-9a-f]{32}\.png$/);
    const image = mounted.root.querySelector<HTMLImageElement>('.invite__qrcode');
    // The faked height is 0, so a height of 310px shows that it follows the width.
    expect([image?.style.width, image?.style.height]).toEqual(['310px', '310px']);
    const qr = mounted.backend.requests.find((r) => r.url.startsWith('/public/qrcode?'));
    // The link has a "?" of its own. It must arrive percent-encoded, or this split would cut it
    // off before the token and the pattern below would fail.
    const text = new URLSearchParams(qr?.url.split('?')[1]).get('qrCode');
    expect(text).toMatch(/\/#\/pages\/common\/login\?token=[0-9a-f]{24}$/);
    await expect.poll(() => mounted?.root.textContent, WAIT).toContain('林晓澜');
    expect(mounted.root.textContent).toContain('澜桉物业管理有限公司');
    expect(mounted.root.textContent).toContain('扫描二维码，加入企业');
    measured.mockRestore();
  });
});
