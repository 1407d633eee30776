// Runs before every unit, component and page test file. The platform's dialogs, sheets and toasts
// draw with kit components that the app loads with the first of them (src/platform/ui/kit.ts);
// here they are loaded before the tests, so a dialog opens within the tick a test expects it in.
// src/platform/ui/kit.test.ts checks the drawing before and while they load.
import { loadKitViews } from '../src/platform/ui/kit';

// happy-dom answers "" from Node.prototype's nodeName getter and puts the real one on each subclass;
// DOMPurify reads the Node.prototype getter, as browsers allow, and would unwrap every element it
// cannot name. Make it dispatch like a browser's before any test file loads the sanitiser (tests run in
// node have no DOM).
if (typeof Node !== 'undefined') {
  const baseNodeName = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName');
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node): string {
      for (
        let p: object | null = Object.getPrototypeOf(this);
        p && p !== Node.prototype;
        p = Object.getPrototypeOf(p)
      ) {
        const own = Object.getOwnPropertyDescriptor(p, 'nodeName');
        if (own?.get) return own.get.call(this) as string;
      }
      return (baseNodeName?.get?.call(this) as string | undefined) ?? '';
    },
  });
}

await loadKitViews();
