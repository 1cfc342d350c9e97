import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { useSession } from '@/src/api/session';
import { Interview } from '@/src/you/Interview';
import { partnerInterviewQuestions } from '@/src/you/interviewQuestions';
import { answerWith, callsTo, failNextCall, failRead, mockAnswer, resetMockService } from '@/test/mockService';
import { renderRoutes, resetSession, stub } from '@/test/routerHarness';
import { nth } from '@/test/nth';

jest.mock('@/src/core/config', () => ({ ...jest.requireActual('@/src/core/config'), IS_MOCK: true }));
jest.mock('@/src/api/mockLoader', () => require('@/test/mockService').mockLoader);

const ROUTES = { interview: Interview, '(partner)/you': stub('you') };
const prompt = (i: number) => nth(partnerInterviewQuestions, i).prompt;
const [q1, q2, q4, q5] = [prompt(0), prompt(1), prompt(3), prompt(4)];

beforeEach(() => {
  resetMockService();
  resetSession();
  useSession.setState({ role: 'partner', onboarded: true, accessToken: 'a' });
});

const saveButton = (name: string) => screen.getByRole('button', { name });

describe('her interview', () => {
  it('opens on her saved answers, with nothing to save yet', async () => {
    renderRoutes(ROUTES, '/interview');
    expect(await screen.findByText('3 of 5 answered')).toBeOnTheScreen();
    expect(screen.getByLabelText(q1)).toHaveDisplayValue(/^Usually that I am tired/);
    expect(screen.getByLabelText(q4)).toHaveDisplayValue('');
    expect(screen.getByText('The twin will stop guessing.')).toBeOnTheScreen();
    expect(saveButton('Saved')).toBeDisabled();
  });

  it('counts as she types and saves the whole map, a cleared answer included', async () => {
    renderRoutes(ROUTES, '/interview');
    await screen.findByText('3 of 5 answered');
    fireEvent.changeText(screen.getByLabelText(q4), 'How the garden is doing');
    expect(screen.getByText('4 of 5 answered')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText(q2), '   ');
    expect(screen.getByText('3 of 5 answered')).toBeOnTheScreen();

    fireEvent.press(saveButton('Save my answers'));
    expect(await screen.findByText('Saved. It reads these before every reply.')).toBeOnTheScreen();
    expect(saveButton('Saved')).toBeDisabled();
    const save = nth(callsTo('PUT', '/v1/partner-profile'), 0);
    expect(save.body).toEqual({
      interview: expect.objectContaining({ q2: '   ', q4: 'How the garden is doing' }),
    });
    expect(Object.keys((save.body as { interview: object }).interview).sort()).toEqual(['q1', 'q2', 'q3', 'q4']);
  });

  it('keeps what she typed while the save was on its way, still to be saved', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    answerWith('PUT', '/v1/partner-profile', () =>
      held.then(() => mockAnswer('PUT', '/v1/partner-profile', callsTo('PUT', '/v1/partner-profile')[0]?.body)),
    );
    renderRoutes(ROUTES, '/interview');
    await screen.findByText('3 of 5 answered');
    fireEvent.changeText(screen.getByLabelText(q4), 'How the garden is doing');
    fireEvent.press(saveButton('Save my answers'));
    fireEvent.changeText(screen.getByLabelText(q5), 'My mother');
    release();
    expect(await screen.findByText('Saved. It reads these before every reply.')).toBeOnTheScreen();
    expect(screen.getByLabelText(q4)).toHaveDisplayValue('How the garden is doing');
    expect(screen.getByLabelText(q5)).toHaveDisplayValue('My mother');
    expect(screen.getByText('5 of 5 answered')).toBeOnTheScreen();
    expect(saveButton('Save my answers')).toBeEnabled();
  });

  it('keeps what she typed and the button after a failed save', async () => {
    renderRoutes(ROUTES, '/interview');
    await screen.findByText('3 of 5 answered');
    fireEvent.changeText(screen.getByLabelText(q4), 'How the garden is doing');
    failNextCall();
    fireEvent.press(saveButton('Save my answers'));
    expect(await screen.findByText('That did not save. Try again.')).toBeOnTheScreen();
    expect(saveButton('Save my answers')).toBeEnabled();
    expect(screen.getByLabelText(q4)).toHaveDisplayValue('How the garden is doing');
  });

  it('shows a failed read with a retry, and goes back to You with nothing behind it', async () => {
    failRead('/v1/partner-profile');
    const view = renderRoutes(ROUTES, '/interview');
    expect(await screen.findByText('Your answers did not load', {}, { timeout: 3000 })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('3 of 5 answered')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    await waitFor(() => expect(view.getPathname()).toBe('/you'));
  });
});
