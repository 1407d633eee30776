// Where a device stands: the scope a device list is asked for, the place a registration names and
// the asset it is bound to. The lock, sensor, air-conditioner and meter services share these.
import type { Db } from './db';
import type { AssetRecord } from './fixtures/assets';
import type { Body } from './input';
import { idField, textField } from './input';

export interface DevicePlace {
  village_id: number;
  build_id: number;
  layer_id: number;
  room_id: number;
}

export type ScopeField = keyof DevicePlace;

/**
 * The scope of a list request as a test on a place: every id the request names must match, an id
 * sent as 0 matching a device outside that level (a room of 0: a device outside any room). Ids not
 * sent do not narrow the list; an id that is not a whole number matches nothing.
 */
export function scopeTest(
  query: Body,
  names: Partial<Record<ScopeField, string>> = {},
): (place: DevicePlace) => boolean {
  const wanted: [ScopeField, number][] = [];
  let unreadable = false;
  for (const field of ['village_id', 'build_id', 'layer_id', 'room_id'] as const) {
    const raw = query[names[field] ?? field];
    if (raw === undefined || raw === '') continue;
    const text = typeof raw === 'number' || typeof raw === 'string' ? String(raw).trim() : '';
    if (!/^\d{1,15}$/.test(text)) {
      unreadable = true;
      continue;
    }
    wanted.push([field, Number(text)]);
  }
  return (place) => !unreadable && wanted.every(([field, id]) => place[field] === id);
}

/**
 * The place a registration names, checked against the organisation's structure: the building's
 * own project, a floor of that building and, when given, a room of that floor.
 */
export function placeOf(db: Db, orgId: number, body: Body): { place: DevicePlace } | { error: string } {
  const buildId = idField(body, 'build_id');
  const building = db.buildings.find((b) => b.id === buildId);
  const project = building ? db.projects.find((p) => p.id === building.village_id && p.org_id === orgId) : undefined;
  if (!building || !project) return { error: '请选择所属楼宇！' };
  if (idField(body, 'village_id') !== project.id) return { error: '楼宇不属于所选项目' };
  const layerId = idField(body, 'layer_id');
  const floor = db.floors.find((f) => f.id === layerId && f.build_id === building.id);
  if (!floor) return { error: '请选择所属楼层！' };
  const rawRoom = textField(body, 'room_id');
  let roomId = 0;
  if (rawRoom !== '' && rawRoom !== '0') {
    const room = db.rooms.find((r) => r.id === idField(body, 'room_id') && r.layer_id === floor.id);
    if (!room) return { error: '房间不属于所选楼层' };
    roomId = room.id;
  }
  return { place: { village_id: project.id, build_id: building.id, layer_id: floor.id, room_id: roomId } };
}

/** The names of a place, "" for a level it does not have. */
export function placeNames(db: Db, place: DevicePlace) {
  return {
    village_name: db.projects.find((p) => p.id === place.village_id)?.name ?? '',
    build_name: db.buildings.find((b) => b.id === place.build_id)?.build_name ?? '',
    layer_name: db.floors.find((f) => f.id === place.layer_id)?.layer_name ?? '',
    room_name: place.room_id ? (db.rooms.find((r) => r.id === place.room_id)?.room_name ?? '') : '',
  };
}

/** Whether a lock, sensor or meter is bound to the asset already. */
function assetTaken(db: Db, assetId: number): boolean {
  return (
    db.locks.locks.some((l) => l.property_id === assetId) ||
    db.iot.airSensors.some((s) => s.property_id === assetId) ||
    db.energy.meters.some((m) => Number(m.property_id) === assetId)
  );
}

/**
 * The asset a new device is bound to: one of the organisation's, with a device serial number that
 * the request repeats, and bound to no other device.
 */
export function deviceAsset(db: Db, orgId: number, body: Body): { asset: AssetRecord } | { error: string } {
  const id = idField(body, 'property_id');
  const asset = db.assets.find((a) => a.id === id && a.org_id === orgId);
  if (!asset) return { error: '请绑定资产！' };
  if (!asset.device_code) return { error: '该资产没有设备序列号，不能绑定设备' };
  if (textField(body, 'property_device_id') !== asset.device_code) return { error: '设备序列号与资产不符' };
  if (assetTaken(db, asset.id)) return { error: '该资产已绑定其他设备' };
  return { asset };
}

/** A device installed: its asset now stands where the device does. */
export function installAsset(asset: AssetRecord, place: DevicePlace, placeText: string): void {
  asset.village_id = place.village_id;
  asset.build_id = place.build_id;
  asset.room_id = place.room_id;
  asset.location = place.room_id ? '' : placeText;
}
