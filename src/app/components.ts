// Components that pages use without declaring them, registered on the app before the root is made.
// Add each one here as it is built (tree-item, page-header, HouseTree).
import type { App, Component } from 'vue';
import PageHeader from '@/common/components/PageHeader.vue';

export const globalComponents: Readonly<Record<string, Component>> = {
  'page-header': PageHeader,
};

export function registerGlobalComponents(app: App): void {
  for (const [name, component] of Object.entries(globalComponents)) app.component(name, component);
}

declare module 'vue' {
  interface GlobalComponents {
    PageHeader: typeof PageHeader;
  }
}
