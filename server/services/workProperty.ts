// The assets service: the assets placed in a room, a page at a time, and the category tree.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { findMember, findRoomInOrg } from '../db';
import { Code, fail, ok, requireToken } from '../envelope';
import type { AssetCategoryRecord } from '../fixtures/assets';
import { ASSET_STATUSES } from '../fixtures/assets';
import { bodyOf, idField, textField } from '../input';
import { pageOf, paging } from '../rooms';

/** Prefix of this service module. */
export const prefix = '/work_property';

const NO_ORG = '请先选择企业';

interface CategoryNode {
  id: number;
  category_name: string;
  subcat: CategoryNode[];
}

function treeOf(categories: readonly AssetCategoryRecord[], parentId: number): CategoryNode[] {
  return categories
    .filter((entry) => entry.parent_id === parentId)
    .map((entry) => ({ id: entry.id, category_name: entry.category_name, subcat: treeOf(categories, entry.id) }));
}

/** The category and every category under it. */
function withDescendants(categories: readonly AssetCategoryRecord[], id: number): Set<number> {
  const out = new Set([id]);
  for (let grew = true; grew;) {
    grew = false;
    for (const entry of categories) {
      if (out.has(entry.parent_id) && !out.has(entry.id)) {
        out.add(entry.id);
        grew = true;
      }
    }
  }
  return out;
}

export default async function workPropertyService(app: FastifyInstance): Promise<void> {
  const orgOf = (request: FastifyRequest): number | null => {
    const session = request.session;
    return session?.orgId && findMember(app.db, session.uid, session.orgId) ? session.orgId : null;
  };

  /** The organisation's assets for a device to be bound to: only with a serial number, only in the given states. */
  const orgAssets = (orgId: number, body: Record<string, unknown>, page: number, pageSize: number) => {
    const withCode = Number(body.is_device_code) === 1;
    const statuses = Array.isArray(body.status) ? body.status.map(Number).filter(Number.isInteger) : [];
    const categories = app.db.assetCategories.filter((entry) => entry.org_id === orgId);
    const rows = app.db.assets.filter(
      (asset) =>
        asset.org_id === orgId &&
        (!withCode || Boolean(asset.device_code)) &&
        (!statuses.length || statuses.includes(asset.status)),
    );
    const list = pageOf(rows, page, pageSize).map((asset) => {
      const project = app.db.projects.find((p) => p.id === asset.village_id);
      const building = app.db.buildings.find((b) => b.id === asset.build_id);
      const room = asset.room_id ? app.db.rooms.find((r) => r.id === asset.room_id) : undefined;
      return {
        id: asset.id,
        name: asset.name,
        property_number: asset.code,
        status: asset.status,
        status_txt: ASSET_STATUSES[asset.status] ?? '',
        type_id: asset.category_id,
        type_name: categories.find((entry) => entry.id === asset.category_id)?.category_name ?? '',
        position_name: [project?.name, building?.build_name, room?.room_name].filter(Boolean).join('/'),
        brand: asset.brand,
        model_name: asset.model_name ?? '',
        device_code: asset.device_code ?? '',
      };
    });
    return { list, total: rows.length };
  };

  app.get('/system/category/tree', { preHandler: requireToken }, async (request) => {
    const orgId = orgOf(request);
    if (orgId === null) return fail(Code.BAD_INPUT, NO_ORG);
    return ok({
      list: treeOf(
        app.db.assetCategories.filter((entry) => entry.org_id === orgId),
        0,
      ),
    });
  });

  // the assets of one room, or without a room the organisation's; a category also lists the
  // assets of the categories under it
  app.post('/property/list', { preHandler: requireToken }, async (request) => {
    const orgId = orgOf(request);
    if (orgId === null) return fail(Code.BAD_INPUT, NO_ORG);
    const body = bodyOf(request.body);
    const { page, pageSize } = paging(body, 10);
    if (body.room_id === undefined) return ok(orgAssets(orgId, body, page, pageSize));
    const roomId = idField(body, 'room_id');
    const room = roomId === null ? undefined : findRoomInOrg(app.db, orgId, roomId);
    if (!room) return fail(Code.BAD_INPUT, '房间不存在');
    const keywords = textField(body, 'keywords', 32);
    const types = Array.isArray(body.type) ? body.type.map((value) => idField({ value }, 'value')) : [];
    if (types.some((id) => id === null)) return fail(Code.BAD_INPUT, '资产分类参数错误');
    const categories = app.db.assetCategories.filter((entry) => entry.org_id === orgId);
    const allowed = types.length
      ? new Set(types.flatMap((id) => [...withDescendants(categories, id as number)]))
      : null;
    const project = app.db.projects.find((p) => p.id === room.village_id);
    const building = app.db.buildings.find((b) => b.id === room.build_id);
    const rows = app.db.assets.filter(
      (asset) =>
        asset.org_id === orgId &&
        asset.room_id === room.id &&
        (!keywords || asset.name.includes(keywords) || asset.code.includes(keywords)) &&
        (!allowed || allowed.has(asset.category_id)),
    );
    const list = pageOf(rows, page, pageSize).map((asset) => ({
      id: asset.id,
      name: asset.name,
      code: asset.code,
      status: asset.status,
      status_txt: ASSET_STATUSES[asset.status] ?? '',
      position_name: [project?.name, building?.build_name, room.room_name].filter(Boolean).join('/'),
      type_id: asset.category_id,
      type_name: categories.find((entry) => entry.id === asset.category_id)?.category_name ?? '',
      brand: asset.brand,
    }));
    return ok({ list, total: rows.length });
  });
}
