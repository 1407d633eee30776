// The contact picker without the screen: the selection, which people can be ticked, the title.
import { sheetListHeight } from '@/common/utils/bottomSheet';

/** A person row of the contacts reply; hosts may read any further field the backend sends. */
export interface ContactPerson extends Record<string, unknown> {
  id: number | string;
  uid?: number | string;
  realname?: string;
  avatar?: string;
  email?: string;
  arrKey?: string;
}

export interface ContactDepartment extends Record<string, unknown> {
  id: number | string;
  name?: string;
  arrKey?: string;
}

/** The chosen people's ids and rows, index for index, in the order of choosing. */
export interface ContactsSelection {
  ids: (number | string)[];
  members: ContactPerson[];
}

export interface PickRules {
  singleSelect: boolean;
  selectMail: boolean;
  /** The field a person is chosen by, "id" unless the host keeps people by "uid". */
  idKey?: PersonKey;
}

/** The contacts reply gives each person an `id` of the address book and the user's `uid`. */
export type PersonKey = 'id' | 'uid';

/** The person's id under `key`. */
export function personId(person: ContactPerson, key: PersonKey = 'id'): number | string {
  return key === 'uid' ? (person.uid ?? '') : person.id;
}

export function emptySelection(): ContactsSelection {
  return { ids: [], members: [] };
}

/** A copy of the host's pre-selection; anything else gives an empty one. */
export function selectionFrom(detail: unknown): ContactsSelection {
  const d = typeof detail === 'object' && detail !== null ? (detail as Partial<ContactsSelection>) : {};
  const ids = Array.isArray(d.ids) ? [...d.ids] : [];
  const members = Array.isArray(d.members) ? [...d.members] : [];
  return { ids, members };
}

/**
 * Where the person stands in the selection: by their id under `key`, else by user id, so that a
 * host that knows its people only by user id (a mail's recipients) pre-selects them too.
 */
function chosenAt(selection: ContactsSelection, person: ContactPerson, key: PersonKey = 'id'): number {
  const own = String(personId(person, key));
  const byId = selection.ids.findIndex((id) => String(id) === own);
  if (byId >= 0 || person.uid === undefined || person.uid === null || person.uid === '') return byId;
  return selection.members.findIndex(
    (m) => m.uid !== undefined && m.uid !== null && String(m.uid) === String(person.uid),
  );
}

export function isChosen(selection: ContactsSelection, person: ContactPerson, key: PersonKey = 'id'): boolean {
  return chosenAt(selection, person, key) >= 0;
}

/** With `selectMail`, only people with an address can be chosen. */
export function canPick(person: ContactPerson, selectMail: boolean): boolean {
  return !selectMail || (typeof person.email === 'string' && person.email.trim() !== '');
}

/**
 * The selection after a tap on a person: nothing for one who cannot be chosen; in single mode the
 * person becomes the only one (also when tapped again); otherwise chosen people leave and others join.
 */
export function togglePerson(selection: ContactsSelection, person: ContactPerson, rules: PickRules): ContactsSelection {
  if (!canPick(person, rules.selectMail)) return selection;
  const id = personId(person, rules.idKey);
  if (rules.singleSelect) return { ids: [id], members: [person] };
  const at = chosenAt(selection, person, rules.idKey);
  if (at >= 0) {
    return {
      ids: selection.ids.filter((_, i) => i !== at),
      members: selection.members.filter((_, i) => i !== at),
    };
  }
  return { ids: [...selection.ids, id], members: [...selection.members, person] };
}

/** The title, followed by the count and "个人" while someone is chosen. */
export function pickerTitle(title: string, count: number): string {
  return count > 0 ? `${title} ${count}个人` : title;
}

/** Pixels: 80 % of the window less the bottom inset and the 50 px header, and 40 more under crumbs. */
export function contactListHeight(windowHeight: number, safeBottom: number, crumbs: boolean): number {
  return sheetListHeight({ windowHeight, safeBottom, header: 50 + (crumbs ? 40 : 0) });
}
