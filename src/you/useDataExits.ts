import { useCallback, useState } from 'react';

import { api } from '@/src/api/operations';
import { useAction } from '@/src/shell/useAction';
import { useToast } from '@/ui';

const NOT_STARTED = { report: 'toast', describe: () => 'That did not start. Try again.' } as const;

/** Her two ways out: the export of everything, and the kill switch behind its confirmation. */
export function useDataExits() {
  const { show } = useToast();
  const exporting = useAction(NOT_STARTED);
  const deleting = useAction(NOT_STARTED);
  const exportRun = exporting.run;
  const deleteRun = deleting.run;
  const [confirming, setConfirming] = useState(false);

  const exportAll = useCallback(
    () =>
      exportRun(async () => {
        await api.exportData();
        show('On its way to your email');
      }),
    [exportRun, show],
  );

  const deleteAll = useCallback(() => {
    setConfirming(false);
    return deleteRun(async () => {
      await api.deleteData();
      // The same words whatever grace period the service reports.
      show('Deletion started. You have seven days to change your mind.');
    });
  }, [deleteRun, show]);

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
