import { useTheme } from '../theme';
import { dayValue, fromDayValue } from './dayValue';
import type { DayWheelProps } from './DayWheel';

// Browsers have no date wheels: their own date input stands in, bounded the same way.
export function DayWheel({ value, minimumDate, maximumDate, onChange }: DayWheelProps) {
  const { colors, text, radius, isDark } = useTheme();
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
        fontSize: 17,
        padding: 12,
        color: colors.ink,
        background: colors.surface2,
        border: `1px solid ${colors.border}`,
        borderRadius: radius.md,
        colorScheme: isDark ? 'dark' : 'light',
      }}
    />
  );
}
