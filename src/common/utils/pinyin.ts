// Pinyin initials of Chinese text. Kept apart from text.ts so that the dictionary loads only with its users.
import { pinyin } from 'pinyin-pro';

const HAN = /^\p{Script=Han}$/u;

/** The capitalised first reading of one Chinese character, false when the dictionary lacks it. */
export function arraySearch(character: string): string | false {
  if (!HAN.test(character)) return false;
  // "v" for "ü", as the syllable tables write it
  const [syllable] = pinyin(character, { toneType: 'none', type: 'array', v: true });
  if (!syllable || !/^[a-z]+$/.test(syllable)) return false;
  return syllable.charAt(0).toUpperCase() + syllable.slice(1);
}

/** One capital initial per Chinese character; other characters add nothing. */
export function chineseToPinYinFirst(text: string): string {
  let initials = '';
  for (const ch of Array.from(text)) {
    const syllable = arraySearch(ch);
    if (syllable) initials += syllable.charAt(0);
  }
  return initials;
}
