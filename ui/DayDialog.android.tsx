import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useRef } from 'react';

import type { DayDialogProps } from './DayDialog';

/** Android has a real date dialog: open it while visible; it draws itself. */
export function DayDialog({ visible, value, minimumDate, maximumDate, onPick, onDismiss }: DayDialogProps) {
  const latest = useRef({ value, minimumDate, maximumDate, onPick, onDismiss });
  useEffect(() => {
    latest.current = { value, minimumDate, maximumDate, onPick, onDismiss };
  });

  useEffect(() => {
    if (!visible) return;
    const current = latest.current;
    DateTimePickerAndroid.open({
      value: current.value,
      mode: 'date',
      display: 'spinner',
      minimumDate: current.minimumDate,
      maximumDate: current.maximumDate,
      onValueChange: (_event, date) => latest.current.onPick(date),
      onDismiss: () => latest.current.onDismiss(),
    });
  }, [visible]);

  return null;
}
