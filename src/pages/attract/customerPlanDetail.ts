// An investment plan as its detail page shows it: every field may be missing.
export interface Plan {
  name?: string;
  target_type?: number | string;
  target_type_txt?: string;
  complete_num?: number | string;
  target_num?: number | string;
  plan_start?: string;
  plan_end?: string;
  execute_list?: { realname?: string }[];
  desc?: string;
}

const COLOURS: Readonly<Record<string, string>> = { '1': '#5ac61d', '2': '#1890ff', '3': '#fe8122' };

/** The tag's background: a plan without a type is coloured as type 2; an unknown type gets none. */
export function targetColour(type: Plan['target_type']): string {
  if (type === undefined || type === null || type === '') return COLOURS['2'];
  return COLOURS[String(type)] ?? '';
}

export interface PlanView {
  name: string;
  typeText: string;
  colour: string;
  done: string;
  target: string;
  dates: string;
  executors: string;
  desc: string;
}

export function planView(plan: Plan | undefined): PlanView {
  const p = plan ?? {};
  const names = (p.execute_list ?? []).map((e) => e.realname ?? '').filter((n) => n !== '');
  return {
    name: p.name ?? '',
    typeText: p.target_type_txt ?? '',
    colour: targetColour(p.target_type),
    done: String(p.complete_num ?? 0),
    target: String(p.target_num ?? 0),
    dates: `${p.plan_start ?? ''} 至 ${p.plan_end ?? ''}`,
    executors: names.length ? names.join('  ') : '--',
    desc: p.desc ? p.desc : '--',
  };
}
