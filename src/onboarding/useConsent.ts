import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler } from 'react-native';

import { IS_MOCK } from '@/src/core/config';
import { useAcceptConsent, useMe } from '@/src/api/queries';
import type { Me } from '@/src/api/records';
import { safeBack } from '@/src/common/navigation';
import { useAction } from '@/src/common/useAction';
import { consentMeta, consentPagesFor } from './consentPages';
import { heldJoinCode } from './heldJoinCode';
import { firstConsentPage } from './road';

/** Whose pages to show: the side the service reports, hers when she came with his code, else hers as written. */
function sideOf(me: Me | undefined) {
  if (me?.role) return me.role;
  return heldJoinCode() ? 'partner' : null;
}

/** Where the last page leads: the couple step, or on to the side for an account already in a couple. */
function afterConsent(me: Me | undefined) {
  return !IS_MOCK && me?.couple && me.role ? '/(onboarding)/role' : '/(onboarding)/couple';
}

export function useConsent() {
  const me = useMe();
  // The page opens where this account stopped (a reload, coming back), once the account is read;
  // an account that cannot be read starts at the first page.
  const [opened, setOpened] = useState<number | null>(null);
  if (opened === null && !me.isPending) setOpened(firstConsentPage(me.data ?? null));
  const index = opened ?? 0;
  // The page on screen right now, for an acceptance that answers after she has gone back a page.
  const shown = useRef(index);
  useEffect(() => {
    shown.current = index;
  }, [index]);
  const { busy, error, setError, run } = useAction({ fallback: 'That did not save. Try again.' });
  const { mutateAsync: acceptKind } = useAcceptConsent();
  const pages = consentPagesFor(sideOf(me.data));
  const page = pages[index] ?? pages[0];
  const last = index === pages.length - 1;

  const show = useCallback(
    (next: number) => {
      shown.current = next;
      setError(null);
      setOpened(next);
    },
    [setError],
  );

  const accept = useCallback(async () => {
    if (!page) return;
    const from = index;
    // Nothing leads on until the service has it on record: a failure stays on this page, told under the
    // button, and the button tries again.
    const accepted = await run(async () => {
      await acceptKind(page.kind);
      return true;
    });
    // Leads on once the busy state has ended; a second tap while busy leads nowhere, and neither does
    // an answer for a page she has since gone back from.
    if (!accepted || shown.current !== from) return;
    if (last) router.replace(afterConsent(me.data));
    else show(from + 1);
  }, [index, page, last, run, show, acceptKind, me.data]);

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

  return { ready: opened !== null, index, page, meta: consentMeta(index), busy, error, accept, back };
}
