import { useCallback } from 'react';

import { useMe, usePrivacy, useSavePrivacy } from '@/src/api/queries';
import { useBusy } from '@/src/onboarding/useBusy';
import { useToast } from '@/ui';
import { moodSavedText } from './privacyTexts';

/** The privacy record and its one switch; the switch always shows what the service last returned. */
export function usePrivacyScreen() {
  const privacy = usePrivacy();
  const me = useMe();
  const save = useSavePrivacy();
  const { show } = useToast();
  const { busy, run } = useBusy();

  const setMoodOnly = useCallback(
    (moodOnlySharing: boolean) =>
      run(async () => {
        try {
          await save.mutateAsync({ moodOnlySharing });
          show(moodSavedText(moodOnlySharing));
        } catch {
          show('That did not save. Try again.', 'error');
        }
      }),
    [run, save, show],
  );

  return { privacy, ownerName: me.data?.ownerName ?? null, busy, setMoodOnly };
}
