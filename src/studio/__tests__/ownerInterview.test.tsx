import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { seedInterview, state } from '@/src/api/mock/state';
import { useSession } from '@/src/api/session';
import { OwnerInterview } from '@/src/studio/OwnerInterview';
import { callsTo, failNextCall, failRead, resetMockService } from '@/test/mockService';
import { renderRoutes, resetSession, stub } from '@/test/routerHarness';

jest.mock('@/src/core/config', () => ({ ...jest.requireActual('@/src/core/config'), IS_MOCK: true }));
jest.mock('@/src/api/mockLoader', () => require('@/test/mockService').mockLoader);
jest.mock('expo-secure-store', () => require('@/test/secureStoreMock').secureStoreModule);

const ROUTES = { 'studio/interview': OwnerInterview, '(owner)/studio': stub('studio') };
const Q1 = 'What do you call her when nobody else is around?';
const Q2 = 'How do you say sorry to her, in your actual words?';
const Q15 = 'What is the one thing the twin must get right?';

beforeEach(() => {
  resetMockService();
  state.role = 'owner';
  // A first visit: nothing answered yet (the demo's own answers are the case below).
  state.ownerInterview = {};
  state.twin.interviewAnswered = 0;
  resetSession();
  useSession.setState({ role: 'owner', onboarded: true, accessToken: 'a' });
});

const button = (name: string) => screen.getByRole('button', { name });
const field = (prompt: string) => screen.getByLabelText(prompt);
const sent = () =>
  callsTo('POST', '/v1/twin/persona/interview').map((call) => (call.body as { answers: unknown }).answers);
const open = async () => {
  const view = renderRoutes(ROUTES, '/studio/interview');
  await screen.findByRole('button', { name: 'Save and next' });
  expect(screen.getByText('step 3 of 3  ·  1 of 15')).toBeOnTheScreen();
  return view;
};

describe('his interview', () => {
  it('counts only answers with words in them, and saves none that is blank', async () => {
    await open();
    expect(screen.getByText('The twin uses this, nothing else.')).toBeOnTheScreen();
    fireEvent.changeText(field(Q1), '   ');
    expect(button('Save and next')).toBeDisabled();
    expect(screen.getByText('0 of 15 answered so far')).toBeOnTheScreen();
    fireEvent.changeText(field(Q1), 'Wren');
    expect(button('Save and next')).toBeEnabled();
    expect(screen.getByText('1 of 15 answered so far')).toBeOnTheScreen();
  });

  it('saves every answer of the visit keyed by question id, the cleared one included, and moves on', async () => {
    await open();
    fireEvent.changeText(field(Q1), 'Wren');
    fireEvent.press(button('Save and next'));
    expect(await screen.findByText('step 3 of 3  ·  2 of 15')).toBeOnTheScreen();
    expect(field(Q2)).toHaveDisplayValue('');

    fireEvent.press(button('Go back'));
    fireEvent.changeText(field(Q1), '');
    fireEvent.press(button('Skip this one'));
    fireEvent.changeText(field(Q2), '  Sorry, love. I got that wrong.  ');
    fireEvent.press(button('Save and next'));
    expect(await screen.findByText('step 3 of 3  ·  3 of 15')).toBeOnTheScreen();
    expect(sent()).toEqual([{ o1: 'Wren' }, { o1: '', o2: '  Sorry, love. I got that wrong.  ' }]);
    expect(screen.getByText('1 of 15 answered so far')).toBeOnTheScreen();
  });

  it('goes back a question keeping what was typed, and leaves from the first', async () => {
    const view = await open();
    fireEvent.changeText(field(Q1), 'Wren, mostly');
    fireEvent.press(button('Skip this one'));
    expect(screen.getByText('step 3 of 3  ·  2 of 15')).toBeOnTheScreen();
    fireEvent.press(button('Go back'));
    expect(field(Q1)).toHaveDisplayValue('Wren, mostly');
    expect(callsTo('POST', '/v1/twin/persona/interview')).toHaveLength(0);
    fireEvent.press(button('Go back'));
    await waitFor(() => expect(view.getPathname()).toBe('/studio'));
  });

  it('stays on the question with every answer when a save fails', async () => {
    await open();
    fireEvent.changeText(field(Q1), 'Wren');
    failNextCall();
    fireEvent.press(button('Save and next'));
    expect(await screen.findByText('That did not save. Try again.')).toBeOnTheScreen();
    expect(screen.getByText('step 3 of 3  ·  1 of 15')).toBeOnTheScreen();
    expect(field(Q1)).toHaveDisplayValue('Wren');
  });

  it('finishes on the last question, without a skip, and goes back to Studio', async () => {
    const view = await open();
    for (let i = 1; i < 15; i += 1) fireEvent.press(button('Skip this one'));
    expect(screen.getByText('step 3 of 3  ·  15 of 15')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Skip this one' })).toBeNull();
    fireEvent.changeText(field(Q15), 'That it is not me.');
    fireEvent.press(button('Save and finish'));
    expect(await screen.findByText('Saved. It reads these before every reply.')).toBeOnTheScreen();
    await waitFor(() => expect(view.getPathname()).toBe('/studio'));
    expect(sent()).toEqual([{ o15: 'That it is not me.' }]);
    expect(state.twin.interviewAnswered).toBe(1);
  });

  it('opens with the answers he already gave in their fields, and sends only what he changes', async () => {
    state.ownerInterview = seedInterview();
    const seeded = seedInterview();
    await open();
    expect(field(Q1)).toHaveDisplayValue(seeded.o1 ?? '');
    expect(screen.getByText('11 of 15 answered so far')).toBeOnTheScreen();
    fireEvent.press(button('Skip this one'));
    expect(field(Q2)).toHaveDisplayValue(seeded.o2 ?? '');
    fireEvent.changeText(field(Q2), 'I got that wrong. I am sorry.');
    fireEvent.press(button('Save and next'));
    expect(await screen.findByText('step 3 of 3  ·  3 of 15')).toBeOnTheScreen();
    expect(sent()).toEqual([{ o2: 'I got that wrong. I am sorry.' }]);
    fireEvent.press(button('Go back'));
    expect(field(Q2)).toHaveDisplayValue('I got that wrong. I am sorry.');
    expect(screen.getByText('11 of 15 answered so far')).toBeOnTheScreen();
  });

  it('says when his answers cannot be read, and reads them again on retry', async () => {
    failRead('/v1/twin/persona/interview');
    renderRoutes(ROUTES, '/studio/interview');
    expect(await screen.findByText('Your answers did not load', {}, { timeout: 8000 })).toBeOnTheScreen();
    fireEvent.press(button('Try again'));
    expect(await screen.findByRole('button', { name: 'Save and next' })).toBeOnTheScreen();
  });
});
