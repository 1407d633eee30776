// The lock page without the screen: its tabs and which of them the lock offers, the open log's
// paging, and the card's texts.
import type { TablePagerState } from '@/common/utils/tablePager';
import { actionsOf, batteryLevel, hasFunction, type LockActions, type LockRecord } from '@/common/utils/lock';

export interface LockTab {
  name: string;
  able: boolean;
}

export const LOG_TAB = 3;
export const LOG_PAGE_SIZE = 10;
export const UNSUPPORTED_TAB = '该门锁暂不支持该功能';

/** Before the record arrives every tab counts as offered. */
export function initialTabs(): LockTab[] {
  return ['密码管理', 'IC卡管理', '指纹管理', '开锁记录'].map((name) => ({ name, able: true }));
}

/** The credential tabs the lock offers adding for; "开锁记录" always. */
export function tabsFor(lock: LockRecord): LockTab[] {
  const able = [hasFunction(lock, 'pwdAdd'), hasFunction(lock, 'icCardAdd'), hasFunction(lock, 'fingerAdd'), true];
  return initialTabs().map((tab, i) => ({ ...tab, able: able[i] }));
}

/** The three action sets, all off until the record arrives. */
export function actionSets(lock: LockRecord | null): {
  pwdActions: LockActions;
  idcardActions: LockActions;
  fingerActions: LockActions;
} {
  return {
    pwdActions: actionsOf(lock, 'pwd'),
    idcardActions: actionsOf(lock, 'icCard'),
    fingerActions: actionsOf(lock, 'finger'),
  };
}

/** The Pager shows on the open-log tab only, once the log fills more than one page. */
export function showsPager(tabIndex: number, log: Pick<TablePagerState, 'total' | 'limit'>): boolean {
  return tabIndex === LOG_TAB && log.total > log.limit;
}

/** "电量：" and the level. */
export function batteryText(lock: LockRecord): string {
  return `电量：${batteryLevel(lock.battery)}%`;
}

/**
 * "安装位置": the asset's position, "--" when it is empty, nothing at all when the record has no
 * asset detail.
 */
export function positionText(lock: LockRecord): string {
  const detail = lock.property_detail;
  if (typeof detail !== 'object' || detail === null) return '';
  return detail.position_name ? String(detail.position_name) : '--';
}
