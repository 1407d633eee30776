// The air-conditioner service: one unit's state, the power command and who switched it when.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { findMember } from '../db';
import { scopeTest } from '../devicePlaces';
import { Code, fail, ok, requireToken } from '../envelope';
import { timeText } from '../fixtures/smartMeter';
import { bodyOf, textField } from '../input';
import { pageOf, paging } from '../rooms';

/** Prefix of this service module. */
export const prefix = '/work_iot_java';

/**
 * Values of `ktTxzt` that let a power command through. They are strings, so the field is converted
 * before the lookup.
 */
const ONLINE = new Set(['66', '88']);
/**
 * Seconds are optional, so a bound has 16 or 19 characters. The fixed digit positions are what let
 * the log query compare times as plain text.
 */
const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?$/;

export default async function workIotJavaService(app: FastifyInstance): Promise<void> {
  const iot = () => app.db.iot;
  // Gives null unless the session has an organisation and its user is a member of it. The handlers
  // stop on null before they touch a unit.
  const orgOf = (request: FastifyRequest): number | null => {
    const session = request.session;
    return session?.orgId && findMember(app.db, session.uid, session.orgId) ? session.orgId : null;
  };
  // An empty equipment id finds nothing without a search, and a unit of another organisation is
  // treated as unknown.
  const unitOf = (orgId: number, equipmentId: string) =>
    equipmentId ? iot().airConditioners.find((u) => u.org_id === orgId && u.equipmentId === equipmentId) : undefined;

  // the units of a place (the room device tab), in camel-case ids
  app.get('/skeAirCdRealtimeData/skeAirCdRealtimeDataPage', { preHandler: requireToken }, async (request) => {
    const orgId = orgOf(request);
    if (orgId === null) return fail(Code.BAD_INPUT, '请先选择企业');
    const query = bodyOf(request.query);
    // The scope test works with underscore names. This map tells it which camel-case query fields
    // to read, and the units' ids are renamed below for the same reason.
    const inScope = scopeTest(query, {
      village_id: 'villageId',
      build_id: 'buildId',
      layer_id: 'layerId',
      room_id: 'roomId',
    });
    const rows = iot().airConditioners.filter(
      (u) =>
        u.org_id === orgId &&
        inScope({ village_id: u.villageId, build_id: u.buildId, layer_id: u.layerId, room_id: u.roomId }),
    );
    const { page, pageSize } = paging(query, 20);
    return ok({ list: pageOf(rows, page, pageSize).map(({ org_id: _org, ...unit }) => unit), total: rows.length });
  });

  app.get('/skeAirCdRealtimeData/airCdDataInfo', { preHandler: requireToken }, async (request) => {
    const orgId = orgOf(request);
    if (orgId === null) return fail(Code.BAD_INPUT, '请先选择企业');
    const unit = unitOf(orgId, textField(bodyOf(request.query), 'equipmentId'));
    if (!unit) return fail(Code.BAD_INPUT, '空调不存在');
    // The organisation, building, layer and room ids are left out of the reply; `villageId` stays
    // in it.
    const { org_id: _org, buildId: _b, layerId: _l, roomId: _r, ...record } = unit;
    return ok(record);
  });

  app.get('/airCd/saveData', { preHandler: requireToken }, async (request) => {
    const orgId = orgOf(request);
    if (orgId === null) return fail(Code.BAD_INPUT, '请先选择企业');
    const query = bodyOf(request.query);
    const unit = unitOf(orgId, textField(query, 'equipmentId'));
    // The equipment id, the record id and the `wgmac` value must name the same unit. A mismatch is
    // answered like an unknown unit, so the reply does not tell which one was wrong.
    if (!unit || textField(query, 'airCdRealtimeId') !== String(unit.id) || textField(query, 'wgmac') !== unit.ktMac)
      return fail(Code.BAD_INPUT, '空调不存在');
    // This comes before the state is changed, so a refused command leaves both the unit and the
    // log as they were.
    if (!ONLINE.has(String(unit.ktTxzt))) return fail(Code.BAD_INPUT, '设备离线，指令下发失败');
    const value = textField(query, 'setval');
    // Only '0' and '1' pass, which guarantees that the conversion below stores 0 or 1.
    if (textField(query, 'settype') !== '2' || (value !== '0' && value !== '1'))
      return fail(Code.BAD_INPUT, '指令参数错误');
    unit.ktKgzt = Number(value);
    const log = iot().airConditionerLog;
    // New entries go to the front, so the log reads newest first. The id is one above the highest,
    // counted from 94000, so an empty log starts at 94001.
    log.unshift({
      id: log.reduce((max, r) => Math.max(max, r.id), 94000) + 1,
      equipmentId: unit.equipmentId,
      operContent: 'power_on_off',
      operUserName: app.db.users.find((u) => u.uid === request.session?.uid)?.realname ?? '',
      operAction: value === '1' ? 'on' : 'off',
      operAddtime: timeText(app.clock.now()),
    });
    return ok({});
  });

  app.get('/skeAirCdOperationLog/airCdLogList', { preHandler: requireToken }, async (request) => {
    const orgId = orgOf(request);
    if (orgId === null) return fail(Code.BAD_INPUT, '请先选择企业');
    const query = bodyOf(request.query);
    const unit = unitOf(orgId, textField(query, 'equipmentId'));
    if (!unit) return fail(Code.BAD_INPUT, '空调不存在');
    const start = textField(query, 'startTime');
    const end = textField(query, 'endTime');
    // An empty bound means no limit on that side; one that is given must have the expected form.
    if ((start && !TIME.test(start)) || (end && !TIME.test(end))) return fail(Code.BAD_INPUT, '时间格式错误');
    const { page, pageSize } = paging(query, 20);
    // The entry's time is cut to the length of the end bound, so an end of '2027-01-05 10:30'
    // still includes an entry at 10:30:45. Without the cut the longer text would sort after the
    // bound and be dropped.
    const rows = iot().airConditionerLog.filter(
      (r) =>
        r.equipmentId === unit.equipmentId &&
        r.operContent === textField(query, 'operContent') &&
        (!start || r.operAddtime >= start) &&
        (!end || r.operAddtime.slice(0, end.length) <= end),
    );
    // A partly filled page counts as a page: 41 rows at 20 a page give 3, and no rows give 0.
    return ok({
      list: pageOf(rows, page, pageSize),
      total: rows.length,
      total_page: Math.ceil(rows.length / pageSize),
    });
  });
}
