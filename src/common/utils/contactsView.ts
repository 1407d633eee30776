// What the contacts tab and the department page make of the address-book reply, and the steps
// of the contacts tab's search.

export interface DepartmentRow {
  id: number | string;
  name: string;
  arrKey: string;
}

export interface PersonRow {
  uid: number | string;
  realname: string;
  avatar: string;
  arrKey: string;
}

export interface ContactsView {
  department: { name: string; total: number };
  departmentList: DepartmentRow[];
  personList: PersonRow[];
}

type Fields = Record<string, unknown>;

const isFields = (x: unknown): x is Fields => typeof x === 'object' && x !== null && !Array.isArray(x);
const text = (x: unknown): string => (typeof x === 'string' ? x : typeof x === 'number' ? String(x) : '');
const idOf = (x: unknown): number | string => (typeof x === 'number' ? x : text(x));

function rowsOf(x: unknown): Fields[] {
  return Array.isArray(x) ? x.filter(isFields) : [];
}

function departmentRows(x: unknown): DepartmentRow[] {
  return rowsOf(x).map((row, i) => ({
    id: idOf(row.id),
    name: text(row.name),
    arrKey: text(row.arrKey) || `department_${text(row.id)}_${i}`,
  }));
}

function personRows(x: unknown): PersonRow[] {
  return rowsOf(x).map((row, i) => ({
    uid: idOf(row.uid),
    realname: text(row.realname),
    avatar: text(row.avatar),
    arrKey: text(row.arrKey) || `user_${text(row.uid)}_${i}`,
  }));
}

export function emptyContactsView(): ContactsView {
  return { department: { name: '', total: 0 }, departmentList: [], personList: [] };
}

/** The whole reply: the department asked for with its rows. */
export function contactsView(reply: unknown): ContactsView {
  const data = isFields(reply) ? reply : {};
  const department = isFields(data.department) ? data.department : {};
  const total = Number(department.total);
  return {
    department: { name: text(department.name), total: Number.isFinite(total) && total > 0 ? total : 0 },
    departmentList: departmentRows(data.departmentList),
    personList: personRows(data.personList),
  };
}

/** A search reply replaces the rows; the department and its count stay as they were. */
export function withSearchRows(view: ContactsView, reply: unknown): ContactsView {
  const found = contactsView(reply);
  return { ...view, departmentList: found.departmentList, personList: found.personList };
}

/** Confirming the search field: a text searches, an empty one (or only spaces) cancels the search. */
export function confirmStep(keywords: string): 'search' | 'cancel' {
  return keywords.trim() === '' ? 'cancel' : 'search';
}

/** Leaving the search field cancels it unless a search result is on screen. */
export function blurStep(isSearchResult: boolean): 'cancel' | 'keep' {
  return isSearchResult ? 'keep' : 'cancel';
}

/** The count line under the rows; none while a search result is shown. */
export function countLine(view: ContactsView, isSearchResult: boolean): string | null {
  return isSearchResult ? null : `共${view.department.total}人`;
}
