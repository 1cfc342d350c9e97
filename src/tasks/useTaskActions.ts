import { useCallback } from 'react';

import { useAddTask, useDeleteTask, useEditTask, useToggleTask, type TaskEdit } from '@/src/api/queries';
import type { Task } from '@/src/api/records';
import { useAction } from '@/src/common/useAction';
import { haptic } from '@/ui/haptic';
import { useToast } from '@/ui';

const SAVE_FAILED = 'That did not save. Try again.';
const sameWords = () => SAVE_FAILED;

/** Ticking one task off or opening it again; each row has its own, so two rows never wait on each other. */
export function useTaskToggle(task: Task) {
  const { mutateAsync: toggle } = useToggleTask();
  const { run } = useAction({ report: 'toast', describe: sameWords });
  return useCallback(() => {
    const done = task.doneAt === null;
    if (done) haptic.select();
    return run(() => toggle({ id: task.id, done }));
  }, [run, toggle, task.id, task.doneAt]);
}

/** A task of his own: the title alone, no source and no due time. */
export function useAddOwnTask() {
  const toast = useToast();
  const { mutateAsync: add } = useAddTask();
  // The sheet closes and its words go at once, so a second task added quickly waits its turn instead of being lost.
  const { run } = useAction({ report: 'toast', describe: sameWords, queue: true });
  return useCallback(
    (title: string) =>
      run(async () => {
        await add({ title });
        toast.show('On your list');
      }),
    [run, add, toast],
  );
}

/** Changing a task's words or due day, and taking it off the list; each says how it went. */
export function useTaskEditing() {
  const toast = useToast();
  const { mutateAsync: edit } = useEditTask();
  const { mutateAsync: remove } = useDeleteTask();
  const { run } = useAction({ report: 'toast', queue: true });
  const save = useCallback(
    (change: TaskEdit) =>
      run(
        async () => {
          await edit(change);
          toast.show('Updated');
        },
        { describe: sameWords },
      ),
    [run, edit, toast],
  );
  const deleteTask = useCallback(
    (taskId: string) =>
      run(
        async () => {
          await remove(taskId);
          toast.show('Removed');
        },
        { describe: () => 'That did not delete. Try again.' },
      ),
    [run, remove, toast],
  );
  return { save, deleteTask };
}
