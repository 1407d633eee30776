// Rules of the settings pages: the name checks, the language row and the records they edit.
import { rule, type FormRule } from '@/common/utils/formCheck';

/** Characters as a person counts them. */
export function charCount(text: string): number {
  return Array.from(text).length;
}

/** The shortest name the personal settings and company settings accept. */
export const MIN_NAME = 2;

export function personalRules(nameError: string): readonly FormRule<{ realname: string }>[] {
  return [rule((form) => charCount(form.realname) >= MIN_NAME, nameError)];
}

export const COMPANY_NAME_ERROR = '请输入企业名称（2位以上）';

export const COMPANY_RULES: readonly FormRule<{ company: string }>[] = [
  rule((form) => charCount(form.company) >= MIN_NAME, COMPANY_NAME_ERROR),
];

export interface LanguageEntry {
  label: string;
  name: string;
}

/** The language entries of a reply; an empty list when it has none. */
export function languagesOf(data: unknown): LanguageEntry[] {
  const list = typeof data === 'object' && data !== null ? (data as Record<string, unknown>).list : undefined;
  if (!Array.isArray(list)) return [];
  return list.filter(
    (item): item is LanguageEntry =>
      typeof item === 'object' &&
      item !== null &&
      typeof (item as Record<string, unknown>).label === 'string' &&
      typeof (item as Record<string, unknown>).name === 'string',
  );
}

/** What the language row shows: the name of the entry of the current language, else nothing. */
export function languageShown(list: readonly LanguageEntry[], lang: string): string {
  return list.find((entry) => entry.label === lang)?.name ?? '';
}

/** The row is offered only when there is a choice. */
export function offersLanguages(list: readonly LanguageEntry[]): boolean {
  return list.length > 1;
}

export interface OrgUser {
  realname: string;
  avatar: string;
}

export interface PersonalRecord {
  /** false: the name may not be changed */
  changeRealName: boolean;
  orgUser: OrgUser;
  changePwdUrl: string;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function recordOf(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/** The user record of the reply; the name stays editable unless the backend says otherwise. */
export function personalOf(data: unknown): PersonalRecord {
  const reply = recordOf(data);
  const orgUser = recordOf(reply.orgUser);
  return {
    changeRealName: reply.changeRealName !== false,
    orgUser: { realname: text(orgUser.realname), avatar: text(orgUser.avatar) },
    changePwdUrl: text(recordOf(reply.url).changePwdUrl),
  };
}

/** The organisation record as loaded; fields it came with are kept and sent back. */
export interface OrgBasic extends Record<string, unknown> {
  company: string;
  name: string;
  logo: string;
  join_code: string;
}

export function orgBasicOf(data: unknown): OrgBasic {
  const reply = recordOf(data);
  return {
    ...reply,
    company: text(reply.company),
    name: text(reply.name),
    logo: text(reply.logo),
    join_code: text(reply.join_code),
  };
}
