import { useEffect, useRef, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated';

import { useMotion } from '@/theme';

export interface StaggerProps {
  /** The item's position in its list. */
  index: number;
  /** Items from this position on all wait the same, so long lists never wait long. */
  max?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

const RISE = 10;

/** One list item's entrance: after a short stagger it fades in while rising into place. Runs once. */
export function Stagger({ index, max = 6, style, children }: StaggerProps) {
  const { reduced, DURATION, EASE_OUT } = useMotion();
  const progress = useSharedValue(0);
  const started = useRef(false);

  useEffect(() => {
    if (reduced) {
      cancelAnimation(progress);
      progress.set(1);
      return;
    }
    if (started.current) return;
    started.current = true;
    const position = Number.isFinite(index) ? Math.max(0, index) : 0;
    const limit = Number.isFinite(max) ? Math.max(0, max) : 0;
    const delay = Math.min(position, limit) * DURATION.stagger;
    progress.set(withDelay(delay, withTiming(1, { duration: DURATION.transition, easing: EASE_OUT })));
  }, [reduced, progress, index, max, DURATION, EASE_OUT]);

  const animated = useAnimatedStyle(() => ({
    opacity: progress.value,
    transform: [{ translateY: (1 - progress.value) * RISE }],
  }));

  return <Animated.View style={[style, animated]}>{children}</Animated.View>;
}
