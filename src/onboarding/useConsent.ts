import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler } from 'react-native';

import { api } from '@/src/api/operations';
import { safeBack } from '@/src/common/navigation';
import { useAction } from '@/src/common/useAction';
import { CONSENT_PAGES, consentMeta } from './consentPages';

export function useConsent() {
  const [index, setIndex] = useState(0);
  // The page on screen right now, for an acceptance that answers after she has gone back a page.
  const shown = useRef(0);
  const { busy, run } = useAction();
  const page = CONSENT_PAGES[index] ?? CONSENT_PAGES[0];
  const last = index === CONSENT_PAGES.length - 1;

  const show = useCallback((next: number) => {
    shown.current = next;
    setIndex(next);
  }, []);

  const accept = useCallback(async () => {
    const from = index;
    const accepted = await run(async () => {
      // A failed acceptance never holds anyone back.
      await api.acceptConsent(page.kind).catch(() => undefined);
      return true;
    });
    // Leads on once the busy state has ended; a second tap while busy leads nowhere, and neither does
    // an answer for a page she has since gone back from.
    if (!accepted || shown.current !== from) return;
    if (last) router.replace('/(onboarding)/couple');
    else show(from + 1);
  }, [index, page, last, run, show]);

  const back = useCallback(() => {
    if (index > 0) show(index - 1);
    else safeBack('/(onboarding)/sign-in');
  }, [index, show]);

  // The phone's own back key does what the header's does: past the first page it turns back a page
  // instead of leaving the step, and with it the pages already read.
  useEffect(() => {
    if (index === 0) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      show(index - 1);
      return true;
    });
    return () => subscription.remove();
  }, [index, show]);

  return { index, page, meta: consentMeta(index), busy, accept, back };
}
