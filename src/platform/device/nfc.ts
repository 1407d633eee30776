// NFC tag discovery: Web NFC (Android Chrome) or tags queued through the testing surface.
import { hasQueued, takeQueued, watchQueue } from '../testing';
import type { NfcTag } from '../types';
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

async function webNfcSession(Reader: NdefReaderCtor, onTag: (tag: NfcTag) => void): Promise<Session> {
  const reader = new Reader();
  const abort = new AbortController();
  const onReading = (e: Event) => {
    const ev = e as NdefReadingEventLike;
    const records = (ev.message?.records ?? []).map(textOf).filter((t): t is string => t !== null);
    onTag({ id: tagId(ev.serialNumber ?? ''), records });
  };
  reader.addEventListener('reading', onReading);
  try {
    await reader.scan({ signal: abort.signal });
  } catch (e) {
    reader.removeEventListener('reading', onReading);
    const reason = e instanceof Error ? (e.name === 'NotAllowedError' ? 'auth denied' : e.message) : String(e);
    throw platformError(`nfc:fail ${reason}`);
  }
  return {
    stop() {
      reader.removeEventListener('reading', onReading);
      abort.abort();
    },
  };
}

// bumped by every start and stop, so a reader that finishes starting late knows it was called off
let generation = 0;

/** Starts delivering tags to onTag until stopNfcDiscovery; a second start replaces the first. */
export async function startNfcDiscovery(onTag: (tag: NfcTag) => void): Promise<void> {
  stopNfcDiscovery();
  const mine = ++generation;
  if (hasQueued('nfc')) {
    session = queuedSession(onTag);
    return;
  }
  const Reader = ndefReader();
  if (!Reader) throw platformError('nfc:fail unsupported');
  const started = await webNfcSession(Reader, onTag);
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
