// The intake form without the screen: the default visit time, the stored category and building,
// whether a sub-category charges, the checks of "立即预约" in their order and the create body of
// each source (plain, patrol, asset repair, complaint).
import type { Id } from '@/common/utils/workOrder';
import { villageAndBuild, type ReportBuilding, type WorkCategory } from '@/common/utils/workOrderGate';

/** A written position: no floor and room. */
export const WRITTEN_POSITION = '2';
export const ASSET_REPAIR_APP = 'REPAIR_PROPERTY';

export interface Floor {
  id?: Id;
  layer_name?: string;
  layer_number?: unknown;
  [key: string]: unknown;
}

export interface Room {
  id?: Id;
  build_id?: Id;
  room_name?: string;
  room_number?: unknown;
  [key: string]: unknown;
}

export interface RoomPosition {
  currentLayer?: Floor;
  currentRoom?: Room;
}

export interface Place {
  id: Id | '';
  name: string;
  short_name: string;
  [key: string]: unknown;
}

export interface BuildBind {
  village?: Partial<Place> & { [key: string]: unknown };
  build?: Partial<Place> & { [key: string]: unknown };
  room?: Record<string, unknown>[];
  [key: string]: unknown;
}

export interface Tag {
  id: Id;
  name?: string;
  checked?: boolean;
}

export interface Tenant {
  value: Id;
  title: string;
}

export interface IntakeSource {
  patrolApp?: string;
  record_id?: string;
  task_id?: string;
  recordId?: string;
  recordId2?: string;
}

/** What the checks and the body read of the form. */
export interface IntakeForm {
  complaint: boolean;
  /** the chosen position type's value; "" while none is chosen */
  repairType: string;
  position: string;
  roomPosition: RoomPosition;
  single: string;
  name: string;
  phone: string;
  value: string;
  paidPayer: '1' | '2' | null;
  owner: Tenant | null;
  imgList: string[];
  videoList: string[];
  checkedTagList: Tag[];
  parentType: { id?: Id };
  subType: { id?: Id };
  village: Place;
  build: Place;
  expectingResult: string;
  needFeedback: 0 | 1;
  source: IntakeSource;
  /** the asset binding read at load (asset repair) */
  loadedBind: BuildBind;
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:mm" of a moment, as the picker gives it without seconds. */
export function visitTimeText(at: Date): string {
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}`;
}

/** Whether two visit times are the same instant, whatever their form. */
export function sameInstant(a: string, b: string): boolean {
  if (!a || !b) return false;
  const ta = Date.parse(a.replace(' ', 'T'));
  const tb = Date.parse(b.replace(' ', 'T'));
  return Number.isFinite(ta) && ta === tb;
}

const isRecord = (x: unknown): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x);

/** The category stored under "checkedType" and its sub-category marked `checked`. */
export function checkedTypeOf(raw: unknown): { parentType: WorkCategory | null; subType: { id?: Id; name?: string } } {
  let parsed: unknown = raw;
  if (typeof raw === 'string') {
    try {
      parsed = raw ? JSON.parse(raw) : null;
    } catch {
      parsed = null;
    }
  }
  if (!isRecord(parsed)) return { parentType: null, subType: {} };
  const category = parsed as WorkCategory;
  return { parentType: category, subType: (category.subcats ?? []).find((s) => s.checked) ?? {} };
}

/** The project and building of the stored building. */
export function placeOf(record: ReportBuilding | null): { village: Place; build: Place } {
  return villageAndBuild(record);
}

/** A sub-category charges when its fee set has an id and at least one non-empty list. */
export function hasCharges(detail: unknown): boolean {
  if (!isRecord(detail) || detail.id === undefined || detail.id === null || detail.id === '') return false;
  const feeSet = detail.fee_set;
  const charges = isRecord(feeSet) ? feeSet.charge_data : undefined;
  return [charges, detail.stuff_set, detail.service_set].some((list) => Array.isArray(list) && list.length > 0);
}

export function tenantsOf(data: unknown): Tenant[] {
  const list = isRecord(data) ? data.ownerList : undefined;
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map((t) => ({ value: t.id as Id, title: typeof t.name === 'string' ? t.name : '' }));
}

/** A room is held: a floor other than the public area (id 0) is chosen. */
export function holdsFloor(position: RoomPosition): boolean {
  const id = position.currentLayer?.id;
  return id !== undefined && id !== null && id !== '' && String(id) !== '0';
}

/** The text of the "对应位置" row. */
export function positionText(position: RoomPosition, buildName: string): string {
  const floor = position.currentLayer;
  if (!floor || floor.id === undefined || floor.id === null || floor.id === '') return '请选择';
  if (String(floor.id) === '0') return floor.layer_name ?? '';
  return `${buildName}/${floor.layer_name ?? ''}/${position.currentRoom?.room_name ?? ''}`;
}

/** The count line under the media. */
export function mediaCountText(held: number): string {
  return `还可上传${Math.max(0, 9 - held)}张图片，已上传${held}个（必填）`;
}

/** The success toast: the application's name, where it has one. */
export function submittedText(application: string, names: Readonly<Record<string, string>>): string {
  const name = names[application];
  return name ? `工单已提交，可前往${name}查看` : '工单已提交';
}

function roomEntry(position: RoomPosition): Record<string, unknown> {
  const floor = position.currentLayer ?? {};
  const room = position.currentRoom ?? {};
  return {
    id: room.id,
    build_id: room.build_id,
    layer_id: floor.id,
    layer_name: floor.layer_name,
    layer_number: floor.layer_number,
    room_name: room.room_name,
    room_number: room.room_number,
  };
}

/** The first failure of checks 1 to 6, or null. */
export function checkBeforeBody(form: IntakeForm): string | null {
  const written = form.repairType === WRITTEN_POSITION;
  if (!form.complaint && !form.repairType) return '请选择位置类型';
  if (!form.phone) return '请填写上报人手机';
  if (!form.value.trim()) return '请填写问题描述';
  if (form.paidPayer === '1' && !form.owner) return '请选择租客';
  if (form.imgList.length === 0 && form.videoList.length === 0) return '请上传图片';
  if (!written && !form.complaint && !holdsFloor(form.roomPosition)) return '请选择对应位置';
  return null;
}

/** The binding of a report: the form's building and held room, or, for a written position, the stored building afresh. */
export function bindingOf(form: IntakeForm, storedVillage: ReportBuilding | null): BuildBind {
  if (form.repairType === WRITTEN_POSITION) {
    const fresh = placeOf(storedVillage);
    return { village: fresh.village, build: fresh.build, room: [] };
  }
  return {
    village: { ...form.village },
    build: { ...form.build },
    room: holdsFloor(form.roomPosition) ? [roomEntry(form.roomPosition)] : [],
  };
}

/** The body before its source fields (step 7). */
export function baseBody(form: IntakeForm, storedVillage: ReportBuilding | null): Record<string, unknown> {
  const written = form.repairType === WRITTEN_POSITION;
  const body: Record<string, unknown> = {
    work_app: '',
    category_id: form.parentType.id,
    subcat_id: form.subType.id,
    name: form.name || '',
    phone: form.phone,
    label_json: form.checkedTagList.map((t) => t.id),
    remark: form.value,
    images: [...form.imgList, ...form.videoList],
    paid_payer: form.paidPayer,
    build_bind: bindingOf(form, storedVillage),
  };
  if (!written) body.visit_time = form.single;
  if (written) body.position = form.position;
  if (form.repairType && !form.complaint) body.repair_type = form.repairType;
  return body;
}

/** The checks after the body (8 and 9), or null. */
export function checkAfterBody(form: IntakeForm, body: Record<string, unknown>): string | null {
  const rooms = (body.build_bind as BuildBind | undefined)?.room ?? [];
  if (holdsFloor(form.roomPosition) && !form.complaint && rooms.length === 0) return '请选择对应位置！';
  if (form.repairType !== WRITTEN_POSITION && !form.complaint && !form.single) return '请选择上门时间！';
  return null;
}

/** Whether the stored "BUIIDBIND" has a building (then it is left as it is). */
export function bindHasBuild(stored: unknown): boolean {
  return isRecord(stored) && isRecord(stored.build) && Object.keys(stored.build).length > 0;
}

/** Step 10: the fields of the source, the tenant and the complaint. */
export function withSource(
  form: IntakeForm,
  body: Record<string, unknown>,
  storedBind: unknown,
): Record<string, unknown> {
  const out = { ...body };
  if (form.paidPayer === '1' && form.owner) out.owner_id = form.owner.value;
  const source = form.source;
  if (source.recordId) {
    out.work_app = ASSET_REPAIR_APP;
    out.record_id = Number(source.recordId);
    out.record_id_2 = Number(source.recordId2);
    const bind: BuildBind = isRecord(storedBind) ? { ...(storedBind as BuildBind) } : {};
    const village = bind.village;
    if (!isRecord(village) || Object.keys(village).length === 0 || !village.id) {
      bind.village = form.loadedBind.village;
      bind.build = form.loadedBind.build;
    }
    out.build_bind = bind;
  } else if (source.patrolApp) {
    out.work_app = source.patrolApp;
    out.record_id = source.record_id;
    out.task_id = source.task_id;
  }
  if (form.complaint) {
    out.need_feedback = form.needFeedback;
    out.expecting_result = form.expectingResult;
  }
  return out;
}

export type SubmitPlan =
  | { ok: false; error: string; storeBind: BuildBind | null }
  | { ok: true; body: Record<string, unknown>; storeBind: BuildBind | null };

/**
 * The whole of "立即预约" up to the request: the checks in their order, the body, whether the body's
 * binding is to be kept under "BUIIDBIND" (when the stored one has no building; also when checks 8
 * or 9 then stop it), and the source
 * fields, which for an asset repair read the binding as it will then be stored.
 */
export function planSubmit(form: IntakeForm, storedVillage: ReportBuilding | null, storedBind: unknown): SubmitPlan {
  const before = checkBeforeBody(form);
  if (before) return { ok: false, error: before, storeBind: null };
  const body = baseBody(form, storedVillage);
  const storeBind = bindHasBuild(storedBind) ? null : (body.build_bind as BuildBind);
  const after = checkAfterBody(form, body);
  // the binding is kept even when a later check stops the submission
  if (after) return { ok: false, error: after, storeBind };
  return { ok: true, body: withSource(form, body, storeBind ?? storedBind), storeBind };
}

export interface RepairType {
  value: string;
  label: string;
}

/** The position types of the dictionary reply, as value and label text. */
export function repairTypesOf(data: unknown): RepairType[] {
  const list = isRecord(data) ? data.list : undefined;
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map((e) => ({ value: String(e.value ?? ''), label: String(e.label ?? '') }));
}

const chosenIds = (chosen: readonly Tag[]): Set<string> => new Set(chosen.map((t) => String(t.id)));

/** The sub-category's tag library, ticked where a tag is already chosen. */
export function tagLibraryOf(data: unknown, chosen: readonly Tag[]): Tag[] {
  const list = isRecord(data) ? data.list : undefined;
  if (!Array.isArray(list)) return [];
  const ids = chosenIds(chosen);
  return (list as Tag[]).map((t) => ({ id: t.id, name: t.name, checked: ids.has(String(t.id)) }));
}

/** The library as the sheet opens: the chosen tags ticked again, other ticks left as they were. */
export function reticked(library: readonly Tag[], chosen: readonly Tag[]): Tag[] {
  const ids = chosenIds(chosen);
  return library.map((t) => (ids.has(String(t.id)) ? { ...t, checked: true } : t));
}

/** The ticked tags of the library, as the chosen list holds them. */
export function tickedTags(library: readonly Tag[]): Tag[] {
  return library.filter((t) => t.checked).map((t) => ({ id: t.id, name: t.name }));
}

/** Both lists after a chosen tag is taken away: it leaves the chosen list and loses its tick. */
export function withoutTag(
  chosen: readonly Tag[],
  library: readonly Tag[],
  tag: Tag,
): { chosen: Tag[]; library: Tag[] } {
  const id = String(tag.id);
  return {
    chosen: chosen.filter((t) => String(t.id) !== id),
    library: library.map((t) => (String(t.id) === id ? { ...t, checked: false } : t)),
  };
}
