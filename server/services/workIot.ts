import type { FastifyInstance } from 'fastify';
import { findMember } from '../db';
import { Code, fail, ok, requireToken } from '../envelope';
import { bodyOf } from '../input';
import { pageOf, paging } from '../rooms';
import { amountText, workbenchOf } from '../workbench';

/** Prefix of this service module. */
export const prefix = '/work_iot';

const sum = (rows: readonly { value: number }[]): number => rows.reduce((total, row) => total + row.value, 0);

export default async function workIotService(app: FastifyInstance): Promise<void> {
  // this month's charging income by charging point, for electric bicycles and electric cars
  app.get('/workbench/pile/cash_info', { preHandler: requireToken }, async (request) => {
    const found = workbenchOf(request);
    if (found.error) return found.error;
    const { bicycle, car } = found.stats.pile;
    const rows = (list: typeof bicycle) => list.map((row) => ({ label: row.label, value: amountText(row.value) }));
    return ok({
      result: {
        electricBicycleTotal: amountText(sum(bicycle)),
        electricCarTotal: amountText(sum(car)),
        electricBicycle: rows(bicycle),
        electricCar: rows(car),
      },
    });
  });

  app.get('/air_quality/list', { preHandler: requireToken }, async (request) => {
    const session = request.session;
    if (!session?.orgId || !findMember(app.db, session.uid, session.orgId)) return fail(Code.BAD_INPUT, '请先选择企业');
    const { page, pageSize } = paging(bodyOf(request.query), 20);
    const rows = app.db.iot.airSensors.filter((s) => s.org_id === session.orgId);
    return ok({ list: pageOf(rows, page, pageSize).map(({ org_id: _org, ...sensor }) => sensor), total: rows.length });
  });
}
