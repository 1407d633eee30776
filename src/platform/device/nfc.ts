// NFC tag discovery: Web NFC (Android Chrome) or tags queued through the testing surface.
import { hasQueued, takeQueued, watchQueue } from '../testing';
import type { NfcTag, PlatformError } from '../types';
import { platformError } from '../ui/internal';

// Web NFC is not in the DOM typings yet
interface NdefRecordLike {
  recordType: string;
  encoding?: string;
  data?: DataView;
}
interface NdefReadingEventLike extends Event {
  serialNumber: string;
  message: { records: NdefRecordLike[] };
}
interface NdefReaderLike extends EventTarget {
  scan(opts?: { signal?: AbortSignal }): Promise<void>;
}
type NdefReaderCtor = new () => NdefReaderLike;

function ndefReader(): NdefReaderCtor | undefined {
  return (globalThis as unknown as { NDEFReader?: NdefReaderCtor }).NDEFReader;
}

interface Session {
  stop(): void;
}

let session: Session | null = null;

export function isNfcAvailable(): boolean {
  return ndefReader() !== undefined || hasQueued('nfc');
}

function textOf(rec: NdefRecordLike): string | null {
  if (rec.recordType !== 'text' || !rec.data) return null;
  try {
    return new TextDecoder(rec.encoding || 'utf-8').decode(rec.data);
  } catch {
    return null;
  }
}

/** "04:a2:3b" as the reader gives it -> "04A23B". */
function tagId(serial: string): string {
  return serial.replace(/[^0-9a-f]/gi, '').toUpperCase();
}

function queuedSession(onTag: (tag: NfcTag) => void): Session {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // delivered after start() has resolved, as a real reading arrives
  const drain = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      for (let tag = takeQueued('nfc'); tag; tag = takeQueued('nfc')) onTag(tag);
    }, 0);
  };
  const unwatch = watchQueue('nfc', drain);
  drain();
  return {
    stop() {
      clearTimeout(timer);
      unwatch();
    },
  };
}

// what the reader's refusals mean to the caller
const START_ERRORS: Record<string, string> = {
  NotAllowedError: 'auth denied',
  NotSupportedError: 'unsupported',
  // the adapter is there but cannot be used, as when NFC is switched off in the system settings
  NotReadableError: 'disabled',
};

async function webNfcSession(
  Reader: NdefReaderCtor,
  onTag: (tag: NfcTag) => void,
  onError: ((err: PlatformError) => void) | undefined,
): Promise<Session> {
  const reader = new Reader();
  const abort = new AbortController();
  const onReading = (e: Event) => {
    const ev = e as NdefReadingEventLike;
    const records = (ev.message?.records ?? []).map(textOf).filter((t): t is string => t !== null);
    onTag({ id: tagId(ev.serialNumber ?? ''), records });
  };
  // a tag came near but could not be read (an unknown chip, say)
  const onReadingError = () => onError?.(platformError('nfc:fail unreadable'));
  reader.addEventListener('reading', onReading);
  reader.addEventListener('readingerror', onReadingError);
  const detach = () => {
    reader.removeEventListener('reading', onReading);
    reader.removeEventListener('readingerror', onReadingError);
  };
  try {
    await reader.scan({ signal: abort.signal });
  } catch (e) {
    detach();
    const reason = e instanceof Error ? (START_ERRORS[e.name] ?? e.message) : String(e);
    throw platformError(`nfc:fail ${reason}`);
  }
  return {
    stop() {
      detach();
      abort.abort();
    },
  };
}

// bumped by every start and stop, so a reader that finishes starting late knows it was called off
let generation = 0;

/**
 * Starts delivering tags to onTag until stopNfcDiscovery; a second start replaces the first. A tag
 * that was near but could not be read goes to onError ("nfc:fail unreadable"); a reader that cannot
 * start rejects with "nfc:fail unsupported", "nfc:fail disabled", "nfc:fail auth denied" or another reason.
 */
export async function startNfcDiscovery(
  onTag: (tag: NfcTag) => void,
  onError?: (err: PlatformError) => void,
): Promise<void> {
  stopNfcDiscovery();
  const mine = ++generation;
  if (hasQueued('nfc')) {
    session = queuedSession(onTag);
    return;
  }
  const Reader = ndefReader();
  if (!Reader) throw platformError('nfc:fail unsupported');
  const started = await webNfcSession(Reader, onTag, onError);
  if (mine !== generation) {
    started.stop();
    return;
  }
  session = started;
}

export function stopNfcDiscovery(): void {
  generation++;
  session?.stop();
  session = null;
}
