// Devices of the web build: the camera scanner without a native BarcodeDetector (ZXing in
// WebAssembly, from the app's own origin, only once the scanner opens), and no push device.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_UID, signIn, startJourney, type Journey } from './harness';

const CODE_TEXT = 'https://demo.example.test/asset?code=FW-2-1203';
const WIDTH = 640;
const HEIGHT = 480;

/** One frame of Y4M video (what chromium's fake camera plays) showing the QR code of `text`. */
function qrVideo(text: string): Buffer {
  const { size, data } = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  // four modules of quiet zone on each side, as printed codes have
  const scale = Math.floor(Math.min(WIDTH, HEIGHT) / (size + 8));
  const left = Math.floor((WIDTH - size * scale) / 2);
  const top = Math.floor((HEIGHT - size * scale) / 2);
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  for (let y = 0; y < size * scale; y++) {
    for (let x = 0; x < size * scale; x++) {
      if (data[Math.floor(y / scale) * size + Math.floor(x / scale)]) luma[(top + y) * WIDTH + left + x] = 16;
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const header = `YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\nFRAME\n`;
  return Buffer.concat([Buffer.from(header, 'ascii'), luma, chroma]);
}

let j: Journey;
let dir: string;
const requested: string[] = [];

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'camera-'));
  const video = join(dir, 'qr.y4m');
  writeFileSync(video, qrVideo(CODE_TEXT));
  j = await startJourney({
    browserArgs: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  await j.context.grantPermissions(['camera']);
  // as in a browser without a native detector
  await j.context.addInitScript(() => {
    Reflect.deleteProperty(window, 'BarcodeDetector');
  });
  j.page.on('request', (r) => requested.push(r.url()));
});

afterAll(async () => {
  await j?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

interface Surface {
  scanCode(opts: { scanType: string[] }): Promise<{ result: string; scanType: string }>;
}

describe('devices', () => {
  it('reads a QR code from the camera with the WebAssembly scanner of the app itself', async () => {
    const { page, origin } = j;
    await page.goto(`${origin}/`);
    // not signed in: the app opens on its sign-in page
    await page.getByText('管理端登录', { exact: true }).first().waitFor();
    expect(await page.evaluate(() => 'BarcodeDetector' in window)).toBe(false);
    // nothing of the scanner is loaded before it opens
    expect(requested.filter((u) => u.endsWith('.wasm'))).toEqual([]);

    const scanned = page.evaluate(() =>
      (window as unknown as { __platformTesting: Surface }).__platformTesting.scanCode({ scanType: ['qrCode'] }),
    );
    await expect(scanned).resolves.toEqual({ result: CODE_TEXT, scanType: 'QR_CODE' });
    // the camera view is closed again
    expect(await page.locator('.platform-scanner').count()).toBe(0);

    const wasm = requested.filter((u) => u.endsWith('.wasm'));
    expect(wasm).toHaveLength(1);
    expect(wasm[0]).toMatch(new RegExp(`^${origin}/assets/zxing_reader-[\\w-]+\\.wasm$`));
    expect(requested.filter((u) => !u.startsWith(`${origin}/`) && !/^(data|blob):/.test(u))).toEqual([]);
  });

  it('a signed-in web app registers no push device', async () => {
    const { page, origin, server } = j;
    await signIn(j);
    const profile = page.waitForResponse((r) => r.url().includes('/org/user/profile'));
    await page.goto(`${origin}/`);
    expect((await profile).status()).toBe(200);
    await expect
      .poll(() =>
        page.evaluate(() => {
          const el = document.getElementById('app') as
            (HTMLElement & { __vue_app__?: { config: { globalProperties: Record<string, unknown> } } }) | null;
          const store = el?.__vue_app__?.config.globalProperties.$store as
            { state: { user: { isLogin: boolean } } } | undefined;
          return store?.state.user.isLogin;
        }),
      )
      .toBe(true);
    // a registration would have gone out before the sign-in flag was set
    await page.waitForTimeout(500);
    expect(requested.filter((u) => u.includes('/login/update/device'))).toEqual([]);
    expect(server.db.devices.filter((d) => d.uid === DEMO_UID)).toEqual([]);
  });
});
