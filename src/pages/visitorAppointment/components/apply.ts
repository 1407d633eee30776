// The appointment form without the screen: which kind of form a project's configuration gives,
// who the host is, the companions for a count, the confirmed rooms, the checks in their order and
// the body sent. The form kind whose visitors are registered in the outside visitor system keeps
// its wire value (`OUTSIDE_FORM_TYPE`); here it is the "outside" form.
import type { EchoItem, HouseTreeNode, NodeId } from '@/common/components/houseTree';
import { checkReg } from '@/common/utils/text';
import type { Params } from '@/common/utils/types';

/** The form type of projects whose visitors go through the outside visitor system. */
export const OUTSIDE_FORM_TYPE = 'dahua';

/** The reply of the form-type request: a list for a project without configuration. */
export type VisitorConfig = unknown[] | { visitorFormType?: unknown; dayLimit?: unknown } | undefined;

export interface FormKind {
  formType: string;
  outside: boolean;
  /** the selectable visit dates of the outside form, "YYYY-MM-DD" */
  rangeStart: string;
  rangeEnd: string;
}

const pad = (n: number) => String(n).padStart(2, '0');

function dayText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The kind of form for a configuration: plain for a list or any type but the outside one. */
export function formKind(config: VisitorConfig, today: Date): FormKind {
  const start = dayText(today);
  if (Array.isArray(config) || config === undefined || config === null) {
    return { formType: '', outside: false, rangeStart: start, rangeEnd: start };
  }
  const formType = typeof config.visitorFormType === 'string' ? config.visitorFormType : '';
  const days = Number(config.dayLimit);
  const limit = Number.isFinite(days) && days > 0 ? Math.floor(days) : 0;
  const last = new Date(today.getFullYear(), today.getMonth(), today.getDate() + limit);
  return { formType, outside: formType === OUTSIDE_FORM_TYPE, rangeStart: start, rangeEnd: dayText(last) };
}

/** The signed-in user's record in the outside system. */
export interface OutsideUser {
  uid?: NodeId;
  realname?: string;
  phone?: string;
  third_id_2?: unknown;
}

/** The record, or null when the backend answered a list (no record). */
export function outsideRecord(reply: unknown): OutsideUser | null {
  return typeof reply === 'object' && reply !== null && !Array.isArray(reply) ? (reply as OutsideUser) : null;
}

/** Registered: the record's `third_id_2` is a non-empty list. */
export function isRegistered(record: OutsideUser | null): boolean {
  return Array.isArray(record?.third_id_2) && record.third_id_2.length > 0;
}

export interface Companion {
  name: string;
  phone: string;
  faceFile: string;
  plateNumber: string;
}

export const emptyCompanion = (): Companion => ({ name: '', phone: '', faceFile: '', plateNumber: '' });

/** Every edit of the count: (count − 1) empty companions, none for 1 or less; what was filled in goes. */
export function companionsFor(count: string): Companion[] {
  const n = Number(count);
  if (!Number.isFinite(n) || n <= 1) return [];
  return Array.from({ length: Math.floor(n) - 1 }, emptyCompanion);
}

/** The confirmed rooms of a tree selection; null for an empty one (the earlier rooms stay). */
export interface ConfirmedRooms {
  roomShow: string;
  echoArr: EchoItem[];
  build_id: NodeId[];
  bind_data: RoomEntry[];
}

export interface RoomEntry {
  village_id: NodeId;
  build_id: NodeId;
  layer_id: NodeId;
  room_id: NodeId;
  village_name: string;
  build_name: string;
  layer_name: string;
  room_name: string;
  name: string;
  key: string;
}

const text = (x: unknown) => (x === undefined || x === null ? '' : String(x));

export function confirmRooms(selection: readonly HouseTreeNode[]): ConfirmedRooms | null {
  const rooms = selection.filter((node) => node.childType === 'room' || node.childType === 'subRoom');
  if (rooms.length === 0) return null;
  const bind_data = rooms.map((node): RoomEntry => {
    const extra = node.extra ?? {};
    const entry = {
      village_id: extra.village_id ?? '',
      build_id: extra.build_id ?? '',
      layer_id: extra.layer_id ?? '',
      room_id: node.id,
      village_name: text(extra.village_name),
      build_name: text(extra.build_name),
      layer_name: text(extra.layer_name),
      room_name: text(node.room_name),
    };
    return {
      ...entry,
      name: [entry.village_name, entry.build_name, entry.layer_name, entry.room_name].join('-'),
      // the room's number, not its id
      key: [entry.village_id, entry.build_id, entry.layer_id, text(node.room_number)].join('-'),
    };
  });
  const builds: NodeId[] = [];
  for (const entry of bind_data)
    if (!builds.some((b) => String(b) === String(entry.build_id))) builds.push(entry.build_id);
  return {
    roomShow: bind_data.map((e) => [e.village_name, e.build_name, e.layer_name, e.room_name].join('/')).join(','),
    echoArr: bind_data.map((e) => ({
      village_id: e.village_id,
      build_id: e.build_id,
      layer_id: e.layer_id,
      room_id: e.room_id,
      type: 'room',
    })),
    build_id: builds,
    bind_data,
  };
}

/** What a host pick gives: nothing chosen, a host with an outside identity, or a refusal. */
export type HostPick = { kind: 'none' } | { kind: 'host'; id: NodeId; name: string } | { kind: 'refuse' };

export function hostPick(members: readonly { id?: NodeId; realname?: string; third_id_2?: unknown }[]): HostPick {
  const first = members[0];
  if (!first) return { kind: 'none' };
  const ids = first.third_id_2;
  const known = Array.isArray(ids) ? ids.length > 0 : typeof ids === 'string' ? ids !== '' : false;
  if (!known) return { kind: 'refuse' };
  return { kind: 'host', id: first.id ?? '', name: first.realname ?? '' };
}

/** What the form holds when "立即申请" is tapped. */
export interface ApplyForm {
  villageId: NodeId;
  name: string;
  phone: string;
  start_time: string;
  end_time: string;
  face_pic: string;
  remark: string;
  bind_data: RoomEntry[];
  build_id: NodeId[];
  car_data: { car_number: string }[];
  visit_user_id: NodeId | '';
  visit_user_name: string;
  visitor_unit: string;
  visitor_number: string;
  follow_visitors: Companion[];
  third_visitor_type: NodeId | '';
  third_visitor_type_name: string;
  third_visitor_region_id: NodeId[];
  third_visitor_region_name: string;
  visit_start: string;
  visit_end: string;
}

export function emptyApplyForm(): ApplyForm {
  return {
    villageId: 0,
    name: '',
    phone: '',
    start_time: '',
    end_time: '',
    face_pic: '',
    remark: '',
    bind_data: [],
    build_id: [],
    car_data: [{ car_number: '' }],
    visit_user_id: '',
    visit_user_name: '',
    visitor_unit: '',
    visitor_number: '1',
    follow_visitors: [],
    third_visitor_type: '',
    third_visitor_type_name: '',
    third_visitor_region_id: [],
    third_visitor_region_name: '',
    visit_start: '',
    visit_end: '',
  };
}

export interface ApplyContext {
  formType: string;
  outside: boolean;
  /** the user's record in the outside system, null without one */
  record: OutsideUser | null;
}

interface Check {
  applies: (c: ApplyContext) => boolean;
  fails: (f: ApplyForm) => boolean;
  message: string;
}

const plain = (c: ApplyContext) => !c.outside;
const outside = (c: ApplyContext) => c.outside;
const asksVisitor = (c: ApplyContext) => !c.outside || isRegistered(c.record);
const many = (f: ApplyForm) => Number(f.visitor_number) > 1;

/** The checks in their order; "empty" means no characters at all. */
export const APPLY_CHECKS: readonly Check[] = [
  { applies: () => true, fails: (f) => !f.villageId, message: '请选择项目！' },
  { applies: asksVisitor, fails: (f) => f.name === '', message: '请输入访客姓名！' },
  { applies: asksVisitor, fails: (f) => f.phone === '', message: '请输入访客手机号码！' },
  { applies: asksVisitor, fails: (f) => !checkReg(f.phone, 'phone'), message: '请输入正确的手机号码！' },
  { applies: plain, fails: (f) => f.bind_data.length === 0, message: '请选择房间！' },
  { applies: outside, fails: (f) => f.start_time === '', message: '请选择拜访日期！' },
  {
    applies: (c) => c.outside && !isRegistered(c.record),
    fails: (f) => f.visit_user_id === '',
    message: '请选择被访人！',
  },
  { applies: outside, fails: (f) => f.visitor_number === '', message: '请选择来访人数！' },
  { applies: outside, fails: (f) => f.visitor_unit === '', message: '请输入访客单位！' },
  {
    applies: outside,
    fails: (f) => many(f) && f.follow_visitors.some((p) => p.name === '' || p.phone === '' || p.faceFile === ''),
    message: '请填写随访人员姓名，手机号并上传人脸图片！',
  },
  {
    applies: outside,
    fails: (f) => many(f) && f.follow_visitors.some((p) => !checkReg(p.phone, 'phone')),
    message: '请输入正确的随访人员手机号码！',
  },
  { applies: outside, fails: (f) => f.third_visitor_type === '', message: '请选择访客类型！' },
  { applies: outside, fails: (f) => f.third_visitor_region_id.length === 0, message: '请选择区域！' },
  { applies: outside, fails: (f) => f.face_pic === '', message: '请上传人脸图片！' },
  { applies: plain, fails: (f) => f.start_time === '', message: '请选择拜访开始日期！' },
  { applies: plain, fails: (f) => f.end_time === '', message: '请选择拜访结束日期！' },
];

/** The first failing check's toast; "" when the form may be sent. */
export function applyError(form: ApplyForm, ctx: ApplyContext): string {
  for (const check of APPLY_CHECKS) if (check.applies(ctx) && check.fails(form)) return check.message;
  return '';
}

const withTime = (date: string, time: string) => (time ? `${date} ${time}` : date);

/** The body of "立即申请". */
export function applyBody(form: ApplyForm, ctx: ApplyContext): Params {
  const body: Params = {
    visitor_form_type: ctx.formType,
    start_time: form.start_time,
    end_time: form.end_time,
    face_pic: form.face_pic,
    remark: form.remark,
    village_id: form.villageId,
  };
  if (!ctx.outside) {
    return {
      ...body,
      name: form.name,
      phone: form.phone,
      build_id: form.build_id,
      bind_data: form.bind_data,
      car_data: form.car_data.filter((row) => row.car_number !== ''),
    };
  }
  const registered = isRegistered(ctx.record);
  const visitor = registered
    ? { name: form.name, phone: form.phone }
    : ctx.record
      ? { name: ctx.record.realname ?? '', phone: ctx.record.phone ?? '' }
      : {};
  const host = registered
    ? { visit_user_id: ctx.record?.uid ?? '', visit_user_name: ctx.record?.realname ?? '' }
    : { visit_user_id: form.visit_user_id, visit_user_name: form.visit_user_name };
  return {
    ...body,
    ...visitor,
    ...host,
    start_time: withTime(form.start_time, form.visit_start),
    end_time: withTime(form.end_time, form.visit_end),
    visitor_unit: form.visitor_unit,
    visitor_number: form.visitor_number,
    third_visitor_type: form.third_visitor_type,
    third_visitor_type_name: form.third_visitor_type_name,
    third_visitor_region_id: form.third_visitor_region_id,
    third_visitor_region_name: form.third_visitor_region_name,
    follow_visitors: many(form) ? form.follow_visitors : [],
  };
}
