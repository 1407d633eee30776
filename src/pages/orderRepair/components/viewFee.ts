// The fee view sheet without the screen: the groups of one fee order, each once, and the texts of
// an item's row.
import { FEE_GROUP_KEYS, type FeeGroupKey, type FeeItem, type FeeOrder } from '@/common/utils/workOrder';

type Empty = Record<string, never>;

export interface ViewGroup {
  key: FeeGroupKey;
  subShow: boolean;
  total: number | string;
  data: FeeItem[];
}

/** The order's groups with items, materials first; none when it carries no extra data. */
export function viewGroups(order: FeeOrder | Empty | undefined): ViewGroup[] {
  const extra = (order as FeeOrder | undefined)?.extra_data;
  if (!extra || typeof extra !== 'object' || Object.keys(extra).length === 0) return [];
  const out: ViewGroup[] = [];
  for (const key of FEE_GROUP_KEYS) {
    const group = extra[key];
    const data = Array.isArray(group?.data) ? group.data : [];
    if (data.length > 0) out.push({ key, subShow: true, total: group?.total ?? 0, data: [...data] });
  }
  return out;
}

export function viewGroupHeading(key: FeeGroupKey): string {
  return key === 'stuff_set' ? '物料-总计:' : '自定义服务项-总计:';
}

/** Unit price with its unit: "68元/个", or "元" alone without a unit. */
export function viewPrice(item: FeeItem): string {
  const unit = item.sys_stuff?.meter_unit;
  return `${item.price ?? ''}元${unit ? `/${unit}` : ''}`;
}

/** "40元/工时" for an item with work hours, else nothing. */
export function viewHourFee(item: FeeItem): string {
  return Number(item.work_hour ?? 0) ? `${item.hour_fee ?? ''}元/工时` : '';
}
