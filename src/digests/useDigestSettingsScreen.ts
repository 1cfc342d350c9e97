import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { qk, useDigestSettings, useSaveDigestSettings } from '@/src/api/queries';
import { digestSettings, type DigestSettings } from '@/src/api/records';
import { useAction } from '@/src/common/useAction';
import { useToast } from '@/ui';

const SAVE_FAILED = 'That did not save. Try again.';

/** A field's new value, or how to make it from the newest settings (one channel of the two). */
type FieldValue<K extends keyof DigestSettings> = DigestSettings[K] | ((newest: DigestSettings) => DigestSettings[K]);

/** The settings as the service last gave them, and a save of one field per request. */
export function useDigestSettingsScreen() {
  const settings = useDigestSettings();
  const client = useQueryClient();
  const toast = useToast();
  const { mutateAsync: save } = useSaveDigestSettings();
  // A control pressed while a save runs saves after it, so quick changes are all kept, in order.
  const { run } = useAction({ report: 'toast', describe: () => SAVE_FAILED, queue: true });

  const saveField = useCallback(
    <K extends keyof DigestSettings>(field: K, value: FieldValue<K>) =>
      run(async () => {
        const newest = client.getQueryData<DigestSettings>(qk.digestSettings) ?? digestSettings({});
        const next = typeof value === 'function' ? value(newest) : value;
        await save({ [field]: next } as Pick<DigestSettings, K>);
        toast.show('Saved');
      }),
    [run, save, toast, client],
  );

  return { settings, saveField };
}
