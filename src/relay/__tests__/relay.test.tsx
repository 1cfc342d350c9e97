import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { state } from '@/src/api/mock/state';
import { useSession } from '@/src/api/session';
import { Relay } from '@/src/relay/Relay';
import { audioMock } from '@/test/expoAudioMock';
import { answerWith, callsTo, failNextCall, resetMockService } from '@/test/mockService';
import { renderRoutes, resetSession, stub } from '@/test/routerHarness';

jest.mock('@/src/core/config', () => ({ ...jest.requireActual('@/src/core/config'), IS_MOCK: true }));
jest.mock('@/src/api/mockLoader', () => require('@/test/mockService').mockLoader);
jest.mock('expo-secure-store', () => require('@/test/secureStoreMock').secureStoreModule);

const ROUTES = { relay: Relay, '(owner)/today': stub('today') };
const MIC_OFF = 'The microphone is off for Marrowen. Turn it on in your settings.';

beforeEach(() => {
  resetMockService();
  state.role = 'owner';
  resetSession();
  useSession.setState({ role: 'owner', onboarded: true, accessToken: 'a' });
});

const field = () => screen.getByLabelText('Type the message to relay');
const sendIt = () => screen.getByRole('button', { name: 'Send it' });
const relays = () => callsTo('POST', '/v1/relay').map((call) => call.body);
const open = async () => {
  const view = renderRoutes(ROUTES, '/relay');
  await screen.findByText('or hold and say it yourself');
  return view;
};

/** A hold past the hold time, then the finger lifted, all at once: before the recording could begin. */
const holdAndLift = () =>
  act(async () => {
    fireGestureHandler(getByGestureTestId('relay-hold.hold'), [
      { state: State.BEGAN },
      { state: State.ACTIVE, duration: 600 },
      { state: State.END, duration: 900 },
    ]);
  });

const holdButton = () => screen.getByRole('button', { name: 'Hold to record a voice note' });

/** Space held on the microphone until the recording has begun (`whileHeld` runs then), then let go. */
async function holdAndRelease(whileHeld: () => void = () => {}) {
  fireEvent(holdButton(), 'keyDown', { key: ' ' });
  // The router's test harness runs on fake timers.
  await act(async () => {
    jest.advanceTimersByTime(300);
  });
  whileHeld();
  fireEvent(holdButton(), 'keyUp', { key: ' ' });
  await act(async () => {});
}

describe('relay, typed', () => {
  it('keeps "Send it" off for blank words, then sends the trimmed words and leaves', async () => {
    const view = await open();
    expect(screen.getByText('spoken by your cloned voice')).toBeOnTheScreen();
    fireEvent.changeText(field(), '    ');
    expect(sendIt()).toBeDisabled();
    fireEvent.changeText(field(), '  Landing at seven.  ');
    fireEvent.press(sendIt());
    expect(field()).toHaveDisplayValue('');
    expect(await screen.findByText('Sent in your voice')).toBeOnTheScreen();
    await waitFor(() => expect(view.getPathname()).toBe('/today'));
    expect(relays()).toEqual([{ kind: 'text', text: 'Landing at seven.' }]);
  });

  it('puts the words back when they did not send, before anything typed meanwhile', async () => {
    const view = await open();
    fireEvent.changeText(field(), 'Home by eight.');
    failNextCall();
    fireEvent.press(sendIt());
    fireEvent.changeText(field(), 'And wine.');
    expect(await screen.findByText('That did not send. Your words are still here.')).toBeOnTheScreen();
    expect(field()).toHaveDisplayValue('Home by eight.\nAnd wine.');
    expect(view.getPathname()).toBe('/relay');
  });

  it('shows the send as busy and takes no recording while the words are on their way', async () => {
    let arrive!: () => void;
    answerWith('POST', '/v1/relay', () => new Promise((resolve) => (arrive = () => resolve({ twinMessage: {} }))));
    await open();
    fireEvent.changeText(field(), 'On my way.');
    fireEvent.press(sendIt());
    await waitFor(() => expect(sendIt()).toBeBusy());
    expect(holdButton()).toBeDisabled();
    await holdAndLift();
    expect(audioMock.recorders.at(-1)?.prepared ?? 0).toBe(0);
    await act(async () => arrive());
    expect(await screen.findByText('Sent in your voice')).toBeOnTheScreen();
  });
});

describe('relay, recorded', () => {
  it('uploads the recording as a voice note and sends it as his own voice', async () => {
    const view = await open();
    await holdAndRelease();
    expect(await screen.findByText('Sent, in your actual voice')).toBeOnTheScreen();
    await waitFor(() => expect(view.getPathname()).toBe('/today'));
    expect(callsTo('POST', '/v1/media/upload-url').map((call) => call.body)).toEqual([
      { kind: 'message_audio', contentType: 'audio/m4a' },
    ]);
    expect(relays()).toEqual([{ kind: 'audio', gcsUri: expect.stringMatching(/^gs:\/\/marrowen-media\/obj_/) }]);
  });

  it('still sends a recorded relay, without an address, when the recorder gave no file, and says it did not go', async () => {
    await open();
    await holdAndRelease(() => {
      const recorder = audioMock.recorders.at(-1);
      if (recorder) recorder.uri = null;
    });
    // A voice relay with no voice in it is refused, as the service refuses it.
    expect(await screen.findByText('That did not send. Try again.')).toBeOnTheScreen();
    expect(relays()).toEqual([{ kind: 'audio' }]);
    expect(callsTo('POST', '/v1/media/upload-url')).toHaveLength(0);
  });

  it('sends nothing for a hold let go before the recording began, and never turns the microphone on', async () => {
    await open();
    await holdAndLift();
    await act(async () => {});
    expect(relays()).toHaveLength(0);
    expect(screen.queryByText(/^Sent/)).toBeNull();
    expect(audioMock.recorders.at(-1)?.prepared ?? 0).toBe(0);
  });

  it('sends nothing for a cancelled hold, and says nothing', async () => {
    await open();
    await act(async () => {
      fireGestureHandler(getByGestureTestId('relay-hold.drag'), [
        { state: State.BEGAN, absoluteX: 200, translationX: 0 },
        { state: State.ACTIVE, absoluteX: 60, translationX: -140 },
      ]);
    });
    await holdAndLift();
    await act(async () => {});
    expect(relays()).toHaveLength(0);
    expect(screen.queryByText(/^Sent/)).toBeNull();
    expect(audioMock.recorders.at(-1)?.isRecording).toBe(false);
  });

  it('says the microphone is off, sends nothing as his voice, and leaves the words usable', async () => {
    audioMock.permissionGranted = false;
    await open();
    await holdAndRelease();
    expect(await screen.findByText(MIC_OFF)).toBeOnTheScreen();
    expect(relays()).toHaveLength(0);
    fireEvent.changeText(field(), 'Typed instead.');
    expect(sendIt()).toBeEnabled();
  });

  it('says a recording did not send when its upload fails', async () => {
    const view = await open();
    failNextCall();
    await holdAndRelease();
    expect(await screen.findByText('That did not send. Try again.')).toBeOnTheScreen();
    expect(relays()).toHaveLength(0);
    expect(view.getPathname()).toBe('/relay');
  });
});
