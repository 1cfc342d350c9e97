import { useCallback } from 'react';

import { useAddUpcoming, useDeleteUpcoming } from '@/src/api/queries';
import type { NewUpcoming } from '@/src/api/operations';
import { useAction } from '@/src/common/useAction';
import { useToast } from '@/ui';

/** Removing one item at once, without asking; each card has its own. */
export function useRemoveUpcoming(itemId: string) {
  const toast = useToast();
  const { mutateAsync: remove } = useDeleteUpcoming();
  const { run } = useAction({ report: 'toast', describe: () => 'That did not delete. Try again.' });
  return useCallback(
    () =>
      run(async () => {
        await remove(itemId);
        toast.show('Removed');
      }),
    [run, remove, itemId, toast],
  );
}

export function useAddDate() {
  const toast = useToast();
  const { mutateAsync: add } = useAddUpcoming();
  // As with tasks: the sheet is gone at once, so a date added while the last is on its way waits its turn.
  const { run } = useAction({ report: 'toast', describe: () => 'That did not save. Try again.', queue: true });
  return useCallback(
    (item: NewUpcoming) =>
      run(async () => {
        await add(item);
        toast.show(
          item.recurrence === 'none'
            ? 'Added. It will remind you as it gets close.'
            : 'Added. It comes back every time.',
        );
      }),
    [run, add, toast],
  );
}
