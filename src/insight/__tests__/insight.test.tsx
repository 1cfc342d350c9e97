import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { ApiError } from '@/src/core/errors';
import { api } from '@/src/api/operations';
import { insight as insightRecord, me as meRecord, message, task, tasksPage } from '@/src/api/records';
import { qk } from '@/src/api/queries';
import { Insight } from '@/src/insight/Insight';
import { renderRoutes, stub } from '@/test/routerHarness';

const ROUTES = { 'insight/[id]': Insight, '(owner)/feed': stub('feed') };

const ago = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();
const laterToday = () => {
  const d = new Date();
  d.setHours(23, 59, 0, 0);
  return d.toISOString();
};

const RAW = {
  id: 'ins_1',
  messageId: 'msg_1',
  tier: 'orange',
  sheSaid: 'I feel far away from you lately.',
  sheMeans: 'She wants to know she still comes first.',
  sheNeeds: 'reassure',
  emotion: { label: 'lonely', intensity: 0.65 },
  suggestedReply: 'I have felt it too.',
  suggestedAction: 'Keep tonight free.',
  due: laterToday(),
  confidence: 0.875,
  seenAt: null,
  createdAt: ago(5),
};

let read: jest.SpyInstance;
let markSeen: jest.SpyInstance;
let relay: jest.SpyInstance;
let addTask: jest.SpyInstance;

function serve(raw: Record<string, unknown> = RAW) {
  read = jest.spyOn(api, 'insight').mockResolvedValue(insightRecord(raw));
}

beforeEach(() => {
  jest.spyOn(api, 'me').mockResolvedValue(meRecord({ role: 'owner' }));
  markSeen = jest.spyOn(api, 'markInsightSeen').mockResolvedValue(insightRecord({ ...RAW, seenAt: ago(0) }));
  relay = jest.spyOn(api, 'relay').mockResolvedValue(message({}));
  addTask = jest.spyOn(api, 'addTask').mockResolvedValue(task({ id: 't1' }));
  jest.spyOn(api, 'tasks').mockResolvedValue(tasksPage({ tasks: [] }));
});

afterEach(() => jest.restoreAllMocks());

const field = () => screen.getByLabelText('The reply that will be sent');
const sendButton = () => screen.getByRole('button', { name: 'Send as me' });
const loaded = () => screen.findByText('I feel far away from you lately.');

/** Fetches the insight again and lets the screen draw the answer (the router runs on fake timers). */
async function refetch(client: QueryClient) {
  await act(() => client.refetchQueries({ queryKey: qk.insight('ins_1') }));
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
}

describe('reading an insight', () => {
  it('shows what she said, what it means and what she needs, with the age and confidence in the header', async () => {
    serve();
    renderRoutes(ROUTES, '/insight/ins_1');
    await loaded();
    expect(screen.getByText('What she meant')).toBeOnTheScreen();
    expect(screen.getByText('5m ago  ·  88% sure')).toBeOnTheScreen();
    expect(screen.getByLabelText('amber tier')).toBeOnTheScreen();
    expect(screen.getByText('She wants to know she still comes first.')).toBeOnTheScreen();
    expect(screen.getByText('Reassure')).toBeOnTheScreen();
    expect(screen.getByText('She needs to know where she stands.')).toBeOnTheScreen();
    expect(screen.getByText('lonely 7/10')).toBeOnTheScreen();
    expect(screen.getByText('by today')).toBeOnTheScreen();
    expect(screen.getByText('One thing to do')).toBeOnTheScreen();
    expect(read).toHaveBeenCalledWith('ins_1');
  });

  it('without a suggested action or a due time shows neither the section nor the date chip', async () => {
    serve({ ...RAW, suggestedAction: null, due: null });
    renderRoutes(ROUTES, '/insight/ins_1');
    await loaded();
    expect(screen.getByText('lonely 7/10')).toBeOnTheScreen();
    expect(screen.queryByText(/^by /)).toBeNull();
    expect(screen.queryByText('One thing to do')).toBeNull();
  });

  it('shows a failed load with a retry, and goes back to the feed when there is nothing behind it', async () => {
    read = jest
      .spyOn(api, 'insight')
      .mockRejectedValueOnce(new ApiError('server_error', 'The service is having a moment.', 500))
      .mockRejectedValueOnce(new ApiError('server_error', 'The service is having a moment.', 500))
      .mockResolvedValue(insightRecord(RAW));
    const view = renderRoutes(ROUTES, '/insight/ins_1');
    expect(await screen.findByText('This insight did not load', {}, { timeout: 8000 })).toBeOnTheScreen();
    expect(screen.getByText('The service is having a moment.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await loaded();
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    await waitFor(() => expect(view.getPathname()).toBe('/feed'));
  });
});

it('says an insight that is not there is not there, and offers the way back instead of a retry', async () => {
  read = jest
    .spyOn(api, 'insight')
    .mockRejectedValue(new ApiError('not_found', 'That insight is no longer available.', 404));
  const view = renderRoutes(ROUTES, '/insight/ins_nope');
  expect(await screen.findByText('This insight is not here')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Take me back' }));
  await waitFor(() => expect(view.getPathname()).toBe('/feed'));
});

describe('marking seen', () => {
  it('tells the service once for an unseen insight, even when it is fetched again', async () => {
    serve();
    const { client } = renderRoutes(ROUTES, '/insight/ins_1');
    await loaded();
    await waitFor(() => expect(markSeen).toHaveBeenCalledWith('ins_1'));
    // A later answer that still reads unseen (the service has not caught up) asks nothing more.
    read.mockResolvedValue(insightRecord({ ...RAW, sheMeans: 'Read again.' }));
    await refetch(client);
    expect(screen.getByText('Read again.')).toBeOnTheScreen();
    expect(read).toHaveBeenCalledTimes(2);
    expect(markSeen).toHaveBeenCalledTimes(1);
  });

  it('says nothing for an insight already seen', async () => {
    serve({ ...RAW, seenAt: ago(60) });
    renderRoutes(ROUTES, '/insight/ins_1');
    await loaded();
    await act(async () => {});
    expect(markSeen).not.toHaveBeenCalled();
  });

  it('stays quiet when the service refuses it', async () => {
    serve();
    markSeen.mockRejectedValue(new ApiError('server', 'No.', 500));
    renderRoutes(ROUTES, '/insight/ins_1');
    await loaded();
    await waitFor(() => expect(markSeen).toHaveBeenCalledTimes(1));
    await act(async () => {});
    expect(screen.queryByText('No.')).toBeNull();
  });
});

describe('the reply', () => {
  it('starts as the suggestion; his own words, even none, survive a refetch', async () => {
    serve();
    const { client } = renderRoutes(ROUTES, '/insight/ins_1');
    await loaded();
    expect(field().props.value).toBe('I have felt it too.');
    expect(screen.getByText('suggested by the twin')).toBeOnTheScreen();
    fireEvent.changeText(field(), 'I have');
    fireEvent.changeText(field(), '');
    expect(screen.getByText('edited by you')).toBeOnTheScreen();
    expect(sendButton()).toBeDisabled();
    read.mockResolvedValue(insightRecord({ ...RAW, suggestedReply: 'A newer suggestion.' }));
    await refetch(client);
    expect(client.getQueryData(qk.insight('ins_1'))).toMatchObject({ suggestedReply: 'A newer suggestion.' });
    expect(field().props.value).toBe('');
    expect(screen.getByText('edited by you')).toBeOnTheScreen();
  });

  it('follows a newer suggestion while he has not touched it', async () => {
    serve();
    const { client } = renderRoutes(ROUTES, '/insight/ins_1');
    await loaded();
    read.mockResolvedValue(insightRecord({ ...RAW, suggestedReply: 'A newer suggestion.' }));
    await refetch(client);
    expect(field().props.value).toBe('A newer suggestion.');
  });

  it('with an empty suggestion opens with an empty field and the send button off', async () => {
    serve({ ...RAW, suggestedReply: '' });
    renderRoutes(ROUTES, '/insight/ins_1');
    await loaded();
    expect(field().props.value).toBe('');
    expect(sendButton()).toBeDisabled();
  });

  it('sends the trimmed words as him and keeps them in the field', async () => {
    serve();
    renderRoutes(ROUTES, '/insight/ins_1');
    await loaded();
    fireEvent.changeText(field(), '  Tonight is ours.  ');
    fireEvent.press(sendButton());
    expect(await screen.findByText('Sent to her, marked as really you')).toBeOnTheScreen();
    expect(relay).toHaveBeenCalledWith({ kind: 'text', text: 'Tonight is ours.' }, expect.any(String));
    expect(field().props.value).toBe('  Tonight is ours.  ');
  });

  it('says "Sent" once the words have gone, sends nothing on a second press, and offers sending again when they change', async () => {
    serve();
    renderRoutes(ROUTES, '/insight/ins_1');
    await loaded();
    fireEvent.press(sendButton());
    const sent = await screen.findByRole('button', { name: 'Sent' });
    expect(sent).toBeDisabled();
    fireEvent.press(sent);
    expect(relay).toHaveBeenCalledTimes(1);
    // Spaces around the same words are the same words.
    fireEvent.changeText(field(), ' I have felt it too. ');
    expect(screen.getByRole('button', { name: 'Sent' })).toBeOnTheScreen();
    fireEvent.changeText(field(), 'I have felt it too. Home by six.');
    fireEvent.press(sendButton());
    await screen.findByRole('button', { name: 'Sent' });
    expect(relay).toHaveBeenLastCalledWith(
      { kind: 'text', text: 'I have felt it too. Home by six.' },
      expect.any(String),
    );
    expect(relay).toHaveBeenCalledTimes(2);
  });

  it('is busy while on its way and says so when it did not send, keeping the words', async () => {
    serve();
    let fail!: () => void;
    relay.mockImplementation(() => new Promise((_, reject) => (fail = () => reject(new Error('down')))));
    renderRoutes(ROUTES, '/insight/ins_1');
    await loaded();
    fireEvent.press(sendButton());
    await waitFor(() => expect(sendButton()).toBeBusy());
    fireEvent.press(sendButton());
    await act(async () => fail());
    expect(await screen.findByText('That did not send. Your words are still here.')).toBeOnTheScreen();
    expect(field().props.value).toBe('I have felt it too.');
    expect(relay).toHaveBeenCalledTimes(1);
  });
});

describe('adding the suggested action to his tasks', () => {
  it.each([
    [RAW.due, RAW.due],
    [null, null],
  ])('adds it with its message and a due time of %j', async (due, sent) => {
    serve({ ...RAW, due });
    renderRoutes(ROUTES, '/insight/ins_1');
    await loaded();
    fireEvent.press(screen.getByRole('button', { name: 'Add to my tasks' }));
    expect(await screen.findByText('On your list')).toBeOnTheScreen();
    expect(addTask).toHaveBeenCalledWith('Keep tonight free.', 'msg_1', sent, expect.any(String));
  });

  it('says "Added" once it is on his list and adds no second one; a failed add can be tried again', async () => {
    serve();
    renderRoutes(ROUTES, '/insight/ins_1');
    await loaded();
    const add = () => fireEvent.press(screen.getByRole('button', { name: 'Add to my tasks' }));
    addTask.mockRejectedValueOnce(new ApiError('server', 'x', 500));
    add();
    expect(await screen.findByText('That did not save. Try again.')).toBeOnTheScreen();
    add();
    await screen.findByText('On your list');
    const added = await screen.findByRole('button', { name: 'Added' });
    expect(added).toBeDisabled();
    fireEvent.press(added);
    expect(addTask).toHaveBeenCalledTimes(2);
  });

  it('says "Added" on opening when his list already holds that action from that message', async () => {
    jest
      .mocked(api.tasks)
      .mockResolvedValue(
        tasksPage({
          tasks: [{ id: 't9', title: 'Keep tonight free.', sourceMessageId: 'msg_1', due: null, doneAt: null }],
        }),
      );
    serve();
    renderRoutes(ROUTES, '/insight/ins_1');
    await loaded();
    expect(await screen.findByRole('button', { name: 'Added' })).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Add to my tasks' })).toBeNull();
  });
});
