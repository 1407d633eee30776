// The lead pool's follow-up: the pickers' entries, the preselection once the detail and both lists
// are in, and the one body both tabs send.
import type { Params } from '@/common/utils/types';

export interface Choice {
  value: number | string;
  label: string;
}

/**
 * Order is kept, because preselection() returns positions in this list. A missing list becomes an
 * empty one, which preselection() treats as loaded, so convert only once the reply is in.
 */
export const toStatusChoices = (list: readonly { value: number | string; name: string }[] | undefined): Choice[] =>
  (list ?? []).map((s) => ({ value: s.value, label: s.name }));

export const toStaffChoices = (list: readonly { uid: number | string; realname: string }[] | undefined): Choice[] =>
  (list ?? []).map((s) => ({ value: s.uid, label: s.realname }));

/**
 * An empty string means not set. Ids may be numbers or strings, as the backend or a picker
 * supplies them.
 */
export interface FollowForm {
  status_content: string;
  next_time: string;
  contact_name: string;
  contact_phone: string;
  company: string;
  expect_area_min: string;
  expect_area_max: string;
  channel_id: number | string;
  status: number | string;
  operation_uid: number | string;
}

/**
 * `status_content` and `next_time` are left out, so reading a detail never overwrites what was
 * typed for the new follow-up.
 */
const DETAIL_KEYS = [
  'contact_name',
  'contact_phone',
  'company',
  'expect_area_min',
  'expect_area_max',
  'channel_id',
  'status',
  'operation_uid',
] as const;

export function emptyFollowForm(): FollowForm {
  return {
    status_content: '',
    next_time: '',
    contact_name: '',
    contact_phone: '',
    company: '',
    expect_area_min: '',
    expect_area_max: '',
    channel_id: '',
    status: '',
    operation_uid: '',
  };
}

/**
 * Returns a copy and leaves `form` as it was. Null or absent values keep the form's earlier value,
 * while 0 and '' replace it.
 */
export function followFormFrom(form: FollowForm, detail: Record<string, unknown> | undefined): FollowForm {
  const next = { ...form };
  for (const key of DETAIL_KEYS) {
    const value = detail?.[key];
    if (value !== undefined && value !== null) (next as Record<string, unknown>)[key] = value as string | number;
  }
  return next;
}

export interface Loads {
  statuses?: Choice[];
  staff?: Choice[];
  detail?: FollowForm;
}

/** Both picker positions once all three loads are in; undefined before; -1 for a value not listed. */
export function preselection(loads: Loads): { status: number; staff: number } | undefined {
  const { statuses, staff, detail } = loads;
  // Tests for presence, not length: an empty list counts as loaded and yields -1.
  if (!statuses || !staff || !detail) return undefined;
  // Number('') is 0, so without the two emptiness checks an unset status would select the entry
  // with value 0. Converting both sides lets '10' match 10.
  const same = (a: unknown, b: unknown) => a !== '' && b !== '' && Number(a) === Number(b);
  return {
    status: statuses.findIndex((s) => same(s.value, detail.status)),
    staff: staff.findIndex((s) => same(s.value, detail.operation_uid)),
  };
}

/** The whole form with the id, whichever tab is showing. */
export function followBody(id: number | string, form: FollowForm): Params {
  // Fields are named one by one, so an extra key on the form object is not sent. Empty fields go
  // out as ''.
  return {
    id,
    status: form.status,
    status_content: form.status_content,
    next_time: form.next_time,
    operation_uid: form.operation_uid,
    contact_name: form.contact_name,
    contact_phone: form.contact_phone,
    company: form.company,
    expect_area_min: form.expect_area_min,
    expect_area_max: form.expect_area_max,
    channel_id: form.channel_id,
  };
}

export const NEXT_TIME_HINT = '设置下次跟进时间，任务应用届时将通过公众号及站内信进行提醒推送。';
