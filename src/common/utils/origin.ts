// Which addresses are the backend's: the token goes only to its exact origin.
import { requestDomain } from './env';

export function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/** True when `address` has exactly the backend's origin (scheme, host and port). */
export function isBackendAddress(address: string): boolean {
  const backend = requestDomain ? originOf(requestDomain) : null;
  return backend !== null && originOf(address) === backend;
}
