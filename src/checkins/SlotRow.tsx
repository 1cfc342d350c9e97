import { Pressable, StyleSheet, View } from 'react-native';

import type { CheckinSlot } from '@/src/api/records';
import { useTheme } from '@/theme';
import { IconTile, Text, Toggle } from '@/ui';
import { HAIRLINE } from '@/ui/frame';
import { pressedLook } from '@/ui/pressed';
import { clockLabel } from '@/ui/formats';

const PRESSED = { opacity: 0.7, scale: 0.995 };

interface SlotRowProps {
  slot: CheckinSlot;
  onOpen: () => void;
  onSwitch: (enabled: boolean) => void;
  last: boolean;
  /** A switched-on time inside the quiet hours: when they end, and so when it arrives. */
  waitsUntil?: string;
}

/**
 * A check-in time: the name and time open the picker; the switch beside them is its own control. The
 * trailing spaces keep the words apart for tools that read the page's text.
 */
export function SlotRow({ slot, onOpen, onSwitch, last, waitsUntil }: SlotRowProps) {
  const waits = waitsUntil ? `waits until ${clockLabel(waitsUntil)}` : null;
  const { colors, space } = useTheme();
  return (
    <View
      style={[
        styles.row,
        { gap: space[3], paddingRight: space[4] },
        last ? null : { borderBottomWidth: HAIRLINE, borderBottomColor: colors.border },
      ]}
    >
      <Pressable
        onPress={onOpen}
        accessibilityRole="button"
        // In the order shown: the name, when it waits until, the time.
        accessibilityLabel={`${slot.label}, ${waits ? `${waits}, ` : ''}${clockLabel(slot.time)}`}
        accessibilityHint="Change the time or the name"
        style={({ pressed }) => [
          styles.open,
          { gap: space[3], paddingVertical: space[3], paddingLeft: space[4] },
          pressedLook(pressed, PRESSED),
        ]}
      >
        <IconTile name="clock" size={36} tone="accent" />
        <View style={styles.title}>
          <Text preset="bodyMedium" numberOfLines={2}>
            {`${slot.label} `}
          </Text>
          {waits ? (
            <Text preset="caption" tone="muted">
              {`${waits} `}
            </Text>
          ) : null}
        </View>
        <Text preset="mono" tone="muted">
          {`${clockLabel(slot.time)} `}
        </Text>
      </Pressable>
      <Toggle value={slot.enabled} onChange={onSwitch} accessibilityLabel={`${slot.label} check-in`} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  title: { flex: 1 },
});
