import { useNavigationContainerRef } from 'expo-router';
import { screen, waitFor } from 'expo-router/testing-library';
import { useEffect, useState } from 'react';

import { useSession } from '@/src/api/session';
import { OnboardingLayout } from '@/src/shell/GroupLayouts';
import { RootStack } from '@/src/shell/RootStack';
import { Text } from '@/ui';
import { renderRoutes, resetSession, withEveryRoute } from '@/test/routerHarness';
import { reduceMotion } from '@/test/motion';

jest.mock('expo-secure-store', () => require('@/test/secureStoreMock').secureStoreModule);

/** A screen that shows how the navigator brought it in. */
function Probe() {
  const navigation = useNavigationContainerRef();
  const [animation, setAnimation] = useState('');
  useEffect(() => {
    const read = () => {
      if (navigation.isReady())
        setAnimation(String((navigation.getCurrentOptions() as { animation?: unknown } | undefined)?.animation));
    };
    read();
    const offState = navigation.addListener('state', read);
    const offOptions = navigation.addListener('options', read);
    return () => {
      offState();
      offOptions();
    };
  }, [navigation]);
  return <Text>{`animation ${animation}`}</Text>;
}

const ROUTES = {
  _layout: RootStack,
  '(onboarding)/_layout': OnboardingLayout,
  '(onboarding)/sign-in': Probe,
  relay: Probe,
  settings: Probe,
};

beforeEach(() => {
  resetSession();
  useSession.setState({ accessToken: 't', role: 'owner', onboarded: true });
});

afterEach(() => {
  jest.restoreAllMocks();
  resetSession();
});

describe('screen transitions', () => {
  it.each([
    ['/sign-in', false, 'slide_from_right'],
    ['/settings', false, 'slide_from_right'],
    ['/relay', false, 'slide_from_bottom'],
    ['/sign-in', true, 'none'],
    ['/settings', true, 'none'],
    ['/relay', true, 'none'],
  ])('%s with reduced motion %s comes in by %s', async (url, reduced, animation) => {
    reduceMotion(reduced);
    renderRoutes(withEveryRoute(ROUTES), url);
    await waitFor(() => expect(screen.getByText(`animation ${animation}`)).toBeOnTheScreen());
  });
});
