// The car log list's filter and the lines of a stay's detail sheet.
import { filled, parkingMinutes, type CarLogRow } from '@/common/utils/park';
import type { Params } from '@/common/utils/types';

export interface CarLogFilter {
  /** [] for none, else [start, end] "YYYY-MM-DD" */
  range: string[];
  /** "" for all types */
  carType: string;
}

/** The filter's parameters: both dates only with a range; the car type always, "" for all. */
export function filterParams(filter: CarLogFilter): Params {
  const params: Params = { car_type: filter.carType };
  if (filter.range.length === 2 && filter.range[0] && filter.range[1]) {
    params.start_time = filter.range[0];
    params.end_time = filter.range[1];
  }
  return params;
}

export interface DetailLine {
  label: string;
  value: string;
}

const line = (label: string, value: unknown): DetailLine[] => (filled(value) ? [{ label, value: String(value) }] : []);

/** The lines above the entry picture; the ones of the exit follow for cars that have left. */
export function detailLines(row: CarLogRow, left: boolean): { entry: DetailLine[]; exit: DetailLine[] } {
  const entry = [
    ...line('项目名称', row.village_name),
    ...line('车场名称', row.park_name),
    ...line('车牌号', row.car_number),
    ...line('手机号', row.user_phone),
    ...line('车牌类型', row.car_type_txt),
    ...line('状态', row.status_txt),
    ...line('进场时间', row.enter_time),
    ...line('进场通道', row.enter_name),
  ];
  if (!left) return { entry, exit: [] };
  const minutes = row.out_time ? parkingMinutes(row.enter_time, row.out_time) : 0;
  const exit = [
    ...line('订单名称', row.order_name),
    ...line('订单号', row.order_no),
    ...line('支付方式', row.pay_method_txt),
    ...line('免费原因', row.free_reason_txt),
    ...(minutes !== 0 ? [{ label: '停车时间', value: `${minutes} 分钟` }] : []),
    ...line('支付时间', row.pay_time),
    ...line('出场时间', row.out_time),
    ...line('出场通道', row.out_name),
  ];
  return { entry, exit };
}
