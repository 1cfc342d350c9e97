/**
 * @jest-environment ./test/timeZoneEnvironment.js
 * @timeZone Europe/London
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';

import { api } from '@/src/api/operations';
import { nextOccurrence } from '@/src/api/recurrence';
import type { Upcoming as UpcomingItem } from '@/src/api/records';
import { Upcoming } from '@/src/tasks/Upcoming';
import { reduceMotion } from '@/test/motion';
import { renderWithProviders } from '@/test/render';
import { palette } from '@/theme';
import { fullDay, monthYear } from '@/ui/formats';

jest.mock('@/ui/haptic');
jest.mock('expo-router', () => ({ router: { canGoBack: () => false, back: jest.fn(), replace: jest.fn() } }));

const now = new Date();
/** Noon of a day of this month, or of a month `on` from it. */
const dayOf = (date: number, on = 0) => new Date(now.getFullYear(), now.getMonth() + on, date, 12);
const utc = (date: Date) => date.toISOString().replace(/\.\d+Z$/, 'Z');

function item(id: string, title: string, date: Date, recurrence: UpcomingItem['recurrence'] = 'none'): UpcomingItem {
  const at = utc(date);
  return { id, title, date: at, recurrence, nextDate: nextOccurrence(at, recurrence), source: 'owner', notes: null };
}

const ITEMS = [
  item('e1', 'Her sister arrives', dayOf(10)),
  item('e2', 'Results appointment', dayOf(20)),
  // Years back, on the 5th of next month.
  item('e3', 'Anniversary', new Date(now.getFullYear() - 6, now.getMonth() + 1, 5, 12), 'yearly'),
];

beforeEach(() => {
  reduceMotion(true);
  jest.spyOn(api, 'upcoming').mockResolvedValue({ items: ITEMS, nextBefore: null });
});
afterEach(() => jest.restoreAllMocks());

const layout = (testID: string, y: number) =>
  fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { x: 0, y, width: 350, height: 120 } } });

describe('Upcoming as a month', () => {
  it('dots the days of this month that hold a date, and a day pressed scrolls the list to it', async () => {
    renderWithProviders(<Upcoming />);
    expect(await screen.findByRole('header', { name: monthYear(dayOf(1)) })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: `${fullDay(dayOf(10))}: Her sister arrives` })).toBeOnTheScreen();
    const day = screen.getByRole('button', { name: `${fullDay(dayOf(20))}: Results appointment` });

    layout('upcoming-list', 420);
    layout('upcoming-e1', 0);
    layout('upcoming-e2', 140);
    const scroll = screen.UNSAFE_getByType(ScrollView).instance as { scrollTo: jest.Mock };
    scroll.scrollTo.mockClear();
    fireEvent.press(day);
    // To the card, a little room above it, at once with reduced motion.
    expect(scroll.scrollTo).toHaveBeenCalledWith({ y: 420 + 140 - 12, animated: false });
    const card = within(screen.getByTestId('upcoming-e2')).getByText('Results appointment');
    let node = card.parent;
    while (node && StyleSheet.flatten(node.props.style)?.borderColor === undefined) node = node.parent;
    expect(StyleSheet.flatten(node?.props.style)).toMatchObject({ borderColor: palette.light.accent });
  });

  it('moves a month on and back; a yearly date shows in its month', async () => {
    renderWithProviders(<Upcoming />);
    await screen.findByRole('header', { name: monthYear(dayOf(1)) });
    expect(screen.queryByRole('button', { name: /: Anniversary$/ })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
    expect(screen.getByRole('header', { name: monthYear(dayOf(1, 1)) })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: `${fullDay(dayOf(5, 1))}: Anniversary` })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /: Her sister arrives$/ })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    expect(screen.getByRole('header', { name: monthYear(dayOf(1, -1)) })).toBeOnTheScreen();
  });
});
