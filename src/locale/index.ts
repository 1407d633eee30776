// Interface languages: the few translated texts, the language to start in and the switch to the
// system language that the backend's configuration names.
import { createI18n, type MessageFunction } from 'vue-i18n';
import { getSystemInfoSync } from '@/platform/device/systemInfo';
import { getStorageSync } from '@/platform/storage';
import en from './en';
import zhHans from './zh-Hans';
import zhHant from './zh-Hant';

export { permissionExplanations, permissionPromptTable } from './permissions';
export type { PermissionExplanationEntry } from './permissions';

/** The app's language codes: the store's `lang`, the plain storage key "lang" and the `language` header. */
export type LangCode = 'zh-Hans' | 'zh-Hant' | 'en';

export const DEFAULT_LANG: LangCode = 'zh-Hans';

/** Plain storage key of the language the requests announce. */
export const LANG_KEY = 'lang';

export interface InitLang {
  language: LangCode;
}

export interface LanguageResult {
  lang: LangCode;
  /** locale tag for the platform's own texts (dialogs, pickers) */
  platformLang: string;
}

const PLATFORM_LANG: Record<LangCode, string> = {
  'zh-Hans': 'zh-CN',
  'zh-Hant': 'zh-TW',
  en: 'en-US',
};

const TRADITIONAL_REGIONS = ['tw', 'hk', 'mo'];

/**
 * One of the three languages for a language tag in any usual spelling ("zh-Hans", "zh_CN",
 * "zh-Hant-TW", "en-GB"); null for a language without texts here.
 */
export function normaliseLang(code: unknown): LangCode | null {
  if (typeof code !== 'string') return null;
  const [primary, ...subtags] = code.trim().replace(/_/g, '-').toLowerCase().split('-');
  if (primary === 'en') return 'en';
  if (primary !== 'zh') return null;
  // a script subtag says it outright; otherwise the region decides
  if (subtags.includes('hans')) return 'zh-Hans';
  if (subtags.includes('hant')) return 'zh-Hant';
  return subtags.some((tag) => TRADITIONAL_REGIONS.includes(tag)) ? 'zh-Hant' : 'zh-Hans';
}

function deviceLanguage(): string {
  try {
    return getSystemInfoSync().language;
  } catch {
    return '';
  }
}

/**
 * The language to use before the configuration is known: the one stored under "lang" (the last
 * start's language or the user's choice), else the device's, else simplified Chinese.
 */
export function getInitLang(): InitLang {
  return { language: normaliseLang(getStorageSync(LANG_KEY)) ?? normaliseLang(deviceLanguage()) ?? DEFAULT_LANG };
}

// Keys contain dots ("setting.personal.name" and "setting.personal.name.err" both exist), so they
// are looked up whole instead of as paths. The build has compiled each text into a message function.
function flatResolver(messages: unknown, key: string): MessageFunction | null {
  if (typeof messages !== 'object' || messages === null) return null;
  if (!Object.prototype.hasOwnProperty.call(messages, key)) return null;
  const message: unknown = (messages as Record<string, unknown>)[key];
  return typeof message === 'function' ? (message as MessageFunction) : null;
}

/** The interface-language instance; the root is created with it and pages translate with `$t`. */
export const i18n = createI18n({
  legacy: false,
  globalInjection: true,
  locale: getInitLang().language,
  // simplified Chinese is complete, so a text missing in another language shows in it
  fallbackLocale: DEFAULT_LANG,
  messages: { 'zh-Hans': zhHans, 'zh-Hant': zhHant, en },
  messageResolver: flatResolver,
  missingWarn: false,
  fallbackWarn: false,
});

/**
 * Switches the texts to the configured system language. A code without texts here keeps the
 * language the app started in. The result's `lang` is the app's own code for it, which can
 * differ from the code given ("zh_CN" gives "zh-Hans").
 */
export function setI18nLanguage(systemLang: unknown): Promise<LanguageResult> {
  const lang = normaliseLang(systemLang) ?? getInitLang().language;
  i18n.global.locale.value = lang;
  return Promise.resolve({ lang, platformLang: PLATFORM_LANG[lang] });
}

export default i18n;
