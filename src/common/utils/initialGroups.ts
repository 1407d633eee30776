import { chineseToPinYinFirst } from './pinyinLazy';

// Alphabetical lists (tenants, tenant staff) group names by the initial of their first character.
// Await loadPinyin() before grouping, or every Chinese name lands under "#".

export const INDEX_LETTERS: readonly string[] = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', '#'];

export interface InitialGroup<T> {
  curId: string;
  child: T[];
}

/** "A"–"Z" by pinyin initial; Latin letters, digits and characters without an initial give "#". */
export function initialKey(name: string): string {
  const first = [...name][0] ?? '';
  if (/^[A-Za-z0-9]$/.test(first)) return '#';
  const initial = first ? chineseToPinYinFirst(first).charAt(0).toUpperCase() : '';
  // a name nobody could find under a letter still has to be listed, so it goes under "#"
  return /^[A-Z]$/.test(initial) ? initial : '#';
}

/** Groups in index order, only letters with members; each group keeps the rows' order. */
export function groupByInitial<T extends { name: string }>(rows: readonly T[]): InitialGroup<T>[] {
  const byKey = new Map<string, T[]>();
  for (const row of rows) {
    const key = initialKey(String(row.name ?? ''));
    const group = byKey.get(key);
    if (group) group.push(row);
    else byKey.set(key, [row]);
  }
  return INDEX_LETTERS.filter((letter) => byKey.has(letter)).map((letter) => ({
    curId: letter,
    child: byKey.get(letter) ?? [],
  }));
}
