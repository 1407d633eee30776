// What the workbench endpoints of several services share: the organisation's statistics, the
// member behind a request, and the labels of months and days counted from today.
import type { FastifyRequest } from 'fastify';
import { findMember } from './db';
import type { Db } from './db';
import { Code, fail, type Envelope } from './envelope';
import type { MemberRecord } from './fixtures/org';
import type { WorkbenchRecord } from './fixtures/workbench';
import { buildingFigures, percent } from './rooms';

const pad = (n: number): string => String(n).padStart(2, '0');

/** "YYYY-MM" of the month `offset` months from the one of `now`. */
export function monthLabel(offset: number, now: number): string {
  const today = new Date(now);
  const d = new Date(today.getFullYear(), today.getMonth() + offset, 1);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}`;
}

/** "MM-DD" of the day `offset` days from `now`. */
export function dayLabel(offset: number, now: number): string {
  const today = new Date(now);
  const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset);
  return `${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** An amount as the backend writes it: text with two decimals. */
export function amountText(value: number): string {
  return value.toFixed(2);
}

/** Shares of a list of totals in percent, two decimals, 0 for an empty whole. */
export function percentages(totals: readonly number[]): number[] {
  const whole = totals.reduce((sum, n) => sum + n, 0);
  return totals.map((n) => (whole > 0 ? Math.round((n / whole) * 10_000) / 100 : 0));
}

/**
 * Trend rows of named series over labelled points, date by date: each date lists every series
 * once, in the order the series are given.
 */
export function trendRows(
  labels: readonly string[],
  series: Readonly<Record<string, readonly (number | string)[]>>,
): { date: string; name: string; total: number | string }[] {
  return labels.flatMap((date, i) =>
    Object.entries(series).map(([name, values]) => ({ date, name, total: values[i] })),
  );
}

/** The buildings of a member's chosen scope. */
export function scopeBuildings(member: MemberRecord): Set<number> {
  return new Set(member.build_set.flatMap((entry) => entry.build));
}

/**
 * The summary strip and its rates, counted from the rooms (not the sub-rooms) of the member's chosen
 * buildings as they stand now, so a room let in the demo moves them; the rest of the record is seeded.
 */
export function summaryFigures(db: Db, member: MemberRecord, stats: WorkbenchRecord): Record<string, number> {
  const figures = buildingFigures(db, scopeBuildings(member));
  const empty = figures.room_count - figures.rent_in_room;
  return {
    ...stats.profile,
    management_area: figures.build_area,
    management_room: figures.room_count,
    rent_in_room: figures.rent_in_room,
    empty_room: empty,
    rent_in_precent: percent(figures.rent_in_room, figures.room_count),
    empty_precent: percent(empty, figures.room_count),
  };
}

/** The request's member and its organisation's statistics, or the envelope to answer instead. */
export function workbenchOf(
  request: FastifyRequest,
): { member: MemberRecord; stats: WorkbenchRecord; error?: undefined } | { error: Envelope } {
  const { db } = request.server;
  const session = request.session;
  const member = session?.orgId ? findMember(db, session.uid, session.orgId) : undefined;
  if (!member) return { error: fail(Code.BAD_INPUT, '请先选择企业') };
  const stats = db.workbench.find((entry) => entry.org_id === member.org_id);
  if (!stats) return { error: fail(Code.BAD_INPUT, '暂无统计数据') };
  return { member, stats };
}
