import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import * as ImagePicker from 'expo-image-picker';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { ApiError } from '@/src/core/errors';
import { mockControls, setMockLatency } from '@/src/api/mock';
import { state } from '@/src/api/mock/state';
import { api, type SendMessageBody } from '@/src/api/operations';
import { messagesPage } from '@/src/api/records';
import { Talk } from '@/src/talk/Talk';
import { audioMock } from '@/test/expoAudioMock';
import { nth } from '@/test/nth';
import { renderRoutes, stub } from '@/test/routerHarness';

jest.mock('@/src/core/config', () => ({ ...jest.requireActual('@/src/core/config'), IS_MOCK: true }));
// jest runs no dynamic imports; the loader hands over the mock of the current module registry.
jest.mock('@/src/api/mockLoader', () => ({ loadMock: async () => require('@/src/api/mock') }));

const ROUTES = {
  '(partner)/talk': Talk,
  '(partner)/thread': stub('thread'),
  'why/[id]': stub('why'),
};

const FIRST_REPLY = 'I hear you. Say more, I am not going anywhere.';
// "Talk later?" holds "late": an amber line, so the answer is one for amber.
const AMBER_REPLY = 'That lands. Do you want me to sit with it or do you want the practical version?';
const SEED_REPLY = 'Just checking in. How did the afternoon go?';

let sent: jest.SpyInstance<ReturnType<typeof api.sendMessage>, [SendMessageBody, string?]>;

beforeAll(() => setMockLatency(0));

beforeEach(() => {
  mockControls.reset();
  mockControls.setRole('partner');
  sent = jest.spyOn(api, 'sendMessage');
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function renderTalk() {
  const view = renderRoutes(ROUTES, '/talk');
  await screen.findByText(SEED_REPLY);
  return view;
}

const field = () => screen.getByLabelText('Type a message');
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const pill = () => screen.getByTestId('talk-state');
const privateSwitch = () => screen.getByRole('switch', { name: /Keep the next message private/ });

/** A hold past the hold time, then the finger lifted, all at once. */
const holdAndLift = () =>
  act(async () => {
    fireGestureHandler(getByGestureTestId('hold-to-talk.hold'), [
      { state: State.BEGAN },
      { state: State.ACTIVE, duration: 600 },
      { state: State.END, duration: 900 },
    ]);
  });

/** Space held on the microphone until the recording has begun, then let go. */
async function holdAndRelease() {
  fireEvent(button('Hold to record a voice note'), 'keyDown', { key: ' ' });
  // The router's test harness runs on fake timers.
  await act(async () => {
    jest.advanceTimersByTime(300);
  });
  fireEvent(button('Hold to record a voice note'), 'keyUp', { key: ' ' });
  await act(async () => {});
}

/** A promise the test settles by hand, for a send that is still on its way. */
function deferred<T>() {
  let settle!: (value: T) => void;
  let fail!: (error: unknown) => void;
  const promise = new Promise<T>((resolve, reject) => {
    settle = resolve;
    fail = reject;
  });
  return { promise, settle, fail };
}

describe('Talk, reading', () => {
  it('shows his newest answer with its voice note, his name in the title and the demo mark', async () => {
    await renderTalk();
    expect(screen.getByText('Talk to Dorrin')).toBeOnTheScreen();
    expect(screen.getByText("Dorrin's twin")).toBeOnTheScreen();
    expect(button("Hear his voice, 0:04, Dorrin's twin")).toBeOnTheScreen();
    expect(screen.getByLabelText('Demo data. This build is not talking to the API.')).toBeOnTheScreen();
    expect(pill()).toHaveTextContent('resting');
  });

  it('shows a skeleton while loading, then an error with a retry that loads the conversation', async () => {
    const getMessages = jest.spyOn(api, 'getMessages');
    getMessages.mockRejectedValue(new ApiError('offline', 'down'));
    renderRoutes(ROUTES, '/talk');
    expect(screen.getByTestId('talk-loading')).toBeOnTheScreen();
    await screen.findByText('This conversation did not load', {}, { timeout: 4000 });
    expect(screen.getByText('No connection. Your message is safe, try again in a moment.')).toBeOnTheScreen();
    // The composer still works while the conversation is missing.
    expect(field()).toBeOnTheScreen();

    getMessages.mockRestore();
    fireEvent.press(button('Try again'));
    expect(await screen.findByText(SEED_REPLY)).toBeOnTheScreen();
  });

  it('asks her to say the first thing when nothing has answered her yet', async () => {
    jest
      .spyOn(api, 'getMessages')
      .mockResolvedValue(messagesPage({ messages: [{ id: 'm1', sender: 'partner', text: 'Hello?' }] }));
    renderRoutes(ROUTES, '/talk');
    expect(await screen.findByText('Say the first thing')).toBeOnTheScreen();
    expect(screen.queryByText('Read the whole thread')).toBeNull();
  });

  it('takes a relay newer than every twin answer as the last reply, really from him', async () => {
    await api.relay({ kind: 'text', text: 'Home by eight, I promise.' });
    renderRoutes(ROUTES, '/talk');
    expect(await screen.findByText('Home by eight, I promise.')).toBeOnTheScreen();
    expect(screen.getByText('really from Dorrin')).toBeOnTheScreen();
    expect(screen.queryByText("Dorrin's twin")).toBeNull();
  });

  it('with the twin paused says so in the title, the pill and a card, and sends a message that waits', async () => {
    await api.pauseTwin();
    await renderTalk();
    expect(screen.getByText('He is paused')).toBeOnTheScreen();
    expect(pill()).toHaveTextContent('paused');
    // She turned it off herself, so the card says so.
    expect(
      screen.getByText('You paused the twin. Anything you send waits here until one of you turns it back on.'),
    ).toBeOnTheScreen();

    fireEvent.changeText(field(), 'Are you there?');
    fireEvent.press(button('Send this message'));
    await waitFor(() =>
      expect(sent).toHaveBeenCalledWith({ kind: 'text', text: 'Are you there?', private: false }, expect.any(String)),
    );
    // A paused twin answers nothing: her message waits for it.
    await expect(sent.mock.results[0]?.value).resolves.toMatchObject({ partnerMessage: { text: 'Are you there?' } });
    expect((await api.getMessages()).items.at(-1)).toMatchObject({ sender: 'partner', text: 'Are you there?' });
    expect(screen.queryByText(FIRST_REPLY)).toBeNull();
    // Back on, it answers what waited.
    await api.resumeTwin();
    expect((await api.getMessages()).items.at(-1)).toMatchObject({ sender: 'twin', text: FIRST_REPLY });
  });

  it('calls the reply "his twin" while his name is not known', async () => {
    jest.spyOn(api, 'me').mockRejectedValue(new ApiError('server_error', '', 500));
    await renderTalk();
    expect(await screen.findByText('his twin', {}, { timeout: 8000 })).toBeOnTheScreen();
    expect(screen.queryByText("him's twin")).toBeNull();
  });

  it('says he paused the twin when he did', async () => {
    mockControls.setRole('owner');
    await api.pauseTwin();
    mockControls.setRole('partner');
    await renderTalk();
    expect(
      screen.getByText('He paused the twin. Anything you send waits here until he turns it back on.'),
    ).toBeOnTheScreen();
  });

  it('opens the whole thread, and the memory behind the reply', async () => {
    const view = await renderTalk();
    fireEvent.press(button('Read the whole thread'));
    await waitFor(() => expect(view.getPathname()).toBe('/thread'));
    act(() => router.back());
    fireEvent.press(screen.getByRole('link', { name: 'Why did it say that' }));
    await waitFor(() => expect(view.getPathname()).toBe('/why/msg_012'));
  });

  it('plays his voice note as "speaking", and stops it when she leaves the screen', async () => {
    const view = await renderTalk();
    fireEvent.press(button(/^Hear his voice/));
    expect(pill()).toHaveTextContent('speaking');
    expect(button(/^Pause his reply/)).toBeOnTheScreen();
    expect(screen.getByText('Playing')).toBeOnTheScreen();

    fireEvent.press(button('Read the whole thread'));
    await waitFor(() => expect(view.getPathname()).toBe('/thread'));
    act(() => router.back());
    await waitFor(() => expect(pill()).toHaveTextContent('resting'));
    expect(button(/^Hear his voice/)).toBeOnTheScreen();
  });
});

describe('Talk, typing', () => {
  it('sends a typed line and shows the twin answer in the last-reply card', async () => {
    await renderTalk();
    expect(button('Attach a photo')).toBeOnTheScreen();
    fireEvent.changeText(field(), '  Long day. Talk later?  ');
    fireEvent.press(button('Send this message'));
    expect(field().props.value).toBe('');
    expect(await screen.findByText(AMBER_REPLY)).toBeOnTheScreen();
    expect(sent).toHaveBeenCalledWith(
      { kind: 'text', text: 'Long day. Talk later?', private: false },
      expect.any(String),
    );
  });

  it('offers his words only while his voice is not built: no "Hear his voice" under the answer', async () => {
    state.twin.voiceStatus = 'none';
    await renderTalk();
    fireEvent.changeText(field(), 'Long day. Talk later?');
    fireEvent.press(button('Send this message'));
    expect(await screen.findByText(AMBER_REPLY)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Hear his voice/ })).toBeNull();
  });

  it('sends nothing for a field of blanks, which shows the photo button', async () => {
    await renderTalk();
    fireEvent.changeText(field(), '   ');
    expect(button('Attach a photo')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Send this message' })).toBeNull();
    fireEvent(field(), 'submitEditing');
    await act(async () => {});
    expect(sent).not.toHaveBeenCalled();
  });

  it('after a failed send puts the words back, keeps private on, and "Try that again" sends them privately', async () => {
    await renderTalk();
    fireEvent.press(privateSwitch());
    expect(privateSwitch()).toBeChecked();
    expect(screen.getByText('between us')).toBeOnTheScreen();
    fireEvent.changeText(field(), 'Only for you');
    mockControls.failNextRequest();
    fireEvent(field(), 'submitEditing');

    expect(await screen.findByText('That did not send. Your words are still here.')).toBeOnTheScreen();
    expect(field().props.value).toBe('Only for you');
    expect(privateSwitch()).toBeChecked();

    fireEvent.press(button('Try that again'));
    expect(await screen.findByText(FIRST_REPLY)).toBeOnTheScreen();
    expect(sent).toHaveBeenLastCalledWith({ kind: 'text', text: 'Only for you', private: true }, expect.any(String));
    // The switch holds for one message.
    expect(privateSwitch()).not.toBeChecked();
    expect(screen.getByText('he can see this')).toBeOnTheScreen();
    expect(screen.queryByText('Try that again')).toBeNull();
  });

  it('shows "thinking" and holds the microphone back while a send is on its way', async () => {
    await renderTalk();
    const reply = deferred<Awaited<ReturnType<typeof api.sendMessage>>>();
    sent.mockReturnValueOnce(reply.promise);
    fireEvent.changeText(field(), 'Still there?');
    fireEvent.press(button('Send this message'));
    await waitFor(() => expect(pill()).toHaveTextContent('thinking'));
    expect(button('Hold to record a voice note')).toBeDisabled();

    await act(async () => reply.fail(new ApiError('timeout', 'slow')));
    expect(pill()).toHaveTextContent('resting');
    expect(button('Hold to record a voice note')).not.toBeDisabled();
  });
});

describe('Talk, recording', () => {
  it('records while held and sends the uploaded voice note on release', async () => {
    await renderTalk();
    await holdAndRelease();
    await screen.findByText(FIRST_REPLY);
    expect(sent).toHaveBeenCalledWith(
      { kind: 'audio', gcsUri: expect.stringMatching(/^gs:\/\//), private: false },
      expect.any(String),
    );
    expect(audioMock.recorders.at(-1)?.isRecording).toBe(false);
  });

  it('records nothing for a hold let go before the recording could begin', async () => {
    await renderTalk();
    await holdAndLift();
    expect(await screen.findByText('Nothing was recorded.')).toBeOnTheScreen();
    expect(sent).not.toHaveBeenCalled();
    expect(audioMock.recorders.at(-1)?.prepared).toBe(0);
  });

  it('says nothing was recorded when the recorder left no file', async () => {
    audioMock.failPrepare = true;
    await renderTalk();
    await holdAndRelease();
    expect(await screen.findByText('Nothing was recorded.')).toBeOnTheScreen();
    expect(sent).not.toHaveBeenCalled();
  });

  it('with the microphone refused shows its caption under the control, and sends nothing', async () => {
    audioMock.permissionGranted = false;
    await renderTalk();
    await holdAndRelease();
    expect(
      await screen.findByText('The microphone is off for Marrowen. Turn it on in your settings to send a voice note.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Nothing was recorded.')).toBeNull();
    expect(sent).not.toHaveBeenCalled();
  });

  it('drops a voice note whose upload failed, without "Try that again"', async () => {
    await renderTalk();
    jest.spyOn(api, 'uploadUrl').mockRejectedValueOnce(new ApiError('offline', 'down'));
    await holdAndRelease();
    expect(await screen.findByText('The voice note did not send. Try again.')).toBeOnTheScreen();
    expect(screen.queryByText('Try that again')).toBeNull();
    expect(sent).not.toHaveBeenCalled();
  });

  it('after a failed voice send, "Try that again" sends the same voice note, privately if it was', async () => {
    await renderTalk();
    fireEvent.press(privateSwitch());
    sent.mockRejectedValueOnce(new ApiError('offline', 'down'));
    await holdAndRelease();
    expect(await screen.findByText('The voice note did not send. Try again.')).toBeOnTheScreen();
    expect(field().props.value).toBe('');
    const failed = nth(sent.mock.calls, 0)[0];
    expect(failed).toEqual({ kind: 'audio', gcsUri: expect.stringMatching(/^gs:\/\//), private: true });

    fireEvent.press(button('Try that again'));
    expect(await screen.findByText(FIRST_REPLY)).toBeOnTheScreen();
    expect(sent).toHaveBeenCalledTimes(2);
    // The same body, so the service can tell it from a second note.
    expect(sent.mock.calls[1]).toEqual(sent.mock.calls[0]);
    expect(screen.queryByText('Try that again')).toBeNull();
    expect(privateSwitch()).not.toBeChecked();
  });

  it('throws a recording away when the hold is cancelled', async () => {
    await renderTalk();
    await act(async () => {
      fireGestureHandler(getByGestureTestId('hold-to-talk.drag'), [
        { state: State.BEGAN, absoluteX: 200, translationX: 0 },
        { state: State.ACTIVE, absoluteX: 60, translationX: -140 },
      ]);
    });
    await holdAndLift();
    await act(async () => {});
    expect(sent).not.toHaveBeenCalled();
    expect(audioMock.recorders.at(-1)?.isRecording).toBe(false);
    expect(pill()).toHaveTextContent('resting');
  });
});

describe('Talk, photos', () => {
  const library = (granted: boolean) =>
    jest.spyOn(ImagePicker, 'requestMediaLibraryPermissionsAsync').mockResolvedValue({ granted } as never);
  const picks = (result: unknown) =>
    jest.spyOn(ImagePicker, 'launchImageLibraryAsync').mockResolvedValue(result as never);

  it('sends a chosen photo and says so', async () => {
    library(true);
    const picker = picks({ canceled: false, assets: [{ uri: 'file:///photos/balcony.jpg' }] });
    await renderTalk();
    fireEvent.press(privateSwitch());
    fireEvent.press(button('Attach a photo'));
    expect(await screen.findByText('Sent')).toBeOnTheScreen();
    expect(picker).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 0.8 });
    expect(sent).toHaveBeenCalledWith(
      { kind: 'image', gcsUri: expect.stringMatching(/^gs:\/\//), private: true },
      expect.any(String),
    );
    expect(privateSwitch()).not.toBeChecked();
  });

  it.each([
    [
      'refused access',
      false,
      { canceled: false, assets: [{ uri: 'file:///p.jpg' }] },
      'Photo access is off in your settings.',
    ],
    ['a closed picker', true, { canceled: true, assets: null }, null],
  ])('after %s sends nothing', async (_name, granted, result, notice) => {
    library(granted);
    picks(result);
    await renderTalk();
    fireEvent.press(button('Attach a photo'));
    if (notice) expect(await screen.findByText(notice)).toBeOnTheScreen();
    await act(async () => {});
    expect(sent).not.toHaveBeenCalled();
  });

  it('tells her a photo did not send, and offers "Try that again" only when the send itself failed', async () => {
    library(true);
    picks({ canceled: false, assets: [{ uri: 'file:///p.jpg' }] });
    await renderTalk();
    jest.spyOn(api, 'uploadUrl').mockRejectedValueOnce(new Error('Upload failed with 403'));
    fireEvent.press(button('Attach a photo'));
    expect(await screen.findByText('That photo did not send.')).toBeOnTheScreen();
    expect(screen.queryByText('Try that again')).toBeNull();

    sent.mockRejectedValueOnce(new ApiError('offline', 'down'));
    fireEvent.press(button('Attach a photo'));
    expect(await screen.findByText('Try that again')).toBeOnTheScreen();

    // The photo went up already: the retry sends it again without asking for another.
    const pickerCalls = jest.mocked(ImagePicker.launchImageLibraryAsync).mock.calls.length;
    fireEvent.press(button('Try that again'));
    expect(await screen.findByText('Sent')).toBeOnTheScreen();
    expect(sent.mock.calls.at(-1)).toEqual(sent.mock.calls.at(-2));
    expect(nth(sent.mock.calls, sent.mock.calls.length - 1)[0]).toMatchObject({ kind: 'image' });
    expect(jest.mocked(ImagePicker.launchImageLibraryAsync).mock.calls.length).toBe(pickerCalls);
    expect(screen.queryByText('Try that again')).toBeNull();
  });
});
