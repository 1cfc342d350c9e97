import { useState } from 'react';

import { useTheme } from '@/theme';
import { dayValue, fromDayValue } from './dayValue';
import { FOCUSED_BORDER, HAIRLINE } from './frame';
import type { DayWheelProps } from './DayWheel';

// Browsers have no date wheels: their own date input stands in, bounded the same way.
export function DayWheel({ value, minimumDate, maximumDate, onChange }: DayWheelProps) {
  const { colors, text, radius, space, isDark } = useTheme();
  // The page draws no ring round inputs: like a field, the box itself shows the focus.
  const [focused, setFocused] = useState(false);
  return (
    <input
      type="date"
      aria-label="Day"
      data-testid="day-wheel"
      value={dayValue(value)}
      min={minimumDate ? dayValue(minimumDate) : undefined}
      max={maximumDate ? dayValue(maximumDate) : undefined}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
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
        border: focused ? `${FOCUSED_BORDER}px solid ${colors.accent}` : `${HAIRLINE}px solid ${colors.border}`,
        borderRadius: radius.md,
        colorScheme: isDark ? 'dark' : 'light',
      }}
    />
  );
}
