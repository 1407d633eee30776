// The pass check: what a scanned text is, the buildings a pass lets its holder into, the lines
// of the pass sheet, and what the bind tab offers for the configured limit.

/** One room a pass belongs to. */
export interface RoomBinding {
  name: string;
  key: string;
  village_id: number | string;
  village_name: string;
  build_id: number | string;
  build_name: string;
  layer_id: number | string;
  layer_name: string;
  room_id: number | string;
  room_name: string;
}

/** A pass as `/pass_card/list` gives it. */
export interface PassRecord {
  id?: number | string;
  title?: string;
  name?: string;
  mobile?: string;
  bind_data?: RoomBinding[];
  bind_datas?: (number | string)[];
  start_time?: string;
  end_time?: string;
  left_day?: number | string;
  new_time?: string;
  device_info?: { village_name?: string; build_name?: string; faceTo?: string }[];
  car_data?: { car_number?: string }[];
  IC_data?: { value?: string }[];
  face_msg?: string;
  remark?: string;
}

const PASS_PATH = '/work_visitor/pass_card/qrcode';

export type ScannedText =
  /** a pass of this organisation: reopen the page on it */
  | { kind: 'pass'; id: string; orgId: string }
  /** a pass of another organisation */
  | { kind: 'foreign' }
  /** the pass path without its three segments */
  | { kind: 'ignore' }
  /** anything else: a link */
  | { kind: 'link' };

/** Whether an organisation id of a code or a query is another than the current one. */
export function otherOrganisation(orgId: string | number | undefined, current: string | number): boolean {
  return orgId !== undefined && orgId !== '' && String(orgId) !== String(current);
}

/**
 * A scanned text: a pass code is the pass path followed by exactly three segments, the
 * organisation, the pass and a third one not read here.
 */
export function scannedText(text: string, currentOrg: string | number): ScannedText {
  const at = text.indexOf(PASS_PATH);
  if (at < 0) return { kind: 'link' };
  const rest = text.slice(at + PASS_PATH.length);
  if (!rest.startsWith('/')) return { kind: 'ignore' };
  const segments = rest.slice(1).split('/');
  if (segments.length !== 3) return { kind: 'ignore' };
  const [orgId, id] = segments;
  if (otherOrganisation(orgId, currentOrg)) return { kind: 'foreign' };
  return { kind: 'pass', id, orgId };
}

/** The buildings a holder can be let into: the first binding of each building, in binding order. */
export function buildingChoices(bindings: readonly RoomBinding[] | undefined): RoomBinding[] {
  const seen = new Set<string>();
  const out: RoomBinding[] = [];
  for (const b of bindings ?? []) {
    const key = String(b.build_id);
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(b);
  }
  return out;
}

/** "( 剩余 N 天 )" after the validity; nothing for -1. */
export function daysLeftText(leftDay: number | string | undefined): string {
  if (leftDay === undefined || leftDay === '' || Number(leftDay) === -1) return '';
  return `( 剩余 ${leftDay} 天 )`;
}

/** The pass sheet's lists: doors, vehicles with a plate, cards; `null` hides a heading. */
export function passLists(pass: PassRecord): {
  doors: string[] | null;
  cars: string[] | null;
  cards: string[] | null;
} {
  const doors = pass.device_info ?? [];
  const cars = pass.car_data ?? [];
  const cards = pass.IC_data ?? [];
  return {
    doors: doors.length ? doors.map((d) => [d.village_name, d.build_name, d.faceTo].join('/')) : null,
    cars: cars.length ? cars.map((c) => c.car_number ?? '').filter((plate) => plate !== '') : null,
    cards: cards.length ? cards.map((c) => c.value ?? '') : null,
  };
}

/** Whether the tags under "归属项目：" show: the first binding has a name. */
export function showsBindings(pass: PassRecord): boolean {
  return Boolean(pass.bind_data?.length && pass.bind_data[0]?.name);
}

export type EntryMode = 'form' | 'qr';

/** What the bind tab offers for a limit: 0 only the tenant QR, 1 both with sub-tabs, else the form. */
export function bindTab(limit: number): { mode: EntryMode; subTabs: boolean } {
  if (limit === 0) return { mode: 'qr', subTabs: false };
  return { mode: 'form', subTabs: limit === 1 };
}
