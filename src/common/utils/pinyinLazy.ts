// The pinyin dictionary is large: it loads with the first page that asks for initials, not with
// the app. Pages that group names by initial await loadPinyin() before they sort.
type PinyinModule = typeof import('./pinyin');

let loaded: PinyinModule | null = null;
let loading: Promise<PinyinModule> | null = null;

export function loadPinyin(): Promise<void> {
  loading ??= import('./pinyin').then((m) => (loaded = m));
  return loading.then(() => undefined);
}

/** Initials of `text`. Answers "" until the dictionary has loaded: await `loadPinyin()` first. */
export function chineseToPinYinFirst(text: string): string {
  if (!loaded) {
    void loadPinyin();
    return '';
  }
  return loaded.chineseToPinYinFirst(text);
}

/** The capitalised syllable of a character. Answers false until the dictionary has loaded: await `loadPinyin()` first. */
export function arraySearch(character: string): string | false {
  if (!loaded) {
    void loadPinyin();
    return false;
  }
  return loaded.arraySearch(character);
}
