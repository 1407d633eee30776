// The asset ledger as the services show it: where an asset is, its building binding, its list row
// and its detail record. The asset service, the patrol service and the asset page share these.
import type { Db } from './db';
import { personOf } from './db';
import type { AssetRecord } from './fixtures/assets';
import { ASSET_STATUSES } from './fixtures/assets';

export function categoryName(db: Db, asset: AssetRecord): string {
  return db.assetCategories.find((entry) => entry.id === asset.category_id)?.category_name ?? '';
}

/** The room path of a room asset ("澜桉科创园/A栋/116"), else where it stands. */
export function positionName(db: Db, asset: AssetRecord): string {
  if (!asset.room_id) return asset.location;
  const room = db.rooms.find((r) => r.id === asset.room_id);
  const project = db.projects.find((p) => p.id === asset.village_id);
  const building = db.buildings.find((b) => b.id === asset.build_id);
  return [project?.name, building?.build_name, room?.room_name].filter(Boolean).join('/');
}

/** The building binding: project, one building and its rooms; empty records when bound to none. */
export function buildBindOf(db: Db, asset: AssetRecord): Record<string, unknown> {
  const project = db.projects.find((p) => p.id === asset.village_id);
  const building = db.buildings.find((b) => b.id === asset.build_id);
  const room = db.rooms.find((r) => r.id === asset.room_id);
  const floor = room ? db.floors.find((f) => f.id === room.layer_id) : undefined;
  return {
    village: project ? { id: project.id, name: project.name, short_name: project.short_name } : {},
    build: building ? { id: building.id, build_name: building.build_name, build_number: building.build_number } : {},
    room:
      room && floor
        ? [
            {
              id: room.id,
              room_name: room.room_name,
              room_number: room.room_number,
              layer_id: floor.id,
              layer_name: floor.layer_name,
              layer_number: floor.layer_number,
              build_id: room.build_id,
            },
          ]
        : [],
  };
}

export function statusText(status: number): string {
  return ASSET_STATUSES[status] ?? '';
}

/** One row of the asset lists. */
export function assetRow(db: Db, asset: AssetRecord): Record<string, unknown> {
  return {
    id: asset.id,
    name: asset.name,
    property_number: asset.code,
    type_id: asset.category_id,
    type_name: categoryName(db, asset),
    position_name: positionName(db, asset),
    brand: asset.brand,
    model_name: asset.model_name,
    device_code: asset.device_code,
    status: asset.status,
    status_txt: statusText(asset.status),
  };
}

/** The holder's name, "" while nobody holds it. */
export function holderName(db: Db, asset: AssetRecord): string {
  return asset.user_id ? (personOf(db, asset.user_id)?.realname ?? '') : '';
}
