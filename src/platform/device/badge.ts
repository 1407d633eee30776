// App-icon badge: the Badging API where the installed app has it.
import { record } from '../testing';

export function setBadge(n: number): void {
  const count = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
  record('setBadge', count);
  const nav = navigator as Partial<Pick<Navigator, 'setAppBadge' | 'clearAppBadge'>>;
  // refused outside an installed app: the badge is a nicety
  const ignore = () => undefined;
  if (count > 0) nav.setAppBadge?.(count).catch(ignore);
  else nav.clearAppBadge?.().catch(ignore);
}
