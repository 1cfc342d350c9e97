import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { useTheme } from '@/theme';
import { fromDayValue } from './dayValue';
import { fullDay, monthYear, weekdayShort } from './formats';
import { IconButton } from './IconButton';
import { monthWeeks, type MonthCell, type MonthOf } from './month';
import { pressedLook } from './pressed';
import { Text } from './Text';

export interface MonthGridProps {
  month: MonthOf;
  /** What falls on each day, by day text ("2026-03-14"): the titles, said in the day's name. */
  marks: ReadonlyMap<string, readonly string[]>;
  /** The day text of today, ringed. */
  today: string;
  /** The day last pressed, filled. */
  selected?: string | null;
  onPressDay: (day: string) => void;
  onPrevious: () => void;
  onNext: () => void;
}

const CELL = 40;
const DOTS = 3;
const DOT = 2.5;
const PRESSED = { opacity: 0.7 };

/** Noon of the month's first day: the instant its name is written from. */
function firstOf({ year, month }: MonthOf): Date {
  const at = new Date(2000, 0, 1, 12);
  at.setFullYear(year, month, 1);
  return at;
}

/** What a screen reader says for a day that holds dates ("Tuesday 14 March: Her results appointment"). */
export function dayName(day: string, titles: readonly string[]): string {
  const when = fullDay(fromDayValue(day, new Date(Number.NaN)));
  return titles.length > 0 ? `${when}: ${titles.join(', ')}` : when;
}

/**
 * A month as a grid of weeks, Monday first, with a dot under each day that holds a date (up to three)
 * and controls to move a month back or on. Only the days with dates can be pressed, so the keyboard
 * stops at them alone.
 */
export function MonthGrid({ month, marks, today, selected, onPressDay, onPrevious, onNext }: MonthGridProps) {
  const { space } = useTheme();
  const weeks = monthWeeks(month);
  const title = monthYear(firstOf(month));
  const held = weeks.flat().filter((cell) => cell.inMonth && (marks.get(cell.day)?.length ?? 0) > 0).length;

  return (
    <View role="group" aria-label={`${title}: ${held === 1 ? '1 day' : `${held} days`} with dates`}>
      <View style={[styles.header, { gap: space[2], marginBottom: space[3] }]}>
        <Text preset="h3" style={styles.grow} accessibilityRole="header">
          {title}
        </Text>
        <IconButton
          name="chevronLeft"
          size={36}
          variant="bordered"
          accessibilityLabel="Previous month"
          onPress={onPrevious}
        />
        <IconButton name="chevron" size={36} variant="bordered" accessibilityLabel="Next month" onPress={onNext} />
      </View>
      <View style={styles.week} aria-hidden>
        {(weeks[0] ?? []).map((cell) => (
          <Text key={cell.day} preset="monoMicro" tone="muted" align="center" style={styles.cell}>
            {weekdayShort(fromDayValue(cell.day, new Date(Number.NaN)))}
          </Text>
        ))}
      </View>
      {weeks.map((week) => (
        <View key={week[0]?.day} style={styles.week}>
          {week.map((cell) => (
            <DayCell
              key={cell.day}
              cell={cell}
              titles={marks.get(cell.day) ?? []}
              today={cell.day === today}
              selected={cell.day === selected}
              onPress={onPressDay}
            />
          ))}
        </View>
      ))}
    </View>
  );
}

function DayCell({
  cell,
  titles,
  today,
  selected,
  onPress,
}: {
  cell: MonthCell;
  titles: readonly string[];
  today: boolean;
  selected: boolean;
  onPress: (day: string) => void;
}) {
  const { colors, radius } = useTheme();
  if (!cell.inMonth) return <View style={styles.cell} />;
  const ring = [
    { borderRadius: radius.full },
    today ? { borderColor: colors.accent, borderWidth: 1.5 } : null,
    selected ? { backgroundColor: colors.accentSoft } : null,
  ];
  if (titles.length === 0 && !today) {
    // Most days hold nothing: the number alone, one element, level with the numbers of the days with dots.
    return (
      <Text preset="bodySmall" align="center" maxFontSizeMultiplier={1.3} style={styles.plain} aria-hidden>
        {String(cell.date)}
      </Text>
    );
  }
  if (titles.length === 0) {
    return (
      <View style={[styles.cell, styles.bare]} aria-hidden>
        <Text
          preset="bodySmall"
          tone={today ? 'accent' : 'ink'}
          align="center"
          maxFontSizeMultiplier={1.3}
          style={[styles.face, styles.number, ring]}
        >
          {String(cell.date)}
        </Text>
      </View>
    );
  }
  const press = () => onPress(cell.day);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={dayName(cell.day, titles)}
      onPress={press}
      style={({ pressed }) => [styles.cell, pressedLook(pressed, PRESSED)]}
    >
      <View style={[styles.face, ring]}>
        <Text preset="bodySmallMedium" tone={today ? 'accent' : 'ink'} maxFontSizeMultiplier={1.3}>
          {String(cell.date)}
        </Text>
      </View>
      <Dots count={Math.min(DOTS, titles.length)} color={colors.accent} />
    </Pressable>
  );
}

function Dots({ count, color }: { count: number; color: string }) {
  const width = DOTS * DOT * 2 + (DOTS - 1) * 2;
  const first = (width - (count * DOT * 2 + (count - 1) * 2)) / 2 + DOT;
  return (
    <Svg width={width} height={DOT * 2} accessible={false} aria-hidden pointerEvents="none">
      {Array.from({ length: count }, (_, i) => (
        <Circle key={i} testID="month-dot" cx={first + i * (DOT * 2 + 2)} cy={DOT} r={DOT} fill={color} />
      ))}
    </Svg>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  week: { flexDirection: 'row' },
  cell: { flex: 1, minHeight: CELL + 6, alignItems: 'center', justifyContent: 'center', gap: 2 },
  face: { width: CELL - 8, height: CELL - 8, alignItems: 'center', justifyContent: 'center' },
  // The room the dots and their gap take under a day that has them, so every row lines up.
  bare: { paddingBottom: DOT * 2 + 2 },
  plain: {
    flex: 1,
    height: CELL + 6,
    lineHeight: CELL - 8,
    paddingTop: (CELL + 6 - (CELL - 8 + 2 + DOT * 2)) / 2,
  },
  number: { lineHeight: CELL - 8, overflow: 'hidden' },
});
