/*
 * Exercises tag discovery from its two sources: tags queued through the testing module and a fake
 * Web NFC reader put in place of the global one. Discovery keeps running after `startNfcDiscovery`
 * resolves, so the tests push tags or errors in afterwards and check what reaches the handler.
 * Stopping, or starting again, must silence the earlier handler. Each test ends with a stop, so no
 * running discovery leaks into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { queueNfcTag, resetTesting } from '../testing';
import type { NfcTag } from '../types';
import { isNfcAvailable, startNfcDiscovery, stopNfcDiscovery } from './nfc';

/**
 * A zero timeout runs after all pending promise callbacks, which gives queued tags time to be
 * delivered.
 */
const nextTurn = () => new Promise((r) => setTimeout(r, 0));

class FakeReader extends EventTarget {
  static last: FakeReader | null = null;
  static failWith: Error | null = null;
  signal: AbortSignal | undefined;
  constructor() {
    super();
    // The code under test constructs the reader itself, so the latest instance is kept here for
    // the tests to reach.
    FakeReader.last = this;
  }
  async scan(opts?: { signal?: AbortSignal }): Promise<void> {
    // In an async method the throw becomes a rejected promise, which is how a real `scan` reports
    // a refusal.
    if (FakeReader.failWith) throw FakeReader.failWith;
    this.signal = opts?.signal;
  }
  read(serialNumber: string, records: { recordType: string; data?: DataView }[]): void {
    // Mirrors the Web NFC reading event: the serial number and the message sit directly on the
    // event.
    this.dispatchEvent(Object.assign(new Event('reading'), { serialNumber, message: { records } }));
  }
}

function text(s: string): DataView {
  // Web NFC hands over record data as a DataView. The bytes are UTF-8, so Chinese text takes
  // several bytes per character.
  return new DataView(new TextEncoder().encode(s).buffer);
}

beforeEach(() => {
  resetTesting();
  FakeReader.last = null;
  FakeReader.failWith = null;
});

afterEach(() => {
  // Runs even where no discovery was started, so stopping must be harmless then.
  stopNfcDiscovery();
  vi.unstubAllGlobals();
});

describe('NFC discovery', () => {
  it('rejects as unsupported without Web NFC or queued tags', async () => {
    expect(isNfcAvailable()).toBe(false);
    await expect(startNfcDiscovery(() => undefined)).rejects.toEqual({ errMsg: 'nfc:fail unsupported' });
  });

  it('delivers queued tags after starting, also those queued while it runs, until stopped', async () => {
    const seen: NfcTag[] = [];
    queueNfcTag({ id: '04A23B1C', records: ['point-1'] });
    queueNfcTag({ id: '04FFEE00', records: [] });
    // Queued tags alone make NFC count as available; no reader is stubbed in this test.
    expect(isNfcAvailable()).toBe(true);
    await startNfcDiscovery((t) => seen.push(t));
    // The start must resolve before the first tag arrives, so a caller can finish its own set-up.
    expect(seen).toEqual([]);
    await nextTurn();
    expect(seen.map((t) => t.id)).toEqual(['04A23B1C', '04FFEE00']);
    queueNfcTag({ id: '0411', records: ['point-2'] });
    await nextTurn();
    expect(seen.map((t) => t.id)).toEqual(['04A23B1C', '04FFEE00', '0411']);
    stopNfcDiscovery();
    queueNfcTag({ id: '0422', records: [] });
    await nextTurn();
    expect(seen).toHaveLength(3);
  });

  it('reads Web NFC tags: the serial as upper-case hex, the text records', async () => {
    vi.stubGlobal('NDEFReader', FakeReader);
    const seen: NfcTag[] = [];
    await startNfcDiscovery((t) => seen.push(t));
    FakeReader.last!.read('04:a2:3b:1c', [
      { recordType: 'text', data: text('巡更点A') },
      { recordType: 'url', data: text('https://example.test') },
    ]);
    // The colons go and the letters become upper case, "04:a2:3b:1c" to "04A23B1C"; the url record
    // is left out.
    expect(seen).toEqual([{ id: '04A23B1C', records: ['巡更点A'] }]);
    stopNfcDiscovery();
    expect(FakeReader.last!.signal?.aborted).toBe(true);
    // The fake dispatches even after its signal is aborted, so this shows that the handler itself
    // has been cut off.
    FakeReader.last!.read('04:00', []);
    expect(seen).toHaveLength(1);
  });

  it.each([
    { name: 'NotAllowedError', errMsg: 'nfc:fail auth denied' },
    { name: 'NotSupportedError', errMsg: 'nfc:fail unsupported' },
    { name: 'NotReadableError', errMsg: 'nfc:fail disabled' },
    { name: 'AbortError', errMsg: 'nfc:fail stopped' },
  ])('rejects with what a $name of the reader means', async ({ name, errMsg }) => {
    vi.stubGlobal('NDEFReader', FakeReader);
    // The message is the same for each case, so only the error's `name` can decide the outcome.
    FakeReader.failWith = Object.assign(new Error('stopped'), { name });
    await expect(startNfcDiscovery(() => undefined)).rejects.toEqual({ errMsg });
  });

  it('reports a tag it could not read, until stopped', async () => {
    vi.stubGlobal('NDEFReader', FakeReader);
    const errors = vi.fn();
    await startNfcDiscovery(() => undefined, errors);
    // An unreadable tag goes to the second callback and does not end discovery.
    FakeReader.last!.dispatchEvent(new Event('readingerror'));
    expect(errors).toHaveBeenCalledWith({ errMsg: 'nfc:fail unreadable' });
    stopNfcDiscovery();
    FakeReader.last!.dispatchEvent(new Event('readingerror'));
    expect(errors).toHaveBeenCalledTimes(1);
  });

  it('a second start replaces the first handler', async () => {
    vi.stubGlobal('NDEFReader', FakeReader);
    const first = vi.fn();
    const second = vi.fn();
    await startNfcDiscovery(first);
    // The second start overwrites `last`, so the first reader is held here to show that its late
    // reading goes to neither handler.
    const firstReader = FakeReader.last!;
    await startNfcDiscovery(second);
    firstReader.read('01', []);
    FakeReader.last!.read('02', []);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith({ id: '02', records: [] });
  });
});
