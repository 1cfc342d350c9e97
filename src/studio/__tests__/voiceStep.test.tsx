import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { ApiError } from '@/src/core/errors';
import { api } from '@/src/api/operations';
import { qk } from '@/src/api/queries';
import { state } from '@/src/api/mock/state';
import { useSession } from '@/src/api/session';
import { STAND_IN_VOICE } from '@/src/studio/VoiceCards';
import { VoiceStep } from '@/src/studio/VoiceStep';
import { audioMock } from '@/test/expoAudioMock';
import { reduceMotion } from '@/test/motion';
import { answerWith, callsTo, failNextCall, failRead, mockAnswer, resetMockService } from '@/test/mockService';
import { renderWithProviders } from '@/test/render';
import { resetSession } from '@/test/routerHarness';
import { haptic } from '@/ui/haptic';

jest.mock('@/src/core/config', () => ({ ...jest.requireActual('@/src/core/config'), IS_MOCK: true }));
jest.mock('@/src/api/mockLoader', () => require('@/test/mockService').mockLoader);
jest.mock('expo-secure-store', () => require('@/test/secureStoreMock').secureStoreModule);
jest.mock('@/ui/haptic');

const MIC_OFF = 'The microphone is off for Marrowen. Turn it on in your settings.';

/** The service's twin: what its voice is and how many samples it already holds. */
function twinWith(voiceStatus: typeof state.twin.voiceStatus, samples: number) {
  state.twin.voiceStatus = voiceStatus;
  state.twin.samples = Array.from({ length: samples }, (_, i) => ({
    id: `vs_${i}`,
    kind: i === 0 ? 'consent' : 'script',
    durationS: 45,
    createdAt: '2026-01-01T09:00:00Z',
  }));
}

beforeEach(() => {
  resetMockService();
  state.role = 'owner';
  resetSession();
  useSession.setState({ role: 'owner', onboarded: true, accessToken: 'a' });
  twinWith('none', 0);
});

afterEach(() => {
  jest.useRealTimers();
  jest.clearAllMocks();
});

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const press = async (name: string | RegExp) => fireEvent.press(await screen.findByRole('button', { name }));
const open = async () => {
  // Outside a router: the router's test kit stands in a still Animated, and the pulses are part of the step.
  const view = renderWithProviders(<VoiceStep />);
  await screen.findByText('step 1 of 3  ·  take 1 of 4');
  // The step waits for the voice's status before it shows a view.
  await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull());
  return view;
};
/** How far a pulsing view has grown at the moment. */
const swell = (testID: string): number =>
  screen.getByTestId(testID).props.jestAnimatedStyle?.value?.transform?.[0]?.scale ?? 1;
const samplesSent = () => callsTo('POST', '/v1/twin/voice/samples').map((call) => call.body);

async function record() {
  await press(/^(Start recording|Record it again)$/);
  await press('Stop and listen');
  await screen.findByText('Listen back');
}

async function recordAndKeep(toast: string) {
  await record();
  await press('Keep it');
  expect(await screen.findByText(toast)).toBeOnTheScreen();
}

describe('voice step, takes', () => {
  it('keeps the four lines in order, each uploaded and registered with its kind, then offers the build and pulses it', async () => {
    jest.useFakeTimers();
    reduceMotion(false);
    await open();
    expect(screen.getByText('Record all 4, including the consent line, before building.')).toBeOnTheScreen();
    expect(button('Build my voice')).toBeDisabled();

    await recordAndKeep('Kept. Take 2 of 4');
    expect(screen.getByText('step 1 of 3  ·  take 2 of 4')).toBeOnTheScreen();
    await recordAndKeep('Kept. Take 3 of 4');
    await recordAndKeep('Kept. Take 4 of 4');
    expect(await screen.findByText('3/4')).toBeOnTheScreen();

    await record();
    expect(button('Continue to building')).toBeOnTheScreen();
    await press('Keep it');
    expect(await screen.findByText('All 4 takes kept. Build your voice.')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(180));
    expect(swell('build-pulse')).toBeCloseTo(1.04, 3);

    expect(screen.getByText('4/4')).toBeOnTheScreen();
    expect(button('Build my voice')).toBeEnabled();
    expect(screen.queryByText('Record all 4, including the consent line, before building.')).toBeNull();
    expect(samplesSent().map((body) => (body as { kind: string }).kind)).toEqual([
      'consent',
      'script',
      'script',
      'script',
    ]);
    for (const body of samplesSent()) {
      expect(body).toEqual({
        gcsUri: expect.stringMatching(/^gs:\/\/marrowen-media\/obj_/),
        kind: expect.any(String),
        durationS: 0,
      });
    }
    expect(callsTo('POST', '/v1/media/upload-url').map((call) => call.body)).toEqual(
      Array(4).fill({ kind: 'voice_sample', contentType: 'audio/m4a' }),
    );
  });

  it('moves to the next line without a take, wrapping round to the first', async () => {
    await open();
    await press('go, Take 1, warm');
    await recordAndKeep('Kept. Take 3 of 4');
    expect(screen.getByText('step 1 of 3  ·  take 3 of 4')).toBeOnTheScreen();
    await press('go, Take 3, light');
    await recordAndKeep('Kept. Take 1 of 4');
    expect(screen.getByText('step 1 of 3  ·  take 1 of 4')).toBeOnTheScreen();
    expect(button('current, Consent line')).toBeOnTheScreen();
  });

  it('replaces a kept take that is recorded again, without counting it twice', async () => {
    await open();
    await recordAndKeep('Kept. Take 2 of 4');
    await press('go, Consent line');
    expect(screen.getByText('Recorded. You can redo this take.')).toBeOnTheScreen();
    await recordAndKeep('Kept. Take 2 of 4');
    expect(screen.getByText('1/4')).toBeOnTheScreen();
    expect(samplesSent()).toHaveLength(2);
  });

  it('keeps a take pending when its upload or its registration fails, and keeps it on the next try', async () => {
    await open();
    await record();
    failNextCall();
    await press('Keep it');
    expect(await screen.findByText('That take did not upload. Try it again.')).toBeOnTheScreen();
    expect(button('Keep it')).toBeOnTheScreen();

    answerWith('POST', '/v1/twin/voice/samples', () => {
      throw new ApiError('server_error', 'Down', 500);
    });
    await press('Keep it');
    await waitFor(() => expect(callsTo('POST', '/v1/twin/voice/samples')).toHaveLength(1));
    expect(await screen.findByRole('button', { name: 'Keep it' })).toBeOnTheScreen();
    expect(screen.getByText('0/4')).toBeOnTheScreen();

    await press('Keep it');
    expect(await screen.findByText('Kept. Take 2 of 4')).toBeOnTheScreen();
    expect(screen.getByText('1/4')).toBeOnTheScreen();
  });

  it('records nothing new while a kept take is still uploading, so the next take is read from its own line', async () => {
    let land = () => {};
    const landed = new Promise<void>((resolve) => {
      land = resolve;
    });
    answerWith('POST', '/v1/twin/voice/samples', async () => {
      await landed;
      return mockAnswer('POST', '/v1/twin/voice/samples', { gcsUri: 'gs://x', kind: 'consent', durationS: 0 });
    });
    await open();
    await record();
    await press('Keep it');
    try {
      expect(await screen.findByRole('button', { name: 'Start recording' })).toBeDisabled();
      expect(screen.getByText('step 1 of 3  ·  take 1 of 4')).toBeOnTheScreen();
    } finally {
      await act(async () => land());
    }
    expect(await screen.findByText('Kept. Take 2 of 4')).toBeOnTheScreen();
    expect(button('Start recording')).toBeEnabled();
    expect(screen.getByText('step 1 of 3  ·  take 2 of 4')).toBeOnTheScreen();
  });

  it('registers a take whose recorder gave no file under the stand-in address, uploading nothing', async () => {
    await open();
    await press('Start recording');
    await screen.findByRole('button', { name: 'Stop and listen' });
    const recorder = audioMock.recorders.at(-1);
    if (recorder) recorder.uri = null;
    await press('Stop and listen');
    await press('Keep it');
    await screen.findByText('Kept. Take 2 of 4');
    expect(samplesSent()).toEqual([{ gcsUri: 'gs://mock/voice', kind: 'consent', durationS: 0 }]);
    expect(callsTo('POST', '/v1/media/upload-url')).toHaveLength(0);
  });

  it('drops a take on "Again" and plays the pending take back', async () => {
    await open();
    await record();
    await press('Play the take');
    expect(await screen.findByRole('button', { name: 'Pause' })).toBeOnTheScreen();
    await press('Pause');
    await press('Again');
    expect(await screen.findByText('When you are ready, read it out.')).toBeOnTheScreen();
    expect(samplesSent()).toHaveLength(0);
  });

  it('says the microphone is off when it is refused, and asks again on the next press', async () => {
    audioMock.permissionGranted = false;
    await open();
    await press('Start recording');
    expect(await screen.findByText(MIC_OFF)).toBeOnTheScreen();
    audioMock.permissionGranted = true;
    await press('Start recording');
    expect(await screen.findByRole('button', { name: 'Stop and listen' })).toBeOnTheScreen();
    expect(audioMock.permissionRequests).toBe(2);
    // Stopped before the test ends: a recorder left running reads its levels on after the last look.
    await press('Stop and listen');
    expect(await screen.findByText('Listen back')).toBeOnTheScreen();
  });
});

describe('voice step, the clone', () => {
  it('lets a service that holds every sample build at once, follows the build, and says once that it is ready', async () => {
    twinWith('none', 4);
    jest.useFakeTimers();
    reduceMotion(false);
    await open();
    expect(await screen.findByText('4/4')).toBeOnTheScreen();
    const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;
    scrollTo.mockClear();
    await press('Build my voice');
    expect(await screen.findByText('step 1 of 3  ·  4 takes in')).toBeOnTheScreen();
    // Each view opens at its top, whatever the build button had scrolled to.
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 0, animated: true });
    scrollTo.mockClear();
    expect(screen.getByText('Building your voice. It takes a few minutes.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Your voice is being built')).toBeOnTheScreen();
    expect(button('Start recording')).toBeDisabled();
    expect(screen.queryByRole('button', { name: /^go, / })).toBeNull();

    // The mock finishes its clone after 4 s; the twin is read again every 10 s while it builds.
    await act(async () => {
      jest.advanceTimersByTime(10000);
    });
    await waitFor(() => expect(screen.getByText('Your voice')).toBeOnTheScreen(), { interval: 10 });
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 0, animated: true });
    act(() => jest.advanceTimersByTime(150));
    expect(swell('ready-pulse')).toBeCloseTo(1.03, 3);
    expect(screen.getAllByText('Your voice is ready')).toHaveLength(2);
    expect(haptic.send).toHaveBeenCalledTimes(1);
    await act(async () => {
      jest.advanceTimersByTime(10000);
    });
    expect(haptic.send).toHaveBeenCalledTimes(1);
    expect(callsTo('GET', '/v1/twin').length).toBeLessThanOrEqual(3);
  });

  it('says plainly, in one line, when the voice she hears stands in for a clone', async () => {
    twinWith('ready', 4);
    state.twin.voiceStandIn = true;
    await open();
    expect(await screen.findByText('Your voice is ready')).toBeOnTheScreen();
    expect(screen.getByText(STAND_IN_VOICE)).toBeOnTheScreen();
  });

  it('opens on a ready voice with its card, and neither a toast nor a haptic', async () => {
    twinWith('ready', 4);
    await open();
    expect(await screen.findByText('Your voice is ready')).toBeOnTheScreen();
    await waitFor(() => expect(callsTo('GET', '/v1/twin')).toHaveLength(1));
    expect(screen.getAllByText('Your voice is ready')).toHaveLength(1);
    expect(screen.queryByText(STAND_IN_VOICE)).toBeNull();
    expect(button('Rebuild my voice')).toBeEnabled();
    expect(haptic.send).not.toHaveBeenCalled();
  });

  it('takes the voice as it was on arrival from its own read, not from an older account record', async () => {
    twinWith('ready', 4);
    const me = await api.me();
    const { client } = renderWithProviders(<></>);
    // The account was read while the voice still built; the twin itself was never read.
    client.setQueryData(qk.me, { ...me, twin: { ...me.twin!, voiceStatus: 'processing' } });
    renderWithProviders(<VoiceStep />, { client });
    expect(await screen.findByRole('button', { name: 'Rebuild my voice' })).toBeEnabled();
    expect(screen.getAllByText('Your voice is ready')).toHaveLength(1);
    expect(haptic.send).not.toHaveBeenCalled();
  });

  it('shows no view before the voice is known, and a retry when it could not be read', async () => {
    twinWith('ready', 4);
    failRead('/v1/me');
    failRead('/v1/twin');
    renderWithProviders(<VoiceStep />);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Start recording' })).toBeNull();
    expect(await screen.findByText('Your voice did not load', undefined, { timeout: 5000 })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Start recording' })).toBeNull();
    await press('Try again');
    expect(await screen.findByRole('button', { name: 'Rebuild my voice' })).toBeEnabled();
    // Found on arrival, not just built: no toast, no haptic.
    expect(screen.getAllByText('Your voice is ready')).toHaveLength(1);
    expect(haptic.send).not.toHaveBeenCalled();
  });

  it('after a failed build offers to build again, or to record again when the takes are missing', async () => {
    twinWith('failed', 4);
    const view = await open();
    expect(await screen.findByText('The build did not finish')).toBeOnTheScreen();
    await press('Try the build again');
    expect(await screen.findByText('Building your voice. It takes a few minutes.')).toBeOnTheScreen();
    view.unmount();

    twinWith('failed', 1);
    await open();
    expect(await screen.findByRole('button', { name: 'Record the takes again' })).toBeOnTheScreen();
  });

  it('says when the clone did not start and lets him try again', async () => {
    twinWith('none', 4);
    await open();
    await screen.findByText('4/4');
    failNextCall();
    await press('Build my voice');
    expect(await screen.findByText('The clone did not start. Try again.')).toBeOnTheScreen();
    expect(button('Build my voice')).toBeEnabled();
    expect(state.twin.voiceStatus).toBe('none');
  });
});
