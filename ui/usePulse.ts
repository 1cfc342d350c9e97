import { useCallback } from 'react';
import { useAnimatedStyle, useSharedValue, withSequence, withTiming } from 'react-native-reanimated';

import { useMotion } from '@/theme';

/** A one-shot swell for moments of success: scale up by `strength` and settle back. */
export function usePulse(strength = 0.04) {
  const { reduced, DURATION, EASE_OUT } = useMotion();
  const swell = useSharedValue(0);

  const pulse = useCallback(() => {
    if (reduced) return;
    swell.set(
      withSequence(
        withTiming(1, { duration: DURATION.micro, easing: EASE_OUT }),
        withTiming(0, { duration: DURATION.transition, easing: EASE_OUT }),
      ),
    );
  }, [reduced, swell, DURATION, EASE_OUT]);

  const style = useAnimatedStyle(() => ({ transform: [{ scale: 1 + swell.value * strength }] }));

  return { style, pulse, reduced };
}
