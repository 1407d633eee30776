// The follow-up pages' rules: which status starts chosen, what a follow-up or an edit sends, where
// the page returns to, the rows a customer status shows and the two parallel tag lists.
import type { Params } from '@/common/utils/types';
import type { IndustryCategory } from './industry';
import {
  CLUE_TO_CUSTOMER,
  CUSTOMER_NEXT_FOLLOW,
  CUSTOMER_SIGNED,
  type CustomerTag,
  type ListType,
  type StatusOption,
  type UploadedFile,
} from './investment';

export const MAX_FOLLOW_PHOTOS = 6;

/**
 * The status chosen at start: the second of the list, the first in a list of one, none (-1) in an
 * empty list.
 */
export function startStatusIndex(list: readonly StatusOption[], preferred: number): number {
  if (list.length === 0) return -1;
  return preferred < list.length ? preferred : 0;
}

export interface LeadFollowForm {
  id: number;
  contact_name: string;
  contact_phone: string;
  company: string;
  remark: string;
  expect_area_min: string;
  expect_area_max: string;
  village_id: number | string;
  build_id: number | string;
  channel_id: number | string;
  operate_type: number | string;
  status: number | undefined;
  status_content: string;
  next_time: string;
  public_channel: boolean;
  followup_img: UploadedFile[];
}

/** The body of PUT /business/clue; status 33 sends no next time. */
export function leadFollowBody(form: LeadFollowForm): Params {
  return {
    id: Math.trunc(Number(form.id)),
    contact_name: form.contact_name,
    contact_phone: form.contact_phone,
    company: form.company,
    remark: form.remark,
    expect_area_min: form.expect_area_min,
    expect_area_max: form.expect_area_max,
    village_id: form.village_id,
    build_id: form.build_id,
    channel_id: form.channel_id,
    status: form.status,
    status_content: form.status_content,
    next_time: form.status === CLUE_TO_CUSTOMER ? '' : form.next_time,
    public_channel: form.public_channel ? 1 : 0,
    operate_type: form.operate_type,
    followup_img: form.followup_img.map(({ url, name }) => ({ url, name })),
  };
}

/** The hub list after a lead follow-up: the user's customers once the lead became one. */
export function hubAfterLeadFollow(status: number | undefined): ListType {
  return status === CLUE_TO_CUSTOMER ? 2 : 1;
}

export interface CustomerRows {
  contract: boolean;
  note: boolean;
  time: boolean;
}

/** The rows of the customer follow-up tab by the chosen status. */
export function customerRows(status: number | undefined): CustomerRows {
  return {
    contract: status === CUSTOMER_SIGNED,
    note: status !== CUSTOMER_SIGNED,
    time: status === CUSTOMER_NEXT_FOLLOW,
  };
}

export interface BoundContract {
  id: number;
  contract_number: string;
}

/** The bound contract list before any pick. */
export const NO_CONTRACT: readonly BoundContract[] = [{ id: 0, contract_number: '' }];

export interface CustomerFollowForm {
  id: number | string;
  status: number | undefined;
  remark: string;
  next_time: string;
  public_channel: boolean;
  followup_img: UploadedFile[];
  contracts: readonly BoundContract[];
}

/** The body of POST /business/customer/followup: a contract at 30, else the note; the time only at 4. */
export function customerFollowBody(form: CustomerFollowForm): Params {
  const rows = customerRows(form.status);
  const body: Params = {
    id: form.id,
    status: form.status,
    public_channel: form.public_channel ? 1 : 0,
    followup_img: form.followup_img.map(({ url, name }) => ({ url, name })),
  };
  if (rows.contract) body.contracts = form.contracts.map(({ id, contract_number }) => ({ id, contract_number }));
  if (rows.note) body.remark = form.remark;
  if (rows.time) body.followup_nexttime = form.next_time;
  return body;
}

/** The customer record as loaded from its detail and edited on the second tab. */
export interface CustomerRecord {
  name: string;
  tel: string;
  company: string;
  expect_contract: string;
  expect_area_min: string;
  expect_area_max: string;
  budget_amount: string;
  remark: string;
  channel_name: string;
  channel_id: number | string;
  deal_precent: number;
  industry: number | string;
}

export interface CustomerEdit {
  id: number | string;
  record: CustomerRecord;
  place: { village_id: number | string; build_id: number | string };
  tagIds: readonly number[];
  industries: readonly IndustryCategory[];
  industryIndex: number;
}

/**
 * The body of PUT /business/customer: the record with the picked place, tags and industry (the
 * loaded one while none is picked); the channel's name is only shown.
 */
export function customerEditBody(edit: CustomerEdit): Params {
  const { channel_name: _shown, ...record } = edit.record;
  return {
    ...record,
    ...edit.place,
    id: edit.id,
    tag_id: [...edit.tagIds],
    industry: edit.industries[edit.industryIndex]?.id ?? record.industry,
  };
}

export interface ChosenTags {
  tags: CustomerTag[];
  ids: number[];
}

/** A tap on a tag of the sheet: appends it when not chosen, else removes it at its id's position. */
export function toggleTag(chosen: ChosenTags, tag: CustomerTag): ChosenTags {
  const at = chosen.ids.indexOf(tag.id);
  if (at < 0) return { tags: [...chosen.tags, { id: tag.id, name: tag.name }], ids: [...chosen.ids, tag.id] };
  return removeTagAt(chosen, at);
}

/** A chip's close mark: both lists lose the entry at that position. */
export function removeTagAt(chosen: ChosenTags, at: number): ChosenTags {
  if (at < 0 || at >= chosen.ids.length) return chosen;
  return {
    tags: chosen.tags.filter((_, i) => i !== at),
    ids: chosen.ids.filter((_, i) => i !== at),
  };
}

export interface TagGroup {
  id: number;
  name: string;
  children: CustomerTag[];
}

/** The body of the tag-adding dialog's "确定": mode 1 adds to a group, mode 2 makes a group. */
export function tagAddRequest(
  mode: 1 | 2,
  groupId: number,
  groupName: string,
  tagName: string,
): { url: string; body: Params } {
  return mode === 1
    ? { url: '/business/customerTag', body: { pid: groupId, tag: [tagName] } }
    : { url: '/business/customerTag/addGroup', body: { name: groupName, tag: [tagName] } };
}

/** The index of the entry whose id equals `id` (compared as text); -1 when none. */
export function indexById<T extends { id: number | string }>(list: readonly T[], id: unknown): number {
  if (id === undefined || id === null || id === '' || id === 0) return -1;
  return list.findIndex((entry) => String(entry.id) === String(id));
}
