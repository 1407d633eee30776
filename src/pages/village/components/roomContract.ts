// The room contract tab's rules: when contract entry is offered, the bar and the height, the tag
// colours, and binding a tenant of the organisation to the room.
import { bindVillageId } from '@/common/utils/buildBind';
import { rpxToPx } from '@/common/utils/layout';
import type { BackendRecord } from '@/store/types';

/** Contract entry is offered for a vacant, unlocked room without current contracts. */
export function canAddContract(detail: BackendRecord): boolean {
  const contracts = detail.contract_info;
  const none = contracts === undefined || contracts === null || (Array.isArray(contracts) && contracts.length === 0);
  return Number(detail.is_lock) === 0 && Number(detail.room_status) < 10 && none;
}

export function showsBar(detail: BackendRecord, hasOwner: boolean): boolean {
  return canAddContract(detail) || !hasOwner;
}

const BAR_RPX = 120;

/** The scrolling area: the page height, less the bar when it shows. */
export function contractAreaHeight(pageHeight: number, bar: boolean, windowWidth: number): number {
  return Math.max(0, bar ? pageHeight - rpxToPx(BAR_RPX, windowWidth) : pageHeight);
}

/**
 * A colour of a contract tag as CSS. The backend writes the red, green, blue and alpha components
 * as text ("64,150,255,1"), possibly already as "rgba(...)", or as a list of numbers.
 */
export function rgbaOf(value: unknown): string {
  const parts = Array.isArray(value)
    ? value.map(Number)
    : typeof value === 'string'
      ? value
          .replace(/^\s*rgba?\(|\)\s*$/gi, '')
          .split(',')
          .map((p) => Number(p.trim()))
      : [];
  if (parts.length < 3 || parts.some((n) => !Number.isFinite(n))) return 'transparent';
  const [r, g, b, a = 1] = parts;
  return `rgba(${r}, ${g}, ${b}, ${a})`;
}

export function tagStyle(tag: BackendRecord): Record<string, string> {
  const color = typeof tag.color === 'object' && tag.color !== null ? (tag.color as BackendRecord) : {};
  return { backgroundColor: rgbaOf(color.bgColor), border: `1px solid ${rgbaOf(color.borderColor)}` };
}

export const LOCKED_NOTICE = '该房间已锁定，无法录入合同！';
export const BIND_HINT = '无需批量生成合同时，可不进行绑定。';

/** Why a tenant cannot be bound to the room: it is bound to another project; null when it can. */
export function bindRefusal(owner: BackendRecord | undefined, villageId: unknown): string | null {
  const bind = owner?.build_bind;
  const bound = bindVillageId(bind);
  if (bound === undefined || String(bound) === String(villageId)) return null;
  const village = (bind as { village?: { name?: unknown } }).village;
  return `租客已经绑定【${String(village?.name ?? '')}】项目，系统暂不支持同时绑定多个项目。`;
}
