import { useTheme } from '@/theme';
import { dayValue, fromDayValue } from './dayValue';
import { HAIRLINE } from './frame';
import type { DayWheelProps } from './DayWheel';

// Browsers have no date wheels: their own date input stands in, bounded the same way.
export function DayWheel({ value, minimumDate, maximumDate, onChange }: DayWheelProps) {
  const { colors, text, radius, space, isDark } = useTheme();
  return (
    <input
      type="date"
      aria-label="Day"
      data-testid="day-wheel"
      value={dayValue(value)}
      min={minimumDate ? dayValue(minimumDate) : undefined}
      max={maximumDate ? dayValue(maximumDate) : undefined}
      onChange={(event) => {
        const next = fromDayValue(event.target.value, value);
        if (next !== value) onChange(next);
      }}
      style={{
        fontFamily: text.mono.fontFamily,
        fontSize: text.body.fontSize,
        padding: space[3],
        color: colors.ink,
        background: colors.surface2,
        border: `${HAIRLINE}px solid ${colors.border}`,
        borderRadius: radius.md,
        colorScheme: isDark ? 'dark' : 'light',
      }}
    />
  );
}
