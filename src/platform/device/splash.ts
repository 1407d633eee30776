import { record } from '../testing';

/** Removes the launch cover (an element with id "splash") once the first page is up. */
export function closeSplashscreen(): void {
  record('closeSplashscreen');
  document.getElementById('splash')?.remove();
}
