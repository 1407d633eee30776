// The lead detail: its mode by the query, what it takes from a detail reply, the follow list's
// lines and the buttons it offers.
import type { FollowRecord } from '@/pages/Investment/investment';

/** pool: opened from the lead pool; clue or customer: opened by a message link. */
export type DetailMode = 'pool' | 'clue' | 'customer';

export function detailModeOf(type: unknown): DetailMode {
  return type === 'clue' || type === 'customer' ? type : 'pool';
}

export interface DetailView {
  contact_name: string;
  contact_phone: string;
  company: string;
  build_id: string;
  remark: string;
  source: string;
  status_txt: string;
  updated_at: string;
  follower: string;
  village_name: string;
  claimable: boolean;
}

export function emptyDetailView(): DetailView {
  return {
    contact_name: '',
    contact_phone: '',
    company: '',
    build_id: '',
    remark: '',
    source: '',
    status_txt: '',
    updated_at: '',
    follower: '',
    village_name: '',
    claimable: false,
  };
}

const text = (value: unknown): string | undefined =>
  value === undefined || value === null ? undefined : String(value);

/** The shown values of a detail reply by mode; keys the reply lacks keep their earlier value. */
export function detailView(mode: DetailMode, detail: Record<string, unknown> | undefined): DetailView {
  const d = detail ?? {};
  const view = emptyDetailView();
  const take = (key: keyof DetailView, value: unknown) => {
    const t = text(value);
    if (t !== undefined) (view as unknown as Record<string, unknown>)[key] = t;
  };
  take('contact_name', d.contact_name);
  take('contact_phone', d.contact_phone);
  take('company', d.company);
  take('build_id', d.build_id);
  take('remark', d.remark);
  // a lead detail names its source `clue_from_txt`; list rows say `clue_form_txt`
  take('source', d.clue_from_txt ?? d.clue_form_txt);
  take('status_txt', d.status_txt);
  take('updated_at', d.updated_at);
  take('follower', d.operation_uid);
  if (mode === 'clue') {
    take('village_name', d.village_name);
    view.claimable = Boolean(d.receive_clue);
  }
  if (mode === 'customer') {
    take('village_name', d.village_name);
    take('follower', d.followup_uid);
    view.source = text(d.customer_form_txt) ?? '';
    view.contact_name = text(d.name) ?? '';
    view.contact_phone = text(d.tel) ?? '';
    view.claimable = Boolean(d.receive_customer);
  }
  return view;
}

/** "跟进", "编辑" and "删除" act on a lead: they show for a followed lead, never for a customer. */
export function showsLeadActions(mode: DetailMode, follower: string): boolean {
  return mode !== 'customer' && follower !== '' && follower !== '0';
}

/** "领取" shows only for a message link's claimable record. */
export function showsClaim(mode: DetailMode, claimable: boolean): boolean {
  return mode !== 'pool' && claimable;
}

/** A follow-up reminder of the lead pool (`remarkList`). */
export interface Reminder {
  id: number;
  operation_name?: string;
  updated_at?: string;
  status?: string;
  next_time?: string;
  content?: string;
  state?: number;
}

export interface FollowLine {
  key: number;
  writer: string;
  time: string;
  status: string;
  next_time: string;
  content: string;
  /** the reminder's id when it has a switch; undefined for a record */
  reminder?: number;
  done: boolean;
}

export function recordLine(record: FollowRecord): FollowLine {
  const content = record.operate_content ?? {};
  return {
    key: record.id,
    writer: content.user_name ?? '',
    time: record.updated_at ?? '',
    status: record.status_txt ?? '',
    next_time: content.next_time ?? '',
    content: content.remark ?? '',
    done: false,
  };
}

export function reminderLine(reminder: Reminder): FollowLine {
  return {
    key: reminder.id,
    writer: reminder.operation_name ?? '',
    time: reminder.updated_at ?? '',
    status: reminder.status ?? '',
    next_time: reminder.next_time ?? '',
    content: reminder.content ?? '',
    reminder: reminder.next_time ? reminder.id : undefined,
    done: Number(reminder.state) === 1,
  };
}

/** Where a claim goes and what the hub shows after it. */
export function claimRequest(mode: 'clue' | 'customer'): {
  method: 'GET' | 'POST';
  url: string;
  question: string;
  hubType: 1 | 2;
} {
  return mode === 'clue'
    ? { method: 'POST', url: '/business/clue/receivePoolClue', question: '确定要领取该公海线索吗?', hubType: 1 }
    : { method: 'GET', url: '/business/customer/receive', question: '确定要领取该公海客户吗?', hubType: 2 };
}
