// The appointment records: where a row leads, its status tag, the status filter and the bounds
// of the two date pickers.
import { OUTSIDE_FORM_TYPE } from './apply';

export interface AppointmentRow {
  id: number | string;
  name?: string;
  mobile?: string;
  start_time?: string;
  end_time?: string;
  created_at?: string;
  status?: number | string;
  status_text?: string;
  status_alias?: string;
  approval_form_id?: number | string;
  is_examine?: number | string;
  visitor_form_type?: string;
  order?: { bill_id?: (number | string)[] };
}

/** The page a tap on a row opens: the approval while in approval, else the appointment. */
export function recordTarget(row: AppointmentRow): string {
  if (Number(row.status) === 0 && row.status !== '' && row.status !== undefined) {
    const page = Number(row.is_examine) === 1 ? 'pages/tenantApproval/detail' : 'pages/approval/detail';
    return `/${page}?id=${row.approval_form_id ?? ''}`;
  }
  const outside = row.visitor_form_type === OUTSIDE_FORM_TYPE ? 1 : 0;
  return `/pages/visitorAppointment/applyDetail?id=${row.id}&outsideForm=${outside}`;
}

export type TagTone = 'blue' | 'green' | 'red' | 'grey';

/** 0 blue, 1 green, 2 red, 4 grey; other codes show no tag. */
export function statusTone(status: unknown): TagTone | null {
  const tones: Record<string, TagTone> = { '0': 'blue', '1': 'green', '2': 'red', '4': 'grey' };
  return tones[String(status)] ?? null;
}

/** The status filter; the first entry sends no status, so what it shows is what is listed. */
export const STATUS_FILTERS: readonly { name: string; value: string }[] = [
  { name: '全部', value: '' },
  { name: '审批中', value: '0' },
  { name: '已审批', value: '1' },
];

const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/**
 * The two pickers' bounds: ten years either side of today; a picked start is the end picker's
 * first date and a picked end the start picker's last.
 */
export function rangeBounds(
  today: Date,
  start: string,
  end: string,
): { start: { min: string; max: string }; end: { min: string; max: string } } {
  const min = dayText(new Date(today.getFullYear() - 10, today.getMonth(), today.getDate()));
  const max = dayText(new Date(today.getFullYear() + 10, today.getMonth(), today.getDate()));
  return { start: { min, max: end || max }, end: { min: start || min, max } };
}
