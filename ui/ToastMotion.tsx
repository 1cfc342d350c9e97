import { useEffect, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import type { Motion } from '@/theme';

const DROP = 14;

export interface ToastEntranceProps {
  testID?: string;
  motion: Motion;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A toast comes in from a little above, unless motion is reduced; a replacement just redraws. */
export function ToastEntrance({ testID, motion, style, children }: ToastEntranceProps) {
  const { reduced, DURATION, EASE_OUT } = motion;
  // Mounts only when a toast comes up where none was shown.
  const entered = useSharedValue(0);

  useEffect(() => {
    entered.set(reduced ? 1 : withTiming(1, { duration: DURATION.transition, easing: EASE_OUT }));
  }, [reduced, entered, DURATION, EASE_OUT]);

  const animated = useAnimatedStyle(() => ({
    opacity: entered.value,
    transform: [{ translateY: (entered.value - 1) * DROP }],
  }));

  return (
    <Animated.View testID={testID} style={[style, animated]}>
      {children}
    </Animated.View>
  );
}
