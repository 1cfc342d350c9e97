import { useSyncExternalStore } from 'react';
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

// The platform's reduce-motion setting, held once for the whole app: one platform listener however
// many components ask, taken when the first one mounts and removed when the last one goes. (On the web
// the platform keys its listeners by the handler's source text, so one listener per component could
// never all be removed again.)
type Notify = () => void;

const consumers = new Set<Notify>();
let reduced = false;
let stopListening: (() => void) | null = null;

function publish(value: boolean): void {
  if (value === reduced) return;
  reduced = value;
  consumers.forEach((notify) => notify());
}

function startListening(): () => void {
  let live = true;
  // A change reported while the first read is on its way is newer than that read's answer.
  let changed = false;
  const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (value: boolean) => {
    changed = true;
    if (live) publish(value === true);
  });
  AccessibilityInfo.isReduceMotionEnabled().then(
    (value) => {
      if (live && !changed) publish(value === true);
    },
    () => {
      // unreadable: keep animating
    },
  );
  return () => {
    live = false;
    subscription?.remove();
    // The next first consumer reads the setting afresh.
    reduced = false;
  };
}

function subscribe(notify: Notify): () => void {
  consumers.add(notify);
  stopListening ??= startListening();
  return () => {
    consumers.delete(notify);
    if (consumers.size === 0 && stopListening) {
      stopListening();
      stopListening = null;
    }
  };
}

const currentSetting = () => reduced;
const serverSetting = () => false;

/** The platform's reduce-motion setting: false until read, then follows every change. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, currentSetting, serverSetting);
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
