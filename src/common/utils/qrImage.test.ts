/*
 * Runs the QR address helper on the request layer over a fake backend. A good reply gives its url;
 * a refusal, a reply without url and a lost backend give "". Storage and transport are set anew
 * for each test.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { setTransport } from '@/platform/network';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { TEST_DOMAIN, fakeBackend, ok, type FakeBackend } from '../../../test/fakeBackend';
import { commonInit } from './env';
import { serverQrImage } from './qrImage';

let backend: FakeBackend;
beforeEach(() => {
  clearStorageSync();
  setStorageSync('scanDomain', TEST_DOMAIN);
  commonInit();
  backend = fakeBackend();
});
afterEach(() => setTransport(null));

it('sends the text unchanged and gives the image address of the reply', async () => {
  backend.on('GET /public/qrcode', ok({ url: 'https://api.test/public/qrcode/image/ab.png', size: 480 }));
  // Carries #, ?, & and a Chinese character, which a query string has to escape; an equal value on
  // arrival shows none was cut.
  const text = 'https://lanan.test/#/pages/common/login?token=a1&x=中';
  await expect(serverQrImage(text)).resolves.toBe('https://api.test/public/qrcode/image/ab.png');
  expect(backend.to('/public/qrcode')[0].params.qrCode).toBe(text);
});

it.each([
  ['a refusal', { code: 1001, msg: '二维码内容过长' }],
  ['a reply without address', ok({})],
  ['no backend', 'down' as const],
])('gives "" after %s', async (_label, reply) => {
  backend.on('GET /public/qrcode', reply);
  await expect(serverQrImage('x')).resolves.toBe('');
});
