// The reading task list without the screen: its two tabs, what a task row shows and how a load
// of the list ends.
export const TASK_PAGE_SIZE = 20;

export interface ReadingTask {
  id: number | string;
  shouldData?: string;
  build_name?: string;
  timeoutData?: string;
  status?: number | string;
  [field: string]: unknown;
}

export type TaskTabKey = 'current' | 'history';

export const TASK_TABS: readonly { key: TaskTabKey; name: string }[] = [
  { key: 'current', name: '本月任务' },
  { key: 'history', name: '历史任务' },
];

export function taskTitle(task: ReadingTask): string {
  return `${task.shouldData ?? ''}（${task.build_name ?? ''}）`;
}

export function taskDeadline(task: ReadingTask): string {
  return `${task.timeoutData ?? ''} 截止`;
}

/** Status 1 is still open. */
export function taskState(task: ReadingTask): { text: string; open: boolean } {
  return Number(task.status) === 1 ? { text: '待完成', open: true } : { text: '已完成', open: false };
}

export function taskDetailUrl(task: ReadingTask): string {
  return `/pages/energy/taskDetail?id=${String(task.id)}`;
}
