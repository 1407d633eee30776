// Card numbers of NFC tags for the patrol sign-in: a read through the reader plugin, whose result
// codes become the messages the user sees.
import { startNfcDiscovery, stopNfcDiscovery } from '@/platform/device';
import type { PlatformError } from '@/platform/types';
import { hideLoading, showLoading, showToast } from '@/platform/ui';

/** What the reader plugin hands to its callback, as a record or as its JSON text. */
export interface NfcResult {
  code: number;
  /** With code 1000: the card number as the tag gives it. */
  cardNo?: string;
}

export const NFC_READ = 1000;

export const NFC_MESSAGES: Readonly<Record<number, string>> = Object.freeze({
  1001: '用户主动关闭扫描!',
  1002: '系统NFC开关未打开!',
  1003: '设备不支持NFC功能!',
  1004: '扫描超时!',
  1005: '不受支持的芯片格式，无法识别!',
  1006: '未知错误!',
});

export type NfcOutcome = { cardNo: string } | { message: string } | null;

function isRecord(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

/** What one result means: the card number in upper case, a message to show, or nothing at all. */
export function nfcOutcome(result: unknown): NfcOutcome {
  let value = result;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (!isRecord(value)) return null;
  const code = Number(value.code);
  if (code === NFC_READ) {
    const cardNo = typeof value.cardNo === 'string' || typeof value.cardNo === 'number' ? String(value.cardNo) : '';
    // an empty number would match every point that has no tag
    return cardNo.trim() ? { cardNo: cardNo.trim().toUpperCase() } : null;
  }
  const message = NFC_MESSAGES[code];
  return message ? { message } : null;
}

const ERROR_CODES: Readonly<Record<string, number>> = {
  'auth denied': 1001,
  disabled: 1002,
  unsupported: 1003,
  timeout: 1004,
  unreadable: 1005,
};

/** The result code of a platform error ("nfc:fail <reason>"). */
export function nfcErrorCode(err: PlatformError | unknown): number {
  const text = isRecord(err) && typeof err.errMsg === 'string' ? err.errMsg : '';
  const reason = text.replace(/^nfc:fail\s*/, '');
  return ERROR_CODES[reason] ?? 1006;
}

export interface NfcPlugin {
  initNFC(options: { alertMessage: string }, callback: (result: NfcResult | string) => void): void;
  closeNFC(): void;
}

/**
 * The reader plugin over the platform's NFC discovery: one read per initNFC, ended by the first
 * card read or by closeNFC. The web has no system prompt, so the prompt text is not shown; the
 * loading mask of readNfc says the same.
 */
export const kjNFC: NfcPlugin = {
  initNFC(_options, callback) {
    let done = false;
    const onTag = (tag: { id: string }) => {
      if (done) return;
      done = true;
      stopNfcDiscovery();
      callback({ code: NFC_READ, cardNo: tag.id });
    };
    const onError = (err: PlatformError) => callback({ code: nfcErrorCode(err) });
    startNfcDiscovery(onTag, onError).catch(onError);
  },
  closeNFC() {
    stopNfcDiscovery();
  },
};

export const NFC_PROMPT = '读取卡片，请将卡片靠近手机';

/**
 * Resolves with the upper-case card number of the next tag read. After any other result it shows
 * that result's message and stays pending: the caller bounds the wait with its own time-out.
 */
export function readNfc(): Promise<string> {
  return new Promise<string>((resolve) => {
    showLoading({ title: '请移入nfc标签', mask: true });
    kjNFC.initNFC({ alertMessage: NFC_PROMPT }, (result) => {
      hideLoading();
      const outcome = nfcOutcome(result);
      if (!outcome) return;
      if ('cardNo' in outcome) resolve(outcome.cardNo);
      else showToast({ title: outcome.message, icon: 'none' });
    });
  });
}

/** Ends the read under way, if any. */
export function closeNfc(): void {
  kjNFC.closeNFC();
}
