// The translated texts and the vue-i18n instance that shows them. Only pages that translate load
// this module (the build adds the import to every component that uses `$t`); the language rules
// the entry needs are in lang.ts.
import { createI18n, type MessageFunction } from 'vue-i18n';
import en from './en';
import zhHans from './zh-Hans';
import zhHant from './zh-Hant';
import { currentLang, DEFAULT_LANG, textsLoaded } from './lang';

export * from './lang';
export { permissionExplanations, permissionPromptTable } from './permissions';
export type { PermissionExplanationEntry } from './permissions';

// Keys contain dots ("setting.personal.name" and "setting.personal.name.err" both exist), so they
// are looked up whole instead of as paths. The build has compiled each text into a message function.
function flatResolver(messages: unknown, key: string): MessageFunction | null {
  if (typeof messages !== 'object' || messages === null) return null;
  if (!Object.prototype.hasOwnProperty.call(messages, key)) return null;
  const message: unknown = (messages as Record<string, unknown>)[key];
  return typeof message === 'function' ? (message as MessageFunction) : null;
}

/** The interface-language instance; pages translate with `$t` once the app has taken it in. */
export const i18n = createI18n({
  legacy: false,
  globalInjection: true,
  locale: currentLang(),
  // simplified Chinese is complete, so a text missing in another language shows in it
  fallbackLocale: DEFAULT_LANG,
  messages: { 'zh-Hans': zhHans, 'zh-Hant': zhHant, en },
  messageResolver: flatResolver,
  missingWarn: false,
  fallbackWarn: false,
});

export type I18nInstance = typeof i18n;

textsLoaded(i18n);

export default i18n;
