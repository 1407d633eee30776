import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ModalOptions, ModalResult } from '@/platform/types';

const ui = vi.hoisted(() => ({
  answer: { confirm: true, cancel: false } as ModalResult,
  shown: [] as ModalOptions[],
  toasts: [] as string[],
}));

vi.mock('@/platform/ui', () => ({
  showModal: vi.fn((opts: ModalOptions): Promise<ModalResult> => {
    ui.shown.push(opts);
    return Promise.resolve({ ...ui.answer });
  }),
  showToast: vi.fn((opts: { title: string }) => ui.toasts.push(opts.title)),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}));

const { clearStorageSync, getStorageSync, setStorageSync } = await import('@/platform/storage');
const { calls, resetTesting } = await import('@/platform/testing');
const { setAppContext } = await import('./appContext');
const { checkDomainCode, decodeBase64, isLocalHost, switchDomainByCode } = await import('./domainSwitch');

const code = (address: string) => `setDomain:${btoa(address)}`;

beforeEach(() => {
  clearStorageSync();
  ui.shown.length = 0;
  ui.toasts.length = 0;
  ui.answer = { confirm: true, cancel: false };
});

afterEach(() => {
  setAppContext(null);
  resetTesting();
});

describe('checking a domain-switch code', () => {
  it.each<[string, string, ReturnType<typeof checkDomainCode>]>([
    ['bad Base64', 'setDomain:aHR0c#$%', { ok: false, reason: 'bad-base64' }],
    ['Base64 of bytes that are not UTF-8', `setDomain:${btoa('\xff\xfe')}`, { ok: false, reason: 'bad-base64' }],
    ['nothing after the mark', 'setDomain:', { ok: false, reason: 'bad-base64' }],
    ['no mark at all', 'https://example.com', { ok: false, reason: 'no-mark' }],
    ['a javascript: address', code('javascript:alert(document.cookie)'), { ok: false, reason: 'scheme' }],
    ['a host with user info', code('https://admin:secret@api.example.com'), { ok: false, reason: 'user-info' }],
    ['a host with a user name only', code('https://evil@api.example.com'), { ok: false, reason: 'user-info' }],
    ['an http: public host', code('http://api.example.com'), { ok: false, reason: 'http-public' }],
    ['an address with a path', code('https://api.example.com/login'), { ok: false, reason: 'not-origin' }],
    ['text that is no address', code('api.example.com'), { ok: false, reason: 'not-an-address' }],
    [
      'http: loopback',
      code('http://127.0.0.1:8080'),
      { ok: true, origin: 'http://127.0.0.1:8080', host: '127.0.0.1:8080' },
    ],
    [
      'http: private network',
      code('http://192.168.1.20'),
      { ok: true, origin: 'http://192.168.1.20', host: '192.168.1.20' },
    ],
    [
      'a valid https: origin, trailing slash dropped',
      code('https://api.lanan.cn/'),
      { ok: true, origin: 'https://api.lanan.cn', host: 'api.lanan.cn' },
    ],
    [
      'only the part up to a second mark',
      `${code('https://a.lanan.cn')}setDomain:${btoa('https://b.lanan.cn')}`,
      { ok: true, origin: 'https://a.lanan.cn', host: 'a.lanan.cn' },
    ],
    ['Base64 without padding', 'setDomain:aHR0cHM6Ly9hLmNu', { ok: true, origin: 'https://a.cn', host: 'a.cn' }],
  ])('%s', (_label, text, expected) => {
    expect(checkDomainCode(text)).toEqual(expected);
  });

  it.each<[string, boolean]>([
    ['localhost', true],
    ['10.0.0.8', true],
    ['172.16.4.1', true],
    ['172.32.0.1', false],
    ['192.168.0.1', true],
    ['[::1]', true],
    ['[fd12:3456::1]', true],
    ['8.8.8.8', false],
    ['192.168.example.com', false],
    ['10.0.0.256', false],
  ])('%s is a loopback or private host: %s', (host, local) => {
    expect(isLocalHost(host)).toBe(local);
  });

  it('decodes UTF-8 text', () => {
    expect(decodeBase64(btoa(String.fromCharCode(...new TextEncoder().encode('https://澜桉.cn'))))).toBe(
      'https://澜桉.cn',
    );
  });
});

describe('switching the domain', () => {
  function signedIn(): string[] {
    const dispatched: string[] = [];
    setStorageSync('QV_ORG_ORGTOKEN', 'org-token-1');
    setAppContext({
      networkConnected: () => true,
      identity: () => ({ uid: '20001', org_id: '10001' }),
      userDict: () => ({}),
      dispatch: (type) => {
        dispatched.push(type);
        // as the store's sign-out does
        if (type === 'Logout') clearStorageSync();
        return Promise.resolve(undefined);
      },
    });
    return dispatched;
  }

  it('shows the new host and on confirm signs out, stores the address after the clearing and ends the app', async () => {
    const dispatched = signedIn();
    await expect(switchDomainByCode(code('https://api.lanan.cn'))).resolves.toBe(true);
    expect(ui.shown).toHaveLength(1);
    expect(ui.shown[0].content).toContain('https://api.lanan.cn');
    expect(ui.shown[0]).toMatchObject({ title: '提示', confirmText: '重启', showCancel: true });
    expect(dispatched).toEqual(['Logout']);
    expect(getStorageSync('scanDomain')).toBe('https://api.lanan.cn');
    expect(calls('quit')).toHaveLength(1);
  });

  it('keeps everything as it was when the user cancels', async () => {
    const dispatched = signedIn();
    ui.answer = { confirm: false, cancel: true };
    await expect(switchDomainByCode(code('https://api.lanan.cn'))).resolves.toBe(false);
    expect(dispatched).toEqual([]);
    expect(getStorageSync('scanDomain')).toBe('');
    expect(getStorageSync('QV_ORG_ORGTOKEN')).toBe('org-token-1');
    expect(calls('quit')).toHaveLength(0);
  });

  it('refuses an unsafe address without asking', async () => {
    const dispatched = signedIn();
    await expect(switchDomainByCode(code('http://api.example.com'))).resolves.toBe(false);
    expect(ui.shown).toHaveLength(0);
    expect(ui.toasts).toEqual(['无效的服务器地址']);
    expect(dispatched).toEqual([]);
    expect(getStorageSync('scanDomain')).toBe('');
  });
});
