import { fireEvent, screen } from '@testing-library/react-native';

import { advance, reduceMotion, settle } from '@/test/motion';
import { renderWithProviders } from '@/test/render';
import { palette } from '@/theme';
import { DayClock } from '@/ui/DayClock';
import { arcPath } from '@/ui/dayClock';
import { MeterBar } from '@/ui/MeterBar';
import { MonthGrid } from '@/ui/MonthGrid';
import { column } from '@/ui/stack';
import { TierBar } from '@/ui/TierBar';
import { TierColumns, type TierColumn } from '@/ui/TierColumns';
import { nth } from '@/test/nth';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const hidden = { includeHiddenElements: true };
const drawn = (id: string | RegExp) => screen.queryAllByTestId(id, hidden);
const num = (value: unknown) => Number(value);

const WEEK: TierColumn[] = [
  { key: 'a', label: 'mon', name: 'Monday: 4 green, 1 amber', counts: { green: 4, orange: 1, red: 0 } },
  { key: 'b', label: 'tue', name: 'Tuesday: no messages', counts: { green: 0, orange: 0, red: 0 } },
  { key: 'c', label: 'today', name: 'Today: 1 green, 1 red', counts: { green: 1, orange: 0, red: 1 }, current: true },
];

describe('TierColumns', () => {
  it('is one named image per column, each drawn to its share of the busiest day', async () => {
    reduceMotion(true);
    renderWithProviders(<TierColumns columns={WEEK} accessibilityLabel="Her last seven days by colour" height={80} />);
    await settle();
    expect(screen.getAllByRole('image').map((c) => c.props.accessibilityLabel)).toEqual(WEEK.map((c) => c.name));
    const expected = column(nth(WEEK, 0).counts, 5, { height: 80, min: 3, gap: 2 });
    const monday = [nth(drawn('column-green'), 0), nth(drawn('column-orange'), 0)];
    expect(monday.map((r) => [num(r.props.y), num(r.props.height)])).toEqual(expected.map((s) => [s.y, s.height]));
    expect(expected.map((s) => Math.round(s.height * 10) / 10)).toEqual([62.4, 15.6]);
    // An empty day is a baseline, and today is drawn in its own colour under the column.
    expect(drawn('column-empty')).toHaveLength(1);
    expect(drawn('column-red')).toHaveLength(1);
    expect(screen.getByText('today', hidden)).toHaveStyle({ color: palette.light.accent });
  });

  it('grows in from the foot, or is there at once with reduced motion', async () => {
    reduceMotion(false);
    const { unmount } = renderWithProviders(<TierColumns columns={WEEK} accessibilityLabel="week" />);
    await settle();
    const foot = () => screen.getAllByTestId('column-foot', hidden)[0];
    expect(foot()).not.toHaveAnimatedStyle({ transform: [{ scaleY: 1 }] });
    advance(300);
    expect(foot()).toHaveAnimatedStyle({ transform: [{ scaleY: 1 }] });
    unmount();

    reduceMotion(true);
    renderWithProviders(<TierColumns columns={WEEK} accessibilityLabel="week" />);
    await settle();
    expect(foot()).toHaveAnimatedStyle({ transform: [{ scaleY: 1 }] });
  });
});

describe('TierBar', () => {
  it('splits the bar by colour and says its counts after its name', async () => {
    reduceMotion(true);
    renderWithProviders(
      <TierBar counts={{ green: 6, orange: 3, red: 1 }} accessibilityLabel="Her messages by colour" emptyText="none" />,
    );
    await settle();
    expect(screen.getByRole('image', { name: 'Her messages by colour: 6 green, 3 amber, 1 red' })).toBeOnTheScreen();
    const widths = ['bar-green', 'bar-orange', 'bar-red'].map((id) => num(nth(drawn(id), 0).props.width));
    expect(widths.map((w) => Math.round(w * 100) / 100)).toEqual([59.04, 29.52, 9.84]);
    expect(screen.getByText('6 green')).toBeOnTheScreen();
  });

  it('says and shows the empty words when nothing was counted', async () => {
    reduceMotion(true);
    renderWithProviders(
      <TierBar counts={{ green: 0, orange: 0, red: 0 }} accessibilityLabel="Her colours" emptyText="nothing counted" />,
    );
    await settle();
    expect(screen.getByRole('image', { name: 'Her colours: nothing counted' })).toBeOnTheScreen();
    expect(drawn(/^bar-/)).toHaveLength(0);
  });
});

describe('DayClock', () => {
  it('draws the quiet hours, each time as a mark, and a time inside the quiet hours in red', async () => {
    reduceMotion(true);
    renderWithProviders(
      <DayClock
        marks={[
          { key: 'm', time: '08:30', on: true },
          { key: 'l', time: '13:00', on: false },
          { key: 'b', time: '23:00', on: true },
        ]}
        quiet={{ start: '22:30', end: '06:30' }}
        accessibilityLabel="Your day as a clock"
        caption="2 on"
        alert="1 in quiet hours"
      />,
    );
    await settle();
    expect(screen.getByRole('image', { name: 'Your day as a clock' })).toBeOnTheScreen();
    // A ring of radius 92 round the middle of a 208-point box, from 22:30 past midnight to 06:30.
    expect(drawn('clock-quiet')[0]?.props.d).toBe(arcPath(1350, 390, 92, { x: 104, y: 104 }));
    expect(drawn(/^clock-mark-/).map((m) => m.props.testID)).toEqual([
      'clock-mark-on',
      'clock-mark-off',
      'clock-mark-quiet',
    ]);
    expect(screen.getByText('1 in quiet hours')).toHaveStyle({ color: palette.light.red });
  });

  it('draws no arc and no red mark when the quiet hours hold no time', async () => {
    reduceMotion(true);
    renderWithProviders(
      <DayClock
        marks={[{ key: 'b', time: '23:00', on: true }]}
        quiet={{ start: '08:00', end: '08:00' }}
        accessibilityLabel="clock"
      />,
    );
    await settle();
    expect(drawn('clock-quiet')).toHaveLength(0);
    expect(drawn('clock-mark-on')).toHaveLength(1);
  });
});

describe('MonthGrid', () => {
  const marks = new Map([
    ['2026-06-09', ['Her results appointment']],
    ['2026-06-20', ['Anniversary', 'Dinner', 'Call her mum', 'Flowers']],
  ]);

  it('makes buttons of the days that hold dates alone, and names them with what falls on them', async () => {
    reduceMotion(true);
    const onPressDay = jest.fn();
    const onPrevious = jest.fn();
    const onNext = jest.fn();
    renderWithProviders(
      <MonthGrid
        month={{ year: 2026, month: 5 }}
        marks={marks}
        today="2026-06-15"
        onPressDay={onPressDay}
        onPrevious={onPrevious}
        onNext={onNext}
      />,
    );
    await settle();
    const days = screen.getAllByRole('button').filter((b) => !/month$/.test(b.props.accessibilityLabel));
    expect(days.map((d) => d.props.accessibilityLabel)).toEqual([
      expect.stringMatching(/9.*: Her results appointment$/),
      expect.stringMatching(/20.*: Anniversary, Dinner, Call her mum, Flowers$/),
    ]);
    // Up to three dots a day.
    expect(drawn('month-dot')).toHaveLength(4);
    fireEvent.press(nth(days, 1));
    expect(onPressDay).toHaveBeenCalledWith('2026-06-20');
    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
    expect([onPrevious.mock.calls.length, onNext.mock.calls.length]).toEqual([1, 1]);
    expect(screen.getByRole('header')).toHaveTextContent(/June.*2026/);
  });
});

describe('MeterBar', () => {
  it.each([
    [7, 30.8],
    [10, 44],
    [0, null],
  ])('a weight of %d fills %j of 44 points', async (value, width) => {
    reduceMotion(true);
    renderWithProviders(<MeterBar value={value} max={10} accessibilityLabel={`Weight ${value} of 10`} />);
    await settle();
    expect(screen.getByRole('image', { name: `Weight ${value} of 10` })).toBeOnTheScreen();
    const fill = drawn('meter-fill');
    expect(fill.length ? Math.round(num(fill[0]?.props.width) * 10) / 10 : null).toBe(width);
  });
});
