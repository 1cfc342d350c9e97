import DateTimePicker from '@react-native-community/datetimepicker';

import { useTheme } from '@/theme';

export interface DayWheelProps {
  value: Date;
  minimumDate?: Date;
  maximumDate?: Date;
  onChange: (date: Date) => void;
}

/** The platform's date wheels, inside the day dialog. */
export function DayWheel({ value, minimumDate, maximumDate, onChange }: DayWheelProps) {
  const { isDark, colors } = useTheme();
  return (
    <DateTimePicker
      testID="day-wheel"
      value={value}
      mode="date"
      display="spinner"
      minimumDate={minimumDate}
      maximumDate={maximumDate}
      themeVariant={isDark ? 'dark' : 'light'}
      textColor={colors.ink}
      onValueChange={(_event, date) => onChange(date)}
    />
  );
}
