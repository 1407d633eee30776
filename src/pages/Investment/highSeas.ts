// The data tab of a public pool record: its read-only rows, required entry fields starred, and
// what claiming it sends and where the claim leads.
import { hubUrl } from './management';
import { orDash, type Clue, type Customer, type CustomerTag } from './investment';

export type PoolRecord = 'clue' | 'customer';

export interface InfoRow {
  label: string;
  value: string;
  star: boolean;
  /** shown at the row's right ("㎡", "元") */
  unit: string;
}

export interface PoolInfo {
  rows: InfoRow[];
  tags: CustomerTag[];
  remark: string;
}

const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '';
const text = (value: unknown): string => (present(value) ? String(value) : '');
const bound = (value: unknown): string => (present(value) ? String(value) : '0');
const row = (label: string, value: string, star = false, unit = ''): InfoRow => ({ label, value, star, unit });

/** A lead shows its area row only with a bound; a customer always, 0 for a missing bound. */
export function poolInfo(record: PoolRecord, detail: Clue & Customer): PoolInfo {
  const hasArea = present(detail.expect_area_min) || present(detail.expect_area_max);
  const area = `${bound(detail.expect_area_min)} ~ ${bound(detail.expect_area_max)}`;
  if (record === 'clue') {
    const rows = [
      row('联系人姓名', text(detail.contact_name), true),
      row('联系人电话', text(detail.contact_phone), true),
      row('公司', text(detail.company)),
      row('意向项目', orDash(detail.village_name), true),
    ];
    if (hasArea) rows.push(row('需求面积段', area, false, '㎡'));
    return { rows, tags: [], remark: text(detail.remark) };
  }
  return {
    rows: [
      row('客户姓名', text(detail.name), true),
      row('客户电话', text(detail.tel), true),
      row('公司', text(detail.company)),
      row('意向项目', orDash(detail.village_name), true),
      row('预计签约时间', orDash(detail.expect_contract)),
      row('需求面积段', area, false, '㎡'),
      row('客户预算', text(detail.budget_amount), false, '元'),
      row('关联渠道', orDash(detail.channel_name)),
    ],
    tags: detail.tag_arr ?? [],
    remark: text(detail.remark),
  };
}

export interface PoolCalls {
  title: string;
  infoTab: string;
  detailUrl: string;
  claimMethod: 'GET' | 'POST';
  claimUrl: string;
  question: string;
  /** who wrote a history entry */
  writer: 'operate' | 'cuser';
  /** the hub after a claim */
  back: string;
}

export const POOL_CALLS: Record<PoolRecord, PoolCalls> = {
  clue: {
    title: '公海线索',
    infoTab: '线索信息',
    detailUrl: '/business/clue/detail',
    claimMethod: 'POST',
    claimUrl: '/business/clue/receivePoolClue',
    question: '确定要领取该公海线索吗？',
    writer: 'operate',
    back: hubUrl(1),
  },
  customer: {
    title: '公海客户',
    infoTab: '客户信息',
    detailUrl: '/business/customer/detail',
    claimMethod: 'GET',
    claimUrl: '/business/customer/receive',
    question: '确定要领取该公海客户吗？',
    writer: 'cuser',
    back: hubUrl(2),
  },
};
