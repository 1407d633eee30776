// Components that pages use without declaring them, registered on the app before the root is made.
// Heavy ones are registered as async components: registering them here must not pull their code
// into the entry chunk, so they load with the first page that shows them.
import { defineAsyncComponent, type App, type Component } from 'vue';
import PageHeader from '@/common/components/PageHeader.vue';

const HouseTree = defineAsyncComponent(() => import('@/common/components/HouseTree.vue'));
const TreeItem = defineAsyncComponent(() => import('@/common/components/TreeItem.vue'));

export const globalComponents: Readonly<Record<string, Component>> = {
  'page-header': PageHeader,
  HouseTree,
  'tree-item': TreeItem,
};

export function registerGlobalComponents(app: App): void {
  for (const [name, component] of Object.entries(globalComponents)) app.component(name, component);
}

declare module 'vue' {
  interface GlobalComponents {
    PageHeader: typeof PageHeader;
    HouseTree: typeof import('@/common/components/HouseTree.vue').default;
    TreeItem: typeof import('@/common/components/TreeItem.vue').default;
  }
}
