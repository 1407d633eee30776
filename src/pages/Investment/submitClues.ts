// The lead entry form's rules: which default fields show, the checks in their order, the body it
// sends and the name a picked document keeps.
import { rule, type FormRule } from '@/common/utils/formCheck';
import type { Params } from '@/common/utils/types';
import { assignment } from './entryProject';
import {
  diyFieldBody,
  diyFieldError,
  isChannelSource,
  isCompanyType,
  type ChannelCompany,
  type ChannelType,
  type DiyFieldEntry,
  type EntryBuilding,
  type EntryProject,
  type LinkedChannel,
  type SourceOption,
  type TeamUser,
} from './investment';

export interface ClueForm {
  contact_name: string;
  contact_phone: string;
  company: string;
  expect_area_min: string;
  expect_area_max: string;
  remark: string;
  project?: EntryProject;
  building?: EntryBuilding;
  source?: SourceOption;
  channelType?: ChannelType;
  channelCompany?: ChannelCompany;
  channel?: LinkedChannel;
  role: number;
  mode: number;
  member?: TeamUser;
  fields: DiyFieldEntry[];
}

/** The checks on "提交", in order: name, phone, project, then the required custom fields in field order. Only emptiness counts. */
export function clueRules(form: ClueForm): FormRule<ClueForm>[] {
  const diy = diyFieldError(form.fields);
  return [
    rule((f) => f.contact_name !== '', '请填写姓名!'),
    rule((f) => f.contact_phone !== '', '请填写手机号码!'),
    rule((f) => f.project !== undefined, '请选择意向目标!'),
    rule(() => diy === '', diy),
  ];
}

/** Whether "渠道类型" shows: only with the channel source. */
export const showsChannelType = (form: Pick<ClueForm, 'source'>): boolean => isChannelSource(form.source?.key);

/** Whether "所属公司" shows: the channel source and a company channel type. */
export const showsCompany = (form: Pick<ClueForm, 'source' | 'channelType'>): boolean =>
  showsChannelType(form) && isCompanyType(form.channelType);

/** The body of POST /business/clue; undefined values are not sent. */
export function clueBody(form: ClueForm): Params {
  const body: Params = {
    contact_name: form.contact_name,
    contact_phone: form.contact_phone,
    company: form.company,
    village_id: form.project?.id,
    expect_area_min: form.expect_area_min,
    expect_area_max: form.expect_area_max,
    channel_id: form.channel?.id ?? 0,
    build_id: form.building?.id,
    ...assignment(form.role, form.mode, form.member),
    remark: form.remark,
    diy_field: diyFieldBody(form.fields),
    source: form.source?.key,
  };
  if (showsChannelType(form)) {
    body.channel_type = form.channelType?.id ?? '';
    if (showsCompany(form) && form.channelCompany) body.channel_company_id = form.channelCompany.id;
  }
  return body;
}
