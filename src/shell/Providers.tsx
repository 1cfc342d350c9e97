import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { primeAudioSession } from '@/audio';
import { queryClient } from '@/src/api/queries';
import { getSession } from '@/src/api/session';
import { ThemedStatusBar, ThemeProvider } from '@/theme';
import { ToastProvider } from '@/ui/Toast';

/** Runs the session start-up once per process: restore, then check with the service. */
async function startUp(): Promise<void> {
  await getSession().hydrate();
  await getSession().reconcile();
  // Not waited for: the audio session never holds start-up.
  void primeAudioSession();
}

export function Providers({ children }: { children: ReactNode }) {
  const [ready, setReady] = useState(false);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void startUp().finally(() => setReady(true));
  }, []);

  return (
    <GestureHandlerRootView style={styles.fill}>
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
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
