// The meter binding form without the screen: its record, the purpose and device choices, the
// rooms taken from the tree, the checks in their order and what is sent.
import { handleVillageData, type EchoItem, type HouseTreeNode } from '@/common/components/houseTree';
import { firstFormError, required, rule, type FormRule } from '@/common/utils/formCheck';
import {
  ROOM_SUB_METER,
  needsApportionment,
  needsCollector,
  needsModel,
  shownPublicTypes,
  type DeviceTypeEntry,
  type MeterBuilds,
  type MeterRoom,
  type PaymentChoice,
  type PublicTypeEntry,
  type PurposeEntry,
} from '@/common/utils/meter';
import type { AssetRow } from './components/devicePickers';

/** Nothing chosen in a picker or for the apportionment. */
export const NONE = -1;

export interface BindForm {
  name: string;
  purpose: number;
  number: string;
  /** position in the shown list; absent for a room sub-meter until saved */
  public_type?: number | '';
  magnification: string;
  max_reading: string;
  meter_time: string;
  original_reading: string;
  build_id: number | string;
  remark: string;
  currentMeterType: number | string;
  type: number | string;
  companyValue: string;
  device_type: string;
  remote_valve_control: number;
  payment_type: number;
  cid?: string;
  property_model_name?: string;
  room_ids: string;
  builds: MeterBuilds;
  village_id: number | string;
}

export function newBindForm(): BindForm {
  return {
    name: '',
    purpose: ROOM_SUB_METER,
    number: '',
    public_type: NONE,
    magnification: '',
    max_reading: '',
    meter_time: '',
    original_reading: '',
    build_id: 0,
    remark: '',
    currentMeterType: '',
    type: '',
    companyValue: '',
    device_type: '',
    remote_valve_control: 0,
    payment_type: 0,
    cid: '',
    property_model_name: '',
    room_ids: '',
    builds: { room: [], village: {}, build: {} },
    village_id: '',
  };
}

/** The payment choice before any device type is chosen. */
export const POSTPAID_CHOICE: PaymentChoice = { label: '后付费', value: 0 };

export const HELP_TEXTS = {
  magnification: '倍率是指按读数收取费用的倍数，一般填写1。',
  maxReading:
    '表具本身的最大读数，超过了最大读数表具自身会从0开始计算。一般是表显的数字，例如99999.99。涉及到读数归零后的计算，必须准确填写',
  meterTime: '分表和总表都有相同的抄表周期才可以进行分摊',
  rooms: '分表绑定多个房源后，在计算时按租赁面积平均分摊用量',
  valve: '水表是否支持远程控制开关的功能。如果不支持，且开启了逾期“以电控水”功能，则会自动停该房间的电。',
} as const;

type Fields = Record<string, unknown>;
const isFields = (x: unknown): x is Fields => typeof x === 'object' && x !== null && !Array.isArray(x);

/** The opener's project and building from the query (URI-encoded JSON); empty records when unreadable. */
export function parseBuildInfo(text: unknown): { village: Fields; build: Fields } {
  let parsed: unknown = null;
  if (typeof text === 'string' && text) {
    try {
      parsed = JSON.parse(decodeURIComponent(text));
    } catch {
      parsed = null;
    }
  }
  const info = isFields(parsed) ? parsed : {};
  return { village: isFields(info.village) ? info.village : {}, build: isFields(info.build) ? info.build : {} };
}

/** Fills the form's place from the opener's project and building. */
export function applyBuildInfo(form: BindForm, info: { village: Fields; build: Fields }): void {
  form.village_id = (info.village.id as number | string | undefined) ?? '';
  form.build_id = (info.build.id as number | string | undefined) ?? 0;
  form.builds = { ...form.builds, village: info.village, build: info.build };
}

/** Choosing a purpose: the apportionment list it shows; a room sub-meter drops its method. */
export function choosePurpose(form: BindForm, value: number, fullList: readonly PublicTypeEntry[]): PublicTypeEntry[] {
  form.purpose = value;
  if (value === ROOM_SUB_METER) {
    delete form.public_type;
  } else {
    form.public_type = NONE;
  }
  return shownPublicTypes(fullList, value);
}

/** Purposes as the form holds them. */
export function purposeEntries(list: unknown): PurposeEntry[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isFields).map((entry) => ({ label: String(entry.name ?? ''), value: Number(entry.value) }));
}

export interface Maker {
  label: string;
  value: string;
  types: DeviceTypeEntry[];
}

/** The device types grouped by maker, makers in order of first appearance. */
export function groupMakers(list: unknown): Maker[] {
  const makers: Maker[] = [];
  if (!Array.isArray(list)) return makers;
  for (const entry of list.filter(isFields)) {
    const company = String(entry.company ?? '');
    let maker = makers.find((m) => m.value === company);
    if (!maker) {
      maker = { label: company, value: company, types: [] };
      makers.push(maker);
    }
    maker.types.push({ ...(entry as unknown as DeviceTypeEntry) });
  }
  return makers;
}

/** The payment choices a device type offers: those enabled. */
export function paymentChoicesOf(type: DeviceTypeEntry): PaymentChoice[] {
  return (Array.isArray(type.payment_type) ? type.payment_type : []).filter((choice) => choice.enable === true);
}

/**
 * Choosing a device type: its value, whether it is a water device, and its payment choices with
 * the first selected. The valve switch counts only for a water device, so it goes off otherwise.
 */
export function applyDeviceType(
  form: BindForm,
  type: DeviceTypeEntry,
): { isWater: boolean; choices: PaymentChoice[]; paymentIndex: number } {
  form.device_type = type.value;
  const isWater = type.is_water_type === true;
  if (!isWater) form.remote_valve_control = 0;
  const choices = paymentChoicesOf(type);
  if (choices.length) form.payment_type = choices[0].value;
  return { isWater, choices, paymentIndex: 0 };
}

/** The tree's room selection written into the form, in the order the rooms were ticked. */
export function applyRooms(form: BindForm, nodes: readonly HouseTreeNode[]): void {
  const rooms = nodes.filter((node) => node.childType === 'room');
  form.room_ids = rooms.map((node) => String(node.id)).join(',');
  form.builds = {
    ...form.builds,
    room: rooms.map((node): MeterRoom => ({
      id: node.id,
      title: node.title,
      room_name: node.room_name,
      room_number: node.room_number,
      build_id: node.extra?.build_id,
      build_number: node.extra?.build_number,
      build_name: node.extra?.build_name,
      village_id: node.extra?.village_id,
      village_name: node.extra?.village_name,
      layer_id: node.extra?.layer_id,
      layer_number: node.extra?.layer_number,
      layer_name: node.extra?.layer_name,
      level: 'room',
    })),
  };
}

/** A chosen room as the chosen-rooms view lists it. */
export function roomLine(node: HouseTreeNode): { path: string; area: string } {
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
  const area = node.rental_area;
  return {
    path: [text(node.extra?.build_name), text(node.extra?.layer_name), text(node.room_name)].join('/'),
    area: area === undefined || area === null || area === '' ? '--' : `${text(area)} ㎡`,
  };
}

export const CROSS_BUILDING = '不能跨楼宇选择';

/** The buildings of the chosen rooms. */
export function roomBuildings(form: BindForm): string[] {
  return [...new Set(form.builds.room.map((room) => String(room.build_id ?? '')))];
}

const BIND_RULES: readonly FormRule<BindForm>[] = [
  required('type', '请选择表类型'),
  required('name', '请输入表名称'),
  required('number', '请输入表具编号'),
  rule((form) => !needsApportionment(form.purpose) || form.public_type !== NONE, '请选择公摊方式'),
  required('magnification', '请输入倍率'),
  required('max_reading', '请输入最大读数'),
  required('meter_time', '请选择抄录时间'),
  required('original_reading', '请输入原始读数'),
  required('room_ids', '请选择绑定位置'),
  rule((form) => roomBuildings(form).length <= 1, CROSS_BUILDING),
];

/** The first failing check's message, "" when the form can be saved. */
export function bindError(form: BindForm): string {
  return firstFormError(form, BIND_RULES);
}

/** What the save sends: the form with only the fields its device type keeps, and the tied asset. */
export function bindPayload(form: BindForm, asset: AssetRow | null): Record<string, unknown> {
  const payload: Record<string, unknown> = { ...form, builds: form.builds };
  if (!needsApportionment(form.purpose)) payload.public_type = '';
  if (!needsCollector(form.device_type)) delete payload.cid;
  if (!needsModel(form.device_type)) delete payload.property_model_name;
  const [building] = roomBuildings(form);
  if (building) payload.build_id = form.builds.room[0].build_id;
  if (asset) {
    payload.property_id = asset.id;
    payload.property_name = asset.name;
    payload.property_device_id = asset.device_code;
  }
  return payload;
}

/** The opener's project as the one node of the tree, and its echo: one entry per building. */
export function projectTree(data: unknown, villageId: unknown): { tree: HouseTreeNode[]; echo: EchoItem[] } {
  const list = isFields(data) && Array.isArray(data.villageList) ? data.villageList.filter(isFields) : [];
  const own = list.filter((project) => String(project.id) === String(villageId));
  const tree = handleVillageData(JSON.parse(JSON.stringify(own)) as Fields[]);
  const echo = tree.flatMap((project) =>
    (project.children ?? []).map((): EchoItem => ({ type: 'village', village_id: project.id })),
  );
  return { tree, echo };
}
