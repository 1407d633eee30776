// Ending the current run of the shell after an organisation switch or a new building scope: the
// tab list is emptied and every page is closed by relaunching the message tab.
import { reLaunch } from '@/platform/router';
import { showToast } from '@/platform/ui';
import type { AppStore } from '@/store/types';

export const RELAUNCH_DELAY_MS = 500;
export const RELAUNCH_PAGE = '/pages/main/message';

/** Shows "切换中", empties the tab list and relaunches the message tab 500 ms later. */
export function relaunchShell(store: AppStore): Promise<void> {
  showToast({ title: '切换中', icon: 'loading', mask: true });
  void store.dispatch('SetTabbarList', []);
  return new Promise((resolve) => {
    setTimeout(() => {
      void reLaunch({ url: RELAUNCH_PAGE }).then(
        () => resolve(),
        () => resolve(),
      );
    }, RELAUNCH_DELAY_MS);
  });
}
