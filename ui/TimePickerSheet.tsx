import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/theme';
import { Button } from './Button';
import { readClock, stepHour, stepMinute, writeClock } from './clockTime';
import { clockParts } from './formats';
import { Field } from './Field';
import { IconButton } from './IconButton';
import { Sheet } from './Sheet';
import { Text } from './Text';

/** What a slot is called when its name is left blank. */
const DEFAULT_LABEL = 'Check-in';

export interface TimePickerSheetProps {
  visible: boolean;
  onClose: () => void;
  /** The chosen time as "HH:MM" and the trimmed label ("Check-in" when blank). */
  onSave: (time: string, label: string) => void;
  /** Read afresh at every opening; an unreadable part falls back to 08 or 30. */
  initialTime?: string;
  initialLabel?: string;
  title?: string;
  /** With the name field for a check-in slot; default on. */
  withLabel?: boolean;
  /** A way to take away what the sheet edits, under "Save": its words and what it does (then the sheet closes). */
  remove?: { label: string; onPress: () => void };
}

/** An hour and a minute dial, an optional name, and "Save". */
export function TimePickerSheet({
  visible,
  onClose,
  onSave,
  initialTime = '08:30',
  initialLabel = '',
  title,
  withLabel = true,
  remove,
}: TimePickerSheetProps) {
  return (
    <Sheet visible={visible} onClose={onClose} title={title}>
      {/* Mounted per opening and per start, so unsaved steps never outlive the sheet. */}
      {visible ? (
        <PickerBody
          key={`${initialTime}\n${initialLabel}`}
          initialTime={initialTime}
          initialLabel={initialLabel}
          withLabel={withLabel}
          onSave={(time, label) => {
            onSave(time, label);
            onClose();
          }}
          remove={
            remove
              ? {
                  label: remove.label,
                  onPress: () => {
                    remove.onPress();
                    onClose();
                  },
                }
              : undefined
          }
        />
      ) : null}
    </Sheet>
  );
}

function PickerBody({
  initialTime,
  initialLabel,
  withLabel,
  onSave,
  remove,
}: Required<Pick<TimePickerSheetProps, 'initialTime' | 'initialLabel' | 'withLabel' | 'onSave'>> &
  Pick<TimePickerSheetProps, 'remove'>) {
  const { space } = useTheme();
  const [start] = useState(() => readClock(initialTime));
  const [hour, setHour] = useState(start.hour);
  const [minute, setMinute] = useState(start.minute);
  const [label, setLabel] = useState(initialLabel);

  const save = () => onSave(writeClock({ hour, minute }), label.trim() || DEFAULT_LABEL);
  // The dials write the time as the device does: "08 : 30", or "8 : 30 AM".
  const shown = clockParts(hour, minute);

  return (
    <View style={{ gap: space[5] }}>
      <View style={[styles.dials, { gap: space[4] }]}>
        <Dial
          label="hour"
          shown={shown.period ? `${shown.hour} ${shown.period}` : shown.hour}
          onStep={(direction) => setHour((h) => stepHour(h, direction))}
          period={shown.period}
          value={shown.hour}
        />
        <Text preset="monoLarge" tone="muted" style={styles.colon} accessible={false}>
          :
        </Text>
        <Dial
          label="minute"
          shown={shown.minute}
          value={shown.minute}
          onStep={(direction) => setMinute((m) => stepMinute(m, direction))}
        />
      </View>
      {withLabel ? (
        <Field
          label="What is this slot for"
          placeholder="Before bed"
          helper="you see this name, so keep it yours"
          value={label}
          onChangeText={setLabel}
          returnKeyType="done"
          onSubmitEditing={save}
        />
      ) : null}
      <Button label="Save" size="lg" full onPress={save} />
      {remove ? <Button label={remove.label} icon="trash" variant="danger" full onPress={remove.onPress} /> : null}
    </View>
  );
}

function Dial({
  label,
  value,
  shown,
  period = '',
  onStep,
}: {
  label: string;
  /** What the dial shows in large type. */
  value: string;
  /** What a screen reader hears for it, the day period included. */
  shown: string;
  /** "AM" or "PM" under a 12-hour hour; nothing on a 24-hour clock. */
  period?: string;
  onStep: (direction: 1 | -1) => void;
}) {
  const { space } = useTheme();
  return (
    <View style={[styles.dial, { gap: space[2] }]}>
      <IconButton
        name="plus"
        size={40}
        variant="bordered"
        accessibilityLabel={`Later ${label}`}
        onPress={() => onStep(1)}
      />
      <Text
        preset="monoLarge"
        style={styles.value}
        accessibilityLabel={`${shown} ${label}`}
        accessibilityLiveRegion="polite"
      >
        {value}
      </Text>
      {period ? (
        <Text preset="monoTag" tone="accent" accessible={false}>
          {period}
        </Text>
      ) : null}
      <IconButton
        name="minus"
        size={40}
        variant="bordered"
        accessibilityLabel={`Earlier ${label}`}
        onPress={() => onStep(-1)}
      />
      <Text preset="caption" tone="muted">
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  dials: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  dial: { alignItems: 'center', minWidth: 88 },
  value: { fontSize: 44, lineHeight: 54 },
  colon: { fontSize: 44, lineHeight: 54, marginBottom: 26 },
});
