import type { FastifyInstance } from 'fastify';
import { ok, requireToken } from '../envelope';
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
}
