import type { Task } from '@/src/api/records';
import { countdownLabel } from '@/ui/formats';

/** Open tasks (no `doneAt`) and done ones, each in the service's order. */
export function splitTasks(tasks: readonly Task[]): { open: Task[]; done: Task[] } {
  return { open: tasks.filter((t) => t.doneAt === null), done: tasks.filter((t) => t.doneAt !== null) };
}

/** The tag under a task's title: its countdown, else where it came from; a done task says so. */
export function taskTag(task: Task): string {
  if (task.doneAt !== null) return 'done';
  const countdown = task.due === null ? '' : countdownLabel(task.due);
  if (countdown) return countdown;
  return task.sourceMessageId === null ? '' : 'from her message';
}
