import { useCallback } from 'react';

import { useMe, usePrivacy, useSavePrivacy } from '@/src/api/queries';
import { useAction } from '@/src/common/useAction';
import { useToast } from '@/ui';
import { moodSavedText } from './privacyTexts';

/** The privacy record and its one switch; the switch always shows what the service last returned. */
export function usePrivacyScreen() {
  const privacy = usePrivacy();
  const me = useMe();
  const save = useSavePrivacy();
  const { show } = useToast();
  const { busy, run } = useAction({ report: 'toast', describe: () => 'That did not save. Try again.' });
  const { mutateAsync } = save;

  const setMoodOnly = useCallback(
    (moodOnlySharing: boolean) =>
      run(async () => {
        await mutateAsync({ moodOnlySharing });
        show(moodSavedText(moodOnlySharing));
      }),
    [run, mutateAsync, show],
  );

  return { privacy, ownerName: me.data?.ownerName ?? null, busy, setMoodOnly };
}
