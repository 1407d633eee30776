// Page navigation helpers over the platform router.
import { getSystemInfoSync } from '@/platform/device';
import {
  getCurrentPages,
  navigateBack as platformNavigateBack,
  navigateTo as platformNavigateTo,
  setNavigationBarTitle,
  switchTab,
  type PageRecord,
} from '@/platform/router';
import type { SystemInfo } from '@/platform/types';
import { getAppContext } from './appContext';
import { MESSAGE_TAB, TAB_PAGES } from './constants';
import { modal } from './feedback';

export function getCurrentPage(): PageRecord | undefined {
  const pages = getCurrentPages();
  return pages[pages.length - 1];
}

/** Back one page; on the only page of the stack, the message tab. A refused navigation stays quiet. */
export function goBack(): void {
  if (getCurrentPages().length > 1) void platformNavigateBack({ delta: 1 });
  else void switchTab({ url: `/${MESSAGE_TAB}` });
}

export function navigateBack(): void {
  goBack();
}

export function isTabPage(url: string): boolean {
  return TAB_PAGES.some((page) => url.includes(page));
}

/** Tab pages are switched to, every other page (the data page too) is pushed. */
export function navigateTo(url: string): void {
  if (isTabPage(url)) void switchTab({ url });
  else void platformNavigateTo({ url });
}

export function setPageTitle(title: string): void {
  setNavigationBarTitle({ title });
}

/** Lets the store record the system information with the flag, then hands it to `callback`. */
export async function getSystemInfo(callback: (info: SystemInfo) => void, isTabPage = true): Promise<void> {
  try {
    await getAppContext().dispatch('GetSystemInfo', isTabPage);
  } catch {
    // the sizes are still worth giving to the page
  }
  callback(getSystemInfoSync());
}

function lastOrgId(profile: unknown): unknown {
  return typeof profile === 'object' && profile !== null ? (profile as Record<string, unknown>).last_org_id : undefined;
}

/** A user outside every organisation is sent to create or join one. */
export async function checkOrgId(): Promise<void> {
  let profile: unknown;
  try {
    profile = await getAppContext().dispatch('GetProfile');
  } catch {
    // the request layer has already told the user
    return;
  }
  const orgId = lastOrgId(profile);
  if (orgId !== 0 && orgId !== '0') return;
  await modal({
    content: '请先创建或加入机构',
    showCancel: false,
    success: () => navigateTo('/pages/company/addCompany'),
  });
}

/** Sharing belongs to the WeChat builds; the phone app has nothing to set up. */
export function setWxShare(): void {}
