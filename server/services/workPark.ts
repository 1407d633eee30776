// The workbench figures of /work_park; the car parks themselves live in workParkLots.ts.
import type { FastifyInstance } from 'fastify';
import { ok, requireToken } from '../envelope';
import { amountText, dayLabel, trendRows, workbenchOf } from '../workbench';

/** Prefix of this service module. */
export const prefix = '/work_park';

export default async function workParkService(app: FastifyInstance): Promise<void> {
  app.get('/workbench/car_count', { preHandler: requireToken }, async (request) => {
    const found = workbenchOf(request);
    return found.error ?? ok({ total: found.stats.residential.cars });
  });

  app.get('/workbench/park_space_count', { preHandler: requireToken }, async (request) => {
    const found = workbenchOf(request);
    return found.error ?? ok({ total: found.stats.residential.parkingSpaces });
  });

  // parking income of the last seven days by kind of vehicle, oldest day first
  app.get('/workbench/cash_last_7_days', { preHandler: requireToken }, async (request) => {
    const found = workbenchOf(request);
    if (found.error) return found.error;
    const now = app.clock.now();
    const days = [-6, -5, -4, -3, -2, -1, 0].map((i) => dayLabel(i, now));
    const { 临时车, 月卡车 } = found.stats.parkingCash;
    return ok({ list: trendRows(days, { 临时车: 临时车.map(amountText), 月卡车: 月卡车.map(amountText) }) });
  });
}
