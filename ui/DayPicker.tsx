import { useState } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '@/theme';
import { DayDialog } from './DayDialog';
import { weekdayDate } from './formats';
import { HAIRLINE } from './frame';
import { Glyph } from './Glyph';
import { haptic } from './haptic';
import { pressedLook } from './pressed';
import { Text } from './Text';

export interface DayPickerProps {
  value: Date;
  /** Receives the picked day; nothing is called when the dialog is dismissed. */
  onChange: (date: Date) => void;
  minimumDate?: Date;
  maximumDate?: Date;
  /** Accessibility label; default "Choose a day". */
  label?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

const PRESSED = { opacity: 0.8 };

/** A row showing the chosen day that opens the platform's date dialog. */
export function DayPicker({ value, onChange, minimumDate, maximumDate, label, testID, style }: DayPickerProps) {
  const { colors, radius, space } = useTheme();
  const [open, setOpen] = useState(false);
  const day = weekdayDate(value);
  const name = label ?? 'Choose a day';

  return (
    <>
      <Pressable
        testID={testID}
        onPress={() => {
          haptic.select();
          setOpen(true);
        }}
        accessibilityRole="button"
        // The day it shows is part of its name, so saying what is on screen reaches it.
        accessibilityLabel={`${name}, ${day}`}
        aria-expanded={open}
        style={({ pressed }) => [
          {
            minHeight: 50,
            flexDirection: 'row',
            alignItems: 'center',
            gap: space[3],
            paddingHorizontal: space[4],
            backgroundColor: colors.surface2,
            borderRadius: radius.md,
            borderWidth: HAIRLINE,
            borderColor: colors.border,
          },
          pressedLook(pressed, PRESSED),
          style,
        ]}
      >
        <Glyph name="calendar" size={18} tone="accent" />
        <Text preset="mono" tone="ink" style={{ flex: 1 }}>
          {day}
        </Text>
        <Glyph name="chevron" size={16} tone="muted" />
      </Pressable>
      <DayDialog
        visible={open}
        title={name}
        value={value}
        minimumDate={minimumDate}
        maximumDate={maximumDate}
        onPick={(date) => {
          setOpen(false);
          onChange(date);
        }}
        onDismiss={() => setOpen(false)}
      />
    </>
  );
}
