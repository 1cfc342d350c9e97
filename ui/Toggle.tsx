import { useEffect } from 'react';
import { Pressable, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { useMotion, useTheme } from '@/theme';
import { HAIRLINE } from './frame';
import { haptic } from './haptic';
import { keyPressProps } from './keyPress';
import { DISABLED_OPACITY, pressedLook } from './pressed';

export interface ToggleProps {
  value: boolean;
  /** Called with the opposite of `value`; the toggle keeps no state of its own. */
  onChange?: (next: boolean) => void;
  accessibilityLabel: string;
  accessibilityHint?: string;
  disabled?: boolean;
  testID?: string;
}

const TRACK_WIDTH = 48;
const TRACK_HEIGHT = 28;
const KNOB = 20;
/** How far the knob travels from off to on. */
export const KNOB_TRAVEL = 20;
const PRESSED = { opacity: 0.8, scale: 0.96 };

export function Toggle({
  value,
  onChange,
  accessibilityLabel,
  accessibilityHint,
  disabled = false,
  testID,
}: ToggleProps) {
  const { colors, radius, isDark } = useTheme();
  const { reduced, DURATION, EASE_OUT } = useMotion();
  const offset = useSharedValue(value ? KNOB_TRAVEL : 0);

  useEffect(() => {
    const target = value ? KNOB_TRAVEL : 0;
    offset.value = reduced ? target : withTiming(target, { duration: DURATION.micro, easing: EASE_OUT });
  }, [value, reduced, offset, DURATION.micro, EASE_OUT]);

  const knobMotion = useAnimatedStyle(() => ({ transform: [{ translateX: offset.value }] }));

  const inset = (TRACK_HEIGHT - KNOB) / 2 - HAIRLINE;
  const knobLook = value
    ? { backgroundColor: colors.accentInk }
    : isDark
      ? { backgroundColor: colors.muted }
      : { backgroundColor: colors.surface, borderWidth: HAIRLINE, borderColor: colors.border };

  const flip = disabled
    ? undefined
    : () => {
        haptic.select();
        onChange?.(!value);
      };

  return (
    <Pressable
      testID={testID}
      onPress={flip}
      {...keyPressProps(flip, 'toggle')}
      disabled={disabled}
      hitSlop={12}
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityHint}
      aria-checked={value}
      aria-disabled={disabled}
      style={({ pressed }) => [
        // Round, so the keyboard's focus ring follows the track instead of boxing it.
        { borderRadius: radius.full },
        disabled ? { opacity: DISABLED_OPACITY } : null,
        pressedLook(pressed, PRESSED, disabled),
      ]}
    >
      <View
        style={{
          width: TRACK_WIDTH,
          height: TRACK_HEIGHT,
          borderRadius: radius.full,
          borderWidth: HAIRLINE,
          borderColor: value ? colors.accent : colors.border,
          backgroundColor: value ? colors.accent : colors.surface2,
        }}
      >
        <Animated.View
          testID={testID ? `${testID}.knob` : undefined}
          style={[
            { position: 'absolute', top: inset, left: inset, width: KNOB, height: KNOB, borderRadius: KNOB / 2 },
            knobLook,
            knobMotion,
          ]}
        />
      </View>
    </Pressable>
  );
}
