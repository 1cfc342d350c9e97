import { useSyncExternalStore } from 'react';

import type { MotionParts } from './motionParts';

// In the browser the moving parts, and the animation library under them, come with the rest of the app
// after the first screen; the app hands them over here when they arrive.
let parts: MotionParts | null = null;
const waiting = new Set<() => void>();

export function provideMotionParts(given: MotionParts): void {
  parts = given;
  waiting.forEach((notify) => notify());
}

const subscribe = (notify: () => void) => {
  waiting.add(notify);
  return () => {
    waiting.delete(notify);
  };
};
const current = () => parts;

export function useMotionParts(): MotionParts | null {
  return useSyncExternalStore(subscribe, current, current);
}
