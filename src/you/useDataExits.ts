import { useCallback, useState } from 'react';

import { useDeleteData, useExportData } from '@/src/api/queries';
import { useAction } from '@/src/common/useAction';
import { useToast } from '@/ui';

const NOT_STARTED = { report: 'toast', describe: () => 'That did not start. Try again.' } as const;

/** The kill switch's words: the twin stops at once, and the rest waits seven days, which can be called off. */
export const KILL_SWITCH = {
  explained:
    'The kill switch stops the twin, deletes his cloned voice and wipes every memory it holds of you. You have seven days to change your mind; after that it cannot be undone.',
  confirm:
    'The voice clone, every memory, the whole thread. The twin stops now; the rest goes in seven days, and until then you can keep it all.',
  // The same words whatever grace period the service reports.
  started: 'Deletion started. You have seven days to change your mind.',
};

/** Her two ways out: the export of everything, and the kill switch behind its confirmation. */
export function useDataExits() {
  const { show } = useToast();
  const { mutateAsync: requestDeletion } = useDeleteData();
  const { mutateAsync: requestExport } = useExportData();
  const exporting = useAction(NOT_STARTED);
  const deleting = useAction(NOT_STARTED);
  const exportRun = exporting.run;
  const deleteRun = deleting.run;
  const [confirming, setConfirming] = useState(false);

  const exportAll = useCallback(
    () =>
      exportRun(async () => {
        await requestExport();
        show('On its way to your email');
      }),
    [exportRun, requestExport, show],
  );

  const deleteAll = useCallback(() => {
    setConfirming(false);
    return deleteRun(async () => {
      // Through the cache, so that the screens learn at once that it is pending.
      await requestDeletion();
      show(KILL_SWITCH.started);
    });
  }, [deleteRun, requestDeletion, show]);

  return {
    exportAll,
    exportBusy: exporting.busy,
    deleteAll,
    deleteBusy: deleting.busy,
    confirming,
    openConfirm: useCallback(() => setConfirming(true), []),
    closeConfirm: useCallback(() => setConfirming(false), []),
  };
}
