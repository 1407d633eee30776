// The pass form without the screen: its record, the validity dates, the four-level room sheet
// (project, building, floor, room), the checks before sending and the body sent.
import { firstFormError, required, rule } from '@/common/utils/formCheck';
import { checkReg } from '@/common/utils/text';
import type { Params } from '@/common/utils/types';
import type { RoomBinding } from '../passManagement';

export interface PassForm {
  name: string;
  mobile: string;
  bind_data: RoomBinding[];
  start_time: string;
  end_time: string;
  car_data: { car_number: string }[];
  face_msg: string;
  remark: string;
}

export function emptyPassForm(): PassForm {
  return {
    name: '',
    mobile: '',
    bind_data: [],
    start_time: '',
    end_time: '',
    car_data: [{ car_number: '' }],
    face_msg: '',
    remark: '',
  };
}

const pad = (n: number) => String(n).padStart(2, '0');

export function dayText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The validity pickers' range: ten years back to thirty years ahead of today. */
export function validityRange(today: Date): { start: string; end: string } {
  const shifted = (years: number) => new Date(today.getFullYear() + years, today.getMonth(), today.getDate());
  return { start: dayText(shifted(-10)), end: dayText(shifted(30)) };
}

/** After a date changes: a start later than the end swaps the two. */
export function orderDates(form: Pick<PassForm, 'start_time' | 'end_time'>): void {
  if (form.start_time && form.end_time && form.start_time > form.end_time) {
    [form.start_time, form.end_time] = [form.end_time, form.start_time];
  }
}

const PASS_RULES = [
  required<PassForm>('name', '请填写姓名'),
  required<PassForm>('mobile', '请填写手机号'),
  rule<PassForm>((f) => checkReg(f.mobile, 'phone'), '请输入正确的手机号码'),
];

/** The first failing check's words; "" when the form may be sent. Dates, rooms and plates go as they stand. */
export function passFormError(form: PassForm): string {
  return firstFormError(form, PASS_RULES);
}

/** Removes every vehicle row without a plate (they stay removed when the send fails). */
export function dropEmptyPlates(form: PassForm): void {
  form.car_data = form.car_data.filter((row) => row.car_number !== '');
}

/** The body of an issue or a confirmation: bindings only when the first has a name. */
export function passBody(form: PassForm): Params {
  return {
    name: form.name,
    mobile: form.mobile,
    start_time: form.start_time,
    end_time: form.end_time,
    bind_data: form.bind_data[0]?.name ? form.bind_data : [],
    reason_type: 3,
    remark: form.remark,
    face_img: form.face_msg,
    car_data: form.car_data,
  };
}

// ---- the room sheet ---------------------------------------------------------------------------

export interface SheetVillage {
  id: number | string;
  name: string;
  buildList?: { id: number | string; build_name: string }[];
}
export interface SheetBuild {
  id: number | string;
  build_name: string;
}
export interface SheetLayer {
  id: number | string;
  layer_name: string;
}
export interface SheetRoom {
  id: number | string;
  room_name: string;
}

export interface RoomSheet {
  villages: SheetVillage[];
  builds: SheetBuild[];
  layers: SheetLayer[];
  rooms: SheetRoom[];
  villageIndex: number;
  buildIndex: number;
  layerIndex: number;
  roomIndex: number;
}

export type SheetLevel = 'village' | 'build' | 'layer' | 'room';

export function emptySheet(villages: SheetVillage[] = []): RoomSheet {
  return {
    villages,
    builds: [],
    layers: [],
    rooms: [],
    villageIndex: -1,
    buildIndex: -1,
    layerIndex: -1,
    roomIndex: -1,
  };
}

/** The projects offered: those of `projectIds` in the tree's order, or all without a list. */
export function offeredVillages(
  tree: SheetVillage[],
  projectIds: readonly (number | string)[] | undefined,
): SheetVillage[] {
  if (!projectIds?.length) return tree;
  const wanted = new Set(projectIds.map(String));
  return tree.filter((v) => wanted.has(String(v.id)));
}

/**
 * "" when the row's picker works (the level above chosen, its own list not empty), else the
 * prompt for the first gap above it.
 */
export function rowPrompt(sheet: RoomSheet, level: SheetLevel): string {
  if (level === 'village') return '';
  if (sheet.villageIndex < 0 || sheet.builds.length === 0) return '请选择项目';
  if (level === 'build') return '';
  if (sheet.buildIndex < 0 || sheet.layers.length === 0) return '请选择楼宇';
  if (level === 'layer') return '';
  if (sheet.layerIndex < 0 || sheet.rooms.length === 0) return '请选择楼层';
  return '';
}

/** The outcome of a choice: whether it changed anything, and a note on an empty list. */
export interface Choice {
  changed: boolean;
  toast?: string;
}

export function chooseVillage(sheet: RoomSheet, index: number): Choice {
  if (index === sheet.villageIndex) return { changed: false };
  sheet.villageIndex = index;
  sheet.builds = [...(sheet.villages[index]?.buildList ?? [])];
  sheet.buildIndex = -1;
  sheet.layers = [];
  sheet.layerIndex = -1;
  sheet.rooms = [];
  sheet.roomIndex = -1;
  return sheet.builds.length ? { changed: true } : { changed: true, toast: '该项目下没有楼宇' };
}

/** A changed building clears what hangs below it at once; its floors are then read. */
export function chooseBuild(sheet: RoomSheet, index: number): Choice {
  if (index === sheet.buildIndex) return { changed: false };
  sheet.buildIndex = index;
  sheet.layerIndex = -1;
  sheet.rooms = [];
  sheet.roomIndex = -1;
  return { changed: true };
}

/** The floors read for the building; a reply for a building no longer chosen is dropped. */
export function takeLayers(sheet: RoomSheet, buildId: number | string, layers: SheetLayer[]): Choice {
  if (String(sheet.builds[sheet.buildIndex]?.id) !== String(buildId)) return { changed: false };
  sheet.layers = layers;
  return layers.length ? { changed: true } : { changed: true, toast: '该楼宇未设置楼层' };
}

export function chooseLayer(sheet: RoomSheet, index: number): Choice {
  if (index === sheet.layerIndex) return { changed: false };
  sheet.layerIndex = index;
  sheet.roomIndex = -1;
  return { changed: true };
}

export function takeRooms(sheet: RoomSheet, layerId: number | string, rooms: SheetRoom[]): Choice {
  if (String(sheet.layers[sheet.layerIndex]?.id) !== String(layerId)) return { changed: false };
  sheet.rooms = rooms;
  return rooms.length ? { changed: true } : { changed: true, toast: '该楼层未设置房间号' };
}

export function chooseRoom(sheet: RoomSheet, index: number): Choice {
  if (index === sheet.roomIndex) return { changed: false };
  sheet.roomIndex = index;
  return { changed: true };
}

/** "重置": choices and the lists below the building cleared (the form's bindings go too). */
export function resetSheet(sheet: RoomSheet): void {
  sheet.villageIndex = -1;
  sheet.buildIndex = -1;
  sheet.layers = [];
  sheet.layerIndex = -1;
  sheet.rooms = [];
  sheet.roomIndex = -1;
}

export type SheetConfirm = { kind: 'keep' } | { kind: 'prompt'; text: string } | { kind: 'bind'; binding: RoomBinding };

const LEVEL_PROMPTS = ['请选择项目', '请选择楼宇', '请选择楼层', '请选择房间号'];

/** "确定": nothing chosen keeps the bindings; a gap is named; four choices make the one binding. */
export function confirmSheet(sheet: RoomSheet): SheetConfirm {
  const indices = [sheet.villageIndex, sheet.buildIndex, sheet.layerIndex, sheet.roomIndex];
  if (indices.every((i) => i < 0)) return { kind: 'keep' };
  const village = sheet.villages[sheet.villageIndex];
  const build = sheet.builds[sheet.buildIndex];
  const layer = sheet.layers[sheet.layerIndex];
  const room = sheet.rooms[sheet.roomIndex];
  const gap = [village, build, layer, room].findIndex((x) => x === undefined);
  if (gap >= 0 || !village || !build || !layer || !room) return { kind: 'prompt', text: LEVEL_PROMPTS[gap] };
  return {
    kind: 'bind',
    binding: {
      name: [village.name, build.build_name, layer.layer_name, room.room_name].join('-'),
      key: [village.id, build.id, layer.id, room.id].join('-'),
      village_id: village.id,
      village_name: village.name,
      build_id: build.id,
      build_name: build.build_name,
      layer_id: layer.id,
      layer_name: layer.layer_name,
      room_id: room.id,
      room_name: room.room_name,
    },
  };
}
