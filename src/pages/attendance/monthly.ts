// The monthly report's request and figures, without the screen.

export interface MonthlyCounts {
  normal_day_num: number;
  abnormal_day_num: number;
  normal_num: number;
  late_num: number;
  early_num: number;
  out_work_num: number;
  duty_work_num: number;
  supplement_num: number;
}

export function zeroCounts(): MonthlyCounts {
  return {
    normal_day_num: 0,
    abnormal_day_num: 0,
    normal_num: 0,
    late_num: 0,
    early_num: 0,
    out_work_num: 0,
    duty_work_num: 0,
    supplement_num: 0,
  };
}

/** The statistics request of a month: `year` "YYYY" and `month` "MM". */
export function statisticsParams(year: number, month: number): { year: string; month: string } {
  return { year: String(year).padStart(4, '0'), month: String(month).padStart(2, '0') };
}

const BLUE = '#0065cc';
const RED = '#c62828';
const GREEN = '#2e7d32';
const YELLOW = '#8a5a00';

/** The six figures under the day counts, in their order and colours. */
export function monthlyFigures(c: MonthlyCounts): { value: number; caption: string; colour: string }[] {
  return [
    { value: c.normal_num, caption: '正常(次)', colour: BLUE },
    { value: c.late_num, caption: '迟到(次)', colour: RED },
    { value: c.early_num, caption: '早退(次)', colour: RED },
    { value: c.out_work_num, caption: '外勤(次)', colour: GREEN },
    { value: c.duty_work_num, caption: '缺勤(次)', colour: RED },
    { value: c.supplement_num, caption: '补卡(次)', colour: YELLOW },
  ];
}
