import { fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { reduceMotion, settle } from '@/test/motion';
import { renderWithProviders } from '@/test/render';
import { readClock, stepHour, stepMinute, writeClock } from '@/ui/clockTime';
import { TimePickerSheet, type TimePickerSheetProps } from '@/ui/TimePickerSheet';

beforeEach(() => {
  jest.useFakeTimers();
  reduceMotion(true);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('clock times', () => {
  it.each([
    ['21:45', { hour: 21, minute: 45 }],
    ['00:00', { hour: 0, minute: 0 }],
    ['7:05', { hour: 7, minute: 5 }],
    ['', { hour: 8, minute: 30 }],
    ['soon', { hour: 8, minute: 30 }],
    ['xx:15', { hour: 8, minute: 15 }],
    ['19:xx', { hour: 19, minute: 30 }],
    ['25:70', { hour: 8, minute: 30 }],
    ['-1:-5', { hour: 8, minute: 30 }],
    ['1e1:2.5', { hour: 8, minute: 30 }],
  ])('reads %p as %p', (text, clock) => {
    expect(readClock(text)).toEqual(clock);
  });

  it('reads a value that is not text as 08:30', () => {
    expect(readClock(undefined)).toEqual({ hour: 8, minute: 30 });
    expect(readClock(930)).toEqual({ hour: 8, minute: 30 });
  });

  it('wraps the hour round the clock and the minute within the hour, keeping an odd offset', () => {
    expect(stepHour(0, -1)).toBe(23);
    expect(stepHour(23, 1)).toBe(0);
    expect(stepMinute(45, 1)).toBe(0);
    expect(stepMinute(0, -1)).toBe(45);
    expect([10, 25, 40, 55].map((m) => stepMinute(m, 1))).toEqual([25, 40, 55, 10]);
  });

  it('always writes a readable two-digit time that reads back the same', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 23 }), fc.integer({ min: 0, max: 59 }), (hour, minute) => {
        const text = writeClock({ hour, minute });
        expect(text).toMatch(/^\d\d:\d\d$/);
        expect(readClock(text)).toEqual({ hour, minute });
      }),
    );
  });
});

function renderSheet(props: Partial<TimePickerSheetProps> = {}) {
  const onSave = jest.fn();
  const onClose = jest.fn();
  const view = renderWithProviders(
    <TimePickerSheet visible onClose={onClose} onSave={onSave} title="New check-in" {...props} />,
  );
  return { onSave, onClose, view };
}

const press = (name: string, times = 1) => {
  for (let i = 0; i < times; i += 1) fireEvent.press(screen.getByRole('button', { name }));
};

describe('TimePickerSheet', () => {
  it('opens at 08:30 without a start, steps both dials with wrapping, and saves a blank name as "Check-in"', async () => {
    const { onSave, onClose } = renderSheet();
    await settle();
    expect(screen.getByText('08')).toBeOnTheScreen();
    expect(screen.getByText('30')).toBeOnTheScreen();
    press('Earlier hour', 9);
    press('Later minute', 2);
    expect(screen.getByText('23')).toBeOnTheScreen();
    expect(screen.getByText('00')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('What is this slot for'), '   ');
    press('Save');
    expect(onSave).toHaveBeenCalledWith('23:00', 'Check-in');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('starts from the given time and name, keeps the hour when the minute wraps, and trims the name', async () => {
    const { onSave } = renderSheet({ initialTime: '21:45', initialLabel: 'Before bed' });
    await settle();
    press('Later minute');
    expect(screen.getByText('21')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('Before bed')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('What is this slot for'), '  Wind down ');
    press('Save');
    expect(onSave).toHaveBeenCalledWith('21:00', 'Wind down');
  });

  it('opens an unreadable start at 08:30 and, without the name field, shows only the dials', async () => {
    const { onSave } = renderSheet({ initialTime: 'later', withLabel: false });
    await settle();
    expect(screen.queryByLabelText('What is this slot for')).toBeNull();
    press('Save');
    expect(onSave).toHaveBeenCalledWith('08:30', 'Check-in');
  });

  it('forgets unsaved steps when it opens again, and follows a new start while open', async () => {
    const { view } = renderSheet({ initialTime: '06:00' });
    await settle();
    press('Later hour', 3);
    expect(screen.getByText('09')).toBeOnTheScreen();
    const reopen = (props: Partial<TimePickerSheetProps>) =>
      view.rerender(
        <TimePickerSheet visible={false} onClose={jest.fn()} onSave={jest.fn()} initialTime="06:00" {...props} />,
      );
    reopen({ visible: false });
    reopen({ visible: true });
    await settle();
    expect(screen.getByText('06')).toBeOnTheScreen();
    reopen({ visible: true, initialTime: '18:15' });
    await settle();
    expect(screen.getByText('18')).toBeOnTheScreen();
    expect(screen.getByText('15')).toBeOnTheScreen();
  });
});
