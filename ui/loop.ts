import { useEffect } from 'react';
import {
  cancelAnimation,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import { useMotion } from '@/theme';

export interface LoopLeg {
  to: number;
  duration: number;
}

/**
 * A value that swings through `legs` for as long as its owner is shown. With reduced motion the loop never
 * starts and the value holds `still`. The loop stops when the owner goes away.
 */
export function useLoop(start: number, legs: readonly [LoopLeg, LoopLeg], still: number): SharedValue<number> {
  const { reduced, EASE_IN_OUT } = useMotion();
  const value = useSharedValue(start);
  const [first, second] = legs;

  useEffect(() => {
    if (reduced) {
      cancelAnimation(value);
      value.set(still);
      return;
    }
    value.set(start);
    value.set(
      withRepeat(
        withSequence(
          withTiming(first.to, { duration: first.duration, easing: EASE_IN_OUT }),
          withTiming(second.to, { duration: second.duration, easing: EASE_IN_OUT }),
        ),
        -1,
      ),
    );
    return () => cancelAnimation(value);
  }, [reduced, EASE_IN_OUT, value, start, still, first.to, first.duration, second.to, second.duration]);

  return value;
}
