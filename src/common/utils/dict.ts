// The organisation's own wording of terms such as "租客".
import { getAppContext } from './appContext';

export function DICT(term: string): string {
  const dict = getAppContext().userDict();
  if (!Object.prototype.hasOwnProperty.call(dict, term)) return term;
  const word = dict[term];
  return typeof word === 'string' && word !== '' ? word : term;
}
