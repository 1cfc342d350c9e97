import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

import { motion } from './tokens';

/** Milliseconds, from the motion tokens. */
export const DURATION = {
  micro: motion.micro,
  transition: motion.transition,
  exit: motion.exit,
  stagger: motion.stagger,
  breathe: motion.breathe,
} as const;

// The two curves are written out here rather than taken from the animation library, so that reading
// the motion settings does not load that library: the first screen draws without it. Both are
// worklets, as the library runs them on the UI thread of a phone.

/**
 * State changes: small controls over `DURATION.micro`, things that come in over `DURATION.transition`.
 * The cubic Bézier curve with control points (0.22, 1) and (0.36, 1): its x rises with t, so t is found
 * by halving, and y(t) is the answer.
 */
export const EASE_OUT = (progress: number): number => {
  'worklet';
  if (!(progress > 0)) return 0;
  if (progress >= 1) return 1;
  // One coordinate of the curve at t, for control values a and b (the ends are 0 and 1).
  const at = (t: number, a: number, b: number) => ((1 - 3 * b + 3 * a) * t + (3 * b - 6 * a)) * t * t + 3 * a * t;
  let low = 0;
  let high = 1;
  let t = progress;
  for (let i = 0; i < 40; i += 1) {
    t = (low + high) / 2;
    const x = at(t, 0.22, 0.36);
    if (Math.abs(x - progress) < 1e-9) break;
    if (x > progress) high = t;
    else low = t;
  }
  return at(t, 1, 1);
};

/** Breathing loops: half of `DURATION.breathe` per direction. The quadratic ease-in-out. */
export const EASE_IN_OUT = (progress: number): number => {
  'worklet';
  return progress < 0.5 ? 2 * progress * progress : 1 - 2 * (1 - progress) * (1 - progress);
};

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
