// What the colleague card shows of a member, computed from the backend's record.

export interface UserDetail {
  realname?: unknown;
  avatar?: unknown;
  work_phone?: unknown;
  phone?: unknown;
  departmentData?: { labelTips?: unknown; departmentIdsArr?: unknown } | null;
  higher_uid?: unknown;
  higher_username?: unknown;
  job_number?: unknown;
  position?: unknown;
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** The number "电话" calls: the work phone when set, else the mobile; "" for none. */
export function numberToCall(detail: UserDetail): string {
  return text(detail.work_phone) || text(detail.phone);
}

export interface DepartmentLink {
  name: string;
  id: string;
}

/** Each department name with the id at the same position. */
export function departmentLinks(detail: UserDetail): DepartmentLink[] {
  const names = detail.departmentData?.labelTips;
  const ids = detail.departmentData?.departmentIdsArr;
  if (!Array.isArray(names)) return [];
  const idList = Array.isArray(ids) ? ids : [];
  return names.map((name, i) => ({ name: text(name), id: text(idList[i]) })).filter((link) => link.name !== '');
}

/** The direct superior, shown only with both a name and an id. */
export function superiorOf(detail: UserDetail): { uid: string; name: string } | null {
  const uid = text(detail.higher_uid);
  const name = text(detail.higher_username);
  return uid && uid !== '0' && name ? { uid, name } : null;
}

export interface CardRow {
  label: string;
  value: string;
}

/** The plain rows below the departments and the superior, each only when it has a value. */
export function plainRows(detail: UserDetail): CardRow[] {
  return [
    { label: '工号', value: text(detail.job_number) },
    { label: '职位', value: text(detail.position) },
  ].filter((row) => row.value !== '');
}

export function nameOf(detail: UserDetail): string {
  return text(detail.realname);
}

export function avatarOf(detail: UserDetail): string {
  return text(detail.avatar);
}
