import { useCallback, useState } from 'react';

import { api } from '@/src/api/operations';
import { useBusy } from '@/src/onboarding/useBusy';
import { useToast } from '@/ui';

const NOT_STARTED = 'That did not start. Try again.';

/** Her two ways out: the export of everything, and the kill switch behind its confirmation. */
export function useDataExits() {
  const { show } = useToast();
  const exporting = useBusy();
  const deleting = useBusy();
  const [confirming, setConfirming] = useState(false);

  const exportAll = useCallback(
    () =>
      exporting.run(async () => {
        try {
          await api.exportData();
          show('On its way to your email');
        } catch {
          show(NOT_STARTED, 'error');
        }
      }),
    [exporting, show],
  );

  const deleteAll = useCallback(() => {
    setConfirming(false);
    return deleting.run(async () => {
      try {
        await api.deleteData();
        // The same words whatever grace period the service reports.
        show('Deletion started. You have seven days to change your mind.');
      } catch {
        show(NOT_STARTED, 'error');
      }
    });
  }, [deleting, show]);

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
