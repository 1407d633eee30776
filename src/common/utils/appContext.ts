// What the library needs of the store, injected by the bootstrap (the library cannot import the store).
import type { AppContext } from './types';

const defaults: AppContext = {
  networkConnected: () => true,
  identity: () => ({ uid: '', org_id: '' }),
  userDict: () => ({}),
  dispatch: () => Promise.resolve(undefined),
};

let current: AppContext = defaults;

export function setAppContext(ctx: AppContext | null): void {
  current = ctx ?? defaults;
}

export function getAppContext(): AppContext {
  return current;
}

/** Dispatches through the store without letting a failing action reach the caller. */
export async function dispatchQuietly(type: string, payload?: unknown): Promise<void> {
  try {
    await current.dispatch(type, payload);
  } catch (err) {
    console.error(`store action ${type} failed`, err);
  }
}
