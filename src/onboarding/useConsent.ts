import { router } from 'expo-router';
import { useCallback, useState } from 'react';

import { api } from '@/src/api/operations';
import { safeBack } from '@/src/shell/navigation';
import { useAction } from '@/src/shell/useAction';
import { CONSENT_PAGES, consentMeta } from './consentPages';

export function useConsent() {
  const [index, setIndex] = useState(0);
  const { busy, run } = useAction();
  const page = CONSENT_PAGES[index];
  const last = index === CONSENT_PAGES.length - 1;

  const accept = useCallback(async () => {
    const accepted = await run(async () => {
      // A failed acceptance never holds anyone back.
      await api.acceptConsent(page.kind).catch(() => undefined);
      return true;
    });
    // Leads on once the busy state has ended; a second tap while busy leads nowhere.
    if (!accepted) return;
    if (last) router.replace('/(onboarding)/couple');
    else setIndex((i) => i + 1);
  }, [page, last, run]);

  const back = useCallback(() => {
    if (index > 0) setIndex((i) => i - 1);
    else safeBack('/(onboarding)/sign-in');
  }, [index]);

  return { index, page, meta: consentMeta(index), busy, accept, back };
}
