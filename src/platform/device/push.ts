// Push registration id. The web has no push client, so the id is "" and no device is registered;
// tests give an id through the testing surface.
let clientId = '';

export function storePushClientId(id: string): void {
  clientId = id;
}

export function getPushClientId(): Promise<string> {
  return Promise.resolve(clientId);
}
