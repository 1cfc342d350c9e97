// Time to draw each picture: one mount and unmount of its React tree under the test renderer, with the
// kit's own figures as anchors (the Today twin ring, a card with a line of text). Then the pure
// geometry each picture runs on every draw. Prints figures; asserts nothing about speed.
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { act, create } from 'react-test-renderer';

import type { Upcoming } from '@/src/api/records';
import { datesBetween } from '@/src/tasks/monthDates';
import { Card } from '@/ui/Card';
import { DayClock } from '@/ui/DayClock';
import { arcPath, clockMarks } from '@/ui/dayClock';
import { dayColumns } from '@/ui/dayColumns';
import { MeterBar } from '@/ui/MeterBar';
import { MonthGrid } from '@/ui/MonthGrid';
import { monthRange, monthWeeks } from '@/ui/month';
import { column, largestTotal } from '@/ui/stack';
import { TierBar } from '@/ui/TierBar';
import { TierColumns } from '@/ui/TierColumns';
import { TwinRing } from '@/ui/TwinRing';
import { measure, report } from './measure';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const WEEK = ['2026-06-09', '2026-06-10', '2026-06-11', '2026-06-12', '2026-06-13', '2026-06-14', '2026-06-15'].map(
  (day, i) => ({ day, green: 3 + i, orange: i % 3, red: i === 4 ? 1 : 0 }),
);
const COLUMNS = dayColumns(WEEK, '2026-06-15');
const SLOTS = [
  { key: 'a', time: '08:30', on: true },
  { key: 'b', time: '13:00', on: false },
  { key: 'c', time: '21:30', on: true },
  { key: 'd', time: '23:15', on: true },
];
const QUIET = { start: '22:30', end: '06:30' };
const JUNE = { year: 2026, month: 5 };

const RECURRENCES = ['none', 'weekly', 'monthly', 'yearly'] as const;

const item = (i: number): Upcoming => ({
  id: `u${i}`,
  title: `Date ${i}`,
  date: new Date(2020 + (i % 6), i % 12, 1 + (i % 28), 12).toISOString(),
  recurrence: RECURRENCES[i % RECURRENCES.length] ?? 'none',
  nextDate: '',
  source: 'owner',
  notes: null,
});
const once = (id: string, date: number): Upcoming => ({
  ...item(0),
  id,
  title: id,
  date: new Date(2026, 5, date, 12).toISOString(),
});
// Three dates on three days of the month, as a couple's month mostly holds; and a weekly one on five.
const FEW = [once('a', 4), once('b', 18), once('c', 27)];
const WEEKLY = [{ ...item(1), recurrence: 'weekly' as const }];
const MANY = Array.from({ length: 200 }, (_, i) => item(i));
const { from, until } = monthRange(JUNE);
const marksOf = (items: readonly Upcoming[]) =>
  new Map([...datesBetween(items, from, until)].map(([day, held]) => [day, held.map((u) => u.title)]));

function draw(element: ReactElement): void {
  let tree: ReturnType<typeof create> | undefined;
  act(() => {
    tree = create(element);
  });
  act(() => tree?.unmount());
}

describe('pictures', () => {
  it('reports figures', () => {
    measure('anchor: a card with a line of text', () =>
      draw(
        <Card>
          <Text>Steady this morning</Text>
        </Card>,
      ),
    );
    measure('anchor: the twin ring, 126 points', () => draw(<TwinRing size={126} state="speaking" />));
    measure('her week: seven columns', () => draw(<TierColumns columns={COLUMNS} accessibilityLabel="week" />));
    measure("a digest's bar", () =>
      draw(<TierBar counts={{ green: 30, orange: 6, red: 2 }} accessibilityLabel="bar" emptyText="none" />),
    );
    const marks = marksOf(FEW);
    measure('the month grid, three dates', () =>
      draw(
        <MonthGrid
          month={JUNE}
          marks={marks}
          today="2026-06-15"
          onPressDay={() => {}}
          onPrevious={() => {}}
          onNext={() => {}}
        />,
      ),
    );
    const weekly = marksOf(WEEKLY);
    measure('the month grid, a weekly date (five days)', () =>
      draw(
        <MonthGrid
          month={JUNE}
          marks={weekly}
          today="2026-06-15"
          onPressDay={() => {}}
          onPrevious={() => {}}
          onNext={() => {}}
        />,
      ),
    );
    measure('the check-in clock, four times', () =>
      draw(<DayClock marks={SLOTS} quiet={QUIET} accessibilityLabel="clock" caption="24 hours" />),
    );
    measure('a weight bar', () => draw(<MeterBar value={7} max={10} accessibilityLabel="Weight 7 of 10" />));
    report('Time to draw: mount and unmount under the test renderer (higher ops/s is better)');

    const max = largestTotal(WEEK);
    measure('her week: the seven columns', () => WEEK.map((d) => column(d, max, { height: 72, min: 3, gap: 2 })));
    measure('her week: the columns named', () => dayColumns(WEEK, '2026-06-15'));
    measure('the month: its weeks', () => monthWeeks(JUNE));
    measure('the month: 3 dates placed', () => marksOf(FEW));
    measure('the month: 200 dates placed', () => marksOf(MANY));
    measure('the clock: marks and the quiet arc', () => [
      clockMarks(SLOTS, QUIET),
      arcPath(1350, 390, 92, { x: 104, y: 104 }),
    ]);
    report('Geometry each picture runs when drawn (higher ops/s is better)');
  });
});
