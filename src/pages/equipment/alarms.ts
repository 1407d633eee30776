// Device alarms without the screen: the texts of a list card and of the detail, the linked work
// order's rows and the list's height.
import type { Id } from '@/common/utils/workOrder';

export interface AlarmEntry {
  label?: string;
  value?: string | number;
  labelStyle?: string;
  /** "image" on the detail: the value is a picture address */
  type?: string;
}

export interface Alarm {
  id: Id;
  content?: AlarmEntry[];
  alarm_status_txt?: string;
  alarm_auth?: { authHandle?: boolean | number; authReport?: boolean | number };
  build_id?: Id;
  village_id?: Id;
  alarm_report_id?: Id;
  application?: string;
}

export interface LinkedOrder {
  id?: Id;
  number?: string;
  category_wholename?: string;
  appear_time?: string;
  timeout_time?: string;
  status_txt?: string;
}

export interface Line {
  text: string;
  bold: boolean;
}

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

function entries(alarm: Alarm): AlarmEntry[] {
  return Array.isArray(alarm.content) ? alarm.content : [];
}

/** The card's heading: its first entry. */
export function cardHeading(alarm: Alarm): Line | null {
  const first = entries(alarm)[0];
  return first ? { text: `${text(first.label)}：${text(first.value)}`, bold: !!first.labelStyle } : null;
}

/** Every further entry of a card, all as text. */
export function cardLines(alarm: Alarm): string[] {
  return entries(alarm)
    .slice(1)
    .map((e) => `${text(e.label)}： ${text(e.value)}`);
}

export type DetailLine = { kind: 'text'; text: string; bold: boolean } | { kind: 'image'; label: string; url: string };

export function detailLines(alarm: Alarm): DetailLine[] {
  return entries(alarm).map((e) =>
    e.type === 'image'
      ? { kind: 'image', label: `${text(e.label)}：`, url: text(e.value) }
      : { kind: 'text', text: `${text(e.label)}：${text(e.value)}`, bold: !!e.labelStyle },
  );
}

export function canHandle(alarm: Alarm): boolean {
  return !!alarm.alarm_auth?.authHandle;
}

export function canReport(alarm: Alarm): boolean {
  return !!alarm.alarm_auth?.authReport;
}

/** An order was made from the alarm: only then is it asked for. */
export function linkedOrderId(alarm: Alarm): number | null {
  const id = Number(alarm.alarm_report_id ?? 0);
  return Number.isFinite(id) && id > 0 ? id : null;
}

export function linkedOrderRows(order: LinkedOrder): { label: string; value: string }[] {
  const dash = (v: unknown) => text(v) || '--';
  return [
    { label: '工单编号：', value: dash(order.number) },
    { label: '工单类型：', value: dash(order.category_wholename) },
    { label: '上报时间：', value: dash(order.appear_time) },
    { label: '完成时间：', value: dash(order.timeout_time) },
    { label: '状态：', value: dash(order.status_txt) },
  ];
}

/** The list fills the window above the bottom safe area, 20 px less again in a browser. */
export function listHeight(windowHeight: number, safeBottom: number, inBrowser: boolean): number {
  return Math.max(0, windowHeight - safeBottom - (inBrowser ? 20 : 0));
}
