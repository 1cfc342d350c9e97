import 'react-native-gesture-handler/jestSetup';
import { render, screen, waitFor } from '@testing-library/react-native';
import * as ExpoAudio from 'expo-audio';
import { Text } from 'react-native';

import { primeAudioSession } from '@/audio';
import { Providers } from '@/src/shell/Providers';
import { audioMock } from '@/test/expoAudioMock';

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('expo-secure-store', () => require('@/test/secureStoreMock').secureStoreModule);

afterEach(() => jest.restoreAllMocks());

describe('the audio session at start-up', () => {
  it('is put into playback mode once the session is ready', async () => {
    render(
      <Providers>
        <Text>ready</Text>
      </Providers>,
    );
    await screen.findByText('ready');
    await waitFor(() => expect(audioMock.modes).toEqual([{ allowsRecording: false, playsInSilentMode: true }]));
  });

  it('never holds start-up, even when the platform does not answer', async () => {
    jest.spyOn(ExpoAudio, 'setAudioModeAsync').mockReturnValue(new Promise(() => {}));
    render(
      <Providers>
        <Text>ready</Text>
      </Providers>,
    );
    expect(await screen.findByText('ready')).toBeOnTheScreen();
  });

  it('swallows a refusal', async () => {
    audioMock.failMode = true;
    await expect(primeAudioSession()).resolves.toBeUndefined();
  });
});
