// The bill detail page's rules: its tabs, which held bill the tabs may act on, and how a bill is
// closed (an energy bill by its number in the energy service, any other by its id).
import { isEnergyBill } from '@/common/utils/bill';
import type { BackendRecord, Id } from '@/store/types';
import { paymentNoticeUrl } from './components/billInfo';

export const TAB_LIST = ['基本信息', '流水信息', '调整记录', '开票记录', '备注信息'] as const;

export const ENERGY_SERVICE = '/work_energy';

/**
 * The store's held bill when it is the page's own bill, else an empty record: a bill held from an
 * earlier page, or arriving late, is never shown or acted on. Ids arrive as numbers or texts.
 */
export function heldBill(held: BackendRecord | undefined, billId: Id | undefined): BackendRecord {
  const id = held?.id;
  if (held === undefined || billId === undefined || billId === '' || id === undefined || id === null) return {};
  return String(id) === String(billId) ? held : {};
}

export interface CloseRequest {
  method: 'PUT' | 'POST';
  server: string;
  url: string;
  params: BackendRecord;
}

/** The close of the page's bill with the reason as typed. */
export function closeRequest(detail: BackendRecord, billId: Id, reason: string): CloseRequest {
  if (isEnergyBill(detail)) {
    return {
      method: 'PUT',
      server: ENERGY_SERVICE,
      url: '/energy/bill/close',
      params: { bill_number: detail.bill_number, remark: reason },
    };
  }
  return { method: 'POST', server: '/org', url: '/bill/close', params: { bill_id: billId, remark: reason } };
}

/** The payment-notice page for these bills, told to refresh the held bill afterwards. */
export function detailNoticeUrl(ids: readonly Id[]): string {
  return `${paymentNoticeUrl(ids)}&from=detail`;
}

export function addStreamUrl(query: string): string {
  return `/pages/village/addStream?${query}`;
}
