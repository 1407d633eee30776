// Runs before every unit, component and page test file. The platform's dialogs, sheets and toasts
// draw with kit components that the app loads with the first of them (src/platform/ui/kit.ts);
// here they are loaded before the tests, so a dialog opens within the tick a test expects it in.
// src/platform/ui/kit.test.ts checks the drawing before and while they load.
import { loadKitViews } from '../src/platform/ui/kit';

await loadKitViews();
