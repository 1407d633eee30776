// The app's interface locale as the platform knows it: the page language, which the browser uses
// for fonts, hyphenation and its own controls.
import { record } from '../testing';

export function setLocale(locale: string): void {
  record('setLocale', locale);
  if (locale) document.documentElement.lang = locale;
}

export function getLocale(): string {
  return document.documentElement.lang;
}
