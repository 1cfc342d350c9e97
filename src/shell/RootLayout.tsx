import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { useNotificationTaps } from '@/src/notifications/taps';
import { TourFrame } from '@/src/tour/TourFrame';
import { DeferredTourHost } from './deferredRoute';
import { startFontLoading, useFontsSettled } from './fonts';
import { Providers } from './Providers';
import { RootStack } from './RootStack';

// Keep the splash up until the fonts have settled, and ask for them as soon as the app's code runs.
SplashScreen.preventAutoHideAsync().catch(() => undefined);
startFontLoading();

export function RootLayout() {
  // Taps on notifications are heard from the very first mount, in both roles.
  useNotificationTaps();
  const fontsSettled = useFontsSettled();
  // A browser has no splash screen to take down first.
  const [splashHidden, setSplashHidden] = useState(Platform.OS === 'web');
  const hiding = useRef(false);

  useEffect(() => {
    if (!fontsSettled || hiding.current) return;
    hiding.current = true;
    // A failure to load fonts counts like success: the platform's own faces stand in.
    void SplashScreen.hideAsync()
      .catch(() => undefined)
      .finally(() => setSplashHidden(true));
  }, [fontsSettled]);

  if (!fontsSettled || !splashHidden) return null;

  return (
    <Providers>
      <TourFrame Host={DeferredTourHost}>
        <RootStack />
      </TourFrame>
    </Providers>
  );
}
