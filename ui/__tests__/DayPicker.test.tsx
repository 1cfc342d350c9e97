/**
 * @jest-environment ./test/timeZoneEnvironment.js
 * @timeZone Pacific/Auckland
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/test/render';
import { DayPicker } from '@/ui/DayPicker';
import { dayValue, fromDayValue } from '@/ui/dayValue';
import { haptic } from '@/ui/haptic';

jest.mock('@/ui/haptic');

beforeEach(() => jest.clearAllMocks());

describe('dayValue', () => {
  it('gives the local date whatever the offset from UTC', () => {
    // Auckland is 13 hours ahead in March: 00:15 on 7 March is still 6 March in UTC
    expect(dayValue(new Date(2025, 2, 7, 23, 30))).toBe('2025-03-07');
    expect(dayValue(new Date(2025, 2, 7, 0, 15))).toBe('2025-03-07');
    expect(dayValue(new Date(987, 0, 2))).toBe('987-01-02');
    expect(dayValue(new Date(Number.NaN))).toBe('');
  });
});

describe('fromDayValue', () => {
  const base = new Date(2024, 5, 1, 8, 45, 12, 300);

  it('reads the day back at local noon', () => {
    const read = fromDayValue('2025-03-07', base);
    expect([read.getFullYear(), read.getMonth(), read.getDate(), read.getHours(), read.getMinutes()]).toEqual([
      2025, 2, 7, 12, 0,
    ]);
    expect(read.getSeconds() + read.getMilliseconds()).toBe(0);
    expect(read).not.toBe(base);
    expect(dayValue(new Date(read.toISOString()))).toBe('2025-03-07');
  });

  it.each(['', '2025-03', '2025-00-07', '2025-03-0', 'x-03-07', '2025--07', '2025-02-30', '2025-13-01', '2025-3.5-01'])(
    'leaves base unchanged for %p',
    (text) => {
      expect(fromDayValue(text, base)).toBe(base);
    },
  );

  it('round-trips every day', () => {
    for (let day = 0; day < 800; day += 7) {
      const date = new Date(2024, 0, 1 + day, 12);
      expect(dayValue(fromDayValue(dayValue(date), base))).toBe(dayValue(date));
    }
  });
});

describe('DayPicker', () => {
  const value = new Date(2025, 2, 7, 12);

  it('shows the day and opens the dialog with a tick', () => {
    const onChange = jest.fn();
    renderWithProviders(<DayPicker value={value} onChange={onChange} />);
    const row = screen.getByRole('button', { name: /^Choose a day, [A-Z][a-z]+day, / });
    // The day in words, as every date is written: its weekday, day and month, and its year when not this one.
    expect(screen.getByText('Friday, Mar 7, 2025')).toBeTruthy();
    expect(row).toHaveAccessibleName('Choose a day, Friday, Mar 7, 2025');
    fireEvent.press(row);
    expect(haptic.select).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Done' })).toBeTruthy();
  });

  it('hands over the picked day only when confirmed', () => {
    const onChange = jest.fn();
    const minimumDate = new Date(2025, 0, 1);
    renderWithProviders(<DayPicker value={value} onChange={onChange} minimumDate={minimumDate} label="Due day" />);
    fireEvent.press(screen.getByRole('button', { name: /^Due day, [A-Z][a-z]+day, / }));
    const wheel = screen.getByTestId('day-wheel');
    expect(wheel.props).toMatchObject({ minimumDate: minimumDate.getTime() });
    const picked = new Date(2025, 3, 2, 12);
    fireEvent(screen.UNSAFE_getByProps({ display: 'spinner' }), 'valueChange', { nativeEvent: {} }, picked);
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(onChange).toHaveBeenCalledWith(picked);
    expect(screen.queryByRole('button', { name: 'Done' })).toBeNull();
  });

  const first = new Date(2025, 0, 1, 9);
  const last = new Date(2025, 4, 31, 18);
  it.each([
    ['before the first allowed day', new Date(2024, 11, 31, 12), last, new Date(2025, 0, 1, 12)],
    ['after the last allowed day', new Date(2025, 5, 1, 12), last, new Date(2025, 4, 31, 12)],
    // Noon of the last day lies after the bound: the bound itself.
    [
      'after a last day whose bound is before noon',
      new Date(2025, 5, 3, 12),
      new Date(2025, 5, 2, 9),
      new Date(2025, 5, 2, 9),
    ],
  ] as const)('keeps a day picked %s within the bounds, at noon where it can', (_, picked, max, kept) => {
    const onChange = jest.fn();
    renderWithProviders(<DayPicker value={value} onChange={onChange} minimumDate={first} maximumDate={max} />);
    fireEvent.press(screen.getByRole('button', { name: /^Choose a day, [A-Z][a-z]+day, / }));
    fireEvent(screen.UNSAFE_getByProps({ display: 'spinner' }), 'valueChange', { nativeEvent: {} }, picked);
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(onChange).toHaveBeenCalledWith(kept);
  });

  it.each(['Cancel', 'Close'])('calls nothing when dismissed with %s', (name) => {
    const onChange = jest.fn();
    renderWithProviders(<DayPicker value={value} onChange={onChange} />);
    fireEvent.press(screen.getByRole('button', { name: /^Choose a day, [A-Z][a-z]+day, / }));
    fireEvent.press(screen.getByRole('button', { name }));
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Done' })).toBeNull();
  });
});
