// The remark tab's sheet, shared by adding and editing: closing an edit ends it, while a new
// remark's text stays for the next opening.
import type { Id } from '@/store/types';

export interface RemarkSheet {
  show: boolean;
  remark: string;
  /** 0 while a new remark is written, else the remark being edited */
  remark_id: Id;
}

export const REMARK_EMPTY = '请输入备注内容';

export function newRemarkSheet(): RemarkSheet {
  return { show: false, remark: '', remark_id: 0 };
}

export function openNew(sheet: RemarkSheet): void {
  sheet.show = true;
}

export function openEdit(sheet: RemarkSheet, row: { id?: unknown; remark?: unknown }): void {
  sheet.remark_id = typeof row.id === 'number' || typeof row.id === 'string' ? row.id : 0;
  sheet.remark = typeof row.remark === 'string' ? row.remark : '';
  sheet.show = true;
}

/** Closed without saving (close mark, "取消", the backdrop). */
export function closeSheet(sheet: RemarkSheet): void {
  sheet.show = false;
  if (sheet.remark_id !== 0) {
    sheet.remark_id = 0;
    sheet.remark = '';
  }
}

/** Saved: the sheet closes empty, ready for a new remark. */
export function afterSave(sheet: RemarkSheet): void {
  sheet.remark_id = 0;
  sheet.show = false;
  sheet.remark = '';
}

export type RemarkSave =
  | { error: string }
  | { method: 'POST'; url: '/bill/remark'; params: { bill_id: Id; remark: string } }
  | { method: 'PUT'; url: '/bill/editRemark'; params: { bill_id: Id; needMsg: true; remark: string; remark_id: Id } };

export function remarkSave(sheet: RemarkSheet, billId: Id): RemarkSave {
  if (sheet.remark === '') return { error: REMARK_EMPTY };
  if (sheet.remark_id === 0)
    return { method: 'POST', url: '/bill/remark', params: { bill_id: billId, remark: sheet.remark } };
  return {
    method: 'PUT',
    url: '/bill/editRemark',
    params: { bill_id: billId, needMsg: true, remark: sheet.remark, remark_id: sheet.remark_id },
  };
}
