// Push registration id. The web has no push client, so the id is made once and kept on this device.
const KEY = '__platform_push_client_id';

let memoryId: string | null = null;

function randomId(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function readStored(): string | null {
  try {
    return globalThis.localStorage?.getItem(KEY) ?? null;
  } catch {
    return null;
  }
}

export function storePushClientId(id: string): void {
  memoryId = id;
  try {
    globalThis.localStorage?.setItem(KEY, id);
  } catch {
    // blocked storage: the id lasts until the page is closed
  }
}

export function getPushClientId(): Promise<string> {
  const id = readStored() ?? memoryId;
  if (id) return Promise.resolve(id);
  const made = randomId();
  storePushClientId(made);
  return Promise.resolve(made);
}
