import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ApiError } from '@/src/core/errors';
import { api } from '@/src/api/operations';
import type { CheckinSchedule, CheckinSlot } from '@/src/api/records';
import { Checkins } from '@/src/checkins/Checkins';
import { reduceMotion } from '@/test/motion';
import { renderWithProviders } from '@/test/render';
import { nth } from '@/test/nth';
import { dateAndTime } from '@/ui/formats';
import { deviceLocale } from '@/ui/locale';

jest.mock('@/ui/haptic');

const slot = (id: string, time: string, label: string, enabled = true): CheckinSlot => ({ id, time, label, enabled });

/** The service's copy of the schedule: saves replace what they name, ids come from positions. */
let stored: CheckinSchedule;
let save: jest.SpyInstance;
let snooze: jest.SpyInstance;
let read: jest.SpyInstance;

beforeEach(() => {
  reduceMotion(true);
  stored = {
    tz: 'Europe/London',
    slots: [slot('slot-0', '08:30', 'Morning'), slot('slot-1', '21:30', 'Before bed')],
    quietHours: { start: '22:30', end: '06:30' },
    pausedUntil: null,
  };
  read = jest.spyOn(api, 'checkinSchedule').mockImplementation(async () => structuredClone(stored));
  save = jest.spyOn(api, 'saveCheckinSchedule').mockImplementation(async (change) => {
    if (change.slots) stored.slots = change.slots.map((s, i) => ({ ...s, id: `slot-${i}` }));
    if (change.quietHours) stored.quietHours = change.quietHours;
    return structuredClone(stored);
  });
  snooze = jest.spyOn(api, 'snoozeCheckins').mockImplementation(async (until) => {
    stored.pausedUntil = until ?? null;
    return structuredClone(stored);
  });
});

afterEach(() => jest.restoreAllMocks());

const press = (name: string, times = 1) => {
  for (let i = 0; i < times; i += 1) fireEvent.press(screen.getByRole('button', { name }));
};
/** The slot rows' buttons, top to bottom, by their label and time. */
const rows = () => screen.getAllByRole('button', { name: /^.+, \d\d:\d\d$/ }).map((b) => b.props.accessibilityLabel);
const sentSlots = (call = -1) => save.mock.calls.at(call)![0].slots.map((s: CheckinSlot) => `${s.time} ${s.label}`);

async function showSchedule() {
  renderWithProviders(<Checkins />);
  expect(await screen.findByText('Your times')).toBeOnTheScreen();
}

describe('check-in schedule', () => {
  it('writes every time on a 12-hour phone as the phone does, the picker included, and stores 24-hour times', async () => {
    jest.mocked(deviceLocale).mockReturnValue('en-US');
    try {
      await showSchedule();
      const plain = (name: string) => name.replace(/\s/g, ' ');
      const names = screen
        .getAllByRole('button', { name: /(AM|PM)$/ })
        .map((b) => plain(b.props.accessibilityLabel as string));
      expect(names).toEqual(['Morning, 8:30 AM', 'Before bed, 9:30 PM', 'From 10:30 PM', 'Until 6:30 AM']);
      expect(screen.getByText(/^10:30\sPM–6:30\sAM$/)).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: /^Before bed, 9:30\sPM$/ }));
      expect(screen.getByText('9')).toBeOnTheScreen();
      expect(screen.getByText('PM')).toBeOnTheScreen();
      press('Later hour');
      press('Save');
      await waitFor(() => expect(save).toHaveBeenCalledTimes(1));
      expect(sentSlots()).toEqual(['08:30 Morning', '22:30 Before bed']);
    } finally {
      jest.mocked(deviceLocale).mockReturnValue('en-US-u-hc-h23');
    }
  });

  it('adds a 07:00 slot first, says so at once, and shows the schedule the service saved', async () => {
    await showSchedule();
    expect(screen.getByText('2 on')).toBeOnTheScreen();
    press('Add a check-in time');
    expect(screen.getByRole('header', { name: 'New check-in' })).toBeOnTheScreen();
    press('Earlier hour');
    press('Earlier minute', 2);
    fireEvent.changeText(screen.getByLabelText('What is this slot for'), ' Coffee ');
    press('Save');
    expect(screen.getByText('Added Coffee at 07:00')).toBeOnTheScreen();
    await waitFor(() => expect(save).toHaveBeenCalledTimes(1));
    expect(sentSlots()).toEqual(['07:00 Coffee', '08:30 Morning', '21:30 Before bed']);
    await waitFor(() => expect(rows()).toEqual(['Coffee, 07:00', 'Morning, 08:30', 'Before bed, 21:30']));
    expect(screen.getByText('3 on')).toBeOnTheScreen();
  });

  it('moves an edited 21:30 slot to the top at 06:00, keeping its switch', async () => {
    nth(stored.slots, 1).enabled = false;
    await showSchedule();
    press('Before bed, 21:30');
    expect(screen.getByRole('header', { name: 'Edit this check-in' })).toBeOnTheScreen();
    expect(screen.getByDisplayValue('Before bed')).toBeOnTheScreen();
    press('Later hour', 9);
    press('Earlier minute', 2);
    press('Save');
    expect(screen.getByText('Updated')).toBeOnTheScreen();
    await waitFor(() => expect(rows()).toEqual(['Before bed, 06:00', 'Morning, 08:30']));
    expect(save.mock.calls[0][0].slots[0]).toEqual({
      id: 'slot-1',
      time: '06:00',
      label: 'Before bed',
      enabled: false,
    });
  });

  it('keeps a time set inside the quiet hours, saying it will wait until they end, and removes a time', async () => {
    await showSchedule();
    press('Add a check-in time');
    press('Later hour', 15);
    press('Earlier minute', 2);
    fireEvent.changeText(screen.getByLabelText('What is this slot for'), 'Late');
    press('Save');
    expect(
      screen.getByText('Added Late at 23:00. It will wait until your quiet hours end at 06:30.'),
    ).toBeOnTheScreen();
    await waitFor(() => expect(sentSlots()).toEqual(['08:30 Morning', '21:30 Before bed', '23:00 Late']));
    expect(await screen.findByText('waits until 06:30')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Late, waits until 06:30, 23:00' })).toBeOnTheScreen();

    // Switched off, it waits for nothing.
    fireEvent.press(screen.getByRole('switch', { name: 'Late check-in' }));
    await waitFor(() => expect(screen.queryByText('waits until 06:30')).toBeNull());

    press('Before bed, 21:30');
    press('Remove this time');
    expect(screen.queryByRole('header', { name: 'Edit this check-in' })).toBeNull();
    expect(screen.getByText('Removed Before bed')).toBeOnTheScreen();
    await waitFor(() => expect(sentSlots()).toEqual(['08:30 Morning', '23:00 Late']));
    await waitFor(() => expect(screen.queryByRole('button', { name: /^Before bed, / })).toBeNull());
    // A new time has nothing to remove.
    press('Add a check-in time');
    expect(screen.queryByRole('button', { name: 'Remove this time' })).toBeNull();
  });

  it('switches one slot at a time and counts 0 on when all are off', async () => {
    await showSchedule();
    fireEvent.press(screen.getByRole('switch', { name: 'Morning check-in' }));
    await waitFor(() => expect(screen.getByText('1 on')).toBeOnTheScreen());
    fireEvent.press(screen.getByRole('switch', { name: 'Before bed check-in' }));
    await waitFor(() => expect(screen.getByText('0 on')).toBeOnTheScreen());
    expect(save.mock.calls.map((c) => c[0].slots.map((s: CheckinSlot) => s.enabled))).toEqual([
      [false, true],
      [false, false],
    ]);
    expect(screen.getByRole('switch', { name: 'Morning check-in' })).not.toBeChecked();
  });

  it('keeps a second switch pressed while the first is still saving, and saves it after', async () => {
    const answer = save.getMockImplementation()!;
    save.mockImplementation(async (change) => {
      await new Promise((resolve) => setTimeout(resolve, 40));
      return answer(change);
    });
    await showSchedule();
    fireEvent.press(screen.getByRole('switch', { name: 'Morning check-in' }));
    fireEvent.press(screen.getByRole('switch', { name: 'Before bed check-in' }));
    await waitFor(() => expect(screen.getByText('0 on')).toBeOnTheScreen());
    expect(save.mock.calls.map((c) => c[0].slots.map((s: CheckinSlot) => s.enabled))).toEqual([
      [false, true],
      [false, false],
    ]);
  });

  it('tells a failed save in its own words after the notice, and keeps the confirmed schedule', async () => {
    save.mockRejectedValue(new ApiError('offline', ''));
    await showSchedule();
    press('Add a check-in time');
    press('Save');
    expect(await screen.findByText('That did not save. Try again.')).toBeOnTheScreen();
    expect(rows()).toEqual(['Morning, 08:30', 'Before bed, 21:30']);
  });

  it('snoozes for 12 hours from now, shows the card from the answer, and Undo sends no end time', async () => {
    await showSchedule();
    press('Snooze check-ins');
    expect(screen.getByRole('header', { name: 'Pause check-ins for' })).toBeOnTheScreen();
    // The end is worked out as the choice is pressed.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(Date.parse('2025-03-07T21:10:45.500Z'));
    press('today');
    clock.mockRestore();
    expect(await screen.findByText('Snoozed')).toBeOnTheScreen();
    expect(snooze).toHaveBeenLastCalledWith('2025-03-08T09:10:45Z');
    // The answer is the whole schedule: nothing is read again.
    expect(read).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('Paused. It will not check in until then.')).toBeOnTheScreen();
    // In the formats' one way of writing a moment: the weekday, the date and the device's clock.
    expect(screen.getByText(`Nothing until ${dateAndTime('2025-03-08T09:10:45Z')}`)).toBeOnTheScreen();
    expect(dateAndTime('2025-03-08T09:10:45Z')).toMatch(/^Sat, Mar 8, 2025, \d\d:10$/);

    // Inside act, so the answer to the end of the snooze reaches the screen.
    await act(async () => press('Undo'));
    await waitFor(() => expect(screen.queryByText('Snoozed')).toBeNull());
    expect(snooze).toHaveBeenLastCalledWith(undefined);
    expect(screen.getByText('Check-ins are back on.')).toBeOnTheScreen();
  });

  it('reports a snooze that fails, and leaves the schedule as the service last showed it', async () => {
    await showSchedule();
    snooze.mockRejectedValue(new ApiError('offline', ''));
    press('Snooze check-ins');
    press('a week');
    expect(await screen.findByText('That did not save. Try again.', {}, { timeout: 4000 })).toBeOnTheScreen();
    expect(screen.queryByText('Snoozed')).toBeNull();
  });

  it('edits the start and, through the "until" chip, the end of the quiet hours, one at a time', async () => {
    await showSchedule();
    expect(screen.getByText('22:30–06:30')).toBeOnTheScreen();
    press('from 22:30');
    expect(screen.getByRole('header', { name: 'Quiet from' })).toBeOnTheScreen();
    expect(screen.queryByLabelText('What is this slot for')).toBeNull();
    press('Later hour');
    press('Save');
    expect(screen.getByText('Quiet hours updated')).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByText('23:30–06:30')).toBeOnTheScreen());

    press('until 06:30');
    expect(screen.getByRole('header', { name: 'Quiet until' })).toBeOnTheScreen();
    press('Later hour');
    press('Save');
    await waitFor(() => expect(screen.getByText('23:30–07:30')).toBeOnTheScreen());
    expect(save.mock.calls.map((c) => c[0])).toEqual([
      { quietHours: { start: '23:30', end: '06:30' } },
      { quietHours: { start: '23:30', end: '07:30' } },
    ]);
  });

  it('offers a first time when there is none, and a retry when the schedule did not load', async () => {
    read.mockRejectedValueOnce(new ApiError('not_found', 'gone', 404));
    stored.slots = [];
    renderWithProviders(<Checkins />);
    expect(await screen.findByText('Your check-ins did not load')).toBeOnTheScreen();
    press('Try again');
    expect(await screen.findByText('No times set')).toBeOnTheScreen();
    expect(screen.getByText('0 on')).toBeOnTheScreen();
    press('Add a time');
    expect(within(screen.getByTestId('sheet-panel')).getByText('New check-in')).toBeOnTheScreen();
  });

  it('draws her day as a clock, a check-in moved into the quiet hours marked at once', async () => {
    await showSchedule();
    expect(
      screen.getByRole('image', {
        name: 'Your day as a clock: Morning at 08:30 and Before bed at 21:30. Quiet hours from 22:30 until 06:30. None of the times falls in them.',
      }),
    ).toBeOnTheScreen();
    expect(screen.queryByText('1 in quiet hours')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Before bed, 21:30' }));
    press('Later hour', 2);
    press('Save');
    expect(await screen.findByText('1 in quiet hours')).toBeOnTheScreen();
    expect(screen.getByRole('image', { name: /Before bed at 23:30\. .* Before bed falls in them/ })).toBeOnTheScreen();
  });
});
