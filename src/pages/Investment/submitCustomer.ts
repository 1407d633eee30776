// The customer entry form's checks in their order and the body it sends.
import { rule, type FormRule } from '@/common/utils/formCheck';
import type { Params } from '@/common/utils/types';
import { assignment } from './entryProject';
import type { EntryBuilding, EntryProject, LinkedChannel, TeamUser } from './investment';
import type { IndustryCategory } from './industry';

export interface CustomerForm {
  name: string;
  tel: string;
  company: string;
  expect_area_min: string;
  expect_area_max: string;
  budget_amount: string;
  deal_precent: string;
  remark: string;
  /** "YYYY-MM-DD HH:mm", "" when none */
  expect_contract: string;
  industry?: IndustryCategory;
  project?: EntryProject;
  building?: EntryBuilding;
  channel?: LinkedChannel;
  role: number;
  mode: number;
  member?: TeamUser;
}

/** The checks on "提交", in order; nothing else is validated, blanks count as content. */
export const CUSTOMER_RULES: readonly FormRule<CustomerForm>[] = [
  rule((f) => f.name !== '', '请填写姓名!'),
  rule((f) => f.tel !== '', '请填写手机号码!'),
  rule((f) => f.project !== undefined, '请选择意向目标!'),
];

/** The body of POST /business/customer: values as typed, "" for no channel or industry. */
export function customerBody(form: CustomerForm): Params {
  return {
    name: form.name,
    tel: form.tel,
    company: form.company,
    village_id: form.project?.id,
    expect_area_min: form.expect_area_min,
    expect_area_max: form.expect_area_max,
    budget_amount: form.budget_amount,
    expect_contract: form.expect_contract,
    channel_id: form.channel?.id ?? '',
    build_id: form.building?.id,
    ...assignment(form.role, form.mode, form.member),
    industry: form.industry?.id ?? '',
    remark: form.remark,
    deal_precent: form.deal_precent,
  };
}
