/**
 * @jest-environment ./test/timeZoneEnvironment.js
 * @timeZone Europe/London
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiError } from '@/src/core/errors';
import { api } from '@/src/api/operations';
import { nextOccurrence } from '@/src/api/recurrence';
import type { Upcoming as UpcomingItem } from '@/src/api/records';
import { Upcoming } from '@/src/tasks/Upcoming';
import { reduceMotion } from '@/test/motion';
import { renderWithProviders } from '@/test/render';
import { countdownLabel, mediumDate, shortDate } from '@/ui/formats';
import { nth } from '@/test/nth';

jest.mock('@/ui/haptic');
jest.mock('expo-router', () => ({ router: { canGoBack: () => false, back: jest.fn(), replace: jest.fn() } }));

const DAY = 86_400_000;
const noonIn = (days: number) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, 12);
};
const utc = (date: Date) => date.toISOString().replace(/\.\d+Z$/, 'Z');

function item(id: string, title: string, date: string, change: Partial<UpcomingItem> = {}): UpcomingItem {
  const recurrence = change.recurrence ?? 'none';
  return {
    id,
    title,
    date,
    recurrence,
    nextDate: nextOccurrence(date, recurrence),
    source: 'owner',
    notes: null,
    ...change,
  };
}

let held: UpcomingItem[];
let read: jest.SpyInstance;
let add: jest.SpyInstance;
let remove: jest.SpyInstance;

beforeEach(() => {
  reduceMotion(true);
  held = [
    item('e1', 'Her sister arrives', utc(noonIn(9)), { source: 'extracted', notes: 'Mentioned twice in one week' }),
    item('e2', 'Results appointment', utc(noonIn(16)), { source: 'partner' }),
    item('e3', 'Anniversary', utc(new Date(Date.now() - 338 * DAY)), { recurrence: 'yearly', source: 'owner' }),
  ];
  read = jest
    .spyOn(api, 'upcoming')
    .mockImplementation(async () => ({ items: held.map((i) => ({ ...i })), nextBefore: null }));
  add = jest.spyOn(api, 'addUpcoming').mockImplementation(async (body) => {
    const created = item('e9', body.title, body.date, { recurrence: body.recurrence });
    held = [...held, created];
    return created;
  });
  remove = jest.spyOn(api, 'deleteUpcoming').mockImplementation(async (id) => {
    held = held.filter((i) => i.id !== id);
    return { deleted: true };
  });
});

afterEach(() => jest.restoreAllMocks());

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const wheel = () => screen.UNSAFE_getByProps({ display: 'spinner' });

async function showDates() {
  renderWithProviders(<Upcoming />);
  expect(await screen.findByText('Her sister arrives')).toBeOnTheScreen();
}

/** Opens the add sheet and names the date. */
function startAdding(title: string) {
  press('Add a date');
  fireEvent.changeText(screen.getByLabelText('What the date is'), title);
}

describe('upcoming dates', () => {
  it('shows each item with its next date, countdown, source and repetition', async () => {
    await showDates();
    expect(screen.getByText('3 in view')).toBeOnTheScreen();
    const anniversary = nth(held, 2);
    expect(
      screen.getByText(`${shortDate(anniversary.nextDate)}  ·  ${countdownLabel(anniversary.nextDate)}`),
    ).toBeOnTheScreen();
    expect(countdownLabel(anniversary.nextDate)).toMatch(/^in 2[78] days$/);
    expect(screen.getByText('yearly')).toBeOnTheScreen();
    expect(screen.getByText('it noticed this')).toBeOnTheScreen();
    expect(screen.getByText('she added this')).toBeOnTheScreen();
    expect(screen.getByText('you added this')).toBeOnTheScreen();
    expect(screen.getByText('Mentioned twice in one week')).toBeOnTheScreen();
  });

  it('removes an item at once and shows the list without it after the reload', async () => {
    await showDates();
    const later = screen.getByRole('button', { name: 'Remove Anniversary' });
    press('Remove Results appointment');
    expect(await screen.findByText('Removed')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByText('Results appointment')).toBeNull());
    expect(remove).toHaveBeenCalledWith('e2');
    expect(screen.getByText('2 in view')).toBeOnTheScreen();
    // The card after it stays as it was drawn: it does not enter again.
    expect(screen.getByRole('button', { name: 'Remove Anniversary' })).toBe(later);
  });

  it('keeps an item whose removal failed and says so', async () => {
    remove.mockRejectedValue(new ApiError('offline', ''));
    await showDates();
    press('Remove Anniversary');
    expect(await screen.findByText('That did not delete. Try again.')).toBeOnTheScreen();
    expect(screen.getByText('Anniversary')).toBeOnTheScreen();
  });

  it('adds a one-time date a week out at noon, then starts the next one afresh but on the same day', async () => {
    await showDates();
    startAdding('  Dinner at Rosa ');
    expect(screen.getByRole('button', { name: 'in a week' })).toBeSelected();
    expect(screen.getByText(mediumDate(noonIn(7)))).toBeOnTheScreen();
    press('in 2 weeks');
    press('Add it');
    expect(await screen.findByText('Added. It will remind you as it gets close.')).toBeOnTheScreen();
    expect(add).toHaveBeenCalledWith(
      { title: 'Dinner at Rosa', date: utc(noonIn(14)), recurrence: 'none' },
      expect.any(String),
    );
    expect(await screen.findByText('Dinner at Rosa')).toBeOnTheScreen();

    press('Add a date');
    expect(screen.getByLabelText('What the date is').props.value).toBe('');
    expect(screen.getByRole('button', { name: 'Add it' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'in 2 weeks' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'One time' })).toBeSelected();
  });

  it('adds a second date named while the first is still on its way, instead of losing it', async () => {
    let answer: () => void = () => {};
    add.mockImplementationOnce(
      (body: { title: string; date: string }) =>
        new Promise<UpcomingItem>((resolve) => {
          answer = () => {
            const created = item('e8', body.title, body.date);
            held = [...held, created];
            resolve(created);
          };
        }),
    );
    await showDates();
    for (const title of ['Dinner at Rosa', 'Her results']) {
      startAdding(title);
      press('Add it');
    }
    await waitFor(() => expect(add).toHaveBeenCalledTimes(1));
    answer();
    expect(await screen.findByText('Her results')).toBeOnTheScreen();
    expect(screen.getByText('Dinner at Rosa')).toBeOnTheScreen();
    expect(add.mock.calls.map(([body]) => body.title)).toEqual(['Dinner at Rosa', 'Her results']);
  });

  it('previews a yearly date picked in the past as its next anniversary, and lists it with its countdown', async () => {
    await showDates();
    startAdding('Her birthday');
    press('Every year');
    press('Pick a day');
    const picker = screen.getByRole('button', { name: /^Pick the day, / });
    fireEvent.press(picker);
    // A repeating date may lie up to 1,825 days back.
    expect(Date.now() - wheel().props.minimumDate).toBeGreaterThan(1824 * DAY);
    const birthday = noonIn(-300);
    fireEvent(wheel(), 'valueChange', { nativeEvent: {} }, birthday);
    press('Done');
    const next = nextOccurrence(utc(birthday), 'yearly');
    expect(screen.getByText(`next ${mediumDate(next)}`)).toBeOnTheScreen();
    press('Add it');
    expect(await screen.findByText('Added. It comes back every time.')).toBeOnTheScreen();
    expect(add).toHaveBeenCalledWith(
      { title: 'Her birthday', date: utc(birthday), recurrence: 'yearly' },
      expect.any(String),
    );
    expect(await screen.findByText('Her birthday')).toBeOnTheScreen();
    expect(countdownLabel(next)).toMatch(/^in 6[56] days$/);
    expect(screen.getByText(`${shortDate(next)}  ·  ${countdownLabel(next)}`)).toBeOnTheScreen();
    expect(screen.getAllByText('yearly')).toHaveLength(2);
  });

  it('moves a past day to a week from today when the date stops repeating, and holds it to today on', async () => {
    await showDates();
    startAdding('Vet');
    press('Every month');
    press('Pick a day');
    fireEvent.press(screen.getByRole('button', { name: /^Pick the day, / }));
    fireEvent(wheel(), 'valueChange', { nativeEvent: {} }, noonIn(-40));
    press('Done');
    press('One time');
    expect(screen.getByText(mediumDate(noonIn(7)))).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: /^Pick the day, / }));
    const today = new Date();
    expect(wheel().props.minimumDate).toEqual(new Date(today.getFullYear(), today.getMonth(), today.getDate()));
  });

  it('offers to add a date when there is none, and a retry when the list did not load', async () => {
    read.mockRejectedValueOnce(new ApiError('not_found', 'gone', 404));
    held = [];
    renderWithProviders(<Upcoming />);
    expect(await screen.findByText('Your dates did not load')).toBeOnTheScreen();
    expect(screen.getByText('0 in view')).toBeOnTheScreen();
    press('Try again');
    expect(await screen.findByText('Nothing on the horizon')).toBeOnTheScreen();
    fireEvent.press(nth(screen.getAllByRole('button', { name: 'Add a date' }), 1));
    expect(screen.getByRole('header', { name: 'Add a date' })).toBeOnTheScreen();
  });
});

describe('upcoming dates left open overnight', () => {
  afterEach(() => jest.useRealTimers());

  it('counts down from the new day after midnight, in the list and in the add sheet', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    jest.setSystemTime(new Date(2026, 2, 28, 23, 59, 30));
    // The clocks go forward in the night after midnight; the count is by calendar days all the same.
    held = [item('e1', 'Her sister arrives', utc(new Date(2026, 2, 29, 12)))];
    renderWithProviders(<Upcoming />);
    expect(await screen.findByText(/· tomorrow$/)).toBeOnTheScreen();
    fireEvent.press(nth(screen.getAllByRole('button', { name: 'Add a date' }), 0));
    expect(screen.getByText(mediumDate(new Date(2026, 3, 4, 12)))).toBeOnTheScreen();

    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.getByText(/· today$/)).toBeOnTheScreen();
    expect(screen.getByText(mediumDate(new Date(2026, 3, 5, 12)))).toBeOnTheScreen();
  });
});
