import { MOTION_PARTS, type MotionParts } from './motionParts';

// On a phone the app is one bundle: the moving parts are there from the first frame.

export function useMotionParts(): MotionParts | null {
  return MOTION_PARTS;
}

/** Nothing to hand over on a phone. */
export function provideMotionParts(_parts: MotionParts): void {}
