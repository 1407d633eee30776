// Page and app lifecycle hooks as options of a component record.
import type { PageQuery } from '../types';

export interface AppLaunchOptions {
  path: string;
  query: PageQuery;
}

declare module 'vue' {
  interface ComponentCustomOptions {
    onLaunch?(options: AppLaunchOptions): void;
    onLoad?(query: PageQuery): void;
    onShow?(): void;
    onReady?(): void;
    onHide?(): void;
    onUnload?(): void;
    onReachBottom?(): void;
    onPageScroll?(e: { scrollTop: number }): void;
    /** Returning true keeps the page: the page handled the back key itself. */
    onBackPress?(e: { from: 'backbutton' | 'navigateBack' }): boolean | void;
  }
}
