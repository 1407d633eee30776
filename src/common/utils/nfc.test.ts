/*
 * Checks the NFC card reading at two levels. Table-driven cases feed raw results and platform
 * errors straight to the pure mapping functions, while the `readNfc` cases run a whole read
 * against tags queued through the platform's testing helpers. The UI calls are mocked, so the mask
 * and the messages are observed as recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { queueNfcTag, resetTesting } from '@/platform/testing';
import { hideLoading, showLoading, showToast } from '@/platform/ui';
import { closeNfc, nfcErrorCode, nfcOutcome, readNfc } from './nfc';

vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }));

/**
 * A zero timer fires after the pending promise callbacks, so a read that was going to settle
 * through them has done so by then.
 */
const nextTurn = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  resetTesting();
  // The UI mocks are shared by the whole module; without clearing, a `hideLoading` call from an
  // earlier test would satisfy a later assertion.
  vi.clearAllMocks();
});

afterEach(() => {
  closeNfc();
});

describe('reader results', () => {
  it.each<[string, unknown, ReturnType<typeof nfcOutcome>]>([
    ['a card read, in upper case', { code: 1000, cardNo: '04a2:3b' }, { cardNo: '04A2:3B' }],
    ['a card read, delivered as JSON text', '{"code":1000,"cardNo":"04ab"}', { cardNo: '04AB' }],
    ['a card read without a number', { code: 1000, cardNo: '' }, null],
    ['closed by the user', { code: 1001 }, { message: '用户主动关闭扫描!' }],
    ['NFC switched off', '{"code":1002}', { message: '系统NFC开关未打开!' }],
    ['no NFC', { code: 1003 }, { message: '设备不支持NFC功能!' }],
    ['time-out', { code: 1004 }, { message: '扫描超时!' }],
    ['a chip it cannot read', { code: 1005 }, { message: '不受支持的芯片格式，无法识别!' }],
    ['an unknown error', { code: 1006 }, { message: '未知错误!' }],
    ['another code', { code: 1010 }, null],
    ['text that is no JSON', 'oops', null],
  ])('%s', (_name, result, outcome) => {
    expect(nfcOutcome(result)).toEqual(outcome);
  });

  it.each<[string, number]>([
    ['nfc:fail auth denied', 1001],
    ['nfc:fail disabled', 1002],
    ['nfc:fail unsupported', 1003],
    ['nfc:fail unreadable', 1005],
    ['nfc:fail reader lost', 1006],
  ])('the platform error "%s" is code %i', (errMsg, code) => {
    // "nfc:fail reader lost" loses its prefix, "reader lost" is not in the table, and the fallback
    // gives 1006.
    expect(nfcErrorCode({ errMsg })).toBe(code);
  });
});

describe('readNfc', () => {
  it('shows its mask, yields the card of a tag read in lower case in upper case, and hides the mask', async () => {
    queueNfcTag({ id: '04a23b5c6d7e', records: [] });
    await expect(readNfc()).resolves.toBe('04A23B5C6D7E');
    expect(showLoading).toHaveBeenCalledWith({ title: '请移入nfc标签', mask: true });
    expect(hideLoading).toHaveBeenCalled();
  });

  it('on a phone without NFC shows the message and stays waiting', async () => {
    const yielded = vi.fn();
    // Not awaited: after a message the promise stays pending, so awaiting it would hang the test.
    void readNfc().then(yielded);
    await nextTurn();
    expect(showToast).toHaveBeenCalledWith({ title: '设备不支持NFC功能!', icon: 'none' });
    expect(hideLoading).toHaveBeenCalled();
    // a tag that comes later belongs to no read
    queueNfcTag({ id: '04aa', records: [] });
    await nextTurn();
    expect(yielded).not.toHaveBeenCalled();
  });

  it('reads one tag per read, and nothing once closed', async () => {
    queueNfcTag({ id: '0401', records: [] });
    queueNfcTag({ id: '0402', records: [] });
    await expect(readNfc()).resolves.toBe('0401');
    const later = vi.fn();
    queueNfcTag({ id: '0403', records: [] });
    void readNfc().then(later);
    // Closes in the same synchronous run that started the read, before any promise callback can
    // run.
    closeNfc();
    await nextTurn();
    expect(later).not.toHaveBeenCalled();
  });
});
