import { useEffect } from 'react';
import { cancelAnimation, useSharedValue, withTiming, type SharedValue } from 'react-native-reanimated';

import { useMotion } from '@/theme';

/**
 * How far a picture has come in, from 0 to 1, once, over `DURATION.transition`. With reduced motion it
 * is 1 at once, and a picture caught coming in when the setting arrives jumps to the end.
 */
export function useReveal(): SharedValue<number> {
  const { reduced, DURATION, EASE_OUT } = useMotion();
  const progress = useSharedValue(0);
  useEffect(() => {
    if (reduced) {
      cancelAnimation(progress);
      progress.set(1);
      return;
    }
    progress.set(withTiming(1, { duration: DURATION.transition, easing: EASE_OUT }));
  }, [reduced, progress, DURATION, EASE_OUT]);
  return progress;
}
