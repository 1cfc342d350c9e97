import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';
import { Easing } from 'react-native-reanimated';

import { motion } from './tokens';

/** Milliseconds, from the motion tokens. */
export const DURATION = {
  micro: motion.micro,
  transition: motion.transition,
  exit: motion.exit,
  stagger: motion.stagger,
  breathe: motion.breathe,
} as const;

/** State changes: small controls over `DURATION.micro`, things that come in over `DURATION.transition`. */
export const EASE_OUT = Easing.bezier(0.22, 1, 0.36, 1);
/** Breathing loops: half of `DURATION.breathe` per direction. */
export const EASE_IN_OUT = Easing.inOut(Easing.quad);

/** The platform's reduce-motion setting: false until read, then follows every change. */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);

  useEffect(() => {
    let live = true;
    // A change reported while the first read is on its way is newer than that read's answer.
    let changed = false;
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (value: boolean) => {
      changed = true;
      if (live) setReduced(value === true);
    });
    AccessibilityInfo.isReduceMotionEnabled().then(
      (value) => {
        if (live && !changed) setReduced(value === true);
      },
      () => {
        // unreadable: keep animating
      },
    );
    return () => {
      live = false;
      subscription?.remove();
    };
  }, []);

  return reduced;
}

export interface Motion {
  reduced: boolean;
  DURATION: typeof DURATION;
  EASE_OUT: typeof EASE_OUT;
  EASE_IN_OUT: typeof EASE_IN_OUT;
}

export function useMotion(): Motion {
  const reduced = useReducedMotion();
  return { reduced, DURATION, EASE_OUT, EASE_IN_OUT };
}
