// The web has no system permission prompts to explain, so there is no listener unless a test installs one.
import type { PermissionListener } from '../types';

// a live binding: importers see the listener installed later
export let permissionListener: PermissionListener | null = null;

export function installPermissionListener(listener: PermissionListener | null): void {
  permissionListener = listener;
}
