// The tenant detail: its tabs, the sections of the detail card by their rules, the contract
// status colours and the address of a contract's page.
import { bindRoomsText } from '@/common/utils/buildBind';

export type TabKey = 'detail' | 'contract' | 'bill' | 'file';

export const TABS: readonly { key: TabKey; text: string }[] = [
  { key: 'detail', text: '详情' },
  { key: 'contract', text: '合同' },
  { key: 'bill', text: '账单' },
  { key: 'file', text: '附件' },
];

export const DELETE_PROMPT = '确认删除该租客吗?';
export const CONTRACT_PAGE = '/orgs/#/contract/contractDetail';

export type ContractColour = 'blue' | 'green' | 'cyan' | 'orange' | 'red' | 'pink' | 'purple' | '';

/**
 * A status missing here, such as 7 or 13, gets the plain tag, so a new status needs an entry
 * before it shows a colour.
 */
const COLOURS: Readonly<Record<number, ContractColour>> = {
  1: 'blue',
  2: 'green',
  3: 'cyan',
  4: 'cyan',
  5: 'orange',
  6: 'orange',
  8: 'red',
  9: 'red',
  11: 'red',
  12: 'red',
  10: 'pink',
  15: 'purple',
};

/** The outline colour of a contract's status tag; "" is a plain tag. */
export function contractColour(status: unknown): ContractColour {
  // Number lets the text '2' find entry 2. Null becomes 0, which has no entry, and undefined or a
  // word becomes NaN, which the integer check stops. The own-key test makes a missing entry give
  // '' instead of undefined.
  const n = Number(status);
  return Number.isInteger(n) && Object.prototype.hasOwnProperty.call(COLOURS, n) ? COLOURS[n] : '';
}

/** The backend's contract page for the web view; the web-view helper adds the token. */
export function contractPage(id: unknown): string {
  // A null or undefined id gives an empty parameter instead of the word "null", and encoding keeps
  // characters such as & or # inside the value.
  return `${CONTRACT_PAGE}?id=${encodeURIComponent(String(id ?? ''))}`;
}

export type RowKind = 'text' | 'phone' | 'copy' | 'tags';

/**
 * A 'tags' row carries its texts in `tags` and leaves `value` empty; the other kinds use `value`
 * alone.
 */
export interface DetailRow {
  label: string;
  value: string;
  kind: RowKind;
  tags?: string[];
}

export interface DetailSection {
  title: string;
  rows: DetailRow[];
}

type Fields = Record<string, unknown>;

/**
 * Arrays and null also have typeof 'object', so both are ruled out before fields are read by name.
 */
const isRecord = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Nested objects and arrays give '' so that "[object Object]" never reaches a row. Zero and false
 * become '0' and 'false', which the row filters below count as text.
 */
const textOf = (value: unknown): string =>
  value === null || value === undefined ? '' : typeof value === 'object' ? '' : String(value);

/** A record shows its section when one of its values is not empty, zero or false. */
function anyValue(record: unknown): boolean {
  // Stricter than the row filters: { staffSize: 0 } alone opens no section, but { staffSize: 0,
  // legalPerson: 'X' } opens it and then shows both rows, with '0' for the first.
  return isRecord(record) && Object.values(record).some((v) => Boolean(v) && v !== '0');
}

/**
 * Pairs of label and field name; the order here is the order of the rows on the card.
 */
const BUSINESS_ROWS: [string, string][] = [
  ['统一社会信用代码', 'unifiedSocialCreditCode'],
  ['纳税人识别号', 'taxpayerIdNumber'],
  ['注册号', 'registrationNumber'],
  ['组织机构代码', 'organizationCode'],
  ['法定代表人', 'legalPerson'],
  ['国籍', 'birthCountry'],
  ['注册资本', 'registeredCapital'],
  ['经营状态', 'operatingState'],
  ['登记机关', 'registrationAuthority'],
  ['公司类型', 'companyType'],
  ['人员规模', 'staffSize'],
  ['英文名', 'englishName'],
  ['成立日期', 'business_info_founding_time'],
  ['核准日期', 'approvalTime'],
  ['营业期限', 'business_info_business_term'],
  ['所属地区', 'district'],
  ['所属行业', 'industry'],
  ['注册地址', 'address'],
  ['经营范围', 'businessScope'],
];

/**
 * The third entry is the row's kind. The account can be 'copy' outright because rows without text
 * are filtered out before they are built.
 */
const INVOICE_ROWS: [string, string, RowKind][] = [
  ['开户银行', 'bank', 'text'],
  ['账号', 'account', 'copy'],
  ['电话', 'tel', 'text'],
  ['纳税人识别号', 'taxpayerIdNumber', 'text'],
  ['默认发票类型', 'invoice_type_txt', 'text'],
  ['开票地址', 'address', 'text'],
];

/** The sections of the detail card. */
export function detailSections(owner: Fields): DetailSection[] {
  // Anything but an array gives no tags, and entries that are not records are skipped.
  const tags = Array.isArray(owner.tag_info_arr) ? owner.tag_info_arr.filter(isRecord).map((t) => textOf(t.name)) : [];
  // An empty value falls back to 'text', so no copy icon appears with nothing to copy.
  const copyable = (label: string, value: string): DetailRow => ({ label, value, kind: value ? 'copy' : 'text' });
  // These rows stay on the card even when their value is empty, unlike the contacts added after
  // them.
  const basic: DetailRow[] = [
    { label: '租客电话', value: textOf(owner.tel), kind: 'phone' },
    { label: '行业分类', value: textOf(owner.industry_txt), kind: 'text' },
    copyable('邮箱', textOf(owner.email)),
    copyable('证件号码', textOf(owner.certificate_number)),
    { label: '租客编码', value: textOf(owner.tenant_no), kind: 'text' },
    { label: '租客标签', value: '', kind: 'tags', tags },
  ];
  for (const [label, field] of [
    ['联系人', 'contact_name'],
    ['账单联系人', 'contact_notice_name'],
    ['合同签署人', 'contact_sign_name'],
  ]) {
    const value = textOf(owner[field]);
    if (value) basic.push({ label, value, kind: 'text' });
  }
  const sections: DetailSection[] = [
    { title: '基本信息', rows: basic },
    { title: '（业主）所属房源', rows: [{ label: '所属房源', value: bindRoomsText(owner.build_bind), kind: 'text' }] },
  ];
  // Compared strictly with both forms, because converting with Number would turn null into 0 and
  // take an owner without the flag for a company.
  const company = owner.is_personal === 0 || owner.is_personal === '0';
  if (!company) return sections;
  // The empty record stands in for null, text or an array, so the field reads below cannot throw.
  const invoice = isRecord(owner.invoice_info) ? owner.invoice_info : {};
  if (anyValue(invoice)) {
    sections.push({
      title: '账户信息',
      rows: INVOICE_ROWS.filter(([, field]) => textOf(invoice[field])).map(([label, field, kind]) => ({
        label,
        value: textOf(invoice[field]),
        kind,
      })),
    });
  }
  const business = isRecord(owner.business_info) ? owner.business_info : {};
  if (anyValue(business)) {
    sections.push({
      title: '企业信息',
      rows: BUSINESS_ROWS.filter(([, field]) => textOf(business[field])).map(([label, field]) => ({
        label,
        value: textOf(business[field]),
        kind: 'text',
      })),
    });
  }
  return sections;
}

/** Heights of the contract, bill and attachment lists for a window. */
export function listHeights(
  windowHeight: number,
  safeBottom: number,
  isPay: boolean,
): { contract: number; bill: number; file: number } {
  // Held at 0 for short windows: the file list in a window of 200 with a safe area of 34 would
  // otherwise be 200 - 205 - 34 = -39.
  const left = (minus: number) => Math.max(windowHeight - minus - safeBottom, 0);
  return { contract: left(150), bill: left(isPay ? 220 : 155), file: left(205) };
}
