import { createAppInstance, loadEntryPage } from './bootstrap';
import { nextTask, registerServiceWorker } from './platform/startup';
import { warmKitViews } from './platform/ui/kit';

// loading the code, building the app and mounting it each get a task of their own, so that none
// holds a slow phone's main thread for long
// the entry page's code loads while the app is being built
loadEntryPage();
void nextTask()
  .then(() => {
    const app = createAppInstance();
    return nextTask().then(() => app.mount('#app'));
  })
  .then(() => {
    registerServiceWorker();
    warmKitViews();
  });
