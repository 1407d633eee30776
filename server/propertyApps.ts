// What the property applications show for one building: its reading tasks (抄表助手) and its
// property-fee bills (物业缴费), read from the same records the app's own pages show, each row a
// link to the app's page of it in the form the app's links take ("<origin>/h5_orgs/<route>").
import type { Db } from './db';
import { SETTLE_TEXTS } from './fixtures/leasing';
import type { BuildingRecord } from './fixtures/property';
/** The property fee's cost code in the leasing ledger. */
const PROPERTY_FEE = 'cost_3';
/** Open bills listed on the page; the rest are counted. */
export const LISTED_BILLS = 30;

type Escape = (text: string) => string;

export const LIST_STYLE =
  '<style>ul{list-style:none;padding:0;margin:0}li{border-bottom:1px solid #eee}' +
  'li a{display:block;padding:10px 0;color:inherit;text-decoration:none}li b{color:#007aff}' +
  '.s{color:#666;font-size:13px;overflow-wrap:anywhere}.w{color:#e64340}</style>';

function appLink(origin: string, route: string, esc: Escape): string {
  return esc(`${origin}/h5_orgs/${route}`);
}

/** The building's reading tasks, this month's open ones first, with how many of their meters are read. */
export function meterBody(db: Db, orgId: number, building: BuildingRecord, origin: string, esc: Escape): string {
  const tasks = db.energy.tasks
    .filter((t) => t.org_id === orgId && t.build_id === building.id)
    .sort((a, b) => Number(b.current) - Number(a.current) || a.status - b.status || a.id - b.id);
  if (tasks.length === 0) return '<p>本楼宇暂无抄表任务</p>';
  const read = (taskId: number, energyId: number) =>
    db.energy.readings.some((r) => r.energy_id === energyId && r.energy_task_id === taskId);
  const open = tasks.filter((t) => t.status === 1).length;
  const rows = tasks.map((task) => {
    const done = task.energy_ids.filter((id) => read(task.id, id)).length;
    const state = task.status === 1 ? '<span class="w">待抄</span>' : '已完成';
    return (
      `<li><a href="${appLink(origin, `pages/energy/taskDetail?id=${task.id}`, esc)}">` +
      `<b>${esc(task.title)}</b> · ${state}` +
      `<div class="s">截止 ${esc(task.deadline)} · 已抄 ${done} / ${task.energy_ids.length} 块</div></a></li>`
    );
  });
  return `<p>待抄任务 ${open} 个，共 ${tasks.length} 个</p><ul>${rows.join('')}</ul>`;
}

const cents = (money: string): number => Math.round(Number(money) * 100) || 0;
const yuan = (amount: number): string => `￥${(amount / 100).toFixed(2)}`;

/**
 * The building's property-fee bills: totals of all of them, and the open ones listed (overdue
 * first, then by due date), each opening the app's bill page of its room.
 */
export function feeBody(db: Db, orgId: number, building: BuildingRecord, origin: string, esc: Escape): string {
  const rooms = new Map(db.rooms.filter((r) => r.build_id === building.id).map((r) => [r.id, r]));
  const floors = new Map(db.floors.filter((f) => f.build_id === building.id).map((f) => [f.id, f.layer_name]));
  const bills = db.leasing.bills.filter(
    (b) => b.org_id === orgId && b.cost_type === PROPERTY_FEE && b.bill_status === 1 && rooms.has(b.room_id),
  );
  if (bills.length === 0) return '<p>本楼宇暂无物业费账单</p>';
  const open = bills
    .filter((b) => b.settle_status === 5 || b.settle_status === 3)
    .sort(
      (a, b) =>
        b.timeout_status - a.timeout_status ||
        a.receivable_payment_date.localeCompare(b.receivable_payment_date) ||
        a.id - b.id,
    );
  const due = bills.reduce((sum, b) => sum + cents(b.receivable_payment), 0);
  const paid = bills.reduce((sum, b) => sum + cents(b.actual_payment), 0);
  const owed = open.reduce((sum, b) => sum + cents(b.actual_retreat), 0);
  const overdue = open.filter((b) => b.timeout_status === 1).length;
  const summary =
    `<p>物业费账单 ${bills.length} 笔：应收 ${yuan(due)}，已收 ${yuan(paid)}</p>` +
    `<p>待收 ${open.length} 笔，${yuan(owed)}${overdue ? `，其中逾期 <span class="w">${overdue}</span> 笔` : ''}</p>`;
  const rows = open.slice(0, LISTED_BILLS).map((bill) => {
    const room = rooms.get(bill.room_id);
    const place = room ? `${floors.get(room.layer_id) ?? ''} ${room.room_name}`.trim() : '';
    // the settle status as the bill page shows it, marked when the bill is past due
    const settled = esc(SETTLE_TEXTS[bill.settle_status] ?? '');
    const state = bill.timeout_status ? `${settled} <span class="w">逾期</span>` : settled;
    const route = `pages/village/billDetail?bill_id=${bill.id}&roomId=${bill.room_id}`;
    return (
      `<li><a href="${appLink(origin, route, esc)}"><b>${esc(place)}</b> ${esc(bill.owner_name)}` +
      `<div class="s">${esc(bill.start_date)} 至 ${esc(bill.end_date)} · 应收 ${yuan(cents(bill.receivable_payment))}` +
      ` · 待收 ${yuan(cents(bill.actual_retreat))} · ${state} · ${esc(bill.receivable_payment_date)} 到期</div></a></li>`
    );
  });
  const more = open.length > LISTED_BILLS ? `<p class="s">另有 ${open.length - LISTED_BILLS} 笔待收账单</p>` : '';
  return `${summary}<ul>${rows.join('')}</ul>${more}`;
}
