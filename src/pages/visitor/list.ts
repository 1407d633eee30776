// The visit list: the temperature tag of a visit and the lines under its name.

export interface VisitRecord {
  id: number | string;
  name?: string;
  tep?: number | string;
  phone?: string;
  from_company?: string;
  village_name?: string;
  build_name?: string;
  layer_name?: string;
  room_name?: string;
  owner_name?: string;
  created_at?: string;
}

/** Body temperatures from this one up are flagged. */
export const FEVER_LINE = 37.3;

/** The tag after the name: green below 37.3 ℃, red from it; none without a temperature. */
export function temperatureTag(tep: number | string | undefined): { text: string; fever: boolean } | null {
  if (tep === undefined || tep === null || tep === '' || Number(tep) === 0) return null;
  const value = Number(tep);
  if (!Number.isFinite(value)) return null;
  return { text: `${tep}℃`, fever: value >= FEVER_LINE };
}

export interface VisitLine {
  label: string;
  value: string;
}

/** The lines under the telephone: company and tenant only when set, "--" for no time. */
export function visitLines(row: VisitRecord): VisitLine[] {
  const lines: VisitLine[] = [];
  if (row.from_company) lines.push({ label: '来访单位：', value: row.from_company });
  lines.push({ label: '前往楼宇：', value: [row.village_name ?? '', row.build_name ?? ''].join('/') });
  lines.push({ label: '前往房号：', value: [row.layer_name ?? '', row.room_name ?? ''].join('/') });
  if (row.owner_name) lines.push({ label: '拜访单位：', value: row.owner_name });
  lines.push({ label: '登记时间：', value: row.created_at || '--' });
  return lines;
}
