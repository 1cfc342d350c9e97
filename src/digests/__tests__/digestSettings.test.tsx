import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiError } from '@/src/core/errors';
import { api } from '@/src/api/operations';
import { digestSettings, digestSettingsBody, type DigestSettings } from '@/src/api/records';
import { DigestSettingsScreen } from '@/src/digests/DigestSettingsScreen';
import { reduceMotion } from '@/test/motion';
import { renderWithProviders } from '@/test/render';

jest.mock('@/ui/haptic');
jest.mock('expo-router', () => ({ router: { canGoBack: () => false, back: jest.fn(), replace: jest.fn() } }));

/** The service's side: it keeps what each body sends, in the wire form, and answers with it. */
let wire: Record<string, unknown>;
let sent: unknown[];
let save: jest.SpyInstance;

beforeEach(() => {
  reduceMotion(true);
  wire = {
    dailyTime: '20:30:00',
    weeklyDay: 'sunday',
    weeklyTime: '18:00:00',
    channels: ['push', 'email'],
    mode: 'both',
  };
  sent = [];
  jest.spyOn(api, 'digestSettings').mockImplementation(async () => digestSettings({ digestSettings: { ...wire } }));
  save = jest.spyOn(api, 'saveDigestSettings').mockImplementation(async (change: Partial<DigestSettings>) => {
    const body = digestSettingsBody(change);
    sent.push(body);
    wire = { ...wire, ...body };
    return digestSettings({ digestSettings: { ...wire } });
  });
});

afterEach(() => jest.restoreAllMocks());

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

async function showSettings() {
  renderWithProviders(<DigestSettingsScreen />);
  expect(await screen.findByText('How often')).toBeOnTheScreen();
}

describe('digest settings', () => {
  it('shows "red only" words once the save returns, one field per request', async () => {
    await showSettings();
    expect(screen.getByText('One each evening, one on Sunday.')).toBeOnTheScreen();
    press('red only');
    expect(await screen.findByText('No digests. Only the messages that need you now.')).toBeOnTheScreen();
    expect(screen.getByText('Saved')).toBeOnTheScreen();
    expect(sent).toEqual([{ mode: 'red_only' }]);
    expect(screen.getByRole('button', { name: 'red only' })).toBeSelected();
  });

  it('saves an empty channel list when both are turned off, and both show off', async () => {
    await showSettings();
    fireEvent.press(screen.getByRole('switch', { name: 'Send digests by push' }));
    await waitFor(() => expect(screen.getByRole('switch', { name: 'Send digests by push' })).not.toBeChecked());
    fireEvent.press(screen.getByRole('switch', { name: 'Send digests by email' }));
    await waitFor(() => expect(screen.getByRole('switch', { name: 'Send digests by email' })).not.toBeChecked());
    expect(sent).toEqual([{ channels: ['email'] }, { channels: [] }]);
    expect(screen.getByRole('switch', { name: 'Send digests by push' })).not.toBeChecked();
  });

  it('keeps every control pressed while a save runs, each saved after the one before', async () => {
    const answer = save.getMockImplementation()!;
    save.mockImplementation(async (change) => {
      await new Promise((resolve) => setTimeout(resolve, 40));
      return answer(change);
    });
    await showSettings();
    fireEvent.press(screen.getByRole('switch', { name: 'Send digests by push' }));
    fireEvent.press(screen.getByRole('switch', { name: 'Send digests by email' }));
    press('daily');
    await waitFor(() => expect(screen.getByText('One each evening, nothing weekly.')).toBeOnTheScreen());
    expect(sent).toEqual([{ channels: ['email'] }, { channels: [] }, { mode: 'daily' }]);
    expect(screen.getByRole('switch', { name: 'Send digests by push' })).not.toBeChecked();
    expect(screen.getByRole('switch', { name: 'Send digests by email' })).not.toBeChecked();
  });

  it('selects "Fri" and shows "Friday" under the weekly row once friday is saved', async () => {
    await showSettings();
    expect(screen.getByText('Sunday')).toBeOnTheScreen();
    press('Fri, send the weekly digest on Friday');
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Fri, send the weekly digest on Friday' })).toBeSelected(),
    );
    expect(screen.getByText('Friday')).toBeOnTheScreen();
    expect(screen.getByText('Fri')).toBeOnTheScreen();
    expect(screen.queryByText(/^(fri|friday|sunday)$/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Sun, send the weekly digest on Sunday' })).not.toBeSelected();
  });

  it('sets the daily time through the sheet, which starts at the stored time', async () => {
    await showSettings();
    press('Daily digest');
    expect(screen.getByRole('header', { name: 'Daily digest time' })).toBeOnTheScreen();
    expect(screen.getByText('20')).toBeOnTheScreen();
    press('Later minute');
    press('Save');
    await waitFor(() => expect(screen.getByText('20:45')).toBeOnTheScreen());
    expect(sent).toEqual([{ dailyTime: '20:45' }]);
    expect(screen.queryByRole('header', { name: 'Daily digest time' })).toBeNull();
  });

  it('keeps showing the stored values when a save fails', async () => {
    save.mockRejectedValue(new ApiError('offline', ''));
    await showSettings();
    press('weekly');
    expect(await screen.findByText('That did not save. Try again.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'both' })).toBeSelected();
    expect(screen.getByText('One each evening, one on Sunday.')).toBeOnTheScreen();
  });
});
