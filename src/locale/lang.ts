// The interface language without the translation runtime: which language to start in, the switch to
// the configured system language, and the hand-over of the texts to the app once a page that
// translates has loaded them (index.ts). The entry needs only this module.
import { getSystemInfoSync } from '@/platform/device/systemInfo';
import { getStorageSync } from '@/platform/storage';
import type { I18nInstance } from './index';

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

// the language switched to before the texts were loaded; null: the starting language
let switchedTo: LangCode | null = null;
let texts: I18nInstance | null = null;
let install: ((texts: I18nInstance) => void) | null = null;

/** The language the texts are shown in now. */
export function currentLang(): LangCode {
  return switchedTo ?? getInitLang().language;
}

/**
 * Switches the texts to the configured system language. A code without texts here keeps the
 * language the app started in. The result's `lang` is the app's own code for it, which can
 * differ from the code given ("zh_CN" gives "zh-Hans").
 */
export function setI18nLanguage(systemLang: unknown): Promise<LanguageResult> {
  const lang = normaliseLang(systemLang) ?? getInitLang().language;
  switchedTo = lang;
  if (texts) texts.global.locale.value = lang;
  return Promise.resolve({ lang, platformLang: PLATFORM_LANG[lang] });
}

/** Called by index.ts as it loads: the app gets the texts now, or when it is built. */
export function textsLoaded(instance: I18nInstance): void {
  texts = instance;
  install?.(instance);
}

/** The app's way of taking the texts in; runs at once when they are already loaded. */
export function onTextsLoaded(fn: (texts: I18nInstance) => void): void {
  install = fn;
  if (texts) fn(texts);
}

/** The texts' instance once a page that translates has loaded it. */
export function loadedTexts(): I18nInstance | null {
  return texts;
}
