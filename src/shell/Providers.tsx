import { QueryClientProvider } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { queryClient, startClient } from '@/src/api/queries';
import { getSession } from '@/src/api/session';
import { ThemedStatusBar, ThemeProvider } from '@/theme';
import { ToastProvider } from '@/ui/Toast';
import { loadLaterFonts } from './fonts';
import { GestureRoot } from './GestureRoot';
import { whenIdle } from './idle';
import { deferredNow, loadDeferred, type Deferred } from './loadDeferred';

/** Runs the session start-up, the client wired already: restore, then check with the service. */
async function startUp(): Promise<void> {
  await getSession().hydrate();
  // A stored session opens on a home screen, which comes with the rest of the app: ask for it now.
  if (getSession().onboarded) void loadDeferred().catch(() => undefined);
  await getSession().reconcile();
}

export function Providers({ children }: { children: ReactNode }) {
  const [ready, setReady] = useState(false);
  const started = useRef(false);
  const primed = useRef(false);

  // Never waited for: the audio session is primed once its code is there, right after start-up on a
  // phone, and in the browser when the rest of the app has come in.
  const primeAudio = useCallback((rest: Deferred) => {
    if (primed.current) return;
    primed.current = true;
    void rest.primeAudioSession();
  }, []);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const stop = startClient(queryClient);
    void startUp().finally(() => {
      const rest = deferredNow();
      if (rest) primeAudio(rest);
      setReady(true);
    });
    // The providers only go in tests and tools; the client's wiring and its event stream go with them,
    // so nothing is left running after the last screen.
    return () => {
      started.current = false;
      stop();
    };
  }, [primeAudio]);

  // Once the first screen shows, the rest of the app and the other font faces come in while the page
  // is quiet.
  useEffect(() => {
    if (!ready) return;
    whenIdle(() => {
      loadLaterFonts();
      void loadDeferred().then(primeAudio, () => undefined);
    });
  }, [ready, primeAudio]);

  return (
    <GestureRoot>
      <SafeAreaProvider>
        <ThemeProvider>
          <QueryClientProvider client={queryClient}>
            <ToastProvider>
              <ThemedStatusBar />
              {ready ? children : null}
            </ToastProvider>
          </QueryClientProvider>
        </ThemeProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
