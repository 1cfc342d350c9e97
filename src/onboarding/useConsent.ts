import { router } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { api } from '../api/operations';
import { safeBack } from '../shell/navigation';
import { CONSENT_PAGES, consentMeta } from './consentPages';

export function useConsent() {
  const [index, setIndex] = useState(0);
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const page = CONSENT_PAGES[index];
  const last = index === CONSENT_PAGES.length - 1;

  const accept = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    // A failed acceptance never holds anyone back.
    await api.acceptConsent(page.kind).catch(() => undefined);
    running.current = false;
    setBusy(false);
    if (last) router.replace('/(onboarding)/couple');
    else setIndex((i) => i + 1);
  }, [page, last]);

  const back = useCallback(() => {
    if (index > 0) setIndex((i) => i - 1);
    else safeBack('/(onboarding)/sign-in');
  }, [index]);

  return { index, page, meta: consentMeta(index), busy, accept, back };
}
