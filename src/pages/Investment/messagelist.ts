// The tables behind the hub's figures: the team's members, the deals and the commissions by month,
// each with its heading, column heads, call and row cells.
import type { Params } from '@/common/utils/types';
import { orDash, roleLabel } from './investment';

export type TableKind = 1 | 2 | 3;

export interface MemberRow {
  userInfo?: { final_name?: string; final_phone?: string } | null;
  role?: number;
  department_name?: string;
}

export interface DealRow {
  ownerInfo?: { owner_name?: string } | null;
  contract_number?: string;
  sign_time?: string;
}

export interface CommissionRow {
  month?: string;
  totalCount?: number | string;
  commission_price?: number | string;
}

export type TableRow = MemberRow & DealRow & CommissionRow;

export interface TableSpec {
  kind: TableKind;
  heading: string;
  heads: [string, string, string];
  method: 'GET' | 'POST';
  url: string;
  /** members and deals page by 20; the commissions come in one request */
  paged: boolean;
  params: Params;
}

/** The table a query names: `types` 1 members, 2 deals, 3 commissions (`commissiontype` 2 pending, else settled). */
export function tableSpec(types: unknown, commissiontype: unknown): TableSpec {
  const kind = Number(types);
  if (kind === 1) {
    return {
      kind,
      heading: '团队人员',
      heads: ['姓名', '联系电话', '部门'],
      method: 'GET',
      url: '/business/customerTeam/teamUserLs',
      paged: true,
      params: {},
    };
  }
  if (kind === 2) {
    return {
      kind,
      heading: '成交客户',
      heads: ['租客', '合同编号', '签订日'],
      method: 'POST',
      url: '/team/user/customerList',
      paged: true,
      params: {},
    };
  }
  const pending = Number(commissiontype) === 2;
  return {
    kind: 3,
    heading: pending ? '待结算佣金' : '已结算佣金',
    heads: ['月份', '关联合同数', '佣金'],
    method: 'POST',
    url: '/team/user/commissionList',
    paged: false,
    params: { page: 1, pageSize: 9999, status: pending ? [0, 1, 2] : [4] },
  };
}

export interface RowCells {
  cells: [string, string, string];
  /** the role badge after a member's name; "" for none */
  badge: string;
}

export function rowCells(kind: TableKind, row: TableRow): RowCells {
  if (kind === 1) {
    return {
      cells: [orDash(row.userInfo?.final_name), orDash(row.userInfo?.final_phone), orDash(row.department_name)],
      badge: roleLabel(row.role),
    };
  }
  if (kind === 2) {
    return {
      cells: [row.ownerInfo?.owner_name ?? '', row.contract_number ?? '', row.sign_time ?? ''],
      badge: '',
    };
  }
  return {
    cells: [row.month ?? '', String(row.totalCount ?? ''), `${row.commission_price ?? ''}元`],
    badge: '',
  };
}
