// The side drawer's sizes and positions and what its rows show, computed without the screen.
import type { CompanyEntry, Id, MenuEntry, ProfileRecord } from '@/store/types';
import type { SystemInfo } from '@/platform/types';

export interface DrawerMeasures {
  /** Window width W. */
  width: number;
  /** Panel width P = 0.8 × W. */
  panel: number;
  height: number;
  /** Top space of the panel's content: status bar + 10. */
  top: number;
  /** Bottom space: the window's bottom inset + 10. */
  bottom: number;
}

export function drawerMeasures(
  info: Pick<SystemInfo, 'windowWidth' | 'screenHeight' | 'windowHeight' | 'statusBarHeight'> & {
    safeAreaInsets?: { bottom: number };
  },
): DrawerMeasures {
  return {
    width: info.windowWidth,
    panel: info.windowWidth * 0.8,
    height: info.screenHeight || info.windowHeight,
    top: (info.statusBarHeight || 0) + 10,
    bottom: (info.safeAreaInsets?.bottom ?? 0) + 10,
  };
}

/** Where the drawer sits: its horizontal shift in pixels and the backdrop's opacity. */
export interface DrawerPosition {
  shift: number;
  opacity: number;
}

/** During a drag: the panel's right edge follows the finger up to full width. */
export function dragPosition(pageX: number, m: Pick<DrawerMeasures, 'panel'>): DrawerPosition {
  const edge = Math.max(0, Math.min(pageX, m.panel));
  const opacity = m.panel > 0 ? (0.4 * edge) / m.panel : 0;
  return { shift: -m.panel + edge, opacity: Math.round(opacity * 1000) / 1000 };
}

/** Open: in place over a 0.4 backdrop; closed: off the screen to the left, no backdrop. */
export function snapPosition(open: boolean, m: Pick<DrawerMeasures, 'width'>): DrawerPosition {
  return open ? { shift: 0, opacity: 0.4 } : { shift: -m.width, opacity: 0 };
}

export function sameId(a: Id | undefined | null, b: Id | undefined | null): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}

/** Square logo, else logo, else "" (the default company picture). */
export function companyLogo(entry: CompanyEntry): string {
  return entry.square_logo || entry.logo || '';
}

export function companyName(entry: CompanyEntry): string {
  return entry.name || entry.company || '';
}

/** Number of chosen buildings, or null when the profile has no building list (the row is blank). */
export function chosenBuildCount(profile: ProfileRecord): number | null {
  return Array.isArray(profile.last_build_set) ? profile.last_build_set.length : null;
}

/** The settings rows' pages by alias. */
export const SETTING_PAGES: Readonly<Record<string, string>> = {
  inviteColleague: '/pages/setting/invite',
  personalInfo: '/pages/setting/personal',
  getHelp: '/pages/setting/help',
  companySetting: '/pages/setting/company',
};

export function settingPage(entry: MenuEntry): string | null {
  return typeof entry.alias === 'string' ? (SETTING_PAGES[entry.alias] ?? null) : null;
}
