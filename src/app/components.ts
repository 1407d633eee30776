// Components that pages use without declaring them, registered on the app before the root is made.
// Add each one here as it is built (tree-item, page-header, HouseTree).
import type { App, Component } from 'vue';

export const globalComponents: Readonly<Record<string, Component>> = {};

export function registerGlobalComponents(app: App): void {
  for (const [name, component] of Object.entries(globalComponents)) app.component(name, component);
}
