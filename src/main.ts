import { firstPage, loadFirstPage } from './firstPage';

// The entry holds only the choice of the first page: the first page's code and the app's own
// (preloaded by index.html) load side by side from here, and nothing waits for what the first
// page does not draw. Building the app and mounting it each get a task of their own, so that none
// holds a slow phone's main thread for long.
const first = firstPage();
loadFirstPage(first);
void import('./bootstrap').then(({ startApp }) => startApp(first));
