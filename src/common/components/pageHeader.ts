// Measures of the feature pages' top bar: a 50 px row with 10 px of inner space on each side and a
// 40 px back button, under the status bar.
import type { SystemInfo } from '@/platform/types';

export const HEADER_HEIGHT = 50;
export const HEADER_PADDING = 10;
export const BACK_WIDTH = 40;
/** The header's right margin; none on the phone. */
export const HEADER_RIGHT_MARGIN = 0;

/** What `getHeaderInfo` reports to the host. */
export interface HeaderInfo {
  statusBarHeight: number;
  headerHeight: number;
  headerAllHeight: number;
  contentWidth: number;
  backWidth: number;
  windowHeight: number;
  windowWidth: number;
}

export function headerInfoOf(info: Pick<SystemInfo, 'statusBarHeight' | 'windowWidth' | 'windowHeight'>): HeaderInfo {
  const statusBarHeight = info.statusBarHeight || 0;
  return {
    statusBarHeight,
    headerHeight: HEADER_HEIGHT,
    headerAllHeight: statusBarHeight + HEADER_HEIGHT,
    contentWidth: info.windowWidth - HEADER_PADDING * 2 - BACK_WIDTH,
    backWidth: BACK_WIDTH,
    windowHeight: info.windowHeight,
    windowWidth: info.windowWidth,
  };
}

export interface PageHeaderFlags {
  showBack: boolean;
  showOptions: boolean;
  customTitle: boolean;
  rightMargin: boolean;
  contentRightMargin: boolean;
}

export interface PageHeaderAreas {
  /** Style of the content area; "" when it gets no width of its own. */
  content: string;
  /** Style of the options area; null when the area is not drawn. */
  options: string | null;
}

/** Widths of the content and options areas for a window `width` pixels wide (0 while unknown). */
export function pageHeaderAreas(flags: PageHeaderFlags, width: number): PageHeaderAreas {
  const inner = width - HEADER_PADDING * 2;
  let content = '';
  if (flags.showBack && width > 0) {
    content = `width:${flags.showOptions ? inner - BACK_WIDTH * 2 : inner - BACK_WIDTH}px;`;
    if (flags.contentRightMargin) content += `margin-right:${HEADER_RIGHT_MARGIN}px;`;
  }
  let options: string | null = null;
  if (flags.showBack && flags.showOptions) {
    options = flags.customTitle ? `width:${BACK_WIDTH}px;` : width > 0 ? `width:${inner - BACK_WIDTH}px;` : '';
    if (flags.rightMargin) options += `margin-right:${HEADER_RIGHT_MARGIN}px;`;
  }
  return { content, options };
}
