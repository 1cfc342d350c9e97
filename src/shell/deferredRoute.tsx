import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { View } from 'react-native';

import type { TourHostProps } from '@/src/tour/TourFrame';
import { ErrorState } from '@/ui/ErrorState';
import { Screen } from '@/ui/Screen';
import { useTheme } from '@/theme';
import { deferredNow, loadDeferred, type Deferred } from './loadDeferred';

/** The part of the app behind the first screen: there at once, or once it has arrived. */
function useDeferred(): { deferred: Deferred | null; failed: boolean; retry: () => void } {
  const [deferred, setDeferred] = useState(deferredNow);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (deferred) return;
    let live = true;
    loadDeferred().then(
      (module) => {
        if (live) setDeferred(module);
      },
      () => {
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [deferred, attempt]);
  return {
    deferred,
    failed,
    retry: () => {
      setFailed(false);
      setAttempt((n) => n + 1);
    },
  };
}

/** The screen's background, for the moment before its code has arrived. */
function Waiting() {
  const theme = useTheme();
  return <View style={{ flex: 1, backgroundColor: theme.colors.bg }} />;
}

type RouteName = { [K in keyof Deferred]: Deferred[K] extends () => ReactNode ? K : never }[keyof Deferred];

/**
 * A route whose screen lives behind the first screen: drawn at once when its code is there, else the
 * background until it arrives, or an error with a retry when it could not be fetched.
 */
export function deferredRoute(name: RouteName): ComponentType {
  function DeferredRoute() {
    const { deferred, failed, retry } = useDeferred();
    if (deferred) {
      const Route: () => ReactNode = deferred[name];
      return <Route />;
    }
    if (!failed) return <Waiting />;
    return (
      <Screen>
        <ErrorState onRetry={retry} />
      </Screen>
    );
  }
  DeferredRoute.displayName = name;
  return DeferredRoute;
}

/** The tour's host, drawn once it has arrived: a tour only starts on screens that come with it. */
export function DeferredTourHost(props: TourHostProps) {
  const { deferred } = useDeferred();
  if (!deferred) return null;
  const { TourHost } = deferred;
  return <TourHost {...props} />;
}
