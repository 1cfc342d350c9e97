import { useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { useMotion, useTheme } from '@/theme';
import { Backdrop } from './Backdrop';
import { Button } from './Button';
import { dayValue, fromDayValue } from './dayValue';
import { DayWheel } from './DayWheel';
import { CONTENT_MAX_WIDTH } from './frame';

export interface DayDialogProps {
  visible: boolean;
  value: Date;
  minimumDate?: Date;
  maximumDate?: Date;
  onPick: (date: Date) => void;
  onDismiss: () => void;
  /** What the browser's dialog is called: the picker's own name. */
  title: string;
}

/** A bottom panel with the date wheels; the day counts only when confirmed. */
export function DayDialog({ visible, onDismiss, title, ...panel }: DayDialogProps) {
  const { reduced } = useMotion();
  return (
    <Modal
      visible={visible}
      transparent
      animationType={reduced ? 'none' : 'fade'}
      onRequestClose={onDismiss}
      aria-label={title}
    >
      {/* mounted per opening, so the draft starts from the current value each time */}
      {visible ? <DayPanel {...panel} onDismiss={onDismiss} /> : null}
    </Modal>
  );
}

function DayPanel({ value, minimumDate, maximumDate, onPick, onDismiss }: Omit<DayDialogProps, 'visible' | 'title'>) {
  const { colors, radius, space, liftShadow } = useTheme();
  const [draft, setDraft] = useState(value);
  return (
    <View style={styles.fill}>
      <Backdrop onPress={onDismiss} style={{ backgroundColor: colors.bg, opacity: 0.7 }} />
      <View
        style={[
          {
            backgroundColor: colors.surface,
            borderTopLeftRadius: radius.xl,
            borderTopRightRadius: radius.xl,
            padding: space[5],
            paddingBottom: space[8],
          },
          liftShadow,
        ]}
      >
        {/* On a wide window the day and its buttons keep to the content column, as a sheet's body does. */}
        <View style={[styles.column, { gap: space[4] }]}>
          <DayWheel value={draft} minimumDate={minimumDate} maximumDate={maximumDate} onChange={setDraft} />
          <View style={{ flexDirection: 'row', gap: space[3], alignSelf: 'stretch', justifyContent: 'flex-end' }}>
            <Button label="Cancel" variant="ghost" onPress={onDismiss} />
            <Button label="Done" onPress={() => onPick(within(draft, minimumDate, maximumDate))} />
          </View>
        </View>
      </View>
    </View>
  );
}

// A browser's date input takes typed days outside its min and max; the wheels never do. A day outside
// becomes the nearest bound's day at noon, as every picked day is (so it stays that day in UTC), or the
// bound itself when its noon lies outside.
function within(date: Date, minimumDate?: Date, maximumDate?: Date): Date {
  const inside = (day: Date) =>
    (!minimumDate || day.getTime() >= minimumDate.getTime()) &&
    (!maximumDate || day.getTime() <= maximumDate.getTime());
  if (inside(date)) return date;
  const bound = minimumDate && date.getTime() < minimumDate.getTime() ? minimumDate : maximumDate!;
  const noon = fromDayValue(dayValue(bound), bound);
  return inside(noon) ? noon : bound;
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  column: { width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center', alignItems: 'center' },
});
