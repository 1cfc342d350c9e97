import { useCallback } from 'react';

import { useDigestSettings, useSaveDigestSettings } from '@/src/api/queries';
import type { DigestSettings } from '@/src/api/records';
import { useAction } from '@/src/shell/useAction';
import { useToast } from '@/ui';

const SAVE_FAILED = 'That did not save. Try again.';

/** The settings as the service last gave them, and a save of one field per request. */
export function useDigestSettingsScreen() {
  const settings = useDigestSettings();
  const toast = useToast();
  const { mutateAsync: save } = useSaveDigestSettings();
  const { run } = useAction({ report: 'toast', describe: () => SAVE_FAILED });

  const saveField = useCallback(
    <K extends keyof DigestSettings>(field: K, value: DigestSettings[K]) =>
      run(async () => {
        await save({ [field]: value } as Pick<DigestSettings, K>);
        toast.show('Saved');
      }),
    [run, save, toast],
  );

  return { settings, saveField };
}
